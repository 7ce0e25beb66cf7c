/*
 * Mounts the overlay host and requests overlays before the code that draws them has loaded. A
 * sheet and an alert are requested together, then closed one after the other, and each promise
 * must settle with its own button's value. The popover comes last, when the drawing code is
 * already in, and covers the anchoring event and the accessible name.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { presentAlert, presentPopover, presentSheet } from '@/core/widgets/overlay_host';
import { buttonIn, findAlert, findModal, mountWithHost, noOverlays } from '@/testing/overlay_testing';

// A page of its own: the drawing code must not have come yet, and once in it stays.

afterEach(() => {
  cleanup();
  // Puts the real `requestIdleCallback` back, since the stub replaces a global.
  vi.unstubAllGlobals();
});

describe('the overlay host asked for overlays before its drawing code is in', () => {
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

    // An event has no target until it is dispatched, so it is fired at the anchor first, and the
    // popover then gets an event that points at a real element.
    const tap = new MouseEvent('click');
    document.getElementById('anchor')!.dispatchEvent(tap);
    act(() => {
      menu = presentPopover<string>((close) => <button onClick={() => close('sil')}>Sil</button>, {
        event: tap,
        label: 'Seçenekler',
      });
    });
    // `waitFor` runs the callback again for as long as it throws, so the throw means "not yet"
    // until its timeout.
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
