import { IonContent } from '@ionic/react';

import iconUrl from '@/assets/brand/icon.png';
import { Motion } from '@/core/theme/tokens';
import { NetworkLoader } from '@/core/widgets/loaders';
import './splash_screen.css';

/** Shown while the session loads; nothing on it comes from the service. */
export function SplashScreen() {
  const duration = Motion.d(450);
  return (
    <IonContent className="z-splash" fullscreen scrollY={false}>
      <div className="z-splash-column" style={{ ['--z-splash-ms' as string]: `${duration}ms` }}>
        <div className="z-splash-brand">
          <img src={iconUrl} width={112} height={112} alt="" />
          <div className="z-splash-name">Zelvoro</div>
        </div>
        <div className="z-splash-slogan">
          <div className="z-splash-slogan-text">Zelvoro var mı? Artık hep var.</div>
          {/* Drawn in a dark scheme whose primary colour is white. */}
          <div className="z-splash-loader" style={{ ['--z-primary' as string]: '#ffffff' }}>
            <NetworkLoader size={64} />
          </div>
        </div>
      </div>
    </IonContent>
  );
}
