// Made on first need: building it loads the platform's break rules, a cost the start path shouldn't pay.
let segmenter: Intl.Segmenter | null | undefined;
const segmenterOf = () =>
  (segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null);

// Below U+0300 (Latin with Turkish letters) every character stands alone; "\r\n" is the one pair that joins.
const JOINING = /[\u0300-\uffff]|\r/;

/**
 * The user-perceived characters of a text (an emoji with its skin tone, a flag, a letter with its accents), in
 * order; by code points where the platform can't tell them.
 */
export function graphemesOf(text: string): string[] {
  const segments = JOINING.test(text) ? segmenterOf() : null;
  if (!segments) return Array.from(text);
  return Array.from(segments.segment(text), (s) => s.segment);
}

/** Text length as the service counts it: by characters, so an emoji is one. */
export const lengthOf = (text: string): number => [...text].length;

/** The text cut to at most `max` characters as the service counts them, never in the middle of an emoji. */
export function cutToLength(text: string, max: number): string {
  // Never more characters than UTF-16 units: a text that short needs no counting.
  if (text.length <= max) return text;
  let kept = '';
  let count = 0;
  for (const g of graphemesOf(text)) {
    count += lengthOf(g);
    if (count > max) break;
    kept += g;
  }
  return kept;
}

/**
 * The handler of a field's `onIonInput`: the text as typed, cut at `max` characters, because a paste (or a keyboard's
 * composition) can carry more than the field's own limit lets through.
 */
export const limitedInput =
  (max: number, onChange: (text: string) => void) =>
  (e: CustomEvent<{ value?: string | null }>): void =>
    onChange(cutToLength(String(e.detail.value ?? ''), max));
