/*
 * Exercises the verification controller against a scripted service on a fake clock. Tests build a
 * service, create a controller from its dependencies and move time forward; the recorded request
 * times, the notifications and the store then show what the controller did. The clock must be
 * faked before a service is built, since request times are measured from that moment. The current
 * controller sits in a shared variable so that it can be disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, UNEXPECTED_ERROR } from '@/core/api/api_client';
import {
  changedText,
  createVerifyEmailController,
  NOT_YET_TEXT,
  RESENT_TEXT,
  type VerifyEmailController,
} from './verify_email_timing';

/** A stand-in for the service whose answers the test controls; records when each status request went out. */
function fakeService(options: { checkMs?: number } = {}) {
  // Seconds since the service was created, so the expected arrays below are absolute times and not
  // the gaps between checks.
  const checks: number[] = [];
  const start = Date.now();
  // Both switches are read when a call arrives, so a test can flip them between two checks.
  let verified = false;
  let refreshFails = false;
  const deps = {
    fetchStatus: vi.fn(async (): Promise<unknown> => {
      checks.push((Date.now() - start) / 1000);
      const answer = { verified }; // what the service knew when the request arrived
      // Holds back the answer but not its content: a request sent at 3 s with checkMs 2000
      // resolves at 5 s with the value from 3 s.
      if (options.checkMs) await new Promise((r) => setTimeout(r, options.checkMs));
      return answer;
    }),
    resend: vi.fn(async (_email: string): Promise<unknown> => ({})),
    refreshUser: vi.fn(async () => {
      // An ApiException, so that its message is the text a manual check is expected to show.
      if (refreshFails) throw new ApiException(500, 'ERROR', 'Sunucu hatası', {});
    }),
    notify: vi.fn(),
  };
  return {
    deps,
    checks,
    setVerified: (v: boolean) => void (verified = v),
    setRefreshFails: (v: boolean) => void (refreshFails = v),
  };
}

/**
 * The async variant also lets promises settle between timers. Polling depends on that, because the
 * next timer is set after the previous check has resolved. sec(0) just lets pending work finish.
 */
const sec = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

let controller: VerifyEmailController | null = null;
/**
 * Creates the controller without starting it; tests that leave out start() see no polling of their
 * own accord.
 */
const make = (svc: ReturnType<typeof fakeService>) => (controller = createVerifyEmailController(svc.deps));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposing comes before the real timers return, so the controller clears its timers on the same
  // fake clock that created them.
  controller?.dispose();
  controller = null;
  vi.useRealTimers();
});

describe('polling schedule', () => {
  it('asks after 3, 5, 8 and then every 10 seconds', async () => {
    const svc = fakeService();
    make(svc).start();
    // Just short of the first delay: starting must not send a request by itself.
    await sec(2.9);
    expect(svc.checks).toEqual([]);
    // Brings the clock to 59 s. The gaps 3, 5, 8, 10, 10, 10, 10 add up to 3, 8, 16, 26, 36, 46,
    // 56, and the next check would be due at 66.
    await sec(56.1);
    expect(svc.checks).toEqual([3, 8, 16, 26, 36, 46, 56]);
  });

  it('counts each delay from the end of the previous check', async () => {
    const svc = fakeService({ checkMs: 2000 });
    make(svc).start();
    // The fifth check would come at 32 + 2 + 10 = 44 s, outside this window.
    await sec(40);
    // 3, then 3 + 2 (check) + 5, then 10 + 2 + 8, then 20 + 2 + 10
    expect(svc.checks).toEqual([3, 10, 20, 32]);
  });

  it('stops once verified and reloads the user record once', async () => {
    const svc = fakeService();
    make(svc).start();
    // The checks at 3 s and 8 s have already been answered with "not verified", so the one at 16 s
    // is the first to see the change.
    await sec(8);
    svc.setVerified(true);
    await sec(8);
    expect(svc.checks).toEqual([3, 8, 16]);
    expect(controller!.store.getState().verified).toBe(true);
    // Far longer than the longest delay of 10 s, so any timer left behind would show up as a
    // fourth check.
    await sec(60);
    expect(svc.checks).toHaveLength(3);
    expect(svc.deps.refreshUser).toHaveBeenCalledTimes(1);
  });

  it('goes back to waiting when the reload fails, keeping its place in the schedule', async () => {
    const svc = fakeService();
    svc.setVerified(true);
    svc.setRefreshFails(true);
    make(svc).start();
    await sec(3); // attempt 1 used: verified, reload fails
    expect(controller!.store.getState().verified).toBe(false);
    svc.setVerified(false);
    // The failed reload at 3 s continues with the second delay: 3 + 5 = 8, then 8 + 8 = 16. A
    // schedule reset to its start would give 6 and 11, and a second timer would add extra entries.
    await sec(5 + 8);
    expect(svc.checks).toEqual([3, 8, 16]);
  });

  it('treats a failed status request as "not yet" and keeps polling', async () => {
    const svc = fakeService();
    // Only the first request fails; the one at 8 s gets the normal answer.
    svc.deps.fetchStatus.mockRejectedValueOnce(new ApiException(0, 'NETWORK', 'x', {}));
    make(svc).start();
    await sec(8);
    expect(svc.deps.fetchStatus).toHaveBeenCalledTimes(2);
    expect(svc.deps.notify).not.toHaveBeenCalled();
  });

  // Guards against loose truthiness: a text or a malformed answer must not count as verified.
  it.each([
    ['the boolean true', { verified: true }, true],
    ['the text "true"', { verified: 'true' }, false],
    ['a missing key', {}, false],
    ['an answer that is not an object', [true], false],
  ])('reads "verified" as true only for %s', async (_label, answer, expected) => {
    const svc = fakeService();
    svc.deps.fetchStatus.mockResolvedValueOnce(answer);
    // Calls check() directly, so the result comes from this one answer without any schedule.
    expect(await make(svc).check()).toBe(expected);
  });
});

describe('one check at a time', () => {
  it('a manual check during a poll waits for that poll and uses its answer', async () => {
    const svc = fakeService({ checkMs: 2000 });
    make(svc).start();
    await sec(3.5); // the first poll is in flight
    svc.setVerified(true); // too late for the request already sent
    const manual = controller!.manualCheck();
    await sec(0.1);
    expect(svc.deps.notify).not.toHaveBeenCalled(); // no answer before the poll's own
    // Moves to 5.6 s, past the poll's answer at 5 s but before the next poll, which is due at 10
    // s.
    await sec(2);
    await manual;
    expect(svc.deps.fetchStatus).toHaveBeenCalledTimes(1);
    // The shared answer was fixed at 3 s, so the member hears "not yet" although the service has
    // changed its mind since.
    expect(svc.deps.notify).toHaveBeenCalledWith(NOT_YET_TEXT);
    expect(controller!.store.getState().manualChecking).toBe(false);
  });

  it('a manual check that joins a poll answered "verified" shows no snack bar', async () => {
    const svc = fakeService({ checkMs: 2000 });
    // Set before the poll goes out, so the request at 3 s already carries "verified".
    svc.setVerified(true);
    make(svc).start();
    await sec(3.5);
    const manual = controller!.manualCheck();
    await sec(2);
    await manual;
    expect(svc.deps.fetchStatus).toHaveBeenCalledTimes(1);
    expect(svc.deps.notify).not.toHaveBeenCalled();
    // The poll and the manual check share one result, so the record is reloaded once and not once
    // per caller.
    expect(svc.deps.refreshUser).toHaveBeenCalledTimes(1);
  });

  it('a realtime event while the record is already being reloaded changes nothing', async () => {
    const svc = fakeService();
    let release = () => {};
    // Keeps the reload pending until release() is called, which holds the controller in its
    // verified state.
    svc.deps.refreshUser.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    const c = make(svc);
    // The first event sets the verified flag synchronously; the second finds it set and returns,
    // and the check resolves from the flag without a request.
    c.verifiedEvent();
    c.verifiedEvent();
    await c.check();
    release();
    await sec(0);
    expect(svc.deps.refreshUser).toHaveBeenCalledTimes(1);
    expect(svc.deps.fetchStatus).not.toHaveBeenCalled();
  });
});

describe("the member's own check", () => {
  const offline = ApiException.network();
  // Columns: label, how to prepare the service, expected text, expected options. Undefined options
  // mean a plain hint and not an error.
  it.each<[string, (svc: ReturnType<typeof fakeService>) => void, string, { error: true } | undefined]>([
    ['offline', (svc) => svc.deps.fetchStatus.mockRejectedValueOnce(offline), offline.message, { error: true }],
    [
      'a server error',
      (svc) => svc.deps.fetchStatus.mockRejectedValueOnce(new ApiException(503, 'ERROR', 'Servis bakımda.', {})),
      'Servis bakımda.',
      { error: true },
    ],
    [
      'a fault of our own',
      (svc) => svc.deps.fetchStatus.mockRejectedValueOnce(new TypeError('x')),
      UNEXPECTED_ERROR,
      { error: true },
    ],
    [
      'verified, but the reload of the record failing',
      (svc) => {
        // Both switches are needed: the status request succeeds and the reload that follows it
        // throws.
        svc.setVerified(true);
        svc.setRefreshFails(true);
      },
      'Sunucu hatası',
      { error: true },
    ],
    ['"verified": false', () => undefined, NOT_YET_TEXT, undefined],
  ])('%s tells exactly that', async (_label, arrange, text, options) => {
    const svc = fakeService();
    arrange(svc);
    await make(svc).manualCheck();
    // Compares the complete call list, so a second snack bar or an unexpected extra argument fails
    // the test too.
    expect(svc.deps.notify.mock.calls).toEqual([options ? [text, options] : [text]]);
    expect(controller!.store.getState().manualChecking).toBe(false);
  });

  it("a failed poll that a manual check joined is the manual check's failure too", async () => {
    const svc = fakeService({ checkMs: 2000 });
    // Fails after 2 s instead of at once, which leaves time for the manual check to join at 3.5 s.
    svc.deps.fetchStatus.mockImplementationOnce(async () => {
      await new Promise((r) => setTimeout(r, 2000));
      throw offline;
    });
    make(svc).start();
    await sec(3.5);
    const manual = controller!.manualCheck();
    await sec(2);
    await manual;
    expect(svc.deps.fetchStatus).toHaveBeenCalledTimes(1);
    expect(svc.deps.notify.mock.calls).toEqual([[offline.message, { error: true }]]);
  });

  it('a failed poll alone stays silent', async () => {
    const svc = fakeService();
    // Rejects every request, unlike the "once" variants above, so several polls in a row fail.
    svc.deps.fetchStatus.mockRejectedValue(offline);
    make(svc).start();
    // Covers the polls at 3, 8 and 16 s, which shows that silence does not come from polling
    // having stopped.
    await sec(20);
    expect(svc.deps.fetchStatus.mock.calls.length).toBeGreaterThan(1);
    expect(svc.deps.notify).not.toHaveBeenCalled();
  });
});

describe('background and foreground', () => {
  it('does not poll while paused; resuming checks at once and restarts at 3 seconds', async () => {
    const svc = fakeService();
    make(svc).start();
    await sec(16); // 3, 8, 16
    controller!.pause();
    // An hour in the background brings the clock to 16 + 3600 = 3616 s.
    await sec(3600);
    expect(svc.checks).toEqual([3, 8, 16]);
    // Two effects are expected: a check at 3616 s, and a schedule that starts over with 3616 + 3 =
    // 3619 and 3619 + 5 = 3624.
    controller!.resume();
    await sec(0);
    expect(svc.checks).toEqual([3, 8, 16, 3616]);
    await sec(8);
    expect(svc.checks).toEqual([3, 8, 16, 3616, 3619, 3624]);
  });

  it('a poll that was in flight when the app paused does not start the next one', async () => {
    const svc = fakeService({ checkMs: 2000 });
    make(svc).start();
    await sec(3.5);
    // The request from 3 s is still open and resolves at 5 s, after the pause; its completion must
    // not set a new timer.
    controller!.pause();
    await sec(120);
    expect(svc.checks).toEqual([3]);
  });

  it('the cooldown keeps counting in the background', async () => {
    const svc = fakeService();
    const c = make(svc);
    c.start();
    await c.resendLink('a@b.co');
    c.pause();
    // The default cooldown of 60 s loses 20 ticks while paused and stands at 40.
    await sec(20);
    expect(c.store.getState().cooldown).toBe(40);
  });
});

describe('resend cooldown', () => {
  // Returns a function, so the rejected promise is created when the controller calls it. Built
  // while the table is set up, it would be an unhandled rejection.
  const rateLimited = (data: Record<string, unknown>) => () =>
    Promise.reject(new ApiException(429, 'RATE_LIMITED', 'Çok sık denediniz', data));
  // A missing, zero or negative wait after a 429 falls back to 60 s, so the limit cannot end in an
  // immediately enabled button. Other failures start no cooldown, and the member can retry at
  // once.
  it.each([
    { label: 'an answer without "cooldownSec"', answer: async () => ({}), seconds: 60 },
    { label: '"cooldownSec" 30', answer: async () => ({ cooldownSec: 30 }), seconds: 30 },
    { label: 'a 429 with "retryAfterSec" 90', answer: rateLimited({ retryAfterSec: 90 }), seconds: 90 },
    { label: 'a 429 with "retryAfterSec" 0', answer: rateLimited({ retryAfterSec: 0 }), seconds: 60 },
    { label: 'a 429 with a negative "retryAfterSec"', answer: rateLimited({ retryAfterSec: -5 }), seconds: 60 },
    { label: 'a 429 without "retryAfterSec"', answer: rateLimited({}), seconds: 60 },
    {
      label: 'another failure',
      answer: () => Promise.reject(new ApiException(500, 'ERROR', 'Olmadı', {})),
      seconds: 0,
    },
  ])('$label gives a cooldown of $seconds s', async ({ answer, seconds }) => {
    const svc = fakeService();
    svc.deps.resend.mockImplementationOnce(answer);
    const c = make(svc);
    await c.resendLink('');
    // Read before any time passes, so the value is the starting one and not one already ticked
    // down.
    expect(c.store.getState().cooldown).toBe(seconds);
    expect(c.store.getState().resending).toBe(false);
  });

  it('counts down to 0 one second at a time and then allows resending again', async () => {
    const svc = fakeService();
    const c = make(svc);
    await c.resendLink('a@b.co');
    expect(svc.deps.notify).toHaveBeenCalledWith(RESENT_TEXT);
    const seen: number[] = [];
    // Subscribed after the first send, so the list holds just the countdown. The refused attempt
    // that follows must not write to the store, or it would add an entry here.
    c.store.subscribe((s) => seen.push(s.cooldown));
    await c.resendLink('a@b.co'); // refused while cooling down
    expect(svc.deps.resend).toHaveBeenCalledTimes(1);
    // One second more than the cooldown: an interval that kept running at 0 would append another
    // 0.
    await sec(61);
    // Sixty entries from 59 down to 0.
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
    await c.resendLink('a@b.co');
    expect(svc.deps.resend).toHaveBeenCalledTimes(2);
  });

  it('shows the failure message as an error, the 429 too', async () => {
    const svc = fakeService();
    svc.deps.resend.mockRejectedValueOnce(new ApiException(429, 'RATE', 'Biraz bekleyin', { retryAfterSec: 5 }));
    await make(svc).resendLink('');
    expect(svc.deps.notify).toHaveBeenCalledWith('Biraz bekleyin', { error: true });
  });

  it('a second tap while sending sends nothing more', async () => {
    const svc = fakeService();
    let release: (v: unknown) => void = () => {};
    svc.deps.resend.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const c = make(svc);
    // The controller runs up to its first await synchronously, so the sending flag is set and
    // release is assigned before the second tap.
    const first = c.resendLink('a@b.co');
    await c.resendLink('a@b.co');
    release({ cooldownSec: 10 });
    await first;
    expect(svc.deps.resend).toHaveBeenCalledTimes(1);
  });
});

describe('change of address', () => {
  it('ends the cooldown, shows the new address and restarts polling at 3 seconds', async () => {
    const svc = fakeService();
    const c = make(svc);
    c.start();
    await c.resendLink('eski@ornek.com');
    // The cooldown started at 0 s, so 60 - 36 = 24 remain, and the next poll would be due at 46 s.
    await sec(36); // 3, 8, 16, 26, 36: now in the 10-second stage
    expect(c.store.getState().cooldown).toBe(24);
    await c.emailChanged('yeni@ornek.com');
    expect(c.store.getState()).toMatchObject({ cooldown: 0, emailOverride: 'yeni@ornek.com' });
    // The earlier resend has notified as well, so the last call is the one to look at.
    expect(svc.deps.notify).toHaveBeenLastCalledWith(changedText('yeni@ornek.com'));
    expect(svc.deps.refreshUser).toHaveBeenCalledTimes(1);
    await sec(8);
    // Drops the five checks made before the change. The new ones come at 36 + 3 = 39 and 39 + 5 =
    // 44; an old timer still alive would add 46 in the next step.
    expect(svc.checks.slice(5)).toEqual([39, 44]);
    await sec(30);
    expect(c.store.getState().cooldown).toBe(0);
  });

  it('ignores a failed reload after the change', async () => {
    const svc = fakeService();
    svc.setRefreshFails(true);
    const c = make(svc);
    await expect(c.emailChanged('yeni@ornek.com')).resolves.toBeUndefined();
    // The override is stored before the reload is tried, so its failure cannot take the new
    // address away.
    expect(c.store.getState().emailOverride).toBe('yeni@ornek.com');
  });
});

describe('after the screen closed', () => {
  it('sends nothing more and leaves the state alone', async () => {
    const svc = fakeService();
    let release: (v: unknown) => void = () => {};
    svc.deps.resend.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const c = make(svc);
    c.start();
    // The request is already out when the controller is disposed, so its answer arrives at a
    // closed screen.
    const pending = c.resendLink('a@b.co');
    c.dispose();
    // Would start a cooldown of 30 and show a snack bar if the controller did not look at its
    // disposed flag after the await.
    release({ cooldownSec: 30 });
    await pending;
    // Long enough for many polls; the timer set by start() must have been cleared by dispose().
    await sec(120);
    expect(svc.deps.fetchStatus).not.toHaveBeenCalled();
    expect(svc.deps.notify).not.toHaveBeenCalled();
    expect(c.store.getState().cooldown).toBe(0);
  });
});
