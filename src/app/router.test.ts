import { afterEach, describe, expect, it, vi } from 'vitest';

import { afterPopTransition, redirectTiming } from '@/app/router';

describe('when a redirect goes', () => {
  it.each<[string, boolean, string, ReturnType<typeof redirectTiming>]>([
    // The start location arrives as a history pop: a session change there must not wait for a transition.
    ['session change on the start location', false, 'POP', 'now'],
    ['session change after a push', false, 'PUSH', 'now'],
    ['a back brought the location in', true, 'POP', 'afterEnter'],
    ['a page was just pushed', true, 'PUSH', 'nextTask'],
    ['a page was just replaced', true, 'REPLACE', 'nextTask'],
  ])('%s', (_, moved, action, expected) => {
    expect(redirectTiming(moved, action)).toBe(expected);
  });
});

describe('after a back', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const enter = (target: EventTarget) => target.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));

  it('waits for the entering page, even when its event does not bubble', () => {
    vi.useFakeTimers();
    const go = vi.fn();
    afterPopTransition(go);
    vi.advanceTimersByTime(500);
    expect(go).not.toHaveBeenCalled();
    const page = document.body.appendChild(document.createElement('div'));
    enter(page);
    vi.advanceTimersByTime(0);
    expect(go).toHaveBeenCalledTimes(1);
    // Later pages entering don't run it again, nor does the fallback.
    enter(page);
    vi.advanceTimersByTime(2000);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('goes on the fallback when no page reports, and not at all once cancelled', () => {
    vi.useFakeTimers();
    const late = vi.fn();
    afterPopTransition(late, 1000);
    vi.advanceTimersByTime(999);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2);
    expect(late).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    const stop = afterPopTransition(cancelled);
    stop();
    enter(document);
    vi.advanceTimersByTime(2000);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('does not go when cancelled after the page entered but before its turn came', () => {
    // The start's splash enters while the session loads; the session then arrives and the guard cancels what it
    // had planned for the splash before that has run.
    vi.useFakeTimers();
    const go = vi.fn();
    const stop = afterPopTransition(go);
    enter(document.body.appendChild(document.createElement('div')));
    stop();
    vi.advanceTimersByTime(2000);
    expect(go).not.toHaveBeenCalled();
  });
});
