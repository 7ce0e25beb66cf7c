/*
 * Renders the team screen against a fake service and works its buttons, checking both what is
 * drawn and which calls go out. Each test calls open(), which registers the answers for the
 * business record, its team and the two kinds of write, then waits for a name from the team before
 * it touches anything. The fake keeps the list of calls, so a second GET is the sign that the
 * screen read its data again.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, drawnAfter, findAlert, findModal, findToast, noOverlays } from '@/testing/overlay_testing';
import { BusinessTeamScreen } from './business_team_screen';

afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * The id holds "/", "?" and "#", each of which would change where the path ends if it went in raw.
 * ODD_SEGMENT is the same id percent-encoded, so a write matches its route below only when the
 * screen encodes it.
 */
const ODD = 'u/1?x#y';
const ODD_SEGMENT = 'u%2F1%3Fx%23y';

/**
 * The requested, active and invited lists each hold one person without an id. Nur Demir is the one
 * person outside the owners who has one, so she is the one the write tests act on.
 */
const TEAM: Json = {
  owners: [{ id: 'u5', fullName: 'Hakan Çelik' }],
  requested: [
    { user: { fullName: 'Silinmiş Hesap' }, title: 'Çırak' },
    { user: { id: ODD, fullName: 'Nur Demir' }, title: 'Kalfa', requestedAt: null },
  ],
  active: [{ user: { fullName: 'Eski Çalışan' }, title: 'Boyacı' }],
  invited: [{ user: { fullName: 'Davetsiz' } }],
};

/**
 * The answer serves both the decide POST and the DELETE; a test passes its own to return no body
 * or to throw.
 */
function open(id = 'b1', answer: (call: { body?: unknown }) => unknown = () => ({ ok: true })) {
  const path = `/businesses/${encodeURIComponent(id)}`;
  const fake = new FakeService({ ...MEMBER, onboardingDone: true })
    .on(`GET ${path}`, () => ({ id, name: 'Moda Tesisat', myRole: 'owner', hasEmailDomain: false }))
    .on(`GET ${path}/team`, () => TEAM)
    .on(`POST ${path}/team/${ODD_SEGMENT}/decide`, answer)
    .on(`DELETE ${path}/team/${ODD_SEGMENT}`, answer);
  const view = renderScreen(<BusinessTeamScreen params={{ id }} query={{}} />, {
    service: fake,
    pageId: 'business-team-page',
  });
  // A function, not an array, so that waitFor sees the calls made up to each new attempt.
  const writes = () => fake.calls.filter((c) => c.method !== 'GET');
  return { ...view, fake, writes };
}

/**
 * Wait for the name to be drawn before calling this: with no matching card the result is undefined
 * despite its type.
 */
const requestCard = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.z-team-request')].find((c) => c.textContent?.includes(name))!;

describe('the team screen', () => {
  it('asks for an id from a link or a record as one path segment', async () => {
    const { fake } = open('b/2?q#h');
    await screen.findByText('Nur Demir');
    expect(fake.calls.filter((c) => c.method === 'GET').map((c) => c.path)).toEqual([
      '/businesses/b%2F2%3Fq%23h',
      '/businesses/b%2F2%3Fq%23h/team',
    ]);
  });

  it('disables every action on a row whose person has no id, and sends nothing for it', async () => {
    const { writes } = open();
    await screen.findByText('Silinmiş Hesap');
    const card = requestCard('Silinmiş Hesap');
    for (const label of ['Reddet', 'Onayla']) {
      const button = buttonIn(card, label) as HTMLButtonElement;
      expect(button.disabled).toBe(true);
      button.click();
    }
    const end = buttonIn(document.querySelector('[data-testid=team-members]')!, 'İlişiği kes') as HTMLIonButtonElement;
    expect(end.disabled).toBe(true);
    end.click();
    const withdraw = document.querySelector<HTMLIonButtonElement>('ion-button[title="Daveti geri al"]')!;
    expect(withdraw.disabled).toBe(true);
    // A question asked for on a tap would be drawn by the time the tap's outcome is.
    await drawnAfter(() => withdraw.click());
    expect(document.querySelectorAll('ion-modal, ion-alert')).toHaveLength(0);
    expect(writes()).toEqual([]);
  });

  it('declines through the dialog only, to the id as one segment, and reads team and record again', async () => {
    const { fake, writes } = open();
    await screen.findByText('Nur Demir');
    buttonIn(requestCard('Nur Demir'), 'Reddet').click();
    const dialog = await findAlert();
    expect(dialog).toHaveTextContent('Talep reddedilsin mi?');
    expect(dialog).toHaveTextContent('Nur Demir adlı kişinin çalışan talebi reddedilir.');
    expect(document.querySelector('ion-modal')).toBeNull();
    buttonIn(dialog, 'Reddet').click();
    await waitFor(() =>
      expect(writes().map((c) => [c.path, c.body])).toEqual([
        [`/businesses/b1/team/${ODD_SEGMENT}/decide`, { approve: false }],
      ]),
    );
    // One read from opening the screen and one after the decision.
    await waitFor(() => expect(fake.callsTo('GET', '/businesses/b1/team')).toHaveLength(2));
    expect(fake.callsTo('GET', '/businesses/b1')).toHaveLength(2);
  });

  it('approves through the form sheet only, its title kept, and an empty answer still counts', async () => {
    // A 204: no body at all.
    const { fake, writes } = open('b1', () => undefined);
    await screen.findByText('Nur Demir');
    buttonIn(requestCard('Nur Demir'), 'Onayla').click();
    const sheet = await findModal('.z-form-sheet-modal');
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(sheet).toHaveTextContent('Çalışanı onayla');
    expect(sheet).toHaveTextContent(
      'Nur Demir "Çalışanlarımız" bölümünde görünecek ve Vezive kartı "Kurum onaylı" rozeti alacak.',
    );
    expect(sheet.querySelector<HTMLIonInputElement>('ion-input')!.value).toBe('Kalfa');
    buttonIn(sheet, 'Onayla').click();
    await noOverlays();
    // The title was not typed: it comes from the request, through the sheet's prefilled field.
    await waitFor(() => expect(writes().map((c) => c.body)).toEqual([{ approve: true, title: 'Kalfa' }]));
    await waitFor(() => expect(fake.callsTo('GET', '/businesses/b1/team')).toHaveLength(2));
    expect(fake.callsTo('GET', '/businesses/b1')).toHaveLength(2);
  });

  it('leaves the lists as they were after a refusal', async () => {
    const { fake } = open('b1', () => {
      throw new ApiException(409, 'ALREADY_DECIDED', 'Bu talep zaten yanıtlandı.', {});
    });
    await screen.findByText('Nur Demir');
    buttonIn(requestCard('Nur Demir'), 'Reddet').click();
    buttonIn(await findAlert(), 'Reddet').click();
    expect((await findToast('Bu talep zaten yanıtlandı.')).classList).toContain('z-snack-error');
    // The count follows this wait, since straight after the toast a reload might simply not have
    // gone out yet.
    await allAnswered(fake);
    expect(fake.callsTo('GET', '/businesses/b1/team')).toHaveLength(1);
  });
});
