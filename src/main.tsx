import { createRoot } from 'react-dom/client';

import { startReads } from '@/app/start_reads';
import { ZelvoroApp } from '@/app/zelvoro_app';
import { rootContainer } from '@/core/container';
import { hideLaunchScreenOnFirstPage } from '@/core/platform/launch_screen';
import { setupIonic } from '@/core/theme/ionic_setup';

/**
 * The start's reads first, then the platform bindings; the first render waits for the session and the code of the
 * screen it lands on (the page's own splash is shown meanwhile), so that it draws that screen and no splash of
 * React's. The platform's launch screen covers the web view until that render has put a page on screen. Push and app
 * links start from there.
 */
function main(): void {
  const container = rootContainer();
  const ready = startReads(container);
  hideLaunchScreenOnFirstPage();
  setupIonic();
  void ready.then(() => createRoot(document.getElementById('root')!).render(<ZelvoroApp container={container} />));
}

main();
