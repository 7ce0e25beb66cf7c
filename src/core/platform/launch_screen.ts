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
 * Hides the launch screen once the first page has been drawn: the first page the router has shown (Ionic's
 * ionViewDidEnter, which does not bubble, so it is caught in the capture phase), then two animation frames, the
 * second of which starts only after the page has been painted. Until then the launch screen covers the web view, so
 * the member never sees it empty. Returns a stop for a start that is torn down first.
 */
export function hideLaunchScreenOnFirstPage(
  screen: LaunchScreen = currentLaunchScreen(),
  target: EventTarget = document,
): () => void {
  let frame: number | null = null;
  const stop = () => {
    target.removeEventListener('ionViewDidEnter', onEnter, true);
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
  function onEnter() {
    target.removeEventListener('ionViewDidEnter', onEnter, true);
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = null;
        // A platform that can't hide it has nothing the member could act on.
        void screen.hide().catch(() => undefined);
      });
    });
  }
  target.addEventListener('ionViewDidEnter', onEnter, true);
  return stop;
}
