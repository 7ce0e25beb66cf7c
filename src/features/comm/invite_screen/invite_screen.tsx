/*
 * Draws the page for one code from the route params. A query reads what the code stands for, and
 * the kind of that record picks the card: a job invitation, a review code, a job QR code, or a
 * notice for an unknown kind. The member's tick and sharing choices live in `InviteScreen`,
 * because both the form and the bar below it need them. `respond` sends the answer and stores it
 * in `answered`; from that and the preview `statusOf` works out the status, which turns the form
 * into the answered card and removes the bar. A review code instead replaces this page by itself.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import dndIcon from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import openInNewIcon from '@material-symbols/svg-400/rounded/open_in_new.svg';
import personCheckIcon from '@material-symbols/svg-400/rounded/person_check.svg';
import qrCodeIcon from '@material-symbols/svg-400/rounded/qr_code.svg';
import rateReviewIcon from '@material-symbols/svg-400/rounded/rate_review.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { apiProvider, ApiException, errorText, JsonX, type Json } from '@/core/api/api_client';
import { badgeKeys } from '@/core/badges';
import { useContainer } from '@/core/container';
import { afterTransition, goBackOrHome, nav, pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import {
  AppCard,
  AsyncView,
  Avatar,
  confirmDialog,
  EmptyState,
  ErrorState,
  JobCard,
  PrimaryButton,
  showSnack,
  SkeletonList,
  StickyCtaBar,
  useAlive,
} from '@/core/widgets';
import { IonCheckbox } from '@/core/widgets/ionic/checkbox';
import { ConsentControls, ConsentValue, ScrollFill } from '@/features/comm/comm_common';
import { providerRoute } from '@/features/discover/discover_common';
import {
  answeredTexts,
  businessCodeView,
  inviteErrorView,
  inviteIsSensitive,
  inviteKind,
  isBusinessProvider,
  providerNameOf,
  providerSubtitle,
  respondBody,
  reviewRoute,
  statusOf,
} from './invite_logic';
import { inviteKeys, inviteProvider } from './invite_queries';
import './invite_screen.css';

export const INVITE_PAGE_ID = 'invite-page';

const STATUS_GREEN = '#0E9F6E';

function Toolbar() {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={() => goBackOrHome()} aria-label="Kapat" title="Kapat">
            <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>Davet</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** A card alone in the middle of the page, scrolling when it is taller than the screen. */
function CentredCard({ children, className }: { children: ReactNode; className?: string }) {
  // `filter(Boolean)` drops an absent `className`, so the joined value carries no stray space; the
  // outlined button and the confirm card build their classes the same way.
  return (
    <ScrollFill>
      <AppCard className={['z-invite-centred', className].filter(Boolean).join(' ')} padding={24}>
        {children}
      </AppCard>
    </ScrollFill>
  );
}

function OutlinedButton({
  label,
  onClick,
  disabled = false,
  className,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  className?: string;
}) {
  return (
    <IonButton
      className={['z-invite-outlined', className].filter(Boolean).join(' ')}
      fill="outline"
      expand="block"
      disabled={disabled}
      onClick={onClick}
    >
      <span className="z-invite-fit">{label}</span>
    </IonButton>
  );
}

/**
 * Serves both business kinds; `review` goes into `businessCodeView` and also picks the icon.
 * Either button is left out when the view gives no target for it. The main action replaces this
 * page, so going back doesn't land on the code again, while the business profile is pushed on top
 * and returns here.
 */
function BusinessCode({ record, code, review }: { record: Json; code: string; review: boolean }) {
  const view = businessCodeView(record, code, review);
  return (
    <CentredCard className="z-invite-business">
      <Avatar url={view.logoUrl} name={view.name} size={72} square />
      <h2 className="z-headline-small z-invite-title">{view.name}</h2>
      <p className="z-invite-muted">{view.text}</p>
      {view.main && (
        <PrimaryButton
          label={view.main.label}
          icon={review ? rateReviewIcon : openInNewIcon}
          expand
          onClick={() => nav.replace(view.main!.route)}
        />
      )}
      {view.businessRoute && (
        <OutlinedButton label="İşletme profilini aç" onClick={() => nav.push(view.businessRoute!)} />
      )}
    </CentredCard>
  );
}

/**
 * Shown for a job whose status is no longer `invited`. `answeredHere` separates an answer given
 * during this visit from one that was already on the record when it was read, and `answeredTexts`
 * words the card accordingly. Its `confirmed` flag decides colour, icon and whether the job can be
 * opened.
 */
function AnsweredView({ status, answeredHere, job }: { status: string; answeredHere: boolean; job: Json }) {
  const texts = answeredTexts(status, answeredHere, job);
  // An empty id leaves out the job button, as the path would have no last segment.
  const jobId = JsonX.str(job, 'id');
  return (
    <CentredCard className="z-invite-answered">
      <span
        className="z-invite-circle z-invite-circle-large"
        style={{ background: texts.confirmed ? STATUS_GREEN : 'var(--z-outline)' }}
        aria-hidden="true"
      >
        <IonIcon icon={texts.confirmed ? verifiedIcon : dndIcon} />
      </span>
      <h2 className="z-headline-small z-invite-title">{texts.title}</h2>
      <p className="z-invite-muted">{texts.message}</p>
      {texts.confirmed && jobId !== '' && (
        <PrimaryButton
          label="İş kaydını gör"
          icon={openInNewIcon}
          expand
          onClick={() => nav.replace(pathOf`/jobs/${jobId}`)}
        />
      )}
      <OutlinedButton label="Kapat" onClick={() => goBackOrHome()} />
    </CentredCard>
  );
}

/**
 * The card speaks through its own `aria-label`, which is why the visible texts are hidden from
 * screen readers: otherwise name and subtitle would be read twice. An empty subtitle is filtered
 * out, so the label becomes "name. Profili aç" with no empty sentence between. A provider without
 * an id gets a card that can't be pressed.
 */
function ProviderCard({ provider }: { provider: Json }) {
  const id = JsonX.str(provider, 'id');
  const name = providerNameOf(provider);
  const business = isBusinessProvider(provider);
  return (
    <AppCard
      className="z-invite-provider"
      padding={14}
      aria-label={[name, providerSubtitle(provider), 'Profili aç'].filter((t) => t !== '').join('. ')}
      onClick={id === '' ? undefined : () => nav.push(providerRoute(provider))}
    >
      <div className="z-invite-provider-row">
        <Avatar url={JsonX.strOrNull(provider, 'imageUrl')} name={name} size={48} square={business} />
        <div className="z-invite-provider-texts" aria-hidden="true">
          <span className="z-invite-provider-name">{name}</span>{' '}
          <span className="z-invite-provider-subtitle">{providerSubtitle(provider)}</span>
        </div>
        <IonIcon className="z-invite-chevron" icon={chevronRightIcon} aria-hidden="true" />
      </div>
    </AppCard>
  );
}

interface JobInviteProps {
  preview: Json;
  /**
   * The same object on every draw, owned by `InviteScreen`; `respond` reads it when the answer is
   * sent.
   */
  consent: ConsentValue;
  /**
   * Only the tick in the box, not an answer that has been sent.
   */
  confirmed: boolean;
  busy: boolean;
  onConfirmed: (on: boolean) => void;
  /**
   * Must be called after a change inside `consent`, since React can't see a change made within an
   * object it already holds.
   */
  onConsentChanged: () => void;
}

/**
 * Keeps no state of its own: every choice goes up through the callbacks, so the bar outside the
 * scrolling content sees the same tick and `busy`.
 */
function JobInvite({ preview, consent, confirmed, busy, onConfirmed, onConsentChanged }: JobInviteProps) {
  // A missing job or provider becomes an empty object, so the cards below are still drawn from
  // their fallbacks instead of throwing.
  const job = JsonX.obj(preview, 'job') ?? {};
  const provider = JsonX.obj(job, 'provider') ?? {};
  const jobId = JsonX.str(job, 'id');
  const description = JsonX.str(job, 'description').trim();
  // Applied on the first draw only: what the customer chooses afterwards stays.
  consent.applySensitive(inviteIsSensitive(preview));
  return (
    <div className="z-invite-body">
      <div className="z-invite-header">
        <span className="z-invite-circle" style={{ background: STATUS_GREEN }} aria-hidden="true">
          <IonIcon icon={handshakeIcon} />
        </span>
        <div className="z-invite-header-texts">
          <h2 className="z-headline-small z-invite-question">Bu iş senin için mi yapıldı?</h2>
          <p className="z-invite-muted">
            {`${providerNameOf(provider)}, aşağıdaki işi senin için yaptığını belirtti. Onaylarsan iş kaydı "müşteri onaylı" olur.`}
          </p>
        </div>
      </div>
      <JobCard job={job} onClick={jobId === '' ? undefined : () => nav.push(pathOf`/jobs/${jobId}`)} />
      {description !== '' && <p className="z-invite-description">{description}</p>}
      <ProviderCard provider={provider} />
      <AppCard
        className={['z-invite-confirm', confirmed && 'z-confirmed'].filter(Boolean).join(' ')}
        padding={8}
        background={confirmed ? 'var(--z-secondary-container)' : undefined}
      >
        <IonCheckbox
          className="z-invite-checkbox"
          checked={confirmed}
          disabled={busy}
          justify="start"
          labelPlacement="end"
          onIonChange={(e: CustomEvent<{ checked?: boolean | null }>) => {
            void haptics.selection();
            // `checked` may be absent or null in the event, so only a real `true` counts as
            // consent to confirm.
            onConfirmed(e.detail.checked === true);
          }}
        >
          <span className="z-invite-checkbox-texts">
            <span className="z-invite-checkbox-title">Bu iş benim için yapıldı, onaylıyorum</span>
            <span className="z-invite-checkbox-subtitle">Onayın yalnızca işin gerçekten yapıldığını doğrular.</span>
          </span>
        </IonCheckbox>
      </AppCard>
      <AppCard className="z-invite-consent">
        <h3 className="z-title-medium z-invite-consent-title">Paylaşım izinlerin</h3>
        <p className="z-invite-muted z-invite-consent-note">
          {'Hepsi kapalı başlar. Hiçbirini açmadan da onaylayabilirsin; iş yalnızca "müşteri onaylı" olarak sayılır.'}
        </p>
        <ConsentControls value={consent} enabled={!busy} onChanged={onConsentChanged} />
      </AppCard>
    </div>
  );
}

/**
 * The two answers have different conditions. Declining is possible without the tick, as it says
 * the job isn't the member's; confirming gets a handler only once `confirmed` is true, and the
 * note above the buttons explains why until then. `busy` blocks the first button and shows
 * progress on the second.
 */
function ConfirmBar({
  confirmed,
  busy,
  onDecline,
  onConfirm,
}: {
  confirmed: boolean;
  busy: boolean;
  onDecline: () => void;
  onConfirm: () => void;
}) {
  return (
    <StickyCtaBar className="z-invite-bar">
      {!confirmed && (
        <p className="z-invite-bar-note">{'Onaylamak için önce "Bu iş benim için yapıldı" kutusunu işaretle.'}</p>
      )}
      <div className="z-invite-bar-halves">
        <OutlinedButton label="Bana ait değil" disabled={busy} onClick={onDecline} className="z-invite-decline" />
        <PrimaryButton
          label="Onayla"
          icon={personCheckIcon}
          expand
          loading={busy}
          onClick={confirmed ? onConfirm : undefined}
        />
      </div>
    </StickyCtaBar>
  );
}

/**
 * Only errors sorted as `retry` offer another attempt. The others get their own icon and text and
 * lead to the home page, with no retry button.
 */
function ErrorView({ error, onRetry }: { error: unknown; onRetry: (() => void) | undefined }) {
  const view = inviteErrorView(error);
  return (
    <ScrollFill>
      {view.kind === 'retry' ? (
        <ErrorState error={error} onRetry={onRetry} />
      ) : (
        <EmptyState
          icon={view.icon}
          title={view.title}
          message={view.message}
          actionLabel="Ana sayfaya dön"
          onAction={() => nav.go('/home')}
        />
      )}
    </ScrollFill>
  );
}

/**
 * A code from an invitation link or a scanned QR code, and what it stands for: a provider's request to confirm a
 * job (confirmed with the sharing permissions, or said not to be the member's), a business's review code (which
 * gives way to the review form at once) or a business's QR code of a job record.
 */
export function InviteScreen({ params }: ScreenProps) {
  // Goes unchanged into the query, the answer's path and the review route, so all of them speak of
  // the same code.
  const code = params.code ?? '';
  const c = useContainer();
  const alive = useAlive();
  const holder = inviteProvider(code, c);
  const query = useQuery(holder, c.queryClient);
  // Made once, so that a redraw keeps every choice.
  const [consent] = useState(() => new ConsentValue());
  // The number itself is never read. Raising it forces a draw after `consent` has changed in
  // place.
  const [, redraw] = useState(0);
  const [confirmed, setConfirmed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Stays null until the server has accepted an answer sent from this page. Setting it switches
  // the page to the answered card without reading the invitation again.
  const [answered, setAnswered] = useState<'confirmed' | 'declined' | null>(null);
  // A ref, so that setting it causes no draw and it is still set when the effect runs again with a
  // newly read record.
  const redirected = useRef(false);
  // Guards `respond` at once, which `busy` can't: state changes reach the handlers only with the
  // next draw, so two quick taps could both still see `busy` as false.
  const sending = useRef(false);

  const record = query.data ?? null;
  const kind = record ? inviteKind(record) : null;
  const preview = record ? (JsonX.obj(record, 'preview') ?? {}) : {};
  const status = statusOf(preview, answered);
  // `failureReason` is already set after a first failed attempt, while the query may still be
  // trying again; `error` comes only when it gives up. Earlier data can remain in `query.data`
  // during either, so having a record doesn't mean that the last read went well.
  const failed = (query.error ?? query.failureReason ?? null) !== null;
  // The answer's bar belongs to an open invitation on screen, not to the notice of a failed reload.
  const open = kind === 'job' && status === 'invited' && !failed;

  // A review code leaves this page for the review form once, after the frame that shows its card.
  useEffect(() => {
    // The effect runs again for each new `record` object, for example after a reload; the ref
    // keeps that from replacing the page a second time.
    if (record === null || inviteKind(record) !== 'review' || redirected.current) return;
    redirected.current = true;
    // The replacement waits for the next frame and for `afterTransition`. The member may have
    // closed the page by then, so `alive()` is asked at the last moment; otherwise the page they
    // had moved on to would be replaced.
    const route = reviewRoute(record, code);
    requestAnimationFrame(() => afterTransition(() => alive() && nav.replace(route)));
  }, [record, code, alive]);

  // `exact` limits this to the current code's entry, leaving other invitations in the cache as
  // they are. The query is in use on this page, so marking it stale also fetches it again.
  const reload = () => void c.queryClient.invalidateQueries({ queryKey: inviteKeys.one(code), exact: true });

  // Sends one answer. Declining asks first; confirming doesn't, as the tick has already served as
  // the question. On success the result goes into `answered`; on failure the form comes back with
  // its tick and sharing choices kept, so the member can try again.
  const respond = async (confirm: boolean) => {
    if (sending.current) return;
    if (!confirm) {
      const sure = await confirmDialog(alive, 'Bana ait değil', 'Bu iş sana ait değil mi?', {
        message: 'Hizmet verene, bu iş kaydını onaylamadığın bildirilir. İş kaydı "müşteri onaylı" sayılmaz.',
        destructive: true,
      });
      if (!sure) return;
    }
    // Checked a second time because the dialog may have been open for a while: the page can be
    // gone, or another answer can have started. From here to the `post` call nothing is awaited,
    // so no second call can slip in between.
    if (!alive() || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      // `pathOf` encodes the code as a single segment, so a code `a/b` gives
      // `/jobs/invites/a%2Fb/respond`. The body is built here, from the sharing choices as they
      // stand at this moment.
      await c.read(apiProvider).post(`${pathOf`/jobs/invites/${code}`}/respond`, respondBody(confirm, consent));
      // With the page gone there is no state left to update; the `finally` block still runs on
      // this return.
      if (!alive()) return;
      if (confirm) void haptics.heavy();
      // An answered invitation may change what the badges count, so they are read again without
      // holding up the result.
      void c.queryClient.invalidateQueries({ queryKey: badgeKeys.all });
      setBusy(false);
      setAnswered(confirm ? 'confirmed' : 'declined');
    } catch (e) {
      if (!alive()) return;
      setBusy(false);
      // Answered meanwhile (elsewhere, on another device): the invitation read again says how.
      if (e instanceof ApiException && e.code === 'ALREADY_ANSWERED') reload();
      showSnack(alive, errorText(e), { error: true });
    } finally {
      // Runs on every way out of the `try`, early returns included, so a failed answer never
      // blocks the next one.
      sending.current = false;
    }
  };

  // Passed to `AsyncView` as a function and called with the loaded record. The kind comes from
  // `data`, while `preview` and `status` come from the same query's values worked out above.
  const content = (data: Json) => {
    switch (inviteKind(data)) {
      case 'job': {
        const job = JsonX.obj(preview, 'job') ?? {};
        // Every status other than `invited` ends here, including one that was there before the
        // page opened; in that case `answered` is null and `answeredHere` is false.
        if (status !== 'invited') return <AnsweredView status={status} answeredHere={answered !== null} job={job} />;
        return (
          <JobInvite
            preview={preview}
            consent={consent}
            confirmed={confirmed}
            busy={busy}
            onConfirmed={setConfirmed}
            onConsentChanged={() => redraw((n) => n + 1)}
          />
        );
      }
      // Seen only briefly, until the effect above replaces the page with the review form.
      case 'review':
        return <BusinessCode record={data} code={code} review />;
      case 'jobQr':
        return <BusinessCode record={data} code={code} review={false} />;
      // Reached when the record was read but its kind has no card here. That is not an error, so
      // no retry is offered.
      default:
        return (
          <ScrollFill>
            <EmptyState
              icon={qrCodeIcon}
              title="Bu kod tanınmadı"
              message="Kodun bu uygulama sürümünde bir karşılığı yok."
              actionLabel="Ana sayfaya dön"
              onAction={() => nav.go('/home')}
            />
          </ScrollFill>
        );
    }
  };

  // The content can't be scrolled while only the skeleton shows; data or a failure turns scrolling
  // on. The bar stands beside the content, not inside it, so it stays in view while a long
  // invitation scrolls.
  return (
    <>
      <Toolbar />
      <IonContent className="z-invite-content" scrollY={query.data !== undefined || failed}>
        <AsyncView
          value={query}
          onRetry={reload}
          loading={
            <div className="z-invite-loading">
              <SkeletonList count={4} />
            </div>
          }
          renderError={(error, retry) => <ErrorView error={error} onRetry={retry} />}
        >
          {content}
        </AsyncView>
      </IonContent>
      {open && (
        <ConfirmBar
          confirmed={confirmed}
          busy={busy}
          onDecline={() => void respond(false)}
          onConfirm={() => void respond(true)}
        />
      )}
    </>
  );
}
