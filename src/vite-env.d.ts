/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's API base URL, scheme to "/api/v1". Unset: the page's own origin, which the dev server proxies. */
  readonly VITE_API_BASE_URL?: string;
  /** "true" (or 1) only for a build that carries the push project's configuration; unset, push stays off. */
  readonly VITE_PUSH_ENABLED?: string;
  /** Scheme and host of the satellite imagery tile server; unset, the public imagery server. */
  readonly VITE_SATELLITE_TILE_HOST?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
