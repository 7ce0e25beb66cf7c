import { IonIcon } from '@ionic/react';
import cancelIcon from '@material-symbols/svg-400/rounded/cancel-fill.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import { useRef, type KeyboardEvent } from 'react';

import { dismissKeyboard } from '@/core/platform/keyboard';
import { IconAction } from './buttons';
import { IonItem } from '@/core/widgets/ionic/item';
import { IonLabel } from '@/core/widgets/ionic/label';
import { IonProgressBar } from '@/core/widgets/ionic/progress_bar';
import { IonSearchbar } from '@/core/widgets/ionic/searchbar';
import { IconTile } from './surfaces';
import './typed_search_field.css';

export interface TypedSearchFieldProps {
  text: string;
  hint: string;
  onChanged: (value: string) => void;
  /** A thin line under the field while a search (or a save) runs; none at all for a field that never waits. */
  busy?: boolean;
  /** The clear button's name. */
  clearLabel?: string;
  clearIcon?: string;
  /** What the clear button does, when it is more than an empty text typed (a search asked for at once, say). */
  onClear?: () => void;
  /** The screen's own spacing around the field. */
  className?: string;
}

/**
 * The search field of a screen that searches or filters as the member types: its own clear button ("Temizle"
 * unless named otherwise, so the button speaks Turkish and runs the change) and a progress line under it. The
 * action key only puts the keyboard away.
 */
export function TypedSearchField({
  text,
  hint,
  onChanged,
  busy,
  clearLabel = 'Temizle',
  clearIcon = cancelIcon,
  onClear,
  className,
}: TypedSearchFieldProps) {
  // Not bound to `text`: writing the value back while the member types fast drops the keys typed meanwhile. The
  // field is written only for a change of its own, the clear.
  const field = useRef<HTMLIonSearchbarElement>(null);
  return (
    <div className={['z-typed-search', className].filter(Boolean).join(' ')}>
      <div className="z-typed-field">
        <IonSearchbar
          ref={field}
          className="z-typed-searchbar"
          placeholder={hint}
          searchIcon={searchIcon}
          showClearButton="never"
          debounce={0}
          enterkeyhint="search"
          inputmode="search"
          autocorrect="off"
          spellcheck={false}
          onIonInput={(e: CustomEvent<{ value?: string | null }>) => onChanged(String(e.detail.value ?? ''))}
          onKeyDown={(e: KeyboardEvent) => {
            if (e.key === 'Enter') dismissKeyboard();
          }}
        />
        {text !== '' && (
          <IconAction
            className="z-typed-clear"
            icon={clearIcon}
            label={clearLabel}
            onClick={() => {
              if (field.current) field.current.value = '';
              if (onClear) onClear();
              else onChanged('');
            }}
          />
        )}
      </div>
      {busy !== undefined && (
        <div className="z-typed-progress">{busy && <IonProgressBar type="indeterminate" aria-label="Aranıyor" />}</div>
      )}
    </div>
  );
}

export interface TypedSearchResultProps {
  icon: string;
  color: string;
  name: string;
  subtitle?: string | null;
  disabled?: boolean;
  onTap: () => void;
}

/** One row of what such a search found: a tinted icon, the name, an optional second line and a chevron. */
export function TypedSearchResult({ icon, color, name, subtitle, disabled, onTap }: TypedSearchResultProps) {
  return (
    <IonItem button detail={false} lines="none" className="z-typed-result" disabled={disabled} onClick={onTap}>
      <span slot="start" className="z-typed-result-tile">
        <IconTile icon={icon} color={color} size={40} />
      </span>
      <IonLabel className="z-typed-result-texts">
        <span className="z-typed-result-name">{name}</span>
        {subtitle && <span className="z-typed-result-sub">{subtitle}</span>}
      </IonLabel>
      <IonIcon slot="end" icon={chevronRightIcon} className="z-typed-result-chevron" aria-hidden="true" />
    </IonItem>
  );
}
