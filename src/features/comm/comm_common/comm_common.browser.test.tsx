/*
 * Drives the photo picking, segment tabs, thumbnail row and text prompt of comm_common in a real
 * browser, where layout, object URLs and overlays can be checked for real. The overlay tests share
 * one order: mount the host, install a stub picker if photos are involved, start the call without
 * awaiting it, work the sheet or dialog, and only then await the answer. Awaiting earlier would
 * hang, since the promise settles only once the overlay is answered. The installed picker and the
 * DOM are shared between tests, so both are reset after each one.
 */
import { IonContent, IonPage } from '@ionic/react';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setImagePicker, type ImagePicker } from '@/core/platform/camera';
import { holdLocalFile, isLocalFile, localFileOf } from '@/core/platform/local_files';
import { PhotoPickerRow, pickPhotos, promptText, SegmentTabs } from '@/features/comm/comm_common';
import {
  buttonIn,
  drawnAfter,
  findModal,
  findToast,
  mountWithHost,
  nextTask,
  noOverlays,
  tapBackdrop,
} from '@/testing/overlay_testing';

// The picker is set globally, so a stub left in place would answer the next test's picks.
afterEach(() => {
  cleanup();
  setImagePicker(null);
});

const jpeg = (name: string) => new Blob([name], { type: 'image/jpeg' });

/** A picker that gives `files` (or throws `failure`), remembering how it was asked. */
function stubPicker(files: Blob[], failure?: Error) {
  // Being async, this turns the failure into a rejected promise, the way a refused permission
  // reaches the caller, not a synchronous throw.
  const run = async () => {
    if (failure) throw failure;
    return files;
  };
  // Both methods draw on the same list: pickImages gives all of it, pickImage only the first file,
  // or null when the list is empty. With three files, the number of paths a test gets back
  // therefore shows which method was used.
  const picker = {
    pickImage: vi.fn<ImagePicker['pickImage']>(async () => (await run())[0] ?? null),
    pickImages: vi.fn<ImagePicker['pickImages']>(run),
  };
  setImagePicker(picker);
  return picker;
}

/**
 * Call this after pickPhotos has been started and before its promise is awaited; it waits for the
 * sheet to appear and then answers it.
 */
async function chooseSource(label: 'Galeriden seç' | 'Fotoğraf çek') {
  const sheet = await findModal('.z-photo-source-sheet');
  buttonIn(sheet, label).click();
}

describe('SegmentTabs indicator', () => {
  it.each([
    [['Tümü'], 0, 0],
    [['Sohbetler', 'İstekler', 'Talepler'], 1, 1],
    [['Sohbetler', 'İstekler', 'Talepler'], 2, 2],
  ])('%j with %i selected sits under segment %i', async (labels, selected, segment) => {
    // The fixed width makes the sums predictable: a track 360 wide with three labels gives
    // segments of (360 - 8) / 3, about 117.3 pixels.
    mountWithHost(
      <div style={{ width: 360 }}>
        <SegmentTabs labels={labels} selected={selected} onChanged={() => {}} />
      </div>,
    );
    const track = document.querySelector('.z-segment-tabs')!.getBoundingClientRect();
    const indicator = screen.getByTestId('segment-indicator');
    const under = screen.getAllByRole('button')[segment]!.getBoundingClientRect();
    // Once its slide has ended.
    await waitFor(() => expect(indicator.getBoundingClientRect().left).toBeCloseTo(under.left, 0));
    const box = indicator.getBoundingClientRect();
    // A precision of 0 digits accepts a difference below half a pixel, which leaves room for
    // fractional layout.
    expect(box.width).toBeCloseTo(under.width, 0);
    expect(box.width).toBeCloseTo((track.width - 8) / labels.length, 0);
  });
});

describe('pickPhotos', () => {
  // The camera row asks for several photos yet expects one: the camera goes through pickImage
  // whatever `multiple` says.
  it.each([
    ['several from the gallery', 'Galeriden seç', true, 3, 'pickImages'],
    ['one from the gallery', 'Galeriden seç', false, 1, 'pickImage'],
    ['one from the camera', 'Fotoğraf çek', true, 1, 'pickImage'],
  ] as const)('%s', async (_, source, multiple, count, method) => {
    mountWithHost();
    const files = [jpeg('a'), jpeg('b'), jpeg('c')];
    const picker = stubPicker(files);
    // Kept as a pending promise, because it can't settle until a source is chosen on the sheet.
    const picked = pickPhotos(() => true, { multiple });
    await chooseSource(source);
    const paths = await picked;

    expect(paths).toHaveLength(count);
    expect(paths.map(localFileOf)).toEqual(files.slice(0, count));
    expect(picker[method]).toHaveBeenCalledExactlyOnceWith(source === 'Fotoğraf çek' ? 'camera' : 'gallery', {
      maxWidth: 2400,
      quality: 85,
    });
    // The paths are real object URLs a thumbnail can draw.
    expect(await (await fetch(paths[0]!)).text()).toBe('a');
  });

  it('gives nothing, and says nothing, when the source sheet is dismissed', async () => {
    mountWithHost();
    const picker = stubPicker([jpeg('a')]);
    const picked = pickPhotos(() => true);
    tapBackdrop(await findModal('.z-photo-source-sheet'));
    // Dismissal answers with an empty list, not null, so callers can treat it like a pick of
    // nothing.
    expect(await picked).toEqual([]);
    expect(picker.pickImages).not.toHaveBeenCalled();
    // A snack bar is asked for before the answer: by now it would be drawn.
    await drawnAfter(() => undefined);
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('reports a failing picker while the screen is there', async () => {
    mountWithHost();
    // With a failure given, both stub methods reject. pickPhotos still resolves to an empty list
    // and tells the user through the toast.
    stubPicker([], new Error('Permission denied'));
    const picked = pickPhotos(() => true);
    await chooseSource('Galeriden seç');
    expect(await picked).toEqual([]);
    await findToast('Fotoğraf seçilemedi. Uygulamanın fotoğraf / kamera iznini kontrol edin.');
  });

  it('keeps quiet about a picker that fails after the screen has gone', async () => {
    mountWithHost();
    // A variable read through the callback, so the answer can change from true to false while the
    // picker is open.
    let shown = true;
    const picker = stubPicker([]);
    picker.pickImage.mockImplementation(async () => {
      shown = false; // the member left while the camera was open
      throw new Error('Permission denied');
    });
    const picked = pickPhotos(() => shown);
    await chooseSource('Fotoğraf çek');
    expect(await picked).toEqual([]);
    // Proves the picker was really reached; otherwise the missing toast could just mean that
    // nothing had failed.
    expect(picker.pickImage).toHaveBeenCalledOnce();
    await drawnAfter(() => undefined);
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('hands nothing to a screen that went while the gallery was open', async () => {
    mountWithHost();
    let shown = true;
    const picker = stubPicker([]);
    const created = vi.spyOn(URL, 'createObjectURL');
    picker.pickImages.mockImplementation(async () => {
      shown = false;
      return [jpeg('a'), jpeg('b')];
    });
    const picked = pickPhotos(() => shown);
    await chooseSource('Galeriden seç');
    expect(await picked).toEqual([]);
    // No object URL was made that nobody would ever release.
    expect(created).not.toHaveBeenCalled();
    // The shared afterEach doesn't undo spies, so each test that makes one restores it.
    created.mockRestore();
  });
});

describe('PhotoPickerRow picking', () => {
  it('adds the first of three picked photos to four held ones and lets the other two go', async () => {
    // These four URLs are made before the spy below is set, so it counts only the URLs of newly
    // picked files.
    const held = [1, 2, 3, 4].map((i) => holdLocalFile(jpeg(`old${i}`)));
    const changes: string[][] = [];
    // The row draws the paths it is given, so the new list has to be fed back through state before
    // a fifth thumbnail can appear.
    function Caller() {
      const [paths, setPaths] = useState(held);
      return (
        <PhotoPickerRow
          paths={paths}
          max={5}
          enabled
          onChanged={(next) => {
            changes.push(next);
            setPaths(next);
          }}
          addLabel="Fotoğraf ekle"
        />
      );
    }
    mountWithHost(<Caller />);
    stubPicker([jpeg('new1'), jpeg('new2'), jpeg('new3')]);
    const created = vi.spyOn(URL, 'createObjectURL');
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    screen.getByRole('button', { name: 'Fotoğraf ekle' }).click();
    await chooseSource('Galeriden seç');
    await waitFor(() => expect(changes).toHaveLength(1));

    const next = changes[0]!;
    // Held photos keep their order and the new one goes last: 4 held + 1 new = 5, the maximum.
    expect(next.slice(0, 4)).toEqual(held);
    expect(next).toHaveLength(5);
    expect(localFileOf(next[4]!)).toEqual(jpeg('new1'));
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Fotoğrafı aç' })).toHaveLength(5));
    // At the maximum the add button is gone, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Fotoğraf ekle' })).toBeNull();
    // The two refused files are let go at once; the five shown stay valid.
    const made = created.mock.results.map((r) => r.value as string);
    // All three picked files get a URL before the row trims to its one free place, so the two
    // surplus URLs must be revoked or they would leak.
    expect(made).toHaveLength(3);
    expect(made[0]).toBe(next[4]);
    // A URL let go is revoked a task later.
    await nextTask();
    expect(revoked.mock.calls.map(([url]) => url)).toEqual(made.slice(1));
    expect(next.every(isLocalFile)).toBe(true);
    created.mockRestore();
    revoked.mockRestore();
  });

  it('opens a thumbnail full screen', async () => {
    const path = holdLocalFile(await (await fetch(tinyPng())).blob());
    // The row is disabled here, yet its thumbnail must still open.
    mountWithHost(<PhotoPickerRow paths={[path]} max={5} enabled={false} onChanged={() => {}} addLabel="Ekle" />);
    screen.getByRole('button', { name: 'Fotoğrafı aç' }).click();
    const viewer = await findModal('.z-viewer');
    await waitFor(() => expect(viewer.querySelector('img')?.getAttribute('src')).toBe(path));
    viewer.querySelector<HTMLButtonElement>('button[aria-label="Kapat"]')!.click();
    await noOverlays();
    // Looking at a photo doesn't let go of it.
    expect(isLocalFile(path)).toBe(true);
  });
});

function tinyPng(): string {
  const c = document.createElement('canvas');
  c.width = c.height = 4;
  c.getContext('2d')!.fillRect(0, 0, 4, 4);
  return c.toDataURL('image/png');
}

describe('promptText', () => {
  function Page() {
    return (
      <IonPage>
        <IonContent />
      </IonPage>
    );
  }

  async function openPrompt(required: boolean) {
    mountWithHost(<Page />);
    const result = promptText(
      () => true,
      'Talebi reddet',
      'İstersen kısa bir neden yaz; talep edene iletilir.',
      'Örn. Bu tarihlerde müsait değilim.',
      'Reddet',
      { required },
    );
    const dialog = await findModal('.z-prompt-dialog');
    const textarea = await waitFor(() => dialog.querySelector('textarea')!);
    const confirm = () => dialog.querySelector<HTMLIonButtonElement>('ion-button.z-prompt-confirm')!;
    // The promise is wrapped in an object on purpose: returned bare from an async function it
    // would be awaited along with it, and openPrompt would hang until the dialog closed. `confirm`
    // is a function so that each use looks the button up afresh.
    return { result, dialog, textarea, confirm };
  }

  it('keeps a required reason from being confirmed until it has more than blanks, and gives it trimmed', async () => {
    const { result, textarea, confirm } = await openPrompt(true);
    await waitFor(() => expect(document.activeElement).toBe(textarea));
    expect(confirm().disabled).toBe(true);
    await userEvent.type(textarea, '   ');
    expect(confirm().disabled).toBe(true);
    // This adds to the three blanks already typed, so the field holds four leading and two
    // trailing blanks; only the blank between the words survives.
    await userEvent.type(textarea, ' Müsait değilim  ');
    await waitFor(() => expect(confirm().disabled).toBe(false));
    confirm().click();
    expect(await result).toBe('Müsait değilim');
  });

  it('confirms an empty optional reason as an empty text', async () => {
    const { result, confirm } = await openPrompt(false);
    expect(confirm().disabled).toBe(false);
    confirm().click();
    // An empty string means confirmed without a reason, while null means dismissed; callers must
    // tell the two apart.
    expect(await result).toBe('');
  });

  it.each([
    ['"Vazgeç"', (dialog: HTMLElement) => buttonIn(dialog, 'Vazgeç').click()],
    ['a tap outside', (dialog: HTMLElement) => tapBackdrop(dialog)],
  ])('gives nothing after %s, whatever was typed', async (_, dismiss) => {
    const { result, dialog, textarea } = await openPrompt(false);
    await userEvent.type(textarea, 'Bir neden');
    dismiss(dialog);
    expect(await result).toBeNull();
  });

  it('cuts the text at 500 characters', async () => {
    const { result, textarea, confirm } = await openPrompt(true);
    // A paste goes to the focused element, so the field needs focus first.
    textarea.focus();
    await userEvent.paste('a'.repeat(620));
    await waitFor(() => expect(confirm().disabled).toBe(false));
    confirm().click();
    // Of the 620 pasted characters 500 are kept and 120 dropped; the long text is cut, not
    // refused.
    expect(await result).toHaveLength(500);
  });
});
