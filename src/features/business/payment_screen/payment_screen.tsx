/*
 * Shows the payment screen of a business and picks the view that fits the state of the payment.
 * PaymentScreen reads the route and hands it to usePaymentFlow, whose state and steps are passed
 * down; the views keep no state of their own and change things only by calling a step. Body tests
 * loading, error, pilot mode and a missing plan in that order, then shows the method choice while
 * there is no payment, and the transfer or card view once there is one.
 */
import { IonContent, IonIcon } from '@ionic/react';
import lockClockIcon from '@material-symbols/svg-400/outlined/lock_clock.svg';
import paymentsIcon from '@material-symbols/svg-400/outlined/payments.svg';
import premiumOutlinedIcon from '@material-symbols/svg-400/outlined/workspace_premium.svg';
import bankIcon from '@material-symbols/svg-400/rounded/account_balance.svg';
import celebrationIcon from '@material-symbols/svg-400/rounded/celebration.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import cardIcon from '@material-symbols/svg-400/rounded/credit_card.svg';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import openIcon from '@material-symbols/svg-400/rounded/open_in_browser.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import bagIcon from '@material-symbols/svg-400/rounded/shopping_bag.svg';
import supportIcon from '@material-symbols/svg-400/rounded/support_agent.svg';

import { JsonX, type Json } from '@/core/api/api_client';
import { goBackOrHome, nav } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import {
  AppCard,
  BackToolbar,
  EmptyState,
  ErrorState,
  IconTile,
  Pill,
  PrimaryButton,
  SkeletonList,
} from '@/core/widgets';
import { IonProgressBar } from '@/core/widgets/ionic/progress_bar';
import {
  BIZ_AMBER,
  BIZ_AMBER_TEXT,
  BIZ_GREEN,
  BIZ_MUTED,
  BizOutlinedButton,
  paymentProviderLabel,
  usePilotMode,
} from '@/features/business/business_common';
import { InfoBanner, TestBadge } from '@/features/me/me_common';
import { IbanView } from './iban_view';
import { routeOf, usePaymentFlow, type FlowState, type PaymentSteps } from './payment_flow';
import {
  CARD_STEPS,
  cardSteps,
  isTransfer,
  METHOD_TEXTS,
  methodKind,
  orderSummary,
  pendingTransferText,
  priceOf,
  SELECT_STEPS,
  type MethodKind,
  type OrderSummary,
} from './payment_logic';
import { CancelButton, FinalStatus, PayList, StatusCard, Step, StepBar, Summary } from './payment_parts';
import './payment_screen.css';

export const PAYMENT_PAGE_ID = 'payment-page';

/**
 * Both dead ends of the method choice, a plan without a price and a device without payment
 * methods, lead here.
 */
const SUPPORT = '/settings/support';

/**
 * Keyed by MethodKind, so the type checker asks for an icon and a colour as soon as a kind is
 * added.
 */
const METHOD_LOOKS: Record<MethodKind, { icon: string; color: string }> = {
  bank_transfer: { icon: bankIcon, color: BIZ_GREEN },
  store: { icon: bagIcon, color: BIZ_MUTED },
  card: { icon: cardIcon, color: 'var(--z-primary)' },
};

/**
 * One payment method as a tappable card. Its look and text depend on the kind, and methodKind
 * treats whatever is neither a bank transfer nor a store as a card, so an unfamiliar kind still
 * gets a working tile.
 */
function MethodTile({ method, busy, onStart }: { method: Json; busy: boolean; onStart: (method: Json) => void }) {
  const kind = methodKind(method);
  const look = METHOD_LOOKS[kind];
  // The name sent with the method wins; the label derived from its code is used only when there is
  // none.
  const name = JsonX.strOrNull(method, 'name') ?? paymentProviderLabel(method.code);
  const store = kind === 'store';
  const tap = () => {
    // Taps are ignored while a step is running, before the haptic feedback, so a second quick tap
    // neither buzzes nor starts another payment.
    if (busy) return;
    void haptics.selection();
    onStart(method);
  };
  // A store tile gets no click handler at all and carries the "Yakında" pill instead of the arrow,
  // so onStart can't be reached from it.
  return (
    <AppCard
      padding={16}
      className={['z-pay-method', store && 'z-soon'].filter(Boolean).join(' ')}
      onClick={store ? undefined : tap}
    >
      <div className="z-pay-method-row" data-testid="payment-method">
        <IconTile icon={look.icon} color={look.color} size={46} />
        <div className="z-pay-method-texts">
          <span className="z-pay-method-name">
            <span>{name}</span>
            {JsonX.flag(method, 'isTest') && <TestBadge />}
            {store && <Pill label="Yakında" color={BIZ_MUTED} />}
          </span>
          <span className="z-pay-method-text">{METHOD_TEXTS[kind]}</span>
        </div>
        {!store && <IonIcon className="z-pay-method-chevron" icon={chevronRightIcon} aria-hidden="true" />}
      </div>
    </AppCard>
  );
}

/**
 * The first step, shown while no payment exists. The order and the notice about a waiting transfer
 * come before the price and method checks, so an unfinished transfer stays reachable even when
 * this plan can't be paid for here.
 */
function SelectView({
  state,
  steps,
  order,
  period,
}: {
  state: FlowState;
  steps: PaymentSteps;
  order: OrderSummary;
  period: 'monthly' | 'yearly';
}) {
  // Body has already turned away a missing plan, so the 0 mainly satisfies the types; it would
  // lead to the contact message and not to a free order.
  const price = state.plan ? priceOf(state.plan, period) : 0;
  const transfer = state.pendingTransfer;
  const contact = () => nav.push(SUPPORT);
  // The price is tested before the methods: a plan priced at 0 asks the user to contact support
  // even if methods are available. Only a positive price together with at least one method lists
  // the tiles. Resuming the waiting transfer is skipped while another step runs, since the
  // banner's action has no disabled look of its own.
  return (
    <PayList>
      <StepBar labels={SELECT_STEPS} current={0} failed={false} />
      <div className="z-pay-gap-16" />
      <Summary order={order} />
      {transfer && (
        <div className="z-pay-gap-top-12">
          <InfoBanner
            icon={hourglassIcon}
            color={BIZ_AMBER}
            actionColor={BIZ_AMBER_TEXT}
            title="Bekleyen havale ödemeniz var"
            text={pendingTransferText(transfer)}
            action={{ label: 'Bekleyen ödemeye git', onClick: () => !state.busy && steps.resume() }}
          />
        </div>
      )}
      {price <= 0 ? (
        <div className="z-pay-gap-top-24">
          <EmptyState
            icon={supportIcon}
            title="Fiyat için iletişime geçin"
            message="Bu paket için fiyat henüz tanımlanmadı."
            actionLabel="Destek ile iletişime geç"
            onAction={contact}
          />
        </div>
      ) : state.methods.length === 0 ? (
        <div className="z-pay-gap-top-24">
          <EmptyState
            icon={paymentsIcon}
            title="Bu cihazda ödeme yöntemi açık değil"
            message="Aboneliğiniz ekibimiz tarafından tanımlanabilir; abonelik durumunuz uygulamada görünmeye devam eder."
            actionLabel="Destek ile iletişime geç"
            onAction={contact}
          />
        </div>
      ) : (
        <>
          <Step number={1} title="Ödeme yöntemi" />
          <div className="z-pay-methods">
            {state.methods.map((method, i) => (
              <MethodTile key={i} method={method} busy={state.busy} onStart={(m) => void steps.start(m)} />
            ))}
          </div>
          {state.busy && (
            <IonProgressBar className="z-pay-progress z-pay-gap-top-8" type="indeterminate" aria-hidden="true" />
          )}
          <div className="z-pay-gap-12" />
          <div className="z-pay-note">
            <IonIcon icon={lockIcon} aria-hidden="true" />
            <span>
              Kart bilgileriniz uygulamada veya sunucularımızda saklanmaz. Ücretli paketler güven skorlarını ve ağ içi
              sıralamayı etkilemez.
            </span>
          </div>
        </>
      )}
    </PayList>
  );
}

/**
 * Follows a card payment from the provider's page to its result. The step bar and the content
 * below both derive from the same status, so they change together when an answer is merged.
 */
function CardView({
  state,
  steps,
  order,
  onAgain,
}: {
  state: FlowState;
  steps: PaymentSteps;
  order: OrderSummary;
  onAgain: (() => void) | null;
}) {
  // The assertion holds because Body returns SelectView whenever there is no payment; a new caller
  // must keep that guarantee.
  const payment = state.payment!;
  // Only "pending" keeps the waiting view. Whatever other status arrives is handed to FinalStatus,
  // matching cardSteps, which then puts the bar at 3.
  const pending = payment.status === 'pending';
  // While pending, the progress bar runs the whole time because the result is still awaited,
  // whereas the spinner of the check button follows state.busy. The reopen button appears only
  // while the state holds a page address, so after an entry without one the user can still check
  // or cancel.
  return (
    <PayList>
      <StepBar labels={CARD_STEPS} {...cardSteps(payment.status)} />
      <div className="z-pay-gap-16" />
      <Summary order={order} />
      <div className="z-pay-gap-12" />
      {pending ? (
        <>
          <StatusCard
            color="var(--z-primary)"
            icon={lockClockIcon}
            title="Ödeme sonucu bekleniyor"
            text="Ödemenizi açılan güvenli ödeme sayfasında tamamlayın. Sayfayı kapattığınızda sonuç burada otomatik olarak görünür. Sunucudan onay gelmeden ödeme tamamlanmış sayılmaz."
          />
          <IonProgressBar className="z-pay-progress z-pay-gap-top-12" type="indeterminate" aria-hidden="true" />
          <div className="z-pay-gap-16" />
          <PrimaryButton
            label="Durumu kontrol et"
            icon={refreshIcon}
            expand
            loading={state.busy}
            onClick={() => void steps.check(false)}
          />
          {state.cardUrl !== null && (
            <div className="z-pay-gap-top-8">
              <BizOutlinedButton
                label="Ödeme sayfasını yeniden aç"
                icon={openIcon}
                onClick={() => void steps.openCardPage()}
              />
            </div>
          )}
          <CancelButton disabled={state.busy} onClick={() => void steps.cancel()} />
        </>
      ) : (
        <FinalStatus payment={payment} onAgain={onAgain} />
      )}
    </PayList>
  );
}

/**
 * Decides which view is shown. The order of the checks matters: each return relies on the earlier
 * ones having ruled out their case.
 */
function Body({
  state,
  steps,
  planId,
  period,
}: {
  state: FlowState;
  steps: PaymentSteps;
  planId: string | null;
  period: 'monthly' | 'yearly';
}) {
  // Called before the early returns because React needs the same hooks in the same order on each
  // render.
  const pilot = usePilotMode();
  // Loading comes before the error, so a retry shows the skeleton even if the previous error is
  // still in the state.
  if (state.loading) {
    return (
      <div className="z-pay-list">
        <SkeletonList count={5} />
      </div>
    );
  }
  if (state.loadError !== null) return <ErrorState error={state.loadError} onRetry={() => void steps.load()} />;
  const payment = state.payment;
  // An existing payment takes precedence over pilot mode: it can still be followed to its end,
  // while new payments are not offered.
  if (!payment && (state.disabled || pilot)) {
    return (
      <EmptyState
        icon={celebrationIcon}
        title="Pilot dönemdesin"
        message="Şu an tüm özellikler ücretsiz ve sınırsız. Paketler pilot dönem bitince geçerli olacak. Şu an ödeme yapmana gerek yok."
        actionLabel="Paketlere dön"
        onAction={() => goBackOrHome()}
      />
    );
  }
  // Without a payment, both the id in the route and the loaded plan are needed. With one, a
  // missing plan is fine, because the summary can draw on the payment itself.
  if (!payment && (planId === null || state.plan === null)) {
    return (
      <EmptyState
        icon={premiumOutlinedIcon}
        title="Paket bulunamadı"
        message={'Lütfen "Paketler ve abonelik" ekranından bir paket seçin.'}
        actionLabel="Paketlere dön"
        onAction={() => goBackOrHome()}
      />
    );
  }
  // From here on there is a payment or a plan. With a payment, the amount comes from it alone, so
  // a later change of the plan's price does not alter the order shown.
  const order = orderSummary(payment, state.plan, period);
  if (!payment) return <SelectView state={state} steps={steps} order={order} period={period} />;
  // Starting again needs a plan to return to. A payment opened without a planId gets null, which
  // makes FinalStatus leave out the retry button.
  const onAgain = planId !== null && state.plan !== null ? () => steps.again() : null;
  if (isTransfer(payment)) {
    // onRefresh hands the result of its check back to the view, while the other callbacks discard
    // theirs.
    return (
      <IbanView
        payment={payment}
        bankAccounts={state.bankAccounts}
        order={order}
        busy={state.busy}
        onRefresh={() => steps.check(true)}
        onCheck={() => void steps.check(false)}
        onUpload={() => void steps.uploadReceipt()}
        onCancel={() => void steps.cancel()}
        onAgain={onAgain}
      />
    );
  }
  // Any provider other than "iban" ends up here, so a new kind of payment that is not a card
  // payment needs its own branch above.
  return <CardView state={state} steps={steps} order={order} onAgain={onAgain} />;
}

/**
 * "/business/:id/pay": a chosen plan ("planId", "period") paid by bank transfer or on the card provider's page, or
 * an existing payment ("paymentId") followed to its end. The service decides who may pay for the business.
 */
export function PaymentScreen({ params, query }: ScreenProps) {
  // A missing id becomes an empty text, because routeOf is given a string in either case.
  const route = routeOf(params.id ?? '', query);
  // The single source of state for the screen; calling the hook again in a child would create a
  // second flow beside this one.
  const { state, steps } = usePaymentFlow(route);
  // Scrolling is off while the skeleton is shown and returns with the content. The plan id and
  // period come from the route and not from the state, so they are known before anything has
  // loaded.
  return (
    <>
      <BackToolbar title="Ödeme" />
      <IonContent className="z-pay-page" scrollY={!state.loading}>
        <Body state={state} steps={steps} planId={route.planId} period={route.period} />
      </IonContent>
    </>
  );
}
