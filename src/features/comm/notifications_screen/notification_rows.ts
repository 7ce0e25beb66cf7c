import accountBalanceIcon from '@material-symbols/svg-400/rounded/account_balance.svg';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg';
import campaignIcon from '@material-symbols/svg-400/outlined/campaign.svg';
import chatBubbleIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import eventBusyIcon from '@material-symbols/svg-400/outlined/event_busy.svg';
import factCheckIcon from '@material-symbols/svg-400/outlined/fact_check.svg';
import gppMaybeIcon from '@material-symbols/svg-400/outlined/gpp_maybe.svg';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import markChatReadIcon from '@material-symbols/svg-400/outlined/mark_chat_read.svg';
import markEmailUnreadIcon from '@material-symbols/svg-400/outlined/mark_email_unread.svg';
import notificationsIcon from '@material-symbols/svg-400/outlined/notifications.svg';
import paymentsIcon from '@material-symbols/svg-400/outlined/payments.svg';
import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg';
import recordVoiceIcon from '@material-symbols/svg-400/outlined/record_voice_over.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import starIcon from '@material-symbols/svg-400/rounded/star.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';

import { JsonX, type Json } from '@/core/api/api_client';
import { formatClock, parseDate, timeAgo } from '@/core/format';
import { STATUS_AMBER, STATUS_GREEN, STATUS_RED, STATUS_VIOLET } from '@/features/comm/comm_common/status_styles';
import { dayLabel, shortStamp } from '@/features/comm/comm_common/time_texts';

/** A notification's icon and its colour (any CSS colour). */
export interface TypeStyle {
  color: string;
  icon: string;
}

const PRIMARY = 'var(--z-primary)';
const SECONDARY = 'var(--z-secondary)';
const GOLD = '#e3a008';
const ORANGE = '#f0693a';

const TYPE_STYLES: ReadonlyMap<string, TypeStyle> = new Map([
  ['connection_request', { color: PRIMARY, icon: personAddIcon }],
  ['connection_accepted', { color: STATUS_GREEN, icon: groupIcon }],
  ['reference_request', { color: STATUS_AMBER, icon: recordVoiceIcon }],
  ['reference_request_answered', { color: STATUS_GREEN, icon: markChatReadIcon }],
  ['new_reference', { color: STATUS_GREEN, icon: shieldIcon }],
  ['new_review', { color: GOLD, icon: starIcon }],
  ['new_message', { color: SECONDARY, icon: chatBubbleIcon }],
  ['message_request', { color: STATUS_AMBER, icon: markEmailUnreadIcon }],
  ['job_confirm_invite', { color: ORANGE, icon: factCheckIcon }],
  ['job_confirmed', { color: GOLD, icon: verifiedIcon }],
  ['business_employee_invite', { color: PRIMARY, icon: badgeIcon }],
  ['institution_invite', { color: PRIMARY, icon: accountBalanceIcon }],
  ['payment_approved', { color: STATUS_GREEN, icon: paymentsIcon }],
  ['payment_rejected', { color: STATUS_RED, icon: paymentsIcon }],
  ['subscription_expiring', { color: STATUS_AMBER, icon: eventBusyIcon }],
  ['security_alert', { color: STATUS_RED, icon: gppMaybeIcon }],
  ['system_announcement', { color: STATUS_VIOLET, icon: campaignIcon }],
]);

const SERVICE_REQUEST_STYLE: TypeStyle = { color: SECONDARY, icon: handshakeIcon };
const BELL_STYLE: TypeStyle = { color: PRIMARY, icon: notificationsIcon };

/** The icon and colour of a notification's "type"; every step of a service request shares the handshake. */
export function _typeStyle(type: string): TypeStyle {
  const known = TYPE_STYLES.get(type);
  if (known) return known;
  return type.startsWith('service_request') ? SERVICE_REQUEST_STYLE : BELL_STYLE;
}

export const isUnread = (item: Json): boolean => item.readAt === undefined || item.readAt === null;

export type GroupText = 'Bugün' | 'Dün' | 'Daha eski';

/** The day group of a notification's time; one that can't be read is old. */
export function groupOf(createdAt: unknown, now: Date): GroupText {
  const d = parseDate(createdAt);
  if (!d) return 'Daha eski';
  const day = dayLabel(d, now);
  return day === 'Bugün' || day === 'Dün' ? day : 'Daha eski';
}

export type NotificationRow =
  | { kind: 'label'; key: string; text: GroupText }
  | { kind: 'item'; key: string; item: Json };

/**
 * The list's rows in the service's order: a group label wherever the group changes from the item before (so
 * times out of order repeat a label), then the item.
 */
export function _list(items: readonly Json[], now: Date = new Date()): NotificationRow[] {
  const rows: NotificationRow[] = [];
  let previous: GroupText | null = null;
  items.forEach((item, i) => {
    const group = groupOf(item.createdAt, now);
    if (group !== previous) rows.push({ kind: 'label', key: `label-${i}`, text: group });
    previous = group;
    const id = JsonX.str(item, 'id');
    rows.push({ kind: 'item', key: id === '' ? `row-${i}` : `n-${id}`, item });
  });
  return rows;
}

/** The clock time for today and yesterday, else the list's short stamp; "" when the time can't be read. */
export function timeText(createdAt: unknown, now: Date = new Date()): string {
  const d = parseDate(createdAt);
  if (!d) return '';
  return groupOf(createdAt, now) === 'Daha eski' ? shortStamp(createdAt, now) : formatClock(d);
}

/** Sentences joined by ". ", without doubling a full stop (or a question mark) a part already ends with. */
function sentences(parts: readonly string[]): string {
  return parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .reduce((out, p) => (out === '' ? p : /[.!?…]$/.test(out) ? `${out} ${p}` : `${out}. ${p}`), '');
}

/**
 * What a screen reader says for a tile: what it shows in its order (the title with its demo mark, the time, the
 * body), then how long ago; an empty body or time adds no empty sentence.
 */
export function tileLabel(item: Json, now: Date = new Date()): string {
  const title = JsonX.str(item, 'title') + (JsonX.flag(item, 'isDemo') ? ' DEMO' : '');
  const shown = [title, timeText(item.createdAt, now), JsonX.str(item, 'body')];
  return (isUnread(item) ? 'Okunmamış bildirim. ' : '') + sentences([...shown, timeAgo(item.createdAt, now)]);
}

const TAB_ROOTS: ReadonlySet<string> = new Set(['/home', '/discover', '/messages', '/me']);

export type OpenAction = { kind: 'stay' } | { kind: 'tab'; path: string } | { kind: 'push'; path: string };

/** How a notification's route is opened: the centre stays, a tab root switches tabs, anything else is pushed. */
export function openActionOf(route: string): OpenAction {
  if (route === '/notifications') return { kind: 'stay' };
  return TAB_ROOTS.has(route) ? { kind: 'tab', path: route } : { kind: 'push', path: route };
}
