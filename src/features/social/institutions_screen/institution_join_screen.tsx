/*
 * Takes a member through joining an institution in three steps: a search by name, a form, and the
 * outcome. Which step shows follows from state alone: a stored result comes first, then a picked
 * institution, and with neither the search is drawn. Typed text becomes a query after a pause, a
 * tap on a row sets the pick, and a submit posts the form and stores the answer. The outer screen
 * owns the text, the query and the fields, so they survive a move between the search and the form.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import institutionIcon from '@material-symbols/svg-400/outlined/account_balance.svg';
import atIcon from '@material-symbols/svg-400/rounded/alternate_email.svg';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg';
import unreadIcon from '@material-symbols/svg-400/rounded/mark_email_unread.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { goBackOrHome } from '@/core/navigation';
import { dragDismissesKeyboard } from '@/core/platform/keyboard';
import type { ScreenProps } from '@/core/screen';
import {
  AppCard,
  AsyncView,
  BackToolbar,
  DemoBadge,
  EmptyState,
  PrimaryButton,
  runAction,
  useAlive,
} from '@/core/widgets';
import { IonInput } from '@/core/widgets/ionic/input';
import { IonSearchbar } from '@/core/widgets/ionic/searchbar';
import { InfoNote, socialKeys } from '@/features/social/social_common';
import { institutionSearchProvider } from './institutions_queries';
import { isWorkEmail, joinBody, joinResult, type JoinFields, type JoinOutcome } from './institutions_logic';
import './institutions.css';

export const INSTITUTION_JOIN_PAGE_ID = 'institution-join-page';

/** The search waits this long after the last key. */
export const SEARCH_PAUSE_MS = 350;
/**
 * Goes to the three optional inputs as their maxlength; the email input is given no such limit.
 */
const OPTIONAL_MAX = 120;

/**
 * Being a Record over JoinOutcome, the table must be complete: an outcome added to the type does
 * not compile until it has an icon here.
 */
const OUTCOME_ICONS: Record<JoinOutcome, string> = {
  verified: verifiedIcon,
  pending: hourglassIcon,
  email: unreadIcon,
};
/**
 * Edits copy the fields with a spread and do not write into this object, so the shared constant
 * keeps its empty strings.
 */
const EMPTY_FIELDS: JoinFields = { email: '', title: '', department: '', unit: '' };

/**
 * A missing domain and an empty one both come out as null, so callers have one case to test and no
 * row shows a bare @ sign.
 */
const domainOf = (o: Json): string | null => {
  const d = JsonX.strOrNull(o, 'emailDomain');
  return d === null || d === '' ? null : d;
};

/**
 * The search step, controlled from outside: text is what the field shows, while query is the
 * delayed and trimmed form of it that is fetched. The list can therefore lag behind the field by
 * the length of the pause. The searchbar's own debounce is 0, because the parent does the waiting;
 * a second delay here would add to that one.
 */
function Picker({
  text,
  query,
  onText,
  onPick,
}: {
  text: string;
  query: string;
  onText: (text: string) => void;
  onPick: (institution: Json) => void;
}) {
  const c = useContainer();
  const field = useRef<HTMLIonSearchbarElement>(null);
  // On the first showing the query is still empty; after a return from the form it is the last one
  // searched, since the parent kept it.
  const results = useQuery(institutionSearchProvider(query, c), c.queryClient);
  useEffect(() => {
    // The searchbar's input exists once Ionic has drawn it.
    const el = field.current;
    // Focus waits until the element's class is registered, because setFocus does not exist on it
    // before. The effect runs once per mount, so coming back from the form focuses the field
    // again.
    if (el) void customElements.whenDefined('ion-searchbar').then(() => el.setFocus());
  }, []);
  return (
    <>
      <IonSearchbar
        ref={field}
        className="z-inst-search"
        placeholder="Kurum adı ara (üniversite, belediye, şirket…)"
        searchIcon={searchIcon}
        value={text}
        debounce={0}
        enterkeyhint="search"
        inputmode="search"
        autocorrect="off"
        spellcheck={false}
        showClearButton="focus"
        onIonInput={(e: CustomEvent<{ value?: string | null }>) => onText(String(e.detail.value ?? ''))}
      />
      <IonContent className="z-inst-join-content">
        <div className="z-inst-results" {...dragDismissesKeyboard}>
          <AsyncView
            value={results}
            onRetry={() =>
              void c.queryClient.invalidateQueries({
                queryKey: institutionSearchProvider(query, c).queryKey,
                exact: true,
              })
            }
            isEmpty={(list) => list.length === 0}
            empty={
              <EmptyState
                icon={searchOffIcon}
                title="Kurum bulunamadı"
                message="Kurumun listede yoksa destek ekibine yazarak eklenmesini isteyebilirsin."
              />
            }
          >
            {(list) => (
              <div className="z-inst-rows" data-testid="institution-results">
                {list.map((o, i) => {
                  const domain = domainOf(o);
                  // The key joins the id with the position, so rows that repeat an id still get
                  // distinct keys.
                  return (
                    <button
                      key={`${JsonX.str(o, 'id')}#${i}`}
                      type="button"
                      className="z-inst-row ion-activatable"
                      onClick={() => onPick(o)}
                    >
                      <span className="z-inst-badge" aria-hidden="true">
                        <IonIcon icon={institutionIcon} />
                      </span>
                      <span className="z-inst-row-texts">
                        <span className="z-inst-row-name">
                          {JsonX.str(o, 'name')}
                          {JsonX.flag(o, 'isDemo') && <DemoBadge />}
                        </span>
                        <span className="z-inst-row-sub">
                          {domain !== null ? `@${domain}` : 'E-posta alan adı tanımlı değil'}
                        </span>
                      </span>
                      <IonIcon icon={chevronIcon} className="z-inst-chevron" aria-hidden="true" />
                    </button>
                  );
                })}
              </div>
            )}
          </AsyncView>
        </div>
      </IonContent>
    </>
  );
}

/**
 * The form keeps no state of its own. Values and flags come from the screen, and the callbacks
 * report an edit, the wish for another institution and a submit.
 */
interface DetailsProps {
  institution: Json;
  fields: JoinFields;
  onField: (key: keyof JoinFields, value: string) => void;
  emailError: boolean;
  busy: boolean;
  onChange: () => void;
  onSubmit: () => void;
}

function Details({ institution, fields, onField, emailError, busy, onChange, onSubmit }: DetailsProps) {
  // The domain shapes the line under the name and the placeholder of the email input, and both are
  // left out when it is null. The check before sending is given the address alone, not the domain.
  const domain = domainOf(institution);
  // Takes the field's name and returns the handler for it, so input('email') edits only the email.
  // A null or missing value becomes an empty string, which keeps the fields plain strings.
  const input = (key: keyof JoinFields) => (e: CustomEvent<{ value?: string | null }>) =>
    onField(key, String(e.detail.value ?? ''));
  // Builds one optional input. The last flag changes nothing but the label of the keyboard's enter
  // key, from next to done.
  const optional = (key: 'title' | 'department' | 'unit', label: string, last = false) => (
    <IonInput
      className="z-inst-field"
      fill="outline"
      labelPlacement="floating"
      label={label}
      value={fields[key]}
      maxlength={OPTIONAL_MAX}
      autocapitalize="words"
      enterkeyhint={last ? 'done' : 'next'}
      onIonInput={input(key)}
    />
  );
  return (
    <IonContent className="z-inst-join-content">
      <div className="z-inst-form" {...dragDismissesKeyboard}>
        <AppCard padding={14} className="z-inst-picked">
          <div className="z-inst-picked-row">
            <span className="z-inst-badge" aria-hidden="true">
              <IonIcon icon={institutionIcon} />
            </span>
            <span className="z-inst-row-texts">
              <span className="z-inst-row-name">{JsonX.str(institution, 'name')}</span>
              {domain !== null && <span className="z-inst-row-sub">@{domain}</span>}
            </span>
            <IonButton fill="clear" size="small" onClick={onChange}>
              Değiştir
            </IonButton>
          </div>
        </AppCard>
        <IonInput
          className={['z-inst-field', emailError ? 'ion-invalid ion-touched' : ''].filter(Boolean).join(' ')}
          fill="outline"
          labelPlacement="floating"
          label="Kurumsal e-posta"
          type="email"
          inputmode="email"
          autocorrect="off"
          autocapitalize="off"
          spellcheck={false}
          enterkeyhint="next"
          placeholder={domain !== null ? `ad.soyad@${domain}` : undefined}
          value={fields.email}
          errorText={emailError ? 'Geçerli bir e-posta adresi yaz' : undefined}
          onIonInput={input('email')}
        >
          <IonIcon slot="start" icon={atIcon} aria-hidden="true" />
        </IonInput>
        {optional('title', 'Unvan (isteğe bağlı)')}
        {optional('department', 'Bölüm / departman (isteğe bağlı)')}
        {optional('unit', 'Birim (isteğe bağlı)', true)}
        <InfoNote
          icon={infoIcon}
          text="Kurumsal adresine bir doğrulama bağlantısı göndeririz. Kurumun bir yöneticisi varsa üyeliğin onun onayından sonra etkinleşir. Kurum üyeliği yalnızca aidiyeti gösterir; mesleki kaliteyi kanıtlamaz."
        />
        <PrimaryButton label="Katılma talebi gönder" icon={sendIcon} expand loading={busy} onClick={onSubmit} />
      </div>
    </IonContent>
  );
}

/** Picks an institution by name, asks to join it with a work address, and tells what the service made of it. */
export function InstitutionJoinScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [picked, setPicked] = useState<Json | null>(null);
  const [fields, setFields] = useState<JoinFields>(EMPTY_FIELDS);
  const [emailError, setEmailError] = useState(false);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<Json | null>(null);
  // The pending pause, kept so that the next key can cancel it; null means that no search is
  // waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Guards against a double send. Two taps before the next render would both still see busy as
  // false, whereas a ref changes at once; busy exists for drawing the button.
  const sending = useRef(false);
  // Reads the ref at unmount rather than at mount, so it is the latest timer that gets cleared.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // The field is updated at once, the query only after the pause, and each key restarts the wait.
  // With keys at 0, 200 and 400 ms the first two timers are cleared and a single search starts at
  // 750 ms.
  const onText = (value: string) => {
    setText(value);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Because of the trim, adding a space at the end gives the same query and starts no new
      // search.
      if (alive()) setQuery(value.trim());
    }, SEARCH_PAUSE_MS);
  };

  // Checks the address first, then takes the lock, sends, and releases the lock. A call without a
  // pick, or while another is running, returns without any effect.
  const _submit = async () => {
    if (picked === null || sending.current) return;
    // The error mark is not cleared by typing: it stays until a submit finds an address that
    // passes the check.
    if (!isWorkEmail(fields.email)) return setEmailError(true);
    setEmailError(false);
    sending.current = true;
    setBusy(true);
    const answer = await runAction(alive, () =>
      c.read(apiProvider).post('/institutions/join', joinBody(JsonX.str(picked, 'id'), fields)),
    );
    sending.current = false;
    if (!alive()) return;
    setBusy(false);
    // An undefined answer is treated as no success: the form stays up with its fields, and the
    // lock is already released, so the member can send again.
    if (answer === undefined) return;
    setResult(asJson(answer));
    // The cached list of the member's own institutions may be out of date after a join, so it is
    // marked stale; the outcome is shown without waiting for the reload.
    void c.queryClient.invalidateQueries({ queryKey: socialKeys.myInstitutions, exact: true });
  };

  // Tested before the pick, which a submit does not clear. In the other order the form would stay
  // on screen in place of the outcome.
  if (result !== null) {
    const view = joinResult(result, JsonX.str(picked, 'name'));
    return (
      <>
        <BackToolbar title="Kuruma katıl" />
        <IonContent className="z-inst-join-content">
          <div className="z-inst-done" data-testid="join-result">
            <EmptyState
              icon={OUTCOME_ICONS[view.outcome]}
              title={view.title}
              message={view.message}
              actionLabel="Tamam"
              onAction={() => goBackOrHome()}
            />
          </div>
        </IonContent>
      </>
    );
  }
  // Changing the institution clears only the pick, so the address and the optional fields already
  // typed are there for the next one. Each edit merges one key into the latest fields, so edits
  // that come close together do not overwrite each other.
  if (picked !== null)
    return (
      <>
        <BackToolbar title="Kurum bilgilerin" />
        <Details
          institution={picked}
          fields={fields}
          onField={(key, value) => setFields((f) => ({ ...f, [key]: value }))}
          emailError={emailError}
          busy={busy}
          onChange={() => setPicked(null)}
          onSubmit={() => void _submit()}
        />
      </>
    );
  return (
    <>
      <BackToolbar title="Kurum seç" />
      <Picker text={text} query={query} onText={onText} onPick={setPicked} />
    </>
  );
}
