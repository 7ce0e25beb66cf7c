import { getPreference, setPreference } from '@/core/platform/preferences';

export const INTRO_SEEN_KEY = 'introSeen';

let reading: Promise<boolean> | null = null;
let known: boolean | undefined;

/**
 * Whether the introduction was finished or skipped on this device; anything unreadable counts as not seen. Read
 * once, from the start on, so the introduction can draw in its first frame.
 */
export function introSeen(): Promise<boolean> {
  reading ??= getPreference(INTRO_SEEN_KEY).then(
    (value) => (known = value === 'true'),
    () => (known = false),
  );
  return reading;
}

/** The answer of `introSeen` once it has come; undefined before. */
export const knownIntroSeen = (): boolean | undefined => known;

export async function markIntroSeen(): Promise<void> {
  known = true;
  reading = Promise.resolve(true);
  await setPreference(INTRO_SEEN_KEY, 'true');
}
