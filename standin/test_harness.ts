import { afterAll, beforeEach } from 'vitest';
import { standinControl } from './control_client';
import { startStandin } from './server';

export type Json = Record<string, unknown>;

export interface Answer {
  status: number;
  /** The JSON answer as it came (an array stays one); `{}` for an answer that isn't JSON. */
  body: Json;
  /** The answer when it is a JSON array, else empty. */
  list: Json[];
  text: string;
  type: string;
}

export interface CallOptions {
  token?: string | null;
  json?: unknown;
  /** A body sent as it is, as JSON: for answers to malformed JSON. */
  raw?: string;
  /** In place of the API's base, for the paths outside it. */
  base?: string;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
}

/** One request to `base + path`, read whatever came back. */
export async function request(base: string, method: string, path: string, opts: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.json !== undefined || opts.raw !== undefined) headers['content-type'] = 'application/json';
  const qs = opts.query
    ? new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)])).toString()
    : '';
  const res = await fetch(`${opts.base ?? base}${path}${qs ? `?${qs}` : ''}`, {
    method,
    headers,
    body: opts.raw ?? (opts.json === undefined ? undefined : JSON.stringify(opts.json)),
  });
  const text = await res.text();
  let parsed: unknown = {};
  try {
    parsed = JSON.parse(text);
  } catch {
    // a text answer
  }
  return {
    status: res.status,
    body: parsed as Json,
    list: (Array.isArray(parsed) ? parsed : []) as Json[],
    text,
    type: res.headers.get('content-type') ?? '',
  };
}

/**
 * A stand-in of the calling test file's own, so other files can't reset it under its tests: started at once on a
 * free port, reset to its demo data before each test, closed after the last. Call at the top of the file, awaited.
 */
export async function ownStandin() {
  const standin = await startStandin({ port: 0, accessTtlSec: 600 });
  const control = standinControl(standin.url);
  const api = `${standin.url}/api/v1`;
  afterAll(() => standin.close());
  beforeEach(() => control.reset());

  /** A call to the API, as `call(method, path, token, json)` or with options. */
  const call = (method: string, path: string, tokenOr?: string | null | CallOptions, json?: unknown) =>
    request(api, method, path, typeof tokenOr === 'object' && tokenOr !== null ? tokenOr : { token: tokenOr, json });
  /** An access token of a member, named by id or by e-mail. */
  const tokenOf = async (who: string) =>
    (await (who.includes('@') ? control.tokensFor(who) : control.tokens(who))).accessToken;

  /** Uploads a small JPEG as `purpose`; the media record's id. */
  const upload = async (token: string, purpose: string): Promise<string> => {
    const form = new FormData();
    form.append('purpose', purpose);
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'foto.jpg');
    const res = await fetch(`${api}/media`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const body = (await res.json()) as Json;
    if (res.status !== 201) throw new Error(`upload answered ${res.status}: ${JSON.stringify(body)}`);
    return String(body.id);
  };

  return {
    standin,
    control,
    api,
    call,
    upload,
    get: (path: string, token?: string) => call('GET', path, token),
    post: (path: string, json: unknown, token?: string) => call('POST', path, token, json),
    tokenOf,
    /** Ayşe, the demo member most tests are seen by. */
    ayse: () => tokenOf('u1'),
  };
}
