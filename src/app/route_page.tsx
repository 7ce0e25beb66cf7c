import { IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useMemo, useState, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteComponentProps } from 'react-router-dom';

import { matchRoute, ROUTES, type RouteDef } from '@/app/routes';
import type { Container } from '@/core/container';
import { whenIdle } from '@/core/idle';
import type { ScreenProps } from '@/core/screen';
import { PageErrorBoundary } from '@/core/widgets/page_error_boundary';
import { LoadingView } from '@/core/widgets/state_views';

const queryOf = (search: string): Record<string, string> => Object.fromEntries(new URLSearchParams(search));

const lazyScreens = new Map<RouteDef, LazyExoticComponent<ComponentType<ScreenProps>>>();
const lazyScreen = (route: RouteDef) => {
  let screen = lazyScreens.get(route);
  if (!screen) lazyScreens.set(route, (screen = lazy(route.load)));
  return screen;
};

const loadedScreens = new Map<RouteDef, ComponentType<ScreenProps>>();
const loadingScreens = new Map<RouteDef, Promise<void>>();

/** Loads a screen's code ahead of its page, so the page's first frame is the screen rather than a loader. */
export function preloadScreen(route: RouteDef): Promise<void> {
  if (route.eager || loadedScreens.has(route)) return Promise.resolve();
  let loading = loadingScreens.get(route);
  if (!loading) {
    loading = route.load().then((m) => void loadedScreens.set(route, m.default));
    loadingScreens.set(route, loading);
    // A failed load is tried again by the page itself.
    loading.catch(() => loadingScreens.delete(route));
  }
  return loading;
}

export const screenLoaded = (route: RouteDef): boolean => Boolean(route.eager) || loadedScreens.has(route);

/**
 * The moment a location is chosen (a tap, the start): its screen's code and its first data are asked for
 * together, so neither waits for the other and the screen mounts on answers already in the cache.
 */
export function openAhead(c: Container, location: string): void {
  const [path = '', search = ''] = location.split(/[?#]/, 2);
  const match = matchRoute(path);
  if (!match) return;
  void preloadScreen(match.route).catch(() => undefined);
  try {
    match.route.first?.(c, { params: match.params, query: queryOf(search) });
  } catch {
    // What is asked for ahead is a head start: the screen asks for itself all the same.
  }
}

/** Fetches, one at a time and only while the app is idle, the code of the pages that a tab root links to. */
export function preloadLinks(tab: RouteDef): void {
  const queue = (tab.links ?? [])
    .map((path) => ROUTES.find((r) => r.path === path))
    .filter((r): r is RouteDef => r !== undefined && !screenLoaded(r));
  const next = () => {
    const route = queue.shift();
    if (!route) return;
    const warmed = Promise.all([preloadScreen(route), route.first?.warm?.()]);
    void warmed.then(
      () => whenIdle(next),
      () => whenIdle(next),
    );
  };
  whenIdle(next);
}

/** A route's page: the IonPage is there at once so the transition runs while the screen's code loads. */
type RoutePageProps = {
  route: RouteDef;
  className?: string;
  /** Inside the shell a tab root is laid out as a page but is not one of the outlet's pages. */
  inShell?: boolean;
} & Pick<RouteComponentProps<Record<string, string | undefined>>, 'match' | 'location'>;

export function RoutePage({ route, match, location, className, inShell = false }: RoutePageProps) {
  // Chosen once per page: a component that changed between renders would draw the screen afresh.
  const [Screen] = useState(() => route.eager ?? loadedScreens.get(route) ?? lazyScreen(route));
  useEffect(() => countMount(route.pageId), [route.pageId]);
  const params = useMemo(() => decodeParams(match.params), [match.params]);
  const query = useMemo(() => queryOf(location.search), [location.search]);
  const content = (
    <PageErrorBoundary backButton={!inShell}>
      <Suspense fallback={<LoadingView />}>
        <Screen params={params} query={query} />
      </Suspense>
    </PageErrorBoundary>
  );
  if (inShell) {
    return (
      <div id={route.pageId} className={['ion-page', className].filter(Boolean).join(' ')}>
        {content}
      </div>
    );
  }
  return (
    <IonPage id={route.pageId} className={className}>
      {content}
    </IonPage>
  );
}

declare global {
  interface Window {
    __zelvoroMounts?: Record<string, number>;
  }
}

// How often each page was created: the end-to-end tests prove with it that going back never re-creates a page.
function countMount(pageId: string): void {
  const counts = (window.__zelvoroMounts ??= {});
  counts[pageId] = (counts[pageId] ?? 0) + 1;
}

function decodeParams(raw: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (v === undefined) continue;
    try {
      out[k] = decodeURIComponent(v);
    } catch {
      out[k] = v;
    }
  }
  return out;
}
