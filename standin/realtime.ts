// The Socket.IO channel: a connection is accepted only with a live access token and joins its member's room.
import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { relayTyping } from './chat';
import { ApiError } from './http';
import { authOf, memberRoom, type Ctx } from './state';

export function attachRealtime(server: HttpServer, ctx: Ctx): Server {
  const io = new Server(server, { path: '/socket.io', cors: { origin: '*' }, serveClient: false });

  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    let userId: string | null = null;
    try {
      userId = typeof token === 'string' && token !== '' ? (authOf(ctx, `Bearer ${token}`)?.member.id ?? null) : null;
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
    }
    if (!userId) {
      const err = new Error('TOKEN_INVALID') as Error & { data?: unknown };
      err.data = { code: 'TOKEN_INVALID', message: 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.' };
      next(err);
      return;
    }
    socket.data.userId = userId;
    const heldUntil = ctx.world.realtimeHolds.get(userId);
    // A held member's connection is lost as a network would lose it, so the client keeps trying by itself; a
    // refusal here would be final for the client.
    if (heldUntil !== undefined && heldUntil > Date.now()) socket.conn.close();
    next();
  });

  io.on('connection', (socket) => {
    const userId = String(socket.data.userId);
    void socket.join(memberRoom(userId));
    socket.emit('ready', { userId });
    socket.on('typing', (data: unknown) => void relayTyping(ctx, userId, data));
  });

  return io;
}
