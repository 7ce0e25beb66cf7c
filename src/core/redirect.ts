import { appPath } from '@/core/navigation';

/**
 * Where a user may be, as one pure function of the location and the session. The router re-runs it on every path
 * and session change; tests run it as a table.
 */

export interface RedirectSession {
  status: 'loading' | 'guest' | 'authed';
  browse: boolean;
  emailVerified: boolean;
  onboardingDone: boolean;
}

export const TAB_ROOTS = ['/home', '/discover', '/messages', '/me'] as const;
export const NOT_FOUND_PATH = '/not-found';

const SIGN_IN_PATHS = new Set(['/intro', '/welcome', '/register', '/login', '/forgot-password']);

const GUEST_WHITELIST =
  /^\/(home|discover|search|categories(\/[^/]+)?|jobs\/[^/]+|jobs-nearby|neighborhoods\/[^/]+|location|professions\/[^/]+|businesses\/[^/]+(\/jobs)?|references)$/;

/** The short links of shared pages and QR codes: first segment to the route prefix of its id. */
export const SHORT_LINKS: Readonly<Record<string, string>> = {
  p: '/users/',
  is: '/jobs/',
  isletme: '/businesses/',
  davet: '/invite/',
};

const MAX_REDIRECTS = 5;

const pathOnly = (location: string): string => {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
};

/** One pass of the rules: the next location, or null to stay. */
export function redirectOnce(location: string, s: RedirectSession): string | null {
  const path = pathOnly(location);
  const segments = path.split('/').slice(1);

  const finished = s.status === 'authed' && s.emailVerified && s.onboardingDone;
  const browsingGuest = s.status === 'guest' && s.browse;
  if (segments.length === 2 && (finished || browsingGuest)) {
    const prefix = SHORT_LINKS[segments[0]!];
    // The segment stays as it arrived (already percent-encoded in a location), so it cannot add path segments.
    if (prefix !== undefined && segments[1] !== '') return prefix + segments[1];
  }

  if (s.status === 'loading') return path === '/splash' ? null : '/splash';

  // The error page is a place of its own for a session that may stay where it is; the rules below would bounce it
  // to a sign-in page. Anyone else still has a step to take first (the introduction, verification, onboarding).
  if (path === NOT_FOUND_PATH && (finished || browsingGuest)) return null;

  const signInPath = SIGN_IN_PATHS.has(path);
  if (s.status === 'authed') {
    if (!s.emailVerified) return path === '/verify-email' ? null : '/verify-email';
    if (!s.onboardingDone) return path === '/onboarding' || path === '/location' ? null : '/onboarding';
    if (signInPath || path === '/splash' || path === '/verify-email' || path === '/onboarding') return '/home';
    return null;
  }

  if (signInPath) return null;
  if (!s.browse) return '/intro';
  if (path === '/splash') return '/home';
  if (!GUEST_WHITELIST.test(path)) return '/welcome';
  return null;
}

/**
 * The location to show for `location`: the rules applied until they stay, an unknown path turned into the error
 * page, more than five redirects in a row too. Returns null when `location` itself may be shown.
 */
export function resolveLocation(
  location: string,
  s: RedirectSession,
  isRoute: (path: string) => boolean,
  rules: (location: string, s: RedirectSession) => string | null = redirectOnce,
): string | null {
  let current = appPath(location);
  for (let hops = 0; ; hops++) {
    const next = rules(current, s);
    if (next === null) break;
    if (hops === MAX_REDIRECTS) return NOT_FOUND_PATH;
    current = next;
  }
  if (!isRoute(pathOnly(current)) && pathOnly(current) !== NOT_FOUND_PATH) return NOT_FOUND_PATH;
  return current === location ? null : current;
}
