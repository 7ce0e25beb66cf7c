import { queryOptions } from '@tanstack/react-query';
import { useStore } from 'zustand';

import { ApiException } from '@/core/api/api_client';
import { holder, rootContainer, shouldRetry, useHolder, type Container, type Holder } from '@/core/container';
import { sessionProvider } from '@/core/session';
import { AdminApi } from './admin_client';
import { AdminSessionController, type AdminSession } from './admin_session';
import { showReauthDialog } from './reauth_dialog';

/** The console session lives as long as the app; its tokens only until the member changes or it ends. */
export const adminSessionProvider: Holder<AdminSessionController> = holder(
  'adminSession',
  (c) => new AdminSessionController(c.read(sessionProvider), () => c.read(adminApiProvider)),
);

export const adminApiProvider: Holder<AdminApi> = holder(
  'adminApi',
  (c) => new AdminApi(() => c.read(adminSessionProvider), showReauthDialog),
);

/** Every console read is keyed by its API path, query string included, so one invalidation names it. */
export const adminKeys = {
  all: ['admin'] as const,
  get: (path: string) => ['admin', path] as const,
};

/**
 * Failures that only the operator can mend: a retry of its own would ask again for the confirmation just refused,
 * or knock at a console session that has ended.
 */
const OPERATOR_DECIDES = new Set(['REAUTH_CANCELLED', 'REAUTH_REQUIRED', 'ADMIN_SESSION']);

export function adminRetry(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiException && OPERATOR_DECIDES.has(error.code)) return false;
  return shouldRetry(failureCount, error);
}

/** A console read: the decoded answer of GET `path`; dropped when no screen watches it, so reopening reads again. */
export const adminGetProvider = (path: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: adminKeys.get(path),
    gcTime: 0,
    retry: adminRetry,
    queryFn: () => c.read(adminApiProvider).get(path),
  });

/** Watches a part of the console session. */
export function useAdminSession<T>(selector: (s: AdminSession) => T): T {
  return useStore(useHolder(adminSessionProvider).store, selector);
}
