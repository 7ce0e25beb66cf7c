// Plans and what a business pays: the public plan list, a business's subscription and payment history, the payment
// methods, starting a payment (a bank transfer, or a card payment on the test page of payment_pages.ts), its status,
// the receipt of a transfer and its cancellation, for the business's owner and managers only; and the console's
// review of transfers, whose approval starts the subscription.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireConsole } from './admin';
import { canManage, teamRoleOf } from './business_accounts';
import { PLANS, seedSubscriptions } from './business_accounts_seed';
import { receiptId } from './demo_images';
import { ApiError, bodyOf, isMap, notFound, queryOf, requiredText, validation, type JsonMap } from './http';
import { mediaUrl } from './media';
import {
  BANK_ACCOUNTS,
  instructionsFor,
  PAYMENT_METHODS,
  seedInvoices,
  seedPaymentRecords,
  type StoredPayment,
  type StoredReceipt,
} from './payments_seed';
import { businessById } from './profiles';
import { nextId, requireAuth, type Ctx, type World } from './state';

const DAY_MS = 86_400_000;
/**
 * The largest "limit" the console's payment list accepts; a bigger one is refused, not cut down to
 * it.
 */
const ADMIN_LIMIT_MAX = 100;

/** What the next start answers instead of the method's own action: another type, or a card page's address. */
export interface NextStart {
  type?: string;
  /**
   * Left out, a card start answers the test page's own address; null makes the "webview" action
   * carry no url at all.
   */
  url?: string | null;
}

/**
 * Payment state of one world, shared by the handlers here, which change these objects in place.
 * Answers built from it are mostly clones, so shaping an answer cannot alter the store.
 */
interface PaymentsWorld {
  subscriptions: Map<string, JsonMap>;
  /** Newest first within each business, as the history lists them. */
  payments: StoredPayment[];
  /**
   * By business id, newest first, because a new invoice is put at the front.
   */
  invoices: Map<string, JsonMap[]>;
  methods: JsonMap[];
  bankAccounts: JsonMap[];
  /**
   * Used up by one start: the handler reads it and sets it back to null.
   */
  nextStart: NextStart | null;
  /**
   * One counter for both invoice numbers and the ids of bulk transfers, so invoice numbers can
   * skip values after a bulk insert.
   */
  next: number;
}

/**
 * Keyed weakly by the world object, so a new world gets fresh seeds and a dropped world's payments
 * can be collected with it.
 */
const byWorld = new WeakMap<World, PaymentsWorld>();

/**
 * Seeds on first use and returns the same object afterwards, which is why changes made by one
 * request are seen by the next.
 */
function paymentsOf(ctx: Ctx): PaymentsWorld {
  let w = byWorld.get(ctx.world);
  if (!w) {
    // One moment for the three seeds, so that dates counted back from it agree, such as an invoice
    // and the payment it belongs to.
    const now = Date.now();
    w = {
      subscriptions: seedSubscriptions(now),
      payments: seedPaymentRecords(now),
      invoices: seedInvoices(now),
      methods: structuredClone(PAYMENT_METHODS),
      bankAccounts: structuredClone(BANK_ACCOUNTS),
      nextStart: null,
      next: 1,
    };
    byWorld.set(ctx.world, w);
  }
  return w;
}

const refused = () => new ApiError(403, 'FORBIDDEN', 'Bu bölümü yalnızca işletme sahibi ve yöneticileri kullanabilir.');

/** The business `id` names, for a member who runs it. */
function managedBusiness(ctx: Ctx, req: FastifyRequest, id: string | undefined) {
  // The caller is identified before the id is looked at, and the role comes last because it needs
  // the business. A missing id, an unknown business and a member without the role each get a
  // different error.
  const { member } = requireAuth(ctx, req.headers.authorization);
  if (!id) throw validation('"businessId" gerekli.', { field: 'businessId' });
  const b = businessById(ctx, id);
  if (!b) throw notFound('İşletme bulunamadı.');
  if (!canManage(teamRoleOf(ctx, b, member.id))) throw refused();
  return { business: b, member };
}

const managedBusinessId = (ctx: Ctx, req: FastifyRequest) =>
  managedBusiness(ctx, req, queryOf(req.query).businessId).business.id;

/**
 * Both provider names count as a transfer, since the seeds hold a record under "bank_transfer"
 * while the offered method's code is "iban". What passes here can take receipts and is kept off
 * the card page.
 */
const isTransfer = (p: StoredPayment) => p.record.provider === 'iban' || p.record.provider === 'bank_transfer';
/**
 * The two statuses that can still be cancelled; for a transfer they also allow a receipt. A status
 * such as "on_hold" is in neither group.
 */
const isWaiting = (p: StoredPayment) => p.record.status === 'pending' || p.record.status === 'awaiting_confirmation';

/**
 * Returns the stored object itself, not a copy: cancel, receipt, approve and reject change the
 * payment through this reference.
 */
function storedPayment(ctx: Ctx, id: string): StoredPayment {
  const p = paymentsOf(ctx).payments.find((x) => x.record.id === id);
  if (!p) throw notFound('Ödeme bulunamadı.');
  return p;
}

/** A payment of a business the member runs. */
function managedPayment(ctx: Ctx, req: FastifyRequest): StoredPayment {
  // The payment is found first because only it tells which business to check the member against.
  const p = storedPayment(ctx, String((req.params as JsonMap).id));
  managedBusiness(ctx, req, p.businessId);
  return p;
}

function receiptView(req: FastifyRequest, r: StoredReceipt): JsonMap {
  // Without a picture the "url" key is left out, while an empty review note stays as null.
  return {
    ...(r.mediaId === null ? {} : { url: mediaUrl(req, r.mediaId) }),
    createdAt: r.createdAt,
    status: r.status ?? null,
    reviewNote: r.reviewNote,
  };
}

/** The payment as the business reads it; a transfer with its receipts, oldest first. */
function memberView(req: FastifyRequest, p: StoredPayment): JsonMap {
  // A card payment has no "receipts" key, whereas a transfer without receipts has an empty list.
  return {
    ...structuredClone(p.record),
    ...(isTransfer(p) ? { receipts: p.receipts.map((r) => receiptView(req, r)) } : {}),
  };
}

/** The receipt the finance team looks at: the newest one that is not superseded. */
function currentReceipt(p: StoredPayment): StoredReceipt | null {
  // Receipts are appended, so the last one left after the filter is the newest. For pay741-2, with
  // rejected, superseded and pending in that order, it is the pending one; with no receipts the
  // result is null.
  return p.receipts.filter((r) => r.status !== 'superseded').at(-1) ?? null;
}

function adminView(ctx: Ctx, req: FastifyRequest, p: StoredPayment): JsonMap {
  const r = p.record;
  const receipt = currentReceipt(p);
  // Missing values become null so the console finds the same keys on each row, except "receiptUrl"
  // and "label", which are left out when there is nothing to show.
  return {
    id: r.id ?? null,
    status: r.status ?? null,
    businessId: p.businessId,
    businessName: businessById(ctx, p.businessId)?.name ?? null,
    amount: r.amount ?? null,
    currency: r.currency ?? 'TRY',
    ...(receipt?.mediaId ? { receiptUrl: mediaUrl(req, receipt.mediaId) } : {}),
    ...(typeof r.label === 'string' ? { label: r.label } : {}),
    plan: r.planName ?? null,
    period: r.period ?? null,
    referenceCode: r.referenceCode ?? null,
    provider: r.provider ?? null,
    createdAt: r.createdAt ?? null,
    paidAt: r.paidAt ?? null,
    failureReason: r.failureReason ?? null,
    isTest: r.isTest === true,
    isDemo: r.isDemo === true,
  };
}

/** The dashboard's queue of transfers awaiting approval follows the decisions and the receipts. */
function moveQueue(ctx: Ctx, by: number) {
  const counts = ctx.world.admin.counts;
  const n = counts.pendingIbanPayments;
  // Stops at zero: a count of 0 moved by -1 stays 0. A count that is not a number is left as it
  // is.
  if (typeof n === 'number') counts.pendingIbanPayments = Math.max(0, n + by);
}

/**
 * Prices may be numbers or numeric text. Whatever does not convert counts as 0, which the start
 * handler reads as "not for sale"; a period other than "yearly" takes the monthly price.
 */
const priceOf = (plan: JsonMap, period: string): number => {
  const n = Number(period === 'yearly' ? plan.priceYearly : plan.priceMonthly);
  return Number.isFinite(n) ? n : 0;
};

/** A paid payment starts its plan's subscription for its period and gets an invoice. */
function settlePaid(w: PaymentsWorld, p: StoredPayment) {
  // Read once, so "paidAt", the invoice date and the start of the subscription's days are the same
  // moment. Callers check the status first, because a second call would issue a second invoice.
  const now = Date.now();
  p.record.status = 'paid';
  p.record.paidAt = new Date(now).toISOString();
  const plan = PLANS.find((x) => x.id === p.planId);
  // A payment whose planId is null or not in the plan list still becomes paid and gets its
  // invoice, but starts no subscription.
  if (plan) {
    const days = p.record.period === 'yearly' ? 365 : 30;
    // Takes the place of the business's earlier entry. The days count from the settlement: a
    // monthly payment gets 30 and ends 30 × 86,400,000 ms later, a yearly one gets 365.
    w.subscriptions.set(p.businessId, {
      status: 'active',
      plan: { id: plan.id!, name: plan.name! },
      daysLeft: days,
      endsAt: new Date(now + days * DAY_MS).toISOString(),
    });
  }
  const invoices = w.invoices.get(p.businessId) ?? [];
  // With the counter at 1 the number ends in 9001 and the next one in 9002.
  invoices.unshift({
    number: `ZLV-${new Date(now).getFullYear()}-${String(9000 + w.next++)}`,
    issuedAt: p.record.paidAt,
    amount: p.record.amount ?? 0,
    currency: p.record.currency ?? 'TRY',
    paymentId: p.record.id!,
  });
  // Needed for a first invoice, where the list is a new array that the map does not hold yet.
  w.invoices.set(p.businessId, invoices);
}

/** What the test card page's buttons do; false when the payment is no longer waiting for its card. */
export function settleCardPayment(ctx: Ctx, id: string, result: 'paid' | 'failed'): boolean {
  const w = paymentsOf(ctx);
  const p = w.payments.find((x) => x.record.id === id);
  // Once a button has worked the status is no longer "pending", so pressing again returns false
  // and cannot settle twice.
  if (!p || p.record.status !== 'pending' || isTransfer(p)) return false;
  if (result === 'paid') settlePaid(w, p);
  else {
    p.record.status = 'failed';
    p.record.failureReason = 'Kart sağlayıcısı ödemeyi onaylamadı.';
  }
  return true;
}

/** The payment the card page shows, or none. */
export function cardPayment(ctx: Ctx, id: string): JsonMap | null {
  const p = paymentsOf(ctx).payments.find((x) => x.record.id === id);
  return p && !isTransfer(p) ? structuredClone(p.record) : null;
}

/**
 * Only an explicit false turns the pilot on; a config without a subscription map, or without
 * "enabled", leaves payments open.
 */
const pilotMode = (ctx: Ctx) => isMap(ctx.world.config.subscription) && ctx.world.config.subscription.enabled === false;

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
    // No subscription is null here, unlike the empty record of /payments/subscription. Filtering
    // keeps the stored order, so the history stays newest first.
    return {
      subscription: structuredClone(w.subscriptions.get(id) ?? null),
      payments: w.payments.filter((p) => p.businessId === id).map((p) => memberView(req, p)),
      invoices: structuredClone(w.invoices.get(id) ?? []),
    };
  });

  api.get('/payments/methods', async (req) => {
    // Any signed-in member may read these; no business or role is asked for.
    requireAuth(ctx, req.headers.authorization);
    const w = paymentsOf(ctx);
    return { methods: structuredClone(w.methods), bankAccounts: structuredClone(w.bankAccounts) };
  });

  api.post('/payments/start', async (req) => {
    const body = bodyOf(req.body);
    // A businessId that is not text is passed on as undefined and answered as a missing one.
    const { business } = managedBusiness(ctx, req, typeof body.businessId === 'string' ? body.businessId : undefined);
    if (pilotMode(ctx)) {
      throw new ApiError(409, 'SUBSCRIPTIONS_DISABLED', 'Pilot dönemde paketler ücretsiz; ödeme alınmıyor.');
    }
    const w = paymentsOf(ctx);
    const period = body.period === 'yearly' ? 'yearly' : 'monthly';
    const plan = PLANS.find((p) => p.id === body.planId);
    if (!plan || priceOf(plan, period) <= 0)
      throw validation('Bu paket bu dönem için satışta değil.', { field: 'planId' });
    // Looked up in this world's list, which the control route can replace, so a method can be
    // added or withdrawn while running.
    const method = w.methods.find((m) => m.code === body.provider);
    if (!method || method.kind === 'store') {
      throw validation('Bu ödeme yöntemi kullanılamıyor.', { field: 'provider' });
    }
    const id = nextId(ctx, 'pay-');
    // The slice drops the four characters of "pay-", so the prefix and the 4 must change together.
    // For business b741 and an id of pay-7 the code is ZLV-741-107.
    const code = `ZLV-${business.id.replace(/\W/g, '').slice(-3).toUpperCase()}-${100 + Number(id.slice(4))}`;
    const transfer = method.kind === 'bank_transfer';
    const amount = priceOf(plan, period);
    const stored: StoredPayment = {
      businessId: business.id,
      planId: String(plan.id),
      receipts: [],
      record: {
        id,
        status: 'pending',
        provider: String(method.code),
        planName: plan.name ?? null,
        period,
        amount,
        currency: plan.currency ?? 'TRY',
        referenceCode: code,
        createdAt: new Date().toISOString(),
        paidAt: null,
        isTest: method.isTest === true,
        isDemo: false,
      },
    };
    // Taken only after the checks above have passed, so a refused start leaves the override
    // waiting for the next one.
    const next = w.nextStart;
    w.nextStart = null;
    // "webview" and "iban" fall through and do not change the action: the method's kind decides
    // that below.
    if (next?.type !== undefined && next.type !== 'webview' && next.type !== 'iban') {
      // A kind of payment this app does not take: nothing is kept of it.
      return { action: { type: next.type }, payment: stored.record };
    }
    w.payments.unshift(stored);
    if (transfer) {
      return {
        action: {
          type: 'iban',
          amount,
          instructions: instructionsFor(code),
          bankAccounts: structuredClone(w.bankAccounts),
        },
        payment: memberView(req, stored),
      };
    }
    const page = `${ctx.origin ?? ''}/odeme/test/${encodeURIComponent(String(stored.record.id))}`;
    // Tests for the key rather than the value, so that a given null is told apart from an absent
    // url.
    const url = next && 'url' in next ? next.url : page;
    return {
      action: { type: 'webview', ...(url === null || url === undefined ? {} : { url }) },
      payment: stored.record,
    };
  });

  api.get('/payments/:id', async (req) => memberView(req, managedPayment(ctx, req)));

  api.post('/payments/:id/cancel', async (req) => {
    const p = managedPayment(ctx, req);
    if (!isWaiting(p)) throw new ApiError(409, 'NOT_CANCELLABLE', 'Bu ödeme artık iptal edilemez.');
    // Must run before the status is overwritten. A pending transfer has no receipt yet and was
    // never counted in the queue.
    if (p.record.status === 'awaiting_confirmation') moveQueue(ctx, -1);
    p.record.status = 'cancelled';
    return { ok: true, payment: memberView(req, p) };
  });

  api.post('/payments/:id/receipt', async (req) => {
    const p = managedPayment(ctx, req);
    // Asked again because managedPayment returns only the payment, and the upload must belong to
    // this very member, not just to someone on the team.
    const { member } = requireAuth(ctx, req.headers.authorization);
    const mediaId = bodyOf(req.body).mediaId;
    const media = typeof mediaId === 'string' ? ctx.world.media.get(mediaId) : undefined;
    if (!media || media.ownerId !== member.id)
      throw validation('Dekont bulunamadı; yeniden yükleyin.', { field: 'mediaId' });
    if (!isTransfer(p) || !isWaiting(p)) throw new ApiError(409, 'NOT_WAITING', 'Bu ödeme için dekont beklenmiyor.');
    // Leaves the new receipt as the only one under review; approved and rejected ones keep their
    // result.
    for (const r of p.receipts) if (r.status === 'pending') r.status = 'superseded';
    p.receipts.push({ mediaId: media.id, createdAt: new Date().toISOString(), status: 'pending', reviewNote: null });
    // Counts the payment on its first receipt only. Replacing a receipt while it already awaits
    // approval must not count it twice, so this reads the status before the next line sets it.
    if (p.record.status === 'pending') moveQueue(ctx, 1);
    p.record.status = 'awaiting_confirmation';
    return memberView(req, p);
  });

  api.get('/admin/payments', async (req) => {
    requireConsole(ctx, req);
    const q = queryOf(req.query);
    const limit = q.limit === undefined ? 50 : Number(q.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > ADMIN_LIMIT_MAX) {
      throw validation(`"limit" 1 ile ${ADMIN_LIMIT_MAX} arasında olmalı.`, { field: 'limit' });
    }
    // The filter makes a new array, so sorting does not reorder the stored payments. The dates are
    // ISO text in UTC, which sorts by time as plain text, and the cut comes after the sort to keep
    // the newest.
    const items = paymentsOf(ctx)
      .payments.filter((p) => !q.status || p.record.status === q.status)
      .sort((a, b) => String(b.record.createdAt).localeCompare(String(a.record.createdAt)))
      .slice(0, limit)
      .map((p) => adminView(ctx, req, p));
    return { items };
  });

  // Shared by approve and reject. Both move the payment out of this status, so a second decision
  // gets a 409 and the queue goes down once per payment.
  const awaitingDecision = (req: FastifyRequest) => {
    requireConsole(ctx, req);
    const p = storedPayment(ctx, String((req.params as JsonMap).id));
    if (p.record.status !== 'awaiting_confirmation') {
      throw new ApiError(409, 'NOT_AWAITING', 'Bu ödeme onay beklemiyor.');
    }
    return p;
  };

  api.post('/admin/payments/:id/approve', async (req) => {
    const p = awaitingDecision(req);
    const note = bodyOf(req.body).note;
    // Checked before anything changes. Leaving the note out is fine, but null or blank text is
    // refused.
    if (note !== undefined && (typeof note !== 'string' || note.trim() === '')) {
      throw validation('Not boş olamaz; not yazmayacaksanız alanı göndermeyin.', { field: 'note' });
    }
    const receipt = currentReceipt(p);
    if (receipt) {
      receipt.status = 'approved';
      receipt.reviewNote = typeof note === 'string' ? note.trim() : null;
    }
    settlePaid(paymentsOf(ctx), p);
    moveQueue(ctx, -1);
    return { ok: true, payment: adminView(ctx, req, p) };
  });

  api.post('/admin/payments/:id/reject', async (req) => {
    const p = awaitingDecision(req);
    const reason = requiredText(bodyOf(req.body), 'reason', { label: 'Ret gerekçesi', min: 3, max: 300 });
    const receipt = currentReceipt(p);
    if (receipt) {
      receipt.status = 'rejected';
      receipt.reviewNote = reason;
    }
    // "rejected" is not a waiting status, so no further receipt is taken for this payment; the
    // business has to start a new one.
    p.record.status = 'rejected';
    p.record.failureReason = reason;
    moveQueue(ctx, -1);
    return { ok: true, payment: adminView(ctx, req, p) };
  });
}

export function registerPaymentsControl(app: FastifyInstance, ctx: Ctx) {
  // The methods and the accounts the service offers, and what the next start answers; each only when given.
  app.post('/__standin/payments', async (req) => {
    const body = bodyOf(req.body);
    const w = paymentsOf(ctx);
    const maps = (key: string): JsonMap[] => {
      const v = body[key];
      if (!Array.isArray(v) || !v.every(isMap)) throw validation(`"${key}" bir JSON nesneleri listesi olmalı.`);
      return v as JsonMap[];
    };
    if (body.methods !== undefined) w.methods = maps('methods');
    if (body.bankAccounts !== undefined) w.bankAccounts = maps('bankAccounts');
    // Null clears an override that is still waiting, while leaving the field out keeps it.
    if (body.nextStart !== undefined) {
      const n = body.nextStart;
      if (n !== null && !isMap(n)) throw validation('"nextStart" bir JSON nesnesi olmalı.');
      w.nextStart = n === null ? null : (n as NextStart);
    }
    return { ok: true };
  });

  // A payment as the service keeps it, receipts included.
  app.get('/__standin/payments/:id', async (req) => {
    const p = storedPayment(ctx, String((req.params as JsonMap).id));
    return { businessId: p.businessId, ...memberView(req, p) };
  });

  // Adds `count` transfers awaiting approval, each with its receipt, for the console's long list.
  app.post('/__standin/payments/awaiting', async (req) => {
    const count = bodyOf(req.body).count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000) {
      throw validation('"count" 1 ile 1000 arasında bir tam sayı olmalı.');
    }
    const w = paymentsOf(ctx);
    const now = Date.now();
    // Each record is a second newer than the one before and goes to the front, so the list stays
    // newest first. For i = 5 this gives b742, "Temel", yearly and an amount of 100 + 5 × 50 =
    // 350.
    for (let i = 0; i < count; i++) {
      w.payments.unshift({
        businessId: ['b741', 'b742', 'b743', 'b744'][i % 4]!,
        planId: 'pl-temel',
        receipts: [
          { mediaId: receiptId(i), createdAt: new Date(now).toISOString(), status: 'pending', reviewNote: null },
        ],
        record: {
          id: `pay-bulk-${w.next++}`,
          status: 'awaiting_confirmation',
          provider: 'iban',
          planName: i % 3 === 0 ? 'Profesyonel' : 'Temel',
          period: i % 2 === 0 ? 'monthly' : 'yearly',
          amount: 100 + (i % 7) * 50,
          currency: 'TRY',
          referenceCode: `ZLV-BLK-${String(i + 1).padStart(4, '0')}`,
          createdAt: new Date(now + i * 1000).toISOString(),
          paidAt: null,
          isTest: false,
          isDemo: false,
        },
      });
    }
    // The records are stored as already awaiting approval without passing through the receipt
    // route, so the queue is raised here for all of them at once.
    moveQueue(ctx, count);
    return { ok: true, count };
  });
}
