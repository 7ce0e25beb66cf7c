import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonSpinner, IonToolbar } from '@ionic/react';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type TouchEvent,
} from 'react';
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg';
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg';

import { ApiException } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';
import { brandName, readAppConfig, signInWebUrl, useAppConfig } from '@/core/config';
import { nav } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { currentLauncher } from '@/core/platform/launcher';
import { Shadows, useIsDark, useMotion } from '@/core/theme/tokens';
import { IconAction, IconTile, useAlive } from '@/core/widgets';
import './auth_common.css';

// ---------------------------------------------------------------------------------------------------------------
// Form rules
// ---------------------------------------------------------------------------------------------------------------

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const PHONE_PATTERN = /^\+?[0-9 ]{10,16}$/;

/** Labels that mark a personal mailbox wherever they stand before the top-level domain. */
const FREE_MAIL = new Set([
  'gmail',
  'googlemail',
  'hotmail',
  'outlook',
  'live',
  'msn',
  'yahoo',
  'ymail',
  'icloud',
  'me',
  'yandex',
  'proton',
  'protonmail',
  'gmx',
  'mail',
  'aol',
  'zoho',
  'mynet',
]);

/** A validator answers null for an acceptable value, else the message to show under the field. */
export type Validator = (value: string | null | undefined) => string | null;

export const isValidEmail = (text: string): boolean => EMAIL_PATTERN.test(text.trim());

export const validateEmail: Validator = (value) => {
  const v = (value ?? '').trim();
  if (v === '') return 'E-posta adresinizi girin.';
  if (!isValidEmail(v)) return 'Geçerli bir e-posta adresi girin.';
  return null;
};

export const validateName =
  (label: string): Validator =>
  (value) => {
    const length = (value ?? '').trim().length;
    if (length === 0) return `${label} zorunludur.`;
    if (length < 2) return `${label} en az 2 karakter olmalı.`;
    if (length > 60) return `${label} en fazla 60 karakter olabilir.`;
    return null;
  };

export const validateOptionalPhone: Validator = (value) => {
  const v = (value ?? '').trim();
  if (v !== '' && !PHONE_PATTERN.test(v)) return 'Geçerli bir telefon numarası girin (ör. 0555 123 45 67).';
  return null;
};

/** Whether the address probably belongs to an organisation, so colleagues can be found through it. */
export function looksCorporateEmail(text: string): boolean {
  const email = text.trim().toLowerCase();
  if (!isValidEmail(email)) return false;
  const labels = email.slice(email.lastIndexOf('@') + 1).split('.');
  if (labels.length < 2) return false;
  return labels.slice(0, -1).every((label) => !FREE_MAIL.has(label));
}

const LOWER = /[a-zçğıöşü]/;
const UPPER = /[A-ZÇĞİÖŞÜ]/;
const DIGIT = /[0-9]/;

export const PasswordRules = {
  minLength: 8,
  maxLength: 72,
  /** Length in UTF-16 code units, blanks included: what the service counts. */
  length: (text: string): boolean => text.length >= 8 && text.length <= 72,
  lower: (text: string): boolean => LOWER.test(text),
  upper: (text: string): boolean => UPPER.test(text),
  digit: (text: string): boolean => DIGIT.test(text),
  valid: (text: string): boolean =>
    PasswordRules.length(text) && PasswordRules.lower(text) && PasswordRules.upper(text) && PasswordRules.digit(text),
} as const;

// ---------------------------------------------------------------------------------------------------------------
// Device, links and names
// ---------------------------------------------------------------------------------------------------------------

/** The operating-system version the web view reports ("14" on Android 14); the whole platform text elsewhere. */
export function osVersionText(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): string {
  const android = /Android\s+([^;)]+)/.exec(userAgent);
  if (android) return android[1]!.trim();
  const platform = /\(([^)]*)\)/.exec(userAgent);
  return platform ? platform[1]!.trim() : '';
}

export type DeviceRecord = { name: string; platform: 'android' };

/** The device record sent as "device" with every sign-in, so the member recognises the session later. */
export function deviceInfo(osVersion: string = osVersionText()): DeviceRecord {
  return { name: `Android · ${osVersion}`.slice(0, 120), platform: 'android' };
}

const handedEmails = new Map<string, string>();

/** Hands an address to the sign-in page about to open at `path` by a replace, which carries no route extra. */
export function handEmailTo(path: string, email: string): void {
  handedEmails.set(path, email);
}

/** The address given to the page at `path` (a hand-off, else the route's extra); only a non-empty text counts. */
export function takeEmailFor(path: string): string {
  const value = handedEmails.get(path) ?? nav.extra<unknown>(path);
  return typeof value === 'string' ? value : '';
}

/**
 * The address handed to this sign-in page, as its field's first value. The hand-off is forgotten once the page has
 * mounted, not while it renders: React may render a page more than once before it mounts.
 */
export function useHandedEmail(path: string): [string, (value: string) => void] {
  const state = useState(() => takeEmailFor(path));
  useEffect(() => {
    handedEmails.delete(path);
  }, [path]);
  return state;
}

/** The web origin of the legal pages, read at the moment of use: the configured website or the service's origin. */
export const webUrlOf = (c: Container = rootContainer()): string => signInWebUrl(readAppConfig(c));

/** The product name to show; re-renders when the configuration arrives. */
export function useBrand(): string {
  return brandName(useAppConfig());
}
/** The same for code that already holds the configuration. */
export const brandOf = brandName;

/** Folds Turkish letters and case so "İSTANBUL", "istanbul" and "Istanbul" match one another. */
export function trNorm(text: string): string {
  let out = text
    .replace(/[İI]/g, 'i')
    .toLowerCase()
    .replace(/\u0307/g, '');
  for (const [from, to] of TR_FOLD) out = out.split(from).join(to);
  return out.trim();
}
const TR_FOLD: ReadonlyArray<readonly [string, string]> = [
  ['ı', 'i'],
  ['ş', 's'],
  ['ğ', 'g'],
  ['ü', 'u'],
  ['ö', 'o'],
  ['ç', 'c'],
  ['â', 'a'],
  ['î', 'i'],
  ['û', 'u'],
];

// Links that could run code in the app's origin are never handed to the launcher.
const BLOCKED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

/** The link as an href for web pages only; anything else is opened through `openExternal` alone. */
export function webHref(link: string): string | undefined {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens the link in an outside application; false when it could not (the caller shows its own message). */
export async function openExternal(link: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return false;
  }
  if (BLOCKED_SCHEMES.has(url.protocol)) return false;
  try {
    return await currentLauncher().openExternal(url.href);
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Page components
// ---------------------------------------------------------------------------------------------------------------

function blurFocused(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * A sign-in page: a bare top bar with the back button, and a scrolling column at most 480 wide. A drag over the
 * content puts the keyboard away, as the platform's forms do.
 */
/**
 * The submit of a sign-in form: it marks the form submitted (so it validates while the member types from now on),
 * sends once at a time when the form is valid, and keeps the failure for the banner; a failure that is not the
 * service's becomes a local one with the screen's own message.
 */
export function useAuthSubmit(fallbackMessage: string) {
  const alive = useAlive();
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ApiException | null>(null);
  const running = useRef(false);

  const submit = async (valid: boolean, send: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    dismissKeyboard();
    setSubmitted(true);
    setError(null);
    if (!valid) return;
    running.current = true;
    setBusy(true);
    try {
      await send();
    } catch (e) {
      if (alive()) setError(e instanceof ApiException ? e : new ApiException(0, 'ERROR', fallbackMessage, {}));
    } finally {
      running.current = false;
      if (alive()) setBusy(false);
    }
  };
  return { submitted, busy, error, setError, submit };
}

/** A sign-in form: the screen validates and sends itself, so the browser's own checks stay out of the way. */
export function AuthForm({ onSubmit, children }: { onSubmit: () => unknown; children: ReactNode }) {
  return (
    <form
      className="z-auth-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void onSubmit();
      }}
    >
      {children}
    </form>
  );
}

export function AuthPage({ title, brand = false, children }: { title: string; brand?: boolean; children: ReactNode }) {
  const dragFrom = useRef<number | null>(null);
  const back = () => (nav.canGoBack() ? nav.pop() : nav.go('/welcome'));
  const onTouchStart = (e: TouchEvent) => {
    dragFrom.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (dragFrom.current === null || y === undefined || Math.abs(y - dragFrom.current) < 12) return;
    dragFrom.current = null;
    if (document.activeElement instanceof HTMLInputElement) blurFocused();
  };
  return (
    <>
      <IonHeader className="ion-no-border z-auth-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="z-auth-back" onClick={back} aria-label="Geri" title="Geri">
              <IonIcon slot="icon-only" icon={arrowBackIcon} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="z-auth-content">
        <div
          className="z-auth-body"
          role="region"
          aria-label={title}
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
        >
          {brand ? <BrandMark size={40} /> : null}
          {children}
        </div>
      </IonContent>
    </>
  );
}

export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="z-auth-heading">
      <h1 className="z-auth-title">{title}</h1>
      <p className="z-auth-subtitle">{subtitle}</p>
    </div>
  );
}

/** A tinted box with a message; announced by screen readers when it appears or its message changes. */
export function NoticeBanner({
  message,
  error = false,
  icon,
  actions = [],
}: {
  message: string;
  error?: boolean;
  icon?: string;
  actions?: ReactNode[];
}) {
  return (
    <div className={`z-notice${error ? ' z-notice-error' : ''}`} role={error ? 'alert' : 'status'} aria-live="polite">
      <div className="z-notice-row">
        <IonIcon className="z-notice-icon" icon={icon ?? (error ? errorIcon : infoIcon)} aria-hidden="true" />
        <div className="z-notice-text">{message}</div>
      </div>
      {actions.length > 0 ? <div className="z-notice-actions">{actions}</div> : null}
    </div>
  );
}

/** A small text button for a banner's actions. */
export function NoticeAction({ label, onClick, disabled }: { label: string; onClick: () => void; disabled?: boolean }) {
  return (
    <IonButton className="z-notice-action" fill="clear" size="small" onClick={onClick} disabled={disabled}>
      {label}
    </IonButton>
  );
}

type SurfaceSemantics = { role?: string; 'aria-checked'?: boolean; 'aria-label'?: string; 'aria-pressed'?: boolean };

/**
 * A box that shows whether it is chosen: a faint accent wash and a 2-wide accent border when selected. Drawn
 * with an inset shadow so the border's width can change without moving the content.
 */
export function SelectableSurface({
  selected,
  onTap,
  accent,
  radius,
  children,
  className = '',
  ...semantics
}: {
  selected: boolean;
  onTap?: () => void;
  accent?: string;
  radius: number;
  children: ReactNode;
  className?: string;
} & SurfaceSemantics) {
  const motion = useMotion();
  const tap = onTap
    ? () => {
        void haptics.selection();
        onTap();
      }
    : undefined;
  const onKeyDown = (e: KeyboardEvent) => {
    if (!tap || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    tap();
  };
  const style = {
    '--z-select-accent': accent ?? 'var(--z-secondary)',
    '--z-select-ms': `${motion.d(160)}ms`,
    borderRadius: radius,
  } as CSSProperties;
  return (
    <div
      className={`z-selectable${selected ? ' z-selected' : ''}${tap ? ' z-tappable' : ''} ${className}`}
      style={style}
      onClick={tap}
      onKeyDown={onKeyDown}
      tabIndex={tap ? 0 : undefined}
      {...semantics}
    >
      {children}
    </div>
  );
}

/** Relative luminance of a "#rrggbb" colour; null for anything else (a CSS variable). */
function luminance(color: string): number | null {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return null;
  const n = parseInt(m[1]!, 16);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((n >> 16) & 255) + 0.7152 * lin((n >> 8) & 255) + 0.0722 * lin(n & 255);
}

/** A round check mark that pops in when selected and shrinks away when not. */
export function SelectBadge({ selected, accent, size }: { selected: boolean; accent?: string; size: number }) {
  const motion = useMotion();
  const isDark = useIsDark();
  // The default accent (the secondary colour) is light only in the dark theme.
  const light = accent ? (luminance(accent) ?? 0) > 0.45 : isDark;
  const transition = selected
    ? `transform ${motion.d(240)}ms cubic-bezier(0.34, 1.56, 0.64, 1)`
    : `transform ${motion.d(160)}ms cubic-bezier(0.4, 0, 1, 1)`;
  return (
    <span
      className="z-select-badge"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        background: accent ?? 'var(--z-secondary)',
        color: light ? 'var(--z-surface)' : '#fff',
        transform: `scale(${selected ? 1 : 0})`,
        transition,
      }}
    >
      <IonIcon icon={checkIcon} style={{ fontSize: size * 0.68 }} />
    </span>
  );
}

/** One option of a choice among several: icon, title and subtitle, with a radio mark at the end. */
export function ChoiceCard({
  selected,
  onTap,
  icon,
  title,
  subtitle,
  accent,
}: {
  selected: boolean;
  onTap?: () => void;
  icon: string;
  title: string;
  subtitle: string;
  accent?: string;
}) {
  const tileColor = selected ? accent : 'var(--z-on-surface-variant)';
  return (
    <SelectableSurface
      selected={selected}
      onTap={onTap}
      accent={accent}
      radius={16}
      className="z-choice-card"
      role="radio"
      aria-checked={selected}
      aria-label={`${title}. ${subtitle}`}
    >
      <div className="z-choice-row" aria-hidden="true">
        <IconTile icon={icon} size={44} color={tileColor} />
        <div className="z-choice-texts">
          <div className="z-choice-title">{title}</div>
          <div className="z-choice-subtitle">{subtitle}</div>
        </div>
        <span className="z-radio-mark">
          <SelectBadge selected={selected} accent={accent} size={22} />
        </span>
      </div>
    </SelectableSurface>
  );
}

/** The product's mark: three people joined through a verified hub. */
export function BrandMark({ size, onDark = false }: { size: number; onDark?: boolean }) {
  const isDark = useIsDark();
  const style: CSSProperties = onDark
    ? { background: 'rgba(255, 255, 255, 0.14)', border: '1px solid rgba(255, 255, 255, 0.24)' }
    : {
        background: 'linear-gradient(135deg, #0a1e33 0%, #0f2a47 50%, #17456f 100%)',
        boxShadow: Shadows.of(isDark),
        border: isDark ? '1px solid rgba(255, 255, 255, 0.12)' : undefined,
      };
  return (
    <div
      className="z-brand-mark"
      aria-hidden="true"
      style={{ width: size, height: size, borderRadius: size * 0.28, ...style }}
    >
      <MarkPainter />
    </div>
  );
}

const MARK_NODES = [
  [512, 300],
  [300, 700],
  [724, 700],
] as const;
const MARK_HUB = [512, 560] as const;

function MarkPainter({ foreground = '#ffffff', accent = '#0e9f6e' }: { foreground?: string; accent?: string }) {
  const gradientId = `z-mark-hub-${useStableId()}`;
  return (
    <svg viewBox="0 0 1024 1024" width="100%" height="100%" data-accent={accent}>
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#2bd99b" />
          <stop offset="1" stopColor="#0a8559" />
        </linearGradient>
      </defs>
      <g stroke={foreground} strokeOpacity={0.38} strokeWidth={22} strokeLinecap="round">
        {MARK_NODES.map(([x, y], i) => {
          const [x2, y2] = MARK_NODES[(i + 1) % 3]!;
          return <line key={i} x1={x} y1={y} x2={x2} y2={y2} />;
        })}
      </g>
      <g stroke="#2bd99b" strokeWidth={26} strokeLinecap="round">
        {MARK_NODES.map(([x, y], i) => (
          <line key={i} x1={MARK_HUB[0]} y1={MARK_HUB[1]} x2={x} y2={y} />
        ))}
      </g>
      {MARK_NODES.map(([x, y], i) => (
        <circle key={i} cx={x} cy={y} r={78} fill={foreground} />
      ))}
      <circle cx={MARK_HUB[0]} cy={MARK_HUB[1]} r={113} fill="#0a1f36" />
      <circle cx={MARK_HUB[0]} cy={MARK_HUB[1]} r={95} fill={`url(#${gradientId})`} />
      <path
        d="M466 562 l32 32 l62 -66"
        fill="none"
        stroke={foreground}
        strokeWidth={30}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

let nextStableId = 0;
/** An id for SVG definitions that stays the same across renders of one instance. */
function useStableId(): number {
  const id = useRef<number | null>(null);
  id.current ??= ++nextStableId;
  return id.current;
}

/** A green disc with a white icon in a soft halo; a new icon pops in. */
export function GradientIconCircle({
  icon,
  size = 96,
  gradient = ['#12b886', '#0a8559'],
}: {
  icon: string;
  size?: number;
  gradient?: readonly [string, string];
}) {
  const isDark = useIsDark();
  const motion = useMotion();
  const shown = useRef<string | null>(null);
  const changed = shown.current !== null && shown.current !== icon;
  shown.current = icon;
  const halo = Math.max(124, size + 28);
  return (
    <div
      className="z-gic-halo"
      aria-hidden="true"
      style={{ width: halo, height: halo, background: `${gradient[1]}1f` }}
    >
      <div
        className="z-gic"
        style={{
          width: size,
          height: size,
          background: `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})`,
          boxShadow: Shadows.of(isDark, Shadows.cta),
        }}
      >
        <IonIcon
          key={icon}
          icon={icon}
          className={changed ? 'z-gic-enter' : undefined}
          style={{ fontSize: size * 0.46, animationDuration: `${motion.d(240)}ms` }}
        />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Form fields
// ---------------------------------------------------------------------------------------------------------------

export type KeyboardAction = 'next' | 'done' | 'go' | 'search' | 'send';
type Autocomplete = NonNullable<Parameters<typeof IonInput>[0]['autocomplete']>;

interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The message under the field; the screen decides when validation shows. */
  error?: string | null;
  helper?: string | null;
  /** The keyboard's action key: "next" moves on, "done" runs `onSubmit`. */
  keyboardAction?: KeyboardAction;
  onSubmit?: () => void;
  autocomplete?: Autocomplete;
  disabled?: boolean;
  fieldRef?: Ref<HTMLIonInputElement>;
}

function onEnter(run: (() => void) | undefined) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    run?.();
  };
}

const invalidClass = (error: string | null | undefined) => (error ? ' ion-invalid ion-touched' : '');

/** An outlined form field, with a leading icon where the form shows one, as every sign-in and onboarding form has them. */
export function AuthTextField({
  label,
  value,
  onChange,
  error,
  helper,
  keyboardAction = 'next',
  onSubmit,
  autocomplete = 'off',
  disabled,
  fieldRef,
  icon,
  type = 'text',
  inputMode,
  autocapitalize = 'off',
  autocorrect = false,
  placeholder,
  maxLength,
  end,
}: FieldProps & {
  icon?: string;
  type?: 'text' | 'email' | 'tel';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autocapitalize?: 'off' | 'words' | 'sentences';
  autocorrect?: boolean;
  placeholder?: string;
  /** Limits the text and shows the counter under the field. */
  maxLength?: number;
  /** Shown at the end of the field, such as a spinner while a lookup runs. */
  end?: ReactNode;
}) {
  return (
    <IonInput
      ref={fieldRef}
      className={`z-field${invalidClass(error)}`}
      fill="outline"
      labelPlacement="floating"
      label={label}
      type={type}
      inputmode={inputMode}
      value={value}
      placeholder={placeholder}
      maxlength={maxLength}
      counter={maxLength !== undefined}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      errorText={error ?? undefined}
      helperText={helper ?? undefined}
      autocomplete={autocomplete}
      autocapitalize={autocapitalize}
      autocorrect={autocorrect ? 'on' : 'off'}
      spellcheck={autocorrect}
      enterkeyhint={keyboardAction}
      onKeyDown={onEnter(onSubmit)}
      disabled={disabled}
    >
      {icon ? <IonIcon slot="start" className="z-field-icon" icon={icon} aria-hidden="true" /> : null}
      {end}
    </IonInput>
  );
}

/** A password field with a lock in front and a button that shows or hides the text. */
export function PasswordField({
  label,
  value,
  onChange,
  error,
  helper,
  keyboardAction = 'done',
  onSubmit,
  autocomplete = 'current-password',
  disabled,
  fieldRef,
}: FieldProps) {
  const [obscured, setObscured] = useState(true);
  const toggle = obscured ? 'Şifreyi göster' : 'Şifreyi gizle';
  return (
    <IonInput
      ref={fieldRef}
      className={`z-field z-password${invalidClass(error)}`}
      fill="outline"
      labelPlacement="floating"
      label={label}
      type={obscured ? 'password' : 'text'}
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      errorText={error ?? undefined}
      helperText={helper ?? undefined}
      autocomplete={autocomplete}
      autocapitalize="off"
      autocorrect="off"
      spellcheck={false}
      enterkeyhint={keyboardAction}
      onKeyDown={onEnter(onSubmit)}
      disabled={disabled}
    >
      <IonIcon slot="start" className="z-field-icon" icon={lockIcon} aria-hidden="true" />
      <IconAction
        slot="end"
        className="z-field-toggle"
        icon={obscured ? visibilityIcon : visibilityOffIcon}
        label={toggle}
        onClick={() => setObscured((o) => !o)}
      />
    </IonInput>
  );
}

/** A field's `end`, while a lookup for what was typed runs. */
export const FieldSpinner = () => (
  <IonSpinner slot="end" name="circular" className="z-field-spinner" aria-hidden="true" />
);

/** Moves the keyboard to another field (the "next" action). */
export function focusField(field: HTMLIonInputElement | null): void {
  void field?.setFocus();
}

/** Puts the keyboard away before a submit, so the banner or the next page is not hidden behind it. */
export const dismissKeyboard = blurFocused;
