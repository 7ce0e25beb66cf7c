import { createAnimation, IonAlert, IonModal, IonToast, type AnimationBuilder } from '@ionic/react';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error-fill.svg';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { afterTransition } from '@/core/navigation';
import { Motion } from '@/core/theme/tokens';
import '@/core/widgets/actions.css';

/**
 * The one place where snack bars, sheets, dialogs and the image viewer are drawn. Code without a screen of its own
 * (and screens, through the helpers of actions.tsx) asks for an overlay here; the root component mounts the host
 * once inside IonApp. Each request resolves when its overlay has finished closing, so whoever awaits it acts after
 * the dismiss animation, never on top of it.
 */

interface SnackEntry {
  id: number;
  text: string;
  error: boolean;
  /** False once a newer snack bar replaced it: it is sliding out. */
  open: boolean;
  place: SnackPlace;
}

/** A sheet or a dialog of the caller's own content: the two differ only in how the host shows them. */
interface ContentEntry<K extends 'sheet' | 'dialog'> {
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

/**
 * A sheet that rests at fixed heights (fractions of the screen) instead of its content's: it opens at `initial`,
 * and drags between `heights` or away. Its content's first ".ion-page" is held to the height shown, so that a list
 * inside scrolls on its own scroll element, never resizing the sheet; its caller's class gives it the full height.
 */
export interface SheetStops {
  heights: number[];
  initial: number;
}

interface AlertEntry {
  kind: 'alert';
  id: number;
  title: string;
  message?: string;
  actionLabel: string;
  destructive: boolean;
  done: (confirmed: boolean) => void;
}

interface ViewerEntry {
  kind: 'viewer';
  id: number;
  urls: readonly string[];
  captions: ReadonlyArray<string | null | undefined> | null;
  initialIndex: number;
  done: () => void;
}

type OverlayEntry = ContentEntry<'sheet'> | AlertEntry | ViewerEntry | ContentEntry<'dialog'>;

interface OverlayState {
  snacks: readonly SnackEntry[];
  overlays: readonly OverlayEntry[];
}

let state: OverlayState = { snacks: [], overlays: [] };
const listeners = new Set<() => void>();
let nextId = 1;
let hosts = 0;

function update(next: OverlayState): void {
  state = next;
  for (const l of listeners) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => state;

/** Whether an `OverlayHost` is mounted: without one there is nowhere to show anything. */
export const hasOverlayHost = (): boolean => hosts > 0;

/** Shows a snack bar; the one shown now, if any, slides out at once instead of finishing its display time. */
export function presentSnack(text: string, error: boolean): void {
  if (!hasOverlayHost()) return;
  // A snack bar asked for around a navigation (a form that thanks and then replaces itself, or the other way round)
  // belongs to the page that comes in: placed now it would rise above the leaving page's bar, and go with it.
  setTimeout(() =>
    afterTransition(() => {
      const older = state.snacks.map((s) => (s.open ? { ...s, open: false } : s));
      update({ ...state, snacks: [...older, { id: nextId++, text, error, open: true, place: snackPlace() }] });
    }),
  );
}

/**
 * Where a snack bar goes, read from what is on top when it opens. As on Android, it rises above the bar pinned to
 * the bottom (the tab bar, a page's action bar): `anchor`. Without such a bar it floats over the scrolling content
 * at the bottom edge: `scroller`, which then gets room at its end so that its last controls can rise above it.
 */
interface SnackPlace {
  anchor?: HTMLElement;
  scroller?: HTMLElement;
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

const laidOut = (el: HTMLElement | undefined): el is HTMLElement =>
  !!el && el.isConnected && el.getClientRects().length > 0;

/**
 * Room at the end of a scroller while snack bars float over it. When the content's end is in view (or nearly) it
 * scrolls up with the room, so the last controls sit above the snack bar instead of under it, and back down when
 * the last snack bar leaves. Snack bars that replace one another share one room.
 */
interface Room {
  scroller: HTMLElement;
  holders: number;
  padding: string;
  lifted: number;
  pendingRelease: boolean;
}

let sharedRoom: Room | null = null;

const scrollBehavior = (): ScrollBehavior => (Motion.reduced ? 'auto' : 'smooth');

function takeRoom(scroller: HTMLElement, amount: number): void {
  if (sharedRoom && sharedRoom.scroller !== scroller) releaseRoomNow();
  if (sharedRoom) {
    sharedRoom.holders += 1;
    sharedRoom.pendingRelease = false;
    if (sharedRoom.lifted === 0) liftIfAtEnd(sharedRoom, amount);
    return;
  }
  const base = getComputedStyle(scroller).paddingBottom;
  sharedRoom = { scroller, holders: 1, padding: scroller.style.paddingBottom, lifted: 0, pendingRelease: false };
  scroller.style.paddingBottom = `calc(${base} + ${amount}px)`;
  liftIfAtEnd(sharedRoom, amount);
}

function liftIfAtEnd(r: Room, amount: number): void {
  const { scroller } = r;
  // Measured with the room in place: the content's end was in view, or less than the room away, before it.
  const rest = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  if (rest >= amount * 2) return;
  r.lifted = rest;
  scroller.scrollBy({ top: rest, behavior: scrollBehavior() });
}

/** A snack bar starts to leave: the last one takes the content back down with it. */
function leaveRoom(): void {
  if (!sharedRoom) return;
  sharedRoom.holders = Math.max(0, sharedRoom.holders - 1);
  if (sharedRoom.holders > 0) return;
  sharedRoom.pendingRelease = true;
  if (sharedRoom.lifted > 0) sharedRoom.scroller.scrollBy({ top: -sharedRoom.lifted, behavior: scrollBehavior() });
  sharedRoom.lifted = 0;
}

/** A snack bar has left: unless another one came meanwhile, the room goes. */
function releaseRoomLater(): void {
  if (sharedRoom?.pendingRelease) releaseRoomNow();
}

function releaseRoomNow(): void {
  if (!sharedRoom) return;
  sharedRoom.scroller.style.paddingBottom = sharedRoom.padding;
  sharedRoom = null;
}

function addOverlay(entry: OverlayEntry): void {
  update({ ...state, overlays: [...state.overlays, entry] });
}

function removeOverlay(id: number): void {
  update({ ...state, overlays: state.overlays.filter((o) => o.id !== id) });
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
      id: nextId++,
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
  const id = nextId++;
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
      const open = state.overlays.some((o) => o.id === id);
      if (!open) return;
      update({
        ...state,
        overlays: state.overlays.map((o) => (o.id === id && o.kind === 'dialog' ? { ...o, closing: true } : o)),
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
  return new Promise((resolve) => addOverlay({ kind: 'alert', id: nextId++, ...options, done: resolve }));
}

/** The full-screen image viewer above everything, the tab bar included. */
export function presentViewer(options: {
  urls: readonly string[];
  captions: ReadonlyArray<string | null | undefined> | null;
  initialIndex: number;
}): Promise<void> {
  if (!hasOverlayHost() || options.urls.length === 0) return Promise.resolve();
  return new Promise((resolve) => addOverlay({ kind: 'viewer', id: nextId++, ...options, done: () => resolve() }));
}

/** Ends whatever is shown, resolving its waiters as if it had been dismissed (the host went away). */
function dropAll(): void {
  const pending = state.overlays;
  releaseRoomNow();
  update({ snacks: [], overlays: [] });
  for (const o of pending) {
    if (o.kind === 'alert') o.done(false);
    else if (o.kind === 'sheet' || o.kind === 'dialog') o.done(undefined);
    else o.done();
  }
}

const SNACK_MS = 4000;
/** The snack bar's distance from the bottom edge (or from the bar it stands on). */
const SNACK_INSET = 16;

/**
 * Ionic finishes a dismiss after its didDismiss event: it takes the element out of the page and then puts it back
 * where it was declared. The component may only unmount after that, or React fails to remove a node that is not
 * where it left it (and Ionic re-inserts an orphan). So entries leave the store one task later, and should the
 * element still be detached when the component unmounts, it is put back first.
 */
const removeLater = (run: () => void) => void setTimeout(run, 0);

function useReattachOnUnmount<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.parentNode ?? null;
    return () => {
      if (el && parent && !el.isConnected) parent.appendChild(el);
    };
  }, []);
  return ref;
}

function Snack({ entry }: { entry: SnackEntry }) {
  const ref = useReattachOnUnmount<HTMLIonToastElement>();
  const { anchor, scroller } = entry.place;
  // Read when the snack bar is drawn: a bar that has gone since it was asked for (the page changed) anchors nothing.
  const shownAnchor = laidOut(anchor) ? anchor : undefined;
  // Whether this snack bar asked for room at the scroller's end, holds it, or is giving it back.
  const room = useRef<'none' | 'asked' | 'held' | 'leaving'>('none');
  const open = useRef(entry.open);
  open.current = entry.open;
  return (
    <IonToast
      ref={ref}
      isOpen={entry.open}
      message={entry.text}
      icon={entry.error ? errorIcon : checkCircleIcon}
      duration={SNACK_MS}
      position="bottom"
      positionAnchor={shownAnchor}
      swipeGesture="vertical"
      className={entry.error ? 'z-snack z-snack-error' : 'z-snack'}
      onWillPresent={(e) => {
        if (shownAnchor || !laidOut(scroller)) return;
        const wrapper = (e.target as HTMLElement).shadowRoot?.querySelector('.toast-wrapper');
        if (!wrapper) return;
        room.current = 'asked';
        // The snack bar has its size once its entrance starts, a frame later.
        requestAnimationFrame(() => {
          if (room.current !== 'asked') return;
          // What it covers of the scroller (its height and its 16 px from the edge), and as much again of air.
          const snackTop = window.innerHeight - SNACK_INSET - wrapper.getBoundingClientRect().height;
          const covered = scroller.getBoundingClientRect().bottom - snackTop;
          room.current = covered > 0 ? 'held' : 'none';
          if (covered > 0) takeRoom(scroller, Math.ceil(covered + SNACK_INSET));
        });
      }}
      onDidPresent={(e) => {
        // Replaced within its first frame, before Ionic had started showing it: Ionic drops a dismiss asked for that
        // early, and the bar would stay its whole time under the new one.
        if (!open.current) void (e.target as HTMLIonToastElement).dismiss();
      }}
      onWillDismiss={() => {
        if (room.current === 'held') leaveRoom();
        room.current = room.current === 'held' ? 'leaving' : 'none';
      }}
      onDidDismiss={() => {
        if (room.current === 'leaving') releaseRoomLater();
        room.current = 'none';
        removeLater(() => update({ ...state, snacks: state.snacks.filter((s) => s.id !== entry.id) }));
      }}
    />
  );
}

/**
 * Names a sheet after the first heading of its content, unless its caller named it. Ionic draws the element with
 * the dialog role inside its shadow root, where an aria-labelledby can't point at the heading, and it copies only
 * an aria-label given at creation: so the heading's text is written there, once the content is in place.
 */
function nameByHeading(modal: HTMLElement): boolean {
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (!dialog) return false;
  if (dialog.hasAttribute('aria-label')) return true;
  const title = modal.querySelector('h1, h2, h3, h4, h5, h6')?.textContent?.trim();
  if (title) dialog.setAttribute('aria-label', title);
  return !!title;
}

/**
 * Names the sheet once it is shown, and, when its heading is not drawn yet (a record still loading), as soon as the
 * heading comes: a sheet is never left without a name for as long as it stays open.
 */
function useNamedByHeading(): { onShown: (modal: HTMLElement) => void } {
  const watcher = useRef<MutationObserver | null>(null);
  useEffect(() => () => watcher.current?.disconnect(), []);
  return {
    onShown: (modal) => {
      if (nameByHeading(modal) || watcher.current) return;
      watcher.current = new MutationObserver(() => {
        if (nameByHeading(modal)) watcher.current?.disconnect();
      });
      watcher.current.observe(modal, { childList: true, subtree: true, characterData: true });
    },
  };
}

// Above Ionic's own overlay handler (100), which closes the top overlay only when a tap outside may close it: the
// back button would otherwise fall through to the router and pop the page under a blocking dialog.
const BLOCKING_BACK_PRIORITY = 101;

/** While `active`, the hardware back button does nothing at all. */
function useSwallowedBackButton(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const swallow = (e: Event) =>
      (e as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        BLOCKING_BACK_PRIORITY,
        () => undefined,
      );
    document.addEventListener('ionBackButton', swallow);
    return () => document.removeEventListener('ionBackButton', swallow);
  }, [active]);
}

const sheetProps = (stops: SheetStops | undefined) => ({
  breakpoints: [0, ...(stops?.heights ?? [1])],
  initialBreakpoint: stops?.initial ?? 1,
  handle: true,
  expandToScroll: !stops,
});

/** A sheet rises from the bottom edge with a handle to drag it away; a dialog stands in the middle. */
function ContentModal({ entry }: { entry: ContentEntry<'sheet' | 'dialog'> }) {
  const [open, setOpen] = useState(true);
  const ref = useReattachOnUnmount<HTMLIonModalElement>();
  const result = useRef<unknown>(undefined);
  // Ionic asks `canDismiss` for every dismiss, the one its content asked for too: that one is always let through.
  const closedByContent = useRef(false);
  const close = useCallback((r: unknown) => {
    result.current = r;
    closedByContent.current = true;
    setOpen(false);
  }, []);
  const { canDismiss } = entry;
  const guard = canDismiss ? { canDismiss: async () => closedByContent.current || canDismiss() } : {};
  const sheet = entry.kind === 'sheet';
  const look = sheet ? 'z-sheet' : 'z-form-dialog';
  const blocking = entry.blocking === true;
  // A close asked for while the dialog is still coming in waits until it is in: Ionic ignores a dismiss before its
  // present, and would then never report the dialog closed.
  const [presented, setPresented] = useState(false);
  const closing = entry.closing === true && presented;
  useSwallowedBackButton(blocking && open && !closing);
  const naming = useNamedByHeading();
  return (
    <IonModal
      ref={ref}
      isOpen={open && !closing}
      backdropDismiss={!blocking}
      className={`${look} ${entry.className}`.trim()}
      {...(sheet ? sheetProps(entry.stops) : {})}
      {...guard}
      aria-label={entry.label}
      onWillPresent={(e) => nameByHeading(e.target as HTMLElement)}
      onDidPresent={(e) => {
        // Ionic may start showing the sheet before React has drawn its content: name it again once it is shown.
        naming.onShown(e.target as HTMLElement);
        setPresented(true);
      }}
      onDidDismiss={() => {
        entry.done(result.current);
        removeLater(() => removeOverlay(entry.id));
      }}
    >
      <div className={`${look}-body`}>{entry.render(close)}</div>
    </IonModal>
  );
}

function Alert({ entry }: { entry: AlertEntry }) {
  const ref = useReattachOnUnmount<HTMLIonAlertElement>();
  return (
    <IonAlert
      ref={ref}
      isOpen
      header={entry.title}
      message={entry.message}
      buttons={[
        { text: 'Vazgeç', role: 'cancel' },
        {
          text: entry.actionLabel,
          role: 'confirm',
          cssClass: entry.destructive ? 'z-alert-destructive' : 'z-alert-filled',
        },
      ]}
      onDidDismiss={(e) => {
        entry.done(e.detail.role === 'confirm');
        removeLater(() => removeOverlay(entry.id));
      }}
    />
  );
}

// The viewer fades in and out over a black barrier instead of sliding up like a modal page.
const fade =
  (entering: boolean): AnimationBuilder =>
  (base: HTMLElement) => {
    const root = base.shadowRoot ?? base;
    const backdrop = root.querySelector('ion-backdrop');
    const wrapper = root.querySelector('.modal-wrapper');
    const from = entering ? '0' : '1';
    const to = entering ? '1' : '0';
    const parts = [];
    if (backdrop) parts.push(createAnimation().addElement(backdrop).fromTo('opacity', from, to));
    // The md modal's own entrance starts the page 40 px low; a fade keeps it in place.
    if (wrapper)
      parts.push(createAnimation().addElement(wrapper).beforeStyles({ transform: 'none' }).fromTo('opacity', from, to));
    return createAnimation().addElement(base).easing('ease-out').duration(Motion.d(220)).addAnimation(parts);
  };
const fadeIn = fade(true);
const fadeOut = fade(false);

// Off the start path: the screens that show pictures bring the viewer's code with theirs, so it is there by the tap.
const ImageViewer = lazy(() => import('@/core/widgets/image_viewer').then((m) => ({ default: m.ImageViewer })));

function Viewer({ entry }: { entry: ViewerEntry }) {
  const ref = useReattachOnUnmount<HTMLIonModalElement>();
  const [open, setOpen] = useState(true);
  const close = useCallback(() => setOpen(false), []);
  return (
    <IonModal
      ref={ref}
      isOpen={open}
      className="z-viewer"
      enterAnimation={fadeIn}
      leaveAnimation={fadeOut}
      onDidDismiss={() => {
        entry.done();
        removeLater(() => removeOverlay(entry.id));
      }}
    >
      <Suspense fallback={null}>
        <ImageViewer urls={entry.urls} initialIndex={entry.initialIndex} captions={entry.captions} onClose={close} />
      </Suspense>
    </IonModal>
  );
}

/** Mounted once, inside IonApp, by the root component (and by tests that show overlays). */
export function OverlayHost() {
  const { snacks, overlays } = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0) dropAll();
    };
  }, []);
  return (
    <>
      {snacks.map((s) => (
        <Snack key={s.id} entry={s} />
      ))}
      {overlays.map((o) =>
        o.kind === 'sheet' || o.kind === 'dialog' ? (
          <ContentModal key={o.id} entry={o} />
        ) : o.kind === 'alert' ? (
          <Alert key={o.id} entry={o} />
        ) : (
          <Viewer key={o.id} entry={o} />
        ),
      )}
    </>
  );
}
