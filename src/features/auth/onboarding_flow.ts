import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiException, asList, errorText, JsonX, type Json } from '@/core/api/api_client';

/** The onboarding steps in their fixed order; "privacy" is listed only while the member has workshop cards. */
export const STEP_NAMES = [
  'profile',
  'location',
  'interests',
  'vitrin',
  'atelier',
  'privacy',
  'notifications',
] as const;
export type StepName = (typeof STEP_NAMES)[number];

export const isStepName = (value: string): value is StepName => (STEP_NAMES as readonly string[]).includes(value);

export const stepsFor = (atelier: readonly Json[]): StepName[] =>
  atelier.length > 0 ? [...STEP_NAMES] : STEP_NAMES.filter((s) => s !== 'privacy');

/** The member's workshop cards: the profession records of the freelance persona. */
export const freelanceCards = (professions: readonly Json[]): Json[] =>
  professions.filter((p) => JsonX.str(p, 'persona') === 'freelance');

/** Where a member resumes: the step the service recorded, as far as it is still one of the member's steps. */
export function startStep(user: Json, atelier: readonly Json[]): StepName {
  const stored = JsonX.str(user, 'onboardingStep');
  const steps = stepsFor(atelier);
  if ((steps as string[]).includes(stored)) return stored as StepName;
  // A member who has no workshop card any more skips the privacy choice.
  if (stored === 'privacy') return 'notifications';
  return 'profile';
}

/** The progress bar's accessibility label and value, for the step at `index` (from 0) of `count`. */
export const progressLabel = (index: number, count: number): string => `Adım ${index + 1} / ${count}`;
export const progressValue = (index: number, count: number): string => '%' + Math.round(((index + 1) / count) * 100);

export interface OnboardingState {
  step: StepName;
  atelier: Json[];
  /** Whether the last change of step went forward: the direction of the step animation. */
  forward: boolean;
}

export interface OnboardingDeps {
  /** The session's user record at this moment (an empty record when there is none). */
  user(): Json;
  /** POST "/me/onboarding" with the body; the flow ignores the answer. */
  post(body: Json): Promise<unknown>;
  /** GET "/me/professions". */
  fetchProfessions(): Promise<unknown>;
  refreshUser(): Promise<unknown>;
  notify(text: string, options?: { error?: boolean }): void;
  haptic(): void;
  /** True while the onboarding screen is shown. */
  alive(): boolean;
  /** Runs after the onboarding of a member who came for a business; must outlive the screen. */
  openBusinessCreate(): void;
  /** Called before every change of step, so no field keeps the keyboard focus. */
  blur?(): void;
}

export interface OnboardingController {
  readonly store: StoreApi<OnboardingState>;
  steps(): StepName[];
  goTo(step: StepName, forward?: boolean): void;
  next(): void;
  back(): void;
  setAtelier(list: Json[]): void;
  finish(): Promise<void>;
}

export function createOnboardingController(deps: OnboardingDeps): OnboardingController {
  const user = deps.user();
  const atelier = freelanceCards(JsonX.list(user, 'professions'));
  const store = createStore<OnboardingState>(() => ({ step: startStep(user, atelier), atelier, forward: true }));
  const steps = () => stepsFor(store.getState().atelier);

  const goTo = (step: StepName, forward = true) => {
    deps.blur?.();
    store.setState({ step, forward });
    // Fire and forget: a lost post only leaves the service one step behind.
    deps.post({ step }).catch(() => undefined);
  };

  return {
    store,
    steps,
    goTo,
    next() {
      deps.haptic();
      const list = steps();
      const i = list.indexOf(store.getState().step);
      const following = i >= 0 ? list[i + 1] : undefined;
      if (following) goTo(following);
    },
    back() {
      const list = steps();
      const i = list.indexOf(store.getState().step);
      const previous = i > 0 ? list[i - 1] : undefined;
      if (previous) goTo(previous, false);
    },
    setAtelier(list) {
      store.setState({ atelier: list });
    },
    async finish() {
      // Read before anything else: the session changes under us once the service has recorded the end.
      const business = JsonX.str(deps.user(), 'accountIntent') === 'business';
      try {
        await deps.post({ done: true });
      } catch (e) {
        if (!deps.alive()) return;
        if (!(e instanceof ApiException) || e.code !== 'ATELIER_PRIVACY_REQUIRED') {
          deps.notify(errorText(e), { error: true });
          return;
        }
        try {
          const cards = freelanceCards(asList(await deps.fetchProfessions()));
          if (cards.length > 0) store.setState({ atelier: cards });
        } catch {
          // keep the cards known before
        }
        if (!deps.alive()) return;
        deps.notify(e.message, { error: true });
        if (store.getState().atelier.length > 0) goTo('privacy', false);
        return;
      }
      deps.haptic();
      try {
        await deps.refreshUser();
      } catch (e) {
        if (deps.alive()) deps.notify(errorText(e), { error: true });
        return;
      }
      if (business) deps.openBusinessCreate();
    },
  };
}

/**
 * Opens the business-creation screen above the home tab once the redirect has put the member there: up to
 * `looks` looks, `everyMs` apart; nothing when the home tab does not appear in time.
 */
export async function openBusinessCreateWhenHome(options: {
  currentPath: () => string;
  push: (path: string) => void;
  looks?: number;
  everyMs?: number;
}): Promise<boolean> {
  const { currentPath, push, looks = 40, everyMs = 50 } = options;
  for (let i = 0; i < looks; i++) {
    if (currentPath() === '/home') {
      push('/business/new');
      return true;
    }
    await new Promise((r) => setTimeout(r, everyMs));
  }
  return false;
}
