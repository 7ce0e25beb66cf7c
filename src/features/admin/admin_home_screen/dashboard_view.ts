/*
 * Turns the untyped dashboard answer into a complete view with formatted revenue, tile counters,
 * work queues and alerts. The answer is first narrowed to a map, then its "counts" part is read
 * through one helper, so that tiles, queues and alerts treat a missing counter alike. Two alerts
 * are built from counters and are present whatever their value; two more join them only when the
 * answer's own flags are false. The function keeps no state and calls no service, so the same
 * answer gives the same view.
 */
import accountBalanceIcon from '@material-symbols/svg-400/rounded/account_balance.svg';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg';
import flagIcon from '@material-symbols/svg-400/rounded/flag.svg';
import lockClockIcon from '@material-symbols/svg-400/rounded/lock_clock.svg';
import mailLockIcon from '@material-symbols/svg-400/rounded/mail_lock.svg';
import notificationsOffIcon from '@material-symbols/svg-400/rounded/notifications_off.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import workspacePremiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg';

import { asJson, JsonX, type Json } from '@/core/api/api_client';
import { formatMoney } from '@/core/format';
import { asNum } from '@/features/admin/admin_widgets';

/**
 * A kind of waiting work with its number of items and the console path where it is handled. A
 * queue with a count of 0 stays in the list.
 */
export interface Queue {
  label: string;
  count: number;
  icon: string;
  route: string;
}

export interface Alert {
  title: string;
  text: string;
  icon: string;
  /**
   * False means the check passed. The entry is still listed, so a reader of the alerts must look
   * at this flag and not at the list's length.
   */
  warning: boolean;
}

export interface DashboardView {
  /** The last 30 days' revenue, formatted. */
  revenue: string;
  /** Every counter of the tiles, by its key in "counts". */
  counts: Readonly<Record<string, number>>;
  queues: readonly Queue[];
  alerts: readonly Alert[];
}

/**
 * These keys serve both for reading "counts" and for naming the entries of the view's counts, so a
 * changed spelling here changes both. Counters used only by queues or alerts are left out of this
 * list.
 */
const TILE_KEYS = [
  'totalUsers',
  'activeUsers30d',
  'totalBusinesses',
  'servingExperts',
  'newUsers7d',
  'newBusinesses7d',
  'activeSubscriptions',
  'trialSubscriptions',
] as const;

/** What the dashboard shows of "/admin/dashboard": a missing count is 0, revenue that is no number is 0. */
export function dashboardView(answer: unknown): DashboardView {
  const data = asJson(answer);
  // An absent or unusable "counts" becomes an empty map, which lets every read below fall back to
  // 0 without a check of its own.
  const counts: Json = JsonX.obj(data, 'counts') ?? {};
  const count = (key: string) => JsonX.integer(counts, key);
  const locked = count('lockedAccounts');
  const failedPushes = count('failedPushes24h');
  // The two counter-based alerts come first, and any alert for a switched-off service is pushed
  // after them. Both warn from 1 upwards: with 0 locked accounts the text still says 0 and the
  // warning is false.
  const alerts: Alert[] = [
    {
      title: 'Kilitli hesap',
      text: `${locked} hesap hatalı giriş denemeleri nedeniyle kilitli.`,
      icon: lockClockIcon,
      warning: locked >= 1,
    },
    {
      title: 'Başarısız push (24 saat)',
      text: `${failedPushes} bildirim iletilemedi.`,
      icon: notificationsOffIcon,
      warning: failedPushes >= 1,
    },
  ];
  // Only a service that says "false" has the service switched off; one that says nothing is not warned about.
  if (data.pushConfigured === false) {
    alerts.push({
      title: 'Push yapılandırılmamış',
      text: 'Anlık bildirimler gönderilemiyor; bildirimler yalnızca uygulama içinde görünür.',
      icon: cloudOffIcon,
      warning: true,
    });
  }
  // Tested apart from the push flag, so both alerts can appear together, push before e-mail.
  if (data.smtpConfigured === false) {
    alerts.push({
      title: 'E-posta (SMTP) yapılandırılmamış',
      text: 'Doğrulama ve şifre sıfırlama e-postaları gönderilemez.',
      icon: mailLockIcon,
      warning: true,
    });
  }
  // Revenue is read with asNum and not the integer helper, so its fraction survives: 48250.5
  // becomes ₺48.250,50. Text such as "bilinmiyor" yields no number, falls to 0 and shows as ₺0.
  return {
    revenue: formatMoney(asNum(counts.revenue30d) ?? 0, 'TRY'),
    counts: Object.fromEntries(TILE_KEYS.map((k) => [k, count(k)])),
    queues: [
      {
        label: 'Onay bekleyen IBAN ödemeleri',
        count: count('pendingIbanPayments'),
        icon: accountBalanceIcon,
        route: '/admin/payments',
      },
      { label: 'Açık şikayetler', count: count('openReports'), icon: flagIcon, route: '/admin/reports' },
      {
        label: 'İşletme doğrulama talepleri',
        count: count('pendingBusinessVerifications'),
        icon: verifiedIcon,
        route: '/admin/verifications',
      },
      {
        label: 'Uzmanlık belgesi talepleri',
        count: count('pendingProfessionVerifications'),
        icon: workspacePremiumIcon,
        route: '/admin/verifications',
      },
    ],
    alerts,
  };
}
