/*
 * Drives the photo upload flow through its sheet, loader and toasts in a rendered document, with
 * only the image picker and the API client scripted. A flow test mounts the overlay host, installs
 * a picker, starts pickAndUpload without awaiting it, answers the source sheet, and only then
 * awaits the result, because the promise can't settle while the sheet is open. The picker is
 * shared by the whole module and must be reset between tests, while the API fake is handed over as
 * an argument. The grid's tile and thumbnail are rendered on their own, without overlays.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, UNEXPECTED_ERROR, type ApiClient, type Json } from '@/core/api/api_client';
import { setImagePicker, type PhotoOptions, type PhotoSource } from '@/core/platform/camera';
import {
  findModal,
  findToast,
  mountWithHost,
  noOverlays,
  tapBackdrop,
} from '@/testing/overlay_testing';
import { AddMediaTile, MediaThumb, pickAndUpload, PICK_FAILED } from './photo_upload';

afterEach(() => {
  cleanup();
  // The picker that fakePicker installs outlives the rendered tree, so without this reset the next
  // test would start with the previous script.
  setImagePicker(null);
});

/**
 * The same object goes from the fake picker to the fake upload, and neither reads its bytes.
 */
const PHOTO = new File([new Uint8Array([255, 216, 255])], 'photo.jpg', { type: 'image/jpeg' });

/**
 * A promise with its settling functions outside, so that a test decides when the upload ends. The
 * Promise constructor runs its callback synchronously, so both variables are set before the
 * return; that is what their exclamation marks assert.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The image picker as a scripted platform: what it gives, and what it was asked for. */
function fakePicker(give: () => Promise<Blob | null>) {
  // Returned while still empty and filled as the flow runs, so it is read after the result has
  // been awaited.
  const asked: Array<[PhotoSource, PhotoOptions]> = [];
  setImagePicker({
    pickImage: (source, options) => {
      asked.push([source, options]);
      return give();
    },
    // pickAndUpload takes a single photo through pickImage, so a call to this one would leave no
    // trace in asked.
    pickImages: async () => [],
  });
  return asked;
}

/** An API whose upload answers as the test says, recording what was sent. */
function fakeApi(answer: () => Promise<Json>) {
  const sent: Array<[Blob, string]> = [];
  // pickAndUpload calls nothing but upload on the client, so the double cast lets this partial
  // object stand for one. Another method called on it would be undefined and throw.
  const api = {
    upload: (file: Blob, purpose: string) => {
      // Recorded before the answer is made, so a refused upload counts as sent too.
      sent.push([file, purpose]);
      return answer();
    },
  } as unknown as ApiClient;
  return { api, sent };
}

/** A screen that can close while the upload runs. */
function screenState() {
  // Both functions share this variable, so close() changes what pickAndUpload learns at its next
  // check, although it received alive long before.
  let open = true;
  return { alive: () => open, close: () => void (open = false) };
}

/**
 * Waits for the source sheet and taps the row containing the title. It resolves right after the
 * tap, not when the sheet has gone, so the caller has to wait for whatever comes next.
 */
async function choose(title: 'Fotoğraf çek' | 'Galeriden seç') {
  const sheet = await findModal('.z-photo-source-sheet');
  const row = [...sheet.querySelectorAll<HTMLElement>('ion-item')].find((r) => r.textContent?.includes(title));
  if (!row) throw new Error(`no row "${title}"`);
  row.click();
}

/**
 * Ionic can keep a modal's element in the document while it is hidden, so the classes decide: only
 * a presented loader that isn't hidden counts.
 */
const loaderShown = () =>
  document.querySelector('ion-modal.z-uploading-dialog.show-modal:not(.overlay-hidden)') !== null;

/**
 * One way for the flow to end in null. A null source dismisses the sheet, and a null snack means
 * no toast at all. The loader flag also says whether upload is called, since the loader goes up
 * just before that call.
 */
type Case = {
  label: string;
  source: 'Fotoğraf çek' | 'Galeriden seç' | null;
  picker: () => Promise<Blob | null>;
  upload: () => Promise<Json>;
  snack: string | null;
  loader: boolean;
};

const cases: Case[] = [
  {
    label: 'the sheet dismissed without a choice',
    source: null,
    // Picker and upload would both succeed here, so the null can only come from the dismissed
    // sheet.
    picker: async () => PHOTO,
    upload: async () => ({ id: 'm1' }),
    snack: null,
    loader: false,
  },
  {
    label: 'the picker failing (a denied permission)',
    source: 'Fotoğraf çek',
    // The catch around pickImage doesn't look at the error, so any rejection ends in the same
    // PICK_FAILED text.
    picker: () => Promise.reject(new Error('User denied access to camera')),
    upload: async () => ({ id: 'm1' }),
    snack: PICK_FAILED,
    loader: false,
  },
  {
    label: 'backing out of the gallery',
    source: 'Galeriden seç',
    // A picker that gives null means nothing was chosen: the flow ends before the loader, and
    // there is no failure to tell.
    picker: async () => null,
    upload: async () => ({ id: 'm1' }),
    snack: null,
    loader: false,
  },
  {
    label: 'an upload the service refuses',
    source: 'Galeriden seç',
    picker: async () => PHOTO,
    // The exception's own message is what errorText puts in the toast.
    upload: () => Promise.reject(new ApiException(413, 'FILE_TOO_LARGE', 'Dosya çok büyük.')),
    snack: 'Dosya çok büyük.',
    loader: true,
  },
  {
    label: 'an upload without a connection',
    source: 'Fotoğraf çek',
    picker: async () => PHOTO,
    // The expected text comes from the same factory as the error, so rewording it doesn't break
    // this case.
    upload: () => Promise.reject(ApiException.network()),
    snack: ApiException.network().message,
    loader: true,
  },
  {
    label: 'an upload that fails otherwise',
    source: 'Galeriden seç',
    picker: async () => PHOTO,
    // Not an ApiException, so its technical message must not reach the member, who gets the
    // general text instead.
    upload: () => Promise.reject(new TypeError('The media record is not an object.')),
    snack: UNEXPECTED_ERROR,
    loader: true,
  },
  {
    label: 'an answer without an "id"',
    source: 'Galeriden seç',
    picker: async () => PHOTO,
    // The upload resolves, but hasId rejects the record, and the error thrown for it lands in the
    // same catch as a failed upload.
    upload: async () => ({ url: 'https://cdn.zelvoro.test/m/1.jpg' }),
    snack: UNEXPECTED_ERROR,
    loader: true,
  },
  {
    label: 'an answer whose "id" is empty',
    source: 'Galeriden seç',
    picker: async () => PHOTO,
    // An empty string passes the type check in hasId, so this case needs its second condition,
    // that the id isn't empty.
    upload: async () => ({ id: '', url: 'https://cdn.zelvoro.test/m/1.jpg' }),
    snack: UNEXPECTED_ERROR,
    loader: true,
  },
];

describe('pickAndUpload', () => {
  it('takes the chosen photo at quality 88 within 2400 × 2400, uploads it for the purpose and gives the record', async () => {
    mountWithHost();
    const asked = fakePicker(async () => PHOTO);
    // Held open so that the loader stays up while it is examined.
    const upload = deferred<Json>();
    const { api, sent } = fakeApi(() => upload.promise);
    // Not awaited yet: the flow now waits for the sheet, which the next step answers.
    const result = pickAndUpload(() => true, api, 'portfolio');
    await choose('Galeriden seç');
    await findModal('.z-uploading-dialog');
    expect(screen.getByRole('progressbar', { name: 'Yükleniyor…' })).toBeInTheDocument();
    upload.resolve({
      id: 'm7',
      url: 'https://cdn.zelvoro.test/m/7.jpg',
      thumbUrl: 'https://cdn.zelvoro.test/m/7_t.jpg',
    });
    expect(await result).toEqual({
      id: 'm7',
      url: 'https://cdn.zelvoro.test/m/7.jpg',
      thumbUrl: 'https://cdn.zelvoro.test/m/7_t.jpg',
    });
    // The tapped row maps to the source 'gallery'. The options are spelled out instead of
    // imported, so a change to UPLOAD_PHOTO_OPTIONS shows up here.
    expect(asked).toEqual([['gallery', { maxWidth: 2400, maxHeight: 2400, quality: 88 }]]);
    expect(sent).toEqual([[PHOTO, 'portfolio']]);
    // The record comes back once the loader has gone.
    expect(loaderShown()).toBe(false);
    await noOverlays();
  });

  it.each(cases)('gives nothing after $label', async ({ source, picker, upload, snack, loader }) => {
    mountWithHost();
    const asked = fakePicker(picker);
    const { api, sent } = fakeApi(upload);
    // Presentations are counted as they happen, since a loader that came and went would be missed
    // by a single look at the end.
    let loaders = 0;
    // The source sheet is a modal as well and fires the same event, so the class tells the two
    // apart.
    const count = (e: Event) => void ((e.target as Element).matches('.z-uploading-dialog') && loaders++);
    document.addEventListener('ionModalWillPresent', count);
    const result = pickAndUpload(() => true, api, 'job');
    if (source) await choose(source);
    else tapBackdrop(await findModal('.z-photo-source-sheet'));

    expect(await result).toBeNull();
    await noOverlays();
    document.removeEventListener('ionModalWillPresent', count);
    // A chosen source leads to exactly one pick, even one that fails: the denied permission has
    // one entry here and none in sent.
    expect(asked).toHaveLength(source ? 1 : 0);
    expect(sent).toHaveLength(loader ? 1 : 0);
    // The loader came up exactly for the uploads, and is gone again.
    expect(loaders).toBe(loader ? 1 : 0);
    expect(loaderShown()).toBe(false);
    if (snack) {
      const toast = await findToast(snack);
      expect(toast.classList.contains('z-snack-error')).toBe(true);
    } else {
      // A snack bar is asked for before the loader goes: by now its element would be drawn.
      expect(document.querySelector('ion-toast')).toBeNull();
    }
  });

  // A finished upload still gives its record after the screen closed, because the last check of
  // alive before the result is the one made for the toast, on failure.
  it.each<[string, () => Promise<Json>, Json | null]>([
    ['fails', () => Promise.reject(new ApiException(500, 'ERROR', 'Sunucu hatası')), null],
    ['succeeds', async () => ({ id: 'm9' }), { id: 'm9' }],
  ])(
    'closes the loader and tells nothing when the screen closed while the upload ran and then %s',
    async (_l, answer, expected) => {
      mountWithHost();
      fakePicker(async () => PHOTO);
      // This gate carries no value. The answer is made only once it opens, so success or failure
      // comes after the screen has closed.
      const upload = deferred<void>();
      const { api } = fakeApi(() => upload.promise.then(answer));
      const s = screenState();
      const result = pickAndUpload(s.alive, api, 'avatar');
      await choose('Fotoğraf çek');
      await findModal('.z-uploading-dialog');
      // The loader is up, so the checks that could stop the flow early have passed; from here
      // alive only decides about the toast.
      s.close();
      upload.resolve();
      expect(await result).toEqual(expected);
      await noOverlays();
      expect(document.querySelector('ion-toast')).toBeNull();
    },
  );

  it('stops before the picker when the screen closed while the sheet was up', async () => {
    mountWithHost();
    const asked = fakePicker(async () => PHOTO);
    const { api, sent } = fakeApi(async () => ({ id: 'm1' }));
    const s = screenState();
    const result = pickAndUpload(s.alive, api, 'job');
    const sheet = await findModal('.z-photo-source-sheet');
    s.close();
    // The first row is the camera, as SOURCES orders them. A real choice is made, so it is the
    // check of alive after the sheet that ends the flow, not a missing source.
    [...sheet.querySelectorAll<HTMLElement>('ion-item')][0]!.click();
    expect(await result).toBeNull();
    expect(asked).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('keeps the loader through a tap outside, Escape and the back button, and the page under it too', async () => {
    mountWithHost();
    fakePicker(async () => PHOTO);
    const upload = deferred<Json>();
    const { api } = fakeApi(() => upload.promise);
    const result = pickAndUpload(() => true, api, 'job');
    await choose('Galeriden seç');
    const dialog = await findModal('.z-uploading-dialog');
    // Whether the upload had ended when each closing of the loader began.
    let uploaded = false;
    const closings: boolean[] = [];
    // Notes the flag at the start of every dismissal, so an attempt begun too early leaves a false
    // behind.
    dialog.addEventListener('ionModalWillDismiss', () => closings.push(uploaded));

    tapBackdrop(dialog);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // The back button as Ionic hands it out: every listener registers, the highest priority runs. The router's
    // handler stands for the page that a back would pop.
    let routerPopped = false;
    // Registers at priority 0, the handler that would run if the loader registered nothing higher.
    const router = (e: Event) =>
      (e as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(0, () => {
        routerPopped = true;
      });
    document.addEventListener('ionBackButton', router);
    // dispatchEvent calls its listeners synchronously, so the list is complete when it returns,
    // and the router's entry keeps it from being empty.
    const handlers: Array<{ priority: number; run: () => void }> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
      }),
    );
    document.removeEventListener('ionBackButton', router);
    handlers.sort((a, b) => b.priority - a.priority)[0]!.run();

    expect(routerPopped).toBe(false);
    expect(loaderShown()).toBe(true);
    // Set before the upload resolves, because pickAndUpload closes the loader only after that; the
    // proper closing therefore records true.
    uploaded = true;
    upload.resolve({ id: 'm1' });
    expect(await result).toEqual({ id: 'm1' });
    await noOverlays();
    // Exactly one closing, after the upload: an earlier one would add a false, a repeated one a
    // second entry.
    expect(closings).toEqual([true]);
  });
});

describe('AddMediaTile', () => {
  // 99 and 100 lie on either side of the switch to the larger icon, which starts at exactly 100.
  it.each<[number, string]>([
    [84, '24px'],
    [99, '24px'],
    [100, '28px'],
  ])('of side %d shows a %s camera and is announced by the label it reads', (size, iconSize) => {
    let taps = 0;
    render(<AddMediaTile size={size} label="Öncesi ekle" onTap={() => taps++} />);
    const tile = screen.getByRole('button', { name: 'Öncesi ekle' });
    // The measured width includes border and padding, so the tile's styles must keep both inside
    // the given size.
    expect(tile.getBoundingClientRect().width).toBe(size);
    expect(tile.querySelector('ion-icon')!.style.fontSize).toBe(iconSize);
    tile.click();
    expect(taps).toBe(1);
  });
});

describe('MediaThumb', () => {
  it('is announced as "Fotoğraf" without a title and has no corner button without onRemove', () => {
    render(<MediaThumb url="https://cdn.zelvoro.test/m/1.jpg" size={84} />);
    expect(screen.getByRole('img', { name: 'Fotoğraf' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onRemove offers "Kaldır" in its corner', () => {
    let removed = 0;
    render(<MediaThumb url="https://cdn.zelvoro.test/m/1.jpg" size={100} title="Sonrası" onRemove={() => removed++} />);
    expect(screen.getByRole('img', { name: 'Sonrası' })).toBeInTheDocument();
    const remove = screen.getByRole('button', { name: 'Kaldır' });
    const thumb = remove.parentElement!.getBoundingClientRect();
    const corner = remove.getBoundingClientRect();
    // A precision of -1 accepts a difference below 5 px (half of 10), so a small inset passes, but
    // the opposite corner of a 100 px thumbnail doesn't.
    expect(corner.right).toBeCloseTo(thumb.right, -1);
    expect(corner.top).toBeCloseTo(thumb.top, -1);
    remove.click();
    expect(removed).toBe(1);
  });
});
