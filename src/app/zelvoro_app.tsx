/*
 * Builds the root of the app around one container, which it passes down through React context
 * together with its query client. Beside the router and the overlays sit two components that
 * render nothing and work through effects, one for the document title and one for the theme. A
 * lifecycle effect ties the session to push registration and asks for the user again when the app
 * resumes. The session is read during render, so it exists before that effect subscribes to it.
 */
import { IonApp } from '@ionic/react';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { appConfigProvider, brandName } from '@/core/config';
import { ContainerContext, type Container } from '@/core/container';
import { deepLinksProvider } from '@/core/deeplinks';
import { afterFirstPage } from '@/core/first_page';
import { onLifecycle } from '@/core/platform/app_state';
import { pushProvider } from '@/core/push';
import { AppRouter } from '@/app/router';
import { emailVerified, onboardingDone, sessionProvider, type SessionState } from '@/core/session';
import { applyTheme } from '@/core/theme/app_theme';
import { darkTheme, lightTheme } from '@/core/theme/built_themes';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { useThemeModeOf } from '@/core/theme/theme_mode';

/** Push follows the session: a finished member registers, a guest's registration is reset. */
export function onSessionForPush(c: Container, s: SessionState): void {
  const push = c.read(pushProvider);
  // A member who is authed but unfinished matches neither branch, so push is left as it is. A
  // finished one comes through here again on each session change, so ensureRegistered is called
  // repeatedly.
  if (s.status === 'authed' && emailVerified(s) && onboardingDone(s)) {
    void push.ensureRegistered();
  } else if (s.status === 'guest') {
    push.reset();
  }
}

function useAppLifecycle(c: Container) {
  useEffect(() => {
    void c.read(deepLinksProvider).start();
    void c.read(pushProvider).init();
    const session = c.read(sessionProvider);
    // The state at mount is handled by hand, because subscribe reports later changes and does not
    // replay the current one.
    onSessionForPush(c, session.state);
    const offSession = session.subscribe((s) => onSessionForPush(c, s));
    const offLifecycle = onLifecycle((event) => {
      if (event === 'resumed' && session.state.status === 'authed') void session.refreshUser().catch(() => undefined);
    });
    return () => {
      offSession();
      offLifecycle();
    };
  }, [c]);
}

function AppTitle({ c }: { c: Container }) {
  // Watched once the first page is on screen: that page needs none of it, and its request would hold it back.
  const [shown, setShown] = useState(false);
  useEffect(() => afterFirstPage(() => setShown(true)), []);
  return shown ? <BrandTitle c={c} /> : null;
}

function BrandTitle({ c }: { c: Container }) {
  // useQuery needs the QueryClientProvider above it, so this cannot move up into ZelvoroApp, which
  // renders that provider itself.
  const title = brandName(useQuery(appConfigProvider(c)).data);
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}

function ThemeApplier({ c }: { c: Container }) {
  const mode = useThemeModeOf(c);
  useEffect(() => applyTheme(lightTheme, darkTheme, mode), [mode]);
  return null;
}

export function ZelvoroApp({ container }: { container: Container }) {
  // Created here so the session's bootstrap is scheduled with the first build.
  container.read(sessionProvider);
  useAppLifecycle(container);
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>
        <AppTitle c={container} />
        <ThemeApplier c={container} />
        <IonApp>
          <AppRouter />
          <OverlayHost />
        </IonApp>
      </QueryClientProvider>
    </ContainerContext.Provider>
  );
}
