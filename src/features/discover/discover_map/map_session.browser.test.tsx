import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import L from './leaflet_global';
import type { PinMarker } from './map_search';
import { createMapSession, type MapSession } from './map_session';

const CENTRE = { lat: 41.0, lng: 29.05 };

let box: HTMLDivElement;
let session: MapSession | null = null;

beforeEach(() => {
  box = document.createElement('div');
  box.style.cssText = 'position: relative; width: 412px; height: 600px';
  document.body.append(box);
});
afterEach(() => {
  session?.destroy();
  session = null;
  box.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(): MapSession {
  session = createMapSession(box, {
    center: CENTRE,
    zoom: 12,
    animate: false,
    onGesture: () => {},
    onPinTap: () => {},
    onResized: () => {},
  });
  return session;
}

/** `n` pins scattered over a few kilometres around the centre, in a fixed order. */
const pins = (n: number, isJob: boolean): PinMarker[] =>
  Array.from({ length: n }, (_, i) => ({
    lat: CENTRE.lat - 0.1 + ((i * 7919) % 1000) / 5000,
    lng: CENTRE.lng - 0.1 + ((i * 104729) % 1000) / 5000,
    item: { title: `İş ${i}`, personName: `Uzman ${i}`, kind: 'person' },
    isJob,
  }));

/** The pins that the map's layer of the pane holds, clustered or not; null while the layer is not on the map. */
function pinsOnMap(s: MapSession, isJob: boolean): number | null {
  let n: number | null = null;
  s.map.eachLayer((l) => {
    const pane = (l.options as L.MarkerClusterGroupOptions).clusterPane;
    if (l instanceof L.MarkerClusterGroup && pane === (isJob ? 'z-map-jobs' : 'z-map-providers'))
      n = l.getLayers().length;
  });
  return n;
}

const drawn = (isJob: boolean) => box.dataset[isJob ? 'jobsDrawn' : 'providersDrawn'];

// A large answer goes into its layer over several runs, with a pause between two. The clock is the test's: the
// pauses pass only when the test says, so "mid-draw" is a state, not a moment; and each reading of the time moves it
// on by a step, so a run ends after the same few pins on a fast machine and on a busy one.
const MANY = 40_000;
const CLOCK_STEP_MS = 40;
function manualPauses() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => (now += CLOCK_STEP_MS));
}

function startManyPins(s: MapSession, isJob: boolean) {
  s.setPins(isJob, pins(MANY, isJob));
  // The draw is under way, not done: what follows happens in the middle of it.
  expect(pinsOnMap(s, isJob)).toBeLessThan(MANY);
}

describe('a layer that is given a new answer while it still draws the last one', () => {
  it.each([
    [3, false],
    [0, false],
    [3, true],
  ])('holds only the %i pins of the new answer and reports them as drawn (jobs %s)', (few, isJob) => {
    manualPauses();
    const s = open();
    startManyPins(s, isJob);
    s.setPins(isJob, pins(few, isJob));
    vi.runAllTimers();
    expect(pinsOnMap(s, isJob)).toBe(few);
    expect(drawn(isJob)).toBe(String(few));
  });
});

describe('a draw that is cut short', () => {
  it('by hiding its layer throws nothing; shown again the layer draws the answer it was last given', () => {
    manualPauses();
    const s = open();
    startManyPins(s, true);
    s.showLayers(true, false);
    expect(() => vi.runAllTimers()).not.toThrow();

    s.showLayers(true, true);
    vi.runAllTimers();
    expect(pinsOnMap(s, true)).toBe(MANY);
    expect(drawn(true)).toBe(String(MANY));

    startManyPins(s, true);
    s.showLayers(true, false);
    s.setPins(true, pins(3, true));
    expect(() => vi.runAllTimers()).not.toThrow();
    s.showLayers(true, true);
    vi.runAllTimers();
    expect(pinsOnMap(s, true)).toBe(3);
    expect(drawn(true)).toBe('3');
  });

  it('by leaving the map throws nothing', () => {
    manualPauses();
    const s = open();
    startManyPins(s, false);
    s.destroy();
    session = null;
    expect(() => vi.runAllTimers()).not.toThrow();
  });
});

describe('a map built while its box has no size', () => {
  it('keeps its centre in the middle once the box is shown', async () => {
    box.style.display = 'none';
    const s = open();
    box.style.display = 'block';
    await waitFor(() => {
      const middle = s.map.latLngToContainerPoint([CENTRE.lat, CENTRE.lng]);
      expect(Math.abs(middle.x - 206)).toBeLessThanOrEqual(1);
      expect(Math.abs(middle.y - 300)).toBeLessThanOrEqual(1);
    });
  });
});
