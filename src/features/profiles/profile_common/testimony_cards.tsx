import { IonIcon } from '@ionic/react';
import designServicesIcon from '@material-symbols/svg-400/outlined/design_services.svg';
import personPinIcon from '@material-symbols/svg-400/outlined/person_pin_circle.svg';
import quoteIcon from '@material-symbols/svg-400/rounded/format_quote.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield-fill.svg';
import starFilledIcon from '@material-symbols/svg-400/rounded/star-fill.svg';
import starOutlineIcon from '@material-symbols/svg-400/rounded/star.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg';
import type { ReactNode } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { timeAgo } from '@/core/format';
import { nav, pathOf } from '@/core/navigation';
import { useIsDark } from '@/core/theme/tokens';
import {
  AppCard,
  Avatar,
  BlockErrorBoundary,
  DemoBadge,
  Pill,
  Pressable,
  TagChip,
} from '@/core/widgets';
import './testimony_cards.css';

const TRUST_GREEN = '#0e9f6e';

/** Amber that stays readable as text: darker on light surfaces, lighter on dark ones. */
const amberText = (isDark: boolean) => (isDark ? '#f6c344' : '#a86f00');

/** The non-empty parts, joined with a middle dot. */
const joined = (parts: ReadonlyArray<string | null | undefined>) => parts.filter((p) => !!p).join(' · ');

/** A text that is there and not empty, else null. */
const present = (json: Json, key: string): string | null => {
  const v = JsonX.strOrNull(json, key);
  return v ? v : null;
};

/** The whole-star count of a rating: halves away from zero, none as 0, kept within 0..5 for drawing. */
export function starCount(rating: number | null | undefined): number {
  if (rating === null || rating === undefined || !Number.isFinite(rating)) return 0;
  return Math.sign(rating) * Math.round(Math.abs(rating));
}

/** A read-only row of five stars, filled up to the rounded rating. */
export function Stars({ rating }: { rating: number | null | undefined }) {
  const n = starCount(rating);
  const filled = Math.min(5, Math.max(0, n));
  return (
    <span className="z-stars" role="img" aria-label={`5 üzerinden ${n} yıldız`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <IonIcon key={i} icon={i <= filled ? starFilledIcon : starOutlineIcon} data-filled={String(i <= filled)} aria-hidden="true" />
      ))}
    </span>
  );
}

/**
 * The head row of every testimony: who wrote it (or the fallback name for an anonymous one) and a subtitle; a
 * known author's row opens their profile.
 */
function _authorRow(author: Json | null, subtitle: string, trailing: ReactNode, fallbackName: string | null) {
  const name = author ? JsonX.str(author, 'fullName') : (fallbackName ?? '');
  const id = author ? JsonX.str(author, 'id') : '';
  const content = (
    <>
      {author ? (
        <Avatar url={JsonX.strOrNull(author, 'avatarUrl')} name={name} size={40} />
      ) : (
        <span className="z-author-anonymous" aria-hidden="true">
          <IonIcon icon={personIcon} />
        </span>
      )}
      <span className="z-author-texts">
        <span className="z-author-name-row">
          <span className="z-author-name">{name}</span>
          {author && JsonX.flag(author, 'isDemo') && <DemoBadge />}
        </span>
        {subtitle && <span className="z-author-subtitle">{subtitle}</span>}
      </span>
      {trailing}
    </>
  );
  // Without an id there is no profile to open.
  if (!author || !id) return <div className="z-author-row">{content}</div>;
  return (
    <Pressable className="z-author-row z-author-row-tappable" scale={0.98} onClick={() => nav.push(pathOf`/users/${id}`)}>
      {content}
    </Pressable>
  );
}

/** A record that can't be drawn (a field of the wrong type) costs its own card only. */
function guarded(record: Json, card: ReactNode) {
  return <BlockErrorBoundary resetKey={record}>{card}</BlockErrorBoundary>;
}

function ReviewBody({ review }: { review: Json }) {
  const isDark = useIsDark();
  const rating = JsonX.number(review, 'rating');
  const tags = JsonX.strings(review, 'tags');
  const verified = JsonX.flag(review, 'isVerifiedCustomer');
  const demo = JsonX.flag(review, 'isDemo');
  const replies = JsonX.list(review, 'replies');
  return (
    <AppCard className="z-testimony-card">
      {_authorRow(
        JsonX.obj(review, 'author'),
        timeAgo(review.createdAt),
        rating !== null ? <Stars rating={rating} /> : null,
        JsonX.flag(review, 'isMine') ? 'Sen' : 'Müşteri (kimliği gizli)',
      )}
      <p className="z-testimony-body">{JsonX.str(review, 'body')}</p>
      {(verified || tags.length > 0 || demo) && (
        <div className="z-testimony-chips">
          {verified && <Pill label="Doğrulanmış müşteri" color={TRUST_GREEN} icon={verifiedIcon} />}
          {tags.map((t, i) => (
            <Pill key={`${i}-${t}`} label={t} color={amberText(isDark)} />
          ))}
          {demo && <DemoBadge />}
        </div>
      )}
      {replies.map((r, i) => (
        <div key={i} className="z-review-reply">
          <span className="z-review-reply-caption">Hizmet verenin yanıtı</span>
          <p className="z-review-reply-body">{JsonX.str(r, 'body')}</p>
        </div>
      ))}
    </AppCard>
  );
}

/** A customer's review: stars, text, tags and the provider's replies. */
export function ReviewCard({ review }: { review: Json }) {
  return guarded(review, <ReviewBody review={review} />);
}

/** The visibility a reference shows as a chip; a public one shows none. */
export function visibilityLabel(visibility: string | null | undefined): string | null {
  if (visibility === 'private') return 'Gizli';
  if (visibility === 'connections') return 'Bağlantılara açık';
  return null;
}

export interface ReferenceChip {
  kind: 'target' | 'service' | 'visibility' | 'demo';
  label: string;
}

/**
 * The chips under a reference, or null when it has no chip row at all. The row stands (possibly empty) whenever
 * the list shows whom each reference is about, so the cards of one list line up.
 */
export function referenceChips(reference: Json, showTarget: boolean): ReferenceChip[] | null {
  const target = present(reference, 'targetLabel');
  const service = present(reference, 'serviceName');
  const demo = JsonX.flag(reference, 'isDemo');
  const visibility = visibilityLabel(JsonX.strOrNull(reference, 'visibility'));
  if (!showTarget && !service && !demo && !visibility) return null;
  const chips: ReferenceChip[] = [];
  if (showTarget && target) chips.push({ kind: 'target', label: target });
  if (service) chips.push({ kind: 'service', label: service });
  if (visibility) chips.push({ kind: 'visibility', label: visibility });
  if (demo) chips.push({ kind: 'demo', label: 'DEMO' });
  return chips;
}

function ReferenceBody({ reference, showTarget }: { reference: Json; showTarget: boolean }) {
  const chips = referenceChips(reference, showTarget);
  return (
    <AppCard className="z-testimony-card">
      {_authorRow(
        JsonX.obj(reference, 'author'),
        joined([JsonX.strOrNull(reference, 'relationship'), timeAgo(reference.createdAt)]),
        <IonIcon className="z-testimony-mark z-quote" icon={quoteIcon} aria-hidden="true" />,
        null,
      )}
      <p className="z-testimony-body">{JsonX.str(reference, 'body')}</p>
      {chips && (
        <div className="z-testimony-chips" data-testid="reference-chips">
          {chips.map((c) => {
            switch (c.kind) {
              case 'target':
                return <Pill key={c.kind} label={c.label} icon={personPinIcon} />;
              case 'service':
                return <Pill key={c.kind} label={c.label} icon={designServicesIcon} />;
              case 'visibility':
                return <Pill key={c.kind} label={c.label} icon={lockIcon} color="var(--z-on-surface-variant)" />;
              default:
                return <DemoBadge key={c.kind} />;
            }
          })}
        </div>
      )}
    </AppCard>
  );
}

/** A reference someone wrote about a person, with its visibility; `showTarget` also names whom it is about. */
export function ReferenceCard({ reference, showTarget = false }: { reference: Json; showTarget?: boolean }) {
  return guarded(reference, <ReferenceBody reference={reference} showTarget={showTarget} />);
}

/** "Senin kefilliğin" or "Bağlantın" (the viewer's own wins), then when. */
export function endorsementSubtitle(endorsement: Json, now?: Date): string {
  const who = JsonX.flag(endorsement, 'isMine')
    ? 'Senin kefilliğin'
    : JsonX.flag(endorsement, 'isMyConnection')
      ? 'Bağlantın'
      : null;
  return joined([who, timeAgo(endorsement.createdAt, now)]);
}

function EndorsementBody({ endorsement }: { endorsement: Json }) {
  const tags = JsonX.list(endorsement, 'tags');
  const note = present(endorsement, 'note');
  return (
    <AppCard className="z-testimony-card">
      {_authorRow(
        JsonX.obj(endorsement, 'author'),
        endorsementSubtitle(endorsement),
        <IonIcon className="z-testimony-mark z-shield" icon={shieldIcon} aria-hidden="true" />,
        null,
      )}
      {tags.length > 0 && (
        <div className="z-testimony-chips">
          {tags.map((t, i) => (
            <TagChip key={i} label={JsonX.str(t, 'label')} />
          ))}
        </div>
      )}
      {note && <p className="z-testimony-body">{note}</p>}
    </AppCard>
  );
}

/** Someone vouching for a person: the qualities they chose and an optional note. */
export function EndorsementCard({ endorsement }: { endorsement: Json }) {
  return guarded(endorsement, <EndorsementBody endorsement={endorsement} />);
}
