import { preloadScreen } from '@/app/route_page';
import { matchRoute } from '@/app/routes';
import { tokenStoreProvider } from '@/core/api/api_client';
import { appConfigProvider } from '@/core/config';
import type { Container } from '@/core/container';
import { sessionProvider } from '@/core/session';
import { themeModeProvider } from '@/core/theme/theme_mode';
import { introSeen } from '@/features/auth/intro_seen';

/**
 * What the start reads, asked for before the first render so that no answer waits on a render to be requested:
 * the stored tokens and then "/me" (the session's bootstrap), the theme mode, the configuration, and whether this
 * device has seen the introduction. Once the tokens are known, the likely first screen's code loads beside "/me".
 */
export function startReads(c: Container): void {
  const session = c.read(sessionProvider);
  c.read(themeModeProvider);
  void c.queryClient.prefetchQuery(appConfigProvider(c));
  void introSeen();
  void session.tokensRead.then(() => {
    const tokens = c.read(tokenStoreProvider);
    const route = matchRoute(tokens.accessToken || tokens.guest ? '/home' : '/intro')?.route;
    if (route) void preloadScreen(route).catch(() => undefined);
  });
}
