import { queryOptions } from '@tanstack/react-query';

import { apiProvider, asList, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';

/** The three lists of the screen, in the order of its tabs. */
export type RefKind = 'received' | 'given' | 'endorsements';
export const REF_KINDS: readonly RefKind[] = ['received', 'given', 'endorsements'];

export const myReferenceKeys = {
  all: ['myReferences'] as const,
  kind: (kind: RefKind) => ['myReferences', kind] as const,
};

const pathOfKind = (kind: RefKind): string =>
  kind === 'endorsements' ? '/endorsements/mine' : kind === 'given' ? '/references/given' : '/references/received';

/** One tab's entries as the service lists them; dropped with the screen, read again after every change in the tab. */
export const myReferencesProvider = (kind: RefKind, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: myReferenceKeys.kind(kind),
    gcTime: 0,
    queryFn: async (): Promise<Json[]> => asList(await c.read(apiProvider).get(pathOfKind(kind))),
  });
