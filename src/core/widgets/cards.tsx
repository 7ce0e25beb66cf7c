import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub-fill.svg';
import locationIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg';
import sendIcon from '@material-symbols/svg-400/rounded/send-fill.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield-fill.svg';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg';
import workspacePremiumIcon from '@material-symbols/svg-400/rounded/workspace_premium-fill.svg';
import type { KeyboardEvent, ReactNode } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { formatRating } from '@/core/format';
import { PrimaryButton } from '@/core/widgets/buttons';
import { Icon } from '@/core/widgets/icon';
import { Avatar, NetImage } from '@/core/widgets/media';
import { DemoBadge, TagChip, VerificationPill } from '@/core/widgets/pills';
import { AppCard } from '@/core/widgets/surfaces';
import './cards.css';

/**
 * The cards that carry the service's trust signals into lists. They read the service's records as they come and
 * tolerate a value of the wrong kind (it is treated as missing) rather than failing a whole list.
 */

type Maybe = Json | null | undefined;

const textOf = (json: Maybe, key: string): string | null => {
  const v = json?.[key];
  return typeof v === 'string' && v.length > 0 ? v : null;
};
const countOf = (json: Maybe, key: string): number => {
  const v = json?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
};
const numberOf = (json: Maybe, key: string): number | null => {
  const v = json?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
};
const joined = (parts: ReadonlyArray<string | null>, separator: string) =>
  parts.filter((p): p is string => p !== null && p.length > 0).join(separator);

const onKey = (run: (() => void) | undefined) => (e: KeyboardEvent) => {
  if (!run || (e.key !== 'Enter' && e.key !== ' ')) return;
  e.preventDefault();
  run();
};

interface BadgeProps {
  active: boolean;
  main: string;
  second: string;
  label: string;
  icon: string;
  tone: 'gold' | 'green';
}

function ScoreBadge({ active, main, second, label, icon, tone }: BadgeProps) {
  return (
    <span
      className={`z-score-badge z-score-${tone} ${active ? 'z-active' : 'z-inactive'}`}
      role="img"
      aria-label={label}
    >
      <span className="z-score-dot" aria-hidden="true">
        <Icon icon={icon} />
      </span>
      <span className="z-score-texts" aria-hidden="true">
        <span className="z-score-main">{main}</span>
        {second && <span className="z-score-second">{second}</span>}
      </span>
    </span>
  );
}

/** Confirmed jobs with their rating, and endorsers; muted while there are none. */
export function ScoreBadges({ scores }: { scores?: Json | null }) {
  const jobs = countOf(scores, 'verifiedJobCount');
  const rating = numberOf(scores, 'verifiedJobRating');
  const endorsers = countOf(scores, 'endorserCount');
  return (
    <div className="z-score-badges">
      <ScoreBadge
        tone="gold"
        icon={starIcon}
        active={jobs >= 1}
        main={jobs === 0 ? 'Onaylı iş yok' : rating !== null ? formatRating(rating) : `${jobs} iş`}
        second={jobs !== 0 && rating !== null ? ` · ${jobs} iş` : ''}
        label={`Onaylı iş skoru: ${jobs} iş`}
      />
      <ScoreBadge
        tone="green"
        icon={shieldIcon}
        active={endorsers >= 1}
        main={endorsers === 0 ? 'Henüz kefil yok' : String(endorsers)}
        second={endorsers !== 0 ? ' kefil' : ''}
        label={`Kefil skoru: ${endorsers} kişi`}
      />
    </div>
  );
}

export interface UserTileProps {
  person: Json;
  trailing?: ReactNode;
  /** A control of its own at the end of the row, beside the tile's tap rather than inside it. */
  action?: ReactNode;
  /** Replaces the person's headline. */
  subtitle?: string | null;
  onClick?: () => void;
}

/**
 * A person in a list: avatar, name (with the demo mark), headline or the given subtitle, trailing content, and an
 * action of its own after the tile.
 */
export function UserTile({ person, action, ...tile }: UserTileProps) {
  if (action === undefined || action === null) return <PersonTile person={person} {...tile} />;
  return (
    <div className="z-user-tile-row">
      <PersonTile person={person} {...tile} />
      <div className="z-user-tile-action">{action}</div>
    </div>
  );
}

function PersonTile({ person, trailing, subtitle, onClick }: Omit<UserTileProps, 'action'>) {
  const name = JsonX.str(person, 'fullName');
  const line = subtitle || JsonX.strOrNull(person, 'headline') || null;
  const interactive = onClick !== undefined;
  return (
    <div
      className={['z-user-tile', interactive && 'ion-activatable z-tappable z-press-tint'].filter(Boolean).join(' ')}
      role={interactive ? 'button' : undefined}
      tabIndex={interactive ? 0 : undefined}
      onClick={onClick}
      onKeyDown={onKey(onClick)}
    >
      <Avatar url={JsonX.strOrNull(person, 'avatarUrl')} name={name} size={48} decorative />
      <div className="z-user-tile-texts">
        <div className="z-user-tile-title">
          <span className="z-ellipsis">{name}</span>
          {JsonX.flag(person, 'isDemo') && <DemoBadge />}
        </div>
        {line && <div className="z-user-tile-subtitle z-ellipsis">{line}</div>}
      </div>
      {trailing !== undefined && trailing !== null && <div className="z-user-tile-trailing">{trailing}</div>}
    </div>
  );
}

/** A job's details line: provider, place ("neighbourhood, district") and distance, the empty ones left out. */
export function jobDetails(job: Json): string {
  const place = joined([textOf(job, 'neighborhood'), textOf(job, 'district')], ', ');
  return joined([textOf(JsonX.obj(job, 'provider'), 'name'), place, textOf(job, 'distanceText')], ' · ');
}

export interface JobCardProps {
  job: Json;
  onClick?: () => void;
  /** The 248 px card of horizontal carousels instead of the list row. */
  compact?: boolean;
}

/** A job with its picture and verification status, as a carousel card or a list row; named by what it shows. */
export function JobCard({ job, onClick, compact = false }: JobCardProps) {
  const title = JsonX.str(job, 'title');
  const status = JsonX.str(job, 'verificationStatus', 'unverified');
  const details = jobDetails(job);
  const thumb = textOf(job, 'thumbUrl');
  const demo = JsonX.flag(job, 'isDemo');
  if (compact) {
    return (
      <AppCard className="z-job-card z-job-compact" padding={0} onClick={onClick}>
        <div className="z-job-compact-picture">
          <NetImage url={thumb} width={248} height={160} fit="cover" />
          <span className="z-job-shade" aria-hidden="true" />
          <VerificationPill status={status} className="z-job-corner-start" />
          {demo && <DemoBadge solid className="z-job-corner-end" />}
        </div>
        <div className="z-job-compact-body">
          <div className="z-job-title z-job-title-box">{title}</div>
          <div className="z-job-details">
            <Icon icon={locationIcon} />
            <span className="z-ellipsis" data-testid="job-details">
              {details}
            </span>
          </div>
        </div>
      </AppCard>
    );
  }
  return (
    <AppCard className="z-job-card z-job-row" padding={12} onClick={onClick}>
      <div className="z-job-row-inner">
        <NetImage url={thumb} width={104} height={104} fit="cover" radius={14} />
        <div className="z-job-row-texts">
          <div className="z-job-title">{title}</div>
          <div className="z-job-details">
            <span className="z-ellipsis" data-testid="job-details">
              {details}
            </span>
          </div>
          <div className="z-job-pills">
            <VerificationPill status={status} />
            {demo && <DemoBadge />}
          </div>
        </div>
        <Icon className="z-job-chevron" icon={chevronRightIcon} />
      </div>
    </AppCard>
  );
}

/** What a discovery result card shows, derived from the result item. */
export function providerView(item: Json) {
  const business = item.kind === 'business';
  const category = JsonX.obj(item, 'category');
  const categoryName = textOf(category, 'name');
  const title = textOf(item, 'title');
  const subtitleParts = business ? [categoryName] : [title, categoryName];
  const scores = JsonX.obj(item, 'scores');
  return {
    business,
    displayName: (!business ? textOf(item, 'personName') : null) ?? JsonX.str(item, 'title'),
    verified: item.verificationStatus === 'verified' || item.orgApproved === true,
    placeLine: joined(
      [
        item.neighborhood == null ? textOf(item, 'district') : textOf(item, 'neighborhood'),
        textOf(item, 'province'),
        textOf(item, 'distanceText'),
      ],
      ' · ',
    ),
    subtitle: joined([...new Set(subtitleParts)], ' · '),
    bondText: textOf(item, 'bondText'),
    proof: JsonX.list(item, 'proof'),
    sponsored: item.sponsored === true,
    badge: JsonX.strOrNull(item, 'badge') || null,
    demo: JsonX.flag(item, 'isDemo'),
    scores,
    tags: JsonX.list(scores, 'topTags').map((t) => JsonX.str(t, 'label')),
  };
}

export interface ProviderCardProps {
  item: Json;
  onClick?: () => void;
  /** "Talep Gönder"; the button is disabled without it. */
  onRequest?: () => void;
}

/** One discovery result: who links the member to it, who it is, its scores and tags, and the request button. */
export function ProviderCard({ item, onClick, onRequest }: ProviderCardProps) {
  const v = providerView(item);
  const firstProof = v.proof[0];
  // Its click bubbles up to the card's; it has no handler of its own, so a tap runs the card's action once.
  const Head = onClick ? OpenButton : PlainHead;
  return (
    <AppCard className="z-provider-card" padding={0} onClick={onClick} holdsControls>
      {v.bondText ? (
        <div className="z-provider-band z-provider-bond" data-testid="bond-band">
          {firstProof ? (
            <span className="z-proof-ring">
              <Avatar url={JsonX.strOrNull(firstProof, 'avatarUrl')} name={JsonX.str(firstProof, 'name')} size={26} />
            </span>
          ) : (
            <span className="z-proof-hub" data-testid="bond-hub">
              <Icon icon={hubIcon} />
            </span>
          )}
          <span className="z-provider-bond-text">{v.bondText}</span>
        </div>
      ) : v.sponsored ? (
        <div className="z-provider-band z-provider-sponsored" data-testid="sponsored-band">
          <Icon icon={workspacePremiumIcon} />
          <span>{v.badge ?? 'Sponsorlu'}</span>
        </div>
      ) : null}
      <div className="z-provider-body">
        {/* The card's own action, on one control; a tap elsewhere on the card reaches the card all the same. */}
        {/* Named by what it shows (name, field, place), as the screen reader reads a row of text. */}
        <Head className="z-provider-head">
          <span className="z-provider-avatar">
            <span aria-hidden="true">
              <Avatar url={textOf(item, 'imageUrl')} name={v.displayName} size={64} square={v.business} />
            </span>
            {v.verified && (
              <span className="z-provider-verified" role="img" aria-label="Doğrulanmış">
                <Icon icon={verifiedIcon} />
              </span>
            )}
          </span>
          <span className="z-provider-texts">
            <span className="z-provider-name">
              <span className="z-ellipsis">{v.displayName}</span>
              {v.demo && <DemoBadge />}
            </span>
            {v.subtitle && <span className="z-provider-subtitle z-ellipsis">{v.subtitle}</span>}
            {v.placeLine && (
              <span className="z-provider-place">
                <Icon icon={locationIcon} />
                <span className="z-ellipsis">{v.placeLine}</span>
              </span>
            )}
          </span>
        </Head>
        <ScoreBadges scores={v.scores} />
        {v.tags.length > 0 && (
          <div className="z-provider-tags">
            {v.tags.slice(0, 3).map((t, i) => (
              <TagChip key={`${i}:${t}`} label={t} />
            ))}
            {v.tags.length > 3 && <span className="z-tag-chip z-tag-more">+{v.tags.length - 3}</span>}
          </div>
        )}
        {/* The button's tap is its own, not the card's. */}
        <div onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
          <PrimaryButton label="Talep Gönder" icon={sendIcon} expand onClick={onRequest} />
        </div>
      </div>
    </AppCard>
  );
}

function PlainHead({ className, children }: { className: string; children: ReactNode }) {
  return <div className={className}>{children}</div>;
}

function OpenButton({ className, children }: { className: string; children: ReactNode }) {
  return (
    <button type="button" className={`${className} z-provider-open`}>
      {children}
    </button>
  );
}

/** The chain of people between the member and someone, the member's own end highlighted. */
export function TrustChain({ links }: { links: readonly Json[] }) {
  const labels = links.map((l) => JsonX.str(l, 'label'));
  return (
    <div className="z-trust-chain" role="group" aria-label={`Bağlantı zinciri: ${labels.join(', ')}`}>
      <div className="z-trust-chain-row" aria-hidden="true">
        {links.map((link, i) => (
          <span className="z-trust-step" key={i}>
            {i > 0 && <span className="z-trust-connector" data-testid="trust-connector" />}
            <span className={`z-trust-chip ${i === 0 ? 'z-first' : ''}`.trim()}>
              <Avatar url={JsonX.strOrNull(link, 'avatarUrl')} name={labels[i] ?? ''} size={28} />
              <span className="z-trust-label">{labels[i]}</span>
            </span>
          </span>
        ))}
      </div>
    </div>
  );
}
