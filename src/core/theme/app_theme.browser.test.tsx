/*
 * Measures in a real browser what the theme's and the text area's styles compute to. The first
 * suite applies a theme twice and reads each surface's transitions before, during and after the
 * change, moving the timer by hand. The second types lines into an Ionic text area and works out
 * from its computed sizes how many it shows. Both wait until Ionic has drawn its elements, since
 * earlier readings would miss them.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { cleanup, render, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CSSProperties } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { applyTheme, buildTheme } from '@/core/theme/app_theme';
import { setupIonic } from '@/core/theme/ionic_setup';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { AppCard } from '@/core/widgets/surfaces';

const light = buildTheme('light');
const dark = buildTheme('dark');

beforeAll(() => setupIonic());
afterEach(() => {
  // Done here so that a failure halfway through the theme test cannot leave timers faked for the
  // typing tests, which wait on real ones.
  vi.useRealTimers();
  cleanup();
});

/** The transition the browser applies to an element now, per property. */
function transitions(el: Element): Record<string, string> {
  const s = getComputedStyle(el);
  const properties = s.transitionProperty.split(', ');
  const durations = s.transitionDuration.split(', ');
  const curves = s.transitionTimingFunction.split(', ');
  // The lists may be shorter than the property list, and CSS then repeats them, hence the modulo:
  // three properties with the one duration 0.2s and the one curve linear each give '0.2s linear'.
  // A property that is not listed reads as undefined.
  return Object.fromEntries(
    properties.map((p, i) => [p, `${durations[i % durations.length]} ${curves[i % curves.length]}`]),
  );
}

describe('the theme change', () => {
  it('crosses the colours of the page, its surfaces and texts over in 200 ms, linearly, but not at the start', async () => {
    // Without the stylesheet and the root classes, the next `applyTheme` counts as the app's
    // start, which must not cross over.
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

    // The length of the change is the theme's own timer: its clock moves only when the test moves it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The timers are faked before this call because the change starts its timer here; one started
    // on the real clock would not follow `advanceTimersByTime`.
    applyTheme(light, dark, 'dark');
    for (const el of surfaces) {
      const t = transitions(el);
      expect(t['background-color'], el.localName).toBe('0.2s linear');
      expect(t.color, el.localName).toBe('0.2s linear');
      expect(t['border-color'], el.localName).toBe('0.2s linear');
    }

    // 199 ms and then 1 ms pin the end to exactly 200: still crossing at the first reading, over
    // at the second.
    vi.advanceTimersByTime(199);
    expect(transitions(document.body)['background-color']).toBe('0.2s linear');
    vi.advanceTimersByTime(1);
    for (const el of surfaces) expect(transitions(el)['background-color']).toBeUndefined();
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
  });
});

describe('a growing text area', () => {
  /** How many lines of text the textarea shows now, and whether the rest can be scrolled to. */
  function shown(textarea: HTMLTextAreaElement) {
    const s = getComputedStyle(textarea);
    // `clientHeight` includes the padding but not the border, so taking the padding off leaves the
    // text's own height: 80 px at a line height of 20 px is 4 lines.
    const inside = textarea.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
    return {
      lines: Math.round(inside / parseFloat(s.lineHeight)),
      scrolls: textarea.scrollHeight > textarea.clientHeight + 1 && s.overflowY === 'auto',
    };
  }

  async function typeLines(maxRows: string | null, count: number) {
    // With null the variable stays unset, which is the case without a limit. The cast is needed
    // because CSSProperties knows no custom properties.
    const style = (maxRows === null ? {} : { '--z-textarea-max-rows': maxRows }) as CSSProperties;
    render(
      <IonApp>
        <div style={{ width: '360px' }}>
          <IonTextarea fill="outline" label="Not" labelPlacement="floating" rows={2} autoGrow style={style} />
        </div>
      </IonApp>,
    );
    const textarea = await waitFor(() => {
      const found = document.querySelector<HTMLTextAreaElement>('ion-textarea textarea');
      if (!found) throw new Error('no textarea yet');
      return found;
    });
    // One line height for the text and for the copy Ionic measures the field by (it inherits the wrapper's).
    textarea.closest<HTMLElement>('.native-wrapper')!.style.lineHeight = '20px';
    textarea.style.lineHeight = '20px';
    // Enter goes between the lines only, so a count of 4 presses it three times and leaves no
    // empty last line.
    await userEvent.type(textarea, Array.from({ length: count }, (_, i) => `Satır ${i + 1}`).join('{Enter}'));
    await new Promise((r) => requestAnimationFrame(r));
    return { textarea, field: document.querySelector('ion-textarea')!.getBoundingClientRect().height };
  }

  it('stops at its rows and scrolls the rest inside; without them it shows every line', async () => {
    const atLimit = await typeLines('4', 4);
    expect(shown(atLimit.textarea)).toEqual({ lines: 4, scrolls: false });
    // `typeLines` takes the first text area in the document, so the earlier one has to be gone
    // before the next is drawn.
    cleanup();

    const past = await typeLines('4', 12);
    expect(shown(past.textarea)).toEqual({ lines: 4, scrolls: true });
    // The outer height is the same for 12 lines as for 4, so the surplus scrolls inside and does
    // not push the page down.
    expect(past.field).toBe(atLimit.field);
    cleanup();

    const free = await typeLines(null, 12);
    expect(shown(free.textarea)).toEqual({ lines: 12, scrolls: false });
  });
});
