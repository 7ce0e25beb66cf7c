import { isNative } from './platform';

/** Opens links outside the app: in another application, or in the in-app browser view. */
export interface Launcher {
  /** True when an outside application accepted the link. */
  openExternal(url: string): Promise<boolean>;
  /** The in-app browser view (web payments, legal texts). */
  openInApp(url: string): Promise<void>;
}

function capacitorLauncher(): Launcher {
  return {
    async openExternal(url) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed;
    },
    async openInApp(url) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    },
  };
}

function browserLauncher(): Launcher {
  const open = (url: string): boolean => {
    const w = window.open(url, '_blank');
    if (!w) return false; // blocked by the browser
    w.opener = null; // the opened page must not reach back into the app
    return true;
  };
  return {
    openExternal: async (url) => open(url),
    openInApp: async (url) => void open(url),
  };
}

let launcher: Launcher | null = null;
export const currentLauncher = (): Launcher => (launcher ??= isNative() ? capacitorLauncher() : browserLauncher());

/** Tests install a recorder; null goes back to the platform's. */
export function setLauncher(l: Launcher | null): void {
  launcher = l;
}
