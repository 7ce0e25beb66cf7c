/*
 * Checks when, and how often, the launch screen is hidden, using a recording screen in place of
 * the platform's. The first test renders a real Ionic router and looks at the page at the moment
 * of the hide; the others send the page event by hand. Each watcher made through the helper is
 * stopped after its test, since it listens on the shared document.
 */
import { IonApp, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { cleanup, render, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { hideLaunchScreenOnFirstPage, recordingLaunchScreen } from '@/core/platform/launch_screen';
import { setupIonic } from '@/core/theme/ionic_setup';

const stops: Array<() => void> = [];
afterEach(() => {
  // Emptying the list while stopping keeps a later test from stopping the same watchers again.
  for (const stop of stops.splice(0)) stop();
  cleanup();
});

function watch() {
  const screen = recordingLaunchScreen();
  stops.push(hideLaunchScreenOnFirstPage(screen));
  return screen;
}

function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route
            path="/"
            render={() => (
              <IonPage id="first-page">
                <IonContent>İlk sayfa</IonContent>
              </IonPage>
            )}
          />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

describe('the launch screen', () => {
  it('goes once the router has shown its first page, and only then', async () => {
    setupIonic();
    const screen = watch();
    const seenAtHide: boolean[] = [];
    const hide = screen.hide;
    // Replacing the method after the watch has begun still works, because it is looked up on the
    // screen only when the hide is due. The wrapper notes whether the page is present and no
    // longer marked invisible by Ionic, then calls the recorder so the count still rises.
    screen.hide = vi.fn(async () => {
      const page = document.getElementById('first-page');
      seenAtHide.push(page !== null && !page.classList.contains('ion-page-invisible'));
      await hide();
    });
    expect(screen.hides).toBe(0);
    render(<App />);
    await waitFor(() => expect(screen.hides).toBe(1));
    expect(seenAtHide).toEqual([true]);
  });

  it('stays hidden through later pages: one hide for the whole run', async () => {
    const screen = watch();
    // An event that does not bubble passes the document only in the capture phase.
    for (let i = 0; i < 3; i++) document.body.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    await waitFor(() => expect(screen.hides).toBe(1));
    // Two more frames: a second hide would have been asked by now.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(screen.hides).toBe(1);
  });

  it('is left alone by a start torn down before its first page', async () => {
    const screen = recordingLaunchScreen();
    // Stopped before the event is sent, so the two frames below must bring no hide.
    hideLaunchScreenOnFirstPage(screen)();
    document.body.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(screen.hides).toBe(0);
  });
});
