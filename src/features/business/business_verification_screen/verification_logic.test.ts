/*
 * Pins the pure helpers behind the verification screen: which label or heading an unknown key or
 * state falls back to, when a note is sent, and how a tile's width is rounded.
 */
import { describe, expect, it } from 'vitest';

import { BIZ_GREEN } from '@/features/business/business_common';
import { _docType, requestBody, statusLook, tileWidth } from './verification_logic';

describe('the verification screen', () => {
  // Keys are matched whole, so "ruhsat_eki" misses every row and takes the last one, just as null
  // does.
  it.each([
    ['tax_certificate', 'Vergi levhası'],
    ['chamber_record', 'Oda kaydı'],
    ['license', 'Ruhsat'],
    ['other', 'Diğer'],
    ['ruhsat_eki', 'Diğer'],
    [null, 'Diğer'],
  ])('names the document key %s "%s"', (key, label) => expect(_docType(key).label).toBe(label));

  it.each([
    ['verified', 'İşletmen doğrulandı'],
    ['approved', 'İşletmen doğrulandı'],
    ['pending', 'Belgen inceleniyor'],
    ['rejected', 'Başvuru onaylanmadı'],
    ['incomplete', 'Henüz doğrulanmadı'],
    [null, 'Henüz doğrulanmadı'],
  ])('heads the state %s with "%s"', (status, title) => expect(statusLook(status).title).toBe(title));

  it('colours an approved business as a verified one', () => {
    expect(statusLook('approved').color).toBe(BIZ_GREEN);
  });

  it.each([
    ['', { docType: 'license', mediaId: 'm1' }],
    ['   ', { docType: 'license', mediaId: 'm1' }],
    [' Vergi no 12 ', { docType: 'license', mediaId: 'm1', note: 'Vergi no 12' }],
  ])('sends the note "%s" as %j', (note, body) => expect(requestBody('license', { id: 'm1' }, note)).toEqual(body));

  // The id is a number here because toBe would fail if it came back as the string "42".
  it('keeps the media id as it came', () => {
    expect(requestBody('other', { id: 42 }, '').mediaId).toBe(42);
  });

  // 300 gives (300 - 10) / 2 = 145; 9 gives -0.5, floored to -1 and then raised to 0.
  it.each([
    [300, 145],
    [380, 185],
    [9, 0],
  ])('gives a tile of %i px of grid %i px', (width, tile) => expect(tileWidth(width)).toBe(tile));
});
