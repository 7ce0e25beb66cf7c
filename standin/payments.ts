// Plans and what a business pays: the public plan list, a business's subscription and its payment history, for the
// business's owner and managers only.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { canManage, teamRoleOf } from './business_accounts';
import { PLANS, seedPayments, seedSubscriptions } from './business_accounts_seed';
import { ApiError, notFound, queryOf, validation, type JsonMap } from './http';
import { businessById } from './profiles';
import { requireAuth, type Ctx, type World } from './state';

interface PaymentsWorld {
  subscriptions: Map<string, JsonMap>;
  history: Map<string, { payments: JsonMap[]; invoices: JsonMap[] }>;
}

const byWorld = new WeakMap<World, PaymentsWorld>();

function paymentsOf(ctx: Ctx): PaymentsWorld {
  let w = byWorld.get(ctx.world);
  if (!w) {
    const now = Date.now();
    w = { subscriptions: seedSubscriptions(now), history: seedPayments(now) };
    byWorld.set(ctx.world, w);
  }
  return w;
}

/** The business of the "businessId" query, for a member who runs it. */
function managedBusinessId(ctx: Ctx, req: FastifyRequest): string {
  const { member } = requireAuth(ctx, req.headers.authorization);
  const id = queryOf(req.query).businessId;
  if (!id) throw validation('"businessId" gerekli.', { field: 'businessId' });
  const b = businessById(ctx, id);
  if (!b) throw notFound('İşletme bulunamadı.');
  if (!canManage(teamRoleOf(ctx, b, member.id)))
    throw new ApiError(403, 'FORBIDDEN', 'Bu bölümü yalnızca işletme sahibi ve yöneticileri kullanabilir.');
  return b.id;
}

export function registerPayments(api: FastifyInstance, ctx: Ctx) {
  api.get('/public/plans', async () => structuredClone(PLANS));

  // A business without a subscription answers an empty record: no "status".
  api.get('/payments/subscription', async (req) => {
    const id = managedBusinessId(ctx, req);
    return structuredClone(paymentsOf(ctx).subscriptions.get(id) ?? {});
  });

  api.get('/payments', async (req) => {
    const id = managedBusinessId(ctx, req);
    const w = paymentsOf(ctx);
    const history = w.history.get(id);
    return {
      subscription: structuredClone(w.subscriptions.get(id) ?? null),
      payments: structuredClone(history?.payments ?? []),
      invoices: structuredClone(history?.invoices ?? []),
    };
  });
}
