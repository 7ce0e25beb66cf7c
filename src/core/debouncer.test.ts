/*
 * Drives the debouncer on a fake clock, checking 1 ms before a deadline that nothing has run and
 * at the deadline that the action has.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of two calls 100 ms apart, 350 ms after it', () => {
    const d = new Debouncer(350);
    const ran: string[] = [];
    d.run(() => ran.push('first'));
    vi.advanceTimersByTime(100);
    // This call at 100 ms clears the timer due at 350 ms and sets one for 450 ms, so the checks
    // below fall at 449 and 450 ms.
    d.run(() => ran.push('second'));
    vi.advanceTimersByTime(349);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['second']);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['second']);
  });

  it('runs nothing once disposed', () => {
    const d = new Debouncer();
    const action = vi.fn();
    d.run(action);
    expect(d.pending).toBe(true);
    d.dispose();
    expect(d.pending).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });

  it('waits 350 ms by default', () => {
    const d = new Debouncer();
    const action = vi.fn();
    d.run(action);
    vi.advanceTimersByTime(349);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledOnce();
    expect(d.pending).toBe(false);
  });
});
