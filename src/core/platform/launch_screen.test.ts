/*
 * Checks, with a mocked plugin, that the native launch screen is hidden with a fade duration of 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('@capacitor/splash-screen');
  vi.doUnmock('./platform');
  vi.resetModules();
});

describe('the native launch screen', () => {
  it('goes without a fade, which would hold the first page back', async () => {
    const hide = vi.fn(async () => undefined);
    vi.doMock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }));
    vi.doMock('./platform', () => ({ isNative: () => true }));
    // The module keeps the screen it first made, so a fresh copy is loaded under the mocks.
    vi.resetModules();
    const { currentLaunchScreen } = await import('@/core/platform/launch_screen');
    await currentLaunchScreen().hide();
    expect(hide).toHaveBeenCalledWith({ fadeOutDuration: 0 });
  });
});
