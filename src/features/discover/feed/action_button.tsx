import { useLayoutEffect, useRef } from 'react';

import { Motion, useMotion } from '@/core/theme/tokens';
import { Icon } from '@/core/widgets/icon';

export interface ActionButtonProps {
  icon: string;
  label: string;
  accessibleLabel: string;
  count: number;
  active: boolean;
  /** Any CSS colour: text, icon and tint while active. */
  activeColor: string;
  onTap: () => void;
}

/** The visible text: the bare label below 1, else the label, a middle dot and the count. */
export const actionButtonText = (label: string, count: number): string => (count >= 1 ? `${label} · ${count}` : label);

const POP_MS = 320;
// Up with an ease-out over the first 40 %, back down with an ease-out-back that dips just under 1 before settling.
const POP_FRAMES: Keyframe[] = [
  { transform: 'scale(1)', offset: 0, easing: 'cubic-bezier(0, 0, 0.2, 1)' },
  { transform: 'scale(1.35)', offset: 0.4, easing: 'cubic-bezier(0.34, 1.56, 0.64, 1)' },
  { transform: 'scale(1)', offset: 1 },
];

/** Pops the icon once when the action turns active; a first draw, staying active or turning off does nothing. */
function usePop(active: boolean) {
  const icon = useRef<HTMLSpanElement>(null);
  const was = useRef(active);
  useLayoutEffect(() => {
    const turnedOn = active && !was.current;
    was.current = active;
    const el = icon.current;
    if (!turnedOn || !el || typeof el.animate !== 'function') return;
    const ms = Motion.d(POP_MS);
    if (ms === 0) return;
    el.animate(POP_FRAMES, { duration: ms });
  }, [active]);
  return icon;
}

/**
 * The pill-shaped toggle of a feed post's action row; a press tints it (its state layer), as light to draw in a
 * scrolling list as the button itself.
 */
export function ActionButton({ icon, label, accessibleLabel, count, active, activeColor, onTap }: ActionButtonProps) {
  const motion = useMotion();
  const iconRef = usePop(active);
  return (
    <button
      type="button"
      className={['z-feed-action', 'ion-activatable', 'z-press-tint', active ? 'z-active' : ''].join(' ')}
      aria-label={accessibleLabel}
      aria-pressed={active}
      onClick={onTap}
      style={{
        ...(active ? { color: activeColor, background: `color-mix(in srgb, ${activeColor} 10%, transparent)` } : null),
        transition: `background-color ${motion.d(160)}ms ease, color ${motion.d(160)}ms ease`,
      }}
    >
      <span className="z-feed-action-row" aria-hidden="true">
        <span ref={iconRef} className="z-feed-action-icon">
          <Icon icon={icon} />
        </span>
        <span className="z-feed-action-text">{actionButtonText(label, count)}</span>
      </span>
    </button>
  );
}
