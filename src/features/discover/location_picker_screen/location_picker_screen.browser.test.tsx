/*
 * Drives the location page through its rendered controls, with a scripted location service in
 * place of the platform's and a fake service in place of the server. A test installs a script,
 * renders the page as a chosen member, clicks through dialogs and sheets, then checks three
 * things: the requests the service received, the state of the location provider, and the
 * navigator's calls. The scripted pieces are set globally, so a script has to be installed before
 * the step that reads the position, and the teardown takes it out again.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { asJson, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { locationProvider } from '@/core/location';
import { recordingSettings, setDeviceSettings } from '@/core/platform/device_settings';
import { setGeo, type GeoPosition, type GeoService, type LocationPermission } from '@/core/platform/geolocation';
import { GPS_PROBLEM_TEXT, type GpsProblem } from '@/features/discover/discover_common';
import { LocationPickerScreen } from '@/features/discover/location_picker_screen';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, findAlert, findModal, findToast, noOverlays } from '@/testing/overlay_testing';

// The container, location service and device settings are set outside any component, so unmounting
// alone would leave one test's fakes in force for the next.
afterEach(() => {
  cleanup();
  setRootContainer(null);
  setGeo(null);
  setDeviceSettings(null);
});

/**
 * A field left out means the favourable answer: service on, permission 'whileInUse', a fixed
 * reading. A test therefore names just the step that should go differently; an Error as position
 * makes the reading fail instead of giving coordinates.
 */
interface GeoScript {
  enabled?: boolean;
  check?: LocationPermission;
  request?: LocationPermission;
  position?: GeoPosition | Error;
}

/** A location service that does what the script says and records what was asked of it. */
function scriptedGeo(script: GeoScript) {
  // The caller holds this same array, so it sees calls made after the function returned, in the
  // order they happened.
  const calls: string[] = [];
  const geo: GeoService = {
    // The comma expression records the call first and then yields the answer, so the log also
    // holds steps that were refused.
    servicesEnabled: async () => (calls.push('servicesEnabled'), script.enabled ?? true),
    checkPermission: async () => (calls.push('checkPermission'), script.check ?? 'whileInUse'),
    requestPermission: async () => (calls.push('requestPermission'), script.request ?? 'whileInUse'),
    currentPosition: async () => {
      calls.push('currentPosition');
      const p = script.position ?? { lat: 40.985, lng: 29.026 };
      // Thrown inside an async function, the error reaches the page as a rejected promise, the way
      // a failed reading would.
      if (p instanceof Error) throw p;
      return p;
    },
  };
  // A second script replaces the first for later attempts and starts its own empty log.
  setGeo(geo);
  return calls;
}

/**
 * A saved district without a neighbourhood: the manual card opens with two levels filled and the
 * third open for choosing.
 */
const MODA_USER: Json = {
  ...MEMBER,
  onboardingDone: true,
  location: {
    mode: 'district',
    province: { id: 34, name: 'İstanbul' },
    district: { id: 3401, name: 'Kadıköy' },
  },
};

/** The service records the saved location in the member's record, as the real one does. */
function serviceFor(user: Json) {
  // From the request body just the mode is written back to the member; ids and coordinates are
  // checked on the recorded call, not on this record.
  return new FakeService(user).on('PUT /me/location', (call, service) => {
    const body = asJson(call.body);
    service.user = { ...service.user, location: { mode: body.mode } };
    return service.user;
  });
}

function open(user: Json = MODA_USER) {
  const service = serviceFor(user);
  const view = renderScreen(<LocationPickerScreen params={{}} query={{}} />, { service, pageId: 'location-picker-page' });
  return view;
}

/**
 * The label reads "güncelle" once the position is the saved choice and "kullan" before that, so
 * the pattern finds the button in both states.
 */
const gpsButton = () => screen.findByRole('button', { name: /Konumumu (kullan|güncelle)/ });

/**
 * Returns as soon as the consent is clicked. The reading and the save go on after it, so callers
 * wait for a banner or a toast before checking anything.
 */
async function agree() {
  await userEvent.click(await gpsButton());
  const alert = await findAlert();
  expect(alert.header).toBe('Konumunu kullanalım mı?');
  expect(alert.message).toContain('Kesin konumun sunucuda saklanmaz');
  buttonIn(alert, 'İzin ver').click();
}

describe('the device position', () => {
  it('asks in its own dialog first: declining asks the platform nothing', async () => {
    const calls = scriptedGeo({});
    const { service } = open();
    await userEvent.click(await gpsButton());
    buttonIn(await findAlert(), 'Vazgeç').click();
    await noOverlays();
    expect(calls).toEqual([]);
    expect(service.callsTo('GET', '/geo/reverse')).toHaveLength(0);
  });

  // Columns: test name, script, expected problem, and the settings page the banner's button opens.
  // Null in the last column means the banner must have no such button. The 'denied' row scripts
  // both check and request, because an unscripted request would grant the permission.
  it.each<[string, GeoScript, GpsProblem, 'location' | 'app' | null]>([
    ['the location service is off', { enabled: false }, 'serviceOff', 'location'],
    ['the permission is refused when asked', { check: 'denied', request: 'denied' }, 'denied', null],
    ['the permission is refused for good', { check: 'deniedForever' }, 'deniedForever', 'app'],
    ['the reading fails', { position: new Error('timeout') }, 'failed', null],
  ])('%s: the banner tells why and the location stays', async (_, script, problem, settingsPage) => {
    scriptedGeo(script);
    const settings = recordingSettings();
    setDeviceSettings(settings);
    const { service, container } = open();
    // Kept by reference and compared with toBe further down, so even a replacement state with
    // equal contents would fail the test.
    const before = container.read(locationProvider).state;
    await agree();
    const banner = await screen.findByRole('status');
    expect(banner).toHaveTextContent(GPS_PROBLEM_TEXT[problem]);
    // The lookup stays within the banner and allows for no match, since two of the four rows
    // expect the button to be absent.
    const action = [...banner.querySelectorAll('ion-button')].find((b) => b.textContent === 'Ayarları aç');
    expect(action !== undefined).toBe(settingsPage !== null);
    if (action) {
      await userEvent.click(action);
      await waitFor(() => expect(settings.calls).toEqual([settingsPage]));
    }
    expect(service.callsTo('PUT', '/me/location')).toHaveLength(0);
    expect(container.read(locationProvider).state).toBe(before);
    // A new attempt clears the previous banner before it reads again.
    scriptedGeo({ position: new Error('still failing') });
    await agree();
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(GPS_PROBLEM_TEXT.failed));
  });

  it('saves the position with consent and the places found, keeps the radius chosen before and closes', async () => {
    // A check that answers 'denied' followed by a granted request makes the flow pass through all
    // four steps, which the order check below relies on.
    const calls = scriptedGeo({ check: 'denied', request: 'whileInUse', position: { lat: 40.985, lng: 29.026 } });
    const { service, container, navigator } = open();
    // The radius is set before the position is saved, so the later check can tell whether it
    // survives the save.
    await userEvent.click(await screen.findByRole('button', { name: '5 km' }));
    expect(container.read(locationProvider).state.radiusKm).toBe(5);
    await agree();
    await findToast('Konumuna göre sonuçlar gösteriliyor');
    expect(calls).toEqual(['servicesEnabled', 'checkPermission', 'requestPermission', 'currentPosition']);
    expect(service.callsTo('GET', '/geo/reverse')[0]?.query).toEqual({ lat: 40.985, lng: 29.026 });
    // The found places travel as ids alone, without their names, and the radius is not part of the
    // body.
    expect(service.callsTo('PUT', '/me/location')[0]?.body).toEqual({
      mode: 'gps',
      provinceId: 34,
      districtId: 3401,
      neighborhoodId: 340101,
      lat: 40.985,
      lng: 29.026,
      gpsConsent: true,
    });
    const now = container.read(locationProvider).state;
    expect([now.isGps, now.radiusKm, now.label]).toEqual([true, 5, 'Konumum']);
    // Nothing below the page: the app goes home.
    expect(navigator.calls).toContainEqual(['go', '/home']);
  });

  it('keeps the page and the choice when the save fails', async () => {
    scriptedGeo({});
    const service = serviceFor(MODA_USER).fail('PUT /me/location', 400, 'VALIDATION', 'Konumunuz okunamadı.');
    const { navigator } = renderScreen(<LocationPickerScreen params={{}} query={{}} />, { service });
    await agree();
    await findToast('Konumunuz okunamadı.');
    // The busy mark has to go after a failure too, or the member could not try again. The button
    // is looked up afresh on each attempt.
    await waitFor(async () => expect(await gpsButton()).not.toHaveAttribute('aria-busy'));
    expect(navigator.calls).toEqual([]);
  });
});

describe('the manual choice', () => {
  // Ionic hands an item's label to the button inside its shadow root: the row is found by its texts.
  const rowValue = (label: string) => {
    // Gives a snapshot of the row as it is now, with label and value joined as "İl: İstanbul".
    // Call it again after each pick; an earlier result keeps the old text.
    const row = [...document.querySelectorAll<HTMLIonItemElement>('ion-item.z-loc-row')].find(
      (r) => r.querySelector('.z-loc-row-label')?.textContent === label,
    );
    if (!row) throw new Error(`no row ${label}`);
    return { label: `${label}: ${row.querySelector('.z-loc-row-value')?.textContent}`, disabled: row.disabled, el: row };
  };

  it('opens with the saved district and walks the tree through the place sheets', async () => {
    const { service, navigator } = open();
    await screen.findByTestId('location-scope');
    expect(rowValue('İl').label).toBe('İl: İstanbul');
    expect(rowValue('İlçe (isteğe bağlı)').label).toBe('İlçe (isteğe bağlı): Kadıköy');
    expect(rowValue('Mahalle (isteğe bağlı)').label).toBe('Mahalle (isteğe bağlı): İlçenin tamamı');
    expect(screen.getByTestId('location-scope')).toHaveTextContent('Kadıköy ilçesindeki sonuçlar gösterilir.');
    // getByText throws on two matches, so this also proves that the two cards are not marked as
    // selected together.
    expect(screen.getByText('Seçili')).toBeInTheDocument();

    rowValue('İlçe (isteğe bağlı)').el.click();
    let sheet = await findModal('.z-geo-picker-sheet');
    expect(sheet).toHaveTextContent('İstanbul – ilçe seç');
    // The sheet can be open before its list has loaded, so the first place name is waited for.
    await waitFor(() => expect(sheet).toHaveTextContent('Beşiktaş'));
    expect(sheet).toHaveTextContent('İlin tamamı');
    const filter = sheet.querySelector<HTMLInputElement>('ion-searchbar input')!;
    // Typed in capitals and without the Turkish letters, "BESIK" must still find Beşiktaş while
    // Kadıköy drops out.
    await userEvent.type(filter, 'BESIK');
    await waitFor(() => expect(sheet).not.toHaveTextContent('Kadıköy'));
    // The row for the whole province belongs to the unfiltered list and disappears while a filter
    // is typed.
    expect(sheet).not.toHaveTextContent('İlin tamamı');
    buttonLike(sheet, 'Beşiktaş').click();
    await noOverlays();
    expect(rowValue('İlçe (isteğe bağlı)').label).toBe('İlçe (isteğe bağlı): Beşiktaş');
    expect(service.calls.some((c) => c.path === '/geo/provinces/34/districts')).toBe(true);

    // The whole province clears the district.
    rowValue('İlçe (isteğe bağlı)').el.click();
    sheet = await findModal('.z-geo-picker-sheet');
    await waitFor(() => expect(sheet).toHaveTextContent('İlin tamamı'));
    buttonLike(sheet, 'İlin tamamı').click();
    await noOverlays();
    // With the district gone the neighbourhood row has no parent, so it returns to asking for a
    // district first.
    expect(rowValue('İlçe (isteğe bağlı)').label).toBe('İlçe (isteğe bağlı): İlin tamamı');
    expect(rowValue('Mahalle (isteğe bağlı)').label).toBe('Mahalle (isteğe bağlı): Önce ilçe seç');
    expect(screen.getByTestId('location-scope')).toHaveTextContent('İstanbul ilinin tamamındaki sonuçlar gösterilir.');

    await userEvent.click(screen.getByRole('button', { name: 'Bu konumu kullan' }));
    await findToast('Konum güncellendi');
    // toEqual ignores undefined keys but not null ones, so the levels that were not chosen must
    // not be sent as null.
    expect(service.callsTo('PUT', '/me/location')[0]?.body).toEqual({ mode: 'province', provinceId: 34 });
    expect(navigator.calls).toContainEqual(['go', '/home']);
  });

  it('without a saved area nothing is chosen and nothing can be saved yet', async () => {
    open(MEMBER);
    expect(await screen.findByTestId('location-scope')).toHaveTextContent('Bir il seçerek başla.');
    expect(screen.getByRole('button', { name: 'Bu konumu kullan' })).toBeDisabled();
    expect(rowValue('İlçe (isteğe bağlı)').label).toBe('İlçe (isteğe bağlı): Önce il seç');
    expect(rowValue('İlçe (isteğe bağlı)').disabled).toBe(true);
    expect(rowValue('Mahalle (isteğe bağlı)').disabled).toBe(true);
    // Neither card is marked: the position is not in use and no province is saved.
    expect(screen.queryByText('Seçili')).toBeNull();
  });
});

/** A row of a sheet by its text. */
function buttonLike(root: HTMLElement, text: string): HTMLElement {
  // Compares the whole trimmed text, so a row that merely contains the words is not taken.
  const row = [...root.querySelectorAll<HTMLElement>('ion-item')].find((r) => r.textContent?.trim() === text);
  if (!row) throw new Error(`no row "${text}"`);
  return row;
}
