import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error-fill.svg';
import { useEffect, useRef } from 'react';

import { Motion } from '@/core/theme/tokens';
import { IonToast } from '@/core/widgets/ionic/toast';
import { removeLater, useReattachOnUnmount } from '@/core/widgets/overlay_mount';
import { removeSnack, useOverlayState, type SnackEntry } from '@/core/widgets/overlay_store';

/**
 * What draws the overlay host's snack bars. It comes with the start, unlike the rest of the overlays: a snack bar
 * is how the app says that something failed, the connection above all, and it must never wait on a fetch.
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

/** Every snack bar asked for: the one shown, and those it replaced while they slide out. */
export function SnackLayer() {
  const { snacks } = useOverlayState();
  // The host went away with a snack bar's room still taken: the scroller gets its own padding back.
  useEffect(() => releaseRoomNow, []);
  return (
    <>
      {snacks.map((s) => (
        <Snack key={s.id} entry={s} />
      ))}
    </>
  );
}
