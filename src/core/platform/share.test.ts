/*
 * Checks that both share sheets tell a member closing the sheet from a real failure: the first
 * resolves to "canceled", the second rejects. The browser tests replace the global navigator,
 * which the sheet reads on each call; the device tests replace the Capacitor plugin and call
 * capacitorShare directly, since isNative is false here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { capacitorShare, currentShare, setShare } from '@/core/platform/share';

/**
 * Vitest lifts vi.mock above the imports; vi.hoisted lifts the fake along with it, so the mock's
 * factory can refer to it.
 */
const capacitor = vi.hoisted(() => ({ share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: { share: capacitor.share } }));

const abort = () => new DOMException('Share canceled', 'AbortError');

describe('the share sheet', () => {
  afterEach(() => {
    // Drops the sheet that currentShare cached, so the next test picks its own.
    setShare(null);
    vi.unstubAllGlobals();
  });

  it.each<[string, () => unknown]>([
    ['an AbortError DOMException', abort],
    [
      'an error named AbortError',
      () => Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' }),
    ],
  ])('in a browser, tells a close of the sheet (%s) from a failure', async (_label, cancel) => {
    // The second call succeeds, which shows that a closed sheet does not spoil later shares.
    const share = vi.fn().mockRejectedValueOnce(cancel()).mockResolvedValueOnce(undefined);
    vi.stubGlobal('navigator', { ...navigator, share });
    await expect(currentShare().share('x')).resolves.toBe('canceled');
    await expect(currentShare().share('x')).resolves.toBe('shared');
  });

  it.each<[string, () => unknown]>([
    ['a refused permission', () => new DOMException('Permission denied', 'NotAllowedError')],
    ['a type error', () => new TypeError('bad data')],
  ])('in a browser, fails on %s', async (_label, failure) => {
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn().mockRejectedValue(failure()) });
    await expect(currentShare().share('x')).rejects.toBeDefined();
  });

  it('in a browser without a share sheet, fails', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined });
    await expect(currentShare().share('x')).rejects.toThrow();
  });

  // A plain Error is named "Error", so in the first two rows only the message can reveal the
  // cancel, spelt with one l or two.
  it.each<[string, 'canceled' | 'failed', unknown]>([
    ['"Share canceled"', 'canceled', new Error('Share canceled')],
    ['"Share cancelled"', 'canceled', new Error('Share cancelled')],
    ['an AbortError', 'canceled', abort()],
    ['"Share API not available in this browser"', 'failed', new Error('Share API not available in this browser')],
    ['"Must provide a URL or Message"', 'failed', new Error('Must provide a URL or Message')],
  ])('on a device, counts a rejection with %s as %s', async (_label, expected, rejection) => {
    capacitor.share.mockRejectedValueOnce(rejection);
    // Turns a rejection into 'failed', so one table can cover both results.
    const outcome = capacitorShare()
      .share('x')
      .then(
        (v) => v,
        () => 'failed',
      );
    expect(await outcome).toBe(expected);
  });

  it('on a device, shares', async () => {
    capacitor.share.mockResolvedValueOnce({ activityType: 'x' });
    await expect(capacitorShare().share('Şuna bak\nhttps://ornek.app/p/1')).resolves.toBe('shared');
    expect(capacitor.share).toHaveBeenLastCalledWith({ text: 'Şuna bak\nhttps://ornek.app/p/1' });
  });
});
