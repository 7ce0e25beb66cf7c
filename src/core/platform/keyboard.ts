import { isNative } from './platform';

/**
 * The on-screen keyboard. In the browser build and the tests it stays up exactly as long as a field has the focus,
 * so putting it away means taking the focus from that field. The Android app also asks the platform to hide it,
 * which a blur alone does not always do there. How the app makes room for it (the web view resized above it, so a
 * page's sticky bar and the chat's composer stay in view) is set once for the native shell: capacitor.config.ts and
 * the activity's "adjustResize".
 */
interface KeyboardControl {
  hide(): void;
}

function blurFocused(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

function capacitorKeyboard(): KeyboardControl {
  // Asked for once, the first time the keyboard is put away, and kept off the start.
  let plugin: Promise<typeof import('@capacitor/keyboard')> | null = null;
  return {
    hide() {
      plugin ??= import('@capacitor/keyboard');
      void plugin.then(({ Keyboard }) => Keyboard.hide()).catch(() => undefined);
      // The field loses the focus as in the browser, so what follows a dismiss (a blur's check) is the same on both.
      blurFocused();
    },
  };
}

let current: KeyboardControl | null = null;
const impl = (): KeyboardControl => (current ??= isNative() ? capacitorKeyboard() : { hide: blurFocused });

/** Takes the keyboard away from whatever has the focus, before a submit or a move to the next page. */
export function dismissKeyboard(): void {
  impl().hide();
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
