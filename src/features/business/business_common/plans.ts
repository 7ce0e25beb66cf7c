import cancelIcon from '@material-symbols/svg-400/outlined/cancel.svg';
import blockIcon from '@material-symbols/svg-400/rounded/block.svg';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import helpIcon from '@material-symbols/svg-400/rounded/help.svg';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import undoIcon from '@material-symbols/svg-400/rounded/undo.svg';

import { JsonX, type Json } from '@/core/api/api_client';
import { subscriptionConfig, useAppConfig } from '@/core/config';
import { formatDate, formatMoney } from '@/core/format';
import { featureOf } from '@/core/widgets';
import { toNum } from '@/features/me/me_common';
import {
  BIZ_AMBER,
  BIZ_AMBER_TEXT,
  BIZ_GREEN,
  BIZ_GREEN_TEXT,
  BIZ_MUTED,
  BIZ_NAVY,
  BIZ_RED,
  BIZ_RED_TEXT,
} from './business_access';

/** A label with the colour it is shown in. */
export interface Tone {
  label: string;
  color: string;
}

// ---------------------------------------------------------------------------------------------------------------
// Configuration

/** The configuration's "subscription" map, watched: empty while the configuration has no value. */
export function useSubscriptionConfig(): Json {
  return subscriptionConfig(useAppConfig());
}

/** The pilot period runs only while "enabled" is exactly false; a missing or null value is no pilot. */
export const isPilotMode = (config: Json): boolean => config.enabled === false;

/** Whether the pilot period runs, watched. */
export const usePilotMode = (): boolean => isPilotMode(useSubscriptionConfig());

// ---------------------------------------------------------------------------------------------------------------
// Vocabularies

export const periodLabel = (period: unknown): string => (period === 'yearly' ? 'Yıllık' : 'Aylık');

const PROVIDERS: Record<string, string> = {
  iban: 'Havale / EFT (IBAN)',
  paytr: 'Kredi / banka kartı (PayTR)',
  iyzico: 'Kredi / banka kartı (iyzico)',
  sanalpos: 'Kredi / banka kartı (Sanal POS)',
  apple: 'App Store',
  google: 'Google Play',
};

const known = <T>(table: Record<string, T>, key: unknown): T | undefined =>
  typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;

/** A provider code as the payment screens name it; an unknown code as it came, none as "". */
export function paymentProviderLabel(code: unknown): string {
  if (code === null || code === undefined) return '';
  return known(PROVIDERS, code) ?? String(code);
}

const SUBSCRIPTION_STATUSES: Record<string, Tone> = {
  trial: { label: 'Ücretsiz deneme', color: BIZ_AMBER },
  active: { label: 'Aktif', color: BIZ_GREEN },
  grace_period: { label: 'Ek süre', color: BIZ_AMBER },
  past_due: { label: 'Ödeme gecikti', color: BIZ_RED },
  expired: { label: 'Süresi doldu', color: BIZ_RED },
  cancelled: { label: 'İptal edildi', color: BIZ_MUTED },
};

export const subscriptionStatus = (status: unknown): Tone =>
  known(SUBSCRIPTION_STATUSES, status) ?? { label: 'Abonelik yok', color: BIZ_MUTED };

/** A subscription counts as running in these three. */
export const isRunning = (status: unknown): boolean =>
  status === 'trial' || status === 'active' || status === 'grace_period';

export interface PaymentTone extends Tone {
  icon: string;
}

const PAYMENT_STATUSES: Record<string, PaymentTone> = {
  paid: { label: 'Ödendi', color: BIZ_GREEN, icon: checkCircleIcon },
  pending: { label: 'Ödeme bekleniyor', color: BIZ_AMBER, icon: scheduleIcon },
  awaiting_confirmation: { label: 'Onay bekleniyor', color: BIZ_AMBER, icon: hourglassIcon },
  failed: { label: 'Başarısız', color: BIZ_RED, icon: errorIcon },
  rejected: { label: 'Reddedildi', color: BIZ_RED, icon: cancelIcon },
  refunded: { label: 'İade edildi', color: BIZ_MUTED, icon: undoIcon },
  cancelled: { label: 'İptal edildi', color: BIZ_MUTED, icon: blockIcon },
};

/** A payment's status; an unknown one shows as its own text, none as "—". */
export function paymentStatus(status: unknown): PaymentTone {
  const found = known(PAYMENT_STATUSES, status);
  if (found) return found;
  const label = status === null || status === undefined ? '—' : String(status);
  return { label, color: BIZ_MUTED, icon: helpIcon };
}

/** An amount as money; a missing or unreadable amount shows as a zero amount. */
export const money = (amount: unknown, currency = 'TRY'): string => formatMoney(toNum(amount) ?? 0, currency);

// ---------------------------------------------------------------------------------------------------------------
// Limits and entitlements

/**
 * A limit: none (absent or null) means no limit; a number its integer part. A numeric text counts as its number;
 * any other value the service should not send counts as no limit.
 */
export function limitOf(map: Json | null | undefined, key: string): number | null {
  const n = toNum(map?.[key] ?? null);
  return n === null ? null : Math.trunc(n);
}

/** The gallery limit: unlike the other two, an absent key means no gallery at all. */
export const galleryLimitOf = (map: Json | null | undefined): number | null =>
  map != null && Object.hasOwn(map, 'maxGalleryPhotos') ? limitOf(map, 'maxGalleryPhotos') : 0;

export interface LimitRow {
  label: string;
  included: boolean;
}

const counted = (n: number | null): boolean => n === null || n >= 1;

/** The six rows of a plan's limits, always in this order. */
export function limitRows(limits: Json): LimitRow[] {
  const jobs = limitOf(limits, 'maxJobsPerMonth');
  const employees = limitOf(limits, 'maxEmployees');
  const gallery = galleryLimitOf(limits);
  const feature = (key: string, label: string): LimitRow => ({ label, included: limits[key] === true });
  return [
    { label: jobs === null ? 'Sınırsız iş kaydı' : `Ayda ${jobs} iş kaydı`, included: counted(jobs) },
    { label: employees === null ? 'Sınırsız çalışan' : `${employees} çalışan`, included: counted(employees) },
    {
      label:
        gallery === null ? 'Sınırsız galeri fotoğrafı' : gallery === 0 ? 'Galeri yok' : `${gallery} galeri fotoğrafı`,
      included: counted(gallery),
    },
    feature('directRequests', 'Doğrudan hizmet talebi alma'),
    feature('regionalPremium', 'Premium görünürlük (Bölgesel Premium)'),
    feature('advancedAnalytics', 'Gelişmiş analitik'),
  ];
}

const isPilotSource = (entitlements: Json | null | undefined): boolean => entitlements?.source === 'pilot';

/** Where a business's entitlements come from. */
export function entitlementSource(entitlements: Json): Tone {
  if (isPilotSource(entitlements)) return { label: 'Pilot dönem', color: BIZ_GREEN };
  if (entitlements.source === 'plan') {
    const plan = JsonX.obj(entitlements, 'plan');
    if (plan?.status === 'trial') {
      const ends = plan.endsAt === null || plan.endsAt === undefined ? '' : ` · ${formatDate(plan.endsAt)} bitiş`;
      return { label: `Deneme${ends}`, color: BIZ_AMBER };
    }
    return { label: JsonX.strOrNull(plan, 'name') ?? 'Paket', color: BIZ_GREEN };
  }
  return { label: 'Ücretsiz katman', color: BIZ_NAVY };
}

/** The pill of the usage card: the pilot period whenever it runs, else the source. */
export const usageSource = (entitlements: Json, pilot: boolean): Tone =>
  pilot || isPilotSource(entitlements) ? { label: 'Pilot dönem', color: BIZ_GREEN } : entitlementSource(entitlements);

/** The panel's one line about the plan: "Deneme · Ayda 10 iş"; none for a business without entitlements. */
export function entitlementShort(record: Json, pilot: boolean): string | null {
  const entitlements = JsonX.obj(record, 'entitlements');
  if (pilot || isPilotSource(entitlements)) return 'Pilot dönem · Sınırsız';
  if (!entitlements) return null;
  const source = entitlementSource(entitlements).label.split(' · ')[0];
  const jobs = limitOf(entitlements, 'maxJobsPerMonth');
  return `${source} · ${jobs === null ? 'Sınırsız iş' : `Ayda ${jobs} iş`}`;
}

// ---------------------------------------------------------------------------------------------------------------
// The subscription summary and the usage bars

const wholeOr0 = (value: unknown): number => Math.trunc(toNum(value ?? null) ?? 0);

export interface SummaryTexts {
  title: string;
  tone: Tone;
  detail: string;
}

/** What `SubscriptionSummary` says of a subscription record (none counts as an empty one). */
export function summaryTexts(subscription: Json | null | undefined): SummaryTexts {
  const sub = subscription ?? {};
  const status = sub.status;
  const tone = subscriptionStatus(status);
  if (status === null || status === undefined)
    return { title: 'Paket seçilmedi', tone, detail: 'Paketleri inceleyin ve işletmenize uygun olanı seçin.' };
  const title = JsonX.strOrNull(JsonX.obj(sub, 'plan'), 'name') ?? 'Paket';
  const ends = formatDate(sub.endsAt);
  if (!isRunning(status)) return { title, tone, detail: `Bitiş: ${ends}` };
  const days = wholeOr0(sub.daysLeft);
  return { title, tone, detail: days < 1 ? `Bugün sona eriyor · ${ends}` : `${days} gün kaldı · Bitiş: ${ends}` };
}

/** The three counted features, named as the plan-limit sheet names them. */
export type UsageFeature = 'jobs' | 'employees' | 'gallery';

export interface UsageBar {
  label: string;
  icon: string;
  /** The right-hand text and its colour. */
  text: string;
  textColor: string;
  /** The bar's colour, and how full it is (0..1). */
  color: string;
  value: number;
  /** A zero limit fills the track in the muted colour instead. */
  mutedFill: boolean;
}

/** One bar: unlimited in the pilot period or without a limit; red once the limit is reached, amber from 80 %. */
export function usageBar(feature: UsageFeature, used: number, limit: number | null, pilot: boolean): UsageBar {
  const { label, icon } = featureOf(feature);
  if (pilot || limit === null)
    return {
      label,
      icon,
      text: `${used} · Sınırsız`,
      textColor: BIZ_MUTED,
      color: BIZ_GREEN,
      value: 0,
      mutedFill: false,
    };
  const [color, textColor] =
    used >= limit
      ? [BIZ_RED, BIZ_RED_TEXT]
      : used / limit >= 0.8
        ? [BIZ_AMBER, BIZ_AMBER_TEXT]
        : [BIZ_GREEN, BIZ_GREEN_TEXT];
  if (limit === 0) return { label, icon, text: 'Pakette yok', textColor, color, value: 1, mutedFill: true };
  return {
    label,
    icon,
    text: `${used} / ${limit}`,
    textColor,
    color,
    value: Math.min(1, Math.max(0, used / limit)),
    mutedFill: false,
  };
}

/** The usage card's three bars, or null while the entitlements carry no usage. */
export function usageBars(entitlements: Json, pilot: boolean): UsageBar[] | null {
  const usage = JsonX.obj(entitlements, 'usage');
  if (!usage || Object.keys(usage).length === 0) return null;
  const unlimited = pilot || isPilotSource(entitlements);
  return [
    usageBar('jobs', wholeOr0(usage.jobsThisMonth), limitOf(entitlements, 'maxJobsPerMonth'), unlimited),
    usageBar('employees', wholeOr0(usage.employees), limitOf(entitlements, 'maxEmployees'), unlimited),
    usageBar('gallery', wholeOr0(usage.galleryPhotos), galleryLimitOf(entitlements), unlimited),
  ];
}
