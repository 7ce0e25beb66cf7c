/*
 * Keeps the typed text to itself and passes the parent a search only on Enter or on clear. A
 * parent that builds its request path from the search, as BusinessesTab does, therefore does not
 * change that path with each keystroke.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import { IonIcon } from '@ionic/react';
import { useState, type ReactNode } from 'react';

import { IconAction } from '@/core/widgets';
import { IonInput } from '@/core/widgets/ionic/input';

/**
 * A search field that searches on the keyboard's search key only: typing sends nothing. The clear button empties
 * it and undoes the search at once.
 */
export function SearchHeader({
  hint,
  onSearch,
  below,
}: {
  hint: string;
  onSearch: (text: string) => void;
  /**
   * Extra content drawn under the field; it takes no part in the search.
   */
  below?: ReactNode;
}) {
  const [text, setText] = useState('');
  return (
    <div className="z-admin-search-header">
      <div className="z-admin-search-form" role="search">
        <IonInput
          className="z-admin-search-field"
          fill="outline"
          aria-label={hint}
          placeholder={hint}
          type="search"
          enterkeyhint="search"
          autocorrect="off"
          spellcheck={false}
          value={text}
          onIonInput={(e: CustomEvent<{ value?: string | null }>) => setText(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            // Trimmed for the search only, so the field keeps what was typed. Enter on a blank
            // field sends an empty string, the same as clearing.
            onSearch(text.trim());
          }}
        >
          <IonIcon slot="start" icon={searchIcon} aria-hidden="true" />
          {text !== '' && (
            <IconAction
              slot="end"
              icon={closeIcon}
              label="Aramayı temizle"
              onClick={() => {
                // Both calls are needed: the first empties the field, the second resets the search
                // the parent holds.
                setText('');
                onSearch('');
              }}
            />
          )}
        </IonInput>
      </div>
      {below}
    </div>
  );
}
