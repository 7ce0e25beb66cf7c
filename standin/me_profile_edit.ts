// The member's own record as the profile editor and the list of own cards change it: the personal texts and the
// photo, the interests, the order of the cards, deleting a card, and who may see the workshop cards.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { categoryById } from './categories';
import { bodyOf, notFound, optionalText, requiredText, validation, type Json, type JsonMap } from './http';
import { meRecord } from './me_page';
import { mediaUrl } from './media';
import { ATELIER_PRIVACY } from './onboarding';
import type { Member, Profession } from './seed';
import { requireAuth, type Ctx } from './state';

export const MAX_INTERESTS = 60;

/** Empty, or an optional plus and then 10 to 16 digits and spaces: what the profile editor lets through. */
export const PHONE_PATTERN = /^(\+?[0-9 ]{10,16})?$/;

type Body = Record<string, unknown>;
type IdReq = FastifyRequest<{ Params: { id: string } }>;

/** The six texts of the profile; a key the body leaves out stays as it is, an empty text clears it. */
function textChanges(body: Body): JsonMap {
  const next: JsonMap = {};
  if ('firstName' in body) next.firstName = requiredText(body, 'firstName', { label: 'Ad', min: 2, max: 60 });
  if ('lastName' in body) next.lastName = requiredText(body, 'lastName', { label: 'Soyad', min: 2, max: 60 });
  if ('headline' in body) next.headline = optionalText(body, 'headline', { label: 'Başlık', max: 120 });
  if ('bio' in body) next.bio = optionalText(body, 'bio', { label: 'Hakkımda', max: 1500 });
  if ('building' in body) next.building = optionalText(body, 'building', { label: 'Apartman / site adı', max: 80 });
  if ('phone' in body) {
    const phone = optionalText(body, 'phone', { label: 'Telefon', max: 17 });
    if (phone !== null && !PHONE_PATTERN.test(phone))
      throw validation('Geçerli bir telefon numarası yazın.', { field: 'phone' });
    next.phone = phone;
  }
  return next;
}

/** The photo a body names: one of the member's own uploaded images; null takes the photo away. */
function avatarChanges(ctx: Ctx, req: FastifyRequest, member: Member, body: Body): JsonMap {
  if (!('avatarMediaId' in body)) return {};
  const id = body.avatarMediaId;
  if (id === null) return { avatarUrl: null, avatarThumbUrl: null };
  const media = typeof id === 'string' ? ctx.world.media.get(id) : undefined;
  if (!media || media.ownerId !== member.id) throw validation('Fotoğraf bulunamadı.', { field: 'avatarMediaId' });
  if (!media.mimeType.startsWith('image/'))
    throw validation('Profil fotoğrafı bir resim olmalı.', { field: 'avatarMediaId' });
  return { avatarUrl: mediaUrl(req, media.id), avatarThumbUrl: mediaUrl(req, media.id) };
}

const ownCards = (ctx: Ctx, member: Member): Profession[] =>
  ctx.world.professions.filter((p) => p.ownerId === member.id);

/**
 * The member's cards in the order the ids give; ids must name the member's own cards, each once. Cards the list
 * leaves out (one made on another device meanwhile) follow, in their order.
 */
function reordered(ctx: Ctx, member: Member, ids: unknown): Profession[] {
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string'))
    throw validation('"ids" bir metin listesi olmalı.', { field: 'ids' });
  const own = ownCards(ctx, member);
  const byId = new Map(own.map((p) => [p.id, p]));
  const listed = ids as string[];
  if (new Set(listed).size !== listed.length) throw validation('Bir kart listede iki kez geçiyor.', { field: 'ids' });
  if (listed.some((id) => !byId.has(id))) throw validation('Kartlardan biri bulunamadı.', { field: 'ids' });
  return [...listed.map((id) => byId.get(id)!), ...own.filter((p) => !listed.includes(p.id))];
}

/** The workshop cards' visibility and institution filter that a workshop privacy choice stands for. */
function workshopPrivacy(option: string): JsonMap {
  return {
    visibility: option === 'connections' || option === 'private' ? option : 'public',
    hideFromInstitution: option === 'hide_from_institution',
  };
}

export function registerMeProfileEdit(api: FastifyInstance, ctx: Ctx) {
  api.patch('/me', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    // Checked in full before anything is stored, so a bad field leaves the record as it was.
    const next = { ...textChanges(body), ...avatarChanges(ctx, req, member, body) };
    Object.assign(member.data, next);
    return meRecord(ctx, req, member);
  });

  api.put('/me/interests', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const ids = bodyOf(req.body).categoryIds;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      throw validation('"categoryIds" bir metin listesi olmalı.', { field: 'categoryIds' });
    }
    const unique = [...new Set(ids as string[])];
    if (unique.length > MAX_INTERESTS)
      throw validation(`En fazla ${MAX_INTERESTS} ilgi alanı seçebilirsiniz.`, { field: 'categoryIds' });
    const picked = unique.map((id) => categoryById(ctx, id));
    if (picked.some((c) => c === null))
      throw validation('Seçilen kategorilerden biri bulunamadı.', { field: 'categoryIds' });
    member.data.interests = picked.map((c): Json => ({ id: c!.id, name: c!.name, icon: c!.icon, color: c!.color }));
    return meRecord(ctx, req, member);
  });

  api.put('/me/professions/order', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const order = reordered(ctx, member, bodyOf(req.body).ids);
    // The member's cards take the places their cards held among everyone's, in the new order.
    const w = ctx.world;
    const slots = w.professions.flatMap((p, i) => (p.ownerId === member.id ? [i] : []));
    slots.forEach((slot, k) => (w.professions[slot] = order[k]!));
    return { ids: order.map((p) => p.id) };
  });

  api.delete('/me/professions/:id', async (req: IdReq, reply: FastifyReply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const i = ctx.world.professions.findIndex((p) => p.id === req.params.id && p.ownerId === member.id);
    if (i < 0) throw notFound('Uzmanlık kartı bulunamadı.');
    ctx.world.professions.splice(i, 1);
    ctx.world.meProfessions.sections.delete(req.params.id);
    return reply.code(204).send();
  });

  api.post('/me/atelier-privacy', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const option = bodyOf(req.body).option;
    if (typeof option !== 'string' || !ATELIER_PRIVACY.includes(option))
      throw validation('Geçerli bir görünürlük seçin.', { field: 'option' });
    member.data.atelierPrivacy = option;
    member.data.atelierPrivacySet = true;
    // The choice applies to every workshop card; each can be changed on its own afterwards.
    for (const p of ownCards(ctx, member))
      if (p.data.persona !== 'corporate') Object.assign(p.data, workshopPrivacy(option));
    return { option, user: meRecord(ctx, req, member) };
  });
}
