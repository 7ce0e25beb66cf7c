/*
 * Provides the console's text prompt, its full-screen picture viewer and the opening of documents
 * outside the app. The exported functions take an Alive check and ask it before showing anything,
 * because the calling screen can vanish while a request or a dialog is pending. promptText and
 * showImageZoom present a component and wait for its close callback, which settles the promise.
 * PromptDialog keeps the typed text and its complaint; ImageZoom keeps the current zoom in state
 * and the running gesture in refs.
 */
import { IonButton, IonIcon } from '@ionic/react';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import { useEffect, useRef, useState, type FormEvent, type PointerEvent as ReactPointerEvent } from 'react';

import { currentLauncher } from '@/core/platform/launcher';
import { focusWhenShown, NetImage, presentDialog, showSnack, type Alive, type Zoom } from '@/core/widgets';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { CONSOLE_RED, documentLink, promptProblem } from './admin_look';

export interface PromptOptions {
  message?: string;
  required?: boolean;
  destructive?: boolean;
  minLength?: number;
  maxLength?: number;
  /** The text the field starts with: what the operator typed before a request that failed. */
  initial?: string;
}

/**
 * The optional settings are required here: promptText fills in the defaults, so the dialog has no
 * second set of them. Only the message may stay undefined, in which case no paragraph is drawn.
 */
interface PromptDialogProps extends Required<Omit<PromptOptions, 'message'>> {
  title: string;
  message?: string;
  label: string;
  confirmLabel: string;
  close: (text: string | undefined) => void;
}

function PromptDialog({
  title,
  message,
  label,
  confirmLabel,
  required,
  destructive,
  minLength,
  maxLength,
  initial,
  close,
}: PromptDialogProps) {
  // The initial text is read once, on mount; later changes of the prop would not replace what the
  // operator has typed.
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLIonTextareaElement>(null);

  // The empty dependency list runs this once after mounting, when the ref is already set.
  useEffect(() => focusWhenShown(field.current), []);

  // Runs on the form's submit event, so the confirm button needs no click handler of its own.
  const confirm = (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    const problem = promptProblem(text, required, minLength);
    // Set on success as well, so an earlier complaint is cleared.
    setError(problem);
    // Closing with a string, even an empty one, means confirmed; the cancel button closes with
    // undefined. promptText relies on that difference.
    if (problem === null) close(text.trim());
  };

  return (
    <form className="z-admin-prompt" onSubmit={confirm} noValidate>
      <h2 className="z-admin-prompt-title">{title}</h2>
      {message && <p className="z-admin-prompt-message">{message}</p>}
      <IonTextarea
        ref={field}
        className={['z-admin-prompt-field', error ? 'ion-invalid ion-touched' : ''].filter(Boolean).join(' ')}
        fill="outline"
        labelPlacement="floating"
        label={required ? label : `${label} (isteğe bağlı)`}
        rows={2}
        autoGrow
        maxlength={maxLength}
        counter
        autocapitalize="sentences"
        errorText={error ?? undefined}
        value={text}
        onIonInput={(e: CustomEvent<{ value?: string | null }>) => setText(String(e.detail.value ?? ''))}
      />
      <div className="z-admin-prompt-actions">
        <IonButton fill="clear" onClick={() => close(undefined)}>
          Vazgeç
        </IonButton>
        <IonButton
          type="submit"
          className="z-admin-prompt-confirm"
          style={destructive ? ({ '--background': CONSOLE_RED, '--color': '#fff' } as React.CSSProperties) : undefined}
        >
          {confirmLabel}
        </IonButton>
      </div>
    </form>
  );
}

/**
 * Asks for a text (a reason, a note): the trimmed text, which may be empty unless `required`; null when cancelled,
 * dismissed by a tap outside, or when the screen has gone meanwhile. A required text shorter than `minLength`
 * keeps the dialog open with its complaint.
 */
export async function promptText(
  alive: Alive,
  title: string,
  label: string,
  confirmLabel: string,
  options: PromptOptions = {},
): Promise<string | null> {
  if (!alive()) return null;
  const text = await presentDialog<string | undefined>(
    (close) => (
      <PromptDialog
        title={title}
        message={options.message}
        label={label}
        confirmLabel={confirmLabel}
        required={options.required ?? false}
        destructive={options.destructive ?? false}
        minLength={options.minLength ?? 3}
        maxLength={options.maxLength ?? 300}
        initial={options.initial ?? ''}
        close={close}
      />
    ),
    { className: 'z-admin-prompt-dialog' },
  );
  // An undefined check rather than a falsy one, so that an optional text left empty returns "" and
  // not null. Alive is asked again because the dialog may have stood open for long.
  return text === undefined || !alive() ? null : text;
}

const ZOOM_MAX = 5;
const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };
const within = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps a zoomed picture covering its box: at scale s it may move (s − 1) / 2 of the box each way. */
export function zoomWithin(z: Zoom, width: number, height: number): Zoom {
  // The scale is limited first, because the room to move depends on it. In a box of 400 by 800 at
  // scale 2, x may run from -200 to 200 and y from -400 to 400, so an x of 250 becomes 200. At
  // scale 1 both ranges shrink to zero and the picture returns to the centre.
  const scale = within(z.scale, 1, ZOOM_MAX);
  const mx = ((scale - 1) * width) / 2;
  const my = ((scale - 1) * height) / 2;
  return { scale, x: within(z.x, -mx, mx), y: within(z.y, -my, my) };
}

/** A receipt or document picture over the whole screen: pinch, wheel or double tap to zoom (1× to 5×), drag to pan. */
function ImageZoom({ url, close }: { url: string; close: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  // The fingers or buttons now down, by pointer id. They live in a ref because they change with
  // every move and nothing drawn depends on them directly.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The anchor of the running gesture: moves are computed from it, not from the previous move, so
  // rounding and clamping don't add up.
  const start = useRef<{ zoom: Zoom; distance: number; x: number; y: number } | null>(null);

  // Every zoom change except the reset passes through here. One wheel step from 4.5 would give 5.4
  // and is held at 5; a double tap goes to 2.5, or back to 1 when already enlarged.
  const clamp = (z: Zoom) => {
    const el = box.current;
    // A missing or zero-sized box counts as one pixel, which keeps the arithmetic finite.
    return zoomWithin(z, el?.clientWidth || 1, el?.clientHeight || 1);
  };
  const spread = () => {
    // The distance between the first two pointers, in the order they went down; 0 with fewer than
    // two. A third finger has no influence.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  // Takes the present zoom and finger positions as the new anchor. It must run whenever a pointer
  // comes or goes, or the picture would jump when a pinch turns into a drag.
  const begin = () => {
    const [first] = [...pointers.current.values()];
    start.current = { zoom, distance: spread(), x: first?.x ?? 0, y: first?.y ?? 0 };
  };
  const down = (e: ReactPointerEvent) => {
    // Capturing the pointer keeps its moves and its release coming here after it leaves the box.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    begin();
  };
  const move = (e: ReactPointerEvent) => {
    // A mouse moving without a pressed button also fires this event; its id is not in the map, so
    // it is ignored.
    if (!pointers.current.has(e.pointerId) || !start.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const from = start.current;
    // The distance check avoids dividing by zero when both fingers started on the same spot.
    // Starting at scale 2 with fingers 100 px apart, a spread of 150 px gives 3.
    if (pointers.current.size >= 2 && from.distance > 0) {
      setZoom(clamp({ ...from.zoom, scale: from.zoom.scale * (spread() / from.distance) }));
    } else if (pointers.current.size === 1 && from.zoom.scale > 1) {
      // Panning is for an enlarged picture; at scale 1 there is no room to move. A finger that
      // went down at x 100 and is now at 130 shifts the starting offset by 30.
      setZoom(clamp({ ...from.zoom, x: from.zoom.x + e.clientX - from.x, y: from.zoom.y + e.clientY - from.y }));
    }
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    // A finger that stays down after a pinch becomes the anchor of a drag. With none left the
    // anchor is all zeros, and the next press replaces it.
    begin();
  };

  return (
    <div className="z-admin-zoom">
      <div
        ref={box}
        className="z-admin-zoom-box"
        role="img"
        aria-label="Dekont"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onDoubleClick={() => setZoom((z) => (z.scale > 1 ? NO_ZOOM : clamp({ scale: 2.5, x: 0, y: 0 })))}
        onWheel={(e) => setZoom((z) => clamp({ ...z, scale: z.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2) }))}
      >
        <div
          className="z-admin-zoom-image"
          style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
          data-scale={zoom.scale}
        >
          <NetImage url={url} fit="contain" alt="" />
        </div>
      </div>
      <IonButton
        className="z-admin-zoom-close"
        fill="solid"
        shape="round"
        onClick={close}
        aria-label="Kapat"
        title="Kapat"
      >
        <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/** Shows a picture full screen; resolves when the viewer has closed. */
export async function showImageZoom(alive: Alive, url: string): Promise<void> {
  if (!alive()) return;
  await presentDialog<void>((close) => <ImageZoom url={url} close={() => close(undefined)} />, {
    className: 'z-admin-zoom-dialog',
    label: 'Dekont',
  });
}

/**
 * Hands a document to an outside application (a browser, a PDF reader). Only a web address goes: an upload of
 * someone else's that names another scheme would open whatever claims it on the operator's device.
 */
export async function openDocument(alive: Alive, url: string | null | undefined): Promise<void> {
  // A null link skips the launcher and ends in the same message as a failed opening.
  const link = documentLink(url);
  let opened = false;
  if (link !== null) {
    try {
      // The launcher can refuse by answering false or fail by throwing; both leave opened false,
      // so the caller never has to catch.
      opened = await currentLauncher().openExternal(link);
    } catch {
      opened = false;
    }
  }
  // Nothing is shown on success. The alive check comes after the await, as the screen may be gone
  // by then.
  if (!opened && alive()) showSnack(alive, 'Belge açılamadı.', { error: true });
}

/**
 * The underscored names expose the two dialog components without their presenting functions.
 */
export { PromptDialog as _PromptDialog, ImageZoom as _ImageZoom };
