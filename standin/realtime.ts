// The Socket.IO channel: a connection is accepted only with a live access token and joins its member's room.
import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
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
    next();
  });

  io.on('connection', (socket) => {
    const userId = String(socket.data.userId);
    void socket.join(memberRoom(userId));
    socket.emit('ready', { userId });
    // The app's typing indicator has no conversation partner here; it is accepted and dropped.
    socket.on('typing', () => {});
  });

  return io;
}
