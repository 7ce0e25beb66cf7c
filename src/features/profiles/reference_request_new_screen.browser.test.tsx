/*
 * Drives the form for requesting a reference through a mutual acquaintance, against a fake service
 * with a chosen list of candidates. The first group checks who is selected on opening and after
 * taps, and how the button and the note's hint follow that choice. The second checks the posted
 * body for each kind of target, where the member lands after the answer, and that a refused
 * request can be sent again unchanged. The helper waits for the loaded summary before handing out
 * its accessors.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { referenceRequestsProvider } from '@/features/comm/comm_common/reference_request_queries';
import { ReferenceRequestNewScreen } from '@/features/profiles/reference_request_new_screen';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { findToast } from '@/testing/overlay_testing';

// Unmounts the screen and then drops the root container, so no cached data or recorded calls reach
// the next test.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

const SENT = 'Referans talebin gönderildi. Yanıtlandığında bildirim alacaksın.';
const CEM = { id: 'u7', firstName: 'Cem', fullName: 'Cem Sönmez', headline: 'Mimar' };
const ECE = { id: 'u8', firstName: 'Ece', fullName: 'Ece Altun' };
/**
 * Has no first name, which forces the fallback wording on the button.
 */
const NAMELESS = { id: 'u9', fullName: 'Adı Yok' };

/**
 * The candidates sit in different places: under trust for a profession and a business, and as
 * mutual connections for a member. The screen has to find them in all three. The default answer's
 * id holds a slash, so a path built without encoding would show up.
 */
function serviceWith(candidates: Json[], answer: () => unknown = () => ({ id: 'rr/9' })) {
  return new FakeService(MEMBER)
    .on('GET /professions/p1', () => ({
      id: 'p1',
      title: 'Mimar',
      owner: { id: 'u5', fullName: 'Hakan Çelik' },
      trust: { canAskReference: candidates },
    }))
    .on('GET /businesses/b1', () => ({ id: 'b1', name: 'Moda Tesisat', trust: { canAskReference: candidates } }))
    .on('GET /users/u5', () => ({ id: 'u5', fullName: 'Hakan Çelik', mutualConnections: candidates }))
    .on('POST /reference-requests', answer);
}

async function open(query: Record<string, string>, service: FakeService) {
  const view = renderScreen(<ReferenceRequestNewScreen params={{}} query={query} />, { service });
  view.navigator.push('/reference-request/new');
  // This header comes with the loaded summary, and it is drawn even when there are no candidates,
  // so the helper also works for the empty case.
  await screen.findByText('REFERANS İSTİYORSUN');
  // Looked up on each call, since both the label and the disabled state change with the choice. In
  // the empty case there is no such button, and the test queries the bar itself.
  const button = () => document.querySelector<HTMLButtonElement>('.z-sticky-cta button')!;
  // Anchored at the start only, because a row's accessible name can go on after the person's name,
  // for example with a headline.
  const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
  const posts = () => service.callsTo('POST', '/reference-requests').map((c) => c.body as Json);
  const note = () => document.querySelector<HTMLTextAreaElement>('.z-rrnew-note textarea')!;
  return { ...view, button, row, posts, note };
}

const pressed = (el: HTMLElement) => el.getAttribute('aria-pressed') === 'true';
/**
 * Read from the outer element that is given the placeholder, not from the textarea inside it.
 */
const hint = () => document.querySelector('.z-rrnew-note')!.getAttribute('placeholder');

describe('choosing whom to ask', () => {
  // An id that matches no candidate behaves like no id at all: nothing is selected and the button
  // stays disabled. A missing first name changes only the wording, not whether the request can be
  // sent.
  it.each<[string, string | undefined, string | null, string, boolean]>([
    ['a candidate given in advance', 'u8', 'Ece Altun', 'Ece adlı kişiden iste', true],
    ['an id among nobody', 'u404', null, 'Bir Zelvoro seç', false],
    ['no id', undefined, null, 'Bir Zelvoro seç', false],
    ['a candidate without a first name', 'u9', 'Adı Yok', 'Zelvorondan adlı kişiden iste', true],
  ])('opens with %s chosen accordingly', async (_, intermediaryId, chosen, label, enabled) => {
    const query: Record<string, string> = { professionId: 'p1' };
    if (intermediaryId) query.intermediaryId = intermediaryId;
    const view = await open(query, serviceWith([CEM, ECE, NAMELESS]));
    // Every row is checked, so a second one wrongly marked as chosen would fail too; with null
    // expected, none may be pressed.
    for (const name of ['Cem Sönmez', 'Ece Altun', 'Adı Yok']) expect(pressed(view.row(name)), name).toBe(name === chosen);
    expect(view.button()).toHaveAccessibleName(label);
    expect(view.button().disabled).toBe(!enabled);
  });

  it('follows the taps, with the greeting hint naming the chosen person', async () => {
    const view = await open({ professionId: 'p1' }, serviceWith([CEM, ECE, NAMELESS]));
    expect(hint()).toBe('Ne hakkında görüş istediğini yaz');
    view.row('Cem Sönmez').click();
    await waitFor(() => expect(view.button()).toHaveAccessibleName('Cem adlı kişiden iste'));
    expect(hint()).toBe('Merhaba Cem, Hakan Çelik ile çalışmayı düşünüyorum…');
    view.row('Adı Yok').click();
    await waitFor(() => expect(view.button()).toHaveAccessibleName('Zelvorondan adlı kişiden iste'));
    // Choosing one person must release the other, as a request goes to a single intermediary.
    expect(pressed(view.row('Cem Sönmez'))).toBe(false);
    expect(hint()).toBe('Merhaba , Hakan Çelik ile çalışmayı düşünüyorum…');
    // a placeholder only: nothing is written into the note
    expect(view.note().value).toBe('');
    // One tick for each of the two taps.
    expect(view.haptics.calls.filter((k) => k === 'selection')).toHaveLength(2);
  });

  it('explains when nobody can be asked, with no button', async () => {
    await open({ businessId: 'b1' }, serviceWith([]));
    expect(screen.getByText('Referans isteyebileceğin ortak Zelvoro yok')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Referans talebi yalnızca bu kişiyi veya işletmeyi tanıyan ve talep almayı kabul eden bağlantılarına gönderilebilir.',
      ),
    ).toBeInTheDocument();
    // The whole bar is absent, not merely its button disabled.
    expect(document.querySelector('.z-sticky-cta')).toBeNull();
  });
});

describe('sending', () => {
  // The expected body holds only the part that differs by target; the intermediary is added in the
  // assertion. The note of three blanks trims to nothing and must leave no key behind, just like
  // the note that was never typed.
  it.each<[string, Record<string, string>, string, Json]>([
    ['a profession', { professionId: 'p1' }, '  Mutfağı yaptıracağım.  ', { professionId: 'p1', note: 'Mutfağı yaptıracağım.' }],
    ['a business', { businessId: 'b1' }, '   ', { businessId: 'b1' }],
    ['a member', { userId: 'u5' }, '', { targetUserId: 'u5' }],
  ])('asks about %s under its own key, the note trimmed or left out', async (_, query, note, expected) => {
    const view = await open({ ...query, intermediaryId: 'u7' }, serviceWith([CEM]));
    // Invalidation only marks queries already in the cache, so the outgoing list needs an entry
    // before the request is sent.
    view.container.queryClient.setQueryData(referenceRequestsProvider('outgoing').queryKey, []);
    if (note) await userEvent.type(view.note(), note);
    view.button().click();
    await findToast(SENT);
    expect(view.posts()).toEqual([{ intermediaryId: 'u7', ...expected }]);
    // the request's own page replaces the form, so back leads to whoever opened it
    expect(view.navigator.calls.at(-1)).toEqual(['replace', '/reference-requests/rr%2F9']);
    expect(
      view.container.queryClient.getQueryState(referenceRequestsProvider('outgoing').queryKey)?.isInvalidated,
    ).toBe(true);
  });

  // The request did go through in both cases, so the thanks are still shown, but there is no id to
  // build a page address from.
  it.each<[string, unknown]>([
    ['no id', { status: 'pending' }],
    ['an empty id', { id: '' }],
  ])('closes the form after an answer with %s', async (_, answer) => {
    const view = await open({ professionId: 'p1', intermediaryId: 'u7' }, serviceWith([CEM], () => answer));
    view.button().click();
    await findToast(SENT);
    expect(view.navigator.calls.at(-1)).toEqual(['pop']);
  });

  it('keeps the choice and the note after a refusal, with the button usable again', async () => {
    const service = serviceWith([CEM, ECE]).fail('POST /reference-requests', 0, 'NETWORK', 'Bağlantı kurulamadı.');
    const view = await open({ professionId: 'p1', intermediaryId: 'u7' }, service);
    // Moves away from the preselected person, so the later checks prove that the tapped choice is
    // kept and not the one from the query.
    view.row('Ece Altun').click();
    await userEvent.type(view.note(), 'Görüşünü merak ediyorum.');
    view.button().click();
    await findToast('Bağlantı kurulamadı.');
    await waitFor(() => expect(view.button().disabled).toBe(false));
    expect(view.button()).toHaveAccessibleName('Ece adlı kişiden iste');
    expect(view.note().value).toBe('Görüşünü merak ediyorum.');
    // Only the push from opening may be there; a refusal must not move the member anywhere.
    expect(view.navigator.calls.filter(([k]) => k !== 'push')).toEqual([]);

    // Takes the place of the failing answer, so the next press goes through without the form being
    // filled in again.
    service.on('POST /reference-requests', () => ({ id: 'rr10' }));
    view.button().click();
    await findToast(SENT);
    // The refused attempt and the repeated one are both recorded, with identical bodies.
    expect(view.posts()).toEqual([
      { intermediaryId: 'u8', professionId: 'p1', note: 'Görüşünü merak ediyorum.' },
      { intermediaryId: 'u8', professionId: 'p1', note: 'Görüşünü merak ediyorum.' },
    ]);
  });

  it('names the missing target and asks the service nothing', async () => {
    const service = serviceWith([CEM]);
    // An intermediary alone is not a target. The screen is rendered directly because the helper's
    // header would never appear.
    renderScreen(<ReferenceRequestNewScreen params={{}} query={{ intermediaryId: 'u7' }} />, { service });
    expect(await screen.findByText('Referans istenecek hedef bulunamadı')).toBeInTheDocument();
    // Gives a stray request time to show up before the calls are counted.
    await allAnswered(service);
    expect(service.calls.filter((c) => c.path !== '/me')).toEqual([]);
  });
});
