// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ACCOUNTS_DEMO as D } from './business_accounts_seed';
import { PAYMENTS_DEMO as P } from './payments_seed';
import { ownStandin, request, type Json } from './test_harness';

/**
 * Shared by all tests below, which still expect seeded state each time: one test makes the decor
 * business's subscription active, and a later one expects it to be `trial`.
 */
const { standin, control, call, get, post, tokenOf, upload } = await ownStandin();

const selim = () => tokenOf('isletme@zelvoro.test');
/**
 * Payment ids may hold "/", "?" or "#", so those put into a path go through this unless they are
 * known to be plain.
 */
const seg = encodeURIComponent;
const consoleToken = async () => (await control.admin.tokens('admin@zelvoro.test')).accessToken;
const start = async (token: string, json: Json) => post('/payments/start', json, token);
/**
 * A valid monthly order for the decor business. `extra` is spread last, so a case can replace any
 * field, such as the period or the plan, and leave the rest valid.
 */
const newPayment = (provider: string, extra: Json = {}) => ({
  businessId: D.decor,
  planId: 'pl-temel',
  period: 'monthly',
  provider,
  platform: 'android',
  ...extra,
});
/**
 * Reads the counts afresh at each call, so a test can compare the queue before and after an
 * action.
 */
const pendingCount = async () => (await get('/admin/dashboard', await consoleToken())).body.counts as Json;

const uploadReceipt = (token: string) => upload(token, 'receipt');

describe('paying for a business', () => {
  it('offers a transfer, a test card and a store method with the service’s accounts', async () => {
    const answer = (await get('/payments/methods?platform=android', await selim())).body;
    expect((answer.methods as Json[]).map((m) => [m.kind, m.code, m.isTest ?? false])).toEqual([
      ['bank_transfer', 'iban', false],
      ['card', 'paytr', true],
      ['store', 'google', false],
    ]);
    // A Turkish IBAN has 26 characters; the spaces used for display are taken out before counting.
    expect((answer.bankAccounts as Json[]).map((a) => String(a.iban).replaceAll(' ', '').length)).toEqual([26, 26]);
    expect((await get('/payments/methods')).status).toBe(401);
  });

  it.each([
    ['an employee', D.paint, P.ofEmployee],
    ['a role the app does not know', D.cleaning, P.ofUnknownRole],
    ['a stranger', D.garage, P.ofStranger],
  ])('refuses %s every payment call of the business', async (_who, business, payment) => {
    const token = await selim();
    // The calls can run together because each must be refused without changing anything. The
    // receipt names an upload this member never made, which would be a 400 for an owner, so
    // getting 403 shows that the role is checked first.
    const answers = await Promise.all([
      get(`/payments?businessId=${business}`, token),
      get(`/payments/${seg(payment)}`, token),
      start(token, newPayment('iban', { businessId: business })),
      post(`/payments/${seg(payment)}/cancel`, {}, token),
      post(`/payments/${seg(payment)}/receipt`, { mediaId: 'm1' }, token),
    ]);
    expect(answers.map((a) => [a.status, a.body.code])).toEqual(Array(5).fill([403, 'FORBIDDEN']));
    // The refusal must not give away how the payment was made, not even its provider.
    expect(answers[1]!.text).not.toContain('iban');
  });

  it('gives an owner and a manager their payments; an id with "/", "?" and "#" is one segment', async () => {
    const token = await selim();
    expect((await get(`/payments/${P.pending}`, token)).body).toMatchObject({ status: 'pending', provider: 'iban' });
    const odd = await get(`/payments/${seg(P.oddAwaiting)}`, token);
    expect(odd.body).toMatchObject({ id: P.oddAwaiting, status: 'awaiting_confirmation' });
    // Unencoded, the "/" splits the id and whatever follows "?" or "#" is no longer part of the
    // path, so no such payment is found.
    expect((await get(`/payments/${P.oddAwaiting}`, token)).status).toBe(404);
  });

  it('starts a transfer with its amount, instructions and accounts, first in the history', async () => {
    const token = await selim();
    const answer = (await start(token, newPayment('iban', { period: 'yearly' }))).body;
    const payment = answer.payment as Json;
    // The yearly price of `pl-temel` is 1000; the monthly one, seen in the invoice of the card
    // test, is 100.
    expect(answer.action).toMatchObject({ type: 'iban', amount: 1000, bankAccounts: expect.any(Array) });
    // The instructions have to quote this payment's own reference code, so a fixed text would not
    // pass.
    expect(String((answer.action as Json).instructions)).toContain(String(payment.referenceCode));
    expect(payment).toMatchObject({ status: 'pending', provider: 'iban', period: 'yearly', planName: 'Temel' });
    const history = (await get(`/payments?businessId=${D.decor}`, token)).body;
    expect((history.payments as Json[])[0]).toMatchObject({ id: payment.id, receipts: [] });
  });

  // Each case changes one thing in an otherwise valid order, so the 400 can be put down to that
  // change. The store method is offered in the list of methods, yet it cannot be started here.
  it.each([
    ['a plan without a price for the period', newPayment('iban', { planId: 'pl-kurumsal', period: 'yearly' })],
    ['an unknown plan', newPayment('iban', { planId: 'yok' })],
    ['the store method', newPayment('google')],
    ['an unknown method', newPayment('havale')],
  ])('refuses to start %s', async (_what, json) => {
    expect((await start(await selim(), json)).status).toBe(400);
  });

  it('answers "SUBSCRIPTIONS_DISABLED" during the pilot period', async () => {
    await control.config({ subscription: { enabled: false } });
    // The same order succeeds in other tests, so the 409 comes from the switched-off
    // subscriptions.
    const answer = await start(await selim(), newPayment('paytr'));
    expect([answer.status, answer.body.code]).toEqual([409, 'SUBSCRIPTIONS_DISABLED']);
  });

  it('answers the next start as a test chooses: another type is not kept; a card page without an address', async () => {
    const token = await selim();
    const before = ((await get(`/payments?businessId=${D.decor}`, token)).body.payments as Json[]).length;
    // The choice holds for the next start only; the second start below gets its own. This first
    // one answers with an action alone and leaves no payment in the history.
    await control.payments.set({ nextStart: { type: 'in_app_purchase' } });
    expect((await start(token, newPayment('paytr'))).body.action).toEqual({ type: 'in_app_purchase' });
    await control.payments.set({ nextStart: { url: null } });
    const bare = (await start(token, newPayment('paytr'))).body;
    // A chosen address of null leaves the `url` key out of the answer altogether, since `toEqual`
    // would not accept a null here.
    expect(bare.action).toEqual({ type: 'webview' });
    const after = (await get(`/payments?businessId=${D.decor}`, token)).body.payments as Json[];
    // Two starts but one more payment than before, and the newest is the card payment, so the
    // first start was not kept.
    expect([after.length, after[0]!.id]).toEqual([before + 1, (bare.payment as Json).id]);
  });

  it('takes a card payment on its test page: paid starts the plan and writes an invoice', async () => {
    const token = await selim();
    const answer = (await start(token, newPayment('paytr'))).body;
    const url = String((answer.action as Json).url);
    expect(url.startsWith(`${standin.url}/odeme/test/`)).toBe(true);
    const shown = await request(url, 'GET', '');
    expect(shown.text).toContain('Ödemeyi tamamla');
    // The page has buttons only, with no input field where card data could be typed.
    expect(shown.text).not.toMatch(/<input/);
    expect((await request(`${url}/paid`, 'POST', '')).status).toBe(200);
    // Pressing again finds the payment no longer pending and gets a 409, so one payment cannot
    // start the plan twice.
    expect((await request(`${url}/paid`, 'POST', '')).status).toBe(409);
    const history = (await get(`/payments?businessId=${D.decor}`, token)).body;
    expect((history.payments as Json[])[0]).toMatchObject({ status: 'paid', paidAt: expect.any(String) });
    // A monthly period gives 30 days from the moment of payment.
    expect(history.subscription).toMatchObject({ status: 'active', plan: { id: 'pl-temel' }, daysLeft: 30 });
    expect((history.invoices as Json[])[0]).toMatchObject({ paymentId: (answer.payment as Json).id, amount: 100 });
  });

  it('a failed card page leaves the subscription as it was', async () => {
    const token = await selim();
    const answer = (await start(token, newPayment('paytr'))).body;
    await request(`${String((answer.action as Json).url)}/failed`, 'POST', '');
    const payment = (await get(`/payments/${seg(String((answer.payment as Json).id))}`, token)).body;
    expect(payment).toMatchObject({ status: 'failed', failureReason: expect.any(String) });
    // `trial` is the seeded state of this business, so the failed payment neither started a plan
    // nor ended the trial.
    expect((await get(`/payments/subscription?businessId=${D.decor}`, token)).body.status).toBe('trial');
  });

  it('takes receipts: the earlier one under review is superseded, the queue grows only once', async () => {
    const token = await selim();
    // Taken before the uploads so that the check is relative. The first receipt moves the payment
    // from pending to awaiting and adds one to the queue; the second finds it already awaiting and
    // adds none.
    const queue = (await pendingCount()).pendingIbanPayments as number;
    const first = await post(`/payments/${P.pending}/receipt`, { mediaId: await uploadReceipt(token) }, token);
    expect(first.body).toMatchObject({ status: 'awaiting_confirmation', receipts: [{ status: 'pending' }] });
    const second = await post(`/payments/${P.pending}/receipt`, { mediaId: await uploadReceipt(token) }, token);
    // The earlier receipt stays in the list with a new status and the newest comes last.
    expect((second.body.receipts as Json[]).map((r) => r.status)).toEqual(['superseded', 'pending']);
    expect((await pendingCount()).pendingIbanPayments).toBe(queue + 1);
  });

  it.each([
    ['no media id', {}],
    ['someone else’s upload', { mediaId: 'demo-receipt-1' }],
  ])('refuses a receipt with %s', async (_what, json) => {
    expect((await post(`/payments/${P.pending}/receipt`, json, await selim())).status).toBe(400);
  });

  it('cancels a waiting payment once; a cancelled awaiting transfer leaves the queue', async () => {
    const token = await selim();
    const queue = (await pendingCount()).pendingIbanPayments as number;
    const answer = await post(`/payments/${P.awaiting}/cancel`, {}, token);
    expect(answer.body).toMatchObject({ ok: true, payment: { status: 'cancelled' } });
    // A cancelled payment is no longer waiting, so cancelling again conflicts instead of answering
    // ok a second time.
    expect((await post(`/payments/${P.awaiting}/cancel`, {}, token)).status).toBe(409);
    expect((await pendingCount()).pendingIbanPayments).toBe(queue - 1);
  });
});

describe('the console’s payment review', () => {
  const list = async (query: string) =>
    (await get(`/admin/payments${query}`, await consoleToken())).body.items as Json[];

  it('lists the transfers awaiting approval, each with its receipt unless its picture is lost', async () => {
    const items = await list('?status=awaiting_confirmation&limit=100');
    // Three transfers wait in the seed, and the order is part of the check. The one whose picture
    // is lost has no `receiptUrl` at all, which is why its type reads 'undefined'.
    expect(items.map((i) => [i.id, i.businessName, i.provider, typeof i.receiptUrl])).toEqual([
      [P.oddAwaiting, 'Öztürk Mimarlık', 'iban', 'string'],
      [P.noPicture, 'Selim Berber', 'iban', 'undefined'],
      [P.awaiting, 'Yalçın Yapı Dekorasyon', 'iban', 'string'],
    ]);
    expect(items[0]).toMatchObject({ label: 'İlk ödeme', plan: 'Temel', period: 'yearly', amount: '1000' });
    expect(String(items[2]!.receiptUrl)).toMatch(/demo-receipt-3$/);
    // The dashboard's number and the list must agree; later tests count down from these three.
    expect((await pendingCount()).pendingIbanPayments).toBe(items.length);
  });

  it('lists every payment up to the limit, newest first; refuses a limit out of range and a member', async () => {
    const all = await list('?limit=100');
    expect(all.length).toBeGreaterThan(10);
    expect(all.map((i) => i.status)).toEqual(expect.arrayContaining(['paid', 'rejected', 'on_hold', 'pending']));
    expect(all.find((i) => i.id === 'pay743-3')).toMatchObject({ provider: 'bank_transfer', status: 'paid' });
    // Comparing with the start of the long list shows that the limit cuts from the newest end
    // without changing the order.
    expect(await list('?limit=2')).toEqual(all.slice(0, 2));
    // 100 is accepted and 101 refused, so the upper bound lies exactly between them.
    expect((await get('/admin/payments?limit=101', await consoleToken())).status).toBe(400);
    expect((await get('/admin/payments', await selim())).status).toBe(403);
  });

  it('approves: paid, the subscription starts, an invoice, the receipt approved with the note', async () => {
    const token = await consoleToken();
    const answer = await post(`/admin/payments/${P.awaiting}/approve`, { note: 'Tutar eşleşti.' }, token);
    expect(answer.body).toMatchObject({ ok: true, payment: { status: 'paid' } });
    const payment = (await get(`/payments/${P.awaiting}`, await selim())).body;
    // The review note belongs to the receipt, and the last receipt is the one that was decided on.
    expect((payment.receipts as Json[]).at(-1)).toMatchObject({ status: 'approved', reviewNote: 'Tutar eşleşti.' });
    const history = (await get(`/payments?businessId=${D.decor}`, await selim())).body;
    expect(history.subscription).toMatchObject({ status: 'active', plan: { id: 'pl-pro' } });
    expect((history.invoices as Json[])[0]).toMatchObject({ paymentId: P.awaiting });
    // Three were waiting, so approving one leaves two.
    expect((await pendingCount()).pendingIbanPayments).toBe(2);
    expect((await post(`/admin/payments/${P.awaiting}/approve`, {}, token)).status).toBe(409);
  });

  // The note is optional, but one that is sent has to say something: spaces alone are refused,
  // while leaving the note out is fine.
  it.each([
    ['a note of spaces', { note: '   ' }, 400],
    ['no note', {}, 200],
  ])('approves with %s: %i', async (_what, json, status) => {
    expect((await post(`/admin/payments/${seg(P.oddAwaiting)}/approve`, json, await consoleToken())).status).toBe(
      status,
    );
  });

  it('rejects with a reason of at least three letters, passed on to the business', async () => {
    const token = await consoleToken();
    expect((await post(`/admin/payments/${P.noPicture}/reject`, { reason: 'ab' }, token)).status).toBe(400);
    await post(`/admin/payments/${P.noPicture}/reject`, { reason: 'Tutar eksik.' }, token);
    // Reads the stored record through the control instead of the reject answer, so the reason is
    // shown to be kept with the payment.
    const stored = await control.payments.record(P.noPicture);
    expect(stored).toMatchObject({ status: 'rejected', failureReason: 'Tutar eksik.' });
    expect((await pendingCount()).pendingIbanPayments).toBe(2);
    // No reason is sent here, and the answer is still 409 and not 400: that the payment is already
    // decided is noticed before the missing reason.
    expect((await call('POST', `/admin/payments/${P.noPicture}/reject`, { token })).status).toBe(409);
  });

  it('adds a long list of awaiting transfers for the bench', async () => {
    await control.payments.seedAwaiting(100);
    // 100 is the largest limit the list accepts, so this proves a full page; any waiting transfers
    // beyond it would not show.
    expect(await list('?status=awaiting_confirmation&limit=100')).toHaveLength(100);
  });
});
