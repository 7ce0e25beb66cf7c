// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ownStandin, type Json } from './test_harness';

const { standin, control, call } = await ownStandin();

type Query = Record<string, string | number>;

// Istanbul's Kadıköy and around; all of Türkiye.
const KADIKOY = { minLat: 40.95, maxLat: 41.03, minLng: 29.0, maxLng: 29.12 };
/**
 * The box is wide enough that each layer holds more than 300 pins in it, so the tests using it see
 * answers cut at the limit unless a filter narrows them first.
 */
const TURKIYE = { minLat: 35.5, maxLat: 42.5, minLng: 25.5, maxLng: 45 };

/**
 * Without a token the call is a guest's, which the route accepts: the viewer is then null and
 * nothing counts as known.
 */
const map = (query: Query, token?: string) => call('GET', '/map', { token, query });

const layer = (body: Json, key: 'providers' | 'jobs') => body[key] as Json[];
const point = (item: Json) => item.location as { lat: number; lng: number };
/**
 * Edges count as inside, as they do in the server's own box check; a strict comparison here would
 * reject a pin lying exactly on an edge.
 */
const inside = (box: typeof KADIKOY) => (item: Json) => {
  const { lat, lng } = point(item);
  return lat >= box.minLat && lat <= box.maxLat && lng >= box.minLng && lng <= box.maxLng;
};

describe('GET /map', () => {
  it('answers the providers inside the box, with what the pins and their cards read', async () => {
    const { status, body } = await map({ ...KADIKOY, layers: 'providers' });
    expect(status).toBe(200);
    expect(body.truncated).toBe(false);
    // An answer carries just the layer that was asked for, so the other key must be absent rather
    // than an empty list.
    expect(body).not.toHaveProperty('jobs');
    const providers = layer(body, 'providers');
    // A minimum count comes first because `every` is true for an empty list and would prove
    // nothing.
    expect(providers.length).toBeGreaterThan(5);
    expect(providers.every(inside(KADIKOY))).toBe(true);
    expect(new Set(providers.map((p) => p.kind))).toEqual(new Set(['profession', 'business']));
    for (const p of providers) {
      expect(typeof point(p).lat).toBe('number');
      expect(typeof p.title).toBe('string');
      expect(typeof p.locationIsApproximate).toBe('boolean');
      expect(p).toHaveProperty('scores');
      // One line covers both kinds: a business must have a `personName` of exactly null, while a
      // profession's is compared by type and must be a string.
      expect(p.kind === 'business' ? p.personName : typeof p.personName).toBe(p.kind === 'business' ? null : 'string');
    }
  });

  it('answers the jobs inside the box, each with its provider', async () => {
    const { body } = await map({ ...KADIKOY, layers: 'jobs' });
    const jobs = layer(body, 'jobs');
    expect(jobs.length).toBeGreaterThan(5);
    expect(jobs.every(inside(KADIKOY))).toBe(true);
    for (const j of jobs) {
      expect(typeof j.id).toBe('string');
      expect(typeof j.title).toBe('string');
      expect((j.provider as Json).id).toEqual(expect.any(String));
      expect((j.provider as Json).name).toEqual(expect.any(String));
      expect(j.locationIsApproximate).toBe(true);
    }
  });

  it('cuts a crowded box at 300, nearest the middle first, and says so', async () => {
    // The layers are asked for one at a time, since a request naming both is refused.
    for (const key of ['providers', 'jobs'] as const) {
      const { body } = await map({ ...TURKIYE, layers: key });
      expect(layer(body, key)).toHaveLength(300);
      expect(body.truncated).toBe(true);
    }
    // For this box the middle is latitude 40.99 and longitude 29.06, the same average of the edges
    // that the server sorts around.
    const middle = { lat: (KADIKOY.minLat + KADIKOY.maxLat) / 2, lng: (KADIKOY.minLng + KADIKOY.maxLng) / 2 };
    const far = (p: Json) => Math.hypot(point(p).lat - middle.lat, point(p).lng - middle.lng);
    const near = layer((await map({ ...KADIKOY, layers: 'jobs' })).body, 'jobs').map(far);
    // Distances on the sphere and in degrees order these the same way at this scale, give or take a rounding.
    expect(near[0]!).toBeLessThanOrEqual(near[near.length - 1]!);
  });

  it('filters by category family, verification and completion dates', async () => {
    const plumbing = ['c2', 'c101', 'c102', 'c109'];
    // An item without a category turns into the string "undefined", which is not in the family
    // list, so it fails the check instead of slipping through.
    const cat = (x: Json) => String((x.category as Json | null)?.id);
    const providers = layer((await map({ ...TURKIYE, layers: 'providers', categoryId: 'c2' })).body, 'providers');
    const jobs = layer((await map({ ...TURKIYE, layers: 'jobs', categoryId: 'c2' })).body, 'jobs');
    expect(providers.length).toBeGreaterThan(0);
    expect(jobs.length).toBeGreaterThan(0);
    // Asking for c2 may bring back its whole family, so any of the four ids is accepted and
    // anything else fails.
    expect([...providers, ...jobs].every((x) => plumbing.includes(cat(x)))).toBe(true);

    const verified = layer((await map({ ...TURKIYE, layers: 'jobs', verified: 'true' })).body, 'jobs');
    // The filter drops only "unverified" jobs; one with any other status, such as a pending one,
    // may stay.
    expect(verified.every((j) => j.verificationStatus !== 'unverified')).toBe(true);
    // The day comes from a job just returned, so at least that job must match below. The first ten
    // characters of its timestamp are the date, and using it for both `from` and `to` shows that
    // both ends of the range are inclusive.
    const day = String(verified[0]!.completedAt).slice(0, 10);
    const sameDay = layer((await map({ ...TURKIYE, layers: 'jobs', from: day, to: day })).body, 'jobs');
    expect(sameDay.length).toBeGreaterThan(0);
    expect(sameDay.every((j) => String(j.completedAt).startsWith(day))).toBe(true);
  });

  it('only known: nothing for a guest, only network results for a member', async () => {
    const guest = await map({ ...TURKIYE, layers: 'providers', onlyKnown: 'true' });
    // A guest has no network, so the filter leaves an empty list with a normal answer rather than
    // an error.
    expect(layer(guest.body, 'providers')).toEqual([]);
    const { accessToken } = await control.tokens('u1');
    const all = layer((await map({ ...TURKIYE, layers: 'providers' }, accessToken)).body, 'providers');
    const known = layer(
      (await map({ ...TURKIYE, layers: 'providers', onlyKnown: 'true' }, accessToken)).body,
      'providers',
    );
    expect(known.length).toBeGreaterThan(0);
    // The unfiltered answer is itself cut at 300, so the network must hold fewer providers than
    // that for this comparison to pass.
    expect(known.length).toBeLessThan(all.length);
    expect(known.every((p) => p.tier !== 'open')).toBe(true);
  });

  // Each row breaks one rule and keeps the rest valid, so the refusal can be pinned on that rule.
  // For example, a `minLat` of 42 lies above the box's `maxLat` of 41.03, "providers,jobs" equals
  // neither layer name, and February 2024 ends on the 29th.
  it.each<[string, Query]>([
    ['no bounds', { layers: 'providers' }],
    ['a missing edge', { minLat: 40, maxLat: 41, minLng: 29, layers: 'jobs' }],
    ['an edge that is no number', { ...KADIKOY, minLat: 'kuzey', layers: 'jobs' }],
    ['south above north', { ...KADIKOY, minLat: 42, layers: 'jobs' }],
    ['no layer', { ...KADIKOY }],
    ['both layers at once', { ...KADIKOY, layers: 'providers,jobs' }],
    ['an unknown category', { ...KADIKOY, layers: 'providers', categoryId: 'nope' }],
    ['a flag that is not true or false', { ...KADIKOY, layers: 'jobs', verified: 'yes' }],
    ['an impossible day', { ...KADIKOY, layers: 'jobs', from: '2024-02-30' }],
    ['from after to', { ...KADIKOY, layers: 'jobs', from: '2024-03-02', to: '2024-03-01' }],
  ])('refuses %s', async (_label, query) => {
    const { status, body } = await map(query);
    expect(status).toBe(400);
    expect(body.code).toBe('VALIDATION');
  });
});

describe('the map controls', () => {
  it('serve synthetic pins inside the box, cut at the given limit, until a reset', async () => {
    // A spread of 5 km is about 0.045 degrees of latitude and 0.059 of longitude here. The box
    // below reaches 0.2 and 0.25 degrees from the centre, so all the pins fall inside and only the
    // limit can shorten an answer.
    await control.mapFixture({
      providers: 2000,
      jobs: 500,
      limit: 1500,
      centre: { lat: 39.9, lng: 32.85 },
      spreadKm: 5,
    });
    const box = { minLat: 39.7, maxLat: 40.1, minLng: 32.6, maxLng: 33.1 };
    const providers = await map({ ...box, layers: 'providers' });
    expect(layer(providers.body, 'providers')).toHaveLength(1500);
    expect(providers.body.truncated).toBe(true);
    const jobs = await map({ ...box, layers: 'jobs' });
    expect(layer(jobs.body, 'jobs')).toHaveLength(500);
    expect(jobs.body.truncated).toBe(false);
    // Synthetic pins keep the order they were made in and are not sorted by distance, so the first
    // job is number 1, tied to the provider with the same number.
    expect(layer(jobs.body, 'jobs')[0]).toMatchObject({ id: 'fxj1', provider: { id: 'fxp1' } });
    // The same fixture lays out the same pins.
    const again = await map({ ...box, layers: 'jobs' });
    // Positions and completion times are worked out once, when the fixture is set, so a second
    // read matches down to the timestamps.
    expect(again.body).toEqual(jobs.body);
    // A box beside the pins finds none.
    expect(layer((await map({ ...KADIKOY, layers: 'providers' })).body, 'providers')).toEqual([]);

    await control.reset();
    // The check looks for the absence of a synthetic id, not for an empty list, because the demo
    // data may have providers of its own in this box.
    expect(layer((await map({ ...box, layers: 'providers' })).body, 'providers').some((p) => p.id === 'fxp1')).toBe(
      false,
    );
  });

  it('stack pins on one point when asked, and go back to the demo data when cleared', async () => {
    await control.mapFixture({ providers: 12, stacked: true, centre: { lat: 41, lng: 29.05 } });
    const stacked = layer((await map({ ...KADIKOY, layers: 'providers' })).body, 'providers');
    expect(stacked).toHaveLength(12);
    // Stacked pins copy the centre without scatter or rounding, so the text matches exactly. It
    // also depends on `lat` being written before `lng`.
    expect(new Set(stacked.map((p) => JSON.stringify(p.location)))).toEqual(new Set(['{"lat":41,"lng":29.05}']));
    // Even-numbered providers are businesses, so 12 pins give 6: numbers 2, 4, 6, 8, 10 and 12.
    expect(stacked.filter((p) => p.kind === 'business')).toHaveLength(6);
    await control.clearMapFixture();
    expect(layer((await map({ ...KADIKOY, layers: 'providers' })).body, 'providers')[0]!.id).not.toMatch(/^fx/);
  });

  it('fail one layer while the other answers', async () => {
    // The count goes down only on calls for the named layer, so the provider calls in the loop do
    // not use it up. No code is given, and a status of 500 or more then defaults to "INTERNAL".
    await control.mapForce({ layers: 'jobs', status: 503, message: 'Harita servisi yanıt vermiyor.', times: 2 });
    for (let i = 0; i < 2; i++) {
      const jobs = await map({ ...KADIKOY, layers: 'jobs' });
      expect(jobs.status).toBe(503);
      expect(jobs.body).toEqual({ code: 'INTERNAL', message: 'Harita servisi yanıt vermiyor.' });
      expect((await map({ ...KADIKOY, layers: 'providers' })).status).toBe(200);
    }
    // The second failure removed the entry, so the third jobs call gets a real answer.
    expect((await map({ ...KADIKOY, layers: 'jobs' })).status).toBe(200);
    const calls = await control.calls({ path: '/map' });
    // Forced failures are logged like other calls. The list is exact, so the log must hold no map
    // calls from earlier tests.
    expect(calls.calls.map((c) => c.query.layers)).toEqual(['jobs', 'providers', 'jobs', 'providers', 'jobs']);
  });

  it('delay one layer and answer it normally afterwards', async () => {
    // With only a delay and no status, code or message, the call waits and then goes on to the
    // normal answer.
    await control.mapForce({ layers: 'providers', delayMs: 300 });
    const started = Date.now();
    // Both requests run at once, so a wait that held up the jobs layer too would show in its time.
    const [providers, jobs] = await Promise.all([
      map({ ...KADIKOY, layers: 'providers' }).then((a) => ({ ...a, ms: Date.now() - started })),
      map({ ...KADIKOY, layers: 'jobs' }).then((a) => ({ ...a, ms: Date.now() - started })),
    ]);
    expect(providers.status).toBe(200);
    // The 10 ms of slack allow for timer and clock rounding.
    expect(providers.ms).toBeGreaterThanOrEqual(290);
    expect(jobs.ms).toBeLessThan(providers.ms);
  });

  // The first row is one pin over the maximum of 50,000, and a limit must be at least 1.
  it.each<[string, string, Json]>([
    ['too many pins', '/map-fixture', { providers: 50_001 }],
    ['a negative limit', '/map-fixture', { providers: 1, limit: -1 }],
    ['an unknown layer', '/map-force', { layers: 'both', status: 500 }],
  ])('refuse %s', async (_label, path, body) => {
    const res = await fetch(`${standin.url}/__standin${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });
});

describe('map tiles', () => {
  it('may be kept in the browser cache', async () => {
    const res = await fetch(`${standin.url}/tiles/12/2400/1500.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // At least five digits means a lifetime of 10,000 seconds or more, close to three hours.
    expect(res.headers.get('cache-control')).toMatch(/public, max-age=\d{5,}/);
  });
});
