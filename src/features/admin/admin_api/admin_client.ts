import axios, { AxiosError, type AxiosInstance, type Method } from 'axios';

import {
  ApiException,
  asJson,
  JsonX,
  parseBody,
  RECEIVE_TIMEOUT_MS,
  UNREADABLE,
  type ApiClientOptions,
} from '@/core/api/api_client';
import { AppConfig } from '@/core/api/base_url';
import type { ConsoleTokens } from './admin_tokens';

export interface AdminSendOptions {
  /** Carries the operator's token and may be repaired by a refresh or a re-authentication; false for the sign-in. */
  auth?: boolean;
  /** Any JSON value; none is sent without one. */
  body?: unknown;
  /** Never sent again after a refresh or a re-authentication (the sign-out). */
  noRecover?: boolean;
  /** Set on a repeat, so that each repair happens at most once per request. */
  reauthed?: boolean;
  refreshed?: boolean;
}

/** Asks the operator for a second confirmation; true once the service accepted it. */
export type Reauthenticate = (api: AdminApi) => Promise<boolean>;

export const ADMIN_SESSION_CLOSED = 'Yönetim oturumu kapalı. Lütfen yeniden giriş yapın.';
export const ADMIN_SESSION_EXPIRED = 'Yönetim oturumunun süresi doldu. Lütfen yeniden giriş yapın.';
export const REAUTH_CANCELLED = 'İkinci onay verilmediği için işlem yapılmadı.';

/**
 * The console's HTTP client: the member app's base URL, time-outs and error type, but the operator's console tokens,
 * its own single-flight refresh and one shared re-authentication when the service asks for a second confirmation.
 * A request goes out at most three times: once, after a refresh, after a re-authentication (in either order).
 */
export class AdminApi {
  private readonly http: AxiosInstance;
  private pendingRefresh: Promise<boolean> | null = null;
  private pendingReauth: Promise<boolean> | null = null;

  constructor(
    private readonly session: () => ConsoleTokens,
    private readonly reauthenticate: Reauthenticate,
    options: ApiClientOptions = {},
  ) {
    // Answers come as text and are parsed here, as the member app's client does: a body that is not JSON must not
    // pass for an answer.
    this.http = axios.create({
      baseURL: options.baseUrl ?? AppConfig.baseUrl,
      timeout: options.timeoutMs ?? RECEIVE_TIMEOUT_MS,
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: (data: unknown) => data,
    });
  }

  get(path: string): Promise<unknown> {
    return this.send('GET', path);
  }

  post(path: string, body: unknown = {}): Promise<unknown> {
    return this.send('POST', path, { body });
  }

  /** The decoded body of a 2xx answer as it came (null for an empty one); every failure is an `ApiException`. */
  async send(method: Method, path: string, options: AdminSendOptions = {}): Promise<unknown> {
    const { auth = true, body, noRecover = false, reauthed = false, refreshed = false } = options;
    const sentWith = auth ? this.session().state.accessToken : null;
    if (auth && sentWith === null) throw new ApiException(401, 'ADMIN_SESSION', ADMIN_SESSION_CLOSED, {});

    let response;
    try {
      response = await this.http.request({
        method,
        url: path,
        headers: sentWith === null ? {} : { Authorization: `Bearer ${sentWith}` },
        data: body,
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
    if (auth && !noRecover) {
      if (status === 401 && error.code === 'TOKEN_INVALID' && !refreshed) {
        if (await this.renewedSince(sentWith)) return this.send(method, path, { ...options, refreshed: true });
        this.session().clear();
        throw new ApiException(401, 'ADMIN_SESSION', ADMIN_SESSION_EXPIRED, {});
      }
      if (status === 403 && error.code === 'REAUTH_REQUIRED' && !reauthed) {
        if (await this.reauth()) return this.send(method, path, { ...options, reauthed: true });
        throw new ApiException(403, 'REAUTH_CANCELLED', REAUTH_CANCELLED, {});
      }
    }
    throw error;
  }

  /**
   * Whether the session holds a token newer than the one the request went out with: renewed by a refresh that
   * ended before this answer came (then only a repeat is needed), or by the shared refresh started now.
   */
  private async renewedSince(sentWith: string | null): Promise<boolean> {
    const current = this.session().state.accessToken;
    if (current !== null && current !== sentWith) return true;
    return this.refresh();
  }

  /** Single flight: every request that meets an expired token meanwhile waits for this one refresh. */
  private refresh(): Promise<boolean> {
    this.pendingRefresh ??= this.runRefresh().finally(() => {
      this.pendingRefresh = null;
    });
    return this.pendingRefresh;
  }

  /** Only 200 or 201 with an access token renews; anything else (a failure of any kind) ends the session. */
  private async runRefresh(): Promise<boolean> {
    const session = this.session();
    const refreshToken = session.state.refreshToken;
    if (refreshToken === null) return false;
    const mark = session.mark();
    try {
      const answer = await this.http.post('/auth/refresh', { refreshToken });
      if (answer.status !== 200 && answer.status !== 201) return false;
      const data = parseBody(answer.data);
      if (data === UNREADABLE || data === null || typeof data !== 'object' || Array.isArray(data)) return false;
      const body = asJson(data);
      const access = JsonX.strOrNull(body, 'accessToken');
      if (access === null) return false;
      // The session ended meanwhile (signed out, another member): the new tokens must not bring it back.
      if (!mark.isStill()) return false;
      session.replace(access, JsonX.strOrNull(body, 'refreshToken'));
      return true;
    } catch {
      return false;
    }
  }

  /** Single flight: requests that meet "REAUTH_REQUIRED" while the dialog is open share its one answer. */
  private reauth(): Promise<boolean> {
    this.pendingReauth ??= Promise.resolve()
      .then(() => this.reauthenticate(this))
      .finally(() => {
        this.pendingReauth = null;
      });
    return this.pendingReauth;
  }
}
