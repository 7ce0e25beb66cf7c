import { createAnimation, type AnimationBuilder } from '@ionic/react';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error-fill.svg';
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Motion } from '@/core/theme/tokens';
import { IonAlert } from '@/core/widgets/ionic/alert';
import { IonModal } from '@/core/widgets/ionic/modal';
import { IonPopover } from '@/core/widgets/ionic/popover';
import { IonToast } from '@/core/widgets/ionic/toast';
import {
  removeOverlay,
  removeSnack,
  useOverlayState,
  type AlertEntry,
  type ContentEntry,
  type PopoverEntry,
  type SheetStops,
  type SnackEntry,
  type ViewerEntry,
} from '@/core/widgets/overlay_store';

/**
 * What draws the overlay host's snack bars, sheets, dialogs, menus and the image viewer. Nothing of it is shown at
 * the start, so it comes in a chunk of its own: fetched once the app is idle, or by the first request made sooner.
 */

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
        removeLater(() => removeSnack(entry.id));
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

/** A small menu at the element the tap hit; it gives what its content closed it with, once it has finished closing. */
function Popover({ entry }: { entry: PopoverEntry }) {
  const ref = useReattachOnUnmount<HTMLIonPopoverElement>();
  const [open, setOpen] = useState(true);
  const result = useRef<unknown>(undefined);
  const close = useCallback((r: unknown) => {
    result.current = r;
    setOpen(false);
  }, []);
  return (
    <IonPopover
      ref={ref}
      isOpen={open}
      event={entry.event}
      side="bottom"
      alignment="end"
      className={entry.className}
      htmlAttributes={{ role: 'dialog', 'aria-label': entry.label }}
      onDidDismiss={() => {
        entry.done(result.current);
        removeLater(() => removeOverlay(entry.id));
      }}
    >
      {entry.render(close)}
    </IonPopover>
  );
}

/** Drawn by the overlay host once this chunk is in: everything asked for so far, and all that follows. */
export function OverlayLayer() {
  const { snacks, overlays } = useOverlayState();
  // The host went away with a snack bar's room still taken: the scroller gets its own padding back.
  useEffect(() => releaseRoomNow, []);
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
        ) : o.kind === 'popover' ? (
          <Popover key={o.id} entry={o} />
        ) : (
          <Viewer key={o.id} entry={o} />
        ),
      )}
    </>
  );
}
