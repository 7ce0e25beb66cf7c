// What businesses have paid and are paying: the payment methods and the service's bank accounts, every payment in
// every status (bank transfers with and without amount, instructions or accounts, receipts approved, rejected,
// superseded and under review, one without a picture, an unknown status, test and demo payments, a "bank_transfer"
// provider, an id that needs encoding) and the invoices. Plain data: payments.ts keeps it per world.
import { ACCOUNTS_DEMO as D } from './business_accounts_seed';
import { receiptId } from './demo_images';
import type { JsonMap } from './http';

const DAY_MS = 86_400_000;

/** A receipt of a bank transfer: the uploaded picture (none for one whose file is lost) and the review. */
export interface StoredReceipt {
  mediaId: string | null;
  createdAt: string;
  status: 'pending' | 'approved' | 'rejected' | 'superseded';
  reviewNote: string | null;
}

export interface StoredPayment {
  businessId: string;
  /** The plan a settled payment starts; none for a record the service keeps without one. */
  planId: string | null;
  /** The payment record as the app reads it, apart from the receipts. */
  record: JsonMap;
  receipts: StoredReceipt[];
}

export const PAYMENTS_DEMO = {
  /** A pending transfer of the decoration business, a test payment with its own instructions. */
  pending: 'pay741-1',
  /** Awaiting approval: a rejected, a superseded and a receipt under review. */
  awaiting: 'pay741-2',
  /** A transfer without amount, instructions or accounts of its own. */
  bare: 'pay743-1',
  /** Awaiting approval under an id that needs encoding. */
  oddAwaiting: 'pay744/1?a#b',
  /** Awaiting approval with a receipt whose picture is lost. */
  noPicture: 'pay742-1',
  /** Payments of businesses where Selim is an employee, holds an unknown role, or is a stranger. */
  ofEmployee: 'pay745-1',
  ofUnknownRole: 'pay746-1',
  ofStranger: 'pay747-1',
} as const;

/** The service's accounts; the second IBAN comes with its spaces in odd places. */
export const BANK_ACCOUNTS: JsonMap[] = [
  { bankName: 'Ziraat Bankası', holderName: 'Zelvoro Teknoloji A.Ş.', iban: 'TR33 0001 0012 3456 7890 1234 56' },
  { bankName: 'Garanti BBVA', holderName: 'Zelvoro Teknoloji A.Ş.', iban: 'TR12 00062 0001 2345 6789 0123 4' },
];

/** Bank transfer, a test card method whose page the stand-in serves, and a store method the app can't use yet. */
export const PAYMENT_METHODS: JsonMap[] = [
  { kind: 'bank_transfer', code: 'iban', name: 'Havale / EFT' },
  { kind: 'card', code: 'paytr', name: 'Kredi / banka kartı', isTest: true },
  { kind: 'store', code: 'google', name: 'Google Play' },
];

/** The transfer instructions the service writes for a reference code. */
export const instructionsFor = (code: string) =>
  `Havale / EFT açıklamasına yalnızca ${code} yazın; başka bir not eklemeyin. Dekontu yükledikten sonra ödemeniz en geç bir iş günü içinde onaylanır.`;

export function seedPaymentRecords(now: number): StoredPayment[] {
  const at = (days: number) => new Date(now - days * DAY_MS).toISOString();
  const receipt = (
    status: StoredReceipt['status'],
    days: number,
    mediaId: string | null,
    reviewNote: string | null = null,
  ): StoredReceipt => ({ mediaId, createdAt: at(days), status, reviewNote });

  // The decoration business: one payment in every status, in the order the history shows them.
  const decor = (n: number, status: string, provider: string, extra: JsonMap = {}, receipts: StoredReceipt[] = []) => ({
    businessId: D.decor,
    planId: 'pl-pro',
    receipts,
    record: {
      id: `pay741-${n}`,
      status,
      provider,
      planName: 'Profesyonel',
      period: n % 2 === 0 ? 'yearly' : 'monthly',
      amount: n % 2 === 0 ? '2000' : 200,
      currency: 'TRY',
      referenceCode: `ZLV-741-${n}`,
      createdAt: at(n * 10),
      paidAt: status === 'paid' ? at(n * 10 - 1) : null,
      isTest: n === 1,
      isDemo: false,
      ...extra,
    },
  });
  const other = (
    businessId: string,
    id: string,
    status: string,
    provider: string,
    record: JsonMap = {},
    receipts: StoredReceipt[] = [],
  ): StoredPayment => ({
    businessId,
    planId: 'pl-temel',
    receipts,
    record: {
      id,
      status,
      provider,
      planName: 'Temel',
      period: 'monthly',
      amount: 100,
      currency: 'TRY',
      referenceCode: `ZLV-${id.slice(3, 6)}-${id.slice(-1)}`,
      createdAt: at(3),
      paidAt: status === 'paid' ? at(2) : null,
      isTest: false,
      isDemo: false,
      ...record,
    },
  });

  return [
    decor(1, 'pending', 'iban', { instructions: instructionsFor('ZLV-741-1') }),
    decor(2, 'awaiting_confirmation', 'iban', { instructions: instructionsFor('ZLV-741-2') }, [
      receipt('rejected', 19, receiptId(0), 'Dekonttaki tutar okunamıyor.'),
      receipt('superseded', 18, receiptId(1)),
      receipt('pending', 17, receiptId(2)),
    ]),
    decor(3, 'paid', 'paytr'),
    decor(4, 'failed', 'iyzico', { failureReason: 'Kart reddedildi.' }),
    decor(5, 'rejected', 'iban', { failureReason: 'Dekont okunamadı.' }, [
      receipt('rejected', 49, receiptId(3), 'Dekont okunamadı.'),
    ]),
    decor(6, 'refunded', 'sanalpos'),
    decor(7, 'cancelled', 'paytr'),

    // The removals business: a transfer the service keeps without amount, instructions or accounts, a status the
    // app does not know, and a transfer recorded under the provider name "bank_transfer".
    other(D.removals, PAYMENTS_DEMO.bare, 'pending', 'iban', { amount: null, createdAt: at(1) }),
    other(D.removals, 'pay743-2', 'on_hold', 'paytr', { createdAt: at(6) }),
    other(D.removals, 'pay743-3', 'paid', 'bank_transfer', { createdAt: at(40), paidAt: at(39) }),

    other(
      D.architecture,
      PAYMENTS_DEMO.oddAwaiting,
      'awaiting_confirmation',
      'iban',
      { period: 'yearly', amount: '1000', referenceCode: 'ZLV-744-1', label: 'İlk ödeme', createdAt: at(2) },
      [receipt('pending', 1, receiptId(4))],
    ),
    other(
      D.architecture,
      'pay744-2',
      'paid',
      'iban',
      {
        planName: 'Kurumsal',
        amount: 300,
        referenceCode: 'ZLV-744-2',
        isDemo: true,
        createdAt: at(35),
        paidAt: at(34),
      },
      [receipt('approved', 34, receiptId(5), 'Tutar ve referans kodu eşleşti.')],
    ),

    other(D.barber, PAYMENTS_DEMO.noPicture, 'awaiting_confirmation', 'iban', { createdAt: at(4) }, [
      receipt('pending', 4, null),
    ]),

    other(D.paint, PAYMENTS_DEMO.ofEmployee, 'pending', 'iban', { instructions: instructionsFor('ZLV-745-1') }),
    other(D.cleaning, PAYMENTS_DEMO.ofUnknownRole, 'paid', 'paytr'),
    other(D.garage, PAYMENTS_DEMO.ofStranger, 'paid', 'paytr'),
  ];
}

export function seedInvoices(now: number): Map<string, JsonMap[]> {
  const at = (days: number) => new Date(now - days * DAY_MS).toISOString();
  return new Map([
    [D.decor, [{ number: 'ZLV-2026-0741', issuedAt: at(29), amount: 200, currency: 'TRY', paymentId: 'pay741-3' }]],
    [D.architecture, [{ number: 'ZLV-2026-0744', issuedAt: at(34), amount: '300', paymentId: 'pay744-2' }]],
  ]);
}
