import { JsonX, type Json } from '@/core/api/api_client';
import { formatDate, formatMoney } from '@/core/format';
import {
  isRunning,
  limitRows,
  money,
  paymentProviderLabel,
  paymentStatus,
  periodLabel,
  type LimitRow,
} from '@/features/business/business_common';
import { toNum } from '@/features/me/me_common';

export type Period = 'monthly' | 'yearly';

/** A route's or a record's period: "yearly" only when it says so. */
export const periodOf = (value: unknown): Period => (value === 'yearly' ? 'yearly' : 'monthly');

/** A plan's price for the period: a number as it came, a text read as one; 0 when missing or unreadable. */
export const priceOf = (plan: Json, period: Period): number =>
  toNum(plan[period === 'yearly' ? 'priceYearly' : 'priceMonthly'] ?? null) ?? 0;

export type PlanAction = 'pilot' | 'extend' | 'choosePrimary' | 'choose' | 'contact';

export interface PlanCardView {
  plan: Json;
  id: string;
  name: string;
  description: string;
  /** `formatMoney` of the price for the period, with "/ ay" or "/ yıl"; none when the plan has no price for it. */
  price: { amount: string; per: string } | null;
  trialDays: number;
  current: boolean;
  recommended: boolean;
  regionalPremium: boolean;
  limits: LimitRow[];
  features: string[];
  action: PlanAction;
}

export interface PlanContext {
  period: Period;
  /** The id of the running subscription's plan; none without one. */
  currentPlanId: string | null;
  pilot: boolean;
}

/** What the screen knows of the business's subscription for the plan cards. */
export function currentPlanOf(subscription: Json | null): string | null {
  if (!subscription || !isRunning(subscription.status)) return null;
  return JsonX.strOrNull(JsonX.obj(subscription, 'plan'), 'id');
}

/**
 * The plan cards for a period. Of two or more priced plans the middle one (rounded up) is recommended, and it alone
 * gets the filled button; without a recommendation every priced plan does.
 */
export function planCards(plans: readonly Json[], { period, currentPlanId, pilot }: PlanContext): PlanCardView[] {
  const priced = plans.filter((p) => priceOf(p, period) > 0).map((p) => JsonX.str(p, 'id'));
  const recommendedId = priced.length >= 2 ? priced[Math.floor(priced.length / 2)]! : null;
  return plans.map((plan) => {
    const id = JsonX.str(plan, 'id');
    const price = priceOf(plan, period);
    const current = currentPlanId !== null && id === currentPlanId;
    const recommended = recommendedId !== null && id === recommendedId;
    const primary = recommendedId === null || recommended;
    const limits = JsonX.obj(plan, 'limits');
    const action: PlanAction = pilot
      ? 'pilot'
      : price > 0 && current
        ? 'extend'
        : price > 0 && primary
          ? 'choosePrimary'
          : price > 0
            ? 'choose'
            : 'contact';
    return {
      plan,
      id,
      name: JsonX.str(plan, 'name'),
      description: JsonX.str(plan, 'description'),
      price:
        price > 0
          ? {
              amount: formatMoney(price, JsonX.str(plan, 'currency', 'TRY')),
              per: period === 'yearly' ? '/ yıl' : '/ ay',
            }
          : null,
      trialDays: Math.trunc(toNum(plan.trialDays ?? null) ?? 0),
      current,
      recommended,
      regionalPremium: limits?.regionalPremium === true,
      limits: limits && Object.keys(limits).length > 0 ? limitRows(limits) : [],
      features: JsonX.strings(plan, 'features'),
      action,
    };
  });
}

/** A bank transfer that still waits for its receipt or its approval is continued from its history row. */
export const reopensTransfer = (payment: Json): boolean =>
  payment.provider === 'iban' && (payment.status === 'pending' || payment.status === 'awaiting_confirmation');

export interface PaymentRowView {
  payment: Json;
  id: string;
  title: string;
  period: string;
  isTest: boolean;
  isDemo: boolean;
  lines: string[];
  amount: string;
  reopens: boolean;
}

/** The lines under a payment's title: status and date, method and reference, reason, invoice, the tap's hint. */
export function paymentRow(payment: Json, invoice: Json | null): PaymentRowView {
  const reopens = reopensTransfer(payment);
  const when = payment.paidAt === null || payment.paidAt === undefined ? payment.createdAt : payment.paidAt;
  const reason = JsonX.str(payment, 'failureReason');
  const lines = [
    `${paymentStatus(payment.status).label} · ${formatDate(when)}`,
    `${paymentProviderLabel(payment.provider)} · Ref: ${JsonX.str(payment, 'referenceCode')}`,
    ...(reason ? [reason] : []),
    ...(invoice ? [`Fatura: ${JsonX.str(invoice, 'number')}`] : []),
    ...(reopens ? ['Dekont yüklemek için dokunun'] : []),
  ];
  return {
    payment,
    id: JsonX.str(payment, 'id'),
    title: JsonX.str(payment, 'planName', 'Paket'),
    period: periodLabel(payment.period),
    isTest: JsonX.flag(payment, 'isTest'),
    isDemo: JsonX.flag(payment, 'isDemo'),
    lines,
    amount: money(payment.amount, JsonX.str(payment, 'currency', 'TRY')),
    reopens,
  };
}

export interface HistoryView {
  rows: PaymentRowView[];
  invoices: Array<{ title: string; issued: string; amount: string }>;
}

/** The history's rows, each with the first invoice of its payment; no invoices are listed without payments. */
export function historyView(history: Json): HistoryView {
  const payments = JsonX.list(history, 'payments');
  const invoices = JsonX.list(history, 'invoices');
  const rows = payments.map((p) =>
    paymentRow(p, invoices.find((i) => JsonX.str(i, 'paymentId') === JsonX.str(p, 'id')) ?? null),
  );
  return {
    rows,
    invoices:
      rows.length === 0
        ? []
        : invoices.map((i) => ({
            title: `Fatura ${JsonX.str(i, 'number')}`,
            issued: formatDate(i.issuedAt),
            amount: formatMoney(toNum(i.amount ?? null) ?? 0, JsonX.str(i, 'currency', 'TRY')),
          })),
  };
}
