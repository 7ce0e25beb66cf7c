/*
 * Checks that the controller starts as system, takes over a valid stored mode once its read
 * resolves, and lets a choice made first win over a late read.
 */
import { describe, expect, it } from 'vitest';
import { parseThemeMode, ThemeModeController } from '@/core/theme/theme_mode';

/**
 * A zero timer fires after the promise callbacks already queued, so the constructor's read has
 * been applied by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ThemeModeController', () => {
  it.each<[string | null, string]>([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
    [null, 'system'],
  ])('stored %o starts as %s', async (stored, mode) => {
    const c = new ThemeModeController(async () => stored);
    expect(c.mode).toBe('system');
    await settle();
    expect(c.mode).toBe(mode);
  });

  it('stores a choice and keeps it over a stored value that arrives later', async () => {
    let answer: (v: string | null) => void = () => undefined;
    // Keeps the read open until answer is called, so set is sure to run first.
    const c = new ThemeModeController(() => new Promise((r) => (answer = r)));
    const written: Array<[string, string]> = [];
    await c.set('light', async (k, v) => void written.push([k, v]));
    answer('dark');
    await settle();
    expect(c.mode).toBe('light');
    expect(written).toEqual([['themeMode', 'light']]);
  });

  it('reads only the three mode names', () => {
    expect([parseThemeMode('dark'), parseThemeMode(3), parseThemeMode(undefined)]).toEqual(['dark', null, null]);
  });
});
