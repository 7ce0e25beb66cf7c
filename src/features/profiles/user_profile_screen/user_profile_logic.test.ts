import { describe, expect, it } from 'vitest';

import {
  cardSubtitle,
  controlEnabled,
  flingPersona,
  institutionSubtitle,
  mutualLine,
  placeLine,
  relationLayout,
  relationOf,
  shownPersona,
  splitCards,
  workshopCounts,
  type PointerSample,
} from './user_profile_logic';

const people = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: `m${i}`, firstName: `Kişi${i}`, ...extra }));

describe('the relation of a record', () => {
  it.each([
    [{}, { status: 'none', requestId: null }],
    [{ relation: { status: 'blocked' } }, { status: 'none', requestId: null }],
    [{ relation: { status: 'request_sent', requestId: 'cr2' } }, { status: 'request_sent', requestId: 'cr2' }],
    [{ relation: { status: 'request_received', requestId: '' } }, { status: 'request_received', requestId: null }],
    [{ relation: 'connected' }, { status: 'none', requestId: null }],
  ])('%j reads as %j', (record, relation) => {
    expect(relationOf(record)).toEqual(relation);
  });

  it.each([
    ['self', ['edit'], null],
    ['connected', ['remove'], 'beside'],
    ['request_sent', ['withdraw'], 'beside'],
    ['request_received', ['decline', 'accept'], 'below'],
    ['none', ['connect'], 'beside'],
  ] as const)('%s shows %j with "Mesaj" %s', (status, controls, message) => {
    const layout = relationLayout(status);
    expect([layout.controls, layout.message, layout.askedNote]).toEqual([
      controls,
      message,
      status === 'request_received',
    ]);
  });

  it('turns off the answers without a request id and every relation control while one runs', () => {
    const received = { status: 'request_received' as const, requestId: null };
    expect(controlEnabled('accept', received, false)).toBe(false);
    expect(controlEnabled('decline', { ...received, requestId: 'cr1' }, false)).toBe(true);
    expect(controlEnabled('withdraw', { status: 'request_sent', requestId: null }, false)).toBe(false);
    expect(controlEnabled('connect', { status: 'none', requestId: null }, true)).toBe(false);
    expect(controlEnabled('remove', { status: 'connected', requestId: null }, true)).toBe(false);
    expect(controlEnabled('edit', { status: 'self', requestId: null }, true)).toBe(true);
  });
});

describe('the mutual connections line', () => {
  it.each([
    ['one person without a first name', { mutualConnections: [{ id: 'm1' }] }, 'Bir kişi ortak bağlantınız'],
    ['one named person', { mutualConnections: [{ id: 'm1', firstName: 'Cem' }] }, 'Cem ortak bağlantınız'],
    ['11 entries and a count of 40', { mutualConnections: people(11), mutualCount: 40 }, '40 ortak bağlantı'],
    ['12 entries and a count of 40', { mutualConnections: people(12), mutualCount: 40 }, '40+ ortak bağlantı'],
    ['12 entries without a count', { mutualConnections: people(12) }, '12+ ortak bağlantı'],
    ['a count that is not a number', { mutualConnections: people(3), mutualCount: 'çok' }, '3 ortak bağlantı'],
  ])('%s', (_, record, line) => {
    expect(mutualLine(record)).toBe(line);
  });
});

describe('the persona shown', () => {
  const corp = { id: 'a', persona: 'corporate' };
  const free = { id: 'b', persona: 'freelance' };
  const odd = { id: 'c' };
  it.each([
    ['no card at all', [], 'corporate'],
    ['freelance cards only (a missing persona counts as freelance)', [free, odd], 'freelance'],
    ['corporate cards only', [corp], 'corporate'],
    ['both kinds', [free, corp], 'corporate'],
  ])('%s: %s', (_, professions, persona) => {
    expect(shownPersona(null, splitCards({ professions }))).toBe(persona);
  });

  it('keeps the viewer’s choice over the default', () => {
    expect(shownPersona('freelance', splitCards({ professions: [corp] }))).toBe('freelance');
  });
});

describe('a swipe over the cards', () => {
  const swipe = (dx: number, ms: number, dy = 0): PointerSample[] =>
    Array.from({ length: 6 }, (_, i) => ({ x: 200 + (dx * i) / 5, y: 300 + (dy * i) / 5, t: 1000 + (ms * i) / 5 }));
  it.each([
    ['a fast fling to the left', swipe(-120, 100), 'freelance'],
    ['a fast fling to the right', swipe(120, 100), 'corporate'],
    ['a slow drag to the left (200 px/s)', swipe(-40, 200), null],
    ['a drag at exactly 250 px/s', swipe(25, 100), null],
    ['a fast vertical scroll', swipe(-60, 100, 300), null],
    ['a tap', [{ x: 1, y: 1, t: 5 }], null],
  ])('%s chooses %s', (_, samples, persona) => {
    expect(flingPersona(samples)).toBe(persona);
  });
});

describe('texts of the page', () => {
  it.each([
    [{ location: { neighborhood: 'Moda', district: '', province: 'İstanbul' } }, 'Moda, İstanbul'],
    [{ location: null }, ''],
  ])('place line of %j', (record, line) => {
    expect(placeLine(record)).toBe(line);
  });

  it.each([
    [{ title: 'Öğretmen', department: 'Fen' }, 'Öğretmen · Fen'],
    [{ title: null, department: '  ' }, 'Kurum ağı üyesi'],
  ])('institution %j reads "%s"', (institution, line) => {
    expect(institutionSubtitle(institution)).toBe(line);
  });

  it('names the organisation in the subtitle only until it approved the card', () => {
    const card = {
      category: { name: 'Tesisatçı' },
      experienceYears: 12,
      institutionName: 'İGDAŞ',
      businessName: 'Moda Tesisat',
    };
    expect(cardSubtitle(card)).toBe('Tesisatçı · 12 yıl deneyim · İGDAŞ · Moda Tesisat');
    expect(cardSubtitle({ ...card, orgApproved: true, experienceYears: 0 })).toBe('Tesisatçı');
  });

  it('counts jobs and references that exist, and fails on a counter that is no number', () => {
    expect(workshopCounts({ jobCount: 3, referenceCount: 0 })).toBe('3 iş kaydı');
    expect(workshopCounts({ jobCount: 0, referenceCount: 2 })).toBe('2 açık referans');
    expect(workshopCounts({})).toBe('');
    expect(() => workshopCounts({ referenceCount: 'çok' })).toThrow();
  });
});
