import { IonIcon, IonItem, IonLabel, IonList, useIonPopover } from '@ionic/react';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg';
import { useLayoutEffect, useRef } from 'react';

import { IconAction } from './buttons';
import './menu_button.css';

export interface MenuEntry {
  readonly value: string;
  readonly label: string;
  readonly icon: string;
  /** The icon's colour (any CSS colour); the muted text colour by default. */
  readonly iconColor?: string;
}

function MenuRows({ entries, choose }: { entries: () => readonly MenuEntry[]; choose: (value: string) => void }) {
  return (
    <IonList lines="none" className="z-menu-button-list">
      {entries().map((e) => (
        <IonItem
          key={e.value}
          button
          detail={false}
          className="z-menu-button-item"
          data-value={e.value}
          onClick={() => choose(e.value)}
        >
          <IonIcon
            slot="start"
            icon={e.icon}
            aria-hidden="true"
            className="z-menu-button-icon"
            style={e.iconColor ? { color: e.iconColor } : undefined}
          />
          <IonLabel>{e.label}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

export interface MenuButtonProps {
  /** The entries, read each time the menu opens. */
  entries: readonly MenuEntry[];
  /** The button's tooltip and accessible name. */
  label: string;
  onSelected: (value: string) => void;
  icon?: string;
  className?: string;
}

/**
 * A three-dots button that opens a small menu at itself. The chosen entry's value arrives only once the menu has
 * finished closing, so a dialog or sheet opened for it does not fight the menu's exit.
 */
export function MenuButton({ entries, label, onSelected, icon = moreIcon, className }: MenuButtonProps) {
  const chosen = useRef<string | null>(null);
  // The popover keeps the props it was made with: it reads the latest entries and callback through this.
  const latest = useRef({ entries, onSelected });
  useLayoutEffect(() => {
    latest.current = { entries, onSelected };
  });
  const [present, dismiss] = useIonPopover(MenuRows, {
    entries: () => latest.current.entries,
    choose: (value: string) => {
      chosen.current = value;
      void dismiss();
    },
  });
  return (
    <IconAction
      icon={icon}
      label={label}
      className={['z-menu-button', className].filter(Boolean).join(' ')}
      onClick={(e) => {
        chosen.current = null;
        void present({
          event: e.nativeEvent,
          side: 'bottom',
          alignment: 'end',
          cssClass: 'z-menu-button-popover',
          onDidDismiss: () => {
            const value = chosen.current;
            chosen.current = null;
            if (value !== null) latest.current.onSelected(value);
          },
        });
      }}
    />
  );
}
