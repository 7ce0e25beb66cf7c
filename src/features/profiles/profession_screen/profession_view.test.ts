/*
 * Calls the profession page's plain functions with small hand-written records and compares what
 * they return, so nothing is rendered and no request is sent. Most groups are tables: a row holds
 * the input and the exact Turkish texts, flags or positions expected from it. Many records are
 * partial or hold a value of the wrong kind, which pins what each reader falls back to. The cases
 * change no shared data, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  endorseRoute,
  factRows,
  jobsShown,
  personaOf,
  portfolioShareBody,
  portfolioViewer,
  radiusText,
  topTagLabel,
  topTags,
  viewerOf,
} from './profession_view';

describe('the facts card', () => {
  // Texts are compared to the letter, decimal comma included: 5.0 is the integer 5 and prints as
  // "5", while 2.5 goes through the Turkish number format and becomes "2,5".
  it.each<[string, Json, Array<[string, string | null]>]>([
    ['nothing to say', {}, []],
    ['a whole radius alone shows no decimals', { serviceRadiusKm: 5.0 }, [['Hizmet bölgesi', '5 km çevresi']]],
    ['a radius with decimals keeps them', { serviceRadiusKm: 2.5 }, [['Hizmet bölgesi', '2,5 km çevresi']]],
    [
      'area and radius, an empty district left out',
      { district: '', province: 'İzmir', serviceRadiusKm: 10 },
      [['Hizmet bölgesi', 'İzmir · 10 km çevresi']],
    ],
    ['an institution without names', { orgApproved: true }, [['Kurum onaylı', 'Çalıştığı kurum bu kartı onayladı']]],
    [
      'an institution with both names',
      { orgApproved: true, institutionName: 'Boğaziçi', businessName: 'Moda Tesisat' },
      [['Kurum onaylı', 'Boğaziçi · Moda Tesisat']],
    ],
    [
      'every row, in order',
      { experienceYears: 12, district: 'Kadıköy', province: 'İstanbul', orgApproved: true, verificationStatus: 'verified' },
      [
        ['12 yıl deneyim', null],
        ['Hizmet bölgesi', 'Kadıköy, İstanbul'],
        ['Kurum onaylı', 'Çalıştığı kurum bu kartı onayladı'],
        ['Belge doğrulandı', 'Mesleki belgesi ekibimizce incelendi'],
      ],
    ],
    ['no years, a "true" text and an unreviewed document', { experienceYears: 0, orgApproved: 'true', verificationStatus: 'pending' }, []],
  ])('%s', (_case, record, rows) => {
    // `kind` is dropped before comparing, so the table pins the texts and the order of the rows
    // only.
    expect(factRows(record).map((r) => [r.title, r.subtitle])).toEqual(rows);
  });

  it('reads a radius of another kind as the service’s fault, which only the card’s block pays for', () => {
    // Reading the field throws before `radiusText` is called, so the whole call fails instead of
    // returning the other rows.
    expect(() => factRows({ serviceRadiusKm: '5' })).toThrow(TypeError);
    expect(radiusText(null)).toBeNull();
  });
});

describe('endorsed qualities', () => {
  it('shows the first six, a missing count as 0, labelled without a count then', () => {
    // Seven tags go in and the last has the highest count, so its absence below shows that the
    // list is cut in the order given, not sorted. The text "çok" counts as 0 and 1.9 is truncated
    // to 1.
    const tags = topTags({
      topTags: [
        { label: 'Titiz', count: 3 },
        { label: 'Dürüst', count: 0 },
        { count: 2 },
        { label: 'Dakik', count: 'çok' },
        { label: 'Saygılı', count: 1.9 },
        { label: 'Güvenilir', count: 1 },
        { label: 'Yedinci', count: 9 },
      ],
    });
    expect(tags).toEqual([
      { label: 'Titiz', count: 3 },
      { label: 'Dürüst', count: 0 },
      { label: '', count: 2 },
      { label: 'Dakik', count: 0 },
      { label: 'Saygılı', count: 1 },
      { label: 'Güvenilir', count: 1 },
    ]);
    expect(tags.map(topTagLabel)).toEqual(['Titiz, 3 kefil', 'Dürüst', ', 2 kefil', 'Dakik', 'Saygılı, 1 kefil', 'Güvenilir, 1 kefil']);
  });
});

describe('the jobs list', () => {
  const jobs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `j${i}` }));
  // The limit of three is inclusive: three jobs need no toggle, four do. The number in the label
  // is the full length, 4, not the one job still hidden.
  it.each<[number, boolean, number, string | null]>([
    [3, false, 3, null],
    [4, false, 3, 'Tümünü göster (4)'],
    [4, true, 4, 'Daha az göster'],
    [0, false, 0, null],
  ])('%i jobs, expanded %s: %i shown, toggle %s', (n, expanded, shown, toggle) => {
    const view = jobsShown(jobs(n), expanded);
    expect(view.shown).toHaveLength(shown);
    expect(view.toggle).toBe(toggle);
  });
});

describe('the viewer and the relation', () => {
  // A relation that is plain text has no status to read, so it ends as a stranger's, like a
  // missing one.
  it.each<[Json, boolean, boolean]>([
    [{ relation: { status: 'self' } }, true, false],
    [{ relation: { status: 'connected' } }, false, true],
    [{ relation: { status: 'request_sent' } }, false, false],
    [{ relation: 'connected' }, false, false],
    [{}, false, false],
  ])('%j', (record, self, connected) => {
    expect(viewerOf(record)).toEqual({ self, connected });
  });

  it('takes only "corporate" for the showcase', () => {
    expect([{ persona: 'corporate' }, { persona: 'freelance' }, {}, { persona: 'Corporate' }].map(personaOf)).toEqual([
      'corporate',
      'freelance',
      'freelance',
      'freelance',
    ]);
  });

  it('carries the owner’s exact name to the endorsement form as one query value', () => {
    // An unescaped "&" would start another parameter and a raw "+" would be read back as a space,
    // so this name comes back whole only if it was encoded.
    const name = 'Şükrü & Öykü+Ağaoğlu İnce';
    const route = endorseRoute('p/3', name);
    // The route is only a path and `URL` needs an absolute address; the base serves parsing alone.
    const url = new URL(route, 'https://app.test');
    expect(url.pathname).toBe('/endorse');
    // Listing every entry also catches an extra parameter or a changed order.
    expect([...url.searchParams.entries()]).toEqual([
      ['professionId', 'p/3'],
      ['name', name],
    ]);
  });
});

describe('the portfolio', () => {
  // "b" has neither picture field and "c" has only a thumbnail, so the viewer has two pages: "a"
  // is page 0 and "c" is page 1.
  const items: Json[] = [
    { id: 'a', url: 'https://x.test/a.jpg', title: 'Mutfak', description: 'Meşe dolap' },
    { id: 'b', title: 'Çizim' },
    { id: 'c', thumbUrl: 'https://x.test/c-thumb.jpg', description: 'Banyo' },
  ];

  // Item 2 becomes page 1 because "b" is skipped. Item 1 is "b" itself: it isn't found among the
  // pages, and the resulting -1 is raised to 0.
  it.each<[number, number]>([
    [2, 1],
    [1, 0],
    [0, 0],
  ])('a tap on item %i opens the viewer on page %i of the items with a picture', (position, page) => {
    const viewer = portfolioViewer(items, position)!;
    expect(viewer.urls).toEqual(['https://x.test/a.jpg', 'https://x.test/c-thumb.jpg']);
    expect(viewer.captions).toEqual(['Mutfak — Meşe dolap', 'Banyo']);
    expect(viewer.initialIndex).toBe(page);
  });

  it('opens nothing when no item has a picture', () => {
    expect(portfolioViewer([{ id: 'b', url: '', thumbUrl: null }], 0)).toBeNull();
  });

  // A note of spaces only is empty once trimmed, so the body carries no `comment` key at all.
  it.each<[Json, string, Json]>([
    [{ id: 'a' }, '   ', { portfolioId: 'a' }],
    [{ id: 'a' }, '  Gördüm, harika.  ', { portfolioId: 'a', comment: 'Gördüm, harika.' }],
    [{}, '', { portfolioId: '' }],
  ])('shares %j with the note %j as %j', (item, note, body) => {
    expect(portfolioShareBody(item, note)).toEqual(body);
  });
});
