/*
 * Runs the whole request screen against a fake service, a recording navigator and a scripted image
 * picker. A test usually builds its service with `serviceFor`, renders through `open`, then types
 * and presses like a member and compares the recorded requests and navigation. Uploads can be held
 * back and let go one by one, which makes the states in between observable. The container and the
 * image picker are global, so they are reset after each test.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { setImagePicker, type ImagePicker } from '@/core/platform/camera';
import { ServiceRequestNewScreen } from '@/features/profiles/service_request_new_screen';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, findModal, findToast, noOverlays } from '@/testing/overlay_testing';

afterEach(() => {
  // Unmounting comes first, so the screen is gone before the container and the picker are taken
  // away.
  cleanup();
  setRootContainer(null);
  setImagePicker(null);
});

const UUID = '7d3f5a9e-2c41-4b8e-9f60-1a2b3c4d5e6f';
/**
 * The location as the service nests it, an object with id and name per level. The request body
 * wants it flat, as in MODA_IDS.
 */
const MODA = {
  mode: 'neighborhood',
  province: { id: 34, name: 'İstanbul' },
  district: { id: 3401, name: 'Kadıköy' },
  neighborhood: { id: 340101, name: 'Moda' },
};
/**
 * The later keys override those of MEMBER. The location set here is what fills the form's area
 * without any choice by the test.
 */
const AYSE: Json = { ...MEMBER, id: 'u1', onboardingDone: true, location: MODA };
const MODA_IDS = { provinceId: 34, districtId: 3401, neighborhoodId: 340101 };
const OFF_MESSAGE = 'Moda Tesisat şu an doğrudan talep almıyor; ekibinden biriyle yazışabilirsin.';

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the `!` on their declarations relies on.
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

/** Uploads that answer at once, or (held) only when the test lets each one finish. */
class Uploads {
  /**
   * Read anew for each upload, so a test may switch it between two picks.
   */
  held = false;
  /**
   * Counts upload requests, not successes: a failed upload uses up its number. When the second of
   * three fails, the ids left are m1 and m3.
   */
  private n = 0;
  /**
   * Held uploads not yet settled, the oldest first. A length of 1 after several picks shows that
   * the next upload waits for the one before it.
   */
  readonly waiting: Array<ReturnType<typeof deferred<Json>>> = [];
  answer(): Json | Promise<Json> {
    this.n += 1;
    const media = {
      id: `m${this.n}`,
      url: `https://img.test/${this.n}.jpg`,
      thumbUrl: `https://img.test/${this.n}-t.jpg`,
    };
    if (!this.held) return media;
    // The media record is fixed when the request arrives; the value the promise resolves with is
    // thrown away, so `finish` can pass an empty object.
    const d = deferred<Json>();
    this.waiting.push(d);
    return d.promise.then(() => media);
  }
  /**
   * Throws when nothing is waiting. Tests therefore wait for `waiting` to hold an entry before
   * each call that follows another upload.
   */
  finish(): void {
    this.waiting.shift()!.resolve({});
  }
  fail(error: unknown): void {
    this.waiting.shift()!.reject(error);
  }
}

/**
 * Builds a fresh service and upload counter per call, so the ids start at m1 again. p3 is serving
 * and p9 is not. The created request's id holds a slash on purpose of the path check: it must show
 * up encoded as sr%2F1.
 */
function serviceFor(user: Json = AYSE) {
  const uploads = new Uploads();
  const service = new FakeService(user)
    .on('GET /professions/p3', () => ({
      id: 'p3',
      title: 'Tesisat Ustası',
      isServing: true,
      owner: { id: 'u5', fullName: 'Hakan Çelik' },
      category: { id: 'c2' },
    }))
    .on('GET /professions/p9', () => ({ id: 'p9', title: 'Mimar', isServing: false, owner: { fullName: 'Ece Altun' } }))
    .on('GET /businesses/b1', () => ({ id: 'b1', name: 'Moda Tesisat', mainCategory: { id: 'c2', name: 'Tesisatçı' } }))
    .on('POST /media', () => uploads.answer())
    .on('POST /service-requests', () => ({ id: 'sr/1', status: 'pending' }))
    .on('POST /conversations', () => ({ conversation: { id: 'cv9' } }));
  return { service, uploads };
}

/** A gallery that hands over `count` images per pick (or fails), counting its calls. */
function scriptPicker(next: () => number | Error) {
  const pickImages = vi.fn<ImagePicker['pickImages']>(async () => {
    // Asked on every pick, so a test can script a different count each time. Every blob holds a
    // single digit, which is why uploads are expected with size 1.
    const n = next();
    if (n instanceof Error) throw n;
    return Array.from({ length: n }, (_, i) => new Blob([String(i)], { type: 'image/jpeg' }));
  });
  setImagePicker({ pickImage: async () => null, pickImages });
  return pickImages;
}

/**
 * Renders the form and hands back its helpers. These are mostly functions that query the document
 * again on each call, because elements found before a render may be outdated after it.
 */
async function open(query: Record<string, string>, service: FakeService, options: { below?: boolean } = {}) {
  const view = renderScreen(<ServiceRequestNewScreen params={{}} query={query} />, { service, user: service.user });
  // Gives the form a page below it, so that going back is possible; `below: false` tests the form
  // opened on its own. This push is recorded too, which is why later checks filter pushes out.
  if (options.below ?? true) view.navigator.push('/service-request/new');
  await screen.findByText('TALEP GÖNDERİYORSUN');
  const button = () => screen.getByRole('button', { name: 'Talebi gönder' }) as HTMLButtonElement;
  // Ionic can place a temporary clone of the native input in the page; the selector leaves it out
  // so the text goes into the real field.
  const titleInput = async () =>
    await waitFor(() => document.querySelector<HTMLInputElement>('.z-srnew-title input:not(.cloned-input)')!);
  const posts = () => service.callsTo('POST', '/service-requests').map((c) => c.body as Json);
  // Finished photos and running uploads are counted apart, and the tests compare the two as a
  // pair.
  const tiles = () => document.querySelectorAll('.z-srnew-photo-open').length;
  const skeletons = () => document.querySelectorAll('.z-srnew-photo-uploading').length;
  // Gives null once there is no room, which is itself checked below.
  const addTile = () => document.querySelector<HTMLButtonElement>('button[aria-label="Fotoğraf ekle"]');
  const typeTitle = async (text: string) => userEvent.type(await titleInput(), text);
  /** Opens the source sheet from the add tile and chooses the gallery; resolves once the sheet has gone. */
  const fromGallery = async () => {
    // Throws if the add tile is gone, so this helper may only be used while there is room.
    addTile()!.click();
    const sheet = await findModal('.z-srnew-source-sheet');
    [...sheet.querySelectorAll<HTMLElement>('ion-item')].find((i) => i.textContent?.includes('Galeriden seç'))!.click();
    // The sheet being gone says nothing about the picked images: their tiles may appear later, so
    // callers still wait for the counts.
    await noOverlays();
  };
  return { ...view, button, titleInput, typeTitle, posts, tiles, skeletons, addTile, fromGallery };
}

describe('the target', () => {
  it('names a missing target and asks the service nothing', async () => {
    const { service } = serviceFor();
    renderScreen(<ServiceRequestNewScreen params={{}} query={{ userId: 'u5', via: UUID }} />, { service });
    expect(await screen.findByText('Talebin gönderileceği uzman veya işletme bulunamadı')).toBeInTheDocument();
    // Everything already asked must be answered before the check, or a late request would go
    // unnoticed. The member's own "/me" is the one call allowed.
    await allAnswered(service);
    expect(service.calls.filter((c) => c.path !== '/me')).toEqual([]);
  });

  it('shows a card that is not serving without a form', async () => {
    const { service } = serviceFor();
    renderScreen(<ServiceRequestNewScreen params={{}} query={{ professionId: 'p9' }} />, { service });
    expect(await screen.findByText('Bu uzman şu anda hizmet vermiyor')).toBeInTheDocument();
    expect(screen.getByText('Hizmet vermeye başladığında talep gönderebilirsin.')).toBeInTheDocument();
    expect(screen.getByText('HİZMET TALEBİ')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Talebi gönder' })).toBeNull();
  });
});

describe('sending', () => {
  it('complains about the title on the press, and takes the complaint back as soon as the title is long enough', async () => {
    const { service } = serviceFor();
    const view = await open({ professionId: 'p3' }, service);
    const field = () => document.querySelector('ion-input.z-srnew-title')!;
    // One character after trimming is too short, but nothing is said until the button is pressed.
    await view.typeTitle(' a');
    expect(field()).not.toHaveClass('ion-invalid');
    view.button().click();
    await waitFor(() => expect(field().querySelector('.error-text')).toHaveTextContent('En az 3 karakter yaz'));
    expect(field()).toHaveClass('ion-invalid');
    // still two characters once trimmed
    await view.typeTitle('b ');
    expect(field()).toHaveClass('ion-invalid');
    // The field now holds " ab c", which trims to four characters, so the complaint goes without
    // another press.
    await view.typeTitle('c');
    // The class is React's, the text the input's own render, which comes a frame later.
    await waitFor(() =>
      expect([
        field().classList.contains('ion-invalid'),
        field().querySelector('.error-text')?.textContent ?? '',
      ]).toEqual([false, '']),
    );
    // The first press was stopped by the title check and never reached the service; only the next
    // one posts.
    expect(view.posts()).toHaveLength(0);
    view.button().click();
    await waitFor(() => expect(view.posts()).toHaveLength(1));
    expect(field()).not.toHaveClass('ion-invalid');
  });

  it('sends the card with the area and lands on the created request in place of the form', async () => {
    const { service } = serviceFor();
    // Names both kinds of target plus a valid via, the query with the most to get wrong.
    const view = await open({ professionId: 'p3', businessId: 'b1', via: UUID }, service);
    expect(screen.getByText('Moda, Kadıköy, İstanbul')).toBeInTheDocument();
    await view.typeTitle('  Kombi bakımı ');
    view.button().click();
    // "replace" rather than "push": going back from the created request must not return to the
    // form just sent.
    await waitFor(() => expect(view.navigator.calls.at(-1)).toEqual(['replace', '/service-requests/sr%2F1']));
    // the card wins over the business, and the via of a business goes nowhere
    expect(view.posts()).toEqual([
      { professionId: 'p3', title: 'Kombi bakımı', provinceId: 34, districtId: 3401, neighborhoodId: 340101 },
    ]);
  });

  it('leaves the area out with the switch off, and offers to choose one when there is none', async () => {
    const { service } = serviceFor();
    const view = await open({ professionId: 'p3' }, service);
    const toggle = document.querySelector<HTMLIonToggleElement>('ion-toggle.z-srnew-location-toggle')!;
    expect(toggle.checked).toBe(true);
    // The member does have an area here, so its absence from the body can only come from the
    // switch.
    toggle.click();
    await waitFor(() => expect(toggle.checked).toBe(false));
    await view.typeTitle('Kombi bakımı');
    view.button().click();
    await waitFor(() => expect(view.posts()).toEqual([{ professionId: 'p3', title: 'Kombi bakımı' }]));

    // The second half renders another screen in the same test. Without this unmount, the
    // document-wide queries would find elements of both.
    cleanup();
    const nowhere = serviceFor({ ...AYSE, location: null }).service;
    const second = await open({ professionId: 'p3' }, nowhere);
    expect(screen.getByText('Henüz il / ilçe seçmedin')).toBeInTheDocument();
    // With no area to send, the switch cannot be used, and a button to the location page is
    // offered.
    expect(document.querySelector<HTMLIonToggleElement>('ion-toggle.z-srnew-location-toggle')!.disabled).toBe(true);
    buttonIn(document, 'Konum seç').click();
    expect(second.navigator.calls.at(-1)).toEqual(['push', '/location']);
  });

  // A time-out or a cut connection may come after the service stored the request: the next press sends the same
  // key, which the service answers with the request it made.
  it('sends a create again with its key after a lost answer, and a changed request with a new key', async () => {
    const { service } = serviceFor();
    // Counts down across presses: the first two see 2 and 1 and fail as lost connections, the
    // third sees 0 and is answered.
    let lost = 2;
    service.on('POST /service-requests', () => {
      if (lost-- > 0) throw ApiException.network();
      return { id: 'sr/1', status: 'pending' };
    });
    const view = await open({ professionId: 'p3' }, service);
    await view.typeTitle('Kombi bakımı');
    // `posts` is the running total, not the number for this press. Waiting for the button matters
    // because it is disabled during a send, and a click on it would do nothing.
    const press = async (posts: number) => {
      await waitFor(() => expect(view.button().disabled).toBe(false));
      view.button().click();
      await waitFor(() => expect(view.posts()).toHaveLength(posts));
    };
    await press(1);
    await press(2);
    // Changing the title makes it a different request, so the third press must not reuse the key
    // of the first two.
    await view.typeTitle(' ve temizliği');
    await press(3);
    await waitFor(() => expect(view.navigator.calls.at(-1)).toEqual(['replace', '/service-requests/sr%2F1']));
    const keys = service.callsTo('POST', '/service-requests').map((c) => c.idempotencyKey);
    // A key is 32 lower-case hexadecimal digits, without hyphens.
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // the key travels beside the body, which stays as the service reads it
    expect(view.posts()[2]).toEqual({ professionId: 'p3', title: 'Kombi bakımı ve temizliği', ...MODA_IDS });
  });

  it('keeps everything after a refusal, with the button usable again', async () => {
    const { service } = serviceFor();
    service.fail('POST /service-requests', 500, 'INTERNAL', 'Talep şu anda gönderilemedi.');
    const view = await open({ businessId: 'b1' }, service);
    await view.typeTitle('Su kaçağı');
    view.button().click();
    await findToast('Talep şu anda gönderilemedi.');
    await waitFor(() => expect(view.button().disabled).toBe(false));
    expect((await view.titleInput()).value).toBe('Su kaçağı');
    // The only navigation so far is the push made by `open`; the failed send added none.
    expect(view.navigator.calls.filter(([k]) => k !== 'push')).toEqual([]);
    // An ordinary failure is told in a snack bar. The sheet is kept for DIRECT_REQUESTS_OFF.
    expect(document.querySelector('[data-testid="direct-requests-off-sheet"]')).toBeNull();
  });
});

describe('a business that takes no direct requests', () => {
  const refuse = (service: FakeService) =>
    service.fail('POST /service-requests', 409, 'DIRECT_REQUESTS_OFF', OFF_MESSAGE);

  // Takes the form up to the open sheet with one refused request behind it. The refusal is
  // registered before the press, so the first send already meets it.
  async function refusedSheet(query: Record<string, string>, options: { below?: boolean } = {}) {
    const { service } = serviceFor();
    refuse(service);
    const view = await open(query, service, options);
    await view.typeTitle('Su kaçağı');
    view.button().click();
    const sheet = await findModal('.z-srnew-off-sheet');
    expect(sheet).toHaveTextContent('Bu işletme şu an doğrudan talep almıyor');
    expect(sheet).toHaveTextContent(OFF_MESSAGE);
    // the sheet is the answer: no error snack bar beside it (one asked for with it would be drawn by now)
    await allAnswered(service);
    expect(document.querySelector('ion-toast.z-snack-error')).toBeNull();
    return { view, service, sheet };
  }

  it('offers a chat with the employee the member came through, which replaces the form', async () => {
    // A business with a UUID as via is the one combination that leads to the chat button; the
    // contact button must then be missing.
    const { view, service, sheet } = await refusedSheet({ businessId: 'b1', via: UUID });
    expect(sheet.querySelector('button[aria-label="İletişim bilgilerini gör"]')).toBeNull();
    sheet.querySelector<HTMLButtonElement>('button[aria-label="Mesaj gönder"]')!.click();
    // The id comes from the nested `conversation` object in the service's answer.
    await waitFor(() => expect(view.navigator.calls.at(-1)).toEqual(['replace', '/messages/cv9']));
    expect(service.callsTo('POST', '/conversations').map((c) => c.body)).toEqual([{ userId: UUID }]);
    expect(view.posts()).toEqual([
      {
        businessId: 'b1',
        title: 'Su kaçağı',
        provinceId: 34,
        districtId: 3401,
        neighborhoodId: 340101,
        viaEmployeeUserId: UUID,
      },
    ]);
  });

  // "u5" is not shaped like a UUID, so it counts as no via at all, and the contact button appears.
  // Where it leads depends on the stack: back to the page below if there is one, otherwise the
  // business replaces the form.
  it.each<[string, Record<string, string>, boolean, [string, string?]]>([
    ['goes back to the profile below', { businessId: 'b1', via: 'u5' }, true, ['pop']],
    ['opens the business with nothing below', { businessId: 'b1' }, false, ['replace', '/businesses/b1']],
  ])('without a usable via, "İletişim bilgilerini gör" %s', async (_, query, below, expected) => {
    const { view, sheet } = await refusedSheet(query, { below });
    expect(sheet.querySelector('button[aria-label="Mesaj gönder"]')).toBeNull();
    sheet.querySelector<HTMLButtonElement>('button[aria-label="İletişim bilgilerini gör"]')!.click();
    await waitFor(() => expect(view.navigator.calls.at(-1)).toEqual(expected));
    // The unusable via was also kept out of the request itself, not only out of the sheet.
    expect(view.posts()[0]).not.toHaveProperty('viaEmployeeUserId');
  });

  it('keeps the form as it was after "Kapat"', async () => {
    const { view, service, sheet } = await refusedSheet({ businessId: 'b1', via: UUID });
    buttonIn(sheet, 'Kapat').click();
    await noOverlays();
    await waitFor(() => expect(view.button().disabled).toBe(false));
    expect((await view.titleInput()).value).toBe('Su kaçağı');
    expect(view.navigator.calls.filter(([k]) => k !== 'push')).toEqual([]);
    // Closing the sheet is not a choice: no chat is opened, and the text typed stays.
    expect(service.callsTo('POST', '/conversations')).toEqual([]);
  });
});

describe('photos', () => {
  it('uploads one at a time, refuses to send meanwhile and drops a failed one', async () => {
    const { service, uploads } = serviceFor();
    // Set before the pick, so even the first upload stays open.
    uploads.held = true;
    const picker = scriptPicker(() => 3);
    const view = await open({ professionId: 'p3' }, service);
    await view.typeTitle('Salon boyası');
    await view.fromGallery();
    expect(picker).toHaveBeenCalledWith('gallery', { maxWidth: 2000, quality: 82 });
    await waitFor(() => expect(view.skeletons()).toBe(3));
    // Three images were accepted and show placeholders, yet only one request has gone out: the
    // second starts when the first has settled.
    expect(service.callsTo('POST', '/media').map((c) => c.body)).toEqual([{ purpose: 'job', size: 1 }]);

    // The title is valid, so the running uploads alone stop this send.
    view.button().click();
    await findToast('Fotoğraflar yüklenirken biraz bekle.');
    expect(view.posts()).toEqual([]);

    uploads.finish();
    await waitFor(() => expect([view.tiles(), view.skeletons()]).toEqual([1, 2]));
    // The next upload starts a moment after the previous one ends. Failing it before it is waiting
    // would throw in the helper.
    await waitFor(() => expect(uploads.waiting).toHaveLength(1));
    uploads.fail(new ApiException(413, 'FILE_TOO_LARGE', 'Dosya en fazla 10 MB olabilir.', {}));
    await findToast('Dosya en fazla 10 MB olabilir.');
    // The failed upload gives up its placeholder without adding a tile: from 1 and 2 to 1 and 1.
    // The third then carries on regardless.
    await waitFor(() => expect([view.tiles(), view.skeletons()]).toEqual([1, 1]));
    await waitFor(() => expect(uploads.waiting).toHaveLength(1));
    uploads.finish();
    await waitFor(() => expect([view.tiles(), view.skeletons()]).toEqual([2, 0]));

    view.button().click();
    await waitFor(() => expect(view.posts()).toHaveLength(1));
    // m2 was the number of the failed upload, so it is missing from the request.
    expect(view.posts()[0]!.beforeMediaIds).toEqual(['m1', 'm3']);
  });

  it('fills up to ten, counting the uploads still running, and makes room again when one is removed', async () => {
    const { service, uploads } = serviceFor();
    // One count per pick: 7 fit, of the next 5 only 3 do, and the last 1 goes into the place freed
    // by the removal.
    const counts = [7, 5, 1];
    scriptPicker(() => counts.shift()!);
    const view = await open({ professionId: 'p3' }, service);
    await view.fromGallery();
    await waitFor(() => expect(view.tiles()).toBe(7));

    // Held only from the second pick on; the first seven had to finish for their tiles to show.
    uploads.held = true;
    await view.fromGallery();
    await findToast('En fazla 10 fotoğraf eklenebilir; ilk 3 tanesi yüklenecek.');
    await waitFor(() => expect(view.skeletons()).toBe(3));
    // seven photos and three uploads fill the ten places
    expect(view.addTile()).toBeNull();
    // One per turn, since a following upload is not waiting until the current one is finished.
    for (let i = 0; i < 3; i++) {
      await waitFor(() => expect(uploads.waiting).toHaveLength(1));
      uploads.finish();
    }
    await waitFor(() => expect([view.tiles(), view.skeletons()]).toEqual([10, 0]));
    // Seven plus three: the two surplus images were never sent.
    expect(service.callsTo('POST', '/media')).toHaveLength(10);

    uploads.held = false;
    // Index 1 is the second photo, m2.
    screen.getAllByRole('button', { name: 'Fotoğrafı kaldır' })[1]!.click();
    await waitFor(() => expect(view.tiles()).toBe(9));
    await view.fromGallery();
    await waitFor(() => expect(view.tiles()).toBe(10));
    await view.typeTitle('Banyo tadilatı');
    view.button().click();
    await waitFor(() => expect(view.posts()).toHaveLength(1));
    // the removed photo is left out, and nothing was deleted on the service
    expect(view.posts()[0]!.beforeMediaIds).toEqual(['m1', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11']);
    expect(service.calls.filter((c) => c.method === 'DELETE')).toEqual([]);
  });

  it('says so when the photos cannot be reached, and adds nothing', async () => {
    const { service } = serviceFor();
    // The picker's own error text is not what the member sees; a fixed message about permissions
    // is shown instead.
    scriptPicker(() => new Error('permission denied'));
    const view = await open({ professionId: 'p3' }, service);
    await view.fromGallery();
    const toast = await findToast('Fotoğraflara erişilemedi. Uygulama izinlerini kontrol et.');
    expect(toast).toHaveClass('z-snack-error');
    // A failed pick leaves no placeholder behind, since places are only taken once images have
    // arrived.
    expect([view.tiles(), view.skeletons()]).toEqual([0, 0]);
    expect(service.callsTo('POST', '/media')).toEqual([]);
  });
});
