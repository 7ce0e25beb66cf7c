import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiException, type ApiClient, type Json } from '@/core/api/api_client';
import { setLauncher } from '@/core/platform/launcher';
import { paymentSteps, type FlowState, type PaymentRoute } from './payment_flow';

const snacks = vi.hoisted(() => [] as Array<[string, boolean]>);
vi.mock('@/core/widgets', async (original) => ({
  ...(await original<typeof import('@/core/widgets')>()),
  showSnack: (_alive: unknown, text: string, options: { error?: boolean } = {}) =>
    void snacks.push([text, options.error ?? false]),
}));

const PLAN = { id: 'pl-1', name: 'Temel', priceMonthly: 100 };
const ROUTE: PaymentRoute = { businessId: 'b/1', planId: 'pl-1', period: 'monthly', paymentId: null };
const CARD: Json = { kind: 'card', code: 'paytr' };
const TRANSFER: Json = { kind: 'bank_transfer', code: 'iban' };

interface Deferred {
  resolve: (answer: Json) => void;
  reject: (e: unknown) => void;
}

/** The service, answering each payment check from `checks` (a value, or a deferred the test settles). */
function service(start: () => Json) {
  const checks: Array<(seq: number) => Promise<Json>> = [];
  const held: Deferred[] = [];
  let answer: Json = { status: 'pending' };
  const calls: string[] = [];
  const api = {
    get: vi.fn(async (path: string) => {
      calls.push(`GET ${path}`);
      if (path === '/payments/methods') return { methods: [CARD, TRANSFER], bankAccounts: [{ iban: 'TR1' }] };
      if (path === '/public/plans') return [PLAN];
      if (path === '/payments') return { payments: [{ id: 't9', provider: 'iban', status: 'pending' }] };
      const next = checks.shift();
      return next ? next(calls.length) : answer;
    }),
    post: vi.fn(async (path: string) => {
      calls.push(`POST ${path}`);
      if (path === '/payments/start') return start();
      return { ok: true };
    }),
  };
  return {
    api: api as unknown as ApiClient,
    calls,
    checkCalls: () => calls.filter((c) => c.startsWith('GET /payments/p')).length,
    answer: (a: Json) => void (answer = a),
    hold: () =>
      new Promise<void>((ready) =>
        checks.push(
          () =>
            new Promise<Json>((resolve, reject) => {
              held.push({ resolve, reject });
              ready();
            }),
        ),
      ),
    held,
  };
}

const launches = { opened: [] as string[], closed: 0, accept: true };

function flow(
  start: () => Json = () => ({
    action: { type: 'webview', url: 'https://odeme.test/p1' },
    payment: { id: 'p1', status: 'pending', provider: 'paytr' },
  }),
) {
  const s = service(start);
  let state: FlowState | null = null;
  let shown = true;
  const deps = {
    api: () => s.api,
    alive: () => shown,
    changed: (next: FlowState) => void (state = next),
    afterChange: vi.fn(),
    configStale: vi.fn(),
  };
  const steps = paymentSteps(ROUTE, deps);
  return {
    ...s,
    steps,
    deps,
    state: () => state!,
    close: () => void (shown = false),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  snacks.length = 0;
  launches.opened = [];
  launches.closed = 0;
  launches.accept = true;
  setLauncher({
    openExternal: async () => false,
    openInApp: async (url) => {
      launches.opened.push(url);
      return launches.accept;
    },
    closeInApp: async () => void (launches.closed += 1),
  });
});
afterEach(() => {
  vi.useRealTimers();
  setLauncher(null);
});

async function started(f: ReturnType<typeof flow>, method: Json = CARD) {
  await f.steps.load();
  await f.steps.start(method);
}

describe('the card payment’s poll', () => {
  it('checks every 4 s up to and at 1200 s, then stops; a return to the app still checks', async () => {
    const f = flow();
    await started(f);
    expect(launches.opened).toEqual(['https://odeme.test/p1']);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(f.checkCalls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.checkCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_200_000 - 4_000);
    expect(f.checkCalls()).toBe(300);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(f.checkCalls()).toBe(300);
    f.steps.resumed();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.checkCalls()).toBe(301);
    expect(snacks).toEqual([]);
  });

  it('a check that finds the payment paid closes the view and stops the poll, without a snack', async () => {
    const f = flow();
    await started(f);
    f.answer({ status: 'paid' });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(f.state().payment).toMatchObject({ status: 'paid' });
    expect([launches.closed, f.deps.afterChange.mock.calls.length]).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(f.checkCalls()).toBe(1);
    f.steps.resumed();
    await vi.advanceTimersByTimeAsync(0);
    expect([f.checkCalls(), snacks]).toEqual([1, []]);
  });

  it('a "pending" answered after a later "paid" leaves the payment paid', async () => {
    const f = flow();
    await started(f);
    const slow = f.hold();
    await vi.advanceTimersByTimeAsync(4_000);
    await slow;
    f.answer({ status: 'paid' });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(f.state().payment?.status).toBe('paid');
    f.held[0]!.resolve({ status: 'pending' });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state().payment?.status).toBe('paid');
    await vi.advanceTimersByTimeAsync(20_000);
    expect([f.checkCalls(), launches.closed]).toEqual([2, 1]);
  });

  it('stops once the screen has closed', async () => {
    const f = flow();
    await started(f);
    await vi.advanceTimersByTimeAsync(4_000);
    f.close();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(f.checkCalls()).toBe(1);
  });

  it.each([
    ['no address', {}, 'Ödeme sayfası açılamadı.'],
    ['a "javascript:" address', { url: 'javascript:alert(1)' }, 'Ödeme sayfası açılamadı.'],
  ])('with %s opens nothing and offers no page to reopen', async (_what, action, snack) => {
    const f = flow(() => ({ action: { type: 'webview', ...action }, payment: { id: 'p1', status: 'pending' } }));
    await started(f);
    expect([launches.opened, f.state().cardUrl, f.state().payment?.status]).toEqual([[], null, 'pending']);
    expect(snacks).toEqual([[snack, true]]);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(f.checkCalls()).toBe(0);
  });

  it('a view that refuses to open says so, and nothing polls until it opens', async () => {
    const f = flow();
    launches.accept = false;
    await started(f);
    expect(snacks).toEqual([['Ödeme sayfası açılamadı. Lütfen tekrar deneyin.', true]]);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(f.checkCalls()).toBe(0);
    launches.accept = true;
    await f.steps.openCardPage();
    await vi.advanceTimersByTimeAsync(4_000);
    expect([launches.opened.length, f.checkCalls()]).toEqual([2, 1]);
  });
});

describe('checking by hand', () => {
  it.each([
    ['pending', { status: 'pending' }, [['Ödeme henüz tamamlanmadı.', false]]],
    ['unchanged otherwise', { status: 'awaiting_confirmation' }, [['Durum güncel.', false]]],
    ['changed', { status: 'paid' }, []],
  ])('tells %s', async (_what, answer, told) => {
    const f = flow(() => ({
      action: { type: 'iban' },
      payment: {
        id: 'p1',
        status: answer.status === 'paid' ? 'awaiting_confirmation' : answer.status,
        provider: 'iban',
      },
    }));
    await started(f, TRANSFER);
    f.answer(answer);
    await f.steps.check(false);
    expect(snacks).toEqual(told);
    expect(f.state().busy).toBe(false);
  });

  it('shows a failed check’s message by hand, nothing for a silent one', async () => {
    const f = flow();
    await started(f);
    f.api.get = vi.fn(async () => {
      throw new ApiException(503, 'UNAVAILABLE', 'Sunucu meşgul.');
    });
    await f.steps.check(true);
    await f.steps.check(false);
    expect(snacks).toEqual([['Sunucu meşgul.', true]]);
    expect(f.state().payment?.status).toBe('pending');
  });
});

describe('starting', () => {
  it('a transfer takes the action’s amount and accounts and drops the waiting transfer; it is never polled', async () => {
    const f = flow(() => ({
      action: { type: 'iban', amount: 250, instructions: 'Kodu yazın.', bankAccounts: [{ iban: 'TR2' }] },
      payment: { id: 'p1', status: 'pending', provider: 'iban', amount: 100 },
    }));
    await f.steps.load();
    expect(f.state().pendingTransfer).toMatchObject({ id: 't9' });
    await f.steps.start(TRANSFER);
    expect(f.state()).toMatchObject({
      payment: { amount: 250, instructions: 'Kodu yazın.' },
      bankAccounts: [{ iban: 'TR2' }],
      pendingTransfer: null,
    });
    f.steps.resumed();
    await vi.advanceTimersByTimeAsync(20_000);
    expect([f.checkCalls(), launches.opened]).toEqual([0, []]);
  });

  it('the pilot period’s refusal reads the configuration again, without a snack', async () => {
    const f = flow(() => {
      throw new ApiException(409, 'SUBSCRIPTIONS_DISABLED', 'Pilot dönem.');
    });
    await started(f);
    expect([f.state().disabled, f.state().payment, f.state().busy]).toEqual([true, null, false]);
    expect(f.deps.configStale).toHaveBeenCalledTimes(1);
    expect(snacks).toEqual([]);
  });

  it('another kind of payment keeps the methods, with a snack', async () => {
    const f = flow(() => ({ action: { type: 'in_app_purchase' }, payment: { id: 'p1', status: 'pending' } }));
    await started(f);
    expect([f.state().payment, snacks]).toEqual([null, [['Bu ödeme yöntemi yakında kullanıma açılacak.', false]]]);
  });
});
