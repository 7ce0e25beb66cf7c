import { createAnimation, type AnimationBuilder } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';

import { Motion } from '@/core/theme/tokens';
import { IonAlert } from '@/core/widgets/ionic/alert';
import { IonModal } from '@/core/widgets/ionic/modal';
import { IonPopover } from '@/core/widgets/ionic/popover';
import { removeLater, useReattachOnUnmount } from '@/core/widgets/overlay_mount';
import {
  removeOverlay,
  useOverlayState,
  type AlertEntry,
  type ContentEntry,
  type PopoverEntry,
  type SheetStops,
  type ViewerEntry,
} from '@/core/widgets/overlay_store';

/**
 * What draws the overlay host's sheets, dialogs, menus and the image viewer. Nothing of it is shown at the start,
 * so it comes in a chunk of its own: fetched once the app is idle, or by the first request made sooner.
 */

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
  const { overlays } = useOverlayState();
  return (
    <>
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
