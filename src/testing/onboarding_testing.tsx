// Browser-test support for the verification and onboarding screens: a scripted service in memory and a render
// helper that starts a screen with a preset member, the app's theme and a real overlay host.
import { IonPage } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import {
  ApiException,
  apiProvider,
  asJson,
  TokenStore,
  type ApiClient,
  type Json,
  type PostOptions,
} from '@/core/api/api_client';
import { Container, ContainerContext, override, setRootContainer } from '@/core/container';
import { memoryStore } from '@/core/platform/secure_store';
import { realtimeProvider, type Realtime } from '@/core/realtime';
import { SessionController, sessionProvider } from '@/core/session';
import { drawnAfter, mountWithHost, tapBackdrop } from '@/testing/overlay_testing';

export interface Call {
  method: string;
  path: string;
  body?: unknown;
  query?: Json;
  idempotencyKey?: string;
}

type Handler = (call: Call, service: FakeService) => unknown;

const PROVINCES = [
  { id: 34, name: 'İstanbul' },
  { id: 6, name: 'Ankara' },
  { id: 35, name: 'İzmir' },
];
const DISTRICTS: Record<string, Json[]> = {
  '34': [
    { id: 3401, name: 'Kadıköy' },
    { id: 3402, name: 'Beşiktaş' },
  ],
  '6': [{ id: 601, name: 'Çankaya' }],
};
const NEIGHBORHOODS: Record<string, Json[]> = {
  '3401': [
    { id: 340101, name: 'Moda' },
    { id: 340102, name: 'Caferağa' },
  ],
};
export const CATEGORIES = [
  { id: 'c1', name: 'Elektrikçi', icon: 'build', color: '#F5A524' },
  { id: 'c2', name: 'Tesisatçı', icon: 'plumbing', color: '#1E88E5' },
  { id: 'c3', name: 'Temizlik', icon: 'cleaning_services', color: '#12B886' },
  { id: 'c4', name: 'Nakliyat', icon: 'local_shipping', color: '#7C4DDB' },
  { id: 'c5', name: 'Özel ders', icon: 'school', color: '#F0693A' },
  { id: 'c6', name: 'Bilgisayar', icon: 'computer', color: '#0F2A47' },
  { id: 'c7', name: 'Evcil hayvan', icon: 'pets', color: '#D64545' },
  { id: 'c8', name: 'Kuaför ve berber', icon: 'content_cut', color: '#0A8559' },
];

/** The service as the screens see it: answers by method and path, every call recorded. */
export class FakeService {
  readonly calls: Call[] = [];
  user: Json;
  private readonly handlers = new Map<string, Handler>();
  private readonly unanswered = new Set<Promise<unknown>>();
  private nextId = 1;

  constructor(user: Json) {
    this.user = user;
    this.on('GET /me', () => this.user);
    this.on('PATCH /me', (c) => {
      this.user = { ...this.user, ...asJson(c.body) };
      return this.user;
    });
    this.on('POST /me/onboarding', (c) => {
      const body = asJson(c.body);
      if (body.done === true) this.user = { ...this.user, onboardingDone: true };
      else this.user = { ...this.user, onboardingStep: body.step };
      return {};
    });
    this.on('GET /auth/verification-status', () => ({ verified: this.user.emailVerified === true }));
    this.on('POST /auth/resend-verification', () => ({ cooldownSec: 60 }));
    this.on('POST /auth/change-email', (c) => ({ email: asJson(c.body).email }));
    this.on('GET /geo/provinces', () => PROVINCES);
    this.on('GET /geo/reverse', () => ({
      province: PROVINCES[0],
      district: DISTRICTS['34']![0],
      neighborhood: NEIGHBORHOODS['3401']![0],
    }));
    this.on('PUT /me/location', () => ({}));
    this.on('GET /categories', () => CATEGORIES);
    this.on('GET /categories/search', (c) =>
      CATEGORIES.filter((x) => x.name.toLowerCase().includes(String(c.query?.q ?? '').toLowerCase())).map((x) => ({
        ...x,
        parentName: 'Ev hizmetleri',
      })),
    );
    this.on('PUT /me/interests', () => ({}));
    this.on('GET /organizations/by-email', () => ({ institutions: [], businesses: [] }));
    this.on('POST /me/professions', (c) => {
      const card = { id: 'p' + this.nextId++, ...asJson(c.body) };
      this.user = { ...this.user, professions: [...((this.user.professions as Json[]) ?? []), card] };
      return card;
    });
    this.on('GET /me/professions', () => this.user.professions ?? []);
    this.on('POST /me/atelier-privacy', (c) => {
      this.user = { ...this.user, atelierPrivacySet: true, atelierPrivacy: asJson(c.body).option };
      return {};
    });
    this.on('POST /media', () => ({ id: 'm1', url: 'about:blank' }));
  }

  /** Replaces the answer to "METHOD /path"; a path with ":" segments matches any value there. */
  on(route: string, handler: Handler): this {
    this.handlers.set(route, handler);
    return this;
  }

  fail(route: string, status: number, code: string, message: string, data: Json = {}): this {
    return this.on(route, () => {
      throw new ApiException(status, code, message, data);
    });
  }

  /** An answer whose body is not JSON: what the client makes of it, its one error for an unreadable answer. */
  unreadable(route: string, status = 200): this {
    return this.on(route, () => {
      throw ApiException.unreadable(status);
    });
  }

  callsTo(method: string, path: string): Call[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  private handlerFor(method: string, path: string): Handler | undefined {
    const exact = this.handlers.get(`${method} ${path}`);
    if (exact) return exact;
    if (method === 'GET' && /^\/geo\/provinces\/[^/]+\/districts$/.test(path)) {
      return () => DISTRICTS[decodeURIComponent(path.split('/')[3]!)] ?? [];
    }
    if (method === 'GET' && /^\/geo\/districts\/[^/]+\/neighborhoods$/.test(path)) {
      return () => NEIGHBORHOODS[decodeURIComponent(path.split('/')[3]!)] ?? [];
    }
    if (method === 'PATCH' && path.startsWith('/me/professions/')) {
      return (c) => {
        const id = decodeURIComponent(path.slice('/me/professions/'.length));
        const cards = (this.user.professions as Json[]) ?? [];
        const card = cards.find((p) => p.id === id);
        if (!card) throw new ApiException(404, 'NOT_FOUND', 'Kart bulunamadı.', {});
        const saved = { ...card, ...asJson(c.body) };
        this.user = { ...this.user, professions: cards.map((p) => (p.id === id ? saved : p)) };
        return saved;
      };
    }
    if (method === 'DELETE' && path.startsWith('/me/professions/')) {
      return () => {
        const id = decodeURIComponent(path.slice('/me/professions/'.length));
        this.user = { ...this.user, professions: ((this.user.professions as Json[]) ?? []).filter((p) => p.id !== id) };
        return { ok: true };
      };
    }
    return undefined;
  }

  send(method: string, path: string, body?: unknown, query?: Json, idempotencyKey?: string): Promise<unknown> {
    const call: Call = { method, path, body, query, ...(idempotencyKey ? { idempotencyKey } : {}) };
    this.calls.push(call);
    const answer = (async () => {
      await Promise.resolve();
      const h = this.handlerFor(method, path);
      if (!h) throw new ApiException(404, 'NOT_FOUND', `no answer for ${method} ${path}`, {});
      return h(call, this);
    })();
    this.unanswered.add(answer);
    const done = () => void this.unanswered.delete(answer);
    answer.then(done, done);
    return answer;
  }

  /** Resolves once every call sent so far has been answered (a held answer once the test has released it). */
  async answered(): Promise<void> {
    while (this.unanswered.size > 0) await Promise.allSettled([...this.unanswered]);
  }

  /** An object with the client's verbs, for the container. */
  client(): ApiClient {
    const api = {
      get: (path: string, options: { query?: Json } = {}) => this.send('GET', path, undefined, options.query),
      post: (path: string, body: Json = {}, options: PostOptions = {}) =>
        this.send('POST', path, body, undefined, options.idempotencyKey),
      put: (path: string, body: Json) => this.send('PUT', path, body),
      patch: (path: string, body: Json) => this.send('PATCH', path, body),
      delete: (path: string, body?: Json) => this.send('DELETE', path, body),
      upload: async (file: Blob, purpose: string) =>
        asJson(await this.send('POST', '/media', { purpose, size: file.size })),
    };
    return api as unknown as ApiClient;
  }
}

/**
 * Returns once every call the screen sent has been answered, and the screen has handled the answers and drawn the
 * outcome: what the screen does next it does with a call of its own, which the service has recorded by then.
 */
export const allAnswered = (service: FakeService): Promise<void> => drawnAfter(() => service.answered());

/**
 * The Android back button, handled the way Ionic does: every listener of "ionBackButton" registers a handler with a
 * priority; the highest runs (of equal ones the last registered), and it may hand on to the next one.
 */
export async function pressBack(): Promise<void> {
  type Entry = { priority: number; handler: (next: () => Promise<void>) => unknown };
  const entries: Entry[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: { register: (priority: number, handler: Entry['handler']) => entries.push({ priority, handler }) },
    }),
  );
  const runNext = async (): Promise<void> => {
    let best: Entry | undefined;
    for (const e of entries) if (!best || e.priority >= best.priority) best = e;
    if (!best) return;
    entries.splice(entries.indexOf(best), 1);
    await best.handler(runNext);
  };
  await runNext();
}

/**
 * Tries to send a sheet away as a member would, with a tap outside and the back button, and gives how many times it
 * began to close: Ionic asks the sheet first, and by the time the answer is handled it would have begun.
 */
export async function closingsOnLeaving(sheet: HTMLElement): Promise<number> {
  let closings = 0;
  const count = () => void closings++;
  sheet.addEventListener('ionModalWillDismiss', count);
  await drawnAfter(async () => {
    tapBackdrop(sheet);
    await pressBack();
  });
  sheet.removeEventListener('ionModalWillDismiss', count);
  return closings;
}

/** A realtime client whose events the test emits. */
export function fakeRealtime() {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const rt = {
    connect: () => undefined,
    disconnect: () => undefined,
    on(name: string, listener: (data: unknown) => void) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      return () => void set.delete(listener);
    },
    emit(name: string, data: unknown = {}) {
      for (const l of [...(listeners.get(name) ?? [])]) l(data);
    },
  };
  return rt;
}

export const MEMBER: Json = {
  id: 'u9',
  email: 'deniz@ornek.com',
  firstName: 'Deniz',
  lastName: 'Aydın',
  headline: '',
  emailVerified: true,
  onboardingDone: false,
  onboardingStep: 'profile',
  accountIntent: 'individual',
  interests: [],
  professions: [],
  location: null,
};

/** Renders `screen` inside the app's page frame, signed in as `user`, with the service `service`. */
export function renderScreen(
  screen: ReactNode,
  options: { user?: Json; service?: FakeService; dark?: boolean; pageId?: string } = {},
) {
  const service = options.service ?? new FakeService(options.user ?? MEMBER);
  const api = service.client();
  const realtime = fakeRealtime();
  const session = new SessionController(api, new TokenStore(memoryStore()), realtime);
  session.store.setState({ status: 'authed', user: service.user, browse: false }, true);
  const container = new Container({
    overrides: [
      override(apiProvider, api),
      override(sessionProvider, session),
      override(realtimeProvider, realtime as unknown as Realtime),
    ],
  });
  setRootContainer(container);
  const view = mountWithHost(
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>
        <IonPage id={options.pageId ?? 'test-page'}>{screen}</IonPage>
      </QueryClientProvider>
    </ContainerContext.Provider>,
    { dark: options.dark },
  );
  return { ...view, service, session, realtime, container };
}
