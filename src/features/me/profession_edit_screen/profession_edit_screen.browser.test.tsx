/*
 * Drives the profession card editor in a browser against a scripted API service, checking both
 * what is drawn and which requests go out. The query chooses the mode: an `id` edits one of the
 * member's cards, and without one a new card of the given persona is made. Tests go through
 * `open`, act on the page as a member would, then read the outcome from the DOM, the overlays and
 * the service's call log. Ionic fields and sheets appear asynchronously, so the helpers wait for
 * an element before touching it, and a test lets one overlay leave before it opens the next.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { setImagePicker } from '@/core/platform/camera';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, drawnAfter, findAlert, findModal, findToast, noOverlays, openToasts } from '@/testing/overlay_testing';
import { ProfessionEditScreen } from './profession_edit_screen';

// The container and the image picker are set outside the React tree, so unmounting alone would
// leave one test's scripted gallery in place for the next.
afterEach(() => {
  cleanup();
  setRootContainer(null);
  setImagePicker(null);
});

/**
 * The licence category together with the status "none" is what brings up the verification block
 * with its first-upload button. Tests that need another state spread this card and override one of
 * these fields.
 */
const CORPORATE: Json = {
  id: 'pc',
  persona: 'corporate',
  title: 'Elektrik Mühendisi',
  category: { id: 'c104', name: 'Elektrik Tesisatı', requiresLicense: true },
  verificationStatus: 'none',
};

/**
 * Of the two hidden ids only "u2" appears in the scripted connections. "u99" stays unknown on
 * purpose, so the screen has to fall back to a generic name for it.
 */
const FREELANCE: Json = {
  id: 'pf',
  persona: 'freelance',
  title: 'Aydınlatma montajı',
  serviceProvinceId: 34,
  serviceDistrictIds: [3401],
  hiddenUserIds: ['u2', 'u99'],
};

/**
 * The privacy setting matters to the create test, which expects a new card to go out with
 * `hideFromInstitution: true` although the member never touches that switch.
 */
const USER: Json = {
  ...MEMBER,
  onboardingDone: true,
  atelierPrivacySet: true,
  atelierPrivacy: 'hide_from_institution',
  professions: [CORPORATE, FREELANCE],
};

/**
 * Holds all three sections and is served for both cards, so a section missing from the page shows
 * that the screen chose by persona and not by what the answer contained.
 */
const DETAIL: Json = {
  achievements: [{ id: 'a1', kind: 'award', title: 'Yılın mühendisi', achievedOn: '2021-05-04' }],
  portfolio: [{ id: 'f1', url: 'about:blank', title: 'Avize' }],
  services: [{ id: 's1', name: 'Avize montajı', description: 'Tavana sabitleme' }],
};

/**
 * Card "p1" is the one a create leads to; its sections are empty, which gives the "Henüz hizmet
 * eklenmedi." text. The POST handlers echo the body with a new id. Tests call `on` again for a
 * route to replace its answer, so they rely on the later handler being the one used.
 */
function service(user: Json = USER) {
  return (
    new FakeService(user)
      .on('GET /professions/pc', () => DETAIL)
      .on('GET /professions/pf', () => DETAIL)
      .on('GET /professions/p1', () => ({ achievements: [], portfolio: [], services: [] }))
      .on('GET /connections', () => ({ items: [{ id: 'u2', fullName: 'Can Demir', headline: 'Komşu' }] }))
      .on('GET /institutions/mine', () => [
        { verified: true, title: 'Öğretim Görevlisi', institution: { id: 'i1', name: 'Üniversite' } },
        { verified: false, title: '', institution: { id: 'i2', name: 'Belediye' } },
      ])
      .on('GET /businesses/mine', () => [{ id: 'b7', name: 'Aydemir Elektrik' }])
      .on('POST /me/professions/pf/services', (c) => ({ id: 's2', ...(c.body as Json) }))
      .on('POST /me/professions/pf/portfolio', (c) => ({ id: 'f2', ...(c.body as Json) }))
      .on('POST /me/professions/pc/achievements', (c) => ({ id: 'a2', ...(c.body as Json) }))
      .on('POST /me/professions/pc/verification', () => ({ status: 'pending' }))
      // A delete answers 204: no body at all.
      .on('DELETE /me/professions/pf/services/s1', () => undefined)
  );
}

/**
 * The default service is built anew for each call, so no call log is shared between tests. Pass
 * your own when a test must script a failure or change the member.
 */
async function open(query: Record<string, string>, fake = service()) {
  const view = renderScreen(<ProfessionEditScreen params={{}} query={query} />, {
    service: fake,
    pageId: 'profession-edit-page',
  });
  // Opened from a page below it, as the list of cards opens it.
  view.navigator.push('/me/professions/edit');
  // Ionic renders the real input inside its host some time after the host itself. Throwing while
  // the element is missing is what makes `waitFor` try again; returning null would end the wait at
  // once.
  const native = <T extends HTMLElement>(selector: string) =>
    waitFor(() => {
      const el = document.querySelector<T>(selector);
      if (!el) throw new Error(`no ${selector}`);
      return el;
    });
  const button = (name: string) => screen.getByRole('button', { name });
  // Gives the request bodies only, so an empty array means that nothing was sent to that path.
  const calls = (method: string, path: string) => fake.callsTo(method, path).map((c) => c.body as Json);
  // Counts how often the screen closed itself: 0 means it stayed open, 1 that it closed exactly
  // once.
  const pops = () => view.navigator.calls.filter(([kind]) => kind === 'pop').length;
  return { ...view, fake, native, button, calls, pops };
}

/** An Ionic button on the page by its label, its tooltip or its text (its own button sits in its shadow). */
function ionButton(name: string): HTMLElement {
  // Takes the first match in document order and compares the whole name, so a name has to be
  // unique on the page to be of use here.
  const found = [...document.querySelectorAll<HTMLElement>('ion-button')].find(
    (b) => b.getAttribute('aria-label') === name || b.title === name || b.textContent?.trim() === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}
/**
 * Turns the throw into false so that absence can be asserted. It looks once and does not wait, so
 * let the page settle on something visible before trusting a false.
 */
const hasIonButton = (name: string) => {
  try {
    ionButton(name);
    return true;
  } catch {
    return false;
  }
};

const heading = () => document.querySelector('ion-title')?.textContent;
/**
 * Looked up afresh on each call, since the label and busy state change during a save. The `!` only
 * quiets the type checker: with no save bar on the page the result is null.
 */
const saveButton = () => document.querySelector<HTMLButtonElement>('.z-sticky-cta .z-primary-button')!;
/**
 * Throws when the selector matches nothing, so false means that the field is there and carries no
 * complaint.
 */
const invalid = (selector: string) => document.querySelector(selector)!.classList.contains('ion-invalid');

/** How many lines of its text a textarea shows, and whether the rest can be scrolled to. */
function shown(textarea: HTMLTextAreaElement) {
  // `clientHeight` includes the padding, which has to come off before dividing by the line height:
  // 136px with 8px above and below leaves 120px, and at 24px a line that is 5. The line height
  // must compute to a pixel length, as "normal" would give NaN. The extra pixel in the scroll
  // check absorbs rounding.
  const s = getComputedStyle(textarea);
  const inside = textarea.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
  return {
    lines: Math.round(inside / parseFloat(s.lineHeight)),
    scrolls: textarea.scrollHeight > textarea.clientHeight + 1 && s.overflowY === 'auto',
  };
}

/** A colour of the theme as the browser draws it. */
function themeColour(variable: string): string {
  // A custom property reads back as its raw text, so a probe element is used to get the resolved
  // form that `getComputedStyle` reports for real elements. It has to be in the document while it
  // is read, since a detached element has no computed colour.
  const probe = document.createElement('div');
  probe.style.backgroundColor = `var(${variable})`;
  document.body.append(probe);
  const colour = getComputedStyle(probe).backgroundColor;
  probe.remove();
  return colour;
}

/**
 * Puts breaks between the lines but none at the end: `lines(2)` types "Satır 1{Enter}Satır 2".
 * Text added to a filled field therefore needs its own leading `{Enter}`.
 */
const lines = (count: number) => Array.from({ length: count }, (_, i) => `Satır ${i + 1}`).join('{Enter}');

/** A scripted gallery: every pick gives a photo. */
function galleryGivesPhotos() {
  // The photo is a single byte, which is where the `size: 1` in the expected uploads comes from.
  setImagePicker({ pickImage: async () => new Blob([new Uint8Array([1])]), pickImages: async () => [] });
}

async function fromGallery() {
  const sources = await findModal('.z-photo-source-sheet');
  [...sources.querySelectorAll<HTMLElement>('ion-item')].find((i) => i.textContent === 'Galeriden seç')!.click();
}

/** The dialog `tap` opens, once it has finished coming in: a button pressed before that is not taken. */
async function askWith(tap: () => void) {
  // The listener has to be in place before `tap` runs, or an alert that comes in quickly would be
  // missed and the await would never end. `once` keeps it from lingering for later alerts.
  const presented = new Promise<void>((resolve) =>
    document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
  );
  tap();
  await presented;
  return findAlert();
}

/**
 * Returns the row without pressing it, so a test can inspect the open sheet first. Rows may arrive
 * only after a request or a search, hence the wait for the one with this exact title.
 */
async function pickRow(title: string, typed?: string) {
  const sheet = await findModal('.z-picker-sheet');
  if (typed)
    await userEvent.type(await waitFor(() => sheet.querySelector<HTMLInputElement>('ion-searchbar input')!), typed);
  const row = await waitFor(() => {
    const found = [...sheet.querySelectorAll<HTMLElement>('.z-picker-row')].find(
      (r) => r.querySelector('.z-picker-row-title')?.textContent === title,
    );
    if (!found) throw new Error(`no row "${title}"`);
    return found;
  });
  return { sheet, row };
}

describe('opening', () => {
  // The second row shows that an unknown persona is treated as freelance. The last one shows that
  // a stored card's own persona wins over the one in the query: "pf" stays a workshop card
  // although "corporate" is asked for.
  it.each([
    [
      { persona: 'corporate' },
      'Vezive kartı ekle',
      'Kartı oluştur',
      'Kurumsal Vezive',
      'Başarılar ve belge doğrulaması kart oluşturulduktan sonra eklenir.',
    ],
    [
      { persona: 'başka' },
      'Atölye kartı ekle',
      'Kartı oluştur',
      'Serbest Atölye',
      'Portfolyo, hizmetler ve belge doğrulaması kart oluşturulduktan sonra eklenir.',
    ],
    [{ id: 'pc' }, 'Uzmanlık kartını düzenle', 'Kaydet', 'Kurumsal Vezive', 'Başarılar'],
    [{ id: 'pf', persona: 'corporate' }, 'Uzmanlık kartını düzenle', 'Kaydet', 'Serbest Atölye', 'Hizmetler'],
  ])('%j reads "%s" with "%s"', async (query, title, label, persona, closing) => {
    await open(query);
    expect(heading()).toBe(title);
    expect(saveButton()).toHaveAccessibleName(label);
    expect(screen.getByText(persona)).toBeInTheDocument();
    // The closing text is awaited because an existing card's sections appear only once its detail
    // has loaded; the heading, the button and the persona do not depend on that request.
    expect(await screen.findByText(closing)).toBeInTheDocument();
  });

  it('shows only the notice for a card that is not the member’s, and "Geri dön" closes', async () => {
    // The id belongs to none of the member's cards. The persona is passed as well to show that an
    // unknown id does not fall back to creating a card.
    const view = await open({ id: 'yok', persona: 'corporate' });
    expect(screen.getByText('Uzmanlık kartı bulunamadı')).toBeInTheDocument();
    expect(screen.getByText('Kart silinmiş olabilir.')).toBeInTheDocument();
    expect(document.querySelector('.z-pe-form')).toBeNull();
    expect(document.querySelector('.z-sticky-cta')).toBeNull();
    view.button('Geri dön').click();
    expect(view.pops()).toBe(1);
    // The id is checked against the member's own cards, so no detail is requested for it.
    expect(view.fake.calls.filter((c) => c.path.startsWith('/professions/'))).toEqual([]);
  });
});

describe('saving', () => {
  it('creates a workshop card, stays open on it with its sections, then updates it and closes', async () => {
    const view = await open({});
    await userEvent.type(await view.native('.z-pe-title input'), '  Boya ustası ');
    const skill = await view.native<HTMLInputElement>('.z-pe-skill-input input');
    // Enter splits the text at the commas, trims each part and drops the empty one between the
    // double comma, leaving three skills. "badana" is typed afterwards without Enter, and the save
    // has to pick it up from the field as the fourth.
    await userEvent.type(skill, ' sıva, boya,, alçı{Enter}');
    // Without this wait the next word could be typed behind text that is still in the field.
    await waitFor(() => expect(skill.value).toBe(''));
    await userEvent.type(skill, 'badana');
    saveButton().click();

    await findToast('Atölye kartı oluşturuldu. Şimdi portfolyo ve hizmet ekleyebilirsiniz.');
    expect(view.calls('POST', '/me/professions')).toEqual([
      {
        title: 'Boya ustası',
        description: '',
        isServing: false,
        visibility: 'public',
        skills: ['sıva', 'boya', 'alçı', 'badana'],
        persona: 'freelance',
        hideFromInstitution: true,
        hiddenUserIds: [],
      },
    ]);
    // The member is read again inside the same action, after the create.
    const order = view.fake.calls.map((c) => `${c.method} ${c.path}`);
    // `indexOf` finds the first read of the member, so this also shows that none came before the
    // create. A missing read gives -1 and fails the check.
    expect(order.indexOf('GET /me')).toBeGreaterThan(order.indexOf('POST /me/professions'));
    await waitFor(() => expect(heading()).toBe('Uzmanlık kartını düzenle'));
    expect(saveButton()).toHaveAccessibleName('Kaydet');
    expect(await screen.findByText('Henüz hizmet eklenmedi.')).toBeInTheDocument();
    // A create leaves the screen open because portfolio and services can be added only to a card
    // that exists; the update further down is what closes it.
    expect(view.pops()).toBe(0);

    saveButton().click();
    await findToast('Uzmanlık kartı güncellendi');
    const [update] = view.calls('PATCH', '/me/professions/p1');
    expect(update).toMatchObject({ title: 'Boya ustası', hideFromInstitution: true });
    // The hidden list was not touched in this edit, so the update leaves it out, whereas the
    // create sent it even though it was empty.
    expect(update).not.toHaveProperty('hiddenUserIds');
    expect(view.pops()).toBe(1);
  });

  it('shows the field rules on the press and sends nothing until they hold', async () => {
    const view = await open({ persona: 'corporate' });
    // Both values sit just outside their limits: " a " trims to one character where two are
    // needed, and 71 is one above the highest experience allowed.
    await userEvent.type(await view.native('.z-pe-title input'), ' a ');
    const experience = await view.native('.z-pe-experience input');
    await drawnAfter(() => userEvent.type(experience, '71'));
    // Checked after the typing has been drawn, so the missing complaint is a settled state and not
    // one that has yet to show.
    expect(invalid('.z-pe-title')).toBe(false);
    saveButton().click();
    await waitFor(() => expect(invalid('.z-pe-title')).toBe(true));
    expect(document.querySelector('.z-pe-title')!.getAttribute('error-text')).toBe('En az 2 karakter yazın');
    expect(document.querySelector('.z-pe-experience')!.getAttribute('error-text')).toBe(
      '0 ile 70 arasında bir sayı yazın',
    );
    expect(view.calls('POST', '/me/professions')).toEqual([]);
  });

  it('keeps a new card’s form as it was when the create fails', async () => {
    const fake = service().fail('POST /me/professions', 500, 'INTERNAL', 'Sunucu hatası');
    const view = await open({}, fake);
    const title = await view.native<HTMLInputElement>('.z-pe-title input');
    await userEvent.type(title, 'Boya ustası');
    saveButton().click();
    await findToast('Sunucu hatası');
    // The toast can appear while the action is still finishing, so the form is compared only after
    // the button has stopped being busy.
    await waitFor(() => expect(saveButton()).not.toHaveAttribute('aria-busy'));
    expect(heading()).toBe('Atölye kartı ekle');
    expect(title.value).toBe('Boya ustası');
    expect(view.pops()).toBe(0);
  });

  it('keeps the card a create made when the read of the member after it fails, and the next press saves to it', async () => {
    const fake = service();
    let readFails = true;
    fake.on('GET /me', (_, s) => {
      // Fails the read only once a create is in the log, so the create itself succeeds and just
      // the refresh after it breaks. Turning `readFails` off later lets the second save go
      // through.
      if (readFails && s.callsTo('POST', '/me/professions').length > 0) {
        throw new ApiException(0, 'NETWORK', 'Bağlantı kurulamadı.', {});
      }
      return s.user;
    });
    const view = await open({}, fake);
    const title = await view.native<HTMLInputElement>('.z-pe-title input');
    await userEvent.type(title, 'Boya ustası');
    saveButton().click();
    await findToast('Bağlantı kurulamadı.');
    await waitFor(() => expect(saveButton()).not.toHaveAttribute('aria-busy'));
    // The heading has switched to editing although the member could not be read again, which means
    // that the screen kept the card from the create's own answer.
    expect(heading()).toBe('Uzmanlık kartını düzenle');
    expect(saveButton()).toHaveAccessibleName('Kaydet');
    expect(title.value).toBe('Boya ustası');

    readFails = false;
    await userEvent.type(title, ' ve badanacı');
    saveButton().click();
    await findToast('Uzmanlık kartı güncellendi');
    // Still one POST after two presses: the second went out as a PATCH to "p1". Losing the new
    // card's id after the failed read would show up here as a duplicate card.
    expect(view.calls('POST', '/me/professions')).toHaveLength(1);
    expect(view.calls('PATCH', '/me/professions/p1')).toEqual([
      expect.objectContaining({ title: 'Boya ustası ve badanacı' }),
    ]);
    expect(view.pops()).toBe(1);
  });
});

describe('an existing workshop card', () => {
  it('names its area and hidden members in the background, and sends the list whole after a chip goes', async () => {
    const view = await open({ id: 'pf' });
    await screen.findByRole('button', { name: 'İl: İstanbul' });
    await screen.findByRole('button', { name: 'İlçeler (isteğe bağlı): Kadıköy' });
    const chips = () => [...document.querySelectorAll('.z-pe-chip-label')].map((c) => c.textContent);
    // "u2" gets its name from the connections, while "u99" is not among them and reads "Kişi". The
    // wait is needed because the names arrive after the form is drawn.
    await waitFor(() => expect(chips()).toEqual(['Can Demir', 'Kişi']));
    expect(view.fake.callsTo('GET', '/connections').map((c) => c.query)).toEqual([{ limit: 200 }]);
    expect(screen.getByText('2 kişi bu kartı göremez')).toBeInTheDocument();

    screen.getByRole('button', { name: 'Listeden çıkar: Kişi' }).click();
    await waitFor(() => expect(chips()).toEqual(['Can Demir']));
    saveButton().click();
    await findToast('Uzmanlık kartı güncellendi');
    // The body carries the whole remaining list and not the removed id: ["u2", "u99"] without
    // "u99" is ["u2"]. The area goes out unchanged beside it.
    expect(view.calls('PATCH', '/me/professions/pf')[0]).toMatchObject({
      hiddenUserIds: ['u2'],
      serviceProvinceId: 34,
      serviceDistrictIds: [3401],
    });
  });

  it('asks before deleting an item, sends nothing when the member backs out, and reloads after a 204', async () => {
    const view = await open({ id: 'pf' });
    await screen.findByText('Avize montajı');
    const detailReads = () => view.fake.callsTo('GET', '/professions/pf').length;
    expect(detailReads()).toBe(1);
    let alert = await askWith(() => ionButton('Hizmeti sil').click());
    expect(alert.header).toBe('Hizmet silinsin mi?');
    buttonIn(alert, 'Vazgeç').click();
    // The first alert must be gone before the second is opened, or the next lookup could find the
    // one that is leaving.
    await noOverlays();
    expect(view.fake.callsTo('DELETE', '/me/professions/pf/services/s1')).toEqual([]);

    alert = await askWith(() => ionButton('Hizmeti sil').click());
    buttonIn(alert, 'Sil').click();
    await findToast('Hizmet silindi');
    // The delete answers without a body, so the list can only be brought up to date by a second
    // read of the detail.
    await waitFor(() => expect(detailReads()).toBe(2));
  });

  it('adds a service with its name alone, and a photo only once its sheet is sent', async () => {
    const view = await open({ id: 'pf' });
    await screen.findByText('Avize montajı');
    ionButton('Hizmet ekle').click();
    let sheet = await findModal('.z-form-sheet-modal');
    await userEvent.type(await waitFor(() => sheet.querySelector<HTMLInputElement>('ion-input input')!), ' Priz ');
    buttonIn(sheet, 'Ekle').click();
    await findToast('Hizmet eklendi');
    // The name is trimmed, and the description left blank does not go out as an empty string.
    expect(view.calls('POST', '/me/professions/pf/services')).toEqual([{ name: 'Priz' }]);
    await waitFor(() => expect(view.fake.callsTo('GET', '/professions/pf')).toHaveLength(2));
    await noOverlays();

    galleryGivesPhotos();
    // The first round dismisses the sheet and the second sends it. Both pick a photo, so two
    // uploads are expected but only one portfolio entry: the upload does not wait for the sheet to
    // be sent.
    for (const send of [false, true]) {
      screen.getByRole('button', { name: 'Fotoğraf ekle' }).click();
      await fromGallery();
      sheet = await findModal('.z-form-sheet-modal');
      if (send) buttonIn(sheet, 'Portfolyoya ekle').click();
      else (sheet as HTMLIonModalElement).dismiss();
      await noOverlays();
    }
    await findToast('Portfolyoya eklendi');
    expect(view.calls('POST', '/media')).toEqual([
      { purpose: 'portfolio', size: 1 },
      { purpose: 'portfolio', size: 1 },
    ]);
    expect(view.calls('POST', '/me/professions/pf/portfolio')).toEqual([{ mediaId: 'm1' }]);
  });

  it('shows the failure of its detail with a retry, in place of the sections', async () => {
    const fake = service();
    // The handler reads this flag on each request, so clearing it before the retry is enough to
    // make the same route succeed.
    let fail = true;
    fake.on('GET /professions/pf', () => {
      if (fail) throw new ApiException(500, 'INTERNAL', 'Ayrıntılar alınamadı');
      return DETAIL;
    });
    await open({ id: 'pf' }, fake);
    expect(await screen.findByText('Ayrıntılar alınamadı')).toBeInTheDocument();
    expect(screen.queryByText('Portfolyo')).toBeNull();
    fail = false;
    screen.getByRole('button', { name: 'Tekrar dene' }).click();
    expect(await screen.findByText('Avize montajı')).toBeInTheDocument();
  });
});

describe('an existing showcase card', () => {
  it('shows achievements only, and adds one of the chosen kind; a failure keeps the sheet and its entries', async () => {
    const fake = service();
    let refuse = true;
    fake.on('POST /me/professions/pc/achievements', (c) => {
      if (refuse) throw new ApiException(400, 'VALIDATION', 'Başlık geçersiz.');
      return { id: 'a2', ...(c.body as Json) };
    });
    const view = await open({ id: 'pc' }, fake);
    await screen.findByText('Yılın mühendisi');
    expect(screen.getByText('Ödül · 4 Mayıs 2021')).toBeInTheDocument();
    expect(screen.queryByText('Hizmetler')).toBeNull();
    expect(screen.queryByText('Portfolyo')).toBeNull();

    ionButton('Başarı ekle').click();
    const sheet = await findModal('.z-pe-achievement-modal');
    const field = await waitFor(() => sheet.querySelector<HTMLInputElement>('.z-pe-achievement-title-field input')!);
    // Trims to a single character, so the sheet refuses it on the press and no request leaves.
    await userEvent.type(field, ' X ');
    buttonIn(sheet, 'Başarıyı ekle').click();
    await waitFor(() => expect(sheet.querySelector('.z-pe-achievement-title-field')).toHaveClass('ion-invalid'));
    expect(view.calls('POST', '/me/professions/pc/achievements')).toEqual([]);

    within(sheet).getByRole('radio', { name: 'Proje' }).click();
    await userEvent.clear(field);
    await userEvent.type(field, ' Köprü projesi ');
    // The complaint goes with the typing, before the next press.
    await waitFor(() => expect(sheet.querySelector('.z-pe-achievement-title-field')).not.toHaveClass('ion-invalid'));
    buttonIn(sheet, 'Başarıyı ekle').click();
    await findToast('Başlık geçersiz.');
    // The field keeps the spaces as typed although the request carried the trimmed title, so
    // trimming happens on sending and does not rewrite the entry.
    expect(field.value).toBe(' Köprü projesi ');
    expect(within(sheet).getByRole('radio', { name: 'Proje' })).toHaveAttribute('aria-checked', 'true');

    refuse = false;
    buttonIn(sheet, 'Başarıyı ekle').click();
    await findToast('Başarı eklendi');
    await noOverlays();
    // Two equal bodies: the refused attempt and the repeat from the same untouched sheet. The too
    // short title from before is not among them.
    expect(view.calls('POST', '/me/professions/pc/achievements')).toEqual([
      { kind: 'project', title: 'Köprü projesi' },
      { kind: 'project', title: 'Köprü projesi' },
    ]);
    // One read on opening and one after the accepted add; the refused attempt caused none.
    await waitFor(() => expect(view.fake.callsTo('GET', '/professions/pc')).toHaveLength(2));
  });

  it('shows the chosen kind in the secondary container colour, and its description grows to five lines', async () => {
    const view = await open({ id: 'pc' });
    await screen.findByText('Yılın mühendisi');
    ionButton('Başarı ekle').click();
    const sheet = await findModal('.z-pe-achievement-modal');
    within(sheet).getByRole('radio', { name: 'Sertifika' }).click();
    await waitFor(() => expect(within(sheet).getByRole('radio', { name: 'Sertifika' })).toHaveClass('z-selected'));
    const chosen = getComputedStyle(within(sheet).getByRole('radio', { name: 'Sertifika' }));
    expect(chosen.backgroundColor).toBe(themeColour('--z-secondary-container'));
    expect(chosen.color).toBe(themeColour('--z-on-secondary-container'));
    // Keeps the colour check meaningful: it would also fail if the theme gave the secondary
    // container and the primary the same value.
    expect(chosen.backgroundColor).not.toBe(themeColour('--z-primary'));
    expect(getComputedStyle(within(sheet).getByRole('radio', { name: 'Ödül' })).backgroundColor).toBe(
      themeColour('--z-surface'),
    );

    const description = await view.native<HTMLTextAreaElement>('.z-pe-achievement-description-field textarea');
    await userEvent.type(description, lines(5));
    expect(shown(description)).toEqual({ lines: 5, scrolls: false });
    // Measured while the field holds exactly five lines. Four more make nine, and the height has
    // to stay the same while the text starts to scroll.
    const field = description.closest('ion-textarea')!.getBoundingClientRect().height;
    await userEvent.type(description, `{Enter}${lines(4)}`);
    expect(shown(description)).toEqual({ lines: 5, scrolls: true });
    expect(description.closest('ion-textarea')!.getBoundingClientRect().height).toBe(field);
  });

  it('sends a document for review and shows the pending state without reading the detail again', async () => {
    galleryGivesPhotos();
    const view = await open({ id: 'pc' });
    await screen.findByText('Yılın mühendisi');
    expect(screen.getByText('Doğrulanmadı')).toBeInTheDocument();
    ionButton('Belge ile doğrula').click();
    await fromGallery();
    const sheet = await findModal('.z-form-sheet-modal');
    await userEvent.type(await waitFor(() => sheet.querySelector<HTMLTextAreaElement>('textarea')!), 'Oda no 12');
    buttonIn(sheet, 'Doğrulamaya gönder').click();
    await findToast('Belgeniz incelemeye alındı');
    expect(view.calls('POST', '/me/professions/pc/verification')).toEqual([{ mediaId: 'm1', note: 'Oda no 12' }]);
    expect(screen.getByText('İnceleniyor')).toBeInTheDocument();
    expect(screen.getByText('Belgeniz inceleniyor. Sonuç bildirimle iletilecek.')).toBeInTheDocument();
    expect(hasIonButton('Belgeyi yeniden yükle')).toBe(true);
    // The pending state is already on the page before this wait, so it does not hang on the read
    // of the member. That read still follows once, while the count of detail reads stays at the
    // one from opening.
    await waitFor(() => expect(view.fake.callsTo('GET', '/me')).toHaveLength(1));
    expect(view.fake.callsTo('GET', '/professions/pc')).toHaveLength(1);
  });

  it.each<[string, Json]>([
    ['a verified card offers no upload', { verificationStatus: 'verified' }],
    ['a category without a licence shows no block', { category: { id: 'c1', name: 'Elektrikçi' } }],
  ])('%s', async (_, patch) => {
    // The spread is shallow, so the patched category replaces the old one whole. That is how
    // `requiresLicense` disappears in the second row instead of staying true.
    const card = { ...CORPORATE, ...patch };
    await open({ id: 'pc' }, service({ ...USER, professions: [card] }));
    await screen.findByText('Yılın mühendisi');
    expect([hasIonButton('Belge ile doğrula'), hasIonButton('Belgeyi yeniden yükle')]).toEqual([false, false]);
    const block = screen.queryByText('Belge ile doğrulama');
    // A verified card keeps the block and loses only its upload buttons, while a category without
    // a licence has no block at all. The second row's patch has no status, so the comparison gives
    // false there.
    expect(block !== null).toBe(patch.verificationStatus === 'verified');
  });

  it('ties the card to a verified membership or a business, and lets a new tie be cleared but not a loaded one', async () => {
    const view = await open({ id: 'pc' });
    screen.getByRole('button', { name: 'Bağlı kurum veya işletme: Bağlı değil' }).click();
    const { sheet, row } = await pickRow('Üniversite');
    // "Belediye" is left out because that membership is not verified. The rest keep the order of
    // the two sources, memberships before businesses.
    expect([...sheet.querySelectorAll('.z-picker-row-title')].map((t) => t.textContent)).toEqual([
      'Üniversite',
      'Aydemir Elektrik',
    ]);
    expect(within(sheet).getByText('Kurum · Öğretim Görevlisi')).toBeInTheDocument();
    row.click();
    await noOverlays();
    expect(hasIonButton('Temizle')).toBe(true);
    saveButton().click();
    await findToast('Uzmanlık kartı güncellendi');
    expect(view.calls('PATCH', '/me/professions/pc')[0]).toMatchObject({ institutionId: 'i1' });
    // Removes the first screen before a second one is opened in the same test; the document-wide
    // lookups would otherwise find elements of both.
    cleanup();

    await open(
      { id: 'pc' },
      service({ ...USER, professions: [{ ...CORPORATE, businessId: 'b7', businessName: 'Aydemir Elektrik' }] }),
    );
    expect(screen.getByRole('button', { name: 'Bağlı kurum veya işletme: Aydemir Elektrik' })).toBeInTheDocument();
    // This tie came with the card and was not picked in this session, so it can be replaced but
    // the button for clearing it is not offered.
    expect(hasIonButton('Temizle')).toBe(false);
  });

  it('follows a newly picked category: the sensitive note and the licence block', async () => {
    // Starts without a category, so no licence block can be there at first and the one seen at the
    // end must come from the picked category.
    const fake = service({ ...USER, professions: [{ ...CORPORATE, category: null }] }).on(
      'GET /categories/search',
      () => [{ id: 'c118', name: 'Psikolog', isSensitive: true, requiresLicense: true }],
    );
    await open({ id: 'pc' }, fake);
    await screen.findByText('Yılın mühendisi');
    expect(screen.queryByText('Belge ile doğrulama')).toBeNull();
    screen.getByRole('button', { name: 'Kategori: Kategori ara ve seç' }).click();
    const { row } = await pickRow('Psikolog', 'psik');
    row.click();
    await noOverlays();
    expect(
      screen.getByText(
        'Bu kategori hassastır: kimin hizmet aldığı bilgisi hiçbir zaman paylaşılmaz; yalnızca toplam skor gösterilir.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Belge ile doğrulama')).toBeInTheDocument();
    // Nothing has been saved at this point: the note and the block follow from the choice held in
    // the form, with no message to the member.
    expect(openToasts()).toEqual([]);
  });
});
