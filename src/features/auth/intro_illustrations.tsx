/*
 * Draws the three animated pictures of the introduction: a chain of trust, a map and privacy
 * settings. Each picture takes an `active` flag and hands it to its `Enter` wrappers, which fade
 * and move their content in or out when the flag changes. The background painters are plain SVG
 * without state, and the cards reuse the app's real widgets with fixed sample data. Coordinates
 * assume the fixed 320 by 270 box, so the page shrinks the whole picture instead of laying it out
 * again.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import handymanIcon from '@material-symbols/svg-400/rounded/handyman.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import locationIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import plumbingIcon from '@material-symbols/svg-400/rounded/plumbing.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield-fill.svg';

import { Shadows, useIsDark, useMotion } from '@/core/theme/tokens';
import { ScoreBadges, TrustChain } from '@/core/widgets/cards';
import { Icon } from '@/core/widgets/icon';
import { VerificationPill } from '@/core/widgets/pills';

const GREEN = '#0e9f6e';
/**
 * Must stay a six-digit hex colour: the job card's tile appends two alpha digits to it to get a
 * faint background.
 */
const ORANGE = '#f0693a';

/**
 * One element's entrance: it scales up (or drops in from above) when its page becomes current and plays the same
 * way back when the page is left. Later orders start later, so a page's elements arrive one after another.
 */
export function Enter({
  play,
  fromAbove = false,
  order,
  children,
  style,
}: {
  play: boolean;
  fromAbove?: boolean;
  order: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const motion = useMotion();
  // Starts hidden even when `play` is already true, because a CSS transition needs an earlier
  // state to start from.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // After the first frame, so an element created on the current page still animates in.
    const frame = requestAnimationFrame(() => setShown(play));
    // If `play` flips or the element goes away before the frame comes, the outdated value must not
    // be applied.
    return () => cancelAnimationFrame(frame);
  }, [play]);
  // The full time that delay and movement share. If it is 0, both come out as 0ms and the element
  // simply appears.
  const d = motion.d(440);
  // The share of the time spent waiting, capped at 0.6 so that late orders still keep 40% of it
  // for moving. Order 2 waits 0.32 of the time, while order 4 would give 0.64 and is cut to 0.6.
  const start = Math.min(0.6, Math.max(0, order * 0.16));
  // Waiting and moving add up to `d`, so all elements of a page finish together. With `d` at 440,
  // order 2 waits 141ms and moves for 299ms, and order 0 moves for the full 440ms.
  const run = `${Math.round((1 - start) * d)}ms`;
  // Only the entrance is staggered; on leaving, all elements start at once.
  const delay = shown ? `${Math.round(start * d)}ms` : '0ms';
  // The control value above 1 carries the movement slightly past its end before it settles. The
  // opacity uses a curve without that overshoot.
  const back = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
  return (
    <div
      className="z-enter"
      style={{
        ...style,
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : fromAbove ? 'translateY(-70%)' : 'scale(0.82)',
        transition: `opacity ${run} cubic-bezier(0, 0, 0.58, 1) ${delay}, transform ${run} ${back} ${delay}`,
      }}
    >
      {children}
    </div>
  );
}

function IllusCard({
  children,
  className = '',
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  // The light theme keeps a transparent border of the same width, so the card has the same size in
  // both themes. The caller's `style` is spread last and can override both the shadow and the
  // border.
  const isDark = useIsDark();
  return (
    <div
      className={`z-illus-card ${className}`}
      style={{
        boxShadow: Shadows.of(isDark),
        border: isDark ? '1px solid var(--z-outline-variant)' : '1px solid transparent',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The box every illustration draws in: 320 by 270, scaled by the page. */
function IllusBox({ label, children }: { label: string; children: ReactNode }) {
  // To a screen reader the whole drawing is one image with this label. The sample texts, scores
  // and switches inside are hidden from it, as they are not real content.
  return (
    <div className="z-illus" role="img" aria-label={label}>
      <div className="z-illus-inner" aria-hidden="true">
        {children}
      </div>
    </div>
  );
}

/**
 * Points as fractions of the box, clockwise from the top left. The order matters, because
 * `WebPainter` links points by their index.
 */
const WEB_POINTS: ReadonlyArray<readonly [number, number]> = [
  [0.06, 0.12],
  [0.3, 0.04],
  [0.62, 0.08],
  [0.92, 0.16],
  [0.97, 0.52],
  [0.88, 0.9],
  [0.55, 0.97],
  [0.22, 0.93],
  [0.03, 0.62],
];

function WebPainter() {
  const w = 320;
  const h = 270;
  // Wraps the index, so the links from the last points close the ring: point 8 links to 0 and to
  // 2. Point 0 lies at 0.06 * 320 = 19.2 and 0.12 * 270 = 32.4.
  const p = (i: number) => {
    const [x, y] = WEB_POINTS[i % WEB_POINTS.length]!;
    return [x * w, y * h] as const;
  };
  return (
    <svg className="z-illus-fill" viewBox={`0 0 ${w} ${h}`} preserveAspectRatio="none">
      <g strokeWidth={1.4} strokeLinecap="round">
        {WEB_POINTS.map((_, i) => {
          const [x1, y1] = p(i);
          const [x2, y2] = p(i + 1);
          // With nine points, links three apart form three triangles, such as 0, 3, 6, and no line
          // is drawn twice. Another number of points may lose that.
          const [x3, y3] = p(i + 3);
          return (
            <g key={i}>
              <line x1={x1} y1={y1} x2={x2} y2={y2} style={{ stroke: 'var(--z-primary)' }} strokeOpacity={0.16} />
              <line x1={x1} y1={y1} x2={x3} y2={y3} stroke={GREEN} strokeOpacity={0.14} />
            </g>
          );
        })}
      </g>
      {WEB_POINTS.map((_, i) => {
        const [cx, cy] = p(i);
        // Even points are larger and in the primary colour. As the count is odd, the neighbours 8
        // and 0 are both large.
        const major = i % 2 === 0;
        return (
          <circle
            key={i}
            cx={cx}
            cy={cy}
            r={major ? 6 : 4.5}
            style={major ? { fill: 'var(--z-primary)' } : { fill: GREEN }}
            fillOpacity={0.55}
          />
        );
      })}
    </svg>
  );
}

const TRUST_LINKS = [{ label: 'Sen' }, { label: 'Kemrat' }, { label: 'Usta' }];
/**
 * Invented figures for the picture, shown through the same `ScoreBadges` widget that takes real
 * scores.
 */
const SAMPLE_SCORES = {
  verifiedJobCount: 12,
  verifiedJobRating: 4.8,
  endorserCount: 7,
  goldBadge: true,
  greenShield: true,
};

/**
 * The cards use orders 0 and 2, which leaves a clear pause between them: the second waits 0.32 of
 * the animation time.
 */
export function TrustIllustration({ active }: { active: boolean }) {
  return (
    <IllusBox label="Sen, Kemrat ve usta arasındaki Zelvoro zinciri ile güven rozetleri">
      <WebPainter />
      <div className="z-illus-stack">
        <Enter play={active} order={0}>
          <IllusCard className="z-illus-trust">
            <div className="z-illus-caption">
              <Icon icon={hubIcon} style={{ color: GREEN }} />
              <span>Seninle bağı</span>
            </div>
            <TrustChain links={TRUST_LINKS} />
          </IllusCard>
        </Enter>
        <Enter play={active} order={2}>
          <IllusCard className="z-illus-scores">
            <ScoreBadges scores={SAMPLE_SCORES} />
          </IllusCard>
        </Enter>
      </div>
    </IllusBox>
  );
}

/**
 * Start x, start y, end x and end y as fractions of the box, then the line width in drawing units,
 * which is not scaled. Ends at -0.05 or 1.05 lie outside the box, so the round caps don't show at
 * its edge: 1.05 * 320 = 336.
 */
const ROADS: ReadonlyArray<readonly [number, number, number, number, number]> = [
  [-0.05, 0.34, 1.05, 0.22, 12],
  [0.42, -0.05, 0.5, 1.05, 12],
  [-0.05, 0.7, 1.05, 0.66, 8],
  [0.14, -0.05, 0.2, 1.05, 6],
  [0.78, -0.05, 0.72, 0.4, 6],
  [0.9, 0.62, 0.94, 1.05, 6],
];

function MapPainter() {
  const w = 320;
  const h = 270;
  const road = { stroke: 'var(--z-surface)' };
  const marker = { fill: 'var(--z-primary)' };
  // Later shapes cover earlier ones, so the order is ground, green area, roads, then the position
  // marker. The marker's circles have no centre of their own; the group moves them to 147.2, 81.
  return (
    <svg className="z-illus-fill z-illus-map" viewBox={`0 0 ${w} ${h}`} preserveAspectRatio="none">
      <rect
        width={w}
        height={h}
        style={{ fill: 'color-mix(in srgb, var(--z-surface) 55%, var(--z-surface-container-highest))' }}
      />
      <rect x={0.56 * w} y={0.4 * h} width={0.3 * w} height={0.22 * h} rx={14} fill={GREEN} fillOpacity={0.18} />
      {ROADS.map(([x1, y1, x2, y2, width], i) => (
        <line
          key={i}
          x1={x1 * w}
          y1={y1 * h}
          x2={x2 * w}
          y2={y2 * h}
          strokeWidth={width}
          strokeLinecap="round"
          style={road}
        />
      ))}
      <g transform={`translate(${0.46 * w} ${0.3 * h})`}>
        <circle r={44} style={marker} fillOpacity={0.1} />
        <circle r={44} fill="none" strokeWidth={1.4} style={{ stroke: 'var(--z-primary)' }} strokeOpacity={0.35} />
        <circle r={8} style={{ fill: 'var(--z-surface)' }} />
        <circle r={5.5} style={marker} />
      </g>
    </svg>
  );
}

/**
 * Left and top in pixels of the 320 by 270 box, then the colour. The position in the list is also
 * the pin's entrance order.
 */
const PINS: ReadonlyArray<readonly [number, number, string]> = [
  [54, 40, ORANGE],
  [214, 28, 'var(--z-primary)'],
  [246, 112, ORANGE],
  [96, 118, 'var(--z-primary)'],
];

/**
 * Pins drop in one by one with orders 0 to 3, and the job card comes with the last pin because it
 * also has order 3. The card is placed after the pins in the markup.
 */
export function MapIllustration({ active }: { active: boolean }) {
  return (
    <IllusBox label="Yakındaki onaylı işleri ve hizmet verenleri gösteren harita">
      <div className="z-illus-clip">
        <MapPainter />
      </div>
      {PINS.map(([x, y, color], i) => (
        <Enter key={i} play={active} fromAbove order={i} style={{ position: 'absolute', left: x, top: y }}>
          <Icon icon={locationIcon} className="z-illus-pin" style={{ color }} />
        </Enter>
      ))}
      <Enter play={active} order={3} style={{ position: 'absolute', left: 16, right: 16, bottom: 14 }}>
        <IllusCard className="z-illus-job">
          <span className="z-illus-tile" style={{ color: ORANGE, background: `${ORANGE}1f` }}>
            <Icon icon={plumbingIcon} />
          </span>
          <div className="z-illus-job-texts">
            <div className="z-illus-job-title">Banyo tadilatı</div>
            <div className="z-illus-job-sub">yaklaşık 350 m</div>
          </div>
          <VerificationPill status="verified" />
        </IllusCard>
      </Enter>
    </IllusBox>
  );
}

function RingsPainter() {
  const size = 132;
  const r = size / 2;
  // The three discs have radii 66, 52 and 38 and lie on top of each other, so their faint fills
  // add up and the green grows stronger towards the centre.
  return (
    <svg className="z-illus-fill" viewBox={`0 0 ${size} ${size}`}>
      {[0, 14, 28].map((inset, i) => (
        <circle key={inset} cx={r} cy={r} r={r - inset} fill={GREEN} fillOpacity={[0.07, 0.1, 0.13][i]} />
      ))}
      {Array.from({ length: 6 }, (_, k) => {
        // Six dots, 60 degrees apart, turned by 0.3 radians. Their centres lie 63 from the middle
        // and their radius is 3, so they touch the outer disc's edge at 66 from inside and aren't
        // cut off by the viewBox.
        const a = 0.3 + (k * Math.PI) / 3;
        return (
          <circle
            key={k}
            cx={r + (r - 3) * Math.cos(a)}
            cy={r + (r - 3) * Math.sin(a)}
            r={3}
            fill={GREEN}
            fillOpacity={0.6}
          />
        );
      })}
    </svg>
  );
}

/**
 * Only the picture of a switch: it has no input, focus or handler, and `on` just selects a class.
 */
function DrawnSwitch({ on }: { on: boolean }) {
  return (
    <span className={`z-drawn-switch${on ? ' z-on' : ''}`}>
      <span className="z-drawn-knob" />
    </span>
  );
}

/**
 * Both sample switches are fixed and don't reflect the visitor's own settings.
 */
export function PrivacyIllustration({ active }: { active: boolean }) {
  return (
    <IllusBox label="Görünürlük ayarlarını koruyan kalkan">
      <div className="z-illus-privacy">
        <Enter play={active} order={0}>
          <div className="z-illus-rings">
            <RingsPainter />
            <div className="z-illus-shield">
              <Icon icon={shieldIcon} />
            </div>
          </div>
        </Enter>
        <Enter play={active} order={2} style={{ alignSelf: 'stretch' }}>
          <IllusCard className="z-illus-settings">
            <div className="z-illus-setting">
              <Icon icon={handymanIcon} />
              <span>Atölye’yi kurum ağımdan gizle</span>
              <DrawnSwitch on />
            </div>
            <div className="z-illus-divider" />
            <div className="z-illus-setting">
              <Icon icon={placeIcon} />
              <span>Kesin konumumu paylaş</span>
              <DrawnSwitch on={false} />
            </div>
          </IllusCard>
        </Enter>
      </div>
    </IllusBox>
  );
}
