/*
 * Drives the profile form in a real DOM with a fake service, and checks what reaches the API, what
 * stays on screen and where the member lands. Each test opens the screen through `open`, edits it
 * by the labels and chips a member sees, saves, then waits for a toast or a message before reading
 * the recorded calls. That wait matters because a save is asynchronous and its calls are complete
 * only once its outcome is shown. Overlay tests also wait for a sheet to close before they go on.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { setImagePicker } from '@/core/platform/camera';
import { FakeService, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, drawnAfter, findModal, findToast, nextTask, noOverlays } from '@/testing/overlay_testing';
import { EditProfileScreen } from './edit_profile_screen';

// The container and the image picker are set outside the rendered tree, so unmounting alone would
// leave them for the next test.
afterEach(() => {
  cleanup();
  setRootContainer(null);
  setImagePicker(null);
});

/**
 * `phone` is empty and `bio` is null on purpose: both are valid starting values, and the null one
 * must be sent as "" by a save.
 */
const AYSE: Json = {
  id: 'u1',
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  fullName: 'Ayşe Yılmaz',
  phone: '',
  headline: 'Grafik tasarımcı',
  bio: null,
  building: 'Gül Sitesi',
  interests: [
    { id: 'c1', name: 'Elektrikçi' },
    { id: 'c2', name: 'Tesisatçı' },
  ],
  location: {
    mode: 'district',
    province: { id: 34, name: 'İstanbul' },
    district: { id: 3401, name: 'Kadıköy' },
  },
};

/**
 * `setUp` receives the service with the upload already answered and adds the handlers a test
 * needs, such as a write that fails once.
 */
function open(user: Json = AYSE, setUp: (s: FakeService) => FakeService = (s) => s) {
  const service = setUp(
    new FakeService(user).on('POST /media', () => ({ id: 'm42', url: 'u.jpg', thumbUrl: 't.jpg' })),
  );
  const view = renderScreen(
    <MemoryRouter initialEntries={['/me/edit']}>
      <EditProfileScreen params={{}} query={{}} />
    </MemoryRouter>,
    { service, pageId: 'edit-profile-page' },
  );
  return view;
}

/** The field labelled `label`: its native input, for typing, and the host, for its messages. */
function field(label: string) {
  // Only `ion-input` hosts are searched, so the introduction, an `ion-textarea`, can't be reached
  // through this helper.
  const host = [...document.querySelectorAll<HTMLIonInputElement>('ion-input.z-edit-field')].find(
    (el) => el.label === label,
  );
  if (!host) throw new Error(`no field "${label}"`);
  return host;
}

async function type(label: string, text: string) {
  const host = field(label);
  const input = await host.getInputElement();
  // Assigning the value fires nothing by itself; the bubbling event below is what makes the
  // component report the new text.
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  // The save reads the texts of the latest render, so a tap before React has rendered this edit
  // would send the old text.
  await nextTask();
}

const save = () => buttonIn(document.body, 'Kaydet').click();
/**
 * A field without a message element and one with an empty message both read as "".
 */
const errorUnder = (label: string) => field(label).querySelector('.error-text')?.textContent ?? '';
const chips = () =>
  [...document.querySelectorAll('ion-chip.z-cat-chip')].map((c) => c.querySelector('ion-label')?.textContent);

describe('saving', () => {
  it('stops at invalid fields with their messages and sends nothing', async () => {
    const view = open();
    // " A " trims to one character, one short of the minimum. The phone below has 14 characters, a
    // length that would pass, but hyphens are outside the pattern.
    await type('Ad', ' A ');
    await type('Telefon (isteğe bağlı)', '0532-111-22-33');
    save();
    await waitFor(() => expect(errorUnder('Ad')).toBe('En az 2 karakter yazın'));
    expect(errorUnder('Soyad')).toBe('');
    expect(errorUnder('Telefon (isteğe bağlı)')).toBe('Geçerli bir telefon numarası yazın');
    // The messages are the save's answer: it has ended, without a call.
    expect(view.service.calls).toEqual([]);
  });

  it('sends the texts trimmed and no interests when they did not change, reads the member and closes', async () => {
    const view = open();
    // Both values sit on a limit once trimmed: "Ay" has exactly 2 characters, and the phone has 16
    // digits and spaces after its plus.
    await type('Ad', '  Ay ');
    await type('Telefon (isteğe bağlı)', ' +90 532 111 22 33 ');
    save();
    await findToast('Profiliniz güncellendi');
    // No PUT stands between the two calls because the interests were not touched; the GET is the
    // member being read again after the write.
    expect(view.service.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['PATCH /me', 'GET /me']);
    // The body has no `avatarMediaId` key, since no photo was uploaded in this visit.
    expect(view.service.calls[0]!.body).toEqual({
      firstName: 'Ay',
      lastName: 'Yılmaz',
      phone: '+90 532 111 22 33',
      headline: 'Grafik tasarımcı',
      bio: '',
      building: 'Gül Sitesi',
    });
    // Nothing lies below the screen here, so the save goes to the profile page instead of popping.
    await waitFor(() => expect(view.navigator.calls).toContainEqual(['go', '/me']));
  });

  it('a failed save keeps every edit, and saving again repeats both writes', async () => {
    let failPut = true;
    const view = open(AYSE, (s) =>
      s.on('PUT /me/interests', () => {
        // Fails the first call only, so the second save runs the same path to its end.
        if (failPut) {
          failPut = false;
          throw new ApiException(500, 'ERROR', 'İlgi alanları kaydedilemedi.', {});
        }
        return {};
      }),
    );
    await type('Başlık', 'Yeni başlık');
    within(document.querySelector<HTMLElement>('.z-cat-chips')!)
      .getByRole('button', { name: 'Kaldır: Elektrikçi' })
      .click();
    await waitFor(() => expect(chips()).toEqual(['Tesisatçı']));
    save();
    await findToast('İlgi alanları kaydedilemedi.');
    expect(field('Başlık').value).toBe('Yeni başlık');
    expect(chips()).toEqual(['Tesisatçı']);
    // A failed save must not navigate, as leaving would drop the edits checked above.
    expect(view.navigator.calls).toEqual([]);

    save();
    await findToast('Profiliniz güncellendi');
    // The first PATCH had succeeded, yet it is sent again: a save doesn't remember which of its
    // writes got through. The GET appears once because the failing PUT ended the first save before
    // it.
    expect(view.service.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'PATCH /me',
      'PUT /me/interests',
      'PATCH /me',
      'PUT /me/interests',
      'GET /me',
    ]);
    expect(view.service.callsTo('PUT', '/me/interests').map((c) => c.body)).toEqual([
      { categoryIds: ['c2'] },
      { categoryIds: ['c2'] },
    ]);
  });
});

describe('the photo', () => {
  it('shows the upload at once and sends its id with every save of the visit, a repeat after a failure too', async () => {
    // The gallery choice uses `pickImage`; its one-byte file is where the `size: 1` expected in
    // the upload body comes from.
    setImagePicker({
      pickImage: async () => new File(['x'], 'a.jpg', { type: 'image/jpeg' }),
      pickImages: async () => [],
    });
    let failPatch = true;
    const view = open(AYSE, (s) =>
      s.on('PATCH /me', () => {
        if (failPatch) {
          failPatch = false;
          throw new ApiException(0, 'NETWORK', 'Bağlantı kurulamadı.', {});
        }
        return {};
      }),
    );
    screen.getByRole('button', { name: 'Profil fotoğrafını değiştir' }).click();
    const sources = await findModal('.z-photo-source-sheet');
    [...sources.querySelectorAll<HTMLElement>('ion-item')].find((i) => i.textContent === 'Galeriden seç')!.click();
    // The fake upload answers with both addresses, and the thumbnail is preferred over "u.jpg".
    await waitFor(() => expect(document.querySelector('.z-edit-avatar img')?.getAttribute('src')).toBe('t.jpg'));
    expect(view.service.callsTo('POST', '/media').map((c) => c.body)).toEqual([{ purpose: 'avatar', size: 1 }]);
    await noOverlays();
    save();
    await findToast('Bağlantı kurulamadı.');
    save();
    await findToast('Profiliniz güncellendi');
    // The uploaded id outlives the failed save, so the repeat sends "m42" again without a second
    // upload.
    expect(view.service.callsTo('PATCH', '/me').map((c) => (c.body as Json).avatarMediaId)).toEqual(['m42', 'm42']);
  });
});

describe('the interests', () => {
  /** "Kategori ekle", then the category found by `query` in the picker. */
  async function pick(query: string, name: string) {
    document.querySelector<HTMLElement>('ion-chip.z-cat-chip-add')!.click();
    const sheet = await findModal('.z-picker-sheet');
    const input = await waitFor(() => sheet.querySelector<HTMLInputElement>('ion-searchbar input')!);
    await userEvent.type(input, query);
    // Rows appear only after the search has run, so the lookup throws and is retried until the
    // exact title is there.
    const row = await waitFor(() => {
      const found = [...sheet.querySelectorAll<HTMLElement>('.z-picker-row')].find(
        (r) => r.querySelector('.z-picker-row-title')?.textContent === name,
      );
      if (!found) throw new Error(`no row "${name}"`);
      return found;
    });
    row.click();
    await noOverlays();
  }

  it('adds a picked category once; one already listed is ignored; the change goes with the save', async () => {
    const view = open();
    await pick('nak', 'Nakliyat');
    await pick('elek', 'Elektrikçi');
    // "Elektrikçi" was already first in the list: picking it again neither duplicates it nor moves
    // it, while the new one goes to the end.
    expect(chips()).toEqual(['Elektrikçi', 'Tesisatçı', 'Nakliyat']);
    save();
    await findToast('Profiliniz güncellendi');
    expect(view.service.callsTo('PUT', '/me/interests').map((c) => c.body)).toEqual([
      { categoryIds: ['c1', 'c2', 'c4'] },
    ]);
  });

  // Picking a listed category returns the same draft, whose `changed` is still false, and that
  // flag alone decides whether the PUT is sent.
  it('sends no PUT when only a category already listed was picked', async () => {
    const view = open();
    await pick('tes', 'Tesisatçı');
    save();
    await findToast('Profiliniz güncellendi');
    expect(view.service.callsTo('PUT', '/me/interests')).toEqual([]);
  });

  it('turns "Kategori ekle" off at 60 and on again after a removal, with a selection haptic', async () => {
    // Ids run from k0 to k59, which fills the list exactly; removing "Kategori 0" leaves 59 and
    // room for one more.
    const sixty = Array.from({ length: 60 }, (_, i): Json => ({ id: `k${i}`, name: `Kategori ${i}` }));
    const view = open({ ...AYSE, interests: sixty });
    const add = () => document.querySelector<HTMLIonChipElement>('ion-chip.z-cat-chip-add')!;
    expect(add().disabled).toBe(true);
    // A sheet asked for on the tap would be drawn by the time the tap's outcome is.
    await drawnAfter(() => add().click());
    expect(document.querySelector('ion-modal.z-picker-sheet')).toBeNull();
    within(document.querySelector<HTMLElement>('.z-cat-chips')!)
      .getByRole('button', { name: 'Kaldır: Kategori 0' })
      .click();
    await waitFor(() => expect(add().disabled).toBe(false));
    expect(view.haptics.calls).toContain('selection');
  });
});
