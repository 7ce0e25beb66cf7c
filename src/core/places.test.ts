/*
 * Pins down which ids are accepted by running tables of inputs through placeId and then placeOf,
 * which builds on it.
 */
import { describe, expect, it } from 'vitest';

import { placeId, placeOf } from '@/core/places';

describe('placeId', () => {
  // Numbers are cut towards zero (-4.9 gives -4, not -5), but text must be a whole integer: '1.5'
  // is refused although the number 4.9 passes.
  it.each<[unknown, number | null]>([
    [34, 34],
    [4.9, 4],
    [-4.9, -4],
    ['12', 12],
    [' 7 ', 7],
    ['12a', null],
    ['1.5', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%j is %j', (value, expected) => {
    expect(placeId(value)).toBe(expected);
  });
});

describe('placeOf', () => {
  // A missing name still makes a place, with an empty name; a missing or unreadable id gives null.
  it.each<[string, Parameters<typeof placeOf>[0], ReturnType<typeof placeOf>]>([
    ['a place', { id: 34, name: 'İstanbul' }, { id: 34, name: 'İstanbul' }],
    ['an id sent as text', { id: '34', name: 'İstanbul' }, { id: 34, name: 'İstanbul' }],
    ['no name', { id: 6 }, { id: 6, name: '' }],
    ['no id', { name: 'İstanbul' }, null],
    ['an id that is no integer', { id: 'x', name: 'Moda' }, null],
    ['nothing', null, null],
  ])('%s', (_label, json, place) => {
    expect(placeOf(json)).toEqual(place);
  });
});
