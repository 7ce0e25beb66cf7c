/*
 * Browser tests that drive the nearby jobs screen against a fake service and check which query
 * reaches "/jobs" for an area and its filters, when the clear button shows, the empty texts and
 * the navigation. `open` prepares the service and renders the screen; `lastJobs` then waits until
 * the newest request has the expected keys. The date picker module is mocked, so a test must set
 * `picker.answer` before it clicks the date chip. The shared `picker` object is reset after each
 * test.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { asJson, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { locationProvider } from '@/core/location';
import type { DateRangePickerOptions } from '@/core/widgets';
import { NearbyJobsScreen } from '@/features/discover/nearby_jobs_screen';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { findModal, noOverlays } from '@/testing/overlay_testing';

// The calendar sheet is the kit's; here the test plays the member's choice.
const picker = vi.hoisted(() => ({
  calls: [] as Array<DateRangePickerOptions>,
  answer: null as { first: Date; last: Date } | null,
}));
// Vitest lifts `vi.mock` above the imports, and `picker` comes from `vi.hoisted` so that it exists
// just as early.
vi.mock('@/core/widgets/date_range_picker', () => ({
  showDateRangePicker: async (_alive: unknown, options: DateRangePickerOptions) => {
    // The options are recorded before the answer is given, so a cancelled picker (answer null)
    // still counts as a call.
    picker.calls.push(options);
    return picker.answer;
  },
}));

afterEach(() => {
  // The screen is unmounted before its container is dropped; the other way round, mounted
  // components could still reach for it.
  cleanup();
  setRootContainer(null);
  picker.calls = [];
  picker.answer = null;
});

/**
 * The space in the id is deliberate: it has to come out as "%20" in the pushed path.
 */
const JOB: Json = { id: 'j 1', title: 'Kombi bakımı', verificationStatus: 'verified' };

const AREAS: Record<string, Json> = {
  province: { mode: 'province', province: { id: 34, name: 'İstanbul' } },
  district: { mode: 'district', province: { id: 34, name: 'İstanbul' }, district: { id: 3401, name: 'Kadıköy' } },
  neighborhood: {
    mode: 'neighborhood',
    province: { id: 34, name: 'İstanbul' },
    district: { id: 3401, name: 'Kadıköy' },
    neighborhood: { id: 340101, name: 'Moda' },
  },
};

async function open(area: keyof typeof AREAS | 'gps' = 'district', jobs: Json[] = [JOB]) {
  // 'gps' has no entry in `AREAS`, so that member starts in the district and is moved to GPS after
  // the first render.
  const service = new FakeService({ ...MEMBER, onboardingDone: true, location: AREAS[area] ?? AREAS.district })
    .on('GET /jobs', () => ({ items: jobs }))
    .on('PUT /me/location', (call, s) => {
      // Copies the new mode onto the user's location and leaves the province and district as they
      // were.
      s.user = { ...s.user, location: { ...asJson(s.user.location), mode: asJson(call.body).mode } };
      return {};
    });
  const view = renderScreen(<NearbyJobsScreen params={{}} query={{}} />, { service, pageId: 'nearby-jobs-page' });
  const location = view.container.read(locationProvider);
  if (area === 'gps') {
    // Runs in `act` because the mounted screen follows the location. The district may have been
    // requested by then, so tests judge the newest request and not the first.
    await act(() => location.select({ mode: 'gps', provinceId: null, districtId: null, lat: 40.98, lng: 29.03 }));
  }
  return { ...view, location };
}

/** The keys of the latest "/jobs" request, without the paging. */
async function lastJobs(service: FakeService, expected: Json) {
  // Works on a copy, since `delete` on the recorded query would change it for later checks.
  // Without a request yet it yields an empty object, and the wait goes on.
  const keys = () => {
    const q = { ...(service.callsTo('GET', '/jobs').at(-1)?.query ?? {}) };
    delete q.limit;
    delete q.offset;
    return q;
  };
  // The whole key set is compared, so a filter that should be gone but is still sent fails the
  // test.
  await waitFor(() => expect(keys()).toEqual(expected));
}

/**
 * A function, so that each use searches the current toolbar; chips are swapped for others as
 * filters change.
 */
const chips = () => within(screen.getByRole('toolbar', { name: 'Filtreler' }));
const clearButton = () => document.querySelector('ion-button.z-nearby-clear');

describe('the request', () => {
  it.each([
    ['province', { provinceId: 34 }],
    ['district', { provinceId: 34, districtId: 3401 }],
    ['neighborhood', { provinceId: 34, districtId: 3401, neighborhoodId: 340101 }],
    ['gps', { lat: 40.98, lng: 29.03, radiusKm: 10 }],
  ] as const)('in %s mode carries the area %j', async (mode, area) => {
    // The 10 km in the GPS row is the radius in force before a radius chip is touched.
    const { service } = await open(mode);
    await lastJobs(service, area);
  });

  it('adds and drops the category; its chip returns to plain "Kategori"', async () => {
    const { service } = await open('province');
    await userEvent.click(await waitFor(() => chips().getByRole('button', { name: 'Kategori' })));
    const sheet = await findModal('.z-category-picker-sheet');
    await userEvent.click(await within(sheet).findByText('Tesisatçı'));
    // The sheet must be gone before the chips behind it are used again.
    await noOverlays();
    await lastJobs(service, { provinceId: 34, categoryId: 'c2' });
    expect(chips().getByRole('button', { name: 'Tesisatçı' })).toBeTruthy();
    await userEvent.click(chips().getByRole('button', { name: 'Kategoriyi kaldır' }));
    await lastJobs(service, { provinceId: 34 });
    expect(chips().getByRole('button', { name: 'Kategori' })).toBeTruthy();
  });

  it('sends a single day as equal "from" and "to", from a picker bounded to the last ten years', async () => {
    const { service } = await open('province');
    // Months count from zero in `Date`, so month 2 is March and the request carries '2024-03-05'.
    picker.answer = { first: new Date(2024, 2, 5), last: new Date(2024, 2, 5) };
    await userEvent.click(await waitFor(() => chips().getByRole('button', { name: 'Tarih' })));
    await lastJobs(service, { provinceId: 34, from: '2024-03-05', to: '2024-03-05' });
    const options = picker.calls[0]!;
    const now = new Date();
    expect(options.first).toEqual(new Date(now.getFullYear() - 10, 0, 1));
    // Compared by day only, because `last` holds the moment of the click, a little before `now`.
    expect(options.last.toDateString()).toBe(now.toDateString());
    expect(options).toMatchObject({ initial: null, help: 'İşin tamamlanma tarihi', confirm: 'Uygula' });

    // the chip's body opens the picker again with the range; a cancel keeps it
    picker.answer = null;
    await userEvent.click(chips().getByRole('button', { name: '05.03.2024 – 05.03.2024' }));
    await waitFor(() => expect(picker.calls).toHaveLength(2));
    expect(picker.calls[1]!.initial).toEqual({ first: new Date(2024, 2, 5), last: new Date(2024, 2, 5) });
    // This remove button exists only while a range is set, so finding it also proves that the
    // cancel kept the range.
    await userEvent.click(chips().getByRole('button', { name: 'Tarih aralığını kaldır' }));
    await lastJobs(service, { provinceId: 34 });
  });
});

describe('"Temizle"', () => {
  it('shows only while a filter is set and clears them all, keeping the radius', async () => {
    const { service, location } = await open('gps');
    await userEvent.click(await waitFor(() => chips().getByRole('button', { name: '5 km' })));
    await lastJobs(service, { lat: 40.98, lng: 29.03, radiusKm: 5 });
    // A changed radius alters the request but is not a job filter, so there is nothing to clear
    // yet.
    expect(clearButton()).toBeNull();

    await userEvent.click(chips().getByRole('button', { name: 'Doğrulanmış' }));
    picker.answer = { first: new Date(2025, 0, 2), last: new Date(2025, 0, 9) };
    await userEvent.click(chips().getByRole('button', { name: 'Tarih' }));
    // The trust chip alone may cause a request of its own; polling the newest one passes over it
    // until both filters are in.
    await lastJobs(service, {
      lat: 40.98,
      lng: 29.03,
      radiusKm: 5,
      verified: 'true',
      from: '2025-01-02',
      to: '2025-01-09',
    });
    expect(clearButton()).not.toBeNull();

    await userEvent.click(clearButton()!);
    await lastJobs(service, { lat: 40.98, lng: 29.03, radiusKm: 5 });
    expect(clearButton()).toBeNull();
    expect(location.state.radiusKm).toBe(5);
    expect(chips().getByRole('button', { name: 'Doğrulanmış' }).getAttribute('aria-pressed')).toBe('false');
  });
});

describe('the rest of the page', () => {
  it.each([
    ['gps', 'Bu mesafede paylaşılmış bir iş bulunamadı. Mesafeyi artırmayı veya filtreleri azaltmayı deneyebilirsin.'],
    [
      'district',
      'Bu bölgede paylaşılmış bir iş bulunamadı. Filtreleri azaltmayı veya konumu genişletmeyi deneyebilirsin.',
    ],
  ] as const)('an empty list in %s mode says so', async (mode, text) => {
    // With GPS the screen passes its own text about distance; for a district it passes null and
    // the result list supplies the text.
    await open(mode, []);
    expect(await screen.findByText('Henüz iş kaydı yok')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens a job by its id and goes to the discover map in place of the page', async () => {
    const { navigator } = await open('district');
    await userEvent.click(await screen.findByText('Kombi bakımı'));
    expect(navigator.calls.at(-1)).toEqual(['push', '/jobs/j%201']);
    // The navigator only records calls, so the page is still mounted after the push and its map
    // button can be pressed.
    document.querySelector<HTMLElement>('ion-button[title="Haritada gör"]')!.click();
    expect(navigator.calls.at(-1)).toEqual(['go', '/discover?view=map']);
  });
});
