/*
 * Runs one payment from the choice of a method to its outcome. paymentSteps keeps the state in a
 * closure outside React, and each patch replaces it and reports it through deps.changed, which
 * usePaymentFlow connects to its own setState. The hook loads once on mount; after that a start
 * leads to a transfer's details or to the provider's page, whose opening begins a timed check.
 * Answers reach the payment through showPayment, which replaces it, or merge, which updates it,
 * and the counters sent and merged keep late answers from undoing newer ones.
 */
import { useEffect, useState } from 'react';

import {
  apiProvider,
  ApiException,
  asJson,
  asList,
  errorText,
  JsonX,
  type ApiClient,
  type Json,
} from '@/core/api/api_client';
import { appConfigKeys } from '@/core/config';
import { useContainer } from '@/core/container';
import { pathOf } from '@/core/navigation';
import { onLifecycle } from '@/core/platform/app_state';
import { currentLauncher } from '@/core/platform/launcher';
import { confirmDialog, runAction, showSnack, useAlive, type Alive } from '@/core/widgets';
import { businessKeys } from '@/features/business/business_common';
import { pickAndUpload } from '@/features/me/me_common';
import {
  accountsOr,
  cancelMessage,
  cardPageUrl,
  isTransfer,
  mergeAnswer,
  pendingTransferOf,
  periodOf,
  POLL_EVERY_MS,
  pollGoesOn,
} from './payment_logic';

export interface FlowState {
  loading: boolean;
  /** An action runs (start, check, resume, cancel, receipt): its buttons are off. */
  busy: boolean;
  /** The service answered a start with "SUBSCRIPTIONS_DISABLED". */
  disabled: boolean;
  /**
   * Set by a failed load and cleared when the next one begins; failures of the other steps do not
   * land here.
   */
  loadError: unknown;
  methods: Json[];
  bankAccounts: Json[];
  plan: Json | null;
  payment: Json | null;
  /** A transfer of the business still waiting for its receipt or its approval; looked up for a new payment only. */
  pendingTransfer: Json | null;
  /** The provider's page, only ever a web page's address. */
  cardUrl: string | null;
}

/**
 * Loading is already true so that the first drawing, before the effect has called load, does not
 * pass for an empty result. The closure and the hook share this object, which works because patch
 * copies instead of mutating.
 */
const START: FlowState = {
  loading: true,
  busy: false,
  disabled: false,
  loadError: null,
  methods: [],
  bankAccounts: [],
  plan: null,
  payment: null,
  pendingTransfer: null,
  cardUrl: null,
};

export interface PaymentRoute {
  businessId: string;
  planId: string | null;
  period: 'monthly' | 'yearly';
  paymentId: string | null;
}

/**
 * An absent parameter becomes null, and load branches on that: no paymentId means a new payment,
 * no planId means the plans are not requested.
 */
export const routeOf = (businessId: string, query: Record<string, string>): PaymentRoute => ({
  businessId,
  planId: query.planId ?? null,
  period: periodOf(query.period),
  paymentId: query.paymentId ?? null,
});

export interface FlowDeps {
  api: () => ApiClient;
  /** Whether the screen is still shown. */
  alive: Alive;
  /** Every new state, for the screen to draw. */
  changed: (state: FlowState) => void;
  /** The payment changed: the holders of the history and the subscription are read again. */
  afterChange: () => void;
  /** The service said the pilot period runs: the configuration is read again. */
  configStale: () => void;
}

export type PaymentSteps = ReturnType<typeof paymentSteps>;

/**
 * The payment screen's state and steps. Every step checks after each wait that the screen is still shown. Answers
 * about the payment carry the number they were sent with, so that of overlapping checks only the newest counts.
 */
export function paymentSteps(route: PaymentRoute, deps: FlowDeps) {
  const { api, alive, afterChange } = deps;
  const { businessId, planId, period, paymentId } = route;
  let state = START;
  // The closure's state changes synchronously, so a line after a patch, or a second tap before
  // React has drawn, already sees the new values.
  const patch = (change: Partial<FlowState>) => {
    state = { ...state, ...change };
    deps.changed(state);
  };
  // Numbers are handed out when a request is sent, and merged holds the newest one taken in. If
  // checks 3 and 4 are both out and 4 answers "paid" first, merged becomes 4 and a late "pending"
  // from 3 is dropped.
  let sent = 0;
  let merged = 0;
  let poll: ReturnType<typeof setInterval> | null = null;

  const stopPoll = () => {
    if (poll !== null) clearInterval(poll);
    poll = null;
  };
  /** A new payment (or none): answers about the one before count no more. */
  const showPayment = (payment: Json | null, change: Partial<FlowState> = {}) => {
    // Taking a fresh number puts every request already on its way below the bar, even though none
    // of them has answered yet.
    merged = ++sent;
    patch({ ...change, payment });
  };
  /** Merges an answer sent as number `seq` about payment `id`; false when it is dropped. */
  const merge = (answer: Json, seq: number, id: string): boolean => {
    const next = mergeAnswer(state.payment, answer, { id, seq }, merged);
    if (!next) return false;
    // Raised only after the answer was accepted, so a dropped one does not affect which later
    // answers count.
    merged = seq;
    patch({ payment: next });
    return true;
  };

  const steps = {
    state: () => state,

    async load() {
      patch({ loading: true, loadError: null });
      try {
        // The requests run side by side, and one failure fails the whole load. The third means two
        // things: the payment itself when the route names one, otherwise the business's payments,
        // searched for a waiting transfer.
        const [methods, plans, third] = await Promise.all([
          api().get('/payments/methods', { query: { platform: 'android' } }),
          planId !== null ? api().get('/public/plans') : Promise.resolve([]),
          paymentId !== null
            ? api().get(pathOf`/payments/${paymentId}`)
            : api().get('/payments', { query: { businessId } }),
        ]);
        if (!alive()) return;
        const answer = asJson(methods);
        const payment = paymentId !== null ? asJson(third) : null;
        showPayment(payment, {
          methods: JsonX.list(answer, 'methods'),
          bankAccounts: accountsOr(payment?.bankAccounts, JsonX.list(answer, 'bankAccounts')),
          plan: asList(plans).find((p) => planId !== null && JsonX.str(p, 'id') === planId) ?? null,
          pendingTransfer: paymentId !== null ? null : pendingTransferOf(asJson(third)),
          loading: false,
        });
      } catch (e) {
        if (alive()) patch({ loadError: e, loading: false });
      }
    },

    async start(method: Json) {
      // Works as a lock because the next line sets busy before anything is awaited.
      if (state.busy) return;
      patch({ busy: true });
      let disabled = false;
      const answer = await runAction(alive, async () => {
        try {
          return asJson(
            await api().post('/payments/start', {
              businessId,
              planId,
              period,
              provider: method.code ?? null,
              platform: 'android',
            }),
          );
        } catch (e) {
          // This one refusal is turned into a flag before runAction can see it, so it ends in the
          // disabled state and no error message. Any other error is thrown on for runAction to
          // handle.
          if (!(e instanceof ApiException && e.code === 'SUBSCRIPTIONS_DISABLED')) throw e;
          disabled = true;
          return null;
        }
      });
      if (!alive()) return;
      patch({ busy: false });
      if (disabled) {
        patch({ disabled: true });
        deps.configStale();
        return;
      }
      if (!answer) return;
      const action = JsonX.obj(answer, 'action') ?? {};
      const payment = JsonX.obj(answer, 'payment') ?? {};
      // Comes before the kind of action is looked at, since the service has already answered the
      // start, even if the kind turns out to be one this screen doesn't handle.
      afterChange();
      if (action.type === 'iban') {
        // The action's amount wins over the payment's: 250 in the action and 100 in the payment
        // shows 250, and the 100 is used only when the action has none.
        showPayment(
          { ...payment, amount: action.amount ?? payment.amount, instructions: action.instructions },
          { bankAccounts: accountsOr(action.bankAccounts, state.bankAccounts), pendingTransfer: null },
        );
      } else if (action.type === 'webview') {
        // The address must be in the state before openCardPage runs, as it reads it from there. If
        // it is null, the payment is still shown but no page opens and no poll starts.
        showPayment(payment, { cardUrl: cardPageUrl(action.url) });
        await steps.openCardPage();
      } else {
        showSnack(alive, 'Bu ödeme yöntemi yakında kullanıma açılacak.');
      }
    },

    async openCardPage() {
      const url = state.cardUrl;
      if (url === null) {
        showSnack(alive, 'Ödeme sayfası açılamadı.', { error: true });
        return;
      }
      let opened = false;
      // A launcher that throws is treated like one that refuses: the member gets the message, and
      // the address stays in the state for another try.
      try {
        opened = await currentLauncher().openInApp(url);
      } catch {
        opened = false;
      }
      if (!alive()) return;
      if (!opened) {
        showSnack(alive, 'Ödeme sayfası açılamadı. Lütfen tekrar deneyin.', { error: true });
        return;
      }
      // Opening the page again replaces the old interval, so one poll runs at a time and its time
      // limit counts from the latest opening.
      stopPoll();
      const openedAt = Date.now();
      poll = setInterval(() => {
        // The limit is tested on each tick before checking. With a tick every 4 s up to and
        // including 1200 s that makes 300 checks, and the next tick stops the poll. A tick does
        // not wait for the previous check, so checks can overlap.
        if (!pollGoesOn(alive(), state.payment?.status, openedAt, Date.now())) stopPoll();
        else void steps.check(true);
      }, POLL_EVERY_MS);
    },

    // A silent check, from the poll or a return to the app, leaves busy alone and swallows its
    // failure, so the buttons don't flicker and the next tick simply tries again.
    async check(silent: boolean) {
      const payment = state.payment;
      if (!payment) return;
      const id = JsonX.str(payment, 'id');
      const seq = ++sent;
      if (!silent) patch({ busy: true });
      let answer: Json;
      try {
        answer = asJson(await api().get(pathOf`/payments/${id}`));
      } catch (e) {
        if (!alive()) return;
        if (!silent) {
          patch({ busy: false });
          showSnack(alive, errorText(e), { error: true });
        }
        return;
      }
      if (!alive()) return;
      if (!silent) patch({ busy: false });
      // Read after the wait, not before it: an overlapping check may have changed the status
      // meanwhile, and comparing with the older value would report the same change twice. A
      // dropped answer counts as no change.
      const prior = state.payment?.status;
      const status = merge(answer, seq, id) ? state.payment?.status : prior;
      if (status !== prior) {
        afterChange();
        // Only a card payment that has left "pending" has a poll to end and a provider's page to
        // close.
        if (status !== 'pending' && !isTransfer(state.payment)) {
          stopPoll();
          void currentLauncher().closeInApp();
        }
      } else if (!silent) {
        showSnack(alive, state.payment?.status === 'pending' ? 'Ödeme henüz tamamlanmadı.' : 'Durum güncel.');
      }
    },

    /** The app came back to the foreground: the member may have closed the provider's page. */
    resumed() {
      const p = state.payment;
      if (p && !isTransfer(p) && p.status === 'pending') void steps.check(true);
    },

    // Fetches the waiting transfer afresh and makes it the current payment. If that fails,
    // pendingTransfer stays, so the member can try again.
    async resume() {
      const transfer = state.pendingTransfer;
      if (!transfer || state.busy) return;
      patch({ busy: true });
      const answer = await runAction(alive, async () =>
        asJson(await api().get(pathOf`/payments/${JsonX.str(transfer, 'id')}`)),
      );
      if (!alive()) return;
      patch({ busy: false });
      if (!answer) return;
      showPayment(answer, { bankAccounts: accountsOr(answer.bankAccounts, state.bankAccounts), pendingTransfer: null });
    },

    async cancel() {
      const payment = state.payment;
      if (!payment || state.busy) return;
      const id = JsonX.str(payment, 'id');
      // Busy is set only after a yes, so declining leaves nothing to undo.
      const yes = await confirmDialog(alive, 'Ödemeyi iptal et', 'Ödeme iptal edilsin mi?', {
        message: cancelMessage(payment.status),
        destructive: true,
      });
      if (!yes) return;
      patch({ busy: true });
      const result = await runAction(alive, () => api().post(pathOf`/payments/${id}/cancel`), {
        success: 'Ödeme iptal edildi',
      });
      if (!alive()) return;
      patch({ busy: false });
      // Undefined means the request did not succeed. The id is compared again because again() may
      // have put the payment away during the wait, and a cancelled status must not land on a
      // different one.
      if (result === undefined || JsonX.str(state.payment, 'id') !== id) return;
      stopPoll();
      afterChange();
      // What the service said before the cancellation no longer counts.
      showPayment({ ...state.payment, status: 'cancelled' });
    },

    async uploadReceipt() {
      const payment = state.payment;
      if (!payment || state.busy) return;
      const media = await pickAndUpload(alive, api(), 'receipt');
      if (!media || !alive()) return;
      const id = JsonX.str(payment, 'id');
      // Numbered after the picture is uploaded, right before the receipt is sent, so a check sent
      // while the member was still choosing ranks as older than this answer.
      const seq = ++sent;
      patch({ busy: true });
      const answer = await runAction(
        alive,
        async () => asJson(await api().post(pathOf`/payments/${id}/receipt`, { mediaId: media.id ?? null })),
        { success: 'Dekontunuz alındı' },
      );
      if (!alive()) return;
      patch({ busy: false });
      if (!answer) return;
      merge(answer, seq, id);
      afterChange();
    },

    /** Back to the methods, for another try at the same plan. */
    again() {
      // Ends the poll of the abandoned attempt; methods and plan stay in the state, so nothing has
      // to be loaded again.
      stopPoll();
      showPayment(null, { cardUrl: null });
    },

    dispose: stopPoll,
  };
  return steps;
}

/** The payment screen's steps, created once, loading at once, with the state they draw. */
export function usePaymentFlow(route: PaymentRoute): { state: FlowState; steps: PaymentSteps } {
  const c = useContainer();
  const alive = useAlive();
  const [state, setState] = useState<FlowState>(START);
  // The initializer runs on the first render only, so the steps and their counters survive later
  // renders and keep the route they were created with.
  const [steps] = useState(() =>
    paymentSteps(route, {
      api: () => c.read(apiProvider),
      alive,
      changed: setState,
      // With exact, just these two queries are marked stale, not others whose longer keys begin
      // the same way.
      afterChange: () => {
        for (const queryKey of [businessKeys.payments(route.businessId), businessKeys.subscription(route.businessId)])
          void c.queryClient.invalidateQueries({ queryKey, exact: true });
      },
      configStale: () => void c.queryClient.invalidateQueries({ queryKey: appConfigKeys.all }),
    }),
  );
  useEffect(() => {
    void steps.load();
    const stopListening = onLifecycle((event) => {
      if (event === 'resumed') steps.resumed();
    });
    // Leaving the screen ends both sources of automatic checks, the lifecycle listener and the
    // poll.
    return () => {
      stopListening();
      steps.dispose();
    };
  }, [steps]);
  return { state, steps };
}
