import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NETWORK_MESSAGE } from '@/core/api/api_client';
import { presentAlert, presentDialog, presentPopover, presentSheet, presentSnack } from '@/core/widgets/overlay_host';
import { findToast, mountWithHost, openToasts } from '@/testing/overlay_testing';

// The drawing code comes in a chunk of its own: this file runs in a page of its own, where it has not loaded yet.
const drawingCodeFetched = () =>
  performance.getEntriesByType('resource').some((e) => e.name.includes('/overlay_layer.tsx'));

afterEach(async () => {
  await Promise.all(openToasts().map((t) => t.dismiss()));
  cleanup();
  vi.unstubAllGlobals();
});

// First in this page: once the drawing code is in, it stays.
describe('the overlay host while its drawing code can not be had', () => {
  it('shows a snack bar without it', async () => {
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    mountWithHost();
    act(() => presentSnack('Kaydedildi', false));
    await findToast('Kaydedildi');
    expect(drawingCodeFetched()).toBe(false);
  });

  it('ends each sheet, dialog and menu asked for as dismissed, and says the connection is down', async () => {
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    mountWithHost();
    const content = (close: (r: string) => void) => <button onClick={() => close('x')}>Tamam</button>;
    let asked!: Promise<unknown[]>;
    act(() => {
      asked = Promise.all([
        presentSheet(content, { label: 'Sayfa' }),
        presentDialog(content, { label: 'Pencere' }),
        presentAlert({ title: 'Silinsin mi?', actionLabel: 'Sil', destructive: true }),
        presentPopover(content, { event: new MouseEvent('click'), label: 'Seçenekler' }),
      ]);
    });
    await expect(asked).resolves.toEqual([undefined, undefined, false, undefined]);
    const error = await findToast(NETWORK_MESSAGE);
    expect(error).toHaveClass('z-snack-error');
    // One snack bar for all of them, and nothing was tried that the browser would remember as failed.
    expect(openToasts()).toHaveLength(1);
    expect(document.querySelector('ion-modal, ion-alert, ion-popover')).toBeNull();
    expect(drawingCodeFetched()).toBe(false);
  });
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
});
