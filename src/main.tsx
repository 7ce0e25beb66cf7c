import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { mdTransitionAnimation } from '@rdlabo/ionic-theme-md3';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@rdlabo/ionic-theme-md3/dist/css/default-variables.css';
import '@rdlabo/ionic-theme-md3/dist/css/ionic-theme-md3.css';

setupIonicReact({ mode: 'md', navAnimation: mdTransitionAnimation });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage id="boot-page">
      <IonContent>Zelvoro</IonContent>
    </IonPage>
  </IonApp>,
);
