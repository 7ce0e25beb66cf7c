import { IonIcon } from '@ionic/react';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg';
import { useLayoutEffect, useRef } from 'react';

import { IconAction } from './buttons';
import './menu_button.css';
import { IonItem } from '@/core/widgets/ionic/item';
import { IonLabel } from '@/core/widgets/ionic/label';
import { IonList } from '@/core/widgets/ionic/list';
import { presentPopover } from '@/core/widgets/overlay_host';

export interface MenuEntry<V extends string = string> {
  readonly value: V;
  readonly label: string;
  readonly icon?: string;
  /** The icon's colour (any CSS colour); the muted text colour by default. */
  readonly iconColor?: string;
  /** An entry that destroys something: its label and icon in the error colour. */
  readonly danger?: boolean;
}

/** The rows of a small menu, in a popover or a sheet: a tap on one gives its value. */
export function MenuRows<V extends string>({
  entries,
  choose,
}: {
  entries: readonly MenuEntry<V>[];
  choose: (value: V) => void;
}) {
  return (
    <IonList lines="none" className="z-menu-button-list">
      {entries.map((e) => (
        <IonItem
          key={e.value}
          button
          detail={false}
          className={`z-menu-button-item${e.danger ? ' z-danger' : ''}`}
          data-value={e.value}
          onClick={() => choose(e.value)}
        >
          {e.icon !== undefined && (
            <IonIcon
              slot="start"
              icon={e.icon}
              aria-hidden="true"
              className="z-menu-button-icon"
              style={e.iconColor ? { color: e.iconColor } : undefined}
            />
          )}
          <IonLabel>{e.label}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

export interface PopoverMenu<V extends string> {
  /** The entries, or a builder of them; read each time the menu opens. */
  entries: readonly MenuEntry<V>[] | (() => readonly MenuEntry<V>[]);
  onSelected: (value: V) => void;
  /**
   * The tooltip and accessible name of the button that opens the menu. It names the popover too: Ionic marks the
   * popover modal and leaves its role to the app, so the menu is a dialog of that name.
   */
  label: string;
  /** The popover's own class, beside the one every menu has. */
  popoverClass?: string;
}

/**
 * A small menu that opens at a tap: the returned function opens it at the tap's event. The chosen entry's value
 * arrives only once the menu has finished closing, so a dialog or sheet opened for it does not fight the menu's
 * exit; a menu dismissed without a choice gives nothing.
 */
export function usePopoverMenu<V extends string>({
  entries,
  onSelected,
  label,
  popoverClass,
}: PopoverMenu<V>): (event: Event) => void {
  // The menu reads the latest entries and callback through this, whenever it is drawn and when it closes.
  const latest = useRef({ entries, onSelected });
  useLayoutEffect(() => {
    latest.current = { entries, onSelected };
  });
  // One menu at a time: a second tap while one opens or shows is not a second menu.
  const shown = useRef(false);
  return (event: Event) => {
    if (shown.current) return;
    shown.current = true;
    const read = () => {
      const e = latest.current.entries;
      return typeof e === 'function' ? e() : e;
    };
    void presentPopover<V>((close) => <MenuRows entries={read()} choose={close} />, {
      event,
      label,
      className: ['z-menu-button-popover', popoverClass].filter(Boolean).join(' '),
    }).then((value) => {
      shown.current = false;
      if (value !== undefined) latest.current.onSelected(value);
    });
  };
}

export interface MenuButtonProps<V extends string = string> extends PopoverMenu<V> {
  icon?: string;
  className?: string;
  disabled?: boolean;
}

/** A three-dots button that opens a small menu at itself (see `usePopoverMenu`). */
export function MenuButton<V extends string = string>({
  icon = moreIcon,
  className,
  disabled,
  ...menu
}: MenuButtonProps<V>) {
  const open = usePopoverMenu(menu);
  return (
    <IconAction
      icon={icon}
      label={menu.label}
      className={['z-menu-button', className].filter(Boolean).join(' ')}
      disabled={disabled}
      onClick={(e) => open(e.nativeEvent)}
    />
  );
}
