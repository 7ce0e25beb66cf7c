/*
 * Checks the pure rules behind the job form without rendering anything: how a loaded record or a
 * member's record becomes form state, what blocks a save, and which body is sent. Photo groups are
 * built from one shared media list, and form states are patches over one valid-looking default, so
 * each table row shows just what differs. The recording and editing modes are tested apart,
 * because the same form gives different bodies and blockers in each. Group states are immutable
 * values here: the helpers return new groups and share no state between tests.
 */
import { describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { AreaValue } from '@/features/me/me_common/area_picker';
import {
  canClear,
  canUndo,
  groupNote,
  groupsOf,
  loadedRecord,
  ownerOptions,
  pillText,
  placeSubtitle,
  presetOwner,
  saveBlocker,
  saveBody,
  shownExisting,
  withoutAdded,
  type JobForm,
  type MediaGroup,
} from './job_edit_logic';

/**
 * Two "before" entries, one "after" and one "general"; the entry without a phase belongs to no
 * group, so groupsOf gives 2, 1 and 1 existing photos and drops the fifth.
 */
const MEDIA: Json[] = [
  { phase: 'before', thumbUrl: 'b1' },
  { phase: 'after', url: 'a1' },
  { phase: 'general', url: 'g1' },
  { phase: 'before', url: 'b2' },
  { url: 'no-phase' },
];

const KADIKOY = new AreaValue({ provinceId: 34, provinceName: 'İstanbul', districtId: 3401, districtName: 'Kadıköy' });
const MODA = new AreaValue({ ...KADIKOY, neighborhoodId: 340101, neighborhoodName: 'Moda' });
/**
 * Has a province but a null districtId, which is the case both saveBlocker and the editing branch
 * of saveBody turn on.
 */
const PROVINCE = KADIKOY.withProvinceOnly();

/**
 * The title and description carry outer spaces so that each body also proves the trimming.
 * Unpatched, the form has an owner but no district or point, so it could be saved when editing but
 * stops at "place" when recording.
 */
function form(patch: Partial<JobForm> = {}): JobForm {
  return {
    title: '  Salon boyası ',
    description: ' İki kat ',
    street: '',
    loadedStreet: '',
    visibility: 'public',
    ownerId: 'p:p1',
    category: null,
    completedOn: null,
    area: AreaValue.empty,
    point: null,
    groups: groupsOf([]),
    ...patch,
  };
}

/** The groups with `added` and `cleared` set per phase. */
function groups(state: Partial<Record<'before' | 'after' | 'general', { added?: string[]; cleared?: boolean }>>) {
  // Starts from MEDIA so that existing photos are present and must stay out of the body. A phase
  // left out of the argument gets nothing added and is not cleared.
  return groupsOf(MEDIA).map((g) => ({
    ...g,
    added: (state[g.phase]?.added ?? []).map((id) => ({ id, url: id })),
    cleared: state[g.phase]?.cleared ?? false,
  }));
}

describe('saveBody', () => {
  // The date is 23:30 local time on 5 March (month 2 counts from zero) and must stay "2026-03-05";
  // a conversion to UTC would give the 6th in zones behind it. The "after" group got no photos, so
  // its key is absent rather than an empty list.
  it.each<[string, Partial<JobForm>, Json]>([
    [
      'a card owner, a district, a point and photos',
      {
        ownerId: 'p:p1',
        category: { id: 107, name: 'Boya Badana' },
        completedOn: new Date(2026, 2, 5, 23, 30),
        area: MODA,
        street: ' Bahariye Caddesi ',
        point: { lat: 40.98, lng: 29.02 },
        groups: groups({ before: { added: ['m1', 'm2'] }, general: { added: ['m3'] } }),
      },
      {
        title: 'Salon boyası',
        description: 'İki kat',
        visibility: 'public',
        professionId: 'p1',
        categoryId: 107,
        completedOn: '2026-03-05',
        provinceId: 34,
        districtId: 3401,
        neighborhoodId: 340101,
        streetHint: 'Bahariye Caddesi',
        lat: 40.98,
        lng: 29.02,
        beforeMediaIds: ['m1', 'm2'],
        mediaIds: ['m3'],
      },
    ],
    [
      'a business owner, a point and no area',
      { ownerId: 'b:b7', visibility: 'private', point: { lat: 1, lng: 2 } },
      { title: 'Salon boyası', description: 'İki kat', visibility: 'private', businessId: 'b7', lat: 1, lng: 2 },
    ],
    [
      'only a province',
      { area: PROVINCE, description: '   ' },
      { title: 'Salon boyası', description: '', visibility: 'public', professionId: 'p1', provinceId: 34 },
    ],
  ])('recording: %s', (_, patch, expected) => {
    const body = saveBody(form(patch), false);
    // toEqual ignores key order and keys holding undefined, so the comparison of the key lists
    // after it is what catches either one.
    expect(body).toEqual(expected);
    // The keys go in the service's order.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  // Each row lists just what the patch adds to the three texts that are sent regardless. A
  // province alone adds nothing, because without a district the record keeps its stored place. An
  // empty list or empty text is a real instruction to remove, while a missing key leaves the
  // stored value alone.
  it.each<[string, Partial<JobForm>, Json]>([
    ['nothing touched', {}, {}],
    ['only a province chosen', { area: PROVINCE }, {}],
    ['a district chosen', { area: KADIKOY }, { provinceId: 34, districtId: 3401 }],
    ['a group cleared', { groups: groups({ after: { cleared: true } }) }, { afterMediaIds: [] }],
    ['a group given new photos', { groups: groups({ before: { added: ['m9'] } }) }, { beforeMediaIds: ['m9'] }],
    [
      'a cleared group given new photos',
      { groups: groups({ general: { added: ['m9'], cleared: true } }) },
      { mediaIds: ['m9'] },
    ],
    ['the street the record had, emptied', { loadedStreet: 'Moda Caddesi', street: '  ' }, { streetHint: '' }],
    [
      'a street the record had, changed',
      { loadedStreet: 'Moda Caddesi', street: 'Yeldeğirmeni' },
      { streetHint: 'Yeldeğirmeni' },
    ],
    ['no street before or after', { loadedStreet: '', street: '' }, {}],
  ])('editing: %s', (_, patch, extra) => {
    // The owner never goes with an update.
    expect(saveBody(form(patch), true)).toEqual({
      title: 'Salon boyası',
      description: 'İki kat',
      visibility: 'public',
      ...extra,
    });
  });

  // Ids are read as text: the entry with no id becomes "" and the number 5 becomes "5", so the
  // list keeps one item per added photo.
  it('sends an added photo without an id as an empty text', () => {
    const g = groupsOf([])[1]!;
    const body = saveBody(form({ groups: [{ ...g, added: [{ url: 'x' }, { id: 5 }] }] }), false);
    expect(body.afterMediaIds).toEqual(['', '5']);
  });
});

describe('saveBlocker', () => {
  // Length is counted after trimming, so "  ab  " is 2 characters, under the minimum of 3. The row
  // without an owner does have a district, which leaves the owner as its one obstacle. When
  // editing, neither owner nor place can block, since the record already has them.
  it.each<[string, Partial<JobForm>, boolean, ReturnType<typeof saveBlocker>]>([
    ['two letters inside spaces', { title: '  ab  ' }, false, 'title'],
    ['two letters inside spaces, editing', { title: ' ab ' }, true, 'title'],
    ['no owner', { ownerId: null, area: KADIKOY }, false, 'owner'],
    ['only a province and no point', { area: PROVINCE }, false, 'place'],
    ['a point and no area', { point: { lat: 1, lng: 1 } }, false, null],
    ['a district', { area: KADIKOY }, false, null],
    ['no place at all, editing', { ownerId: null }, true, null],
  ])('%s', (_, patch, editing, expected) => {
    expect(saveBlocker(form(patch), editing)).toBe(expected);
  });
});

describe('ownerOptions', () => {
  const card = (id: string, isServing: boolean, persona?: string) => ({ id, title: `Kart ${id}`, isServing, persona });
  // Card 2 is dropped in the first row because cards 1 and 3 serve; the next row shows the
  // fallback to all cards when the serving list is empty. The "p:" and "b:" prefixes keep a card
  // and a business with equal ids apart.
  it.each<[string, Json, string[]]>([
    [
      'serving cards first, then businesses',
      {
        professions: [card('1', true, 'corporate'), card('2', false), card('3', true)],
        businesses: [{ id: 'b1', name: 'Dükkan' }],
      },
      ['p:1', 'p:3', 'b:b1'],
    ],
    ['every card when none serves', { professions: [card('1', false), card('2', false)] }, ['p:1', 'p:2']],
    ['only businesses', { businesses: [{ id: 'b1', name: 'A' }, { id: 'b2' }] }, ['b:b1', 'b:b2']],
    ['nothing', {}, []],
  ])('%s', (_, user, ids) => {
    expect(ownerOptions(user).map((o) => o.id)).toEqual(ids);
  });

  it('labels each option with its persona or as a business', () => {
    // Card 3 has no persona and gets the same label as a freelance one. A business without a name
    // yields an empty name, not a missing field.
    const options = ownerOptions({
      professions: [card('1', true, 'corporate'), card('2', true, 'freelance'), card('3', true)],
      businesses: [{ id: 'b1' }],
    });
    expect(options.map((o) => [o.name, o.sub, o.kind])).toEqual([
      ['Kart 1', 'Kurumsal Vezive', 'expert'],
      ['Kart 2', 'Serbest Atölye', 'expert'],
      ['Kart 3', 'Serbest Atölye', 'expert'],
      ['', 'İşletme', 'business'],
    ]);
  });

  // A profession id wins over a business id, whatever the order of the keys in the query; with
  // neither there is no preset and the owner stays null.
  it.each([
    [{ businessId: 'b1' }, 'b:b1'],
    [{ professionId: 'p2' }, 'p:p2'],
    [{ businessId: 'b1', professionId: 'p2' }, 'p:p2'],
    [{}, null],
  ])('presets the owner of %o', (query, expected) => {
    expect(presetOwner(query)).toBe(expected);
  });
});

describe('the photo groups', () => {
  it('take the record’s media by phase and spell their pill in Turkish capitals', () => {
    // The Turkish locale matters for "Diğer": its dotted i must become İ, where plain upper-casing
    // would give "DIĞER".
    expect(groupsOf(MEDIA).map((g) => [pillText(g.title), g.existing.length, g.max])).toEqual([
      ['ÖNCESİ', 2, 10],
      ['SONRASI', 1, 10],
      ['DİĞER', 1, 20],
    ]);
  });

  // Index 0 is the "before" group, so the unpatched value holds two existing photos.
  const before = (patch: Partial<MediaGroup>): MediaGroup => ({ ...groupsOf(MEDIA)[0]!, ...patch });
  const added = [{ id: 'm1' }];
  // The columns after the group are canClear, canUndo, the number of existing photos shown, and
  // the note. With photos both added and cleared, the note speaks of replacement, because
  // groupNote tests for added photos first. Existing photos disappear from view as soon as either
  // state is set, which mirrors what saving will do to them.
  it.each<[string, MediaGroup, boolean, boolean, number, string | null]>([
    ['untouched', before({}), true, false, 2, 'Yeni fotoğraf eklerseniz bu gruptaki mevcut fotoğrafların yerini alır.'],
    [
      'photos added',
      before({ added }),
      false,
      true,
      0,
      'Kaydedince bu gruptaki mevcut fotoğrafların yerini yeni eklenenler alır.',
    ],
    ['cleared', before({ cleared: true }), false, true, 0, 'Kaydedince bu gruptaki mevcut fotoğraflar kaldırılır.'],
    [
      'cleared and photos added',
      before({ cleared: true, added }),
      false,
      true,
      0,
      'Kaydedince bu gruptaki mevcut fotoğrafların yerini yeni eklenenler alır.',
    ],
    ['no existing photos', before({ existing: [] }), false, false, 0, null],
  ])('%s: Temizle %s, Geri al %s, %i shown, the note', (_, g, clear, undo, shown, note) => {
    expect([canClear(g), canUndo(g), shownExisting(g).length, groupNote(g, true)]).toEqual([clear, undo, shown, note]);
  });

  it('has no note while recording, and a removal drops every entry of that id', () => {
    expect(groupNote(before({}), false)).toBeNull();
    // Ids are compared as text, so removing "2" drops both the number 2 and the string "2", while
    // the two "m1" entries stay: duplicates are not merged.
    const g = before({ added: [{ id: 'm1' }, { id: 2 }, { id: 'm1' }, { id: '2' }] });
    expect(withoutAdded(g, { id: '2' }).added).toEqual([{ id: 'm1' }, { id: 'm1' }]);
  });
});

describe('loadedRecord', () => {
  it('fills the form from the record', () => {
    // The null district is skipped when the area label is joined, leaving "Moda, İstanbul" without
    // a stray comma, and the missing description becomes an empty text.
    const loaded = loadedRecord({
      myRole: 'provider',
      title: 'Salon boyası',
      streetHint: 'Moda Caddesi',
      category: { id: 'c107', name: 'Boya Badana' },
      completedOn: '2026-11-28',
      neighborhood: 'Moda',
      district: null,
      province: 'İstanbul',
      providerVisibility: 'connections',
      provider: { name: 'Emre Toprak', title: 'Boya Badana Ustası' },
      media: MEDIA,
    });
    expect(loaded).toMatchObject({
      title: 'Salon boyası',
      description: '',
      street: 'Moda Caddesi',
      category: { id: 'c107' },
      areaLabel: 'Moda, İstanbul',
      visibility: 'connections',
      ownerLabel: 'Emre Toprak · Boya Badana Ustası',
    });
    // Month 10 is November, since Date counts months from zero; the value is midnight local time,
    // not UTC.
    expect(loaded.completedOn).toEqual(new Date(2026, 10, 28));
    expect(loaded.groups.map((g) => g.existing.length)).toEqual([2, 1, 1]);
  });

  // A date that does not parse becomes null and an unknown visibility falls back to "public". A
  // provider with just a title gives that title without a separator, while no provider at all
  // gives a null label.
  it.each([
    [{ myRole: 'provider', completedOn: 'dün', provider: { title: 'Usta' } }, null, 'Usta', 'public'],
    [{ myRole: 'provider', providerVisibility: 'herkes' }, null, null, 'public'],
  ])('reads odd values safely: %o', (record, date, owner, visibility) => {
    const loaded = loadedRecord(record);
    expect([loaded.completedOn, loaded.ownerLabel, loaded.visibility]).toEqual([date, owner, visibility]);
  });

  // A customer of the job is refused like a viewer, since "provider" is the one role accepted. The
  // last row is nested once more because it.each unpacks the outer array: the answer tested is a
  // list holding a record, not a record.
  it.each([[{ myRole: 'viewer' }], [{ myRole: 'customer' }], [{}], [null], [[{ myRole: 'provider' }]]])(
    'refuses %j as not the member’s to edit',
    (answer) => {
      // The error is caught by hand so that both its class and its fields can be checked. If
      // nothing were thrown, it would stay null and fail the class check.
      let error: unknown = null;
      try {
        loadedRecord(answer);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({
        status: 403,
        code: 'FORBIDDEN',
        message: 'Bu iş kaydını düzenleme yetkiniz yok.',
        data: {},
      });
    },
  );

  // When editing, a record with no place text shows no subtitle at all rather than a sentence with
  // a gap in it.
  it.each([
    [false, '', 'En az ilçe seçin veya haritadan işaretleyin.'],
    [true, 'Moda, Kadıköy', 'Mevcut: Moda, Kadıköy. Değiştirmek için yeniden seçin.'],
    [true, '', null],
  ])('the place subtitle (editing %s, %j)', (editing, label, expected) => {
    expect(placeSubtitle(editing, label)).toBe(expected);
  });
});
