/*
 * Pins down the pure helpers behind the connections screen: titles, second lines, the length of a
 * searchable text and the joining of pages. Tables give each text helper its ordinary and its
 * empty inputs. The paging tests feed one answer's result into the next, as the screen's hook
 * does.
 */
import { describe, expect, it } from 'vitest';

import {
  connectionsTitle,
  FIRST_LOAD,
  hasMore,
  institutionsSubtitle,
  neighborhoodSubtitle,
  searchable,
  searchSubtitle,
  withAnswer,
} from './connections_logic';

const people = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `u${from + i}` }));

describe('the connections screen', () => {
  // Below one the number is left out, so a screen that has not loaded yet shows the bare title.
  it.each([
    [0, 'Bağlantılar'],
    [-1, 'Bağlantılar'],
    [7, 'Bağlantılar · 7'],
    [120, 'Bağlantılar · 120'],
  ])('with a total of %i is titled %j', (total, title) => expect(connectionsTitle(total)).toBe(title));

  // Undefined, an empty list, a nameless institution and a membership without one all come to no
  // names, and so to the same invitation. Two names are joined in the order given.
  it.each([
    ['not loaded yet', undefined, 'Kurum ağına katıl'],
    ['no memberships', [], 'Kurum ağına katıl'],
    ['one', [{ institution: { name: 'Kuzey Yazılım' } }], 'Kuzey Yazılım'],
    [
      'two',
      [{ institution: { name: 'Zelvoro Kurum Üniversitesi' } }, { institution: { name: 'Kadıköy Belediyesi' } }],
      'Zelvoro Kurum Üniversitesi, Kadıköy Belediyesi',
    ],
    ['only an institution without a name yet', [{ institution: { id: 'i3', name: '' } }], 'Kurum ağına katıl'],
    ['a membership without its institution', [{ title: 'Mühendis' }], 'Kurum ağına katıl'],
  ])('names the institutions for %s', (_, memberships, line) => expect(institutionsSubtitle(memberships)).toBe(line));

  it.each([
    ['Bebek', 'Bebek'],
    [null, 'Komşularını keşfet'],
    ['', 'Komşularını keşfet'],
  ])('names the neighbourhood %j as %j', (name, line) => expect(neighborhoodSubtitle(name)).toBe(line));

  // The separator appears only between two parts that are both there, and a person with neither
  // gives null rather than an empty line.
  it.each([
    [{ headline: 'Mimar', province: 'İstanbul' }, 'Mimar · İstanbul'],
    [{ headline: 'Mimar', province: null }, 'Mimar'],
    [{ headline: '', province: 'İzmir' }, 'İzmir'],
    [{}, null],
  ])('gives a search result %j the line %j', (person, line) => expect(searchSubtitle(person)).toBe(line));

  // Length is counted in code points after trimming: " a " is one and too short, while two emoji
  // are two, though they take four UTF-16 units.
  it.each([
    ['a', false],
    [' a ', false],
    ['ab', true],
    [' ab ', true],
    ['😀😀', true],
  ])('searches %j: %s', (query, yes) => expect(searchable(query)).toBe(yes));
});

describe('the connections pages', () => {
  it('appends a further page and replaces everything with a first one', () => {
    const first = withAnswer(FIRST_LOAD, { items: people(1, 50), total: 120 }, false);
    // The page is marked as waiting on purpose, to check that the answer itself ends the wait.
    const second = withAnswer({ ...first, loadingMore: true }, { items: people(51, 50), total: 120 }, true);
    expect([second.items.length, second.loadingMore, hasMore(second)]).toEqual([100, false, true]);
    // The last page is short: 100 and 20 make 120, which equals the total, so nothing more is
    // offered.
    const third = withAnswer(second, { items: people(101, 20), total: 120 }, true);
    expect([third.items.length, hasMore(third)]).toEqual([120, false]);
    // The total is taken from the newest answer. With 50 loaded of 60 there is a further page
    // again, although all 120 had been loaded before.
    const refreshed = withAnswer(third, { items: people(1, 50), total: 60 }, false);
    expect([refreshed.items.length, refreshed.total, hasMore(refreshed)]).toEqual([50, 60, true]);
  });

  it('offers no further page for an answer without a total, however many items it has', () => {
    // The missing total reads as 0, and 50 is not below 0.
    expect(hasMore(withAnswer(FIRST_LOAD, { items: people(1, 50) }, false))).toBe(false);
  });
});
