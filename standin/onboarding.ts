// The onboarding's own calls: progress, profession cards, organisations by work e-mail and the workshop privacy.
import type { FastifyInstance } from 'fastify';
import { categoryById } from './categories';
import {
  ApiError,
  bodyOf,
  notFound,
  optionalText,
  queryOf,
  requiredEmail,
  requiredText,
  validation,
  type JsonMap,
} from './http';
import type { Member, Organization } from './seed';
import { nextId, professionRecord, requireAuth, userRecord, type Ctx, type JoinRequest } from './state';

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

/** The organisation a card body names ("institutionId" or "businessId"), checked; empty when it names none. */
function organisationOf(ctx: Ctx, body: ReturnType<typeof bodyOf>): JsonMap {
  const tied: JsonMap = {};
  if (body.institutionId !== undefined && body.institutionId !== null) {
    const o = ctx.world.institutions.find((x) => x.id === body.institutionId);
    if (!o) throw validation('Kurum bulunamadı.', { field: 'institutionId' });
    tied.institution = { id: o.id, name: o.name };
  }
  if (body.businessId !== undefined && body.businessId !== null) {
    const o = ctx.world.businesses.find((x) => x.id === body.businessId);
    if (!o) throw validation('İşletme bulunamadı.', { field: 'businessId' });
    tied.business = { id: o.id, name: o.name };
  }
  return tied;
}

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

  api.post('/me/professions', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const persona = body.persona;
    if (persona !== 'corporate' && persona !== 'freelance')
      throw validation('Kart türü (persona) geçersiz.', { field: 'persona' });
    const title = requiredText(body, 'title', {
      label: persona === 'corporate' ? 'Unvan' : 'Yetenek adı',
      min: 2,
      max: 80,
    });
    const description = optionalText(body, 'description', { label: 'Açıklama', max: 300 });
    if (body.isServing !== undefined && typeof body.isServing !== 'boolean')
      throw validation('"isServing" true veya false olmalı.');
    const data: JsonMap = {
      persona,
      title,
      isServing: body.isServing === true,
      description,
      orgApproved: false,
      category: null,
    };
    if (body.categoryId !== undefined && body.categoryId !== null) {
      const c = typeof body.categoryId === 'string' ? categoryById(ctx, body.categoryId) : null;
      if (!c) throw validation('Seçilen kategori bulunamadı.', { field: 'categoryId' });
      data.category = { id: c.id, name: c.name, icon: c.icon };
    }
    Object.assign(data, organisationOf(ctx, body));
    if (persona === 'freelance')
      data.visibility = typeof member.data.atelierPrivacy === 'string' ? member.data.atelierPrivacy : 'everyone';
    const p = { id: nextId(ctx, 'p'), ownerId: member.id, data };
    ctx.world.professions.push(p);
    reply.code(201);
    return professionRecord(p);
  });

  // Changes only the keys the body names; the organisation badge stays the organisation's to give.
  api.patch('/me/professions/:id', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const id = String((req.params as Record<string, unknown>).id);
    const p = ctx.world.professions.find((x) => x.id === id && x.ownerId === member.id);
    if (!p) throw notFound('Kart bulunamadı.');
    const body = bodyOf(req.body);
    const changes: JsonMap = organisationOf(ctx, body);
    if (body.title !== undefined) {
      changes.title = requiredText(body, 'title', {
        label: p.data.persona === 'corporate' ? 'Unvan' : 'Yetenek adı',
        min: 2,
        max: 80,
      });
    }
    if (body.description !== undefined)
      changes.description = optionalText(body, 'description', { label: 'Açıklama', max: 300 });
    if (body.isServing !== undefined) {
      if (typeof body.isServing !== 'boolean') throw validation('"isServing" true veya false olmalı.');
      changes.isServing = body.isServing;
    }
    Object.assign(p.data, changes);
    return professionRecord(p);
  });

  api.delete('/me/professions/:id', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const id = String((req.params as Record<string, unknown>).id);
    const i = ctx.world.professions.findIndex((p) => p.id === id && p.ownerId === member.id);
    if (i < 0) throw notFound('Kart bulunamadı.');
    ctx.world.professions.splice(i, 1);
    return { ok: true };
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

  api.post('/me/atelier-privacy', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const option = bodyOf(req.body).option;
    if (typeof option !== 'string' || !ATELIER_PRIVACY.includes(option))
      throw validation('Geçerli bir görünürlük seçin.', { field: 'option' });
    member.data.atelierPrivacy = option;
    member.data.atelierPrivacySet = true;
    for (const p of ctx.world.professions)
      if (p.ownerId === member.id && p.data.persona === 'freelance') p.data.visibility = option;
    return { option, user: userRecord(ctx, member) };
  });
}
