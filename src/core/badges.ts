import { queryOptions, useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import { useContainer, type Container } from '@/core/container';
import { realtimeProvider } from '@/core/realtime';
import { sessionProvider } from '@/core/session';

export const badgeKeys = { all: ['badges'] as const };

/** The unread counts of the bar and the bells; empty unless signed in. */
export const badgesProvider = (c: Container) =>
  queryOptions({
    queryKey: badgeKeys.all,
    gcTime: 0,
    queryFn: async (): Promise<Json> => {
      const session = c.read(sessionProvider).state;
      if (session.status !== 'authed') return {};
      const api = c.read(apiProvider);
      const [unread, notifications] = await Promise.all([
        api.get('/conversations/unread'),
        api.get('/notifications', { query: { limit: 1, unread: 'true' } }),
      ]);
      const u = asJson(unread);
      const n = asJson(notifications);
      return {
        messages: JsonX.integer(u, 'messages') + JsonX.integer(u, 'requests'),
        notifications: JsonX.integer(n, 'unread'),
        connections: JsonX.integer(JsonX.obj(session.user ?? {}, 'counts') ?? {}, 'pendingConnectionRequests'),
      };
    },
  });

/** Watches the badges; refetched on new messages or notifications and on every session change. */
export function useBadges(): Json {
  const c = useContainer();
  const query = useQuery(badgesProvider(c));
  useEffect(() => {
    const refetch = () => void c.queryClient.invalidateQueries({ queryKey: badgeKeys.all });
    const realtime = c.read(realtimeProvider);
    const offMessage = realtime.on('message.new', refetch);
    const offNotification = realtime.on('notification.new', refetch);
    const offSession = c.read(sessionProvider).subscribe(refetch);
    return () => {
      offMessage();
      offNotification();
      offSession();
    };
  }, [c]);
  return query.data ?? {};
}

/** "99+" from 100 on. */
export const badgeText = (count: number): string => (count >= 100 ? '99+' : String(count));
