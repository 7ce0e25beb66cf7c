import cancelIcon from '@material-symbols/svg-400/outlined/cancel.svg';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import dndIcon from '@material-symbols/svg-400/outlined/block.svg';
import factCheckIcon from '@material-symbols/svg-400/outlined/fact_check.svg';
import handshakeIcon from '@material-symbols/svg-400/outlined/handshake.svg';
import helpIcon from '@material-symbols/svg-400/rounded/help.svg';
import hourglassOffIcon from '@material-symbols/svg-400/rounded/hourglass_disabled.svg';
import blockIcon from '@material-symbols/svg-400/rounded/block.svg';
import reportIcon from '@material-symbols/svg-400/rounded/report.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import undoIcon from '@material-symbols/svg-400/rounded/undo.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg';

/** How a request's status is shown: a CSS colour, an icon and a label, ready for a `Pill`. */
export interface StatusStyle {
  color: string;
  icon: string;
  label: string;
}

// The fixed colours read the same on light and dark surfaces; only these two follow the theme.
const PRIMARY = 'var(--z-primary)';
const MUTED = 'var(--z-on-surface-variant)';

export const STATUS_AMBER = '#f5a524';
export const STATUS_VIOLET = '#7c4ddb';
export const STATUS_GREEN = '#0e9f6e';
export const STATUS_RED = '#d64545';

/** A status the app doesn't know yet (or a differently spelled one) is shown as the service wrote it. */
const unknown = (status: string): StatusStyle => ({ color: MUTED, icon: helpIcon, label: status });

const SERVICE: Readonly<Record<string, StatusStyle>> = {
  requested: { color: STATUS_AMBER, icon: scheduleIcon, label: 'Yanıt bekleniyor' },
  accepted: { color: PRIMARY, icon: handshakeIcon, label: 'İş sürüyor' },
  delivered: { color: STATUS_VIOLET, icon: factCheckIcon, label: 'Onay bekliyor' },
  completed: { color: STATUS_GREEN, icon: verifiedIcon, label: 'Tamamlandı' },
  declined: { color: STATUS_RED, icon: blockIcon, label: 'Reddedildi' },
  cancelled: { color: MUTED, icon: cancelIcon, label: 'İptal edildi' },
  disputed: { color: STATUS_RED, icon: reportIcon, label: 'Anlaşmazlık' },
};

const REFERENCE: Readonly<Record<string, StatusStyle>> = {
  pending: { color: STATUS_AMBER, icon: scheduleIcon, label: 'Bekliyor' },
  accepted: { color: STATUS_GREEN, icon: checkCircleIcon, label: 'Kabul edildi' },
  declined: { color: STATUS_RED, icon: dndIcon, label: 'Reddedildi' },
  expired: { color: MUTED, icon: hourglassOffIcon, label: 'Süresi doldu' },
  cancelled: { color: MUTED, icon: undoIcon, label: 'Geri çekildi' },
};

// Own keys only: "constructor" or "toString" from the service must not find the object's prototype.
const styleIn = (table: Readonly<Record<string, StatusStyle>>, status: string): StatusStyle =>
  Object.hasOwn(table, status) ? table[status]! : unknown(status);

/** A service request's "status", compared exactly as written. */
export function serviceStatusStyle(status: string): StatusStyle {
  return styleIn(SERVICE, status);
}

/** A reference request's "status", compared exactly as written. */
export function referenceStatusStyle(status: string): StatusStyle {
  return styleIn(REFERENCE, status);
}
