import { isNative } from './platform';

/**
 * The Android back button: overlays and the router handle it through Ionic's ionBackButton chain; at the root of
 * the stack, where the router has nothing to pop, the app closes as Android apps do.
 */
export function installBackButton(canGoBack: () => boolean): () => void {
  if (!isNative()) return () => undefined;
  const onBack = (e: Event) => {
    const detail = (e as CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>)
      .detail;
    detail.register(1, (next) => {
      if (canGoBack()) next();
      else void import('@capacitor/app').then((m) => m.App.exitApp());
    });
  };
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}
