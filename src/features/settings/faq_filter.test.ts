import { describe, expect, it } from 'vitest';

import { _norm, filterFaq } from './faq_filter';

describe('the help search’s folding', () => {
  it.each([
    ['ISIK', 'isik'],
    ['ışık', 'isik'],
    ['İSTANBUL', 'istanbul'],
    ['İstanbul', 'istanbul'],
    ['ŞĞÜÖÇ şğüöç', 'sguoc sguoc'],
    ['hâlâ', 'hâlâ'],
    ['Café', 'café'],
    ['i\u0307', 'i'],
  ])('%s → %s', (text, folded) => {
    expect(_norm(text)).toBe(folded);
  });
});

describe('filtering the questions', () => {
  const faq = [
    { q: 'Evdeki ışık arızası', a: 'Elektrikçi arayın.' },
    { q: 'SIK SORULAN SORULAR', a: 'Her ay yenilenir.' },
    { q: 'Yalnızca İstanbul mu?', a: 'Hayır, her il.' },
    { q: 'Talebime hâlâ yanıt gelmedi', a: 'İki iş günü bekleyin.' },
    { q: 'Referans nedir?' },
  ];
  const found = (query: string) => filterFaq(faq, query).map((e) => e.q);

  it.each([
    ['ISIK', ['Evdeki ışık arızası']],
    // "ışık" holds "şık" as well.
    ['şık', ['Evdeki ışık arızası', 'SIK SORULAN SORULAR']],
    ['istanbul', ['Yalnızca İstanbul mu?']],
    ['hâlâ', ['Talebime hâlâ yanıt gelmedi']],
    // â stays â: the plain spelling does not find it.
    ['hala', []],
    // The end of a question and the start of its answer, one space apart.
    ['arızası elektrikçi', ['Evdeki ışık arızası']],
    ['iş günü', ['Talebime hâlâ yanıt gelmedi']],
    // An answer that is absent counts as empty.
    ['nedir', ['Referans nedir?']],
    ['', faq.map((e) => e.q)],
  ])('"%s" finds %j', (query, questions) => {
    expect(found(query)).toEqual(questions);
  });
});
