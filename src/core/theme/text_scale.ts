import { useSyncExternalStore } from 'react';

/**
 * The platform's text size as a factor of the normal one. A web view shows the system's font size as the root
 * font size (16 px at 100 %), so a layout that must make room for larger text reads it from there.
 */
export function platformTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  // A change of the system's text size reaches a web view as a new layout: the resize that follows it.
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** `platformTextScale` for components. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, platformTextScale, () => 1);
}
