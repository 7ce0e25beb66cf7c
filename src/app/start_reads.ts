import { openAhead, preloadScreen } from '@/app/route_page';
import { isRoute, matchRoute } from '@/app/routes';
import { tokenStoreProvider } from '@/core/api/api_client';
import type { Container } from '@/core/container';
import { locationProvider } from '@/core/location';
import { toRedirectSession } from '@/core/outside_links';
import { resolveLocation } from '@/core/redirect';
import { sessionProvider } from '@/core/session';
import { themeModeProvider } from '@/core/theme/theme_mode';
import { introSeen } from '@/features/auth/intro_seen';

/**
 * Where the start goes, as far as the stored tokens tell: a member lands on the home tab (a link the platform
 * handed over goes on top of it), a guest where the redirect rules send the start location, a newcomer on the
 * introduction. A member's session is known only once "/me" has answered; the home tab is the likely guess.
 */
export function startLocations(
  start: string,
  tokens: { accessToken: string | null; guest: boolean },
  guestTarget: (location: string) => string,
): string[] {
  const link = start === '/' || start === '/splash' ? null : start;
  if (tokens.accessToken) return link === null ? ['/home'] : ['/home', link];
  if (tokens.guest) return [guestTarget(link ?? '/splash')];
  return [link === null ? '/intro' : guestTarget(link)];
}

/** Where the start lands once the session has loaded: the target of the start location "/splash". */
export function landingOf(c: Container): string {
  return resolveLocation('/splash', toRedirectSession(c.read(sessionProvider).state), isRoute) ?? '/splash';
}

/**
 * What the start reads, asked for before the first render so that no answer waits on a render to be requested:
 * the stored tokens and then "/me" (the session's bootstrap), the theme mode, and whether this device has seen the
 * introduction (the configuration waits for the first page: nothing there reads it). Once the tokens and the
 * member's kept area are known, the likely first screens' code loads beside "/me", and for a member their first data
 * too, under the keys the screens will read.
 *
 * Settles when the first render can draw where the start lands: once the session has loaded and that screen's code
 * is there. When the likely first screen's code is there first, only the network is left to wait for: it settles
 * then, and the first render draws the splash screen over that wait.
 */
export function startReads(c: Container, start = window.location.pathname + window.location.search): Promise<void> {
  const session = c.read(sessionProvider);
  c.read(themeModeProvider);
  void introSeen();
  const area = c.read(locationProvider).recallStartArea();
  const guessed = Promise.all([session.tokensRead, area]).then(() => {
    const tokens = c.read(tokenStoreProvider);
    const guestTarget = (location: string) =>
      resolveLocation(location, toRedirectSession(session.state), isRoute) ?? location;
    const locations = startLocations(start, tokens, guestTarget);
    for (const location of locations) {
      if (tokens.accessToken) openAhead(c, location);
      else void preloadPath(location);
    }
    return preloadPath(locations[0]!);
  });
  const loaded = new Promise<void>((resolve) => {
    if (session.state.status !== 'loading') return resolve();
    const off = session.subscribe((s) => {
      if (s.status === 'loading') return;
      off();
      resolve();
    });
  });
  return Promise.race([loaded.then(() => preloadPath(landingOf(c))), guessed]);
}

/** Loads the code of the screen at `location`; never fails (the page shows a failed load itself). */
function preloadPath(location: string): Promise<void> {
  const route = matchRoute(location.split('?', 1)[0]!)?.route;
  return route ? preloadScreen(route).catch(() => undefined) : Promise.resolve();
}
