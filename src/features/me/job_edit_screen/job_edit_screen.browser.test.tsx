/*
 * Drives the job form in a real browser against a fake service, from what the member clicks and
 * types to the request bodies, toasts and navigation that follow. The query decides the mode: with
 * an id the page loads that record and saves it with PATCH, without one it records a new job with
 * POST. The helpers at the top open the page, find its fields by accessible name and work the
 * picker sheets. Ionic components and overlays appear asynchronously, so steps wait for a sheet to
 * open and close before the next click. The root container and the image picker are shared by the
 * tests and are reset after each one.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { setImagePicker } from '@/core/platform/camera';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, findModal, findToast, noOverlays, openToasts } from '@/testing/overlay_testing';
import { JobEditScreen } from './job_edit_screen';

// Unmounts first, then drops the container and the image picker set for the test, so that the next
// one doesn't start with this one's service or stubbed photos.
afterEach(() => {
  cleanup();
  setRootContainer(null);
  setImagePicker(null);
});

/**
 * While this card serves, the resting card below is not offered as an owner, so the member above
 * has exactly one option.
 */
const SERVING = { id: 'p1', title: 'Boya Badana Ustası', persona: 'corporate', isServing: true };
const RESTING = { id: 'p2', title: 'Parke cilası', persona: 'freelance', isServing: false };
const USER: Json = { ...MEMBER, onboardingDone: true, professions: [SERVING, RESTING], businesses: [] };

/**
 * The role must be "provider" or the load is refused. There are two "before" photos, one "after"
 * and none in the general group, which lets one record cover groups with and without stored
 * photos. The about:blank addresses give the thumbnails a source without any network request.
 */
const RECORD: Json = {
  id: 'oj1',
  myRole: 'provider',
  title: 'Salon boyası',
  description: 'İki kat boya',
  streetHint: 'Bahariye Caddesi',
  category: { id: 'c107', name: 'Boya Badana' },
  completedOn: '2026-11-28',
  neighborhood: 'Moda',
  district: 'Kadıköy',
  province: 'İstanbul',
  providerVisibility: 'connections',
  provider: { name: 'Emre Toprak', title: 'Boya Badana Ustası' },
  media: [
    { phase: 'before', thumbUrl: 'about:blank#b1' },
    { phase: 'before', url: 'about:blank#b2' },
    { phase: 'after', url: 'about:blank#a1' },
  ],
};

/**
 * Each service has its own upload counter, so photos are numbered m1, m2 and so on from the start
 * of a test. Saves answer with the sent body merged in, as a stored record would look.
 */
function service(user: Json = USER) {
  let n = 0;
  return new FakeService(user)
    .on('GET /jobs/oj1', () => RECORD)
    .on('POST /jobs', (c) => ({ id: 'oj9', ...(c.body as Json) }))
    .on('PATCH /jobs/oj1', (c) => ({ ...RECORD, ...(c.body as Json) }))
    .on('POST /media', () => ({ id: `m${++n}`, url: `about:blank#m${n}` }));
}

/**
 * Pass a prepared service to change the member or an answer. The routes must be set before this
 * call, because the page may send requests as soon as it renders.
 */
function open(query: Record<string, string>, fake = service()) {
  const view = renderScreen(<JobEditScreen params={{}} query={query} />, { service: fake, pageId: 'job-edit-page' });
  // Opened from the list below it.
  view.navigator.push('/me/jobs/edit');
  // Ionic puts the native input inside its element some time after rendering, so the lookup is
  // retried; throwing is what makes waitFor try again.
  const native = <T extends HTMLElement>(selector: string) =>
    waitFor(() => {
      const el = document.querySelector<T>(selector);
      if (!el) throw new Error(`no ${selector}`);
      return el;
    });
  // Gives the bodies in call order; an empty list shows that no such request was made.
  const body = (method: string, path: string) => fake.callsTo(method, path).map((c) => c.body as Json);
  // Leaves out the push made while opening, so what remains is the page's own navigation.
  const navigations = () => view.navigator.calls.slice(1);
  return { ...view, fake, native, body, navigations };
}

const heading = () => document.querySelector('ion-title')?.textContent;
/**
 * The assertion is for the callers' convenience: the result is null when the page has no save
 * button, which the error view test checks for.
 */
const saveButton = () => document.querySelector<HTMLButtonElement>('.z-sticky-cta .z-primary-button')!;
const field = (name: RegExp) => screen.getByRole('button', { name });
const group = (key: string) => document.querySelector<HTMLElement>(`.z-je-group[data-group=${key}]`)!;
/**
 * Returns null instead of throwing, so that a test can also state that a button is absent. The
 * text must match in full once trimmed.
 */
const ionButtonIn = (root: HTMLElement, text: string) =>
  [...root.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === text) ?? null;
/**
 * Counts stored and newly added photos alike, since both are drawn as thumbnails.
 */
const photosIn = (key: string) => group(key).querySelectorAll('.z-media-thumb').length;
/**
 * The lines are joined without a final newline, so lines(10) fills exactly ten rows and not
 * eleven.
 */
const lines = (count: number) => Array.from({ length: count }, (_, i) => `Satır ${i + 1}`).join('\n');

/** How many lines of its text a textarea shows, and whether the rest can be scrolled to. */
function shown(textarea: HTMLTextAreaElement) {
  // Takes the padding off the visible height and divides by the line height: 240 pixels inside at
  // 24 per line make 10 lines. The one pixel of slack when comparing heights keeps fractional
  // rounding from counting as overflow.
  const s = getComputedStyle(textarea);
  const inside = textarea.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
  return {
    lines: Math.round(inside / parseFloat(s.lineHeight)),
    scrolls: textarea.scrollHeight > textarea.clientHeight + 1 && s.overflowY === 'auto',
  };
}

async function pickRow(title: string) {
  const sheet = await findModal('.z-picker-sheet');
  // The rows can arrive after the sheet itself, so the search is repeated until the exact title is
  // there.
  const row = await waitFor(() => {
    const found = [...sheet.querySelectorAll<HTMLElement>('.z-picker-row')].find(
      (r) => r.querySelector('.z-picker-row-title')?.textContent === title,
    );
    if (!found) throw new Error(`no row "${title}"`);
    return found;
  });
  row.click();
  // Waits for the sheet to be gone; otherwise the next findModal could pick up the closing one, or
  // its backdrop could still cover the page.
  await noOverlays();
}

describe('recording a job', () => {
  // Walks through the blockers in the order saveBlocker reports them: a short title, then no
  // place, then a province without a district. The owner never blocks here because the single
  // option is chosen for the member.
  it('offers the serving card alone, chooses it, and sends the new record once a district is set', async () => {
    const view = open({});
    expect(heading()).toBe('İş kaydı ekle');
    expect(saveButton()).toHaveAccessibleName('İş kaydını ekle');
    // The sole owner is filled in without a click, so the label is waited for rather than read at
    // once.
    await waitFor(() =>
      expect(field(/^Uzmanlık kartı veya işletme: /)).toHaveAccessibleName(
        'Uzmanlık kartı veya işletme: Boya Badana Ustası',
      ),
    );
    // Today is preset.
    expect(field(/^Tamamlanma tarihi: /).getAttribute('aria-label')).not.toContain('Tarih seç');

    // Six characters are typed but two remain after trimming, which is below the minimum of three.
    await userEvent.type(await view.native('.z-je-title input'), '  ab  ');
    saveButton().click();
    await waitFor(() => expect(document.querySelector('.z-je-title')!.classList).toContain('ion-invalid'));
    expect(document.querySelector('.z-je-title')!.getAttribute('error-text')).toBe('En az 3 karakter yazın');

    // The letter lands after the trailing spaces, giving "  ab  c". Trimmed, that is "ab  c" with
    // 5 characters, long enough to pass; the inner spaces are kept and show up in the body below.
    await userEvent.type(await view.native('.z-je-title input'), 'c');
    saveButton().click();
    await findToast('En az ilçe seçin veya konumu haritadan işaretleyin.');
    // The toast appears before any request is made, so the list is still empty at this point.
    expect(view.body('POST', '/jobs')).toEqual([]);

    field(/^İl: /).click();
    await pickRow('İstanbul');
    // A province alone is not enough either: the one job sent, below, is the one with its district.
    saveButton().click();
    expect(view.body('POST', '/jobs')).toEqual([]);
    field(/^İlçe: /).click();
    await pickRow('Kadıköy');
    saveButton().click();
    await findToast('İş kaydı eklendi. Müşteri onayı için "Müşteriye onay daveti gönder"i kullanabilirsiniz.');
    // Taking the rest of the list as well proves that the three blocked attempts left no late
    // request behind.
    const [sent, ...more] = view.body('POST', '/jobs');
    expect(more).toEqual([]);
    // The date is checked by its shape alone because it depends on the day the test runs. The
    // owner goes without its prefix: option "p:p1" is sent as professionId "p1".
    expect(sent).toMatchObject({
      title: 'ab  c',
      description: '',
      visibility: 'public',
      professionId: 'p1',
      provinceId: 34,
      districtId: 3401,
      completedOn: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    // The page closes itself exactly once after the save, with no other navigation.
    expect(view.navigations()).toEqual([['pop']]);
  });

  // A preset that matches no option leaves the field reading "Seç", yet the owner id from the
  // route is kept and sent. In the first row the card wins over the business, as presetOwner
  // decides.
  it.each([
    [
      'both ids given',
      { businessId: 'b1', professionId: 'p2' },
      'Uzmanlık kartı veya işletme: Parke cilası',
      { professionId: 'p2' },
    ],
    ['an id no option has', { professionId: 'p-yok' }, 'Uzmanlık kartı veya işletme: Seç', { professionId: 'p-yok' }],
  ])('with %s the preset owner stands and goes', async (_, query, shown, owner) => {
    // Both cards serve, so both are offered.
    const view = open(query, service({ ...USER, professions: [SERVING, { ...RESTING, isServing: true }] }));
    await waitFor(() => expect(field(/^Uzmanlık kartı veya işletme: /)).toHaveAccessibleName(shown));
    await userEvent.type(await view.native('.z-je-title input'), 'Kapı boyası');
    field(/^İl: /).click();
    await pickRow('İstanbul');
    field(/^İlçe: /).click();
    await pickRow('Kadıköy');
    saveButton().click();
    await waitFor(() => expect(view.body('POST', '/jobs')).toHaveLength(1));
    expect(view.body('POST', '/jobs')[0]).toMatchObject(owner);
    // toMatchObject lets extra keys through, so the absence of a business id needs its own check.
    expect(view.body('POST', '/jobs')[0]).not.toHaveProperty('businessId');
  });

  it('asks for the owner when several are offered, marking businesses apart', async () => {
    // The serving card and the business make two options; with more than one, none is chosen for
    // the member and saving stops at the owner.
    const view = open({}, service({ ...USER, businesses: [{ id: 'b1', name: 'Toprak Boya' }] }));
    await userEvent.type(await view.native('.z-je-title input'), 'Kapı boyası');
    saveButton().click();
    await findToast('İşi hangi uzmanlık kartı veya işletme adına eklediğinizi seçin.');
    field(/^Uzmanlık kartı veya işletme: /).click();
    const sheet = await findModal('.z-picker-sheet');
    // Two rows, not three: the resting card stays out because another card serves.
    await waitFor(() => expect(sheet.querySelectorAll('.z-picker-row')).toHaveLength(2));
    expect([...sheet.querySelectorAll('.z-picker-row-subtitle')].map((s) => s.textContent)).toEqual([
      'Kurumsal Vezive',
      'İşletme',
    ]);
    await pickRow('Toprak Boya');
    expect(field(/^Uzmanlık kartı veya işletme: /)).toHaveAccessibleName('Uzmanlık kartı veya işletme: Toprak Boya');
  });

  // With no option to choose from, the form is not rendered at all. The page is replaced rather
  // than pushed over, so going back from the card editor doesn't land on this dead end.
  it('sends a member without cards or businesses to make a card first, in place of this page', async () => {
    const view = open({}, service({ ...USER, professions: [], businesses: [] }));
    expect(screen.getByText('Önce bir uzmanlık kartı ekleyin')).toBeInTheDocument();
    expect(screen.getByText('İş kaydı bir uzmanlık kartına veya işletmeye bağlı olmalıdır.')).toBeInTheDocument();
    expect(document.querySelector('.z-je-form')).toBeNull();
    buttonIn(document.body, 'Uzmanlık ekle').click();
    expect(view.navigations()).toEqual([['replace', '/me/professions/edit?persona=freelance']]);
  });

  it('adds photos to a group and takes one out again', async () => {
    // The stub hands over a one-byte image for a single pick and nothing for a multiple pick, so
    // the two uploads of size 1 below come from single picks.
    setImagePicker({ pickImage: async () => new Blob([new Uint8Array([1])]), pickImages: async () => [] });
    const view = open({});
    // Two photos are added so that one is left after the removal. Each round waits for the
    // thumbnail and for the sheet to close before opening the next sheet.
    for (let i = 0; i < 2; i++) {
      group('afterMediaIds').querySelector<HTMLElement>('.z-add-media-tile')!.click();
      const sources = await findModal('.z-photo-source-sheet');
      [...sources.querySelectorAll<HTMLElement>('ion-item')].find((x) => x.textContent === 'Galeriden seç')!.click();
      await waitFor(() => expect(photosIn('afterMediaIds')).toBe(i + 1));
      await noOverlays();
    }
    expect(view.body('POST', '/media')).toEqual([
      { purpose: 'job', size: 1 },
      { purpose: 'job', size: 1 },
    ]);
    expect(group('afterMediaIds').querySelector('.z-media-thumb [role=img]')).toHaveAccessibleName('Sonrası fotoğrafı');
    // Removes the first thumbnail. The service gave the uploads different ids, m1 and m2, so
    // dropping every entry with the removed id takes out just one.
    group('afterMediaIds').querySelector<HTMLElement>('.z-media-thumb-remove')!.click();
    await waitFor(() => expect(photosIn('afterMediaIds')).toBe(1));
    expect(group('afterMediaIds').querySelector('.z-add-media-label')!.textContent).toBe('Sonrası ekle');
  });

  it('grows the description with its text up to ten lines, then scrolls it inside', async () => {
    const view = open({});
    const description = await view.native<HTMLTextAreaElement>('.z-je-description textarea');
    // Pasted rather than typed key by key: the growth follows the text, however it came in.
    await userEvent.click(description);
    // Exactly ten lines is the edge of the limit: all of them must fit, with nothing to scroll.
    await userEvent.paste(lines(10));
    await waitFor(() => expect(shown(description)).toEqual({ lines: 10, scrolls: false }));
    // Remembers the height at the limit. The second paste begins with a newline and brings the
    // text to fifteen lines, which must scroll inside the box without making it taller.
    const field = description.closest('ion-textarea')!.getBoundingClientRect().height;
    await userEvent.paste(`\n${lines(5)}`);
    await waitFor(() => expect(shown(description)).toEqual({ lines: 10, scrolls: true }));
    expect(description.closest('ion-textarea')!.getBoundingClientRect().height).toBe(field);
  });

  it('offers completion days from 1 January 2000 to today only', async () => {
    open({});
    field(/^Tamamlanma tarihi: /).click();
    const picker = await findModal('.z-date-sheet-modal');
    const calendar = await waitFor(() => picker.querySelector('ion-datetime')!);
    // Builds the day from local parts, because toISOString gives the UTC day and would differ from
    // the member's today around midnight.
    const today = new Date();
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // The lower bound is FIRST_DAY; both ends are compared as plain dates without a time.
    expect([calendar.getAttribute('min'), calendar.getAttribute('max')]).toEqual(['2000-01-01', iso]);
  });
});

describe('editing a record', () => {
  it('fills the form from the record, locks the owner and names the current place', async () => {
    open({ id: 'oj1' });
    expect(heading()).toBe('İş kaydını düzenle');
    // The owner's label comes from the loaded record, so once it reads correctly the load is done
    // and the other fields can be checked without waiting.
    await waitFor(() =>
      expect(field(/^Hizmet veren: /)).toHaveAccessibleName('Hizmet veren: Emre Toprak · Boya Badana Ustası'),
    );
    // The owner can't be changed on an existing record, and saveBody leaves it out of an update.
    expect(field(/^Hizmet veren: /)).toBeDisabled();
    expect(field(/^Kategori: /)).toHaveAccessibleName('Kategori: Boya Badana');
    expect(field(/^Tamamlanma tarihi: /)).toHaveAccessibleName('Tamamlanma tarihi: 28 Kasım 2026');
    expect(screen.getByText('Mevcut: Moda, Kadıköy, İstanbul. Değiştirmek için yeniden seçin.')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Bağlantılarım' })).toHaveAttribute('aria-checked', 'true');
    expect(saveButton()).toHaveAccessibleName('Kaydet');
  });

  // The "before" group is cleared and restored, the "after" group is cleared and left so. The
  // saved body must therefore name the second and not the first.
  it('"Temizle" and "Geri al" change the group and its note, and the save says what to replace', async () => {
    const view = open({ id: 'oj1' });
    // Both stored photos showing means that the record has loaded.
    await waitFor(() => expect(photosIn('beforeMediaIds')).toBe(2));
    const before = group('beforeMediaIds');
    expect(before).toHaveTextContent('Yeni fotoğraf eklerseniz bu gruptaki mevcut fotoğrafların yerini alır.');
    expect(ionButtonIn(before, 'Geri al')).toBeNull();
    // A group without photos of its own has neither button nor note.
    expect(ionButtonIn(group('mediaIds'), 'Temizle')).toBeNull();
    expect(group('mediaIds').querySelector('.z-je-group-note')).toBeNull();

    ionButtonIn(before, 'Temizle')!.click();
    // Clearing hides the stored photos at once, but nothing is sent until the save; that is why it
    // can be undone.
    await waitFor(() => expect(photosIn('beforeMediaIds')).toBe(0));
    expect(before).toHaveTextContent('Kaydedince bu gruptaki mevcut fotoğraflar kaldırılır.');
    expect(ionButtonIn(before, 'Temizle')).toBeNull();
    ionButtonIn(before, 'Geri al')!.click();
    await waitFor(() => expect(photosIn('beforeMediaIds')).toBe(2));
    ionButtonIn(group('afterMediaIds'), 'Temizle')!.click();

    const street = await view.native<HTMLInputElement>('.z-je-street input');
    // The record had a street, so emptying the field has to send "" to remove it; leaving the key
    // out would keep the old text.
    await userEvent.clear(street);
    saveButton().click();
    await findToast('İş kaydı güncellendi');
    // The comparison is exact, so it also proves what is absent: no owner, no area or point since
    // the place was not touched, and no key for the restored or the untouched photo group.
    expect(view.body('PATCH', '/jobs/oj1')).toEqual([
      {
        title: 'Salon boyası',
        description: 'İki kat boya',
        visibility: 'connections',
        categoryId: 'c107',
        completedOn: '2026-11-28',
        streetHint: '',
        afterMediaIds: [],
      },
    ]);
    expect(view.navigations()).toEqual([['pop']]);
  });

  it.each([
    ['a record of someone else', { ...RECORD, myRole: 'viewer' }, 'Bu iş kaydını düzenleme yetkiniz yok.'],
    ['a record without a role', { title: 'x' }, 'Bu iş kaydını düzenleme yetkiniz yok.'],
  ])('shows the error view for %s, and retries the load', async (_, answer, message) => {
    // The call is already counted when the handler runs: the first load sees a count of 1 and gets
    // the refused answer, the retry sees 2 and gets the proper record.
    const fake = service().on('GET /jobs/oj1', (c, s) => (s.callsTo('GET', '/jobs/oj1').length > 1 ? RECORD : answer));
    open({ id: 'oj1' }, fake);
    expect(await screen.findByText('Bir sorun oluştu')).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(document.querySelector('.z-je-form')).toBeNull();
    // Without a loaded record there is nothing to save, so the button is gone along with the form.
    expect(saveButton()).toBeNull();
    buttonIn(document.body, 'Tekrar dene').click();
    await waitFor(() => expect(field(/^Hizmet veren: /)).toBeInTheDocument());
    // One load from opening and one from the retry, with no repeats in between.
    expect(fake.callsTo('GET', '/jobs/oj1')).toHaveLength(2);
  });

  it('keeps the form and stays open when the save fails', async () => {
    // The service's own message is what the member should see, so it is given a text found nowhere
    // else in the form.
    const fake = service().fail('PATCH /jobs/oj1', 409, 'CONFLICT', 'Kayıt değişti.');
    const view = open({ id: 'oj1' }, fake);
    await waitFor(() => expect(field(/^Hizmet veren: /)).toBeInTheDocument());
    saveButton().click();
    await findToast('Kayıt değişti.');
    // Waits until the button is no longer busy, meaning the failed save has run its course;
    // checking the navigation earlier could miss a late pop.
    await waitFor(() => expect(saveButton()).not.toHaveAttribute('aria-busy'));
    expect(view.navigations()).toEqual([]);
    expect(openToasts().map((t) => t.message)).not.toContain('İş kaydı güncellendi');
  });
});
