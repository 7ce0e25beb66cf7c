/*
 * Exercises the request list against a fake service, and the two-tab requests screen around it.
 * open() answers the list reads per direction and renders the interface; a test then finds a card
 * by its member's name, clicks an answer and compares the calls the service recorded. Tests that
 * add or replace a service handler do so before the click that needs it. Counts of reads are taken
 * once the first list is on screen, so that a later difference comes from the answer alone.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { findToast } from '@/testing/overlay_testing';
import { ConnectionRequestList } from './connection_request_list';
import { ConnectionRequestsScreen } from './connection_requests_screen';

// The tree is unmounted before the root container is taken away, so no rendered component is left
// without one, and the next test starts with neither.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

const now = new Date();
const yesterday = new Date(now.getTime() - 24 * 3600_000);
/**
 * Given fields are spread last and so override the defaults: passing createdAt replaces today's
 * instant, while a request without a note has no such key at all. The member's id differs from the
 * request's: r1 belongs to u-r1.
 */
const request = (id: string, name: string, fields: Json = {}): Json => ({
  id,
  user: { id: `u-${id}`, fullName: name },
  mutualCount: 0,
  createdAt: now.toISOString(),
  ...fields,
});

/**
 * The handler looks up the list by the direction in the query at each call, so one route serves
 * both tabs. The interface defaults to the incoming list alone; only the tab test passes the whole
 * screen, which reads both directions.
 */
function open(lists: Record<'incoming' | 'outgoing', Json[]>, ui = <ConnectionRequestList direction="incoming" />) {
  const service = new FakeService({ ...MEMBER, onboardingDone: true }).on(
    'GET /connections/requests',
    (c) => lists[String(c.query?.direction) as 'incoming' | 'outgoing'],
  );
  const view = renderScreen(<MemoryRouter>{ui}</MemoryRouter>, { service, pageId: 'connection-requests-page' });
  // Counts by exact path, without regard to the query, so incoming and outgoing reads would add
  // up. The tests that use it render a single list.
  const reads = (path: string) => service.calls.filter((c) => c.method === 'GET' && c.path === path).length;
  return { ...view, service, reads };
}

/**
 * Looks the card up anew at each call, because a rerender may replace the element. It needs a name
 * that appears once on screen: getByText throws for none or for several.
 */
const card = (name: string) => screen.getByText(name).closest('.z-cr-card') as HTMLElement;
const outlined = (name: string, label: string) =>
  within(card(name)).getByText(label).closest('ion-button') as HTMLIonButtonElement;

describe('a request card', () => {
  it('shows a note between quotation marks, and no bubble for an absent or empty one', async () => {
    open({
      incoming: [
        request('r1', 'Ece Kara'),
        request('r2', 'Can Ertürk', { note: '' }),
        request('r3', 'Lale Bal', { note: '  Komşunum  ' }),
      ],
      outgoing: [],
    });
    await screen.findByText('Ece Kara');
    // The absent and the empty note must both leave out the bubble element itself, not merely its
    // text.
    expect(card('Ece Kara').querySelector('.z-cr-note')).toBeNull();
    expect(card('Can Ertürk').querySelector('.z-cr-note')).toBeNull();
    // The two spaces on each side are kept inside the quotation marks: the note is shown as it was
    // written, though whitespace could have been trimmed to decide whether there is one.
    expect(card('Lale Bal').querySelector('.z-cr-note')?.textContent).toBe('“  Komşunum  ”');
  });

  it('tells today’s request by its time and yesterday’s as "Dün"', async () => {
    open({
      incoming: [request('r1', 'Ece Kara'), request('r2', 'Can Ertürk', { createdAt: yesterday.toISOString() })],
      outgoing: [],
    });
    await screen.findByText('Ece Kara');
    // Only the shape of the time is checked, two digits, a colon and two digits, since the value
    // depends on when the test runs.
    expect(card('Ece Kara').querySelector('.z-cr-stamp')?.textContent).toMatch(/^\d\d:\d\d$/);
    expect(card('Can Ertürk').querySelector('.z-cr-stamp')?.textContent).toBe('Dün');
  });
});

describe('answering', () => {
  it('counts an empty answer as done: a light haptic, the text, the list and the member read again', async () => {
    const view = open({ incoming: [request('r/1', 'Ece Kara')], outgoing: [] });
    // The slash in the id r/1 must reach the path as %2F, or the request would match another
    // route. The handler answers undefined, which still has to count as success.
    view.service.on('POST /connections/requests/r%2F1/respond', () => undefined);
    await screen.findByText('Ece Kara');
    // Taken after the first load. With one list read before the click, the wait below expects
    // exactly two after it.
    const before = { list: view.reads('/connections/requests'), me: view.reads('/me') };
    fireEvent.click(within(card('Ece Kara')).getByRole('button', { name: 'Kabul et' }));
    await findToast('Artık bağlantısınız.');
    await waitFor(() => expect(view.reads('/connections/requests')).toBe(before.list + 1));
    await waitFor(() => expect(view.reads('/me')).toBe(before.me + 1));
    expect(view.service.callsTo('POST', '/connections/requests/r%2F1/respond').map((c) => c.body)).toEqual([
      { accept: true },
    ]);
    expect(view.haptics.calls.filter((k) => k === 'light').length).toBeGreaterThanOrEqual(1);
  });

  it('keeps the card after a failure and reads nothing again', async () => {
    const view = open({ incoming: [request('r1', 'Ece Kara')], outgoing: [] });
    view.service.fail('POST /connections/requests/r1/respond', 500, 'INTERNAL', 'Sunucu hatası');
    await screen.findByText('Ece Kara');
    const before = { list: view.reads('/connections/requests'), me: view.reads('/me') };
    fireEvent.click(outlined('Ece Kara', 'Reddet'));
    // Once the failure is handled the button has to be usable again, so the member can retry on
    // the same card.
    await waitFor(() => expect(outlined('Ece Kara', 'Reddet').disabled).toBe(false));
    await waitFor(() => expect(document.querySelector('ion-toast.z-snack-error')).not.toBeNull());
    // Compared after the error toast is there, when a wrongly started reload would already have
    // been counted.
    expect({ list: view.reads('/connections/requests'), me: view.reads('/me') }).toEqual(before);
  });

  it('takes no second answer from a busy card, while another card still answers', async () => {
    const view = open({ incoming: [request('r1', 'Ece Kara'), request('r2', 'Can Ertürk')], outgoing: [] });
    // A placeholder until the service gets the POST: the promise's executor then stores the real
    // resolver here, and r1 stays unanswered until release() is called.
    let release: () => void = () => undefined;
    view.service.on('POST /connections/requests/r1/respond', () => new Promise<Json>((r) => (release = () => r({}))));
    view.service.on('POST /connections/requests/r2/respond', () => ({}));
    await screen.findByText('Ece Kara');
    fireEvent.click(within(card('Ece Kara')).getByRole('button', { name: 'Kabul et' }));
    fireEvent.click(outlined('Ece Kara', 'Reddet'));
    // The click on the other card comes while r1 is still held. Its toast arriving before
    // release() shows that being busy belongs to one card and not to the whole list.
    fireEvent.click(outlined('Can Ertürk', 'Reddet'));
    await findToast('İstek reddedildi.');
    release();
    await findToast('Artık bağlantısınız.');
    // Three clicks leave two calls: the decline on the busy card was dropped, and r1 kept its
    // first answer, accept.
    expect(view.service.calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body])).toEqual([
      ['/connections/requests/r1/respond', { accept: true }],
      ['/connections/requests/r2/respond', { accept: false }],
    ]);
  });
  it('takes no second answer from a card already answered while the list that drops it is on its way', async () => {
    const lists = { incoming: [request('r1', 'Ece Kara')], outgoing: [] };
    const view = open(lists);
    await screen.findByText('Ece Kara');
    let answerList: () => void = () => undefined;
    // Replaced only after the first load, so the read that follows the answer is the one held
    // back. Until answerList() runs, the answered card stays on screen and can be clicked.
    view.service.on('GET /connections/requests', () => new Promise<Json[]>((r) => (answerList = () => r([]))));
    view.service.on('POST /connections/requests/r1/respond', () => ({}));
    fireEvent.click(within(card('Ece Kara')).getByRole('button', { name: 'Kabul et' }));
    await findToast('Artık bağlantısınız.');
    // One read from the first load and one after the answer. Clicking before the second has
    // started would test the busy card again instead of this gap.
    await waitFor(() => expect(view.reads('/connections/requests')).toBe(2));
    fireEvent.click(within(card('Ece Kara')).getByRole('button', { name: 'Kabul et' }));
    fireEvent.click(outlined('Ece Kara', 'Reddet'));
    answerList();
    await waitFor(() => expect(screen.queryByText('Ece Kara')).toBeNull());
    expect(view.service.calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([{ accept: true }]);
  });
});

describe('the requests screen', () => {
  it.each([
    [3, 'Giden (3)'],
    [0, 'Giden'],
  ])('with %i sent requests names the second tab "%s"', async (count, label) => {
    // With a count of 3 this makes s0 to s2, and the tab carries the number in its label; with 0
    // the list is empty and the label has no parentheses.
    const outgoing = Array.from({ length: count }, (_, i) => request(`s${i}`, `Kişi ${i}`));
    open({ incoming: [request('r1', 'Ece Kara')], outgoing }, <ConnectionRequestsScreen params={{}} query={{}} />);
    expect(await screen.findByRole('button', { name: label })).toBeVisible();
    // The incoming number is passed as a count rather than in the label, so it reaches the
    // button's name as "1 yeni".
    expect(await screen.findByRole('button', { name: 'Gelen, 1 yeni' })).toBeVisible();
  });
});
