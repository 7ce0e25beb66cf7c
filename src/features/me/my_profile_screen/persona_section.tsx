/*
 * Lets the member switch between two groups of profession cards and animates the change. The
 * parent owns the shown persona: the toggle only reports taps, and the panels follow the `shown`
 * value they receive. `PersonaPanels` also remembers the persona that was just replaced, so that
 * both panels exist side by side until a timer drops the old one.
 */
import { IonButton, IonIcon } from '@ionic/react';
import addIcon from '@material-symbols/svg-400/rounded/add.svg';
import { useEffect, useState, type CSSProperties } from 'react';

import type { Json } from '@/core/api/api_client';
import { nav } from '@/core/navigation';
import { PersonaPalette, useIsDark, useMotion } from '@/core/theme/tokens';
import { BlockErrorBoundary, IconTile } from '@/core/widgets';
import { addProfessionRoute, PERSONA_NAME, type Persona, type PersonaCards } from './my_profile_logic';
import { ProfessionCard } from './profession_card';

export const TOGGLE_MS = 160;
/**
 * Used for the CSS animation and for the timer that removes the old panel; if the two differed,
 * the panel would vanish midway or linger after its animation.
 */
export const PANEL_MS = 260;

/**
 * This order fixes the segments from first to second and the order of the two panels in the
 * document.
 */
const PERSONAS: readonly Persona[] = ['corporate', 'freelance'];
const KIND: Record<Persona, string> = { corporate: 'Kurumsal', freelance: 'Serbest' };

export interface PersonaToggleProps {
  shown: Persona;
  corporateCount: number;
  freelanceCount: number;
  /**
   * Called for a tap on the shown segment too, so the parent has to ignore a persona that is
   * already chosen.
   */
  onChange: (persona: Persona) => void;
}

/** Two equal segments, Vezive then Atölye, the shown one filled with its persona's colours. */
export function PersonaToggle({ shown, corporateCount, freelanceCount, onChange }: PersonaToggleProps) {
  const isDark = useIsDark();
  const motion = useMotion();
  return (
    <div className="z-mp-toggle" role="group" aria-label="Kart türü">
      {PERSONAS.map((persona) => {
        const palette = PersonaPalette.of(persona, isDark);
        const selected = persona === shown;
        const n = persona === 'corporate' ? corporateCount : freelanceCount;
        // The label holds the full text, for example "Vezive, Kurumsal, 0 kart", and the icon and
        // texts inside are hidden from screen readers so that nothing is read twice.
        return (
          <button
            key={persona}
            type="button"
            className={`z-mp-toggle-segment${selected ? ' z-selected' : ''}`}
            data-persona={persona}
            aria-pressed={selected}
            aria-label={`${PERSONA_NAME[persona]}, ${KIND[persona]}, ${n} kart`}
            onClick={() => onChange(persona)}
            style={
              {
                '--z-seg-accent': palette.accent,
                background: selected ? palette.softBackground : 'transparent',
                borderColor: selected ? palette.accent : 'transparent',
                transition: `background ${motion.d(TOGGLE_MS)}ms var(--z-ease-out), border-color ${motion.d(TOGGLE_MS)}ms var(--z-ease-out)`,
              } as CSSProperties
            }
          >
            <IonIcon className="z-mp-toggle-icon" icon={palette.icon} aria-hidden="true" />
            <span className="z-mp-toggle-texts" aria-hidden="true">
              <span className="z-mp-toggle-title">{PERSONA_NAME[persona]}</span>{' '}
              <span className="z-mp-toggle-subtitle">
                {KIND[persona]} · {n}
              </span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

const EMPTY: Record<Persona, { title: string; text: string }> = {
  corporate: {
    title: 'Vezive kartınız yok',
    text: "Resmi işinizi, unvanınızı ve başarılarınızı Vezive'de gösterin.",
  },
  freelance: {
    title: 'Atölye kartınız yok',
    text: "Mesai dışında yaptığınız serbest işleri ve portfolyonuzu Atölye'de gösterin.",
  },
};

/** The persona's cards, or the note that it has none, and always the button that adds one. */
export function PersonaPanel({ persona, cards }: { persona: Persona; cards: readonly Json[] }) {
  const isDark = useIsDark();
  const palette = PersonaPalette.of(persona, isDark);
  // Each card has its own boundary, so one that cannot be drawn leaves its neighbours standing.
  // The index in the key keeps keys distinct when ids repeat or are absent: two cards without an
  // id become `undefined-0` and `undefined-1`.
  return (
    <div className="z-mp-panel-content" data-persona={persona}>
      {cards.length > 0 ? (
        cards.map((card, i) => (
          <BlockErrorBoundary key={`${String(card.id)}-${i}`} resetKey={card}>
            <ProfessionCard profession={card} />
          </BlockErrorBoundary>
        ))
      ) : (
        <div className="z-mp-panel-empty" style={{ background: palette.softBackground }}>
          <IconTile icon={palette.icon} color={palette.accent} />
          <span className="z-mp-panel-empty-title">{EMPTY[persona].title}</span>
          <span className="z-mp-panel-empty-text">{EMPTY[persona].text}</span>
        </div>
      )}
      <IonButton
        className="z-mp-panel-add"
        fill="outline"
        expand="block"
        style={{ '--color': palette.accent, '--border-color': palette.accent } as CSSProperties}
        onClick={() => nav.push(addProfessionRoute(persona))}
      >
        <IonIcon slot="start" icon={addIcon} aria-hidden="true" />
        Uzmanlık ekle ({PERSONA_NAME[persona]})
      </IonButton>
    </div>
  );
}

/**
 * The shown persona's panel. A change of persona crosses over in `PANEL_MS`: the new panel fades in from 4 % of its
 * width at the right while the old one leaves the same way, both stacked at the top; with reduced motion the new
 * one simply takes the old one's place.
 */
export function PersonaPanels({ shown, cards }: { shown: Persona; cards: PersonaCards }) {
  const motion = useMotion();
  // The persona of the last finished render, kept to notice when `shown` has moved on.
  const [current, setCurrent] = useState(shown);
  const [leaving, setLeaving] = useState<Persona | null>(null);
  // False until the first change, so the panel drawn with the page appears without an entrance
  // animation.
  const [entered, setEntered] = useState(false);
  // State is set during render, so React renders again before the browser paints and no frame
  // lacks the old panel. From corporate to freelance, `leaving` becomes corporate and `current`
  // freelance; the condition is then false, which ends the loop.
  if (current !== shown) {
    setCurrent(shown);
    setLeaving(motion.reduced ? null : current);
    setEntered(true);
  }
  // Switching back before the time is up changes `leaving`, so the cleanup cancels the running
  // timer and the panel now leaving gets its full `PANEL_MS`.
  useEffect(() => {
    if (leaving === null) return;
    const t = setTimeout(() => setLeaving(null), PANEL_MS);
    return () => clearTimeout(t);
  }, [leaving]);

  const style = { '--z-mp-panel-ms': `${motion.d(PANEL_MS)}ms` } as CSSProperties;
  // One panel at rest, two during a change. The key is the persona, so a panel keeps its elements
  // when it turns from shown to leaving. `inert` and `aria-hidden` keep the leaving one away from
  // taps, focus and screen readers.
  return (
    <div className="z-mp-panels" style={style}>
      {PERSONAS.filter((p) => p === shown || p === leaving).map((p) => (
        <div
          key={p}
          className={`z-mp-panel ${p === shown ? (entered ? 'z-entering' : '') : 'z-leaving'}`}
          aria-hidden={p === shown ? undefined : true}
          inert={p !== shown}
        >
          <PersonaPanel persona={p} cards={p === 'corporate' ? cards.corporate : cards.freelance} />
        </div>
      ))}
    </div>
  );
}
