import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { presentAlert, presentPopover, presentSheet, presentSnack } from '@/core/widgets/overlay_host';
import { buttonIn, findAlert, findModal, findToast, mountWithHost, noOverlays } from '@/testing/overlay_testing';

// The drawing code comes in a chunk of its own: this file runs in a page of its own, where it has not loaded yet.
const drawingCodeFetched = () =>
  performance.getEntriesByType('resource').some((e) => e.name.includes('/overlay_layer.tsx'));

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the overlay host before its drawing code is in', () => {
  it('fetches it once the app is idle, with nothing asked for', async () => {
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idle.push(run));
    mountWithHost();
    expect(idle).toHaveLength(1);
    expect(drawingCodeFetched()).toBe(false);
    // A moment too short to evaluate a chunk in is let pass.
    act(() => idle.shift()!({ didTimeout: false, timeRemaining: () => 5 }));
    expect(drawingCodeFetched()).toBe(false);
    act(() => idle.shift()!({ didTimeout: false, timeRemaining: () => 50 }));
    await vi.waitFor(() => expect(drawingCodeFetched()).toBe(true));
  });

  it('shows what was asked for meanwhile, each resolving when it closes', async () => {
    // Never idle: only the requests bring the code in.
    vi.stubGlobal('requestIdleCallback', () => 0);
    mountWithHost(<div id="anchor">Menü</div>);
    let sheet!: Promise<string | undefined>;
    let alert!: Promise<boolean>;
    let menu!: Promise<string | undefined>;
    act(() => {
      sheet = presentSheet<string>((close) => (
        <>
          <h2>Sıralama</h2>
          <button onClick={() => close('yeni')}>En yeni</button>
        </>
      ));
      alert = presentAlert({ title: 'Silinsin mi?', actionLabel: 'Sil', destructive: true });
      presentSnack('Kaydedildi', false);
    });
    // Nothing is drawn until the code is in.
    expect(document.querySelector('ion-modal, ion-alert')).toBeNull();

    const modal = await findModal('.z-sheet');
    act(() => buttonIn(modal, 'En yeni').click());
    await expect(sheet).resolves.toBe('yeni');

    const dialog = await findAlert();
    act(() => buttonIn(dialog, 'Sil').click());
    await expect(alert).resolves.toBe(true);
    await noOverlays();
    await findToast('Kaydedildi');

    const tap = new MouseEvent('click');
    document.getElementById('anchor')!.dispatchEvent(tap);
    act(() => {
      menu = presentPopover<string>((close) => <button onClick={() => close('sil')}>Sil</button>, {
        event: tap,
        label: 'Seçenekler',
      });
    });
    const popover = await vi.waitFor(() => {
      const p = document.querySelector('ion-popover.hydrated:not(.overlay-hidden)');
      if (!p) throw new Error('no menu');
      return p;
    });
    expect(popover.shadowRoot?.querySelector('[role="dialog"]') ?? popover).toHaveAttribute('aria-label', 'Seçenekler');
    act(() => buttonIn(popover, 'Sil').click());
    await expect(menu).resolves.toBe('sil');
  });
});
