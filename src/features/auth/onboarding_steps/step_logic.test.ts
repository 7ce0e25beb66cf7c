/*
 * Pins down the plain functions behind the onboarding steps: what they read from loosely typed
 * server records, which request bodies they build and which texts they show. The blocks follow the
 * steps, and most use tables whose rows each stand for one rule. Functions that may need to fetch
 * again take the reload as a parameter, so a mock can both supply the data and prove whether it
 * was called. Strict equality is used where a missing key and an undefined one must not be
 * confused.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyPick,
  atelierCardLine,
  cardLinkBody,
  cardsAfterAdd,
  categoryPath,
  corporateCardBody,
  createdCardId,
  foundPlace,
  freelanceCardBody,
  initialChoice,
  initialPrivacy,
  interestsAction,
  linkRequest,
  locationSelectArgs,
  organisationsOf,
  orgKey,
  outcomeText,
  pickerName,
  positionResult,
  profilePatch,
  storedInterests,
  type ManualChoice,
} from './step_logic';

describe('profile', () => {
  // The names stay the same in these rows, so the outcome turns on the typed headline and the
  // stored one.
  it.each([
    {
      label: 'trims the names and the headline',
      headline: '  Video kurgucu ',
      stored: '',
      body: { firstName: 'Ada', lastName: 'Kaya', headline: 'Video kurgucu' },
    },
    {
      label: 'leaves out an empty headline when none was stored',
      headline: '   ',
      stored: '',
      body: { firstName: 'Ada', lastName: 'Kaya' },
    },
    {
      label: 'clears a stored headline the member emptied',
      headline: '  ',
      stored: 'Eski',
      body: { firstName: 'Ada', lastName: 'Kaya', headline: '' },
    },
  ])('$label', ({ headline, stored, body }) => {
    // `toStrictEqual` matters for the second row: a body with `headline: undefined` would pass
    // `toEqual`, although the key is meant to be absent.
    expect(profilePatch(' Ada ', 'Kaya  ', headline, stored)).toStrictEqual(body);
  });
});

describe('location', () => {
  const ist = { id: 34, name: 'İstanbul' };
  const kad = { id: 1, name: 'Kadıköy' };
  const moda = { id: 11, name: 'Moda' };
  // All three levels filled, so a test can show which of them a change removes.
  const full: ManualChoice = { province: ist, district: kad, neighborhood: moda };

  it('opens with the saved area, each level only under a level that is there', () => {
    expect(initialChoice({ location: { province: ist, district: kad, neighborhood: moda } })).toEqual(full);
    // Without a province the saved district and neighbourhood are dropped too, although both are
    // valid in themselves.
    expect(initialChoice({ location: { district: kad, neighborhood: moda } })).toEqual({
      province: null,
      district: null,
      neighborhood: null,
    });
    // The gap is in the middle: the neighbourhood has no district above it, so only the province
    // survives.
    expect(initialChoice({ location: { province: ist, neighborhood: moda } })).toEqual({
      province: ist,
      district: null,
      neighborhood: null,
    });
    expect(initialChoice({})).toEqual({ province: null, district: null, neighborhood: null });
  });

  // Ids must come out as integers, because the save arguments are built from them.
  it('opens without a saved level whose id is no integer, and reads an id sent as text', () => {
    // Kept, such a level would show as chosen and then be saved as no place at all.
    expect(initialChoice({ location: { province: { name: 'İstanbul' }, district: kad } })).toEqual({
      province: null,
      district: null,
      neighborhood: null,
    });
    // '34' is read as the number 34, which makes the province equal to `ist`. The district's 'x'
    // can't be read as an integer, so that level stays empty.
    expect(initialChoice({ location: { province: { id: '34', name: 'İstanbul' }, district: { id: 'x' } } })).toEqual({
      province: ist,
      district: null,
      neighborhood: null,
    });
  });

  // Each row starts from `full` and picks one item. Levels below the picked one are cleared only
  // when its id really changes, and '34' counts as the same id as 34.
  it.each([
    {
      label: 'another province forgets the levels under it',
      level: 'province',
      item: { id: 6, name: 'Ankara' },
      expected: { province: { id: 6, name: 'Ankara' }, district: null, neighborhood: null },
    },
    {
      label: 'the same province keeps them (id as text or number)',
      level: 'province',
      item: { id: '34', name: 'İstanbul' },
      expected: full,
    },
    {
      label: 'another district forgets the neighbourhood',
      level: 'district',
      item: { id: 2, name: 'Beşiktaş' },
      expected: { province: ist, district: { id: 2, name: 'Beşiktaş' }, neighborhood: null },
    },
    {
      label: 'a neighbourhood replaces the neighbourhood',
      level: 'neighborhood',
      item: { id: 12, name: 'Caferağa' },
      expected: { ...full, neighborhood: { id: 12, name: 'Caferağa' } },
    },
    {
      label: 'a row without a usable id changes nothing',
      level: 'province',
      item: { name: 'Ankara' },
      expected: full,
    },
  ] as const)('$label', ({ level, item, expected }) => {
    // `full` is shared by the rows, so `applyPick` has to return a new choice rather than change
    // the one it is given.
    expect(applyPick(full, level, item)).toEqual(expected);
  });

  it('turns the reverse lookup into a position result only when it names a province', () => {
    // A district alone isn't enough: without a province the lookup counts as having found nothing.
    expect(positionResult(41, 29, { district: kad })).toBeNull();
    // The neighbourhood's name is a number on purpose. The result keeps the record as it came, and
    // only the display text leaves it out.
    const r = positionResult(41, 29, { province: ist, neighborhood: { id: 11, name: 5 } });
    expect(r).toEqual({ lat: 41, lng: 29, province: ist, district: null, neighborhood: { id: 11, name: 5 } });
    expect(foundPlace(r!)).toBe('İstanbul'); // a name that is not a text is left out
    // Names run from the smallest area to the largest.
    expect(foundPlace({ lat: 0, lng: 0, province: ist, district: kad, neighborhood: moda })).toBe(
      'Moda, Kadıköy, İstanbul',
    );
  });

  // The mode follows the deepest level that is set, and the ids of unset levels are sent as null
  // rather than left out.
  it.each([
    {
      label: 'province only',
      choice: { province: ist, district: null, neighborhood: null },
      args: { mode: 'province', provinceId: 34, districtId: null, neighborhoodId: null },
    },
    {
      label: 'down to the district',
      choice: { province: ist, district: kad, neighborhood: null },
      args: { mode: 'district', provinceId: 34, districtId: 1, neighborhoodId: null },
    },
    {
      label: 'down to the neighbourhood',
      choice: full,
      args: { mode: 'neighborhood', provinceId: 34, districtId: 1, neighborhoodId: 11 },
    },
  ])('saves the manual choice: $label', ({ choice, args }) => {
    expect(locationSelectArgs(null, false, choice)).toEqual(args);
  });

  it('saves the position only while it is the active choice', () => {
    // Raw lookup records may carry ids as text, so the province's '34' must be turned into 34 for
    // the request.
    const pos = { lat: 40.99, lng: 29.03, province: { id: '34' }, district: { id: 1.0 }, neighborhood: null };
    const manual: ManualChoice = { province: { id: 6, name: 'Ankara' }, district: null, neighborhood: null };
    // The manual choice of province 6 is ignored while the position is active; the ids come from
    // the position, along with its coordinates and the consent.
    expect(locationSelectArgs(pos, true, manual)).toEqual({
      mode: 'gps',
      provinceId: 34,
      districtId: 1,
      neighborhoodId: null,
      lat: 40.99,
      lng: 29.03,
      gpsConsent: true,
    });
    // Same position, but switched off: now province 6 decides. Only the listed keys are compared
    // here.
    expect(locationSelectArgs(pos, false, manual)).toMatchObject({ mode: 'province', provinceId: 6 });
  });
});

describe('the accessible name of a place picker', () => {
  // Columns are label, value, placeholder and expected name. A chosen value follows the label.
  // With no value, a placeholder that already names the field stands alone, with the optional note
  // moved to its end, whereas 'Önce il seçin' needs the label in front to say which field it
  // belongs to.
  it.each<[string, string | null, string, string]>([
    ['İl', null, 'İl seçin', 'İl seçin'],
    ['İl', '', 'İl seçin', 'İl seçin'],
    ['İl', 'İstanbul', 'İl seçin', 'İl: İstanbul'],
    ['İlçe (isteğe bağlı)', null, 'Önce il seçin', 'İlçe (isteğe bağlı): Önce il seçin'],
    ['İlçe (isteğe bağlı)', null, 'İlçe seçin', 'İlçe seçin (isteğe bağlı)'],
    ['İlçe (isteğe bağlı)', 'Kadıköy', 'İlçe seçin', 'İlçe (isteğe bağlı): Kadıköy'],
    ['Mahalle (isteğe bağlı)', null, 'Önce ilçe seçin', 'Mahalle (isteğe bağlı): Önce ilçe seçin'],
    ['Mahalle (isteğe bağlı)', null, 'Mahalle seçin', 'Mahalle seçin (isteğe bağlı)'],
  ])('%s showing %j over %j is %j', (label, value, placeholder, name) => {
    expect(pickerName(label, value, placeholder)).toBe(name);
  });
});

describe('interests', () => {
  it('keeps stored ids as texts, in order, without empty ones', () => {
    // The number 5 becomes '5', so it can match the text ids of the chips. The entry without an id
    // and the bare string 'junk' are skipped instead of throwing.
    expect(storedInterests({ interests: [{ id: 5 }, { id: '' }, { name: 'x' }, { id: 'c2' }, 'junk'] })).toEqual([
      '5',
      'c2',
    ]);
  });

  // The first row has a changed selection and is still disabled, which shows that loading is
  // checked before anything else. The others differ only in whether the selection matches the
  // stored ids.
  it.each([
    { loaded: false, selected: ['a'], stored: [], action: 'disabled' },
    { loaded: true, selected: [], stored: [], action: 'next' },
    { loaded: true, selected: ['a'], stored: [], action: 'save' },
    { loaded: true, selected: [], stored: ['a'], action: 'save' }, // clearing every interest is saved too
  ])('list loaded $loaded, selected $selected, stored $stored: $action', ({ loaded, selected, stored, action }) => {
    expect(interestsAction(loaded, selected, stored)).toBe(action);
  });
});

describe('showcase', () => {
  // The slash in 'b/1' is deliberate: it would split a request path if the id were put in
  // unescaped.
  const answer = {
    institutions: [{ id: 'i1', name: 'Kurum', requiresApproval: true }],
    businesses: [{ id: 'b/1', name: 'Dükkan' }],
  };

  it('lists institutions before businesses, each with its kind', () => {
    expect(organisationsOf(answer).map((o) => [o.id, o.kind])).toEqual([
      ['i1', 'institution'],
      ['b/1', 'business'],
    ]);
    // A null answer yields an empty list, so callers needn't check for it first.
    expect(organisationsOf(null)).toEqual([]);
  });

  it('links the card and the request to the organisation of its kind', () => {
    // Relies on the order shown above: the institution comes first, then the business.
    const [inst, biz] = organisationsOf(answer);
    // With no organisation the body has neither id key; the strict comparison would also reject
    // one set to undefined.
    expect(corporateCardBody('Müdür', null)).toStrictEqual({ title: 'Müdür', persona: 'corporate', isServing: false });
    expect(corporateCardBody('Müdür', inst!)).toMatchObject({ institutionId: 'i1' });
    expect(corporateCardBody('Müdür', biz!)).toMatchObject({ businessId: 'b/1' });
    // The two kinds differ in shape: an institution's id and `email` go in the body, while a
    // business's id goes in the path and the address is called `workEmail`.
    expect(linkRequest(inst!, 'a@k.test', 'Müdür')).toEqual({
      path: '/institutions/join',
      body: { institutionId: 'i1', email: 'a@k.test', title: 'Müdür' },
    });
    // the id is one opaque segment of the path
    expect(linkRequest(biz!, 'a@k.test', 'Müdür')).toEqual({
      path: '/businesses/b%2F1/team/request',
      body: { workEmail: 'a@k.test', title: 'Müdür' },
    });
  });

  it('ties a card created earlier to the organisation by the same keys, and tells organisations apart by kind', () => {
    const [inst, biz] = organisationsOf(answer);
    expect(cardLinkBody(inst!)).toStrictEqual({ institutionId: 'i1' });
    expect(cardLinkBody(biz!)).toStrictEqual({ businessId: 'b/1' });
    // The id is identical and only the kind differs, so a key made from the id alone would fail
    // here.
    expect(orgKey(inst!)).not.toBe(orgKey({ ...inst!, kind: 'business' }));
    // Two separate reads of the same answer must give equal keys, so the key can't depend on
    // object identity.
    expect(orgKey(inst!)).toBe(orgKey(organisationsOf(answer)[0]!));
  });

  // Columns are the case's name, the creation answer, the member's cards as reloaded, and the
  // expected id. In the second row p1 and p3 both match by persona and title, and the later one
  // wins; p2 fails on persona and p4 on title.
  it.each<[string, unknown, unknown[], string | null]>([
    ['the creation answer', { id: 'p7' }, [], 'p7'],
    [
      'the newest corporate card of that title',
      {},
      [
        { id: 'p1', persona: 'corporate', title: 'Müdür' },
        { id: 'p2', persona: 'freelance', title: 'Müdür' },
        { id: 'p3', persona: 'corporate', title: 'Müdür' },
        { id: 'p4', persona: 'corporate', title: 'Başka' },
      ],
      'p3',
    ],
    ['nothing that names it', null, [{ id: 'p4', persona: 'corporate', title: 'Başka' }], null],
  ])('finds the created card by %s', async (_label, created, mine, id) => {
    const reload = vi.fn(async () => mine);
    expect(await createdCardId(created, 'Müdür', reload)).toBe(id);
    // An id in the creation answer makes the reload needless, so it must not run for 'p7'. The
    // other rows need exactly one, even when it finds nothing.
    expect(reload).toHaveBeenCalledTimes(id === 'p7' ? 0 : 1);
  });

  // The approval flag changes the text only for 'verification_sent' in this table;
  // 'pending_approval' and 'requested' share one wording under different flags. The last row shows
  // the general text for a status that isn't recognised.
  it.each([
    {
      status: 'verification_sent',
      approval: true,
      text: 'a@k.test adresine bir doğrulama e-postası gönderdik. Bağlantıya dokunduğunuzda talebiniz Kurum yöneticisinin onayına düşer; onaylanınca Vezive kartınızda “Kurum onaylı” rozeti görünür.',
    },
    {
      status: 'verification_sent',
      approval: false,
      text: 'a@k.test adresine bir doğrulama e-postası gönderdik. Bağlantıya dokunduğunuzda Kurum ağına katılırsınız ve Vezive kartınız “Kurum onaylı” rozeti alır.',
    },
    {
      status: 'pending_approval',
      approval: true,
      text: 'Talebiniz Kurum yöneticisine iletildi. Onaylandığında Vezive kartınızda “Kurum onaylı” rozeti görünür; o zamana kadar kartınız rozetsiz yayındadır.',
    },
    {
      status: 'requested',
      approval: false,
      text: 'Talebiniz Kurum yöneticisine iletildi. Onaylandığında Vezive kartınızda “Kurum onaylı” rozeti görünür; o zamana kadar kartınız rozetsiz yayındadır.',
    },
    { status: 'verified', approval: false, text: 'Kurumsal e-postanız doğrulandı ve Kurum ağına katıldınız.' },
    { status: '', approval: false, text: 'Kurum için talebiniz alındı.' },
  ])('outcome text for "$status" (approval $approval)', ({ status, approval, text }) => {
    expect(outcomeText({ requiresApproval: approval, email: 'a@k.test', name: 'Kurum', status })).toBe(text);
  });
});

describe('workshop', () => {
  it('sends the card with the optional keys only when they are given', () => {
    // Comparing the key list also fixes the order in which the keys are written, not just their
    // presence.
    expect(Object.keys(freelanceCardBody(' Kurgu ', true, { id: 'c1' }, ' Düğün '))).toEqual([
      'persona',
      'title',
      'isServing',
      'categoryId',
      'description',
    ]);
    // A missing category and a description of blanks leave their keys out entirely, and the title
    // is trimmed. `isServing` stays even when false.
    expect(freelanceCardBody(' Kurgu ', false, null, '  ')).toStrictEqual({
      persona: 'freelance',
      title: 'Kurgu',
      isServing: false,
    });
  });

  // In the last row the text 'true' doesn't count as serving; only a real boolean does. A category
  // without a usable name disappears together with its separator.
  it.each([
    [{ category: { name: 'Grafik' }, isServing: true }, 'Grafik · Hizmet veriyor'],
    [{ isServing: false }, 'Yalnızca yetenek'],
    [{ category: { name: '' }, isServing: 'true' }, 'Yalnızca yetenek'],
  ])('card line of %j is "%s"', (card, line) => {
    expect(atelierCardLine(card)).toBe(line);
  });

  it('shows a category under its parent', () => {
    expect(categoryPath({ name: 'Kombi', parentName: 'Tesisat' })).toBe('Tesisat › Kombi');
    expect(categoryPath({ name: 'Kombi' })).toBe('Kombi');
  });

  it('appends the created card, or reloads the freelance cards when the answer has no id', async () => {
    // The corporate card is there to be filtered out, since this list holds freelance cards only.
    const reload = vi.fn(async () => [
      { id: 'c', persona: 'corporate' },
      { id: 'f2', persona: 'freelance' },
    ]);
    // The answer has an id, so it is added after the existing f1 and no request is made.
    expect((await cardsAfterAdd([{ id: 'f1' }], { id: 'f2' }, reload)).map((c) => c.id)).toEqual(['f1', 'f2']);
    expect(reload).not.toHaveBeenCalled();
    // Without an id the reloaded list replaces the old one instead of extending it, which is why
    // f1 is gone and only f2 remains.
    expect((await cardsAfterAdd([{ id: 'f1' }], '', reload)).map((c) => c.id)).toEqual(['f2']);
  });
});

describe('workshop privacy', () => {
  // Both conditions must hold: the flag says that a choice was made, and the value is a known
  // option. The second row fails on the flag and the third on the value 'friends'; null means that
  // the step opens with nothing selected.
  it.each([
    [{ atelierPrivacySet: true, atelierPrivacy: 'connections' }, 'connections'],
    [{ atelierPrivacySet: false, atelierPrivacy: 'connections' }, null],
    [{ atelierPrivacySet: true, atelierPrivacy: 'friends' }, null],
    [{}, null],
  ])('%j starts with %j selected', (user, expected) => {
    expect(initialPrivacy(user)).toBe(expected);
  });
});
