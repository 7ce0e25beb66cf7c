import { isNative } from './platform';

export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy' | 'vibrate';

/** Haptic feedback of the kinds the app uses. Never fails: a device without haptics just stays still. */
export interface Haptics {
  selection(): Promise<void>;
  light(): Promise<void>;
  medium(): Promise<void>;
  /** The strongest tap, for a moment that ends something big (a completed handshake). */
  heavy(): Promise<void>;
  vibrate(): Promise<void>;
}

function capacitorHaptics(): Haptics {
  const plugin = import('@capacitor/haptics');
  const run = async (act: (m: Awaited<typeof plugin>) => Promise<void>) => {
    try {
      await act(await plugin);
    } catch {
      // feedback is best effort
    }
  };
  return {
    selection: () => run(async ({ Haptics }) => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    }),
    light: () => run(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light })),
    medium: () => run(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Medium })),
    heavy: () => run(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Heavy })),
    vibrate: () => run(({ Haptics }) => Haptics.vibrate()),
  };
}

/** The browser build and the tests: nothing to feel; the calls are recorded so tests can check them. */
export function recordingHaptics(): Haptics & { calls: HapticKind[] } {
  const calls: HapticKind[] = [];
  const record = (kind: HapticKind) => async () => {
    calls.push(kind);
    if (calls.length > 200) calls.shift(); // a long browser session must not grow it without end
  };
  return {
    calls,
    selection: record('selection'),
    light: record('light'),
    medium: record('medium'),
    heavy: record('heavy'),
    vibrate: record('vibrate'),
  };
}

let current: Haptics | null = null;
const impl = (): Haptics => (current ??= isNative() ? capacitorHaptics() : recordingHaptics());

/** Tests install their own recorder; null goes back to the platform's. */
export function setHaptics(h: Haptics | null): void {
  current = h;
}

export const haptics: Haptics = {
  selection: () => impl().selection(),
  light: () => impl().light(),
  medium: () => impl().medium(),
  heavy: () => impl().heavy(),
  vibrate: () => impl().vibrate(),
};
