/*
 * Renders the onboarding step that creates a member's corporate card and, when a work address is
 * given, tries to link it to an organisation found by that address. Typing an address starts a
 * delayed lookup, and submitting runs a lookup itself if the current address has no answer yet.
 * Submission then goes in a fixed order: create the card, tie it to the chosen organisation if it
 * is not tied already, and send the link request. React state drives the screen, while the `live`
 * ref carries the same facts across awaits and between attempts, so a retry after a failed link
 * continues with the card already created. A member who already has a corporate card gets a
 * summary instead of the form.
 */
import { IonIcon } from '@ionic/react';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg';
import unreadOutlinedIcon from '@material-symbols/svg-400/outlined/mark_email_unread.svg';
import verifiedOutlinedIcon from '@material-symbols/svg-400/outlined/verified.svg';
import accountBalanceIcon from '@material-symbols/svg-400/rounded/account_balance.svg';
import alternateEmailIcon from '@material-symbols/svg-400/rounded/alternate_email.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { useEffect, useRef, useState } from 'react';

import { ApiException, asJson, errorText, JsonX, type Json } from '@/core/api/api_client';
import { pathOf } from '@/core/navigation';
import { dismissKeyboard } from '@/core/platform/keyboard';
import { PersonaPalette, useIsDark } from '@/core/theme/tokens';
import { AppCard, Pill, showSnack } from '@/core/widgets';
import {
  AuthTextField,
  ChoiceCard,
  FieldSpinner,
  focusField,
  isValidEmail,
  NoticeBanner,
  validateEmail,
} from '@/features/auth/auth_common';
import {
  Gap,
  refreshQuietly,
  useApi,
  useSessionController,
  useStepAlive,
} from '@/features/auth/onboarding_steps/step_common';
import {
  cardLinkBody,
  corporateCardBody,
  createdCardId,
  LINK_FAILED_PREFIX,
  linkRequest,
  normaliseEmail,
  organisationsOf,
  orgKey,
  orgSubtitle,
  outcomeText,
  type LinkOutcome,
} from '@/features/auth/onboarding_steps/step_logic';
import { StepLayout } from '@/features/auth/onboarding_widgets';

/**
 * Length is counted after trimming, so "Dr" passes while " A " counts as one character and is
 * refused.
 */
const validateTitle = (text: string): string | null =>
  text.trim().length >= 2 ? null : 'Unvanınızı girin (en az 2 karakter).';
/**
 * The address is optional: a blank field is no error, and only a non-blank one goes through the
 * email check.
 */
const validateWorkEmail = (text: string): string | null => (text.trim() === '' ? null : validateEmail(text));

/**
 * `lookup` reports failure as a value instead of throwing. That lets the delayed call ignore the
 * result, while `submit` keeps the error and still creates the card.
 */
type LookupResult = { kind: 'found' | 'stale' } | { kind: 'failed'; error: unknown };

/** The corporate identity card, optionally linked to the member's institution or business by the work address. */
export function VitrinStep({ onNext }: { onNext: () => void }) {
  const api = useApi();
  const session = useSessionController();
  const alive = useStepAlive();
  const isDark = useIsDark();
  const palette = PersonaPalette.of('corporate', isDark);

  // Read once, on the first render. If a later session update brings in the card created here,
  // this value stays null, so the form does not turn into the summary while the organisation link
  // is still being made.
  const [existing] = useState<Json | null>(
    () => JsonX.list(session.state.user, 'professions').find((p) => JsonX.str(p, 'persona') === 'corporate') ?? null,
  );
  const [title, setTitle] = useState('');
  const [email, setEmail] = useState('');
  const [titleError, setTitleError] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  // Null means no answer is held, while an empty list means the lookup answered and found nothing.
  // The form shows nothing for the first and a notice for the second.
  const [results, setResults] = useState<Json[] | null>(null);
  const [lookedUp, setLookedUp] = useState<string | null>(null);
  // An index into `results`, not an organisation id, so it has meaning only for the list it was
  // picked from.
  const [chosen, setChosen] = useState(0);
  const [lookingUp, setLookingUp] = useState(false);
  const [busy, setBusy] = useState(false);
  // The rendered twin of `live.current.cardCreated`: it locks the title field and changes the skip
  // label. `submit` reads the ref, because its own closure keeps the state value of the render it
  // started in.
  const [cardCreated, setCardCreated] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [outcome, setOutcome] = useState<LinkOutcome | null>(null);

  // What the asynchronous steps read after an await: the field as it is now, and the lookup it belongs to.
  const live = useRef({
    email: '',
    results: null as Json[] | null,
    lookedUp: null as string | null,
    chosen: 0,
    cardCreated: false,
    // The created card's answer, and the organisation the card is tied to on the service (its key), if any.
    cardAnswer: null as unknown,
    linkedTo: null as string | null,
  });
  // Refreshed on every render, so a function still waiting on a request can compare its address
  // with what the field holds now.
  live.current.email = normaliseEmail(email);
  live.current.chosen = chosen;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const emailField = useRef<HTMLIonInputElement>(null);
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Leaving the step cancels a waiting lookup. The function from the first render is good enough
  // for this, because it touches only the ref.
  useEffect(() => cancelTimer, []);

  const lookup = async (address: string): Promise<LookupResult> => {
    // An address already answered needs no second request, and returning here also keeps the
    // organisation the member picked, which a fresh answer would reset to the first.
    if (address === live.current.lookedUp && live.current.results !== null) return { kind: 'found' };
    setLookingUp(true);
    try {
      const answer = await api.get('/organizations/by-email', { query: { email: address } });
      if (!alive() || live.current.email !== address) return { kind: 'stale' };
      const orgs = organisationsOf(answer);
      // The ref is written along with the state because `submit` reads the results straight after
      // awaiting this function, in a closure that would still see the old state.
      live.current.results = orgs;
      live.current.lookedUp = address;
      setResults(orgs);
      setLookedUp(address);
      setChosen(0);
      return { kind: 'found' };
    } catch (error) {
      return { kind: 'failed', error };
    } finally {
      if (alive()) setLookingUp(false);
    }
  };

  const onEmailChange = (text: string) => {
    setEmail(text);
    setEmailError(null);
    cancelTimer();
    const address = normaliseEmail(text);
    if (isValidEmail(address)) {
      // Each change restarts the 600 ms wait, so a run of quick keystrokes leads to one request,
      // for the last valid address.
      timer.current = setTimeout(() => void lookup(address), 600);
    } else if (live.current.results !== null || live.current.lookedUp !== null) {
      // Once the address is no longer valid, the old answer is forgotten in both ref and state.
      // Typing the same address again therefore asks the service anew.
      live.current.results = null;
      live.current.lookedUp = null;
      setResults(null);
      setLookedUp(null);
    }
  };

  const submit = async () => {
    dismissKeyboard();
    // Drops a lookup still waiting on its delay, since the code below does its own when the
    // address has no answer yet.
    cancelTimer();
    setError(null);
    // Once the card exists its title field is locked, so a retry for the link has no title to
    // check.
    const tErr = live.current.cardCreated ? null : validateTitle(title);
    const eErr = validateWorkEmail(email);
    setTitleError(tErr);
    setEmailError(eErr);
    if (tErr || eErr) return;
    const cardTitle = title.trim();
    const address = normaliseEmail(email);
    setBusy(true);
    try {
      let lookupError: unknown = null;
      if (address !== '' && address !== live.current.lookedUp) {
        const r = await lookup(address);
        // The fallback error keeps `lookupError` non-null even if the rejection carried null or
        // undefined; the check after card creation relies on that to tell a failure from an empty
        // answer.
        if (r.kind === 'failed') lookupError = r.error ?? new Error('lookup failed');
      }
      const found = live.current.results ?? [];
      // An organisation counts only if the held results belong to the submitted address. The index
      // is clamped to the list: with one result, a leftover index of 2 becomes 0.
      const org =
        address !== '' && address === live.current.lookedUp && found.length > 0
          ? (found[Math.min(Math.max(live.current.chosen, 0), found.length - 1)] ?? null)
          : null;

      // Creation happens once per visit to the step. The flag is set only after the request
      // succeeds, so a failed creation can be tried again, while a failed link never leads to a
      // second card.
      if (!live.current.cardCreated) {
        live.current.cardAnswer = await api.post('/me/professions', corporateCardBody(cardTitle, org));
        live.current.cardCreated = true;
        live.current.linkedTo = org ? orgKey(org) : null;
        setCardCreated(true);
        refreshQuietly(session);
      }
      if (!alive()) return;
      if (!org && lookupError !== null) {
        // The member typed a work address but its organisations could not be looked up: say the link was not
        // made instead of moving on as if it had been. A new submit tries the lookup and the link again.
        setError(LINK_FAILED_PREFIX + errorText(lookupError));
        setBusy(false);
        return;
      }
      // Reached with a blank address or one that matched no organisation: the card alone completes
      // the step.
      if (!org) {
        showSnack(alive, 'Vezive kartınız oluşturuldu.');
        onNext();
        setBusy(false);
        return;
      }
      // For example, a first attempt whose lookup failed leaves `linkedTo` null; when the retry
      // finds key "institution:7", the keys differ and the card is patched. Equal keys skip the
      // patch.
      if (live.current.linkedTo !== orgKey(org)) {
        // The card went out without this organisation (its lookup had failed, or another one was chosen since):
        // tie that same card to it first, or the request below would promise a badge the card could never show.
        const id = await createdCardId(live.current.cardAnswer, cardTitle, () => api.get('/me/professions'));
        if (id === null) throw new Error('the created card has no id');
        await api.patch(pathOf`/me/professions/${id}`, cardLinkBody(org));
        // Recorded before the link request goes out, so if that request fails, the next attempt
        // does not patch the card again.
        live.current.linkedTo = orgKey(org);
        refreshQuietly(session);
        if (!alive()) return;
      }
      const request = linkRequest(org, address, cardTitle);
      const answer = await api.post(request.path, request.body);
      if (!alive()) return;
      // Setting the outcome replaces the form with the confirmation screen; the status from the
      // answer selects its text and icon.
      setOutcome({
        requiresApproval: JsonX.flag(org, 'requiresApproval'),
        email: address,
        name: JsonX.str(org, 'name'),
        status: JsonX.str(asJson(answer), 'status'),
      });
      setBusy(false);
    } catch (e) {
      if (!alive()) return;
      setBusy(false);
      // The prefix tells the member that the card itself was made, so it is used only once
      // creation has succeeded.
      if (live.current.cardCreated) setError(LINK_FAILED_PREFIX + errorText(e));
      else if (e instanceof ApiException) setError(e.message);
    }
  };

  if (outcome || existing) {
    const cardTitle = outcome ? title.trim() : JsonX.str(existing, 'title');
    return (
      <StepLayout
        icon={palette.icon}
        color={palette.accent}
        title={outcome ? 'Vezive kartınız oluşturuldu' : 'Vezive kartınız hazır'}
        subtitle="Vezive; resmi unvanınızı ve kurum onaylı kimliğinizi gösterir."
        primaryLabel="Devam et"
        onPrimary={onNext}
      >
        <AppCard padding={14} background={palette.softBackground}>
          <div className="z-persona-row">
            <IonIcon icon={palette.icon} style={{ color: palette.accent }} aria-hidden="true" />
            <div className="z-persona-texts">
              <div className="z-persona-title">{cardTitle}</div>
              <div className="z-persona-sub">{outcome ? outcome.name : palette.label}</div>
            </div>
            {existing && JsonX.flag(existing, 'orgApproved') ? (
              <Pill label="Kurum onaylı" color="#0e9f6e" icon={verifiedIcon} />
            ) : null}
          </div>
        </AppCard>
        <Gap h={12} />
        {outcome ? (
          <NoticeBanner
            message={outcomeText(outcome)}
            icon={outcome.status === 'verified' ? verifiedOutlinedIcon : unreadOutlinedIcon}
          />
        ) : (
          <p className="z-onb-note">
            Kurum bağlantınızı ve başarılarınızı (ödül, sertifika, yayın) daha sonra Profilim bölümünden
            ekleyebilirsiniz.
          </p>
        )}
      </StepLayout>
    );
  }

  // Results show only while the field still holds the address they were found for. Changing one
  // valid address to another hides the old list at once, before the new lookup starts.
  const showResults = results !== null && lookedUp !== null && lookedUp === normaliseEmail(email);
  return (
    <StepLayout
      icon={palette.icon}
      color={palette.accent}
      title="Vezive: kurumsal kimliğiniz"
      subtitle="Bir kurumda ya da işletmede çalışıyorsanız resmi unvanınızı ekleyin. Kurumsal e-postanızla kurumunuzu otomatik buluruz. Bu adım isteğe bağlıdır."
      primaryLabel="Vezive kartını oluştur"
      onPrimary={() => void submit()}
      busy={busy}
      skipLabel={cardCreated ? 'Kurum bağlantısı olmadan devam et' : 'Şimdilik geç'}
      onSkip={onNext}
    >
      <form className="z-vitrin-form" onSubmit={(e) => (e.preventDefault(), void submit())} noValidate>
        <AuthTextField
          icon={badgeIcon}
          label="Resmi unvan"
          placeholder="Ör. Dr. Öğretim Üyesi, Satış Müdürü"
          value={title}
          onChange={setTitle}
          error={titleError}
          maxLength={80}
          autocapitalize="words"
          disabled={cardCreated}
          onSubmit={() => focusField(emailField.current)}
        />
        <Gap h={8} />
        <AuthTextField
          fieldRef={emailField}
          icon={alternateEmailIcon}
          label="Kurumsal e-posta (isteğe bağlı)"
          placeholder="ad.soyad@kurumunuz.edu.tr"
          type="email"
          inputMode="email"
          keyboardAction="done"
          value={email}
          onChange={onEmailChange}
          error={emailError}
          onSubmit={dismissKeyboard}
          end={lookingUp ? <FieldSpinner /> : null}
        />
      </form>
      {showResults ? (
        <>
          <Gap h={12} />
          {results.length > 0 ? (
            <div role="radiogroup" aria-live="polite" className="z-org-list">
              {results.map((org, i) => (
                <div key={`${JsonX.str(org, 'kind')}-${JsonX.str(org, 'id')}`} className="z-org-item">
                  <ChoiceCard
                    selected={i === chosen}
                    onTap={busy ? undefined : () => setChosen(i)}
                    icon={JsonX.str(org, 'kind') === 'institution' ? accountBalanceIcon : storefrontIcon}
                    title={JsonX.str(org, 'name') + ' bulundu'}
                    subtitle={orgSubtitle(org)}
                    accent={palette.accent}
                  />
                </div>
              ))}
            </div>
          ) : (
            <NoticeBanner message="Bu e-posta alan adıyla kayıtlı bir kurum veya işletme bulunamadı. Kartınız rozetsiz oluşturulur; kurumunuz platforma katıldığında talebiniz yöneticiye iletilebilir." />
          )}
        </>
      ) : null}
      {error ? (
        <>
          <Gap h={12} />
          <NoticeBanner message={error} error />
        </>
      ) : null}
    </StepLayout>
  );
}
