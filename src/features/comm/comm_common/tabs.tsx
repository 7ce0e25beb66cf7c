import type { CSSProperties } from 'react';

import { badgeText } from '@/core/badges';
import { haptics } from '@/core/platform/haptics';
import { Shadows, useIsDark } from '@/core/theme/tokens';
import './tabs.css';

/** A counts list may be shorter than its labels: a missing or unreadable entry is 0. */
export function countAt(counts: readonly number[] | undefined, index: number): number {
  const n = counts?.[index];
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * What a screen reader hears for a segment: "Talepler, 3 yeni", or the label alone without anything new. The count
 * is said as its badge shows it ("99+"), so that the name holds what is on screen.
 */
export const segmentA11yLabel = (label: string, count: number): string =>
  count > 0 ? `${label}, ${badgeText(count)} yeni` : label;

/** What a screen reader hears for a filter pill: "Bana gelenler, 2" ("99+" as the badge shows it). */
export const pillA11yLabel = (label: string, count: number): string =>
  count > 0 ? `${label}, ${badgeText(count)}` : label;

export interface CountBadgeProps {
  count: number;
  /** Any CSS colour; the theme's secondary colour by default. */
  color?: string;
  textColor?: string;
  className?: string;
}

/** A small count pill, "99+" from 100 on. It shows 0 too: callers add it only when there is something to count. */
export function CountBadge({
  count,
  color = 'var(--z-secondary)',
  textColor = 'var(--z-on-secondary)',
  className,
}: CountBadgeProps) {
  return (
    <span
      className={['z-count-badge', className].filter(Boolean).join(' ')}
      style={{ background: color, color: textColor }}
    >
      {badgeText(count)}
    </span>
  );
}

export interface SegmentTabsProps {
  labels: readonly string[];
  counts?: readonly number[];
  selected: number;
  onChanged: (index: number) => void;
  className?: string;
}

/**
 * Two to a few tabs sharing a rounded track, with a raised indicator that slides under the selected one. The
 * caller owns the selection: a tap reports the index, and the indicator moves when `selected` does.
 */
export function SegmentTabs({ labels, counts, selected, onChanged, className }: SegmentTabsProps) {
  const dark = useIsDark();
  const n = Math.max(1, labels.length);
  const at = Math.min(Math.max(0, Math.trunc(selected) || 0), n - 1);
  const indicator: CSSProperties = {
    width: `calc((100% - 8px) / ${n})`,
    transform: `translateX(${at * 100}%)`,
    boxShadow: Shadows.of(dark),
  };
  return (
    <div className={['z-segment-tabs', className].filter(Boolean).join(' ')} role="group">
      <span className="z-segment-indicator" aria-hidden="true" style={indicator} data-testid="segment-indicator" />
      {labels.map((label, i) => {
        const count = countAt(counts, i);
        const isSelected = i === at;
        return (
          <button
            key={i}
            type="button"
            className={isSelected ? 'z-segment z-selected' : 'z-segment'}
            aria-pressed={isSelected}
            aria-label={segmentA11yLabel(label, count)}
            onClick={() => {
              if (isSelected) return;
              void haptics.selection();
              onChanged(i);
            }}
          >
            <span className="z-segment-label">{label}</span>
            {/* A word's space between label and badge, for whatever reads the text as it stands. */}
            {count > 0 && ' '}
            {count > 0 && <CountBadge count={count} />}
          </button>
        );
      })}
    </div>
  );
}

export interface FilterPillsProps {
  labels: readonly string[];
  counts?: readonly number[];
  selected: number;
  onChanged: (index: number) => void;
  /** The row's inner space (any CSS padding), so the pills line up with the caller's content. */
  padding?: CSSProperties['padding'];
  className?: string;
}

/** A sideways-scrolling row of stadium pills, one of them selected (filled); the caller owns the selection. */
export function FilterPills({ labels, counts, selected, onChanged, padding, className }: FilterPillsProps) {
  return (
    <div className={['z-filter-pills', className].filter(Boolean).join(' ')} role="group" style={{ padding }}>
      {labels.map((label, i) => {
        const count = countAt(counts, i);
        const isSelected = i === selected;
        return (
          <button
            key={i}
            type="button"
            className={isSelected ? 'z-filter-pill z-selected' : 'z-filter-pill'}
            aria-pressed={isSelected}
            aria-label={pillA11yLabel(label, count)}
            onClick={() => {
              if (isSelected) return;
              void haptics.selection();
              onChanged(i);
            }}
          >
            <span className="z-filter-pill-label">{label}</span>
            {count > 0 && ' '}
            {count > 0 &&
              (isSelected ? (
                <CountBadge
                  count={count}
                  color="color-mix(in srgb, var(--z-on-primary) 22%, transparent)"
                  textColor="var(--z-on-primary)"
                />
              ) : (
                <CountBadge count={count} />
              ))}
          </button>
        );
      })}
    </div>
  );
}
