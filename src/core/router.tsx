import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { Route, useHistory, useLocation } from 'react-router-dom';

import { useContainer } from '@/core/container';
import { bindNavigator } from '@/core/navigation';
import { outsideLinksProvider, toRedirectSession } from '@/core/outside_links';
import { installBackButton } from '@/core/platform/back_button';
import { resolveLocation, TAB_ROOTS } from '@/core/redirect';
import { RoutePage } from '@/core/route_page';
import { isRoute, ROUTES } from '@/core/routes';
import { sessionProvider, useSession } from '@/core/session';
import { MainShell } from '@/core/shell';

const TAB_ROUTES = ROUTES.filter((r) => r.tab);
const PAGE_ROUTES = ROUTES.filter((r) => !r.tab);

/** Binds the one navigation helper to Ionic's router. */
function NavBinder() {
  const router = useIonRouter();
  useEffect(() => {
    bindNavigator({
      push: (path) => router.push(path, 'forward', 'push'),
      go: (path) => router.push(path, 'root', 'replace'),
      replace: (path) => router.push(path, 'forward', 'replace'),
      pop: () => router.goBack(),
      canGoBack: () => router.canGoBack(),
    });
    const removeBack = installBackButton(() => router.canGoBack());
    return () => {
      bindNavigator(null);
      removeBack();
    };
  }, [router]);
  return null;
}

// A redirect issued while a back transition runs leaves a blank or stale screen: after a history pop, wait for the
// entering page's ionViewDidEnter (it does not bubble, so listen in the capture phase), with a timer as fallback.
function afterPopTransition(isPop: boolean, go: () => void): () => void {
  if (!isPop) {
    const t = setTimeout(go, 0);
    return () => clearTimeout(t);
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    document.removeEventListener('ionViewDidEnter', run, true);
    clearTimeout(fallback);
    setTimeout(go, 0);
  };
  document.addEventListener('ionViewDidEnter', run, true);
  const fallback = setTimeout(run, 1000);
  return () => {
    done = true;
    document.removeEventListener('ionViewDidEnter', run, true);
    clearTimeout(fallback);
  };
}

/** Re-runs the redirect rules on every path and session change. */
function RedirectGuard() {
  const c = useContainer();
  const { pathname, search } = useLocation();
  const history = useHistory();
  const router = useIonRouter();
  const state = useSession((s) => s);
  useEffect(() => {
    const session = toRedirectSession(state);
    // "/" is where the platform starts a web view: the start location.
    const location = pathname === '/' ? '/splash' : pathname + search;
    if (state.status === 'loading' && location !== '/splash' && isRoute(pathname)) {
      // A start route that is not the splash screen is a link the platform handed over: keep it for later.
      c.read(outsideLinksProvider).keep(location);
    }
    const target = resolveLocation(location, session, isRoute) ?? (location !== pathname + search ? location : null);
    if (target === null) {
      c.read(outsideLinksProvider).settled(location);
      return;
    }
    return afterPopTransition(history.action === 'POP', () => router.push(target, 'root', 'replace'));
  }, [pathname, search, state]); // eslint-disable-line react-hooks/exhaustive-deps
  return null;
}

export function AppRouter() {
  // Read the session here so its bootstrap starts with the first build.
  useContainer().read(sessionProvider);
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
