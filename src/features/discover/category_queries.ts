import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { asJson, asList, type ApiClient, type Json } from '@/core/api/api_client';
import { pathOf } from '@/core/navigation';
import { unlessFetchedAhead } from '@/core/fetch_ahead';
import { categoryKeys } from '@/features/discover/discover_common';

/**
 * The category searches and the suggestion of a missing category. The tree itself is `categoryTreeProvider` of the
 * discovery common pieces; the keys here sit under the same root, so invalidating "categories" reaches both.
 */
export const categoryQueryKeys = {
  search: (q: string) => [categoryKeys.tree[0], 'search', q] as const,
  suggest: [categoryKeys.tree[0], 'suggestion'] as const,
};

/** GET "/categories/search" with "q": a flat list with "parentName" and "matchedTerm" where they apply. */
export const categorySearchQuery = (api: ApiClient, q: string) =>
  queryOptions({
    queryKey: categoryQueryKeys.search(q),
    queryFn: async (): Promise<Json[]> => asList(await api.get('/categories/search', { query: { q } })),
    retry: false,
    gcTime: 60_000,
  });

export interface CategorySuggestion {
  name: string;
  /** None or empty: no parent chosen. */
  parentId?: string | null;
  note?: string | null;
}

/**
 * The body of a suggestion, keys in this order: the trimmed "name", "parentId" only when one is chosen, the trimmed
 * "note" only when something is left of it.
 */
export function suggestionBody({ name, parentId, note }: CategorySuggestion): Json {
  const body: Json = { name: name.trim() };
  if (parentId) body.parentId = parentId;
  const trimmedNote = (note ?? '').trim();
  if (trimmedNote !== '') body.note = trimmedNote;
  return body;
}

/** POST "/categories/suggestions": nothing the app shows depends on it, so nothing is invalidated. */
export const suggestCategoryMutation = (api: ApiClient) =>
  mutationOptions({
    mutationKey: categoryQueryKeys.suggest,
    mutationFn: (suggestion: CategorySuggestion) => api.post('/categories/suggestions', suggestionBody(suggestion)),
  });

/** One category's page record; under the categories root, so invalidating "categories" reaches it too. */
export const categoryDetailKeys = {
  one: (id: string) => [categoryKeys.tree[0], 'detail', id] as const,
};

/** GET "/categories/:id": the category with "parentName", "isSensitive" and one level of "children". */
export const categoryDetailProvider = (api: ApiClient, id: string) =>
  queryOptions({
    queryKey: categoryDetailKeys.one(id),
    queryFn: async (): Promise<Json> => asJson(await api.get(pathOf`/categories/${id}`)),
    gcTime: 0,
    refetchOnMount: unlessFetchedAhead,
  });
