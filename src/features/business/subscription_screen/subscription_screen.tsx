/*
 * Shows one business its usage, its subscription, the plans on sale and its past payments. The
 * scaffold hands the business record to `Body`, which adds two queries, the payment history and
 * the plan list, and lets the functions of `subscription_logic` turn their JSON into rows and
 * cards that the small components here merely draw. The history answer is used three times: for
 * the summary at the top, for the list at the bottom and to find which plan is the current one.
 * Choosing a plan or continuing a transfer opens the payment route, and coming back marks the
 * affected queries stale so that the page catches up.
 */
import { IonIcon } from '@ionic/react';
import premiumOutlinedIcon from '@material-symbols/svg-400/outlined/workspace_premium.svg';
import addIcon from '@material-symbols/svg-400/rounded/add.svg';
import balanceIcon from '@material-symbols/svg-400/rounded/balance.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg';
import redeemIcon from '@material-symbols/svg-400/rounded/redeem.svg';
import removeIcon from '@material-symbols/svg-400/rounded/remove.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import starIcon from '@material-symbols/svg-400/rounded/star.svg';
import sparkleIcon from '@material-symbols/svg-400/rounded/star_shine.svg';
import supportIcon from '@material-symbols/svg-400/rounded/support_agent.svg';
import premiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { errorText, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer, type Container } from '@/core/container';
import { nav, pathOf, routeWith } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import { AppCard, AsyncView, DemoBadge, EmptyState, IconTile, Pill, PrimaryButton, SkeletonList } from '@/core/widgets';
import {
  BIZ_AMBER,
  BIZ_GREEN,
  BIZ_MUTED,
  BIZ_RED,
  BizOutlinedButton,
  BizRefresher,
  BusinessScaffold,
  businessKeys,
  CardGroup,
  paymentHistoryProvider,
  paymentStatus,
  PilotBanner,
  plansProvider,
  SectionHeaderLite,
  SubscriptionSummary,
  usePilotMode,
} from '@/features/business/business_common';
import { InfoBanner, TestBadge } from '@/features/me/me_common';
import {
  currentPlanOf,
  historyView,
  planCards,
  type Period,
  type PaymentRowView,
  type PlanCardView,
} from './subscription_logic';
import { UsageCard } from './usage_card';
import './subscription_screen.css';

export const SUBSCRIPTION_PAGE_ID = 'subscription-page';

/**
 * Where the contact button of a plan without a price leads.
 */
const SUPPORT = '/settings/support';

/**
 * `exact` limits each call to the query with that very key; without it, longer keys starting with
 * the same parts would be reloaded too. The promises are dropped, so callers go on at once and
 * queries on screen refetch in the background.
 */
const invalidate = (c: Container, ...keys: ReadonlyArray<readonly unknown[]>) => {
  for (const queryKey of keys) void c.queryClient.invalidateQueries({ queryKey, exact: true });
};

/**
 * The order matters: the thumb moves to the right for "yearly", so that entry has to stay second.
 */
const PERIODS: ReadonlyArray<[Period, string]> = [
  ['monthly', 'Aylık'],
  ['yearly', 'Yıllık'],
];

/**
 * Holds no state of its own; the parent passes the selected period back in. A tap on the segment
 * already selected is swallowed, so `onChanged` reports real changes only and the parent needs no
 * check before it gives haptic feedback.
 */
function PeriodToggle({ value, onChanged }: { value: Period; onChanged: (period: Period) => void }) {
  // `filter(Boolean)` drops the `false` of an unmet condition, which would otherwise end up as a
  // class name. `aria-pressed` tells a screen reader what the thumb shows by position.
  return (
    <div className="z-period-toggle" role="group" aria-label="Ödeme dönemi">
      <span className={['z-period-thumb', value === 'yearly' && 'z-right'].filter(Boolean).join(' ')} />
      {PERIODS.map(([period, label]) => (
        <button
          key={period}
          type="button"
          className={['z-period-segment', period === value && 'z-selected'].filter(Boolean).join(' ')}
          aria-pressed={period === value}
          onClick={() => period !== value && onChanged(period)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * One line of a plan card, used for the limits as well as the free-text features; the caller's
 * icon and colour make the difference between included, not included and extra.
 */
function Feature({
  text,
  icon,
  color = BIZ_GREEN,
  muted = false,
}: {
  text: string;
  icon: string;
  /**
   * Colours the icon directly and its dot as a 14% tint. `color-mix` does this in CSS, so a CSS
   * variable works here as well as a fixed colour.
   */
  color?: string;
  /**
   * Affects the text alone; a row that is not included therefore passes a muted `color` as well.
   */
  muted?: boolean;
}) {
  return (
    <div className="z-plan-feature">
      <span
        className="z-plan-feature-dot"
        style={{ background: `color-mix(in srgb, ${color} 14%, transparent)`, color }}
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className={['z-plan-feature-text', muted && 'z-muted'].filter(Boolean).join(' ')}>{text}</span>
    </div>
  );
}

/**
 * The decision is already made in `planCards`; this only maps its result to a button. Rules about
 * price, pilot or recommendation belong there, where the tests cover them.
 */
function PlanAction({
  card,
  onChoose,
  onContact,
}: {
  card: PlanCardView;
  onChoose: () => void;
  onContact: () => void;
}) {
  // There is no default branch, so a new action needs its own case here or the card ends without a
  // button.
  switch (card.action) {
    // Disabled and without a handler: during the pilot neither payment nor contact can be opened
    // from a card.
    case 'pilot':
      return <BizOutlinedButton label="Pilot sonrası" icon={scheduleIcon} disabled />;
    // Extending and buying share `onChoose`, so both open the payment for this plan; the label is
    // the only difference.
    case 'extend':
    case 'choosePrimary':
      return (
        <PrimaryButton label={card.action === 'extend' ? 'Süreyi uzat' : 'Bu paketi seç'} expand onClick={onChoose} />
      );
    // Does the same as the filled button but looks quieter, so that the recommended plan stands
    // out among several priced ones.
    case 'choose':
      return <BizOutlinedButton label="Bu paketi seç" onClick={onChoose} />;
    case 'contact':
      return <BizOutlinedButton label="İletişime geç" icon={supportIcon} onClick={onContact} />;
  }
}

/**
 * Draws a card entirely from the prepared view, so parts without data disappear: no trial pill at
 * 0 days, no divider when both lists are empty, and the gap only when limits and features both
 * exist. The price area stays in any case and invites the user to get in touch when `price` is
 * null.
 */
function PlanCard({ card, onChoose, onContact }: { card: PlanCardView; onChoose: () => void; onContact: () => void }) {
  // A card can be both, for example when the recommended plan "b" is the one running. The
  // recommended frame then wins, while both pills are shown and the button extends.
  const framed = card.recommended ? 'z-framed-recommended' : card.current ? 'z-framed-current' : null;
  return (
    <AppCard padding={0} className={['z-plan-card', framed].filter(Boolean).join(' ')}>
      <div data-testid="plan-card" data-plan={card.id}>
        {card.recommended && (
          <div className="z-plan-band">
            <IonIcon icon={sparkleIcon} aria-hidden="true" />
            <span>Çoğu işletme için en uygun seçenek</span>
          </div>
        )}
        <div className="z-plan-body">
          <div className="z-plan-head">
            <h3 className="z-plan-name">{card.name}</h3>
            {card.recommended && (
              <Pill
                label="Önerilen"
                color="var(--z-secondary)"
                icon={starIcon}
                solid
                className="z-plan-recommended-pill"
              />
            )}
            {card.current && <Pill label="Mevcut paketiniz" color={BIZ_GREEN} icon={checkCircleIcon} />}
            {card.regionalPremium && <Pill label="Bölgesel Premium" color={BIZ_AMBER} icon={premiumIcon} />}
          </div>
          {card.description && <p className="z-plan-description">{card.description}</p>}
          <div className="z-plan-price">
            {card.price ? (
              <>
                <span className="z-plan-amount">{card.price.amount}</span>
                <span className="z-plan-per">{card.price.per}</span>
              </>
            ) : (
              <span className="z-plan-no-price">Fiyat için iletişime geçin</span>
            )}
          </div>
          {card.trialDays > 0 && (
            <div className="z-plan-trial">
              <Pill label={`${card.trialDays} gün ücretsiz deneme`} color={BIZ_GREEN} icon={redeemIcon} />
            </div>
          )}
          {(card.limits.length > 0 || card.features.length > 0) && (
            <div className="z-plan-divider" aria-hidden="true" />
          )}
          {card.limits.map((row) =>
            row.included ? (
              <Feature key={row.label} text={row.label} icon={checkIcon} />
            ) : (
              <Feature key={row.label} text={row.label} icon={removeIcon} color={BIZ_MUTED} muted />
            ),
          )}
          {card.limits.length > 0 && card.features.length > 0 && <div className="z-plan-gap" />}
          {card.features.map((text, i) => (
            <Feature key={`${text}#${i}`} text={text} icon={addIcon} />
          ))}
          {card.regionalPremium && (
            <p className="z-plan-note">
              Bölgesel Premium gösterimi &quot;Bölgesel Premium Kurum&quot; etiketiyle yapılır; ağ içi sıralamayı ve
              skorları etkilemez.
            </p>
          )}
          <div className="z-plan-action">
            <PlanAction card={card} onChoose={onChoose} onContact={onContact} />
          </div>
        </div>
      </div>
    </AppCard>
  );
}

/**
 * Whether a row can be tapped depends on `onTap` alone. Without it the row is a plain `div`, so
 * keyboard and screen reader users do not meet a button that does nothing.
 */
function PaymentRow({ row, onTap }: { row: PaymentRowView; onTap?: () => void }) {
  // Icon and colour come from the same `paymentStatus` lookup as the status label in the first
  // line, so the two agree.
  const tone = paymentStatus(row.payment.status);
  // Built once for both wrappers below. The lines are joined with newlines, which appear as line
  // breaks only while the stylesheet keeps white space in `z-payment-row-lines`.
  const content = (
    <>
      <IconTile icon={tone.icon} color={tone.color} size={40} />
      <span className="z-payment-row-texts">
        <span className="z-payment-row-title">
          <span>
            {row.title} · {row.period}
          </span>
          {row.isTest && <TestBadge />}
          {row.isDemo && <DemoBadge />}
        </span>
        <span className="z-payment-row-lines">{row.lines.join('\n')}</span>
      </span>
      <span className="z-payment-row-amount">{row.amount}</span>
    </>
  );
  return onTap ? (
    <button
      type="button"
      className="z-payment-row ion-activatable z-tappable"
      onClick={onTap}
      data-testid="payment-row"
    >
      {content}
    </button>
  ) : (
    <div className="z-payment-row" data-testid="payment-row">
      {content}
    </div>
  );
}

/**
 * Expects a loaded answer; loading and errors are handled by the `AsyncView` around it. `onReopen`
 * gets the raw payment of the row, since the route needs its id.
 */
function History({ history, onReopen }: { history: Json; onReopen: (payment: Json) => void }) {
  const { rows, invoices } = historyView(history);
  // Returning early hides no invoices, because `historyView` lists none without payments.
  if (rows.length === 0) {
    return (
      <AppCard padding={16} className="z-history-empty">
        <IconTile icon={receiptIcon} color={BIZ_MUTED} size={40} />
        <span>Henüz ödeme kaydınız yok.</span>
      </AppCard>
    );
  }
  // The keys carry the index because an id or an invoice number may be missing or repeated, and
  // equal keys would confuse React. Only rows with `reopens` get a handler, so a paid or card
  // payment stays a plain row.
  return (
    <>
      <CardGroup indent={68}>
        {rows.map((row, i) => (
          <PaymentRow key={`${row.id}#${i}`} row={row} onTap={row.reopens ? () => onReopen(row.payment) : undefined} />
        ))}
      </CardGroup>
      {invoices.length > 0 && (
        <>
          <SectionHeaderLite title="Faturalar" />
          <CardGroup indent={68}>
            {invoices.map((invoice, i) => (
              <div key={`${invoice.title}#${i}`} className="z-invoice-row" data-testid="invoice-row">
                <IconTile icon={receiptIcon} size={40} />
                <span className="z-payment-row-texts">
                  <span className="z-payment-row-title">{invoice.title}</span>
                  <span className="z-payment-row-lines">{invoice.issued}</span>
                </span>
                <span className="z-payment-row-amount">{invoice.amount}</span>
              </div>
            ))}
          </CardGroup>
        </>
      )}
    </>
  );
}

/**
 * Owns the selected period, both queries and the navigation. The sections load independently: a
 * failed plan list leaves the history readable, and the other way round.
 */
function Body({ id, record }: { id: string; record: Json }) {
  const c = useContainer();
  // Starts as monthly on each mount; the choice lives only here until `choose` passes it on to the
  // payment.
  const [period, setPeriod] = useState<Period>('monthly');
  // The client is passed explicitly so that the queries run on the same one that `invalidate` and
  // `refresh` act on.
  const history = useQuery(paymentHistoryProvider(id, c), c.queryClient);
  // The plan list does not depend on the business, hence no id.
  const plans = useQuery(plansProvider(c), c.queryClient);
  const pilot = usePilotMode();
  // Comes with the business record, not with the history, so the usage card can show while the
  // history is still loading. Without entitlements the card is left out.
  const entitlements = JsonX.obj(record, 'entitlements');
  // Null while the first answer is pending or has failed. No plan counts as current then, so the
  // running plan's card offers "Bu paketi seç" until the history arrives and turns it into "Süreyi
  // uzat". A failed reload keeps the earlier data and with it the mark.
  const subscription = history.data === undefined ? null : JsonX.obj(history.data, 'subscription');
  // Worked out anew on each render, for example period "yearly", plan "b" and no pilot for an
  // active subscription to "b" after the switch.
  const context = { period, currentPlanId: currentPlanOf(subscription), pilot };

  // Shared by both views of the history, since they read one query: a retry in either brings back
  // both.
  const retryHistory = () => invalidate(c, businessKeys.payments(id));
  // The pull gesture renews everything on the page, but what the refresher gets back comes from
  // the history reload alone; the other three run alongside it without being waited for.
  const refresh = () => {
    invalidate(c, businessKeys.plans, businessKeys.record(id), businessKeys.subscription(id));
    return reloadSettled(c.queryClient, businessKeys.payments(id));
  };
  // Used for buying and extending alike. For plan "b" under the yearly switch the route gets
  // `planId` "b" and `period` "yearly". The result is not read: whatever the payment page returns,
  // history, subscription and record are marked stale, because a payment can change all three.
  const choose = (plan: Json) =>
    void nav
      .pushForResult(routeWith(pathOf`/business/${id}/pay`, { planId: JsonX.str(plan, 'id'), period }))
      .then(() => invalidate(c, businessKeys.payments(id), businessKeys.subscription(id), businessKeys.record(id)));
  // Continues an existing payment, so it passes `paymentId` instead of a plan and period.
  // Afterwards only the history is renewed, which also feeds the summary and the current plan.
  const reopen = (payment: Json) =>
    void nav
      .pushForResult(routeWith(pathOf`/business/${id}/pay`, { paymentId: JsonX.str(payment, 'id') }))
      .then(() => invalidate(c, businessKeys.payments(id)));
  // Needs no result and no reload, as nothing here depends on the support page.
  const contact = () => nav.push(SUPPORT);

  // The history is wrapped in two `AsyncView`s on one query. The upper one replaces the error view
  // with a compact banner; its `retry` may be absent, in which case `retryHistory` steps in.
  return (
    <>
      <BizRefresher onRefresh={refresh} />
      <div className="z-sub-body">
        {pilot && (
          <div className="z-sub-gap-after">
            <PilotBanner />
          </div>
        )}
        {entitlements && (
          <div className="z-sub-gap-after">
            <UsageCard entitlements={entitlements} pilot={pilot} />
          </div>
        )}
        <AsyncView
          value={history}
          onRetry={retryHistory}
          loading={<SkeletonList count={1} />}
          renderError={(error, retry) => (
            <InfoBanner
              icon={errorIcon}
              color={BIZ_RED}
              text={`Abonelik durumu yüklenemedi: ${errorText(error)}`}
              action={{ label: 'Tekrar dene', onClick: retry ?? retryHistory }}
            />
          )}
        >
          {(answer) => <SubscriptionSummary subscription={JsonX.obj(answer, 'subscription')} />}
        </AsyncView>
        <div className="z-sub-gap-before">
          <InfoBanner
            icon={balanceIcon}
            color={BIZ_GREEN}
            title="Güven skorları satın alınamaz"
            text={
              'Ücretli paketler Onaylı İş Skorunu, Kefil Skorunu veya ağınızdan gelen (organik) sonuçlardaki sıralamayı yükseltmez; skorlar satın alınamaz. "Bölgesel Premium" yalnızca açık ağ (bölgesel) sonuçlarında, açıkça etiketli ayrı bir blokta gösterilir.'
            }
          />
        </div>
        <SectionHeaderLite title="Paketler" />
        <PeriodToggle
          value={period}
          onChanged={(next) => {
            // Not waited for, so the switch does not lag behind the device's feedback.
            void haptics.selection();
            // Sends no request, as a plan carries both prices; the cards are just derived again.
            // The recommendation can move: with four monthly prices it is the third plan, but if
            // only the first two have a yearly price it becomes the second.
            setPeriod(next);
          }}
        />
        <div className="z-sub-plans" data-testid="plans">
          <AsyncView
            value={plans}
            onRetry={() => invalidate(c, businessKeys.plans)}
            loading={<SkeletonList count={3} />}
            isEmpty={(list) => list.length === 0}
            empty={
              <EmptyState
                icon={premiumOutlinedIcon}
                title="Şu anda satışta paket yok"
                message="Paketler tanımlandığında burada görünecek."
              />
            }
          >
            {(list) =>
              planCards(list, context).map((card, i) => (
                <PlanCard key={`${card.id}#${i}`} card={card} onChoose={() => choose(card.plan)} onContact={contact} />
              ))
            }
          </AsyncView>
        </div>
        <SectionHeaderLite title="Ödeme geçmişi" />
        <div data-testid="payment-history">
          <AsyncView value={history} onRetry={retryHistory} loading={<SkeletonList count={2} />}>
            {(answer) => <History history={answer} onReopen={reopen} />}
          </AsyncView>
        </div>
      </div>
    </>
  );
}

/** "/business/:id/subscription": where the business stands, the plans on sale per period, and what it has paid. */
export function SubscriptionScreen({ params }: ScreenProps) {
  // The empty text only satisfies the type when the route has no id. Scaffold and `Body` get the
  // same value, so record, queries and payment routes refer to one business.
  const id = params.id ?? '';
  return (
    <BusinessScaffold
      businessId={id}
      title="Paketler ve abonelik"
      managersOnly
      className="z-sub-page"
      body={(record) => <Body id={id} record={record} />}
    />
  );
}
