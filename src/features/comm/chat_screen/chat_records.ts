import { asJson, JsonX, type Json } from '@/core/api/api_client';
import { parseDate } from '@/core/format';

/**
 * What the chat reads of its conversation and message records: the derived request states, the peer, the header's
 * subtitle, the gate of the bottom area, and the merge that keeps the messages unique and in time order.
 */

/** A message request not yet answered. */
export const isPending = (c: Json | null): boolean => JsonX.str(c, 'status') === 'request_pending';
/** Someone who is not a connection wrote to the member and waits for an answer. */
export const isIncomingRequest = (c: Json | null): boolean => isPending(c) && !JsonX.flag(c, 'isRequestFromMe');
/** The member wrote to someone who is not a connection, who has not answered yet. */
export const isRequestFromMe = (c: Json | null): boolean => isPending(c) && JsonX.flag(c, 'isRequestFromMe');
export const isDeclined = (c: Json | null): boolean => JsonX.str(c, 'status') === 'declined';

/** The conversation's other member; a missing or malformed "peer" reads as empty. */
export const peerOf = (c: Json | null): Json => JsonX.obj(c, 'peer') ?? {};

/** The peer's first name for the request texts, its full name when the record has no first name. */
export function peerFirstName(c: Json | null): string {
  const peer = peerOf(c);
  return JsonX.strOrNull(peer, 'firstName') ?? JsonX.str(peer, 'fullName');
}

/** The header's line under the name, in order of precedence; null when there is none. */
export function headerSubtitle(c: Json | null, peerTyping: boolean): string | null {
  if (peerTyping) return 'yazıyor…';
  if (isIncomingRequest(c)) return 'Mesaj isteği';
  const headline = JsonX.str(peerOf(c), 'headline');
  if (headline !== '') return headline;
  if (JsonX.flag(peerOf(c), 'isConnected')) return 'Bağlantın';
  return null;
}

/** The header's accessibility label: whose profile it opens, then the subtitle. */
export const showsDemoBadge = (c: Json | null): boolean => JsonX.flag(c, 'isDemo') || JsonX.flag(peerOf(c), 'isDemo');

/** The header's name: what it reads (the name, its demo mark, the subtitle), then what a tap does. */
export const headerLabel = (c: Json | null, subtitle: string | null): string =>
  [JsonX.str(peerOf(c), 'fullName'), showsDemoBadge(c) ? 'DEMO' : null, subtitle, 'Profilini aç']
    .filter((part) => part !== null && part !== '')
    .join('. ');

export type BottomAreaKind = 'closed' | 'answer' | 'sent' | 'composer_first' | 'composer';

/**
 * Which bottom area the conversation shows. A request of the member's counts as written once a loaded message is
 * theirs or the queue holds anything of this conversation, a failed first message too, until it is deleted.
 */
export function bottomAreaOf(c: Json | null, me: string, messages: readonly Json[], queued: number): BottomAreaKind {
  if (isDeclined(c)) return 'closed';
  if (isIncomingRequest(c)) return 'answer';
  if (isRequestFromMe(c)) {
    const written = queued > 0 || messages.some((m) => JsonX.str(m, 'senderId') === me);
    return written ? 'sent' : 'composer_first';
  }
  return 'composer';
}

// Parsed once per record: sorting a long history again after every merge would read every date anew.
const times = new WeakMap<Json, number | null>();

/** A message's "createdAt" as epoch ms, null when missing or unreadable. */
export function messageTime(m: Json): number | null {
  if (times.has(m)) return times.get(m)!;
  const t = parseDate(m.createdAt)?.getTime() ?? null;
  times.set(m, t);
  return t;
}

/** An unreadable time sorts as the epoch, so such a message comes first. */
const sortTime = (m: Json): number => messageTime(m) ?? 0;

export interface MergeResult {
  messages: Json[];
  seen: Set<string>;
  /** Whether any record was appended. */
  added: boolean;
}

/**
 * Adds the records whose "id" was not seen yet (a record without "id" is never shown; a later copy of a message
 * never replaces it) and sorts by time, oldest first. The inputs are left as they were.
 */
export function mergeMessages(
  messages: readonly Json[],
  seen: ReadonlySet<string>,
  records: readonly unknown[],
): MergeResult {
  const nextSeen = new Set(seen);
  const appended: Json[] = [];
  for (const raw of records) {
    const record = asJson(raw);
    const id = JsonX.str(record, 'id');
    if (id === '' || nextSeen.has(id)) continue;
    nextSeen.add(id);
    appended.push(record);
  }
  if (appended.length === 0) return { messages: [...messages], seen: nextSeen, added: false };
  const all = [...messages, ...appended];
  all.sort((a, b) => sortTime(a) - sortTime(b));
  return { messages: all, seen: nextSeen, added: true };
}

/** The later of two times; either may be missing. */
export function later(a: Date | null, b: Date | null): Date | null {
  if (a === null) return b;
  if (b === null) return a;
  return a.getTime() > b.getTime() ? a : b;
}
