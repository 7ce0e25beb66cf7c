/*
 * Pins down where a session may go. The first table checks single steps of redirectOnce, where
 * null means the session stays at the location. The second checks resolveLocation, which repeats
 * such steps until one returns null and then sends a path that isRoute rejects to the error page.
 * The last group checks the route table that isRoute and matchRoute read. Some session constants
 * are spread from others, so a change to guest or unverified carries over to those built on it.
 */
import { describe, expect, it } from 'vitest';
import { redirectOnce, resolveLocation, type RedirectSession } from '@/core/redirect';
import { isRoute, matchRoute } from '@/app/routes';

/**
 * Carries the same flags as guest, so the different results of the two come from status alone.
 */
const loading: RedirectSession = { status: 'loading', browse: false, emailVerified: false, onboardingDone: false };
const guest: RedirectSession = { status: 'guest', browse: false, emailVerified: false, onboardingDone: false };
const browsing: RedirectSession = { ...guest, browse: true };
const unverified: RedirectSession = { status: 'authed', browse: false, emailVerified: false, onboardingDone: false };
const onboarding: RedirectSession = { ...unverified, emailVerified: true };
const member: RedirectSession = { ...onboarding, onboardingDone: true };

describe('redirect rules', () => {
  // Columns are a label, the session, the location asked for and the one step expected. A step may
  // land on a path that redirects again: /davet/X1 gives /invite/X1 here, while the
  // resolveLocation table takes the same browsing guest on to /welcome.
  it.each<[string, RedirectSession, string, string | null]>([
    // loading: everything waits on the splash screen, short links included
    ['loading', loading, '/home', '/splash'],
    ['loading', loading, '/splash', null],
    ['loading short link', loading, '/p/abc', '/splash'],
    // guest without the browse flag
    ['guest', guest, '/search', '/intro'],
    ['guest', guest, '/splash', '/intro'],
    ['guest sign-in path', guest, '/login', null],
    ['guest sign-in path', guest, '/forgot-password', null],
    ['guest short link without browsing', guest, '/p/abc', '/intro'],
    // browsing guest
    ['browsing', browsing, '/splash', '/home'],
    ['browsing', browsing, '/search', null],
    ['browsing query', browsing, '/search?q=boya', null],
    ['browsing', browsing, '/categories/7', null],
    ['browsing', browsing, '/businesses/7/jobs', null],
    ['browsing', browsing, '/businesses/7/reviews', '/welcome'],
    ['browsing', browsing, '/business/7/reviews', '/welcome'],
    ['browsing', browsing, '/users/5', '/welcome'],
    ['browsing', browsing, '/messages', '/welcome'],
    ['browsing sign-in path', browsing, '/login', null],
    ['browsing short link', browsing, '/davet/X1', '/invite/X1'],
    ['browsing whitelist is case-sensitive', browsing, '/Home', '/welcome'],
    // member still to verify
    ['unverified', unverified, '/settings', '/verify-email'],
    ['unverified', unverified, '/home', '/verify-email'],
    ['unverified', unverified, '/verify-email', null],
    ['unverified short link', unverified, '/p/abc', '/verify-email'],
    // member in onboarding
    ['onboarding', onboarding, '/home', '/onboarding'],
    ['onboarding', onboarding, '/location', null],
    ['onboarding', onboarding, '/onboarding', null],
    ['onboarding', onboarding, '/verify-email', '/onboarding'],
    // finished member
    ['member', member, '/login', '/home'],
    ['member', member, '/intro', '/home'],
    ['member', member, '/onboarding', '/home'],
    ['member', member, '/verify-email', '/home'],
    ['member', member, '/splash', '/home'],
    ['member', member, '/settings', null],
    ['member short link', member, '/p/abc', '/users/abc'],
    ['member short link', member, '/is/12', '/jobs/12'],
    ['member short link', member, '/isletme/9', '/businesses/9'],
    ['member three segments', member, '/p/abc/x', null],
    ['member short link without id', member, '/p/', null],
    // the error page keeps only a session that may stay where it is
    ['member on the error page', member, '/not-found', null],
    ['browsing guest on the error page', browsing, '/not-found', null],
    ['guest on the error page', guest, '/not-found', '/intro'],
    ['unverified on the error page', unverified, '/not-found', '/verify-email'],
    ['onboarding on the error page', onboarding, '/not-found', '/onboarding'],
    ['loading on the error page', loading, '/not-found', '/splash'],
  ])('%s on %s', (_name, session, location, expected) => {
    expect(redirectOnce(location, session)).toBe(expected);
  });
});

describe('resolveLocation', () => {
  // Expected values are the end of the whole chain. For a member /p/abc/x has no redirect, as the
  // first table shows, and only then does isRoute turn it into /not-found. A browsing guest on
  // /businesses/7/reviews is sent to /welcome before the missing route matters.
  it.each<[RedirectSession, string, string | null]>([
    [browsing, '/davet/X1', '/welcome'],
    [member, '/p/abc/x', '/not-found'],
    [member, '/businesses/7/reviews', '/not-found'],
    [browsing, '/businesses/7/reviews', '/welcome'],
    [guest, '/nowhere', '/intro'],
    [member, '/nowhere', '/not-found'],
    [member, '/home', null],
    [member, '/login', '/home'],
    [member, '/not-found', null],
    [loading, '/not-found', '/splash'],
    [browsing, '/not-found', null],
    [guest, '/not-found', '/intro'],
    [unverified, '/not-found', '/verify-email'],
    [onboarding, '/not-found', '/onboarding'],
    // an unknown path meets the session's rules before it meets the error page
    [unverified, '/nowhere', '/verify-email'],
    // a location that starts with two slashes (or a backslash, which the browser reads as one) is a path of the app,
    // never the address of a host
    [member, '//home', '/home'],
    [member, '///messages?tab=1', '/messages?tab=1'],
    [member, '/\\home', '/home'],
    [member, '//evil.example/x', '/not-found'],
    [browsing, '//is/12', '/jobs/12'],
    [guest, '//home', '/intro'],
  ])('%o %s', (session, location, expected) => {
    expect(resolveLocation(location, session, isRoute)).toBe(expected);
  });

  it('ends on the error page after more than five redirects in a row', () => {
    // Takes the place of the redirect rules as the step function: /0 goes to /1 and so on up to
    // /n, where null ends the chain, so chain(n) makes exactly n redirects.
    const chain = (n: number) => (loc: string) => {
      const i = Number(loc.slice(1));
      return i < n ? `/${i + 1}` : null;
    };
    // Every path counts as a route here, so /not-found can only come from the limit: five
    // redirects may end at /5, but a sixth is refused.
    expect(resolveLocation('/0', member, () => true, chain(5))).toBe('/5');
    expect(resolveLocation('/0', member, () => true, chain(6))).toBe('/not-found');
  });
});

describe('route table', () => {
  // Literal paths must win over patterns that fit them too: /messages/requests also fits
  // /messages/:id, and /business/new fits /business/:id. The encoded slash in b%2F1 does not split
  // the segment, and the params hold it decoded.
  it.each([
    ['/messages/requests', '/messages/requests', {}],
    ['/messages/c1', '/messages/:id', { id: 'c1' }],
    ['/business/new', '/business/new', {}],
    ['/business/b%2F1', '/business/:id', { id: 'b/1' }],
    ['/business/b1/pay', '/business/:id/pay', { id: 'b1' }],
    ['/users/u1/mutual', '/users/:id/mutual', { id: 'u1' }],
  ])('%s shows %s', (path, pattern, params) => {
    const m = matchRoute(path);
    expect(m?.route.path).toBe(pattern);
    expect(m?.params).toEqual(params);
  });

  it('knows no path outside the table', () => {
    expect(isRoute('/businesses/7/reviews')).toBe(false);
    // The router's guard swaps the bare root for /splash before it resolves a location, so the
    // table needs no entry for it.
    expect(isRoute('/')).toBe(false);
  });
});
