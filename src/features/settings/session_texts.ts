import androidIcon from '@material-symbols/svg-400/rounded/android.svg';
import devicesIcon from '@material-symbols/svg-400/rounded/devices.svg';
import globeIcon from '@material-symbols/svg-400/rounded/language.svg';
import iphoneIcon from '@material-symbols/svg-400/rounded/mobile.svg';

import { JsonX, type Json } from '@/core/api/api_client';
import { timeAgo } from '@/core/format';

const PLATFORMS: Record<string, { icon: string; name: string; device: string }> = {
  ios: { icon: iphoneIcon, name: 'iOS', device: 'iPhone / iPad' },
  android: { icon: androidIcon, name: 'Android', device: 'Android cihaz' },
  web: { icon: globeIcon, name: 'Web', device: 'Web tarayıcı' },
};

const platformOf = (session: Json) => {
  const p = JsonX.str(session, 'platform');
  return Object.hasOwn(PLATFORMS, p) ? PLATFORMS[p]! : null;
};

/** The session's "deviceName" whenever it holds a value (an empty one too), else a name for its platform. */
export function _deviceName(session: Json): string {
  return JsonX.strOrNull(session, 'deviceName') ?? platformOf(session)?.device ?? 'Bilinmeyen cihaz';
}

export const sessionIcon = (session: Json): string => platformOf(session)?.icon ?? devicesIcon;

/**
 * The lines under a session's name: the platform and version, the address, when it was last seen; a line with
 * nothing to say is left out, but the last one is always there.
 */
export function sessionLines(session: Json, now: Date = new Date()): string {
  const version = JsonX.strOrNull(session, 'appVersion');
  const ip = JsonX.strOrNull(session, 'ip');
  const first = [platformOf(session)?.name ?? '', version === null ? '' : `sürüm ${version}`]
    .filter((t) => t !== '')
    .join(' · ');
  const address = ip === null ? '' : `IP: ${ip}`;
  return [first, address, `Son görülme: ${timeAgo(session.lastSeenAt, now)}`].filter((t) => t !== '').join('\n');
}
