import { afterFirstPage } from '@/core/first_page';

import { isNative } from './platform';

/** The platform's own launch screen, shown before the web view has drawn anything. */
export interface LaunchScreen {
  hide(): Promise<void>;
}

function capacitorLaunchScreen(): LaunchScreen {
  // Asked for at once, so the plugin's code has arrived by the time the first page is drawn.
  const plugin = import('@capacitor/splash-screen');
  return {
    async hide() {
      const { SplashScreen } = await plugin;
      // The page is already drawn underneath: a fade would only hold it back.
      await SplashScreen.hide({ fadeOutDuration: 0 });
    },
  };
}

/** The browser shows no launch screen of the app's. */
const browserLaunchScreen = (): LaunchScreen => ({ hide: async () => undefined });

/** For tests: counts the hides. */
export function recordingLaunchScreen(): LaunchScreen & { hides: number } {
  const screen = {
    hides: 0,
    hide: async () => {
      screen.hides += 1;
    },
  };
  return screen;
}

let current: LaunchScreen | null = null;
export const currentLaunchScreen = (): LaunchScreen =>
  (current ??= isNative() ? capacitorLaunchScreen() : browserLaunchScreen());

/**
 * Hides the launch screen once the first page has been painted; until then it covers the web view, so the member
 * never sees it empty. Returns a stop for a start that is torn down first.
 */
export function hideLaunchScreenOnFirstPage(
  screen: LaunchScreen = currentLaunchScreen(),
  target: EventTarget = document,
): () => void {
  // A platform that can't hide it has nothing the member could act on.
  return afterFirstPage(() => void screen.hide().catch(() => undefined), target);
}
