// The test control API under "/__standin": reset, forced answers, the calls log and realtime pushes.
import type { FastifyInstance } from 'fastify';
import { markVerified } from './auth';
import { pinUnread } from './chat';
import { clearMapFixture, forceMapLayer, setMapFixture } from './map';
import { bodyOf, isMap, notFound, normEmail, queryOf, validation, type JsonMap } from './http';
import type { Member } from './seed';
import {
  freshWorld,
  memberByEmail,
  memberById,
  memberRoom,
  mintTokens,
  userRecord,
  type Ctx,
  type DropAfter,
  type ForcedAnswer,
} from './state';

/** A member named by "userId" or, for convenience, by "email". */
function memberOf(ctx: Ctx, body: Record<string, unknown>): Member {
  const m =
    typeof body.userId === 'string'
      ? memberById(ctx, body.userId)
      : typeof body.email === 'string'
        ? memberByEmail(ctx, normEmail(body.email))
        : null;
  if (!m) throw notFound('Üye bulunamadı.');
  return m;
}

function optionalMember(ctx: Ctx, body: Record<string, unknown>): Member | null {
  return body.userId === undefined && body.email === undefined ? null : memberOf(ctx, body);
}

const count = (v: unknown, key: string): number => {
  if (v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0)
    throw validation(`${key} sıfır veya pozitif bir tam sayı olmalı.`);
  return v;
};

function forcedOf(body: Record<string, unknown>): ForcedAnswer {
  const path = body.path;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw validation('"path" /api/v1 altındaki bir yol olmalı, örn. "/me".');
  const str = (k: string) => {
    const v = body[k];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw validation(`"${k}" metin olmalı.`);
    return v;
  };
  const status = body.status;
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
  ) {
    throw validation('"status" 100 ile 599 arasında olmalı.');
  }
  const times = body.times ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
    throw validation('"times" pozitif bir tam sayı olmalı.');
  const delayMs = body.delayMs ?? 0;
  if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 120_000)
    throw validation('"delayMs" 0 ile 120000 arasında olmalı.');
  return {
    method: str('method')?.toUpperCase() ?? null,
    path: path.split('?')[0]!,
    status: typeof status === 'number' ? status : null,
    code: str('code'),
    message: str('message'),
    body: body.body,
    raw: str('raw'),
    delayMs,
    drop: body.drop === true,
    times,
  };
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Whether a call's path fits a pattern, "*" standing for any one segment; segments compare decoded. */
export function pathFits(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const got = path.split('/');
  return want.length === got.length && want.every((w, i) => w === '*' || decoded(w) === decoded(got[i]!));
}

/** Takes one use of the first drop-after rule that fits this call. */
export function takeDropAfter(ctx: Ctx, method: string, path: string): boolean {
  const list = ctx.world.dropsAfter;
  const i = list.findIndex((d) => (d.method === null || d.method === method) && pathFits(d.path, path));
  if (i < 0) return false;
  const d = list[i]!;
  d.times -= 1;
  if (d.times <= 0) list.splice(i, 1);
  return true;
}

function dropAfterOf(body: Record<string, unknown>): DropAfter {
  const path = body.path;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw validation('"path" /api/v1 altındaki bir yol olmalı, örn. "/conversations/*/messages".');
  const method = body.method;
  if (method !== undefined && method !== null && typeof method !== 'string') throw validation('"method" metin olmalı.');
  const times = body.times ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
    throw validation('"times" pozitif bir tam sayı olmalı.');
  return { method: typeof method === 'string' ? method.toUpperCase() : null, path: path.split('?')[0]!, times };
}

/** The member's live sockets on this server (not the remote copies `fetchSockets` gives, which lack the transport). */
const socketsOf = (ctx: Ctx, userId: string) =>
  [...(ctx.io?.of('/').sockets.values() ?? [])].filter((s) => s.data.userId === userId);

export function registerControl(app: FastifyInstance, ctx: Ctx) {
  app.post('/__standin/reset', async () => {
    ctx.io?.disconnectSockets(true);
    ctx.world = freshWorld(ctx.origin);
    return { ok: true };
  });

  app.post('/__standin/force', async (req) => {
    const forced = forcedOf(bodyOf(req.body));
    ctx.world.forced.push(forced);
    return { ok: true, pending: ctx.world.forced.length };
  });

  // Synthetic map pins instead of the demo data, for the map's tests and bench; DELETE goes back to the demo data.
  app.post('/__standin/map-fixture', async (req) => ({ ok: true, ...setMapFixture(ctx, bodyOf(req.body)) }));
  app.delete('/__standin/map-fixture', async () => {
    clearMapFixture(ctx);
    return { ok: true };
  });

  // A failure or a wait for one map layer: "/map" serves both, which "/__standin/force" can't tell apart.
  app.post('/__standin/map-force', async (req) => ({ ok: true, ...forceMapLayer(ctx, bodyOf(req.body)) }));

  app.get('/__standin/calls', async (req) => {
    const q = queryOf(req.query);
    const method = q.method?.toUpperCase();
    const calls = ctx.world.calls.filter((c) => (!q.path || c.path === q.path) && (!method || c.method === method));
    return { count: calls.length, calls };
  });

  app.post('/__standin/emit', async (req) => {
    const body = bodyOf(req.body);
    const m = memberOf(ctx, body);
    if (typeof body.event !== 'string' || body.event === '') throw validation('"event" gerekli.');
    const sockets = (await ctx.io?.in(memberRoom(m.id)).fetchSockets())?.length ?? 0;
    ctx.io?.to(memberRoom(m.id)).emit(body.event, body.data ?? null);
    return { ok: true, sockets };
  });

  app.post('/__standin/disconnect', async (req) => {
    const m = optionalMember(ctx, bodyOf(req.body));
    if (m) ctx.io?.in(memberRoom(m.id)).disconnectSockets(true);
    else ctx.io?.disconnectSockets(true);
    return { ok: true };
  });

  // Lets the matching calls run and store, then destroys their connections: the answer is lost on the way back.
  // (A call dropped before it is handled is "/__standin/force" with "drop".)
  app.post('/__standin/drop-after-handling', async (req) => {
    ctx.world.dropsAfter.push(dropAfterOf(bodyOf(req.body)));
    return { ok: true, pending: ctx.world.dropsAfter.length };
  });

  // Closes the transport under the member's sockets, as a lost network does: unlike "/__standin/disconnect" (the
  // server ending the session, after which a client stays away), the client reconnects by itself and gets "ready".
  // With "holdMs" the member's reconnections are closed the same way until the time is up or the hold is released.
  app.post('/__standin/close-transport', async (req) => {
    const body = bodyOf(req.body);
    const m = memberOf(ctx, body);
    const holdMs = body.holdMs ?? 0;
    if (typeof holdMs !== 'number' || !Number.isInteger(holdMs) || holdMs < 0 || holdMs > 600_000)
      throw validation('"holdMs" 0 ile 600000 arasında bir tam sayı olmalı.');
    if (holdMs > 0) ctx.world.realtimeHolds.set(m.id, Date.now() + holdMs);
    const sockets = socketsOf(ctx, m.id);
    for (const s of sockets) s.conn.close();
    return { ok: true, sockets: sockets.length };
  });

  app.post('/__standin/release-transport', async (req) => {
    const m = memberOf(ctx, bodyOf(req.body));
    ctx.world.realtimeHolds.delete(m.id);
    return { ok: true };
  });

  app.post('/__standin/verify', async (req) => {
    const m = memberOf(ctx, bodyOf(req.body));
    markVerified(ctx, m);
    return { ok: true, userId: m.id };
  });

  app.post('/__standin/config', async (req) => {
    const body = bodyOf(req.body);
    if (!isMap(body.config)) throw validation('"config" bir JSON nesnesi olmalı.');
    ctx.world.config = body.config as JsonMap;
    return { ok: true };
  });

  app.post('/__standin/tokens', async (req) => {
    const m = memberOf(ctx, bodyOf(req.body));
    return { ...mintTokens(ctx, m.id), userId: m.id };
  });

  app.post('/__standin/expire', async (req) => {
    const m = optionalMember(ctx, bodyOf(req.body));
    for (const t of ctx.world.access.values()) if (!m || t.userId === m.id) t.expiresAt = 0;
    return { ok: true };
  });

  app.post('/__standin/set-user', async (req) => {
    const body = bodyOf(req.body);
    const m = memberOf(ctx, body);
    if (!isMap(body.patch)) throw validation('"patch" bir JSON nesnesi olmalı.');
    for (const [k, v] of Object.entries(body.patch as JsonMap)) {
      if (k === 'id') continue;
      // Counters are merged, so a test can change one without restating the others.
      m.data[k] = k === 'counts' && isMap(v) && isMap(m.data.counts) ? { ...m.data.counts, ...v } : v;
    }
    return userRecord(ctx, m);
  });

  app.post('/__standin/unread', async (req) => {
    const body = bodyOf(req.body);
    const m = memberOf(ctx, body);
    ctx.world.unread[m.id] = {
      messages: count(body.messages, 'messages'),
      requests: count(body.requests, 'requests'),
      notifications: count(body.notifications, 'notifications'),
    };
    pinUnread(ctx, m.id);
    return { ok: true };
  });

  // Not part of the app's API: lets a test follow an e-mail link (for example "dogrula?token=...").
  app.get('/__standin/user', async (req) => {
    const q = queryOf(req.query);
    const m = memberOf(ctx, q);
    return { user: userRecord(ctx, m), verificationToken: m.verificationToken };
  });
}
