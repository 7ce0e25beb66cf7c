/*
 * Renders the member page against a fake service and checks both what the viewer sees and which
 * requests leave the page. `open` scripts the record's answer and mounts the screen as the
 * signed-in viewer; the small readers after it find the body, the relation buttons and their state
 * in the DOM. A test scripts the further routes it needs before it opens the page, clicks, waits
 * for a toast, sheet or dialog, and then counts calls by method and path. Checks that something
 * was not sent come after a wait for the overlays to go or for the requests to be answered, since
 * they would otherwise pass too early.
 */
import { cleanup, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { appConfigKeys } from '@/core/config';
import { setRootContainer } from '@/core/container';
import { recordingShare, setShare } from '@/core/platform/share';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import {
  buttonIn,
  drag,
  drawnAfter,
  entranceEnded,
  findAlert,
  findModal,
  findToast,
  noOverlays,
  tapBackdrop,
} from '@/testing/overlay_testing';
import { UserProfileScreen } from './user_profile_screen';

// Unmounting does not undo `setShare`, so a recording share would otherwise stay in place for the
// next test; the root container is cleared with it.
afterEach(() => {
  cleanup();
  setRootContainer(null);
  setShare(null);
});

/**
 * The overriding fields come after the spread, so they win over those of `MEMBER`.
 */
const VIEWER: Json = { ...MEMBER, id: 'u1', firstName: 'Ayşe', onboardingDone: true };

/**
 * `extra` is spread last and can replace any field. Without a `relation` the record reads as
 * status "none", so a plain record offers "Ağıma ekle" and shows the note about message requests.
 */
const record = (id: string, extra: Json = {}): Json => ({
  id,
  fullName: 'Oğuz Işık',
  firstName: 'Oğuz',
  headline: 'Din görevlisi',
  location: { neighborhood: 'Moda', district: 'Kadıköy', province: 'İstanbul' },
  acceptsMessageRequests: true,
  professions: [],
  ...extra,
});

/**
 * The screen gets the raw id while the answer is registered under the encoded one: "u?5" is served
 * at "/users/u%3F5". The record is built anew for each request but with the same `extra`, so a
 * reload after an action still shows the old relation; the tests prove the reload by counting
 * requests.
 */
function open(id: string, extra: Json = {}, service = new FakeService(VIEWER)) {
  service.on(`GET /users/${encodeURIComponent(id)}`, () => record(id, extra));
  const view = renderScreen(<UserProfileScreen params={{ id }} query={{}} />, { service, user: VIEWER });
  return { ...view, service };
}

const body = () => document.querySelector<HTMLElement>('[data-testid=user-profile-body]');
/**
 * The body is drawn once the record has arrived. The rejection makes `waitFor` try again until
 * then.
 */
const shown = async () => waitFor(() => body() ?? Promise.reject(new Error('no record yet')));
/**
 * Looks for `data-control` first. The page's primary buttons carry none, so they are found by
 * their label instead, which is why tests ask for 'remove' but for 'Ağıma ekle'.
 */
const control = (name: string) => {
  const el = body()!.querySelector<HTMLElement>(`[data-control="${name}"]`);
  if (el) return el;
  const primary = [...body()!.querySelectorAll<HTMLElement>('.z-up-relation .z-primary-button')].find(
    (b) => b.getAttribute('aria-label') === name,
  );
  if (!primary) throw new Error(`no control ${name}`);
  return primary;
};
/**
 * The attribute is compared as text, so an element with disabled="false" counts as usable.
 */
const disabled = (el: HTMLElement) => el.hasAttribute('disabled') && el.getAttribute('disabled') !== 'false';
/**
 * The labels come in document order, so the expected arrays also fix where "Mesaj" stands among
 * the buttons.
 */
const labels = () =>
  [...body()!.querySelectorAll<HTMLElement>('.z-up-relation ion-button, .z-up-relation .z-primary-button')].map((b) =>
    b.textContent?.trim(),
  );

describe('the relation controls', () => {
  // The columns are the case name, the relation, the button labels in order, the control to click,
  // the confirming button (null where nothing is asked), then the method, path and body of the
  // request. The ids "cr/2" and "u?5" hold characters that would change the path if they were not
  // encoded.
  it.each<[string, Json, string[], string, string | null, string, string, unknown]>([
    [
      'accept',
      { status: 'request_received', requestId: 'cr1' },
      ['Reddet', 'Kabul et', 'Mesaj'],
      'accept',
      null,
      'POST',
      '/connections/requests/cr1/respond',
      { accept: true },
    ],
    [
      'decline',
      { status: 'request_received', requestId: 'cr1' },
      ['Reddet', 'Kabul et', 'Mesaj'],
      'decline',
      null,
      'POST',
      '/connections/requests/cr1/respond',
      { accept: false },
    ],
    [
      'withdraw',
      { status: 'request_sent', requestId: 'cr/2' },
      ['İstek gönderildi', 'Mesaj'],
      'withdraw',
      'Geri çek',
      'DELETE',
      '/connections/requests/cr%2F2',
      undefined,
    ],
    [
      'remove',
      { status: 'connected' },
      ['Bağlantın', 'Mesaj'],
      'remove',
      'Kaldır',
      'DELETE',
      '/connections/u%3F5',
      undefined,
    ],
  ])(
    '%s: shows its buttons, asks when it must, sends, then reads the record and "/me" again',
    async (_, relation, buttons, name, confirm, method, path, sent) => {
      // The case name doubles as the key of its success text, so a new row needs an entry here
      // too.
      const success = {
        accept: 'Artık bağlantısınız.',
        decline: 'İstek reddedildi.',
        withdraw: 'İstek geri çekildi.',
        remove: 'Bağlantı kaldırıldı.',
      }[_]!;
      const service = new FakeService(VIEWER).on(`${method} ${path}`, () => ({ ok: true }));
      open('u?5', { relation }, service);
      await shown();
      expect(labels()).toEqual(buttons);
      control(name).click();
      if (confirm) {
        const alert = await findAlert();
        // While the question is open, nothing but reads may have gone out.
        expect(service.calls.filter((c) => c.method !== 'GET')).toEqual([]);
        await entranceEnded(alert);
        buttonIn(alert, confirm).click();
      }
      await findToast(success);
      // Comparing the whole list of bodies also proves that the request was sent once. The two
      // DELETE cases expect a call without a body.
      expect(service.callsTo(method, path).map((c) => c.body)).toEqual([sent ?? undefined].map((b) => b));
      // One read is the first load, the second is the reload after the action.
      await waitFor(() => expect(service.callsTo('GET', '/users/u%3F5')).toHaveLength(2));
      // The viewer is handed to `renderScreen`, so the single "/me" read is the one that `run`
      // starts after a success.
      await waitFor(() => expect(service.callsTo('GET', '/me')).toHaveLength(1));
    },
  );

  // The same button is used twice on one page: first the question is declined, then it is
  // confirmed and the service answers 500.
  it('sends nothing when a question is answered "Vazgeç", and reloads nothing after a refusal', async () => {
    const service = new FakeService(VIEWER).fail('DELETE /connections/u5', 500, 'ERROR', 'Bağlantı kaldırılamadı');
    open('u5', { relation: { status: 'connected' } }, service);
    await shown();
    control('remove').click();
    const first = await findAlert();
    await entranceEnded(first);
    buttonIn(first, 'Vazgeç').click();
    await noOverlays();
    // Lets pending requests finish first, so that a late DELETE could not slip past the next
    // check.
    await allAnswered(service);
    expect(service.callsTo('DELETE', '/connections/u5')).toEqual([]);
    control('remove').click();
    const second = await findAlert();
    await entranceEnded(second);
    buttonIn(second, 'Kaldır').click();
    expect(await findToast('Bağlantı kaldırılamadı')).toHaveClass('z-snack-error');
    await allAnswered(service);
    // The one read is the first load: `run` returns before the reload when the action fails.
    expect(service.callsTo('GET', '/users/u5')).toHaveLength(1);
    // The busy state is cleared after a failure as well, so the member can try again.
    expect(disabled(control('remove'))).toBe(false);
  });

  // Neither relation names a `requestId`, so `relationOf` gives null and the controls that address
  // a request are off. "Mesaj" needs no request and stays usable.
  it.each([
    [{ status: 'request_received' }, ['accept', 'decline'], ['message']],
    [{ status: 'request_sent' }, ['withdraw'], ['message']],
  ])('%j without a request id turns off %j but not %j', async (relation, off, on) => {
    open('u7', { relation });
    await shown();
    for (const c of off) expect(disabled(control(c))).toBe(true);
    for (const c of on) expect(disabled(control(c))).toBe(false);
  });

  it('turns off every relation control and "Mesaj" while one runs', async () => {
    // Holds the resolver of the unanswered POST. The request stays open until the test calls it,
    // which keeps the busy state visible long enough to be checked.
    let finish: (v: unknown) => void = () => undefined;
    const service = new FakeService(VIEWER).on(
      'POST /connections/requests/cr1/respond',
      () => new Promise((r) => (finish = r)),
    );
    open('u8', { relation: { status: 'request_received', requestId: 'cr1' } }, service);
    await shown();
    control('accept').click();
    await waitFor(() =>
      expect(['accept', 'decline', 'message'].map((c) => disabled(control(c)))).toEqual([true, true, true]),
    );
    finish({ ok: true });
    await findToast('Artık bağlantısınız.');
    await waitFor(() => expect(disabled(control('message'))).toBe(false));
  });

  // The own page follows from the status "self" in the record; the page does not compare ids.
  it('shows the own record with only "Profili düzenle", no message note, and the own network row', async () => {
    const { navigator } = open('u1', { relation: { status: 'self' } });
    await shown();
    expect(labels()).toEqual(['Profili düzenle']);
    expect(body()!.querySelector('.z-up-message-note')).toBeNull();
    expect(body()).not.toHaveTextContent('Referansları');
    [...body()!.querySelectorAll<HTMLElement>('.z-info-row')]
      .find((r) => r.textContent?.includes('Bağlantılarım'))!
      .click();
    expect(navigator.calls).toContainEqual(['push', '/connections']);
  });
});

describe('adding to the network', () => {
  // The columns are the case, the typed text, the service's answer, the expected body and the
  // toast. The answer's status decides the text: "accepted" means the two are connected at once,
  // "pending" that the request waits.
  it.each([
    [
      'a trimmed note; the other side had asked',
      '  Moda’dan tanışıyoruz  ',
      { status: 'accepted' },
      { userId: 'u9', note: 'Moda’dan tanışıyoruz' },
      'Artık bağlantısınız.',
    ],
    ['no note when left blank', '   ', { status: 'pending' }, { userId: 'u9' }, 'Bağlantı isteği gönderildi.'],
  ])('sends %s', async (_, typed, answer, sent, snack) => {
    const service = new FakeService(VIEWER).on('POST /connections/requests', () => answer);
    open('u9', {}, service);
    await shown();
    expect(body()).toHaveTextContent('Bağlantın olmayan kişilere yazdıkların mesaj isteği olarak iletilir.');
    control('Ağıma ekle').click();
    const sheet = await findModal('.z-connect-sheet');
    expect(sheet).toHaveTextContent('Oğuz ağına eklensin mi?');
    await userEvent.type(await waitFor(() => sheet.querySelector('textarea')!), typed);
    buttonIn(sheet, 'İstek gönder').click();
    await findToast(snack);
    expect(service.callsTo('POST', '/connections/requests').map((c) => c.body)).toEqual([sent]);
    // The record is read again after a sent request, but "/me" is not, unlike after the actions
    // that go through `run`.
    await waitFor(() => expect(service.callsTo('GET', '/users/u9')).toHaveLength(2));
    expect(service.callsTo('GET', '/me')).toEqual([]);
  });

  it('sends nothing when the sheet is dismissed, and the field takes no 301st character', async () => {
    const service = new FakeService(VIEWER).on('POST /connections/requests', () => ({}));
    open('u9', {}, service);
    await shown();
    control('Ağıma ekle').click();
    const sheet = await findModal('.z-connect-sheet');
    const field = await waitFor(() => sheet.querySelector('textarea')!);
    await userEvent.click(field);
    // One paste of 310 characters offers the whole surplus in a single input; the field keeps 300
    // of them.
    await userEvent.paste('x'.repeat(310));
    await waitFor(() => expect(field.value).toHaveLength(300));
    tapBackdrop(sheet);
    await noOverlays();
    expect(service.callsTo('POST', '/connections/requests')).toEqual([]);
    // The page turns busy only after the sheet returns a note, so a dismissed sheet leaves the
    // button usable.
    expect(disabled(control('Ağıma ekle'))).toBe(false);
  });
});

describe('blocking', () => {
  // Walks the whole path to the request: menu button, menu entry, then the confirming button of
  // the dialog. It returns right after that click, so each caller waits for its own toast.
  const block = async () => {
    document.querySelector<HTMLElement>('[aria-label="Diğer işlemler"]')!.click();
    const item = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('ion-popover .z-menu-button-item[data-value=block]');
      if (!el) throw new Error('no menu');
      return el;
    });
    item.click();
    const alert = await findAlert();
    expect(alert.header).toBe('Oğuz Işık engellensin mi?');
    expect(alert.message).toContain('Engeli Ayarlar › Engellenenler bölümünden kaldırabilirsin.');
    buttonIn(alert, 'Engelle').click();
  };

  // The id "a/b?c" would split the path and start a query if it went in raw; encoded it stays one
  // segment, "a%2Fb%3Fc".
  it('asks, posts to the encoded member path and closes the page', async () => {
    const service = new FakeService(VIEWER).on('POST /users/a%2Fb%3Fc/block', () => ({ ok: true }));
    const { navigator } = open('a/b?c', {}, service);
    await shown();
    await block();
    await findToast('Kullanıcı engellendi.');
    expect(service.callsTo('POST', '/users/a%2Fb%3Fc/block')).toHaveLength(1);
    await waitFor(() => expect(navigator.calls).toContainEqual(['pop']));
  });

  it('keeps the page when the service refuses', async () => {
    const service = new FakeService(VIEWER).fail(
      'POST /users/u5/block',
      403,
      'FORBIDDEN',
      'Bu kullanıcı engellenemiyor.',
    );
    const { navigator } = open('u5', {}, service);
    await shown();
    await block();
    expect(await findToast('Bu kullanıcı engellenemiyor.')).toHaveClass('z-snack-error');
    await allAnswered(service);
    // A refused block must leave the viewer on the page, so no 'pop' may be recorded once the
    // requests are answered.
    expect(navigator.calls.filter((c) => c[0] === 'pop')).toEqual([]);
  });
});

describe('the personas', () => {
  // The two cards differ in persona, which is what sorts them to their sides. The freelance card
  // has eight skills, more than the five pills the card draws.
  const corp = { id: 'p1', title: 'Tesisat Ustası', persona: 'corporate', scores: {} };
  const free = {
    id: 'p2',
    title: 'Video kurgu',
    persona: 'freelance',
    skills: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
    scores: {},
  };
  // Reads the current side alone: during a switch the outgoing side is still in the document for
  // its slide.
  const sideShown = () => document.querySelector<HTMLElement>('.z-up-side-current [data-persona]')?.dataset.persona;
  const segment = (p: string) => document.querySelector<HTMLElement>(`.z-persona-segment[data-persona=${p}]`)!;

  it('opens on the workshop only with freelance cards alone', async () => {
    open('u2', { professions: [free] });
    await shown();
    expect(sideShown()).toBe('freelance');
    expect(document.querySelectorAll('.z-up-side-current .z-upc-skills .z-pill')).toHaveLength(5);
    // The helpers search the whole document, so the first page has to go before the second is
    // opened.
    cleanup();
    open('u3', { professions: [free, corp] });
    await shown();
    expect(sideShown()).toBe('corporate');
  });

  // At first nothing is chosen and "corporate" is merely the default. The first tap on it makes it
  // a choice, with a haptic; the second finds it already chosen and does nothing; the tap on the
  // other segment adds the second haptic.
  it('pins the shown default with a haptic on the first tap, and ignores a tap on the one selected', async () => {
    const { haptics } = open('u2', { professions: [corp, free] });
    await shown();
    await drawnAfter(() => segment('corporate').click());
    expect(haptics.calls).toEqual(['selection']);
    await drawnAfter(() => segment('corporate').click());
    expect(haptics.calls).toEqual(['selection']);
    segment('freelance').click();
    await waitFor(() => expect(sideShown()).toBe('freelance'));
    expect(haptics.calls).toEqual(['selection', 'selection']);
  });

  it('switches on a fling faster than 250 px/s and not on a slower drag', async () => {
    open('u2', { professions: [corp, free] });
    await shown();
    const sides = document.querySelector<HTMLElement>('[data-testid=persona-sides]')!;
    const r = sides.getBoundingClientRect();
    // A constant height keeps the vertical speed at 0, so the horizontal speed alone decides. The
    // slow drag covers 60 px in 12 steps of 50 ms, about 100 px/s and below 250; the flings cover
    // 320 px in 4 steps of 16 ms, about 5000 px/s.
    const y = r.top + 20;
    await drawnAfter(() => drag(sides, 300, 240, y, { steps: 12, ms: 50 }));
    expect(sideShown()).toBe('corporate');
    // The flings' steps are long enough to stay far above the threshold when a busy machine runs their timers late.
    await drag(sides, 360, 40, y, { steps: 4, ms: 16 });
    await waitFor(() => expect(sideShown()).toBe('freelance'));
    await drag(sides, 40, 360, y, { steps: 4, ms: 16 });
    await waitFor(() => expect(sideShown()).toBe('corporate'));
  });

  it('tells another member’s empty workshop apart from one’s own', async () => {
    open('u2', { professions: [corp] });
    await shown();
    segment('freelance').click();
    await waitFor(() => expect(sideShown()).toBe('freelance'));
    expect(body()).toHaveTextContent('Oğuz serbest bir kart paylaşmıyor veya bu kartı görme iznin yok.');
  });
});

describe('the connections sheet', () => {
  const openSheet = async () => {
    [...body()!.querySelectorAll<HTMLElement>('.z-info-row')]
      .find((r) => r.textContent?.includes('Bağlantıları'))!
      .click();
    return findModal('.z-ucs-sheet');
  };
  // Only the first person is marked as the viewer's own connection, so one row can show the "Senin
  // de bağlantın" mark.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `c${i}`, fullName: `Kişi ${i}`, isMyConnection: i === 0 }));

  // The total comes from the answer and not from the number of rows. The person tapped is the
  // fourth, "c3", and the route is checked after the sheet has gone.
  it('lists 100 of 150 under the service’s total, and opens a row’s member after closing', async () => {
    const service = new FakeService(VIEWER).on('GET /users/u3003/connections', () => ({
      total: 150,
      hidden: false,
      items: many(100),
    }));
    const { navigator } = open('u3003', {}, service);
    await shown();
    const sheet = await openSheet();
    await waitFor(() => expect(sheet.querySelectorAll('.z-user-tile')).toHaveLength(100));
    expect(sheet).toHaveTextContent('Oğuz · Bağlantıları');
    expect(sheet.querySelector('.z-ucs-total')).toHaveTextContent('150 kişi');
    expect(service.callsTo('GET', '/users/u3003/connections').map((c) => c.query)).toEqual([{ limit: 100 }]);
    expect(sheet.querySelector('[aria-label="Senin de bağlantın"]')).not.toBeNull();
    sheet.querySelectorAll<HTMLElement>('.z-user-tile')[3]!.click();
    await noOverlays();
    expect(navigator.calls).toContainEqual(['push', '/users/c3']);
  });

  // Three answers lead to the same notice: the `hidden` flag, which wins even when items come with
  // it, and the statuses 404 and 403, which are not shown as failures.
  it.each<[string, (s: FakeService) => void]>([
    [
      '"hidden" with items',
      (s) => void s.on('GET /users/u4/connections', () => ({ total: 9, hidden: true, items: many(3) })),
    ],
    ['a 404', (s) => void s.fail('GET /users/u4/connections', 404, 'NOT_FOUND', 'Yok')],
    ['a 403', (s) => void s.fail('GET /users/u4/connections', 403, 'FORBIDDEN', 'Gizli')],
  ])('shows the hidden notice for %s', async (_, answer) => {
    const service = new FakeService(VIEWER);
    answer(service);
    open('u4', {}, service);
    await shown();
    const sheet = await openSheet();
    await waitFor(() => expect(sheet).toHaveTextContent('Bağlantı listesi gizli'));
    expect(sheet).toHaveTextContent('Oğuz bağlantılarını yalnızca kendi ağıyla paylaşıyor.');
    expect(sheet.querySelectorAll('.z-user-tile')).toHaveLength(0);
  });

  it('offers a retry for any other failure', async () => {
    // Read at each request, so flipping it lets the retry succeed without registering a new route.
    let fail = true;
    const service = new FakeService(VIEWER).on('GET /users/u4/connections', () => {
      if (fail) throw new ApiException(500, 'ERROR', 'Liste alınamadı', {});
      return { total: 0, items: [] };
    });
    open('u4', {}, service);
    await shown();
    const sheet = await openSheet();
    await waitFor(() => expect(sheet).toHaveTextContent('Liste alınamadı'));
    fail = false;
    buttonIn(sheet, 'Tekrar dene').click();
    await waitFor(() => expect(sheet).toHaveTextContent('Henüz bağlantı yok'));
    expect(sheet.querySelector('.z-ucs-total')).toBeNull();
  });
});

describe('sharing', () => {
  // The configuration is put straight into the query cache before the tap. The link holds the
  // encoded id, "u%2F1"; without `webUrl` nothing reaches the share and an error toast appears
  // instead.
  it.each([
    [
      'the website’s member link',
      { webUrl: 'https://zelvoro.test' },
      ['Oğuz Işık\nhttps://zelvoro.test/p/u%2F1'],
      null,
    ],
    ['nothing without a website', {}, [], 'Paylaşım bağlantısı şu anda oluşturulamıyor.'],
  ])('shares %s', async (_, config, shared, error) => {
    const share = recordingShare();
    setShare(share);
    const { container } = open('u/1');
    container.queryClient.setQueryData(appConfigKeys.all, config);
    await shown();
    await drawnAfter(() => document.querySelector<HTMLElement>('[aria-label="Profili paylaş"]')!.click());
    if (error) expect(await findToast(error)).toHaveClass('z-snack-error');
    expect(share.shared).toEqual(shared);
  });
});
