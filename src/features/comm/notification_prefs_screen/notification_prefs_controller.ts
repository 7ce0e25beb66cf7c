import { createStore, type StoreApi } from 'zustand/vanilla';

import { asJson, asList, errorText, JsonX, type ApiClient, type Json } from '@/core/api/api_client';
import type { PushService } from '@/core/push';

export interface PrefsState {
  prefs: readonly Json[];
  hidePreview: boolean;
  loading: boolean;
  enablingPush: boolean;
  savingPreview: boolean;
  /** The failure of the last full load. */
  error: unknown;
  /** Types whose change is being saved. */
  busy: ReadonlySet<string>;
  /** Whether this device's push platform has started. */
  pushReady: boolean;
}

export interface PrefsDeps {
  api: Pick<ApiClient, 'get' | 'put' | 'patch'>;
  push: Pick<PushService, 'isReady' | 'init' | 'requestPermissionAndRegister'>;
  onError: (text: string) => void;
  onSuccess: (text: string) => void;
}

export const PUSH_ON = 'Anlık bildirimler bu cihazda açık.';
export const PUSH_DENIED = 'Bildirim izni verilmedi. Cihaz ayarlarından izin verebilirsin.';
export const PUSH_NOT_CONFIGURED = 'Anlık bildirim bu sürümde yapılandırılmamış.';

const typeOf = (p: Json): string => JsonX.str(p, 'type');
const withPush = (p: Json, on: boolean): Json => ({ ...p, pushEnabled: on });

/**
 * The notification preferences while their screen is open: the service's list of types and the lock-screen
 * preview, switches that save at once and go back when the save fails, and turning push on for this device.
 * Nothing is kept between visits.
 */
export class NotificationPrefsController {
  readonly store: StoreApi<PrefsState>;

  private readonly deps: PrefsDeps;
  private open = false;
  private loadRun = 0;
  /** Per type, the number of the latest load that had left when the member moved its switch. */
  private movedDuring = new Map<string, number>();
  private previewMovedDuring = 0;

  constructor(deps: PrefsDeps) {
    this.deps = deps;
    this.store = createStore<PrefsState>()(() => ({
      prefs: [],
      hidePreview: false,
      loading: true,
      enablingPush: false,
      savingPreview: false,
      error: null,
      busy: new Set(),
      pushReady: deps.push.isReady,
    }));
  }

  get state(): PrefsState {
    return this.store.getState();
  }

  private set(patch: Partial<PrefsState>): void {
    if (this.open) this.store.setState(patch);
  }

  start(): void {
    if (this.open) return;
    this.open = true;
    // The platform starts with the app; a screen opened straight from a link may come first.
    void this.deps.push.init().then(
      () => this.set({ pushReady: this.deps.push.isReady }),
      () => undefined,
    );
    void this._load();
  }

  dispose(): void {
    this.open = false;
  }

  /** Both records at once. `silent` keeps the list shown and reports a failure in a snack bar instead. */
  async _load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!this.open) return;
    const run = ++this.loadRun;
    if (!silent) this.set({ loading: true, error: null });
    try {
      const [prefs, privacy] = await Promise.all([
        this.deps.api.get('/notifications/preferences'),
        this.deps.api.get('/me/privacy'),
      ]);
      if (!this.open || run !== this.loadRun) return;
      // A switch moved after this load left: the service read that row before the change, so the row shown stands.
      const movedSince = (type: string) => (this.movedDuring.get(type) ?? 0) >= run;
      const shown = new Map(this.state.prefs.map((p) => [typeOf(p), p]));
      this.set({
        prefs: asList(prefs).map((p) => (movedSince(typeOf(p)) ? (shown.get(typeOf(p)) ?? p) : p)),
        hidePreview:
          this.previewMovedDuring >= run ? this.state.hidePreview : JsonX.flag(asJson(privacy), 'hideMessagePreview'),
        loading: false,
        error: null,
      });
    } catch (e) {
      if (!this.open || run !== this.loadRun) return;
      if (silent) {
        this.set({ loading: false });
        this.deps.onError(errorText(e));
      } else this.set({ error: e, loading: false });
    }
  }

  private mark(type: string, busy: boolean): ReadonlySet<string> {
    const next = new Set(this.state.busy);
    if (busy) next.add(type);
    else next.delete(type);
    return next;
  }

  /** The switch moves and locks at once; the service's answer replaces the list, a failure puts it back. */
  async _toggle(pref: Json, on: boolean): Promise<void> {
    const type = typeOf(pref);
    if (!this.open || JsonX.flag(pref, 'mandatory') || this.state.busy.has(type)) return;
    const swap = (value: boolean) => this.state.prefs.map((p) => (typeOf(p) === type ? withPush(p, value) : p));
    this.movedDuring.set(type, this.loadRun);
    this.set({ prefs: swap(on), busy: this.mark(type, true) });
    try {
      const answer = asList(await this.deps.api.put('/notifications/preferences', { type, pushEnabled: on }));
      if (!this.open) return;
      const busy = this.mark(type, false);
      // Another switch still saving keeps what the member chose there; its own answer follows.
      const chosen = new Map(this.state.prefs.filter((p) => busy.has(typeOf(p))).map((p) => [typeOf(p), p]));
      const prefs = answer.length > 0 ? answer.map((p) => chosen.get(typeOf(p)) ?? p) : this.state.prefs;
      this.set({ prefs, busy });
    } catch (e) {
      if (!this.open) return;
      this.set({ prefs: swap(!on), busy: this.mark(type, false) });
      this.deps.onError(errorText(e));
    }
  }

  async _togglePreview(on: boolean): Promise<void> {
    if (!this.open || this.state.savingPreview) return;
    this.previewMovedDuring = this.loadRun;
    this.set({ hidePreview: on, savingPreview: true });
    try {
      const answer = asJson(await this.deps.api.patch('/me/privacy', { hideMessagePreview: on }));
      if (!this.open) return;
      const saved = answer.hideMessagePreview;
      this.set({ hidePreview: typeof saved === 'boolean' ? saved : on, savingPreview: false });
    } catch (e) {
      if (!this.open) return;
      this.set({ hidePreview: !on, savingPreview: false });
      this.deps.onError(errorText(e));
    }
  }

  /** Asks for the permission and registers this device; says how it went. */
  async _enablePush(): Promise<void> {
    if (!this.open || this.state.enablingPush) return;
    this.set({ enablingPush: true });
    let on = false;
    try {
      on = await this.deps.push.requestPermissionAndRegister();
    } catch {
      on = false;
    }
    if (!this.open) return;
    // The platform can turn out not to work while asking: the button and its note follow.
    const ready = this.deps.push.isReady;
    this.set({ enablingPush: false, pushReady: ready });
    if (on) this.deps.onSuccess(PUSH_ON);
    else this.deps.onError(ready ? PUSH_DENIED : PUSH_NOT_CONFIGURED);
  }
}
