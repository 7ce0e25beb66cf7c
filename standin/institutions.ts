// Institutions as their members and administrators use them: the search the join screen lists, the member's own
// changes to a membership (shown in the list or not, leaving), and an administrator's join requests, decisions and
// removals. Memberships live in the one store (`profiles.memberships`) that the workplace card and the profiles
// read too. Ids arrive decoded from one path segment and are only looked up.
import type { FastifyInstance } from 'fastify';
import { ApiError, bodyOf, notFound, queryOf, trFold, validation, type JsonMap } from './http';
import type { Membership } from './profiles_seed';
import { personTile } from './search';
import type { Member, Organization } from './seed';
import { institutionById, isHeld } from './social_graph';
import { memberById, requireAuth, type Ctx } from './state';

/** What the join screen's search shows of an institution; one without a domain has no "emailDomain". */
export const institutionRecord = (o: Organization): JsonMap => ({
  id: o.id,
  name: o.name,
  ...(o.domains[0] ? { emailDomain: o.domains[0] } : {}),
  isDemo: o.isDemo,
});

/** The institutions a search finds: named ones whose name holds the text, Turkish letters folded; all for none. */
export function searchInstitutions(ctx: Ctx, q: string): JsonMap[] {
  const needle = trFold(q.trim());
  return ctx.world.institutions
    .filter((o) => o.name !== '' && (needle === '' || trFold(o.name).includes(needle)))
    .sort((a, b) => a.name.localeCompare(b.name, 'tr'))
    .map(institutionRecord);
}

function ownMembership(ctx: Ctx, viewer: Member, id: string): Membership {
  const m = ctx.world.profiles.memberships.find((x) => x.id === id && x.userId === viewer.id);
  if (!m) throw notFound('Üyelik bulunamadı.');
  return m;
}

/** The institution, when the viewer administers it (a pending administrator too: the requests are theirs). */
function administered(ctx: Ctx, viewer: Member, id: string): Organization {
  const o = institutionById(ctx, id);
  if (!o) throw notFound('Kurum bulunamadı.');
  const mine = ctx.world.profiles.memberships.find((m) => m.institutionId === o.id && m.userId === viewer.id);
  if (!mine || !isHeld(mine) || mine.isAdmin !== true)
    throw new ApiError(403, 'FORBIDDEN', 'Bu kurumun yöneticisi değilsin.');
  return o;
}

/** The requests an administrator decides: everybody's waiting memberships but their own. */
const pendingAt = (ctx: Ctx, institutionId: string, viewer: Member) =>
  ctx.world.profiles.memberships.filter(
    (m) => m.institutionId === institutionId && m.pending === true && isHeld(m) && m.userId !== viewer.id,
  );

export function registerInstitutions(api: FastifyInstance, ctx: Ctx) {
  api.get('/institutions', async (req) => {
    requireAuth(ctx, req.headers.authorization);
    return searchInstitutions(ctx, queryOf(req.query).q ?? '');
  });

  api.patch<{ Params: { id: string } }>('/institutions/memberships/:id', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const m = ownMembership(ctx, member, req.params.id);
    const visible = bodyOf(req.body).isVisible;
    if (typeof visible !== 'boolean') throw validation('"isVisible" true ya da false olmalı.', { field: 'isVisible' });
    m.hidden = !visible;
    return { id: m.id ?? '', isVisible: visible };
  });

  api.delete<{ Params: { id: string } }>('/institutions/memberships/:id', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const m = ownMembership(ctx, member, req.params.id);
    const all = ctx.world.profiles.memberships;
    all.splice(all.indexOf(m), 1);
    return reply.code(204).send();
  });

  // The join requests waiting for this institution's administrators, oldest first.
  api.get<{ Params: { id: string } }>('/institutions/:id/requests', async (req) => {
    const { member: viewer } = requireAuth(ctx, req.headers.authorization);
    const o = administered(ctx, viewer, req.params.id);
    return pendingAt(ctx, o.id, viewer).flatMap((m) => {
      const user = memberById(ctx, m.userId);
      if (!user) return [];
      const { id, fullName, avatarUrl, headline, isDemo } = personTile(ctx, req, user, viewer.id);
      return [
        {
          user: { id, fullName, avatarUrl, headline, isDemo },
          title: m.title,
          department: m.department,
          unit: m.unit ?? null,
          email: m.email ?? null,
          ...(m.requestedAt ? { requestedAt: m.requestedAt } : {}),
        },
      ];
    });
  });

  api.post<{ Params: { id: string; userId: string } }>('/institutions/:id/members/:userId/decide', async (req) => {
    const { member: viewer } = requireAuth(ctx, req.headers.authorization);
    const o = administered(ctx, viewer, req.params.id);
    const accept = bodyOf(req.body).accept;
    if (typeof accept !== 'boolean') throw validation('"accept" true ya da false olmalı.', { field: 'accept' });
    const m = pendingAt(ctx, o.id, viewer).find((x) => x.userId === req.params.userId);
    if (!m) throw notFound('Bekleyen üyelik talebi bulunamadı.');
    m.pending = false;
    if (accept) m.verified = true;
    else m.status = 'rejected';
    return { userId: m.userId, status: accept ? 'verified' : 'rejected' };
  });

  api.delete<{ Params: { id: string; memberId: string } }>(
    '/institutions/:id/members/:memberId',
    async (req, reply) => {
      const { member: viewer } = requireAuth(ctx, req.headers.authorization);
      const o = administered(ctx, viewer, req.params.id);
      if (req.params.memberId === viewer.id)
        throw new ApiError(409, 'OWN_MEMBERSHIP', 'Kendi üyeliğini buradan sonlandıramazsın.');
      const m = ctx.world.profiles.memberships.find(
        (x) => x.institutionId === o.id && x.userId === req.params.memberId && isHeld(x) && !x.pending,
      );
      if (!m) throw notFound('Üye bulunamadı.');
      if (m.isAdmin === true) throw new ApiError(403, 'FORBIDDEN', 'Başka bir yöneticinin ilişiği kesilemez.');
      m.status = 'removed';
      m.verified = false;
      return reply.code(204).send();
    },
  );
}
