// The place tree (provinces, districts, neighbourhoods, one neighbourhood with its neighbours), place search and
// reverse lookup; open to guests.
import type { FastifyInstance } from 'fastify';
import { notFound, optionalInt, optionalNumber, queryOf, trFold, validation, type JsonMap } from './http';
import {
  DISTRICTS,
  NEIGHBORHOODS,
  PROVINCES,
  type District,
  type Neighborhood,
  type Point,
  type Province,
} from './seed';

/**
 * Answers questions about places from three flat seed lists tied together by parent ids: a
 * neighbourhood points to its district and a district to its province, so a full place is built by
 * walking up through the find-by-id lookups. Coordinates enter through nearestPlace, which
 * measures distances to stored centres, finest level first, and then walks up the same ids; names
 * enter through placesMatching, which expects a query already folded by trFold. The routes check
 * their input and answer with trimmed records. The seed lists are shared by every request, so
 * sorting is done on copies.
 */
export const provinceById = (id: number) => PROVINCES.find((p) => p.id === id) ?? null;
export const districtById = (id: number) => DISTRICTS.find((d) => d.id === id) ?? null;
export const neighborhoodById = (id: number) => NEIGHBORHOODS.find((n) => n.id === id) ?? null;

const ref = (p: Province) => ({ id: p.id, name: p.name });
/**
 * The copy matters because sort works in place and /geo/provinces passes the seed list itself. The
 * 'tr' locale puts Ç right after C instead of after Z.
 */
const byName = <T extends { name: string }>(xs: T[]) => [...xs].sort((a, b) => a.name.localeCompare(b.name, 'tr'));
const center = (p: Point) => ({ lat: p.lat, lng: p.lng });

/**
 * Haversine distance on a sphere of radius 6371 km. One degree of latitude gives h ≈ 0.0000762 and
 * so about 111.2 km. Longitudes on either side of the 180° line need no special case, since a
 * difference of 359° has the same squared sine as one of 1°.
 */
function km(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

// A position is given the most specific level whose centre is this close (km); beyond the last, it lies outside
// the tree.
const NEIGHBORHOOD_REACH_KM = 8;
const DISTRICT_REACH_KM = 25;
/**
 * The reaches grow with the level: a point 20 km from both the closest neighbourhood centre and
 * the closest district centre fails the first test, passes the second and is placed by district.
 */
const PROVINCE_REACH_KM = 120;

export interface Place {
  province: Province;
  district: District | null;
  neighborhood: Neighborhood | null;
}

/**
 * The reach is tested once, after the closest item is known. On a tie the earlier item stays,
 * because the comparison is strict; an empty list leaves the distance at Infinity and gives null.
 */
function nearest<T extends { center: Point }>(at: Point, xs: readonly T[], reachKm: number): T | null {
  let best: T | null = null;
  let bestKm = Infinity;
  for (const x of xs) {
    const d = km(at, x.center);
    if (d < bestKm) [best, bestKm] = [x, d];
  }
  return bestKm <= reachKm ? best : null;
}

/**
 * Only the level that matched is chosen by distance; its parents come from the ids. A point near a
 * border therefore gets its neighbourhood's own province, even when another province's centre is
 * closer. The non-null assertions rely on each seed parent id existing.
 */
export function nearestPlace(at: Point): Place | null {
  const n = nearest(at, NEIGHBORHOODS, NEIGHBORHOOD_REACH_KM);
  if (n) {
    const district = districtById(n.districtId)!;
    return { province: provinceById(district.provinceId)!, district, neighborhood: n };
  }
  const d = nearest(at, DISTRICTS, DISTRICT_REACH_KM);
  if (d) return { province: provinceById(d.provinceId)!, district: d, neighborhood: null };
  const p = nearest(at, PROVINCES, PROVINCE_REACH_KM);
  return p ? { province: p, district: null, neighborhood: null } : null;
}

export { km as distanceKm };

/** The user record's "location" object for a place (and, for the device position, its rounded coordinates). */
export function locationObject(mode: string, place: Place, at: Point | null): JsonMap {
  const out: JsonMap = { mode, province: ref(place.province) };
  // A level that was not reached is left out of the object, not sent as null.
  if (place.district) out.district = ref(place.district);
  if (place.neighborhood) out.neighborhood = ref(place.neighborhood);
  // Only an approximate position (about 1 km) is kept.
  if (at) {
    // For example, 41.0138 becomes 4101.38, then 4101, then 41.01.
    out.lat = Math.round(at.lat * 100) / 100;
    out.lng = Math.round(at.lng * 100) / 100;
  }
  return out;
}

function idParam(params: unknown, label: string): number {
  const raw = (params as Record<string, unknown>).id;
  // Text such as "abc" is already refused inside optionalInt; null comes back for an absent or
  // empty id, which the next check turns into a 400 as well.
  const id = optionalInt(raw, label, 'id');
  if (id === null) throw validation(`${label} geçersiz.`);
  return id;
}

/** Provinces, then districts, then neighbourhoods whose name holds the folded query; prefixes first in each. */
export function placesMatching(foldedQuery: string, limit: number): JsonMap[] {
  // Spreading counts code points, not UTF-16 units. A query that is too short is no error, it just
  // finds nothing.
  if ([...foldedQuery].length < 2) return [];
  const ranked = <T extends { name: string }>(xs: readonly T[]) => {
    const hits = xs.filter((x) => trFold(x.name).includes(foldedQuery));
    const starts = (x: T) => (trFold(x.name).startsWith(foldedQuery) ? 0 : 1);
    // The second sort is stable, so the alphabetical order survives inside both groups: for "ka",
    // Ankara, Karabük, Kars becomes Karabük, Kars, Ankara.
    return byName(hits).sort((a, b) => starts(a) - starts(b));
  };
  const out: JsonMap[] = [];
  for (const p of ranked(PROVINCES)) {
    out.push({
      type: 'province',
      id: p.id,
      name: p.name,
      provinceId: p.id,
      districtId: null,
      provinceName: p.name,
      districtName: null,
    });
  }
  for (const d of ranked(DISTRICTS)) {
    const p = provinceById(d.provinceId)!;
    out.push({
      type: 'district',
      id: d.id,
      name: d.name,
      provinceId: p.id,
      districtId: d.id,
      provinceName: p.name,
      districtName: d.name,
    });
  }
  for (const n of ranked(NEIGHBORHOODS)) {
    const d = districtById(n.districtId)!;
    const p = provinceById(d.provinceId)!;
    out.push({
      type: 'neighborhood',
      id: n.id,
      name: n.name,
      provinceId: p.id,
      districtId: d.id,
      provinceName: p.name,
      districtName: d.name,
    });
  }
  // The cut falls on the joined list, so broader levels use up the limit first: with 3 provinces
  // and 10 districts found, a limit of 20 leaves room for 7 neighbourhoods.
  return out.slice(0, limit);
}

export function registerGeo(api: FastifyInstance) {
  api.get('/geo/provinces', async () => byName(PROVINCES).map((p) => ({ ...ref(p), center: center(p.center) })));

  api.get('/geo/provinces/:id/districts', async (req) => {
    const id = idParam(req.params, 'İl');
    // Checked separately so that an unknown province gives 404, while a known one without
    // districts would give an empty list.
    if (!provinceById(id)) throw notFound('İl bulunamadı.');
    return byName(DISTRICTS.filter((d) => d.provinceId === id)).map((d) => ({
      ...ref(d),
      provinceId: d.provinceId,
      center: center(d.center),
    }));
  });

  api.get('/geo/districts/:id/neighborhoods', async (req) => {
    const id = idParam(req.params, 'İlçe');
    if (!districtById(id)) throw notFound('İlçe bulunamadı.');
    return byName(NEIGHBORHOODS.filter((n) => n.districtId === id)).map((n) => ({
      ...ref(n),
      districtId: n.districtId,
      center: center(n.center),
    }));
  });

  api.get('/geo/neighborhoods/:id', async (req) => {
    const n = neighborhoodById(idParam(req.params, 'Mahalle'));
    if (!n) throw notFound('Mahalle bulunamadı.');
    const d = districtById(n.districtId)!;
    const p = provinceById(d.provinceId)!;
    // Neighbours are the other neighbourhoods of the same district, closest first; one just across
    // a district border is not listed. Each distance is worked out once and paired with its item
    // before the sort, then dropped.
    const neighbors = NEIGHBORHOODS.filter((x) => x.districtId === n.districtId && x.id !== n.id)
      .map((x) => [km(n.center, x.center), x] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, x]) => ref(x));
    return { ...ref(n), center: center(n.center), district: ref(d), province: ref(p), neighbors, isDemo: false };
  });

  api.get('/geo/search', async (req) => {
    const q = trFold(queryOf(req.query).q ?? '');
    // The length is measured after folding, which also trims, so surrounding spaces do not count.
    if ([...q].length > 100) throw validation('Arama metni en fazla 100 karakter olabilir.', { field: 'q' });
    return placesMatching(q, 20);
  });

  api.get('/geo/reverse', async (req) => {
    const q = queryOf(req.query);
    const lat = optionalNumber(q.lat, 'Enlem', 'lat');
    const lng = optionalNumber(q.lng, 'Boylam', 'lng');
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      throw validation('Konum bilgisi geçersiz.');
    const place = nearestPlace({ lat, lng });
    // A valid position outside the tree is a normal answer with no levels, not a 404.
    if (!place) return {};
    return {
      province: ref(place.province),
      ...(place.district ? { district: ref(place.district) } : {}),
      ...(place.neighborhood ? { neighborhood: ref(place.neighborhood) } : {}),
    };
  });
}
