/*
 * Checks how holds on the status-bar icons follow each other. A hold reads the old icons and sets
 * its own, and its release puts the old ones back; all these steps go through one queue shared by
 * every bar, so each test waits for it to drain before it looks.
 */
import { describe, expect, it } from 'vitest';

import { holdStatusBarIcons, recordingStatusBar, type StatusBar } from '@/core/platform/status_bar';

/**
 * The fakes settle in microtasks, which all run before a zero timeout fires.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('holding the status-bar icons', () => {
  it('shows the icons while held and puts back the ones before, once', async () => {
    const bar = recordingStatusBar('dark');
    const release = holdStatusBarIcons('light', bar);
    await settled();
    expect(bar.now).toBe('light');
    release();
    release();
    await settled();
    expect(bar.calls).toEqual(['light', 'dark']);
  });

  it('keeps the order of a quick release and hold, so the last hold wins', async () => {
    const bar = recordingStatusBar('default');
    const first = holdStatusBarIcons('light', bar);
    first();
    // The first release is already queued, so this hold reads 'default' as the icons before, not
    // the 'light' of the first hold, and its own release returns to 'default'.
    const second = holdStatusBarIcons('light', bar);
    await settled();
    expect(bar.now).toBe('light');
    second();
    await settled();
    expect(bar.now).toBe('default');
    expect(bar.calls).toEqual(['light', 'default', 'light', 'default']);
  });

  it("goes back to the system's choice when the icons before were unknown, and shrugs off failures", async () => {
    const set: string[] = [];
    const unknown: StatusBar = {
      icons: async () => null,
      setIcons: async (i) => void set.push(i),
    };
    const release = holdStatusBarIcons('light', unknown);
    release();
    await settled();
    expect(set).toEqual(['light', 'default']);

    const broken: StatusBar = {
      icons: () => Promise.reject(new Error('no plugin')),
      setIcons: () => Promise.reject(new Error('no plugin')),
    };
    const releaseBroken = holdStatusBarIcons('light', broken);
    releaseBroken();
    await settled();
    // and the queue goes on afterwards
    const bar = recordingStatusBar('dark');
    holdStatusBarIcons('light', bar);
    await settled();
    expect(bar.now).toBe('light');
  });
});
