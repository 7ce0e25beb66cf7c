import { createAnimation, IonAlert, IonModal, IonToast, type AnimationBuilder } from '@ionic/react';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error-fill.svg';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { Motion } from '@/core/theme/tokens';
import { ImageViewer } from '@/core/widgets/image_viewer';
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
}

interface SheetEntry {
  kind: 'sheet';
  id: number;
  className: string;
  render: (close: (result: unknown) => void) => ReactNode;
  done: (result: unknown) => void;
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

type OverlayEntry = SheetEntry | AlertEntry | ViewerEntry;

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
  const older = state.snacks.map((s) => (s.open ? { ...s, open: false } : s));
  update({ ...state, snacks: [...older, { id: nextId++, text, error, open: true }] });
}

function addOverlay(entry: OverlayEntry): void {
  update({ ...state, overlays: [...state.overlays, entry] });
}

function removeOverlay(id: number): void {
  update({ ...state, overlays: state.overlays.filter((o) => o.id !== id) });
}

/**
 * A bottom sheet sized to its content, with a drag handle. `render` gets the function that closes it with a result;
 * a sheet dragged away, closed by a tap outside or by the back button gives undefined.
 */
export function presentSheet<T>(
  render: (close: (result: T) => void) => ReactNode,
  options: { className?: string } = {},
): Promise<T | undefined> {
  if (!hasOverlayHost()) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    addOverlay({
      kind: 'sheet',
      id: nextId++,
      className: options.className ?? '',
      render: render as (close: (result: unknown) => void) => ReactNode,
      done: (r) => resolve(r as T | undefined),
    });
  });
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
  update({ snacks: [], overlays: [] });
  for (const o of pending) {
    if (o.kind === 'alert') o.done(false);
    else if (o.kind === 'sheet') o.done(undefined);
    else o.done();
  }
}

const SNACK_MS = 4000;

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
  return (
    <IonToast
      ref={ref}
      isOpen={entry.open}
      message={entry.text}
      icon={entry.error ? errorIcon : checkCircleIcon}
      duration={SNACK_MS}
      position="bottom"
      swipeGesture="vertical"
      className={entry.error ? 'z-snack z-snack-error' : 'z-snack'}
      onDidDismiss={() =>
        removeLater(() => update({ ...state, snacks: state.snacks.filter((s) => s.id !== entry.id) }))
      }
    />
  );
}

function Sheet({ entry }: { entry: SheetEntry }) {
  const [open, setOpen] = useState(true);
  const ref = useReattachOnUnmount<HTMLIonModalElement>();
  const result = useRef<unknown>(undefined);
  const close = useCallback((r: unknown) => {
    result.current = r;
    setOpen(false);
  }, []);
  return (
    <IonModal
      ref={ref}
      isOpen={open}
      className={`z-sheet ${entry.className}`.trim()}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={() => {
        entry.done(result.current);
        removeLater(() => removeOverlay(entry.id));
      }}
    >
      <div className="z-sheet-body">{entry.render(close)}</div>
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
      <ImageViewer urls={entry.urls} initialIndex={entry.initialIndex} captions={entry.captions} onClose={close} />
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
        o.kind === 'sheet' ? (
          <Sheet key={o.id} entry={o} />
        ) : o.kind === 'alert' ? (
          <Alert key={o.id} entry={o} />
        ) : (
          <Viewer key={o.id} entry={o} />
        ),
      )}
    </>
  );
}
