// The check every gallery makes of a picture, and the picture itself when a person asked for it.
import { expect } from 'vitest';
import { page } from 'vitest/browser';

import { settle } from '@/testing/overlay_testing';
import { cutOffTexts } from '@/testing/text_fit';

/** Where every overlay's moving part stands now: a sheet rising or a snack bar sliding in changes it. */
function overlayPlaces(): string {
  const parts = [...document.querySelectorAll('ion-modal, ion-toast, ion-alert, ion-popover')].map((host) => {
    const moving = host.shadowRoot?.querySelector('.modal-wrapper, .toast-wrapper, .alert-wrapper, .popover-wrapper');
    const r = (moving ?? host).getBoundingClientRect();
    return `${r.top.toFixed(1)},${r.left.toFixed(1)},${r.height.toFixed(1)},${r.width.toFixed(1)}`;
  });
  return parts.join('|');
}

/**
 * Waits until the fonts are in and nothing moves: a sheet still rising has its title below the screen's edge, so a
 * fixed pause passes on an idle machine and fails on a busy one. Ionic's overlays animate inside their shadow roots,
 * out of reach of `document.getAnimations()`, so their place is watched until it holds for a few frames.
 */
export async function stillScreen(timeoutMs = 4000): Promise<void> {
  // Overlays are drawn a moment after they are asked for.
  await settle(120);
  // Text measured in the fallback font is a little taller or wider than in the app's own.
  await document.fonts.ready;
  const until = Date.now() + timeoutMs;
  let last = overlayPlaces();
  for (let same = 0; same < 3 && Date.now() < until; ) {
    await settle(40);
    const now = overlayPlaces();
    same = now === last ? same + 1 : 0;
    last = now;
  }
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
}

/**
 * The `look` of a gallery: no text of the screen is cut off; with VITE_GALLERY_SHOTS=1 the picture is saved under
 * "__screenshots__/" + folder (which git ignores) for a person to look at.
 */
export function galleryLook(folder: string): (name: string) => Promise<void> {
  const shots = import.meta.env.VITE_GALLERY_SHOTS ? `__screenshots__/${folder}` : null;
  return async (name) => {
    await stillScreen();
    expect(cutOffTexts(), name).toEqual([]);
    if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
  };
}
