// Assembles the stand-in service: the API areas under "/api/v1", uploads, tiles, realtime and the control API.
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { registerAdmin, registerAdminControl } from './admin';
import { registerAdminRecords } from './admin_records';
import { registerAdminModeration } from './admin_moderation';
import { registerAuth } from './auth';
import { registerBusinessAccounts } from './business_accounts';
import { registerBusinessPages } from './business_pages';
import { registerBusinessTools } from './business_tools';
import { registerCategories } from './categories';
import { registerChat, registerChatControl } from './chat';
import { registerFeedShare } from './feed_share';
import { registerFeed, registerFeedControl } from './feed';
import { registerConnections } from './connections';
import { registerControl, takeDropAfter } from './control';
import { registerGeo } from './geo';
import { registerHome } from './home';
import { ApiError, isMap, sleep, validation, type JsonMap } from './http';
import { registerInbox, registerInboxControl } from './inbox';
import { registerInstitutions } from './institutions';
import { registerJobs } from './jobs';
import { registerJobDetail } from './job_detail';
import { registerMap } from './map';
import { registerMe } from './me';
import { registerMeProfileEdit } from './me_profile_edit';
import { registerMePage } from './me_page';
import { registerMeProfessions } from './me_professions';
import { describeUpload, fileTooLarge, MAX_UPLOAD_BYTES, registerMedia, registerUploads } from './media';
import { registerOnboarding } from './onboarding';
import { registerPaymentPages } from './payment_pages';
import { registerPayments, registerPaymentsControl } from './payments';
import { registerProfiles } from './profiles';
import { registerPublic, registerWebPages } from './public';
import { attachRealtime } from './realtime';
import { registerReferenceAnswers } from './reference_answers';
import { registerMyReferences } from './my_references';
import { registerMyJobs } from './my_jobs';
import { registerJobInvites } from './job_invites';
import { registerExperiences } from './experiences';
import { registerReports } from './reports';
import { registerReviewsEndorsements } from './reviews_endorsements';
import { registerSearch } from './search';
import { registerServiceRequests } from './service_requests';
import { registerSettings } from './settings';
import { registerSocialGraph } from './social_graph';
import { freshWorld, type Ctx, type ForcedAnswer, type RecordedCall } from './state';
import { registerTestimony } from './testimony';
import { registerTestimoniesWrite } from './testimonies_write';
import { registerTiles } from './tiles';

export interface StandinOptions {
  /**
   * Defaults to 8787. With 0 the system picks a free port, and startStandin reads the real one
   * back for the url.
   */
  port?: number;
  host?: string;
  /**
   * Seconds; 900, a quarter of an hour, when omitted.
   */
  accessTtlSec?: number;
}
export interface Standin {
  /** http://127.0.0.1:PORT, no trailing slash */
  url: string;
  close(): Promise<void>;
}

/**
 * Used both to mount the API scope and to cut the prefix off recorded paths, so the two cannot
 * drift apart.
 */
export const API_PREFIX = '/api/v1';
/**
 * Cap on the recorded calls, so a long run does not grow without limit; the oldest are dropped
 * first.
 */
const MAX_CALLS = 5000;

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Set by the onRequest hook of the API scope, hence undefined on requests outside the prefix.
     * Its body is filled in later by the preHandler hook.
     */
    standinCall?: RecordedCall;
    /** Handled and stored as usual, then left unanswered. */
    standinDropAfter?: boolean;
  }
}

/**
 * Cuts by length without checking the prefix, which holds because the API scope's hook is the
 * caller. "/api/v1/me?x=1" becomes "/me", and the bare prefix becomes "/".
 */
const apiPath = (url: string) => url.split('?')[0]!.slice(API_PREFIX.length) || '/';

/**
 * Compares as written first, then decoded, so a forced "/a b" also matches a request for "/a%20b".
 * A malformed escape makes decodeURIComponent throw; that counts as no match unless the raw
 * strings were already equal.
 */
function samePath(forced: string, path: string): boolean {
  if (forced === path) return true;
  try {
    return decodeURIComponent(forced) === decodeURIComponent(path);
  } catch {
    return false;
  }
}

/** Takes one use of the first forced answer that matches this call. */
function takeForced(ctx: Ctx, method: string, path: string): ForcedAnswer | null {
  const list = ctx.world.forced;
  // A null method matches all methods. The first match wins, so answers queued for the same path
  // are used up in the order they stand in the list.
  const i = list.findIndex((f) => (f.method === null || f.method === method) && samePath(f.path, path));
  if (i < 0) return null;
  const f = list[i]!;
  f.times -= 1;
  // An answer with times 2 stays in the list with 1 after the first call and is removed by the
  // second. The caller still gets the object, since removal only takes it out of the list.
  if (f.times <= 0) list.splice(i, 1);
  return f;
}

/**
 * A code or message builds an error body, filling in whichever of the two is missing; keys of a
 * map body are spread last and so can override both. Otherwise the given body is used as it is,
 * null included, and with none the status picks a default.
 */
function forcedBody(f: ForcedAnswer, status: number): unknown {
  if (f.code !== null || f.message !== null) {
    return {
      code: f.code ?? 'ERROR',
      message: f.message ?? 'Beklenmeyen bir hata oluştu.',
      ...(isMap(f.body) ? f.body : {}),
    };
  }
  if (f.body !== undefined) return f.body;
  if (status >= 500) return { code: 'INTERNAL', message: 'Sunucuda beklenmeyen bir hata oluştu.' };
  if (status >= 400) return { code: 'ERROR', message: 'İstek işlenemedi.' };
  return {};
}

/** Applies a forced answer; true when the call has been answered (or dropped) here. */
async function applyForced(f: ForcedAnswer, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  // The wait comes first and applies to all kinds of forced answer. One that holds nothing but a
  // delay returns false below, so the real handler still runs, just later.
  if (f.delayMs > 0) await sleep(f.delayMs);
  if (f.drop) {
    // Hijacking tells Fastify that the reply is taken over; otherwise it would go on to answer on
    // a socket that is destroyed in the next step. The route handler never runs, so nothing is
    // stored, unlike with standinDropAfter.
    reply.hijack();
    req.raw.socket.destroy();
    return true;
  }
  // body is compared with undefined, since null is a valid JSON answer to force.
  const answers = f.status !== null || f.code !== null || f.message !== null || f.raw !== null || f.body !== undefined;
  if (!answers) return false;
  // Without a status, a code or message implies an error and gives 400, while a raw text or a body
  // alone gives 200.
  const status = f.status ?? (f.code !== null || f.message !== null ? 400 : 200);
  if (f.raw !== null) {
    await reply.code(status).type('text/plain; charset=utf-8').send(f.raw);
  } else {
    // Serialized by hand because Fastify sends a string payload as it stands: a forced body that
    // is a string would go out without its quotes and not be valid JSON.
    await reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(forcedBody(f, status)));
  }
  return true;
}

/**
 * Turns whatever was thrown into the API's error shape. The order matters: an ApiError keeps its
 * own status and body, the upload limits are told apart by code, and the general status checks
 * come last.
 */
function errorBody(err: FastifyError | ApiError | Error): { status: number; body: JsonMap } {
  if (err instanceof ApiError) return { status: err.status, body: err.body };
  const e = err as FastifyError;
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
  // Has to precede the plain 413 check, so that an oversized upload gets the upload message and an
  // oversized JSON body gets PAYLOAD_TOO_LARGE.
  if (e.code === 'FST_REQ_FILE_TOO_LARGE' || e.code === 'FST_FILES_LIMIT' || e.code === 'FST_PARTS_LIMIT') {
    const tooLarge = fileTooLarge();
    return { status: 413, body: tooLarge.body };
  }
  if (status === 413) return { status, body: { code: 'PAYLOAD_TOO_LARGE', message: 'İstek gövdesi çok büyük.' } };
  if (status === 404) return { status, body: { code: 'NOT_FOUND', message: 'İstenen kaynak bulunamadı.' } };
  // Other client errors collapse into a 400 validation error; a 415 from Fastify, for example,
  // also leaves as 400.
  if (status >= 400 && status < 500)
    return { status: 400, body: validation('İstek gövdesi okunamadı; geçerli bir JSON gönderin.').body };
  return { status: 500, body: { code: 'INTERNAL', message: 'Sunucuda beklenmeyen bir hata oluştu.' } };
}

function buildApp(ctx: Ctx): FastifyInstance {
  // The limit is 2,097,152 bytes. forceCloseConnections lets close finish without waiting for idle
  // keep-alive clients.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 2 * 1024 * 1024 });

  // An empty JSON body counts as none, and malformed JSON is the caller's VALIDATION error, never a crash.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    if (s.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(s));
    } catch {
      done(validation('İstek gövdesi okunamadı; geçerli bir JSON gönderin.'), undefined);
    }
  });
  // Catch-all for content types without a parser of their own, which Fastify would otherwise
  // refuse with 415. The handler gets the body as text.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => done(null, String(text)));

  void app.register(cors, { origin: '*', methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] });
  // attachFieldsToBody reads the parts before the preHandler hook, which needs them in req.body
  // for describeUpload. throwFileSizeLimit turns an oversized file into an error that errorBody
  // maps to 413.
  void app.register(multipart, {
    attachFieldsToBody: true,
    throwFileSizeLimit: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 },
  });

  app.setErrorHandler((err: FastifyError | ApiError, _req, reply) => {
    const { status, body } = errorBody(err);
    // Fastify's logger is off, so this is where an unexpected failure shows its stack; the client
    // gets just the generic message.
    if (status >= 500) console.error('[standin]', err);
    return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
  });
  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send({ code: 'NOT_FOUND', message: 'İstenen kaynak bulunamadı.' }),
  );

  // A scope of its own: the hooks below apply to the routes registered inside it and not to
  // uploads, pages, tiles or control routes on the root app. Control calls are therefore neither
  // recorded nor caught by a forced answer.
  void app.register(
    async (api) => {
      // Records before the body is parsed, so a call whose body turns out to be malformed still
      // appears, with body null. For a repeated query key the last value is kept: "a=1&a=2" is
      // recorded as a: "2".
      api.addHook('onRequest', async (req) => {
        const call: RecordedCall = {
          method: req.method,
          path: apiPath(req.url),
          query: Object.fromEntries(new URL(req.url, 'http://standin').searchParams),
          body: null,
          headers: { authorization: req.headers.authorization ?? null },
        };
        req.standinCall = call;
        // The world is read through ctx on each request, never kept in a variable, because it can
        // be replaced as a whole.
        ctx.world.calls.push(call);
        if (ctx.world.calls.length > MAX_CALLS) ctx.world.calls.splice(0, ctx.world.calls.length - MAX_CALLS);
      });
      api.addHook('preHandler', async (req, reply) => {
        const call = req.standinCall;
        // Completes the record already in the list, as it is the same object. An upload is stored
        // as a description instead of its parsed parts.
        if (call) call.body = req.isMultipart() ? describeUpload(req.body) : (req.body ?? null);
        const forced = call ? takeForced(ctx, call.method, call.path) : null;
        // Returning the reply tells Fastify that the call is answered, so the route handler is
        // skipped. A forced answer with only a delay falls through to the next step.
        if (forced && (await applyForced(forced, req, reply))) return reply;
        if (call && takeDropAfter(ctx, call.method, call.path)) req.standinDropAfter = true;
      });
      api.addHook('onSend', async (req, _reply, payload) => {
        // By now the handler has run and its changes are stored, so the client sees a broken
        // connection for a call that took effect. That is the case to use for testing retries.
        if (req.standinDropAfter) req.raw.socket.destroy();
        return payload;
      });
      api.setNotFoundHandler((_req, reply) =>
        reply.code(404).send({ code: 'NOT_FOUND', message: 'İstenen kaynak bulunamadı.' }),
      );
      registerPublic(api, ctx);
      registerAuth(api, ctx);
      registerMe(api, ctx);
      registerMeProfileEdit(api, ctx);
      registerMedia(api, ctx);
      registerGeo(api);
      registerCategories(api, ctx);
      registerOnboarding(api, ctx);
      registerInbox(api, ctx);
      registerChat(api, ctx);
      registerSearch(api, ctx);
      registerJobs(api, ctx);
      registerJobDetail(api, ctx);
      registerMap(api, ctx);
      registerReports(api, ctx);
      registerProfiles(api, ctx);
      registerConnections(api, ctx);
      registerSocialGraph(api, ctx);
      registerInstitutions(api, ctx);
      registerAdminRecords(api, ctx);
      registerAdminModeration(api, ctx);
      registerTestimony(api, ctx);
      registerMyReferences(api, ctx);
      registerReferenceAnswers(api, ctx);
      registerTestimoniesWrite(api, ctx);
      registerFeedShare(api, ctx);
      registerFeed(api, ctx);
      registerReviewsEndorsements(api, ctx);
      registerBusinessPages(api, ctx);
      registerServiceRequests(api, ctx);
      registerHome(api, ctx);
      registerMePage(api, ctx);
      registerMeProfessions(api, ctx);
      registerMyJobs(api, ctx);
      registerJobInvites(api, ctx);
      registerExperiences(api, ctx);
      registerBusinessAccounts(api, ctx);
      registerBusinessTools(api, ctx);
      registerPayments(api, ctx);
      registerAdmin(api, ctx);
      registerSettings(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  // From here on routes sit on the root app: no prefix and no recording, but the same error
  // handler and parsers.
  registerUploads(app, ctx);
  registerWebPages(app);
  registerPaymentPages(app, ctx);
  registerTiles(app);
  registerControl(app, ctx);
  registerFeedControl(app, ctx);
  registerChatControl(app, ctx);
  registerInboxControl(app, ctx);
  registerAdminControl(app, ctx);
  registerPaymentsControl(app, ctx);
  return app;
}

/**
 * Starts in a fixed order: a first world so the routes have a context, all plugins loaded,
 * realtime attached, and only then the port opened.
 */
export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const ctx: Ctx = { world: freshWorld(), accessTtlSec: opts.accessTtlSec ?? 900, io: null };
  const app = buildApp(ctx);
  // Plugins are loaded here, so a failed registration, such as the same route declared twice,
  // rejects before the port is opened.
  await app.ready();
  // Attached before listening, so a client that connects at once already finds the realtime side
  // in place.
  ctx.io = attachRealtime(app.server, ctx);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8787, host });
  const { port } = app.server.address() as AddressInfo;
  // A wildcard host is for listening, not for connecting, so the url shows the loopback address
  // instead. An IPv6 host needs brackets to keep its colons apart from the port: "::1" becomes
  // "[::1]".
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  // Nothing has been asked yet, so the world can be seeded again with the address it now knows.
  ctx.origin = url;
  // Works because handlers look the world up through ctx; one that had captured the first world
  // during registration would keep serving the old data.
  ctx.world = freshWorld(url);
  return {
    url,
    // Realtime goes first, since open sockets could keep the HTTP server from finishing its close.
    // ctx.io is cleared before that, so code that looks it up during shutdown finds null rather
    // than a closing server.
    async close() {
      const io = ctx.io;
      ctx.io = null;
      io?.disconnectSockets(true);
      io?.engine.close();
      await app.close();
    },
  };
}
