/*
 * Draws one experience record as a card and hands every change to its owner, writing nothing
 * itself. What the card says and allows is worked out from the record by the logic functions; the
 * card adds icons and colours. A chosen share level or switch position is held locally while the
 * owner's promise is open, then dropped so that the record speaks again. An error boundary around
 * the body, keyed by the record, confines a drawing failure to this card.
 */
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg';
import noteIcon from '@material-symbols/svg-400/rounded/edit_note.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import openIcon from '@material-symbols/svg-400/rounded/open_in_new.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { useState } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { nav } from '@/core/navigation';
import { AppCard, BlockErrorBoundary, IconAction, IconTile, Pill } from '@/core/widgets';
import { SwitchRow, VisibilitySelector, type Visibility } from '@/features/me/me_common/form_parts';
import {
  ASK_TITLE,
  askSubtitle,
  canDeleteExperience,
  experienceMeta,
  experiencePills,
  experienceProfileRoute,
  experienceTitle,
  isBusinessExperience,
  isSensitiveExperience,
  SENSITIVE_NOTE,
  shownShareLevel,
  type PillIcon,
  type PillTone,
} from './experiences_logic';

const AMBER = '#F5A524';
const GREEN = '#0E9F6E';

/**
 * Typed as a full record over the tones, as is the icon table below, so a new tone or icon in the
 * logic fails to compile until it is mapped here.
 */
const TONES: Record<PillTone, string> = { green: GREEN, amber: AMBER, muted: 'var(--z-on-surface-variant)' };
const ICONS: Record<PillIcon, string> = { verified: verifiedIcon, note: noteIcon, lock: lockIcon };

export interface ExperienceCardProps {
  experience: Json;
  /** Runs the change; settles once the list shows its outcome (loaded again, or left as it was after a failure). */
  onShareLevel: (level: Visibility) => Promise<void>;
  /**
   * Follows the same contract as the level: the switch stays locked until this promise settles, so
   * it has to settle after a failure too.
   */
  onAskOk: (on: boolean) => Promise<void>;
  /**
   * Returns nothing to wait for, so the card shows no pending state for a deletion.
   */
  onDelete: () => void;
}

function ExperienceBody({ experience: e, onShareLevel, onAskOk, onDelete }: ExperienceCardProps) {
  // A change shows at once and locks its control until the list has it, or has it back after a failure.
  const [pendingLevel, setPendingLevel] = useState<Visibility | null>(null);
  // Null means no change is running. False is a real choice, switching off, which is why the value
  // is read with `??`: a pending false wins over a stored true.
  const [pendingAsk, setPendingAsk] = useState<boolean | null>(null);
  const business = isBusinessExperience(e);
  const sensitive = isSensitiveExperience(e);
  // Null when the record leads to no profile, and then the open button is not drawn.
  const route = experienceProfileRoute(e);
  const meta = experienceMeta(e);

  const chooseLevel = (level: Visibility) => {
    // A second choice made while the first is running is dropped, not queued.
    if (pendingLevel !== null) return;
    setPendingLevel(level);
    // Clears the pending level on success and failure alike. The selector then falls back to the
    // record: the new level if the list has loaded it, the old one otherwise.
    void onShareLevel(level).finally(() => setPendingLevel(null));
  };
  const toggleAsk = (on: boolean) => {
    // Needs no guard like the one above, because the switch loses its handler as soon as a change
    // is pending.
    setPendingAsk(on);
    void onAskOk(on).finally(() => setPendingAsk(null));
  };

  return (
    <AppCard className="z-exp-card" padding="14px 8px 14px 16px">
      <div className="z-exp-head">
        <IconTile
          className="z-exp-leading"
          icon={business ? storefrontIcon : badgeIcon}
          color={business ? AMBER : 'var(--z-primary)'}
          size={40}
        />
        <div className="z-exp-texts">
          <span className="z-exp-title">{experienceTitle(e)}</span>
          {meta && <span className="z-exp-meta">{meta}</span>}
        </div>
        <span className="z-exp-actions">
          {route && <IconAction icon={openIcon} label="Profili aç" onClick={() => nav.push(route)} />}
          {canDeleteExperience(e) ? (
            <IconAction className="z-exp-delete" icon={deleteIcon} label="Deneyimi sil" onClick={onDelete} />
          ) : (
            <span className="z-exp-gap" aria-hidden="true" />
          )}
        </span>
      </div>
      <div className="z-exp-pills">
        {experiencePills(e).map((p) => (
          <Pill key={p.label} label={p.label} color={TONES[p.tone]} icon={ICONS[p.icon]} className="z-exp-pill" />
        ))}
      </div>
      <div className="z-exp-divider" aria-hidden="true" />
      <span className="z-exp-who">Kimler görebilir?</span>
      <VisibilitySelector value={pendingLevel ?? shownShareLevel(e)} privateOnly={sensitive} onChanged={chooseLevel} />
      <div className="z-exp-switch">
        <SwitchRow
          value={pendingAsk ?? JsonX.flag(e, 'askOk')}
          onChanged={pendingAsk === null ? toggleAsk : undefined}
          title={ASK_TITLE}
          subtitle={askSubtitle(sensitive)}
        />
      </div>
      {sensitive && <p className="z-exp-sensitive-note">{SENSITIVE_NOTE}</p>}
    </AppCard>
  );
}

/** One service the member received, with who may see it and whether questions about it may reach the member. */
export function ExperienceCard(props: ExperienceCardProps) {
  // A record that can't be drawn costs its own card only.
  return (
    <BlockErrorBoundary resetKey={props.experience}>
      <ExperienceBody {...props} />
    </BlockErrorBoundary>
  );
}
