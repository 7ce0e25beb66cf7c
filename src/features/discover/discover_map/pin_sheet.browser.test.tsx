/*
 * Opens the sheet of a tapped pin in a real browser and checks where its buttons lead and which
 * texts it shows. Each case builds a pin from raw JSON, lets `open` present the sheet under a
 * recording navigator, then clicks or reads the modal.
 */
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { buttonIn, findModal, mountWithHost, noOverlays } from '@/testing/overlay_testing';

import type { PinMarker } from './map_search';
import { showPinSheet } from './pin_sheet';

afterEach(() => cleanup());

const marker = (item: Json, isJob: boolean): PinMarker => ({ lat: 41, lng: 29, item, isJob });

/**
 * `done` settles only when the sheet closes, so it is handed back unawaited; awaiting it here
 * would hang before a test could click. The alive check is fixed to true, so it holds back no
 * push.
 */
async function open(item: Json, isJob: boolean) {
  const view = mountWithHost();
  const done = showPinSheet(() => true, marker(item, isJob));
  const sheet = await findModal('.z-pin-sheet-modal');
  return { ...view, done, sheet };
}

/**
 * The slash and the space in the ids show that routes encode them: `j/1` becomes `j%2F1` and `p 7`
 * becomes `p%207`.
 */
const job = { id: 'j/1', title: 'Mutfak boyası', provider: { id: 'p 7', name: 'Ayşe Usta' } };

describe('showPinSheet', () => {
  it.each<[string, Json, boolean, string, string]>([
    ['a job: the main button', job, true, 'İş detayına git', '/jobs/j%2F1'],
    ['a job: its provider', job, true, 'Ayşe Usta profiline git', '/professions/p%207'],
    ['a business: its profile', { id: 'b1', kind: 'business', title: 'Yapı Ltd' }, false, 'Profile git', '/businesses/b1'],
    ['an expert: the request form', { id: 'e1', personName: 'Ali' }, false, 'Talep Gönder', '/service-request/new?professionId=e1'],
  ])('%s, pushed once the sheet has closed', async (_name, item, isJob, button, route) => {
    const { sheet, done, navigator } = await open(item, isJob);
    buttonIn(sheet, button).click();
    // Right after the click nothing may be pushed yet, as the route waits for the sheet's promise.
    expect(navigator.calls).toEqual([]);
    await done;
    await noOverlays();
    expect(navigator.calls.at(-1)).toEqual(['push', route]);
  });

  it.each<[string, Json, string | null]>([
    ['no provider object', { id: 'j', title: 'İş' }, null],
    ['a provider without an id', { id: 'j', title: 'İş', provider: { name: 'Biri' } }, null],
    ['a provider without a name', { id: 'j', title: 'İş', provider: { id: 'p' } }, 'Hizmet veren profiline git'],
  ])('a job with %s', async (_name, item, label) => {
    const { sheet } = await open(item, true);
    // Only the provider button is expected in this list, so a job without a usable provider must
    // give an empty one.
    const outlined = [...sheet.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
    expect(outlined).toEqual(label ? [label] : []);
    expect(sheet.textContent).toContain('İşin konumu gizlilik için yaklaşık gösterilir.');
  });

  it('tells when a provider’s place is approximate', async () => {
    const { sheet } = await open({ id: 'e1', personName: 'Ali', locationIsApproximate: true }, false);
    await waitFor(() => expect(sheet.textContent).toContain('Bu profilin konumu yaklaşık gösterilir.'));
  });
});
