// The service categories (open to guests): the tree, the search by name or synonym, one category, a member's
// suggestion of a missing one. The member's interests are saved in me_profile_edit.ts.
import type { FastifyInstance } from 'fastify';
import {
  ApiError,
  bodyOf,
  notFound,
  optionalText,
  queryOf,
  requiredText,
  trFold,
  validation,
  type JsonMap,
} from './http';
import type { Category } from './seed';
import { nextId, requireAuth, type Ctx } from './state';

/** What people type for a category besides its name; the search answers with the one that matched. */
const TERMS: Record<string, string[]> = {
  Elektrikçi: ['elektrik', 'priz', 'sigorta', 'avize'],
  Tesisatçı: ['tesisat', 'su tesisatı', 'musluk', 'tıkanıklık', 'tamirci'],
  Boyacı: ['boya', 'badana', 'duvar boyası'],
  'Tadilat ve İnşaat': ['tadilat', 'inşaat', 'fayans', 'usta'],
  'Mobilya ve Marangoz': ['marangoz', 'mobilya', 'dolap', 'ahşap'],
  Temizlik: ['temizlikçi', 'ev temizliği', 'koltuk yıkama'],
  Nakliyat: ['nakliye', 'taşımacılık', 'evden eve'],
  Mimarlık: ['mimar', 'iç mimar', 'proje'],
  'Oto Tamir': ['tamirci', 'oto sanayi', 'mekanik', 'araba tamiri'],
  'Sürücü Kursu': ['ehliyet', 'direksiyon'],
  Sağlık: ['doktor', 'hekim', 'klinik', 'hemşire'],
  'Diş Hekimi': ['dişçi', 'diş doktoru', 'ortodonti'],
  Avukat: ['hukuk', 'dava', 'hukukçu'],
  'Mali Müşavir': ['muhasebe', 'muhasebeci', 'vergi'],
  'Özel Ders': ['öğretmen', 'ders', 'eğitim', 'etüt'],
  'Kuaför ve Berber': ['kuaför', 'berber', 'saç'],
  'Spor Eğitmeni': ['antrenör', 'fitness', 'yoga'],
  Organizasyon: ['düğün', 'etkinlik', 'parti'],
  Terzi: ['dikiş', 'paça'],
  'Bilgisayar Servisi': ['bilgisayar', 'teknik servis', 'yazılım'],
  'Matbaa ve Baskı': ['baskı', 'kartvizit', 'davetiye'],
  'Bakım ve Refakat': ['bakıcı', 'hasta bakımı', 'yaşlı bakımı', 'refakatçi'],
  Veteriner: ['veteriner hekim', 'hayvan'],
  'Bahçe ve Peyzaj': ['bahçıvan', 'peyzaj', 'çim'],
  'Yemek ve İkram': ['yemek', 'ikram', 'pasta'],
  'Taksi ve Transfer': ['taksi', 'transfer', 'şoför'],
  Konaklama: ['otel', 'pansiyon'],
  'Mağaza ve Perakende': ['mağaza', 'dükkân', 'market'],
  'Dini Hizmetler': ['imam', 'hafız'],
  'Kombi Bakımı': ['kombi', 'doğalgaz'],
  'Su Kaçağı Tespiti': ['su kaçağı', 'kaçak tespiti'],
  'Grafik Tasarım': ['grafiker', 'logo'],
  'Video Kurgu': ['video', 'montaj'],
  'Boya Badana': ['badana'],
  'Matematik Dersi': ['matematik'],
  'Petek Temizliği': ['petek', 'kalorifer'],
  'Evden Eve Nakliyat': ['ev taşıma'],
  Fizyoterapi: ['fizik tedavi'],
  Psikolog: ['terapi', 'danışmanlık'],
  'İngilizce Dersi': ['ingilizce'],
  'Web Tasarım': ['web sitesi', 'internet sitesi'],
  Catering: ['toplu yemek'],
};

export const categoryTerms = (c: Category): string[] => TERMS[c.name] ?? [];

export interface CategoryHit {
  category: Category;
  /** The synonym that matched, when the name did not. */
  matchedTerm: string | null;
}

/** Categories whose name or a synonym holds the folded query: name prefixes, then names, then synonyms. */
export function matchCategories(ctx: Ctx, foldedQuery: string): CategoryHit[] {
  const ranked: [number, number, CategoryHit][] = [];
  ctx.world.categories.forEach((c, i) => {
    const name = trFold(c.name);
    if (name.startsWith(foldedQuery)) ranked.push([0, i, { category: c, matchedTerm: null }]);
    else if (name.includes(foldedQuery)) ranked.push([1, i, { category: c, matchedTerm: null }]);
    else {
      const term = categoryTerms(c).find((t) => trFold(t).includes(foldedQuery));
      if (term) ranked.push([2, i, { category: c, matchedTerm: term }]);
    }
  });
  return ranked.sort((a, b) => a[0] - b[0] || a[1] - b[1]).map(([, , hit]) => hit);
}

/** The flat record of a search answer: "parentName" only under a parent, "matchedTerm" only for a synonym. */
export function categoryHitRecord(ctx: Ctx, hit: CategoryHit): JsonMap {
  const { parentName, ...rest } = categoryRecord(ctx, hit.category);
  return {
    ...rest,
    ...(parentName !== null ? { parentName } : {}),
    ...(hit.matchedTerm !== null ? { matchedTerm: hit.matchedTerm } : {}),
  };
}

/** A category with its subcategories: one level, as the tree is shown. */
function treeRecord(ctx: Ctx, c: Category): JsonMap {
  return {
    ...categoryRecord(ctx, c),
    children: ctx.world.categories
      .filter((x) => x.parentId === c.id)
      .map((x) => ({ ...categoryRecord(ctx, x), children: [] })),
  };
}

/** A category and everything under it, for filters that name a root. */
export function categoryFamily(ctx: Ctx, id: string): Set<string> {
  const out = new Set([id]);
  for (const c of ctx.world.categories) if (c.parentId === id) out.add(c.id);
  return out;
}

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

/**
 * What only a category's own page tells: sensitive areas (whose customers stay private), subcategories that need a
 * licence, and subcategories that have no look of their own, so the page draws them with their category's.
 */
const SENSITIVE = new Set(['Sağlık', 'Avukat', 'Bakım ve Refakat', 'Dini Hizmetler']);
const LICENSED = new Set([
  'Elektrik Tesisatı',
  'Kombi Bakımı',
  'Fizyoterapi',
  'Psikolog',
  'Aile Hukuku',
  'Şirket Kuruluşu',
  'Evcil Hayvan Bakımı',
]);
const WITHOUT_LOOK = new Set(['Sağlık', 'Temizlik', 'Özel Ders']);

/** GET "/categories/:id": the tree record with "isSensitive", and children with "requiresLicense". */
export function categoryDetailRecord(ctx: Ctx, c: Category): JsonMap {
  const bare = WITHOUT_LOOK.has(c.name);
  return {
    ...categoryRecord(ctx, c),
    isSensitive: SENSITIVE.has(c.name),
    children: ctx.world.categories
      .filter((x) => x.parentId === c.id)
      .map((x) => {
        const child: JsonMap = { ...categoryRecord(ctx, x), requiresLicense: LICENSED.has(x.name) };
        if (bare) {
          delete child.icon;
          delete child.color;
        }
        return child;
      }),
  };
}

export const categoryById = (ctx: Ctx, id: string) => ctx.world.categories.find((c) => c.id === id) ?? null;

/** What a category asks of the cards filed under it: sensitive (its own area or its parent's) and a licence. */
export function categoryFlags(ctx: Ctx, c: Category): { isSensitive: boolean; requiresLicense: boolean } {
  const parent = c.parentId ? categoryById(ctx, c.parentId) : null;
  return {
    isSensitive: SENSITIVE.has(c.name) || (parent !== null && SENSITIVE.has(parent.name)),
    requiresLicense: LICENSED.has(c.name),
  };
}

export function registerCategories(api: FastifyInstance, ctx: Ctx) {
  api.get('/categories', async (req) => {
    const parentId = queryOf(req.query).parentId || null;
    return ctx.world.categories.filter((c) => c.parentId === parentId).map((c) => treeRecord(ctx, c));
  });

  api.get('/categories/search', async (req) => {
    const q = trFold(queryOf(req.query).q ?? '');
    if ([...q].length > 100) throw validation('Arama metni en fazla 100 karakter olabilir.', { field: 'q' });
    if ([...q].length < 2) return [];
    return matchCategories(ctx, q)
      .slice(0, 20)
      .map((hit) => ({ ...categoryHitRecord(ctx, hit), ...categoryFlags(ctx, hit.category) }));
  });

  api.get('/categories/:id', async (req) => {
    const c = categoryById(ctx, String((req.params as Record<string, unknown>).id));
    if (!c) throw notFound('Kategori bulunamadı.');
    return categoryDetailRecord(ctx, c);
  });

  api.post('/categories/suggestions', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const name = requiredText(body, 'name', { label: 'Kategori adı', min: 2, max: 80 });
    let parent: Category | null = null;
    if (body.parentId !== undefined && body.parentId !== null && body.parentId !== '') {
      parent = typeof body.parentId === 'string' ? categoryById(ctx, body.parentId) : null;
      if (!parent || parent.parentId !== null) throw validation('Üst kategori bulunamadı.', { field: 'parentId' });
    }
    const note = optionalText(body, 'note', { label: 'Not', max: 300 });
    const existing = ctx.world.categories.find((c) => trFold(c.name) === trFold(name));
    if (existing) {
      throw new ApiError(409, 'CATEGORY_EXISTS', `"${existing.name}" kategorisi zaten var.`, {
        categoryId: existing.id,
      });
    }
    const suggestion = {
      id: nextId(ctx, 'cs'),
      userId: member.id,
      name,
      parentId: parent?.id ?? null,
      note,
      status: 'pending',
      createdAt: new Date().toISOString(),
    };
    ctx.world.discovery.categorySuggestions.push(suggestion);
    reply.code(201);
    const { userId: _userId, ...shown } = suggestion;
    return { ...shown, parentName: parent?.name ?? null };
  });
}
