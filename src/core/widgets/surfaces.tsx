import { IonIcon, IonRippleEffect } from '@ionic/react';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';

import { useMotion } from '@/core/theme/tokens';
import './surfaces.css';
import { Icon } from '@/core/widgets/icon';

/** Pressed-state handlers shared by the press-feedback wrappers: down sets it, up, cancel and leave clear it. */
function usePressed(enabled: boolean) {
  const [pressed, setPressed] = useState(false);
  const handlers = enabled
    ? {
        onPointerDown: () => setPressed(true),
        onPointerUp: () => setPressed(false),
        onPointerCancel: () => setPressed(false),
        onPointerLeave: () => setPressed(false),
      }
    : {};
  return [pressed && enabled, handlers] as const;
}

/** Enter and Space act as a tap for elements that are buttons by role only. */
const activateOnKey = (run: (() => void) | undefined) => (e: KeyboardEvent) => {
  if (!run || (e.key !== 'Enter' && e.key !== ' ')) return;
  e.preventDefault();
  run();
};

export interface PressableProps {
  children?: ReactNode;
  onClick?: () => void;
  /** The scale while pressed; callers use 0.9 to 0.97. */
  scale?: number;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  /** For a toggle (a selectable chip): announced as pressed or not. */
  'aria-pressed'?: boolean;
}

/** Shrinks its content while pressed and springs back on release; the whole box takes the tap. */
export function Pressable({
  children,
  onClick,
  scale = 0.97,
  className,
  style,
  'aria-label': ariaLabel,
  'aria-pressed': ariaPressed,
}: PressableProps) {
  const motion = useMotion();
  const [pressed, handlers] = usePressed(onClick !== undefined);
  const interactive = onClick !== undefined;
  return (
    <div
      className={['z-pressable', className].filter(Boolean).join(' ')}
      role={interactive ? 'button' : undefined}
      tabIndex={interactive ? 0 : undefined}
      aria-label={ariaLabel}
      aria-pressed={ariaPressed}
      onClick={onClick}
      onKeyDown={activateOnKey(onClick)}
      {...handlers}
      style={{
        ...style,
        transform: pressed ? `scale(${scale})` : 'scale(1)',
        transition: pressed
          ? `transform ${motion.d(90)}ms var(--z-ease-out)`
          : `transform ${motion.d(160)}ms var(--z-ease-out-back)`,
      }}
    >
      {children}
    </div>
  );
}

/** The card's gentler press feedback; it only listens, so the content keeps its own taps. */
function PressScale({ children }: { children: ReactNode }) {
  const motion = useMotion();
  const [pressed, handlers] = usePressed(true);
  return (
    <div
      className="z-press-scale"
      {...handlers}
      style={{
        transform: pressed ? 'scale(0.985)' : 'scale(1)',
        transition: `transform ${motion.d(pressed ? 90 : 180)}ms var(--z-ease-out)`,
      }}
    >
      {children}
    </div>
  );
}

export interface AppCardProps {
  children?: ReactNode;
  onClick?: () => void;
  /** Inner padding in px (or any CSS padding); 16 by default. */
  padding?: number | string;
  /** Background colour; the theme's surface by default. */
  background?: string;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  /**
   * The card holds controls of its own (a button can't hold buttons): a tap anywhere still runs `onClick` and
   * shows the feedback, but the card is no button itself; it offers the action through a control of its own.
   */
  holdsControls?: boolean;
}

/** The app's card: radius 20, the card shadow in light, a hairline border in dark. */
export function AppCard({
  children,
  onClick,
  padding = 16,
  background,
  className,
  style,
  'aria-label': ariaLabel,
  holdsControls = false,
}: AppCardProps) {
  const interactive = onClick !== undefined;
  const asButton = interactive && !holdsControls;
  const card = (
    <div
      className={['z-app-card', interactive && 'ion-activatable z-app-card-tappable z-press-tint', className]
        .filter(Boolean)
        .join(' ')}
      role={asButton ? 'button' : undefined}
      tabIndex={asButton ? 0 : undefined}
      aria-label={ariaLabel}
      onClick={onClick}
      onKeyDown={asButton ? activateOnKey(onClick) : undefined}
      style={{ padding, ...(background ? { background } : null), ...style }}
    >
      {children}
    </div>
  );
  return interactive ? <PressScale>{card}</PressScale> : card;
}

export interface IconTileProps {
  icon: string;
  /** Any CSS colour; the theme's primary by default. */
  color?: string;
  size?: number;
  className?: string;
}

/** A rounded square tinted with the colour at 12 %, holding the icon in that colour. */
export function IconTile({ icon, color = 'var(--z-primary)', size = 44, className }: IconTileProps) {
  return (
    <span
      className={['z-icon-tile', className].filter(Boolean).join(' ')}
      style={{
        width: size,
        height: size,
        borderRadius: 0.3 * size,
        color,
        background: `color-mix(in srgb, ${color} 12%, transparent)`,
      }}
    >
      <Icon icon={icon} style={{ fontSize: 0.5 * size }} />
    </span>
  );
}

export interface CircleIconButtonProps {
  icon: string;
  onClick?: () => void;
  tooltip: string;
  className?: string;
}

const LONG_PRESS_MS = 500;

/** A tooltip shown on long press, as Android shows one; the returned handlers go on the pressed element. */
export function useLongPressTip(tooltip: string | undefined) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  useEffect(() => {
    if (!shown) return;
    const t = setTimeout(() => setShown(false), 1500);
    return () => clearTimeout(t);
  }, [shown]);
  if (!tooltip) return { shown: false, handlers: {}, consumed: () => false };
  return {
    shown,
    consumed: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: {
      onPointerDown: () => {
        fired.current = false;
        clear();
        timer.current = setTimeout(() => {
          fired.current = true;
          setShown(true);
        }, LONG_PRESS_MS);
      },
      onPointerUp: clear,
      onPointerCancel: clear,
      onPointerLeave: clear,
      onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    },
  };
}

/** A round, slightly raised 40 px button for use over cover images; a long press shows the tooltip. */
export function CircleIconButton({ icon, onClick, tooltip, className }: CircleIconButtonProps) {
  const tip = useLongPressTip(tooltip);
  return (
    <button
      type="button"
      className={['z-circle-button ion-activatable', className].filter(Boolean).join(' ')}
      aria-label={tooltip}
      title={tooltip}
      {...tip.handlers}
      onClick={() => {
        // A long press shows the tooltip instead of tapping.
        if (tip.consumed()) return;
        onClick?.();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <IonRippleEffect type="unbounded" />
      {tip.shown && (
        <span className="z-tooltip" role="tooltip">
          {tooltip}
        </span>
      )}
    </button>
  );
}

export interface SectionHeaderProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  className?: string;
}

/** A section's title with an optional green "see all"-style link at the end. */
export function SectionHeader({ title, actionLabel, onAction, className }: SectionHeaderProps) {
  return (
    <div className={['z-section-header', className].filter(Boolean).join(' ')}>
      <h2 className="z-section-title">{title}</h2>
      {actionLabel && (
        <button type="button" className="z-section-action" onClick={onAction}>
          <span>{actionLabel}</span>
          <Icon icon={arrowForwardIcon} />
        </button>
      )}
    </div>
  );
}

/** The navy brand gradient, top left to bottom right. */
export const BRAND_GRADIENT: readonly string[] = ['#0a1e33', '#0f2a47', '#17456f'];

export interface GradientHeaderProps {
  children?: ReactNode;
  /** Inner padding in px (or any CSS padding); 20 by default. */
  padding?: number | string;
  /** Colour stops, top left to bottom right. */
  gradient?: readonly string[];
  bottomRadius?: number;
  className?: string;
  style?: CSSProperties;
}

const NODES: ReadonlyArray<readonly [number, number]> = [
  [0.72, 0.12],
  [0.93, 0.38],
  [0.62, 0.55],
  [0.86, 0.82],
  [1.02, 0.05],
];
// Every pair i < j where i + j is odd or j = i + 1.
const NODE_LINKS: ReadonlyArray<readonly [number, number]> = NODES.flatMap((_, i) =>
  NODES.map((__, j) => [i, j] as const).filter(([a, b]) => a < b && ((a + b) % 2 === 1 || b === a + 1)),
);

const pct = (f: number) => `${f * 100}%`;

/**
 * The header's drawn network, laid out in fractions of the header's box: nothing to measure, the same at any size.
 * The soft glow is a radial gradient shaped like a 60 px blur of a disc, which costs a blur filter's paint in every
 * frame the header is drawn.
 */
const HEADER_NODES = (
  <div className="z-gradient-nodes" aria-hidden="true">
    <div className="z-gradient-glow" />
    <svg width="100%" height="100%">
      {NODE_LINKS.map(([i, j]) => (
        <line
          key={`${i}-${j}`}
          x1={pct(NODES[i]![0])}
          y1={pct(NODES[i]![1])}
          x2={pct(NODES[j]![0])}
          y2={pct(NODES[j]![1])}
          stroke="#fff"
          strokeOpacity={0.07}
          strokeWidth={1.2}
        />
      ))}
      {NODES.map(([x, y], i) => (
        <circle key={i} cx={pct(x)} cy={pct(y)} r={5} fill="#fff" fillOpacity={0.1} />
      ))}
    </svg>
  </div>
);

/** A gradient panel with the drawn node network; its text and icons default to white. */
export function GradientHeader({
  children,
  padding = 20,
  gradient = BRAND_GRADIENT,
  bottomRadius = 0,
  className,
  style,
}: GradientHeaderProps) {
  return (
    <div
      className={['z-gradient-header', className].filter(Boolean).join(' ')}
      style={{
        background: `linear-gradient(to bottom right, ${gradient.join(', ')})`,
        borderRadius: `0 0 ${bottomRadius}px ${bottomRadius}px`,
        ...style,
      }}
    >
      {HEADER_NODES}
      <div className="z-gradient-content" style={{ padding }}>
        {children}
      </div>
    </div>
  );
}

/** The bar at the bottom of a screen for its main action, kept clear of the system's bottom inset. */
export function StickyCtaBar({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={['z-sticky-cta', className].filter(Boolean).join(' ')}>{children}</div>;
}
