import { IonButton, IonIcon } from '@ionic/react';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg';
import type { CSSProperties } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { nav, pathOf, routeWith } from '@/core/navigation';
import { PersonaPalette, Shadows, useIsDark } from '@/core/theme/tokens';
import {
  AppCard,
  BlockErrorBoundary,
  categoryIcon,
  DemoBadge,
  IconTile,
  Pill,
  PrimaryButton,
  ScoreBadges,
} from '@/core/widgets';
import { TRUST_GREEN } from './connections_sheet';
import { cardSubtitle, organisationText, workshopCounts, type Persona } from './user_profile_logic';

const SEGMENTS: ReadonlyArray<{ persona: Persona; label: string }> = [
  { persona: 'corporate', label: 'Vezive' },
  { persona: 'freelance', label: 'Atölye' },
];

export interface PersonaSwitchProps {
  shown: Persona;
  counts: { corporate: number; freelance: number };
  onChange: (persona: Persona) => void;
}

/** The two personas side by side; the selected one lifted onto the surface. */
export function PersonaSwitch({ shown, counts, onChange }: PersonaSwitchProps) {
  const isDark = useIsDark();
  return (
    <div className="z-persona-switch" role="group" aria-label="Kartlar">
      {SEGMENTS.map(({ persona, label }) => {
        const selected = persona === shown;
        const palette = PersonaPalette.of(persona, isDark);
        const count = counts[persona];
        return (
          <button
            key={persona}
            type="button"
            className={`z-persona-segment${selected ? ' z-selected' : ''}`}
            data-persona={persona}
            aria-pressed={selected}
            aria-label={`${palette.label}, ${count} kart`}
            style={
              {
                '--z-seg-accent': palette.accent,
                boxShadow: selected ? Shadows.of(isDark) : 'none',
              } as CSSProperties
            }
            onClick={() => onChange(persona)}
          >
            <IonIcon icon={palette.icon} aria-hidden="true" className="z-persona-segment-icon" />
            <span className="z-persona-segment-label" aria-hidden="true">
              {label}
            </span>
            {count > 0 && ' '}
            {count > 0 && (
              <span className="z-persona-segment-badge" aria-hidden="true">
                {count}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

export interface ProfessionCardProps {
  card: Json;
  palette: PersonaPalette;
  memberId: string;
  corporate: boolean;
}

/** One profession card of a member; a tap opens the profession, the business link the business through them. */
export function ProfessionCard({ card, palette, memberId, corporate }: ProfessionCardProps) {
  const id = JsonX.str(card, 'id');
  const category = JsonX.obj(card, 'category') ?? {};
  const subtitle = cardSubtitle(card);
  const org = organisationText(card);
  const skills = JsonX.strings(card, 'skills').slice(0, 5);
  const counts = corporate ? '' : workshopCounts(card);
  const businessId = JsonX.str(card, 'businessId');
  const businessName = JsonX.str(card, 'businessName');
  return (
    <AppCard className="z-upc" holdsControls onClick={() => nav.push(pathOf`/professions/${id}`)}>
      <div className="z-upc-top">
        <IconTile icon={categoryIcon(JsonX.strOrNull(category, 'icon'))} color={palette.accent} size={48} />
        <div className="z-upc-texts">
          <div className="z-upc-title-row">
            <span className="z-upc-title">{JsonX.str(card, 'title')}</span>
            {JsonX.flag(card, 'isDemo') && <DemoBadge />}
          </div>
          {subtitle && <span className="z-upc-subtitle">{subtitle}</span>}
          {JsonX.flag(card, 'isServing') && (
            <span className="z-upc-serving">
              <span className="z-upc-dot" aria-hidden="true" />
              Hizmet veriyor
            </span>
          )}
        </div>
        <IonIcon icon={chevronRightIcon} className="z-upc-chevron" aria-hidden="true" />
      </div>
      <ScoreBadges scores={JsonX.obj(card, 'scores')} />
      {JsonX.flag(card, 'orgApproved') && (
        <Pill
          className="z-upc-approved"
          icon={verifiedIcon}
          color={TRUST_GREEN}
          label={org ? `Kurum onaylı · ${org}` : 'Kurum onaylı'}
        />
      )}
      {!corporate && skills.length > 0 && (
        <div className="z-upc-skills">
          {skills.map((s) => (
            <Pill key={s} label={s} color={palette.pillColor} />
          ))}
        </div>
      )}
      {counts && <span className="z-upc-counts">{counts}</span>}
      {corporate && businessId && businessName && (
        <IonButton
          fill="clear"
          size="small"
          className="z-upc-business"
          onClick={(e: React.MouseEvent) => {
            // The card's own tap would open the profession as well.
            e.stopPropagation();
            nav.push(routeWith(pathOf`/businesses/${businessId}`, { via: memberId }));
          }}
        >
          <IonIcon slot="start" icon={storefrontIcon} aria-hidden="true" />
          <span className="z-ellipsis">{`${businessName} profiline git`}</span>
        </IonButton>
      )}
    </AppCard>
  );
}

export interface PersonaSideProps {
  persona: Persona;
  cards: readonly Json[];
  memberId: string;
  displayName: string;
  own: boolean;
}

const CAPTIONS: Record<Persona, string> = {
  corporate: 'Kurumsal Vezive · resmi işi ve kurumsal kimliği',
  freelance: 'Serbest Atölye · mesai dışı işleri ve portfolyosu',
};

function EmptySide({
  persona,
  displayName,
  own,
  palette,
}: {
  persona: Persona;
  displayName: string;
  own: boolean;
  palette: PersonaPalette;
}) {
  const corporate = persona === 'corporate';
  const text = own
    ? corporate
      ? 'Resmi işini bir Vezive kartı olarak ekleyebilirsin.'
      : 'Ek yeteneklerini Atölye kartı olarak ekleyip portfolyonu oluşturabilirsin.'
    : `${displayName}${corporate ? ' kurumsal' : ' serbest'} bir kart paylaşmıyor veya bu kartı görme iznin yok.`;
  return (
    <AppCard className="z-persona-empty">
      <IconTile icon={palette.icon} color={palette.accent} size={52} />
      <h3 className="z-persona-empty-title">{corporate ? 'Vezive henüz boş' : 'Atölye henüz boş'}</h3>
      <p className="z-persona-empty-text">{text}</p>
      {own && <PrimaryButton label="Uzmanlık kartlarım" onClick={() => nav.push('/me/professions')} />}
    </AppCard>
  );
}

/** One persona's cards, or the notice that there are none to see. */
export function PersonaSide({ persona, cards, memberId, displayName, own }: PersonaSideProps) {
  const palette = PersonaPalette.of(persona, useIsDark());
  return (
    <div className="z-persona-side" data-persona={persona}>
      <p className="z-persona-caption">{CAPTIONS[persona]}</p>
      {cards.length === 0 ? (
        <EmptySide persona={persona} displayName={displayName} own={own} palette={palette} />
      ) : (
        cards.map((card, i) => (
          // A card the service sent with an unreadable counter costs only that card.
          <BlockErrorBoundary key={JsonX.str(card, 'id', `#${i}`)} resetKey={card}>
            <ProfessionCard card={card} palette={palette} memberId={memberId} corporate={persona === 'corporate'} />
          </BlockErrorBoundary>
        ))
      )}
    </div>
  );
}
