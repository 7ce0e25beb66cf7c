const OUTSIDE_BROWSER = 'http://127.0.0.1:8787/api/v1';

function defaultBaseUrl(): string {
  const origin = typeof location === 'undefined' ? '' : location.origin;
  // The dev and preview servers pass "/api" on to the service, so the page's own origin reaches it.
  return origin.startsWith('http') ? `${origin}/api/v1` : OUTSIDE_BROWSER;
}

/** Scheme, host and (only when named) port of a URL: no path, no trailing "/". */
export function originOf(url: string): string {
  const u = new URL(url);
  return `${u.protocol}//${u.host}`;
}

/** The service's base URL, fixed at build time, and its origin (realtime, tiles, web-link fallbacks). */
export const AppConfig = {
  get baseUrl(): string {
    const configured = import.meta.env.VITE_API_BASE_URL;
    return configured ? configured.replace(/\/+$/, '') : defaultBaseUrl();
  },
  get origin(): string {
    return originOf(AppConfig.baseUrl);
  },
} as const;
