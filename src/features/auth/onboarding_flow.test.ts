/*
 * Checks the onboarding controller and its pure helpers without a screen: the controller gets
 * mocked dependencies, and the results are read from its store and from the recorded posts. Every
 * controller has a fresh set from `deps`, so call counts do not carry over. The starting step is
 * fixed at creation, so the user record has to be complete before that; later changes to the
 * record reach the flow only through `user()`. The last group runs the wait for the home tab on
 * fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, type Json } from '@/core/api/api_client';
import {
  createOnboardingController,
  openBusinessCreateWhenHome,
  progressLabel,
  progressValue,
  startStep,
  stepsFor,
  type OnboardingDeps,
} from './onboarding_flow';

/**
 * Of these fields the flow looks only at `persona`: "freelance" makes the record a workshop card.
 * The tests tell cards apart by `id`.
 */
const card = (id: string, persona = 'freelance'): Json => ({ id, persona, title: 'Kart ' + id });

/**
 * By default each call succeeds and the screen counts as alive; a test overrides just the mock it
 * is about. `satisfies` checks the object against `OnboardingDeps` but keeps the mock types, so
 * `mockRejectedValueOnce` and the like stay available.
 */
function deps(user: Json = {}) {
  // Read through a getter because the session's record can be replaced while the flow runs;
  // `setUser` plays that replacement.
  let current = user;
  const d = {
    user: () => current,
    post: vi.fn(async (_body: Json): Promise<unknown> => ({})),
    fetchProfessions: vi.fn(async (): Promise<unknown> => []),
    refreshUser: vi.fn(async (): Promise<unknown> => ({})),
    notify: vi.fn(),
    haptic: vi.fn(),
    alive: vi.fn(() => true),
    openBusinessCreate: vi.fn(),
  } satisfies OnboardingDeps;
  return { d, setUser: (u: Json) => void (current = u) };
}

/**
 * The bodies in the order they were posted, which the tests on moving and finishing compare as a
 * whole.
 */
const posted = (d: ReturnType<typeof deps>['d']) => d.post.mock.calls.map(([body]) => body);

describe('steps and where they start', () => {
  it('lists the privacy step only while there are workshop cards', () => {
    expect(stepsFor([])).toEqual(['profile', 'location', 'interests', 'vitrin', 'atelier', 'notifications']);
    expect(stepsFor([card('p1')])).toContain('privacy');
  });

  // A stored "privacy" without cards is no longer in the list, so the step after it is used. An
  // unknown name, a missing value and the number 0 all start from the beginning.
  it.each([
    { stored: 'interests', cards: [], start: 'interests' },
    { stored: 'privacy', cards: [card('p1')], start: 'privacy' },
    { stored: 'privacy', cards: [], start: 'notifications' },
    { stored: 'notifications', cards: [], start: 'notifications' },
    { stored: 'something-else', cards: [], start: 'profile' },
    { stored: undefined, cards: [], start: 'profile' },
    { stored: 0, cards: [], start: 'profile' },
  ])('a stored step $stored with $cards.length cards starts on $start', ({ stored, cards, start }) => {
    expect(startStep({ onboardingStep: stored }, cards)).toBe(start);
  });

  it('takes the workshop cards from the user record, corporate cards left out', () => {
    // The string is no record and the corporate card is filtered out; the one freelance card that
    // remains keeps "privacy" listed, so the stored step holds.
    const { d } = deps({ professions: [card('c1', 'corporate'), card('f1'), 'junk'], onboardingStep: 'privacy' });
    const flow = createOnboardingController(d);
    expect(flow.store.getState().atelier.map((p) => p.id)).toEqual(['f1']);
    expect(flow.store.getState().step).toBe('privacy');
    expect(d.post).not.toHaveBeenCalled(); // the starting step is not posted
  });

  // The value is (index + 1) / count as a rounded percentage: 1 / 6 is 16.7 and reads 17, 6 / 7 is
  // 85.7 and reads 86.
  it.each([
    { index: 0, count: 6, label: 'Adım 1 / 6', value: '%17' },
    { index: 1, count: 6, label: 'Adım 2 / 6', value: '%33' },
    { index: 5, count: 6, label: 'Adım 6 / 6', value: '%100' },
    { index: 5, count: 7, label: 'Adım 6 / 7', value: '%86' },
  ])('progress of step $index of $count reads "$label", "$value"', ({ index, count, label, value }) => {
    expect(progressLabel(index, count)).toBe(label);
    expect(progressValue(index, count)).toBe(value);
  });
});

describe('moving between steps', () => {
  it('posts every change of step, forward and back, and never runs past either end', () => {
    const { d } = deps({ onboardingStep: 'atelier' });
    const flow = createOnboardingController(d);
    flow.next();
    expect(flow.store.getState()).toMatchObject({ step: 'notifications', forward: true });
    // Already on the last step, so there is no following one: the state stays and nothing is
    // posted.
    flow.next();
    expect(flow.store.getState().step).toBe('notifications');
    flow.back();
    expect(flow.store.getState()).toMatchObject({ step: 'atelier', forward: false });
    // Four of the six calls move, from "atelier" down to "profile"; the last two find index 0 and
    // post nothing, so "profile" appears once in the list below.
    for (let i = 0; i < 6; i++) flow.back();
    expect(flow.store.getState().step).toBe('profile');
    expect(posted(d)).toEqual(
      ['notifications', 'atelier', 'vitrin', 'interests', 'location', 'profile'].map((step) => ({ step })),
    );
  });

  it('adding the first workshop card puts the privacy step after the workshop step', () => {
    const { d } = deps({ onboardingStep: 'atelier' });
    const flow = createOnboardingController(d);
    expect(flow.steps()).toHaveLength(6);
    flow.setAtelier([card('f1')]);
    expect(flow.steps()).toHaveLength(7);
    flow.next();
    expect(flow.store.getState().step).toBe('privacy');
    // The steps are derived from the current cards at each call, so emptying the cards takes the
    // step out again.
    flow.setAtelier([]);
    expect(flow.steps()).not.toContain('privacy');
  });

  it('a failed step post changes nothing on screen', async () => {
    const { d } = deps({ onboardingStep: 'profile' });
    d.post.mockRejectedValue(new Error('offline'));
    const flow = createOnboardingController(d);
    flow.next();
    // Gives the rejected post a turn of the microtask queue before the step is read. The store was
    // set before the post was sent, so the move stands.
    await Promise.resolve();
    expect(flow.store.getState().step).toBe('location');
  });
});

describe('finishing', () => {
  const privacyRequired = new ApiException(409, 'ATELIER_PRIVACY_REQUIRED', 'Atölye görünürlüğünü seçin.', {});

  it('records the end, reloads the user record and opens the business creation only for a business intent', async () => {
    for (const intent of ['individual', 'business']) {
      const { d } = deps({ onboardingStep: 'notifications', accountIntent: intent });
      await createOnboardingController(d).finish();
      expect(posted(d)).toEqual([{ done: true }]);
      expect(d.refreshUser).toHaveBeenCalledTimes(1);
      expect(d.openBusinessCreate).toHaveBeenCalledTimes(intent === 'business' ? 1 : 0);
    }
  });

  it('reads the intent before the reload replaces the user record', async () => {
    const { d, setUser } = deps({ accountIntent: 'business' });
    // Swaps the record during the post. If `finish` read the intent afterwards, it would find
    // "individual" and open nothing.
    d.post.mockImplementationOnce(async () => {
      setUser({ accountIntent: 'individual', onboardingDone: true });
      return {};
    });
    await createOnboardingController(d).finish();
    expect(d.openBusinessCreate).toHaveBeenCalledTimes(1);
  });

  it('shows any other refusal and stays on the last step', async () => {
    const { d } = deps({ onboardingStep: 'notifications' });
    d.post.mockRejectedValueOnce(new ApiException(500, 'ERROR', 'Sunucu hatası', {}));
    const flow = createOnboardingController(d);
    await flow.finish();
    expect(d.notify).toHaveBeenCalledWith('Sunucu hatası', { error: true });
    expect(flow.store.getState().step).toBe('notifications');
    expect(d.refreshUser).not.toHaveBeenCalled();
  });

  // Reloaded cards replace the known ones only if a freelance card is among them; a failing or
  // empty reload keeps what the store had. Going back needs at least one card in the store, since
  // without one the privacy step is not listed.
  it.each([
    {
      label: 'reloaded cards',
      known: [],
      reloaded: async () => [card('c1', 'corporate'), card('f9')],
      goesBack: true,
      cards: ['f9'],
    },
    {
      label: 'cards known before, reload failing',
      known: [card('f1')],
      reloaded: async () => Promise.reject(new Error('x')),
      goesBack: true,
      cards: ['f1'],
    },
    {
      label: 'cards known before, reload empty',
      known: [card('f1')],
      reloaded: async () => [],
      goesBack: true,
      cards: ['f1'],
    },
    {
      label: 'no cards anywhere',
      known: [],
      reloaded: async () => Promise.reject(new Error('x')),
      goesBack: false,
      cards: [],
    },
  ])('"ATELIER_PRIVACY_REQUIRED" with $label', async ({ known, reloaded, goesBack, cards }) => {
    const { d } = deps({ onboardingStep: 'notifications', professions: known });
    d.post.mockRejectedValueOnce(privacyRequired);
    d.fetchProfessions.mockImplementationOnce(reloaded);
    const flow = createOnboardingController(d);
    await flow.finish();
    expect(d.notify).toHaveBeenCalledWith('Atölye görünürlüğünü seçin.', { error: true });
    expect(flow.store.getState().atelier.map((p) => p.id)).toEqual(cards);
    expect(flow.store.getState()).toMatchObject(
      goesBack ? { step: 'privacy', forward: false } : { step: 'notifications' },
    );
    // The first post is the refused { done: true }; what follows it is the step recorded on the
    // way back.
    expect(posted(d).slice(1)).toEqual(goesBack ? [{ step: 'privacy' }] : []);
  });

  it('a failed reload after the end is shown and opens nothing', async () => {
    const { d } = deps({ accountIntent: 'business' });
    // The end is already recorded when this fails, so the business intent is known but `finish`
    // returns before acting on it.
    d.refreshUser.mockRejectedValueOnce(new ApiException(0, 'NETWORK', 'Bağlantı kurulamadı.', {}));
    await createOnboardingController(d).finish();
    expect(d.notify).toHaveBeenCalledWith('Bağlantı kurulamadı.', { error: true });
    expect(d.openBusinessCreate).not.toHaveBeenCalled();
  });

  it('shows nothing when the screen closed before the refusal arrived', async () => {
    const { d } = deps();
    // `finish` asks `alive` before it looks at the error's code, so even the refusal that normally
    // leads back to the privacy step ends here.
    d.alive.mockReturnValue(false);
    d.post.mockRejectedValueOnce(privacyRequired);
    await createOnboardingController(d).finish();
    expect(d.notify).not.toHaveBeenCalled();
    expect(d.fetchProfessions).not.toHaveBeenCalled();
  });
});

describe('opening the business creation after the home tab appears', () => {
  // Runs after a failing case too, so the fake clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The default is 40 looks, counted here from 0 to 39. Home on look 39 is therefore just in time,
  // and look 40 is never made.
  it.each([
    { homeAfterLooks: 0, pushed: true },
    { homeAfterLooks: 39, pushed: true },
    { homeAfterLooks: 40, pushed: false },
  ])('home on look $homeAfterLooks: pushed $pushed', async ({ homeAfterLooks, pushed }) => {
    vi.useFakeTimers();
    let looks = 0;
    const push = vi.fn();
    const done = openBusinessCreateWhenHome({
      currentPath: () => (looks++ >= homeAfterLooks ? '/home' : '/onboarding'),
      push,
    });
    // 40 looks with 50 ms after each take 2000 ms, so this covers the longest wait.
    await vi.advanceTimersByTimeAsync(2500);
    expect(await done).toBe(pushed);
    expect(push.mock.calls).toEqual(pushed ? [['/business/new']] : []);
  });
});
