import { createRoot } from 'react-dom/client';

import { rootContainer } from '@/core/container';
import { setupIonic } from '@/core/theme/ionic_setup';
import { ZelvoroApp } from '@/app/zelvoro_app';

/** Platform bindings first; storage, push and the session start later, from the root component. */
function main(): void {
  setupIonic();
  createRoot(document.getElementById('root')!).render(<ZelvoroApp container={rootContainer()} />);
}

main();
