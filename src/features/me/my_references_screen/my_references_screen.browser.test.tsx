/*
 * Runs the references screen in a real browser against a fake service and checks what is drawn,
 * requested and pushed. Each test opens the screen through open, switches to a tab if needed, then
 * acts through menus, sheets and alerts as a member would. Those overlays animate, so the helpers
 * wait for their events before going on. Checks that something did not happen come after a wait
 * for closed overlays or answered requests, since they would otherwise pass too early. The records
 * are shared between tests and stay unchanged, so a reload returns the same entries even after a
 * deletion.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, drawnAfter, findAlert, findModal, findToast, noOverlays, openToasts } from '@/testing/overlay_testing';
import { MyReferencesScreen } from './my_references_screen';
import { VISIBILITY_SHEET_TITLE } from './visibility_sheet';

// Unmounts first, so the screen is gone before the root container it may read is cleared for the
// next test.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * The service name is empty, the relationship null and the date unreadable, so only the target
 * label is left for the line under the title.
 */
const RECEIVED: Json[] = [
  {
    id: 'r1',
    author: { id: 'u7', fullName: 'Ece Altun', avatarUrl: null, isDemo: true },
    targetLabel: 'Düğün fotoğrafçısı',
    serviceName: '',
    relationship: null,
    createdAt: 'bilinmiyor',
    body: 'Her anı yakaladı.',
    visibility: 'connections',
  },
];
/**
 * The slash in "g/1" shows whether request paths are escaped, as in /references/g%2F1. This entry
 * has both a profession and a business to test which one wins; the second has neither a target
 * name nor an id to lead to.
 */
const GIVEN: Json[] = [
  {
    id: 'g/1',
    targetLabel: 'Hakan Çelik · Boya Ustası',
    professionId: 'p70',
    businessId: 'b9',
    relationship: 'Müşterisi',
    body: 'Salonu iki günde boyadı.',
    visibility: 'public',
  },
  { id: 'g2', body: 'Kameramızı onardı.', visibility: 'private' },
];
/**
 * One entry leads to a business and has tags and a note. The other leads to a profession and has
 * an empty tag list and a null note, so neither part may be drawn.
 */
const ENDORSEMENTS: Json[] = [
  {
    id: 'e1',
    target: 'Anadolu Yapı Boya',
    businessId: 'b7',
    tags: [{ label: 'Güvenilir' }, { label: 'Titiz' }],
    note: 'İşini bilir.',
    visibility: 'public',
  },
  { id: 'e2', target: 'Moda Tesisat', professionId: 'p3', tags: [], note: null, visibility: 'private' },
];

/**
 * Replaces just the lists a test names and keeps the defaults for the rest. Because of the ??
 * operator, a null list also means the default.
 */
function serviceWith(lists: Partial<Record<'received' | 'given' | 'endorsements', unknown>> = {}) {
  return new FakeService(MEMBER)
    .on('GET /references/received', () => lists.received ?? RECEIVED)
    .on('GET /references/given', () => lists.given ?? GIVEN)
    .on('GET /endorsements/mine', () => lists.endorsements ?? ENDORSEMENTS);
}

/**
 * The default service is created anew on each call, so its record of requests starts empty. The
 * wait covers the first request only, not the drawing, so tests still wait for the text they need.
 */
async function open(service = serviceWith()) {
  const view = renderScreen(<MyReferencesScreen params={{}} query={{}} />, { service, pageId: 'my-references-page' });
  view.navigator.push('/me/references');
  await waitFor(() => expect(service.callsTo('GET', '/references/received')).toHaveLength(1));
  const tab = (name: string) => screen.getByRole('tab', { name });
  // Looked up at each call, because the shown pane changes with the tab.
  const shownPane = () => document.querySelector<HTMLElement>('.z-myrefs-pane.z-shown')!;
  // Leaves out the first push, which is the one open itself made to reach the screen.
  const pushes = () => view.navigator.calls.filter((c) => c[0] === 'push').map((c) => c[1]).slice(1);
  return { ...view, tab, shownPane, pushes };
}

/**
 * Matches any text in the card, body included, which is how the entry without a target name is
 * found. The first match wins, so the text must be unique in the pane.
 */
const cardOf = (pane: HTMLElement, text: string) =>
  [...pane.querySelectorAll<HTMLElement>('.z-myref-card')].find((c) => c.textContent?.includes(text))!;

/** The question `ask` raises, once it has finished coming in: a button pressed before that is not taken. */
async function questionAfter(ask: () => unknown) {
  // Listens before asking. Were the listener added afterwards, the alert could already have been
  // presented and the promise would never settle.
  const presented = new Promise<void>((resolve) =>
    document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
  );
  // ask may return a promise, as chooseFromMenu does, or nothing, as a plain click does; await
  // takes both.
  await ask();
  await presented;
  return findAlert();
}

/** Chooses an entry of a card's menu, and returns once the menu has closed and handed the choice on. */
async function chooseFromMenu(card: HTMLElement, value: string) {
  card.querySelector<HTMLElement>('ion-button[title="Referans işlemleri"]')!.click();
  // waitFor tries again as long as the callback throws, so the missing item has to raise an error;
  // returning null would end the wait at once.
  const item = await waitFor(() => {
    const el = document.querySelector<HTMLElement>(`ion-popover .z-menu-button-item[data-value=${value}]`);
    if (!el) throw new Error('no menu');
    return el;
  });
  // Registered before the click for the same reason as in questionAfter: the dismissal must not
  // slip past.
  const closed = new Promise((r) => document.addEventListener('ionPopoverDidDismiss', r, { once: true }));
  item.click();
  await closed;
  await drawnAfter(() => undefined);
}

describe('the tabs', () => {
  // The exact list of three requests is the point. The queries have a gcTime of 0, so a list
  // nobody watches is dropped, and a second request for the received ones would show that the
  // first pane had been let go.
  it('opens on the received references, loads a tab when it is first shown and keeps it after', async () => {
    const view = await open();
    expect(view.tab('Aldığım')).toHaveAttribute('aria-selected', 'true');
    expect(view.service.calls.map((c) => c.path)).toEqual(['/references/received']);

    view.tab('Verdiğim').click();
    await waitFor(() => expect(view.shownPane()).toHaveTextContent('Hakan Çelik · Boya Ustası'));
    view.tab('Kefilliklerim').click();
    await waitFor(() => expect(view.shownPane()).toHaveTextContent('Anadolu Yapı Boya'));
    await drawnAfter(() => view.tab('Aldığım').click());
    await waitFor(() => expect(view.shownPane()).toHaveTextContent('Ece Altun'));
    expect(view.service.calls.map((c) => c.path)).toEqual([
      '/references/received',
      '/references/given',
      '/endorsements/mine',
    ]);
  });

  // Each row pairs a tab with the title, action and route that EMPTY_TABS holds for it. The answer
  // is an object with an items list, which must be treated as no entries rather than unpacked.
  it.each<[string, string, string, string, string]>([
    ['Aldığım', 'received', 'Henüz referans almadınız', 'Referans iste', '/reference-requests'],
    ['Verdiğim', 'given', 'Henüz referans vermediniz', 'Bağlantılarıma git', '/connections'],
    ['Kefilliklerim', 'endorsements', 'Henüz kimseye kefil olmadınız', 'Bağlantılarıma git', '/connections'],
  ])('shows the empty %s tab with its way on', async (label, kind, title, action, route) => {
    // Anything but a list counts as none.
    const view = await open(serviceWith({ [kind]: { items: [] } }));
    view.tab(label).click();
    await waitFor(() => expect(within(view.shownPane()).getByRole('heading', { name: title })).toBeVisible());
    // The pull-to-refresh control has to be there for an empty list too, or the member could not
    // look for new entries.
    expect(view.shownPane().querySelector('ion-refresher')).not.toBeNull();
    within(view.shownPane()).getByRole('button', { name: action }).click();
    expect(view.pushes()).toEqual([route]);
  });

  it('shows a failed list with its message and tries again, the other tabs unaffected', async () => {
    const service = serviceWith().fail('GET /references/given', 500, 'ERROR', 'Sunucu yanıt vermedi.');
    const view = await open(service);
    view.tab('Verdiğim').click();
    await waitFor(() => expect(view.shownPane()).toHaveTextContent('Sunucu yanıt vermedi.'));
    expect(within(view.shownPane()).getByRole('heading', { name: 'Bir sorun oluştu' })).toBeVisible();
    // Replaces the failing answer before the retry is pressed; the other way round, the retry
    // could still meet the failure.
    service.on('GET /references/given', () => GIVEN);
    within(view.shownPane()).getByRole('button', { name: 'Tekrar dene' }).click();
    await waitFor(() => expect(view.shownPane()).toHaveTextContent('Hakan Çelik · Boya Ustası'));
    view.tab('Aldığım').click();
    await waitFor(() => expect(view.shownPane()).toHaveTextContent('Ece Altun'));
  });

  it('draws an entry whose fields are of the wrong kind and drops what is no entry', async () => {
    // Four items go in and three cards come out: the plain string is dropped, while the record
    // with a wrong author, tags and body stays. Its numeric body is drawn as "42", unlike the
    // parts of the meta line, where a number is left out.
    const odd = [{ id: 'g9', targetLabel: 'Bozuk', author: 'u1', tags: 'x', body: 42 }, 'not a map', ...GIVEN];
    const view = await open(serviceWith({ given: odd }));
    view.tab('Verdiğim').click();
    await waitFor(() => expect(view.shownPane()).toHaveTextContent('Hakan Çelik · Boya Ustası'));
    expect(view.shownPane().querySelectorAll('.z-myref-card')).toHaveLength(3);
    expect(cardOf(view.shownPane(), 'Bozuk')).toHaveTextContent('42');
  });
});

describe('a received reference', () => {
  it('shows its author, the readable parts of its line, its visibility and demo mark, and no menu', async () => {
    const view = await open();
    await waitFor(() => expect(view.shownPane()).toHaveTextContent('Ece Altun'));
    const card = cardOf(view.shownPane(), 'Ece Altun');
    // Anchored at both ends, so a stray separator or a leftover part of the unreadable fields
    // would fail the check.
    expect(card.querySelector('.z-myref-meta')).toHaveTextContent(/^Düğün fotoğrafçısı$/);
    expect(card).toHaveTextContent('Her anı yakaladı.');
    expect(card.querySelector('.z-visibility-pill')).toHaveTextContent('Bağlantılarım');
    expect(card.querySelector('.z-demo-badge')).not.toBeNull();
    // The menu holds actions on references the member wrote, so a received one must not offer it.
    expect(card.querySelector('ion-button[title="Referans işlemleri"]')).toBeNull();
    within(card).getByRole('button', { name: 'Ece Altun profilini aç' }).click();
    expect(view.pushes()).toEqual(['/users/u7']);
  });
});

describe('a given reference', () => {
  // Waits for a known card before returning, so tests can look up cards at once.
  async function openGiven(service = serviceWith()) {
    const view = await open(service);
    view.tab('Verdiğim').click();
    await waitFor(() => expect(view.shownPane()).toHaveTextContent('Hakan Çelik · Boya Ustası'));
    return view;
  }

  it('opens the card before its business, and nothing for a removed target', async () => {
    const view = await openGiven();
    const removed = cardOf(view.shownPane(), 'Kameramızı onardı.');
    expect(removed.querySelector('.z-myref-title')).toHaveTextContent('Kayıt silinmiş');
    // This entry has profession p70 and business b9; only the profession's route may be pushed.
    await chooseFromMenu(cardOf(view.shownPane(), 'Boya Ustası'), 'open');
    await waitFor(() => expect(view.pushes()).toEqual(['/professions/p70']));
    await chooseFromMenu(removed, 'open');
    // Needs no further wait, as chooseFromMenu returns after the choice was handed on. The
    // unchanged list shows that opening a removed target pushes nothing.
    expect(view.pushes()).toEqual(['/professions/p70']);
  });

  it('changes who sees it only for a new value, then reloads the tab', async () => {
    const service = serviceWith().on('PATCH /references/g%2F1', () => ({}));
    const view = await openGiven(service);
    const card = cardOf(view.shownPane(), 'Boya Ustası');

    await chooseFromMenu(card, 'visibility');
    let sheet = await findModal('.z-myref-visibility-sheet');
    expect(within(sheet).getByRole('heading', { name: VISIBILITY_SHEET_TITLE })).toBeVisible();
    // Reads the sheet variable at each call, so it follows whichever sheet was assigned last.
    const checked = () => within(sheet).getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');
    expect(checked().map((r) => r.dataset.value)).toEqual(['public']);
    expect(sheet.querySelectorAll('.z-myref-visibility-check')).toHaveLength(1);
    // Chooses the value the reference already has. The sheet closes and the selection haptic is
    // felt, but no request and no toast may follow.
    within(sheet).getByRole('radio', { name: /Herkese açık/ }).click();
    await waitFor(() => expect(document.querySelector('ion-modal.z-myref-visibility-sheet')).toBeNull());
    // Lets requests under way finish first, so that the empty list below means none was sent.
    await allAnswered(service);
    expect(service.callsTo('PATCH', '/references/g%2F1')).toEqual([]);
    expect(openToasts()).toEqual([]);
    expect(view.haptics.calls).toContain('selection');

    const loads = service.callsTo('GET', '/references/given').length;
    // The earlier card element can be used again because the unchanged choice caused no reload.
    await chooseFromMenu(card, 'visibility');
    sheet = await findModal('.z-myref-visibility-sheet');
    within(sheet).getByRole('radio', { name: /Gizli/ }).click();
    await findToast('Görünürlük güncellendi');
    expect(service.callsTo('PATCH', '/references/g%2F1').map((c) => c.body)).toEqual([{ visibility: 'private' }]);
    // One reload more than before the change, so the tab shows what the service now holds.
    await waitFor(() => expect(service.callsTo('GET', '/references/given')).toHaveLength(loads + 1));
  });

  it('deletes it after the question; an empty answer reloads the tab, a failure keeps the list', async () => {
    // An undefined answer stands for a deletion that returns no body; the screen must count it as
    // a success.
    const service = serviceWith().on('DELETE /references/g%2F1', () => undefined);
    const view = await openGiven(service);
    const card = cardOf(view.shownPane(), 'Boya Ustası');
    // A function, not a number, so each use counts the requests made up to that moment.
    const loads = () => service.callsTo('GET', '/references/given').length;

    let alert = await questionAfter(() => chooseFromMenu(card, 'delete'));
    expect(alert.header).toBe('Referans silinsin mi?');
    expect(alert.message).toBe('"Hakan Çelik · Boya Ustası" için yazdığınız referans kaldırılır.');
    // Declining comes first: the alert must close without a DELETE being sent.
    buttonIn(alert, 'Vazgeç').click();
    await noOverlays();
    await allAnswered(service);
    expect(service.callsTo('DELETE', '/references/g%2F1')).toEqual([]);

    const before = loads();
    alert = await questionAfter(() => chooseFromMenu(card, 'delete'));
    buttonIn(alert, 'Sil').click();
    await findToast('Referans silindi');
    await waitFor(() => expect(loads()).toBe(before + 1));

    service.fail('DELETE /references/g%2F1', 409, 'CONFLICT', 'Referans şu anda silinemiyor.');
    // The card is looked up again because the tab has reloaded since. It is still there, as the
    // fake list does not change on a deletion, which allows a second attempt that fails.
    alert = await questionAfter(() => chooseFromMenu(cardOf(view.shownPane(), 'Boya Ustası'), 'delete'));
    buttonIn(alert, 'Sil').click();
    await findToast('Referans şu anda silinemiyor.');
    await allAnswered(service);
    // Still the count after the first deletion: a failed one shows the service's message and
    // neither reloads nor empties the list.
    expect(loads()).toBe(before + 1);
    expect(view.shownPane()).toHaveTextContent('Hakan Çelik · Boya Ustası');
  });
});

describe('an endorsement', () => {
  async function openEndorsements(service = serviceWith()) {
    const view = await open(service);
    view.tab('Kefilliklerim').click();
    await waitFor(() => expect(view.shownPane()).toHaveTextContent('Anadolu Yapı Boya'));
    return view;
  }

  it('shows its tags and note only when it has them, and opens what it is about', async () => {
    const view = await openEndorsements();
    const tagged = cardOf(view.shownPane(), 'Anadolu Yapı Boya');
    expect([...tagged.querySelectorAll('.z-tag-chip')].map((t) => t.textContent)).toEqual(['Güvenilir', 'Titiz']);
    expect(tagged).toHaveTextContent('İşini bilir.');
    const bare = cardOf(view.shownPane(), 'Moda Tesisat');
    expect(bare.querySelectorAll('.z-tag-chip, .z-myref-body')).toHaveLength(0);
    expect(bare.querySelector('.z-visibility-pill')).toHaveTextContent('Gizli');
    // One tap lands on the card itself and one on the title button inside a card. Exactly two
    // pushes are expected, so the inner button must not also set off the card's own tap.
    tagged.click();
    within(bare).getByRole('button', { name: 'Moda Tesisat' }).click();
    expect(view.pushes()).toEqual(['/businesses/b7', '/professions/p3']);
  });

  it('is withdrawn after its question, and the tab reloads on the empty answer', async () => {
    const service = serviceWith().on('DELETE /endorsements/e1', () => undefined);
    const view = await openEndorsements(service);
    const before = service.callsTo('GET', '/endorsements/mine').length;
    // Endorsements have a direct button for this instead of a menu, so the click itself raises the
    // question and ask returns nothing to wait for.
    const alert = await questionAfter(() =>
      cardOf(view.shownPane(), 'Anadolu Yapı Boya').querySelector<HTMLElement>('ion-button[title="Kefilliği geri çek"]')!.click(),
    );
    expect(alert.header).toBe('Kefilliğinizi geri çekmek istiyor musunuz?');
    expect(alert.message).toBe(
      '"Anadolu Yapı Boya" için verdiğiniz kefillik kaldırılır ve Kefil Skoru yeniden hesaplanır.',
    );
    // The button sits in a card that opens on a tap, so pressing it must not navigate as well.
    expect(view.pushes()).toEqual([]);
    buttonIn(alert, 'Geri çek').click();
    await findToast('Kefilliğiniz geri çekildi');
    await waitFor(() => expect(service.callsTo('GET', '/endorsements/mine')).toHaveLength(before + 1));
    // Confirming once sends exactly one request.
    expect(service.callsTo('DELETE', '/endorsements/e1')).toHaveLength(1);
  });
});
