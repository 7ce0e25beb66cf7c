// Browser-test support for the app's own timers (a search's pause, a screen that closes itself): they run on a
// clock that moves only when the test moves it, so a test shows both what the timer does and what it must not do
// without waiting for it. Animation frames, Ionic's overlays and React's drawing keep the real clock.
import { onTestFinished, vi } from 'vitest';

/** From now on `setTimeout` runs on the test's clock, until `vi.useRealTimers()` or the end of the test. */
export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  onTestFinished(() => void vi.useRealTimers());
}

/** Moves the test's clock on by `ms`, letting every promise callback run between the timers it passes. */
export const tick = (ms: number): Promise<unknown> => vi.advanceTimersByTimeAsync(ms);

/**
 * `ms` after the field's last change, its text becomes `text`, in one input event as a keyboard makes it: on the
 * test's clock, where the keyboard helpers of user-event would wait forever.
 */
export async function typeAfter(input: HTMLInputElement | HTMLTextAreaElement, text: string, ms = 0): Promise<void> {
  await tick(ms);
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
  // Ionic's search field hands every change on a task later.
  await tick(0);
}
