import { IonIcon } from '@ionic/react';
import brokenImageIcon from '@material-symbols/svg-400/rounded/broken_image.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

import { Motion } from '@/core/theme/tokens';
import { IonSpinner } from '@/core/widgets/ionic/spinner';

/**
 * The full-screen viewer: a pager of images, each zoomable (1× to 4×) and pannable, a close button, a counter and
 * the captions. Gestures are read from pointer events (touch-action: none) so that swiping between images and
 * pinching behave the same in the Android web view and in a browser.
 */

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** A release past this share of the width, or a quick flick, turns the page. */
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;
/** Movement before a one-finger gesture decides between turning the page and nothing (vertical). */
const SLOP = 8;

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps a zoomed page covering its box: at scale s the content may move (s − 1) / 2 of the box each way. */
export function clampZoom(z: Zoom, width: number, height: number): Zoom {
  const scale = clamp(z.scale, MIN_SCALE, MAX_SCALE);
  const mx = ((scale - 1) * width) / 2;
  const my = ((scale - 1) * height) / 2;
  return { scale, x: clamp(z.x, -mx, mx), y: clamp(z.y, -my, my) };
}

interface Point {
  x: number;
  y: number;
}

type Gesture =
  | { kind: 'idle' }
  | { kind: 'pending'; start: Point; t: number }
  | { kind: 'swipe'; start: Point; t: number }
  | { kind: 'ignored' }
  | { kind: 'pan'; start: Point; from: Zoom }
  | { kind: 'pinch'; startDistance: number; startMid: Point; from: Zoom };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

function ViewerImage({ url, zoom, animate }: { url: string; zoom: Zoom; animate: boolean }) {
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <div className="z-viewer-page-inner">
      {status === 'loading' && <IonSpinner className="z-viewer-spinner" name="circular" />}
      {status === 'failed' ? (
        <IonIcon className="z-viewer-broken" icon={brokenImageIcon} aria-hidden="true" />
      ) : (
        <img
          src={url}
          alt=""
          draggable={false}
          className="z-viewer-img"
          data-ready={status === 'ready'}
          style={{
            transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
            transition: animate ? `transform ${Motion.d(180)}ms ease-out` : 'none',
          }}
          onLoad={() => setStatus('ready')}
          onError={() => setStatus('failed')}
        />
      )}
    </div>
  );
}

export interface ImageViewerProps {
  urls: readonly string[];
  initialIndex: number;
  captions?: ReadonlyArray<string | null | undefined> | null;
  onClose: () => void;
}

export function ImageViewer({ urls, initialIndex, captions, onClose }: ImageViewerProps) {
  const count = urls.length;
  const [index, setIndex] = useState(() => clamp(Math.trunc(initialIndex) || 0, 0, Math.max(0, count - 1)));
  const [dragX, setDragX] = useState(0);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  const [settling, setSettling] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({ kind: 'idle' });
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  // A list that shrank under an open viewer must not leave the index past its end.
  useEffect(() => {
    if (index > count - 1) setIndex(Math.max(0, count - 1));
  }, [count, index]);

  const size = () => {
    const el = box.current;
    return { width: el?.clientWidth || 1, height: el?.clientHeight || 1 };
  };

  /** Where a point lies relative to the box's centre, the origin of the zoom transform. */
  const local = (p: Point): Point => {
    const r = box.current?.getBoundingClientRect();
    return r ? { x: p.x - r.left - r.width / 2, y: p.y - r.top - r.height / 2 } : p;
  };

  const begin = useCallback(() => {
    const pts = [...pointers.current.values()];
    const z = zoomRef.current;
    if (pts.length >= 2) {
      const [a, b] = pts as [Point, Point];
      gesture.current = {
        kind: 'pinch',
        startDistance: Math.max(1, distance(a, b)),
        startMid: midpoint(a, b),
        from: z,
      };
      setDragX(0);
    } else if (pts.length === 1) {
      const [p] = pts as [Point];
      gesture.current =
        z.scale > 1.01 ? { kind: 'pan', start: p, from: z } : { kind: 'pending', start: p, t: performance.now() };
    } else {
      gesture.current = { kind: 'idle' };
    }
  }, []);

  const turnTo = (next: number) => {
    setSettling(true);
    setDragX(0);
    if (next !== index) {
      setIndex(next);
      setZoom(NO_ZOOM);
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic or already-ended pointer cannot be captured; moves still reach the box
    }
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    setSettling(false);
    begin();
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const { width, height } = size();
    const p = { x: e.clientX, y: e.clientY };
    switch (g.kind) {
      case 'pinch': {
        const [a, b] = [...pointers.current.values()] as [Point, Point];
        const scale = clamp((g.from.scale * distance(a, b)) / g.startDistance, MIN_SCALE, MAX_SCALE);
        // The content point under the fingers' first midpoint follows their midpoint.
        const m0 = local(g.startMid);
        const m1 = local(midpoint(a, b));
        const ratio = scale / g.from.scale;
        setZoom(
          clampZoom({ scale, x: m1.x - (m0.x - g.from.x) * ratio, y: m1.y - (m0.y - g.from.y) * ratio }, width, height),
        );
        break;
      }
      case 'pan':
        setZoom(
          clampZoom(
            { scale: g.from.scale, x: g.from.x + p.x - g.start.x, y: g.from.y + p.y - g.start.y },
            width,
            height,
          ),
        );
        break;
      case 'pending': {
        const dx = p.x - g.start.x;
        const dy = p.y - g.start.y;
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) break;
        gesture.current =
          Math.abs(dx) > Math.abs(dy) && count > 1 ? { kind: 'swipe', start: g.start, t: g.t } : { kind: 'ignored' };
        if (gesture.current.kind === 'swipe') setDragX(edgeResisted(dx));
        break;
      }
      case 'swipe':
        setDragX(edgeResisted(p.x - g.start.x));
        break;
      default:
        break;
    }
  };

  // Past the first and the last page the strip follows the finger at a third of its speed.
  const edgeResisted = (dx: number) => ((index === 0 && dx > 0) || (index === count - 1 && dx < 0) ? dx / 3 : dx);

  const end = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (!pointers.current.has(e.pointerId)) return;
    const g = gesture.current;
    pointers.current.delete(e.pointerId);
    if (g.kind === 'swipe') {
      const dx = e.clientX - g.start.x;
      const speed = dx / Math.max(1, performance.now() - g.t);
      const { width } = size();
      let next = index;
      if (!cancelled && (Math.abs(dx) > width * TURN_SHARE || Math.abs(speed) > FLICK_PX_PER_MS))
        next = dx < 0 ? index + 1 : index - 1;
      turnTo(clamp(next, 0, count - 1));
    } else if (g.kind === 'pinch' || g.kind === 'pan') {
      setSettling(true);
      setZoom((z) => (z.scale < 1.01 ? NO_ZOOM : z));
    }
    // A pinch that loses one finger goes on as a pan with the other.
    begin();
  };

  const caption = captions && index < captions.length ? captions[index] : null;

  return (
    <div className="z-viewer-root">
      <div
        ref={box}
        className="z-viewer-box"
        data-testid="image-viewer"
        data-index={index}
        data-scale={zoom.scale.toFixed(2)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => end(e, false)}
        onPointerCancel={(e) => end(e, true)}
      >
        <div
          className="z-viewer-strip"
          style={{
            transform: `translateX(calc(${-index * 100}% + ${dragX}px))`,
            transition: settling ? `transform ${Motion.d(260)}ms cubic-bezier(0.2, 0, 0, 1)` : 'none',
          }}
        >
          {urls.map((url, i) => (
            <div className="z-viewer-page" key={`${i}:${url}`} aria-hidden={i !== index}>
              {Math.abs(i - index) <= 1 && (
                <ViewerImage url={url} zoom={i === index ? zoom : NO_ZOOM} animate={settling} />
              )}
            </div>
          ))}
        </div>
      </div>
      <div className="z-viewer-bar">
        <button type="button" className="z-viewer-close" aria-label="Kapat" title="Kapat" onClick={onClose}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
        {count >= 2 && (
          <span className="z-viewer-counter" data-testid="image-viewer-counter">
            {index + 1} / {count}
          </span>
        )}
      </div>
      {caption ? <div className="z-viewer-caption">{caption}</div> : null}
    </div>
  );
}

export { ImageViewer as _ImageViewer };
