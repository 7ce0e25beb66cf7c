import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'app.zelvoro.mobile',
  appName: 'Zelvoro',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The launch screen stays until the app has drawn its first page (core/platform/launch_screen.ts hides it), so a
    // slow start never shows an empty web view; it goes without a fade, which would hold that page back.
    SplashScreen: { launchAutoHide: false, launchFadeOutDuration: 0 },
    // Android resizes the web view above the keyboard through the activity's "adjustResize" (AndroidManifest.xml)
    // and Capacitor's system-bar insets, which is what keeps a sticky bar and the chat's composer in view; iOS is
    // told the same here. "resizeOnFullScreen" stays off: the system-bar insets already do its work.
    Keyboard: { resize: 'native' as KeyboardResize.Native },
  },
};

export default config;
