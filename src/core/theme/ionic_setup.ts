import { setupIonicReact } from '@ionic/react';
import { mdTransitionAnimation } from '@rdlabo/ionic-theme-md3';

// Order matters: Ionic's base, then the MD3 theme over it, then the app's own looks and font.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@rdlabo/ionic-theme-md3/dist/css/default-variables.css';
import '@rdlabo/ionic-theme-md3/dist/css/ionic-theme-md3.css';
import '@/core/theme/app_fonts.css';
import '@/core/theme/app_theme.css';

let done = false;

/** Ionic in md mode with the MD3 page transition; the app and every browser test call this once before rendering. */
export function setupIonic(): void {
  if (done) return;
  done = true;
  setupIonicReact({ mode: 'md', navAnimation: mdTransitionAnimation });
}
