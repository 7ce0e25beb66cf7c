import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { NETWORK_MESSAGE } from '@/core/api/api_client';
import { whenIdle } from '@/core/idle';
import { afterTransition } from '@/core/navigation';
// The overlays' looks come with the start, so that a screen's own rules for them (loaded after) win over them.
import '@/core/widgets/actions.css';
import {
  addOverlay,
  newOverlayId,
  overlayState,
  updateOverlays,
  useOverlayState,
  type OverlayEntry,
  type SheetStops,
  type SnackPlace,
} from '@/core/widgets/overlay_store';
import { SnackLayer } from '@/core/widgets/snack_layer';

export type { SheetStops } from '@/core/widgets/overlay_store';

/**
 * The one place where snack bars, sheets, dialogs, menus and the image viewer are drawn. Code without a screen of
 * its own (and screens, through the helpers of actions.tsx) asks for an overlay here; the root component mounts the
 * host once inside IonApp. Each request resolves when its overlay has finished closing, so whoever awaits it acts
 * after the dismiss animation, never on top of it.
 */

let hosts = 0;

/** Whether an `OverlayHost` is mounted: without one there is nowhere to show anything. */
export const hasOverlayHost = (): boolean => hosts > 0;

/** Shows a snack bar; the one shown now, if any, slides out at once instead of finishing its display time. */
export function presentSnack(text: string, error: boolean): void {
  if (!hasOverlayHost()) return;
  // A snack bar asked for around a navigation (a form that thanks and then replaces itself, or the other way round)
  // belongs to the page that comes in: placed now it would rise above the leaving page's bar, and go with it.
  setTimeout(() =>
    afterTransition(() => {
      const older = overlayState().snacks.map((s) => (s.open ? { ...s, open: false } : s));
      updateOverlays({
        ...overlayState(),
        snacks: [...older, { id: newOverlayId(), text, error, open: true, place: snackPlace() }],
      });
    }),
  );
}

/** The element above `el` in the flattened tree: through slots and out of shadow roots. */
function composedParent(el: Element): Element | null {
  if (el.assignedSlot) return el.assignedSlot;
  if (el.parentElement) return el.parentElement;
  const root = el.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/** What a page's bottom edge shows at x: a bar pinned there, content that scrolls under it, or neither. */
function bottomEdgeAt(x: number): SnackPlace {
  const height = window.innerHeight;
  let bar: HTMLElement | undefined;
  let above = false;
  let pinned = false;
  let hit = document.elementFromPoint(x, height - 1);
  // A hit inside a shadow root (the padding of ion-content's scroll element) is reported as its host: look inside.
  for (let inner = hit?.shadowRoot?.elementFromPoint(x, height - 1); hit && inner && inner !== hit;) {
    hit = inner;
    inner = hit.shadowRoot?.elementFromPoint(x, height - 1);
  }
  for (let at = hit; at; at = composedParent(at)) {
    if (at.matches('.ion-page, ion-modal, ion-popover, ion-app, body')) break;
    const style = getComputedStyle(at);
    if (style.overflowY === 'auto' || style.overflowY === 'scroll') {
      // Content that scrolls moves what is at the edge, except a sticky or fixed bar; content that fits holds still.
      const moves = at.scrollHeight > at.clientHeight + 1;
      return bar && (pinned || !moves) ? { anchor: bar } : { scroller: at as HTMLElement };
    }
    // The bar is the outermost box around the bottom edge that stays in the lower half of the screen.
    if (!above && at.getBoundingClientRect().top >= height / 2) {
      bar = at as HTMLElement;
      pinned ||= style.position === 'sticky' || style.position === 'fixed';
    } else above = true;
  }
  return bar ? { anchor: bar } : {};
}

function snackPlace(): SnackPlace {
  if (typeof document.elementFromPoint !== 'function') return {};
  const width = window.innerWidth;
  const edges = [0.25, 0.5, 0.75].map((f) => bottomEdgeAt(width * f));
  const bars = edges.flatMap((e) => (e.anchor ? [e.anchor] : []));
  // The tallest bar, should the edge hold several (a raised button beside a flat bar).
  const anchor = bars.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
  if (anchor) return { anchor };
  const scroller = edges.find((e) => e.scroller)?.scroller;
  return scroller ? { scroller } : {};
}

interface ContentOptions {
  className?: string;
  label?: string;
  /**
   * Asked whenever the member tries to close it: while it gives false (a sheet whose request runs), neither a drag,
   * a tap outside, the back button nor Escape closes it. Its own close always does.
   */
  canDismiss?: () => boolean;
  /** A sheet's fixed heights, in place of its content's. */
  stops?: SheetStops;
}

function presentContent<T>(
  kind: 'sheet' | 'dialog',
  render: (close: (result: T) => void) => ReactNode,
  options: ContentOptions,
): Promise<T | undefined> {
  if (!hasOverlayHost()) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    addOverlay({
      kind,
      id: newOverlayId(),
      className: options.className ?? '',
      label: options.label,
      render: render as (close: (result: unknown) => void) => ReactNode,
      done: (r) => resolve(r as T | undefined),
      canDismiss: options.canDismiss,
      stops: options.stops,
    });
  });
}

/**
 * A bottom sheet sized to its content, with a drag handle. `render` gets the function that closes it with a result;
 * a sheet dragged away, closed by a tap outside or by the back button gives undefined. The sheet is a dialog named
 * by its first heading; one without a heading needs a `label`.
 */
export function presentSheet<T>(
  render: (close: (result: T) => void) => ReactNode,
  options: ContentOptions = {},
): Promise<T | undefined> {
  return presentContent('sheet', render, options);
}

/**
 * A dialog of the caller's own content, centred over the page and sized to it. `render` gets the function that
 * closes it with a result; a tap outside or the back button gives undefined. Named by its first heading, like a
 * sheet, unless a `label` is given.
 */
export function presentDialog<T>(
  render: (close: (result: T) => void) => ReactNode,
  options: ContentOptions = {},
): Promise<T | undefined> {
  return presentContent('dialog', render, options);
}

/**
 * Gives `field` the focus once the sheet or dialog around it has come in (a focus given earlier is lost to the
 * entrance), unless the member has put the focus into the sheet meanwhile: a field tapped while the sheet still
 * slides in keeps the focus, and what is typed there stays there. Outside a sheet the field takes it at once.
 * Returns the clean-up for an effect.
 */
export function focusWhenShown(field: (Element & { setFocus(): Promise<void> }) | null | undefined): () => void {
  if (!field) return () => undefined;
  const modal = field.closest('ion-modal');
  if (!modal) {
    void field.setFocus();
    return () => undefined;
  }
  const focus = () => {
    if (!modal.contains(document.activeElement)) void field.setFocus();
  };
  modal.addEventListener('ionModalDidPresent', focus, { once: true });
  return () => modal.removeEventListener('ionModalDidPresent', focus);
}

/** What `presentBlockingDialog` gives: the only way to close the dialog, and when it has finished closing. */
export interface BlockingDialog {
  close(): void;
  closed: Promise<void>;
}

/**
 * A dialog the member can't dismiss, for work that must finish (or fail) before the screen under it takes input
 * again, such as an upload. Only `close` of the handle ends it: never a navigation, so a page that opened meanwhile
 * (a tapped notification, an app link) stays, and the dialog still goes.
 */
export function presentBlockingDialog(render: () => ReactNode, options: ContentOptions = {}): BlockingDialog {
  if (!hasOverlayHost()) return { close: () => undefined, closed: Promise.resolve() };
  const id = newOverlayId();
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  addOverlay({
    kind: 'dialog',
    id,
    className: options.className ?? '',
    label: options.label,
    render: () => render(),
    done: () => resolveClosed(),
    blocking: true,
  });
  return {
    close() {
      // Already gone when the host went away (or it was closed before): nothing left to close.
      const open = overlayState().overlays.some((o) => o.id === id);
      if (!open) return;
      updateOverlays({
        ...overlayState(),
        overlays: overlayState().overlays.map((o) =>
          o.id === id && o.kind === 'dialog' ? { ...o, closing: true } : o,
        ),
      });
    },
    closed,
  };
}

/** A yes/no dialog; true only when the action button was pressed. */
export function presentAlert(options: {
  title: string;
  message?: string;
  actionLabel: string;
  destructive: boolean;
}): Promise<boolean> {
  if (!hasOverlayHost()) return Promise.resolve(false);
  return new Promise((resolve) => addOverlay({ kind: 'alert', id: newOverlayId(), ...options, done: resolve }));
}

/** The full-screen image viewer above everything, the tab bar included. */
export function presentViewer(options: {
  urls: readonly string[];
  captions: ReadonlyArray<string | null | undefined> | null;
  initialIndex: number;
}): Promise<void> {
  if (!hasOverlayHost() || options.urls.length === 0) return Promise.resolve();
  return new Promise((resolve) =>
    addOverlay({ kind: 'viewer', id: newOverlayId(), ...options, done: () => resolve() }),
  );
}

/**
 * A small menu at the element that `event` hit, below it and aligned to its end. `render` gets the function that
 * closes it with a result; it resolves once the menu has finished closing, to undefined when it was dismissed.
 * `label` names the menu: Ionic marks a popover modal and leaves its role to the app, so it is a dialog.
 */
export function presentPopover<T>(
  render: (close: (result: T) => void) => ReactNode,
  options: { event: Event; label: string; className?: string },
): Promise<T | undefined> {
  if (!hasOverlayHost()) return Promise.resolve(undefined);
  return new Promise((resolve) =>
    addOverlay({
      kind: 'popover',
      id: newOverlayId(),
      event: options.event,
      label: options.label,
      className: options.className ?? '',
      render: render as (close: (result: unknown) => void) => ReactNode,
      done: (r) => resolve(r as T | undefined),
    }),
  );
}

/** Resolves the waiters of overlays that end without being shown, as if each had been dismissed. */
function endUnshown(ended: readonly OverlayEntry[]): void {
  for (const o of ended) {
    if (o.kind === 'alert') o.done(false);
    else if (o.kind === 'viewer') o.done();
    else o.done(undefined);
  }
}

/** Ends whatever is shown (the host went away). */
function dropAll(): void {
  const pending = overlayState().overlays;
  updateOverlays({ snacks: [], overlays: [] });
  endUnshown(pending);
}

/**
 * The drawing code could not be fetched (the connection dropped before it came): what waits for it ends as if
 * dismissed, and the member learns why instead of tapping at nothing. The next request fetches it again.
 */
function dropUndrawable(): void {
  const pending = overlayState().overlays;
  if (pending.length === 0) return;
  updateOverlays({ ...overlayState(), overlays: [] });
  endUnshown(pending);
  presentSnack(NETWORK_MESSAGE, true);
}

type Layer = ComponentType;
let layer: Layer | null = null;
let loadingLayer: Promise<Layer> | null = null;

/**
 * Whether the server of the app's code answers now. The browser remembers a dynamic import that failed for the
 * page's life, with every chunk it needed (Chromium does): one tried offline would never load again, so the import
 * is only started while the code can be had. Any answer will do: the start chunk's headers, never its body.
 */
const codeReachable = (): Promise<boolean> =>
  fetch(import.meta.url, { method: 'HEAD', cache: 'no-store' }).then(
    () => true,
    () => false,
  );

/** Fetches the code that draws sheets, dialogs and menus; code that could not be had is asked for again later. */
function loadLayer(): Promise<Layer> {
  loadingLayer ??= codeReachable()
    .then((reachable) => {
      if (!reachable) throw new Error('the app’s code can not be reached');
      return import('@/core/widgets/overlay_layer');
    })
    .then(
      (m) => (layer = m.OverlayLayer),
      (e: unknown) => {
        loadingLayer = null;
        throw e;
      },
    );
  return loadingLayer;
}

/**
 * Mounted once, inside IonApp, by the root component (and by tests that show overlays). Snack bars are drawn from
 * the start; sheets, dialogs and menus once their drawing code is in, which comes when the app is idle after its
 * first frame, or as soon as one is asked for.
 */
export function OverlayHost() {
  const { overlays } = useOverlayState();
  const [Layer, setLayer] = useState<Layer | null>(() => layer);
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    hosts += 1;
    let mounted = true;
    whenIdle(() => mounted && setIdle(true));
    return () => {
      mounted = false;
      hosts -= 1;
      if (hosts === 0) dropAll();
    };
  }, []);
  const wanted = idle || overlays.length > 0;
  useEffect(() => {
    if (Layer || !wanted) return;
    let mounted = true;
    loadLayer().then(
      (l) => mounted && setLayer(() => l),
      () => {
        if (!mounted) return;
        // Fetched again by the next request, not by the idle moment that already passed.
        setIdle(false);
        dropUndrawable();
      },
    );
    return () => {
      mounted = false;
    };
  }, [Layer, wanted, overlays]);
  return (
    <>
      <SnackLayer />
      {Layer ? <Layer /> : null}
    </>
  );
}
