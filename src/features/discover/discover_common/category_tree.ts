import { queryOptions, useQuery } from '@tanstack/react-query';

import { apiProvider, asList, type Json } from '@/core/api/api_client';
import { rootContainer, useContainer, type Container } from '@/core/container';

export const categoryKeys = {
  tree: ['categories', 'tree'] as const,
};

/** The root categories of GET "/categories", each with its "children"; dropped when nothing watches it. */
export const categoryTreeProvider = (c: Container = rootContainer()) =>
  queryOptions({
    queryKey: categoryKeys.tree,
    queryFn: async (): Promise<Json[]> => asList(await c.read(apiProvider).get('/categories')),
    gcTime: 0,
  });

/**
 * Watches the category tree. The container's own query client is named, so the hook also works inside sheets,
 * which the overlay host draws outside any screen.
 */
export function useCategoryTree() {
  const c = useContainer();
  return useQuery(categoryTreeProvider(c), c.queryClient);
}

/** Invalidates the tree: its watchers load it again. */
export const reloadCategoryTree = (c: Container = rootContainer()): Promise<void> =>
  c.queryClient.invalidateQueries({ queryKey: categoryKeys.tree });

/** A flat list of categories whose names match `q`, each with its parent's "parentName" (absent for a root). */
export async function searchCategories(c: Container, q: string): Promise<Json[]> {
  return asList(await c.read(apiProvider).get('/categories/search', { query: { q } }));
}
