/*
 * Drives the whole card list screen in a browser against a fake service, checking what is drawn as
 * well as which requests go out. Each test opens the screen with its own member record, acts
 * through real buttons or dispatched Ionic events, then waits for toasts, overlays or the redrawn
 * list. Request counts matter throughout: a successful change must be followed by one read of the
 * member, a refused one by none. Handlers that change the service's record let the tests see that
 * the final list comes from that read and not from local state.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';

import { asJson, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { allAnswered, FakeService, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, findAlert, findModal, findToast, noOverlays } from '@/testing/overlay_testing';
import { MyProfessionsScreen } from './my_professions_screen';

afterEach(() => {
  // Unmounts before the container is cleared, so no mounted screen outlives the container it was
  // drawn with.
  cleanup();
  setRootContainer(null);
});

/**
 * The title defaults to one made from the id; the delete test passes its own to find it again in
 * the question.
 */
const card = (id: string, persona: string | null, title = `Kart ${id}`): Json => ({ id, persona, title });
/**
 * Ids count from 1, so `corporate(2)` gives c1 and c2.
 */
const corporate = (n: number) => Array.from({ length: n }, (_, i) => card(`c${i + 1}`, 'corporate'));
const freelance = (n: number) => Array.from({ length: n }, (_, i) => card(`f${i + 1}`, 'freelance'));

/**
 * By default the privacy is not chosen. `extra` is spread last and so overrides any field above
 * it.
 */
const member = (professions: Json[], extra: Json = {}): Json => ({
  id: 'u9',
  fullName: 'Kerem Aydemir',
  atelierPrivacySet: false,
  atelierPrivacy: null,
  professions,
  ...extra,
});

/**
 * Gives a promise that stays pending until the test calls `release`, to look at the screen while a
 * request is under way.
 */
function deferred() {
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` already holds the resolver when the function returns.
  const gate = new Promise<void>((r) => (release = r));
  return { gate, release: () => release() };
}

/** The service with the card order stored as the list screen sends it. */
function serviceFor(user: Json) {
  // Rebuilds the cards in the order of the ids sent, so the next read of the member returns the
  // new order. An id the record lacks would leave an undefined entry, hence the tests send known
  // ones.
  return new FakeService(user).on('PUT /me/professions/order', (c, s) => {
    const ids = (asJson(c.body).ids as string[]) ?? [];
    const cards = (s.user.professions as Json[]) ?? [];
    s.user = { ...s.user, professions: ids.map((id) => cards.find((p) => p.id === id)!) };
    return { ids };
  });
}

/**
 * `setUp` runs after the default order handler is registered and before the screen is drawn, so a
 * test can put its own answer or failure in place in time.
 */
function open(user: Json, setUp: (s: FakeService) => FakeService = (s) => s) {
  const service = setUp(serviceFor(user));
  const view = renderScreen(
    <MemoryRouter initialEntries={['/me/professions']}>
      <MyProfessionsScreen params={{}} query={{}} />
    </MemoryRouter>,
    { service, pageId: 'my-professions-page' },
  );
  // A function, so that it sees pushes made after `open` returned; each recorded call holds the
  // method name first and the route second.
  const pushes = () => view.navigator.calls.filter((c) => c[0] === 'push').map((c) => c[1]);
  return { ...view, pushes };
}

/**
 * A section with an `aria-label` has the region role, which makes the persona's label enough to
 * find its group.
 */
const group = (label: 'Kurumsal Vezive' | 'Serbest Atölye') => screen.getByRole('region', { name: label });
const addButton = (label: string) => buttonIn(document.body, label);
/**
 * Reads the ids in DOM order, so it checks the order the member sees.
 */
const shownIds = (label: 'Kurumsal Vezive' | 'Serbest Atölye') =>
  [...group(label).querySelectorAll<HTMLElement>('.z-myprof-item')].map((el) => el.dataset.cardId);

/** What the reorder group reports at the end of a drag: the card's old index and its final one. */
function drop(label: 'Kurumsal Vezive' | 'Serbest Atölye', from: number, to: number) {
  // Collects what the screen passes to `complete`. Dispatching is synchronous, so the list is
  // already filled when `drop` returns.
  const completed: unknown[] = [];
  // The event is dispatched by hand in place of a pointer drag; `from` and `to` count within this
  // one group.
  group(label)
    .querySelector('ion-reorder-group')!
    .dispatchEvent(
      new CustomEvent('ionItemReorder', { detail: { from, to, complete: (moved: unknown) => completed.push(moved) } }),
    );
  return completed;
}

describe('the two groups', () => {
  // 7 + 3 reaches the limit of 10 and 6 + 3 stays one below it. Both personas count together, so
  // neither group is full by itself.
  it.each([
    ['10 cards', 7, 3, true],
    ['9 cards', 6, 3, false],
  ])('with %s the add buttons are off exactly at the limit', (_, c, f, atLimit) => {
    open(member([...corporate(c), ...freelance(f)]));
    for (const label of ['Vezive kartı ekle', 'Atölye kartı ekle'])
      expect((addButton(label) as HTMLIonButtonElement).disabled).toBe(atLimit);
    // The limit text must come and go with the disabled buttons, hence the same flag for both
    // checks.
    expect(screen.queryByText('En fazla 10 uzmanlık kartı ekleyebilirsiniz.') !== null).toBe(atLimit);
    expect(within(group('Kurumsal Vezive')).getByText(`${c} kart`)).toBeInTheDocument();
  });

  // The record has an id and a name but no cards, which must lead to the empty groups and not to
  // the error view.
  it('without cards shows the explanation, both empty boxes, and both add buttons leading to the editor', () => {
    const view = open(member([]));
    expect(screen.getByText('Henüz uzmanlık kartınız yok')).toBeInTheDocument();
    expect(group('Kurumsal Vezive')).toHaveTextContent(
      'Resmi işinizi ve unvanınızı gösteren Vezive kartınız henüz yok.',
    );
    expect(group('Serbest Atölye')).toHaveTextContent(
      'Mesai dışı serbest işlerinizi gösteren Atölye kartınız henüz yok.',
    );
    addButton('Vezive kartı ekle').click();
    addButton('Atölye kartı ekle').click();
    expect(view.pushes()).toEqual(['/me/professions/edit?persona=corporate', '/me/professions/edit?persona=freelance']);
  });

  // One card in the showcase has nothing to be sorted against, so it gets no handle; the two
  // workshop cards get one each.
  it('lists a card without a known persona in the workshop, and gives a handle only to a group of several', () => {
    open(member([card('c1', 'corporate'), card('f1', null), card('f2', 'other')]));
    expect(shownIds('Kurumsal Vezive')).toEqual(['c1']);
    expect(shownIds('Serbest Atölye')).toEqual(['f1', 'f2']);
    expect(group('Kurumsal Vezive').querySelectorAll('ion-reorder')).toHaveLength(0);
    expect(group('Serbest Atölye').querySelectorAll('ion-reorder[title="Sıralamak için sürükleyin"]')).toHaveLength(2);
  });

  // An empty object stands for the missing record. The retry reads the member, and the single GET
  // at the end shows that opening the screen did not read by itself.
  it('shows the error view with a retry when the session holds no record', async () => {
    const view = open({}, (s) => s.on('GET /me', () => member([card('c1', 'corporate')])));
    expect(
      screen.getByText('Bilgiler yüklenemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.'),
    ).toBeInTheDocument();
    buttonIn(document.body, 'Tekrar dene').click();
    await waitFor(() => expect(shownIds('Kurumsal Vezive')).toEqual(['c1']));
    expect(view.service.callsTo('GET', '/me')).toHaveLength(1);
  });
});

describe('reordering', () => {
  // Record order c1, c2, f1, f2, f3; the handlers look the cards up here again by id.
  const cards = [...corporate(2), ...freelance(3)];

  it('shows the new order at once, sends every id and reads the member again', async () => {
    const put = deferred();
    const view = open(member(cards), (s) =>
      s.on('PUT /me/professions/order', async (c, svc) => {
        // Holds the answer back, so the order checked before `release` can only be the optimistic
        // one: the service's record is still the old one.
        await put.gate;
        const ids = asJson(c.body).ids as string[];
        svc.user = { ...svc.user, professions: ids.map((id) => cards.find((p) => p.id === id)!) };
        return { ids };
      }),
    );
    const completed = drop('Serbest Atölye', 0, 2);
    // `false` tells the reorder group not to move the element itself, since React draws the new
    // order.
    expect(completed).toEqual([false]);
    await waitFor(() => expect(shownIds('Serbest Atölye')).toEqual(['f2', 'f3', 'f1']));
    // The body names the showcase cards too, although a workshop card was dragged.
    expect(view.service.callsTo('PUT', '/me/professions/order').map((c) => c.body)).toEqual([
      { ids: ['c1', 'c2', 'f2', 'f3', 'f1'] },
    ]);
    put.release();
    await waitFor(() => expect(view.service.callsTo('GET', '/me')).toHaveLength(1));
    await allAnswered(view.service);
    // By now the order comes from the record just read, so the list must look the same as it did
    // during the request.
    expect(shownIds('Serbest Atölye')).toEqual(['f2', 'f3', 'f1']);
  });

  it('falls back to the stored order when the service refuses it, and says why', async () => {
    const view = open(member(cards), (s) =>
      s.fail('PUT /me/professions/order', 400, 'VALIDATION', 'Kartlardan biri bulunamadı.'),
    );
    // Asks for c2, c1, which the service refuses; the list must return to c1, c2 without any read
    // of the member.
    drop('Kurumsal Vezive', 1, 0);
    await findToast('Kartlardan biri bulunamadı.');
    await waitFor(() => expect(shownIds('Kurumsal Vezive')).toEqual(['c1', 'c2']));
    expect(view.service.callsTo('GET', '/me')).toHaveLength(0);
  });
});

describe('deleting', () => {
  // The handler takes c1 out of the record and answers null, as for a response without a body. The
  // screen must take that as success, show the toast and read the member again.
  it('asks with the card title, deletes after "Sil" (a 204 counts) and reads the member again', async () => {
    const view = open(member([card('c1', 'corporate', 'Elektrik Mühendisi'), card('f1', 'freelance')]), (s) =>
      s.on('DELETE /me/professions/c1', (_c, svc) => {
        svc.user = { ...svc.user, professions: [card('f1', 'freelance')] };
        return null;
      }),
    );
    const menu = group('Kurumsal Vezive').querySelector<HTMLElement>('ion-button[title="Kart işlemleri"]')!;
    menu.click();
    // The popover is put up asynchronously, so its entry has to be waited for before the click.
    await waitFor(() =>
      expect(document.querySelector('ion-popover .z-menu-button-item[data-value=delete]')).not.toBeNull(),
    );
    document.querySelector<HTMLElement>('ion-popover .z-menu-button-item[data-value=delete]')!.click();
    const alert = await findAlert();
    expect(alert.header).toBe('Uzmanlık kartı silinsin mi?');
    expect(alert.message).toMatch(/^"Elektrik Mühendisi" kartı; portfolyosu/);
    buttonIn(alert, 'Sil').click();
    await findToast('Uzmanlık kartı silindi');
    await waitFor(() => expect(shownIds('Kurumsal Vezive')).toEqual([]));
    expect(view.service.callsTo('DELETE', '/me/professions/c1')).toHaveLength(1);
  });

  it('sends nothing when the member thinks better of it', async () => {
    const view = open(member([card('c1', 'corporate')]));
    group('Kurumsal Vezive').querySelector<HTMLElement>('ion-button[title="Kart işlemleri"]')!.click();
    await waitFor(() =>
      expect(document.querySelector('ion-popover .z-menu-button-item[data-value=delete]')).not.toBeNull(),
    );
    document.querySelector<HTMLElement>('ion-popover .z-menu-button-item[data-value=delete]')!.click();
    buttonIn(await findAlert(), 'Vazgeç').click();
    // Waiting until the question is gone gives a wrongly sent request time to show up in the
    // calls.
    await noOverlays();
    expect(view.service.calls.filter((c) => c.method === 'DELETE')).toEqual([]);
  });
});

describe('the atelier privacy', () => {
  const sheet = () => findModal('.z-atelier-sheet');
  // The name of a radio is its label followed by its description, so the pattern is tied to the
  // start and leaves the end open.
  const option = (root: ParentNode, label: string) =>
    within(root as HTMLElement).getByRole('radio', { name: new RegExp(`^${label}`) });

  // The record already holds 'private', but the flag is false, so no option may be marked.
  it('not chosen yet: "Şimdi seç" opens the sheet with nothing marked; a tap posts, reads the member and closes', async () => {
    const view = open(member([card('f1', 'freelance')], { atelierPrivacy: 'private' }));
    expect(screen.getByText('Atölye kartlarınızı kimlerin görebileceğini henüz seçmediniz.')).toBeInTheDocument();
    buttonIn(document.body, 'Şimdi seç').click();
    const modal = await sheet();
    expect(
      within(modal)
        .getAllByRole('radio')
        .filter((r) => r.getAttribute('aria-checked') === 'true'),
    ).toEqual([]);
    option(modal, 'Yalnızca bağlantılarım').click();
    await findToast('Atölye gizliliği güncellendi');
    await noOverlays();
    expect(view.service.callsTo('POST', '/me/atelier-privacy').map((c) => c.body)).toEqual([{ option: 'connections' }]);
    expect(view.service.callsTo('GET', '/me')).toHaveLength(1);
    // The banner is drawn from the session's record, so this text proves that the read after the
    // post arrived.
    expect(
      screen.getByText('Şu anki seçim: Yalnızca bağlantılarım. Kart bazında ayrıca değiştirebilirsiniz.'),
    ).toBeInTheDocument();
    expect(view.haptics.calls).toContain('selection');
  });

  // The sheet does not compare the tap with the current option, so the same choice goes out again.
  // The post fails here, so there is no read and no closing.
  it('chosen: "Değiştir" marks the current option; choosing it again posts again; a refusal keeps the sheet open', async () => {
    const view = open(member([], { atelierPrivacySet: true, atelierPrivacy: 'connections' }), (s) =>
      s.fail('POST /me/atelier-privacy', 500, 'ERROR', 'Şu anda kaydedilemedi.'),
    );
    buttonIn(document.body, 'Değiştir').click();
    const modal = await sheet();
    expect(option(modal, 'Yalnızca bağlantılarım')).toHaveAttribute('aria-checked', 'true');
    option(modal, 'Yalnızca bağlantılarım').click();
    await findToast('Şu anda kaydedilemedi.');
    await allAnswered(view.service);
    // Not asked to close (a sheet on its way out is still drawn for a while).
    expect(modal.isOpen).toBe(true);
    expect(modal.isConnected && !modal.classList.contains('overlay-hidden')).toBe(true);
    expect(view.service.callsTo('POST', '/me/atelier-privacy')).toHaveLength(1);
    expect(view.service.callsTo('GET', '/me')).toHaveLength(0);
  });
});

it('tells a failed pull-to-refresh in a red snack and keeps the list', async () => {
  const view = open(member([card('c1', 'corporate')]), (s) => s.fail('GET /me', 0, 'NETWORK', 'Bağlantı yok.'));
  const refresher = document.querySelector('ion-refresher')!;
  // Resolves when the screen calls `complete`. If a failed read skipped that call, the test would
  // hang here until its timeout.
  await new Promise<void>((resolve) =>
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } })),
  );
  await findToast('Bağlantı yok.');
  expect(shownIds('Kurumsal Vezive')).toEqual(['c1']);
  expect(view.service.callsTo('GET', '/me')).toHaveLength(1);
});
