import { IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useMemo, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteComponentProps } from 'react-router-dom';

import type { RouteDef } from '@/app/routes';
import type { ScreenProps } from '@/core/screen';
import { LoadingView } from '@/core/widgets/state_views';

const queryOf = (search: string): Record<string, string> => Object.fromEntries(new URLSearchParams(search));

const lazyScreens = new Map<RouteDef, LazyExoticComponent<ComponentType<ScreenProps>>>();
const lazyScreen = (route: RouteDef) => {
  let screen = lazyScreens.get(route);
  if (!screen) lazyScreens.set(route, (screen = lazy(route.load)));
  return screen;
};

/** A route's page: the IonPage is there at once so the transition runs while the screen's code loads. */
type RoutePageProps = {
  route: RouteDef;
  className?: string;
  /** Inside the shell a tab root is laid out as a page but is not one of the outlet's pages. */
  inShell?: boolean;
} & Pick<RouteComponentProps<Record<string, string | undefined>>, 'match' | 'location'>;

export function RoutePage({ route, match, location, className, inShell = false }: RoutePageProps) {
  const Screen = lazyScreen(route);
  useEffect(() => countMount(route.pageId), [route.pageId]);
  const params = useMemo(() => decodeParams(match.params), [match.params]);
  const query = useMemo(() => queryOf(location.search), [location.search]);
  const content = (
    <Suspense fallback={<LoadingView />}>
      <Screen params={params} query={query} />
    </Suspense>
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
