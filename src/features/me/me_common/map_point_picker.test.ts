/*
 * Checks the two halves of the picker's address without drawing a page: `mapPointRoute` writes the
 * starting point and note into the query, and `mapPickArgs` reads them back. Both refuse a point
 * that is not finite or lies out of range.
 */
import { describe, expect, it } from 'vitest';

import { mapPickArgs, mapPointRoute } from './map_point_picker';

describe('the map point page’s address', () => {
  it.each([
    [null, undefined, '/map-point'],
    [{ lat: 41.0082, lng: 28.9784 }, undefined, '/map-point?lat=41.0082&lng=28.9784'],
    [null, 'Adres & konum gizli', '/map-point?note=Adres%20%26%20konum%20gizli'],
    [{ lat: Number.NaN, lng: 28 }, null, '/map-point'],
    [{ lat: 95, lng: 28 }, null, '/map-point'],
  ])('%j with the note %j opens %s', (initial, note, path) => {
    // One bad coordinate drops both: latitude 95 takes the valid longitude 28 with it, leaving the
    // bare path.
    expect(mapPointRoute(initial, note)).toBe(path);
  });

  it('reads back the point and the note it was opened with', () => {
    // The `&` in the note travels as `%26`, so it does not split the query into another parameter.
    const query = Object.fromEntries(
      new URLSearchParams(mapPointRoute({ lat: -12.5, lng: 130.25 }, 'Not: ş & ğ').split('?')[1]),
    );
    expect(mapPickArgs(query)).toEqual({ initial: { lat: -12.5, lng: 130.25 }, note: 'Not: ş & ğ' });
  });

  it.each([
    ['no query', {}],
    ['one coordinate only', { lat: '41' }],
    ['a coordinate that is no number', { lat: 'kırk', lng: '29' }],
    ['a latitude beyond the pole', { lat: '91', lng: '29' }],
    ['a longitude beyond the date line', { lat: '41', lng: '-181' }],
    ['blank coordinates', { lat: ' ', lng: '' }],
    ['a coordinate too large to be finite', { lat: '1e400', lng: '29' }],
  ])('%s gives no starting point', (_, query: Record<string, string>) => {
    // Blank text has to be caught before `Number`, which turns it into 0 and would give a valid
    // point at 0,0. `1e400` becomes Infinity and fails the finite check instead.
    expect(mapPickArgs(query).initial).toBeNull();
  });

  it('a blank note falls back to the page’s own', () => {
    expect(mapPickArgs({ note: '   ' }).note).toBeNull();
  });
});
