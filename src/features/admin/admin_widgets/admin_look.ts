import accountBalanceIcon from '@material-symbols/svg-400/outlined/account_balance.svg';
import campaignIcon from '@material-symbols/svg-400/outlined/campaign.svg';
import dashboardIcon from '@material-symbols/svg-400/outlined/dashboard.svg';
import flagIcon from '@material-symbols/svg-400/outlined/flag.svg';
import groupsIcon from '@material-symbols/svg-400/outlined/groups.svg';
import verifiedIcon from '@material-symbols/svg-400/outlined/verified.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import hourglassTopIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import verifiedRoundedIcon from '@material-symbols/svg-400/rounded/verified.svg';

import { graphemesOf } from '@/core/graphemes';
import { webPageLink } from '@/core/platform/launcher';

/** The console's colours: its gradient (top left to bottom right), amber, green and red. */
export const CONSOLE_GRADIENT: readonly string[] = ['#0A1E33', '#0F2A47', '#17456F'];
export const CONSOLE_BAR = '#0F2A47';
export const CONSOLE_AMBER = '#F5A524';
export const CONSOLE_GREEN = '#0E9F6E';
export const CONSOLE_RED = '#D64545';
export const consoleGradientCss = `linear-gradient(to bottom right, ${CONSOLE_GRADIENT.join(', ')})`;

const ERROR = 'var(--z-error)';
const MUTED = 'var(--z-on-surface-variant)';

export interface ConsoleRoute {
  route: string;
  label: string;
  icon: string;
}

/** The console's six pages, in the order of the side menu and the dashboard's menu. */
export const CONSOLE_MENU: readonly ConsoleRoute[] = [
  { route: '/admin', label: 'Yönetim ana ekranı', icon: dashboardIcon },
  { route: '/admin/payments', label: 'IBAN ödemeleri', icon: accountBalanceIcon },
  { route: '/admin/reports', label: 'Şikayet ve içerik denetimi', icon: flagIcon },
  { route: '/admin/verifications', label: 'Doğrulama talepleri', icon: verifiedIcon },
  { route: '/admin/users', label: 'Kullanıcı ve işletmeler', icon: groupsIcon },
  { route: '/admin/broadcast', label: 'Duyuru ve işlem kayıtları', icon: campaignIcon },
];

export const CONSOLE_HOME = '/admin';

export interface StatusLook {
  label: string;
  color: string;
  icon?: string;
}

const STATUS: Readonly<Record<string, StatusLook>> = {
  active: { label: 'Aktif', color: CONSOLE_GREEN },
  suspended: { label: 'Askıda', color: ERROR },
  hidden: { label: 'Gizlendi', color: ERROR },
  removed: { label: 'Gizlendi', color: ERROR },
  open: { label: 'Açık', color: CONSOLE_AMBER },
  pending: { label: 'Bekliyor', color: CONSOLE_AMBER },
  awaiting_confirmation: { label: 'Onay bekliyor', color: CONSOLE_AMBER, icon: hourglassTopIcon },
  awaiting_transfer: { label: 'Ödeme bekleniyor', color: MUTED },
  awaiting_payment: { label: 'Ödeme bekleniyor', color: MUTED },
  paid: { label: 'Ödendi', color: CONSOLE_GREEN, icon: checkIcon },
  failed: { label: 'Başarısız / reddedildi', color: ERROR },
  verified: { label: 'Doğrulandı', color: CONSOLE_GREEN, icon: verifiedRoundedIcon },
  approved: { label: 'Doğrulandı', color: CONSOLE_GREEN, icon: verifiedRoundedIcon },
  rejected: { label: 'Reddedildi', color: ERROR },
  resolved: { label: 'Çözüldü', color: CONSOLE_GREEN },
  dismissed: { label: 'Yoksayıldı', color: MUTED },
  trial: { label: 'Deneme', color: CONSOLE_AMBER },
};

/** A status text as the console shows it (compared exactly); none for no status, the text itself for an unknown one. */
export function statusLook(status: string | null | undefined): StatusLook | null {
  if (status === null || status === undefined || status === '') return null;
  return Object.hasOwn(STATUS, status) ? STATUS[status]! : { label: status, color: MUTED };
}

/**
 * A query string from an ordered map: empty and missing values are left out, keys go as they are and values as URL
 * query components (a space as "+"); "" when nothing is left.
 */
export function encodeQuery(
  params: ReadonlyArray<readonly [string, string | null | undefined]> | Record<string, string | null | undefined>,
): string {
  const entries = Array.isArray(params) ? params : Object.entries(params);
  const pairs = entries
    .filter(([, v]) => v !== null && v !== undefined && v !== '')
    .map(
      ([k, v]) =>
        `${k}=${encodeURIComponent(v as string)
          .replace(/[!'()*]/g, percent)
          .replace(/%20/g, '+')}`,
    );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

const percent = (c: string) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`;

/** A number as it is, or a text that holds one (integer or decimal); none otherwise. */
export function asNum(value: unknown): number | null {
  if (typeof value === 'number') return value;
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** What a tap on a console menu entry does, from the page the frame shows. */
export type ConsoleStep = { kind: 'stay' } | { kind: 'push' | 'go' | 'replace'; path: string } | { kind: 'pop' };

/**
 * The console keeps at most two pages on the stack: the dashboard and one other. From the dashboard an entry is
 * pushed; back to the dashboard pops to it, but only when the dashboard is what lies below (a page opened by a link
 * has the home tab under it, and a pop would leave the console); between other pages the current one is replaced.
 */
export function consoleStep(framePath: string, target: string, dashboardBelow: boolean): ConsoleStep {
  if (target === framePath) return { kind: 'stay' };
  if (framePath === CONSOLE_HOME) return { kind: 'push', path: target };
  if (target === CONSOLE_HOME) return dashboardBelow ? { kind: 'pop' } : { kind: 'go', path: CONSOLE_HOME };
  return { kind: 'replace', path: target };
}

/**
 * The link an applicant's document may be opened by: an absolute web address only. Anything else ("javascript:",
 * "intent:", "file:", an app's own scheme, even "tel:") must never reach an outside application from here.
 */
export const documentLink = (url: string | null | undefined): string | null => webPageLink(url);

/** The reason a prompt's text is refused, or null when it may be confirmed (with the text trimmed). */
export function promptProblem(text: string, required: boolean, minLength: number): string | null {
  if (required && graphemesOf(text.trim()).length < minLength)
    return `Bu alan zorunludur (en az ${minLength} karakter).`;
  return null;
}
