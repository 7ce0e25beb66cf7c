/**
 * The on-screen keyboard. In a web view it stays up exactly as long as a field has the focus, so putting it away
 * means taking the focus from that field; the same holds in the browser build and in the tests.
 */

/** Takes the keyboard away from whatever has the focus, before a submit or a move to the next page. */
export function dismissKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

const isTextField = (el: Element | null): el is HTMLInputElement | HTMLTextAreaElement =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

// How far a finger moves before it counts as a drag rather than the wobble of a tap.
const DRAG_PX = 12;

type TouchLike = { currentTarget: EventTarget; touches: ArrayLike<{ clientY: number }> };

// Kept per element rather than per render, so one handler object serves every scrolling area at once.
const dragStarts = new WeakMap<EventTarget, number>();

/**
 * Touch handlers for a scrolling area, spread on it as `{...dragDismissesKeyboard}`: a drag over it puts the keyboard
 * away, as the platform's forms do. Only a text field loses the focus; a focused button or switch keeps it.
 */
export const dragDismissesKeyboard = {
  onTouchStart(e: TouchLike): void {
    const y = e.touches[0]?.clientY;
    if (y === undefined) dragStarts.delete(e.currentTarget);
    else dragStarts.set(e.currentTarget, y);
  },
  onTouchMove(e: TouchLike): void {
    const from = dragStarts.get(e.currentTarget);
    const y = e.touches[0]?.clientY;
    if (from === undefined || y === undefined || Math.abs(y - from) < DRAG_PX) return;
    dragStarts.delete(e.currentTarget);
    if (isTextField(document.activeElement)) dismissKeyboard();
  },
} as const;
