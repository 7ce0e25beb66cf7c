import { queryOptions, useQuery } from '@tanstack/react-query';

import { apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import { AppConfig } from '@/core/api/base_url';
import { rootContainer, useContainer, type Container } from '@/core/container';

export { AppConfig, originOf } from '@/core/api/base_url';

/**
 * The remote configuration. Every reader below takes the current value (undefined while loading or after a
 * failure) and falls back on its own, so the app never waits for it.
 */
export type RemoteConfig = Json | undefined;

export const appConfigKeys = { all: ['appConfig'] as const };

/** Kept for the app's life; only a payment start answered "SUBSCRIPTIONS_DISABLED" invalidates it. */
export const appConfigProvider = (c: Container = rootContainer()) =>
  queryOptions({
    queryKey: appConfigKeys.all,
    queryFn: async (): Promise<Json> => asJson(await c.read(apiProvider).get('/public/config')),
    staleTime: Infinity,
    gcTime: Infinity,
  });

/** Watches the configuration; undefined while it loads or has failed. */
export function useAppConfig(): Json | undefined {
  const c = useContainer();
  // The container's own client: sheets are drawn by the overlay host, which need not sit under a provider.
  return useQuery(appConfigProvider(c), c.queryClient).data;
}

/** The configuration at the moment of an action, without watching it. */
export function readAppConfig(c: Container = rootContainer()): Json | undefined {
  return c.queryClient.getQueryData<Json>(appConfigKeys.all);
}

export const DEFAULT_BRAND = 'Zelvoro';
export const DEFAULT_DISTANCES_KM: readonly number[] = [0.5, 1, 5, 10, 25];

export const brandName = (cfg: RemoteConfig): string => JsonX.str(cfg, 'brandName', DEFAULT_BRAND);

/** The public website, or null when none is configured (an empty text counts as none). */
export function webUrl(cfg: RemoteConfig): string | null {
  const url = JsonX.strOrNull(cfg, 'webUrl');
  return url ? url : null;
}

/** Base of the legal pages: the website, else the service's origin, without any trailing "/". */
export const legalBaseUrl = (cfg: RemoteConfig): string => (webUrl(cfg) ?? AppConfig.origin).replace(/\/+$/, '');

/** Base of the sign-in screens' web links: the website, else the service's origin, one trailing "/" dropped. */
export const signInWebUrl = (cfg: RemoteConfig): string => (webUrl(cfg) ?? AppConfig.origin).replace(/\/$/, '');

/** A member's public page; null when no website is configured or the id is empty (nothing can be shared). */
export function shareUrlForMember(cfg: RemoteConfig, memberId: string): string | null {
  const base = webUrl(cfg);
  return base && memberId ? `${base}/p/${encodeURIComponent(memberId)}` : null;
}

const section = (cfg: RemoteConfig, key: string): Json => JsonX.obj(cfg, key) ?? {};
const nonEmpty = (json: Json, key: string): string | null => JsonX.strOrNull(json, key) || null;

export const loginConfig = (cfg: RemoteConfig): Json => section(cfg, 'login');
export const googleEnabled = (cfg: RemoteConfig): boolean => JsonX.flag(loginConfig(cfg), 'google');
export const appleEnabled = (cfg: RemoteConfig): boolean => JsonX.flag(loginConfig(cfg), 'apple');
export const googleServerClientId = (cfg: RemoteConfig): string | null =>
  nonEmpty(loginConfig(cfg), 'googleServerClientId');
export const appleServiceId = (cfg: RemoteConfig): string | null => nonEmpty(loginConfig(cfg), 'appleServiceId');
export const appleRedirectUri = (cfg: RemoteConfig): string | null => nonEmpty(loginConfig(cfg), 'appleRedirectUri');

/** "enabled", "autoTrial", "trialPlanCode"; an empty map when absent. */
export const subscriptionConfig = (cfg: RemoteConfig): Json => section(cfg, 'subscription');

// The public OpenStreetMap servers forbid app traffic: such a template falls back to the service's tiles.
const PUBLIC_OSM = /^(?:[a-z][a-z0-9+.-]*:)?\/\/(?:[^/?#]*\.)?tile\.(?:openstreetmap|osm)\.org(?::\d+)?(?:[/?#]|$)/i;

export const serviceTileUrl = (): string => `${AppConfig.origin}/tiles/{z}/{x}/{y}.png`;

/** The base map's tile template: the configured one when usable, else the service's own tiles. */
export function tileUrl(cfg: RemoteConfig): string {
  const template = JsonX.strOrNull(section(cfg, 'map'), 'tileUrl');
  if (template && template.includes('{z}') && !PUBLIC_OSM.test(template)) return template;
  return serviceTileUrl();
}

/** The radius choices in km: the configured numbers in their order, else the default five. */
export function distanceFiltersKm(cfg: RemoteConfig): number[] {
  const raw = cfg?.distanceFiltersKm;
  const numbers = Array.isArray(raw) ? raw.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)) : [];
  return numbers.length > 0 ? numbers : [...DEFAULT_DISTANCES_KM];
}
