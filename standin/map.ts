// The map's two layers (GET "/map", open to guests): the providers or the jobs inside the visible box, nearest the
// box's middle first, cut at a limit with "truncated": true. A test or the bench can swap the demo data for
// synthetic pins (`setMapFixture`) and make one layer fail or wait (`forceMapLayer`): both layers share one path,
// which the generic forced answers can't tell apart.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { distanceKm } from './geo';
import { isMap, optionalNumber, queryOf, sleep, validation, type JsonMap } from './http';
import { dayParam, jobRecord } from './jobs';
import { isConnected } from './network';
import { authOf, type Ctx, type World } from './state';
import { categoryParam, flagParam, placedProviders } from './search';
import type { Point } from './seed';

export type MapLayer = 'providers' | 'jobs';
export const MAP_LIMIT = 300;
export const MAX_FIXTURE_PINS = 50_000;

interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

function boxOf(q: Record<string, string>): Box {
  const edge = (key: string, label: string) => {
    const v = optionalNumber(q[key], label, key);
    if (v === null)
      throw validation('Harita sınırları eksik: minLat, maxLat, minLng ve maxLng gerekli.', { field: key });
    return v;
  };
  const box = {
    minLat: edge('minLat', 'Güney sınırı'),
    maxLat: edge('maxLat', 'Kuzey sınırı'),
    minLng: edge('minLng', 'Batı sınırı'),
    maxLng: edge('maxLng', 'Doğu sınırı'),
  };
  if (box.minLat > box.maxLat || box.minLng > box.maxLng)
    throw validation('Harita sınırları geçersiz: güney kuzeyden, batı doğudan büyük olamaz.', { field: 'minLat' });
  return box;
}

const inBox = (b: Box, at: Point) =>
  at.lat >= b.minLat && at.lat <= b.maxLat && at.lng >= b.minLng && at.lng <= b.maxLng;
const middleOf = (b: Box): Point => ({ lat: (b.minLat + b.maxLat) / 2, lng: (b.minLng + b.maxLng) / 2 });

function layerOf(q: Record<string, string>): MapLayer {
  const v = q.layers;
  if (v === 'providers' || v === 'jobs') return v;
  throw validation('"layers" "providers" veya "jobs" olmalı.', { field: 'layers' });
}

/** The device position of a member in GPS mode: only for the distances the items show. */
function fromOf(q: Record<string, string>): Point | null {
  const lat = optionalNumber(q.lat, 'Enlem', 'lat');
  const lng = optionalNumber(q.lng, 'Boylam', 'lng');
  if (lat === null && lng === null) return null;
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    throw validation('Konum bilgisi geçersiz.', { field: lat === null ? 'lat' : 'lng' });
  return { lat, lng };
}

// ---------------------------------------------------------------------------------------------------------------
// Controls for tests and the bench, kept per world so that a reset drops them.

interface MapFixture {
  providers: Array<{ at: Point; item: JsonMap }>;
  jobs: Array<{ at: Point; item: JsonMap }>;
  limit: number;
}

interface LayerForce {
  layer: MapLayer | null;
  status: number | null;
  code: string | null;
  message: string | null;
  delayMs: number;
  times: number;
}

interface MapControls {
  fixture: MapFixture | null;
  forced: LayerForce[];
}

const controls = new WeakMap<World, MapControls>();
function controlsOf(ctx: Ctx): MapControls {
  let c = controls.get(ctx.world);
  if (!c) controls.set(ctx.world, (c = { fixture: null, forced: [] }));
  return c;
}

function intIn(body: Record<string, unknown>, key: string, fallback: number, min: number, max: number): number {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw validation(`"${key}" ${min} ile ${max} arasında bir tam sayı olmalı.`, { field: key });
  return v;
}

/** Deterministic positions: the same fixture always lays out the same pins. */
function prng(seed: number) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x1_0000_0000;
  };
}

const round = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * Synthetic pins around a centre: { providers: N, jobs: M, limit, centre: {lat, lng}, spreadKm, stacked, seed }.
 * `stacked` puts every pin exactly on the centre (pins that no zoom can split); otherwise they scatter uniformly
 * over a disc of `spreadKm`. Every provider is a business or an expert in turn; jobs are newest first.
 */
export function setMapFixture(
  ctx: Ctx,
  body: Record<string, unknown>,
): { providers: number; jobs: number; limit: number } {
  const providers = intIn(body, 'providers', 0, 0, MAX_FIXTURE_PINS);
  const jobs = intIn(body, 'jobs', 0, 0, MAX_FIXTURE_PINS);
  const limit = intIn(body, 'limit', MAP_LIMIT, 1, MAX_FIXTURE_PINS);
  const c = body.centre ?? body.center;
  const centre: Point = isMap(c)
    ? {
        lat: optionalNumber(c.lat, 'Enlem', 'centre.lat') ?? 41.0082,
        lng: optionalNumber(c.lng, 'Boylam', 'centre.lng') ?? 28.9784,
      }
    : { lat: 41.0082, lng: 28.9784 };
  const spreadKm = optionalNumber(body.spreadKm, 'Yayılım', 'spreadKm') ?? 10;
  const stacked = body.stacked === true;
  const next = prng(intIn(body, 'seed', 7, 0, 2 ** 31));
  const place = (): Point => {
    if (stacked) return { ...centre };
    const r = spreadKm * Math.sqrt(next());
    const a = next() * 2 * Math.PI;
    const dLat = (r * Math.cos(a)) / 111.32;
    const dLng = (r * Math.sin(a)) / (111.32 * Math.cos((centre.lat * Math.PI) / 180));
    return { lat: round(centre.lat + dLat), lng: round(centre.lng + dLng) };
  };
  const now = Date.now();
  const fixture: MapFixture = { providers: [], jobs: [], limit };
  for (let i = 1; i <= providers; i++) {
    const at = place();
    const business = i % 2 === 0;
    const name = business ? `Örnek İşletme ${i}` : `Örnek Uzman ${i}`;
    fixture.providers.push({
      at,
      item: {
        id: `fxp${i}`,
        kind: business ? 'business' : 'profession',
        tier: 'open',
        title: business ? name : `Usta ${i}`,
        personName: business ? null : name,
        imageUrl: null,
        category: null,
        verificationStatus: 'unverified',
        location: { lat: at.lat, lng: at.lng },
        locationIsApproximate: false,
        isDemo: true,
        scores: { verifiedJobCount: 0, verifiedJobRating: null, endorserCount: 0, referenceCount: 0, jobCount: 0 },
      },
    });
  }
  for (let i = 1; i <= jobs; i++) {
    const at = place();
    fixture.jobs.push({
      at,
      item: {
        id: `fxj${i}`,
        title: `Örnek iş ${i}`,
        provider: { id: `fxp${i}`, kind: 'profession', name: `Örnek Uzman ${i}`, title: `Usta ${i}` },
        location: { lat: at.lat, lng: at.lng },
        locationIsApproximate: true,
        verificationStatus: 'unverified',
        completedAt: new Date(now - i * 3_600_000).toISOString(),
        photos: [],
        thumbUrl: null,
        isDemo: true,
      },
    });
  }
  controlsOf(ctx).fixture = fixture;
  return { providers, jobs, limit };
}

export function clearMapFixture(ctx: Ctx): void {
  controlsOf(ctx).fixture = null;
}

/**
 * The next `times` map calls of a layer (or of both, without "layers") fail with the given status, code and message
 * (400 when only a code or message is given), or, with only "delayMs", answer normally after the wait.
 */
export function forceMapLayer(ctx: Ctx, body: Record<string, unknown>): { pending: number } {
  const layer = body.layers ?? body.layer ?? null;
  if (layer !== null && layer !== 'providers' && layer !== 'jobs')
    throw validation('"layers" "providers" veya "jobs" olmalı.', { field: 'layers' });
  const str = (k: string) => {
    const v = body[k];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw validation(`"${k}" metin olmalı.`, { field: k });
    return v;
  };
  const status = body.status === undefined ? null : intIn(body, 'status', 500, 100, 599);
  const forced: LayerForce = {
    layer,
    status,
    code: str('code'),
    message: str('message'),
    delayMs: intIn(body, 'delayMs', 0, 0, 120_000),
    times: intIn(body, 'times', 1, 1, 1000),
  };
  const c = controlsOf(ctx);
  c.forced.push(forced);
  return { pending: c.forced.length };
}

function takeForce(ctx: Ctx, layer: MapLayer): LayerForce | null {
  const list = controlsOf(ctx).forced;
  const i = list.findIndex((f) => f.layer === null || f.layer === layer);
  if (i < 0) return null;
  const f = list[i]!;
  f.times -= 1;
  if (f.times <= 0) list.splice(i, 1);
  return f;
}

/** Waits as told; true when the call has been answered with the forced failure. */
async function applyForce(f: LayerForce, reply: FastifyReply): Promise<boolean> {
  if (f.delayMs > 0) await sleep(f.delayMs);
  if (f.status === null && f.code === null && f.message === null) return false;
  const status = f.status ?? 400;
  const body = {
    code: f.code ?? (status >= 500 ? 'INTERNAL' : 'ERROR'),
    message: f.message ?? (status >= 500 ? 'Sunucuda beklenmeyen bir hata oluştu.' : 'İstek işlenemedi.'),
  };
  await reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
  return true;
}

// ---------------------------------------------------------------------------------------------------------------

interface Placed {
  at: Point;
  item: () => JsonMap;
  /** Breaks ties between pins equally far from the middle; smaller first. */
  rank: number;
}

/** Nearest the box's middle first, so a cut answer keeps the pins the member looks at. */
function cut(placed: Placed[], box: Box, limit: number): { items: JsonMap[]; truncated: boolean } {
  const middle = middleOf(box);
  const km = new Map(placed.map((p) => [p, distanceKm(middle, p.at)]));
  placed.sort((a, b) => km.get(a)! - km.get(b)! || a.rank - b.rank);
  return { items: placed.slice(0, limit).map((p) => p.item()), truncated: placed.length > limit };
}

function providerLayer(ctx: Ctx, req: FastifyRequest, q: Record<string, string>, box: Box, viewerId: string | null) {
  const family = categoryParam(ctx, q);
  const onlyKnown = flagParam(q, 'onlyKnown');
  const found = placedProviders(ctx, req, viewerId, fromOf(q)).filter(
    (p) =>
      inBox(box, p.at) && (!family || (p.categoryId !== null && family.has(p.categoryId))) && (!onlyKnown || p.known),
  );
  const { items, truncated } = cut(
    found.map((p) => ({ at: p.at, item: p.item, rank: -p.score })),
    box,
    MAP_LIMIT,
  );
  return { providers: items, truncated };
}

function jobLayer(ctx: Ctx, req: FastifyRequest, q: Record<string, string>, box: Box, viewerId: string | null) {
  const family = categoryParam(ctx, q);
  const onlyKnown = flagParam(q, 'onlyKnown');
  const verifiedOnly = flagParam(q, 'verified');
  const from = dayParam(q, 'from', 'Başlangıç tarihi');
  const to = dayParam(q, 'to', 'Bitiş tarihi');
  if (from && to && from > to) throw validation('Başlangıç tarihi bitiş tarihinden sonra olamaz.', { field: 'from' });
  const at = fromOf(q);
  const d = ctx.world.discovery;
  // A job is in the member's network when its provider is, or when its customer is a connection.
  const known = onlyKnown
    ? new Set(
        placedProviders(ctx, req, viewerId, null)
          .filter((p) => p.known)
          .map((p) => p.key),
      )
    : null;
  const found = d.jobs.filter((j) => {
    if (!inBox(box, j.at)) return false;
    if (family && !family.has(j.categoryId)) return false;
    if (verifiedOnly && j.verificationStatus === 'unverified') return false;
    const day = j.completedAt.slice(0, 10);
    if (from && day < from) return false;
    if (to && day > to) return false;
    if (known) {
      const viaCustomer = viewerId !== null && j.customerId !== null && isConnected(d, viewerId, j.customerId);
      if (!known.has(`${j.providerKind}:${j.providerId}`) && !viaCustomer) return false;
    }
    return true;
  });
  const { items, truncated } = cut(
    found.map((j) => ({ at: j.at, item: () => jobRecord(ctx, req, j, at), rank: -Date.parse(j.completedAt) })),
    box,
    MAP_LIMIT,
  );
  return { jobs: items, truncated };
}

function fixtureLayer(fixture: MapFixture, layer: MapLayer, box: Box) {
  const pins = fixture[layer].filter((p) => inBox(box, p.at));
  const items = pins.slice(0, fixture.limit).map((p) => p.item);
  return { [layer]: items, truncated: pins.length > fixture.limit };
}

export function registerMap(api: FastifyInstance, ctx: Ctx) {
  api.get('/map', async (req, reply) => {
    const q = queryOf(req.query);
    const layer = layerOf(q);
    const box = boxOf(q);
    const forced = takeForce(ctx, layer);
    if (forced && (await applyForce(forced, reply))) return reply;
    const fixture = controlsOf(ctx).fixture;
    if (fixture) return fixtureLayer(fixture, layer, box);
    const viewerId = authOf(ctx, req.headers.authorization)?.member.id ?? null;
    return layer === 'providers' ? providerLayer(ctx, req, q, box, viewerId) : jobLayer(ctx, req, q, box, viewerId);
  });
}
