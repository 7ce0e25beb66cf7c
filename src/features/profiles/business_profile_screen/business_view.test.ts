/*
 * Checks the plain functions that turn a business record, a route argument or a service answer
 * into the texts, routes and visibility choices of the business page. The cases feed in hand-made
 * JSON, some of it with values of the wrong kind, and compare plain results, so nothing is
 * rendered and no test depends on another. Role cases chain two functions: the role read from the
 * record decides the view built from it.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  averageOf,
  businessIdOf,
  counterText,
  employeeHeadline,
  galleryUrls,
  jobsOf,
  orderedReviews,
  ratingBlock,
  roleOf,
  roleView,
  serviceRequestRoute,
  endorseRoute,
  panelRoute,
  statViews,
  tabLabels,
} from './business_view';
import { viaOf } from '@/features/profiles/profile_common';
import { answerView, joinRequestBody, workEmailError, WORK_EMAIL_ERROR } from './employment_dialog';

const UUID = '7d3f5a9e-2c41-4b8e-9f60-1a2b3c4d5e6f';

describe('the average of the reviews', () => {
  it.each<[string, unknown, number | null]>([
    ['a number', 4.4, 4.4],
    ['a numeric text', '4.3', 4.3],
    ['a numeric text with spaces', ' 3 ', 3],
    ['absent', undefined, null],
    ['null', null, null],
    ['an empty text', '', null],
    ['a text that is no number', 'çok', null],
    ['a decimal comma', '4,3', null],
    ['a map', { v: 4 }, null],
    ['a flag', true, null],
  ])('%s', (_, average, expected) => {
    // The count stays at 3 so that the average alone varies. averageOf trims the value as text and
    // hands it to Number: ' 3 ' gives 3, '4,3' gives NaN and so null. An empty text must be caught
    // before that step, because Number('') is 0 and would show as a real rating.
    expect(averageOf({ reviewStats: { count: 3, average } as Json })).toBe(expected);
  });

  it('reads as "–" over "Puan yok" without reviews, and the visitor bar then has no rating block', () => {
    const record = { reviewStats: { count: 0, average: null } };
    expect(statViews(record)[0]).toEqual({ value: '–', label: 'Puan yok', tab: 4 });
    expect(ratingBlock(record)).toBeNull();
    const rated = { reviewStats: { count: 12, average: '4.25' } };
    expect(statViews(rated)[0].label).toBe('12 değerlendirme');
    // 4.25 lies halfway between two one-decimal values, so the pattern accepts whichever last
    // digit comes and fixes just the comma and the single decimal.
    expect(ratingBlock(rated)?.label).toMatch(/^Ortalama puan 4,\d, 12 değerlendirme$/);
  });
});

describe('roles', () => {
  const base: Json = { hasEmailDomain: true, trust: {} };
  it.each<[string, unknown, ReturnType<typeof roleView>]>([
    ['an owner', 'owner', { trustCard: false, actionRow: null, menu: ['panel'], bottomBar: 'panel', writes: false }],
    ['a manager', 'manager', { trustCard: false, actionRow: null, menu: ['panel'], bottomBar: 'panel', writes: false }],
    ['an employee', 'employee', { trustCard: false, actionRow: 'note', menu: [], bottomBar: null, writes: false }],
    [
      'a visitor (and a guest)',
      undefined,
      { trustCard: true, actionRow: 'buttons', menu: ['employment', 'report'], bottomBar: 'request', writes: true },
    ],
    [
      'a visitor with a null role',
      null,
      { trustCard: true, actionRow: 'buttons', menu: ['employment', 'report'], bottomBar: 'request', writes: true },
    ],
    ['an unknown role', 'intern', { trustCard: false, actionRow: null, menu: [], bottomBar: null, writes: false }],
  ])('%s', (_, myRole, expected) => {
    // An undefined role leaves the key out, so a record without myRole is tried apart from one
    // holding null; both read as a visitor.
    const record = myRole === undefined ? base : { ...base, myRole };
    // An unknown role becomes 'other' and gets less than a visitor: no menu, no bottom bar, no
    // write actions. A new role grants nothing until roleOf knows it.
    expect(roleView(roleOf(record as Json), record as Json)).toEqual(expected);
  });

  it('offers "Bu kurumda çalışıyorum" only for a business with an e-mail domain', () => {
    expect(roleView('visitor', { hasEmailDomain: false }).menu).toEqual(['report']);
    expect(roleView('visitor', { hasEmailDomain: 'true' }).menu).toEqual(['report']);
  });
});

describe('route arguments', () => {
  it.each<[string, string | undefined, string | null]>([
    ['a member id', UUID, UUID],
    ['upper-case hex', UUID.toUpperCase(), UUID.toUpperCase()],
    ['a short id', 'u1421', null],
    ['37 characters', `${UUID}0`, null],
    ['a path in disguise', '7d3f5a9e-2c41-4b8e-9f60-1a2b3c4d5e6/', null],
    ['nothing', undefined, null],
  ])('"via" as %s', (_, via, expected) => {
    // The whole value has to match: 37 characters fail although the first 36 are a valid id. The
    // path case is exactly 36 long, so a check of the length alone would let its slash through.
    expect(viaOf(via === undefined ? {} : { via })).toBe(expected);
  });

  it('sends a valid via on into the service request, and encodes every id and value', () => {
    expect(serviceRequestRoute('b1', UUID)).toBe(`/service-request/new?businessId=b1&via=${UUID}`);
    // Encoding keeps 'b/1?x' one value. In the routes below, a raw '&' would end the name after
    // 'Vitrin', and a raw slash would split the id into two path segments.
    expect(serviceRequestRoute('b/1?x', null)).toBe('/service-request/new?businessId=b%2F1%3Fx');
    expect(endorseRoute('b1', 'Vitrin & Mobilya')).toBe('/endorse?businessId=b1&name=Vitrin%20%26%20Mobilya');
    expect(panelRoute('b/1')).toBe('/business/b%2F1');
  });

  it('falls back on the route id when the record has none', () => {
    expect(businessIdOf({}, 'b7')).toBe('b7');
    expect(businessIdOf({ id: '' }, 'b7')).toBe('b7');
    expect(businessIdOf({ id: 'b8' }, 'b7')).toBe('b8');
  });
});

describe('header and tabs', () => {
  it('takes each photo from "url", else "thumbUrl", skipping items with neither', () => {
    // The fourth item shows that an empty url falls through to thumbUrl, the last that an item
    // which isn't a map is dropped.
    expect(galleryUrls({ gallery: [{ url: 'a' }, { thumbUrl: 't' }, {}, { url: '', thumbUrl: 'u' }, 'x'] })).toEqual([
      'a',
      't',
      'u',
    ]);
  });

  it.each([
    [1, 3, '2/3'],
    [5, 3, '3/3'],
    [-1, 3, '1/3'],
  ])('counts photo %i of %i as %s', (index, count, text) => {
    // The index counts from zero and is held within 0 to count - 1 before one is added: 5 of 3
    // becomes 2 and reads '3/3'.
    expect(counterText(index, count)).toBe(text);
  });

  it('labels the tabs and statistics from the record, odd counters reading 0', () => {
    // Counters are stricter than the average: countOf takes finite numbers alone, so the texts
    // 'çok' and '7' both read 0. Employees are merely counted, so empty maps will do.
    const record = {
      employees: [{}, {}],
      jobCount: 112,
      reviewStats: { count: 'çok' },
      scores: { verifiedJobCount: 9, endorserCount: '7' },
    };
    expect(tabLabels(record)).toEqual([
      'Hizmetlerimiz',
      'Kurumsal Referanslarımız',
      'Çalışanlarımız (2)',
      'İşler (112)',
      'Değerlendirmeler (0)',
    ]);
    // The statistics don't follow the order of the tabs, so each has to carry the index of the tab
    // it selects.
    expect(statViews(record).map((s) => [s.value, s.tab])).toEqual([
      ['–', 4],
      ['9', 3],
      ['0', 1],
      ['2', 2],
    ]);
  });
});

describe('tab contents', () => {
  it('puts verified customers first, each group in the order received', () => {
    // The two verified reviews stand at indexes 10 and 11, beyond the ten that are kept. Cutting
    // to ten before ordering would lose them.
    const reviews = Array.from({ length: 12 }, (_, i) => ({ id: `r${i}`, isVerifiedCustomer: i >= 10 }));
    expect(
      orderedReviews(reviews)
        .slice(0, 10)
        .map((r) => r.id),
    ).toEqual(['r10', 'r11', 'r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7']);
  });

  it.each<[string, Json, string | null]>([
    ['a manager with a title', { title: 'Satış', isManager: true, user: { headline: 'H' } }, 'Satış · Yönetici'],
    ['a manager without one', { isManager: true }, 'Yönetici'],
    ['neither: the headline', { title: '  ', user: { headline: 'Usta' } }, 'Usta'],
    ['nothing at all', { user: 'x' }, null],
  ])('reads the staff line of %s', (_, employee, line) => {
    // A title of spaces is trimmed to nothing and lets the headline through. A user that isn't a
    // map reads as absent, which gives null.
    expect(employeeHeadline(employee)).toBe(line);
  });

  it('uses the answer\'s "total" beyond the items drawn, and the items without one', () => {
    expect(jobsOf({ items: [{ id: 'a' }, { id: 'b' }], total: 9 }).total).toBe(9);
    expect(jobsOf({ items: [{ id: 'a' }, { id: 'b' }] }).total).toBe(2);
    expect(jobsOf(undefined)).toEqual({ items: [], total: 0 });
  });
});

describe('the staff join request', () => {
  it.each<[string, string | null]>([
    ['kisi@firma.com', null],
    ['  kisi@firma.com  ', null],
    ['kisi@firma', WORK_EMAIL_ERROR],
    ['kisi @firma.com', WORK_EMAIL_ERROR],
    ['kisi@@firma.com', WORK_EMAIL_ERROR],
    ['kisi@firma.', WORK_EMAIL_ERROR],
    ['', WORK_EMAIL_ERROR],
  ])('checks "%s"', (email, error) => {
    // Spaces around the address are forgiven, one inside it is not, and the part after the @ needs
    // a dot with something behind it.
    expect(workEmailError(email)).toBe(error);
  });

  it('sends the address trimmed and a title only when one is left after trimming', () => {
    expect(joinRequestBody('  a@b.co ', '   ')).toEqual({ workEmail: 'a@b.co' });
    expect(joinRequestBody('a@b.co', ' Usta ')).toEqual({ workEmail: 'a@b.co', title: 'Usta' });
  });

  it.each<[string, Json, string, string]>([
    [
      'a mail sent to a named address',
      { status: 'verification_sent', email: 'a@b.co' },
      'Doğrulama e-postası gönderildi',
      'a@b.co gelen bağlantıya dokun. E-postan doğrulanınca talebin işletme yöneticisinin onayına düşer.',
    ],
    [
      'a mail without the address',
      { status: 'verification_sent' },
      'Doğrulama e-postası gönderildi',
      'Kurumsal adresine gelen bağlantıya dokun. E-postan doğrulanınca talebin işletme yöneticisinin onayına düşer.',
    ],
    [
      'any other status',
      { status: 'requested' },
      'Yönetici onayı bekleniyor',
      'Talebin işletme yöneticisine iletildi. Onaylandığında bildirim alacaksın.',
    ],
    [
      'an empty answer',
      {},
      'Yönetici onayı bekleniyor',
      'Talebin işletme yöneticisine iletildi. Onaylandığında bildirim alacaksın.',
    ],
  ])('answers %s', (_, answer, title, text) => {
    // Just the title and the text are compared, so the view may carry more fields. A missing
    // status reads as waiting for approval.
    expect(answerView(answer)).toMatchObject({ title, text });
  });
});
