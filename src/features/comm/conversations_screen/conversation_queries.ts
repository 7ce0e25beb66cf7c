import { queryOptions } from '@tanstack/react-query';

import { apiProvider, asJson, asList, JsonX, type Json } from '@/core/api/api_client';
import { badgeKeys } from '@/core/badges';
import { rootContainer, type Container } from '@/core/container';
import { unlessFetchedAhead } from '@/core/fetch_ahead';

/**
 * The keys of the inbox's holders, under one root: the conversation list, the incoming message requests and their
 * count. A screen that changed any of them reloads all three at once.
 */
export const conversationKeys = {
  all: ['conversations'] as const,
  list: ['conversations', 'list'] as const,
  requests: ['conversations', 'requests'] as const,
  requestCount: ['conversations', 'request-count'] as const,
};

/** GET "/conversations": the member's chats, newest first as the service orders them; anything else is no chats. */
export const conversationsProvider = (c: Container = rootContainer()) =>
  queryOptions({
    queryKey: conversationKeys.list,
    queryFn: async (): Promise<Json[]> => asList(await c.read(apiProvider).get('/conversations')),
    gcTime: 0,
  });

/** GET "/conversations/requests": the message requests that wait for the member's answer. */
export const messageRequestsProvider = (c: Container = rootContainer()) =>
  queryOptions({
    queryKey: conversationKeys.requests,
    queryFn: async (): Promise<Json[]> => asList(await c.read(apiProvider).get('/conversations/requests')),
    gcTime: 0,
    refetchOnMount: unlessFetchedAhead,
  });

/** The "requests" of GET "/conversations/unread"; 0 when the answer has none. */
export const messageRequestCountProvider = (c: Container = rootContainer()) =>
  queryOptions({
    queryKey: conversationKeys.requestCount,
    queryFn: async (): Promise<number> =>
      JsonX.integer(asJson(await c.read(apiProvider).get('/conversations/unread')), 'requests'),
    gcTime: 0,
  });

/** The three holders read again (the list, the requests, their count). */
export const refreshConversations = (c: Container): void =>
  void c.queryClient.invalidateQueries({ queryKey: conversationKeys.all });

export const refreshBadges = (c: Container): void => void c.queryClient.invalidateQueries({ queryKey: badgeKeys.all });
