/*
 * Drives `showFormSheet` from opening to result through the rendered Ionic modal. Each test mounts
 * the host, opens a sheet and keeps the pending promise, waits for the modal and its native
 * inputs, types, and then submits or dismisses. The promise settles only when the sheet closes, so
 * it is awaited last: it gives an object of trimmed texts by field key, or null after a dismissal.
 * Tests about looks alone ignore the promise and leave the sheet open.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import {
  drawnAfter,
  findModal,
  holdEntrance,
  mountWithHost,
  nextFrame,
  noOverlays,
  tapBackdrop,
} from '@/testing/overlay_testing';
import { showFormSheet, type SheetField } from './form_sheet';

afterEach(() => cleanup());

const NAME: SheetField = {
  key: 'name',
  label: 'Hizmet adı',
  minLength: 2,
  maxLines: 1,
  textCapitalization: 'sentences',
};
/**
 * A minimum of 0 makes the field optional: left blank, it does not hold back the submit.
 */
const NOTE: SheetField = {
  key: 'note',
  label: 'Açıklama',
  hint: 'İsteğe bağlı',
  minLength: 0,
  maxLines: 4,
  maxLength: 300,
  textCapitalization: 'sentences',
};

/**
 * Returns the pending result, so awaiting it before the sheet is submitted or dismissed would hang
 * the test. The first argument answers that the owner is still alive.
 */
const open = (fields: SheetField[] = [NAME, NOTE], description?: string) =>
  showFormSheet(() => true, { fields, submitLabel: 'Kaydet', title: 'Hizmet ekle', description });

/** The native input or text area inside the Ionic field of a label. */
const input = (label: string) =>
  waitFor(() => {
    const el = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(
      `ion-input[label="${label}"] input, ion-textarea[label="${label}"] textarea`,
    );
    // Throwing makes `waitFor` try again until Ionic has rendered the native element, and names
    // the label if it never does.
    if (!el) throw new Error(`no field "${label}"`);
    return el;
  });

/**
 * Needs the field to be marked invalid as well: an error text without that state counts as none
 * and gives null.
 */
const errorUnder = (label: string) =>
  document.querySelector(`[label="${label}"].ion-invalid .error-text`)?.textContent?.trim() ?? null;

const submit = () => screen.getByRole('button', { name: 'Kaydet' }).click();

describe('showFormSheet', () => {
  it('keeps the sheet open below a minimum length, then gives every field trimmed, empty ones included', async () => {
    mountWithHost();
    const result = open();
    await findModal('.z-form-sheet-modal');
    const name = await input('Hizmet adı');
    // Typing starts only once the sheet has put the focus in the first field, so that move cannot
    // interrupt it.
    await waitFor(() => expect(document.activeElement).toBe(name));

    // Two characters as typed but one after trimming, so the minimum of 2 refuses it: length is
    // judged on the trimmed text.
    await userEvent.type(name, 'a ');
    submit();
    await waitFor(() => expect(errorUnder('Hizmet adı')).toBe('En az 2 karakter yazın'));
    expect(errorUnder('Açıklama')).toBeNull();
    // Still open: the one result, below, is that of the valid form.
    expect(document.querySelector('ion-modal.z-form-sheet-modal.show-modal')).not.toBeNull();

    await userEvent.clear(name);
    await userEvent.type(name, '  Boya  ');
    submit();
    // The untouched note comes back as an empty string; its key is not left out.
    expect(await result).toEqual({ name: 'Boya', note: '' });
    await noOverlays();
  });

  it('gives nothing when dismissed after typing', async () => {
    mountWithHost();
    const result = open();
    const sheet = await findModal('.z-form-sheet-modal');
    await userEvent.type(await input('Hizmet adı'), 'Parke cilası');
    tapBackdrop(sheet);
    // The text typed before the dismissal is discarded, not returned.
    expect(await result).toBeNull();
  });

  it('leaves the focus and the text in the field the member chose while the sheet was still coming in', async () => {
    mountWithHost();
    // Has to come before `open`, so that the entrance is already held when the sheet starts to
    // come in.
    const entrance = holdEntrance();
    const result = open();
    await findModal('.z-form-sheet-modal');
    const name = await input('Hizmet adı');
    const note = await input('Açıklama');
    await userEvent.click(note);
    await userEvent.keyboard('Duv');
    // The word is typed in two halves around the end of the entrance. If the sheet then moved the
    // focus to its first field, "ar" would land in the name and the note would stay "Duv".
    await entrance.release();
    await userEvent.keyboard('ar');
    expect(document.activeElement).toBe(note);
    expect([name.value, note.value]).toEqual(['', 'Duvar']);
    // The name is still empty and needs two characters before the sheet can be submitted.
    await userEvent.type(name, 'Boya');
    submit();
    expect(await result).toEqual({ name: 'Boya', note: 'Duvar' });
  });

  it('shows the title and the description, the hint inside the field and the count of a limited field', async () => {
    mountWithHost();
    void open([NAME, NOTE], 'Müşterilerin kartında bu hizmeti görür.');
    const sheet = await findModal('.z-form-sheet-modal');
    expect(sheet).toHaveTextContent('Hizmet ekle');
    expect(sheet).toHaveTextContent('Müşterilerin kartında bu hizmeti görür.');
    const note = (await input('Açıklama')) as HTMLTextAreaElement;
    expect(note.placeholder).toBe('İsteğe bağlı');
    await userEvent.type(note, 'Duvar');
    // "Duvar" has five characters, out of the field's `maxLength` of 300.
    await waitFor(() => expect(sheet.querySelector('ion-textarea .counter')?.textContent?.trim()).toBe('5 / 300'));
  });

  it('stops typing at the maximum length', async () => {
    mountWithHost();
    // With the minimum at 0, only the upper limit is at work: of "Seramikçi" the first five
    // characters are kept.
    const result = open([{ ...NAME, maxLength: 5, minLength: 0 }]);
    await findModal('.z-form-sheet-modal');
    await userEvent.type(await input('Hizmet adı'), 'Seramikçi');
    submit();
    expect(await result).toEqual({ name: 'Seram' });
  });

  it('starts a four-line field three lines high, grows it to four and no further', async () => {
    mountWithHost();
    void open([NOTE]);
    await findModal('.z-form-sheet-modal');
    const note = (await input('Açıklama')) as HTMLTextAreaElement;
    const lineHeight = parseFloat(getComputedStyle(note).lineHeight);
    // `clientHeight` is the visible height, without text scrolled out of view, so this counts the
    // lines shown, not those typed. Rounding absorbs fractions and small paddings.
    const lines = () => Math.round(note.clientHeight / lineHeight);
    await waitFor(() => expect(lines()).toBe(3));
    // Enter adds a line break in a text area, so this makes four lines.
    await userEvent.type(note, 'bir{Enter}iki{Enter}üç{Enter}dört');
    await waitFor(() => expect(lines()).toBe(4));
    // Every line fitted and the field drawn with its rows.
    await drawnAfter(() => userEvent.type(note, '{Enter}beş{Enter}altı{Enter}yedi'));
    // The field is already four lines high, so waiting for 4 would succeed at once and prove
    // nothing. The test lets the drawing finish, gives a late growth one more frame, and only then
    // measures.
    await nextFrame();
    expect(lines()).toBe(4);
    await userEvent.clear(note);
    // The height also follows the text back down, but not below the three starting lines.
    await waitFor(() => expect(lines()).toBe(3));
  });

  it('starts with the initial texts, and Enter in a one-line field moves on, then submits', async () => {
    mountWithHost();
    const title: SheetField = { ...NAME, key: 'title', label: 'Unvan', initial: ' Usta ' };
    const email: SheetField = {
      key: 'email',
      label: 'E-posta',
      minLength: 3,
      maxLines: 1,
      keyboardType: 'email',
      textCapitalization: 'none',
    };
    const result = open([title, email]);
    await findModal('.z-form-sheet-modal');
    const first = await input('Unvan');
    // The initial text is shown as given, spaces included; only the result is trimmed.
    expect(first.value).toBe(' Usta ');
    expect((await input('E-posta')).type).toBe('email');
    await waitFor(() => expect(document.activeElement).toBe(first));
    await userEvent.keyboard('{Enter}');
    // The focus may move a little after the key press, and the address typed next must not land in
    // the first field.
    await waitFor(() =>
      expect(document.activeElement).toBe(document.querySelector('ion-input[label="E-posta"] input')),
    );
    // Enter in the last field submits the form by itself; the button is never pressed here.
    await userEvent.keyboard('can@zelvoro.test{Enter}');
    expect(await result).toEqual({ title: 'Usta', email: 'can@zelvoro.test' });
  });
});
