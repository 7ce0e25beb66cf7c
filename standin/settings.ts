// The member's settings: sign-in methods and the password, sessions on every device, blocked people, consents, the
// personal data export and data requests, deleting the account, the help questions and the support tickets.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { passwordProblem } from './auth';
import { ApiError, bodyOf, notFound, optionalText, requiredText, validation, type Json, type JsonMap } from './http';
import { checkPassword, hashPassword } from './passwords';
import { webPageHtml } from './public';
import { avatarOf, fullNameOf } from './search';
import type { Member } from './seed';
import {
  FAQ,
  seedConsents,
  seedExports,
  seedExtraIdentities,
  seedIdentityDates,
  seedNamelessBlocks,
  seedSessions,
  seedTickets,
  THIS_DEVICE,
  type Consent,
  type SeededSession,
  type Ticket,
} from './settings_seed';
import { endSession, memberById, nextId, requireAuth, type Auth, type Ctx, type World } from './state';

/**
 * The settings data of one world. The maps are keyed by member id, and a member without an entry
 * gets one on first use where the records are read through `own`.
 */
interface SettingsWorld {
  /**
   * The moment of seeding, kept so that dates worked out later, such as those of consents, count
   * from the same point however late they are first read.
   */
  now: number;
  /**
   * Member id, then provider, then an ISO time. A provider without an entry is listed with a
   * default date.
   */
  identityDates: Map<string, Record<string, string>>;
  extraIdentities: Map<string, string[]>;
  sessions: Map<string, SeededSession[]>;
  namelessBlocks: Map<string, JsonMap[]>;
  /**
   * Starts empty and fills per member on first reading, while the other seeded maps are filled
   * when the world is first used.
   */
  consents: Map<string, Consent[]>;
  exports: Map<string, JsonMap>;
  tickets: Map<string, Ticket[]>;
  dataRequests: JsonMap[];
  /** Accounts deleted, with the reason given: the member records stay, anonymised, so other records still resolve. */
  deletions: Array<{ userId: string; reason: string | null }>;
}

// Beside the world rather than in it: a reset brings a new world, and with it the seed again.
const settingsByWorld = new WeakMap<World, SettingsWorld>();

/**
 * Creates the settings on the first request that needs them and returns the same object for as
 * long as the world lasts. The weak key lets the settings of a replaced world be collected with
 * it.
 */
function settingsOf(ctx: Ctx): SettingsWorld {
  let s = settingsByWorld.get(ctx.world);
  if (!s) {
    // Read once and handed to each seeding that needs a time, so their relative dates agree with
    // one another.
    const now = Date.now();
    s = {
      now,
      identityDates: seedIdentityDates(now),
      extraIdentities: seedExtraIdentities(),
      sessions: seedSessions(now),
      namelessBlocks: seedNamelessBlocks(),
      consents: new Map(),
      exports: seedExports(now),
      tickets: seedTickets(now),
      dataRequests: [],
      deletions: [],
    };
    settingsByWorld.set(ctx.world, s);
  }
  return s;
}

/** The member's own records of one kind, created from the seed on first use. */
function own<T>(map: Map<string, T[]>, memberId: string, seed: () => T[] = () => []): T[] {
  // Returns the stored array itself, not a copy: adding to it lasts, but a filtered result has to
  // be put back with `set`. Handlers that send rows out copy them first.
  let list = map.get(memberId);
  if (!list) map.set(memberId, (list = seed()));
  return list;
}

/**
 * A function, so that each refusal throws a new error with its own stack trace.
 */
const LAST_METHOD = () =>
  new ApiError(409, 'LAST_IDENTITY', 'Son giriş yönteminiz kaldırılamaz. Önce başka bir giriş yöntemi ekleyin.');
/**
 * The field is passed in because the same refusal serves two forms: `password` when deleting the
 * account, `currentPassword` when changing it.
 */
const WRONG_PASSWORD = (field: string) =>
  new ApiError(401, 'INVALID_PASSWORD', 'Şifreniz hatalı. Lütfen tekrar deneyin.', { field });

// ---------------------------------------------------------------------------------------------------------------
// Sign-in methods

function identityProviders(s: SettingsWorld, m: Member): string[] {
  // The e-mail method isn't stored anywhere; it exists exactly while there is a password hash.
  // Setting or clearing the hash therefore adds or removes it with no further bookkeeping.
  return [...(m.passwordHash !== null ? ['email'] : []), ...m.providers, ...own(s.extraIdentities, m.id)];
}

function identities(ctx: Ctx, m: Member): JsonMap[] {
  const s = settingsOf(ctx);
  const dates = s.identityDates.get(m.id) ?? {};
  // A provider without a recorded date appears as linked 365 days before seeding. Counting from
  // the stored `now` keeps that date the same from one request to the next.
  const firstDay = new Date(s.now - 365 * 24 * 3600_000).toISOString();
  return identityProviders(s, m).map((provider) => ({
    provider,
    email: String(m.data.email ?? ''),
    createdAt: dates[provider] ?? firstDay,
  }));
}

/**
 * Both refusals come before the first change, so a failed removal leaves the member as it was.
 * Being linked is checked first: a provider the member doesn't have gets 404 even when a single
 * method is left.
 */
function unlink(ctx: Ctx, m: Member, provider: string): void {
  const s = settingsOf(ctx);
  const linked = identityProviders(s, m);
  if (!linked.includes(provider)) throw notFound('Bu giriş yöntemi hesabınıza bağlı değil.');
  if (linked.length === 1) throw LAST_METHOD();
  // Clearing the hash is what removes this method, as `identityProviders` derives it from the
  // hash. The two filters below cover the places where a provider may be stored and change nothing
  // where it isn't.
  if (provider === 'email') m.passwordHash = null;
  m.providers = m.providers.filter((p) => p !== provider);
  s.extraIdentities.set(
    m.id,
    own(s.extraIdentities, m.id).filter((p) => p !== provider),
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Sessions

/** The member's sessions that this stand-in's tokens stand for, oldest first. */
function tokenSessions(ctx: Ctx, memberId: string): string[] {
  // Several refresh tokens can belong to one session, so a set reduces them to distinct ids while
  // keeping the order in which they were first met. Tokens of another scope are not counted.
  const ids = new Set<string>();
  for (const r of ctx.world.refresh.values()) if (r.userId === memberId && r.scope === 'member') ids.add(r.sessionId);
  return [...ids];
}

function sessionList(ctx: Ctx, auth: Auth): JsonMap[] {
  const now = new Date().toISOString();
  // The live sessions have no device details of their own, so they share the same ones and the
  // time of this request. Only the session id tells which one is asking.
  const mine = tokenSessions(ctx, auth.member.id).map(
    (id): JsonMap => ({ id, ...THIS_DEVICE, lastSeenAt: now, current: id === auth.token.sessionId }),
  );
  // `current` is written after the seeded record, so a value inside the record can't mark a seeded
  // device as this one.
  const seeded = own(settingsOf(ctx).sessions, auth.member.id).map((x) => ({ id: x.id, ...x.record, current: false }));
  // This device first, as the service lists them.
  return [...mine.filter((x) => x.current), ...mine.filter((x) => !x.current), ...seeded];
}

/** Every session of the member ends, but the one given (if any): its tokens are refused from now on. */
function endSessions(ctx: Ctx, memberId: string, keep: string | null): void {
  // `tokenSessions` returns a separate array, so ending sessions while looping doesn't disturb the
  // loop. The seeded sessions have no token and are simply emptied below, whether or not one
  // session is kept.
  for (const id of tokenSessions(ctx, memberId)) if (id !== keep) endSession(ctx, id);
  settingsOf(ctx).sessions.set(memberId, []);
}

// ---------------------------------------------------------------------------------------------------------------
// Blocks, consents, the export

function blockedList(ctx: Ctx, req: FastifyRequest, m: Member): JsonMap[] {
  // A block whose member can't be found is dropped here instead of breaking the list; the blocks
  // without a name have a store of their own and follow after the named ones.
  const named = ctx.world.profiles.blocks
    .filter((b) => b.blockerId === m.id)
    .map((b) => memberById(ctx, b.blockedId))
    .filter((x): x is Member => x !== null)
    .map(
      (x): JsonMap => ({
        id: x.id,
        fullName: fullNameOf(x),
        avatarUrl: avatarOf(ctx, req, x),
        headline: typeof x.data.headline === 'string' ? x.data.headline : null,
        isDemo: x.data.isDemo === true,
      }),
    );
  return [...named, ...own(settingsOf(ctx).namelessBlocks, m.id).map((x) => ({ ...x }))];
}

function unblock(ctx: Ctx, m: Member, id: string): void {
  const w = ctx.world.profiles;
  // The world's blocks come first and are changed in place, so whatever reads that array sees the
  // block lifted at once. Both ids must match, since the array holds the blocks of all members.
  const i = w.blocks.findIndex((b) => b.blockerId === m.id && b.blockedId === id);
  if (i >= 0) {
    w.blocks.splice(i, 1);
    return;
  }
  const s = settingsOf(ctx);
  const nameless = own(s.namelessBlocks, m.id);
  // Reached only when the world has no such block; an id in neither store is refused with 404, so
  // lifting the same block twice fails the second time.
  if (!nameless.some((x) => x.id === id)) throw notFound('Bu kullanıcı engellenmemiş.');
  s.namelessBlocks.set(
    m.id,
    nameless.filter((x) => x.id !== id),
  );
}

/**
 * A type in neither of these two sets is refused as unknown, so a new consent has to be added to
 * one of them before it can be stored or refused properly.
 */
const OPTIONAL_CONSENTS = new Set(['marketing', 'location', 'contacts', 'experience_sharing']);
const REQUIRED_CONSENTS = new Set(['terms', 'kvkk_notice']);

function consentsOf(ctx: Ctx, memberId: string): Consent[] {
  const s = settingsOf(ctx);
  return own(s.consents, memberId, () => seedConsents(memberId, s.now));
}

/**
 * The order of the checks decides the answer: a required type gets 409 before `granted` is read,
 * so `terms` is refused here whether the value is true, false or absent.
 */
function giveConsent(ctx: Ctx, memberId: string, body: Record<string, unknown>): Consent {
  const type = body.type;
  if (typeof type !== 'string' || type === '') throw validation('Rıza türü zorunludur.', { field: 'type' });
  if (REQUIRED_CONSENTS.has(type))
    throw new ApiError(409, 'CONSENT_REQUIRED', 'Bu metnin kabulü zorunludur; geri almak için hesabınızı silebilirsiniz.');
  if (!OPTIONAL_CONSENTS.has(type)) throw validation('Bilinmeyen rıza türü.', { field: 'type' });
  if (typeof body.granted !== 'boolean') throw validation('"granted" true veya false olmalı.', { field: 'granted' });
  const list = consentsOf(ctx, memberId);
  const record: Consent = { type, granted: body.granted, updatedAt: new Date().toISOString() };
  // An existing consent is replaced where it stands, so the order of the list doesn't change; a
  // first answer such as `contacts` goes to the end.
  const i = list.findIndex((c) => c.type === type);
  if (i >= 0) list[i] = record;
  else list.push(record);
  return record;
}

/** What the service holds of the member, never a secret: no password hash, no token. */
function exportOf(ctx: Ctx, auth: Auth): JsonMap {
  const m = auth.member;
  const user: JsonMap = {};
  // Copies named keys instead of the whole record, so a field later added to the member's data
  // stays out of the export until it is listed here. An absent value becomes null.
  for (const key of ['id', 'email', 'phone', 'firstName', 'lastName', 'headline', 'bio', 'building', 'location']) {
    user[key] = (m.data[key] ?? null) as Json;
  }
  // Worked out from the live state at each request. `current` is removed from the sessions because
  // it describes the device asking, not the data held.
  const derived: JsonMap = {
    professions: ctx.world.professions
      .filter((p) => p.ownerId === m.id)
      .map((p): JsonMap => ({ id: p.id, title: String(p.data.title ?? ''), persona: String(p.data.persona ?? '') })),
    sessions: sessionList(ctx, auth).map(({ current: _current, ...x }) => x),
    consents: consentsOf(ctx, m.id).map((c) => ({ ...c })),
  };
  const seeded = settingsOf(ctx).exports.get(m.id) ?? {};
  // The seeded part is spread last, so on a shared key such as `sessions` it wins over the derived
  // one. The deep copy keeps the answer's nested objects apart from the stored seed.
  return { generatedAt: new Date().toISOString(), user, ...derived, ...structuredClone(seeded) };
}

const REQUEST_TYPES = new Set(['kvkk', 'rectify', 'erase', 'export']);

// ---------------------------------------------------------------------------------------------------------------
// The account itself

/** The password as typed, never trimmed: a space is a character of it. */
function typedPassword(body: Record<string, unknown>, key: string, missing: string): string {
  const v = body[key];
  // An absent, non-text or empty value is refused as not given. A single space passes and is then
  // compared like any other password.
  if (typeof v !== 'string' || v === '') throw validation(missing, { field: key });
  return v;
}

/**
 * The password and the reason are both checked before anything changes: a reason over 500
 * characters throws while the account and its sessions are still intact.
 */
function deleteAccount(ctx: Ctx, m: Member, body: Record<string, unknown>): void {
  if (m.passwordHash !== null) {
    const password = typedPassword(body, 'password', 'Devam etmek için şifrenizi girin.');
    if (!checkPassword(password, m.passwordHash)) throw WRONG_PASSWORD('password');
  }
  const reason = optionalText(body, 'reason', { label: 'Ayrılma nedeni', max: 500 });
  endSessions(ctx, m.id, null);
  // Overwrites the fields on the existing object, so records that refer to the member now show the
  // replacement name. The id in the address keeps deleted members distinct, and the reserved
  // `.invalid` domain can't receive mail.
  Object.assign(m.data, {
    firstName: 'Silinmiş',
    lastName: 'Kullanıcı',
    email: `silinmis-${m.id}@zelvoro.invalid`,
    phone: null,
    headline: null,
    bio: null,
    avatarUrl: null,
    avatarThumbUrl: null,
  });
  // With no password, providers or device tokens left, the member's record stays but offers none
  // of these ways in.
  m.passwordHash = null;
  m.providers = [];
  m.deviceTokens = [];
  settingsOf(ctx).deletions.push({ userId: m.id, reason });
}

function changePassword(ctx: Ctx, auth: Auth, body: Record<string, unknown>): JsonMap {
  const m = auth.member;
  // Remembered now because the hash is overwritten further down, after which a first password
  // could no longer be told from a changed one.
  const had = m.passwordHash !== null;
  // The current password is checked before the new one is read, so a wrong current one gives 401
  // even if the new one is also too weak.
  if (had) {
    const current = typedPassword(body, 'currentPassword', 'Mevcut şifrenizi girin.');
    if (!checkPassword(current, m.passwordHash)) throw WRONG_PASSWORD('currentPassword');
  }
  const next = typedPassword(body, 'newPassword', 'Yeni şifrenizi girin.');
  const problem = passwordProblem(next);
  if (problem) throw validation(problem, { field: 'newPassword' });
  m.passwordHash = hashPassword(next);
  const s = settingsOf(ctx);
  // A first password adds the e-mail method, which needs a date from today; otherwise the list
  // would show it as a year old. Changing an existing password leaves the date alone, and the
  // spread keeps the dates of the other providers.
  if (!had) s.identityDates.set(m.id, { ...(s.identityDates.get(m.id) ?? {}), email: new Date().toISOString() });
  // Anyone who knew the old password is signed out everywhere else.
  endSessions(ctx, m.id, auth.token.sessionId);
  return { ok: true, hasPassword: true };
}

// ---------------------------------------------------------------------------------------------------------------
// Support

function newTicket(ctx: Ctx, m: Member, body: Record<string, unknown>): Ticket {
  // Both texts are checked while the object is being built, so a refused one throws before the
  // ticket is stored.
  const ticket: Ticket = {
    id: nextId(ctx, 'ticket'),
    subject: requiredText(body, 'subject', { label: 'Konu', min: 3, max: 150 }),
    message: requiredText(body, 'message', { label: 'Mesaj', min: 5, max: 4000 }),
    status: 'open',
    createdAt: new Date().toISOString(),
  };
  // Put at the front because the list is sent in stored order, which makes the newest ticket the
  // first row.
  own(settingsOf(ctx).tickets, m.id).unshift(ticket);
  return ticket;
}

const IMAGE_CREDITS =
  'Deneme verisindeki yüz, logo ve iş fotoğrafları bu hizmet tarafından çizilen renkli örnek görsellerdir; ' +
  'hiçbiri gerçek bir kişiye veya işletmeye ait değildir.';

type IdReq = FastifyRequest<{ Params: { id: string } }>;

/**
 * Routes that belong to a member call `auth` first, while the help questions and image credits
 * don't call it. The handlers answer with copies or newly built objects in most lists, so the
 * stored rows stay apart from the answer.
 */
export function registerSettings(api: FastifyInstance, ctx: Ctx) {
  // Throws for a request without a valid member token. In calls such as `changePassword(ctx,
  // auth(req), bodyOf(req.body))` the arguments run from left to right, so a guest gets 401 before
  // the body is examined.
  const auth = (req: FastifyRequest) => requireAuth(ctx, req.headers.authorization);

  api.get('/auth/identities', async (req) => identities(ctx, auth(req).member));

  api.delete('/auth/identities/:id', async (req: IdReq) => {
    const { member } = auth(req);
    unlink(ctx, member, req.params.id);
    // Lists the methods again after the removal, so the client can redraw from the answer.
    return { ok: true, identities: identities(ctx, member) };
  });

  api.post('/auth/change-password', async (req) => changePassword(ctx, auth(req), bodyOf(req.body)));

  api.get('/auth/sessions', async (req) => sessionList(ctx, auth(req)));

  api.delete('/auth/sessions/:id', async (req: IdReq) => {
    const a = auth(req);
    const id = req.params.id;
    if (id === a.token.sessionId)
      throw validation('Bu cihazdaki oturumu kapatmak için çıkış yapın.', { field: 'id' });
    // The id is looked for among the member's own sessions, live ones first and then seeded ones.
    // The id of another member's session is in neither list and gets the same 404 as an unknown
    // one.
    if (tokenSessions(ctx, a.member.id).includes(id)) endSession(ctx, id);
    else {
      const s = settingsOf(ctx);
      const seeded = own(s.sessions, a.member.id);
      if (!seeded.some((x) => x.id === id)) throw notFound('Oturum bulunamadı.');
      s.sessions.set(
        a.member.id,
        seeded.filter((x) => x.id !== id),
      );
    }
    return { ok: true, id };
  });

  api.post('/auth/logout-all', async (req) => {
    // Passing null keeps no session, so the token used for this request ends with the others.
    endSessions(ctx, auth(req).member.id, null);
    return { ok: true };
  });

  api.get('/me/blocks', async (req) => blockedList(ctx, req, auth(req).member));

  api.delete('/users/:id/block', async (req: IdReq) => {
    unblock(ctx, auth(req).member, req.params.id);
    return { ok: true, blocked: false };
  });

  api.get('/me/consents', async (req) => consentsOf(ctx, auth(req).member.id).map((c) => ({ ...c })));
  api.post('/me/consents', async (req) => giveConsent(ctx, auth(req).member.id, bodyOf(req.body)));

  api.get('/me/export', async (req) => exportOf(ctx, auth(req)));

  api.post('/me/data-requests', async (req, reply) => {
    const { member } = auth(req);
    const body = bodyOf(req.body);
    // The type is checked before the optional detail, and nothing is stored until both pass.
    if (typeof body.type !== 'string' || !REQUEST_TYPES.has(body.type))
      throw validation('Geçerli bir başvuru türü seçin.', { field: 'type' });
    const detail = optionalText(body, 'detail', { label: 'Açıklama', max: 2000 });
    const record: JsonMap = {
      id: nextId(ctx, 'dr'),
      userId: member.id,
      type: body.type,
      detail,
      status: 'received',
      createdAt: new Date().toISOString(),
    };
    settingsOf(ctx).dataRequests.push(record);
    // The status has to be set before returning, since returning the record is what sends the
    // answer; without it the reply would be 200.
    reply.code(201);
    return record;
  });

  api.delete('/auth/account', async (req) => {
    deleteAccount(ctx, auth(req).member, bodyOf(req.body));
    return { ok: true, deleted: true };
  });

  api.get('/public/faq', async () => FAQ.map((q) => ({ ...q })));

  api.get('/support/tickets', async (req) => own(settingsOf(ctx).tickets, auth(req).member.id).map((t) => ({ ...t })));

  api.post('/support/tickets', async (req, reply) => {
    const ticket = newTicket(ctx, auth(req).member, bodyOf(req.body));
    reply.code(201);
    return ticket;
  });

  api.get('/public/image-credits', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(webPageHtml('Demo görsel kaynakları', IMAGE_CREDITS)),
  );
}
