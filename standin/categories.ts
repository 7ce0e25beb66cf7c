// The service categories (open to guests) and the member's interests.
import type { FastifyInstance } from 'fastify';
import { bodyOf, notFound, queryOf, trFold, validation, type Json, type JsonMap } from './http';
import type { Category } from './seed';
import { requireAuth, userRecord, type Ctx } from './state';

export function categoryRecord(ctx: Ctx, c: Category): JsonMap {
  const parent = c.parentId ? ctx.world.categories.find((p) => p.id === c.parentId) : undefined;
  return {
    id: c.id,
    name: c.name,
    icon: c.icon,
    color: c.color,
    parentId: c.parentId,
    parentName: parent?.name ?? null,
    childCount: ctx.world.categories.filter((x) => x.parentId === c.id).length,
    isDemo: false,
  };
}

export const categoryById = (ctx: Ctx, id: string) => ctx.world.categories.find((c) => c.id === id) ?? null;

export function registerCategories(api: FastifyInstance, ctx: Ctx) {
  api.get('/categories', async (req) => {
    const parentId = queryOf(req.query).parentId ?? null;
    return ctx.world.categories.filter((c) => c.parentId === parentId).map((c) => categoryRecord(ctx, c));
  });

  api.get('/categories/search', async (req) => {
    const q = trFold(queryOf(req.query).q ?? '');
    if ([...q].length < 2) return [];
    return (
      ctx.world.categories
        .filter((c) => trFold(c.name).includes(q))
        // Names that start with the query come first.
        .sort((a, b) => Number(!trFold(a.name).startsWith(q)) - Number(!trFold(b.name).startsWith(q)))
        .slice(0, 20)
        .map((c) => categoryRecord(ctx, c))
    );
  });

  api.get('/categories/:id', async (req) => {
    const c = categoryById(ctx, String((req.params as Record<string, unknown>).id));
    if (!c) throw notFound('Kategori bulunamadı.');
    return {
      ...categoryRecord(ctx, c),
      children: ctx.world.categories.filter((x) => x.parentId === c.id).map((x) => categoryRecord(ctx, x)),
    };
  });

  api.put('/me/interests', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const ids = bodyOf(req.body).categoryIds;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      throw validation('"categoryIds" bir metin listesi olmalı.', { field: 'categoryIds' });
    }
    const unique = [...new Set(ids as string[])];
    const picked = unique.map((id) => categoryById(ctx, id));
    if (picked.some((c) => c === null))
      throw validation('Seçilen kategorilerden biri bulunamadı.', { field: 'categoryIds' });
    member.data.interests = picked.map((c): Json => ({ id: c!.id, name: c!.name, icon: c!.icon, color: c!.color }));
    return userRecord(ctx, member);
  });
}
