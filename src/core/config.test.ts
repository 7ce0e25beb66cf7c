import { QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException, apiProvider, type ApiClient, type Json } from '@/core/api/api_client';
import {
  AppConfig,
  appConfigProvider,
  appleEnabled,
  appleServiceId,
  brandName,
  distanceFiltersKm,
  googleEnabled,
  googleServerClientId,
  legalBaseUrl,
  originOf,
  readAppConfig,
  shareUrlForMember,
  signInWebUrl,
  subscriptionConfig,
  tileUrl,
  webUrl,
} from '@/core/config';
import { Container, override } from '@/core/container';

const origin = AppConfig.origin;
const ownTiles = `${origin}/tiles/{z}/{x}/{y}.png`;

describe('AppConfig.origin', () => {
  it.each([
    ['https://api.zelvoro.app/api/v1', 'https://api.zelvoro.app'],
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787'],
    ['https://api.zelvoro.app:8443/api/v1/', 'https://api.zelvoro.app:8443'],
  ])('%s → %s', (base, expected) => {
    expect(originOf(base)).toBe(expected);
  });

  it('is the origin of the base URL', () => {
    expect(AppConfig.baseUrl).toBe(`${origin}/api/v1`);
  });
});

describe('configuration readers', () => {
  it.each<[string, Json | undefined, string]>([
    ['a text', { brandName: 'Ustam' }, 'Ustam'],
    ['a number', { brandName: 42 }, '42'],
    ['null', { brandName: null }, 'Zelvoro'],
    ['no configuration', undefined, 'Zelvoro'],
  ])('brandName of %s', (_label, cfg, expected) => {
    expect(brandName(cfg)).toBe(expected);
  });

  it.each<[string, Json | undefined, { web: string | null; legal: string; signIn: string; share: string | null }]>([
    ['no configuration', undefined, { web: null, legal: origin, signIn: origin, share: null }],
    ['an empty webUrl', { webUrl: '' }, { web: null, legal: origin, signIn: origin, share: null }],
    [
      'a webUrl',
      { webUrl: 'https://zelvoro.app' },
      {
        web: 'https://zelvoro.app',
        legal: 'https://zelvoro.app',
        signIn: 'https://zelvoro.app',
        share: 'https://zelvoro.app/p/u%2F1',
      },
    ],
    [
      'a webUrl with two trailing slashes',
      { webUrl: 'https://zelvoro.app//' },
      {
        web: 'https://zelvoro.app//',
        legal: 'https://zelvoro.app',
        signIn: 'https://zelvoro.app/',
        share: 'https://zelvoro.app///p/u%2F1',
      },
    ],
  ])('web links with %s', (_label, cfg, expected) => {
    expect({
      web: webUrl(cfg),
      legal: legalBaseUrl(cfg),
      signIn: signInWebUrl(cfg),
      share: shareUrlForMember(cfg, 'u/1'),
    }).toEqual(expected);
  });

  it('shares nothing for a member without an id', () => {
    expect(shareUrlForMember({ webUrl: 'https://zelvoro.app' }, '')).toBeNull();
  });

  it.each<
    [string, Json | undefined, { google: boolean; apple: boolean; clientId: string | null; serviceId: string | null }]
  >([
    ['no configuration', undefined, { google: false, apple: false, clientId: null, serviceId: null }],
    [
      'texts for switches',
      { login: { google: 'true', apple: 1 } },
      { google: false, apple: false, clientId: null, serviceId: null },
    ],
    ['login not an object', { login: true }, { google: false, apple: false, clientId: null, serviceId: null }],
    [
      'switches on',
      { login: { google: true, apple: true, googleServerClientId: 'gid', appleServiceId: '' } },
      { google: true, apple: true, clientId: 'gid', serviceId: null },
    ],
  ])('sign-in settings with %s', (_label, cfg, expected) => {
    expect({
      google: googleEnabled(cfg),
      apple: appleEnabled(cfg),
      clientId: googleServerClientId(cfg),
      serviceId: appleServiceId(cfg),
    }).toEqual(expected);
  });

  it.each<[Json | undefined, Json]>([
    [undefined, {}],
    [{ subscription: 'on' }, {}],
    [{ subscription: { enabled: false, trialPlanCode: 'PRO' } }, { enabled: false, trialPlanCode: 'PRO' }],
  ])('subscriptionConfig of %j', (cfg, expected) => {
    expect(subscriptionConfig(cfg)).toEqual(expected);
  });

  it.each<[string, Json | undefined, string]>([
    ['no configuration', undefined, ownTiles],
    [
      'another server',
      { map: { tileUrl: 'https://tiles.example.com/{z}/{x}/{y}.png' } },
      'https://tiles.example.com/{z}/{x}/{y}.png',
    ],
    ['a template without {z}', { map: { tileUrl: 'https://tiles.example.com/tile.png' } }, ownTiles],
    ['the public OSM server', { map: { tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' } }, ownTiles],
    ['an OSM subdomain', { map: { tileUrl: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png' } }, ownTiles],
    [
      'a name that only contains OSM',
      { map: { tileUrl: 'https://tile.openstreetmap.org.example.com/{z}/{x}/{y}.png' } },
      'https://tile.openstreetmap.org.example.com/{z}/{x}/{y}.png',
    ],
    ['a map that is not an object', { map: 'https://tiles.example.com/{z}/{x}/{y}.png' }, ownTiles],
    ['a tileUrl at the top level', { tileUrl: 'https://tiles.example.com/{z}/{x}/{y}.png' }, ownTiles],
  ])('tileUrl with %s', (_label, cfg, expected) => {
    expect(tileUrl(cfg)).toBe(expected);
  });

  it.each<[string, Json | undefined, number[]]>([
    ['no configuration', undefined, [0.5, 1, 5, 10, 25]],
    ['mixed entries', { distanceFiltersKm: [2, 'x', 7.5, 2] }, [2, 7.5, 2]],
    ['an empty list', { distanceFiltersKm: [] }, [0.5, 1, 5, 10, 25]],
    ['a text', { distanceFiltersKm: '5' }, [0.5, 1, 5, 10, 25]],
    ['a list under "map"', { map: { distanceFiltersKm: [3] } }, [0.5, 1, 5, 10, 25]],
  ])('distanceFiltersKm with %s', (_label, cfg, expected) => {
    expect(distanceFiltersKm(cfg)).toEqual(expected);
  });
});

describe('appConfigProvider', () => {
  afterEach(() => void vi.useRealTimers());

  function container(get: ApiClient['get']) {
    return new Container({ overrides: [override(apiProvider, { get } as ApiClient)] });
  }

  it('loads "/public/config" as a map that reads back at the moment of an action', async () => {
    const c = container(async (path) => (path === '/public/config' ? { brandName: 'X' } : null));
    expect(readAppConfig(c)).toBeUndefined();
    await c.queryClient.fetchQuery(appConfigProvider(c));
    expect(readAppConfig(c)).toEqual({ brandName: 'X' });
  });

  it('makes an answer that is not an object an empty map', async () => {
    const c = container(async () => ['x']);
    expect(await c.queryClient.fetchQuery(appConfigProvider(c))).toEqual({});
  });

  it('is retried after a failure and stays cached when nobody watches it', async () => {
    let calls = 0;
    const c = container(async () => {
      calls += 1;
      if (calls === 1) throw new ApiException(0, 'NETWORK', 'x');
      return { brandName: 'Y' };
    });
    const observer = new QueryObserver(c.queryClient, appConfigProvider(c));
    const off = observer.subscribe(() => undefined);
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toEqual({ brandName: 'Y' }));
    // A holder nobody watches goes when its own timer says: here that clock moves a day at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    off();
    vi.advanceTimersByTime(24 * 60 * 60 * 1000);
    expect(readAppConfig(c)).toEqual({ brandName: 'Y' });
    expect(calls).toBe(2);
  });
});
