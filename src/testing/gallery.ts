// The check every gallery makes of a picture, and the picture itself when a person asked for it.
import { expect } from 'vitest';
import { page } from 'vitest/browser';

import { entranceEnded } from '@/testing/overlay_testing';
import { cutOffTexts } from '@/testing/text_fit';

/** Every shadow root of the page, nested ones included. */
function shadowRoots(root: ParentNode = document): ShadowRoot[] {
  return [...root.querySelectorAll('*')].flatMap((el) =>
    el.shadowRoot ? [el.shadowRoot, ...shadowRoots(el.shadowRoot)] : [],
  );
}

/** The animations under way that will end (a spinner's never does): a sheet rising, a snack bar sliding in. */
function endingAnimations(): Animation[] {
  return [document, ...shadowRoots()]
    .flatMap((root) => root.getAnimations())
    .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
}

/**
 * Waits until the fonts are in and nothing moves (a sheet still rising has its title below the screen's edge):
 * every overlay asked for has come in, and then every animation that will end has ended. Ionic's overlays animate
 * inside their shadow roots, so those are searched too.
 */
export async function stillScreen(): Promise<void> {
  // Text measured in the fallback font is a little taller or wider than in the app's own.
  await document.fonts.ready;
  const asked = [...document.querySelectorAll<HTMLIonModalElement>('ion-modal, ion-toast, ion-alert, ion-popover')];
  for (const overlay of asked.filter((o) => o.isOpen)) await entranceEnded(overlay);
  for (let left = endingAnimations(); left.length > 0; left = endingAnimations()) {
    await Promise.all(left.map((a) => a.finished.catch(() => undefined)));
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
