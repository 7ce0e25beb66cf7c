// The job records members keep themselves: their list (GET "/jobs/mine"), the editor's create and update, deletion,
// and the customer's invitation to confirm one. The records' page (GET "/jobs/{id}") is answered by job_detail.ts
// through `ownJobDetail`; the answer to an invitation is the invitation codes' area.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { categoryById } from './categories';
import { districtById, neighborhoodById, provinceById } from './geo';
import {
  ApiError,
  bodyOf,
  notFound,
  optionalInt,
  optionalNumber,
  optionalText,
  queryOf,
  requiredEmail,
  validation,
  type Json,
  type JsonMap,
} from './http';
import { addNotification } from './inbox';
import { dayParam } from './jobs';
import { meRecord } from './me_page';
import { mediaUrl } from './media';
import type { OwnJob, OwnJobMedia, OwnJobOwner } from './my_jobs_seed';
import { isConnected } from './network';
import { businessById, memberMap, professionById } from './profiles';
import type { Member } from './seed';
import { fullNameOf } from './search';
import { memberById, nextId, requireAuth, type Ctx, type JobInvite } from './state';

/**
 * Keeps providers' job records in ctx.world and decides who may see or change them. Routes
 * authenticate first; creating and updating then settle ownership and let changesOf turn the body
 * into a partial record, which applyChanges writes in one go, so a refused request leaves the
 * stored record untouched. Reading runs the other way: roleOf and effectiveVisibilityOf decide
 * whether a page is given and how much of it. Invitations live in a list of their own, but they
 * also set the record's customer status, which feeds back into both decisions.
 */
export const TITLE_MIN = 3;
export const TITLE_MAX = 140;
export const DESCRIPTION_MAX = 4000;
export const STREET_MAX = 120;
/**
 * Given when a new record has neither a district nor a point; a province alone does not satisfy
 * it.
 */
export const PLACE_NEEDED = 'En az ilçe seçin veya konumu haritadan işaretleyin.';
export const NOT_YOURS = 'Bu iş kaydını düzenleme yetkiniz yok.';
/**
 * An inclusive bound: 2000-01-01 passes and 1999-12-31 is refused.
 */
const EARLIEST_DAY = '2000-01-01';

/**
 * What a body may choose. openTo handles "public" and "private" by name and treats what remains as
 * "connections", so a value added here needs a branch there too.
 */
const VISIBILITIES = new Set(['public', 'connections', 'private']);

/** The body keys of each photo group and the phase its photos carry, with how many a group holds. */
const GROUPS: ReadonlyArray<{ key: string; phase: keyof OwnJobMedia; max: number }> = [
  { key: 'beforeMediaIds', phase: 'before', max: 10 },
  { key: 'afterMediaIds', phase: 'after', max: 10 },
  { key: 'mediaIds', phase: 'general', max: 20 },
];

export const ownJobById = (ctx: Ctx, id: string): OwnJob | null => ctx.world.ownJobs.find((j) => j.id === id) ?? null;

/** The member who keeps the record: the card's owner, or the business's. */
export function providerUserOf(ctx: Ctx, job: OwnJob): string | null {
  // Null when the card or business cannot be found. Nobody then counts as the provider, and
  // changes to the record are refused for everyone.
  if (job.owner.kind === 'business') return businessById(ctx, job.owner.id)?.ownerId ?? null;
  return professionById(ctx, job.owner.id)?.ownerId ?? null;
}

/**
 * Who may see the record: the provider's choice, except that a record whose customer did not confirm it (declined,
 * revoked) or confirmed it without leave to share stays between the two of them.
 */
export function effectiveVisibilityOf(job: OwnJob): string {
  // Checked ahead of the provider's choice, so a record set to "public" still turns private once
  // its customer declines or revokes.
  if (job.customerStatus === 'declined' || job.customerStatus === 'revoked') return 'private';
  // Missing consent counts as refusal: anything but an explicit true keeps a confirmed record
  // private.
  if (job.customerStatus === 'confirmed' && job.consent?.shareConsent !== true) return 'private';
  // A record without a customer, or with an invited or expired one, gets here, so the provider's
  // choice stands until the customer answers.
  return VISIBILITIES.has(job.visibility) ? job.visibility : 'public';
}

/**
 * Trailing slashes are cut because the callers add a path that starts with one; otherwise the link
 * would hold a double slash.
 */
const webUrl = (ctx: Ctx) => String(ctx.world.config.webUrl ?? '').replace(/\/+$/, '');

/** The invitation's link: the web address's short link "davet", which the app opens as "/invite/" and the code. */
export const inviteUrl = (ctx: Ctx, code: string) => `${webUrl(ctx)}/davet/${encodeURIComponent(code)}`;

/**
 * The record stores ids and the names are looked up for each answer; an id that is no longer found
 * gives a null name instead of an error.
 */
function placeNames(job: OwnJob): JsonMap {
  return {
    province: job.provinceId !== null ? (provinceById(job.provinceId)?.name ?? null) : null,
    district: job.districtId !== null ? (districtById(job.districtId)?.name ?? null) : null,
    neighborhood: job.neighborhoodId !== null ? (neighborhoodById(job.neighborhoodId)?.name ?? null) : null,
  };
}

/**
 * The owner's kind picks the shape: a business has no imageUrl and a null title. If the lookup
 * fails the name is an empty string, which the invitation route relies on for its fallback.
 */
function providerOf(ctx: Ctx, req: FastifyRequest, job: OwnJob): JsonMap {
  if (job.owner.kind === 'business') {
    const b = businessById(ctx, job.owner.id);
    return { id: job.owner.id, kind: 'business', name: b?.name ?? '', title: null, userId: b?.ownerId ?? null };
  }
  const p = professionById(ctx, job.owner.id);
  const owner = p ? memberById(ctx, p.ownerId) : null;
  return {
    id: job.owner.id,
    kind: 'profession',
    name: owner ? fullNameOf(owner) : '',
    title: String(p?.data.title ?? '') || null,
    imageUrl: owner ? (memberMap(ctx, req, owner).avatarUrl ?? null) : null,
    userId: p?.ownerId ?? null,
  };
}

/**
 * The order is that of GROUPS, then the order within the group. Ids are not looked up here;
 * mediaIdsOf has checked them on the way in.
 */
function mediaList(req: FastifyRequest, job: OwnJob): JsonMap[] {
  return GROUPS.flatMap(({ phase }) =>
    job.media[phase].map((id) => {
      const url = mediaUrl(req, id);
      return { id, phase, kind: 'image', url, thumbUrl: url };
    }),
  );
}

/** The picture of the record in lists: an "after" photo first, then any. */
function thumbOf(req: FastifyRequest, job: OwnJob): string | null {
  // The first item of an empty array is undefined, so ?? moves on to the next group: with no
  // "after" and no "general" photo, the first "before" photo is used.
  const id = job.media.after[0] ?? job.media.general[0] ?? job.media.before[0];
  return id === undefined ? null : mediaUrl(req, id);
}

/**
 * Exactly one of the two ids is set, following the owner's kind; the other is null.
 */
const ownerIds = (job: OwnJob): JsonMap => ({
  professionId: job.owner.kind === 'profession' ? job.owner.id : null,
  businessId: job.owner.kind === 'business' ? job.owner.id : null,
});

/** One record of the provider's own list. */
export function ownJobListRecord(ctx: Ctx, req: FastifyRequest, job: OwnJob): JsonMap {
  return {
    id: job.id,
    title: job.title,
    thumbUrl: thumbOf(req, job),
    provider: providerOf(ctx, req, job),
    ...placeNames(job),
    completedOn: job.completedOn,
    customerStatus: job.customerStatus,
    effectiveVisibility: effectiveVisibilityOf(job),
    verificationStatus: job.verificationStatus,
    isDemo: job.isDemo,
    ...ownerIds(job),
  };
}

/**
 * The provider test comes first, so a provider is not downgraded by also being named as customer.
 * A customer id counts only together with a status, and that need not be "confirmed": someone
 * invited by name already has the customer role.
 */
function roleOf(ctx: Ctx, job: OwnJob, viewer: Member | null): 'provider' | 'customer' | 'viewer' {
  if (!viewer) return 'viewer';
  if (providerUserOf(ctx, job) === viewer.id) return 'provider';
  if (job.customerId !== null && job.customerId === viewer.id && job.customerStatus !== null) return 'customer';
  return 'viewer';
}

/** Whether someone other than the two parties may open the record's page. */
function openTo(ctx: Ctx, job: OwnJob, viewer: Member | null): boolean {
  const shown = effectiveVisibilityOf(job);
  if (shown === 'public') return true;
  // Without a signed-in viewer there is nobody to compare with the provider's connections, so
  // "connections" is closed to anonymous visitors.
  if (shown === 'private' || !viewer) return false;
  const provider = providerUserOf(ctx, job);
  return provider !== null && isConnected(ctx.world.discovery, provider, viewer.id);
}

/** A spot shown to others: about a hundred metres off, never the exact one. */
const approximate = (p: { lat: number; lng: number }) => ({
  lat: Math.round(p.lat * 1000) / 1000,
  lng: Math.round(p.lng * 1000) / 1000,
});

/**
 * The record's page, as GET "/jobs/{id}" answers it: the provider sees all of it (the exact point, the street, who
 * may see it); the customer and others see what the customer's consent allows. Null when the viewer may not see it.
 */
export function ownJobDetail(ctx: Ctx, req: FastifyRequest, job: OwnJob, viewer: Member | null): JsonMap | null {
  // Visibility is asked only for outsiders; provider and customer keep access to a record that is
  // private to the two of them.
  const role = roleOf(ctx, job, viewer);
  if (role === 'viewer' && !openTo(ctx, job, viewer)) return null;
  const category = job.categoryId ? categoryById(ctx, job.categoryId) : null;
  const customer = job.customerId ? memberById(ctx, job.customerId) : null;
  const confirmed = job.customerStatus === 'confirmed';
  // Consent is read only while the status is "confirmed", so consent left on a record with another
  // status opens nothing. The customer gets no exception: without showStreet the street is hidden
  // from them as well.
  const streetShown = role === 'provider' || (confirmed && job.consent?.showStreet === true);
  // Once confirmed, provider and customer see the customer's name regardless of consent;
  // showIdentity governs outsiders alone.
  const named = confirmed && customer && (role !== 'viewer' || job.consent?.showIdentity === true);
  // The provider gets the stored point, the others a rounded copy, and a record without a point
  // gives null for everyone.
  const point = job.point && role === 'provider' ? job.point : job.point ? approximate(job.point) : null;
  // Two fields depend on the role so as not to tell outsiders more: customerStatus is null for
  // them, and providerVisibility is undefined for non-providers, which drops the key when the
  // answer becomes JSON.
  return {
    id: job.id,
    title: job.title,
    description: job.description,
    media: mediaList(req, job),
    thumbUrl: thumbOf(req, job),
    provider: providerOf(ctx, req, job),
    category: category ? { id: category.id, name: category.name, icon: category.icon, color: category.color } : null,
    customerReferences: named ? [{ user: memberMap(ctx, req, customer), review: null }] : [],
    reviews: [],
    verificationStatus: job.verificationStatus,
    customerStatus: role === 'viewer' ? null : job.customerStatus,
    myRole: role,
    ...placeNames(job),
    provinceId: job.provinceId,
    districtId: job.districtId,
    neighborhoodId: job.neighborhoodId,
    distanceText: null,
    location: point,
    locationIsApproximate: role !== 'provider',
    streetHint: streetShown ? job.streetHint : null,
    shareUrl: effectiveVisibilityOf(job) === 'public' ? `${webUrl(ctx)}/is/${encodeURIComponent(job.id)}` : null,
    isDemo: job.isDemo,
    completedOn: job.completedOn,
    providerVisibility: role === 'provider' ? job.visibility : undefined,
    effectiveVisibility: effectiveVisibilityOf(job),
    ...ownerIds(job),
  } as JsonMap;
}

/** The businesses the member runs, as their own record lists them (owned and managed). */
function runsBusiness(ctx: Ctx, req: FastifyRequest, member: Member, businessId: string): boolean {
  // Taken from the member's own record so that managed businesses count too. This is wider than
  // providerUserOf, which knows only a business's owner.
  const businesses = meRecord(ctx, req, member).businesses;
  return Array.isArray(businesses) && businesses.some((b) => (b as JsonMap).id === businessId);
}

function ownsCard(ctx: Ctx, member: Member, professionId: string): boolean {
  // For an unknown card the left side is undefined, which equals no member id, so the answer is
  // simply false.
  return professionById(ctx, professionId)?.ownerId === member.id;
}

/** Only the record's provider changes it; anyone else learns as little as that. */
function providersJob(ctx: Ctx, member: Member, id: string): OwnJob {
  // Returns the stored object itself, not a copy: the routes change it in place. A missing record
  // gives 404 before ownership is looked at, and a record of someone else gives 403.
  const job = ownJobById(ctx, id);
  if (!job) throw notFound('İş kaydı bulunamadı.');
  if (providerUserOf(ctx, job) !== member.id) throw new ApiError(403, 'FORBIDDEN', NOT_YOURS);
  return job;
}

function ownerOf(ctx: Ctx, req: FastifyRequest, member: Member, body: Record<string, unknown>): OwnJobOwner {
  const b = body.businessId;
  const p = body.professionId;
  // Null and an empty string count as not sent, so a form may send both keys with one left blank.
  const given = (v: unknown) => v !== undefined && v !== null && v !== '';
  if (given(b) && given(p)) throw validation('İş kaydı tek bir uzmanlık kartına veya işletmeye bağlanır.');
  if (given(p)) {
    // A card that does not exist and one that belongs to someone else get the same message, so the
    // answer does not tell them apart.
    if (typeof p !== 'string' || !ownsCard(ctx, member, p))
      throw validation('Seçilen uzmanlık kartı bulunamadı.', { field: 'professionId' });
    return { kind: 'profession', id: p };
  }
  if (given(b)) {
    if (typeof b !== 'string' || !runsBusiness(ctx, req, member, b))
      throw validation('Seçilen işletme bulunamadı.', { field: 'businessId' });
    return { kind: 'business', id: b };
  }
  throw validation('İşi hangi uzmanlık kartı veya işletme adına eklediğinizi seçin.', { field: 'professionId' });
}

type Area = Pick<OwnJob, 'provinceId' | 'districtId' | 'neighborhoodId'>;

/** The area of the body; each level must belong to the one above it, and missing upper levels are filled in. */
function areaOf(body: Record<string, unknown>): Area | null {
  const keys = ['provinceId', 'districtId', 'neighborhoodId'];
  // Null tells changesOf to leave the stored area alone; three null levels count as nothing sent.
  if (!keys.some((k) => body[k] !== undefined && body[k] !== null)) return null;
  const nId = optionalInt(body.neighborhoodId, 'Mahalle', 'neighborhoodId');
  const neighborhood = nId === null ? null : neighborhoodById(nId);
  if (nId !== null && !neighborhood) throw validation('Seçilen mahalle bulunamadı.', { field: 'neighborhoodId' });
  // Works from the smallest level up: a level that was not sent is taken from the one below. With
  // districtId 3401 alone, the province is filled in from that district's own provinceId.
  const dId = optionalInt(body.districtId, 'İlçe', 'districtId') ?? neighborhood?.districtId ?? null;
  const district = dId === null ? null : districtById(dId);
  if (dId !== null && !district) throw validation('Seçilen ilçe bulunamadı.', { field: 'districtId' });
  if (neighborhood && district && neighborhood.districtId !== district.id)
    throw validation('Mahalle seçilen ilçeye ait değil.', { field: 'neighborhoodId' });
  const pId = optionalInt(body.provinceId, 'İl', 'provinceId') ?? district?.provinceId ?? null;
  const province = pId === null ? null : provinceById(pId);
  if (pId !== null && !province) throw validation('Seçilen il bulunamadı.', { field: 'provinceId' });
  // A level that was sent is compared, not overwritten: province 6 with district 3401 is refused
  // because that district belongs to province 34.
  if (district && province && district.provinceId !== province.id)
    throw validation('İlçe seçilen ile ait değil.', { field: 'districtId' });
  // The three levels are returned together and replace the stored ones together, so an update that
  // sends only a province also clears district and neighbourhood.
  return { provinceId: pId, districtId: dId, neighborhoodId: nId };
}

function pointOf(body: Record<string, unknown>): OwnJob['point'] | undefined {
  // Undefined means the point was not sent and stays as it is; sending just one coordinate does
  // not get through.
  if (body.lat === undefined && body.lng === undefined) return undefined;
  const lat = optionalNumber(body.lat, 'Enlem', 'lat');
  const lng = optionalNumber(body.lng, 'Boylam', 'lng');
  // Compared with null and not by truthiness, because 0 is a valid latitude and longitude. The
  // limits themselves, 90 and 180, are accepted.
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    throw validation('İşaretlenen konum okunamadı; enlem ve boylam gerekli.', { field: 'lat' });
  return { lat, lng };
}

function completedOnOf(body: Record<string, unknown>): string | null | undefined {
  // Three outcomes to keep apart: undefined leaves the day alone, null clears it (from null or an
  // empty string), and a string sets it.
  if (body.completedOn === undefined) return undefined;
  if (body.completedOn === null || body.completedOn === '') return null;
  const day = dayParam({ completedOn: String(body.completedOn) }, 'completedOn', 'Tamamlanma tarihi');
  // A day ahead of the service's own date is allowed: the member's local date may already be tomorrow.
  const latest = new Date(Date.now() + 24 * 3600 * 1000).toISOString().slice(0, 10);
  // Plain string comparison is enough here, since days written as year-month-day sort in calendar
  // order.
  if (day !== null && (day < EARLIEST_DAY || day > latest))
    throw validation('Tamamlanma tarihi 2000 ile bugün arasında olmalı.', { field: 'completedOn' });
  return day;
}

/** A group's photos as sent: uploads of the member for a job, or the demo pictures the seeds use. */
function mediaIdsOf(ctx: Ctx, member: Member, body: Record<string, unknown>, key: string, max: number): string[] {
  const v = body[key];
  // Null is refused here, unlike in other fields; a group is emptied by sending an empty list.
  if (!Array.isArray(v) || v.some((id) => typeof id !== 'string'))
    throw validation('Fotoğraflar bir kimlik listesi olmalı.', { field: key });
  // The limit applies to the list as sent, before repeats are dropped: eleven ids with one
  // repeated are refused in a group of ten.
  if (v.length > max) throw validation(`Bu gruba en fazla ${max} fotoğraf eklenebilir.`, { field: key });
  for (const id of v as string[]) {
    const m = ctx.world.media.get(id);
    const usable = m && (m.purpose === 'demo' || (m.ownerId === member.id && m.purpose === 'job'));
    if (!usable) throw validation('Fotoğraflardan biri bulunamadı; yeniden yükleyin.', { field: key });
  }
  // Repeats are dropped and the first occurrence keeps its place, which matters because thumbOf
  // takes a group's first photo.
  return [...new Set(v as string[])];
}

/** The fields a create or an update sets; an absent key leaves its field as it was. */
function changesOf(ctx: Ctx, member: Member, body: Record<string, unknown>, creating: boolean): Partial<OwnJob> {
  // Collects into a fresh object and throws at the first bad field, without touching the stored
  // record; the callers depend on that to avoid half-made updates.
  const out: Partial<OwnJob> = {};
  // Creating always runs the title check, so a missing title fails; an update runs it only when
  // the title is sent, and then an empty one fails too.
  if (creating || body.title !== undefined) {
    const title = optionalText(body, 'title', { label: 'Başlık', min: TITLE_MIN, max: TITLE_MAX });
    if (title === null) throw validation('Başlık zorunludur.', { field: 'title' });
    out.title = title;
  }
  if (body.description !== undefined)
    out.description = optionalText(body, 'description', { label: 'Açıklama', max: DESCRIPTION_MAX }) ?? '';
  if (body.visibility !== undefined) {
    if (typeof body.visibility !== 'string' || !VISIBILITIES.has(body.visibility))
      throw validation('Görünürlük geçersiz.', { field: 'visibility' });
    out.visibility = body.visibility;
  }
  // Null is treated like an absent key, so it leaves the category as it is.
  if (body.categoryId !== undefined && body.categoryId !== null) {
    if (typeof body.categoryId !== 'string' || !categoryById(ctx, body.categoryId))
      throw validation('Seçilen kategori bulunamadı.', { field: 'categoryId' });
    out.categoryId = body.categoryId;
  }
  const completedOn = completedOnOf(body);
  if (completedOn !== undefined) out.completedOn = completedOn;
  const area = areaOf(body);
  if (area) Object.assign(out, area);
  if (body.streetHint !== undefined)
    out.streetHint = optionalText(body, 'streetHint', { label: 'Sokak bilgisi', max: STREET_MAX });
  const point = pointOf(body);
  if (point !== undefined) out.point = point;
  for (const g of GROUPS) {
    if (body[g.key] === undefined) continue;
    // Adds just the groups that were sent, so the object may lack phases despite its type;
    // applyChanges has to merge it over the stored groups.
    out.media = { ...(out.media ?? ({} as OwnJobMedia)), [g.phase]: mediaIdsOf(ctx, member, body, g.key, g.max) };
  }
  return out;
}

function applyChanges(job: OwnJob, changes: Partial<OwnJob>) {
  // Media is split off because a plain assign would replace the whole object and lose the groups
  // that were not sent. With { after: [x], general: [] } the stored "before" photos survive.
  const { media, ...rest } = changes;
  Object.assign(job, rest);
  if (media) job.media = { ...job.media, ...media };
}

export function registerMyJobs(api: FastifyInstance, ctx: Ctx) {
  // The member's own records, all of them or one business's or card's, newest first.
  api.get('/jobs/mine', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const q = queryOf(req.query);
    // An empty query value becomes null and so means no filter.
    const businessId = q.businessId || null;
    const professionId = q.professionId || null;
    if (businessId && !runsBusiness(ctx, req, member, businessId))
      throw new ApiError(403, 'FORBIDDEN', 'Bu işletmenin iş kayıtlarını göremezsiniz.');
    if (professionId && !ownsCard(ctx, member, professionId))
      throw new ApiError(403, 'FORBIDDEN', 'Bu uzmanlık kartının iş kayıtlarını göremezsiniz.');
    // Without a filter these are the records the member is the provider of. Naming a business also
    // lets in those of a business the member manages but does not own, which is why runsBusiness
    // must have passed first. Records without a completion day compare as an empty string and come
    // last; equal days fall back to the creation time. Filtering makes a new array, so sorting
    // leaves the stored order alone.
    return ctx.world.ownJobs
      .filter((j) => providerUserOf(ctx, j) === member.id || (businessId !== null && j.owner.id === businessId))
      .filter((j) => businessId === null || (j.owner.kind === 'business' && j.owner.id === businessId))
      .filter((j) => professionId === null || (j.owner.kind === 'profession' && j.owner.id === professionId))
      .sort(
        (a, b) => (b.completedOn ?? '').localeCompare(a.completedOn ?? '') || b.createdAt.localeCompare(a.createdAt),
      )
      .map((j) => ownJobListRecord(ctx, req, j));
  });

  api.post('/jobs', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const owner = ownerOf(ctx, req, member, body);
    // Done before an id is taken or anything is stored, so a refused body leaves no trace.
    const changes = changesOf(ctx, member, body, true);
    if ((changes.districtId ?? null) === null && !changes.point)
      throw validation(PLACE_NEEDED, { field: 'districtId' });
    // Starts from complete defaults so that fields missing from the body have a defined value. The
    // title can be asserted as present because changesOf, when creating, either sets it or throws.
    const job: OwnJob = {
      id: nextId(ctx, 'oj'),
      owner,
      title: changes.title!,
      description: '',
      categoryId: null,
      completedOn: null,
      provinceId: null,
      districtId: null,
      neighborhoodId: null,
      streetHint: null,
      point: null,
      visibility: 'public',
      media: { before: [], after: [], general: [] },
      customerStatus: null,
      customerId: null,
      consent: null,
      verificationStatus: 'unverified',
      isDemo: false,
      createdAt: new Date().toISOString(),
    };
    applyChanges(job, changes);
    // Put at the front because the list's sort is stable: records equal in day and creation time
    // keep their stored order, newest first.
    ctx.world.ownJobs.unshift(job);
    reply.code(201);
    return ownJobDetail(ctx, req, job, member);
  });

  api.patch<{ Params: { id: string } }>('/jobs/:id', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const job = providersJob(ctx, member, req.params.id);
    const body = bodyOf(req.body);
    // Tests for the key itself, so even null or the current owner's id is refused; the owner is
    // fixed at creation.
    if (body.businessId !== undefined || body.professionId !== undefined)
      throw validation('İş kaydının hizmet vereni değiştirilemez.', { field: 'professionId' });
    // The argument is worked out in full before applyChanges runs, so one bad field means that
    // none of the sent fields is stored.
    applyChanges(job, changesOf(ctx, member, body, false));
    return ownJobDetail(ctx, req, job, member);
  });

  api.delete<{ Params: { id: string } }>('/jobs/:id', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const job = providersJob(ctx, member, req.params.id);
    // Both lists are replaced by new arrays, so code must read them from ctx.world each time and
    // not hold on to an earlier reference. The record's invitations go too, or their codes would
    // point to nothing.
    ctx.world.ownJobs = ctx.world.ownJobs.filter((j) => j !== job);
    ctx.world.jobInvites = ctx.world.jobInvites.filter((i) => i.jobId !== job.id);
    return reply.code(204).send();
  });

  // A new invitation for the record's customer: by name among the connections (notified), by e-mail, or a link
  // the provider passes on. Any open invitation of the record stops working.
  api.post<{ Params: { id: string } }>('/jobs/:id/invite', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const job = providersJob(ctx, member, req.params.id);
    // Only a confirmed record is closed to new invitations; one that was declined, revoked or has
    // expired can be sent out again.
    if (job.customerStatus === 'confirmed')
      throw new ApiError(409, 'ALREADY_CONFIRMED', 'Bu iş müşteri tarafından zaten onaylandı.');
    const body = bodyOf(req.body);
    if (body.userId !== undefined && body.email !== undefined)
      throw validation('Müşteriyi ya bağlantılarınızdan seçin ya da e-posta adresini yazın.');
    let userId: string | null = null;
    let email: string | null = null;
    if (body.userId !== undefined) {
      const customer = typeof body.userId === 'string' ? memberById(ctx, body.userId) : null;
      // Inviting oneself gets the same answer as an unknown member, since provider and customer
      // have to be two people.
      if (!customer || customer.id === member.id) throw validation('Seçilen kişi bulunamadı.', { field: 'userId' });
      if (!isConnected(ctx.world.discovery, member.id, customer.id))
        throw validation('Yalnızca bağlantılarınızı davet edebilirsiniz.', { field: 'userId' });
      userId = customer.id;
    } else if (body.email !== undefined) {
      // The address is kept on the invitation; this route adds no notification for it, and the
      // provider gets the link in the answer.
      email = requiredEmail(body, 'email');
    }
    // Placed after the checks so that a refused request leaves the earlier invitation working.
    // Only pending ones are marked, which keeps one open invitation per record and leaves answered
    // ones as they were.
    for (const old of ctx.world.jobInvites)
      if (old.jobId === job.id && old.status === 'pending') old.status = 'replaced';
    // Nine random bytes make exactly twelve base64url characters without padding, so a code is
    // fourteen characters with its prefix and fits in a link unescaped.
    const invite: JobInvite = {
      code: `JI${randomBytes(9).toString('base64url')}`,
      jobId: job.id,
      userId,
      email,
      status: 'pending',
      createdAt: new Date().toISOString(),
      answeredAt: null,
      answeredBy: null,
    };
    ctx.world.jobInvites.push(invite);
    // The status changes at once, not when the customer answers; a declined record therefore stops
    // being forced to private and follows the provider's choice again.
    job.customerStatus = 'invited';
    if (userId) {
      job.customerId = userId;
      // Uses the name the record is published under, so a business's invitation carries the
      // business name; the member's own name steps in when that is empty.
      const providerName = String(providerOf(ctx, req, job).name || fullNameOf(member));
      addNotification(ctx, userId, {
        type: 'job_confirm_invite',
        title: 'İş onayı bekleniyor',
        body: `${providerName} yaptığı işi onaylamanı istiyor.`,
        data: { screen: 'job_invite', code: invite.code, jobId: job.id } as Record<string, Json>,
      });
    }
    reply.code(201);
    return { url: inviteUrl(ctx, invite.code), code: invite.code };
  });
}
