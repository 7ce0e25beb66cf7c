/*
 * Follows links from their text to the navigation or request they cause. The first cases check the
 * pure mapping from link to route; the others put a stub service, a stub session and a recording
 * navigator into a container and look at the calls collected there. Links reach the code by a
 * direct call to handle, through a fake receiver with a hand-moved clock, or straight through the
 * holder that keeps links until the session allows them.
 */
import { describe, expect, it, vi } from 'vitest';

import { apiProvider, type ApiClient } from '@/core/api/api_client';
import { Container, override } from '@/core/container';
import { DeepLinks, linkSegments, routeForLink } from '@/core/deeplinks';
import { bindNavigator, recordingNavigator } from '@/core/navigation';
import { OutsideLinks, outsideLinksProvider } from '@/core/outside_links';
import { browserLinks } from '@/core/platform/app_links';
import { sessionProvider, type SessionController, type SessionState } from '@/core/session';

/**
 * Null covers both a text that is no URL and a URL whose segments match no short link.
 */
const routeOf = (link: string) => {
  const parsed = linkSegments(link);
  return parsed ? routeForLink(parsed.segments) : null;
};

describe('app link routes', () => {
  // With the app's own scheme, "p" is the host of the URL and becomes the first segment, so both
  // forms of a link give the same route. An id is decoded and encoded again: "a%2F..%2Fsettings"
  // becomes "a/../settings" and then the same escaped text, still a single segment.
  it.each<[string, string | null]>([
    ['https://zelvoro.app/p/42', '/users/42'],
    ['zelvoro://p/42', '/users/42'],
    ['https://zelvoro.app/is/12', '/jobs/12'],
    ['https://zelvoro.app/isletme/9', '/businesses/9'],
    ['https://zelvoro.app/davet/ABC/extra', '/invite/ABC'],
    ['https://zelvoro.app/is/', null],
    ['https://zelvoro.app/', null],
    ['https://zelvoro.app/other/1', null],
    ['not a link', null],
    // an id that would add segments or a query stays one opaque segment
    ['https://zelvoro.app/p/a%2F..%2Fsettings', '/users/a%2F..%2Fsettings'],
    ['https://zelvoro.app/p/a%3Fx%3D1', '/users/a%3Fx%3D1'],
  ])('%s → %s', (link, route) => {
    expect(routeOf(link)).toBe(route);
  });
});

/**
 * Nothing here notifies session listeners: a test changes the session by replacing its state and
 * then reports the new location itself.
 */
function setup(status: SessionState['status'], user: Record<string, unknown> | null = null) {
  const calls: Array<[string, unknown]> = [];
  const api = { post: vi.fn(async (path: string, body: unknown) => void calls.push([path, body])) };
  const listeners = new Set<(s: SessionState) => void>();
  const session = {
    state: { status, user, browse: false } as SessionState,
    refreshUser: vi.fn(async () => undefined),
    subscribe: (l: (s: SessionState) => void) => (listeners.add(l), () => listeners.delete(l)),
  };
  // The two overrides are ready values, so their create functions do not run; other holders, such
  // as the one for outside links, are created from them on first read.
  const c = new Container({
    overrides: [
      override(apiProvider, api as unknown as ApiClient),
      override(sessionProvider, session as unknown as SessionController),
    ],
  });
  const nav = recordingNavigator();
  bindNavigator(nav);
  return { c, calls, session, nav, links: new DeepLinks(c, browserLinks({} as Window)) };
}

describe('DeepLinks.handle', () => {
  it('posts the verification token and re-reads a signed-in member', async () => {
    const { calls, session, links } = setup('authed', {});
    // Awaiting handle is enough here, since it waits for both the post and the member's refresh.
    await links.handle('https://zelvoro.app/dogrula?token=T1');
    expect(calls).toEqual([['/auth/verify-email', { token: 'T1' }]]);
    expect(session.refreshUser).toHaveBeenCalledTimes(1);
  });

  it('only re-reads the member when the verification link has no token', async () => {
    const { calls, session, links } = setup('authed', {});
    await links.handle('https://zelvoro.app/dogrula');
    // A missing token skips only the request; the refresh depends on the session status alone.
    expect(calls).toEqual([]);
    expect(session.refreshUser).toHaveBeenCalledTimes(1);
  });

  it('pushes a short link over the current screen', async () => {
    const { nav, links } = setup('authed', { emailVerified: true, onboardingDone: true });
    await links.handle('https://zelvoro.app/p/42');
    expect(nav.calls).toEqual([['push', '/users/42']]);
  });
});

describe('a link that arrives twice', () => {
  /** A receiver with a launch link and a stream the test feeds, and a clock the test moves. */
  function twice(launch: string | null) {
    const base = setup('authed', {});
    // Does nothing until start subscribes and the receiver puts the real listener here.
    let emit: (link: string) => void = () => undefined;
    const receiver = {
      launchLink: async () => launch,
      subscribe: async (listener: (link: string) => void) => {
        emit = listener;
        return () => undefined;
      },
    };
    let now = 1_000_000;
    const links = new DeepLinks(base.c, receiver, { now: () => now });
    // Neither start nor the stream listener waits for handle, so a turn of the real timer queue
    // lets its promises finish before the checks.
    const settled = () => new Promise((r) => setTimeout(r, 0));
    // The wrapper around emit looks the variable up at each call; returning emit itself would hand
    // out the initial function that does nothing.
    return { ...base, links, emit: (l: string) => emit(l), later: (ms: number) => void (now += ms), settled };
  }
  const verify = 'https://zelvoro.app/dogrula?token=T1';

  it('posts the token of a cold start once, although the launch link comes again on the stream', async () => {
    const { links, emit, calls, settled } = twice(verify);
    await links.start();
    // The clock has not moved, so 0 ms is inside the 5000 ms window and the same link is dropped.
    emit(verify);
    await settled();
    expect(calls).toEqual([['/auth/verify-email', { token: 'T1' }]]);
  });

  it('handles two different links that come close together', async () => {
    const { links, emit, nav, calls, settled } = twice(verify);
    await links.start();
    // A different link is no repeat, however soon it comes, and it also ends the watch for one:
    // only the first link on the stream is compared with the launch link.
    emit('https://zelvoro.app/dogrula?token=T2');
    emit('https://zelvoro.app/p/42');
    await settled();
    expect(calls).toEqual([
      ['/auth/verify-email', { token: 'T1' }],
      ['/auth/verify-email', { token: 'T2' }],
    ]);
    expect(nav.calls).toEqual([['push', '/users/42']]);
  });

  it('handles the launch link again when it comes much later (a second tap on the mail)', async () => {
    const { links, emit, later, calls, settled } = twice(verify);
    await links.start();
    // 60 000 ms is past the 5000 ms window, so the same text counts as a new tap.
    later(60_000);
    emit(verify);
    await settled();
    expect(calls).toEqual([
      ['/auth/verify-email', { token: 'T1' }],
      ['/auth/verify-email', { token: 'T1' }],
    ]);
  });

  it('handles every arrival of a link that only the stream brings, each a tap of its own', async () => {
    const { links, emit, later, nav, settled } = twice(null);
    await links.start();
    emit('https://zelvoro.app/is/j1');
    // 500 ms would be inside the repeat window, but without a launch link there is nothing to
    // compare with.
    later(500);
    emit('https://zelvoro.app/is/j1');
    await settled();
    expect(nav.calls).toEqual([
      ['push', '/jobs/j1'],
      ['push', '/jobs/j1'],
    ]);
  });
});

describe('links that arrive while the session loads', () => {
  it('keeps the latest and opens it once the session has loaded', () => {
    const { c, session, nav } = setup('loading');
    const outside = c.read(outsideLinksProvider);
    outside.open('/jobs/1');
    // Only one link is kept, so this one replaces the job link.
    outside.open('/users/42');
    // Settling on a screen while the session still loads must not use up the kept link.
    outside.settled('/splash');
    expect(nav.calls).toEqual([]);
    session.state = { status: 'authed', user: { emailVerified: true, onboardingDone: true }, browse: false };
    outside.settled('/home');
    expect(nav.calls).toEqual([['push', '/users/42']]);
    // Once the pushed route has settled, the next link opens straight away without another report.
    outside.settled('/users/42');
    outside.open('/jobs/2');
    expect(nav.calls).toEqual([
      ['push', '/users/42'],
      ['push', '/jobs/2'],
    ]);
  });

  it('opens a tab root as its tab and drops a link the user is already on', () => {
    const { c, session, nav } = setup('loading');
    const outside: OutsideLinks = c.read(outsideLinksProvider);
    outside.keep('/messages');
    session.state = { status: 'authed', user: { emailVerified: true, onboardingDone: true }, browse: false };
    outside.settled('/home');
    // The kept route equals the location reported next, so no navigation is recorded for it.
    outside.keep('/home');
    outside.settled('/home');
    expect(nav.calls).toEqual([['go', '/messages']]);
  });
});

describe('a start route that is a gate', () => {
  it('drops the splash screen and puts a sign-in page in place of the start', () => {
    const { c, session, nav } = setup('loading');
    const outside = c.read(outsideLinksProvider);
    session.state = { status: 'guest', user: null, browse: false };
    outside.keep('/splash');
    outside.settled('/intro');
    outside.keep('/welcome');
    outside.settled('/intro');
    outside.keep('/login');
    outside.settled('/login');
    // Of the three kept routes only "/welcome" moves the user: "/splash" is dropped, and "/login"
    // is already the current location.
    expect(nav.calls).toEqual([['go', '/welcome']]);
    // Dropped links must not stay behind, or a later report of a location could still open them.
    expect(outside.waiting).toBeNull();
  });
});
