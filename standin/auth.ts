// Sign-in, registration, token refresh and the e-mail verification of the account address.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  ApiError,
  bodyOf,
  isEmail,
  normEmail,
  optionalText,
  requiredEmail,
  requiredText,
  validation,
  type JsonMap,
} from './http';
import { checkPassword, hashPassword } from './passwords';
import { newUserData, type Member } from './seed';
import {
  emitTo,
  endSession,
  memberByEmail,
  mintTokens,
  nextId,
  requireAuth,
  rotate,
  userRecord,
  type Ctx,
} from './state';

/** Seconds before another verification e-mail may be sent. */
export const RESEND_COOLDOWN_SEC = 60;

/**
 * One answer for an unknown address and a wrong password, so the reply doesn't tell which was
 * wrong. It is a function so that each throw gets a new error with its own stack.
 */
const INVALID_CREDENTIALS = () => new ApiError(401, 'INVALID_CREDENTIALS', 'E-posta veya şifre hatalı.');

/**
 * Returns the password exactly as sent, without trimming, since a space may be part of it. The
 * strength rules are left to passwordProblem, which only registration calls.
 */
function requiredPassword(body: Record<string, unknown>): string {
  const v = body.password;
  if (typeof v !== 'string' || v === '') throw validation('Şifrenizi girin.', { field: 'password' });
  return v;
}

/** The rules the registration form shows: 8 to 72 characters, a capital, a small letter and a digit. */
export function passwordProblem(p: string): string | null {
  // Spreading counts code points, not UTF-16 units, so an emoji outside the basic plane counts
  // once instead of twice.
  const n = [...p].length;
  if (n < 8 || n > 72) return 'Şifre 8 ile 72 karakter arasında olmalı.';
  // Unicode classes, so "Ş" counts as a capital and "ş" as a small letter. The checks stop at the
  // first failure: "abcdefgh" has the length but is reported for its missing capital, not for its
  // missing digit.
  if (!/\p{Lu}/u.test(p)) return 'Şifre en az bir büyük harf içermeli.';
  if (!/\p{Ll}/u.test(p)) return 'Şifre en az bir küçük harf içermeli.';
  if (!/\d/.test(p)) return 'Şifre en az bir rakam içermeli.';
  return null;
}

/**
 * A missing or null value means 'individual'; any other unknown value is refused instead of
 * falling back.
 */
function accountTypeOf(body: Record<string, unknown>): 'individual' | 'business' {
  const v = body.accountType;
  if (v === undefined || v === null || v === 'individual') return 'individual';
  if (v === 'business') return 'business';
  throw validation('Hesap türü geçersiz.', { field: 'accountType' });
}

/**
 * Mints new tokens and builds the user record from the member as it stands now, so callers must
 * finish their changes to the member before calling it.
 */
function signedIn(ctx: Ctx, m: Member): JsonMap {
  return { tokens: { ...mintTokens(ctx, m.id) }, user: userRecord(ctx, m) };
}

/**
 * Overwrites the previous token, so an older link no longer finds the member. The 9 random bytes
 * become 12 base64url characters, which need no escaping in a link.
 */
function newVerificationToken(m: Member) {
  m.verificationToken = `dogrula-${m.id}-${randomBytes(9).toString('base64url')}`;
}

/**
 * Doesn't look for duplicates: callers check memberByEmail first. The member joins the world with
 * neither password nor provider, and the caller then fills in one of them on the same object.
 */
function createMember(ctx: Ctx, email: string, firstName: string, lastName: string): Member {
  const id = nextId(ctx, 'u');
  const m: Member = {
    id,
    data: newUserData(id, email, firstName, lastName),
    passwordHash: null,
    providers: [],
    verificationToken: '',
    resendAvailableAt: 0,
    deviceTokens: [],
  };
  newVerificationToken(m);
  ctx.world.members.push(m);
  return m;
}

/** Marks the address verified and tells the member's open sockets, as the e-mail link would. */
export function markVerified(ctx: Ctx, m: Member) {
  // Set before the event goes out, so an app that reacts by asking for the verification status
  // already gets true.
  m.data.emailVerified = true;
  emitTo(ctx, m.id, 'email.verified', { userId: m.id, email: m.data.email });
}

interface SocialIdentity {
  email: string;
}

/**
 * The stand-in accepts the app's test credentials only: "standin-<provider>:<e-mail>" (the e-mail part optional).
 * A token of the other provider is refused, so a mix-up in the app shows.
 */
function socialIdentity(provider: 'google' | 'apple', token: string): SocialIdentity {
  // The first group is the provider and the optional second one the address. "standin-google"
  // leaves the second undefined, which selects the default address below; with a colon, whatever
  // follows it is used.
  const m = /^standin-([a-z]+)(?::(.*))?$/.exec(token);
  const providerName = provider === 'google' ? 'Google' : 'Apple';
  if (!m || m[1] !== provider) {
    throw new ApiError(
      401,
      'SOCIAL_TOKEN_INVALID',
      `${providerName} kimlik bilgisi doğrulanamadı. Lütfen tekrar deneyin.`,
    );
  }
  const email = normEmail(m[2] ?? `${provider}.uye@example.com`);
  if (!isEmail(email)) {
    throw new ApiError(401, 'SOCIAL_TOKEN_INVALID', `${providerName} hesabının e-posta adresi okunamadı.`);
  }
  return { email };
}

export function registerAuth(api: FastifyInstance, ctx: Ctx) {
  api.post('/auth/login', async (req) => {
    const body = bodyOf(req.body);
    const email = requiredEmail(body);
    const password = requiredPassword(body);
    const m = memberByEmail(ctx, email);
    if (!m || !checkPassword(password, m.passwordHash)) throw INVALID_CREDENTIALS();
    return signedIn(ctx, m);
  });

  // The whole form is checked before the address is looked up, so EMAIL_IN_USE is reported only
  // for an otherwise valid registration.
  api.post('/auth/register', async (req, reply) => {
    const body = bodyOf(req.body);
    const firstName = requiredText(body, 'firstName', { label: 'Ad', min: 2, max: 60 });
    const lastName = requiredText(body, 'lastName', { label: 'Soyad', min: 2, max: 60 });
    const email = requiredEmail(body);
    const password = requiredPassword(body);
    const problem = passwordProblem(password);
    if (problem) throw validation(problem, { field: 'password' });
    const phone = optionalText(body, 'phone', { label: 'Telefon', max: 30 });
    // Only the boolean true counts as acceptance; the string "true" or the number 1 is refused.
    // The same holds for acceptKvkk.
    if (body.acceptTerms !== true)
      throw validation('Kullanım koşullarını kabul etmelisiniz.', { field: 'acceptTerms' });
    if (body.acceptKvkk !== true) throw validation('Aydınlatma metnini onaylamalısınız.', { field: 'acceptKvkk' });
    const accountType = accountTypeOf(body);
    // Must come before createMember, which would add a second member with the same address.
    // Nothing is awaited between this check and the insertion, so two requests can't interleave
    // here.
    if (memberByEmail(ctx, email)) {
      throw new ApiError(409, 'EMAIL_IN_USE', 'Bu e-posta adresiyle kayıtlı bir hesap zaten var.');
    }
    const m = createMember(ctx, email, firstName, lastName);
    m.passwordHash = hashPassword(password);
    m.data.phone = phone;
    m.data.accountIntent = accountType;
    // Consent is optional: anything but true is stored as false and doesn't stop the registration.
    m.data.marketingConsent = body.marketingConsent === true;
    reply.code(201);
    return signedIn(ctx, m);
  });

  api.post('/auth/refresh', async (req) => {
    const body = bodyOf(req.body);
    const token = body.refreshToken;
    if (typeof token !== 'string' || token === '')
      throw validation('Yenileme anahtarı eksik.', { field: 'refreshToken' });
    const pair = rotate(ctx, token);
    if (!pair) throw new ApiError(401, 'TOKEN_INVALID', 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.');
    return pair;
  });

  // Ends a member's session or an operator's console session, whichever the token belongs to.
  api.post('/auth/logout', async (req) => {
    const { token } = requireAuth(ctx, req.headers.authorization, 'any');
    endSession(ctx, token.sessionId);
    return { ok: true };
  });

  api.post('/auth/forgot-password', async (req) => {
    requiredEmail(bodyOf(req.body));
    // The same answer whether or not an account exists, so the address can't be probed.
    return { ok: true };
  });

  // Registers one route per provider with the same handler; each pass of the loop has its own
  // provider constant, which the handler keeps.
  for (const provider of ['google', 'apple'] as const) {
    api.post(`/auth/${provider}`, async (req) => {
      const body = bodyOf(req.body);
      // The token may arrive under either field name; idToken wins when both are sent.
      const raw = body.idToken ?? body.identityToken;
      if (typeof raw !== 'string' || raw === '') throw validation('Kimlik bilgisi eksik.', { field: 'idToken' });
      if (provider === 'apple' && (typeof body.nonce !== 'string' || body.nonce === '')) {
        throw validation('Apple girişi için tek kullanımlık anahtar (nonce) eksik.', { field: 'nonce' });
      }
      const { email } = socialIdentity(provider, raw);
      const providerName = provider === 'google' ? 'Google' : 'Apple';
      // Read before the lookup, so an invalid account type is refused for existing members too,
      // although the value is stored only for a new one.
      const accountType = accountTypeOf(body);
      const existing = memberByEmail(ctx, email);
      if (existing) {
        if (!existing.providers.includes(provider)) {
          // An unverified e-mail account may have been opened by someone else with this address: merge only on
          // the member's word, and then the old password stops working.
          if (existing.data.emailVerified !== true && existing.passwordHash !== null) {
            // The first attempt ends here with a 409 and nothing changed. The address and provider
            // in the details let the app ask the member and repeat the request with confirmMerge
            // set to true.
            if (body.confirmMerge !== true) {
              throw new ApiError(
                409,
                'ACCOUNT_MERGE_CONFIRM_REQUIRED',
                `${email} adresiyle açılmış, doğrulanmamış bir hesap var.`,
                { email, provider },
              );
            }
            existing.passwordHash = null;
          }
          // Reached only when the provider isn't linked yet, so it is listed once however often
          // the member signs in with it.
          existing.providers.push(provider);
        }
        // The provider vouches for the address.
        if (existing.data.emailVerified !== true) existing.data.emailVerified = true;
        return signedIn(ctx, existing);
      }
      // Terms are asked for only when an account is about to be created; an existing member has
      // already been signed in above.
      if (body.acceptTerms !== true)
        throw validation('Kullanım koşullarını kabul etmelisiniz.', { field: 'acceptTerms' });
      // When no name is sent, the provider's name and "Üye" stand in, giving for example "Google
      // Üye".
      const firstName = optionalText(body, 'firstName', { label: 'Ad', max: 60 }) ?? `${providerName}`;
      const lastName = optionalText(body, 'lastName', { label: 'Soyad', max: 60 }) ?? 'Üye';
      const m = createMember(ctx, email, firstName, lastName);
      m.providers.push(provider);
      m.data.emailVerified = true;
      m.data.accountIntent = accountType;
      return signedIn(ctx, m);
    });
  }

  api.post('/auth/verify-email', async (req) => {
    const body = bodyOf(req.body);
    const token = body.token;
    if (typeof token !== 'string' || token === '')
      throw validation('Doğrulama bağlantısı geçersiz.', { field: 'token' });
    // The token alone identifies the member, so the link works without being signed in.
    const m = ctx.world.members.find((x) => x.verificationToken === token);
    if (!m) throw new ApiError(400, 'TOKEN_INVALID', 'Doğrulama bağlantısı geçersiz veya süresi dolmuş.');
    markVerified(ctx, m);
    return { verified: true, email: m.data.email };
  });

  api.get('/auth/verification-status', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    return { verified: member.data.emailVerified === true, email: member.data.email };
  });

  api.post('/auth/resend-verification', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    // The address is optional here, and null counts as left out. If one is sent, it must be the
    // member's own, compared without regard to case.
    if (body.email !== undefined && body.email !== null) {
      const email = requiredEmail(body);
      if (email !== String(member.data.email).toLowerCase()) {
        throw validation('Bu adres hesabınıza kayıtlı değil.', { field: 'email' });
      }
    }
    // Checked before the waiting time, so a verified member gets ALREADY_VERIFIED even during the
    // cooldown.
    if (member.data.emailVerified === true) {
      throw new ApiError(409, 'ALREADY_VERIFIED', 'E-posta adresiniz zaten doğrulanmış.');
    }
    const now = Date.now();
    if (member.resendAvailableAt > now) {
      // Rounded up so that waiting the stated time is enough: 1,500 ms left gives 2 seconds. The
      // condition above keeps the result at 1 or more.
      const retryAfterSec = Math.ceil((member.resendAvailableAt - now) / 1000);
      throw new ApiError(429, 'RATE_LIMITED', `Yeni bir bağlantı için ${retryAfterSec} saniye bekleyin.`, {
        retryAfterSec,
      });
    }
    newVerificationToken(member);
    // Stored in epoch milliseconds, hence the factor of 1000. New members start at 0, so their
    // first request passes without waiting.
    member.resendAvailableAt = now + RESEND_COOLDOWN_SEC * 1000;
    return { ok: true, cooldownSec: RESEND_COOLDOWN_SEC };
  });

  api.post('/auth/change-email', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const email = requiredEmail(bodyOf(req.body));
    // Has to come before the lookup below, which would find the member's own account and report
    // the address as used by another.
    if (email === String(member.data.email).toLowerCase()) {
      throw validation('Bu adres zaten kayıtlı; farklı bir adres girin.', { field: 'email' });
    }
    if (memberByEmail(ctx, email))
      throw new ApiError(409, 'EMAIL_IN_USE', 'Bu e-posta adresi başka bir hesapta kullanılıyor.');
    member.data.email = email;
    member.data.emailVerified = false;
    // A new address needs a new token; otherwise a link issued for the old address would verify
    // the new one.
    newVerificationToken(member);
    // A link went to the new address just now; the app lets the member ask again at once.
    member.resendAvailableAt = 0;
    return { email };
  });
}
