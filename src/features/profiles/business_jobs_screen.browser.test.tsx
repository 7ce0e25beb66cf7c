/*
 * Renders the business jobs screen against a fake service and checks what the user sees together
 * with the requests that were sent. A test picks two canned answers, one for the full list and one
 * for the verified list, and the handler chooses between them by the query of each call. Clicks on
 * the chips switch lists, and the assertions wait for tiles because answers arrive asynchronously.
 * Where the loading state matters, the service is put on hold after the first list has arrived and
 * released later. The last block checks the count line as a plain function, without rendering.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { BusinessJobsScreen, jobsCountLine } from './business_jobs_screen';

// The tree is unmounted before the root container is cleared, so no mounted screen outlives the
// container it was rendered with.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

const job = (id: string, status = 'unverified'): Json => ({
  id,
  title: `İş ${id}`,
  thumbUrl: null,
  verificationStatus: status,
  neighborhood: 'Moda',
  district: 'Kadıköy',
});

/** A service whose lists answer only when the test lets them, so the loading state can be seen. */
function jobsService(all: Json, verified: Json) {
  const service = new FakeService(MEMBER);
  // Resolvers of the requests now waiting; calling one lets that request go on to its answer.
  const gates: Array<() => void> = [];
  let held = false;
  service.on('GET /jobs', async (call) => {
    // The flag is read when a request arrives, so a request made before hold() is answered at once
    // and is not stopped afterwards.
    if (held) await new Promise<void>((r) => gates.push(r));
    return call.query?.verified === 'true' ? verified : all;
  });
  return {
    service,
    hold: () => void (held = true),
    release: () => {
      // The flag drops first, so requests made from here on pass straight through. splice(0)
      // empties the list as it hands over the resolvers, so a later release() does not call them
      // again.
      held = false;
      for (const g of gates.splice(0)) g();
    },
  };
}

/**
 * No grid is in the page while the skeleton, an empty state or an error shows. The fallback to an
 * empty list lets the tests ask for zero tiles then, instead of failing on a missing element.
 */
const tiles = () => screen.queryAllByTestId('business-jobs-grid')[0]?.querySelectorAll('.z-job-photo-tile') ?? [];
const chip = (label: string) => screen.getByRole('button', { name: label });
const skeleton = () => document.querySelector('[role=progressbar][aria-label="Yükleniyor"]');

describe('the business jobs grid', () => {
  it('asks for one list per filter and shows the skeleton while the other one loads', async () => {
    const { service, hold, release } = jobsService(
      { items: [job('j1'), job('j2', 'verified'), job('j3')], total: 3 },
      { items: [job('j2', 'verified')], total: 1 },
    );
    const { haptics } = renderScreen(<BusinessJobsScreen params={{ id: 'b/904' }} query={{}} />, { service });
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(chip('Tümü')).toHaveAttribute('aria-pressed', 'true');
    // The unfiltered request carries no verified value, and the id goes into the query with its
    // slash as it is. toEqual treats a key set to undefined like an absent one.
    expect(service.callsTo('GET', '/jobs').map((c) => c.query)).toEqual([{ businessId: 'b/904', limit: 100 }]);

    // Held only after the first list is drawn, so it is the verified request that waits.
    hold();
    chip('Müşteri onaylı / doğrulanmış').click();
    await waitFor(() => expect(skeleton()).not.toBeNull());
    // The tiles of the old list must not stay under the newly chosen chip while its own list
    // loads.
    expect(tiles()).toHaveLength(0);
    release();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(screen.getByTestId('business-jobs-count')).toHaveTextContent('1 iş kaydı · konumlar yaklaşık gösterilir');
    expect(service.callsTo('GET', '/jobs').at(-1)!.query).toEqual({
      businessId: 'b/904',
      limit: 100,
      verified: 'true',
    });
    expect(haptics.calls).toContain('selection');

    // The list left behind was dropped: going back asks for it again.
    chip('Tümü').click();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    // Three requests in all: the full list, the verified list, then the full list again.
    expect(service.callsTo('GET', '/jobs')).toHaveLength(3);
  });

  it("counts by the service's total, beyond the items drawn, and opens a job by its id", async () => {
    const items = Array.from({ length: 100 }, (_, i) => job(`j${i + 1}`));
    const { service } = jobsService({ items, total: 112 }, { items: [], total: 0 });
    const { navigator } = renderScreen(<BusinessJobsScreen params={{ id: 'b904' }} query={{}} />, { service });
    await waitFor(() => expect(tiles()).toHaveLength(100));
    expect(screen.getByTestId('business-jobs-count')).toHaveTextContent('112 iş kaydı · konumlar yaklaşık gösterilir');
    // Index 4 is the fifth tile, and ids count from 1, hence j5.
    (tiles()[4] as HTMLElement).click();
    expect(navigator.calls.at(-1)).toEqual(['push', '/jobs/j5']);
  });

  it('"Tüm işleri göster" leaves the empty verified list', async () => {
    const { service } = jobsService({ items: [job('j1')], total: 1 }, { items: [], total: 0 });
    renderScreen(<BusinessJobsScreen params={{ id: 'b905' }} query={{}} />, { service });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    chip('Müşteri onaylı / doğrulanmış').click();
    expect(await screen.findByText('Onaylı iş kaydı yok')).toBeTruthy();
    expect(screen.getByText('Müşterisi tarafından onaylanmış bir iş bulunmuyor.')).toBeTruthy();
    screen.getByRole('button', { name: 'Tüm işleri göster' }).click();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(chip('Tümü')).toHaveAttribute('aria-pressed', 'true');
  });

  it('says so when the business has shared no job, without an action', async () => {
    // Neither answer has a total, so the empty state has to come from the empty items alone.
    const { service } = jobsService({ items: [] }, { items: [] });
    renderScreen(<BusinessJobsScreen params={{ id: 'b908' }} query={{}} />, { service });
    expect(await screen.findByText('Henüz iş kaydı yok')).toBeTruthy();
    expect(screen.getByText('Bu işletme henüz bir iş kaydı paylaşmamış.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tüm işleri göster' })).toBeNull();
  });

  it('shows the failure with a retry, and the chips keep working', async () => {
    const service = new FakeService(MEMBER).fail('GET /jobs', 500, 'ERROR', 'Sunucu yanıt vermedi.');
    renderScreen(<BusinessJobsScreen params={{ id: 'b904' }} query={{}} />, { service });
    expect(await screen.findByText('Sunucu yanıt vermedi.')).toBeTruthy();
    // Replaces the failing answer before the retry is clicked; the retry then finds one job, a1.
    service.on('GET /jobs', (c) => ({ items: c.query?.verified === 'true' ? [job('v1', 'verified')] : [job('a1')] }));
    screen.getByRole('button', { name: 'Tekrar dene' }).click();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    chip('Müşteri onaylı / doğrulanmış').click();
    // Both lists hold one tile, so a count could not tell them apart. Waiting for the name of v1
    // proves that the verified list has arrived.
    await waitFor(() => expect(screen.getByRole('button', { name: /^İş v1 / })).toBeTruthy());
  });
});

describe('the count line', () => {
  // A numeric total wins over the items (7 with two items), and a zero total is kept. With the
  // total missing, or sent as the text '12', the items are counted instead, giving 2 and 1.
  it.each([
    [{ items: [job('a'), job('b')], total: 7 }, '7 iş kaydı · konumlar yaklaşık gösterilir'],
    [{ items: [job('a'), job('b')] }, '2 iş kaydı · konumlar yaklaşık gösterilir'],
    [{ items: [job('a')], total: '12' }, '1 iş kaydı · konumlar yaklaşık gösterilir'],
    [{ items: [], total: 0 }, '0 iş kaydı · konumlar yaklaşık gösterilir'],
  ])('%j reads %j', (answer, line) => {
    expect(jobsCountLine(answer)).toBe(line);
  });
});
