/*
 * Drives the image viewer with made-up pointer events in a browser and reads the outcome from the
 * box's data attributes, the counter and the caption. openViewer mounts the host, opens the
 * viewer, waits for its entrance and returns what the tests need to steer and observe it. Expected
 * changes are polled with waitFor. That would pass at once where nothing may change, so such
 * gestures run inside drawnAfter and are then checked once.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { showImageViewer } from '@/core/widgets/actions';
import {
  drag,
  drawnAfter,
  entranceEnded,
  findModal,
  mountWithHost,
  nextFrame,
  noOverlays,
  picture,
  pointer,
} from '@/testing/overlay_testing';

afterEach(() => cleanup());

const shown = () => true;
/**
 * Three is the smallest number that gives one page a neighbour on both sides.
 */
const pics = [picture('#0f2a47', '1'), picture('#0a8559', '2'), picture('#f5a524', '3')];

/**
 * The options type is read off showImageViewer, so it follows that signature. The closed promise
 * is returned inside an object, because an async function returning it bare would not resolve
 * until the viewer closed.
 */
async function openViewer(urls: readonly string[], options: Parameters<typeof showImageViewer>[2] = {}) {
  mountWithHost();
  const closed = showImageViewer(shown, urls, options);
  const modal = await findModal('.z-viewer');
  // The viewer's code comes with the first picture opened.
  const box = await waitFor(() => {
    const viewer = modal.querySelector<HTMLElement>('[data-testid="image-viewer"]');
    // waitFor tries again as long as the callback throws, so this assertion is what makes it wait.
    expect(viewer).not.toBeNull();
    return viewer!;
  });
  // A pinch measures where the box lies on the screen, which would be off while the modal is still
  // moving in.
  await entranceEnded(modal);
  // A function, so that each call reads the page afresh. The scale comes from an attribute rounded
  // to two decimals, and a missing counter or caption reads as null.
  const state = () => ({
    index: Number(box.dataset.index),
    scale: Number(box.dataset.scale),
    counter: modal.querySelector('[data-testid="image-viewer-counter"]')?.textContent ?? null,
    caption: modal.querySelector('.z-viewer-caption')?.textContent ?? null,
  });
  return { modal, box, closed, state };
}

/** Two fingers from `from` apart to `to` apart, centred on (cx, cy). */
async function pinch(el: Element, cx: number, cy: number, from: number, to: number, steps = 8) {
  // The viewer stores fingers by pointer id, so the two ids must differ. The second one down makes
  // it a pinch: with cx 206 and 100 apart, they land at 156 and 256.
  pointer(el, { type: 'pointerdown', id: 1, x: cx - from / 2, y: cy });
  pointer(el, { type: 'pointerdown', id: 2, x: cx + from / 2, y: cy });
  for (let i = 1; i <= steps; i++) {
    // The fingers move once a frame.
    await nextFrame();
    // From 100 to 250 in 8 steps gives 118.75 first and exactly 250 last.
    const d = from + ((to - from) * i) / steps;
    pointer(el, { type: 'pointermove', id: 1, x: cx - d / 2, y: cy });
    // Between the two moves the midpoint is briefly off centre. The viewer computes from the
    // pinch's start each time, so this second move puts it right.
    pointer(el, { type: 'pointermove', id: 2, x: cx + d / 2, y: cy });
  }
  // On a zoomed page the remaining finger goes on as a pan. It lifts where it last was, so it adds
  // no movement.
  pointer(el, { type: 'pointerup', id: 2, x: cx + to / 2, y: cy });
  pointer(el, { type: 'pointerup', id: 1, x: cx - to / 2, y: cy });
}

describe('showImageViewer', () => {
  it('swipes between pages, with the counter and the captions following', async () => {
    const { box, state } = await openViewer(pics, { captions: ['Mutfak', null] });
    expect(state()).toEqual({ index: 0, scale: 1, counter: '1 / 3', caption: 'Mutfak' });

    await drag(box, 330, 60, 450);
    await waitFor(() => expect(state()).toMatchObject({ index: 1, counter: '2 / 3', caption: null }));
    // Past the end of the captions list: no caption either.
    await drag(box, 330, 60, 450);
    await waitFor(() => expect(state()).toMatchObject({ index: 2, counter: '3 / 3', caption: null }));
    // Nothing beyond the last page: a page turns as the finger lifts, or not at all.
    await drawnAfter(() => drag(box, 330, 60, 450));
    // The release asks for index 3, which is clamped to the last index, 2.
    expect(state().index).toBe(2);

    // A short, slow drag springs back; a quick flick turns the page.
    await drawnAfter(() => drag(box, 150, 210, 450, { steps: 6, ms: 40 }));
    // On a box 412 px wide a turn needs more than 82 px, or more than 0.5 px per ms. These 60 px
    // fall short of the first, and of the second if they take 120 ms or longer.
    expect(state().index).toBe(2);
    // 70 px is also below 82, so only speed can turn this page: the drag has to take less than 140
    // ms.
    await drag(box, 150, 220, 450, { steps: 2, ms: 5 });
    await waitFor(() => expect(state()).toMatchObject({ index: 1, caption: null }));
    await drag(box, 60, 330, 450);
    await waitFor(() => expect(state()).toMatchObject({ index: 0, caption: 'Mutfak' }));
    // A vertical drag is not a swipe.
    await drawnAfter(() => {
      pointer(box, { type: 'pointerdown', id: 1, x: 200, y: 300 });
      // With 10 px across and 200 px down the gesture is settled as ignored. The next move reaches
      // 100 px across, enough for a turn, but the decision holds until the finger lifts.
      pointer(box, { type: 'pointermove', id: 1, x: 190, y: 500 });
      pointer(box, { type: 'pointermove', id: 1, x: 100, y: 520 });
      pointer(box, { type: 'pointerup', id: 1, x: 100, y: 520 });
    });
    expect(state().index).toBe(0);
  });

  it('pinches to zoom between 1× and 4×; a zoomed page pans instead of turning', async () => {
    // Starts on the middle page, where a drag mistaken for a swipe could turn either way.
    const { box, modal, state } = await openViewer(pics, { initialIndex: 1 });
    expect(state()).toMatchObject({ index: 1, counter: '2 / 3' });

    // 250 / 100 makes 2.5 times the starting scale of 1.
    await pinch(box, 206, 450, 100, 250);
    await waitFor(() => expect(state().scale).toBeCloseTo(2.5, 1));
    // The current page and its neighbours hold an image, so from index 1 the second image found is
    // the current one.
    const img = () => modal.querySelectorAll<HTMLImageElement>('.z-viewer-img')[1]!;
    const before = img().getBoundingClientRect();
    await drawnAfter(() => drag(box, 300, 120, 450));
    expect(state().index).toBe(1);
    // Where the picture comes to rest once it has sprung into its bounds.
    await Promise.all(modal.getAnimations({ subtree: true }).map((a) => a.finished));
    const after = img().getBoundingClientRect();
    // The finger went 180 px to the left; 50 px is a loose lower limit for the pan.
    expect(after.left).toBeLessThan(before.left - 50);
    expect(state().scale).toBeCloseTo(2.5, 1);

    // 400 / 60 times 2.5 would be about 16.7, held at 4. The next pinch would give 4 × 20 / 400 =
    // 0.2, held at 1.
    await pinch(box, 206, 450, 60, 400);
    await waitFor(() => expect(state().scale).toBe(4));
    await pinch(box, 206, 450, 400, 20);
    await waitFor(() => expect(state().scale).toBe(1));
    // Back at 1× the same drag turns the page again.
    await drag(box, 330, 60, 450);
    await waitFor(() => expect(state().index).toBe(2));
  });

  it('closes with the close button and resolves then', async () => {
    const { modal, closed } = await openViewer(pics.slice(0, 2));
    const close = modal.querySelector<HTMLButtonElement>('button[aria-label="Kapat"]')!;
    expect(close.title).toBe('Kapat');
    act(() => close.click());
    // A promise that did not settle on closing would let the test time out here.
    await closed;
    await noOverlays();
  });

  it('shows no counter for one picture, and a broken-image mark for a picture that fails', async () => {
    // The data is no image, so the load fails without any network. The mark appears only after the
    // error event, hence the wait.
    const { modal, state } = await openViewer(['data:image/png;base64,broken']);
    expect(state().counter).toBeNull();
    await waitFor(() => expect(modal.querySelector('.z-viewer-broken')).not.toBeNull());
    expect(modal.querySelector('.z-viewer-spinner')).toBeNull();
  });

  it('shows nothing for an empty list', async () => {
    // openViewer cannot be used here, as it waits for a modal that must not appear.
    mountWithHost();
    await drawnAfter(() => showImageViewer(shown, []));
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
