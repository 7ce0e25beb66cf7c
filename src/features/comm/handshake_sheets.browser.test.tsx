/*
 * Drives the delivery and completion sheets through their rendered DOM against a fake service,
 * checking both what the member sees and the request bodies that go out. `setUp` installs the
 * service together with an `Uploads` that numbers the media it hands out, and the open helpers
 * start a sheet and hand back its still pending result. A test then fills the form, presses the
 * footer button and awaits that result: true after a successful send, false after a plain closing.
 * Holding an upload or a delivery open is how the tests look at the states between the press and
 * the answer.
 */
import { cleanup, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { setImagePicker } from '@/core/platform/camera';
import { showCompleteSheet, showDeliverSheet } from '@/features/comm/handshake_sheets';
import { closingsOnLeaving, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, findModal, findToast, noOverlays, tapBackdrop } from '@/testing/overlay_testing';

// The container and the image picker live outside the React tree, where `cleanup` doesn't reach
// them; left in place, one test's gallery or service would leak into the next.
afterEach(() => {
  cleanup();
  setRootContainer(null);
  setImagePicker(null);
});

/**
 * The executor of a promise runs synchronously, so both functions are assigned before the return;
 * the `!` tells the type checker just that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/** Answers to "/media", one per upload: at once, or held until the test settles them one by one. */
class Uploads {
  /**
   * Read when an upload arrives: switching it off lets later uploads through at once, but those
   * already waiting still have to be settled by the test.
   */
  held = false;
  /**
   * Counts every request, including those that fail later, so a failed upload uses up its number:
   * when the third fails, its repeat becomes m4.
   */
  made = 0;
  /**
   * Held uploads in order of arrival; `answer` adds at the end and `next` takes from the front.
   */
  readonly waiting: Array<{ settle: ReturnType<typeof deferred<Json>> }> = [];
  answer(): Json | Promise<Json> {
    this.made += 1;
    const media = { id: `m${this.made}`, url: `https://img.test/${this.made}.jpg` };
    if (!this.held) return media;
    const d = deferred<Json>();
    this.waiting.push({ settle: d });
    // The settled value is laid over the generated answer: `{}` keeps the id and the url, `{ id:
    // null }` blanks the id. A rejection passes straight through to the upload call.
    return d.promise.then((over) => ({ ...media, ...over }));
  }
  /**
   * Waits until the sheet has really asked for an upload, since the sheet starts one only after
   * the one before has finished. The returned deferred has no `then` of its own, so this async
   * function hands it over without waiting for it to settle.
   */
  async next(): Promise<ReturnType<typeof deferred<Json>>> {
    await waitFor(() => expect(this.waiting.length).toBeGreaterThan(0));
    return this.waiting.shift()!.settle;
  }
}

/** A gallery whose every pick hands over `n` fresh images. */
function galleryOf(n: number) {
  // Replaces the picker for the picks that follow, which lets `addPhotos` choose a new count for
  // each section.
  setImagePicker({
    pickImage: async () => null,
    pickImages: async () => Array.from({ length: n }, (_, i) => new Blob([`${i}`], { type: 'image/jpeg' })),
  });
}

/**
 * The upload route is in place before `configure` runs, so a test adds only the routes it needs,
 * here or later through the returned service. The screen itself is an empty div because the sheets
 * are presented by their own functions.
 */
function setUp(configure: (s: FakeService) => void = () => undefined) {
  const uploads = new Uploads();
  const service = new FakeService({ ...MEMBER, onboardingDone: true }).on('POST /media', () => uploads.answer());
  configure(service);
  const view = renderScreen(<div />, { service });
  return { ...view, uploads };
}

/**
 * The `!` is for the type checker only: before the sheet has rendered this is null at run time,
 * which is why the open helpers wait for `!== null`.
 */
const sheetRoot = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
/**
 * Null means that no progress line is drawn at all, which tests use to tell that the sheet has
 * stopped sending.
 */
const progressText = () => document.querySelector('.z-hs-progress')?.textContent ?? null;
const errorBox = () => document.querySelector('.z-hs-error')?.textContent ?? null;
/**
 * The purposes in call order, so one comparison checks both the order of the uploads and what each
 * was declared as.
 */
const mediaCalls = (s: FakeService) => s.callsTo('POST', '/media').map((c) => (c.body as Json).purpose);

/**
 * Goes the member's way: the add tile, the source sheet, the gallery. The closing wait counts all
 * picture tiles of the section without the add tile, so `n` is the total expected there after a
 * first pick.
 */
async function addPhotos(section: string, n: number, addLabel = 'Fotoğraf ekle') {
  galleryOf(n);
  // Throwing makes `waitFor` try again, and leaves a message naming the section if the tile never
  // appears.
  const add = await waitFor(() => {
    const b = sheetRoot('deliver-sheet').querySelector<HTMLElement>(
      `section[aria-label="${section}"] button[aria-label="${addLabel}"]`,
    );
    if (!b) throw new Error(`no add tile in ${section}`);
    return b;
  });
  add.click();
  const source = await findModal('.z-photo-source-sheet');
  buttonIn(source, 'Galeriden seç').click();
  await waitFor(() =>
    expect(
      sheetRoot('deliver-sheet').querySelectorAll(`section[aria-label="${section}"] .z-photo-tile:not(.z-photo-add)`)
        .length,
    ).toBeGreaterThanOrEqual(n),
  );
}

/**
 * `ion-textarea` draws its inner textarea itself, some time after the element is in the document,
 * so the native field has to be waited for before typing.
 */
async function typeInto(className: string, text: string) {
  const field = await waitFor(() => {
    const t = document.querySelector<HTMLTextAreaElement>(`ion-textarea.${className} textarea`);
    if (!t) throw new Error(`no field ${className}`);
    return t;
  });
  await userEvent.type(field, text);
}

/**
 * `throw` can't stand in an expression, hence the function called on the spot. Looking the button
 * up by its label also checks that the sheet shows the right wording for its mode.
 */
const press = (label: string) =>
  (document.querySelector<HTMLButtonElement>(`.z-hs-footer button[aria-label="${label}"]`) ??
    (() => {
      throw new Error(`no button ${label}`);
    })())!.click();

/**
 * The first argument plays a caller that is still alive. The request id holds a slash on purpose:
 * routes are matched as `sr%2F1`, so a path built without encoding would miss them.
 */
async function openDeliver(update = false) {
  const result = showDeliverSheet(() => true, 'sr/1', update);
  await findModal('.z-hs-sheet');
  await waitFor(() => expect(sheetRoot('deliver-sheet') !== null).toBe(true));
  // Wrapped: an async function returning the promise itself would wait for the sheet to close.
  return { closed: result };
}

describe('the delivery sheet', () => {
  it('uploads three after photos one by one with their progress, then reports the delivery', async () => {
    const { service, uploads, haptics } = setUp();
    const delivery = deferred<Json>();
    // The delivery is held as well; answered at once, the saving text could be gone before the
    // test looks for it.
    service.on('POST /service-requests/sr%2F1/deliver', () => delivery.promise);
    const { closed: result } = await openDeliver();
    expect(sheetRoot('deliver-sheet').querySelector('h2')?.textContent).toBe('Kanıt yükle ve teslim et');
    await addPhotos('Sonrası fotoğrafları', 3);
    await typeInto('z-hs-technical', '  Sifon değiştirildi.  ');
    uploads.held = true;
    press('Teslim et');

    // Each upload is settled before the next is awaited, so the loop gets through only if the
    // sheet sends the files in sequence.
    for (const n of [1, 2, 3]) {
      const upload = await uploads.next();
      expect(progressText()).toBe(`Dosyalar yükleniyor (${n} / 3)`);
      upload.resolve({});
    }
    await waitFor(() => expect(progressText()).toBe('Teslimat kaydediliyor'));
    expect(service.callsTo('POST', '/service-requests/sr%2F1/deliver')).toHaveLength(1);
    delivery.resolve({ id: 'sr/1', status: 'delivered' });

    expect(await result).toBe(true);
    const [body] = service.callsTo('POST', '/service-requests/sr%2F1/deliver').map((c) => c.body);
    // An empty list of before photos is still sent, while the documents and the note are left out
    // when there are none. The technical note arrives without its outer spaces.
    expect(body).toEqual({
      afterMediaIds: ['m1', 'm2', 'm3'],
      beforeMediaIds: [],
      technicalDetails: 'Sifon değiştirildi.',
    });
    expect(mediaCalls(service)).toEqual(['job', 'job', 'job']);
    expect(haptics.calls).toContain('medium');
  });

  it('sends the before photos first, the documents as evidence, and the note to the customer when written', async () => {
    const { service } = setUp((s) => s.on('POST /service-requests/sr%2F1/deliver', () => ({ id: 'sr/1' })));
    const { closed: result } = await openDeliver(true);
    expect(sheetRoot('deliver-sheet').querySelector('h2')?.textContent).toBe('Kanıtı güncelle');
    // The after photos are picked first but uploaded second: the before photo gets m1, the after
    // photos m2 and m3, the document m4.
    await addPhotos('Sonrası fotoğrafları', 2);
    await addPhotos('Öncesi fotoğrafları', 1);
    await addPhotos('Belgeler', 1, 'Belge fotoğrafı ekle');
    await typeInto('z-hs-technical', 'Boru yenilendi.');
    await typeInto('z-hs-note', ' Bir hafta sıcak su dökmeyin. ');
    press('Güncelle');
    expect(await result).toBe(true);
    expect(mediaCalls(service)).toEqual(['job', 'job', 'job', 'evidence']);
    expect(service.callsTo('POST', '/service-requests/sr%2F1/deliver')[0]!.body).toEqual({
      afterMediaIds: ['m2', 'm3'],
      beforeMediaIds: ['m1'],
      documentMediaIds: ['m4'],
      technicalDetails: 'Boru yenilendi.',
      note: 'Bir hafta sıcak su dökmeyin.',
    });
  });

  it('asks for an after photo first, then for a technical note that is more than spaces, sending nothing', async () => {
    const { service } = setUp();
    // The result is dropped because this test leaves the sheet open to the end.
    void openDeliver();
    await waitFor(() => expect(sheetRoot('deliver-sheet') !== null).toBe(true));
    await typeInto('z-hs-technical', '   ');
    press('Teslim et');
    await waitFor(() => expect(errorBox()).toBe('En az bir "sonrası" fotoğrafı (kanıt) eklemelisin.'));
    await addPhotos('Sonrası fotoğrafları', 1);
    // A change of the after photos clears the message.
    await waitFor(() => expect(errorBox()).toBeNull());
    // There is a photo now, so the check moves on to the note, which holds three spaces and counts
    // as empty.
    press('Teslim et');
    await waitFor(() => expect(errorBox()).toBe('Yapılan işi kısaca anlatan bir teknik not yazmalısın.'));
    await typeInto('z-hs-technical', 'x');
    await waitFor(() => expect(errorBox()).toBeNull());
    // Covers the uploads too: a refused press must not send even the photos.
    expect(service.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('keeps what was uploaded after a failure: a second press starts at the third of four', async () => {
    const { service, uploads } = setUp((s) => s.on('POST /service-requests/sr%2F1/deliver', () => ({ id: 'sr/1' })));
    const { closed: result } = await openDeliver();
    await addPhotos('Sonrası fotoğrafları', 4);
    await typeInto('z-hs-technical', 'Boya yapıldı.');
    uploads.held = true;
    press('Teslim et');
    (await uploads.next()).resolve({});
    (await uploads.next()).resolve({});
    // This failed request was the third, so m3 belongs to no file. On the second press the third
    // file becomes m4 and the fourth m5, which makes five upload requests for four files.
    (await uploads.next()).reject(new ApiException(503, 'UNAVAILABLE', 'Dosya sunucusu şu an yanıt vermiyor.', {}));
    await waitFor(() => expect(errorBox()).toBe('Dosya sunucusu şu an yanıt vermiyor.'));
    expect(progressText()).toBeNull();

    uploads.held = false;
    const seen: string[] = [];
    // With uploads answered at once the progress texts may change faster than polling sees them,
    // so an observer records each new one and drops direct repeats.
    const watch = new MutationObserver(() => {
      const p = progressText();
      if (p && seen.at(-1) !== p) seen.push(p);
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    press('Teslim et');
    expect(await result).toBe(true);
    watch.disconnect();
    // The number is the file's place among all four, not among the two that are left.
    expect(seen[0]).toBe('Dosyalar yükleniyor (3 / 4)');
    expect(service.callsTo('POST', '/media')).toHaveLength(5);
    expect(service.callsTo('POST', '/service-requests/sr%2F1/deliver')[0]!.body).toMatchObject({
      afterMediaIds: ['m1', 'm2', 'm4', 'm5'],
    });
  });

  it('fails on an upload answer without an id, and uploads that file again next time', async () => {
    const { service, uploads } = setUp((s) => s.on('POST /service-requests/sr%2F1/deliver', () => ({ id: 'sr/1' })));
    const { closed: result } = await openDeliver();
    await addPhotos('Sonrası fotoğrafları', 2);
    await typeInto('z-hs-technical', 'Boya yapıldı.');
    uploads.held = true;
    press('Teslim et');
    (await uploads.next()).resolve({});
    // Replaces the generated m2 by null. The first file keeps m1, and the second gets m3 on the
    // next press, three requests in all.
    (await uploads.next()).resolve({ id: null });
    await waitFor(() => expect(errorBox()).toBe('Beklenmeyen bir hata oluştu.'));
    expect(service.callsTo('POST', '/service-requests/sr%2F1/deliver')).toEqual([]);

    uploads.held = false;
    press('Teslim et');
    expect(await result).toBe(true);
    expect(service.callsTo('POST', '/media')).toHaveLength(3);
    expect(service.callsTo('POST', '/service-requests/sr%2F1/deliver')[0]!.body).toMatchObject({
      afterMediaIds: ['m1', 'm3'],
    });
  });

  it('cannot be closed while it sends, and closes with false once it may', async () => {
    const { uploads } = setUp();
    const { closed: result } = await openDeliver();
    await addPhotos('Sonrası fotoğrafları', 1);
    await typeInto('z-hs-technical', 'Boya yapıldı.');
    uploads.held = true;
    press('Teslim et');
    const upload = await uploads.next();
    const sheet = await findModal('.z-hs-sheet');
    // Attempts to leave must bring about no closing while the upload hangs; the next two checks
    // confirm it on the modal's own state and in the document.
    expect(await closingsOnLeaving(sheet)).toBe(0);
    expect(sheet.isOpen).toBe(true);
    expect(sheet.isConnected && !sheet.classList.contains('overlay-hidden')).toBe(true);
    // While busy every control is locked: no remove buttons, no add tile, the fields disabled.
    expect(
      sheet.querySelectorAll('button[aria-label="Fotoğrafı kaldır"], button[aria-label="Fotoğraf ekle"]'),
    ).toHaveLength(0);
    expect(sheet.querySelector<HTMLIonTextareaElement>('ion-textarea.z-hs-technical')!.disabled).toBe(true);

    // The failure releases the lock, so the same tap outside that had no effect before now closes
    // the sheet, with false as its result.
    upload.reject(new ApiException(0, 'NETWORK', 'Bağlantı kurulamadı.', {}));
    await waitFor(() => expect(errorBox()).toBe('Bağlantı kurulamadı.'));
    tapBackdrop(sheet);
    expect(await result).toBe(false);
    await noOverlays();
  });
});

// ---------------------------------------------------------------------------------------------------------------

const TAGS = Array.from({ length: 8 }, (_, i) => ({ id: `pf${i + 1}`, label: `Etiket ${i + 1}` }));
/**
 * Null at run time until the tags have loaded, so tests wait for the last one, pf8, before
 * tapping.
 */
const tag = (id: string) => document.querySelector<HTMLElement>(`ion-chip[data-tag="${id}"]`)!;
const star = (n: number) => document.querySelector<HTMLButtonElement>(`.z-hs-star[aria-label="${n} yıldız"]`)!;
/** Taps star `n` and waits for the row to show the rating. */
async function rate(n: number) {
  // Waiting for the redraw matters: the sheet's submit works with the rating of the latest draw,
  // and a press made too early would still see the old one.
  star(n).click();
  await waitFor(() => expect(document.querySelector('.z-hs-stars')!.getAttribute('aria-label')).toBe(`Puan: ${n} / 5`));
}

/**
 * Null is a meaningful category here, so only undefined falls back to c2; `??` would turn null
 * into c2 as well.
 */
async function openComplete(options: { categoryId?: string | null; sensitive?: boolean; name?: string } = {}) {
  const result = showCompleteSheet(
    () => true,
    options.categoryId === undefined ? 'c2' : options.categoryId,
    options.name ?? 'Hakan Çelik',
    'sr/1',
    options.sensitive ?? false,
  );
  await findModal('.z-hs-sheet');
  await waitFor(() => expect(sheetRoot('complete-sheet') !== null).toBe(true));
  return { closed: result };
}

describe('the completion sheet', () => {
  it('asks for a rating first, then sends the tags in the order chosen, the comment and the permissions', async () => {
    const { service } = setUp((s) =>
      s.on('GET /endorsement-tags', () => TAGS).on('POST /service-requests/sr%2F1/complete', () => ({ id: 'sr/1' })),
    );
    const { closed: result } = await openComplete();
    expect(sheetRoot('complete-sheet').textContent).toContain(
      'Hakan Çelik işi teslim etti. Onayın, işi "müşteri onaylı" olarak portfolyosuna ekler.',
    );
    press('Onayla ve bitir');
    await waitFor(() => expect(errorBox()).toBe('Onaylamak için 1 ile 5 arasında bir puan ver.'));
    await rate(4);
    await waitFor(() => expect(errorBox()).toBeNull());
    expect(document.querySelector('.z-hs-stars')!.getAttribute('aria-label')).toBe('Puan: 4 / 5');
    expect(document.querySelector('.z-hs-rating-word')!.textContent).toBe('İyi');

    await waitFor(() => expect(tag('pf8') !== null).toBe(true));
    // Tapped one after another with no wait for a redraw, and out of list order: the body must
    // hold all three in the order of the taps.
    for (const id of ['pf3', 'pf1', 'pf7']) tag(id).click();
    await typeInto('z-hs-comment', '  Çok memnun kaldım. ');
    document.querySelector<HTMLIonToggleElement>('ion-toggle[data-consent="shareConsent"]')!.click();
    press('Onayla ve bitir');
    expect(await result).toBe(true);
    expect(service.callsTo('GET', '/endorsement-tags')[0]!.query).toEqual({ categoryId: 'c2', kind: 'performance' });
    const body = service.callsTo('POST', '/service-requests/sr%2F1/complete')[0]!.body as Json;
    expect(body).toEqual({
      tagIds: ['pf3', 'pf1', 'pf7'],
      rating: 4,
      comment: 'Çok memnun kaldım.',
      shareConsent: true,
      showIdentity: false,
      showStreet: false,
      experienceShare: 'private',
      askOk: true,
    });
    // `toEqual` ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(body)).toEqual([
      'tagIds',
      'rating',
      'comment',
      'shareConsent',
      'showIdentity',
      'showStreet',
      'experienceShare',
      'askOk',
    ]);
  });

  it('refuses a seventh tag with a snack bar; freeing one lets another in', async () => {
    setUp((s) => s.on('GET /endorsement-tags', () => TAGS));
    void openComplete();
    await waitFor(() => expect(tag('pf8') !== null).toBe(true));
    for (const id of ['pf1', 'pf2', 'pf3', 'pf4', 'pf5', 'pf6']) tag(id).click();
    tag('pf7').click();
    await findToast('En fazla 6 etiket seçebilirsin.');
    // Lists the chosen tags in the order of `TAGS`, not of the taps, so it shows which are on but
    // not when they were chosen.
    const on = () => TAGS.filter((t) => tag(t.id).getAttribute('aria-checked') === 'true').map((t) => t.id);
    expect(on()).toEqual(['pf1', 'pf2', 'pf3', 'pf4', 'pf5', 'pf6']);
    // Dropping pf2 leaves five, which makes room for pf7 as the sixth.
    tag('pf2').click();
    tag('pf7').click();
    await waitFor(() => expect(on()).toEqual(['pf1', 'pf3', 'pf4', 'pf5', 'pf6', 'pf7']));
  });

  it('starts a sensitive job with the anonymous question off and sends no tags when none are chosen', async () => {
    const { service } = setUp((s) =>
      s.on('GET /endorsement-tags', () => []).on('POST /service-requests/sr%2F1/complete', () => ({ id: 'sr/1' })),
    );
    // A null category goes to the service as null, and the sensitive flag shows up in the body as
    // `askOk: false`. The unwritten comment is absent from the body, whereas the empty tag list is
    // sent.
    const { closed: result } = await openComplete({ categoryId: null, sensitive: true, name: 'Hizmet veren' });
    await waitFor(() =>
      expect(sheetRoot('complete-sheet').textContent).toContain('Bu kategori için etiket tanımlı değil.'),
    );
    expect(service.callsTo('GET', '/endorsement-tags')[0]!.query).toMatchObject({
      categoryId: null,
      kind: 'performance',
    });
    await rate(5);
    press('Onayla ve bitir');
    expect(await result).toBe(true);
    expect(service.callsTo('POST', '/service-requests/sr%2F1/complete')[0]!.body).toEqual({
      tagIds: [],
      rating: 5,
      shareConsent: false,
      showIdentity: false,
      showStreet: false,
      experienceShare: 'private',
      askOk: false,
    });
  });

  it('lets the member complete after the tags failed to load, and keeps a refused completion open with its message', async () => {
    // Read on each request, so flipping it later lets the retry button succeed within the same
    // sheet.
    let tagsFail = true;
    const { service } = setUp((s) =>
      s
        .on('GET /endorsement-tags', () => {
          if (tagsFail) throw new ApiException(500, 'INTERNAL', 'Sunucu hatası', {});
          return TAGS;
        })
        .fail(
          'POST /service-requests/sr%2F1/complete',
          409,
          'INVALID_STATE',
          'Bu talep tamamlandı; bu işlem şu anda yapılamaz.',
        ),
    );
    const { closed: result } = await openComplete();
    await waitFor(() => expect(sheetRoot('complete-sheet').textContent).toContain('Etiketler yüklenemedi.'));
    await rate(3);
    press('Onayla ve bitir');
    await waitFor(() => expect(errorBox()).toBe('Bu talep tamamlandı; bu işlem şu anda yapılamaz.'));
    // An enabled star shows that the refusal has unlocked the form again.
    expect(star(2).disabled).toBe(false);

    tagsFail = false;
    buttonIn(sheetRoot('complete-sheet'), 'Tekrar dene').click();
    await waitFor(() => expect(tag('pf1') !== null).toBe(true));
    tapBackdrop(await findModal('.z-hs-sheet'));
    expect(await result).toBe(false);
    // Reloading the tags repeats only the tags request; the refused completion isn't sent a second
    // time by itself.
    expect(service.callsTo('POST', '/service-requests/sr%2F1/complete')).toHaveLength(1);
  });
});
