import { IonButton, IonIcon, IonRippleEffect, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import moreIcon from '@material-symbols/svg-400/rounded/more_horiz.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield-fill.svg';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

import { errorText, JsonX, type Json } from '@/core/api/api_client';
import { formatRating } from '@/core/format';
import { goBackOrHome } from '@/core/navigation';
import { holdStatusBarIcons } from '@/core/platform/status_bar';
import { PersonaPalette, Shadows, useIsDark } from '@/core/theme/tokens';
import {
  AppCard,
  AsyncView,
  Avatar,
  BlockErrorBoundary,
  CircleIconButton,
  DemoBadge,
  GradientHeader,
  IconTile,
  NetImage,
  Pressable,
  SectionHeader,
  SkeletonList,
  useLongPressTip,
  usePopoverMenu,
  VerificationPill,
  type AsyncValue,
} from '@/core/widgets';
import { InfoNote } from '@/features/social/social_common';
import type { MenuItem } from './targets';
import './header_kit.css';

// ---------------------------------------------------------------------------------------------------------------
// Collapsing header

export const TOOLBAR_HEIGHT = 56;

const clamp01 = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0);

/**
 * How open the header is at height `height` (status-bar inset `inset`, fully open at `expandedHeight`): `e` runs
 * 1 → 0 over the collapsible range; `v`, the band's visibility, stays 1 while at least 30 % of it is open, then
 * falls with it.
 */
export function sliverProgress(height: number, inset: number, expandedHeight: number): { e: number; v: number } {
  const range = expandedHeight - TOOLBAR_HEIGHT;
  const e = range > 0 ? clamp01((height - TOOLBAR_HEIGHT - inset) / range) : 0;
  return { e, v: clamp01(e / 0.3) };
}

/** The header's height after the content scrolled by `scrollTop`: it shrinks with the scroll down to the toolbar. */
export function sliverHeight(scrollTop: number, inset: number, expandedHeight: number): number {
  return Math.max(TOOLBAR_HEIGHT + inset, expandedHeight + inset - Math.max(0, scrollTop));
}

/** Holds light status-bar icons while `light` is true and the page is the one shown. */
function useLightIconsWhile(light: boolean) {
  const [shown, setShown] = useState(true);
  useIonViewWillEnter(() => setShown(true));
  useIonViewWillLeave(() => setShown(false));
  const hold = light && shown;
  useEffect(() => (hold ? holdStatusBarIcons('light') : undefined), [hold]);
}

export interface ProfileSliverHeaderProps {
  /** The page's title, shown once the header has collapsed. */
  title: string;
  /** Drawn in the band; it is given the band's whole box. */
  background: ReactNode;
  /** Hangs over the band's lower edge, 20 from the left (usually a `RingAvatar`). */
  foreground: ReactNode;
  bandHeight: number;
  /** The strip under the band into which the foreground hangs. */
  overlap: number;
  actions?: readonly ReactNode[];
}

/**
 * A profile page's collapsing header. Place it as the first child of the page's `IonContent`: it stays pinned at the
 * top and shrinks to the toolbar as the content scrolls (it turns the content's scroll events on). The band and its
 * foreground fade out over the last 30 % of the collapse, and the title fades in.
 */
export function ProfileSliverHeader({ title, background, foreground, bandHeight, overlap, actions = [] }: ProfileSliverHeaderProps) {
  const expanded = bandHeight + overlap;
  const root = useRef<HTMLDivElement>(null);
  const inset = useRef<HTMLDivElement>(null);
  const [light, setLight] = useState(true);
  useLightIconsWhile(light);

  useLayoutEffect(() => {
    const el = root.current;
    const content = el?.closest('ion-content') as HTMLIonContentElement | null;
    if (!el || !content) return;
    let scrollTop = 0;
    let frame = 0;
    const apply = () => {
      frame = 0;
      const t = inset.current?.offsetHeight ?? 0;
      const h = sliverHeight(scrollTop, t, expanded);
      const { v } = sliverProgress(h, t, expanded);
      el.style.setProperty('--z-psh-height', `${h}px`);
      el.style.setProperty('--z-psh-v', String(v));
      el.dataset.band = v > 0 ? 'shown' : 'hidden';
      el.dataset.title = v < 1 ? 'shown' : 'hidden';
      setLight(v > 0.5);
    };
    // One update per frame, however many scroll events arrive in it.
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(apply);
    };
    const onScroll = (e: Event) => {
      scrollTop = (e as CustomEvent<{ scrollTop: number }>).detail.scrollTop;
      schedule();
    };
    content.scrollEvents = true;
    content.addEventListener('ionScroll', onScroll);
    let alive = true;
    // A page that comes back keeps its scroll: start from where the content is.
    void content.getScrollElement?.().then((s) => {
      if (!alive) return;
      scrollTop = s.scrollTop;
      schedule();
    });
    window.addEventListener('resize', schedule);
    return () => {
      alive = false;
      content.removeEventListener('ionScroll', onScroll);
      window.removeEventListener('resize', schedule);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [expanded]);

  return (
    <div
      ref={root}
      className="z-psh"
      data-band="shown"
      data-title="hidden"
      style={{ '--z-psh-expanded': `${expanded}px`, '--z-psh-overlap': `${overlap}px` } as CSSProperties}
    >
      <div ref={inset} className="z-psh-inset-probe" aria-hidden="true" />
      <div className="z-psh-band">{background}</div>
      <div className="z-psh-foreground">{foreground}</div>
      <div className="z-psh-title-strip" style={{ paddingInlineEnd: 8 + 48 * actions.length }}>
        <span className="z-psh-title" role="heading" aria-level={1}>
          {title}
        </span>
      </div>
      <div className="z-psh-toolbar">
        <div className="z-psh-leading">
          <CircleIconButton icon={arrowBackIcon} tooltip="Geri" onClick={() => goBackOrHome()} />
        </div>
        <div className="z-psh-actions">
          {actions.map((a, i) => (
            <span key={i} className="z-psh-action">
              {a}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Overflow menu

export interface CircleMenuButtonProps {
  /** The entries, built when the menu opens (usually with `menuItem`). */
  items: () => readonly MenuItem[];
  onSelected: (value: string) => void;
}

/** The round three-dots button of a profile header; the chosen value arrives once the menu has closed. */
export function CircleMenuButton({ items, onSelected }: CircleMenuButtonProps) {
  const label = 'Diğer işlemler';
  const open = usePopoverMenu({ entries: items, onSelected, label, popoverClass: 'z-circle-menu' });
  // The popover opens at the button: the tap's event is caught on its way down to it.
  const tap = useRef<Event | null>(null);
  return (
    <span className="z-circle-menu-button" onClickCapture={(e) => void (tap.current = e.nativeEvent)}>
      <CircleIconButton icon={moreIcon} tooltip={label} onClick={() => tap.current && open(tap.current)} />
    </span>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Avatar and persona band

export interface RingAvatarProps {
  url?: string | null;
  /** For the initials. */
  name: string;
  size: number;
  square?: boolean;
  onTap?: () => void;
  /** What a screen reader says for the tap (the name by default). */
  tapLabel?: string;
}

/** A profile's picture in a ring of the surface colour, with a soft shadow in the light theme. */
export function RingAvatar({ url, name, size, square = false, onTap, tapLabel }: RingAvatarProps) {
  const isDark = useIsDark();
  const ring = 4;
  const outer = size + 2 * ring;
  const avatar = (
    <span
      className="z-ring-avatar"
      style={{
        width: outer,
        height: outer,
        padding: ring,
        borderRadius: square ? 0.26 * outer : outer / 2,
        boxShadow: Shadows.of(isDark, Shadows.floating),
      }}
    >
      <Avatar url={url} name={name} size={size} square={square} />
    </span>
  );
  if (!onTap) return avatar;
  return (
    <Pressable className="z-ring-avatar-tap" scale={0.97} onClick={onTap} aria-label={tapLabel ?? name}>
      {avatar}
    </Pressable>
  );
}

/** A persona's band colours, top left to bottom right: navy for the showcase, orange to violet for the workshop. */
export function personaGradient(persona: string | null | undefined): readonly string[] {
  return persona === 'corporate' ? ['#0a1e33', '#0f2a47', '#17456f'] : ['#f0693a', '#7c4ddb'];
}

/** The band of a profession or member page in the persona's colours, with the persona's name in its corner. */
export function PersonaHeaderBackground({ persona }: { persona: string | null | undefined }) {
  const palette = PersonaPalette.of(persona, useIsDark());
  return (
    <GradientHeader className="z-persona-band" gradient={personaGradient(persona)} bottomRadius={28} padding={0}>
      <span className="z-persona-band-pill">
        <IonIcon icon={palette.icon} aria-hidden="true" />
        <span>{palette.label}</span>
      </span>
    </GradientHeader>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Sections

export interface SectionProps {
  title: string;
  actionLabel?: string | null;
  onAction?: () => void;
  children?: ReactNode;
}

/** A titled block of a profile page. A block that fails to draw costs only itself. */
export function Section({ title, actionLabel, onAction, children }: SectionProps) {
  return (
    <section className="z-profile-section">
      <SectionHeader title={title} actionLabel={actionLabel ?? undefined} onAction={onAction} />
      <div className="z-profile-section-body">
        <BlockErrorBoundary resetKey={children}>{children}</BlockErrorBoundary>
      </div>
    </section>
  );
}

export interface SectionEmptyProps {
  icon: string;
  text: string;
  actionLabel?: string | null;
  onAction?: () => void;
}

/** A section's one-line empty state, with an optional action. */
export function SectionEmpty({ icon, text, actionLabel, onAction }: SectionEmptyProps) {
  return (
    <div className="z-section-empty">
      <IconTile icon={icon} color="var(--z-on-surface-variant)" size={40} />
      <p className="z-section-empty-text">{text}</p>
      {actionLabel && (
        <IonButton fill="clear" size="small" className="z-section-empty-action" onClick={onAction}>
          {actionLabel}
        </IonButton>
      )}
    </div>
  );
}

/** A section's failure: the service's message (or the unexpected-error text) and a retry. */
function SectionError({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  return (
    <InfoNote
      className="z-section-error"
      text={errorText(error)}
      icon={errorIcon}
      color="var(--z-error)"
      action={onRetry ? { label: 'Tekrar dene', onClick: onRetry } : undefined}
    />
  );
}

export interface SectionAsyncProps<T> {
  value: AsyncValue<T>;
  builder: (data: T) => ReactNode;
  onRetry: () => void;
  isEmpty: (data: T) => boolean;
  emptyText: string;
  emptyIcon: string;
  emptyActionLabel?: string | null;
  onEmptyAction?: () => void;
}

/**
 * A section's asynchronous content: two skeleton rows on the first load only; while it reloads the rows (or the
 * error) already shown stay until the new value arrives.
 */
export function SectionAsync<T>({
  value,
  builder,
  onRetry,
  isEmpty,
  emptyText,
  emptyIcon,
  emptyActionLabel,
  onEmptyAction,
}: SectionAsyncProps<T>) {
  return (
    <BlockErrorBoundary resetKey={value.data} fallback={<SectionError error={null} onRetry={onRetry} />}>
      <AsyncView
        value={value}
        onRetry={onRetry}
        isEmpty={isEmpty}
        loading={<SkeletonList count={2} />}
        empty={<SectionEmpty icon={emptyIcon} text={emptyText} actionLabel={emptyActionLabel} onAction={onEmptyAction} />}
        renderError={(error, retry) => <SectionError error={error} onRetry={retry} />}
      >
        {builder}
      </AsyncView>
    </BlockErrorBoundary>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Rows and buttons

export interface InfoRowProps {
  icon?: string;
  /** The icon tile's colour; the primary colour by default. */
  color?: string | null;
  /** Replaces the icon tile. */
  leading?: ReactNode;
  title: string;
  subtitle?: string | null;
  trailing?: ReactNode;
  onTap?: () => void;
}

/** One line of facts: an icon tile, a title over a subtitle, and a chevron when it opens something. */
export function InfoRow({ icon, color, leading, title, subtitle, trailing, onTap }: InfoRowProps) {
  const interactive = onTap !== undefined;
  const onKey = (e: KeyboardEvent) => {
    if (!onTap || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap();
  };
  return (
    <div
      className={['z-info-row', interactive && 'ion-activatable z-info-row-tappable'].filter(Boolean).join(' ')}
      role={interactive ? 'button' : undefined}
      tabIndex={interactive ? 0 : undefined}
      onClick={onTap}
      onKeyDown={interactive ? onKey : undefined}
    >
      {leading ?? (icon ? <IconTile icon={icon} color={color ?? 'var(--z-primary)'} size={40} /> : null)}
      <span className="z-info-row-texts">
        <span className="z-info-row-title">{title}</span>
        {subtitle && <span className="z-info-row-subtitle">{subtitle}</span>}
      </span>
      {trailing ?? (interactive ? <IonIcon className="z-info-row-chevron" icon={chevronRightIcon} aria-hidden="true" /> : null)}
      {interactive && <IonRippleEffect />}
    </div>
  );
}

export interface OutlineIconButtonProps {
  icon: string;
  tooltip: string;
  onTap?: () => void;
  /** The icon's colour; the on-surface colour by default. */
  color?: string | null;
}

/** A square outlined button with only an icon, beside a bar's main button; a long press shows the tooltip. */
export function OutlineIconButton({ icon, tooltip, onTap, color }: OutlineIconButtonProps) {
  const tip = useLongPressTip(tooltip);
  return (
    <button
      type="button"
      className="z-outline-icon-button ion-activatable"
      aria-label={tooltip}
      title={tooltip}
      disabled={!onTap}
      {...tip.handlers}
      onClick={() => {
        if (tip.consumed()) return;
        onTap?.();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ color: color ?? 'var(--z-on-surface)' }} />
      <IonRippleEffect />
      {tip.shown && (
        <span className="z-tooltip z-tooltip-above" role="tooltip">
          {tooltip}
        </span>
      )}
    </button>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Score tiles

export interface ScoreTile {
  kind: 'jobs' | 'endorsers';
  value: string;
  caption: string;
  label: string;
  active: boolean;
}

/**
 * The two trust scores of a provider as tiles. Missing counts are 0 and a missing rating is none; a value of
 * another kind than a number is the service's fault and throws.
 */
export function scoreTiles(scores: Json | null | undefined): [ScoreTile, ScoreTile] {
  const jobs = JsonX.integer(scores, 'verifiedJobCount');
  const endorsers = JsonX.integer(scores, 'endorserCount');
  const rating = JsonX.number(scores, 'verifiedJobRating');
  const noJobs = jobs < 1;
  const noEndorsers = endorsers < 1;
  return [
    {
      kind: 'jobs',
      value: noJobs ? '–' : rating === null ? String(jobs) : formatRating(rating),
      caption: noJobs ? 'Onaylı iş yok' : rating === null ? 'onaylı iş' : `${jobs} onaylı iş`,
      label: `Onaylı iş skoru: ${jobs} iş`,
      active: !noJobs,
    },
    {
      kind: 'endorsers',
      value: noEndorsers ? '–' : String(endorsers),
      caption: noEndorsers ? 'Henüz kefil yok' : 'kefil',
      label: `Kefil skoru: ${endorsers} kişi`,
      active: !noEndorsers,
    },
  ];
}

function ScoreTilesBody({ scores }: { scores: Json | null | undefined }) {
  const tiles = scoreTiles(scores);
  return (
    <div className="z-score-tiles">
      {tiles.map((t) => (
        <AppCard key={t.kind} className={`z-score-tile z-${t.kind}${t.active ? ' z-active' : ''}`} padding={14}>
          <div className="z-score-tile-row" role="img" aria-label={t.label}>
            <span className="z-score-tile-circle" aria-hidden="true">
              <IonIcon icon={t.kind === 'jobs' ? starIcon : shieldIcon} />
            </span>
            <span className="z-score-tile-texts" aria-hidden="true">
              <span className="z-score-tile-value">{t.value}</span>
              <span className="z-score-tile-caption">{t.caption}</span>
            </span>
          </div>
        </AppCard>
      ))}
    </div>
  );
}

/** The confirmed-jobs and endorsers tiles of a provider; a malformed score record costs only this block. */
export function ScoreTiles({ scores }: { scores: Json | null | undefined }) {
  return (
    <BlockErrorBoundary resetKey={scores}>
      <ScoreTilesBody scores={scores} />
    </BlockErrorBoundary>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Job photo tile

/** A place name that came as text or as a map with a "name". */
function placeName(job: Json, key: string): string {
  const v = job[key];
  if (typeof v === 'string') return v;
  return JsonX.str(JsonX.obj(job, key), 'name');
}

/** "neighbourhood, district", the empty ones left out. */
export const jobPlaceLine = (job: Json): string =>
  [placeName(job, 'neighborhood'), placeName(job, 'district')].filter((p) => p !== '').join(', ');

/**
 * A job as a square photo with its state, title and place over a dark fade; named by what it shows, the title
 * first (the texts come before the state in the document, whatever their place on the photo).
 */
export function JobPhotoTile({ job, onTap }: { job: Json; onTap?: () => void }) {
  const title = JsonX.str(job, 'title');
  const place = jobPlaceLine(job);
  return (
    <Pressable className="z-job-photo-tile" scale={0.97} onClick={onTap}>
      <NetImage url={JsonX.strOrNull(job, 'thumbUrl')} fit="cover" className="z-job-photo-image" />
      <span className="z-job-photo-shade" aria-hidden="true" />
      <span className="z-job-photo-bottom">
        <span className="z-job-photo-title">{title}</span>{' '}
        {place && <span className="z-job-photo-place">{place}</span>}
      </span>{' '}
      <span className="z-job-photo-top">
        <VerificationPill status={JsonX.str(job, 'verificationStatus', 'unverified')} />
      </span>
      {JsonX.flag(job, 'isDemo') && (
        <span className="z-job-photo-demo">
          <DemoBadge solid />
        </span>
      )}
    </Pressable>
  );
}
