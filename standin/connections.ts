// The relation calls of the member page: a member's connections list, connection requests (send, answer,
// withdraw), removing a connection and blocking. Ids arrive decoded from one path segment and are only looked up.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LIST_POLICIES } from './connections_seed';
import { connect, type DiscoveryWorld } from './discovery_seed';
import {
  ApiError,
  bodyOf,
  notFound,
  optionalInt,
  optionalText,
  queryOf,
  trFold,
  validation,
  type JsonMap,
} from './http';
import { isConnected, mutualCount } from './network';
import { blockedBetween, memberMap } from './profiles';
import type { Member } from './seed';
import { fullNameOf } from './search';
import { memberById, nextId, requireAuth, type Ctx } from './state';

export const NOTE_MAX = 300;
/**
 * It doubles as the page size when "limit" is absent, on both lists, so a caller who wants more
 * than 100 of their own connections has to ask for it.
 */
export const CONNECTIONS_LIMIT_MAX = 100;
/** The member's own list goes further: the card editor names hidden members from the first 200 in one call. */
export const OWN_CONNECTIONS_LIMIT_MAX = 200;

/**
 * A link is stored twice, once in each member's set, and both halves must go or the two connection
 * counts disagree. Removing a link that isn't there does nothing, which the block route relies on.
 */
function disconnect(d: DiscoveryWorld, a: string, b: string) {
  d.connections.get(a)?.delete(b);
  d.connections.get(b)?.delete(a);
}

/** The counters of "/me" that these calls change, kept true for both sides. */
function recount(ctx: Ctx, ...ids: string[]) {
  // Counters are recomputed from the lists rather than stepped up or down, so this must run after
  // the change, and running it twice does no harm.
  for (const id of ids) {
    const m = memberById(ctx, id);
    const counts = m?.data.counts;
    // A member whose data holds no counters object is skipped, not given one.
    if (!m || typeof counts !== 'object' || counts === null || Array.isArray(counts)) continue;
    // Only received requests count as pending; sent ones don't. The spread keeps the counters that
    // these calls don't own.
    m.data.counts = {
      ...counts,
      pendingConnectionRequests: ctx.world.profiles.connectionRequests.filter((r) => r.toId === id).length,
      connections: ctx.world.discovery.connections.get(id)?.size ?? 0,
    };
  }
}

/** The other member, who must exist and must not stand behind a block. */
function otherMember(ctx: Ctx, viewer: Member, id: string): Member {
  const m = memberById(ctx, id);
  // A block answers exactly like an unknown id, so the caller can't tell the two apart.
  if (!m || blockedBetween(ctx, viewer.id, m.id)) throw notFound('Üye bulunamadı.');
  return m;
}

/**
 * Direction matters: callers swap the arguments to ask who asked first. Status isn't checked,
 * because answered and withdrawn requests are removed from the list.
 */
const pendingBetween = (ctx: Ctx, from: string, to: string) =>
  ctx.world.profiles.connectionRequests.find((r) => r.fromId === from && r.toId === to) ?? null;

function dropRequests(ctx: Ctx, a: string, b: string) {
  const w = ctx.world.profiles;
  // Both directions go at once. The list is replaced, not edited in place, so an array taken
  // before this call is stale, while a request object found earlier can still be read.
  w.connectionRequests = w.connectionRequests.filter(
    (r) => !((r.fromId === a && r.toId === b) || (r.fromId === b && r.toId === a)),
  );
}

function connectionsLimit(req: FastifyRequest, max = CONNECTIONS_LIMIT_MAX): number {
  const raw = queryOf(req.query).limit;
  if (raw === undefined) return CONNECTIONS_LIMIT_MAX;
  const n = Number(raw);
  // An empty "limit" becomes 0 and is refused, as are 2.5 and plain text.
  if (!Number.isInteger(n) || n < 1 || n > max)
    throw validation(`limit 1 ile ${max} arasında bir tam sayı olmalı.`, { field: 'limit' });
  return n;
}

export function registerConnections(api: FastifyInstance, ctx: Ctx) {
  // The member's own connections, by name, a page at a time ("offset", "limit"); "q" keeps the names that hold it.
  api.get('/connections', async (req) => {
    const { member: viewer } = requireAuth(ctx, req.headers.authorization);
    const limit = connectionsLimit(req, OWN_CONNECTIONS_LIMIT_MAX);
    const offset = optionalInt(queryOf(req.query).offset, 'offset', 'offset') ?? 0;
    if (offset < 0) throw validation('offset negatif olamaz.', { field: 'offset' });
    const q = trFold(queryOf(req.query).q ?? '');
    // Ids without a member and blocked members fall out before sorting. Equal names are ordered by
    // id, which keeps the order fixed from one page to the next.
    const people = [...(ctx.world.discovery.connections.get(viewer.id) ?? [])]
      .map((id) => memberById(ctx, id))
      .filter((x): x is Member => x !== null && !blockedBetween(ctx, viewer.id, x.id))
      .filter((x) => q === '' || trFold(fullNameOf(x)).includes(q))
      .sort((a, b) => fullNameOf(a).localeCompare(fullNameOf(b), 'tr') || (a.id < b.id ? -1 : 1));
    // The total is taken after the filters but before the cut: with 120 matches, offset 100 and
    // limit 100 give a total of 120 and the last 20 items. An offset past the end gives no items.
    return {
      total: people.length,
      items: people
        .slice(offset, offset + limit)
        .map((x) => ({ ...memberMap(ctx, req, x), mutualCount: mutualCount(ctx.world.discovery, viewer.id, x.id) })),
    };
  });

  api.get<{ Params: { id: string } }>('/users/:id/connections', async (req) => {
    const { member: viewer } = requireAuth(ctx, req.headers.authorization);
    const limit = connectionsLimit(req);
    const m = otherMember(ctx, viewer, req.params.id);
    const d = ctx.world.discovery;
    const ids = [...(d.connections.get(m.id) ?? [])];
    const own = viewer.id === m.id;
    const policy = LIST_POLICIES[m.id];
    // A closed list is refused even to the member's connections; only the owner passes. A member
    // without an entry in the policies has an open list.
    if (!own && policy === 'closed') {
      throw new ApiError(403, 'FORBIDDEN', 'Bu kişinin bağlantı listesi gizli.');
    }
    // Unlike the closed case this is a normal answer: the viewer learns how many connections there
    // are, but not who they are.
    if (!own && policy === 'own-network' && !isConnected(d, viewer.id, m.id)) {
      return { total: ids.length, hidden: true, items: [] };
    }
    const people = ids
      .map((id) => memberById(ctx, id))
      .filter((x): x is Member => x !== null && !blockedBetween(ctx, viewer.id, x.id));
    // The viewer's own connections first, then by name, as a person scanning for faces they know expects.
    const mine = (x: Member) => isConnected(d, viewer.id, x.id);
    // If b is the viewer's connection and a isn't, the first term is 1 - 0 = 1 and b moves ahead;
    // when both or neither are, it is 0 and the name decides.
    people.sort(
      (a, b) =>
        Number(mine(b)) - Number(mine(a)) || fullNameOf(a).localeCompare(fullNameOf(b), 'tr') || (a.id < b.id ? -1 : 1),
    );
    // There is no offset here, so a list of 150 without "limit" gives 100 items and a total of
    // 150.
    return {
      total: people.length,
      hidden: false,
      items: people.slice(0, limit).map((x) => ({ ...memberMap(ctx, req, x), isMyConnection: mine(x) })),
    };
  });

  api.post('/connections/requests', async (req, reply) => {
    const { member: viewer } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    if (typeof body.userId !== 'string' || body.userId === '') {
      throw validation('Kime istek gönderileceği belirtilmeli.', { field: 'userId' });
    }
    const note = optionalText(body, 'note', { label: 'Not', max: NOTE_MAX });
    // This has to be caught here, since the lookup below would find the viewer as an ordinary
    // member.
    if (body.userId === viewer.id) throw validation('Kendine bağlantı isteği gönderemezsin.', { field: 'userId' });
    const other = otherMember(ctx, viewer, body.userId);
    const d = ctx.world.discovery;
    if (isConnected(d, viewer.id, other.id)) {
      throw new ApiError(409, 'ALREADY_CONNECTED', 'Bu kişiyle zaten bağlantısınız.');
    }
    // They had asked first: asking back is saying yes.
    const theirs = pendingBetween(ctx, other.id, viewer.id);
    if (theirs) {
      // The request goes before the link is made and the recount comes last, so both members'
      // counters see the final state. No request of the viewer's own is stored.
      dropRequests(ctx, viewer.id, other.id);
      connect(d, viewer.id, other.id);
      recount(ctx, viewer.id, other.id);
      return { id: theirs.id, status: 'accepted', userId: other.id };
    }
    const mine = pendingBetween(ctx, viewer.id, other.id);
    // Asking again gives back the waiting request's id with the default 200, so a repeated call
    // adds no second entry; 201 is kept for a new one.
    if (mine) return { id: mine.id, status: 'pending', userId: other.id, note };
    // Its own counter, so a new id never meets a seeded "cr" one.
    const id = nextId(ctx, 'crq');
    ctx.world.profiles.connectionRequests.push({
      id,
      fromId: viewer.id,
      toId: other.id,
      status: 'pending',
      ...(note !== null ? { note } : {}),
      createdAt: new Date().toISOString(),
    });
    // Only the receiver's pending counter can change here, and no link has been made yet.
    recount(ctx, other.id);
    reply.code(201);
    return { id, status: 'pending', userId: other.id, note } satisfies JsonMap;
  });

  api.post<{ Params: { id: string } }>('/connections/requests/:id/respond', async (req) => {
    const { member: viewer } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    if (typeof body.accept !== 'boolean') throw validation('accept true veya false olmalı.', { field: 'accept' });
    // Only the receiver can answer; for anyone else, the sender included, the request is not
    // found.
    const r = ctx.world.profiles.connectionRequests.find((x) => x.id === req.params.id && x.toId === viewer.id);
    if (!r) throw notFound('Bağlantı isteği bulunamadı.');
    // The request goes whichever way it is answered, so after a refusal nothing stops the sender
    // from asking again.
    dropRequests(ctx, r.fromId, r.toId);
    if (body.accept) connect(ctx.world.discovery, r.fromId, r.toId);
    recount(ctx, r.fromId, r.toId);
    return { id: r.id, status: body.accept ? 'accepted' : 'declined', userId: r.fromId };
  });

  api.delete<{ Params: { id: string } }>('/connections/requests/:id', async (req) => {
    const { member: viewer } = requireAuth(ctx, req.headers.authorization);
    // The mirror of answering: only the sender can withdraw.
    const r = ctx.world.profiles.connectionRequests.find((x) => x.id === req.params.id && x.fromId === viewer.id);
    if (!r) throw notFound('Bağlantı isteği bulunamadı.');
    dropRequests(ctx, r.fromId, r.toId);
    recount(ctx, r.fromId, r.toId);
    return { id: r.id, status: 'cancelled' };
  });

  api.delete<{ Params: { id: string } }>('/connections/:id', async (req) => {
    const { member: viewer } = requireAuth(ctx, req.headers.authorization);
    const other = otherMember(ctx, viewer, req.params.id);
    // The id here is the other member's, not a request's.
    if (!isConnected(ctx.world.discovery, viewer.id, other.id)) throw notFound('Bu kişiyle bağlantınız yok.');
    disconnect(ctx.world.discovery, viewer.id, other.id);
    recount(ctx, viewer.id, other.id);
    return { ok: true };
  });

  api.post<{ Params: { id: string } }>('/users/:id/block', async (req) => {
    const { member: viewer } = requireAuth(ctx, req.headers.authorization);
    if (req.params.id === viewer.id) throw validation('Kendini engelleyemezsin.');
    // The block-aware lookup would answer "not found" on a second call, once the block is stored;
    // the plain one lets blocking be repeated.
    const other = memberById(ctx, req.params.id);
    if (!other) throw notFound('Üye bulunamadı.');
    const w = ctx.world.profiles;
    // An entry has a direction, so each side can hold its own block on the other, but a repeat
    // adds no duplicate.
    if (!w.blocks.some((b) => b.blockerId === viewer.id && b.blockedId === other.id)) {
      w.blocks.push({ blockerId: viewer.id, blockedId: other.id });
    }
    // Blocking also ends the link and clears requests both ways, whether or not there were any,
    // and the counters follow last.
    disconnect(ctx.world.discovery, viewer.id, other.id);
    dropRequests(ctx, viewer.id, other.id);
    recount(ctx, viewer.id, other.id);
    return { ok: true, blocked: true };
  });
}
