import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef, useState } from 'react';
import { Route, useHistory, useLocation } from 'react-router-dom';

import { useContainer, type Container } from '@/core/container';
import { bindNavigator, reportStackChange, stackChangeOf } from '@/core/navigation';
import { outsideLinksProvider, toRedirectSession } from '@/core/outside_links';
import { installBackButton } from '@/core/platform/back_button';
import { resolveLocation, TAB_ROOTS } from '@/core/redirect';
import { openAhead, preloadScreen, RoutePage, screenLoaded } from '@/app/route_page';
import { isRoute, matchRoute, ROUTES } from '@/app/routes';
import { sessionProvider, useSession } from '@/core/session';
import { MainShell } from '@/app/shell';
import { landingOf } from '@/app/start_reads';

const TAB_ROUTES = ROUTES.filter((r) => r.tab);
const PAGE_ROUTES = ROUTES.filter((r) => !r.tab);

/** Binds the one navigation helper to Ionic's router. */
function NavBinder() {
  const c = useContainer();
  const router = useIonRouter();
  useEffect(() => {
    bindNavigator({
      push: (path) => {
        openAhead(c, path);
        router.push(path, 'forward', 'push');
      },
      go: (path) => {
        openAhead(c, path);
        router.push(path, 'root', 'push');
      },
      replace: (path) => {
        openAhead(c, path);
        router.push(path, 'forward', 'replace');
      },
      pop: () => router.goBack(),
      canGoBack: () => router.canGoBack(),
      animates: true,
    });
    const removeBack = installBackButton(() => router.canGoBack());
    return () => {
      bindNavigator(null);
      removeBack();
    };
  }, [c, router]);
  // Every new location, however it came (a back of the hardware, the browser or the toolbar too), so that a page
  // opened for a result that leaves without one still answers its waiter.
  const { routeInfo } = router;
  useEffect(() => {
    reportStackChange(stackChangeOf(routeInfo.routeAction, routeInfo.routeDirection), routeInfo.pathname);
  }, [routeInfo]);
  return null;
}

// A redirect issued while a back transition runs leaves a blank or stale screen: after a history pop, wait for the
// entering page's ionViewDidEnter (it does not bubble, so listen in the capture phase), with a timer as fallback.
// Cancelled, it does not go even when the page has entered and only its turn is still to come: the guard cancels
// what it planned for a location (the splash while the session loads) as soon as that location no longer stands.
export function afterPopTransition(go: () => void, fallbackMs = 1000): () => void {
  let done = false;
  let turn: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    done = true;
    document.removeEventListener('ionViewDidEnter', run, true);
    clearTimeout(fallback);
  };
  function run() {
    if (done) return;
    stop();
    turn = setTimeout(go, 0);
  }
  document.addEventListener('ionViewDidEnter', run, true);
  const fallback = setTimeout(run, fallbackMs);
  return () => {
    stop();
    clearTimeout(turn);
  };
}

/**
 * When a redirect goes. One caused by a session change (the first after the start among them) goes at once: the
 * start location counts as a history pop although nothing moves. One for a location that a back has just brought
 * in waits for its page to finish entering; one for a page just pushed goes after the push has been handled.
 */
export function redirectTiming(moved: boolean, action: string): 'now' | 'afterEnter' | 'nextTask' {
  if (!moved) return 'now';
  return action === 'POP' ? 'afterEnter' : 'nextTask';
}

/** Re-runs the redirect rules on every path and session change. */
function RedirectGuard() {
  const c = useContainer();
  const { pathname, search } = useLocation();
  const history = useHistory();
  const router = useIonRouter();
  const state = useSession((s) => s);
  const seen = useRef<string | null>(null);
  useEffect(() => {
    const session = toRedirectSession(state);
    // "/" is where the platform starts a web view: the start location.
    const location = pathname === '/' ? '/splash' : pathname + search;
    const moved = seen.current !== null && seen.current !== pathname + search;
    seen.current = pathname + search;
    const target = resolveLocation(location, session, isRoute) ?? (location !== pathname + search ? location : null);
    if (target === null) {
      const links = c.read(outsideLinksProvider);
      // A kept link goes on top once the page it lands on has finished entering.
      return links.waiting === null ? undefined : afterPopTransition(() => links.settled(location));
    }
    // A page that was just pushed is replaced in place, so the pages under it stay; any other redirect (a session
    // change, a start, a back) starts the stack afresh at the target, without a transition (Ionic animates neither
    // a root nor a replace).
    const go = () =>
      moved && history.action === 'PUSH'
        ? router.push(target, 'forward', 'replace')
        : router.push(target, 'root', 'replace');
    const timing = redirectTiming(moved, history.action);
    if (timing === 'afterEnter') return afterPopTransition(go);
    if (timing === 'nextTask') {
      const t = setTimeout(go, 0);
      return () => clearTimeout(t);
    }
    // Leaving the splash, the first screen's code (asked for at the start) comes first: the splash stays until the
    // screen can draw itself, rather than a loader between the two.
    const route = location === '/splash' ? matchRoute(target.split('?')[0]!)?.route : undefined;
    if (route && !screenLoaded(route)) {
      let current = true;
      void preloadScreen(route)
        .catch(() => undefined)
        .then(() => current && go());
      return () => {
        current = false;
      };
    }
    go();
    return undefined;
  }, [pathname, search, state]); // eslint-disable-line react-hooks/exhaustive-deps
  return null;
}

/**
 * The app starts on the splash screen. A start route that the platform handed over (a link, a reload) is kept and
 * opened once the session has loaded, instead of building its page while nobody knows who is using the app.
 */
function startOnSplash(c: Container): void {
  const { pathname, search } = window.location;
  if (pathname !== '/' && pathname !== '/splash') c.read(outsideLinksProvider).keep(pathname + search);
  // Loaded already (the first render waits for it), the session sends the start straight to where it lands.
  const landing = c.read(sessionProvider).state.status === 'loading' ? '/splash' : landingOf(c);
  if (pathname + search !== landing) window.history.replaceState(window.history.state, '', landing);
}

export function AppRouter() {
  const c = useContainer();
  // Read the session here so its bootstrap starts with the first build.
  c.read(sessionProvider);
  useState(() => startOnSplash(c));
  return (
    <IonReactRouter>
      <NavBinder />
      <RedirectGuard />
      {/* Ionic 8 outlet rules, measured: the last matching child wins, a pathless child is hijacked by the next
          new path and a catch-all here swaps out the tabs page. So: the tabs route exact on the four roots, then
          every other route exact, in reverse table order so that the table's first match is the outlet's last
          ("/messages/requests" over "/messages/:id"); unknown paths reach the error page through the redirect. */}
      <IonRouterOutlet>
        <Route path={[...TAB_ROOTS]} exact render={() => <MainShell routes={TAB_ROUTES} />} />
        {[...PAGE_ROUTES].reverse().map((route) => (
          <Route key={route.path} path={route.path} exact render={(p) => <RoutePage route={route} {...p} />} />
        ))}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
