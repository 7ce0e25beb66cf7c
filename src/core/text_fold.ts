/**
 * How far a text is folded for matching, each depth including the one before:
 * - "case": lower-cased by the Turkish rules (İ → i, I → ı), so "IŞIK" and "ışık" match but "isik" does not;
 * - "letters": also the Turkish letters fold to their plain ones (ı ç ğ ö ş ü → i c g o s u, both capital I's → i, a
 *   combining dot above dropped), so "İSTANBUL", "Istanbul" and "ıstanbul" all give "istanbul";
 * - "marks": also the circumflexed vowels (â î û → a i u), so "kâğıthane" gives "kagithane".
 * Nothing is trimmed: a caller that compares trimmed texts trims.
 */
export type FoldDepth = 'case' | 'letters' | 'marks';

const LETTERS: Readonly<Record<string, string>> = { ı: 'i', ç: 'c', ğ: 'g', ö: 'o', ş: 's', ü: 'u' };
const MARKS: Readonly<Record<string, string>> = { ...LETTERS, â: 'a', î: 'i', û: 'u' };

export function foldText(text: string, depth: FoldDepth): string {
  if (depth === 'case') return text.replaceAll('İ', 'i').replaceAll('I', 'ı').toLowerCase();
  const table = depth === 'marks' ? MARKS : LETTERS;
  return text
    .replace(/[İI]/g, 'i')
    .toLowerCase()
    .replace(/\u0307/g, '')
    .replace(/[ıçğöşüâîû]/g, (c) => table[c] ?? c);
}

/** Folds Turkish letters, marks and case so "İSTANBUL", "istanbul" and "Istanbul" match one another; trimmed. */
export const trNorm = (text: string): string => foldText(text, 'marks').trim();
