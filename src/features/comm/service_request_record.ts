import { JsonX, type Json } from '@/core/api/api_client';

/**
 * A service request as the service sends it, read the same way by its lists, its detail, its sheets and the chat's
 * banner. The service owns the request: every status, stop and turn is read from the record as it came, never
 * worked out here.
 */

export type ServiceRole = 'requester' | 'provider';

/** The four steps of the handshake, in order; any other status (a stop among them) is on none of them. */
export const SERVICE_STEPS = ['requested', 'accepted', 'delivered', 'completed'] as const;

/** The statuses on which a request stops for good. */
export const SERVICE_STOPS = ['declined', 'cancelled', 'disputed'] as const;

/** A timeline entry's "state": "done", "current", anything else is locked. */
export type StepState = 'done' | 'current' | 'locked';

/** What is in the record without being a map of its own (a list answer may hold anything). */
export const serviceRequestId = (r: Json): string => JsonX.str(r, 'id');

/** A record without "id" is not a request: the detail shows it as not found. */
export const isServiceRequest = (r: Json): boolean => serviceRequestId(r) !== '';

export const serviceStatus = (r: Json): string => JsonX.str(r, 'status');

/** The stop status when the request stopped ("declined", "cancelled", "disputed"), else null. */
export const stoppedStatus = (r: Json): string | null => {
  const s = JsonX.strOrNull(r, 'stoppedStatus');
  return s === '' ? null : s;
};

export const isStopped = (r: Json): boolean => stoppedStatus(r) !== null;

/** The viewer's side of the request as the service tells it ("requester" or "provider"). */
export const myRole = (r: Json): string => JsonX.str(r, 'myRole');

export const viewerIsRequester = (r: Json): boolean => myRole(r) === 'requester';

/** Whose turn it is, or null when nobody has to act. */
export const nextActor = (r: Json): string | null => {
  const s = JsonX.strOrNull(r, 'nextActor');
  return s === '' ? null : s;
};

/** The viewer's turn: the service names a next actor and it is the viewer's own side. */
export const isMyTurn = (r: Json): boolean => {
  const next = nextActor(r);
  return next !== null && next === myRole(r);
};

/** Position of the status among the four steps, −1 for a stop or an unknown status. */
export const stepIndexOf = (status: string): number => (SERVICE_STEPS as readonly string[]).indexOf(status);

export const providerOf = (r: Json): Json | null => JsonX.obj(r, 'provider');
export const requesterOf = (r: Json): Json => JsonX.obj(r, 'requester') ?? {};

/** "business" is a business; any other kind is a profession card. */
export const isBusinessProvider = (r: Json): boolean => JsonX.str(providerOf(r) ?? {}, 'kind') === 'business';

/**
 * The provider's name for the requester's texts: "" when the provider map has no name, "Hizmet veren" when the
 * record has no provider map at all.
 */
export const providerName = (r: Json): string => {
  const p = providerOf(r);
  return p === null ? 'Hizmet veren' : JsonX.str(p, 'name');
};

/** The other party: the provider's name for the requester, the requester's full name for the provider. */
export const counterpartName = (r: Json): string =>
  viewerIsRequester(r) ? JsonX.str(providerOf(r) ?? {}, 'name') : JsonX.str(requesterOf(r), 'fullName');

export const categoryOf = (r: Json): Json | null => JsonX.obj(r, 'category');
export const categoryId = (r: Json): string | null => {
  const c = categoryOf(r);
  const id = c ? JsonX.strOrNull(c, 'id') : null;
  return id === '' ? null : id;
};
export const isSensitiveCategory = (r: Json): boolean => JsonX.flag(categoryOf(r) ?? {}, 'isSensitive');

/** The timeline as the service sends it, normally four entries. */
export const timelineOf = (r: Json): Json[] => JsonX.list(r, 'timeline');

export function stepStateOf(entry: Json): StepState {
  const s = JsonX.str(entry, 'state');
  return s === 'done' || s === 'current' ? s : 'locked';
}

/** Both parties may write to each other once the request was accepted and has a conversation. */
export const canMessage = (r: Json): boolean =>
  JsonX.strOrNull(r, 'conversationId') !== null && JsonX.strOrNull(r, 'acceptedAt') !== null;

export const conversationId = (r: Json): string | null => JsonX.strOrNull(r, 'conversationId');
export const jobIdOf = (r: Json): string | null => JsonX.strOrNull(r, 'jobId');

/** The media by "phase", each list in the record's order; other phases are left out. */
export function mediaByPhase(r: Json): { before: Json[]; after: Json[]; documents: Json[] } {
  const media = JsonX.list(r, 'media');
  const of = (phase: string) => media.filter((m) => JsonX.str(m, 'phase') === phase);
  return { before: of('before'), after: of('after'), documents: of('document') };
}
