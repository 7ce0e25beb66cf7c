/*
 * Checks the plain functions behind the profession card editor without rendering anything. Most
 * cases are table rows that pair an input with the exact result, and the editor states they need
 * are patches over an empty one, so a row names just the fields that matter to it. The functions
 * are tested in both directions: from a member's record into the editor's state, and from that
 * state into the body of a save. Which keys the body holds depends on the persona, on creating or
 * updating, and on whether the hidden members were changed.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { AreaValue } from '@/features/me/me_common/area_picker';
import {
  achievementLine,
  addSkills,
  applyCard,
  emptyState,
  EXPERIENCE_INVALID,
  experienceError,
  namedHidden,
  openingState,
  orgClearable,
  orgOptions,
  saveBody,
  TITLE_TOO_SHORT,
  titleError,
  type EditorState,
} from './profession_edit_logic';

/**
 * Starts from a new workshop card with nothing filled in. The merge is shallow, so a patched list
 * or object replaces the default whole.
 */
const state = (patch: Partial<EditorState> = {}): EditorState => ({ ...emptyState(null, 'freelance'), ...patch });

describe('adding skills', () => {
  // An expected null means there was nothing to add, which differs from an unchanged list. In the
  // first row the input splits into sıva, boya, alçı, and the second boya is lost because the
  // earlier one keeps its place. In the last row 29 skills and 3 new ones make 32, and the cut at
  // 30 leaves room for x alone.
  it.each<[string, string[], string, string[] | null]>([
    ['splits, trims, drops empty parts and repeats', ['boya'], ' sıva, boya,, alçı', ['boya', 'sıva', 'alçı']],
    ['keeps the input when it holds only commas and spaces', ['boya'], ' , ,, ', null],
    ['keeps an empty input', [], '', null],
    ['compares exactly', ['Boya'], 'boya', ['Boya', 'boya']],
    [
      'drops what goes past 30',
      Array.from({ length: 29 }, (_, i) => `s${i}`),
      'x, y, z',
      [...Array.from({ length: 29 }, (_, i) => `s${i}`), 'x'],
    ],
  ])('%s', (_, skills, input, expected) => {
    expect(addSkills(skills, input)).toEqual(expected);
  });

  it('adds nothing to a full list', () => {
    const full = Array.from({ length: 30 }, (_, i) => `s${i}`);
    // The 31st entry is cut off, yet the result is a list and not null: the input did hold a
    // skill, even though none fitted.
    expect(addSkills(full, 'yeni')).toEqual(full);
  });
});

describe('the field rules', () => {
  // The last column is the value in the save body, undefined where the key is left out. Both ends
  // of the range, 0 and 70, are accepted. "-1" is read as an integer and fails the range, while
  // "3,5" and "on" are not integers at all. A blank field is valid because experience is optional.
  it.each([
    ['0', null, 0],
    ['70', null, 70],
    [' 12 ', null, 12],
    ['71', EXPERIENCE_INVALID, undefined],
    ['-1', EXPERIENCE_INVALID, undefined],
    ['3,5', EXPERIENCE_INVALID, undefined],
    ['3.5', EXPERIENCE_INVALID, undefined],
    ['on', EXPERIENCE_INVALID, undefined],
    ['', null, undefined],
    ['   ', null, undefined],
  ])('experience "%s" gives the error %s and sends %s', (text, error, sent) => {
    expect(experienceError(text)).toBe(error);
    // The body is compared for valid texts only. saveBody does not check the range itself and
    // would send 71, so experienceError has to be asked before saving.
    if (error === null) expect(saveBody(state({ experience: text, title: 'Boya' }), true).experienceYears).toBe(sent);
  });

  // The length is counted after trimming: " a " leaves one character and fails, " ab " leaves two
  // and passes.
  it.each([
    [' a ', TITLE_TOO_SHORT],
    ['', TITLE_TOO_SHORT],
    [' ab ', null],
  ])('title "%s" gives %s', (text, error) => {
    expect(titleError(text)).toBe(error);
  });
});

describe('the save body', () => {
  // The blanks around the title and the blank description show the trimming; the description is
  // then sent as an empty text, not left out. Serving and visibility differ from the defaults, so
  // a body that ignored the state would be noticed.
  const filled = (patch: Partial<EditorState>) =>
    state({
      title: '  Boya ustası ',
      description: ' ',
      serving: true,
      visibility: 'connections',
      skills: ['boya'],
      category: { id: 'c7', name: 'Boyacı' },
      ...patch,
    });

  // The rows hold a patch, whether the card is being created, and the body. On a corporate card
  // "b:42" becomes businessId "42" and "i:i9" becomes institutionId "i9", while the hidden members
  // and the hiding flag stay out even when set or changed. On a workshop card the organisation
  // stays out instead, and hiddenUserIds is sent on a create or after a change. A hidden member
  // without an id is sent as an empty text.
  it.each<[string, Partial<EditorState>, boolean, Json]>([
    [
      'a new corporate card tied to business 42',
      { persona: 'corporate', org: 'b:42', orgName: 'Kırk İki', hidden: [{ id: 'u5' }], hideFromInstitution: true },
      true,
      {
        title: 'Boya ustası',
        description: '',
        isServing: true,
        visibility: 'connections',
        skills: ['boya'],
        persona: 'corporate',
        categoryId: 'c7',
        businessId: '42',
      },
    ],
    [
      'an update of a corporate card tied to an institution',
      { id: 'p1', persona: 'corporate', org: 'i:i9', hiddenChanged: true, hidden: [{ id: 'u5' }] },
      false,
      {
        title: 'Boya ustası',
        description: '',
        isServing: true,
        visibility: 'connections',
        skills: ['boya'],
        persona: 'corporate',
        categoryId: 'c7',
        institutionId: 'i9',
      },
    ],
    [
      'a new workshop card, its hidden members always',
      { hidden: [{ id: 'u5', fullName: 'A' }, { fullName: 'Kimliksiz' }], org: 'b:42' },
      true,
      {
        title: 'Boya ustası',
        description: '',
        isServing: true,
        visibility: 'connections',
        skills: ['boya'],
        persona: 'freelance',
        categoryId: 'c7',
        hideFromInstitution: false,
        hiddenUserIds: ['u5', ''],
      },
    ],
    [
      'an update of a workshop card whose hidden members stayed',
      { id: 'p2', hidden: [{ id: 'u5' }], hideFromInstitution: true },
      false,
      {
        title: 'Boya ustası',
        description: '',
        isServing: true,
        visibility: 'connections',
        skills: ['boya'],
        persona: 'freelance',
        categoryId: 'c7',
        hideFromInstitution: true,
      },
    ],
    [
      'an update of a workshop card after a change of its hidden members',
      { id: 'p2', hidden: [{ id: 'u6' }], hiddenChanged: true },
      false,
      {
        title: 'Boya ustası',
        description: '',
        isServing: true,
        visibility: 'connections',
        skills: ['boya'],
        persona: 'freelance',
        categoryId: 'c7',
        hideFromInstitution: false,
        hiddenUserIds: ['u6'],
      },
    ],
  ])('%s', (_, patch, creating, expected) => {
    // Key order too: the service documents the body in this order.
    expect(Object.entries(saveBody(filled(patch), creating))).toEqual(Object.entries(expected));
  });

  // Ids held as numbers and as texts both end up as integers, and "x" is dropped without failing
  // the save. With a province chosen, an empty district list is still sent as [].
  it.each<[string, Json[], number[]]>([
    ['a province without districts', [], []],
    ['districts held as integers (loaded)', [{ id: 3401 }, { id: 3402 }], [3401, 3402]],
    ['districts held as texts (picked)', [{ id: '3401' }, { id: '3403' }], [3401, 3403]],
    ['a district without a usable id is left out', [{ id: 'x' }, { id: '3404' }], [3404]],
  ])('sends %s', (_, districts, ids) => {
    const body = saveBody(
      state({ area: new AreaValue({ provinceId: 34, provinceName: 'İstanbul' }), districts }),
      true,
    );
    expect([body.serviceProvinceId, body.serviceDistrictIds]).toEqual([34, ids]);
  });

  it('sends no area without a province', () => {
    // The province decides for the whole area: the district in the state is ignored without one.
    const body = saveBody(state({ districts: [{ id: 3401 }] }), true);
    expect(body).not.toHaveProperty('serviceProvinceId');
    expect(body).not.toHaveProperty('serviceDistrictIds');
  });
});

describe('opening the editor', () => {
  // "hide_from_institution" is not a visibility of its own: it opens the card as public with the
  // hiding flag set. A stored privacy counts only once atelierPrivacySet is true, so "private"
  // with false still starts public, and a corporate card ignores the privacy altogether.
  it.each<[string, string | undefined, Json, Partial<EditorState>]>([
    [
      'hidden from the institution',
      'freelance',
      { atelierPrivacySet: true, atelierPrivacy: 'hide_from_institution' },
      {
        visibility: 'public',
        hideFromInstitution: true,
      },
    ],
    [
      'connections',
      undefined,
      { atelierPrivacySet: true, atelierPrivacy: 'connections' },
      {
        visibility: 'connections',
        hideFromInstitution: false,
      },
    ],
    ['private', 'freelance', { atelierPrivacySet: true, atelierPrivacy: 'private' }, { visibility: 'private' }],
    ['everyone', 'freelance', { atelierPrivacySet: true, atelierPrivacy: 'everyone' }, { visibility: 'public' }],
    [
      'a choice not made yet',
      'freelance',
      { atelierPrivacySet: false, atelierPrivacy: 'private' },
      {
        visibility: 'public',
        hideFromInstitution: false,
      },
    ],
    [
      'a showcase card',
      'corporate',
      { atelierPrivacySet: true, atelierPrivacy: 'private' },
      {
        persona: 'corporate',
        visibility: 'public',
        hideFromInstitution: false,
      },
    ],
  ])('starts a new card of a member whose workshop privacy is %s', (_, persona, user, expected) => {
    // An undefined persona is left out of the query, which makes the card a workshop one. The
    // partial match below checks just the fields a row names.
    const { state: opened, card } = openingState(persona ? { persona } : {}, user);
    expect(card).toBeNull();
    expect(opened).toMatchObject({ id: null, notFound: false, ...expected });
  });

  // Has no verificationStatus and gives just an id for its hidden member, so the defaults "none"
  // and "Kişi" show up in the opened state.
  const user: Json = {
    professions: [
      {
        id: 'p9',
        persona: 'corporate',
        title: 'Mühendis',
        experienceYears: 12.0,
        category: { id: 'c1', name: 'Elektrikçi', requiresLicense: true },
        businessId: 'b3',
        businessName: 'Ofis',
        hiddenUserIds: ['u1'],
      },
    ],
  };

  it('takes an existing card from the record, its own persona over the route', () => {
    const { state: opened, card } = openingState({ id: 'p9', persona: 'freelance' }, user);
    expect(card).toMatchObject({ id: 'p9' });
    expect(opened).toMatchObject({
      id: 'p9',
      persona: 'corporate',
      experience: '12',
      org: 'b:b3',
      orgName: 'Ofis',
      orgLoaded: 'b:b3',
      verification: 'none',
      hidden: [{ id: 'u1', fullName: 'Kişi' }],
    });
    // The organisation came with the card, so org and orgLoaded are both "b:b3" and the field
    // offers no clearing.
    expect(orgClearable(opened)).toBe(false);
  });

  it('says so for an id that is not among the member’s cards', () => {
    expect(openingState({ id: 'p404' }, user).state.notFound).toBe(true);
    // A member's record without professions counts as not found too, and does not throw.
    expect(openingState({ id: 'p9' }, {}).state.notFound).toBe(true);
  });

  it('keeps the names it knows and a changed hidden list when a record is applied', () => {
    const named = state({ hidden: [{ id: 'u1', fullName: 'Ayşe Yılmaz' }, { id: 'u2' }] });
    const card = { id: 'p1', hiddenUserIds: ['u2', 'u1', 'u3'] };
    // The order follows the card, not the earlier state. u2 was known without a name and stays
    // empty, because being known is what counts; u3 was unknown and gets "Kişi".
    expect(applyCard(named, card).hidden).toEqual([
      { id: 'u2', fullName: '' },
      { id: 'u1', fullName: 'Ayşe Yılmaz' },
      { id: 'u3', fullName: 'Kişi' },
    ]);
    // Once hiddenChanged is set, the member's own choice wins and the card's u1, u2 and u3 are
    // ignored.
    const changed = state({ hidden: [{ id: 'u7', fullName: 'Seçilen' }], hiddenChanged: true });
    expect(applyCard(changed, card).hidden).toEqual([{ id: 'u7', fullName: 'Seçilen' }]);
  });

  it('names hidden members from the connections, "Kişi" for those outside them', () => {
    const connections = [{ id: 'u2', fullName: 'Can', headline: 'Komşu' }];
    // A match returns the connection's whole record, headline included, whereas applyCard keeps
    // just the id and the name.
    expect(namedHidden(['u1', 'u2'], connections)).toEqual([
      { id: 'u1', fullName: 'Kişi' },
      { id: 'u2', fullName: 'Can', headline: 'Komşu' },
    ]);
  });
});

describe('the organisation picker', () => {
  it('offers verified institutions with their title, then businesses', () => {
    // Two of the five entries qualify. The others fail for different reasons: not verified, no
    // institution, and not a record at all.
    const institutions = [
      { verified: true, title: 'Öğretim Görevlisi', institution: { id: 'i1', name: 'Üniversite' } },
      { verified: false, title: 'Mimar', institution: { id: 'i2', name: 'Belediye' } },
      { verified: true, title: '', institution: { id: 'i3', name: 'Vakıf' } },
      { verified: true, title: 'Kayıp' },
      'bozuk',
    ];
    // The numeric business id 42 becomes the text "b:42", the form in which the editor stores its
    // choice. An empty title leaves "Kurum" without a separator.
    expect(orgOptions(institutions, [{ id: 42, name: 'Kırk İki' }])).toEqual([
      { id: 'i:i1', name: 'Üniversite', kind: 'institution', sub: 'Kurum · Öğretim Görevlisi' },
      { id: 'i:i3', name: 'Vakıf', kind: 'institution', sub: 'Kurum' },
      { id: 'b:42', name: 'Kırk İki', kind: 'business', sub: 'İşletme' },
    ]);
    // An answer that is not a list, an object or null here, contributes no options.
    expect(orgOptions({ items: [] }, null)).toEqual([]);
  });
});

describe('an achievement’s second line', () => {
  // An unknown kind such as "medal" and a missing one both read "Diğer". A date that is missing or
  // unreadable drops out together with its separator.
  it.each<[Json, string]>([
    [{ kind: 'award', achievedOn: '2021-05-04' }, 'Ödül · 4 Mayıs 2021'],
    [{ kind: 'certificate' }, 'Sertifika'],
    [{ kind: 'medal', achievedOn: '2019-01-31' }, 'Diğer · 31 Ocak 2019'],
    [{ achievedOn: 'bozuk' }, 'Diğer'],
  ])('%j reads "%s"', (item, line) => {
    expect(achievementLine(item)).toBe(line);
  });
});
