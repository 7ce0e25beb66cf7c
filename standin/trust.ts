// The "trust" object of a profession or business as one viewer sees it: who in the viewer's circle knows the people
// behind the provider and how, the chain of acquaintances, summary lines, and the provider's customers counted by
// their closeness to the viewer. A few providers answer a fixed variant, so that each case has a stable demo id.
import type { FastifyRequest } from 'fastify';
import { listingKey } from './discovery_seed';
import { distanceKm, districtById, neighborhoodById } from './geo';
import type { Json, JsonMap } from './http';
import type { TargetRef } from './profiles_seed';
import { avatarOf, fullNameOf } from './search';
import type { Member, Point } from './seed';
import { memberById, type Ctx } from './state';

export interface Subject {
  kind: 'profession' | 'business';
  id: string;
  /** The owner first, then the staff of a business. */
  people: string[];
  /**
   * Passed through unchanged into the customers block; nothing here withholds data because of it.
   */
  sensitive: boolean;
}

const isMap = (v: unknown): v is Record<string, Json> => typeof v === 'object' && v !== null && !Array.isArray(v);

interface Place {
  building: string | null;
  neighborhoodId: number | null;
  neighborhood: string | null;
  districtId: number | null;
  district: string | null;
  at: Point | null;
}

/**
 * Member data is loosely typed JSON, so each part is checked on its own and becomes null when
 * absent or malformed. Callers must test for null before comparing two places, or two members
 * without a neighbourhood would count as neighbours.
 */
export function placeOf(m: Member): Place {
  const loc = isMap(m.data.location) ? m.data.location : {};
  // A level needs a numeric id to count at all; a missing name is tolerated and becomes an empty
  // string.
  const level = (key: string) => {
    const v = loc[key];
    return isMap(v) && typeof v.id === 'number' ? { id: v.id, name: typeof v.name === 'string' ? v.name : '' } : null;
  };
  const n = level('neighborhood');
  const dist = level('district');
  const building = typeof m.data.building === 'string' && m.data.building.trim() !== '' ? m.data.building : null;
  // The position is the centre of an area, not an address: the neighbourhood's if known, else the
  // district's. Two members of one neighbourhood with a known centre are therefore 0 km apart.
  const at = (n && neighborhoodById(n.id)?.center) ?? (dist && districtById(dist.id)?.center) ?? null;
  return {
    building,
    neighborhoodId: n?.id ?? null,
    neighborhood: n?.name ?? null,
    districtId: dist?.id ?? null,
    district: dist?.name ?? null,
    at,
  };
}

/** Breadth-first over the connections, in id order, keeping who each member was first reached from. */
function tree(ctx: Ctx, from: string, maxDepth = 3) {
  const links = ctx.world.discovery.connections;
  // The start has degree 0 and no parent. That stops the search from coming back to it and ends
  // the walks up the parent map.
  const degree = new Map<string, number>([[from, 0]]);
  const parent = new Map<string, string>();
  let frontier = [from];
  for (let step = 1; step <= maxDepth && frontier.length > 0; step++) {
    const next: string[] = [];
    for (const id of frontier) {
      // Sorting a copy keeps the parents stable whatever the insertion order. If u1 knows u2 and
      // u3 and both know u4, then u4 gets degree 2 and parent u2.
      for (const to of [...(links.get(id) ?? [])].sort()) {
        // The first visit wins. As the search goes level by level, that is also the shortest
        // distance.
        if (degree.has(to)) continue;
        degree.set(to, step);
        parent.set(to, id);
        next.push(to);
      }
    }
    frontier = next.sort();
  }
  return { degree, parent };
}

const sameTarget = (t: TargetRef, s: Subject) => t.kind === s.kind && t.id === s.id;

/** Everyone who knows the provider, with how: linked to its people, served by it, or wrote about it. */
function knowersOf(ctx: Ctx, s: Subject): Map<string, Set<string>> {
  const w = ctx.world;
  const out = new Map<string, Set<string>>();
  // A null code still records the person, with an empty set of ways. The provider's own people are
  // skipped, since they don't count as knowing themselves.
  const add = (id: string | null, code: string | null) => {
    if (!id || s.people.includes(id)) return;
    const codes = out.get(id) ?? new Set<string>();
    if (code) codes.add(code);
    out.set(id, codes);
  };
  for (const p of s.people) for (const id of w.discovery.connections.get(p) ?? []) add(id, 'connection');
  for (const j of w.discovery.jobs)
    if (j.providerKind === s.kind && j.providerId === s.id) add(j.customerId, 'experience');
  for (const r of w.profiles.reviews) if (sameTarget(r.target, s)) add(r.authorId, 'experience');
  for (const r of w.profiles.references) if (sameTarget(r.target, s)) add(r.authorId, 'reference');
  // Someone who has only endorsed gets no code. As a friend they appear among those who know the
  // provider, but not among those who can be asked for a reference.
  for (const e of w.profiles.endorsements) if (sameTarget(e.target, s)) add(e.authorId, null);
  return out;
}

/**
 * An id without a member gives empty names and null for the picture and headline instead of an
 * error. Extra fields are spread last and would override the common ones.
 */
function person(ctx: Ctx, req: FastifyRequest, id: string, extra: JsonMap = {}): JsonMap {
  const m = memberById(ctx, id);
  const fullName = m ? fullNameOf(m) : '';
  return {
    id,
    firstName: m ? String(m.data.firstName ?? '') : '',
    fullName,
    name: fullName,
    label: fullName,
    avatarUrl: m ? avatarOf(ctx, req, m) : null,
    headline: m && typeof m.data.headline === 'string' ? m.data.headline : null,
    isDemo: m?.data.isDemo === true,
    ...extra,
  };
}

/**
 * Fixes the order of the codes in "via", which would otherwise depend on which records were read
 * first.
 */
const CODE_ORDER = ['connection', 'experience', 'reference'];
const MAX_LISTED = 10;

/**
 * Keyed by institution id, so repeated memberships collapse into one. Memberships whose
 * institution isn't found are left out.
 */
function institutionsOf(ctx: Ctx, userId: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const ms of ctx.world.profiles.memberships) {
    if (ms.userId !== userId) continue;
    const org = ctx.world.institutions.find((i) => i.id === ms.institutionId);
    if (org) out.set(org.id, org.name);
  }
  return out;
}

function customersOf(ctx: Ctx, s: Subject, viewer: Member, degree: Map<string, number>): JsonMap | null {
  // A set, so a customer with five jobs counts once. Jobs without a customer and the viewer's own
  // jobs are left out, and reviews play no part in this count.
  const ids = new Set<string>();
  for (const j of ctx.world.discovery.jobs)
    if (j.providerKind === s.kind && j.providerId === s.id && j.customerId && j.customerId !== viewer.id)
      ids.add(j.customerId);
  const mine = placeOf(viewer);
  const mineOrgs = institutionsOf(ctx, viewer.id);
  const circle = {
    friend: 0,
    friendOfFriend: 0,
    thirdDegree: 0,
    institution: 0,
    building: 0,
    neighborhood: 0,
    district: 0,
  };
  const nearby = { within1km: 0, within3km: 0, within10km: 0 };
  for (const id of ids) {
    const deg = degree.get(id);
    // The three degrees exclude each other, but the groups below overlap: a direct connection
    // living in the viewer's building adds to friend, building and whichever area counts match.
    if (deg === 1) circle.friend += 1;
    else if (deg === 2) circle.friendOfFriend += 1;
    else if (deg === 3) circle.thirdDegree += 1;
    if ([...institutionsOf(ctx, id).keys()].some((k) => mineOrgs.has(k))) circle.institution += 1;
    const m = memberById(ctx, id);
    if (!m) continue;
    const theirs = placeOf(m);
    // The viewer's own value is tested first here and in the next lines, because two unknown
    // places would otherwise compare as equal.
    if (mine.building && theirs.building === mine.building) circle.building += 1;
    if (mine.neighborhoodId !== null && theirs.neighborhoodId === mine.neighborhoodId) circle.neighborhood += 1;
    if (mine.districtId !== null && theirs.districtId === mine.districtId) circle.district += 1;
    if (mine.at && theirs.at) {
      const km = distanceKm(mine.at, theirs.at);
      // The rings are cumulative: a customer 2.4 km away counts within 3 km and within 10 km, but
      // not within 1 km.
      if (km <= 1) nearby.within1km += 1;
      if (km <= 3) nearby.within3km += 1;
      if (km <= 10) nearby.within10km += 1;
    }
  }
  if (ids.size === 0) return null;
  // The total adds up the connection degrees alone. With 1 friend, 2 friends of friends and 4
  // people from the same district it is 3, and canAsk is true. With the district matches alone it
  // would be 0, and canAsk false.
  const inCircle = circle.friend + circle.friendOfFriend + circle.thirdDegree;
  return {
    total: ids.size,
    hidden: false,
    sensitive: s.sensitive,
    canAsk: inCircle > 0,
    inCircle: { total: inCircle, ...circle },
    place: placeRecord(viewer),
    nearby,
  };
}

/** The viewer's own place names, each only when known. */
function placeRecord(viewer: Member): JsonMap {
  const p = placeOf(viewer);
  const out: JsonMap = {};
  if (p.building) out.building = p.building;
  if (p.neighborhood) out.neighborhood = p.neighborhood;
  if (p.district) out.district = p.district;
  return out;
}

function computed(ctx: Ctx, req: FastifyRequest, viewer: Member, s: Subject): JsonMap | null {
  const { degree, parent } = tree(ctx, viewer.id);
  const knowers = knowersOf(ctx, s);
  // The viewer may be a customer or author too. Without this they would turn up in their own
  // neighbourhood and institution lists.
  knowers.delete(viewer.id);
  const business = s.kind === 'business';
  const noun = business ? 'bu işletmeyi' : 'bu uzmanı';
  const from = business ? 'bu işletmeden' : 'bu uzmandan';
  const name = (id: string) => {
    const m = memberById(ctx, id);
    return m ? fullNameOf(m) : '';
  };
  const viaCodes = (codes: Set<string>) => CODE_ORDER.filter((c) => codes.has(c));

  const known = [...knowers.keys()].sort();
  const friendIds = known.filter((id) => degree.get(id) === 1);
  // The cap applies to the list sent out, while the summary below counts over the full friendIds,
  // so its number can exceed the entries shown.
  const friends = friendIds.slice(0, MAX_LISTED).map((id) => person(ctx, req, id, { via: viaCodes(knowers.get(id)!) }));
  // Drawn from the capped friends, so this is a subset of them: those with at least one way of
  // knowing the provider.
  const candidates = friends.filter((f) => Array.isArray(f.via) && f.via.length > 0);

  const mine = placeOf(viewer);
  // Without a neighbourhood the list must be empty: comparing null with null would match everyone
  // whose place is unknown.
  const neighbours =
    mine.neighborhoodId === null
      ? []
      : known
          .filter((id) => {
            const m = memberById(ctx, id);
            return m !== null && placeOf(m).neighborhoodId === mine.neighborhoodId;
          })
          .slice(0, MAX_LISTED)
          .map((id) => person(ctx, req, id, { neighborhood: mine.neighborhood }));
  const mineOrgs = institutionsOf(ctx, viewer.id);
  // Someone may share several institutions with the viewer; the first one found supplies the name
  // shown.
  const colleagues = known
    .map((id) => ({ id, shared: [...institutionsOf(ctx, id)].find(([k]) => mineOrgs.has(k)) }))
    .filter((x) => x.shared !== undefined)
    .slice(0, MAX_LISTED)
    .map((x) => person(ctx, req, x.id, { institution: x.shared![1] }));

  // The chain runs to the nearest of the provider's people within three steps.
  const target = [...s.people].filter((id) => degree.has(id)).sort((a, b) => degree.get(a)! - degree.get(b)!)[0];
  const nodes: Json[] = [];
  if (target !== undefined) {
    const path: string[] = [];
    // Walks from the target up to the viewer, who has no parent, and puts each step in front, so
    // the path reads from the viewer to the provider's person.
    for (let at: string | undefined = target; at !== undefined; at = parent.get(at)) path.unshift(at);
    for (const id of path) {
      const m = memberById(ctx, id);
      nodes.push({
        id,
        label: id === viewer.id ? 'Sen' : m ? String(m.data.firstName ?? '') : '',
        avatarUrl: m ? avatarOf(ctx, req, m) : null,
      });
    }
  }

  const summary: string[] = [];
  if (target !== undefined) {
    const deg = degree.get(target)!;
    // At degree 1 this is the target itself, and further out it is the viewer's own connection who
    // leads there. Degree 0 can't occur, because trustFor stops before this for the provider's own
    // people.
    const first = path1(parent, target, viewer.id);
    if (deg === 1)
      summary.push(
        business && target === s.people[0]
          ? `Bağlantın ${name(target)} bu işletmenin sahibi`
          : `${name(target)} doğrudan bağlantın`,
      );
    else if (deg === 2) summary.push(`Bağlantın ${name(first)} ${noun} tanıyor`);
    else summary.push(`${name(first)} üzerinden 3. derece bağlantın`);
  }
  const served = friendIds.filter((id) => knowers.get(id)!.has('experience')).length;
  if (served > 0) summary.push(`${served} bağlantın ${from} hizmet aldı`);
  const vouched = ctx.world.profiles.endorsements.filter(
    (e) => sameTarget(e.target, s) && degree.get(e.authorId) === 1,
  ).length;
  if (vouched > 0) summary.push(`${vouched} bağlantın kefil oldu`);

  const customers = customersOf(ctx, s, viewer, degree);
  // The reference candidates need no test of their own, being a subset of friends. When there is
  // nothing but customers, that block is sent alone, without empty lists around it.
  const empty = nodes.length === 0 && summary.length === 0 && friends.length === 0 && neighbours.length === 0;
  if (empty && colleagues.length === 0) return customers ? { customers } : null;
  const out: JsonMap = {
    chain: { nodes },
    summary,
    friendsWhoKnow: friends,
    sameInstitution: colleagues,
    sameNeighborhood: neighbours,
    canAskReference: candidates,
  };
  if (customers) out.customers = customers;
  return out;
}

/** The direct connection through which the viewer reaches a member. */
function path1(parent: Map<string, string>, id: string, viewerId: string): string {
  // Climbs until the parent is the viewer: with u4 reached from u2 and u2 from the viewer u1, the
  // result for u4 is u2.
  let at = id;
  while (parent.get(at) !== undefined && parent.get(at) !== viewerId) at = parent.get(at)!;
  return at;
}

/** Whose eyes a guest borrows on the one provider whose rich trust is sent to guests too. */
const GUEST_RICH = { key: listingKey('profession', 'p3'), as: 'u1' };

/**
 * Receives the computed trust, which may be null, and returns what is sent in its place. A variant
 * can spread it and replace one part, or ignore it altogether.
 */
type Variant = (ctx: Ctx, req: FastifyRequest, viewer: Member, base: JsonMap | null) => JsonMap | null;

/**
 * The keys must have the form listingKey returns, since trustFor looks a provider up by that.
 * Where the computed trust is spread first, the fixed customers block replaces the computed one.
 */
const VARIANTS: Record<string, Variant> = {
  // Counts the customers block must leave out: a 0, a negative and two that are not numbers.
  'profession:p3': (_ctx, _req, viewer, base) => ({
    ...(base ?? {}),
    customers: {
      total: 9,
      hidden: false,
      sensitive: false,
      canAsk: true,
      inCircle: {
        total: 3,
        friend: 2,
        friendOfFriend: 0,
        thirdDegree: -2,
        institution: 'çok',
        building: 1,
        neighborhood: 3,
        district: 5,
      },
      place: placeRecord(viewer),
      nearby: { within1km: 2, within3km: 4, within10km: 'x' },
    },
  }),
  'business:b1': (_ctx, _req, viewer, base) => ({
    ...(base ?? {}),
    customers: {
      total: 14,
      hidden: true,
      sensitive: false,
      canAsk: true,
      inCircle: { total: 4, friend: 1, friendOfFriend: 3, neighborhood: 2 },
      place: placeRecord(viewer),
      nearby: { within1km: 2 },
    },
  }),
  'business:b2': (_ctx, _req, viewer, base) => ({
    ...(base ?? {}),
    customers: { total: 0, canAsk: true, place: placeRecord(viewer) },
  }),
  // Only people to ask, nothing else; the third one's only way of knowing is a code the app doesn't list.
  'profession:p1446': (ctx, req, viewer) => ({
    canAskReference: [
      ['u1421', ['connection']],
      ['u1522', ['experience', 'reference']],
      ['u1653', ['colleague']],
    ]
      .filter(([id]) => id !== viewer.id)
      .map(([id, via]) => person(ctx, req, id as string, { via: via as string[] })),
    customers: {
      total: 4,
      canAsk: false,
      inCircle: { total: 1, friend: 1, neighborhood: 1 },
      place: placeRecord(viewer),
      nearby: { within1km: 1, within3km: 1, within10km: 2 },
    },
  }),
  'profession:p1375': (_ctx, _req, viewer, base) => ({
    ...(base ?? {}),
    customers: {
      total: 5,
      hidden: false,
      sensitive: true,
      canAsk: false,
      inCircle: { total: 2, friend: 0, friendOfFriend: 2, district: 1 },
      place: placeRecord(viewer),
      nearby: { within10km: 2 },
    },
  }),
  'profession:p1617': () => null,
};

/** The trust object for this viewer, or null when there is nothing to show (and for the provider's own people). */
export function trustFor(ctx: Ctx, req: FastifyRequest, viewer: Member | null, s: Subject): JsonMap | null {
  const key = listingKey(s.kind, s.id);
  let eyes = viewer;
  // A guest gets null for all providers but one. For that one everything below, including the
  // place names, is worked out as if the borrowed member were looking.
  if (!eyes) {
    if (key !== GUEST_RICH.key) return null;
    eyes = memberById(ctx, GUEST_RICH.as);
    if (!eyes) return null;
  }
  // Comes before the variants, so a provider's own people get null even where a fixed answer
  // exists.
  if (s.people.includes(eyes.id)) return null;
  const base = computed(ctx, req, eyes, s);
  const variant = VARIANTS[key];
  // Tests for the variant itself, not its result, so a variant that returns null does hide the
  // computed trust.
  return variant ? variant(ctx, req, eyes, base) : base;
}

/** Whether this viewer may ask the provider's customers: what the block's "canAsk" says. */
export function mayAskCustomers(trust: JsonMap | null): boolean {
  // Trust may be null or lack customers, and either means no. The value must be exactly true, so a
  // truthy string isn't enough.
  const c = trust?.customers;
  return isMap(c) && c.canAsk === true;
}

/** Up to three customers in the asker's circle, nearest degree first, for a relayed question. */
export function relayRecipients(ctx: Ctx, askerId: string, s: Subject): string[] {
  const { degree } = tree(ctx, askerId);
  const ids = new Set<string>();
  for (const j of ctx.world.discovery.jobs)
    if (j.providerKind === s.kind && j.providerId === s.id && j.customerId && j.customerId !== askerId)
      ids.add(j.customerId);
  // Reviewers are added to the customers from jobs, which makes this pool wider than the one
  // customersOf counts.
  for (const r of ctx.world.profiles.reviews)
    if (sameTarget(r.target, s) && r.authorId !== askerId) ids.add(r.authorId);
  // People beyond three steps have no degree and drop out. With u5 at degree 1, u3 and u2 at 2 and
  // u9 at 3, the result is u5, u2, u3: ties go by id, and the fourth is cut.
  return [...ids]
    .filter((id) => degree.has(id) && !s.people.includes(id))
    .sort((a, b) => degree.get(a)! - degree.get(b)! || (a < b ? -1 : 1))
    .slice(0, 3);
}
