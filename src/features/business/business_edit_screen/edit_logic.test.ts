/*
 * Pins down the rules behind the business edit form: how a stored record becomes form state, how
 * the helpers change hours and lists, which inputs are refused, and which keys a save body
 * carries. The save cases go through `edited`, which starts a form from a record, lays a change
 * over it and hands both to `editBody`; most others call one helper directly. Nothing is rendered
 * or mocked, so each case is plain input against expected output.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  editBody,
  emailError,
  fieldErrors,
  hoursOf,
  initialForm,
  pointOf,
  switchDay,
  timeParts,
  withCategory,
  withoutId,
  withTime,
  type EditForm,
} from './edit_logic';

/**
 * The stored domain is not empty, so `editBody` sends `emailDomain` even when the form's domain is
 * cleared. The location is not marked approximate, so the form starts with a point, yet an
 * untouched save leaves it out because `changed.point` is false.
 */
const RECORD: Json = {
  name: 'Yalçın Yapı',
  description: 'Tadilat',
  phone: '0216 444 55 66',
  email: 'iletisim@yalcin.test',
  website: 'yalcin.test',
  whatsapp: '',
  address: 'Moda Cad. 12',
  emailDomain: 'yalcin.test',
  addressPublic: true,
  mainCategory: { id: 'c4', name: 'Tadilat' },
  categories: [
    { id: 'c101', name: 'Kombi' },
    { id: 'c102', name: 'Su kaçağı' },
  ],
  gallery: [{ id: 'g1', url: 'u1' }],
  province: { id: 34, name: 'İstanbul' },
  district: { id: 3401, name: 'Kadıköy' },
  location: { lat: 40.98, lng: 29.02 },
  workingHours: { mon: { open: '09:00', close: '18:00' } },
};

/**
 * The change is merged one level deep, so a case that sets a flag must spread `f.changed` or the
 * other flags are lost. The record is passed on as well because the domain rule compares the form
 * with what was stored.
 */
const edited = (change: (f: EditForm) => Partial<EditForm>, record: Json = RECORD) => {
  const form = initialForm(record);
  return editBody({ ...form, ...change(form) }, record);
};

describe('the body of a save', () => {
  it('sends the texts, the area and the main category of an untouched form, and nothing that was not changed', () => {
    expect(edited(() => ({}))).toEqual({
      name: 'Yalçın Yapı',
      description: 'Tadilat',
      phone: '0216 444 55 66',
      website: 'yalcin.test',
      whatsapp: '',
      address: 'Moda Cad. 12',
      addressPublic: true,
      email: 'iletisim@yalcin.test',
      mainCategoryId: 'c4',
      provinceId: 34,
      districtId: 3401,
      emailDomain: 'yalcin.test',
    });
  });

  // The flags let an emptied list be told from an untouched one: `[]` is sent only with its flag
  // set. The logo has no flag; an id that is not null is the signal.
  it.each<[string, (f: EditForm) => Partial<EditForm>, Json]>([
    [
      'the last extra category removed',
      (f) => ({ categories: [], changed: { ...f.changed, categories: true } }),
      { categoryIds: [] },
    ],
    [
      'every photo removed',
      (f) => ({ gallery: [], changed: { ...f.changed, gallery: true } }),
      { galleryMediaIds: [] },
    ],
    ['every day switched off', (f) => ({ hours: {}, changed: { ...f.changed, hours: true } }), { workingHours: {} }],
    [
      'a point chosen',
      (f) => ({ point: { lat: 41, lng: 29 }, changed: { ...f.changed, point: true } }),
      { lat: 41, lng: 29 },
    ],
    ['a logo uploaded', () => ({ logoMediaId: 'm9' }), { logoMediaId: 'm9' }],
    [
      'numeric ids, as texts',
      (f) => ({ categories: [{ id: 7, name: 'Yedi' }], changed: { ...f.changed, categories: true } }),
      { categoryIds: ['7'] },
    ],
  ])('sends what changed: %s', (_label, change, part) => {
    expect(edited(change)).toMatchObject(part);
  });

  // Two spaces trim to an empty text, and the e-mail is the one text field whose key is then
  // dropped instead of being sent empty.
  it('leaves a cleared e-mail out, so the stored one stays', () => {
    expect(edited(() => ({ email: '  ' }))).not.toHaveProperty('email');
  });

  it.each<[string, string, string, string | undefined]>([
    ['cleared on a business that had one, clears it', 'yalcin.test', '', ''],
    ['typed with an at sign, capitals and spaces', '', ' @Yeni.Test ', 'yeni.test'],
    ['empty on a business that had none, is not sent', '', '', undefined],
  ])('the domain %s', (_label, had, typed, sent) => {
    const body = edited(() => ({ domain: typed }), { ...RECORD, emailDomain: had });
    expect(body.emailDomain).toBe(sent);
    // Reading a missing key also gives undefined, so the key's absence needs its own check.
    expect('emailDomain' in body).toBe(sent !== undefined);
  });

  it('sends the open days with their times only, Monday first', () => {
    // Friday is not in the record, so `withTime` starts it from 09:00–18:00 and replaces only the
    // closing time. Switching off Sunday, which was never on, changes nothing.
    const body = edited((f) => ({
      hours: switchDay(withTime(f.hours, 'fri', false, '17:00'), 'sun', false),
      changed: { ...f.changed, hours: true },
    }));
    expect(body.workingHours).toEqual({
      mon: { open: '09:00', close: '18:00' },
      fri: { open: '09:00', close: '17:00' },
    });
    // `toEqual` ignores key order, so the order that `editBody` takes from `DAYS` is compared
    // separately.
    expect(Object.keys(body.workingHours as Json)).toEqual(['mon', 'fri']);
  });
});

describe('what the form starts from', () => {
  // Times are not validated on reading: "akşam" is kept as written, and `timeParts` later finds an
  // hour for the picker.
  it.each<[string, Json, Json]>([
    ['both times', { mon: { open: '9:5', close: 'akşam' } }, { mon: { open: '9:5', close: 'akşam' } }],
    ['one time missing', { tue: { open: '09:00' } }, {}],
    ['a day that is no map', { wed: 'kapalı' }, {}],
    ['numbers, taken as text', { thu: { open: 9, close: 18 } }, { thu: { open: '9', close: '18' } }],
    ['no hours at all', {}, {}],
  ])('reads a day with %s', (_label, workingHours, hours) => {
    expect(hoursOf({ workingHours })).toEqual(hours);
  });

  // Unlike the hours, where the number 9 becomes "9", coordinates are not converted: the text "40"
  // gives no point.
  it.each<[string, Json, { lat: number; lng: number } | null]>([
    ['an exact point', { location: { lat: 40, lng: 29 } }, { lat: 40, lng: 29 }],
    ['an approximate point', { location: { lat: 40, lng: 29 }, locationIsApproximate: true }, null],
    ['coordinates as texts', { location: { lat: '40', lng: '29' } }, null],
    ['no location', {}, null],
  ])('takes %s as the point', (_label, record, point) => expect(pointOf(record)).toEqual(point));
});

describe('the opening hours', () => {
  // Each part falls back by itself: "aa:45" keeps minute 45 and takes hour 9. An empty text has no
  // second part at all, which gives minute 0.
  it.each<[string, { hour: number; minute: number }]>([
    ['09:30', { hour: 9, minute: 30 }],
    ['9:5', { hour: 9, minute: 5 }],
    ['sabah', { hour: 9, minute: 0 }],
    ['14:xx', { hour: 14, minute: 0 }],
    ['aa:45', { hour: 9, minute: 45 }],
    ['', { hour: 9, minute: 0 }],
  ])('opens the picker for "%s" at %j', (text, parts) => expect(timeParts(text)).toEqual(parts));

  it('switches a day on at 09:00–18:00 whatever it had, and off by removing it', () => {
    // Switching off deletes the day, so the 11:00 opening is gone and switching on again copies
    // the defaults.
    const late = withTime({}, 'sat', true, '11:00');
    expect(late.sat).toEqual({ open: '11:00', close: '18:00' });
    const off = switchDay(late, 'sat', false);
    expect(off).toEqual({});
    expect(switchDay(off, 'sat', true).sat).toEqual({ open: '09:00', close: '18:00' });
  });
});

describe('the lists', () => {
  it('adds a category once, compared by its id as text', () => {
    const list = [{ id: 7, name: 'Yedi' }];
    // `toBe` demands the very same array, not an equal copy; 7 and "7" both compare as "7".
    expect(withCategory(list, { id: '7', name: 'Yedi' })).toBe(list);
    // Only the id and the name are copied into the list, so `icon` is dropped.
    expect(withCategory(list, { id: 'c8', name: 'Sekiz', icon: 'x' })).toEqual([...list, { id: 'c8', name: 'Sekiz' }]);
  });

  it('removes every item with the id', () => {
    expect(withoutId([{ id: 'g1' }, { id: 'g2' }, { id: 'g1' }], 'g1')).toEqual([{ id: 'g2' }]);
  });
});

describe('the checks', () => {
  // A text of spaces counts as empty and passes. "a@b" fails because the pattern wants a dot with
  // text on both sides after the at sign.
  it.each<[string, string | null]>([
    ['', null],
    ['  ', null],
    ['a@b.co', null],
    ['a@b', 'Geçerli bir e-posta yazın'],
    ['a b@c.de', 'Geçerli bir e-posta yazın'],
  ])('e-mail "%s"', (text, error) => expect(emailError(text)).toBe(error));

  // The keys come out in the order in which `fieldErrors` lists its checks, not the order of the
  // form's fields.
  it('names each invalid field', () => {
    const form = { ...initialForm(RECORD), name: ' a ', email: 'x@', domain: 'firma' };
    expect(Object.keys(fieldErrors(form))).toEqual(['name', 'email', 'domain']);
  });
});
