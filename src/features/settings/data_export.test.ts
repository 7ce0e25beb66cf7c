/*
 * Checks the pure helpers behind the data export and the data request, without rendering a screen.
 * The expected texts are spelled out in Turkish, so a change of wording, section order or
 * lower-casing in the helpers shows up here as a failure.
 */
import { describe, expect, it } from 'vitest';

import { dataRequestBody, PREVIEW_LIMIT, previewOf, requestConfirmText, sectionCounts } from './data_export';

describe('the export’s preview', () => {
  it('shows a text of exactly the limit whole, and cuts one character more with a line break and "…"', () => {
    const exact = 'x'.repeat(PREVIEW_LIMIT);
    expect(previewOf(exact)).toEqual({ text: exact, shortened: false });
    const longer = `${exact}y`;
    expect(previewOf(longer)).toEqual({ text: `${exact}\n…`, shortened: true });
  });
});

describe('the export’s counts', () => {
  // The input lists its keys in another order than the result on purpose. An empty list still
  // counts, as "0 oturum", while payments, a string here, gives no entry at all, and generatedAt
  // is ignored because the table has no such section.
  it('count each listed section in the table’s order, lower case; an absent or non-list section has none', () => {
    expect(
      sectionCounts({
        consents: [{}],
        connections: [{}, {}, {}],
        sessions: [],
        payments: 'yok',
        institutions: [{}],
        generatedAt: '2026-01-01',
      }),
    ).toEqual(['3 bağlantı', '1 kurum üyeliği', '0 oturum', '1 rıza kaydı']);
  });
});

describe('a data request', () => {
  it.each([
    ['a detail', 'erase', '  Lütfen silin  ', { type: 'erase', detail: 'Lütfen silin' }],
    ['spaces only', 'kvkk', '   ', { type: 'kvkk' }],
    ['nothing', 'export', '', { type: 'export' }],
  ])('with %s', (_, type, detail, body) => {
    expect(dataRequestBody(type, detail)).toEqual(body);
  });

  it('is confirmed with its type between straight quotes', () => {
    expect(requestConfirmText('Bilgi talebi')).toBe(
      '"Bilgi talebi" başvurunuz kayda alınacak ve yasal süre içinde (en geç 30 gün) yanıtlanacaktır.',
    );
  });
});
