// The counts behind the app's badges and the notification centre's list.
import type { FastifyInstance } from 'fastify';
import { optionalInt, queryOf, validation } from './http';
import { unreadCounts } from './chat';
import { requireAuth, type Ctx } from './state';

const unreadOf = (ctx: Ctx, userId: string) =>
  ctx.world.unread[userId] ?? { messages: 0, requests: 0, notifications: 0 };

export function registerInbox(api: FastifyInstance, ctx: Ctx) {
  api.get('/conversations/unread', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    return unreadCounts(ctx, member.id);
  });

  api.get('/notifications', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const q = queryOf(req.query);
    const limit = optionalInt(q.limit, 'Sayfa boyutu', 'limit') ?? 20;
    const offset = optionalInt(q.offset, 'Başlangıç', 'offset') ?? 0;
    if (limit < 1 || limit > 100 || offset < 0) throw validation('Sayfa bilgisi geçersiz.');
    const onlyUnread = q.unread === 'true';
    const items = ctx.world.notifications
      .filter((n) => n.userId === member.id && (!onlyUnread || !n.read))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .slice(offset, offset + limit)
      .map((n) => ({
        id: n.id,
        type: n.type,
        title: n.title,
        body: n.body,
        data: n.data,
        read: n.read,
        createdAt: n.createdAt,
      }));
    // The badge count is the stand-in's own number, which tests set through the control API.
    return { items, unread: unreadOf(ctx, member.id).notifications };
  });
}
