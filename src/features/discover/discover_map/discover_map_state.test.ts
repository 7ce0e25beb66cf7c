/*
 * Exercises the map state and its controller without drawing a map; fakes take the place of the
 * service, the location, the camera, the sheets and the device position. Requests for pins stay
 * open until a test answers them, which lets it arrange order, overlap and failure by hand. The
 * usual path is to start the state, let the centre resolve, hand over the camera and answer the
 * first search, after which the test acts on a map at rest. Results are applied in promise
 * callbacks, so a test has to settle before it looks at them.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';

import { ApiException, type ApiClient, type Json } from '@/core/api/api_client';
import { LocationSelection, type LocationFields } from '@/core/location';
import { GpsResult } from '@/features/discover/discover_common';

import { DiscoverMapController } from './discover_map_controller';
import { DiscoverMapState, type MapCamera } from './discover_map_state';
import { DEFAULT_MAP_FILTERS, mapFiltersWith, type MapFilters } from './map_filters';

/**
 * One held request: its query, and the two functions that settle the promise the state is waiting
 * on.
 */
interface Pending {
  query: Json;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** A service whose "/map" answers wait until the test releases them, so that order and overlap can be staged. */
function harness(start: LocationFields = { mode: 'province', provinceId: 34 }, options: { categoryId?: string } = {}) {
  const pending: Pending[] = [];
  // The province list answers at once, since the centre is resolved from it; any other path is
  // held in `pending`, in the order the requests were made.
  const get = vi.fn((path: string, o?: { query?: Json }) => {
    if (path === '/geo/provinces') return Promise.resolve([{ id: 34, center: { lat: 41, lng: 29 } }, { id: 6, center: { lat: 39.9, lng: 32.8 } }]);
    return new Promise((resolve, reject) => pending.push({ query: o?.query ?? {}, resolve, reject }));
  });
  let current = new LocationSelection(start);
  const listeners = new Set<(s: LocationSelection) => void>();
  // `state` is a getter so that a read after `setLocation` sees the new selection and not the one
  // present when the harness was built.
  const location = {
    get state() {
      return current;
    },
    subscribe(l: (s: LocationSelection) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  // The selection is replaced before the listeners run, so one that reads `location.state` instead
  // of its argument gets the same value.
  const setLocation = (f: LocationFields) => {
    current = new LocationSelection(f);
    for (const l of listeners) l(current);
  };
  // The bounds are a fixed box around 41, 29 and don't follow `jump` or `fly`, which only record
  // their calls.
  const camera = {
    bounds: () => ({ south: 40.9, west: 28.9, north: 41.1, east: 29.1 }),
    jump: vi.fn<MapCamera['jump']>(),
    fly: vi.fn<MapCamera['fly']>(),
  };
  const controller = new DiscoverMapController();
  const deps = {
    api: { get } as unknown as ApiClient,
    queries: new QueryClient(),
    location,
    controller,
    // Stays true even after `dispose`, so the test of late answers relies on the state's own
    // disposal and not on this check.
    alive: () => true,
    categoryId: options.categoryId,
    categoryName: options.categoryId ? 'Elektrikçi' : undefined,
    openFilterSheet: vi.fn(async (_f: MapFilters): Promise<MapFilters | null> => null),
    openPinSheet: vi.fn(),
    readGps: vi.fn(async () => GpsResult.at(40.5, 30.5)),
    snack: vi.fn(),
    // Runs at once, so work put off to the next frame is already done when the call returns.
    afterFrame: (run: () => void) => run(),
  };
  const state = new DiscoverMapState(deps);
  // A zero timeout fires after the promise callbacks already queued and those they queue in turn,
  // which lets a chain of awaits finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** Answers the oldest waiting "/map" request of a layer. */
  const answer = (layer: 'providers' | 'jobs', body: unknown) => {
    const i = pending.findIndex((p) => p.query.layers === layer);
    // Failing here points at a search that was never sent, instead of leaving a later expectation
    // to fail for an unclear reason.
    if (i < 0) throw new Error(`no ${layer} request waiting`);
    // Taking the request out makes the next call for the same layer reach the following one.
    const [p] = pending.splice(i, 1);
    if (body instanceof Error) p!.reject(body);
    else p!.resolve(body);
  };
  // Counts the requests ever made, answered or not, while `pending` holds only those still
  // waiting.
  const mapCalls = () => get.mock.calls.filter(([path]) => path === '/map').length;
  return { state, deps, camera, controller, pending, answer, setLocation, settle, mapCalls };
}

/**
 * The default position is the centre the fake list gives for province 34.
 */
const pin = (id: string, lat = 41, lng = 29) => ({ id, title: id, location: { lat, lng } });

/** A map that has centred, become ready and finished its first search with these answers. */
async function readyWith(h: ReturnType<typeof harness>, providers: Json[] = [], jobs: Json[] = []) {
  // The order matters: the centre must resolve before the camera is handed over, and only
  // `onReady` sends the two requests that the answers below look for.
  h.state.start();
  await h.settle();
  h.state.onReady(h.camera);
  h.answer('providers', { providers });
  h.answer('jobs', { jobs });
  await h.settle();
}

describe('DiscoverMapState', () => {
  it('opens on the resolved centre, installs its opener and count, and searches both layers together once ready', async () => {
    const h = harness({ mode: 'province', provinceId: 34 }, { categoryId: 'c1' });
    h.state.start();
    // Checked before anything is awaited: `start` sets the opener and the count synchronously. The
    // one active filter is the category `c1`.
    expect(h.controller.activeFilterCount).toBe(1);
    expect(h.controller.filterOpener).not.toBeNull();
    await h.settle();
    expect(h.state.center).toEqual({ lat: 41, lng: 29 });
    expect(h.state.zoom).toBe(10);
    // The centre is known by now, yet nothing is sent, because the search area comes from a camera
    // that has not been handed over.
    expect(h.mapCalls()).toBe(0);
    h.state.onReady(h.camera);
    // Both in flight before either answers.
    expect(h.pending.map((p) => p.query.layers).sort()).toEqual(['jobs', 'providers']);
    // The bounds travel as text: the fake's south edge of 40.9 becomes `minLat` "40.9".
    expect(h.pending.every((p) => p.query.categoryId === 'c1' && p.query.minLat === '40.9')).toBe(true);
    expect(h.state.loading).toBe(true);
    h.answer('providers', { providers: [pin('p1')] });
    h.answer('jobs', { jobs: [pin('j1'), pin('j2')] });
    await h.settle();
    expect([h.state.providerPins.length, h.state.jobPins.length, h.state.loading, h.state.searched]).toEqual([1, 2, false, true]);
  });

  it('offers "Bu alanda ara" only for gestures after a finished search, and never sends a request for one', async () => {
    const h = harness();
    h.state.start();
    await h.settle();
    h.state.onReady(h.camera);
    // The first search is still running, so this gesture must not bring up the offer.
    h.state.onGesture();
    expect(h.state.searchHere).toBe(false);
    h.answer('providers', { providers: [] });
    h.answer('jobs', { jobs: [] });
    await h.settle();
    const before = h.mapCalls();
    h.state.onGesture();
    expect(h.state.searchHere).toBe(true);
    expect(h.state.pill?.kind).toBe('searchHere');
    expect(h.mapCalls()).toBe(before);
    // Not awaited: the offer has to vanish as the search begins, before any answer.
    void h.state.search();
    expect(h.state.searchHere).toBe(false);
  });

  it('applies only the newest search, even when an older answer arrives last', async () => {
    const h = harness();
    await readyWith(h);
    void h.state.search();
    void h.state.search();
    // The second search's answers come first, then the first one's.
    const [firstP, firstJ, secondP, secondJ] = h.pending.splice(0, 4);
    // Resolved directly because `answer` takes the oldest request of a layer and would reach the
    // first search instead.
    secondP!.resolve({ providers: [pin('new')] });
    secondJ!.resolve({ jobs: [] });
    await h.settle();
    firstP!.resolve({ providers: [pin('old1'), pin('old2')] });
    firstJ!.resolve({ jobs: [pin('oldjob')] });
    await h.settle();
    expect(h.state.providerPins.map((p) => p.item.id)).toEqual(['new']);
    expect(h.state.jobPins).toEqual([]);
  });

  it('fails the whole search when one layer fails, keeping the previous pins and showing the message', async () => {
    const h = harness();
    await readyWith(h, [pin('p1')], [pin('j1')]);
    void h.state.search();
    // This layer succeeds with two pins, but they must not be shown: a search is applied whole or
    // not at all, so `p1` and `j1` stay.
    h.answer('providers', { providers: [pin('p2'), pin('p3')] });
    h.answer('jobs', new ApiException(500, 'INTERNAL', 'Sunucuda beklenmeyen bir hata oluştu.'));
    await h.settle();
    expect(h.state.providerPins.map((p) => p.item.id)).toEqual(['p1']);
    expect(h.state.jobPins.map((p) => p.item.id)).toEqual(['j1']);
    expect(h.state.pill).toEqual({ kind: 'error', text: 'Sunucuda beklenmeyen bir hata oluştu.' });
    expect(h.state.loading).toBe(false);
  });

  it('clears the map without a request when both layers are switched off', async () => {
    const h = harness();
    await readyWith(h, [pin('p1')], [pin('j1')]);
    const off = mapFiltersWith(DEFAULT_MAP_FILTERS, { providers: false, jobs: false });
    // The sheet hands back these filters once, as if the member had applied them.
    h.deps.openFilterSheet.mockResolvedValueOnce(off);
    const before = h.mapCalls();
    await h.state.openFilters();
    expect(h.mapCalls()).toBe(before);
    // Each layer switched off counts as one active filter, which makes two here.
    expect(h.controller.activeFilterCount).toBe(2);
    expect([h.state.providerPins, h.state.jobPins]).toEqual([[], []]);
    expect(h.state.pill?.text).toBe('Bu alanda sonuç yok. Haritayı kaydırıp tekrar ara.');
  });

  it('keeps its filters when the sheet is dismissed', async () => {
    const h = harness();
    await readyWith(h);
    const before = h.mapCalls();
    // Goes through the controller, as the host's button does, which also shows that the opener is
    // installed. The fake sheet resolves to null by default, meaning it was dismissed.
    await h.controller.openFilters();
    expect(h.deps.openFilterSheet).toHaveBeenCalledWith(DEFAULT_MAP_FILTERS);
    expect(h.mapCalls()).toBe(before);
    // `toBe` asks for the very same object, so even an equal copy would fail.
    expect(h.state.f).toBe(DEFAULT_MAP_FILTERS);
  });

  it('re-centres and searches at once for a new place, and ignores a radius change', async () => {
    const h = harness();
    await readyWith(h, [pin('p1')]);
    // A new selection object for the same province, with only the radius changed, so the map has
    // no reason to move or search.
    h.setLocation({ mode: 'province', provinceId: 34, radiusKm: 25 });
    await h.settle();
    expect(h.camera.jump).not.toHaveBeenCalled();
    expect(h.pending).toHaveLength(0);
    h.setLocation({ mode: 'province', provinceId: 6 });
    await h.settle();
    expect(h.camera.jump).toHaveBeenCalledWith({ lat: 39.9, lng: 32.8 }, 10);
    // One request for each layer, sent without the member asking, unlike after a gesture.
    expect(h.pending).toHaveLength(2);
    expect(h.state.searchHere).toBe(false);
  });

  it('goes to the stored point in GPS mode without asking the device', async () => {
    const h = harness({ mode: 'gps', lat: 41.2, lng: 29.2, radiusKm: 1 });
    await readyWith(h);
    await h.state.goToMe();
    expect(h.deps.readGps).not.toHaveBeenCalled();
    expect(h.camera.fly).toHaveBeenCalledWith({ lat: 41.2, lng: 29.2 }, 15);
    // Flying to the point moves the view away from the searched area, so a new search is offered.
    expect(h.state.searchHere).toBe(true);
  });

  it('outside GPS mode reads the device, shows the dot and the pill, and leaves the location alone', async () => {
    const h = harness();
    await readyWith(h);
    // Held without awaiting, so that `locating` can be seen while the device is being read.
    const going = h.state.goToMe();
    expect(h.state.locating).toBe(true);
    await going;
    expect([h.state.locating, h.state.searchHere]).toEqual([false, true]);
    expect(h.state.ownPosition).toEqual({ lat: 40.5, lng: 30.5 });
    expect(h.camera.fly).toHaveBeenCalledWith({ lat: 40.5, lng: 30.5 }, 15);
    // The view has moved, but the search is left to the member, who gets the pill instead.
    expect(h.pending).toHaveLength(0);
  });

  it.each([
    ['serviceOff', 'Cihazın konum servisi kapalı. Açabilir ya da il, ilçe, mahalle seçerek devam edebilirsin.'],
    ['denied', 'Konum izni verilmedi. İl, ilçe veya mahalle seçerek uygulamayı eksiksiz kullanabilirsin.'],
    ['deniedForever', 'Konum izni kapalı. İstersen cihaz ayarlarından açabilir ya da il, ilçe, mahalle seçerek devam edebilirsin.'],
    ['failed', 'Konum alınamadı. Biraz sonra tekrar deneyebilir ya da il, ilçe, mahalle seçebilirsin.'],
  ] as const)('a position problem %s shows its snack text and moves nothing', async (problem, text) => {
    const h = harness();
    await readyWith(h);
    // Replaces the default position, 40.5, 30.5, for one read only.
    h.deps.readGps.mockResolvedValueOnce(GpsResult.of(problem));
    await h.state.goToMe();
    expect(h.deps.snack).toHaveBeenCalledWith(text);
    expect(h.camera.fly).not.toHaveBeenCalled();
    expect([h.state.locating, h.state.searchHere]).toEqual([false, false]);
  });

  it('drops late answers after it has gone, and leaves a newer map’s opener in place', async () => {
    const h = harness();
    await readyWith(h, [pin('p1')]);
    void h.state.search();
    h.state.dispose();
    // The opener is still the one this state installed, so disposing removes it.
    expect(h.controller.filterOpener).toBeNull();
    h.answer('providers', { providers: [] });
    h.answer('jobs', { jobs: [] });
    await h.settle();
    // The late answers were empty; had they been applied, `p1` would be gone.
    expect(h.state.providerPins).toHaveLength(1);

    const other = harness();
    other.state.start();
    // Stands for a second map that took over the controller before the first was disposed.
    // Clearing the opener regardless would leave the filter button without effect.
    const newer = async () => {};
    other.controller.filterOpener = newer;
    other.state.dispose();
    expect(other.controller.filterOpener).toBe(newer);
  });

  it('waits with its search while the map has no size and runs it when shown', async () => {
    const h = harness();
    h.state.start();
    await h.settle();
    let shown = false;
    // `shown` is read at each call, so the same camera changes from no bounds, as on a map without
    // size, to real ones.
    const camera = { ...h.camera, bounds: () => (shown ? h.camera.bounds() : null) };
    h.state.onReady(camera);
    expect(h.pending).toHaveLength(0);
    shown = true;
    // Gaining bounds sends nothing by itself; the state learns of it through this call and then
    // runs the waiting search.
    h.state.onResized();
    expect(h.pending).toHaveLength(2);
  });
});

describe('DiscoverMapController', () => {
  it('notifies only on a changed count and opens nothing without a map', async () => {
    const c = new DiscoverMapController();
    const heard = vi.fn();
    const off = c.subscribe(heard);
    // The count starts at 0, so this is no change. Of the four calls only the first 2 is heard:
    // the second repeats it, and 3 comes after unsubscribing.
    c.setCount(0);
    c.setCount(2);
    c.setCount(2);
    off();
    c.setCount(3);
    expect(heard).toHaveBeenCalledTimes(1);
    await expect(c.openFilters()).resolves.toBeUndefined();
  });
});
