// The onboarding's own calls: progress, the list of cards and organisations by work e-mail. Cards are created and
// changed through me_professions.ts and the workshop privacy is set through me_profile_edit.ts, which the
// onboarding's steps call as the editors do.
import type { FastifyInstance } from 'fastify';
import { ApiError, bodyOf, notFound, optionalText, queryOf, requiredEmail, validation, type JsonMap } from './http';
import type { Member, Organization } from './seed';
import type { Membership } from './profiles_seed';
import { isHeld, isVerified, membershipId } from './social_graph';
import { nextId, professionRecord, requireAuth, type Ctx } from './state';

export const ONBOARDING_STEPS = ['profile', 'location', 'interests', 'vitrin', 'atelier', 'privacy', 'notifications'];
export const ATELIER_PRIVACY = ['everyone', 'hide_from_institution', 'connections', 'private'];

const domainOf = (email: string) => email.slice(email.lastIndexOf('@') + 1);
const orgRecord = (o: Organization): JsonMap => ({
  id: o.id,
  name: o.name,
  domain: o.domains[0] ?? null,
  requiresApproval: o.requiresApproval,
  isDemo: o.isDemo,
});

const hasFreelance = (ctx: Ctx, m: Member) =>
  ctx.world.professions.some((p) => p.ownerId === m.id && p.data.persona === 'freelance');

/** "verified", "pending_approval", or "verification_sent" with the address the link went to. */
function joinAnswer(ctx: Ctx, m: Membership, o: Organization): JsonMap {
  const status = m.pending ? 'pending_approval' : isVerified(m) ? 'verified' : 'verification_sent';
  return {
    id: membershipId(ctx, m),
    status,
    requiresApproval: o.requiresApproval,
    institution: { id: o.id, name: o.name },
    ...(status === 'verification_sent' ? { email: m.email ?? null } : {}),
  };
}

export function registerOnboarding(api: FastifyInstance, ctx: Ctx) {
  api.post('/me/onboarding', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    if (body.done === true) {
      if (member.data.emailVerified !== true)
        throw new ApiError(403, 'EMAIL_NOT_VERIFIED', 'Önce e-posta adresinizi doğrulayın.');
      if (hasFreelance(ctx, member) && member.data.atelierPrivacySet !== true) {
        throw new ApiError(
          409,
          'ATELIER_PRIVACY_REQUIRED',
          'Atölye kartlarınızı kimlerin görebileceğini seçmeden profiliniz tamamlanamaz.',
        );
      }
      member.data.onboardingDone = true;
    } else if (typeof body.step === 'string' && ONBOARDING_STEPS.includes(body.step)) {
      member.data.onboardingStep = body.step;
    } else {
      throw validation('Geçerli bir adım ("step") veya "done": true gönderin.');
    }
    return { onboardingStep: member.data.onboardingStep, onboardingDone: member.data.onboardingDone };
  });

  api.get('/me/professions', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    return ctx.world.professions.filter((p) => p.ownerId === member.id).map(professionRecord);
  });

  api.get('/organizations/by-email', async (req) => {
    requireAuth(ctx, req.headers.authorization);
    const domain = domainOf(requiredEmail(queryOf(req.query)));
    const match = (o: Organization) => o.domains.includes(domain);
    return {
      institutions: ctx.world.institutions.filter(match).map(orgRecord),
      businesses: ctx.world.businesses.filter(match).map(orgRecord),
    };
  });

  // A join is a membership from its first moment, in the one store the memberships screen and the workplace read.
  api.post('/institutions/join', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const o = ctx.world.institutions.find((x) => x.id === body.institutionId);
    if (!o) throw notFound('Kurum bulunamadı.');
    const email = requiredEmail(body);
    // An institution without a domain takes any work address; its administrator decides.
    if (o.domains.length > 0 && !o.domains.includes(domainOf(email))) {
      throw validation(`Bu e-posta adresi ${o.name} alan adıyla eşleşmiyor.`, { field: 'email' });
    }
    const text = (key: string, label: string) => optionalText(body, key, { label, max: 120 });
    const title = text('title', 'Unvan') ?? '';
    const department = text('department', 'Bölüm');
    const unit = text('unit', 'Birim');
    const mine = ctx.world.profiles.memberships;
    const earlier = mine.find((m) => m.userId === member.id && m.institutionId === o.id);
    if (earlier && isHeld(earlier)) return joinAnswer(ctx, earlier, o);
    // A work address that is already the member's verified account address needs no second e-mail.
    const proven =
      o.trustsAddresses === true ||
      (member.data.emailVerified === true && String(member.data.email).toLowerCase() === email);
    const m: Membership = {
      id: nextId(ctx, 'ms'),
      institutionId: o.id,
      userId: member.id,
      title,
      department,
      unit,
      email,
      requestedAt: new Date().toISOString(),
      ...(!proven ? { verified: false, status: 'email_sent' } : o.requiresApproval ? { pending: true } : {}),
    };
    // A second try after an ended membership starts anew.
    if (earlier) mine.splice(mine.indexOf(earlier), 1, m);
    else mine.push(m);
    return joinAnswer(ctx, m, o);
  });
}
