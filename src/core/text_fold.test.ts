import { describe, expect, it } from 'vitest';

import { foldText } from '@/core/text_fold';

describe('foldText', () => {
  // Each text at the three depths: [case, letters, marks].
  it.each<[string, [string, string, string]]>([
    ['IŞIK', ['ışık', 'isik', 'isik']],
    ['İSTANBUL', ['istanbul', 'istanbul', 'istanbul']],
    ['Istanbul', ['ıstanbul', 'istanbul', 'istanbul']],
    ['ŞÇĞÖÜ', ['şçğöü', 'scgou', 'scgou']],
    ['Kâğıthane', ['kâğıthane', 'kâgithane', 'kagithane']],
    ['ÎĞNE ÛST', ['îğne ûst', 'îgne ûst', 'igne ust']],
    // a lower-cased İ leaves a combining dot behind; only the folds that ignore letters drop it
    ['i\u0307zmir', ['i\u0307zmir', 'izmir', 'izmir']],
    ['  Moda ', ['  moda ', '  moda ', '  moda ']],
    ['', ['', '', '']],
  ])('%j', (text, [byCase, byLetters, byMarks]) => {
    expect([foldText(text, 'case'), foldText(text, 'letters'), foldText(text, 'marks')]).toEqual([
      byCase,
      byLetters,
      byMarks,
    ]);
  });

  it('leaves a folded text unchanged', () => {
    for (const depth of ['case', 'letters', 'marks'] as const) {
      for (const t of ['IŞIK Kâğıthane', 'Çankaya İĞDIR']) {
        expect(foldText(foldText(t, depth), depth)).toBe(foldText(t, depth));
      }
    }
  });
});
