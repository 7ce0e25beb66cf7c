// The member's own profession cards as the card editor writes them: creating (at most ten) and changing a card,
// its services, portfolio and achievements, the licence verification, and the organisations a card can be tied to.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { categoryById, categoryFlags } from './categories';
import { districtById, provinceById } from './geo';
import {
  ApiError,
  bodyOf,
  isMap,
  notFound,
  optionalText,
  requiredText,
  validation,
  type Json,
  type JsonMap,
} from './http';
import { meRecord } from './me_page';
import { cardSections, type CardSections } from './me_professions_seed';
import { mediaUrl } from './media';
import { institutionsOfMember } from './social_graph';
import type { Member, Profession } from './seed';
import { nextId, requireAuth, type Ctx } from './state';

/**
 * Checked before a card is added, so a member with 9 cards can still add one and a member with 10
 * cannot. The error carries the number as "limit".
 */
export const MAX_CARDS = 10;
export const MAX_SKILLS = 30;
const PERSONAS = ['corporate', 'freelance'];
const VISIBILITIES = ['public', 'connections', 'private'];
export const ACHIEVEMENT_KINDS = ['award', 'certificate', 'project', 'publication', 'promotion', 'other'];
/** The earliest day an achievement may carry. */
const FIRST_ACHIEVEMENT_DAY = '1960-01-01';

/**
 * The values are unknown on purpose: nothing about a request body is checked until one of the
 * readers below does it.
 */
type Body = Record<string, unknown>;
type IdReq = FastifyRequest<{ Params: { id: string; itemId?: string } }>;

const CARD_MISSING = 'Uzmanlık kartı bulunamadı.';

/**
 * Looks for id and owner together, so another member's card gives the same 404 as a missing one.
 * What comes back is the stored card itself; changing its data changes the world.
 */
function ownCard(ctx: Ctx, member: Member, id: string): Profession {
  const p = ctx.world.professions.find((x) => x.id === id && x.ownerId === member.id);
  if (!p) throw notFound(CARD_MISSING);
  return p;
}

/**
 * Null counts as present. That lets a body clear the category with null, while leaving the key out
 * keeps it.
 */
const present = (body: Body, key: string) => body[key] !== undefined;

/**
 * No conversion takes place: 1 or "true" is refused, and the error names the key.
 */
function flagOf(body: Body, key: string): boolean {
  if (typeof body[key] !== 'boolean') throw validation(`"${key}" true veya false olmalı.`, { field: key });
  return body[key];
}

/**
 * Cleans first and checks the limits afterwards: ["Logo", "Logo", " Afiş "] becomes ["Logo",
 * "Afiş"]. Upper and lower case stay distinct, so "logo" and "Logo" are two skills.
 */
function skillsOf(body: Body): string[] {
  const v = body.skills;
  if (!Array.isArray(v) || v.some((s) => typeof s !== 'string'))
    throw validation('"skills" bir metin listesi olmalı.', { field: 'skills' });
  const out = [...new Set((v as string[]).map((s) => s.trim()).filter((s) => s !== ''))];
  // The limit applies to the cleaned list: 31 entries of which two are equal still pass as 30.
  if (out.length > MAX_SKILLS) throw validation(`En fazla ${MAX_SKILLS} beceri ekleyebilirsiniz.`, { field: 'skills' });
  // Spreading counts code points, so a character that takes two UTF-16 units counts once towards
  // the 60.
  if (out.some((s) => [...s].length > 60))
    throw validation('Bir beceri en fazla 60 karakter olabilir.', { field: 'skills' });
  return out;
}

/**
 * Refuses 3.5, NaN, null and the string "7". The label goes into the message and the key into the
 * error's field.
 */
function integerOf(v: unknown, key: string, label: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw validation(`${label} bir tam sayı olmalı.`, { field: key });
  return v;
}

/** The service area: a province, and districts of that province (none: the whole province). */
function areaOf(body: Body, current: JsonMap): JsonMap {
  const out: JsonMap = {};
  // Starts from the province the card already has, so an update that sends districts alone is
  // checked against it. A new card has none.
  let provinceId = typeof current.serviceProvinceId === 'number' ? current.serviceProvinceId : null;
  // The province has to be settled before the districts, because a body with both is checked
  // against the new province.
  if (present(body, 'serviceProvinceId')) {
    provinceId = integerOf(body.serviceProvinceId, 'serviceProvinceId', 'İl');
    if (!provinceById(provinceId)) throw validation('Seçilen il bulunamadı.', { field: 'serviceProvinceId' });
    out.serviceProvinceId = provinceId;
    // A new province starts with all of it.
    if (provinceId !== current.serviceProvinceId) out.serviceDistrictIds = [];
  }
  // Runs after the reset above and may overwrite it. Going from province 34 to 6 alone stores an
  // empty list; sending districts of 6 along stores those.
  if (present(body, 'serviceDistrictIds')) {
    const v = body.serviceDistrictIds;
    if (!Array.isArray(v)) throw validation('"serviceDistrictIds" bir liste olmalı.', { field: 'serviceDistrictIds' });
    // An empty list is fine without a province, since it names no district that would need one.
    if (provinceId === null && v.length > 0)
      throw validation('İlçeler için önce bir il seçin.', { field: 'serviceDistrictIds' });
    const ids = [...new Set(v.map((x) => integerOf(x, 'serviceDistrictIds', 'İlçe')))];
    // An unknown district has no provinceId, so this comparison refuses it together with those of
    // another province.
    if (ids.some((id) => districtById(id)?.provinceId !== provinceId))
      throw validation('İlçelerden biri seçilen ile ait değil.', { field: 'serviceDistrictIds' });
    out.serviceDistrictIds = ids;
  }
  return out;
}

/** The organisation a body names: one institution or one business, checked; the other is let go. */
function organisationOf(ctx: Ctx, body: Body, current: JsonMap): JsonMap {
  const refId = (v: unknown) => (isMap(v) && typeof v.id === 'string' ? v.id : null);
  // Remembers the organisation the card is tied to now, as the badge depends on whether it
  // changes.
  const before = refId(current.institution) ?? refId(current.business);
  let chosen: { key: 'institution' | 'business'; ref: JsonMap } | null = null;
  // The institution is tried first, so a body that names both is tied to the institution and its
  // businessId is not looked at.
  if (present(body, 'institutionId') && body.institutionId !== null) {
    const o = ctx.world.institutions.find((x) => x.id === body.institutionId);
    if (!o) throw validation('Kurum bulunamadı.', { field: 'institutionId' });
    chosen = { key: 'institution', ref: { id: o.id, name: o.name } };
  } else if (present(body, 'businessId') && body.businessId !== null) {
    const o = ctx.world.businesses.find((x) => x.id === body.businessId);
    if (!o) throw validation('İşletme bulunamadı.', { field: 'businessId' });
    chosen = { key: 'business', ref: { id: o.id, name: o.name } };
  }
  // With nothing chosen no key is returned, so the merge leaves the stored organisation and its
  // badge as they are.
  if (!chosen) return {};
  // Both keys are set to null before the chosen one is filled in, so choosing a business also
  // removes an earlier institution. The computed key has to stay last for that.
  const out: JsonMap = { institution: null, business: null, [chosen.key]: chosen.ref };
  // The badge was given for the organisation the card named: another one gives it afresh, or not.
  if (chosen.ref.id !== before) out.orgApproved = false;
  return out;
}

/** The stored keys a create or an update changes; `current` is the card as it is (empty for a new one). */
function cardChanges(ctx: Ctx, member: Member, body: Body, current: JsonMap, creating: boolean): JsonMap {
  // Collects the checked values without touching the card. If one value is refused, the error
  // leaves before the caller merges anything, so an update is applied whole or not at all.
  const out: JsonMap = {};
  // A new card must have a persona and a title; the other keys are optional in both cases.
  if (creating || present(body, 'persona')) {
    if (typeof body.persona !== 'string' || !PERSONAS.includes(body.persona))
      throw validation('Kart türü (persona) geçersiz.', { field: 'persona' });
    out.persona = body.persona;
  }
  // Picks the wording of the title's error. The persona sent now counts before the stored one, and
  // a card without any is treated as "freelance".
  const persona = (out.persona ?? current.persona) === 'corporate' ? 'corporate' : 'freelance';
  if (creating || present(body, 'title')) {
    out.title = requiredText(body, 'title', {
      label: persona === 'corporate' ? 'Unvan' : 'Yetenek adı',
      min: 2,
      max: 80,
    });
  }
  if (present(body, 'description'))
    out.description = optionalText(body, 'description', { label: 'Açıklama', max: 2000 });
  if (present(body, 'isServing')) out.isServing = flagOf(body, 'isServing');
  if (present(body, 'visibility')) {
    if (typeof body.visibility !== 'string' || !VISIBILITIES.includes(body.visibility))
      throw validation('Görünürlük geçersiz.', { field: 'visibility' });
    out.visibility = body.visibility;
  }
  if (present(body, 'skills')) out.skills = skillsOf(body);
  if (present(body, 'categoryId')) {
    const id = body.categoryId;
    const c = typeof id === 'string' ? categoryById(ctx, id) : null;
    // Null passes and clears the category; an unknown id or a value that is not a string is
    // refused.
    if (id !== null && !c) throw validation('Seçilen kategori bulunamadı.', { field: 'categoryId' });
    out.category = c ? { id: c.id, name: c.name, icon: c.icon, ...categoryFlags(ctx, c) } : null;
  }
  if (present(body, 'experienceYears')) {
    const years = integerOf(body.experienceYears, 'experienceYears', 'Deneyim');
    // Both ends are allowed: 0 and 70 pass, -1 and 71 do not.
    if (years < 0 || years > 70)
      throw validation('Deneyim 0 ile 70 yıl arasında olmalı.', { field: 'experienceYears' });
    out.experienceYears = years;
  }
  // Both helpers compare with the card as it was before this update, so they need the old data in
  // `current`, not the values collected so far.
  Object.assign(out, areaOf(body, current), organisationOf(ctx, body, current));
  if (present(body, 'hideFromInstitution')) out.hideFromInstitution = flagOf(body, 'hideFromInstitution');
  if (present(body, 'hiddenUserIds')) {
    const v = body.hiddenUserIds;
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
      throw validation('"hiddenUserIds" bir metin listesi olmalı.', { field: 'hiddenUserIds' });
    // Duplicates go, and so does the member's own id: nobody is hidden from their own card. The
    // new list replaces the old one, so [] clears it.
    out.hiddenUserIds = [...new Set(v as string[])].filter((id) => id !== member.id);
  }
  return out;
}

/** A new workshop card starts as the member's workshop privacy says, unless the body says otherwise. */
function workshopStart(member: Member): JsonMap {
  // A stored choice counts once the member has really made it. Until the flag is true the card
  // starts public, even if atelierPrivacy already holds "private".
  if (member.data.atelierPrivacySet !== true) return { visibility: 'public', hideFromInstitution: false };
  const choice = member.data.atelierPrivacy;
  // One setting is split into two keys. "connections" and "private" are visibilities themselves,
  // while "hide_from_institution" gives a public card with the hiding flag on.
  return {
    visibility: choice === 'connections' || choice === 'private' ? choice : 'public',
    hideFromInstitution: choice === 'hide_from_institution',
  };
}

/** The card as "/me" lists it, so the editor and the list read one shape. */
function cardAnswer(ctx: Ctx, req: FastifyRequest, member: Member, id: string): Json {
  // Builds the whole "/me" record and picks the card from it, so the write has to be finished
  // before this is called.
  const me = meRecord(ctx, req, member);
  const cards = Array.isArray(me.professions) ? me.professions : [];
  return cards.find((c) => isMap(c) && c.id === id) ?? null;
}

/**
 * `required` decides about a missing id only. An id that is sent must belong to an upload of this
 * member either way, and another member's upload is answered like an unknown one.
 */
function mediaOf(ctx: Ctx, member: Member, body: Body, required: boolean): string | null {
  const id = body.mediaId;
  if (id === undefined || id === null) {
    if (required) throw validation('Önce bir fotoğraf yükleyin.', { field: 'mediaId' });
    return null;
  }
  const m = typeof id === 'string' ? ctx.world.media.get(id) : undefined;
  if (!m || m.ownerId !== member.id) throw validation('Fotoğraf bulunamadı.', { field: 'mediaId' });
  return m.id;
}

/**
 * Uses the server's local calendar day, not the UTC one. The zero padding matters, because dayOf
 * compares this value as text.
 */
const today = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** A calendar day "yyyy-MM-dd" from 1 January 1960 to today; null when absent. */
function dayOf(body: Body): string | null {
  const v = body.achievedOn;
  if (v === undefined || v === null) return null;
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(v) : null;
  // Date.UTC rolls impossible days over: 2021-02-30 becomes 2 March. Comparing day and month with
  // the input afterwards catches that.
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!m || !d || d.getUTCDate() !== Number(m[3]) || d.getUTCMonth() !== Number(m[2]) - 1)
    throw validation('Tarih yyyy-aa-gg biçiminde olmalı.', { field: 'achievedOn' });
  // Text comparison is enough here, since both sides have the fixed form with leading zeros and so
  // sort by date. The first day and today are both allowed.
  if (v < FIRST_ACHIEVEMENT_DAY || v > today())
    throw validation('Tarih 1 Ocak 1960 ile bugün arasında olmalı.', { field: 'achievedOn' });
  return v as string;
}

type Section = keyof CardSections;

/** A new item's id: its card, its section's tag and a number; the items a card generated have no hyphen before theirs. */
const newItemId = (ctx: Ctx, p: Profession, tag: string) => `${p.id}-${tag}-${nextId(ctx, tag).slice(tag.length)}`;

/**
 * Checks the body and builds the item but does not store it; the route adds it to the card's list.
 * A refused body therefore leaves the section unchanged.
 */
function newItem(ctx: Ctx, req: FastifyRequest, member: Member, p: Profession, section: Section, body: Body): JsonMap {
  switch (section) {
    case 'services':
      return {
        id: newItemId(ctx, p, 'sv'),
        name: requiredText(body, 'name', { label: 'Hizmet adı', min: 2, max: 120 }),
        description: optionalText(body, 'description', { label: 'Açıklama', max: 600 }),
      };
    case 'portfolio': {
      // The assertion holds because a required picture either gives an id or throws.
      const media = mediaOf(ctx, member, body, true)!;
      const url = mediaUrl(req, media);
      return {
        // "-pf" ties the item to its card, as the portfolio's public page reads it.
        id: newItemId(ctx, p, 'pf'),
        url,
        thumbUrl: url,
        title: optionalText(body, 'title', { label: 'Başlık', max: 120 }),
        description: optionalText(body, 'description', { label: 'Açıklama', max: 600 }),
      };
    }
    case 'achievements': {
      const kind = body.kind;
      if (typeof kind !== 'string' || !ACHIEVEMENT_KINDS.includes(kind))
        throw validation('Başarı türü geçersiz.', { field: 'kind' });
      // The picture is optional here: without a mediaId this is null and the item gets a null
      // imageUrl, while an unknown id is still refused.
      const media = mediaOf(ctx, member, body, false);
      return {
        id: newItemId(ctx, p, 'ac'),
        kind,
        title: requiredText(body, 'title', { label: 'Başlık', min: 2, max: 150 }),
        description: optionalText(body, 'description', { label: 'Açıklama', max: 1000 }),
        achievedOn: dayOf(body),
        imageUrl: media === null ? null : mediaUrl(req, media),
      };
    }
  }
}

/**
 * Each name serves as a path segment, as the key of the card's list and as the case in newItem, so
 * the three have to match.
 */
const SECTIONS: Section[] = ['services', 'portfolio', 'achievements'];

export function registerMeProfessions(api: FastifyInstance, ctx: Ctx) {
  api.post('/me/professions', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    // The limit is checked before the body, so a member with ten cards gets the 409 even when the
    // body is invalid.
    const own = ctx.world.professions.filter((p) => p.ownerId === member.id);
    if (own.length >= MAX_CARDS)
      throw new ApiError(409, 'PROFESSION_LIMIT', `En fazla ${MAX_CARDS} uzmanlık kartı ekleyebilirsiniz.`, {
        limit: MAX_CARDS,
      });
    const changes = cardChanges(ctx, member, body, {}, true);
    // Later spreads win: fixed defaults first, then the workshop privacy for a "freelance" card,
    // then what the body said. With the privacy "connections" chosen, such a card starts with that
    // visibility unless the body sends another.
    const data: JsonMap = {
      isServing: false,
      description: null,
      category: null,
      visibility: 'public',
      skills: [],
      orgApproved: false,
      verificationStatus: 'none',
      ...(changes.persona === 'freelance' ? workshopStart(member) : {}),
      ...changes,
    };
    const p: Profession = { id: nextId(ctx, 'p'), ownerId: member.id, data };
    ctx.world.professions.push(p);
    // The new card gets empty lists of its own, so items added to it later do not end up on
    // another card.
    ctx.world.meProfessions.sections.set(p.id, { achievements: [], portfolio: [], services: [] });
    reply.code(201);
    return cardAnswer(ctx, req, member, p.id);
  });

  // Changes only the keys the body names; the organisation badge stays the organisation's to give.
  api.patch('/me/professions/:id', async (req: IdReq) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const p = ownCard(ctx, member, req.params.id);
    // The changes are computed in full before the merge writes them. The merge is shallow: keys
    // not named keep their value, and a list that is named is replaced, not extended.
    Object.assign(p.data, cardChanges(ctx, member, bodyOf(req.body), p.data, false));
    return cardAnswer(ctx, req, member, p.id);
  });

  // Registers one adding and one deleting route for each section; both look up the card through
  // ownCard first.
  for (const section of SECTIONS) {
    api.post(`/me/professions/:id/${section}`, async (req: IdReq, reply: FastifyReply) => {
      const { member } = requireAuth(ctx, req.headers.authorization);
      const p = ownCard(ctx, member, req.params.id);
      const item = newItem(ctx, req, member, p, section, bodyOf(req.body));
      cardSections(ctx.world.meProfessions, p.id)[section].push(item);
      reply.code(201);
      return item;
    });

    api.delete(`/me/professions/:id/${section}/:itemId`, async (req: IdReq, reply: FastifyReply) => {
      const { member } = requireAuth(ctx, req.headers.authorization);
      const p = ownCard(ctx, member, req.params.id);
      const list = cardSections(ctx.world.meProfessions, p.id)[section];
      // Searches this card's section alone, so an item id from another card or another section
      // ends in the 404.
      const i = list.findIndex((x) => x.id === req.params.itemId);
      if (i < 0) throw notFound('Kayıt bulunamadı.');
      list.splice(i, 1);
      return reply.code(204).send();
    });
  }

  api.post('/me/professions/:id/verification', async (req: IdReq, reply: FastifyReply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const p = ownCard(ctx, member, req.params.id);
    const body = bodyOf(req.body);
    const media = mediaOf(ctx, member, body, true);
    const note = optionalText(body, 'note', { label: 'Not', max: 500 });
    const category = isMap(p.data.category) ? p.data.category : null;
    // Looks the category up again by the stored id, so the licence rule is read from the category
    // and not from the flags copied onto the card. A card without a category is refused as well.
    const c = typeof category?.id === 'string' ? categoryById(ctx, category.id) : null;
    if (!c || !categoryFlags(ctx, c).requiresLicense)
      throw validation('Bu kartın kategorisi belge doğrulaması gerektirmiyor.', { field: 'mediaId' });
    // Sending another document replaces the earlier one and its note and sets the state back to
    // "pending".
    Object.assign(p.data, { verificationStatus: 'pending', verificationMediaId: media, verificationNote: note });
    reply.code(201);
    return { status: 'pending', professionId: p.id };
  });

  // The member's institution memberships: the stored ones, then the join requests that are not one yet.
  api.get('/institutions/mine', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    return institutionsOfMember(ctx, member.id);
  });

  // The businesses the member runs (owns or manages), as the own profile lists them.
  api.get('/businesses/mine', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    // Takes the list from the full "/me" record, so order, roles and logos are the same in both
    // places.
    const businesses = meRecord(ctx, req, member).businesses;
    return Array.isArray(businesses) ? businesses : [];
  });
}
