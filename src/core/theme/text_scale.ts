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

// A change of the system's text size reaches a web view as a new layout: the resize that follows it.
const CHANGE = 'resize';

// Read once per layout: the computed style read in a render (a tap's, with the page's writes pending) would
// recalculate the style of the whole document.
let known: number | null = null;
let watching = false;

function currentScale(): number {
  if (known === null) {
    known = platformTextScale();
    if (!watching && typeof window !== 'undefined') {
      watching = true;
      // Added before any component's listener, so every one of them reads the new size.
      window.addEventListener(CHANGE, () => (known = null));
    }
  }
  return known;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  currentScale();
  window.addEventListener(CHANGE, onChange);
  return () => window.removeEventListener(CHANGE, onChange);
}

/** `platformTextScale` for components. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, currentScale, () => 1);
}
