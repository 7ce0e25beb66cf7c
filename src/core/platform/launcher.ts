import { isNative } from './platform';

/** Opens links outside the app: in another application, or in the in-app browser view. */
export interface Launcher {
  /** True when an outside application accepted the link; false for a kind of link the app does not open. */
  openExternal(url: string): Promise<boolean>;
  /**
   * The in-app browser view (web payments, legal texts): true once the view shows the page; false for any link but a
   * web page's, and when the view could not be opened.
   */
  openInApp(url: string): Promise<boolean>;
  /** Closes the in-app browser view, if one is open; nothing happens otherwise. Never fails. */
  closeInApp(): Promise<void>;
}

/**
 * The kinds of links the app opens outside itself: web pages (legal texts, WhatsApp's and the map services' web
 * links), the dialler, the mail app and messages. Anything else (an "intent:" that starts any activity with any
 * data, "javascript:", "file:", "content:", "data:") is refused, whoever built the link.
 */
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);
/** The in-app browser view shows web pages only. */
const IN_APP_SCHEMES = new Set(['http:', 'https:']);

/** The link, with its scheme in lower case as the platform matches it, when its scheme is allowed; else null. */
function allowed(link: string, schemes: ReadonlySet<string>): string | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  return schemes.has(url.protocol) ? url.href : null;
}

/**
 * A link as the in-app browser view would take it: a web page's address, its scheme in lower case; null for anything
 * else (an answer's "javascript:", "intent:" or "file:" link, a text that is no link at all).
 */
export const webPageLink = (link: unknown): string | null =>
  typeof link === 'string' ? allowed(link, IN_APP_SCHEMES) : null;

export function capacitorLauncher(): Launcher {
  return {
    async openExternal(link) {
      const url = allowed(link, EXTERNAL_SCHEMES);
      if (url === null) return false;
      try {
        const { AppLauncher } = await import('@capacitor/app-launcher');
        return (await AppLauncher.openUrl({ url })).completed;
      } catch {
        // no application takes it
        return false;
      }
    },
    async openInApp(link) {
      const url = allowed(link, IN_APP_SCHEMES);
      if (url === null) return false;
      try {
        // Custom Tabs: the page runs in the system's browser, out of the app's reach, and the app can close it.
        const { InAppBrowser, DefaultSystemBrowserOptions } = await import('@capacitor/inappbrowser');
        await InAppBrowser.openInSystemBrowser({ url, options: DefaultSystemBrowserOptions });
        return true;
      } catch {
        return false;
      }
    },
    async closeInApp() {
      try {
        const { InAppBrowser } = await import('@capacitor/inappbrowser');
        await InAppBrowser.close();
      } catch {
        // no view open, or the member has closed it already
      }
    },
  };
}

export function browserLauncher(): Launcher {
  const open = (url: string): Window | null => {
    const w = window.open(url, '_blank');
    if (!w) return null; // blocked by the browser
    w.opener = null; // the opened page must not reach back into the app
    return w;
  };
  // The tab that stands for the in-app browser view, so that the app can close it again.
  let inApp: Window | null = null;
  return {
    openExternal: async (link) => {
      const url = allowed(link, EXTERNAL_SCHEMES);
      return url !== null && open(url) !== null;
    },
    openInApp: async (link) => {
      const url = allowed(link, IN_APP_SCHEMES);
      if (url === null) return false;
      inApp = open(url);
      return inApp !== null;
    },
    closeInApp: async () => {
      const w = inApp;
      inApp = null;
      try {
        w?.close();
      } catch {
        // gone already
      }
    },
  };
}

let launcher: Launcher | null = null;
export const currentLauncher = (): Launcher => (launcher ??= isNative() ? capacitorLauncher() : browserLauncher());

/** Tests install a recorder; null goes back to the platform's. */
export function setLauncher(l: Launcher | null): void {
  launcher = l;
}
