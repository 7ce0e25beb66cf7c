import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { beforeEach } from 'vitest';

// Every browser test file runs at once in CI; overlays and transitions then take longer than the default second.
configure({ asyncUtilTimeout: 4000 });

// Ionic moves an overlay it presents into `ion-app` (or the body) as its entrance starts. One asked for just as a
// test ended makes that move after the test's tree was unmounted, into the next test's page, where it stays shown
// for its whole time. An overlay that comes into the page in a later test than the one that drew it is taken out.
const OVERLAYS = 'ion-toast, ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading';
let generation = 0;
const drawnIn = new WeakMap<Element, number>();
beforeEach(() => {
  generation += 1;
});
new MutationObserver((records) => {
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (!(node instanceof Element)) continue;
      const overlays = node.matches(OVERLAYS) ? [node] : node.querySelectorAll(OVERLAYS);
      for (const el of overlays) {
        const drawn = drawnIn.get(el);
        if (drawn === undefined) drawnIn.set(el, generation);
        else if (drawn !== generation) el.remove();
      }
    }
  }
}).observe(document.documentElement, { childList: true, subtree: true });
