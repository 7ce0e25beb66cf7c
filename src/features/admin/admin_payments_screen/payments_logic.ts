import { JsonX, type Json } from '@/core/api/api_client';
import { formatMoney } from '@/core/format';
import { asNum, encodeQuery } from '@/features/admin/admin_widgets';

/** The payments awaiting a decision, or all of them; the service's first 100 either way. */
export const paymentsPath = (showAll: boolean): string =>
  `/admin/payments${encodeQuery([
    ['status', showAll ? null : 'awaiting_confirmation'],
    ['limit', '100'],
  ])}`;

/** The amount in its currency; "" without a readable amount. */
export const amountText = (payment: Json): string =>
  formatMoney(asNum(payment.amount), JsonX.str(payment, 'currency', 'TRY'));

/** Both names the service gives a bank transfer read the same; any other method as it came. */
export const methodText = (provider: unknown): string =>
  provider === 'iban' || provider === 'bank_transfer'
    ? 'Havale / EFT (IBAN)'
    : provider === null || provider === undefined
      ? ''
      : String(provider);

export const planText = (payment: Json): string | null => {
  const plan = JsonX.strOrNull(payment, 'plan');
  if (plan === null) return null;
  const period = payment.period === 'yearly' ? ' · yıllık' : payment.period === 'monthly' ? ' · aylık' : '';
  return plan + period;
};

export const businessNameOf = (payment: Json): string => JsonX.str(payment, 'businessName', 'İşletme bilgisi yok');

/** What the operator reads before approving: who pays how much, under which code, and what follows. */
export const approveMessage = (payment: Json): string =>
  `${JsonX.str(payment, 'businessName', 'İşletme')} · ${amountText(payment)}\n` +
  `Referans: ${JsonX.str(payment, 'referenceCode') || '–'}\n\n` +
  'Onaylandığında abonelik etkinleşir ve işletmeye bildirim gider.';

/** The approval's body: the note only when one was written. */
export const approveBody = (note: string): Json => (note.trim() === '' ? {} : { note: note.trim() });
