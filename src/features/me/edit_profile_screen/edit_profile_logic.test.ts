/*
 * Checks the pure logic of the profile form: the field checks, the PATCH body and the list of
 * interests. The form's path is followed from a JSON record through `textsOf` or `draftOf` to
 * errors or a request body. The interest tests share one `start` draft, so they also rely on edits
 * leaving the draft they are given untouched.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  draftOf,
  fieldErrors,
  interestsBody,
  MAX_INTERESTS,
  nameError,
  phoneError,
  profilePatch,
  textsOf,
  withInterest,
  withoutInterest,
} from './edit_profile_logic';

describe('the names', () => {
  it.each([
    ['', 'En az 2 karakter yazın'],
    [' a ', 'En az 2 karakter yazın'],
    ['   ', 'En az 2 karakter yazın'],
    [' ab ', null],
    ['Şü', null],
  ])('%j gives %j', (text, error) => {
    expect(nameError(text)).toBe(error);
  });
});

describe('the phone pattern', () => {
  // An empty or blank phone passes, so the field is optional. Sixteen digits pass and 17 do not,
  // yet "+90 532 111 22 33" passes with 17 characters in all, so the limit cannot be a plain count
  // of the whole text.
  it.each(['', '   ', '05321112233', '0532 111 22 33', '+90 532 111 22 33', '+905321112233', '1234567890123456'])(
    'lets %j through',
    (text) => expect(phoneError(text)).toBeNull(),
  );

  it.each([
    ['letters', '0532 abc 22 33'],
    ['dashes', '0532-111-22-33'],
    ['brackets', '(0532) 111 22 33'],
    ['a plus that is not first', '90+5321112233'],
    ['two pluses', '++905321112233'],
    ['9 characters', '053211122'],
    ['17 characters', '12345678901234567'],
  ])('refuses %s', (_, text) => {
    expect(phoneError(text)).toBe('Geçerli bir telefon numarası yazın');
  });
});

it('reports every invalid field of the form at once, and nothing for a valid one', () => {
  // The blank last name is too short once trimmed, and `bio` has no check that "x" could fail. The
  // valid record below leaves the phone out, which counts as empty.
  const texts = textsOf({ firstName: 'A', lastName: ' ', phone: 'yok', bio: 'x' });
  expect(fieldErrors(texts)).toEqual({
    firstName: 'En az 2 karakter yazın',
    lastName: 'En az 2 karakter yazın',
    phone: 'Geçerli bir telefon numarası yazın',
  });
  expect(fieldErrors(textsOf({ firstName: 'Ay', lastName: 'Su' }))).toEqual({});
});

describe('the PATCH body', () => {
  // Three ways to be empty: a headline of spaces, a null `bio` and a `phone` that is absent. The
  // body must carry each as an empty text.
  const texts = textsOf({
    firstName: '  Ayşe ',
    lastName: 'Yılmaz',
    headline: ' ',
    bio: null,
    building: ' Gül Sitesi',
  });

  it('sends the six texts trimmed, empty ones included, and no photo when none was uploaded', () => {
    expect(profilePatch(texts, null)).toEqual({
      firstName: 'Ayşe',
      lastName: 'Yılmaz',
      phone: '',
      headline: '',
      bio: '',
      building: 'Gül Sitesi',
    });
  });

  it('carries the photo uploaded in this visit', () => {
    expect(profilePatch(texts, 'm7')).toMatchObject({ firstName: 'Ayşe', avatarMediaId: 'm7' });
  });
});

describe('the interests', () => {
  // The ids are a text and a number on purpose: the draft keeps 7 as a number, while comparisons
  // and the request body use "7".
  const start = draftOf({ interests: [{ id: 'c1', name: 'Elektrikçi' }, { id: 7, name: 'Tesisat' }, 'odd'] });

  it('start from the record unchanged, odd entries left out', () => {
    expect(start).toEqual({
      list: [
        { id: 'c1', name: 'Elektrikçi' },
        { id: 7, name: 'Tesisat' },
      ],
      changed: false,
    });
  });

  // `changed` records that an edit took place, not a difference from the start. Removing "c1"
  // gives ["7"], and adding it back appends it, so the order becomes ["7", "c1"] and the draft
  // still counts as changed.
  it.each<[string, (d: typeof start) => typeof start, string[], boolean]>([
    [
      'a new category is appended',
      (d) => withInterest(d, { id: 'c9', name: 'Nakliyat', icon: 'x' }),
      ['c1', '7', 'c9'],
      true,
    ],
    [
      'one already listed changes nothing',
      (d) => withInterest(d, { id: 'c1', name: 'Elektrikçi' }),
      ['c1', '7'],
      false,
    ],
    [
      'an id compared as text is already listed',
      (d) => withInterest(d, { id: '7', name: 'Tesisat' }),
      ['c1', '7'],
      false,
    ],
    ['a removal is a change', (d) => withoutInterest(d, 'c1'), ['7'], true],
    [
      'removing and adding back the same one is still a change',
      (d) => withInterest(withoutInterest(d, 'c1'), { id: 'c1', name: 'Elektrikçi' }),
      ['7', 'c1'],
      true,
    ],
  ])('%s', (_, edit, categoryIds, changed) => {
    const draft = edit(start);
    expect([interestsBody(draft), draft.changed]).toEqual([{ categoryIds }, changed]);
  });

  it('keeps only what it shows for a new one: its "id" and "name" as they came', () => {
    expect(withInterest(start, { id: 'c9', name: 'Nakliyat', icon: 'local_shipping' }).list[2]).toEqual({
      id: 'c9',
      name: 'Nakliyat',
    });
  });

  it('takes no more than the limit', () => {
    const full = draftOf({ interests: Array.from({ length: MAX_INTERESTS }, (_, i): Json => ({ id: `c${i}` })) });
    // `toBe` asks for the same object: an addition beyond the limit hands back the draft it was
    // given, so `changed` stays as it was too.
    expect(withInterest(full, { id: 'new', name: 'Yeni' })).toBe(full);
  });
});
