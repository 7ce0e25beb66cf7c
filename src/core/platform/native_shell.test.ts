import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// eslint-disable-next-line no-restricted-imports -- the native shell's settings sit at the root, outside the alias
import capacitorConfig from '../../../capacitor.config';

/** The settings of the Android shell that the web code relies on but cannot set itself. */
describe('the native shell', () => {
  it('keeps the launch screen until the app hides it, with no fade', () => {
    // Left to hide itself, it would go before the first page is drawn and show an empty web view.
    expect(capacitorConfig.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false, launchFadeOutDuration: 0 });
  });

  it('resizes the web view above the keyboard, so a sticky bar and the composer stay in view', () => {
    const manifest = readFileSync(resolve(__dirname, '../../../android/app/src/main/AndroidManifest.xml'), 'utf8');
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    // "adjustPan" would push the page's top out of view, "adjustNothing" lets the keyboard cover the bar.
    expect(activity).toMatch(/android:windowSoftInputMode="adjustResize"/);
    expect(capacitorConfig.plugins?.Keyboard).toMatchObject({ resize: 'native' });
    expect(capacitorConfig.plugins?.Keyboard?.resizeOnFullScreen).toBeFalsy();
  });
});
