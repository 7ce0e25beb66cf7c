import { JsonX, type Json } from '@/core/api/api_client';

const TURKISH_LETTERS: ReadonlyArray<[string, string]> = [
  ['İ', 'i'],
  ['ı', 'i'],
  ['ş', 's'],
  ['ğ', 'g'],
  ['ü', 'u'],
  ['ö', 'o'],
  ['ç', 'c'],
  // What the locale-independent lower-casing makes of "İ".
  ['i\u0307', 'i'],
];

/**
 * The help search's folding: lower case without regard to locale ("I" becomes "i"), then the Turkish letters as
 * their plain forms. Any other character only loses its case, so "â" stays "â".
 */
export function _norm(text: string): string {
  let folded = text.toLowerCase();
  for (const [from, to] of TURKISH_LETTERS) folded = folded.replaceAll(from, to);
  return folded;
}

/** The questions whose question and answer, one space apart, hold the query; all of them for an empty query. */
export function filterFaq(entries: readonly Json[], query: string): Json[] {
  const folded = _norm(query);
  if (folded === '') return [...entries];
  return entries.filter((e) => _norm(`${JsonX.str(e, 'q')} ${JsonX.str(e, 'a')}`).includes(folded));
}
