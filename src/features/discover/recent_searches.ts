import { preferences } from '@/core/platform/preferences';
import { trFold } from '@/features/discover/discover_common';

/** The preference that keeps the member's recent searches: a JSON list of texts, newest first. */
export const RECENT_SEARCHES_KEY = 'recent_searches';
export const MAX_RECENT = 8;
const MIN_LENGTH = 2;

/**
 * The stored value as a list. Anything that is not a JSON list of texts (a corrupt write, a format of an older
 * version) reads as no recent searches rather than breaking the screen.
 */
export function parseRecent(raw: string | null): string[] {
  if (raw === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value) || !value.every((e) => typeof e === 'string')) return [];
  return (value as string[]).slice(0, MAX_RECENT);
}

/**
 * The list after a search for `text`: the trimmed text on top, any entry that folds to the same text dropped (the
 * member's newest spelling wins), at most 8. Null when the text is too short to keep.
 */
export function remembered(list: readonly string[], text: string): string[] | null {
  const t = text.trim();
  if (t.length < MIN_LENGTH) return null;
  const folded = trFold(t);
  return [t, ...list.filter((e) => trFold(e) !== folded)].slice(0, MAX_RECENT);
}

/** The list without `text` (compared as written), or empty when no text is given. */
export function forgotten(list: readonly string[], text?: string): string[] {
  return text === undefined ? [] : list.filter((e) => e !== text);
}

/** The stored list; a store that can't be read gives none. */
export async function loadRecent(): Promise<string[]> {
  try {
    return parseRecent(await preferences().get(RECENT_SEARCHES_KEY));
  } catch {
    return [];
  }
}

// Writes go one after another, so a quick "remember" then "forget" can't land in the other order.
let writes: Promise<void> = Promise.resolve();

/** Stores the list (an empty one removes the key). Never fails: the list on screen has already changed. */
export function saveRecent(list: readonly string[]): Promise<void> {
  const value = list.length > 0 ? JSON.stringify(list) : null;
  writes = writes.then(async () => {
    try {
      if (value === null) await preferences().remove(RECENT_SEARCHES_KEY);
      else await preferences().set(RECENT_SEARCHES_KEY, value);
    } catch {
      // the member keeps the list for this visit
    }
  });
  return writes;
}
