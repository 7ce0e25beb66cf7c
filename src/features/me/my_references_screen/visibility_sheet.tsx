/*
 * Lets the member pick one of three visibility levels in a sheet. A tapped row passes its value to
 * `close`, the sheet's promise delivers it, and the exported function returns it to the caller.
 * Nothing is saved here; sending the choice is the caller's work.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg';

import { haptics } from '@/core/platform/haptics';
import { IconTile, presentSheet, type Alive } from '@/core/widgets';
import { SheetTitle } from '@/features/discover/discover_common/display';
import type { Visibility } from '@/features/me/me_common/form_parts';

export const VISIBILITY_SHEET_TITLE = 'Bu referansı kimler görsün?';

/**
 * Shown in this order. `value` is what the caller receives and what is compared with the current
 * level, so it must match the spelling used in the records.
 */
const CHOICES: ReadonlyArray<{ value: Visibility; title: string; subtitle: string; icon: string }> = [
  { value: 'public', title: 'Herkese açık', subtitle: 'Herkes görebilir', icon: publicIcon },
  { value: 'connections', title: 'Bağlantılarım', subtitle: 'Yalnızca bağlantılarınız görür', icon: groupIcon },
  { value: 'private', title: 'Gizli', subtitle: 'Yalnızca siz ve referans verdiğiniz taraf görür', icon: lockIcon },
];

/**
 * `current` is a plain string because it comes from a record and may be missing or unknown.
 */
function VisibilitySheet({ current, close }: { current: string; close: (value: Visibility) => void }) {
  return (
    <div className="z-myref-visibility">
      <SheetTitle title={VISIBILITY_SHEET_TITLE} />
      <div className="z-myref-visibility-rows" role="radiogroup" aria-label={VISIBILITY_SHEET_TITLE}>
        {CHOICES.map((c) => {
          // With 'connections' the second row is marked; with an empty or unknown level no row is.
          const checked = c.value === current;
          return (
            <button
              key={c.value}
              type="button"
              role="radio"
              aria-checked={checked}
              data-value={c.value}
              className="z-myref-visibility-row ion-activatable"
              onClick={() => {
                void haptics.selection();
                // Tapping the marked row closes the sheet with that same value, so the caller has
                // to deal with an unchanged choice.
                close(c.value);
              }}
            >
              <IconTile icon={c.icon} size={40} />
              <span className="z-myref-visibility-texts">
                <span className="z-myref-visibility-title">{c.title}</span>
                <span className="z-myref-visibility-subtitle">{c.subtitle}</span>
              </span>
              {checked && <IonIcon className="z-myref-visibility-check" icon={checkIcon} aria-hidden="true" />}
              <IonRippleEffect />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Asks who may see a reference, marking `current`. Resolves to the row tapped, or undefined when the sheet was
 * closed otherwise (or the screen had gone).
 */
export async function showVisibilitySheet(alive: Alive, current: string): Promise<Visibility | undefined> {
  // Checked on both sides of the wait: here so no sheet opens for a screen already left, and below
  // because the screen can go while the sheet is open, in which case the choice is dropped.
  if (!alive()) return undefined;
  const chosen = await presentSheet<Visibility>((close) => <VisibilitySheet current={current} close={close} />, {
    className: 'z-myref-visibility-sheet',
  });
  return alive() ? chosen : undefined;
}
