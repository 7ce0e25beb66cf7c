/*
 * Runs the whole reference requests screen in a browser against a fake service, and checks what a
 * member sees and which requests go out. `rr` builds records, `serviceWith` answers each direction
 * from its own function, and `listGets` counts the reads per direction. Most checks wait for the
 * cards first, because the lists arrive asynchronously. The recorded navigator calls show where a
 * press leads.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { ReferenceRequestsScreen } from './reference_requests_screen';

// Unmounts before the root container is cleared, so no mounted screen is left running without one.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * Two days and one hour ahead: the spare hour absorbs the time the test takes, so the pill still
 * reads "2 gün kaldı" and doesn't slip to one day.
 */
const soon = () => new Date(Date.now() + 2 * 86_400_000 + 3_600_000).toISOString();
const CEM = { id: 'u7', firstName: 'Cem', fullName: 'Cem Sönmez' };
const TARGET = { professionId: 'p1', title: 'Mimar', person: 'Ece Altun' };
/**
 * A pending, incoming, named request by default. `fields` is spread last and replaces whole
 * values: `peer: {}` leaves no trace of Cem.
 */
const rr = (id: string, fields: Json = {}): Json => ({
  id,
  direction: 'incoming',
  status: 'pending',
  peer: CEM,
  target: TARGET,
  expiresAt: soon(),
  createdAt: new Date().toISOString(),
  ...fields,
});

/**
 * The answers are functions, called on each read, so a test can hand back a promise and hold the
 * list in loading. A direction without one gets an empty list.
 */
function serviceWith(lists: { incoming?: () => unknown; outgoing?: () => unknown }) {
  return new FakeService(MEMBER).on('GET /reference-requests', (c) => {
    const direction = String(c.query?.direction);
    const answer = direction === 'incoming' ? lists.incoming : lists.outgoing;
    return answer ? answer() : [];
  });
}

/**
 * Counts reads since the service was made, so a reload is seen by comparing two counts.
 */
const listGets = (service: FakeService, direction: string) =>
  service.callsTo('GET', '/reference-requests').filter((c) => c.query?.direction === direction).length;
/**
 * Callers anchor the pattern at the start only, since a count is appended to the name: "Bana
 * sorulanlar, 2 yeni".
 */
const tab = (name: RegExp) => screen.getByRole('button', { name });
/**
 * Queries the document afresh on each call; an array kept from before a tab switch would hold
 * removed cards.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.z-rr-card')];
const pillsOf = (card: HTMLElement) => [...card.querySelectorAll('.z-pill-label')].map((p) => p.textContent);

describe('the tabs', () => {
  it('count only the pending questions, and nothing while they load', async () => {
    // The promise below runs its executor at once, so `release` is the real resolver before
    // anything calls it.
    let release: (v: unknown) => void = () => undefined;
    const incoming = new Promise((r) => (release = r));
    const service = serviceWith({ incoming: () => incoming });
    renderScreen(<ReferenceRequestsScreen params={{}} query={{}} />, { service });
    // The read is now under way but unanswered, which is the state the next check needs.
    await waitFor(() => expect(listGets(service, 'incoming')).toBeGreaterThan(0));
    expect(tab(/^Bana sorulanlar/)).toHaveAccessibleName('Bana sorulanlar');

    // Of these four, "a" and "c" are pending, hence 2.
    release([rr('a'), rr('b', { status: 'accepted' }), rr('c'), rr('d', { status: 'expired' })]);
    await waitFor(() => expect(tab(/^Bana sorulanlar/)).toHaveAccessibleName('Bana sorulanlar, 2 yeni'));
    expect(tab(/^Sorduklarım/)).toHaveAccessibleName('Sorduklarım');
  });

  it('start the other list afresh, and each list asks for its own direction only', async () => {
    const service = serviceWith({
      incoming: () => [rr('in1')],
      outgoing: () => [rr('out1', { direction: 'outgoing' })],
    });
    renderScreen(<ReferenceRequestsScreen params={{}} query={{}} />, { service });
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The outgoing list isn't read until its tab is opened.
    expect(listGets(service, 'outgoing')).toBe(0);
    tab(/^Sorduklarım/).click();
    await waitFor(() => expect(cards()[0]).toHaveTextContent('Ona sordun'));
    expect(listGets(service, 'outgoing')).toBe(1);
  });
});

describe('a card', () => {
  // Each row is the case name, the fields laid over the default record, and the exact pills.
  // "yakında" is no date, so the remaining time is empty and its pill is left out; an anonymous
  // relay shows the hidden identity but not the relay pill.
  it.each<[string, Json, string[]]>([
    ['named and pending', {}, ['Bekliyor', '2 gün kaldı']],
    ['anonymous and relayed', { relay: true, peer: {} }, ['Bekliyor', 'Kimliği gizli', '2 gün kaldı']],
    ['named and relayed', { relay: true, status: 'accepted' }, ['Kabul edildi', 'Hizmet alanlara soruldu']],
    ['accepted with a chat', { status: 'accepted', conversationId: 'cv1' }, ['Kabul edildi', 'Mesajlaşma açık']],
    ['accepted without a chat', { status: 'accepted', conversationId: null }, ['Kabul edildi']],
    ['pending with an unreadable expiry', { expiresAt: 'yakında' }, ['Bekliyor']],
    ['a status of its own', { status: 'on_hold' }, ['on_hold']],
  ])('%s shows its pills in order', async (_, fields, pills) => {
    renderScreen(<ReferenceRequestsScreen params={{}} query={{}} />, {
      service: serviceWith({ incoming: () => [rr('a', fields)] }),
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Compares the whole array, so an extra or misplaced pill fails too.
    expect(pillsOf(cards()[0]!)).toEqual(pills);
  });

  it('names a named peer in full and an anonymous one by the short name, with the note quoted only when there is one', async () => {
    const service = serviceWith({
      incoming: () => [
        rr('named', { note: 'Nasıl çalışıyor?' }),
        rr('anon', { peer: {}, note: '  ' }),
        rr('demo', { peer: { ...CEM, isDemo: true } }),
      ],
    });
    renderScreen(<ReferenceRequestsScreen params={{}} query={{}} />, { service });
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [named, anon, demo] = cards();
    expect(within(named!).getByText('Cem Sönmez')).toBeInTheDocument();
    // named by what it shows: who, which way, about what, the note and where it stands
    expect(named).toHaveAccessibleName(/^Cem Sönmez Sana soruyor .*Hakkında Ece Altun · Mimar "Nasıl çalışıyor\?" Bekliyor/);
    expect(named!.querySelector('.z-rr-card-note')).toHaveTextContent('"Nasıl çalışıyor?"');
    expect(within(anon!).getByText('Çevrenden biri')).toBeInTheDocument();
    expect(within(anon!).getByRole('img', { name: 'Kimliği gizli' })).toBeInTheDocument();
    // This note is two spaces, which counts as none.
    expect(anon!.querySelector('.z-rr-card-note')).toBeNull();
    expect(demo!.querySelector('.z-demo-badge')).not.toBeNull();
    expect(named!.querySelector('.z-demo-badge')).toBeNull();
  });

  it('opens its request, and reads only its own list again once that page closes', async () => {
    const service = serviceWith({
      incoming: () => [rr('in1')],
      outgoing: () => [rr('o/1', { direction: 'outgoing' })],
    });
    const view = renderScreen(<ReferenceRequestsScreen params={{}} query={{}} />, { service });
    await waitFor(() => expect(cards()).toHaveLength(1));
    tab(/^Sorduklarım/).click();
    await waitFor(() => expect(cards()[0]).toHaveTextContent('Ona sordun'));
    // Taken after both lists have loaded; the checks below are relative to these counts.
    const [incomingBefore, outgoingBefore] = [listGets(service, 'incoming'), listGets(service, 'outgoing')];

    cards()[0]!.click();
    // The slash in "o/1" is encoded, otherwise it would split the id into two path segments.
    expect(view.navigator.calls.at(-1)).toEqual(['push', '/reference-requests/o%2F1']);
    // Ends the push that the list is awaiting, after which it invalidates its own query.
    view.navigator.back();
    await waitFor(() => expect(listGets(service, 'outgoing')).toBe(outgoingBefore + 1));
    // The incoming query is still in use for the tab's count, so a broader invalidation would have
    // read it again.
    expect(listGets(service, 'incoming')).toBe(incomingBefore);
  });

  it('without an id opens nothing', async () => {
    const view = renderScreen(<ReferenceRequestsScreen params={{}} query={{}} />, {
      service: serviceWith({ incoming: () => [rr('', {})] }),
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
    // An empty id leaves `onTap` undefined, so the card isn't offered as a button at all.
    expect(cards()[0]).not.toHaveAttribute('role', 'button');
    cards()[0]!.click();
    expect(view.navigator.calls.filter(([kind]) => kind === 'push')).toEqual([]);
  });
});

describe('an empty list', () => {
  it('of questions asked says so; of questions sent leads to the discover tab', async () => {
    const view = renderScreen(<ReferenceRequestsScreen params={{}} query={{}} />, { service: serviceWith({}) });
    expect(await screen.findByText('Gelen referans talebi yok')).toBeInTheDocument();
    // `queryByRole` gives null where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Uzman keşfet' })).toBeNull();
    tab(/^Sorduklarım/).click();
    expect(await screen.findByText('Henüz referans istemedin')).toBeInTheDocument();
    screen.getByRole('button', { name: 'Uzman keşfet' }).click();
    expect(view.navigator.calls.at(-1)).toEqual(['go', '/discover']);
  });
});
