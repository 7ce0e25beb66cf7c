import { isNative } from './platform';

/** The colour of the status bar's icons; "default" lets the system pick it for its light or dark appearance. */
export type StatusBarIcons = 'light' | 'dark' | 'default';

export interface StatusBar {
  /** The icons now; null when the platform can't tell. */
  icons(): Promise<StatusBarIcons | null>;
  setIcons(icons: StatusBarIcons): Promise<void>;
}

export function capacitorStatusBar(): StatusBar {
  return {
    async icons() {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // The plugin names its styles after the background they suit: "Dark" means light icons.
      const icons: Record<string, StatusBarIcons> = {
        [Style.Dark]: 'light',
        [Style.Light]: 'dark',
        [Style.Default]: 'default',
      };
      return icons[(await StatusBar.getInfo()).style] ?? null;
    },
    async setIcons(icons) {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      const style = { light: Style.Dark, dark: Style.Light, default: Style.Default }[icons];
      await StatusBar.setStyle({ style });
    },
  };
}

/** The browser draws no status bar of the app's: nothing to read, nothing to set. */
export function browserStatusBar(): StatusBar {
  return { icons: async () => null, setIcons: async () => undefined };
}

/** For tests: keeps the icons it is given, starting from `initial`, and records every change. */
export function recordingStatusBar(
  initial: StatusBarIcons = 'dark',
): StatusBar & { now: StatusBarIcons; calls: StatusBarIcons[] } {
  const bar = {
    now: initial,
    calls: [] as StatusBarIcons[],
    icons: async () => bar.now,
    setIcons: async (icons: StatusBarIcons) => {
      bar.now = icons;
      bar.calls.push(icons);
    },
  };
  return bar;
}

let current: StatusBar | null = null;
export const currentStatusBar = (): StatusBar => (current ??= isNative() ? capacitorStatusBar() : browserStatusBar());

/** Tests install their own; null goes back to the platform's. */
export function setStatusBar(bar: StatusBar | null): void {
  current = bar;
}

// Every read and change of the bar waits for the one before, so a release and the next hold (a quick back and
// forth between screens) never read or set the icons out of order.
let queue: Promise<unknown> = Promise.resolve();
const inOrder = <T>(step: () => Promise<T>): Promise<T> => {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
};

/**
 * Shows the icons in `icons` until the returned function is called, which puts back what was there before (the
 * system's default when the platform could not tell). A failure of the platform changes nothing for the screen.
 */
export function holdStatusBarIcons(icons: StatusBarIcons, bar: StatusBar = currentStatusBar()): () => void {
  const before = inOrder(async () => {
    const was = await bar.icons().catch(() => null);
    await bar.setIcons(icons).catch(() => undefined);
    return was;
  });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    void inOrder(async () => bar.setIcons((await before) ?? 'default')).catch(() => undefined);
  };
}
