/*
 * Draws the bottom sheet where a member picks one of four visibility options, and hands the picked
 * key back as a promise. A tap posts the option, then has the session read the member again, then
 * closes the sheet with the key. Two guards are in play: `alive` comes from the caller and covers
 * the screen behind, while the sheet's own open state decides whether it may still touch itself
 * after the requests. The sheet never changes its mark; the new choice shows up in whatever the
 * caller draws from the session.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import domainOffIcon from '@material-symbols/svg-400/rounded/domain_disabled.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg';
import { useRef, useState } from 'react';

import { apiProvider, errorText } from '@/core/api/api_client';
import type { Container } from '@/core/container';
import { haptics } from '@/core/platform/haptics';
import { sessionProvider } from '@/core/session';
import { PersonaPalette, useIsDark } from '@/core/theme/tokens';
import { presentSheet, runAction, showSnack, useSheetOpen, type Alive } from '@/core/widgets';
import { SCAFFOLD_SHEET_CLASS, SheetScaffold } from '@/features/comm/comm_common/sheet_scaffold';
import { ATELIER_OPTIONS, ATELIER_TITLE, type AtelierKey } from './my_professions_logic';
import './atelier_privacy_sheet.css';
import { IonSpinner } from '@/core/widgets/ionic/spinner';

/**
 * Typed by `AtelierKey`, so a new option without an icon here does not compile.
 */
const ICONS: Record<AtelierKey, string> = {
  everyone: publicIcon,
  hide_from_institution: domainOffIcon,
  connections: groupIcon,
  private: lockIcon,
};

/**
 * Set on the presented overlay, not on the content inside it; the browser tests find the modal by
 * this class.
 */
export const ATELIER_SHEET_CLASS = 'z-atelier-sheet';

interface SheetProps {
  alive: Alive;
  c: Container;
  /**
   * A plain string because the record may hold a key that is not among the options; such a value
   * marks nothing.
   */
  current: string | null;
  close: (key: AtelierKey) => void;
}

function AtelierPrivacySheet({ alive, c, current, close }: SheetProps) {
  const root = useRef<HTMLDivElement>(null);
  // Read through `.current` after the awaits, so it tells whether the sheet is open at that moment
  // and not when the tap happened.
  const open = useSheetOpen(root);
  const palette = PersonaPalette.of('freelance', useIsDark());
  // The key whose row shows the spinner, from the tap until both the post and the following read
  // are over.
  const [sending, setSending] = useState<AtelierKey | null>(null);
  // A ref beside `sending` because a state change is seen only after the next render; two taps
  // before that would both find `sending` null.
  const running = useRef(false);

  const choose = async (key: AtelierKey) => {
    // One choice at a time: a second tap while the first is on its way would race it.
    if (running.current) return;
    running.current = true;
    void haptics.selection();
    setSending(key);
    const result = await runAction(alive, () => c.read(apiProvider).post('/me/atelier-privacy', { option: key }), {
      success: 'Atölye gizliliği güncellendi',
    });
    // `undefined` means the post failed, so nothing is read again. Comparing with `undefined` and
    // not by truthiness lets an empty answer such as null count as saved.
    if (result !== undefined) {
      try {
        await c.read(sessionProvider).refreshUser();
      } catch (e) {
        // The choice is saved; only the record on screen is behind, and the list's pull reads it again.
        showSnack(alive, errorText(e), { error: true });
      }
    }
    // Released on success and failure alike, so a refused choice can be tapped again while the
    // sheet stays up.
    running.current = false;
    // The member may have dismissed the sheet during the requests; then there is no row to reset
    // and nothing left to close.
    if (!open.current) return;
    setSending(null);
    // The post alone decides this: after a refusal the sheet stays open, after a failed read it
    // still closes with the key.
    if (result !== undefined) close(key);
  };

  return (
    <div ref={root} className="z-atelier">
      <SheetScaffold
        title={ATELIER_TITLE}
        subtitle="Serbest (Atölye) yeteneklerinizi kimlerin görebileceğini seçin. Seçim tüm Atölye kartlarınıza uygulanır; sonra kart bazında değiştirebilirsiniz."
      >
        <div className="z-atelier-options" role="radiogroup" aria-label={ATELIER_TITLE}>
          {ATELIER_OPTIONS.map((o) => {
            // `current` is fixed when the sheet is presented, so a tap on another row puts the
            // spinner there while the mark stays on the old one.
            const checked = o.key === current;
            return (
              <button
                key={o.key}
                type="button"
                role="radio"
                aria-checked={checked}
                aria-busy={sending === o.key || undefined}
                data-key={o.key}
                className={['z-atelier-option', 'ion-activatable', checked && 'z-checked'].filter(Boolean).join(' ')}
                style={checked ? { background: palette.softBackground } : undefined}
                onClick={() => void choose(o.key)}
              >
                <IonIcon
                  className="z-atelier-option-icon"
                  icon={ICONS[o.key]}
                  style={{ color: palette.accent }}
                  aria-hidden="true"
                />
                <span className="z-atelier-option-texts">
                  <span className="z-atelier-option-label">{o.label}</span>
                  <span className="z-atelier-option-description">{o.description}</span>
                </span>
                {checked && (
                  <IonIcon
                    className="z-atelier-option-check"
                    icon={checkIcon}
                    style={{ color: palette.accent }}
                    aria-hidden="true"
                  />
                )}
                {sending === o.key && (
                  <IonSpinner name="circular" className="z-atelier-option-spinner" aria-hidden="true" />
                )}
                <IonRippleEffect />
              </button>
            );
          })}
        </div>
      </SheetScaffold>
    </div>
  );
}

/**
 * Asks who may see the member's workshop cards, marking `current` (none marks nothing). A tap saves the choice at
 * once and reads the member again; the sheet stays open until that has worked, then closes with the key. Resolves
 * to the key, or undefined when the sheet was closed otherwise.
 */
export async function showAtelierPrivacySheet(
  alive: Alive,
  c: Container,
  current: string | null,
): Promise<AtelierKey | undefined> {
  // Opens nothing when the calling screen has already gone; the caller gets the same answer as for
  // a dismissed sheet.
  if (!alive()) return undefined;
  return presentSheet<AtelierKey>(
    (close) => <AtelierPrivacySheet alive={alive} c={c} current={current} close={close} />,
    {
      className: `${SCAFFOLD_SHEET_CLASS} ${ATELIER_SHEET_CLASS}`,
    },
  );
}
