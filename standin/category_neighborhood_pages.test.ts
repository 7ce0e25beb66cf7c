// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ownStandin, type Json } from './test_harness';

// The records behind the category and neighbourhood pages, and the demo cases those pages are shown with.
const { api, call } = await ownStandin();

/**
 * No token goes along, so everything these tests read must be open to a visitor who has not signed
 * in.
 */
const get = (path: string, query: Record<string, string | number> = {}) => call('GET', path, { query });

/**
 * The cast checks nothing at run time: a body without children gives undefined, and the first use
 * of it throws.
 */
const childrenOf = (body: Json) => body.children as Json[];

describe('a category page', () => {
  it('marks a sensitive category and the subcategories that need a licence, leaving out a look they inherit', async () => {
    const { status, body } = await get('/categories/c11');
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: 'c11', name: 'Sağlık', icon: 'medical_services', isSensitive: true });
    const children = childrenOf(body);
    // The whole list is compared, so an extra, missing or reordered subcategory fails as well as a
    // wrong licence mark.
    expect(children.map((c) => [c.name, c.requiresLicense])).toEqual([
      ['Fizyoterapi', true],
      ['Psikolog', true],
    ]);
    for (const child of children) {
      expect(child).not.toHaveProperty('icon');
      expect(child).not.toHaveProperty('color');
    }
  });

  it('gives an ordinary category its children with their own look, a sub its parent, a leaf none', async () => {
    const plumbing = (await get('/categories/c2')).body;
    expect(plumbing.isSensitive).toBe(false);
    // The number and order of the children are fixed, while `objectContaining` lets each carry
    // further fields.
    expect(childrenOf(plumbing)).toEqual([
      expect.objectContaining({ name: 'Kombi Bakımı', icon: 'plumbing', color: '#1C7ED6', requiresLicense: true }),
      expect.objectContaining({ name: 'Su Kaçağı Tespiti', requiresLicense: false }),
      expect.objectContaining({ name: 'Petek Temizliği', requiresLicense: false }),
    ]);
    // A leaf must answer with an empty array, not with the field left out, so a caller can go
    // through it without a check.
    expect((await get('/categories/c101')).body).toMatchObject({ parentName: 'Tesisatçı', children: [] });
    expect((await get('/categories/c30')).body).toMatchObject({ name: 'Diğer', children: [] });
  });

  it('keeps the tree itself as it was', async () => {
    const roots = (await fetch(`${api}/categories`).then((r) => r.json())) as Json[];
    const health = roots.find((c) => c.id === 'c11')!;
    expect(health).not.toHaveProperty('isSensitive');
    // The page of this same category leaves the icon off its children, so that trimming must not
    // reach the records the tree is built from.
    expect(childrenOf(health)[0]).toMatchObject({ icon: 'medical_services' });
  });

  it.each(['nope', 'c2/../c11', 'c2 x'])('answers 404 for the unknown id %j', async (id) => {
    // Encoding turns "c2/../c11" into "c2%2F..%2Fc11", one path segment. Unencoded, it would be
    // resolved to c11, which exists, and answer 200.
    expect((await get(`/categories/${encodeURIComponent(id)}`)).status).toBe(404);
  });
});

describe('a neighbourhood page', () => {
  it('lists providers, jobs and neighbours for Moda', async () => {
    const moda = (await get('/geo/neighborhoods/340101')).body;
    expect((moda.neighbors as Json[]).length).toBeGreaterThan(1);
    const area = { neighborhoodId: 340101, districtId: 3401, provinceId: 34 };
    const providers = (await get('/search', { ...area, limit: 30, offset: 0 })).body;
    expect((providers.items as Json[]).length).toBeGreaterThan(0);
    const jobs = (await get('/jobs', { neighborhoodId: 340101, limit: 20, offset: 0 })).body;
    // This check has to stand beside the next one, because `every` is true for an empty list.
    expect((jobs.items as Json[]).length).toBeGreaterThan(0);
    expect((jobs.items as Json[]).every((j) => j.neighborhoodId === 340101)).toBe(true);
  });

  it('has a neighbourhood with neighbours and no jobs', async () => {
    const empty = (await get('/geo/neighborhoods/340303')).body;
    expect(empty.name).toBe('Salacak');
    expect((empty.neighbors as Json[]).length).toBeGreaterThan(0);
    expect((await get('/jobs', { neighborhoodId: 340303 })).body.items).toEqual([]);
  });

  // "abc" is no number, so it is a bad request; 999999 is well formed but names no neighbourhood,
  // so it is missing.
  it.each([
    ['abc', 400],
    ['999999', 404],
  ])('refuses the id %j with %i', async (id, status) => {
    expect((await get(`/geo/neighborhoods/${id}`)).status).toBe(status);
  });
});
