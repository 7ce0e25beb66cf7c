// The business tools' share of the service: editing a business and its services, deleting it, QR codes, the
// statistics, replies to reviews, verification applications, and the console's two verification queues with their
// decisions. What a business says of itself through the edit form is kept here and laid over the record that
// profiles.ts and business_accounts.ts compute; the name and the work e-mail domain live on the business itself, so
// that "/me" and the team follow them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireConsole } from './admin';
import { accountsOf, canManage, DOMAIN, managed, placeIds, teamRoleOf } from './business_accounts';
import {
  seedApplications,
  seedProfessionRequests,
  seedToolProfiles,
  seedToolServices,
  statsDaily,
  statsTotals,
  TOOLS_DEMO,
  type BusinessApplication,
  type GalleryPhoto,
  type ProfessionRequest,
  type ToolProfile,
  type ToolService,
} from './business_tools_seed';
import { categoryById } from './categories';
import { districtById, neighborhoodById, provinceById } from './geo';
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
import { mediaUrl } from './media';
import { businessById, businessView, categoryOf, memberMap, professionById } from './profiles';
import type { Business, Member } from './seed';
import { memberById, nextId, requireAuth, type Ctx, type World } from './state';

/**
 * What this module keeps for one world, on top of the world's own state. A profile holds just the
 * keys that were seeded or edited: a key that is undefined leaves the computed value standing,
 * while '', null or an empty list replaces it. Applications and profession requests are changed in
 * place when they are decided.
 */
interface ToolsWorld {
  profiles: Map<string, ToolProfile>;
  services: Map<string, ToolService[]>;
  applications: BusinessApplication[];
  professionRequests: ProfessionRequest[];
  /** The business's review state as the last application or decision left it. */
  verification: Map<string, string>;
}

/**
 * Keyed by the world object, so a new world starts from the seed again and the state of a dropped
 * one can be collected with it.
 */
const byWorld = new WeakMap<World, ToolsWorld>();

/**
 * Seeds on first use and then hands out the same live object, so what a caller changes in it is
 * stored at once. Fetch it through ctx per request; a reference held across a change of world
 * would point to the old state.
 */
function toolsOf(ctx: Ctx): ToolsWorld {
  let w = byWorld.get(ctx.world);
  if (!w) {
    // One reading of the clock for both seeds, so that their times are relative to the same
    // moment.
    const now = Date.now();
    w = {
      profiles: seedToolProfiles(),
      services: seedToolServices(),
      applications: seedApplications(now),
      professionRequests: seedProfessionRequests(now),
      verification: new Map(),
    };
    byWorld.set(ctx.world, w);
  }
  return w;
}

const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
/**
 * 00:00 to 23:59 with two digits on both sides: '09:05' passes, '9:5' and '24:00' do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MAX_CATEGORIES = 20;
const MAX_PHOTOS = 40;
/**
 * Binds new applications only; seeded ones may carry another type, such as 'ruhsat_eki', and are
 * listed as they are.
 */
const BUSINESS_DOC_TYPES = new Set(['tax_certificate', 'chamber_record', 'license', 'other']);

/**
 * An id that the lookup does not know ends up as null, the same as no place at all.
 */
const placeRef = (p: { id: number; name: string } | null | undefined) => (p ? { id: p.id, name: p.name } : null);

// ---------------------------------------------------------------------------------------------------------------
// The record

/** The services of a business, with ids: the seeded ones, else those the record computed, named once. */
function servicesOf(w: ToolsWorld, b: Business, computed: unknown): ToolService[] {
  let list = w.services.get(b.id);
  // The computed list is used once, at the first call for a business. From then on the stored list
  // counts, so ids do not shift: deleting b1-s2 leaves b1-s1 and b1-s3, where numbering anew on
  // each read would turn b1-s3 into b1-s2.
  if (!list) {
    const given = Array.isArray(computed) ? computed.filter(isMap) : [];
    list = given.map((s, i) => ({
      id: `${b.id}-s${i + 1}`,
      name: String(s.name ?? ''),
      description: typeof s.description === 'string' ? s.description : null,
    }));
    w.services.set(b.id, list);
  }
  // The stored array itself, not a copy: the service routes push to it and splice it. Clone it
  // before putting it into a record.
  return list;
}

/**
 * Counts every review of the business but averages just the rated ones. Ratings 5, 4, 4 and null
 * give a count of 4 and 13 / 3 = 4.33, rounded to 4.3. With no rating at all the average is null,
 * which also avoids dividing by zero.
 */
function reviewStatsOf(ctx: Ctx, id: string): JsonMap {
  const reviews = ctx.world.profiles.reviews.filter((r) => r.target.kind === 'business' && r.target.id === id);
  const rated = reviews.filter((r) => r.rating !== null);
  return {
    count: reviews.length,
    average:
      rated.length === 0 ? null : Math.round((rated.reduce((s, r) => s + r.rating!, 0) / rated.length) * 10) / 10,
    verified: reviews.filter((r) => r.isVerifiedCustomer).length,
  };
}

/** Lays what the business said of itself over its computed record; last of the record's decorations. */
export function decorateTools(ctx: Ctx, req: FastifyRequest, b: Business, out: JsonMap) {
  const w = toolsOf(ctx);
  // Cloned so that nothing done to the record later can reach the stored services.
  out.services = structuredClone(servicesOf(w, b, out.services)) as unknown as Json[];
  const status = w.verification.get(b.id);
  // Must come before the return below: a business without a profile can still have applied, and
  // its record has to show the new state.
  if (status !== undefined) out.verificationStatus = status;
  const p = w.profiles.get(b.id);
  // Without a profile the record keeps its computed values, the review statistics included.
  if (!p) return;
  for (const key of ['description', 'phone', 'whatsapp', 'website', 'address', 'addressPublic', 'email'] as const) {
    // Tests for undefined and not for falsy values, so that a description cleared to '', a null
    // e-mail and addressPublic false all reach the record.
    if (p[key] !== undefined) out[key] = p[key] as Json;
  }
  if (p.mainCategoryId !== undefined) out.mainCategory = categoryOf(ctx, p.mainCategoryId);
  if (p.categoryIds !== undefined) {
    // An id whose category is no longer found drops out of the list instead of leaving a hole in
    // it.
    out.categories = p.categoryIds.flatMap((id) => {
      const c = categoryOf(ctx, id);
      return c ? [{ id: c.id ?? null, name: c.name ?? null, icon: c.icon ?? null }] : [];
    });
  }
  if (p.workingHours !== undefined) out.workingHours = structuredClone(p.workingHours);
  if (p.gallery !== undefined) {
    out.gallery = p.gallery.map((g) => {
      // Profiles store media ids; the link is built for the request at hand, and the same one
      // serves as thumbnail.
      const url = mediaUrl(req, g.mediaId);
      return { id: g.id, url, thumbUrl: url };
    });
  }
  if (p.location !== undefined) {
    out.location = { lat: p.location.lat, lng: p.location.lng };
    out.locationIsApproximate = p.location.approximate;
  }
  if (p.logoMediaId !== undefined) out.logoUrl = out.logoThumbUrl = mediaUrl(req, p.logoMediaId);
  // The three levels are replaced together. A district or neighbourhood that was not given becomes
  // null, since the computed one would belong to the former province.
  if (p.provinceId !== undefined) {
    out.province = p.provinceId === null ? null : placeRef(provinceById(p.provinceId));
    out.district = p.districtId == null ? null : placeRef(districtById(p.districtId));
    out.neighborhood = p.neighborhoodId == null ? null : placeRef(neighborhoodById(p.neighborhoodId));
  }
  out.reviewStats = reviewStatsOf(ctx, b.id);
}

// ---------------------------------------------------------------------------------------------------------------
// Editing

function text(body: Record<string, unknown>, key: string, label: string, max: number): string | undefined {
  if (body[key] === undefined) return undefined;
  return optionalText(body, key, { label, max }) ?? '';
}

/**
 * Turns the entries into strings, so the number 121 and the text '121' name the same thing. Order
 * and repeats stay as sent. Exactly max entries pass; one more is refused.
 */
function idList(value: unknown, key: string, label: string, max: number): string[] {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' && typeof v !== 'number'))
    throw validation(`${label} bir kimlik listesi olmalı.`, { field: key });
  if (value.length > max) throw validation(`En fazla ${max} ${label.toLowerCase()} eklenebilir.`, { field: key });
  return value.map(String);
}

/**
 * Builds the whole week anew, so a day that is not sent disappears from the stored hours, and {}
 * clears them. Of each day only open and close are copied; other keys are not stored.
 */
function hoursOf(value: unknown): JsonMap {
  if (!isMap(value)) throw validation('Çalışma saatleri bir JSON nesnesi olmalı.', { field: 'workingHours' });
  const out: JsonMap = {};
  for (const [day, times] of Object.entries(value)) {
    if (!(DAYS as readonly string[]).includes(day))
      throw validation(`Bilinmeyen gün: ${day}.`, { field: 'workingHours' });
    if (!isMap(times) || typeof times.open !== 'string' || typeof times.close !== 'string')
      throw validation('Her açık gün için açılış ve kapanış saati gerekli.', { field: 'workingHours' });
    if (!TIME.test(times.open) || !TIME.test(times.close))
      throw validation('Saatler SS:DD biçiminde olmalı.', { field: 'workingHours' });
    out[day] = { open: times.open, close: times.close };
  }
  return out;
}

/**
 * An id may name a photo already in the gallery, kept whoever uploaded it, or a media item, which
 * must be the member's own or have a blank owner. A new photo takes its media id as its gallery
 * id, so the next edit finds it by the same id. Photos left out of the list are gone from the
 * gallery.
 */
function galleryOf(ctx: Ctx, member: Member, value: unknown, current: GalleryPhoto[]): GalleryPhoto[] {
  return idList(value, 'galleryMediaIds', 'Fotoğraf', MAX_PHOTOS).map((id) => {
    const kept = current.find((g) => g.id === id);
    if (kept) return kept;
    const media = ctx.world.media.get(id);
    if (!media || (media.ownerId !== member.id && media.ownerId !== ''))
      throw validation('Galeri fotoğrafı bulunamadı.', { field: 'galleryMediaIds' });
    return { id, mediaId: id };
  });
}

/** Applies a PATCH body: every key it holds is checked before anything is stored. */
function applyEdit(ctx: Ctx, req: FastifyRequest, member: Member, b: Business, body: Record<string, unknown>) {
  const w = toolsOf(ctx);
  const current = w.profiles.get(b.id) ?? {};
  // A shallow copy is enough because the code below assigns whole values and does not change
  // nested ones. A check that throws halfway leaves the stored profile as it was.
  const next: ToolProfile = { ...current };
  // Held in a variable until the end: writing b.name here would keep the new name even if a later
  // field is refused.
  const name =
    body.name === undefined ? undefined : requiredText(body, 'name', { label: 'İşletme adı', min: 2, max: 120 });
  for (const [key, label, max] of [
    ['description', 'Açıklama', 3000],
    ['phone', 'Telefon', 20],
    ['whatsapp', 'WhatsApp', 20],
    ['website', 'Web sitesi', 200],
    ['address', 'Açık adres', 400],
  ] as const) {
    const v = text(body, key, label, max);
    if (v !== undefined) next[key] = v;
  }
  if (body.email !== undefined) {
    const email = optionalText(body, 'email', { label: 'E-posta', max: 200 });
    if (email !== null && !EMAIL.test(email)) throw validation('Geçerli bir e-posta yazın.', { field: 'email' });
    // A blank e-mail is stored as null, not as '' like the text fields above.
    next.email = email;
  }
  if (body.addressPublic !== undefined) {
    if (typeof body.addressPublic !== 'boolean')
      throw validation('"addressPublic" true veya false olmalı.', { field: 'addressPublic' });
    next.addressPublic = body.addressPublic;
  }
  if (body.mainCategoryId !== undefined) {
    const id = String(body.mainCategoryId);
    if (!categoryById(ctx, id)) throw validation('İşletmenizin ana kategorisini seçin.', { field: 'mainCategoryId' });
    next.mainCategoryId = id;
  }
  if (body.categoryIds !== undefined) {
    const ids = idList(body.categoryIds, 'categoryIds', 'Kategori', MAX_CATEGORIES);
    if (ids.some((id) => !categoryById(ctx, id))) throw validation('Kategori bulunamadı.', { field: 'categoryIds' });
    next.categoryIds = ids;
  }
  // provinceId is the switch for the place: a body with a districtId alone does not touch it.
  if (body.provinceId !== undefined) Object.assign(next, placeIds(body));
  if (body.lat !== undefined || body.lng !== undefined) {
    const { lat, lng } = body;
    // Both coordinates are needed: one without the other leaves an undefined value that fails the
    // type check. The bounds themselves, 90 and 180, are accepted.
    if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      throw validation('Konum geçersiz.', { field: 'lat' });
    // A position sent by the business counts as exact, which ends the record's approximate flag.
    next.location = { lat, lng, approximate: false };
  }
  if (body.workingHours !== undefined) next.workingHours = hoursOf(body.workingHours);
  if (body.galleryMediaIds !== undefined)
    next.gallery = galleryOf(ctx, member, body.galleryMediaIds, current.gallery ?? []);
  if (body.logoMediaId !== undefined) {
    const id = String(body.logoMediaId);
    if (!ctx.world.media.get(id)) throw validation('Logo bulunamadı.', { field: 'logoMediaId' });
    next.logoMediaId = id;
  }
  // Starts from the present list, so a body without emailDomain writes the same list back. A given
  // domain replaces the whole list, and a blank one empties it.
  let domains = b.domains;
  if (body.emailDomain !== undefined) {
    const domain = optionalText(body, 'emailDomain', { label: 'Alan adı', max: 120 });
    if (domain !== null && !DOMAIN.test(domain))
      throw validation('Geçerli bir alan adı yazın.', { field: 'emailDomain' });
    domains = domain === null ? [] : [domain];
  }
  // Checked in full: now stored.
  w.profiles.set(b.id, next);
  // Put new checks above the storing, not here: a throw after the profile is set would leave half
  // an edit behind.
  if (name !== undefined) b.name = name;
  b.domains = domains;
  return businessView(ctx, req, b, member, null);
}

// ---------------------------------------------------------------------------------------------------------------
// Statistics

function statsOf(ctx: Ctx, req: FastifyRequest, b: Business): JsonMap {
  const totals = statsTotals(b.id);
  const entitlements = accountsOf(ctx).entitlements.get(b.id);
  // Either a pilot entitlement or the explicit flag gives the right; a business with no
  // entitlement entry gets false.
  const advanced = entitlements?.source === 'pilot' || entitlements?.advancedAnalytics === true;
  // An employee whose account is gone keeps the row with its numbers, under a fixed name and
  // without the other member fields.
  const person = (id: string) => {
    const m = memberById(ctx, id);
    return m ? memberMap(ctx, req, m) : { fullName: 'Silinmiş Hesap' };
  };
  // The employee rows are sent whether or not the right is there; the flag beside them tells the
  // screen what it may show.
  if (b.id === TOOLS_DEMO.full) {
    return {
      totals,
      daily: statsDaily(Date.now()),
      byEmployee: [
        { employee: person('u743'), views: 120, requests: 4 },
        { employee: person('u744'), views: 48, requests: 1 },
      ],
      advancedAnalyticsAvailable: advanced,
    };
  }
  if (b.id === TOOLS_DEMO.approved) {
    return {
      totals,
      daily: [],
      byEmployee: [
        { employee: person('u741'), views: 30, requests: 2 },
        { employee: person('u743'), views: 0, requests: 0 },
      ],
      advancedAnalyticsAvailable: advanced,
    };
  }
  // No "daily" at all: the screen counts every day as none.
  return { totals, byEmployee: [], advancedAnalyticsAvailable: advanced };
}

// ---------------------------------------------------------------------------------------------------------------
// Verification

const applicationView = (a: BusinessApplication): JsonMap => ({
  id: a.id,
  docType: a.docType,
  createdAt: a.createdAt,
  status: a.status,
  note: a.note,
  reviewNote: a.reviewNote,
});

/**
 * These counts are stored numbers, not derived from the queues, so whatever adds or decides a
 * request has to call this too. A key that holds no number is left alone, and the result does not
 * go below 0.
 */
function bumpCount(ctx: Ctx, key: string, by: number) {
  const counts = ctx.world.admin.counts;
  const n = counts[key];
  if (typeof n === 'number') counts[key] = Math.max(0, n + by);
}

/**
 * The common shape of both queues, so that a single decide route can serve them. view is what the
 * console gets; decide writes into the stored record it was built from.
 */
interface ConsoleRequest {
  id: string;
  view: JsonMap;
  decide: (approve: boolean, note: string | null) => void;
}

/**
 * Built anew on each call from the applications still pending. One whose business has been deleted
 * is skipped, as there is nothing left to show or verify.
 */
function businessQueue(ctx: Ctx): ConsoleRequest[] {
  const w = toolsOf(ctx);
  return w.applications
    .filter((a) => a.status === 'pending')
    .flatMap((a) => {
      const b = businessById(ctx, a.businessId);
      if (!b) return [];
      return [
        {
          id: a.id,
          view: {
            id: a.id,
            businessId: b.id,
            businessName: b.name,
            docType: a.docType,
            note: a.note,
            createdAt: a.createdAt,
            documentUrl: a.documentUrl,
            isDemo: a.isDemo,
          },
          // Changes the stored application, which takes it out of the next queue, and the map that
          // decorateTools reads for the record. Both are needed: with the first alone the business
          // would go on showing 'pending'. The note reaches the applicant as reviewNote.
          decide: (approve: boolean, note: string | null) => {
            a.status = approve ? 'approved' : 'rejected';
            a.reviewNote = note;
            w.verification.set(b.id, approve ? 'verified' : 'rejected');
          },
        },
      ];
    });
}

/**
 * Joins two sources: the module's own requests, and professions in the world that wait with an
 * uploaded certificate. Both are shown through the same card.
 */
function professionQueue(ctx: Ctx, req: FastifyRequest): ConsoleRequest[] {
  const w = toolsOf(ctx);
  const card = (professionId: string) => {
    const p = professionById(ctx, professionId);
    if (!p) return null;
    const owner = memberById(ctx, p.ownerId);
    // The data of a profession is loosely typed, so title and category are checked here and become
    // null when they are not what is expected.
    const category = isMap(p.data.category) ? p.data.category : null;
    return {
      p,
      view: {
        title: typeof p.data.title === 'string' ? p.data.title : null,
        userName: owner ? String(memberMap(ctx, req, owner).fullName ?? '') : null,
        category: typeof category?.name === 'string' ? category.name : null,
      },
    };
  };
  const seeded = w.professionRequests
    .filter((r) => r.status === 'pending')
    .flatMap((r) => {
      const c = card(r.professionId);
      if (!c) return [];
      return [
        {
          id: r.id,
          view: {
            id: r.id,
            ...c.view,
            note: r.note,
            documentUrl: r.documentUrl,
            createdAt: r.createdAt,
            isDemo: r.isDemo,
          },
          // The request and the profession are separate records and both have to change, the first
          // to leave the queue, the second to show the result.
          decide: (approve: boolean) => {
            r.status = approve ? 'approved' : 'rejected';
            c.p.data.verificationStatus = approve ? 'verified' : 'rejected';
          },
        },
      ];
    });
  // Certificates members sent from their own cards since.
  const sent = ctx.world.professions
    .filter((p) => p.data.verificationStatus === 'pending' && typeof p.data.verificationMediaId === 'string')
    .flatMap((p) => {
      // The profession itself serves as the request here, under its own id. The lookup repeats one
      // for an entry just taken from the world's list, hence no null check.
      const c = card(p.id)!;
      return [
        {
          id: p.id,
          view: {
            id: p.id,
            ...c.view,
            note: typeof p.data.verificationNote === 'string' ? p.data.verificationNote : null,
            documentUrl: mediaUrl(req, String(p.data.verificationMediaId)),
            isDemo: false,
          },
          decide: (approve: boolean) => {
            // This one write does both jobs: it shows the result and, as the status is no longer
            // 'pending', removes the entry from the queue.
            p.data.verificationStatus = approve ? 'verified' : 'rejected';
          },
        },
      ];
    });
  return [...seeded, ...sent];
}

/**
 * A rejection needs a reason, an approval does not. The spread counts code points, so an emoji
 * made of two UTF-16 units counts as one: 'ab' is refused, 'abc' passes.
 */
function decision(body: Record<string, unknown>): { approve: boolean; note: string | null } {
  if (typeof body.approve !== 'boolean') throw validation('"approve" true ya da false olmalı.', { field: 'approve' });
  const note = optionalText(body, 'note', { label: 'Not', max: 300 });
  if (!body.approve && (note === null || [...note].length < 3))
    throw validation('Ret gerekçesi en az 3 karakter olmalı.', { field: 'note' });
  return { approve: body.approve, note };
}

// ---------------------------------------------------------------------------------------------------------------
// Routes

function serviceBody(body: Record<string, unknown>): Omit<ToolService, 'id'> {
  // Shared by adding and changing, so a change replaces both fields: the name has to be sent
  // again, and a blank description becomes null.
  return {
    name: requiredText(body, 'name', { label: 'Hizmet adı', min: 2, max: 120 }),
    description: optionalText(body, 'description', { label: 'Açıklama', max: 800 }),
  };
}

type Id = { Params: { id: string } };
type ServiceParams = { Params: { id: string; serviceId: string } };

export function registerBusinessTools(api: FastifyInstance, ctx: Ctx) {
  api.patch<Id>('/businesses/:id', async (req) => {
    // managed comes first in these routes: it finds the business and throws when the member may
    // not manage it, before the body is looked at.
    const { b, member } = managed(ctx, req, req.params.id);
    return applyEdit(ctx, req, member, b, bodyOf(req.body));
  });

  api.delete<Id>('/businesses/:id', async (req) => {
    const { b, role } = managed(ctx, req, req.params.id);
    // managed also lets in roles other than the owner, so deletion needs this further check.
    if (role !== 'owner') throw new ApiError(403, 'FORBIDDEN', 'İşletmeyi yalnızca sahibi silebilir.');
    // Relies on b being the very object in the list: for a copy, indexOf would give -1 and splice
    // would remove the last business instead.
    ctx.world.businesses.splice(ctx.world.businesses.indexOf(b), 1);
    return { ok: true, id: b.id };
  });

  api.post<Id>('/businesses/:id/services', async (req, reply) => {
    const { b } = managed(ctx, req, req.params.id);
    // For a business whose services have no ids yet, this stores the computed ones first, so that
    // the new service joins them rather than replacing them.
    const list = servicesOf(toolsOf(ctx), b, businessView(ctx, req, b, null, null).services);
    // The body is checked while this object is built, before the push, so a refused service leaves
    // the list as it was.
    const service: ToolService = { id: nextId(ctx, 'sv'), ...serviceBody(bodyOf(req.body)) };
    list.push(service);
    reply.code(201);
    return service;
  });

  // Finds a service for changing or deleting. It returns the stored list and the stored object, so
  // callers work on them directly. The id arrives already decoded by Fastify and can be compared
  // as it is.
  const serviceOf = (req: FastifyRequest<ServiceParams>) => {
    const { b } = managed(ctx, req, req.params.id);
    const list = servicesOf(toolsOf(ctx), b, businessView(ctx, req, b, null, null).services);
    const service = list.find((s) => s.id === req.params.serviceId);
    if (!service) throw notFound('Hizmet bulunamadı.');
    return { list, service };
  };

  api.patch<ServiceParams>('/businesses/:id/services/:serviceId', async (req) => {
    const { service } = serviceOf(req);
    // Written into the stored object, which keeps its id and its place in the list; serviceBody
    // returns no id, so a body cannot change it.
    Object.assign(service, serviceBody(bodyOf(req.body)));
    return service;
  });

  api.delete<ServiceParams>('/businesses/:id/services/:serviceId', async (req) => {
    const { list, service } = serviceOf(req);
    list.splice(list.indexOf(service), 1);
    return { ok: true, id: service.id };
  });

  api.post<Id>('/businesses/:id/qr', async (req, reply) => {
    const { b } = managed(ctx, req, req.params.id);
    const body = bodyOf(req.body);
    const purpose = body.purpose;
    if (purpose !== 'review' && purpose !== 'job_confirm')
      throw validation('"purpose" review ya da job_confirm olmalı.', { field: 'purpose' });
    let jobId: string | null = null;
    if (purpose === 'job_confirm') {
      jobId = typeof body.jobId === 'string' ? body.jobId : null;
      const job = jobId === null ? null : ctx.world.ownJobs.find((j) => j.id === jobId);
      // A job that does not exist and one of another business get the same answer.
      if (!job || job.owner.kind !== 'business' || job.owner.id !== b.id)
        throw validation('İş onayı QR kodu için bu işletmeye ait bir iş kaydı seçin.', { field: 'jobId' });
    } else if (body.jobId !== undefined) {
      throw validation('Değerlendirme QR kodu bir iş kaydına bağlanmaz.', { field: 'jobId' });
    }
    // The counter keeps codes apart, even two for the same business and purpose. The business id
    // is added in capitals: b1 ends the code with -B1.
    const code = `ZLV-${nextId(ctx, 'qr').toUpperCase()}-${b.id.toUpperCase()}`;
    // Trailing slashes are cut because the path below brings its own; otherwise the link would
    // hold '//'.
    const web = String(ctx.world.config.webUrl ?? '').replace(/\/+$/, '');
    reply.code(201);
    return {
      code,
      purpose,
      url: `${web}/${purpose === 'review' ? 'degerlendir' : 'onayla'}/${encodeURIComponent(code)}`,
      ...(jobId === null ? {} : { jobId }),
    };
  });

  api.get<Id>('/businesses/:id/stats', async (req) => {
    const { b } = managed(ctx, req, req.params.id);
    return statsOf(ctx, req, b);
  });

  api.post<Id>('/reviews/:id/reply', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const review = ctx.world.profiles.reviews.find((r) => r.id === req.params.id);
    if (!review) throw notFound('Değerlendirme bulunamadı.');
    // The path names a review, so the business to check comes from its target. A review of
    // something other than a business gives null and ends in the 403 below.
    const b = review.target.kind === 'business' ? businessById(ctx, review.target.id) : null;
    if (!b || !canManage(teamRoleOf(ctx, b, member.id)))
      throw new ApiError(403, 'FORBIDDEN', 'Bu değerlendirmeyi yalnızca işletmenin sahibi ve yöneticileri yanıtlar.');
    // Read after the rights are settled, so an employee gets 403 whatever the text is.
    const text = requiredText(bodyOf(req.body), 'body', { label: 'Yanıt', min: 2, max: 1500 });
    const answer = { body: text, createdAt: new Date().toISOString() };
    // Appended, so replies stay in the order they were written, and a review can hold several.
    review.replies.push(answer);
    reply.code(201);
    return answer;
  });

  api.get<Id>('/businesses/:id/verification', async (req) => {
    const { b } = managed(ctx, req, req.params.id);
    // Lists applications in any state. The view leaves out documentUrl and isDemo, which the
    // console's queue does show.
    return toolsOf(ctx)
      .applications.filter((a) => a.businessId === b.id)
      .map(applicationView);
  });

  api.post<Id>('/businesses/:id/verification', async (req, reply) => {
    const { b, member } = managed(ctx, req, req.params.id);
    const body = bodyOf(req.body);
    const docType = body.docType;
    if (typeof docType !== 'string' || !BUSINESS_DOC_TYPES.has(docType))
      throw validation('Belge türünü seçin.', { field: 'docType' });
    const mediaId = body.mediaId === undefined || body.mediaId === null ? '' : String(body.mediaId);
    const media = ctx.world.media.get(mediaId);
    // Stricter than the gallery: the document must have been uploaded by the member who applies.
    if (!media || media.ownerId !== member.id)
      throw validation('Önce belgenizin fotoğrafını ekleyin.', { field: 'mediaId' });
    const w = toolsOf(ctx);
    // The note is checked while this object is built, so one that is too long stops the request
    // before any of the three writes below.
    const application: BusinessApplication = {
      id: nextId(ctx, 'bv'),
      businessId: b.id,
      docType,
      createdAt: new Date().toISOString(),
      status: 'pending',
      note: optionalText(body, 'note', { label: 'Not', max: 500 }),
      reviewNote: null,
      documentUrl: mediaUrl(req, media.id),
      isDemo: false,
    };
    // The three writes belong together: the list feeds the console's queue, the map the business's
    // record, and the count the dashboard. Leave one out and those screens disagree.
    w.applications.push(application);
    w.verification.set(b.id, 'pending');
    bumpCount(ctx, 'pendingBusinessVerifications', 1);
    reply.code(201);
    return applicationView(application);
  });

  api.get('/admin/business-verifications', async (req) => {
    requireConsole(ctx, req);
    // Just the view goes out; the decide function stays behind.
    return businessQueue(ctx).map((r) => r.view);
  });

  api.get('/admin/profession-verifications', async (req) => {
    requireConsole(ctx, req);
    return professionQueue(ctx, req).map((r) => r.view);
  });

  // One route for both queues. Each row ties a path to its queue and to the dashboard count that a
  // decision lowers, so a new queue needs all three.
  for (const [path, queue, count] of [
    ['business-verifications', () => businessQueue(ctx), 'pendingBusinessVerifications'],
    ['profession-verifications', (r: FastifyRequest) => professionQueue(ctx, r), 'pendingProfessionVerifications'],
  ] as const) {
    api.post<Id>(`/admin/${path}/:id/decide`, async (req) => {
      requireConsole(ctx, req);
      // Checked before the lookup: a bad body gives 400 even for an id that is not in the queue,
      // and changes nothing.
      const { approve, note } = decision(bodyOf(req.body));
      // The queue holds pending requests alone, so deciding twice gives 404 the second time and
      // the count falls once per request.
      const request = queue(req).find((r) => r.id === req.params.id);
      if (!request) throw notFound('Bekleyen talep bulunamadı.');
      request.decide(approve, note);
      bumpCount(ctx, count, -1);
      return { ok: true, id: request.id, status: approve ? 'approved' : 'rejected' };
    });
  }
}
