// The operator console's endpoints: its own sign-in (password, then the authenticator code when the operator has
// one), re-authentication for critical actions, the dashboard, announcements and the audit log. Console tokens are
// minted apart from the members' ones: these endpoints take no member token, and the member endpoints no console one.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pathFits } from './control';
import {
  ApiError,
  bodyOf,
  isMap,
  notFound,
  queryOf,
  requiredEmail,
  requiredText,
  validation,
  type JsonMap,
} from './http';
import { checkPassword } from './passwords';
import { provinceById } from './geo';
import type { Member } from './seed';
import type { Announcement, AuditEntry } from './admin_seed';
import { memberByEmail, memberById, mintTokens, nextId, requireAuth, type Auth, type Ctx } from './state';

const SUPER_ADMIN = 'SUPER_ADMIN';
/**
 * Upper bound that limitOf puts on the audit log's "limit"; 100 itself is accepted.
 */
const AUDIT_LIMIT_MAX = 100;

/**
 * Reads the role from the member's live data, so a role taken away counts from the next request,
 * even for a session that signed in earlier.
 */
const isOperator = (m: Member) => m.data.adminRole === SUPER_ADMIN;

/**
 * Records one operator action, which the callers here do after their change has gone through. The
 * id comes from the same counter as the announcements' ids, so a broadcast with the counter at 7
 * becomes "an7" and its entry "al8". Pass null as the target for an action on the operator's own
 * session, such as signing in.
 */
export function addAudit(
  ctx: Ctx,
  req: FastifyRequest,
  actor: Member,
  action: string,
  target: { type: string; id: string } | null,
): AuditEntry {
  const admin = ctx.world.admin;
  const entry: AuditEntry = {
    id: `al${admin.next++}`,
    action,
    actor: String(actor.data.email ?? ''),
    actorRole: String(actor.data.adminRole ?? ''),
    targetType: target?.type ?? null,
    targetId: target?.id ?? null,
    ip: req.ip,
    createdAt: new Date().toISOString(),
  };
  // Newest first: the audit-logs endpoint takes its page from the front of this array and does no
  // sorting.
  admin.auditLogs.unshift(entry);
  return entry;
}

/**
 * The operator behind a console token. A member's token, or an operator who has lost the role since signing in, is
 * refused; so is a call that a re-authentication rule holds back until the session confirms again.
 */
export function requireConsole(ctx: Ctx, req: FastifyRequest): Auth {
  const header = req.headers.authorization;
  // A missing header gets its own 401 with the console's message, before requireAuth looks at any
  // token.
  if (header === undefined || header === '') {
    throw new ApiError(401, 'UNAUTHORIZED', 'Bu işlem için yönetim oturumu açmalısınız.');
  }
  // The scope is left open here and judged on the next line, so a valid member token ends in a 403
  // with the console's wording.
  const auth = requireAuth(ctx, header, 'any');
  if (auth.token.scope !== 'console') {
    throw new ApiError(403, 'FORBIDDEN', 'Bu işlem yalnızca yönetim oturumuyla yapılabilir.');
  }
  if (!isOperator(auth.member)) throw new ApiError(403, 'FORBIDDEN', 'Bu hesabın yönetim yetkisi yok.');
  // The rules are matched against the call recorded on the request; without one, none of them
  // applies.
  const call = req.standinCall;
  const session = ctx.world.admin.sessions.get(auth.token.sessionId);
  // A rule holds the call when its method (null stands for any) and path fit and the session's
  // last confirmation is older than the rule. With a rule set at 1000, a session confirmed at 1500
  // passes; setting the rule again at 2000 holds that session once more. A session that never
  // confirmed, or that has no record, counts as 0 and is held.
  const held = ctx.world.admin.reauthRules.some(
    (r) =>
      call !== undefined &&
      (r.method === null || r.method === call.method) &&
      pathFits(r.path, call.path) &&
      (session?.reauthedAt ?? 0) < r.since,
  );
  if (held) throw new ApiError(403, 'REAUTH_REQUIRED', 'Bu işlem için ikinci onay gerekiyor.');
  return auth;
}

/**
 * Reduces the raw audience to the filters that really narrow it, dropping unknown keys. Both {}
 * and { businessOwnersOnly: false } become {}, which means everyone, so a stored audience names a
 * filter only when it applies.
 */
function audienceOf(value: unknown): JsonMap {
  if (value === undefined || value === null) return {};
  if (!isMap(value)) throw validation('Hedef kitle bir JSON nesnesi olmalı.', { field: 'audience' });
  const out: JsonMap = {};
  if (value.provinceId !== undefined && value.provinceId !== null) {
    const id = value.provinceId;
    // The type checks come first, so provinceById is asked only about integers; the string "34" is
    // refused, not converted.
    if (typeof id !== 'number' || !Number.isInteger(id) || !provinceById(id)) {
      throw validation('Seçilen il bulunamadı.', { field: 'audience.provinceId' });
    }
    out.provinceId = id;
  }
  if (value.businessOwnersOnly !== undefined && value.businessOwnersOnly !== null) {
    if (typeof value.businessOwnersOnly !== 'boolean') {
      throw validation('"businessOwnersOnly" true veya false olmalı.', { field: 'audience.businessOwnersOnly' });
    }
    if (value.businessOwnersOnly) out.businessOwnersOnly = true;
  }
  return out;
}

/** The real members an announcement reaches: active accounts, never demo ones. */
function recipients(ctx: Ctx, audience: JsonMap): number {
  // Built once for the whole count, so that checking each member does not search the list of
  // businesses again.
  const owners = new Set(ctx.world.businesses.map((b) => b.ownerId));
  return ctx.world.members.filter((m) => {
    if (m.data.isDemo === true || m.data.suspended === true) return false;
    // A member without a province gets null here, which differs from every requested id, so a
    // province filter leaves them out. The filters add up: with both set, a member must live in
    // the province and own a business.
    const province = isMap(m.data.location) && isMap(m.data.location.province) ? m.data.location.province.id : null;
    if (audience.provinceId !== undefined && province !== audience.provinceId) return false;
    if (audience.businessOwnersOnly === true && !owners.has(m.id)) return false;
    return true;
  }).length;
}

/**
 * An absent or empty limit takes the fallback. Anything else must convert to a whole number from 1
 * to AUDIT_LIMIT_MAX: "abc" becomes NaN and is refused, as are "0" and "101".
 */
function limitOf(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > AUDIT_LIMIT_MAX) {
    throw validation(`"limit" 1 ile ${AUDIT_LIMIT_MAX} arasında olmalı.`, { field: 'limit' });
  }
  return n;
}

export function registerAdmin(api: FastifyInstance, ctx: Ctx) {
  api.post('/admin/auth/login', async (req) => {
    const body = bodyOf(req.body);
    const email = requiredEmail(body);
    const password = body.password;
    if (typeof password !== 'string' || password === '') throw validation('Şifrenizi girin.', { field: 'password' });
    const m = memberByEmail(ctx, email);
    // An unknown address and a wrong password give the same answer, so the reply does not tell
    // which of the two was wrong.
    if (!m || !checkPassword(password, m.passwordHash)) {
      throw new ApiError(401, 'INVALID_CREDENTIALS', 'E-posta veya şifre hatalı.');
    }
    // Comes after the password check, so only someone who knows the account's password learns that
    // it has no console role.
    if (!isOperator(m)) throw new ApiError(403, 'FORBIDDEN', 'Bu hesabın yönetim yetkisi yok.');
    // Asked only once password and role have passed. A missing code and a wrong one have different
    // error codes, which lets the form first ask for the code and later report a mistake.
    if (ctx.world.admin.secondFactor.has(m.id)) {
      const totp = body.totp;
      if (totp === undefined || totp === null || totp === '') {
        throw new ApiError(401, 'TOTP_REQUIRED', 'Doğrulama uygulamanızdaki kodu girin.');
      }
      if (totp !== ctx.world.admin.totp) throw new ApiError(401, 'TOTP_INVALID', 'Doğrulama kodu hatalı.');
    }
    const device = isMap(body.device) && typeof body.device.name === 'string' ? body.device.name : '';
    const sessionId = nextId(ctx, 's');
    const tokens = mintTokens(ctx, m.id, sessionId, 'console');
    // Stored under the same id the tokens carry, since requireConsole finds the session through
    // it. Starting reauthedAt at 0 means that signing in does not count as a confirmation: a rule
    // already in force holds the new session too.
    ctx.world.admin.sessions.set(sessionId, { userId: m.id, device, reauthedAt: 0 });
    addAudit(ctx, req, m, 'admin.login', null);
    return {
      tokens,
      admin: {
        id: m.id,
        email: m.data.email,
        adminRole: m.data.adminRole,
        twoFactor: ctx.world.admin.secondFactor.has(m.id),
      },
    };
  });

  // A second confirmation of the operator behind the console session: the authenticator code, or the password.
  api.post('/auth/reauth', async (req) => {
    // Goes through the same check as the other console calls. It does not lock itself out, because
    // the rules are accepted only for paths that begin with "/admin/".
    const { member, token } = requireConsole(ctx, req);
    const body = bodyOf(req.body);
    // A code that is present decides alone: if it is wrong, the password in the same body is not
    // tried. The password counts only when the code is missing, empty or not a string.
    if (typeof body.totp === 'string' && body.totp !== '') {
      if (!ctx.world.admin.secondFactor.has(member.id)) {
        throw new ApiError(
          400,
          'TOTP_NOT_ENABLED',
          'Bu hesapta doğrulama uygulaması tanımlı değil; şifrenizle onaylayın.',
        );
      }
      if (body.totp !== ctx.world.admin.totp) throw new ApiError(400, 'REAUTH_FAILED', 'Doğrulama kodu hatalı.');
    } else if (typeof body.password === 'string' && body.password !== '') {
      if (!checkPassword(body.password, member.passwordHash)) {
        throw new ApiError(400, 'REAUTH_FAILED', 'Şifre hatalı.');
      }
    } else {
      throw validation('Doğrulama kodunu veya şifrenizi girin.');
    }
    const session = ctx.world.admin.sessions.get(token.sessionId);
    // Releases the session from the rules set up to this moment. A rule set later has a newer time
    // and asks again.
    if (session) session.reauthedAt = Date.now();
    addAudit(ctx, req, member, 'admin.reauth', null);
    return { ok: true };
  });

  api.get('/admin/dashboard', async (req) => {
    requireConsole(ctx, req);
    const admin = ctx.world.admin;
    // The stored counts are spread last, so a stored totalUsers or totalBusinesses replaces the
    // live number.
    return {
      counts: { totalUsers: ctx.world.members.length, totalBusinesses: ctx.world.businesses.length, ...admin.counts },
      pushConfigured: admin.pushConfigured,
      smtpConfigured: admin.smtpConfigured,
    };
  });

  api.get('/admin/announcements', async (req) => {
    requireConsole(ctx, req);
    return ctx.world.admin.announcements;
  });

  api.get('/admin/audit-logs', async (req) => {
    requireConsole(ctx, req);
    const limit = limitOf(queryOf(req.query).limit, 30);
    return ctx.world.admin.auditLogs.slice(0, limit);
  });

  api.post('/admin/notifications/broadcast', async (req) => {
    const { member } = requireConsole(ctx, req);
    const body = bodyOf(req.body);
    const title = requiredText(body, 'title', { label: 'Başlık', min: 2, max: 80 });
    const text = requiredText(body, 'body', { label: 'Mesaj', min: 2, max: 300 });
    // The audience is checked before the counter moves, so a refused broadcast uses up no id and
    // leaves no history or audit entry.
    const audience = audienceOf(body.audience);
    const admin = ctx.world.admin;
    // The reach is counted once and kept: members who join, move or get suspended later do not
    // change the sentCount of an old announcement.
    const announcement: Announcement = {
      id: `an${admin.next++}`,
      title,
      body: text,
      audience,
      sentCount: recipients(ctx, audience),
      createdAt: new Date().toISOString(),
      createdBy: String(member.data.email ?? ''),
    };
    admin.announcements.unshift(announcement);
    addAudit(ctx, req, member, 'announcement.broadcast', { type: 'announcement', id: announcement.id });
    return { sent: announcement.sentCount, id: announcement.id };
  });
}

/**
 * Finds the member a control call names. A userId that is a string wins, and if it is unknown the
 * email is not tried. The role is not looked at here; requireConsole checks it whenever a token is
 * used.
 */
function operatorOf(ctx: Ctx, body: Record<string, unknown>): Member {
  const m =
    typeof body.userId === 'string'
      ? memberById(ctx, body.userId)
      : typeof body.email === 'string'
        ? memberByEmail(ctx, body.email.trim().toLowerCase())
        : null;
  if (!m) throw notFound('Üye bulunamadı.');
  return m;
}

/**
 * Both ends of the range are allowed, and numeric strings are refused.
 */
const wholeNumber = (v: unknown, key: string, max: number): number => {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > max) {
    throw validation(`"${key}" 0 ile ${max} arasında bir tam sayı olmalı.`);
  }
  return v;
};

/**
 * These routes write the state that the console endpoints read on each request, so a change takes
 * effect with the next call.
 */
export function registerAdminControl(app: FastifyInstance, ctx: Ctx) {
  // A console session minted without the sign-in form, for tests that start inside the console.
  app.post('/__standin/admin/tokens', async (req) => {
    const m = operatorOf(ctx, bodyOf(req.body));
    const sessionId = nextId(ctx, 's');
    ctx.world.admin.sessions.set(sessionId, { userId: m.id, device: 'test', reauthedAt: 0 });
    return { ...mintTokens(ctx, m.id, sessionId, 'console'), userId: m.id };
  });

  // What the authenticator app shows from now on.
  app.post('/__standin/admin/totp', async (req) => {
    const code = bodyOf(req.body).code;
    if (typeof code !== 'string' || code === '') throw validation('"code" gerekli.');
    ctx.world.admin.totp = code;
    return { ok: true };
  });

  // The lifetime of console access tokens minted from now on; null goes back to the members' one.
  app.post('/__standin/admin/ttl', async (req) => {
    const v = bodyOf(req.body).accessTtlSec;
    // Only an explicit null resets the lifetime; a body without the key is refused by wholeNumber.
    ctx.world.admin.accessTtlSec = v === null ? null : wholeNumber(v, 'accessTtlSec', 86_400);
    return { ok: true };
  });

  // Expires the console access tokens (of one operator, or all): the members' tokens keep working.
  app.post('/__standin/admin/expire', async (req) => {
    const body = bodyOf(req.body);
    // Null means every operator. A named member is looked up before the loop, so an unknown one
    // gives 404 and no token is touched.
    const only = body.userId === undefined && body.email === undefined ? null : operatorOf(ctx, body).id;
    for (const t of ctx.world.access.values()) {
      if (t.scope === 'console' && (only === null || t.userId === only)) t.expiresAt = 0;
    }
    return { ok: true };
  });

  // The calls under "/admin/" that answer 403 "REAUTH_REQUIRED" until the console session re-authenticates;
  // an empty list lifts them all.
  app.post('/__standin/admin/reauth-required', async (req) => {
    const rules = bodyOf(req.body).rules;
    if (!Array.isArray(rules)) throw validation('"rules" bir liste olmalı.');
    // One time for the whole list. Posting the same rules again moves it forward, so sessions that
    // had confirmed must do so again.
    const since = Date.now();
    // Replaces the whole list. A bad entry throws inside the map, before the assignment, so the
    // previous rules stay in force.
    ctx.world.admin.reauthRules = rules.map((r) => {
      if (!isMap(r) || typeof r.path !== 'string' || !r.path.startsWith('/admin/')) {
        throw validation('Her kuralın "/admin/" ile başlayan bir "path" değeri olmalı.');
      }
      const method = typeof r.method === 'string' ? r.method.toUpperCase() : null;
      // The query is cut off, so "/admin/users?limit=5" becomes a rule for "/admin/users".
      return { method, path: r.path.split('?')[0]!, since };
    });
    return { ok: true, rules: ctx.world.admin.reauthRules.length };
  });

  // Puts `count` generated announcements at the head of the history, for the long-list bench and tests.
  app.post('/__standin/admin/announcements', async (req) => {
    const count = wholeNumber(bodyOf(req.body).count, 'count', 5000);
    const admin = ctx.world.admin;
    const now = Date.now();
    const audiences: JsonMap[] = [
      {},
      { provinceId: 34 },
      { businessOwnersOnly: true },
      { provinceId: 6, businessOwnersOnly: true },
    ];
    // Index 0 is the newest: titles count down from `count`, and each further entry is one hour
    // older. The sentCount values run from 100 to 999 and repeat identically on every run; index 1
    // gives 137, and index 25 gives 100 + (925 % 900) = 125.
    const made: Announcement[] = Array.from({ length: count }, (_, i) => ({
      id: `an${admin.next++}`,
      title: `Duyuru ${count - i}`,
      body: `Deneme duyurusu ${count - i}: hizmet alanlarımızdaki güncel gelişmeler ve yeni özellikler.`,
      audience: audiences[i % audiences.length]!,
      sentCount: 100 + ((i * 37) % 900),
      createdAt: new Date(now - i * 3600_000).toISOString(),
      createdBy: 'admin@zelvoro.test',
    }));
    admin.announcements.unshift(...made);
    // The length of the whole history, including what was there before this call.
    return { ok: true, count: admin.announcements.length };
  });

  // The dashboard's stored counts and flags, merged; a count set to null is left out of the answer.
  app.post('/__standin/admin/dashboard', async (req) => {
    const body = bodyOf(req.body);
    const admin = ctx.world.admin;
    if (isMap(body.counts)) {
      for (const [k, v] of Object.entries(body.counts)) {
        if (v === null) delete admin.counts[k];
        else admin.counts[k] = v as JsonMap[string];
      }
    }
    // A flag that is absent or not a boolean keeps its stored value.
    if (typeof body.pushConfigured === 'boolean') admin.pushConfigured = body.pushConfigured;
    if (typeof body.smtpConfigured === 'boolean') admin.smtpConfigured = body.smtpConfigured;
    return { ok: true };
  });
}
