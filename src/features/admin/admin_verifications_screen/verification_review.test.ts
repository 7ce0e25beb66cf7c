/*
 * Pins the texts of the verification cards and the body of a decision without rendering the
 * screen. The cases lean on sparse input, because the cards must still have a heading and stable
 * lines when the server leaves fields out.
 */
import { describe, expect, it } from 'vitest';

import { _docType, decisionBody, requestView } from './verification_review';

describe('the verification review', () => {
  it.each([
    ['tax_plate', 'Vergi levhası'],
    ['trade_registry', 'Ticaret sicil belgesi'],
    ['chamber', 'Oda kayıt belgesi'],
    ['license', 'Ruhsat / lisans'],
    ['id', 'Kimlik belgesi'],
    ['other', 'Diğer belge'],
    // The business screen's own keys are not the console's: shown as they are.
    ['tax_certificate', 'tax_certificate'],
    ['chamber_record', 'chamber_record'],
    [undefined, ''],
  ])('names %s "%s"', (key, label) => expect(_docType(key)).toBe(label));

  it('draws a business request and a profession request with their fallbacks', () => {
    // The "x" is not a date and must come out as an empty value. The line itself stays in the
    // result, since hiding empty lines is left to the drawing code.
    expect(requestView('business', { docType: 'tax_plate', note: 'Ek', createdAt: 'x' })).toEqual({
      title: 'İşletme',
      lines: [
        ['Belge türü', 'Vergi levhası'],
        ['Başvuru notu', 'Ek'],
        ['Başvuru tarihi', ''],
      ],
    });
    expect(requestView('profession', { title: 'Psikolog', userName: 'Kerem', category: 'Sağlık' }).lines).toEqual([
      ['Kişi', 'Kerem'],
      ['Kategori', 'Sağlık'],
      ['Başvuru notu', ''],
    ]);
    // An empty record still yields a heading, the fixed word for its kind.
    expect(requestView('profession', {}).title).toBe('Uzmanlık');
  });

  it('sends the note only when one was typed', () => {
    // toEqual would overlook a note set to undefined, but an empty string under note would fail
    // the first case.
    expect(decisionBody(true, '')).toEqual({ approve: true });
    expect(decisionBody(false, 'Belge okunmuyor')).toEqual({ approve: false, note: 'Belge okunmuyor' });
  });
});
