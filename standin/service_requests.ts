// The service-request handshake. A member asks a profession card or a business for a job, with "before" photos and
// the job's area (POST "/service-requests"); the provider accepts or declines, delivers evidence, the requester
// completes it with a rating and sharing consents, and either side may stop it on the way. The service alone decides
// every transition: an action out of turn is refused with a message, and every answer is the whole record as the
// asking party sees it ("myRole", "nextActor", the four-step "timeline"). Bodies are checked key by key, so an app
// that sends a stray key, someone else's photo or a consent it may not give is refused here.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pageJobs } from './business_pages';
import { businessPagesOf, pageBusinessOf } from './business_pages_seed';
import { listingKey, type Job } from './discovery_seed';
import {
  ApiError,
  bodyOf,
  isMap,
  notFound,
  optionalInt,
  optionalText,
  queryOf,
  requiredText,
  validation,
  type Json,
  type JsonMap,
} from './http';
import { districtById, neighborhoodById, provinceById } from './geo';
import { mediaRecord } from './media';
import { businessById, categoryOf, memberMap, professionById } from './profiles';
import { STAFF_ID, type TargetRef } from './profiles_seed';
import { tagsFor } from './reviews_endorsements';
import { fullNameOf } from './search';
import type { Member } from './seed';
import { seedServiceRequests } from './service_requests_seed';
import { memberById, requireAuth, type Ctx, type World } from './state';

/** Businesses that take requests only through one of their people: a request straight to them is refused. */
export const DIRECT_REQUESTS_OFF_BUSINESSES: ReadonlySet<string> = new Set(['b1']);
/** A profession card whose owner has paused: seeded not serving, owned by the UUID-shaped staff member. */
export const NOT_SERVING_PROFESSION_ID = 'p4001';
export { STAFF_ID };

/**
 * Applies to the photos sent with a new request. The lists of a delivery carry their own limits in
 * evidenceOf, so changing this number does not change those.
 */
export const MAX_BEFORE_PHOTOS = 10;

/**
 * The keys a create may carry. A new field has to be named here as well as read in the create
 * route, or every body holding it is refused as stray.
 */
const ALLOWED_KEYS = new Set([
  'professionId',
  'businessId',
  'title',
  'description',
  'provinceId',
  'districtId',
  'neighborhoodId',
  'beforeMediaIds',
  'viaEmployeeUserId',
]);

/**
 * The first four follow one another as the job goes forward; the last three are stops. No entry of
 * TRANSITIONS starts from "completed" or from a stop, so those four statuses are final.
 */
export type SrStatus = 'requested' | 'accepted' | 'delivered' | 'completed' | 'declined' | 'cancelled' | 'disputed';
export type SrRole = 'requester' | 'provider';
/**
 * Each name is also the last part of a route's path, as in "/service-requests/sr1/accept".
 */
export type SrAction = 'accept' | 'decline' | 'cancel' | 'dispute' | 'deliver' | 'complete';

/**
 * What the provider uploads when delivering. The three lists share no id, and each upload belonged
 * to the member who delivered it.
 */
export interface Evidence {
  beforeIds: string[];
  afterIds: string[];
  documentIds: string[];
  technicalDetails: string;
  note: string | null;
}

/**
 * What the requester states when confirming the job. The view gives out the rating alone; the
 * tags, the comment and the consents stay in the record.
 */
export interface Completion {
  rating: number;
  tagIds: string[];
  comment: string | null;
  consent: JsonMap | null;
}

/**
 * One request as stored. The times are ISO strings, which newestFirst compares as plain text, so
 * any new source of records has to write them in that same format.
 */
export interface ServiceRequest {
  id: string;
  requesterId: string;
  target: TargetRef;
  title: string;
  description: string | null;
  provinceId: number | null;
  districtId: number | null;
  neighborhoodId: number | null;
  streetHint: string | null;
  /** The requester's own photos, sent with the request. */
  beforeMediaIds: string[];
  /**
   * The staff member a business request was sent through; on a created request it is set only when
   * the target is a business.
   */
  viaEmployeeUserId: string | null;
  status: SrStatus;
  /** The last of the four steps done: 0 asked, 1 accepted, 2 delivered, 3 completed; a stop keeps where it was. */
  reached: number;
  createdAt: string;
  acceptedAt: string | null;
  deliveredAt: string | null;
  completedAt: string | null;
  /**
   * Set by a decline, a cancel or a dispute alike; the status tells which of them it was.
   */
  stoppedAt: string | null;
  /**
   * Null until the request is accepted, which finds or opens the chat.
   */
  conversationId: string | null;
  /** The latest delivery; a new one replaces it whole. */
  evidence: Evidence | null;
  declineReason: string | null;
  disputeReason: string | null;
  completion: Completion | null;
  jobId: string | null;
  isDemo: boolean;
  /** What the provider is told of the acquaintances they share; computed from the network when absent. */
  mutual: { text: string | null; userIds: string[] } | null;
  /** Demo records whose timeline the service sent in another length than the usual four steps. */
  timelineShape: 'three' | 'five' | null;
}

/**
 * The requests of one world together with what is needed to number them and to recognise a create
 * that is sent again.
 */
interface Store {
  list: ServiceRequest[];
  /** Requests made through the API so far: their ids go on from "sr1" whatever the demo data holds. */
  made: number;
  /** The creates sent with an "Idempotency-Key", by member and key: the request made and the body it was made from. */
  byKey: Map<string, { id: string; body: string }>;
}

// Kept beside the world rather than in it: a reset brings a new world, and with it the demo requests again.
const byWorld = new WeakMap<World, Store>();

/**
 * Builds the store on first use in a world, so the demo requests are seeded with the time of that
 * first call. Later calls get the same object, and changes made to it are seen by every route.
 */
function storeOf(ctx: Ctx): Store {
  let store = byWorld.get(ctx.world);
  if (!store)
    byWorld.set(ctx.world, (store = { list: seedServiceRequests(ctx, Date.now()), made: 0, byKey: new Map() }));
  return store;
}

/** Every service request: the demo ones first, then those made since the last reset, oldest first. */
export function serviceRequestsOf(ctx: Ctx): ServiceRequest[] {
  // This is the stored array itself, not a copy: sorting or cutting it in place would change the
  // order for everyone.
  return storeOf(ctx).list;
}

/** The staff of a business other than its owner: the members whose cards name it. */
function staffIds(ctx: Ctx, businessId: string): Set<string> {
  // The business on a card is loose JSON, so its shape is tested before its id is read. The set is
  // built anew on each call, which lets providerPartyIds add to it freely.
  const ids = new Set<string>();
  for (const p of ctx.world.professions) {
    const b = p.data.business;
    if (b && typeof b === 'object' && !Array.isArray(b) && (b as JsonMap).id === businessId) ids.add(p.ownerId);
  }
  return ids;
}

/**
 * Finds whom the request is for. Exactly one of the two ids must be given, and a null counts as
 * not given.
 */
function targetOf(ctx: Ctx, body: Record<string, unknown>, viewer: Member): TargetRef {
  const given = (['professionId', 'businessId'] as const).filter((k) => body[k] !== undefined && body[k] !== null);
  // With neither id sent the error points at "professionId"; with both sent, given[1] is
  // "businessId" and the error points there.
  if (given.length !== 1) throw validation('Bir uzman veya işletme seçin.', { field: given[1] ?? 'professionId' });
  const key = given[0]!;
  const id = body[key];
  if (typeof id !== 'string' || id.trim() === '') throw validation('Hedef geçersiz.', { field: key });
  if (key === 'professionId') {
    const p = professionById(ctx, id);
    if (!p) throw notFound('Uzman bulunamadı.');
    // Tested before the serving state, so an owner asking their own paused card is told about the
    // self-request and not that the card is paused.
    if (p.ownerId === viewer.id) throw validation('Kendine hizmet talebi gönderemezsin.', { field: key });
    // Anything but a plain true counts as not serving, a missing value included.
    if (p.data.isServing !== true) throw new ApiError(409, 'NOT_SERVING', 'Bu uzman şu anda hizmet vermiyor.');
    return { kind: 'profession', id };
  }
  const b = businessById(ctx, id);
  if (!b) throw notFound('İşletme bulunamadı.');
  if (b.ownerId === viewer.id || staffIds(ctx, b.id).has(viewer.id))
    throw validation('Kendi işletmene hizmet talebi gönderemezsin.', { field: key });
  return { kind: 'business', id };
}

/**
 * A place down to the neighborhood. Once areaOf has passed it, a level that is filled in has every
 * level above it filled in too.
 */
interface Area {
  provinceId: number | null;
  districtId: number | null;
  neighborhoodId: number | null;
}

/** Each level only under the one above it, and each inside its parent: a district of another province is refused. */
function areaOf(body: Record<string, unknown>): Area {
  const provinceId = optionalInt(body.provinceId, 'İl', 'provinceId');
  const districtId = optionalInt(body.districtId, 'İlçe', 'districtId');
  const neighborhoodId = optionalInt(body.neighborhoodId, 'Mahalle', 'neighborhoodId');
  // The two missing-parent checks come first, so the comparisons below only ever test a child
  // against a parent that was really sent.
  if (districtId !== null && provinceId === null)
    throw validation('İlçe, il olmadan gönderilemez.', { field: 'districtId' });
  if (neighborhoodId !== null && districtId === null)
    throw validation('Mahalle, ilçe olmadan gönderilemez.', { field: 'neighborhoodId' });
  if (provinceId !== null && !provinceById(provinceId)) throw validation('İl bulunamadı.', { field: 'provinceId' });
  // An unknown district gives undefined, which never equals the province id, so an unknown id and
  // a district of another province end in the same refusal. The neighborhood check below works the
  // same way.
  if (districtId !== null && districtById(districtId)?.provinceId !== provinceId)
    throw validation('İlçe bu ile ait değil.', { field: 'districtId' });
  if (neighborhoodId !== null && neighborhoodById(neighborhoodId)?.districtId !== districtId)
    throw validation('Mahalle bu ilçeye ait değil.', { field: 'neighborhoodId' });
  return { provinceId, districtId, neighborhoodId };
}

/** The member's own uploads for a job, in the order sent, each once. */
function beforeMediaOf(ctx: Ctx, body: Record<string, unknown>, viewer: Member): string[] {
  const v = body.beforeMediaIds;
  // Photos are optional when asking: a missing or null list means none.
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    throw validation('"beforeMediaIds" metin listesi olmalı.', { field: 'beforeMediaIds' });
  const ids = v as string[];
  if (ids.length > MAX_BEFORE_PHOTOS)
    throw validation(`En fazla ${MAX_BEFORE_PHOTOS} fotoğraf eklenebilir.`, { field: 'beforeMediaIds' });
  // A set drops repeats, so a smaller size means a repeated id: three ids sent with one of them
  // twice leave a set of two.
  if (new Set(ids).size !== ids.length)
    throw validation('Aynı fotoğraf iki kez gönderildi.', { field: 'beforeMediaIds' });
  for (const id of ids) {
    const m = ctx.world.media.get(id);
    // An upload that does not exist, belongs to someone else or was made for another purpose gets
    // one and the same message, so the answer does not tell which ids exist.
    if (!m || m.ownerId !== viewer.id || m.purpose !== 'job')
      throw validation('Fotoğraflardan biri bulunamadı.', { field: 'beforeMediaIds' });
  }
  return ids;
}

/**
 * Needs the target already resolved, because only a business can be reached through one of its
 * people.
 */
function viaOf(ctx: Ctx, body: Record<string, unknown>, target: TargetRef): string | null {
  const via = body.viaEmployeeUserId;
  if (via === undefined || via === null) return null;
  if (target.kind !== 'business')
    throw validation('Çalışan yalnızca bir işletmeye giden talepte gönderilir.', { field: 'viaEmployeeUserId' });
  // Only a card that names the business makes a person its staff here; being listed as staff on
  // the business page is not enough. The type test comes first so that the lookups get a string.
  if (typeof via !== 'string' || !memberById(ctx, via) || !staffIds(ctx, target.id).has(via))
    throw validation('Bu kişi işletmenin çalışanı değil.', { field: 'viaEmployeeUserId' });
  return via;
}

/**
 * Turns the ids into names for display. A level that is not set and an id that is not found both
 * become null. A whole service request can be passed, since it has the same three fields.
 */
function placeNames(a: Area): JsonMap {
  return {
    province: a.provinceId !== null ? (provinceById(a.provinceId)?.name ?? null) : null,
    district: a.districtId !== null ? (districtById(a.districtId)?.name ?? null) : null,
    neighborhood: a.neighborhoodId !== null ? (neighborhoodById(a.neighborhoodId)?.name ?? null) : null,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Who the parties are

/** The members who act for a target: a card's owner; a business's owner and every member who works there. */
export function providerPartyIds(ctx: Ctx, t: TargetRef): Set<string> {
  // Worked out from the current cards, businesses and pages on each call and not stored with the
  // request: someone who joins or leaves a business gains or loses its requests at once.
  if (t.kind === 'profession') {
    const p = professionById(ctx, t.id);
    return new Set(p ? [p.ownerId] : []);
  }
  const ids = staffIds(ctx, t.id);
  const b = businessById(ctx, t.id);
  if (b) ids.add(b.ownerId);
  // Staff known only from the business page are added here, so they may act on requests although
  // staffIds alone does not find them.
  for (const s of businessPagesOf(ctx.world.discovery).staff) if (s.businessId === t.id) ids.add(s.userId);
  return ids;
}

/**
 * The requester's side is tested first, so a member who is on both sides counts as the requester.
 * Null means the member is no party at all, which requestFor turns into "not found".
 */
function roleOf(ctx: Ctx, r: ServiceRequest, memberId: string): SrRole | null {
  if (r.requesterId === memberId) return 'requester';
  return providerPartyIds(ctx, r.target).has(memberId) ? 'provider' : null;
}

/** The person a provider stands for when the network is asked about it: a card's owner, a business's owner. */
function providerPersonId(ctx: Ctx, t: TargetRef): string | null {
  if (t.kind === 'profession') return professionById(ctx, t.id)?.ownerId ?? null;
  return businessById(ctx, t.id)?.ownerId ?? null;
}

/**
 * Decides both the category shown and the tags a completion may use. A card carries its own
 * category; a business takes it from its page, then from its listing, and has none if neither
 * knows it.
 */
function categoryIdOf(ctx: Ctx, t: TargetRef): string | null {
  if (t.kind === 'profession') {
    const c = professionById(ctx, t.id)?.data.category;
    return isMap(c) && typeof c.id === 'string' ? c.id : null;
  }
  const page = pageBusinessOf(ctx.world.discovery, t.id);
  return page?.categoryId ?? ctx.world.discovery.listings.get(listingKey('business', t.id))?.categoryId ?? null;
}

// ---------------------------------------------------------------------------------------------------------------
// The record as a party sees it

const STOPS: ReadonlySet<SrStatus> = new Set(['declined', 'cancelled', 'disputed']);
/**
 * A completed request is finished but not stopped, so it does not count here.
 */
const isStopped = (r: ServiceRequest) => STOPS.has(r.status);

/**
 * Names who takes the next step forward, not everyone who may act: while a request is "accepted"
 * the requester can still cancel or dispute it. Null once the request is completed or stopped.
 */
function nextActorOf(r: ServiceRequest): SrRole | null {
  if (r.status === 'requested' || r.status === 'accepted') return 'provider';
  if (r.status === 'delivered') return 'requester';
  return null;
}

/**
 * The position in this list is the number held in "reached", and timelineOf pairs it with its own
 * list of times by the same index, so the order must not change on one side only.
 */
const STEPS: ReadonlyArray<{ actor: SrRole; done: string; ahead: string; hint: string }> = [
  {
    actor: 'requester',
    done: 'Talep gönderildi',
    ahead: 'Talep gönderilir',
    hint: 'İş tanımı ve varsa fotoğraflar hizmet verene iletilir.',
  },
  {
    actor: 'provider',
    done: 'Talep kabul edildi',
    ahead: 'Hizmet veren kabul eder',
    hint: 'Hizmet veren talebi inceleyip kabul eder ya da reddeder.',
  },
  {
    actor: 'provider',
    done: 'İş teslim edildi',
    ahead: 'Hizmet veren işi teslim eder',
    hint: 'İşin fotoğrafları ve kısa bir teknik not kanıt olarak yüklenir.',
  },
  {
    actor: 'requester',
    done: 'Onaylandı ve puanlandı',
    ahead: 'İşveren onaylar ve puanlar',
    hint: 'Onaylanan iş, hizmet verenin portfolyosuna müşteri onaylı olarak eklenir.',
  },
];

/**
 * Derives the steps from "reached" and the status. An accepted request has reached 1 and shows
 * done, done, current, locked; if it is then cancelled, reached stays 1 but nothing is current,
 * giving done, done, locked, locked.
 */
export function timelineOf(r: ServiceRequest): JsonMap[] {
  const stopped = isStopped(r);
  const times = [r.createdAt, r.acceptedAt, r.deliveredAt, r.completedAt];
  const entries: JsonMap[] = STEPS.map((step, i) => {
    const state = i <= r.reached ? 'done' : i === r.reached + 1 && !stopped ? 'current' : 'locked';
    return {
      state,
      actor: step.actor,
      title: state === 'done' ? step.done : step.ahead,
      hint: step.hint,
      at: state === 'done' ? (times[i] ?? null) : null,
    };
  });
  // Leaves out the final approval step.
  if (r.timelineShape === 'three') return entries.slice(0, 3);
  if (r.timelineShape === 'five') {
    // The extra step has no time of its own and is set two hours after the delivery: delivered at
    // 10:00, updated at 12:00.
    const updated = r.deliveredAt ? new Date(Date.parse(r.deliveredAt) + 2 * 3_600_000).toISOString() : null;
    // Put in at index 3, between delivery and approval. It is added after the states have been
    // worked out, so it does not shift the steps that "reached" counts.
    entries.splice(3, 0, {
      state: r.reached >= 2 ? 'done' : 'locked',
      actor: 'provider',
      title: 'Kanıt güncellendi',
      hint: 'Hizmet veren teslim kanıtını yeniledi.',
      at: r.reached >= 2 ? updated : null,
    });
  }
  return entries;
}

/**
 * Describes the provider in one shape for both kinds. If the card, its owner or the business is no
 * longer found, the name is empty and the user id null or the owner's bare id, so the record can
 * still be shown.
 */
function providerOf(ctx: Ctx, req: FastifyRequest, t: TargetRef): JsonMap {
  if (t.kind === 'profession') {
    const p = professionById(ctx, t.id);
    const owner = p ? memberById(ctx, p.ownerId) : null;
    const person = owner ? memberMap(ctx, req, owner) : null;
    return {
      id: t.id,
      kind: 'profession',
      name: owner ? fullNameOf(owner) : '',
      title: String(p?.data.title ?? '') || null,
      avatarUrl: person?.avatarUrl ?? null,
      userId: p?.ownerId ?? null,
    };
  }
  const b = businessById(ctx, t.id);
  return { id: t.id, kind: 'business', name: b?.name ?? '', title: null, avatarUrl: null, userId: b?.ownerId ?? null };
}

/**
 * Null for an unknown member. The view puts a nameless person in place of a missing requester,
 * while mutualOf simply drops the entry.
 */
function personOf(ctx: Ctx, req: FastifyRequest, id: string): JsonMap | null {
  const m = memberById(ctx, id);
  if (!m) return null;
  const p = memberMap(ctx, req, m);
  return { id: m.id, fullName: fullNameOf(m), avatarUrl: p.avatarUrl ?? null };
}

/**
 * Looking at the province is enough for a created request, because areaOf lets no lower level
 * stand without it. A street hint alone also makes an area, with its three names null.
 */
function areaOfRecord(r: ServiceRequest): JsonMap | null {
  if (r.provinceId === null && r.streetHint === null) return null;
  return { ...placeNames(r), streetHint: r.streetHint };
}

function mediaOf(ctx: Ctx, req: FastifyRequest, r: ServiceRequest): JsonMap[] {
  const out: JsonMap[] = [];
  const add = (ids: string[], phase: string) => {
    for (const id of ids) {
      const m = ctx.world.media.get(id);
      // An upload that is no longer stored is passed over, so the list can be shorter than the ids
      // in the record.
      if (!m) continue;
      out.push({ ...mediaRecord(req, m), phase });
    }
  };
  // Before a delivery the record shows the photos the requester sent; afterwards the delivery's own sets.
  if (!r.evidence) add(r.beforeMediaIds, 'before');
  else {
    add(r.evidence.beforeIds, 'before');
    add(r.evidence.afterIds, 'after');
    add(r.evidence.documentIds, 'document');
  }
  return out;
}

/** The shared acquaintances told to the provider: the demo's own, else the requester's and the provider's common connections. */
function mutualOf(ctx: Ctx, req: FastifyRequest, r: ServiceRequest): { text: string | null; people: Json[] } {
  let text: string | null;
  let ids: string[];
  if (r.mutual) {
    text = r.mutual.text;
    ids = r.mutual.userIds;
  } else {
    // For a business the network is asked about its owner, whoever of the staff is looking.
    const person = providerPersonId(ctx, r.target);
    const mine = ctx.world.discovery.connections.get(r.requesterId) ?? new Set<string>();
    const theirs = person ? (ctx.world.discovery.connections.get(person) ?? new Set<string>()) : new Set<string>();
    // Sorted so that the cut to eight below picks the same people each time, whatever order the
    // connections were added in.
    ids = [...mine].filter((id) => theirs.has(id)).sort();
    const first = String(memberById(ctx, r.requesterId)?.data.firstName ?? '');
    // Counted before the list is cut: with 12 shared connections the text says 12 while 8 people
    // are sent along.
    text = ids.length > 0 ? `${first} ile ${ids.length} ortak bağlantınız var.` : null;
    ids = ids.slice(0, 8);
  }
  return { text, people: ids.flatMap((id) => personOf(ctx, req, id) ?? []) };
}

/** The record as `role` sees it; the keys of the creation answer (ids, "beforeMedia", "viaEmployee") stay too. */
export function serviceRequestView(ctx: Ctx, req: FastifyRequest, r: ServiceRequest, role: SrRole): JsonMap {
  const via = r.viaEmployeeUserId ? memberById(ctx, r.viaEmployeeUserId) : null;
  // Looked up from the target at each view, so a request shows the category its provider has now,
  // not the one it had when asked.
  const category = categoryOf(ctx, categoryIdOf(ctx, r.target));
  // Only the provider is told of shared acquaintances; the requester gets a null text and an empty
  // list under the same keys.
  const mutual = role === 'provider' ? mutualOf(ctx, req, r) : { text: null, people: [] };
  // The target's id goes under a key chosen by its kind, so an answer holds either "professionId"
  // or "businessId" and never both.
  return {
    id: r.id,
    status: r.status,
    stoppedStatus: isStopped(r) ? r.status : null,
    myRole: role,
    nextActor: nextActorOf(r),
    title: r.title,
    description: r.description,
    createdAt: r.createdAt,
    acceptedAt: r.acceptedAt,
    deliveredAt: r.deliveredAt,
    completedAt: r.completedAt,
    conversationId: r.conversationId,
    jobId: r.jobId,
    isDemo: r.isDemo,
    provider: providerOf(ctx, req, r.target),
    requester: personOf(ctx, req, r.requesterId) ?? { id: r.requesterId, fullName: '', avatarUrl: null },
    category: category
      ? { id: category.id ?? null, name: category.name ?? null, isSensitive: category.isSensitive === true }
      : null,
    area: areaOfRecord(r),
    mutualText: mutual.text,
    mutualConnections: mutual.people,
    media: mediaOf(ctx, req, r),
    technicalDetails: r.evidence?.technicalDetails ?? null,
    deliveryNote: r.evidence?.note ?? null,
    declineReason: r.declineReason,
    disputeReason: r.disputeReason,
    rating: r.completion?.rating ?? null,
    timeline: timelineOf(r),
    [r.target.kind === 'profession' ? 'professionId' : 'businessId']: r.target.id,
    provinceId: r.provinceId,
    districtId: r.districtId,
    neighborhoodId: r.neighborhoodId,
    beforeMedia: r.beforeMediaIds.flatMap((id) => {
      // These remain the requester's own photos after a delivery too, when "media" has gone over
      // to the provider's sets.
      const m = ctx.world.media.get(id);
      return m ? [mediaRecord(req, m)] : [];
    }),
    viaEmployee: via ? memberMap(ctx, req, via) : null,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The transitions

/** Who may do what in which status; anything else is out of turn. */
export const TRANSITIONS: Record<SrAction, Partial<Record<SrRole, readonly SrStatus[]>>> = {
  accept: { provider: ['requested'] },
  decline: { provider: ['requested'] },
  cancel: { requester: ['requested', 'accepted'], provider: ['accepted'] },
  dispute: { requester: ['accepted', 'delivered'], provider: ['accepted', 'delivered'] },
  deliver: { provider: ['accepted', 'delivered'] },
  complete: { requester: ['delivered'] },
};

/**
 * Phrases that checkTurn sets in the middle of a sentence, which is why they start in lower case
 * and have no full stop.
 */
const WHERE: Record<SrStatus, string> = {
  requested: 'henüz yanıt bekliyor',
  accepted: 'kabul edildi ve sürüyor',
  delivered: 'teslim edildi, onay bekliyor',
  completed: 'tamamlandı',
  declined: 'reddedildi',
  cancelled: 'iptal edildi',
  disputed: 'anlaşmazlık incelemesinde',
};

/**
 * Tells two refusals apart. A requester trying to accept gets 403, as that role never may; a
 * provider accepting a request already delivered gets 409 with the current status, so the app can
 * catch up.
 */
function checkTurn(action: SrAction, role: SrRole, r: ServiceRequest): void {
  const allowed = TRANSITIONS[action][role];
  if (!allowed) {
    // Naming the opposite role is right because each action that is closed to one role is open to
    // the other. An action open to neither would make this message untrue.
    const other = role === 'requester' ? 'hizmet veren' : 'talep eden';
    throw new ApiError(403, 'NOT_YOUR_TURN', `Bu adımı yalnızca ${other} atabilir.`);
  }
  if (!allowed.includes(r.status))
    throw new ApiError(409, 'INVALID_STATE', `Bu talep ${WHERE[r.status]}; bu işlem şu anda yapılamaz.`, {
      status: r.status,
    });
}

/**
 * Refuses the body at its first unknown key and names that key. An empty key list means the body
 * must hold nothing.
 */
function onlyKeys(body: Record<string, unknown>, keys: readonly string[], what: string): void {
  const stray = Object.keys(body).find((k) => !keys.includes(k));
  if (stray !== undefined) throw validation(`"${stray}" ${what} gönderilmez.`, { field: stray });
}

/**
 * The limits for one list of uploads; "what" is the noun used in the messages about too few or too
 * many.
 */
interface MediaRule {
  min: number;
  max: number;
  purpose: string;
  what: string;
}

/** Uploads of the acting member for `purpose`, in the order sent, each once. */
function uploadsOf(ctx: Ctx, body: Record<string, unknown>, key: string, owner: Member, rule: MediaRule): string[] {
  const v = body[key];
  // Only a list that is left out counts as empty, and only where none is required; a null falls to
  // the next check and is refused.
  if (v === undefined && rule.min === 0) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string' || x === ''))
    throw validation(`"${key}" dosya kimliklerinden oluşan bir liste olmalı.`, { field: key });
  const ids = v as string[];
  if (ids.length < rule.min) throw validation(`En az ${rule.min} ${rule.what} eklemelisin.`, { field: key });
  if (ids.length > rule.max) throw validation(`En fazla ${rule.max} ${rule.what} eklenebilir.`, { field: key });
  if (new Set(ids).size !== ids.length) throw validation('Aynı dosya iki kez gönderildi.', { field: key });
  for (const id of ids) {
    const m = ctx.world.media.get(id);
    // The owner must be the very member who acts: a colleague's upload is refused even when both
    // work for the same business.
    if (!m || m.ownerId !== owner.id || m.purpose !== rule.purpose)
      throw validation('Dosyalardan biri bulunamadı.', { field: key });
  }
  return ids;
}

/**
 * Checks a whole delivery and builds its evidence without touching the record, so any refusal here
 * leaves nothing half done.
 */
function evidenceOf(ctx: Ctx, body: Record<string, unknown>, member: Member): Evidence {
  onlyKeys(body, ['afterMediaIds', 'beforeMediaIds', 'documentMediaIds', 'technicalDetails', 'note'], 'bir teslimatta');
  const afterIds = uploadsOf(ctx, body, 'afterMediaIds', member, {
    min: 1,
    max: 10,
    purpose: 'job',
    what: '"sonrası" fotoğrafı',
  });
  // These "before" photos are the provider's own uploads and separate from those the requester
  // sent; from the delivery on they are what "media" shows for that phase, even if the list is
  // empty.
  const beforeIds = uploadsOf(ctx, body, 'beforeMediaIds', member, {
    min: 0,
    max: 10,
    purpose: 'job',
    what: '"öncesi" fotoğrafı',
  });
  const documentIds = uploadsOf(ctx, body, 'documentMediaIds', member, {
    min: 0,
    max: 5,
    purpose: 'evidence',
    what: 'belge',
  });
  // Each list is already free of repeats, so this finds an id used in two of them: m1 and m2 as
  // "after" with m2 as "before" make three ids but only two distinct ones.
  const all = [...afterIds, ...beforeIds, ...documentIds];
  if (new Set(all).size !== all.length) throw validation('Aynı dosya iki listede gönderildi.');
  const technicalDetails = requiredText(body, 'technicalDetails', { label: 'Teknik not', max: 4000 });
  const note = optionalText(body, 'note', { label: 'Müşteriye not', max: 2000 });
  return { beforeIds, afterIds, documentIds, technicalDetails, note };
}

/**
 * Every one of these must be sent as true or false. There is no default, so a consent is never
 * assumed from a missing key.
 */
const CONSENT_FLAGS = ['shareConsent', 'showIdentity', 'showStreet', 'askOk'] as const;
const EXPERIENCE_SHARES = ['private', 'connections', 'public'];

/**
 * Validates the requester's approval against the request's category and returns it; nothing is
 * stored from here.
 */
function completionOf(ctx: Ctx, body: Record<string, unknown>, r: ServiceRequest): Completion {
  onlyKeys(body, ['tagIds', 'rating', 'comment', ...CONSENT_FLAGS, 'experienceShare'], 'bir onayda');
  const rating = body.rating;
  // Whole numbers only: 4.5, 0, 6 and the string "5" are all refused.
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
    throw validation('Puan 1 ile 5 arasında bir tam sayı olmalı.', { field: 'rating' });
  const tags = body.tagIds;
  if (!Array.isArray(tags) || tags.some((t) => typeof t !== 'string'))
    throw validation('"tagIds" bir etiket listesi olmalı.', { field: 'tagIds' });
  if (tags.length > 6) throw validation('En fazla 6 etiket seçilebilir.', { field: 'tagIds' });
  if (new Set(tags).size !== tags.length) throw validation('Aynı etiket iki kez gönderildi.', { field: 'tagIds' });
  // The allowed tags depend on the category of the provider. An empty tag list passes this check,
  // but a missing one was already refused above.
  const offered = new Set(tagsFor(ctx, categoryIdOf(ctx, r.target), 'performance').map((t) => t.id));
  if (tags.some((t) => !offered.has(t as string)))
    throw validation('Etiketlerden biri bu kategori için geçerli değil.', { field: 'tagIds' });
  const comment = optionalText(body, 'comment', { label: 'Yorum', max: 2000 });
  const consent: JsonMap = {};
  for (const k of CONSENT_FLAGS) {
    if (typeof body[k] !== 'boolean') throw validation(`"${k}" true veya false olmalı.`, { field: k });
    consent[k] = body[k] as boolean;
  }
  // The street may be shown only for a job that is itself shared, so showStreet true with
  // shareConsent false is refused.
  if (consent.showStreet === true && consent.shareConsent !== true)
    throw validation('Sokak çevresi yalnızca iş herkese açık paylaşılırken gösterilebilir.', { field: 'showStreet' });
  const share = body.experienceShare;
  if (typeof share !== 'string' || !EXPERIENCE_SHARES.includes(share))
    throw validation('"experienceShare" "private", "connections" veya "public" olmalı.', { field: 'experienceShare' });
  consent.experienceShare = share;
  return { rating, tagIds: tags as string[], comment, consent };
}

/** The chat the two already have, or a new one, so both can write once the job is accepted. */
function conversationBetween(ctx: Ctx, a: string, b: string, fallbackId: string, now: string): string {
  const list = ctx.world.profiles.conversations;
  const both = (c: (typeof list)[number]) => c.memberIds.includes(a) && c.memberIds.includes(b);
  // A message request still waiting, or one that was turned down, is not a chat the two have.
  const found = list.find((c) => both(c) && !c.isRequest && c.status !== 'declined');
  if (found) return found.id;
  // The new chat is active from the start and not a message request, so the next search between
  // the same two finds it.
  list.push({
    id: fallbackId,
    memberIds: [a, b],
    isRequest: false,
    createdAt: now,
    status: 'active',
    origin: 'service_request',
  });
  return fallbackId;
}

/**
 * The map point of last resort, used when the provider has neither a listing nor a page to take
 * one from.
 */
const ISTANBUL = { lat: 41.0082, lng: 28.9784 };

/** The confirmed job a completion leaves behind; GET "/jobs/{id}" answers it from then on. */
function recordJob(ctx: Ctx, r: ServiceRequest, completion: Completion, now: string): string {
  const listing = ctx.world.discovery.listings.get(listingKey(r.target.kind as 'profession' | 'business', r.target.id));
  const page = r.target.kind === 'business' ? pageBusinessOf(ctx.world.discovery, r.target.id) : null;
  // The place is taken whole from one source. If the request names a province but no district, the
  // job's district stays null and is not filled from the provider, which could lie in another
  // province.
  const own = r.provinceId !== null;
  // The id comes from the request, "jsr-sr3" for "sr3". The photos are the delivery's "before" and
  // "after" sets in that order; its documents are left out.
  const job: Job = {
    id: `jsr-${r.id}`,
    title: r.title,
    description: r.evidence?.technicalDetails ?? r.description ?? '',
    categoryId: categoryIdOf(ctx, r.target) ?? 'c2',
    providerKind: r.target.kind as 'profession' | 'business',
    providerId: r.target.id,
    customerId: r.requesterId,
    provinceId: own ? r.provinceId! : (listing?.provinceId ?? page?.place.provinceId ?? 34),
    districtId: own ? r.districtId : (listing?.districtId ?? page?.place.districtId ?? null),
    neighborhoodId: own ? r.neighborhoodId : (listing?.neighborhoodId ?? page?.place.neighborhoodId ?? null),
    at: listing?.at ?? page?.location ?? ISTANBUL,
    verificationStatus: 'customer_confirmed',
    rating: completion.rating,
    completedAt: now,
    photoIds: r.evidence ? [...r.evidence.beforeIds, ...r.evidence.afterIds] : [],
    isDemo: false,
  };
  const jobs = pageJobs(ctx);
  // An entry with the same id is replaced where it stands, so one request never leaves two jobs
  // behind.
  const i = jobs.findIndex((j) => j.id === job.id);
  if (i >= 0) jobs.splice(i, 1, job);
  else jobs.push(job);
  return job.id;
}

/** Moves the record one step for `member`, after checking the turn and then the body. */
function apply(ctx: Ctx, r: ServiceRequest, action: SrAction, member: Member, body: Record<string, unknown>): void {
  // One moment for the whole step: the record, the chat and the job get the same time. The turn is
  // not looked at here, so callers must have run checkTurn first.
  const now = new Date().toISOString();
  switch (action) {
    case 'accept':
      // Must come before conversationBetween. The caller's draft protects only the record, while a
      // chat goes straight into the world and would remain after a refusal.
      onlyKeys(body, [], 'bir kabulde');
      r.status = 'accepted';
      r.reached = 1;
      r.acceptedAt = now;
      // The chat is with the person who pressed accept, which for a business may be a staff member
      // and not the owner.
      r.conversationId = conversationBetween(ctx, r.requesterId, member.id, `cv-${r.id}`, now);
      return;
    case 'decline':
      onlyKeys(body, ['reason'], 'bir retle');
      r.declineReason = optionalText(body, 'reason', { label: 'Neden', max: 500 });
      // "reached" is left alone by all three stops, and so the timeline still shows how far the
      // job had come.
      r.status = 'declined';
      r.stoppedAt = now;
      return;
    case 'cancel':
      onlyKeys(body, [], 'bir iptalde');
      r.status = 'cancelled';
      r.stoppedAt = now;
      return;
    case 'dispute':
      onlyKeys(body, ['reason'], 'bir anlaşmazlık kaydında');
      r.disputeReason = requiredText(body, 'reason', { label: 'Anlaşmazlığın nedeni', max: 500 });
      r.status = 'disputed';
      r.stoppedAt = now;
      return;
    case 'deliver':
      // Also allowed on a request already delivered: the new evidence takes the place of the old
      // and the delivery time is renewed.
      r.evidence = evidenceOf(ctx, body, member);
      r.status = 'delivered';
      r.reached = 2;
      r.deliveredAt = now;
      return;
    case 'complete': {
      // Everything that can be refused is checked here, before recordJob writes into the list of
      // jobs, which the caller's draft could not undo.
      const completion = completionOf(ctx, body, r);
      r.completion = completion;
      r.status = 'completed';
      r.reached = 3;
      r.completedAt = now;
      r.jobId = recordJob(ctx, r, completion, now);
      return;
    }
  }
}

/**
 * The one way for the routes with an id to reach a record: it gives the request together with the
 * member's role, or fails the same way for unknown ids and for strangers.
 */
function requestFor(ctx: Ctx, id: string, member: Member): { r: ServiceRequest; role: SrRole } {
  const r = serviceRequestsOf(ctx).find((x) => x.id === id);
  const role = r ? roleOf(ctx, r, member.id) : null;
  // Someone else's request is as good as absent: its existence is not told.
  if (!r || !role) throw notFound('Hizmet talebi bulunamadı.');
  return { r, role };
}

/**
 * Equal times are settled by id as text, so the order is stable but not numeric: "sr10" comes
 * before "sr2".
 */
const newestFirst = (a: ServiceRequest, b: ServiceRequest) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : a.id < b.id ? -1 : 1;

/** The "Idempotency-Key" header of a create: absent, or 1 to 255 characters. */
function idempotencyKeyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  // A header that arrives as a list of values is refused, as is an empty one.
  if (typeof header !== 'string' || header === '' || header.length > 255)
    throw validation('"Idempotency-Key" 1 ile 255 karakter arasında olmalı.', { field: 'Idempotency-Key' });
  return header;
}

export function registerServiceRequests(api: FastifyInstance, ctx: Ctx) {
  api.get('/service-requests', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const q = queryOf(req.query);
    const role = q.role;
    // The role has to be stated, because a member can be a requester in some requests and a
    // provider in others.
    if (role !== 'requester' && role !== 'provider')
      throw validation('"role" "requester" veya "provider" olmalı.', { field: 'role' });
    const businessId = q.businessId ?? null;
    if (businessId !== null && role !== 'provider')
      throw validation('"businessId" yalnızca "provider" ile gönderilir.', { field: 'businessId' });
    if (businessId !== null) {
      if (!businessById(ctx, businessId)) throw notFound('İşletme bulunamadı.');
      // This check carries the filter below, which returns every request of the business without
      // asking for the member's role again.
      if (!providerPartyIds(ctx, { kind: 'business', id: businessId }).has(member.id))
        throw new ApiError(403, 'FORBIDDEN', 'Bu işletmenin hizmet taleplerini göremezsin.');
    }
    const mine = serviceRequestsOf(ctx).filter((r) => {
      if (role === 'requester') return r.requesterId === member.id;
      if (businessId !== null) return r.target.kind === 'business' && r.target.id === businessId;
      // Without a business this gathers all requests where the member acts for the provider, over
      // their own cards and every business they belong to.
      return roleOf(ctx, r, member.id) === 'provider';
    });
    return [...mine].sort(newestFirst).map((r) => serviceRequestView(ctx, req, r, role));
  });

  api.get('/service-requests/:id', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const { r, role } = requestFor(ctx, (req.params as { id: string }).id, member);
    return serviceRequestView(ctx, req, r, role);
  });

  // The table drives the routes: a new action in TRANSITIONS gets its path by itself, but it also
  // needs a case in apply, or the call would answer with an unchanged record.
  for (const action of Object.keys(TRANSITIONS) as SrAction[]) {
    api.post(`/service-requests/:id/${action}`, async (req) => {
      const { member } = requireAuth(ctx, req.headers.authorization);
      const { r, role } = requestFor(ctx, (req.params as { id: string }).id, member);
      // Comes before the body is read, so an action out of turn gets that answer even if its body
      // is wrong as well.
      checkTurn(action, role, r);
      const body = bodyOf(req.body);
      // Checked on a copy: a refused body leaves the record as it was.
      const draft: ServiceRequest = { ...r };
      // The draft is a shallow copy, so apply must replace lists and objects whole; pushing into
      // one of them would change the stored record before the checks are over.
      apply(ctx, draft, action, member, body);
      // Copies the result into the stored object, which keeps its place in the list and stays the
      // same object for anyone holding it.
      Object.assign(r, draft);
      return serviceRequestView(ctx, req, r, role);
    });
  }

  api.post('/service-requests', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const store = storeOf(ctx);
    // A create sent again with its key (its first answer was lost) is answered with the request it made.
    const key = idempotencyKeyOf(req.headers['idempotency-key']);
    // The member's id is part of the key, so two members may use the same one. Bodies are compared
    // as JSON text: the same fields in another order count as another body.
    const keyed = key === null ? null : { of: `${member.id} ${key}`, body: JSON.stringify(body) };
    const earlier = keyed && store.byKey.get(keyed.of);
    if (keyed && earlier) {
      if (earlier.body !== keyed.body)
        throw new ApiError(422, 'IDEMPOTENCY_KEY_REUSED', 'Bu anahtarla başka bir talep gönderilmiş.');
      // The answer shows the request as it stands now, so after an acceptance a repeated create
      // returns it as "accepted".
      const made = store.list.find((r) => r.id === earlier.id);
      if (made !== undefined) {
        reply.code(201);
        return serviceRequestView(ctx, req, made, 'requester');
      }
    }
    // Runs after the repeat check, so a known key is answered from the stored request without
    // validating the body again.
    const stray = Object.keys(body).find((k) => !ALLOWED_KEYS.has(k));
    if (stray !== undefined) throw validation(`"${stray}" bir hizmet talebinde gönderilmez.`, { field: stray });
    const target = targetOf(ctx, body, member);
    const title = requiredText(body, 'title', { label: 'İşin başlığı', min: 3, max: 140 });
    const description = optionalText(body, 'description', { label: 'Açıklama', max: 4000 });
    const area = areaOf(body);
    const beforeMediaIds = beforeMediaOf(ctx, body, member);
    const via = viaOf(ctx, body, target);
    // Comes after the field checks, so a faulty body gets its own message first.
    if (target.kind === 'business' && DIRECT_REQUESTS_OFF_BUSINESSES.has(target.id)) {
      const name = businessById(ctx, target.id)?.name ?? 'Bu işletme';
      throw new ApiError(
        409,
        'DIRECT_REQUESTS_OFF',
        `${name} şu an uygulama üzerinden doğrudan hizmet talebi almıyor. Ekibinden biriyle yazışarak veya işletmenin iletişim bilgilerinden ulaşabilirsin.`,
      );
    }
    // Counted only once nothing can be refused any more, so a failed create uses up no number.
    // Nothing is awaited between here and the push, so two creates cannot get the same id.
    store.made += 1;
    const request: ServiceRequest = {
      id: `sr${store.made}`,
      requesterId: member.id,
      target,
      title,
      description,
      ...area,
      streetHint: null,
      beforeMediaIds,
      viaEmployeeUserId: via,
      status: 'requested',
      reached: 0,
      createdAt: new Date().toISOString(),
      acceptedAt: null,
      deliveredAt: null,
      completedAt: null,
      stoppedAt: null,
      conversationId: null,
      evidence: null,
      declineReason: null,
      disputeReason: null,
      completion: null,
      jobId: null,
      isDemo: false,
      mutual: null,
      timelineShape: null,
    };
    // Added at the end, which keeps the list oldest first after the demo requests.
    store.list.push(request);
    // The key is remembered only for a create that succeeded; after a refusal the same key can be
    // sent again with a corrected body.
    if (keyed !== null) store.byKey.set(keyed.of, { id: request.id, body: keyed.body });
    reply.code(201);
    return serviceRequestView(ctx, req, request, 'requester');
  });
}
