import { createRoot } from 'react-dom/client';

import { startReads } from '@/app/start_reads';
import { ZelvoroApp } from '@/app/zelvoro_app';
import { rootContainer } from '@/core/container';
import { hideLaunchScreenOnFirstPage } from '@/core/platform/launch_screen';
import { setupIonic } from '@/core/theme/ionic_setup';

/**
 * The start's reads first, then the platform bindings and the first render; push and app links start from there.
 * The platform's launch screen covers the web view until that render has put a page on screen.
 */
function main(): void {
  const container = rootContainer();
  startReads(container);
  hideLaunchScreenOnFirstPage();
  setupIonic();
  createRoot(document.getElementById('root')!).render(<ZelvoroApp container={container} />);
}

main();
