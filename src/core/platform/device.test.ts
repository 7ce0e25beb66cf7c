/*
 * Checks how the phone's system version and name are worked out, from user-agent text in the
 * browser build and from the mocked plugin on a device. The two text helpers are tested through
 * tables, then the sources that use them. The last case joins both paths: a failing plugin ends in
 * the browser's answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const getInfo = vi.fn();
// The arrow looks getInfo up only when called, since vi.mock is lifted above the constant's
// declaration.
vi.mock('@capacitor/device', () => ({ Device: { getInfo: () => getInfo() } }));

import { browserDevice, capacitorDevice, modelName, osVersionText } from '@/core/platform/device';

afterEach(() => getInfo.mockReset());

describe('the browser build', () => {
  // After "Android" the version runs to the next ';' or ')', so "Android 14; Pixel 7" gives 14.
  // Without Android the first parenthesised text is taken whole, and without parentheses the
  // result is empty.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) AppleWebKit/537.36', '14'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', '10'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'X11; Linux x86_64'],
    ['curl/8', ''],
  ])('reads the system version of %j', (ua, version) => {
    expect(osVersionText(ua)).toBe(version);
  });

  it('tells the system version from the user agent and no model', async () => {
    const ua = 'Mozilla/5.0 (Linux; Android 13; SM-A536B) AppleWebKit/537.36';
    expect(await browserDevice(ua).details()).toEqual({ osVersion: '13', model: '' });
  });
});

describe("the phone's name", () => {
  // The maker is compared without regard to case, and the model's own spelling wins: 'Xiaomi' with
  // 'xiaomi 13T' stays 'xiaomi 13T'. Blank parts are trimmed away first.
  it.each([
    ['Google', 'Pixel 7', 'Google Pixel 7'],
    ['Google', 'Google Pixel 7', 'Google Pixel 7'],
    ['samsung', 'SM-S911B', 'samsung SM-S911B'],
    ['Xiaomi', 'xiaomi 13T', 'xiaomi 13T'],
    ['', 'Pixel 7', 'Pixel 7'],
    ['Google', '', 'Google'],
    ['  ', '  ', ''],
  ])('maker %j and model %j give %j', (maker, model, name) => {
    expect(modelName(maker, model)).toBe(name);
  });
});

describe('the app on the phone', () => {
  it('takes the system version and the maker and model from the platform', async () => {
    // The trailing space in '14 ' shows that the version is trimmed.
    getInfo.mockResolvedValue({ osVersion: '14 ', manufacturer: 'Google', model: 'Pixel 7', platform: 'android' });
    expect(await capacitorDevice().details()).toEqual({ osVersion: '14', model: 'Google Pixel 7' });
  });

  it("falls back on the web view's word when the platform fails", async () => {
    getInfo.mockRejectedValue(new Error('not implemented'));
    // The expected version is computed from the same user agent, so the case holds in whatever
    // environment runs it.
    expect(await capacitorDevice().details()).toEqual({ osVersion: osVersionText(), model: '' });
  });
});
