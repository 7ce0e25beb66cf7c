import axios, { AxiosError, type AxiosInstance, type CreateAxiosDefaults, type Method } from 'axios';

import { AppConfig } from '@/core/api/base_url';
import { holder } from '@/core/container';
import { createSecureStore, type SecureStore } from '@/core/platform/secure_store';

/** A decoded JSON object of the service. Screens keep these maps and read them through `JsonX`. */
export type Json = Record<string, unknown>;

/** The words for a request that could not reach the service. */
export const NETWORK_MESSAGE = 'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.';
/** The words for a failure that brought no message of the service's own. */
export const UNEXPECTED_ERROR = 'Beklenmeyen bir hata oluştu.';

// Plain objects only: a Date, a Blob or a FormData is not a JSON map. The tag test also holds across realms
// (jsdom answers are parsed in another global than the test's).
const isMap = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && Object.prototype.toString.call(v) === '[object Object]';

/** Any value to a new string-keyed map; anything but a map gives an empty one. */
export function asJson(value: unknown): Json {
  return isMap(value) ? { ...value } : {};
}

/** Any value to a new list of maps: a list keeps its map elements (copied), anything else gives an empty list. */
export function asList(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isMap).map((m) => ({ ...m })) : [];
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

type JsonSource = Json | null | undefined;
const at = (json: JsonSource, key: string): unknown => (json == null ? undefined : json[key]);

/** Accessors on a JSON map, each with the default the screens expect for a missing or null value. */
export const JsonX = {
  /** Any non-null value as text (numbers and booleans too). */
  str(json: JsonSource, key: string, fallback = ''): string {
    const v = at(json, key);
    return v == null ? fallback : text(v);
  },
  strOrNull(json: JsonSource, key: string): string | null {
    const v = at(json, key);
    return v == null ? null : text(v);
  },
  /** A number's integer part, truncated toward zero. Another kind of value is the service's error. */
  integer(json: JsonSource, key: string, fallback = 0): number {
    const v = at(json, key);
    if (v == null) return fallback;
    if (typeof v !== 'number') throw new TypeError(`"${key}" is not a number: ${text(v)}`);
    return Math.trunc(v);
  },
  number(json: JsonSource, key: string): number | null {
    const v = at(json, key);
    if (v == null) return null;
    if (typeof v !== 'number') throw new TypeError(`"${key}" is not a number: ${text(v)}`);
    return v;
  },
  /** True only for the boolean true: "true" or 1 are not. */
  flag(json: JsonSource, key: string): boolean {
    return at(json, key) === true;
  },
  obj(json: JsonSource, key: string): Json | null {
    const v = at(json, key);
    return isMap(v) ? { ...v } : null;
  },
  list(json: JsonSource, key: string): Json[] {
    return asList(at(json, key));
  },
  strings(json: JsonSource, key: string): string[] {
    const v = at(json, key);
    return Array.isArray(v) ? v.map((e) => (e == null ? String(e) : text(e))) : [];
  },
} as const;

/**
 * The one error type of every API call; `status` 0 means no answer came. `fromService` marks a message that is the
 * service's own (any language, any length) rather than a text of the app's.
 */
export class ApiException extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    override readonly message: string,
    readonly data: Json = {},
    readonly fromService = false,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  get isNetwork(): boolean {
    return this.code === 'NETWORK';
  }

  static network(): ApiException {
    return new ApiException(0, 'NETWORK', NETWORK_MESSAGE, {});
  }

  /** An answer whose body is not the JSON it should be: the service's fault, told as an unexpected error. */
  static unreadable(status: number): ApiException {
    return new ApiException(status, 'ERROR', UNEXPECTED_ERROR, {});
  }

  /** The error of an answer outside 2xx: its body's "code" and "message" when the body is an object. */
  static fromAnswer(status: number, body: unknown): ApiException {
    const data = asJson(body);
    return new ApiException(
      status,
      JsonX.str(data, 'code', 'ERROR'),
      JsonX.str(data, 'message', UNEXPECTED_ERROR),
      data,
      true,
    );
  }
}

/** The app's words for an answer's status, for the screens that don't show the service's own message. */
export function statusText(status: number): string {
  if (status === 400 || status === 422) return 'İstek işlenemedi.';
  if (status === 403) return 'Bu içeriği görme yetkiniz yok.';
  if (status === 404 || status === 410) return 'Aradığınız kayıt bulunamadı.';
  if (status === 413 || status === 414 || status === 431) return 'İstek çok uzun olduğu için işlenemedi.';
  if (status === 429) return 'Çok fazla istek gönderildi. Biraz bekleyip tekrar deneyin.';
  if (status === 503) return 'Hizmet şu anda kullanılamıyor. Biraz sonra tekrar deneyin.';
  if (status === 408 || status === 504) return 'Sunucu zamanında yanıt vermedi. Biraz sonra tekrar deneyin.';
  if (status >= 500 && status <= 599) return 'Sunucuda bir sorun oluştu. Biraz sonra tekrar deneyin.';
  return UNEXPECTED_ERROR;
}

/** What to tell the member about a failure: the service's message, or the unexpected-error text for anything else. */
export function errorText(e: unknown): string {
  return e instanceof ApiException ? e.message : UNEXPECTED_ERROR;
}

const ACCESS = 'access';
const REFRESH = 'refresh';
const GUEST = 'guest';

/**
 * The session's tokens and the guest flag, in memory and in the secure store. No operation fails: a store that
 * can't be read or written leaves the app running on what it has in memory.
 */
export class TokenStore {
  accessToken: string | null = null;
  refreshToken: string | null = null;
  guest = false;
  /**
   * Counts the sessions of this run: a load, a sign-in and a sign-out each start a new one; the client's own
   * refresh (`renew`) keeps it. A request may be repeated only under the session it left with.
   */
  session = 0;

  constructor(private readonly store: SecureStore = createSecureStore()) {}

  async load(): Promise<void> {
    this.session += 1;
    try {
      this.accessToken = await this.store.get(ACCESS);
      this.refreshToken = await this.store.get(REFRESH);
      this.guest = (await this.store.get(GUEST)) === '1';
    } catch {
      // keep what was read so far
    }
  }

  /** A new session's tokens. Memory first, so requests started while the store is written already carry them. */
  async save(access: string, refresh: string): Promise<void> {
    this.session += 1;
    await this.renew(access, refresh);
  }

  /** The same session's refreshed tokens. */
  async renew(access: string, refresh: string): Promise<void> {
    this.accessToken = access;
    this.refreshToken = refresh;
    try {
      await this.store.set(ACCESS, access);
      await this.store.set(REFRESH, refresh);
    } catch {
      // the session still works for this run
    }
  }

  /** Forgets both tokens; the guest flag stays, so a signed-out visitor keeps browsing as a guest next time. */
  async clear(): Promise<void> {
    this.session += 1;
    this.accessToken = null;
    this.refreshToken = null;
    try {
      await this.store.remove(ACCESS);
      await this.store.remove(REFRESH);
    } catch {
      // nothing more to do
    }
  }

  async setGuest(): Promise<void> {
    this.guest = true;
    try {
      await this.store.set(GUEST, '1');
    } catch {
      // remembered for this run only
    }
  }
}

/** A multipart body is rebuilt for every send: a form's file stream can be consumed only once. */
class MultipartBody {
  constructor(readonly build: () => FormData) {}
}

type Body = Json | MultipartBody | undefined;

interface SendOptions {
  body?: Body;
  query?: Json;
  idempotencyKey?: string;
  retried?: boolean;
}

export interface PostOptions {
  /**
   * The same key on every attempt of one create lets the service store it once: an attempt whose answer was lost
   * (a time-out, a cut connection) is answered with what the first one stored.
   */
  idempotencyKey?: string;
}

/** 16 random bytes as 32 lower-case hexadecimal digits. */
export function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface ApiClientOptions {
  /** Scheme to "/api/v1"; defaults to the app's configured service. */
  baseUrl?: string;
  /** Time-out of every exchange, the token refresh included. */
  timeoutMs?: number;
}

/**
 * The browser gives no hook between connecting and receiving, so one time-out covers both: the receive time-out,
 * which is the longer of the two.
 */
export const RECEIVE_TIMEOUT_MS = 30_000;

/** What `parseBody` gives for an answer whose text is not JSON. */
export const UNREADABLE = Symbol('unreadable');

/** The answer's text as JSON; an empty body is null (a 204, an empty 200). */
export function parseBody(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return UNREADABLE;
  }
}

/**
 * How a token refresh ended: new tokens, the tokens refused, no verdict on them (the error says why), or its
 * session ended while it ran (a sign-out, another member's sign-in), so its answer was dropped.
 */
type RefreshOutcome =
  { kind: 'renewed' } | { kind: 'refused' } | { kind: 'failed'; error: ApiException } | { kind: 'ended' };

function dropEmpty(query: Json): Json {
  return Object.fromEntries(Object.entries(query).filter(([, v]) => v != null && v !== ''));
}

/** The member app's HTTP client: adds the token, maps every failure to `ApiException`, repairs expired tokens. */
export class ApiClient {
  /** Called once per request whose token refresh the service refused; the session signs a member out. */
  onUnauthorized: (() => void) | null = null;

  private readonly http: AxiosInstance;
  private readonly refreshHttp: AxiosInstance;
  private pendingRefresh: { session: number; outcome: Promise<RefreshOutcome> } | null = null;

  constructor(
    readonly tokens: TokenStore,
    options: ApiClientOptions = {},
  ) {
    const baseURL = options.baseUrl ?? AppConfig.baseUrl;
    const timeout = options.timeoutMs ?? RECEIVE_TIMEOUT_MS;
    // Answers come as text and are parsed here: axios would hand a body that is not JSON on as a string, and the
    // caller would take it for an answer.
    // No XSRF cookie either: the service takes bearer tokens, and where the browser has a cookie store axios reads
    // that cookie asynchronously before every send, so a request asked for at the start would go out only after the
    // first render.
    const reading: CreateAxiosDefaults = {
      responseType: 'text',
      transformResponse: (data: unknown) => data,
      withXSRFToken: false,
    };
    this.http = axios.create({ baseURL, timeout, validateStatus: () => true, ...reading });
    // Separate, so that the refresh never carries the expired token, and with the same time-out: a stalled
    // refresh must not hold every waiting request forever.
    this.refreshHttp = axios.create({ baseURL, timeout, validateStatus: () => true, ...reading });
  }

  get(path: string, options: { query?: Json } = {}): Promise<unknown> {
    return this.send('GET', path, { query: options.query });
  }

  post(path: string, body: Json = {}, { idempotencyKey }: PostOptions = {}): Promise<unknown> {
    return this.send('POST', path, { body, idempotencyKey });
  }

  put(path: string, body: Json): Promise<unknown> {
    return this.send('PUT', path, { body });
  }

  patch(path: string, body: Json): Promise<unknown> {
    return this.send('PATCH', path, { body });
  }

  delete(path: string, body?: Json): Promise<unknown> {
    return this.send('DELETE', path, { body });
  }

  /** Uploads a picked file to "/media"; resolves to the media record. */
  async upload(file: Blob, purpose: string, filename?: string): Promise<Json> {
    const name = filename ?? (file instanceof File ? file.name : 'upload');
    const form = new MultipartBody(() => {
      const f = new FormData();
      f.append('purpose', purpose);
      f.append('file', file, name);
      return f;
    });
    const answer = await this.send('POST', '/media', { body: form });
    if (!isMap(answer)) throw new TypeError('The media record is not an object.');
    return { ...answer };
  }

  private async send(method: Method, path: string, options: SendOptions): Promise<unknown> {
    const { body, query, idempotencyKey, retried = false } = options;
    const sentWith = this.tokens.accessToken;
    const session = this.tokens.session;
    const headers: Record<string, string> = {};
    if (sentWith) headers.Authorization = `Bearer ${sentWith}`;
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
    let response;
    try {
      response = await this.http.request({
        method,
        url: path,
        headers,
        params: query ? dropEmpty(query) : undefined,
        data: body instanceof MultipartBody ? body.build() : body,
      });
    } catch (e) {
      if (e instanceof AxiosError) throw ApiException.network();
      throw e;
    }
    const status = response.status ?? 0;
    const data = parseBody(response.data);
    if (status >= 200 && status <= 299) {
      if (data === UNREADABLE) throw ApiException.unreadable(status);
      return data;
    }

    const error = ApiException.fromAnswer(status, data === UNREADABLE ? null : data);
    // Under a session other than the one it left with (signed out, another member signed in) a request fails as it
    // is: going again would send one member's request with another's token.
    const sameSession = () => this.tokens.session === session;
    if (status === 401 && error.code === 'TOKEN_INVALID' && !retried && this.tokens.refreshToken && sameSession()) {
      // Within the session only this client's refresh replaces the token: a request that went out with the
      // replaced one only needs to go again.
      const current = this.tokens.accessToken;
      const outcome: RefreshOutcome =
        current !== null && current !== sentWith ? { kind: 'renewed' } : await this.refresh();
      if (outcome.kind === 'ended') throw error;
      if (outcome.kind === 'renewed') {
        if (!sameSession()) throw error;
        return this.send(method, path, { ...options, retried: true });
      }
      // Without a verdict on the tokens the member stays signed in; the screen offers "Tekrar dene", whose
      // request meets the expiry again and starts a new refresh.
      if (outcome.kind === 'failed') throw outcome.error;
      this.onUnauthorized?.();
    }
    throw error;
  }

  /** Single flight: every request of the session that meets an expired token meanwhile waits for the same refresh. */
  private refresh(): Promise<RefreshOutcome> {
    const session = this.tokens.session;
    if (this.pendingRefresh?.session !== session) {
      const outcome = this.runRefresh(session).finally(() => {
        if (this.pendingRefresh?.outcome === outcome) this.pendingRefresh = null;
      });
      this.pendingRefresh = { session, outcome };
    }
    return this.pendingRefresh.outcome;
  }

  /**
   * Only the service's refusal (400, 401) ends the session; a busy or failing service says nothing of the tokens.
   * An answer that comes after its session ended touches neither the tokens of the next one nor its member.
   */
  private async runRefresh(session: number): Promise<RefreshOutcome> {
    let answer;
    try {
      answer = await this.refreshHttp.post('/auth/refresh', { refreshToken: this.tokens.refreshToken });
    } catch {
      // no answer (offline, time-out): the tokens may still be good next time
      return { kind: 'failed', error: ApiException.network() };
    }
    if (this.tokens.session !== session) return { kind: 'ended' };
    const data = parseBody(answer.data);
    if (answer.status === 400 || answer.status === 401) {
      const cleared = this.tokens.clear();
      const signedOut = this.tokens.session;
      await cleared;
      // a sign-in while the store was cleared is not the member the service refused
      return this.tokens.session === signedOut ? { kind: 'refused' } : { kind: 'ended' };
    }
    if (answer.status !== 200 && answer.status !== 201) {
      return { kind: 'failed', error: ApiException.fromAnswer(answer.status, data === UNREADABLE ? null : data) };
    }
    const body = asJson(data);
    const access = body.accessToken;
    const refresh = body.refreshToken;
    if (typeof access !== 'string' || typeof refresh !== 'string') {
      return { kind: 'failed', error: ApiException.unreadable(answer.status) };
    }
    await this.tokens.renew(access, refresh);
    return { kind: 'renewed' };
  }
}

export const tokenStoreProvider = holder('tokenStore', () => new TokenStore());
export const apiProvider = holder('api', (c) => new ApiClient(c.read(tokenStoreProvider)));
