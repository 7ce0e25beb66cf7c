import { IonContent, IonRippleEffect } from '@ionic/react';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import radioIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg';
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg';
import {
  Children,
  Fragment,
  isValidElement,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';

import { haptics } from '@/core/platform/haptics';
import { dragDismissesKeyboard } from '@/core/platform/keyboard';
import { AppCard, IconAction, IconTile } from '@/core/widgets';
import { Icon } from '@/core/widgets/icon';
import { IonInput } from '@/core/widgets/ionic/input';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { SwitchRow } from '@/core/widgets/switch_row';
import { SheetScaffold } from '@/features/comm/comm_common/sheet_scaffold';
import { DANGER, tintOver } from './settings_colours';
import './settings_widgets.css';

export interface SettingsSectionTitleProps {
  text: string;
  className?: string;
}

/** The heading over a group of settings. */
export function SettingsSectionTitle({ text, className }: SettingsSectionTitleProps) {
  return <h2 className={['z-label-medium z-settings-section-title', className].filter(Boolean).join(' ')}>{text}</h2>;
}

export interface SettingsTileProps {
  /** An icon image, or a mark of its own (a provider's logo) drawn in the same tile. */
  icon: string | ReactElement;
  title: string;
  subtitle?: string | null;
  /** Without it the row is no button; its trailing part may then hold controls of its own. */
  onTap?: () => void;
  /** In place of the chevron. */
  trailing?: ReactNode;
  destructive?: boolean;
  /** The icon tile's colour; the tile's own default when none. */
  color?: string;
  className?: string;
}

/** A tile of the icon's size and colour holding a mark that is no icon image. */
export function MarkTile({
  children,
  size = 38,
  color = 'var(--z-primary)',
}: {
  children: ReactNode;
  size?: number;
  color?: string;
}) {
  return (
    <span
      className="z-icon-tile z-settings-mark-tile"
      style={{
        width: size,
        height: size,
        borderRadius: 0.3 * size,
        color,
        background: `color-mix(in srgb, ${color} 12%, transparent)`,
      }}
    >
      {children}
    </span>
  );
}

/** A settings row: the icon tile, the title and an optional two-line subtitle, and a chevron or its own end. */
export function SettingsTile({
  icon,
  title,
  subtitle,
  onTap,
  trailing,
  destructive = false,
  color,
  className,
}: SettingsTileProps) {
  const tone = destructive ? DANGER : color;
  const leading =
    typeof icon === 'string' ? (
      <IconTile icon={icon} color={tone} size={38} />
    ) : (
      <MarkTile color={tone}>{icon}</MarkTile>
    );
  const end = trailing ?? <Icon icon={chevronRightIcon} className="z-settings-chevron" />;
  const body = (
    <>
      {leading}
      <span className="z-settings-texts">
        <span className="z-settings-title">{title}</span>
        {subtitle ? <span className="z-settings-subtitle">{subtitle}</span> : null}
      </span>
      <span className="z-settings-trailing">{end}</span>
    </>
  );
  const classes = ['z-settings-tile', destructive && 'z-destructive', className].filter(Boolean).join(' ');
  if (!onTap) return <div className={classes}>{body}</div>;
  return (
    <button type="button" className={`${classes} ion-activatable`} onClick={onTap}>
      {body}
      <IonRippleEffect />
    </button>
  );
}

export interface SettingsSwitchProps {
  title: string;
  subtitle: string;
  value: boolean;
  /** Gets the new flag; without it the switch is disabled. */
  onChanged?: (value: boolean) => void;
  isThreeLine?: boolean;
  testId?: string;
}

/** A switch row: the selection haptic, then `onChanged` with the new flag. */
export function SettingsSwitch({
  title,
  subtitle,
  value,
  onChanged,
  isThreeLine = false,
  testId,
}: SettingsSwitchProps) {
  return (
    <SwitchRow
      className={['z-readable z-settings-switch', isThreeLine && 'z-three-line'].filter(Boolean).join(' ')}
      data={{ 'data-testid': testId }}
      title={title}
      explanation={subtitle}
      checked={value}
      onChange={onChanged}
    />
  );
}

export interface ChoiceTileProps {
  title: string;
  subtitle?: string | null;
  selected: boolean;
  /** Without it the row is disabled. */
  onTap?: () => void;
}

const activateOnKey = (run: (() => void) | undefined) => (e: KeyboardEvent) => {
  if (!run || (e.key !== 'Enter' && e.key !== ' ')) return;
  e.preventDefault();
  run();
};

/** One of a group's exclusive choices: a check when selected, an empty circle otherwise. */
export function ChoiceTile({ title, subtitle, selected, onTap }: ChoiceTileProps) {
  const run = onTap
    ? () => {
        void haptics.selection();
        onTap();
      }
    : undefined;
  return (
    <div
      className={['z-settings-choice', selected && 'z-selected', run && 'ion-activatable'].filter(Boolean).join(' ')}
      role="radio"
      aria-checked={selected}
      aria-disabled={run ? undefined : true}
      tabIndex={run ? 0 : -1}
      onClick={run}
      onKeyDown={activateOnKey(run)}
    >
      <span className="z-settings-texts">
        <span className="z-choice-title">{title}</span>
        {subtitle ? <span className="z-settings-subtitle">{subtitle}</span> : null}
      </span>
      <span className="z-choice-mark" aria-hidden="true">
        <Icon icon={checkCircleIcon} className="z-choice-on" />
        <Icon icon={radioIcon} className="z-choice-off" />
      </span>
      {run && <IonRippleEffect />}
    </div>
  );
}

const isTile = (child: ReactNode): boolean => isValidElement(child) && child.type === SettingsTile;

export interface SettingsGroupProps {
  title?: string;
  footer?: string;
  children?: ReactNode;
  /** Tints the card (6 %) and its dividers (18 %). */
  tint?: string;
  /** For a group of exclusive choices: announced as one radio group named by its title. */
  choices?: boolean;
  className?: string;
  testId?: string;
}

/**
 * A titled card of rows with dividers between them: clear of the icon (from 68) above a tile, from 16 above any
 * other row, none above the first.
 */
export function SettingsGroup({
  title,
  footer,
  children,
  tint,
  choices = false,
  className,
  testId,
}: SettingsGroupProps) {
  // Without the nulls and falses of rows that are left out.
  const rows = Children.toArray(children);
  const dividerStyle: CSSProperties | undefined = tint
    ? { background: `color-mix(in srgb, ${tint} 18%, transparent)` }
    : undefined;
  return (
    <section className={['z-settings-group', className].filter(Boolean).join(' ')} data-testid={testId}>
      {title && <SettingsSectionTitle text={title} />}
      <AppCard padding={0} background={tint ? tintOver(tint, 6) : undefined} className="z-settings-card">
        <div role={choices ? 'radiogroup' : undefined} aria-label={choices ? title : undefined}>
          {rows.map((row, i) => (
            <Fragment key={isValidElement(row) && row.key !== null ? row.key : i}>
              {i > 0 && (
                <div
                  className="z-settings-divider"
                  aria-hidden="true"
                  style={{ marginInlineStart: isTile(row) ? 68 : 16, marginInlineEnd: 16, ...dividerStyle }}
                />
              )}
              {row}
            </Fragment>
          ))}
        </div>
      </AppCard>
      {footer && <p className="z-settings-footer">{footer}</p>}
    </section>
  );
}

export interface InfoNoteProps {
  text: string;
  icon: string;
  /** The primary colour by default. */
  color?: string;
  className?: string;
}

/** A note in a box tinted with its colour. */
export function InfoNote({ text, icon, color = 'var(--z-primary)', className }: InfoNoteProps) {
  return (
    <div
      className={['z-settings-note', className].filter(Boolean).join(' ')}
      style={{ background: `color-mix(in srgb, ${color} 9%, transparent)` }}
    >
      <Icon icon={icon} className="z-settings-note-icon" style={{ color }} />
      <p className="z-settings-note-text">{text}</p>
    </div>
  );
}

export interface CardHeadingProps {
  icon: string;
  title: string;
  subtitle?: string | null;
  color?: string;
}

/** A card's head: the icon tile, the title and an optional explanation under it. */
export function CardHeading({ icon, title, subtitle, color }: CardHeadingProps) {
  return (
    <div className={['z-card-heading', subtitle ? 'z-top' : 'z-centred'].join(' ')}>
      <IconTile icon={icon} color={color} size={40} />
      <div className="z-card-heading-texts">
        <h2 className="z-title-medium z-card-heading-title">{title}</h2>
        {subtitle && <p className="z-card-heading-subtitle">{subtitle}</p>}
      </div>
    </div>
  );
}

/** A bottom sheet's content: its title, then the children at full width, scrolling above the keyboard if need be. */
export function SheetBody({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <SheetScaffold title={title} className="z-settings-sheet">
      {children}
    </SheetScaffold>
  );
}

export interface PasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  /** The message of a failed check, shown under the field. */
  error?: string | null;
  /** The keyboard's action key: "next" moves on, "done" submits. */
  action: 'next' | 'done';
  onAction?: () => void;
  /** A line under the field while it has no error. */
  hint?: string;
  /** "new-password" for a password being chosen, so a password manager offers to save it. */
  autocomplete?: 'current-password' | 'new-password';
  fieldRef?: Ref<HTMLIonInputElement>;
}

/** A password field, hidden until its eye button shows it; never corrected, suggested or capitalised. */
export function PasswordField({
  value,
  onChange,
  label,
  error,
  action,
  onAction,
  hint,
  autocomplete = 'current-password',
  fieldRef,
}: PasswordFieldProps) {
  const [obscured, setObscured] = useState(true);
  return (
    <IonInput
      ref={fieldRef}
      className={`z-settings-password${error ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      labelPlacement="floating"
      label={label}
      type={obscured ? 'password' : 'text'}
      value={value}
      autocomplete={autocomplete}
      autocapitalize="off"
      autocorrect="off"
      spellcheck={false}
      enterkeyhint={action}
      errorText={error ?? undefined}
      helperText={hint}
      onIonInput={(e: CustomEvent<{ value?: string | null }>) => onChange(String(e.detail.value ?? ''))}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        onAction?.();
      }}
    >
      <IconAction
        slot="end"
        icon={obscured ? visibilityIcon : visibilityOffIcon}
        label={obscured ? 'Şifreyi göster' : 'Şifreyi gizle'}
        onClick={() => setObscured((o) => !o)}
      />
    </IonInput>
  );
}

export interface DangerButtonProps {
  label: string;
  icon: string;
  onClick: () => void;
  disabled?: boolean;
}

/** The full-width outlined red button of the actions that end something: signing out, here or everywhere. */
export function DangerButton({ label, icon, onClick, disabled = false }: DangerButtonProps) {
  return (
    <button
      type="button"
      className="z-danger-button ion-activatable"
      style={{ background: tintOver(DANGER, 5), borderColor: `color-mix(in srgb, ${DANGER} 45%, transparent)` }}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon icon={icon} />
      <span>{label}</span>
      <IonRippleEffect />
    </button>
  );
}

export interface SettingsPageProps {
  /** Pull-to-refresh: the indicator stays until it settles; a failure is the holders' to show. */
  onRefresh?: () => Promise<unknown>;
  children?: ReactNode;
  className?: string;
  /** Over the content, fixed where it is placed (a floating button). */
  fixed?: ReactNode;
  /** A drag over the page puts the keyboard away (a page under a search field). */
  dragHidesKeyboard?: boolean;
}

/** A settings page's scrolling column of groups and cards, always draggable so that a pull works on any state. */
export function SettingsPage({ onRefresh, children, className, fixed, dragHidesKeyboard = false }: SettingsPageProps) {
  return (
    <IonContent
      className={['z-settings-content', className].filter(Boolean).join(' ')}
      {...(dragHidesKeyboard ? dragDismissesKeyboard : {})}
    >
      {onRefresh && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e: CustomEvent<{ complete: () => void }>) =>
            void onRefresh()
              .catch(() => undefined)
              .finally(() => e.detail.complete())
          }
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className="z-settings-list">{children}</div>
      {fixed}
    </IonContent>
  );
}
