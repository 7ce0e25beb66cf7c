import { useSyncExternalStore, type ReactNode } from 'react';

/**
 * What the overlay host has been asked to show. The requests are kept here, on the start path, while the code that
 * draws them comes later: a request made before that code has loaded waits here and is shown once it is in.
 */

/**
 * Where a snack bar goes, read from what is on top when it opens. As on Android, it rises above the bar pinned to
 * the bottom (the tab bar, a page's action bar): `anchor`. Without such a bar it floats over the scrolling content
 * at the bottom edge: `scroller`, which then gets room at its end so that its last controls can rise above it.
 */
export interface SnackPlace {
  anchor?: HTMLElement;
  scroller?: HTMLElement;
}

export interface SnackEntry {
  id: number;
  text: string;
  error: boolean;
  /** False once a newer snack bar replaced it: it is sliding out. */
  open: boolean;
  place: SnackPlace;
}

/**
 * A sheet that rests at fixed heights (fractions of the screen) instead of its content's: it opens at `initial`,
 * and drags between `heights` or away. Its content's first ".ion-page" is held to the height shown, so that a list
 * inside scrolls on its own scroll element, never resizing the sheet; its caller's class gives it the full height.
 */
export interface SheetStops {
  heights: number[];
  initial: number;
}

/** A sheet or a dialog of the caller's own content: the two differ only in how the host shows them. */
export interface ContentEntry<K extends 'sheet' | 'dialog'> {
  kind: K;
  id: number;
  className: string;
  label?: string;
  render: (close: (result: unknown) => void) => ReactNode;
  done: (result: unknown) => void;
  /** Neither a tap outside, nor the back button, nor Escape closes it: only its caller does, through its handle. */
  blocking?: boolean;
  /** The caller asked it to close. */
  closing?: boolean;
  /** Asked before the member closes it (a drag, a tap outside, the back button): false keeps it open. */
  canDismiss?: () => boolean;
  stops?: SheetStops;
}

export interface AlertEntry {
  kind: 'alert';
  id: number;
  title: string;
  message?: string;
  actionLabel: string;
  destructive: boolean;
  done: (confirmed: boolean) => void;
}

export interface ViewerEntry {
  kind: 'viewer';
  id: number;
  urls: readonly string[];
  captions: ReadonlyArray<string | null | undefined> | null;
  initialIndex: number;
  done: () => void;
}

/** A small menu at the element a tap hit. */
export interface PopoverEntry {
  kind: 'popover';
  id: number;
  event: Event;
  className: string;
  label: string;
  render: (close: (result: unknown) => void) => ReactNode;
  done: (result: unknown) => void;
}

export type OverlayEntry = ContentEntry<'sheet'> | AlertEntry | ViewerEntry | ContentEntry<'dialog'> | PopoverEntry;

export interface OverlayState {
  snacks: readonly SnackEntry[];
  overlays: readonly OverlayEntry[];
}

let state: OverlayState = { snacks: [], overlays: [] };
const listeners = new Set<() => void>();
let lastId = 0;

export const overlayState = (): OverlayState => state;
export const newOverlayId = (): number => ++lastId;

export function updateOverlays(next: OverlayState): void {
  state = next;
  for (const l of listeners) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export const useOverlayState = (): OverlayState => useSyncExternalStore(subscribe, overlayState, overlayState);

export function addOverlay(entry: OverlayEntry): void {
  updateOverlays({ ...state, overlays: [...state.overlays, entry] });
}

export function removeOverlay(id: number): void {
  updateOverlays({ ...state, overlays: state.overlays.filter((o) => o.id !== id) });
}

export function removeSnack(id: number): void {
  updateOverlays({ ...state, snacks: state.snacks.filter((s) => s.id !== id) });
}
