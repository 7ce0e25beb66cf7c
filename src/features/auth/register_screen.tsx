/*
 * Shows the sign-up form, checks it, posts it and signs the new member in with the returned
 * tokens. All typed values and ticks live in one form object, from which the messages are worked
 * out afresh on each render but shown only once a submit has been tried. Submitting needs every
 * field message to be null and both required consents ticked; then the device record is fetched,
 * the body built, and the answer's tokens handed to the session. The account type comes from the
 * query and changes the heading, the social buttons and the body sent.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useRef, useState, type MouseEvent } from 'react';
import callIcon from '@material-symbols/svg-400/rounded/call.svg';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import circleIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';

import { IonCheckbox } from '@/core/widgets/ionic/checkbox';
import { apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import { useContainer, useHolder } from '@/core/container';
import { nav } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { sessionProvider } from '@/core/session';
import { useMotion } from '@/core/theme/tokens';
import { Pill, PrimaryButton, showSnack, useAlive, type Alive } from '@/core/widgets';
import {
  AuthHeading,
  AuthPage,
  AuthTextField,
  EmailField,
  deviceInfo,
  type DeviceRecord,
  focusField,
  handEmailTo,
  looksCorporateEmail,
  NoticeAction,
  NoticeBanner,
  openExternal,
  PasswordField,
  PasswordRules,
  validateEmail,
  validateName,
  validateOptionalPhone,
  webHref,
  webUrlOf,
  AuthForm,
  useAuthSubmit,
} from '@/features/auth/auth_common';
import { SocialLoginButtons } from '@/features/auth/social_buttons';
import './register_screen.css';

export const REGISTER_PAGE_ID = 'register-page';

/**
 * These strings go to the service unchanged as accountType, so renaming one changes the request.
 */
export type AccountType = 'individual' | 'business';
/**
 * Anything but the exact string "business" gives individual, including a missing key, so a
 * mistyped query still opens a working form.
 */
export const accountTypeOf = (query: Record<string, string>): AccountType =>
  query.accountType === 'business' ? 'business' : 'individual';

/**
 * validateName takes the field's label and returns the validator, so the messages start with that
 * label: "A" here gives "Ad en az 2 karakter olmalı."
 */
const validateFirstName = validateName('Ad');
const validateLastName = validateName('Soyad');
/**
 * Folds all the rules into one message, since PasswordRuleBox under the field shows which of them
 * are unmet.
 */
const validatePassword = (p: string) => (PasswordRules.valid(p) ? null : 'Şifre aşağıdaki kuralları sağlamalı.');
/**
 * Compares the raw strings, blanks included, because the password is also sent untrimmed: "abc "
 * and "abc" do not match.
 */
const validateRepeat = (repeat: string, password: string) => {
  // Tested before the comparison, so an untouched field asks for the password again instead of
  // reporting a mismatch. It also means that two empty fields do not count as matching.
  if (repeat === '') return 'Şifrenizi tekrar girin.';
  return repeat === password ? null : 'Şifreler eşleşmiyor.';
};

/**
 * Holds the values exactly as typed; trimming and case folding wait until registerBody, so the
 * fields do not change under the member's cursor.
 */
export interface RegisterForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  repeat: string;
  acceptTerms: boolean;
  acceptKvkk: boolean;
  marketing: boolean;
}

/** Every field's message, null where the field is fine; the consents count separately. */
export function registerErrors(f: RegisterForm) {
  // The repeat is checked against the current password, so editing either field updates its
  // message. A caller can treat the form's fields as valid when every value here is null; it must
  // check the two required consents itself.
  return {
    firstName: validateFirstName(f.firstName),
    lastName: validateLastName(f.lastName),
    email: validateEmail(f.email),
    password: validatePassword(f.password),
    repeat: validateRepeat(f.repeat, f.password),
    phone: validateOptionalPhone(f.phone),
  };
}

/** The body of POST "/auth/register", keys in the service's order. */
export function registerBody(f: RegisterForm, accountType: AccountType, device: DeviceRecord): Json {
  const body: Json = {
    firstName: f.firstName.trim(),
    lastName: f.lastName.trim(),
    email: f.email.trim().toLowerCase(),
    password: f.password,
  };
  const phone = f.phone.trim();
  // A blank phone leaves the key out altogether instead of sending an empty string. It has to be
  // added here, between password and acceptTerms, to keep its place in the order.
  if (phone !== '') body.phone = phone;
  // Both required consents are written as true without reading the form. That holds because submit
  // refuses to send until both are ticked; another caller would have to make the same check first.
  // Marketing is optional, so its real value is sent.
  Object.assign(body, {
    acceptTerms: true,
    acceptKvkk: true,
    marketingConsent: f.marketing,
    accountType,
    device,
  });
  return body;
}

/**
 * All three consents start unticked, so each one is the member's own act.
 */
const EMPTY: RegisterForm = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  password: '',
  repeat: '',
  acceptTerms: false,
  acceptKvkk: false,
  marketing: false,
};

/**
 * Keeps the whole form in one state object and passes each field its value, a setter and a
 * message. The account type is derived from the query on each render and not stored, so it cannot
 * drift from the route. While a submit is running, busy disables the consents, the social buttons
 * and the link to login.
 */
export function RegisterScreen({ query }: ScreenProps) {
  const accountType = accountTypeOf(query);
  const business = accountType === 'business';
  const api = useHolder(apiProvider);
  const session = useHolder(sessionProvider);
  const alive = useAlive();
  const [form, setForm] = useState<RegisterForm>(EMPTY);
  // The hook holds the state of the attempt: submitted releases the field messages, busy locks the
  // controls and error feeds the banner. Its text argument is this screen's own failure message.
  const {
    submitted,
    busy,
    error,
    setError,
    submit: send,
  } = useAuthSubmit('Kayıt tamamlanamadı. Lütfen tekrar deneyin.');
  // Targets for the keyboard's next key, which walks first name, last name, email, password,
  // repeat, phone. The first name has no ref because no field moves on to it.
  const fields = {
    lastName: useRef<HTMLIonInputElement>(null),
    email: useRef<HTMLIonInputElement>(null),
    password: useRef<HTMLIonInputElement>(null),
    repeat: useRef<HTMLIonInputElement>(null),
    phone: useRef<HTMLIonInputElement>(null),
  };

  // Returns a setter for one key, typed to that key's value, so text fields and checkboxes share
  // it. The update function merges into the latest state; spreading the rendered form instead
  // could lose one of two changes made before the next render, as when autofill fills several
  // fields at once.
  const set =
    <K extends keyof RegisterForm>(key: K) =>
    (value: RegisterForm[K]) =>
      setForm((f) => ({ ...f, [key]: value }));
  const errors = registerErrors(form);
  // Keeps an untouched form free of red messages; after the first attempt, each message follows
  // the typing.
  const shown = (message: string | null) => (submitted ? message : null);

  // Clears just the EMAIL_IN_USE error, and with it the banner's login and reset actions. Any
  // other error stays, since a new address says nothing about it.
  const onEmail = (value: string) => {
    set('email')(value);
    // The address is what was in use: a new one may well be free.
    setError((e) => (e?.code === 'EMAIL_IN_USE' ? null : e));
  };

  // The first argument decides whether the form may go out: every message null and both required
  // consents ticked. The marketing consent is left out of the test because it is optional.
  const submit = () =>
    send(!Object.values(errors).some((m) => m !== null) && form.acceptTerms && form.acceptKvkk, async () => {
      // The form is the one captured when submit was called, so edits made while the device record
      // is awaited do not reach the body.
      const body = registerBody(form, accountType, await deviceInfo());
      const answer = asJson(await api.post('/auth/register', body));
      // An answer without a tokens object hands signIn an empty one, leaving the session to deal
      // with it. No navigation follows here; this screen does not choose the next page.
      await session.signIn(JsonX.obj(answer, 'tokens') ?? {});
    });

  // Takes the typed address along, so a member whose email is already registered need not type it
  // again. The plain login button at the bottom does not carry it.
  const toLogin = () => handEmailTo('/login', form.email.trim());

  return (
    <AuthPage title="Hesap oluştur" brand>
      {business ? (
        <div className="z-register-intent">
          <Pill label="Kurum / İşletme hesabı" icon={storefrontIcon} />
        </div>
      ) : null}
      {business ? (
        <AuthHeading
          title="Önce sizi tanıyalım"
          subtitle="İşletme hesabı bireysel hesapla başlar. Kaydı tamamlayınca işletmenizi ekleyeceksiniz."
        />
      ) : (
        <AuthHeading
          title="Aramıza hoş geldiniz"
          subtitle="Birkaç bilgiyle hesabınızı oluşturun; ardından e-posta adresinizi doğrulayacağız."
        />
      )}
      <SocialLoginButtons accountType={accountType} disabled={busy} />
      <AuthForm onSubmit={submit}>
        <AuthTextField
          label="Ad"
          icon={personIcon}
          autocapitalize="words"
          autocomplete="given-name"
          value={form.firstName}
          onChange={set('firstName')}
          error={shown(errors.firstName)}
          onSubmit={() => focusField(fields.lastName.current)}
        />
        <AuthTextField
          label="Soyad"
          icon={personIcon}
          autocapitalize="words"
          autocomplete="family-name"
          value={form.lastName}
          onChange={set('lastName')}
          error={shown(errors.lastName)}
          onSubmit={() => focusField(fields.email.current)}
          fieldRef={fields.lastName}
        />
        <EmailField
          value={form.email}
          onChange={onEmail}
          error={shown(errors.email)}
          helper={
            looksCorporateEmail(form.email)
              ? 'Kurum e-postası: doğruladıktan sonra aynı şirketten iş arkadaşların otomatik görünür.'
              : null
          }
          onSubmit={() => focusField(fields.password.current)}
          fieldRef={fields.email}
        />
        <PasswordField
          label="Şifre"
          value={form.password}
          onChange={set('password')}
          error={shown(errors.password)}
          keyboardAction="next"
          autocomplete="new-password"
          onSubmit={() => focusField(fields.repeat.current)}
          fieldRef={fields.password}
        />
        <PasswordRuleBox password={form.password} />
        <PasswordField
          label="Şifre (tekrar)"
          value={form.repeat}
          onChange={set('repeat')}
          error={shown(errors.repeat)}
          keyboardAction="next"
          autocomplete="new-password"
          onSubmit={() => focusField(fields.phone.current)}
          fieldRef={fields.repeat}
        />
        <AuthTextField
          label="Cep telefonu (isteğe bağlı)"
          icon={callIcon}
          type="tel"
          inputMode="tel"
          autocomplete="tel"
          value={form.phone}
          onChange={set('phone')}
          error={shown(errors.phone)}
          helper="Zelvorolarınızın sizi bulmasını kolaylaştırır."
          keyboardAction="done"
          onSubmit={() => {
            // The keyboard's done key does not pass through the button and its loading state, so
            // busy is checked here to keep a second request from starting.
            if (!busy) void submit();
          }}
          fieldRef={fields.phone}
        />
      </AuthForm>
      <div className="z-consents">
        <ConsentRow
          checked={form.acceptTerms}
          onChange={set('acceptTerms')}
          disabled={busy}
          required
          submitted={submitted}
          link={{ text: 'Kullanım Koşulları', path: '/kullanim-kosullari' }}
          after="’nı okudum ve kabul ediyorum."
          alive={alive}
        />
        <ConsentRow
          checked={form.acceptKvkk}
          onChange={set('acceptKvkk')}
          disabled={busy}
          required
          submitted={submitted}
          link={{ text: 'KVKK Aydınlatma Metni', path: '/kvkk' }}
          after="’ni okudum."
          alive={alive}
        />
        <ConsentRow
          checked={form.marketing}
          onChange={set('marketing')}
          disabled={busy}
          submitted={submitted}
          before="Kampanya ve duyurular için ticari elektronik ileti almak istiyorum. (İsteğe bağlı)"
          alive={alive}
        />
      </div>
      {error ? (
        <NoticeBanner
          error
          message={error.message}
          actions={
            error.code === 'EMAIL_IN_USE'
              ? [
                  <NoticeAction key="login" label="Giriş yap" onClick={toLogin} />,
                  <NoticeAction
                    key="reset"
                    label="Şifremi unuttum"
                    onClick={() => nav.push('/forgot-password', form.email.trim())}
                  />,
                ]
              : []
          }
        />
      ) : null}
      <div className="z-auth-actions">
        <PrimaryButton label="Hesabımı oluştur" expand loading={busy} onClick={() => void submit()} />
        <IonButton className="z-text-button" fill="clear" disabled={busy} onClick={() => nav.replace('/login')}>
          Zaten hesabım var
        </IonButton>
      </div>
    </AuthPage>
  );
}

/** The four password rules, ticked as the member types. */
function PasswordRuleBox({ password }: { password: string }) {
  // Computed on each render, with no state to keep in step. For "sifre1" the lower-case and digit
  // rules are met, while length and upper case are not. The labels double as React keys and must
  // stay distinct.
  const rules: Array<[string, boolean]> = [
    ['En az 8 karakter', PasswordRules.length(password)],
    ['Büyük harf', PasswordRules.upper(password)],
    ['Küçük harf', PasswordRules.lower(password)],
    ['Rakam', PasswordRules.digit(password)],
  ];
  return (
    <div className="z-rule-box">
      {rules.map(([label, met]) => (
        <RuleMark key={label} label={label} met={met} />
      ))}
    </div>
  );
}

/**
 * Both icons stay mounted on top of each other and swap opacity, which lets them cross-fade;
 * rendering one or the other would switch abruptly. Screen readers get one label with the rule and
 * its state, and the inner parts are hidden from them.
 */
function RuleMark({ label, met }: { label: string; met: boolean }) {
  const motion = useMotion();
  const fade = { transition: `opacity ${motion.d(160)}ms ease` };
  return (
    <span
      className={`z-rule${met ? ' z-rule-met' : ''}`}
      role="img"
      aria-label={`${label}: ${met ? 'sağlandı' : 'eksik'}`}
    >
      <span className="z-rule-icon" aria-hidden="true">
        <IonIcon icon={circleIcon} style={{ ...fade, opacity: met ? 0 : 1 }} />
        <IonIcon icon={checkCircleIcon} style={{ ...fade, opacity: met ? 1 : 0 }} />
      </span>
      <span className="z-rule-label" aria-hidden="true">
        {label}
      </span>
    </span>
  );
}

/**
 * One consent with its checkbox, sentence and optional link. The tick is owned by the parent: the
 * checkbox and a tap on the text both report through onChange, and neither does so by way of the
 * other.
 */
function ConsentRow({
  checked,
  onChange,
  disabled,
  required = false,
  submitted,
  link,
  before = '',
  after = '',
  alive,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled: boolean;
  /**
   * Without it the row can never turn invalid, as with the marketing consent.
   */
  required?: boolean;
  submitted: boolean;
  /**
   * The path is appended to the web base address, so it needs its leading slash.
   */
  link?: { text: string; path: string };
  before?: string;
  after?: string;
  alive: Alive;
}) {
  const container = useContainer();
  // The visible text sits outside the checkbox, so the full sentence becomes its accessible name,
  // for example "KVKK Aydınlatma Metni’ni okudum."
  const sentence = `${before}${link?.text ?? ''}${after}`;
  // Derived, not stored: the mark appears after a failed attempt and goes as soon as the box is
  // ticked.
  const invalid = required && submitted && !checked;
  // The link lies inside the text that toggles the consent. Without stopPropagation, opening the
  // document would also tick or untick the box; without preventDefault, the web view would follow
  // the href itself. It does not look at disabled, so the document can still be read during a
  // submit.
  const openLink = async (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    if (!link) return;
    const opened = await openExternal(`${webUrlOf(container)}${link.path}`);
    // The page may have been left while the link was opening, so alive is asked after the await,
    // before the snack is shown.
    if (!opened && alive()) showSnack(alive, 'Bağlantı açılamadı.', { error: true });
  };
  return (
    <div className={`z-consent${invalid ? ' z-consent-invalid' : ''}`}>
      <div className="z-consent-row">
        <IonCheckbox
          className="z-consent-box"
          checked={checked}
          disabled={disabled}
          aria-label={sentence}
          onIonChange={(e) => onChange(e.detail.checked)}
        />
        <span className="z-consent-text" onClick={() => !disabled && onChange(!checked)}>
          {before}
          {link ? (
            <a
              href={webHref(`${webUrlOf(container)}${link.path}`)}
              className="z-consent-link"
              onClick={(e) => void openLink(e)}
            >
              {link.text}
            </a>
          ) : null}
          {after}
        </span>
      </div>
      {invalid ? <div className="z-consent-error">Devam etmek için bu onay zorunludur.</div> : null}
    </div>
  );
}
