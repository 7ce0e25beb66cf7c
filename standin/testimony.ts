// What others say about a target, as the viewer may see it (GET "/references", "/reviews", "/endorsements", open to
// guests), the member's own endorsements, reference requests with the relayed question to a provider's customers,
// and starting a conversation from a profile.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, bodyOf, notFound, queryOf, requiredText, validation, type JsonMap } from './http';
import { isConnected } from './network';
import {
  businessById,
  businessSubject,
  memberMap,
  ownerOfTarget,
  professionById,
  professionSubject,
  professionView,
  businessView,
  targetExists,
  targetLabel,
  viewerOf,
} from './profiles';
import type { Endorsement, Reference, ReferenceRequest, Review, TargetKind, TargetRef } from './profiles_seed';
import { fullNameOf, pageParams } from './search';
import type { Member } from './seed';
import { memberById, requireAuth, type Ctx } from './state';
import { mayAskCustomers, relayRecipients, type Subject } from './trust';

/**
 * Row order is precedence: targetParam walks it from the top, so a query naming both a profession
 * and a user is about the profession. The same pairs serve keyOf in the other direction.
 */
const KEYS: [string, TargetKind][] = [
  ['professionId', 'profession'],
  ['businessId', 'business'],
  ['userId', 'user'],
];
/**
 * The assertion holds while KEYS has a row for every TargetKind. A new kind without a row would
 * throw here, so extend KEYS together with the type.
 */
const keyOf = (kind: TargetKind) => KEYS.find(([, k]) => k === kind)![0];

/** The target a list is about: the first of the three keys that has a value. */
function targetParam(q: Record<string, string>): TargetRef {
  // An empty value counts as absent, so "professionId=&businessId=b1" yields the business b1.
  for (const [key, kind] of KEYS) if (q[key]) return { kind, id: q[key] };
  throw validation('"professionId", "businessId" veya "userId" gerekli.', { field: 'professionId' });
}

/**
 * Hands the target back so that routes can wrap targetParam in one expression. A missing parameter
 * therefore fails as a validation error before an unknown id can fail as not found.
 */
function existing(ctx: Ctx, t: TargetRef): TargetRef {
  if (!targetExists(ctx, t)) throw notFound('Hedef bulunamadı.');
  return t;
}

const same = (a: TargetRef, b: TargetRef) => a.kind === b.kind && a.id === b.id;
/**
 * Timestamps are compared as text, which matches time order as long as they share the form
 * toISOString gives. Equal timestamps fall back to ascending id, also as text, so the order stays
 * the same from page to page; "r10" comes before "r2".
 */
const newestFirst = (a: { createdAt: string; id: string }, b: { createdAt: string; id: string }) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : a.id < b.id ? -1 : 1;

/**
 * Picks four fields out of the full member map so that the rest of the profile doesn't travel with
 * each testimony. An author who can't be found gives null, and the entry itself is still shown.
 */
function authorOf(ctx: Ctx, req: FastifyRequest, id: string): JsonMap | null {
  const m = memberById(ctx, id);
  if (!m) return null;
  const { id: mid, fullName, avatarUrl, isDemo } = memberMap(ctx, req, m);
  return { id: mid!, fullName: fullName!, avatarUrl: avatarUrl!, isDemo: isDemo! };
}

const knows = (ctx: Ctx, a: string, b: string) => isConnected(ctx.world.discovery, a, b);

/** Private: the author and whom it is about; connections: also the author's connections. */
function mayReadReference(ctx: Ctx, viewer: Member | null, r: Reference): boolean {
  if (r.visibility === 'public') return true;
  // From here on a viewer is needed, so guests see public references and nothing else.
  if (!viewer) return false;
  if (viewer.id === r.authorId || viewer.id === ownerOfTarget(ctx, r.target)) return true;
  return r.visibility === 'connections' && knows(ctx, viewer.id, r.authorId);
}

function mayReadEndorsement(ctx: Ctx, viewer: Member | null, e: Endorsement): boolean {
  if (e.visibility === 'public') return true;
  if (!viewer) return false;
  // Stricter than for references: a private endorsement is readable by its author alone, and the
  // owner of the target doesn't see it. The owner check below applies to the other non-public
  // entries.
  if (e.visibility === 'private') return viewer.id === e.authorId;
  return viewer.id === e.authorId || viewer.id === ownerOfTarget(ctx, e.target) || knows(ctx, viewer.id, e.authorId);
}

/**
 * The target's id goes out under the same key name that the query accepts: a reference about
 * business b1 carries "businessId": "b1" beside "targetType": "business".
 */
function referenceView(ctx: Ctx, req: FastifyRequest, r: Reference): JsonMap {
  return {
    id: r.id,
    author: authorOf(ctx, req, r.authorId),
    visibility: r.visibility,
    relationship: r.relationship,
    createdAt: r.createdAt,
    body: r.body,
    targetType: r.target.kind,
    [keyOf(r.target.kind)]: r.target.id,
    targetLabel: targetLabel(ctx, r.target),
    serviceName: r.serviceName,
    isDemo: r.isDemo,
  };
}

/**
 * An anonymous review loses its author but keeps isMine, so the writer can still recognise it. For
 * a guest isMine is false, since an undefined id equals no author id. The source and jobId keys
 * are absent, not null, when the review has none.
 */
export function reviewView(ctx: Ctx, req: FastifyRequest, r: Review, viewer: Member | null): JsonMap {
  return {
    id: r.id,
    author: r.anonymous ? null : authorOf(ctx, req, r.authorId),
    isMine: viewer?.id === r.authorId,
    createdAt: r.createdAt,
    rating: r.rating,
    body: r.body,
    isVerifiedCustomer: r.isVerifiedCustomer,
    tags: r.tags,
    isDemo: r.isDemo,
    replies: r.replies.map((x) => ({ body: x.body, createdAt: x.createdAt })),
    ...(r.source ? { source: r.source } : {}),
    ...(r.jobId ? { jobId: r.jobId } : {}),
  };
}

/**
 * Unlike a review, an endorsement names its author whenever that member can be found. A guest has
 * no connections, so isMyConnection is false without a lookup.
 */
function endorsementView(ctx: Ctx, req: FastifyRequest, e: Endorsement, viewer: Member | null): JsonMap {
  return {
    id: e.id,
    author: authorOf(ctx, req, e.authorId),
    isMine: viewer?.id === e.authorId,
    isMyConnection: viewer ? knows(ctx, viewer.id, e.authorId) : false,
    createdAt: e.createdAt,
    tags: e.tags.map((t) => ({ id: t.id, label: t.label })),
    note: e.note,
    visibility: e.visibility,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Reference requests

function subjectOf(ctx: Ctx, t: TargetRef): Subject | null {
  // Null has two causes here: the id is unknown, or the target is a plain user, who has no
  // customers to ask. The relay route answers both as not found.
  if (t.kind === 'profession') {
    const p = professionById(ctx, t.id);
    return p ? professionSubject(ctx, p) : null;
  }
  if (t.kind === 'business') {
    const b = businessById(ctx, t.id);
    return b ? businessSubject(ctx, b) : null;
  }
  return null;
}

/** The next free id of the form prefix + number, after the seeded ones. */
export function freshId(prefix: string, taken: ReadonlyArray<{ id: string }>): string {
  // Counting starts one past the length, so gaps aren't filled: with rr1 and rr3 taken, n starts
  // at 3, finds rr3 used and gives rr4, while rr2 stays unused.
  const used = new Set(taken.map((x) => x.id));
  let n = taken.length + 1;
  while (used.has(`${prefix}${n}`)) n += 1;
  return `${prefix}${n}`;
}

/** A new pending reference request, open for two weeks, stored in the world. */
export function addReferenceRequest(
  ctx: Ctx,
  fields: Pick<ReferenceRequest, 'askerId' | 'askedId' | 'recipients' | 'relay' | 'target' | 'note'>,
): ReferenceRequest {
  // This is the stored array itself, so the push below makes the request visible to the list
  // routes at once. The caller gets the same object that is stored, and changing it changes the
  // world.
  const all = ctx.world.profiles.referenceRequests;
  const now = new Date();
  const request: ReferenceRequest = {
    id: freshId('rr', all),
    ...fields,
    status: 'pending',
    responseText: null,
    allowMessaging: false,
    conversationId: null,
    createdAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + 14 * 86_400_000).toISOString(),
    respondedAt: null,
  };
  all.push(request);
  return request;
}

/** The two texts that name what a request is about. */
function requestTarget(ctx: Ctx, t: TargetRef): JsonMap {
  // A target that can't be found doesn't throw, so old requests stay readable: a profession or
  // business then has an empty title, a user an empty person. A business has no person, and a user
  // has a null title.
  const out: JsonMap = { [keyOf(t.kind)]: t.id };
  if (t.kind === 'profession') {
    const p = professionById(ctx, t.id);
    const owner = p ? memberById(ctx, p.ownerId) : null;
    out.title = String(p?.data.title ?? '');
    out.person = owner ? fullNameOf(owner) : null;
  } else if (t.kind === 'business') {
    out.title = businessById(ctx, t.id)?.name ?? '';
    out.person = null;
  } else {
    const m = memberById(ctx, t.id);
    out.title = null;
    out.person = m ? fullNameOf(m) : '';
  }
  return out;
}

/**
 * A relayed question is incoming for each of its recipients, though askedId names just the first.
 * The asker is ruled out up front, so no request is both incoming and outgoing for the same
 * member.
 */
const isIncoming = (r: ReferenceRequest, viewerId: string) =>
  r.askerId !== viewerId && (r.askedId === viewerId || r.recipients.includes(viewerId));

export function requestView(ctx: Ctx, req: FastifyRequest, r: ReferenceRequest, viewer: Member): JsonMap {
  const incoming = isIncoming(r, viewer.id);
  // A relayed question keeps both sides hidden: the asker until the question is accepted, the one who answered
  // until they also allow messaging. Otherwise the peer is the other named party.
  const accepted = r.status === 'accepted';
  // For a relayed request that was accepted without messaging, the recipient sees the asker, but
  // the asker still gets no peer. While it is pending, neither side sees the other. With relay
  // false nothing is hidden, whatever the status.
  const hidden = r.relay && (incoming ? !accepted : !(accepted && r.allowMessaging));
  // An empty askedId, as stored when a relayed question found no recipients, is falsy too, so it
  // ends without a peer instead of a lookup.
  const peerId = hidden ? null : incoming ? r.askerId : r.askedId;
  const peerMember = peerId ? memberById(ctx, peerId) : null;
  // Hidden and unknown peers look the same to the client: an object with nothing but isDemo false.
  // A visible peer is cut down to five fields, so the rest of the member map stays out of the
  // answer.
  const peer = peerMember
    ? (({ id, fullName, firstName, avatarUrl, isDemo }) => ({ id, fullName, firstName, avatarUrl, isDemo }))(
        memberMap(ctx, req, peerMember),
      )
    : { isDemo: false };
  return {
    id: r.id,
    direction: incoming ? 'incoming' : 'outgoing',
    status: r.status,
    relay: r.relay,
    peer: peer as JsonMap,
    target: requestTarget(ctx, r.target),
    note: r.note,
    responseText: r.responseText,
    allowMessaging: r.allowMessaging,
    conversationId: r.conversationId,
    createdAt: r.createdAt,
    expiresAt: r.expiresAt,
    respondedAt: r.respondedAt,
    isDemo: r.isDemo === true,
  };
}

/**
 * Narrower than KEYS on purpose of the question: a user target has no customers, so "userId" isn't
 * recognised here.
 */
const RELAY_KEYS: [string, 'profession' | 'business'][] = [
  ['professionId', 'profession'],
  ['businessId', 'business'],
];

function relayTarget(body: Record<string, unknown>): TargetRef {
  // Exactly one key must carry a value; undefined, null and the empty string count as not given.
  // With both given the error points at the second, "businessId"; with none it points at
  // "professionId".
  const given = RELAY_KEYS.filter(([key]) => body[key] !== undefined && body[key] !== null && body[key] !== '');
  if (given.length !== 1)
    throw validation('Soru için bir uzmanlık ("professionId") veya işletme ("businessId") seçin.', {
      field: given[1]?.[0] ?? 'professionId',
    });
  const [key, kind] = given[0]!;
  const id = body[key];
  // The filter above lets any non-empty value through, so a number or an object is turned away
  // here, before it is used as an id.
  if (typeof id !== 'string') throw validation('Hedef geçersiz.', { field: key });
  return { kind, id };
}

export function registerTestimony(api: FastifyInstance, ctx: Ctx) {
  // A function and not a stored value, so each use reads ctx.world afresh and follows it if the
  // world is replaced after the routes are registered.
  const w = () => ctx.world.profiles;

  api.get('/references', async (req) => {
    const q = queryOf(req.query);
    const target = existing(ctx, targetParam(q));
    const { limit, offset } = pageParams(q, 50);
    const viewer = viewerOf(ctx, req);
    // Ranks entries by the viewer's own connections first: 0 sorts before 1. For a guest all of
    // them get 1, which leaves plain newest-first order.
    const byConnection = (r: Reference) => (viewer && knows(ctx, viewer.id, r.authorId) ? 0 : 1);
    // Filtering comes before the slice so that offset and limit count readable entries; the other
    // way round, pages would come out short and hint at hidden ones. The filter also makes a new
    // array, so the sort leaves the stored order alone.
    return w()
      .references.filter((r) => same(r.target, target) && mayReadReference(ctx, viewer, r))
      .sort((a, b) => byConnection(a) - byConnection(b) || newestFirst(a, b))
      .slice(offset, offset + limit)
      .map((r) => referenceView(ctx, req, r));
  });

  api.get('/reviews', async (req) => {
    const q = queryOf(req.query);
    const target = existing(ctx, targetParam(q));
    const { limit, offset } = pageParams(q, 50);
    const viewer = viewerOf(ctx, req);
    // Reviews have no visibility check: each one about the target is listed, for guests too.
    // Anonymity is dealt with per entry in reviewView.
    return w()
      .reviews.filter((r) => same(r.target, target))
      .sort(newestFirst)
      .slice(offset, offset + limit)
      .map((r) => reviewView(ctx, req, r, viewer));
  });

  api.get('/endorsements', async (req) => {
    const q = queryOf(req.query);
    const target = existing(ctx, targetParam(q));
    const { limit, offset } = pageParams(q, 50);
    const viewer = viewerOf(ctx, req);
    return w()
      .endorsements.filter((e) => same(e.target, target) && mayReadEndorsement(ctx, viewer, e))
      .sort(newestFirst)
      .slice(offset, offset + limit)
      .map((e) => endorsementView(ctx, req, e, viewer));
  });

  api.get('/endorsements/mine', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    // The member's own entries need no visibility check, and the whole list is returned without
    // paging.
    return w()
      .endorsements.filter((e) => e.authorId === member.id)
      .sort(newestFirst)
      .map((e) => ({
        id: e.id,
        [keyOf(e.target.kind)]: e.target.id,
        targetType: e.target.kind,
        targetLabel: targetLabel(ctx, e.target),
        // The name of what was endorsed, left out once the target is gone.
        target: targetLabel(ctx, e.target) || undefined,
        tags: e.tags.map((t) => ({ id: t.id, label: t.label })),
        note: e.note,
        visibility: e.visibility,
        createdAt: e.createdAt,
      }));
  });

  api.get('/reference-requests', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const direction = queryOf(req.query).direction;
    if (direction !== 'incoming' && direction !== 'outgoing')
      throw validation('"direction" "incoming" veya "outgoing" olmalı.', { field: 'direction' });
    // The two directions can't overlap, because isIncoming excludes the asker. The member is
    // passed on to requestView, which works out the direction again for each entry.
    return w()
      .referenceRequests.filter((r) => (direction === 'incoming' ? isIncoming(r, member.id) : r.askerId === member.id))
      .sort(newestFirst)
      .map((r) => requestView(ctx, req, r, member));
  });

  api.get<{ Params: { id: string } }>('/reference-requests/:id', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const r = w().referenceRequests.find((x) => x.id === req.params.id);
    // Someone else's request is as good as missing.
    if (!r || (r.askerId !== member.id && !isIncoming(r, member.id))) throw notFound('Referans talebi bulunamadı.');
    return requestView(ctx, req, r, member);
  });

  // The checks run from the request's shape to the target and then to permission, and nothing is
  // stored until all have passed.
  api.post('/reference-requests/relay', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const target = relayTarget(body);
    const note = requiredText(body, 'note', { label: 'Soru', min: 5, max: 500 });
    const subject = subjectOf(ctx, target);
    if (!subject) throw notFound('Hizmet veren bulunamadı.');
    // For a business, people holds the staff as well as the owner, so an employee can't send
    // questions to the customers either.
    if (subject.people.includes(member.id))
      throw validation('Kendi müşterilerine soru gönderemezsin.', { field: keyOf(target.kind) });
    // The permission is read from the same view this member gets of the provider, so the gate and
    // the displayed "canAsk" can't drift apart. The assertions hold because subjectOf has just
    // found the same id.
    const record =
      target.kind === 'profession'
        ? professionView(ctx, req, professionById(ctx, target.id)!, member)
        : businessView(ctx, req, businessById(ctx, target.id)!, member, null);
    // Narrows a JSON value to a map. A missing or wrongly shaped trust becomes null, which
    // mayAskCustomers takes as a no.
    const trust =
      record.trust && typeof record.trust === 'object' && !Array.isArray(record.trust) ? record.trust : null;
    if (!mayAskCustomers(trust))
      throw new ApiError(403, 'FORBIDDEN', 'Bu hizmet verenden hizmet alanlara şu anda soru gönderilemiyor.');
    // Worked out separately from the permission above, so it can come back empty. The request is
    // then stored with an empty askedId, and the answer reports 0 recipients.
    const recipients = relayRecipients(ctx, member.id, subject);
    const request = addReferenceRequest(ctx, {
      askerId: member.id,
      askedId: recipients[0] ?? '',
      recipients,
      relay: true,
      target,
      note,
    });
    reply.code(201);
    // The asker learns how many people were asked, not who they are: the request view doesn't
    // contain the recipients, and its peer is still hidden while pending.
    return { request: requestView(ctx, req, request, member), recipients: recipients.length };
  });

  api.post('/conversations', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const userId = requiredText(body, 'userId', { label: 'Kişi', max: 100 });
    const other = memberById(ctx, userId);
    if (!other) throw notFound('Üye bulunamadı.');
    if (other.id === member.id) throw validation('Kendine mesaj gönderemezsin.', { field: 'userId' });
    const peer = memberMap(ctx, req, other);
    // The pair matches in either order, so it doesn't matter who started the conversation. Asking
    // again returns the existing one without a 201 and adds nothing.
    const found = w().conversations.find((c) => c.memberIds.includes(member.id) && c.memberIds.includes(other.id));
    if (found) return { conversation: { id: found.id, isRequest: found.isRequest, peer } };
    const conversation = {
      id: `cv${w().conversations.length + 1}`,
      memberIds: [member.id, other.id] as [string, string],
      // A stranger's first message waits as a request until it is accepted.
      isRequest: !knows(ctx, member.id, other.id),
      createdAt: new Date().toISOString(),
    };
    w().conversations.push(conversation);
    reply.code(201);
    return { conversation: { id: conversation.id, isRequest: conversation.isRequest, peer } };
  });
}
