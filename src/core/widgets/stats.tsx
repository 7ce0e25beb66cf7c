import { IonIcon, IonRippleEffect } from '@ionic/react';
import howToRegIcon from '@material-symbols/svg-400/rounded/how_to_reg-fill.svg';
import starFilledIcon from '@material-symbols/svg-400/rounded/star-fill.svg';
import starOutlineIcon from '@material-symbols/svg-400/rounded/star.svg';
import swapHorizIcon from '@material-symbols/svg-400/rounded/swap_horiz.svg';
import {
  Children,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';

import type { Json } from '@/core/api/api_client';
import { formatRating } from '@/core/format';
import { haptics } from '@/core/platform/haptics';
import { Pill } from '@/core/widgets/pills';
import { AppCard } from '@/core/widgets/surfaces';
import { NetImage } from '@/core/widgets/media';
import './stats.css';

/** Rounds halves away from zero (4.5 → 5), unlike Math.round for negative halves. */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

const ratingOf = (review: Json): number =>
  typeof review.rating === 'number' && Number.isFinite(review.rating) ? review.rating : 0;

export interface RatingSummary {
  average: number;
  count: number;
  /** Stars 1..5 shown filled: the average rounded, halves away from zero. */
  filledStars: number;
  /** Share of the listed reviews per star, 5 first; reviews rated 0 or unrated count in the divisor only. */
  bars: ReadonlyArray<{ star: number; share: number }>;
  /** Per cent of the listed reviews from verified customers; null when there are none. */
  verifiedPercent: number | null;
}

/**
 * The arithmetic behind `RatingHistogram`. `average` and `count` from the service replace the computed ones in the
 * texts; the bars are always divided by the reviews in the list. Null for an empty list.
 */
export function ratingSummary(
  reviews: readonly Json[],
  overrides: { average?: number | null; count?: number | null } = {},
): RatingSummary | null {
  const n = reviews.length;
  if (n === 0) return null;
  const counters = [0, 0, 0, 0, 0, 0];
  let sum = 0;
  let verified = 0;
  for (const r of reviews) {
    const rating = ratingOf(r);
    const bucket = Math.min(5, Math.max(0, roundHalfAway(rating)));
    counters[bucket] = (counters[bucket] ?? 0) + 1;
    sum += rating;
    if (r.isVerifiedCustomer === true) verified += 1;
  }
  const average = overrides.average ?? sum / n;
  return {
    average,
    count: overrides.count ?? n,
    filledStars: roundHalfAway(average),
    bars: [5, 4, 3, 2, 1].map((star) => ({ star, share: (counters[star] ?? 0) / n })),
    verifiedPercent: verified > 0 ? roundHalfAway((100 * verified) / n) : null,
  };
}

export interface RatingHistogramProps {
  reviews: readonly Json[];
  average?: number | null;
  count?: number | null;
}

/** Average, stars, the distribution per star and the share of verified customers of a list of reviews. */
export function RatingHistogram({ reviews, average, count }: RatingHistogramProps) {
  const s = ratingSummary(reviews, { average, count });
  if (!s) return null;
  const avg = formatRating(s.average);
  return (
    <div className="z-rating" role="group" aria-label={`Ortalama puan ${avg}, ${s.count} değerlendirme`}>
      <div className="z-rating-row" aria-hidden="true">
        <div className="z-rating-summary">
          <span className="z-rating-average">{avg}</span>
          <span className="z-rating-stars">
            {[1, 2, 3, 4, 5].map((i) => (
              <IonIcon
                key={i}
                icon={s.filledStars >= i ? starFilledIcon : starOutlineIcon}
                data-filled={String(s.filledStars >= i)}
              />
            ))}
          </span>
          <span className="z-body-small">{s.count} değerlendirme</span>
        </div>
        <div className="z-rating-bars">
          {s.bars.map((b) => (
            <div className="z-rating-bar-row" key={b.star}>
              <span className="z-rating-bar-star">{b.star}</span>
              <span className="z-rating-bar-track">
                <span className="z-rating-bar-fill" data-star={b.star} style={{ width: `${b.share * 100}%` }} />
              </span>
            </div>
          ))}
        </div>
      </div>
      {s.verifiedPercent !== null && (
        <div className="z-rating-verified" aria-hidden="true">
          <Pill label={`%${s.verifiedPercent} doğrulanmış müşteri`} color="#0e9f6e" icon={howToRegIcon} />
        </div>
      )}
    </div>
  );
}

export interface StatTileProps {
  value: string;
  label: string;
  icon?: string;
  /** Any CSS colour; the theme's primary by default. */
  color?: string;
  onClick?: () => void;
}

/** One counter: icon, value and label, read out as it reads ("12 Bağlantı"), so its name holds what it shows. */
export function StatTile({ value, label, icon, color = 'var(--z-primary)', onClick }: StatTileProps) {
  const interactive = onClick !== undefined;
  const onKey = (e: KeyboardEvent) => {
    if (!onClick || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onClick();
  };
  return (
    <div
      className={['z-stat-tile', interactive && 'ion-activatable z-stat-tile-tappable'].filter(Boolean).join(' ')}
      role={interactive ? 'button' : 'group'}
      tabIndex={interactive ? 0 : undefined}
      aria-label={`${value} ${label}`}
      onClick={onClick}
      onKeyDown={interactive ? onKey : undefined}
    >
      <span className="z-stat-tile-content" aria-hidden="true">
        {icon && <IonIcon className="z-stat-tile-icon" icon={icon} style={{ color }} />}
        <span className="z-stat-tile-value">{value}</span> <span className="z-stat-tile-label">{label}</span>
      </span>
      {interactive && <IonRippleEffect />}
    </div>
  );
}

/** Counters side by side in one card, equal widths, with thin dividers between them. */
export function StatRow({ tiles }: { tiles: readonly ReactNode[] }) {
  const items = Children.toArray(tiles);
  return (
    <AppCard className="z-stat-row" padding="4px 0">
      {items.map((tile, i) => (
        <div className="z-stat-row-cell" key={i}>
          {i > 0 && <span className="z-stat-row-divider" aria-hidden="true" />}
          {tile}
        </div>
      ))}
    </AppCard>
  );
}

export const MIN_SPLIT = 0.02;
export const MAX_SPLIT = 0.98;
const clampSplit = (v: number) => Math.min(MAX_SPLIT, Math.max(MIN_SPLIT, v));

export interface BeforeAfterProps {
  beforeUrl?: string | null;
  afterUrl?: string | null;
  height: number;
  radius?: number;
}

/** A job's before and after photos, compared by dragging the divider (or tapping where it should go). */
export function BeforeAfter({ beforeUrl, afterUrl, height, radius = 0 }: BeforeAfterProps) {
  const [split, setSplit] = useState(0.5);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; lastX: number } | null>(null);

  if (!beforeUrl || !afterUrl) {
    return (
      <NetImage
        url={afterUrl || beforeUrl}
        height={height}
        width="100%"
        fit="cover"
        radius={radius}
        className="z-before-after-single"
      />
    );
  }

  const width = () => box.current?.getBoundingClientRect().width || 1;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    void haptics.selection();
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // synthetic pointers can't be captured; the box still gets their moves
    }
    drag.current = { pointerId: e.pointerId, lastX: e.clientX };
    setSplit(clampSplit((e.clientX - rect.left) / (rect.width || 1)));
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.lastX;
    d.lastX = e.clientX;
    // Clamped after every step: dragging back from beyond an edge moves the divider at once.
    setSplit((s) => clampSplit(s + dx / width()));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === e.pointerId) drag.current = null;
  };

  return (
    <div
      ref={box}
      className="z-before-after"
      role="img"
      aria-label="Öncesi ve sonrası karşılaştırması"
      data-split={split.toFixed(4)}
      style={{ height, borderRadius: radius }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <img className="z-before-after-img" src={afterUrl} alt="" draggable={false} />
      <img
        className="z-before-after-img z-before-after-before"
        src={beforeUrl}
        alt=""
        draggable={false}
        style={{ clipPath: `inset(0 ${(1 - split) * 100}% 0 0)` }}
      />
      <span className="z-before-after-tag z-before-after-tag-before">ÖNCESİ</span>
      <span className="z-before-after-tag z-before-after-tag-after">SONRASI</span>
      <span className="z-before-after-divider" style={{ left: `calc(${split * 100}% - 1px)` }} />
      <span className="z-before-after-handle" style={{ left: `calc(${split * 100}% - 20px)` }}>
        <IonIcon icon={swapHorizIcon} aria-hidden="true" />
      </span>
    </div>
  );
}
