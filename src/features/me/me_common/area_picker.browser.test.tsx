/*
 * Drives the area picker as a member would, opening its sheets, typing, choosing, clearing and
 * dismissing. Form owns the value and logs each report in seen, so a test can compare what is
 * drawn with what was reported. The lists come from a fake service, which also records the
 * requests made. The choose helper takes one level from opening the field to the closed sheet, so
 * calls to it can follow one another.
 */
import { IonContent } from '@ionic/react';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, findModal, noOverlays, tapBackdrop } from '@/testing/overlay_testing';
import { AreaPicker, AreaValue } from './area_picker';

// Unmounts first, so no mounted picker is left without its container, and the next test starts
// with neither.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/** The owner of the value, as a form is: it keeps what the picker reports and draws the picker with it. */
function Form({ start, depth, seen }: { start: AreaValue; depth: 1 | 2 | 3; seen: AreaValue[] }) {
  // start only seeds the state; from then on the value changes solely through what the picker
  // reports.
  const [value, setValue] = useState(start);
  return (
    <IonContent>
      <AreaPicker
        value={value}
        depth={depth}
        onChanged={(v) => {
          seen.push(v);
          setValue(v);
        }}
      />
    </IonContent>
  );
}

/**
 * The accessible name joins the label with the value or placeholder and must match in full, so
 * finding "İl: Seç" also proves that no province is shown.
 */
const field = (name: string) => screen.getByRole('button', { name });
/**
 * Looks a field up by its label alone, since the text after the colon changes. The colon matters:
 * "İl" by itself would also match "İlçe".
 */
const clearOf = (label: string) =>
  [...document.querySelectorAll('.z-picker-field')]
    .find((f) => f.querySelector('.z-picker-field-main')?.getAttribute('aria-label')?.startsWith(`${label}:`))!
    .querySelector<HTMLElement>('.z-picker-field-clear')!;

/**
 * An empty typed text skips the search. It ends only when the overlays are gone, so the next field
 * isn't clicked beneath a closing sheet.
 */
async function choose(fieldName: string, sheetTitle: string, typed: string, rowTitle: string) {
  await userEvent.click(await waitFor(() => field(fieldName)));
  const sheet = await findModal('.z-picker-sheet');
  expect(sheet).toHaveTextContent(sheetTitle);
  if (typed) await userEvent.type(sheet.querySelector<HTMLInputElement>('ion-searchbar input')!, typed);
  // Rows may arrive after the sheet. Throwing makes waitFor try again, and on a timeout the error
  // names the row that was missing.
  const row = await waitFor(() => {
    const r = [...sheet.querySelectorAll<HTMLElement>('.z-picker-row')].find((b) => b.textContent === rowTitle);
    if (!r) throw new Error(`no row ${rowTitle}`);
    return r;
  });
  row.click();
  await noOverlays();
}

const FULL = new AreaValue({
  provinceId: 34,
  provinceName: 'İstanbul',
  districtId: 3401,
  districtName: 'Kadıköy',
  neighborhoodId: 340101,
  neighborhoodName: 'Moda',
});

describe('the area cascade', () => {
  it('asks for a province first: the lower fields say so and can’t be opened', async () => {
    renderScreen(<Form start={AreaValue.empty} depth={3} seen={[]} />);
    expect(await waitFor(() => field('İl: Seç'))).toBeEnabled();
    expect(field('İlçe: Önce il seçin')).toBeDisabled();
    expect(field('Mahalle: Önce ilçe seçin')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Temizle' })).toBeNull();
  });

  it.each([
    [1, ['İl']],
    [2, ['İl', 'İlçe']],
  ] as const)('at depth %i shows only %j', async (depth, labels) => {
    // The value has all three levels set, so a field that is absent is hidden by the depth and not
    // by a lack of data.
    renderScreen(<Form start={FULL} depth={depth} seen={[]} />);
    await waitFor(() => field('İl: İstanbul'));
    expect([...document.querySelectorAll('.z-picker-field-label')].map((l) => l.textContent)).toEqual(labels);
  });

  it('chooses down the levels, and a province chosen again clears what was below it', async () => {
    const seen: AreaValue[] = [];
    const { service } = renderScreen(<Form start={AreaValue.empty} depth={3} seen={seen} />);
    // Plain lowercase "istanbul" has to find "İstanbul", whose dotted capital doesn't become a
    // plain "i" under JavaScript's default lowercasing.
    await choose('İl: Seç', 'İl seç', 'istanbul', 'İstanbul');
    expect(field('İlçe: Seç')).toBeEnabled();
    await choose('İlçe: Seç', 'İlçe seç', '', 'Kadıköy');
    await choose('Mahalle: Seç (isteğe bağlı)', 'Mahalle seç', '', 'Moda');
    expect(seen.at(-1)!.body).toStrictEqual({ provinceId: 34, districtId: 3401, neighborhoodId: 340101 });
    expect(field('Mahalle: Moda')).toBeEnabled();
    // Read before the province is chosen again, so it covers one pass down: one list per level,
    // each requested under the id chosen above it.
    expect(service.calls.filter((c) => c.path.startsWith('/geo')).map((c) => c.path)).toEqual([
      '/geo/provinces',
      '/geo/provinces/34/districts',
      '/geo/districts/3401/neighborhoods',
    ]);

    // The same province is picked on purpose: even without a change of id, the district and
    // neighbourhood must go.
    await choose('İl: İstanbul', 'İl seç', '', 'İstanbul');
    expect(seen.at(-1)!.body).toStrictEqual({ provinceId: 34 });
    expect(field('İlçe: Seç')).toBeEnabled();
    expect(field('Mahalle: Önce ilçe seçin')).toBeDisabled();
  });

  it('clears the neighbourhood alone, then the district with it', async () => {
    const seen: AreaValue[] = [];
    renderScreen(<Form start={FULL} depth={3} seen={seen} />);
    await waitFor(() => field('Mahalle: Moda'));
    await userEvent.click(clearOf('Mahalle'));
    expect(seen.at(-1)!.body).toStrictEqual({ provinceId: 34, districtId: 3401 });
    expect(field('Mahalle: Seç (isteğe bağlı)')).toBeEnabled();

    await userEvent.click(clearOf('İlçe'));
    expect(seen.at(-1)!.body).toStrictEqual({ provinceId: 34 });
    // The body holds ids only, so the names are checked separately; a leftover district name would
    // still be drawn in the field.
    expect([seen.at(-1)!.provinceName, seen.at(-1)!.districtName]).toEqual(['İstanbul', null]);
    expect(field('Mahalle: Önce ilçe seçin')).toBeDisabled();
  });

  it('keeps the value through a failed list, its retry and a dismissed sheet', async () => {
    let fail = true;
    // Reads the flag on each request, so setting it to false lets the retry succeed within the
    // same sheet. The second row's id is no number, and the list must leave it out.
    const service = new FakeService(MEMBER).on('GET /geo/provinces', () => {
      if (fail) throw new ApiException(503, 'UNAVAILABLE', 'İl listesi şu anda alınamadı.');
      return [
        { id: 35, name: 'İzmir' },
        { id: 'bozuk', name: 'Kimliksiz il' },
      ];
    });
    const seen: AreaValue[] = [];
    renderScreen(<Form start={FULL} depth={3} seen={seen} />, { service });
    await userEvent.click(await waitFor(() => field('İl: İstanbul')));
    const sheet = await findModal('.z-picker-sheet');
    await waitFor(() => expect(sheet).toHaveTextContent('İl listesi şu anda alınamadı.'));
    fail = false;
    buttonIn(sheet, 'Tekrar dene').click();
    await waitFor(() => expect(sheet).toHaveTextContent('İzmir'));
    expect(sheet).not.toHaveTextContent('Kimliksiz il');
    tapBackdrop(sheet);
    await noOverlays();
    // Opening, failing, retrying and dismissing must report nothing at all, not even the unchanged
    // value.
    expect(seen).toEqual([]);
    expect(field('Mahalle: Moda')).toBeEnabled();
  });
});
