/*
 * Reports moves between foreground and background as the same two events on a device and in a
 * browser, and answers separately whether the page is visible now.
 */
import { isNative } from './platform';

export type LifecycleEvent = 'resumed' | 'paused';

/** Application lifecycle: `@capacitor/app` in the app, the page's visibility in a browser. Returns the unsubscribe. */
export function onLifecycle(listener: (event: LifecycleEvent) => void): () => void {
  if (isNative()) {
    // The plugin loads asynchronously, so the unsubscribe may run before a handle exists. The flag
    // records that, and the handle is then removed as soon as it arrives; without it the listener
    // would stay registered.
    let removed = false;
    let remove: (() => void) | null = null;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
  }
  const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/**
 * Without a document there is nothing to hide, so the answer is true.
 */
export const isForeground = (): boolean => typeof document === 'undefined' || document.visibilityState === 'visible';
