import { IonApp, IonContent, IonPage } from '@ionic/react';
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { applyTheme, buildTheme } from '@/core/theme/app_theme';
import { setupIonic } from '@/core/theme/ionic_setup';
import { AppCard } from '@/core/widgets/surfaces';

const light = buildTheme('light');
const dark = buildTheme('dark');

beforeAll(() => setupIonic());
afterEach(() => cleanup());

/** The transition the browser applies to an element now, per property. */
function transitions(el: Element): Record<string, string> {
  const s = getComputedStyle(el);
  const properties = s.transitionProperty.split(', ');
  const durations = s.transitionDuration.split(', ');
  const curves = s.transitionTimingFunction.split(', ');
  return Object.fromEntries(
    properties.map((p, i) => [p, `${durations[i % durations.length]} ${curves[i % curves.length]}`]),
  );
}

describe('the theme change', () => {
  it('crosses the colours of the page, its surfaces and texts over in 200 ms, linearly, but not at the start', async () => {
    document.getElementById('z-theme')?.remove();
    document.documentElement.className = '';
    render(
      <IonApp>
        <IonPage>
          <IonContent>
            <AppCard>
              <p>Kart</p>
            </AppCard>
          </IonContent>
        </IonPage>
      </IonApp>,
    );
    // Ionic's content is drawn (its shadow root holds the slot the card shows in) before styles are read.
    await waitFor(() =>
      expect(document.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll')).toBeTruthy(),
    );
    await new Promise((r) => requestAnimationFrame(r));
    const surfaces = [
      document.body,
      document.querySelector('ion-content')!,
      document.querySelector('.z-app-card')!,
      document.querySelector('p')!,
    ];

    applyTheme(light, dark, 'light');
    for (const el of surfaces) expect(transitions(el)['background-color']).toBeUndefined();

    applyTheme(light, dark, 'dark');
    for (const el of surfaces) {
      const t = transitions(el);
      expect(t['background-color'], el.localName).toBe('0.2s linear');
      expect(t.color, el.localName).toBe('0.2s linear');
      expect(t['border-color'], el.localName).toBe('0.2s linear');
    }

    await new Promise((r) => setTimeout(r, 260));
    for (const el of surfaces) expect(transitions(el)['background-color']).toBeUndefined();
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
  });
});
