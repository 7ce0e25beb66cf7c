import { JsonX, type Json } from '@/core/api/api_client';
import { calendarDate, formatClock, formatTime } from '@/core/format';
import { messageTime } from './chat_records';

/**
 * The entries of the message list and how each one is drawn: the loaded messages in time order, then the member's
 * messages still in the queue; runs of one side within five minutes group, a new day gets its chip.
 */

/** What the list reads of a queued message. */
export interface PendingItem {
  readonly clientId: string;
  readonly body: string | null | undefined;
  readonly imagePath: string | null | undefined;
  readonly createdAt: Date;
  readonly state: string;
  readonly error: string | null | undefined;
}

export type Entry<P extends PendingItem = PendingItem> =
  | { readonly kind: 'message'; readonly key: string; readonly message: Json }
  | { readonly kind: 'pending'; readonly key: string; readonly item: P };

export type Delivery = 'pending' | 'sent' | 'read' | 'failed';

/**
 * The loaded messages followed by the queued items whose server copy is not loaded yet. A queued item leaves the
 * list as soon as a loaded message carries its "clientId", whichever of the queue's answer and the realtime event
 * brought it; queued items always come below every loaded message, whatever their times.
 */
export function entriesOf<P extends PendingItem>(messages: readonly Json[], queued: readonly P[]): Entry<P>[] {
  const entries: Entry<P>[] = messages.map((m) => ({ kind: 'message', key: JsonX.str(m, 'id'), message: m }));
  if (queued.length === 0) return entries;
  const delivered = new Set<string>();
  for (const m of messages) {
    const clientId = JsonX.str(m, 'clientId');
    if (clientId !== '') delivered.add(clientId);
  }
  for (const item of queued) {
    if (!delivered.has(item.clientId)) entries.push({ kind: 'pending', key: `q:${item.clientId}`, item });
  }
  return entries;
}

/** The entry's time: a queued item's creation, a message's "createdAt", or `now` when that is unreadable. */
export function at(entry: Entry, now: Date): Date {
  if (entry.kind === 'pending') return entry.item.createdAt;
  const t = messageTime(entry.message);
  return t === null ? now : new Date(t);
}

// A long history is drawn again and again while it scrolls: each record's calendar day and clock time are worked
// out once (the calendar and the clock of the display zone are Intl calls, the slow part of drawing a row).
const dayKeys = new WeakMap<object, string>();
const clockTexts = new WeakMap<object, string>();

const recordOf = (entry: Entry): object => (entry.kind === 'pending' ? entry.item : entry.message);

function dayKeyOfDate(d: Date): string {
  const c = calendarDate(d);
  return c === null ? '' : `${c.year}-${c.month}-${c.day}`;
}

/** The entry's calendar day in the display zone, as a key that equal days share. */
export function dayKeyAt(entry: Entry, now: Date): string {
  // An unreadable time stands for "now", which moves: not kept.
  if (entry.kind === 'message' && messageTime(entry.message) === null) return dayKeyOfDate(now);
  const record = recordOf(entry);
  let key = dayKeys.get(record);
  if (key === undefined) dayKeys.set(record, (key = dayKeyOfDate(at(entry, now))));
  return key;
}

function clockTextOf(entry: Entry): string {
  const record = recordOf(entry);
  let text = clockTexts.get(record);
  if (text === undefined) {
    text = entry.kind === 'pending' ? formatClock(entry.item.createdAt) : formatTime(entry.message.createdAt);
    clockTexts.set(record, text);
  }
  return text;
}

/** Whether the entry is the member's: every queued item is. */
export const mineAt = (entry: Entry, me: string): boolean =>
  entry.kind === 'pending' || JsonX.str(entry.message, 'senderId') === me;

const GROUP_MINUTES = 5;

/**
 * Whether entries i and j belong to one run: same side, same calendar day, and less than five whole minutes apart
 * (4:59 groups, 5:00 does not). False when either position is outside the list.
 */
export function grouped(entries: readonly Entry[], i: number, j: number, me: string, now: Date): boolean {
  if (i < 0 || j >= entries.length) return false;
  const a = entries[i]!;
  const b = entries[j]!;
  if (mineAt(a, me) !== mineAt(b, me)) return false;
  if (dayKeyAt(a, now) !== dayKeyAt(b, now)) return false;
  return Math.abs(Math.trunc((at(b, now).getTime() - at(a, now).getTime()) / 60_000)) < GROUP_MINUTES;
}

export interface RowContext {
  me: string;
  /** Older history is still on the server. */
  hasMore: boolean;
  peerLastReadAt: Date | null;
  now: Date;
}

export interface Row<P extends PendingItem = PendingItem> {
  entry: Entry<P>;
  /** The day of the chip above the bubble, or null when the row has none. */
  dayChip: Date | null;
  groupStart: boolean;
  groupEnd: boolean;
  mine: boolean;
  body: string | null;
  /** A loaded message's picture: its thumbnail, else its full picture. */
  imageUrl: string | null;
  /** A queued photo's local file. */
  localImage: string | null;
  /** The failure text of a failed queued item. */
  error: string | null;
  timeText: string;
  /** Only the member's own bubbles have one. */
  delivery: Delivery | null;
  /** The entry's day, for the floating chip. */
  day: Date;
}

const nonEmpty = (v: string | null | undefined): string | null =>
  v === null || v === undefined || v === '' ? null : v;

/** Read once its time is not after the peer's last read (equal counts as read). */
export function deliveryOf(message: Json, peerLastReadAt: Date | null): Delivery {
  const t = messageTime(message);
  return peerLastReadAt !== null && t !== null && t <= peerLastReadAt.getTime() ? 'read' : 'sent';
}

/** How entry i is drawn. */
export function rowOf<P extends PendingItem>(entries: readonly Entry<P>[], i: number, ctx: RowContext): Row<P> {
  const entry = entries[i]!;
  const day = at(entry, ctx.now);
  let dayChip: Date | null = null;
  if (i > 0) {
    if (dayKeyAt(entries[i - 1]!, ctx.now) !== dayKeyAt(entry, ctx.now)) dayChip = day;
  } else if (!ctx.hasMore) {
    // The oldest loaded message gets its chip only once the whole history is in.
    dayChip = day;
  }
  const groupStart = dayChip !== null || !grouped(entries, i - 1, i, ctx.me, ctx.now);
  const groupEnd = !grouped(entries, i, i + 1, ctx.me, ctx.now);
  const mine = mineAt(entry, ctx.me);
  if (entry.kind === 'pending') {
    const item = entry.item;
    const failed = item.state === 'failed';
    return {
      entry,
      dayChip,
      groupStart,
      groupEnd,
      mine: true,
      body: nonEmpty(item.body),
      imageUrl: null,
      localImage: nonEmpty(item.imagePath),
      error: failed ? (nonEmpty(item.error) ?? 'Gönderilemedi.') : null,
      timeText: clockTextOf(entry),
      delivery: failed ? 'failed' : 'pending',
      day,
    };
  }
  const m = entry.message;
  const image = JsonX.obj(m, 'image');
  return {
    entry,
    dayChip,
    groupStart,
    groupEnd,
    mine,
    body: nonEmpty(JsonX.strOrNull(m, 'body')),
    imageUrl: image ? (nonEmpty(JsonX.strOrNull(image, 'thumbUrl')) ?? nonEmpty(JsonX.strOrNull(image, 'url'))) : null,
    localImage: null,
    error: null,
    timeText: clockTextOf(entry),
    delivery: mine ? deliveryOf(m, ctx.peerLastReadAt) : null,
    day,
  };
}

/** The full pictures of the loaded messages, oldest first: the viewer's gallery. */
export function galleryOf(messages: readonly Json[]): string[] {
  const urls: string[] = [];
  for (const m of messages) {
    const url = nonEmpty(JsonX.strOrNull(JsonX.obj(m, 'image'), 'url'));
    if (url !== null) urls.push(url);
  }
  return urls;
}

/** Where the viewer opens for a tapped picture: its position in the gallery, the first when it is not there. */
export const galleryIndex = (gallery: readonly string[], url: string): number => Math.max(0, gallery.indexOf(url));
