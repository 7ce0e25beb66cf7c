import { JsonX, type Json } from '@/core/api/api_client';
import { foldText } from '@/core/text_fold';

/** What the inbox reads of a conversation record, and which rows each filter shows. */

export const FILTER_LABELS = ['Tümü', 'Okunmamış', 'İstekler'] as const;
export const InboxFilter = { All: 0, Unread: 1, Requests: 2 } as const;
export type InboxFilter = (typeof InboxFilter)[keyof typeof InboxFilter];

/**
 * A name or a query as the search compares them: the Turkish capitals İ and I become i and ı before everything is
 * lower-cased, so "IŞIK" finds "Işık" and "ışık", and "İpek" finds "ipek"; blanks around it don't count.
 */
export const _fold = (text: string): string => foldText(text, 'case').trim();

export const conversationId = (c: Json): string => JsonX.str(c, 'id');
export const peerOf = (c: Json): Json => JsonX.obj(c, 'peer') ?? {};
export const peerName = (c: Json): string => JsonX.str(peerOf(c), 'fullName');

/** A request someone else sent the member, still unanswered: it can be answered, not deleted. */
export const isIncomingRequest = (c: Json): boolean =>
  JsonX.str(c, 'status') === 'request_pending' && !JsonX.flag(c, 'isRequestFromMe');

/**
 * The unread count for counting and filtering. A count that is not a number is the service's fault in that one
 * record: here it counts as nothing unread, and only that record's own row fails to draw.
 */
export function unreadOf(c: Json): number {
  try {
    return JsonX.integer(c, 'unreadCount');
  } catch {
    return 0;
  }
}

export const isUnread = (c: Json): boolean => unreadOf(c) >= 1;

export const isDemoConversation = (c: Json): boolean => JsonX.flag(c, 'isDemo') || JsonX.flag(peerOf(c), 'isDemo');

/** An empty query matches every conversation; a peer without a name matches no other query. */
export const matches = (c: Json, query: string): boolean => query === '' || _fold(peerName(c)).includes(query);

/**
 * Whether the last message was the member's ("Sen: "): said by the record, or learned from a live message the
 * member sent from another device (`lastSenders`), or the member's own pending request. Nobody signed in: never.
 */
export function _fromMe(c: Json, userId: string, lastSenders: ReadonlyMap<string, string>): boolean {
  if (userId === '') return false;
  if (JsonX.flag(c, 'lastMessageFromMe')) return true;
  if (JsonX.strOrNull(c, 'lastMessageSenderId') === userId) return true;
  if (lastSenders.get(conversationId(c)) === userId) return true;
  return JsonX.flag(c, 'isRequestFromMe');
}

/** The rows of a filter, in the service's order; the incoming requests only under "İstekler", before the member's own. */
export function rowsFor(
  filter: InboxFilter,
  conversations: readonly Json[],
  requests: readonly Json[],
  query: string,
): Json[] {
  switch (filter) {
    case InboxFilter.Unread:
      return conversations.filter((c) => isUnread(c) && matches(c, query));
    case InboxFilter.Requests:
      return [
        ...requests.filter((c) => matches(c, query)),
        ...conversations.filter((c) => JsonX.flag(c, 'isRequestFromMe') && matches(c, query)),
      ];
    default:
      return conversations.filter((c) => matches(c, query));
  }
}

/** The card that leads to the requests: on the unfiltered, unsearched list, while any request waits. */
export const showRequestsRow = (filter: InboxFilter, query: string, requestCount: number): boolean =>
  filter === InboxFilter.All && query === '' && requestCount >= 1;

export const unreadConversations = (conversations: readonly Json[]): number => conversations.filter(isUnread).length;

/** The counts of the two segments: the waiting requests and unread chats, and the service requests awaiting the member. */
export const segmentCounts = (
  requestCount: number,
  conversations: readonly Json[],
  serviceTurns: number,
): [number, number] => [requestCount + unreadConversations(conversations), serviceTurns];

/** The counts of the three filter pills. */
export const filterCounts = (conversations: readonly Json[], requestCount: number): [number, number, number] => [
  0,
  unreadConversations(conversations),
  requestCount,
];

export type EmptyKind = 'search' | 'unread' | 'requests-loading' | 'requests' | 'all';

/** Which empty state an empty list shows: a search first, then the filter's own. */
export function emptyKind(filter: InboxFilter, query: string, requestsLoading: boolean): EmptyKind {
  if (query !== '') return 'search';
  if (filter === InboxFilter.Unread) return 'unread';
  if (filter === InboxFilter.Requests) return requestsLoading ? 'requests-loading' : 'requests';
  return 'all';
}

/** The empty search's message: the text as the member typed it (trimmed), never folded. */
export const noMatchText = (typed: string): string => `"${typed.trim()}" adında biriyle sohbetin yok.`;

export const deleteQuestion = (c: Json): string =>
  `${peerName(c)} ile olan sohbet yalnızca senin tarafında silinir. Karşı taraf mesajları görmeye devam eder.`;

