/*
 * Draws one profession record as a tappable card and leads on to its page or its edit form. The
 * card picks a palette from the record's persona and the current theme, then hands that same
 * palette to the icon tile and to the pills, so their accents agree. Which pills appear, and in
 * what order, is decided by professionPills; the switch here only turns each kind into an element.
 * The card itself is clickable, so the title button and the trailing area stop their clicks from
 * bubbling, otherwise one tap would navigate twice.
 */
import boltIcon from '@material-symbols/svg-400/rounded/bolt.svg';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import hiddenIcon from '@material-symbols/svg-400/rounded/visibility_off.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import premiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg';
import type { ReactNode } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { nav } from '@/core/navigation';
import { PersonaPalette, useIsDark, type PersonaPalette as Palette } from '@/core/theme/tokens';
import { AppCard, categoryIcon, DemoBadge, IconAction, IconTile, Pill, ScoreBadges } from '@/core/widgets';
import { VisibilityPill } from '@/features/me/me_common/form_parts';
import {
  PERSONA_NAME,
  personaOf,
  professionEditRoute,
  professionPills,
  professionRoute,
  professionSubtitle,
  type ProfessionPill,
} from './my_profile_logic';
import './profession_card.css';

/**
 * Status colours that bypass the palette, so they stay the same for every persona and theme: green
 * for an approval, amber for a document still being looked at.
 */
const GREEN = '#0E9F6E';
const AMBER = '#F5A524';

/**
 * There is no default case: a pill kind added to ProfessionPill without a case here would end the
 * function with no element to draw.
 */
function PillOf({ pill, profession, palette }: { pill: ProfessionPill; profession: Json; palette: Palette }) {
  switch (pill) {
    case 'persona':
      return <Pill label={PERSONA_NAME[personaOf(profession)]} color={palette.accent} icon={palette.icon} />;
    case 'visibility':
      return <VisibilityPill value={profession.visibility} />;
    case 'orgApproved':
      return <Pill label="Kurum onaylı" color={GREEN} icon={verifiedIcon} />;
    case 'docVerified':
      return <Pill label="Belge doğrulandı" color={GREEN} icon={premiumIcon} />;
    case 'docPending':
      return <Pill label="Belge inceleniyor" color={AMBER} icon={hourglassIcon} />;
    case 'serving':
      return <Pill label="Hizmet veriyor" color={palette.accent} icon={boltIcon} />;
    case 'hiddenFromInstitution':
      return <Pill label="Kurum ağından gizli" color="var(--z-on-surface-variant)" icon={hiddenIcon} />;
    case 'demo':
      return <DemoBadge />;
  }
}

export interface ProfessionCardProps {
  profession: Json;
  /** Shown at the top right in place of the edit button (a list's menu and drag handle). */
  trailing?: ReactNode;
}

/** One of the member's own profession cards: title, category and organisation, scores and its pills. */
export function ProfessionCard({ profession, trailing }: ProfessionCardProps) {
  // Read through a hook, so the palette is worked out again when the theme changes.
  const isDark = useIsDark();
  const palette = PersonaPalette.of(personaOf(profession), isDark);
  // May be absent. The tile then shows the persona's own icon; with a category, its "icon" text,
  // or null when there is none, goes through categoryIcon instead.
  const category = JsonX.obj(profession, 'category');
  const title = JsonX.str(profession, 'title');
  const subtitle = professionSubtitle(profession, palette.label);
  return (
    <AppCard className="z-profession-card" holdsControls onClick={() => nav.push(professionRoute(profession))}>
      <div className="z-profession-card-top">
        <IconTile
          icon={category ? categoryIcon(JsonX.strOrNull(category, 'icon')) : palette.icon}
          color={palette.accent}
        />
        <button
          type="button"
          className="z-profession-card-texts"
          onClick={(e) => {
            // The card's own tap opens it already.
            e.stopPropagation();
            // The same route as the card's own tap. The inner button exists beside it so that the
            // title is a real, focusable control.
            nav.push(professionRoute(profession));
          }}
        >
          <span className="z-profession-card-title">{title}</span>
          <span className="z-profession-card-subtitle">{subtitle}</span>
        </button>
        <span className="z-profession-card-trailing" onClick={(e) => e.stopPropagation()}>
          {trailing ?? (
            <IconAction
              icon={editIcon}
              label="Kartı düzenle"
              onClick={() => nav.push(professionEditRoute(profession))}
            />
          )}
        </span>
      </div>
      <div className="z-profession-card-scores">
        <ScoreBadges scores={JsonX.obj(profession, 'scores')} />
      </div>
      <div className="z-profession-card-pills">
        {professionPills(profession).map((pill) => (
          <PillOf key={pill} pill={pill} profession={profession} palette={palette} />
        ))}
      </div>
    </AppCard>
  );
}
