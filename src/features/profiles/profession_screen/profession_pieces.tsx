/*
 * Draws the building blocks of a profession card's page as plain components that keep no state of
 * their own. Raw JSON goes in through props; simple fields are read here with `JsonX`, while
 * wording and case choices (owner line, fact rows, achievement kind, tag label) come from
 * `profession_view`, so a change of meaning belongs there and a change of look here. Control
 * leaves through one callback, `onOwner`; without it the owner line is plain text rather than a
 * link.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import awardIcon from '@material-symbols/svg-400/rounded/trophy.svg';
import bookIcon from '@material-symbols/svg-400/rounded/menu_book.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import medalIcon from '@material-symbols/svg-400/rounded/military_tech.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import premiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg';
import rocketIcon from '@material-symbols/svg-400/rounded/rocket.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield-fill.svg';
import timelineIcon from '@material-symbols/svg-400/rounded/timeline.svg';
import trendIcon from '@material-symbols/svg-400/rounded/trending_up.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import type { KeyboardEvent } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { AppCard, DemoBadge, IconTile, NetImage, Pill } from '@/core/widgets';
import { InfoRow } from '@/features/profiles/profile_common';
import {
  achievementKind,
  achievementLine,
  factRows,
  isDemoCard,
  ownerLine,
  topTagLabel,
  type AchievementIcon,
  type FactKind,
  type TopTag as TopTagValue,
} from './profession_view';

/**
 * Shared by the institution fact and the check marks of the services. It has to stand above
 * `FACT_LOOK`, which reads it while the module loads.
 */
export const TRUST_GREEN = '#0E9F6E';

/** Title, owner and whether the card takes requests now. */
export function IdentityBlock({ record, onOwner }: { record: Json; onOwner?: () => void }) {
  const { name, category } = ownerLine(record);
  const serving = JsonX.flag(record, 'isServing');
  // The owner line is a `div` with the role of a link, so the browser gives it no keyboard
  // behaviour; Enter and Space are handled here. Without `preventDefault` Space would scroll the
  // page as well.
  const onKey = (e: KeyboardEvent) => {
    if (!onOwner || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onOwner();
  };
  // Role, tab stop, click, key handler and ripple all hang on `onOwner`, so without it nothing is
  // announced or focused as a link. Keep them together when changing one.
  return (
    <div className="z-prof-identity" data-testid="profession-identity">
      <h2 className="z-prof-title">
        <span>{JsonX.str(record, 'title')}</span>
        {isDemoCard(record) && <DemoBadge />}
      </h2>
      <div
        className={['z-prof-owner-line', onOwner && 'ion-activatable'].filter(Boolean).join(' ')}
        role={onOwner ? 'link' : undefined}
        tabIndex={onOwner ? 0 : undefined}
        onClick={onOwner}
        onKeyDown={onOwner ? onKey : undefined}
      >
        <span className="z-prof-owner-text">
          <strong>{name}</strong>
          {category && <span>{`  ·  ${category}`}</span>}
        </span>
        <IonIcon icon={chevronRightIcon} aria-hidden="true" className="z-prof-owner-chevron" />
        {onOwner && <IonRippleEffect />}
      </div>
      <div className={`z-prof-status${serving ? ' z-serving' : ''}`}>
        <span className="z-prof-status-dot" aria-hidden="true" />
        <span>{serving ? 'Hizmet veriyor' : 'Şu anda hizmet vermiyor'}</span>
      </div>
    </div>
  );
}

/**
 * Typed as a full record over `FactKind`: a new kind fails to compile until it has an icon and a
 * colour here. The experience colour follows the persona's CSS variable and falls back to the
 * primary colour where none is set.
 */
const FACT_LOOK: Readonly<Record<FactKind, { icon: string; color: string }>> = {
  experience: { icon: timelineIcon, color: 'var(--z-persona-accent, var(--z-primary))' },
  area: { icon: placeIcon, color: '#F0693A' },
  institution: { icon: verifiedIcon, color: TRUST_GREEN },
  document: { icon: premiumIcon, color: '#E3A008' },
};

/** The facts the service confirmed; nothing at all when none applies. */
export function FactsCard({ record }: { record: Json }) {
  // Counted before the card is drawn, since an `AppCard` around no rows would still be drawn. The
  // rows are keyed by kind, so `factRows` must give at most one row of each kind.
  const rows = factRows(record);
  if (rows.length === 0) return null;
  return (
    <AppCard className="z-prof-facts z-prof-divided" padding="4px 16px">
      {rows.map((r) => (
        <InfoRow
          key={r.kind}
          icon={FACT_LOOK[r.kind].icon}
          color={FACT_LOOK[r.kind].color}
          title={r.title}
          subtitle={r.subtitle}
        />
      ))}
    </AppCard>
  );
}

/** The skills as pills in the persona's second colour. */
export function SkillPills({ skills, color }: { skills: readonly string[]; color: string }) {
  // The position is part of the key because a skill may be listed twice: two "Boya" entries become
  // "0:Boya" and "1:Boya" instead of clashing.
  return (
    <div className="z-prof-skills">
      {skills.map((s, i) => (
        <Pill key={`${i}:${s}`} label={s} color={color} />
      ))}
    </div>
  );
}

/** One endorsed quality, with how many vouched for it when that is known. */
export function TopTag({ tag }: { tag: TopTagValue }) {
  // The label speaks for the whole tag, so the parts inside are hidden from screen readers and not
  // read twice. A count of 0 draws no number. The role `listitem` expects the caller to supply the
  // list around it.
  return (
    <span className="z-prof-top-tag" role="listitem" aria-label={topTagLabel(tag)}>
      <IonIcon icon={shieldIcon} aria-hidden="true" />
      <span aria-hidden="true">{tag.label}</span>
      {tag.count > 0 && (
        <span className="z-prof-top-tag-count" aria-hidden="true">
          {tag.count}
        </span>
      )}
    </span>
  );
}

/**
 * Keyed by the icon name that `achievementKind` returns, not by the raw `kind` text of the record,
 * so text from the service never indexes this table directly.
 */
const ACHIEVEMENT_ICONS: Readonly<Record<AchievementIcon, string>> = {
  award: awardIcon,
  certificate: premiumIcon,
  project: rocketIcon,
  publication: bookIcon,
  promotion: trendIcon,
  other: medalIcon,
};

/** An award, certificate, project, publication or promotion of a showcase card, with its picture if any. */
export function AchievementTile({ achievement, accent }: { achievement: Json; accent: string }) {
  // An empty text is falsy, so each `&&` below leaves out its element and no blank line or empty
  // picture frame is drawn. The title has no such check and its element is drawn regardless.
  const title = JsonX.str(achievement, 'title');
  const description = JsonX.str(achievement, 'description');
  const image = JsonX.str(achievement, 'imageUrl');
  const line = achievementLine(achievement);
  return (
    <div className="z-prof-achievement">
      <IconTile icon={ACHIEVEMENT_ICONS[achievementKind(JsonX.str(achievement, 'kind')).icon]} color={accent} size={40} />
      <div className="z-prof-achievement-texts">
        <span className="z-prof-achievement-title">{title}</span>
        {line && <span className="z-prof-achievement-line">{line}</span>}
        {description && <p className="z-prof-achievement-description">{description}</p>}
        {image && (
          <div className="z-prof-achievement-image" role="img" aria-label={`${title} belgesi`}>
            <NetImage url={image} height={140} fit="cover" radius={14} />
          </div>
        )}
      </div>
    </div>
  );
}

/** The services offered, as rows with a green check. */
export function ServicesCard({ services }: { services: readonly Json[] }) {
  // Keyed by position alone, which suits rows that are drawn in the given order and need no id or
  // unique name from the service.
  return (
    <AppCard className="z-prof-divided" padding="4px 16px">
      {services.map((s, i) => (
        <InfoRow
          key={i}
          icon={checkIcon}
          color={TRUST_GREEN}
          title={JsonX.str(s, 'name')}
          subtitle={JsonX.strOrNull(s, 'description')}
        />
      ))}
    </AppCard>
  );
}
