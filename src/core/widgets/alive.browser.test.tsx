/*
 * Runs `useAlive` inside a real Ionic outlet over an in-memory history, and once more in a bare
 * component. Each page puts its alive function in a module-level record as it renders, a listener
 * on the document samples that function when a leave transition ends, and the tests navigate
 * through a router handle taken during render. A test has to wait until a page is shown before it
 * reads that page's probe, since the render is what fills it in.
 */
import { IonApp, IonContent, IonPage, IonRouterOutlet, useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, render, waitFor } from '@testing-library/react';
import { createMemoryHistory } from 'history';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setupIonic } from '@/core/theme/ionic_setup';
import { useAlive, type Alive } from '@/core/widgets/alive';

// Each page records its alive() function and the value it had when the page's leave transition ended.
const probes: Record<string, Alive> = {};
/**
 * Emptied after each test, so an entry comes from the running test and undefined means that no
 * leave has ended yet.
 */
const atDidLeave: Record<string, boolean> = {};
let router: UseIonRouterResult | null = null;

function Probe({ name }: { name: string }) {
  probes[name] = useAlive();
  return (
    <IonPage id={`page-${name}`}>
      <IonContent>{name}</IonContent>
    </IonPage>
  );
}

/**
 * `useIonRouter` needs a router above it, so this empty component sits beside the outlet and hands
 * the handle out to the tests.
 */
function RouterGrab() {
  router = useIonRouter();
  return null;
}

const onDidLeave = (e: Event) => {
  const name = (e.target as HTMLElement).id.replace('page-', '');
  // Sampling inside the event catches a popped page while it is still mounted, so a false here
  // comes from the leaving flag and not from the unmount.
  if (probes[name]) atDidLeave[name] = probes[name]();
};

function mount() {
  setupIonic();
  render(
    <IonApp>
      <IonReactMemoryRouter history={createMemoryHistory({ initialEntries: ['/a'] })}>
        <RouterGrab />
        <IonRouterOutlet>
          {['a', 'b', 'c'].map((n) => (
            <Route key={n} path={`/${n}`} exact render={() => <Probe name={n} />} />
          ))}
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

const shown = (name: string) =>
  waitFor(() => {
    const el = document.getElementById(`page-${name}`);
    // A page can be in the DOM before or after it is visible, so presence alone is not enough; the
    // throw makes `waitFor` try again.
    if (!el || el.classList.contains('ion-page-invisible') || el.classList.contains('ion-page-hidden'))
      throw new Error(`${name} not shown`);
  });
const gone = (name: string) => waitFor(() => expect(document.getElementById(`page-${name}`)).toBeNull());

describe('useAlive on Ionic pages', () => {
  beforeEach(() => {
    // The capture phase sees the event on its way down to the page, whether or not it bubbles.
    // Removal has to pass the same flag or the listener stays.
    document.addEventListener('ionViewDidLeave', onDidLeave, true);
    mount();
  });
  afterEach(() => {
    document.removeEventListener('ionViewDidLeave', onDidLeave, true);
    cleanup();
    for (const k of Object.keys(atDidLeave)) delete atDidLeave[k];
  });

  it('stays alive while covered by a pushed page, and ends as its own page is popped', async () => {
    await shown('a');
    expect(probes.a!()).toBe(true);
    router!.push('/b', 'forward', 'push');
    await shown('b');
    await waitFor(() => expect(atDidLeave.a).toBe(true));
    expect(probes.a!()).toBe(true);
    expect(probes.b!()).toBe(true);

    // Kept before going back, so the last check asks the very page that was popped.
    const b = probes.b!;
    router!.goBack();
    // Ionic keeps the leaving page mounted until its transition has run: it is already not alive then.
    await waitFor(() => expect(atDidLeave.b).toBe(false));
    await gone('b');
    expect(b()).toBe(false);
    await shown('a');
    expect(probes.a!()).toBe(true);
  });

  // A push never set the leaving flag on the covered page, so its answer does not depend on an
  // enter event arriving first.
  it('a covered page is alive at once when the page above it is popped', async () => {
    await shown('a');
    router!.push('/b', 'forward', 'push');
    await shown('b');
    router!.goBack();
    // No waiting for the transition: a screen acting on a pushForResult answer must not be refused.
    expect(probes.a!()).toBe(true);
  });

  it('ends for a page that is replaced or left for a new root', async () => {
    await shown('a');
    router!.push('/b', 'forward', 'push');
    await shown('b');
    const b = probes.b!;
    router!.push('/c', 'forward', 'replace');
    await shown('c');
    await waitFor(() => expect(atDidLeave.b).toBe(false));
    expect(b()).toBe(false);

    const c = probes.c!;
    // Going to /b again renders a new page that overwrites `probes.b`; the check at the end asks
    // that one, while `b` above still belongs to the replaced page.
    router!.push('/b', 'root', 'replace');
    await shown('b');
    await waitFor(() => expect(atDidLeave.c).toBe(false));
    expect(c()).toBe(false);
    expect(probes.b!()).toBe(true);
  });
});

describe('useAlive outside a page', () => {
  afterEach(() => cleanup());

  // With no router and no Ionic page around it there is no history and no view event, so the mount
  // effect alone decides the answer.
  it('is true while mounted and false after', () => {
    let alive: Alive | null = null;
    function Bare() {
      alive = useAlive();
      return null;
    }
    const view = render(<Bare />);
    expect(alive!()).toBe(true);
    view.unmount();
    expect(alive!()).toBe(false);
  });
});
