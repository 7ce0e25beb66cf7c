import { JsonX, type Json } from '@/core/api/api_client';
import { formatMoney } from '@/core/format';
import { webPageLink } from '@/core/platform/launcher';
import { BIZ_AMBER, BIZ_GREEN, BIZ_MUTED, BIZ_RED, BIZ_RED_TEXT, periodLabel, type Tone } from '@/features/business/business_common';
import { toNum } from '@/features/me/me_common';
import { periodOf, priceOf, type Period } from '@/features/business/subscription_screen/subscription_logic';

export { periodOf, priceOf, type Period };

/** The two waits of a payment; every other status is final. */
export const isWaiting = (status: unknown): boolean => status === 'pending' || status === 'awaiting_confirmation';

export const isTransfer = (payment: Json | null): boolean => payment?.provider === 'iban';

export const SELECT_STEPS = ['Yöntem', 'Bilgiler', 'Dekont'] as const;
export const CARD_STEPS = ['Yöntem', 'Ödeme', 'Sonuç'] as const;

/** What the step bar is read aloud as. */
export function stepBarLabel(current: number, labels: readonly string[]): string {
  if (current >= labels.length) return 'Tüm adımlar tamamlandı';
  const at = Math.max(0, current);
  return `Adım ${at + 1} / ${labels.length}: ${labels[at]}`;
}

export interface StepBarState {
  current: number;
  failed: boolean;
}

/** A card payment: the page while pending, the result after; failed unless paid. */
export const cardSteps = (status: unknown): StepBarState => ({
  current: status === 'pending' ? 1 : 3,
  failed: status !== 'pending' && status !== 'paid',
});

/** A transfer: the accounts while pending, the receipt while it is reviewed, the result after. */
export const transferSteps = (status: unknown): StepBarState => ({
  current: status === 'pending' ? 1 : status === 'awaiting_confirmation' ? 2 : 3,
  failed: !isWaiting(status) && status !== 'paid',
});

/** An IBAN in blocks of four from the start, whatever spaces it came with. */
export function formatIban(iban: string): string {
  return (iban.replace(/\s+/g, '').match(/.{1,4}/g) ?? []).join(' ');
}

/** A copied value: a spaced-out one (the IBAN) goes without its spaces. */
export const copiedValue = (value: string, mono: boolean): string => (mono ? value.replace(/\s+/g, '') : value);

const RECEIPTS: Record<string, Tone> = {
  approved: { label: 'Onaylandı', color: BIZ_GREEN },
  rejected: { label: 'Reddedildi', color: BIZ_RED_TEXT },
  superseded: { label: 'Yenisi yüklendi', color: BIZ_MUTED },
};

export const receiptTone = (status: unknown): Tone =>
  (typeof status === 'string' && Object.hasOwn(RECEIPTS, status) ? RECEIPTS[status] : undefined) ?? {
    label: 'İnceleniyor',
    color: BIZ_AMBER,
  };

export interface FinalStatus {
  color: string;
  kind: 'paid' | 'cancelled' | 'refunded' | 'failed';
  title: string;
  text: string;
}

const NOT_APPROVED = 'Ödeme onaylanmadı. Tekrar deneyebilir veya farklı bir yöntem seçebilirsiniz.';

export function finalStatus(payment: Json): FinalStatus {
  const reason = JsonX.str(payment, 'failureReason') || NOT_APPROVED;
  switch (payment.status) {
    case 'paid':
      return {
        color: BIZ_GREEN,
        kind: 'paid',
        title: 'Ödemeniz onaylandı',
        text: 'Aboneliğiniz aktif. Fatura kaydınız "Paketler ve abonelik" ekranında görünür.',
      };
    case 'cancelled':
      return {
        color: BIZ_MUTED,
        kind: 'cancelled',
        title: 'Ödeme iptal edildi',
        text: 'Bu ödeme talebi iptal edildi. Dilerseniz yeniden başlatabilirsiniz.',
      };
    case 'refunded':
      return { color: BIZ_MUTED, kind: 'refunded', title: 'Ödeme iade edildi', text: 'Bu ödeme iade edilmiştir.' };
    case 'rejected':
      return { color: BIZ_RED, kind: 'failed', title: 'Ödeme reddedildi', text: reason };
    default:
      return { color: BIZ_RED, kind: 'failed', title: 'Ödeme tamamlanamadı', text: reason };
  }
}

export const cancelMessage = (status: unknown): string =>
  status === 'awaiting_confirmation'
    ? 'Yüklediğiniz dekont değerlendirmeye alınmaz. Havaleyi yaptıysanız iptal etmeyin.'
    : 'Bu ödeme talebi iptal edilir; referans kodu geçersiz olur.';

export interface OrderSummary {
  name: string;
  period: string;
  amount: string;
  isTest: boolean;
  isDemo: boolean;
}

/** The order as the payment states it, else as the chosen plan and period do. */
export function orderSummary(payment: Json | null, plan: Json | null, period: Period): OrderSummary {
  const name = JsonX.strOrNull(payment, 'planName') ?? (plan ? JsonX.str(plan, 'name') : 'Paket');
  const currency = JsonX.strOrNull(payment, 'currency') ?? JsonX.strOrNull(plan, 'currency') ?? 'TRY';
  const price = plan?.[period === 'yearly' ? 'priceYearly' : 'priceMonthly'];
  const amount = toNum((payment ? payment.amount : price) ?? null);
  return {
    name,
    period: `${periodLabel(JsonX.strOrNull(payment, 'period') ?? period)} abonelik`,
    amount: amount === null ? '—' : formatMoney(amount, currency),
    isTest: JsonX.flag(payment, 'isTest'),
    isDemo: JsonX.flag(payment, 'isDemo'),
  };
}

/**
 * The amount a payer transfers, as shown and copied: none when the payment carries no readable amount, so that
 * nobody is told to send ₺0.
 */
export function transferAmount(payment: Json): string | null {
  const amount = toNum(payment.amount ?? null);
  return amount === null ? null : formatMoney(amount, JsonX.str(payment, 'currency', 'TRY'));
}

export const transferInstructions = (payment: Json): string =>
  JsonX.strOrNull(payment, 'instructions') ??
  `Havale / EFT açıklamasına yalnızca ${JsonX.str(payment, 'referenceCode')} kodunu yazın, ardından dekontu yükleyin.`;

/** The first bank transfer of the history that still waits for its receipt or its approval. */
export const pendingTransferOf = (history: Json): Json | null =>
  JsonX.list(history, 'payments').find((p) => p.provider === 'iban' && isWaiting(p.status)) ?? null;

export const pendingTransferText = (transfer: Json): string =>
  `Referans kodu ${JsonX.str(transfer, 'referenceCode')} olan havale ödemeniz ${
    transfer.status === 'awaiting_confirmation' ? 'onay bekliyor' : 'dekont bekliyor'
  }. Yeni bir havale talebi oluşturmadan önce bunu tamamlayabilirsiniz.`;

/** A list that replaces the accounts shown only when it holds any. */
export function accountsOr(list: unknown, fallback: Json[]): Json[] {
  const accounts = Array.isArray(list) ? list.filter((a): a is Json => typeof a === 'object' && a !== null) : [];
  return accounts.length > 0 ? accounts.map((a) => ({ ...a })) : fallback;
}

/**
 * The provider's page opens only when it is a web page: the in-app browser view must never be handed a
 * "javascript:", "intent:" or "file:" link from an answer.
 */
export const cardPageUrl = webPageLink;

export type MethodKind = 'bank_transfer' | 'store' | 'card';

export const methodKind = (method: Json): MethodKind =>
  method.kind === 'bank_transfer' ? 'bank_transfer' : method.kind === 'store' ? 'store' : 'card';

export const METHOD_TEXTS: Record<MethodKind, string> = {
  bank_transfer: "IBAN'a havale / EFT yapıp dekont yüklersiniz. Onaylanınca aboneliğiniz başlar.",
  store: 'Uygulama mağazası üzerinden satın alma yakında açılacak.',
  card: 'Kart bilgilerinizi yalnızca ödeme kuruluşunun güvenli sayfasında girersiniz.',
};

/** The card payment's poll: a tick every 4 s, the last one at 1200 s after the page was opened. */
export const POLL_EVERY_MS = 4000;
export const POLL_FOR_MS = 1_200_000;

/** Whether a tick of the poll still checks; otherwise the poll stops. */
export const pollGoesOn = (shown: boolean, status: unknown, openedAt: number, now: number): boolean =>
  shown && status === 'pending' && now - openedAt <= POLL_FOR_MS;

/**
 * An answer about the payment, merged into it only when nothing newer has been: checks overlap when the service is
 * slow, and each carries the number it was sent with. No answer takes a final status back to a waiting one.
 * Null when the answer is dropped.
 */
export function mergeAnswer(
  payment: Json | null,
  answer: Json,
  sent: { id: string; seq: number },
  lastMerged: number,
): Json | null {
  if (!payment || JsonX.str(payment, 'id') !== sent.id || sent.seq <= lastMerged) return null;
  if (!isWaiting(payment.status) && isWaiting(answer.status)) return null;
  return { ...payment, ...answer };
}
