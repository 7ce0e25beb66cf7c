/*
 * Renders the input, toggle and search field wrappers inside IonApp in a browser and checks what
 * passes between React and Ionic's custom elements: attributes, properties, classes, events and
 * refs. Each test calls setupIonic before rendering and then waits, because the elements finish
 * setting themselves up after React's render.
 */
import { IonApp } from '@ionic/react';
import { render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { setupIonic } from '@/core/theme/ionic_setup';
import { IonInput } from '@/core/widgets/ionic/input';
import { IonSearchbar } from '@/core/widgets/ionic/searchbar';
import { IonToggle } from '@/core/widgets/ionic/toggle';

/**
 * The button swaps the whole className while the element is live, the moment at which classes
 * added by Ionic could get lost. A null value is reported as an empty string.
 */
function Field({ onInput }: { onInput: (value: string) => void }) {
  const [invalid, setInvalid] = useState(false);
  return (
    <>
      <IonInput
        label="Ad"
        labelPlacement="floating"
        className={invalid ? 'z-field ion-invalid' : 'z-field'}
        onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
      />
      <button type="button" onClick={() => setInvalid((v) => !v)}>
        geçersiz
      </button>
    </>
  );
}

describe('form controls of lazy screens', () => {
  it('keep their attributes, Ionic’s own classes beside ours, and deliver Ionic’s events', async () => {
    setupIonic();
    const onInput = vi.fn();
    const view = render(
      <IonApp>
        <Field onInput={onInput} />
      </IonApp>,
    );
    const host = view.container.querySelector('ion-input')!;
    // Ionic puts this class on the element itself; it is not in our className, so it serves below
    // as the class that has to survive.
    await waitFor(() => expect(host.classList.contains('hydrated')).toBe(true));
    // Found by its label attribute, as the screens' tests and styles look for it.
    expect(host.getAttribute('label')).toBe('Ad');
    expect(host.getAttribute('label-placement')).toBe('floating');
    expect(host.classList.contains('z-field')).toBe(true);

    // A plain DOM click outside act, so the new class is waited for.
    view.getByText('geçersiz').click();
    await waitFor(() => expect(host.classList.contains('ion-invalid')).toBe(true));
    // Assigning the className as a whole would have wiped this class out.
    expect(host.classList.contains('hydrated')).toBe(true);
    view.getByText('geçersiz').click();
    await waitFor(() => expect(host.classList.contains('ion-invalid')).toBe(false));
    expect(host.classList.contains('z-field')).toBe(true);

    const input = host.querySelector('input')!;
    input.value = 'Ayşe';
    // Setting value from code fires no event, so the native one is sent by hand for Ionic to pass
    // on as its own.
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    await waitFor(() => expect(onInput).toHaveBeenCalledWith('Ayşe'));
  });

  it('set object and boolean values as properties and hand the element to a ref', async () => {
    setupIonic();
    let el: HTMLIonToggleElement | null = null;
    render(
      <IonApp>
        <IonToggle ref={(node) => void (el = node)} checked disabled={false}>
          Atölye
        </IonToggle>
      </IonApp>,
    );
    await waitFor(() => expect(el).not.toBeNull());
    // toBe asks for real booleans, so the strings 'true' and 'false' would fail.
    expect(el!.checked).toBe(true);
    expect(el!.disabled).toBe(false);
  });

  it('name a search field’s input by its placeholder, not Ionic’s English default', async () => {
    setupIonic();
    const view = render(
      <IonApp>
        <IonSearchbar placeholder="Kategori ara" />
      </IonApp>,
    );
    const input = await waitFor(() => {
      const found = view.container.querySelector('ion-searchbar input');
      // Checked inside the wait, since the input may exist before it gets its name.
      expect(found?.getAttribute('aria-label')).toBe('Kategori ara');
      return found!;
    });
    expect(input.getAttribute('placeholder')).toBe('Kategori ara');
  });
});
