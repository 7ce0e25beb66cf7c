import { isNative } from './platform';

/** The platform's app-link receiver: the link that started the app and a stream of later ones. */
export interface AppLinkReceiver {
  launchLink(): Promise<string | null>;
  /** Returns the unsubscribe. */
  subscribe(listener: (link: string) => void): Promise<() => void>;
}

function capacitorLinks(): AppLinkReceiver {
  const plugin = import('@capacitor/app').then((m) => m.App);
  return {
    async launchLink() {
      return (await (await plugin).getLaunchUrl())?.url ?? null;
    },
    async subscribe(listener) {
      const handle = await (await plugin).addListener('appUrlOpen', (e) => listener(e.url));
      return () => void handle.remove();
    },
  };
}

declare global {
  interface Window {
    /** The browser build's stand-in for the system handing the app a link (used by the end-to-end tests). */
    __zelvoroOpenLink?: (link: string) => void;
  }
}

/** In a browser the start URL is the start route itself, so there is no separate launch link. */
export function browserLinks(win: Window = window): AppLinkReceiver {
  return {
    async launchLink() {
      return null;
    },
    async subscribe(listener) {
      win.__zelvoroOpenLink = listener;
      return () => {
        if (win.__zelvoroOpenLink === listener) delete win.__zelvoroOpenLink;
      };
    },
  };
}

export const createAppLinkReceiver = (): AppLinkReceiver => (isNative() ? capacitorLinks() : browserLinks());
