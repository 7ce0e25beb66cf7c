/*
 * Draws two decorative pieces, a brand tile and a round icon badge, both hidden from screen
 * readers. Each takes its size from the caller and derives radius, halo or icon size from it, and
 * both adapt their shadow to the dark theme. The brand tile wraps an inline SVG whose gradient
 * needs an id of its own, taken from a counter shared by the module. The badge remembers the last
 * icon in a ref to decide whether to animate.
 */
import { IonIcon } from '@ionic/react';
import { useRef, type CSSProperties } from 'react';

import { Shadows, useIsDark, useMotion } from '@/core/theme/tokens';
import './auth_marks.css';

/** The product's mark: three people joined through a verified hub. */
export function BrandMark({ size, onDark = false }: { size: number; onDark?: boolean }) {
  const isDark = useIsDark();
  // With `onDark` the tile is translucent white in either theme and has no shadow. Otherwise the
  // gradient stays the same and the theme changes just the shadow and the border.
  const style: CSSProperties = onDark
    ? { background: 'rgba(255, 255, 255, 0.14)', border: '1px solid rgba(255, 255, 255, 0.24)' }
    : {
        background: 'linear-gradient(135deg, #0a1e33 0%, #0f2a47 50%, #17456f 100%)',
        boxShadow: Shadows.of(isDark),
        border: isDark ? '1px solid rgba(255, 255, 255, 0.12)' : undefined,
      };
  return (
    <div
      className="z-brand-mark"
      aria-hidden="true"
      style={{ width: size, height: size, borderRadius: size * 0.28, ...style }}
    >
      <MarkPainter />
    </div>
  );
}

/**
 * Centres in the 1024-unit view box, with the lower two 212 units either side of x = 512. The
 * lines and discs follow these points and the hub, but the tick's path has its own absolute start
 * and must be moved by hand with the hub.
 */
const MARK_NODES = [
  [512, 300],
  [300, 700],
  [724, 700],
] as const;
const MARK_HUB = [512, 560] as const;

function MarkPainter({ foreground = '#ffffff', accent = '#0e9f6e' }: { foreground?: string; accent?: string }) {
  // `url(#id)` is looked up in the whole document, so two marks with one id would share the first
  // one's gradient.
  const gradientId = `z-mark-hub-${useStableId()}`;
  // SVG paints in document order: the discs come after the lines and cover their ends. The hub's
  // dark disc of radius 113 shows as an 18-unit ring around the green one of 95.
  return (
    <svg viewBox="0 0 1024 1024" width="100%" height="100%" data-accent={accent}>
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#2bd99b" />
          <stop offset="1" stopColor="#0a8559" />
        </linearGradient>
      </defs>
      <g stroke={foreground} strokeOpacity={0.38} strokeWidth={22} strokeLinecap="round">
        {MARK_NODES.map(([x, y], i) => {
          // The remainder closes the triangle: node 2 joins node 0. The 3 is the number of nodes
          // and has to change with the list.
          const [x2, y2] = MARK_NODES[(i + 1) % 3]!;
          return <line key={i} x1={x} y1={y} x2={x2} y2={y2} />;
        })}
      </g>
      <g stroke="#2bd99b" strokeWidth={26} strokeLinecap="round">
        {MARK_NODES.map(([x, y], i) => (
          <line key={i} x1={MARK_HUB[0]} y1={MARK_HUB[1]} x2={x} y2={y} />
        ))}
      </g>
      {MARK_NODES.map(([x, y], i) => (
        <circle key={i} cx={x} cy={y} r={78} fill={foreground} />
      ))}
      <circle cx={MARK_HUB[0]} cy={MARK_HUB[1]} r={113} fill="#0a1f36" />
      <circle cx={MARK_HUB[0]} cy={MARK_HUB[1]} r={95} fill={`url(#${gradientId})`} />
      <path
        d="M466 562 l32 32 l62 -66"
        fill="none"
        stroke={foreground}
        strokeWidth={30}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

let nextStableId = 0;
/** An id for SVG definitions that stays the same across renders of one instance. */
function useStableId(): number {
  const id = useRef<number | null>(null);
  // Assigned on the first render alone; gaps in the numbers do no harm, as they need only differ.
  id.current ??= ++nextStableId;
  return id.current;
}

/** A green disc with a white icon in a soft halo; a new icon pops in. */
export function GradientIconCircle({
  icon,
  size = 96,
  gradient = ['#12b886', '#0a8559'],
}: {
  icon: string;
  size?: number;
  /**
   * The second colour must be six-digit hex, because the halo appends the alpha digits `1f` to it,
   * about 12% opacity.
   */
  gradient?: readonly [string, string];
}) {
  const isDark = useIsDark();
  const motion = useMotion();
  const shown = useRef<string | null>(null);
  // Compare before the ref is overwritten below. The first render finds null and does not animate;
  // a different icon later does, and its `key` remounts the element so the animation starts
  // afresh.
  const changed = shown.current !== null && shown.current !== icon;
  shown.current = icon;
  // The halo reaches 14 px past the disc on each side but is at least 124 wide: size 96 gives 124,
  // size 120 gives 148, size 60 still 124.
  const halo = Math.max(124, size + 28);
  return (
    <div
      className="z-gic-halo"
      aria-hidden="true"
      style={{ width: halo, height: halo, background: `${gradient[1]}1f` }}
    >
      <div
        className="z-gic"
        style={{
          width: size,
          height: size,
          background: `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})`,
          boxShadow: Shadows.of(isDark, Shadows.cta),
        }}
      >
        <IonIcon
          key={icon}
          icon={icon}
          className={changed ? 'z-gic-enter' : undefined}
          style={{ fontSize: size * 0.46, animationDuration: `${motion.d(240)}ms` }}
        />
      </div>
    </div>
  );
}
