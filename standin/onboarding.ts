// The onboarding's own calls: progress, the list of cards and organisations by work e-mail. Cards are created and
// changed through me_professions.ts and the workshop privacy is set through me_profile_edit.ts, which the
// onboarding's steps call as the editors do.
import type { FastifyInstance } from 'fastify';
import { ApiError, bodyOf, notFound, optionalText, queryOf, requiredEmail, validation, type JsonMap } from './http';
import type { Member, Organization } from './seed';
import { nextId, professionRecord, requireAuth, type Ctx, type JoinRequest } from './state';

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

function joinAnswer(r: JoinRequest, o: Organization): JsonMap {
  return { id: r.id, status: r.status, requiresApproval: o.requiresApproval, [r.kind]: { id: o.id, name: o.name } };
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

  api.post('/institutions/join', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const o = ctx.world.institutions.find((x) => x.id === body.institutionId);
    if (!o) throw notFound('Kurum bulunamadı.');
    const email = requiredEmail(body);
    if (!o.domains.includes(domainOf(email))) {
      throw validation(`Bu e-posta adresi ${o.name} alan adıyla eşleşmiyor.`, { field: 'email' });
    }
    const title = optionalText(body, 'title', { label: 'Unvan', max: 80 }) ?? '';
    const earlier = ctx.world.joinRequests.find(
      (r) => r.userId === member.id && r.kind === 'institution' && r.orgId === o.id,
    );
    if (earlier) return joinAnswer(earlier, o);
    // A work address that is already the member's verified account address needs no second e-mail.
    const proven = member.data.emailVerified === true && String(member.data.email).toLowerCase() === email;
    const status = !proven ? 'verification_sent' : o.requiresApproval ? 'pending_approval' : 'verified';
    const r: JoinRequest = {
      id: nextId(ctx, 'j'),
      userId: member.id,
      kind: 'institution',
      orgId: o.id,
      email,
      title,
      status,
    };
    ctx.world.joinRequests.push(r);
    return joinAnswer(r, o);
  });
}
