/*
 * Checks how a chosen area becomes a label and a query, how LocationController follows the session
 * and saves a choice, and what is kept on the device for the next start. The controller runs on an
 * in-memory session store, a mocked put and in-memory preferences, all built by setup. Tests
 * change the session or call the controller, then compare its state, the calls of put and the
 * stored text.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';

import { ApiException, type Json } from '@/core/api/api_client';
import {
  LocationController,
  LocationSelection,
  readStartArea,
  START_AREA_KEY,
  type LocationFields,
} from '@/core/location';
import type { SessionState } from '@/core/session';

const moda: LocationFields = {
  mode: 'neighborhood',
  provinceId: 34,
  districtId: 3401,
  neighborhoodId: 340101,
  provinceName: 'İstanbul',
  districtName: 'Kadıköy',
  neighborhoodName: 'Moda',
};

describe('LocationSelection', () => {
  // The mode decides which ids reach the query: the district row carries neighborhoodId 340101 and
  // the query leaves it out. For gps without coordinates the given levels take the place of the
  // position. toEqual tells null from a missing key, so the default has to give provinceId as
  // null.
  it.each<[string, LocationFields, string, Json]>([
    ['the default', { mode: 'province' }, 'Konum seç', { provinceId: null }],
    ['a province', { mode: 'province', provinceId: 34, provinceName: 'İstanbul' }, 'İstanbul', { provinceId: 34 }],
    [
      'a district, with a neighbourhood id known',
      { ...moda, mode: 'district', neighborhoodName: null },
      'Kadıköy, İstanbul',
      { provinceId: 34, districtId: 3401 },
    ],
    ['a neighbourhood', moda, 'Moda, Kadıköy', { provinceId: 34, districtId: 3401, neighborhoodId: 340101 }],
    [
      'gps with a position',
      { mode: 'gps', lat: 41, lng: 29, radiusKm: 5 },
      'Konumum',
      { lat: 41, lng: 29, radiusKm: 5 },
    ],
    [
      'gps without a position',
      { mode: 'gps', provinceId: 34, districtId: 3401 },
      'Konum seç',
      { provinceId: 34, districtId: 3401 },
    ],
  ])('%s', (_label, fields, label, query) => {
    const s = new LocationSelection(fields);
    expect(s.label).toBe(label);
    expect(s.query).toEqual(query);
  });

  it('copies with another radius and cannot be changed', () => {
    const s = new LocationSelection(moda);
    const wider = s.copyWith(25);
    expect(wider).toMatchObject({ ...moda, radiusKm: 25 });
    expect(s.radiusKm).toBe(10);
    // Object.assign throws when a property can't be written, so this shows that the selection is
    // closed to changes at run time too.
    expect(() => Object.assign(s, { radiusKm: 1 })).toThrow(TypeError);
  });
});

/** The device's preferences, in memory. */
function memoryPreferences(initial: Record<string, string> = {}) {
  // Handed to the tests, which read it right after a session change without awaiting: the mocks
  // write to the map before their promise resolves.
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: vi.fn(async (key: string) => values.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => void values.set(key, value)),
    remove: vi.fn(async (key: string) => void values.delete(key)),
  };
}

/**
 * Builds a controller on a session that starts in the given state, with the kept texts already in
 * the preferences. A save runs through the mocked put and refreshUser without a service; tests
 * steer the session with setSession and the next user record with serviceWillReturn.
 */
function setup(initial: SessionState, kept: Record<string, string> = {}) {
  const store = createStore<SessionState>()(() => initial);
  const memory = memoryPreferences(kept);
  const put = vi.fn(async (_path: string, _body: Json): Promise<unknown> => ({}));
  let nextUser: Json = {};
  const session = {
    get state() {
      return store.getState();
    },
    subscribe: store.subscribe,
    refreshUser: vi.fn(async () => {
      // Reads nextUser when called, so serviceWillReturn must come before the save. The true
      // replaces the whole state, and subscribers hear of it before the promise resolves.
      store.setState({ status: 'authed', user: { ...nextUser }, browse: false }, true);
      return nextUser;
    }),
  };
  const controller = new LocationController(session, { put }, memory);
  return {
    controller,
    put,
    memory,
    setSession: (s: SessionState) => store.setState(s, true),
    serviceWillReturn: (user: Json) => (nextUser = user),
  };
}

const guest: SessionState = { status: 'guest', user: null, browse: true };
const member = (location?: Json): SessionState => ({
  status: 'authed',
  user: location ? { location } : {},
  browse: false,
});
const place = (id: number, name: string) => ({ id, name });

describe('LocationController', () => {
  // These records hold no coordinates, so gps read from one turns into the saved district, or into
  // the default with nothing saved. An unknown mode such as planet is read as province.
  it.each<[string, Json | undefined, { mode: string; label: string; query: Json }]>([
    ['no location', undefined, { mode: 'province', label: 'Konum seç', query: { provinceId: null } }],
    [
      'a saved neighbourhood',
      {
        mode: 'neighborhood',
        province: place(34, 'İstanbul'),
        district: place(3401, 'Kadıköy'),
        neighborhood: place(1, 'Moda'),
      },
      { mode: 'neighborhood', label: 'Moda, Kadıköy', query: { provinceId: 34, districtId: 3401, neighborhoodId: 1 } },
    ],
    [
      'gps after a restart, down to the district',
      { mode: 'gps', province: place(34, 'İstanbul'), district: place(3401, 'Kadıköy') },
      { mode: 'district', label: 'Kadıköy, İstanbul', query: { provinceId: 34, districtId: 3401 } },
    ],
    [
      'gps after a restart, nothing saved',
      { mode: 'gps' },
      { mode: 'province', label: 'Konum seç', query: { provinceId: null } },
    ],
    [
      'an unknown mode',
      { mode: 'planet', province: place(6, 'Ankara') },
      { mode: 'province', label: 'Ankara', query: { provinceId: 6 } },
    ],
  ])('reads a member with %s', (_label, location, expected) => {
    const { controller } = setup(member(location));
    expect(controller.state).toMatchObject({
      mode: expected.mode,
      label: expected.label,
      query: expected.query,
      radiusKm: 10,
    });
  });

  it("keeps a guest's choice in memory and sends nothing", async () => {
    const { controller, put } = setup(guest);
    await controller.select({ mode: 'gps', provinceId: null, districtId: null, lat: 41.0, lng: 29.0 });
    expect(controller.state.label).toBe('Konumum');
    expect(controller.state.query).toEqual({ lat: 41.0, lng: 29.0, radiusKm: 10 });
    controller.setRadius(5);
    expect(controller.state.query).toEqual({ lat: 41.0, lng: 29.0, radiusKm: 5 });
    expect(put).not.toHaveBeenCalled();
  });

  it('forgets the position when gps comes without both coordinates', async () => {
    const { controller } = setup(guest);
    await controller.select({ mode: 'gps', provinceId: null, districtId: null, lat: 41, lng: 29 });
    // The new lat must not be paired with the lng of the call before; the selection leaves gps and
    // lat becomes null.
    await controller.select({ mode: 'gps', provinceId: null, districtId: null, lat: 41 });
    expect(controller.state.isGps).toBe(false);
    expect(controller.state.lat).toBeNull();
  });

  it('gives a guest who only set the radius the default area with that radius, also after a recompute', () => {
    const { controller, setSession } = setup(guest);
    controller.setRadius(5);
    expect(controller.state).toMatchObject({ mode: 'province', provinceId: null, radiusKm: 5 });
    setSession(member());
    setSession({ ...guest });
    expect(controller.state).toMatchObject({ mode: 'province', radiusKm: 5 });
  });

  it("saves a member's choice, sending only what was given, and shows the service's record", async () => {
    const { controller, put, serviceWillReturn } = setup(member());
    // The record brings a province that select was not given. Seeing provinceId 34 next to the
    // coordinates below shows that the state joins the service's record with the position just
    // chosen.
    serviceWillReturn({ location: { mode: 'gps', province: place(34, 'İstanbul') } });
    await controller.select({ mode: 'gps', provinceId: null, districtId: null, lat: 41, lng: 29, gpsConsent: true });
    // The null ids are left out of the body: sent as null, they would fail this comparison.
    expect(put).toHaveBeenCalledWith('/me/location', { mode: 'gps', lat: 41, lng: 29, gpsConsent: true });
    expect(controller.state).toMatchObject({ isGps: true, label: 'Konumum', lat: 41, lng: 29, provinceId: 34 });
  });

  it("leaves a member's state and position alone when the save fails", async () => {
    const { controller, put } = setup(member({ mode: 'province', province: place(6, 'Ankara') }));
    const before = controller.state;
    // Fails just the next put. The error has to reach the caller, who otherwise couldn't tell that
    // nothing was saved.
    put.mockRejectedValueOnce(new ApiException(400, 'VALIDATION', 'Konum türü geçersiz.'));
    await expect(
      controller.select({ mode: 'gps', provinceId: null, districtId: null, lat: 41, lng: 29 }),
    ).rejects.toMatchObject({ code: 'VALIDATION' });
    // The same object, not just an equal one: a failed save publishes no new state.
    expect(controller.state).toBe(before);
  });

  it('follows the session: a changed location or guest test recomputes, an equal record does not', () => {
    const { controller, setSession } = setup(guest);
    const saved = { mode: 'province', province: place(6, 'Ankara') };
    setSession(member(saved));
    expect(controller.state.label).toBe('Ankara');
    const shown = controller.state;
    // A new location object with the same content, so the controller can't go by its identity;
    // toBe then demands the very selection shown before.
    setSession(member({ ...saved }));
    expect(controller.state).toBe(shown);
    setSession(member({ ...saved, province: place(35, 'İzmir') }));
    expect(controller.state.label).toBe('İzmir');
    setSession(guest);
    expect(controller.state.label).toBe('Konum seç');
  });

  it("brings a guest's choice back after a member signs out", async () => {
    const { controller, setSession } = setup(guest);
    await controller.select({ mode: 'province', provinceId: 6, districtId: null, provinceName: 'Ankara' });
    setSession(member({ mode: 'province', province: place(35, 'İzmir') }));
    expect(controller.state.label).toBe('İzmir');
    setSession({ status: 'guest', user: null, browse: false });
    expect(controller.state.label).toBe('Ankara');
  });
});

describe('the start area', () => {
  // The mode limits which ids count, so district 601 is dropped for a province. Unfit ids become
  // null while the area itself still reads: "34" is not turned into a number, nor is 34.5 rounded.
  // gps, a list and broken JSON give null without throwing.
  it.each<[string, string | null, Json | null]>([
    [
      'a neighbourhood',
      '{"mode":"neighborhood","provinceId":34,"districtId":3401,"neighborhoodId":1}',
      { provinceId: 34, districtId: 3401, neighborhoodId: 1 },
    ],
    [
      'a province with a district id left over',
      '{"mode":"province","provinceId":6,"districtId":601}',
      { provinceId: 6 },
    ],
    [
      'ids that are no whole numbers',
      '{"mode":"district","provinceId":"34","districtId":34.5}',
      { provinceId: null, districtId: null },
    ],
    ['gps, which is never kept', '{"mode":"gps","provinceId":34}', null],
    ['a list', '[1,2]', null],
    ['broken text', '{"mode":', null],
    ['nothing', null, null],
  ])('reads %s', (_label, raw, query) => {
    expect(readStartArea(raw)?.query ?? null).toEqual(query);
  });

  // The service's nested record, which hides the flat moda above within this group.
  const moda = {
    mode: 'neighborhood',
    province: place(34, 'İstanbul'),
    district: place(3401, 'Kadıköy'),
    neighborhood: place(1, 'Moda'),
  };
  const signedIn = (location: Json): SessionState => ({
    status: 'authed',
    user: { id: 'u1', location },
    browse: false,
  });

  it('is the selection while the session loads, until the member record brings the area', async () => {
    const loading: SessionState = { status: 'loading', user: null, browse: false };
    const { controller, setSession } = setup(loading, {
      [START_AREA_KEY]: '{"mode":"district","provinceId":34,"districtId":3401}',
    });
    // Construction alone recalls nothing: the stored district comes in with recallStartArea.
    expect(controller.state.query).toEqual({ provinceId: null });
    await controller.recallStartArea();
    expect(controller.state.query).toEqual({ provinceId: 34, districtId: 3401 });
    setSession(signedIn(moda));
    expect(controller.state.query).toEqual({ provinceId: 34, districtId: 3401, neighborhoodId: 1 });
  });

  it("keeps a member's area without the position, follows a change and forgets it for a guest", async () => {
    const { controller, memory, setSession } = setup(guest);
    setSession(signedIn(moda));
    // Parsed and compared whole, so names or a radius in the stored text would fail here.
    expect(JSON.parse(memory.values.get(START_AREA_KEY)!)).toEqual({
      mode: 'neighborhood',
      provinceId: 34,
      districtId: 3401,
      neighborhoodId: 1,
    });
    // A device position is for this run only: the next start has the saved levels.
    setSession(signedIn({ ...moda, mode: 'gps' }));
    // readStartArea gives null for a stored gps, so a query here proves that the levels were kept
    // under another mode.
    expect(readStartArea(memory.values.get(START_AREA_KEY)!)?.query).toEqual({
      provinceId: 34,
      districtId: 3401,
      neighborhoodId: 1,
    });
    setSession(signedIn({ mode: 'province', province: place(6, 'Ankara') }));
    expect(readStartArea(memory.values.get(START_AREA_KEY)!)?.query).toEqual({ provinceId: 6 });
    setSession(guest);
    // The key itself is removed, so the next start on this device finds nothing of the member's
    // area.
    expect(memory.values.has(START_AREA_KEY)).toBe(false);
    expect(controller.state.query).toEqual({ provinceId: null });
  });
});
