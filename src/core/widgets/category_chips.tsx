import { IonIcon } from '@ionic/react';
import addIcon from '@material-symbols/svg-400/rounded/add.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import type { KeyboardEvent } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { IonChip } from '@/core/widgets/ionic/chip';
import { IonLabel } from '@/core/widgets/ionic/label';
import './category_chips.css';

export interface CategoryChipsProps {
  /** The categories chosen, each with its "id" and "name". */
  items: readonly Json[];
  /** How many may be chosen: at that many, "Kategori ekle" is turned off. */
  max: number;
  testId?: string;
  onRemove: (id: string) => void;
  onAdd: () => void;
}

/** Chosen categories as chips, each with its own remove button, and a chip that adds one more. */
export function CategoryChips({ items, max, testId, onRemove, onAdd }: CategoryChipsProps) {
  const full = items.length >= max;
  return (
    <div className="z-cat-chips" data-testid={testId}>
      {items.map((item, i) => {
        const id = JsonX.str(item, 'id');
        const name = JsonX.str(item, 'name');
        return (
          <IonChip key={`${id}#${i}`} className="z-cat-chip">
            <IonLabel>{name}</IonLabel>
            <button
              type="button"
              className="z-cat-chip-remove"
              aria-label={`Kaldır: ${name}`}
              title="Kaldır"
              onClick={() => onRemove(id)}
            >
              <IonIcon icon={closeIcon} aria-hidden="true" />
            </button>
          </IonChip>
        );
      })}
      <IonChip
        className="z-cat-chip-add"
        role="button"
        aria-disabled={full ? 'true' : 'false'}
        disabled={full}
        tabIndex={full ? -1 : 0}
        onClick={() => !full && onAdd()}
        onKeyDown={(e: KeyboardEvent) => {
          if (full || (e.key !== 'Enter' && e.key !== ' ')) return;
          e.preventDefault();
          onAdd();
        }}
      >
        <IonIcon icon={addIcon} aria-hidden="true" />
        <IonLabel>Kategori ekle</IonLabel>
      </IonChip>
    </div>
  );
}
