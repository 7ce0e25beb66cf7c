import { IonContent, IonPage } from '@ionic/react';
import { act, cleanup, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { MenuButton, type MenuEntry } from '@/core/widgets/menu_button';
import { mountWithHost, tapBackdrop } from '@/testing/overlay_testing';

afterEach(() => {
  cleanup();
  closed = 0;
});

const shownPopover = () => document.querySelector<HTMLIonPopoverElement>('ion-popover.hydrated:not(.overlay-hidden)');
// Counts the menus that have finished closing (Ionic's didDismiss comes after the exit animation).
let closed = 0;
document.addEventListener('ionPopoverDidDismiss', () => (closed += 1), true);
const openPopover = () =>
  waitFor(() => {
    const p = shownPopover();
    if (!p) throw new Error('no menu');
    return p;
  });
const noPopover = () =>
  waitFor(() => {
    if (document.querySelector('ion-popover')) throw new Error('menu still there');
  });

/** A screen whose menu's entries and callback change with each choice, as a screen's do with its record. */
function Screen({ seen }: { seen: string[] }) {
  const [round, setRound] = useState(1);
  const entries: MenuEntry[] = [
    { value: `edit${round}`, label: `Düzenle ${round}` },
    { value: 'delete', label: 'Sil', danger: true },
  ];
  return (
    <IonPage>
      <IonContent>
        <MenuButton
          label="Seçenekler"
          popoverClass="z-test-menu"
          entries={entries}
          onSelected={(value) => {
            // The popover must be gone before the choice acts: a sheet opened here would fight its exit.
            seen.push(`${round}:${value}:${closed === round ? 'closed' : 'open'}`);
            setRound((r) => r + 1);
          }}
        />
      </IonContent>
    </IonPage>
  );
}

async function choose(label: string) {
  const popover = await openPopover();
  const item = [...popover.querySelectorAll<HTMLElement>('ion-item')].find((i) => i.textContent === label);
  if (!item) throw new Error(`no entry "${label}"`);
  act(() => item.click());
  await noPopover();
}

describe('MenuButton', () => {
  it('is a dialog named by its button, and gives the chosen value once closed, to the latest callback, with the latest entries', async () => {
    const seen: string[] = [];
    mountWithHost(<Screen seen={seen} />);
    const button = await waitFor(() => document.querySelector<HTMLElement>('ion-button[title="Seçenekler"]')!);
    act(() => button.click());
    const first = await openPopover();
    expect(first.classList).toContain('z-test-menu');
    // Ionic marks the popover modal and leaves its role to the app: the menu is a dialog named by its button.
    expect([first.getAttribute('role'), first.getAttribute('aria-label')]).toEqual(['dialog', 'Seçenekler']);
    await choose('Düzenle 1');
    await waitFor(() => expect(seen).toEqual(['1:edit1:closed']));
    act(() => button.click());
    const popover = await openPopover();
    expect([...popover.querySelectorAll('ion-item')].map((i) => i.textContent)).toEqual(['Düzenle 2', 'Sil']);
    expect(popover.querySelector('ion-item.z-danger')?.textContent).toBe('Sil');
    await choose('Sil');
    await waitFor(() => expect(seen).toEqual(['1:edit1:closed', '2:delete:closed']));
  });

  it('gives nothing when the menu is dismissed without a choice, nor for a choice made before', async () => {
    const seen: string[] = [];
    mountWithHost(<Screen seen={seen} />);
    const button = await waitFor(() => document.querySelector<HTMLElement>('ion-button[title="Seçenekler"]')!);
    act(() => button.click());
    await choose('Düzenle 1');
    act(() => button.click());
    tapBackdrop(await openPopover());
    await noPopover();
    expect(seen).toEqual(['1:edit1:closed']);
  });
});
