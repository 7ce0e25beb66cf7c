/*
 * Checks how a device position is read and which settings page can mend a failure, using fakes for
 * the platform. A Script describes how the platform answers, fakeGeo turns it into a GeoService
 * that logs its calls, and readGps is judged by both its result and that log. The log matters
 * because asking for permission at the wrong moment would be a fault even with the right result.
 * The settings tests swap in a recording implementation, which is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { recordingSettings, setDeviceSettings } from '@/core/platform/device_settings';
import type { GeoPosition, GeoService, LocationPermission } from '@/core/platform/geolocation';
import { GPS_PROBLEM_TEXT, GpsResult, openSettingsFor, readGps, settingsFixProblem } from './gps';

/**
 * An omitted field means success, so each case names just the step that departs from a granted,
 * working reading. An Error makes that step reject, and 'never' leaves the reading pending for
 * good.
 */
interface Script {
  enabled?: boolean | Error;
  check?: LocationPermission | Error;
  request?: LocationPermission | Error;
  position?: GeoPosition | Error | 'never';
}

function fakeGeo(script: Script) {
  const calls: string[] = [];
  // The call is logged before the promise is made, so a step that rejects still appears in the
  // list.
  const answer = <T>(name: string, v: T | Error): Promise<T> => {
    calls.push(name);
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  };
  const geo: GeoService = {
    servicesEnabled: () => answer('servicesEnabled', script.enabled ?? true),
    checkPermission: () => answer('checkPermission', script.check ?? 'whileInUse'),
    requestPermission: () => answer('requestPermission', script.request ?? 'whileInUse'),
    currentPosition: (options) => {
      // Logging the limit with the name lets the cases pin the 15000 ms that readGps hands to the
      // platform.
      calls.push(`currentPosition ${options.timeoutMs}`);
      const p = script.position ?? { lat: 41.0082, lng: 28.9784 };
      if (p === 'never') return new Promise(() => undefined);
      return p instanceof Error ? Promise.reject(p) : Promise.resolve(p);
    },
  };
  return { geo, calls };
}

// Restored here and not inside the test, so that a failed assertion can't leave fake timers
// running for the next one.
afterEach(() => {
  vi.useRealTimers();
  setDeviceSettings(null);
});

describe('readGps', () => {
  // The expected calls end at the step that decides the result. For example, 'deniedForever' from
  // the check stops before requestPermission, while 'denied' leads to one request.
  it.each<[string, Script, GpsResult, string[]]>([
    [
      'granted: one reading with the 15 s limit',
      {},
      GpsResult.at(41.0082, 28.9784),
      ['servicesEnabled', 'checkPermission', 'currentPosition 15000'],
    ],
    ['location service off: no permission asked', { enabled: false }, GpsResult.serviceOff, ['servicesEnabled']],
    [
      'denied once, granted on request',
      { check: 'denied', request: 'whileInUse' },
      GpsResult.at(41.0082, 28.9784),
      ['servicesEnabled', 'checkPermission', 'requestPermission', 'currentPosition 15000'],
    ],
    [
      'denied again on request',
      { check: 'denied', request: 'denied' },
      GpsResult.denied,
      ['servicesEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'denied for good on request',
      { check: 'denied', request: 'deniedForever' },
      GpsResult.deniedForever,
      ['servicesEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'denied for good already: not asked again',
      { check: 'deniedForever' },
      GpsResult.deniedForever,
      ['servicesEnabled', 'checkPermission'],
    ],
    ['granted always', { check: 'always' }, GpsResult.at(41.0082, 28.9784), ['servicesEnabled', 'checkPermission', 'currentPosition 15000']],
    ['the service check throws', { enabled: new Error('boom') }, GpsResult.failed, ['servicesEnabled']],
    [
      'the permission request throws',
      { check: 'denied', request: new Error('boom') },
      GpsResult.failed,
      ['servicesEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'the reading times out',
      { position: new Error('Timeout expired') },
      GpsResult.failed,
      ['servicesEnabled', 'checkPermission', 'currentPosition 15000'],
    ],
    [
      'a reading without coordinates',
      { position: { lat: Number.NaN, lng: 29 } },
      GpsResult.failed,
      ['servicesEnabled', 'checkPermission', 'currentPosition 15000'],
    ],
  ])('%s', async (_, script, result, calls) => {
    const fake = fakeGeo(script);
    expect(await readGps(fake.geo)).toEqual(result);
    expect(fake.calls).toEqual(calls);
  });

  it('gives failed when the platform never answers', async () => {
    // The fake clock must be in place before readGps starts its timer. The async advance also lets
    // pending promises run, so the two earlier checks finish and the timer exists before time
    // moves. It fires at 15000 + 1000 = 16000 ms, exactly the time advanced.
    vi.useFakeTimers();
    const fake = fakeGeo({ position: 'never' });
    const reading = readGps(fake.geo);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(await reading).toEqual(GpsResult.failed);
  });

  it('carries either both coordinates or a problem', () => {
    for (const r of [GpsResult.serviceOff, GpsResult.denied, GpsResult.deniedForever, GpsResult.failed]) {
      expect([r.lat, r.lng]).toEqual([null, null]);
      // Every message must offer choosing a place by hand. Both letters are listed because the
      // texts have "il" in mid-sentence and "İl" at the start of one.
      expect(GPS_PROBLEM_TEXT[r.problem!]).toMatch(/[iİ]l, ilçe/);
    }
    expect(GpsResult.at(1, 2)).toEqual({ lat: 1, lng: 2, problem: null });
  });
});

describe('openSettingsFor', () => {
  // A plain 'denied' opens nothing, since the app may still ask again, and 'failed' has no setting
  // to mend. settingsFixProblem has to agree with what openSettingsFor opens.
  it.each([
    ['serviceOff', ['location'], true],
    ['deniedForever', ['app'], true],
    ['denied', [], false],
    ['failed', [], false],
  ] as const)('%s opens %j', async (problem, opened, fixable) => {
    const settings = recordingSettings();
    // Must come before the call, because openSettingsFor looks up the current settings when it
    // runs.
    setDeviceSettings(settings);
    await openSettingsFor(problem);
    expect(settings.calls).toEqual(opened);
    expect(settingsFixProblem(problem)).toBe(fixable);
  });
});
