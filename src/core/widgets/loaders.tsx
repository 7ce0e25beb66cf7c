import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

import { useMotion } from '@/core/theme/tokens';
import './loaders.css';

/**
 * Runs `frame(t)` every animation frame with t going 0 → 1 over `periodMs`, repeating. `still` stops it: at a given
 * progress, or, with 'here', where it was.
 */
function useLoop(periodMs: number, still: number | 'here' | null, frame: (t: number) => void) {
  const frameRef = useRef(frame);
  useLayoutEffect(() => {
    frameRef.current = frame;
  });
  const last = useRef(0);
  useLayoutEffect(() => {
    if (still !== null) {
      if (still !== 'here') last.current = still;
      frameRef.current(last.current);
      return;
    }
    // Carry on from where a pause left the animation.
    const origin = performance.now() - last.current * periodMs;
    let id = 0;
    const tick = (now: number) => {
      last.current = ((((now - origin) % periodMs) + periodMs) % periodMs) / periodMs;
      frameRef.current(last.current);
      id = requestAnimationFrame(tick);
    };
    frameRef.current(last.current);
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, [periodMs, still]);
}

// ---------------------------------------------------------------------------------------------------------------
// Shimmer

const SHIMMER_MS = 1200;

/**
 * The sheen at time t as a CSS gradient over a box of w × h. In the box's own coordinates (−1 and 1 at its edges)
 * it runs from (3.2t − 1.6, −0.3) to (3.2t − 0.6, 0.3), base → highlight → base, and stays at base beyond its ends.
 */
export function shimmerGradient(t: number, w: number, h: number, base: string, highlight: string): string {
  const p0 = { x: (1.6 * t - 0.3) * w, y: 0.35 * h };
  const d = { x: 0.5 * w, y: 0.3 * h };
  const len = Math.hypot(d.x, d.y) || 1;
  const u = { x: d.x / len, y: d.y / len };
  // A CSS angle points up at 0deg and turns clockwise: its direction is (sin θ, −cos θ).
  const theta = Math.atan2(u.x, -u.y);
  const lineLength = Math.abs(w * Math.sin(theta)) + Math.abs(h * Math.cos(theta)) || 1;
  const offset = (p0.x - w / 2) * u.x + (p0.y - h / 2) * u.y;
  const at = (s: number) => `${(((offset + s * len) / lineLength + 0.5) * 100).toFixed(3)}%`;
  const deg = ((theta * 180) / Math.PI).toFixed(3);
  return `linear-gradient(${deg}deg, ${base} ${at(0)}, ${highlight} ${at(0.5)}, ${base} ${at(1)})`;
}

/**
 * Paints its placeholder boxes through one moving sheen: the gradient spans the shimmer's whole box and each
 * `SkeletonBox` shows its own part of it, so the light band crosses them all together. Hidden from screen readers.
 */
export function Shimmer({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useRef({ w: 0, h: 0 });
  const motion = useMotion();

  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const measure = () => {
      // Every box is read before anything is written: a read after a write would lay the page out once per box.
      const r = root.getBoundingClientRect();
      const boxes = Array.from(root.querySelectorAll<HTMLElement>('.z-skel-box'), (box) => ({
        box,
        at: box.getBoundingClientRect(),
      }));
      size.current = { w: r.width, h: r.height };
      root.style.setProperty('--z-sw', `${r.width}px`);
      root.style.setProperty('--z-sh', `${r.height}px`);
      for (const { box, at } of boxes) {
        box.style.setProperty('--z-bx', `${at.left - r.left}px`);
        box.style.setProperty('--z-by', `${at.top - r.top}px`);
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(root);
    return () => ro.disconnect();
  }, []);

  // With reduced motion the sheen stops where it is (the first picture when it has not run yet).
  useLoop(SHIMMER_MS, motion.reduced ? 'here' : null, (t) => {
    const root = ref.current;
    if (!root) return;
    const { w, h } = size.current;
    root.style.setProperty(
      '--z-shimmer',
      shimmerGradient(t, w, h, 'var(--z-shimmer-base)', 'var(--z-shimmer-highlight)'),
    );
  });

  return (
    <div ref={ref} className={['z-shimmer', className].filter(Boolean).join(' ')} style={style} aria-hidden="true">
      {children}
    </div>
  );
}

export interface SkeletonBoxProps {
  /** None: as wide as the parent allows. */
  width?: number | string;
  height: number;
  radius?: number;
  className?: string;
  style?: CSSProperties;
}

/** A white placeholder block; inside a `Shimmer` it takes the sheen instead. */
export function SkeletonBox({ width, height, radius = 10, className, style }: SkeletonBoxProps) {
  return (
    <div
      className={['z-skel-box', className].filter(Boolean).join(' ')}
      style={{ width: width ?? '100%', height, borderRadius: radius, ...style }}
    />
  );
}

/** Placeholder rows for a loading list: list-row shapes, or (horizontal) a strip of three cards. */
export function SkeletonList({ count = 6, horizontal = false }: { count?: number; horizontal?: boolean }) {
  if (horizontal) {
    return (
      <Shimmer className="z-skel-strip">
        {[0, 1, 2].map((i) => (
          <SkeletonBox key={i} width={248} height={230} radius={20} style={{ flex: 'none' }} />
        ))}
      </Shimmer>
    );
  }
  return (
    <div role="progressbar" aria-label="Yükleniyor" className="z-skel-list-wrap">
      <Shimmer className="z-skel-list">
        {Array.from({ length: count }, (_, i) => (
          <div key={i} className="z-skel-row">
            <SkeletonBox width={64} height={64} radius={16} style={{ flex: 'none' }} />
            <div className="z-skel-bars">
              <SkeletonBox width={180} height={14} radius={10} />
              <SkeletonBox height={12} radius={10} />
              <SkeletonBox width={120} height={12} radius={10} />
            </div>
          </div>
        ))}
      </Shimmer>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Network loader

const LOADER_MS = 1800;
const NODES = 5;

export interface LoaderFrame {
  nodes: Array<{ x: number; y: number }>;
  /** Star edge i runs from node i to node (i + 2) mod 5. */
  star: number[];
  /** Spoke i runs from the centre to node i. */
  spokes: number[];
  nodeRadius: number;
  hubRadius: number;
}

/** The pulse of node i at t: a triangle wave peaking at t = (i + 2.5) / 5 (mod 1), kept within 0.15..1. */
export function nodePulse(t: number, i: number): number {
  const phase = (((5 * t - i) % 5) + 5) % 5;
  const e = 1 - 2 * Math.abs(phase / 5 - 0.5);
  return Math.min(1, Math.max(0.15, e));
}

/** The loader's picture at progress t for a square of side w: five turning nodes, a star, spokes and a hub. */
export function loaderFrame(t: number, w: number): LoaderFrame {
  const c = w / 2;
  const r = 0.36 * w;
  const nodes = Array.from({ length: NODES }, (_, i) => {
    const a = (i * 2 * Math.PI) / NODES - Math.PI / 2 + 0.6 * t;
    return { x: c + r * Math.cos(a), y: c + r * Math.sin(a) };
  });
  const pulses = nodes.map((_, i) => nodePulse(t, i));
  return {
    nodes,
    star: pulses.map((e) => 0.35 * e),
    spokes: pulses.map((e) => 0.5 * e),
    nodeRadius: 0.055 * w,
    hubRadius: 0.08 * w,
  };
}

export interface NetworkLoaderProps {
  size?: number;
  label?: string;
}

/** The app's loader: a small turning network of nodes, with an optional label under it. */
export function NetworkLoader({ size = 56, label }: NetworkLoaderProps) {
  const motion = useMotion();
  const star = useRef<Array<SVGLineElement | null>>([]);
  const spokes = useRef<Array<SVGLineElement | null>>([]);
  const dots = useRef<Array<SVGCircleElement | null>>([]);
  const initial = loaderFrame(motion.reduced ? 1 : 0, size);

  // Drawn straight into the SVG each frame: no React render per frame.
  useLoop(LOADER_MS, motion.reduced ? 1 : null, (t) => {
    const f = loaderFrame(t, size);
    f.nodes.forEach((p, i) => {
      const q = f.nodes[(i + 2) % NODES]!;
      const s = star.current[i];
      if (s) {
        s.setAttribute('x1', String(p.x));
        s.setAttribute('y1', String(p.y));
        s.setAttribute('x2', String(q.x));
        s.setAttribute('y2', String(q.y));
        s.setAttribute('stroke-opacity', String(f.star[i]));
      }
      const k = spokes.current[i];
      if (k) {
        k.setAttribute('x2', String(p.x));
        k.setAttribute('y2', String(p.y));
        k.setAttribute('stroke-opacity', String(f.spokes[i]));
      }
      const d = dots.current[i];
      if (d) {
        d.setAttribute('cx', String(p.x));
        d.setAttribute('cy', String(p.y));
      }
    });
  });

  const c = size / 2;
  return (
    <div className="z-network-loader" role="progressbar" aria-label={label ?? 'Yükleniyor'}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {initial.nodes.map((p, i) => {
          const q = initial.nodes[(i + 2) % NODES]!;
          return (
            <g key={i}>
              <line
                ref={(el) => void (star.current[i] = el)}
                className="z-net-star"
                x1={p.x}
                y1={p.y}
                x2={q.x}
                y2={q.y}
                strokeOpacity={initial.star[i]}
              />
              <line
                ref={(el) => void (spokes.current[i] = el)}
                className="z-net-spoke"
                x1={c}
                y1={c}
                x2={p.x}
                y2={p.y}
                strokeOpacity={initial.spokes[i]}
              />
            </g>
          );
        })}
        {initial.nodes.map((p, i) => (
          <circle
            key={i}
            ref={(el) => void (dots.current[i] = el)}
            className="z-net-node"
            cx={p.x}
            cy={p.y}
            r={initial.nodeRadius}
          />
        ))}
        <circle className="z-net-hub" cx={c} cy={c} r={initial.hubRadius} />
      </svg>
      {label && (
        <span className="z-network-label" aria-hidden="true">
          {label}
        </span>
      )}
    </div>
  );
}
