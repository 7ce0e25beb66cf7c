import type { Locator, Page } from '@playwright/test';
import { expect, test } from './world';

import type { RecordedCall } from '../standin/control_client';
import { control, holdRequests, onTop, resetStandin, shows, signInAs, standinUrl, untilQuiet } from './helpers';

test.beforeEach(() => resetStandin());

const PAGE = 'discover-page';
const MODA = { lat: 40.985, lng: 29.026 };

const top = (page: Page) => onTop(page, PAGE);
const mapBox = (page: Page) => top(page).getByTestId('discover-map');
const pill = (page: Page) => top(page).getByTestId('map-status-pill');
const sheet = (page: Page) => page.locator('ion-modal.z-pin-sheet-modal.show-modal');
/**
 * A search asks for the two layers, providers and jobs, in separate calls, so this list grows by
 * two per search.
 */
const mapCalls = async (): Promise<RecordedCall[]> => (await control().calls({ path: '/map' })).calls;
const zoomOf = async (page: Page) => Number(await mapBox(page).getAttribute('data-zoom'));
const api = async (path: string) => (await fetch(`${standinUrl()}/api/v1${path}`)).json();

interface Sent {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}
/**
 * Query values arrive as text. A bound that was not sent becomes NaN and fails the comparisons
 * made with it.
 */
const boundsOf = (c: RecordedCall): Sent => ({
  minLat: Number(c.query.minLat),
  maxLat: Number(c.query.maxLat),
  minLng: Number(c.query.minLng),
  maxLng: Number(c.query.maxLng),
});

/** Opens the map as Ayşe and waits until the first search has been drawn. */
async function openMap(page: Page, location?: Record<string, unknown>) {
  const { userId } = await signInAs(page, 'ayse@zelvoro.test');
  if (location) await control().setUser(userId, { location });
  await page.goto('/discover?view=map');
  await shows(page, PAGE);
  await firstSearch(page);
}

/** The first search has been answered and drawn. */
async function firstSearch(page: Page) {
  // The calls come first: before the search has started there is no progress bar either, and the
  // check for its absence would pass too soon. The attribute with a number then shows that the
  // answer has been drawn as well.
  await expect.poll(async () => (await mapCalls()).length).toBeGreaterThanOrEqual(2);
  await expect(top(page).locator('.z-map-progress')).toHaveCount(0);
  await expect(mapBox(page)).toHaveAttribute('data-providers-drawn', /\d+/);
}

/** Waits for the next search's pins to be drawn (both layers answered). */
async function searched(page: Page, before: number) {
  // The exact number also catches a search sent twice. `before` has to be read ahead of the
  // action; taken later, it might already include the new calls and this would wait in vain.
  await expect.poll(async () => (await mapCalls()).length).toBe(before + 2);
  await expect(top(page).locator('.z-map-progress')).toHaveCount(0);
}

/**
 * Waits until the camera and the pins stand still: no zoom, cluster or fan-out animation runs, and the zoom, the
 * map's offset and every marker's place and opacity read the same over a few frames (a wheel turn starts its zoom
 * only after a short wait of Leaflet's own, which those frames outlast).
 */
async function atRest(page: Page) {
  // Each try watches five frames inside the browser and reports whether they were still; the poll
  // repeats this until one such stretch passes without change.
  await expect
    .poll(() =>
      mapBox(page).evaluate(async (box) => {
        const read = () => {
          const pane = box.querySelector<HTMLElement>('.leaflet-map-pane');
          const markers = [...box.querySelectorAll<HTMLElement>('.leaflet-marker-icon')].map((m) => {
            const r = m.getBoundingClientRect();
            // Positions are rounded to whole pixels, so tiny differences do not count as movement,
            // while the opacity catches a marker that fades in place.
            return `${Math.round(r.x)},${Math.round(r.y)},${getComputedStyle(m).opacity}`;
          });
          return [box.dataset.zoom, pane?.style.transform, ...markers].join('|');
        };
        // Two signs are needed: the classes Leaflet and its clusters set while they animate, and
        // transitions or animations the browser reports as running below the map.
        const moving = () =>
          box.querySelector('.leaflet-zoom-anim, .leaflet-cluster-anim') !== null ||
          box.getAnimations({ subtree: true }).some((a) => a.playState === 'running');
        const before = read();
        for (let i = 0; i < 5; i++) await new Promise((r) => requestAnimationFrame(r));
        return !moving() && read() === before;
      }),
    )
    .toBe(true);
}

async function dragMap(page: Page, dx: number, dy = 0) {
  const box = (await mapBox(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight even steps make it a drag rather than a jump. A dx of -100 moves the pointer 12.5 px to
  // the left per step, which shifts the shown area to the east.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
}

const centreOf = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

test.describe('the camera follows the discovery area', () => {
  const cases: Array<[string, Record<string, unknown> | null, number, () => Promise<{ lat: number; lng: number }>]> = [
    [
      'neighbourhood at 15',
      { mode: 'neighborhood', province: { id: 34 }, district: { id: 3401 }, neighborhood: { id: 340101 } },
      15,
      async () => MODA,
    ],
    [
      'district at 13',
      { mode: 'district', province: { id: 34 }, district: { id: 3401 } },
      13,
      async () =>
        ((await api('/geo/provinces/34/districts')) as Array<{ id: number; center: never }>).find((d) => d.id === 3401)!
          .center,
    ],
    [
      'province at 10',
      { mode: 'province', province: { id: 6 } },
      10,
      async () =>
        ((await api('/geo/provinces')) as Array<{ id: number; center: never }>).find((p) => p.id === 6)!.center,
    ],
    ['no place: the fallback at 11', null, 11, async () => ({ lat: 37.8746, lng: 32.4932 })],
  ];
  for (const [name, location, zoom, centre] of cases) {
    test(name, async ({ page }) => {
      // The case without a place stores a mode that names no province. Passing null on would skip
      // the storing, and the camera would open at the member's seeded place instead of the
      // fallback.
      await openMap(page, location ?? { mode: 'province' });
      expect(await zoomOf(page)).toBe(zoom);
      const expected = await centre();
      const [first] = await mapCalls();
      const b = boundsOf(first!);
      // Latitude's midpoint drifts a little from the centre on a Mercator map; longitude's does not.
      expect((b.minLat + b.maxLat) / 2).toBeCloseTo(expected.lat, 2);
      // The last argument is the number of digits: 3 allows a difference below 0.0005 degrees, the
      // 2 used for latitude one below 0.005.
      expect((b.minLng + b.maxLng) / 2).toBeCloseTo(expected.lng, 3);
    });
  }

  test('a GPS choice re-centres by its radius and searches at once; a new radius alone changes nothing', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    // Permission and position are set before the page is opened, so they are in place when the
    // picker asks for them.
    await context.setGeolocation({ latitude: 41.043, longitude: 29.005 });
    await openMap(page);
    const before = (await mapCalls()).length;
    const picker = () => onTop(page, 'location-picker-page');

    await top(page).getByRole('button', { name: 'Konumu değiştir' }).click();
    await shows(page, 'location-picker-page');
    await picker().getByRole('button', { name: '1 km', exact: true }).click();
    await picker().getByRole('button', { name: 'Konumumu kullan' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'İzin ver' }).click();
    await shows(page, PAGE);
    await searched(page, before);
    const calls = await mapCalls();
    // The last two calls are the two layers of the new search. Both carry the point and leave out
    // the radius: the chosen distance sets the zoom but is not sent.
    expect(calls.slice(-2).map((c) => [c.query.lat, c.query.lng, c.query.radiusKm])).toEqual([
      ['41.043', '29.005', undefined],
      ['41.043', '29.005', undefined],
    ]);
    expect(await zoomOf(page)).toBe(15);
    await expect(top(page).getByRole('button', { name: 'Bu alanda ara' })).toHaveCount(0);
    await expect(top(page).getByRole('img', { name: 'Konumun' })).toBeVisible();

    await top(page).getByRole('button', { name: 'Konumu değiştir' }).click();
    await shows(page, 'location-picker-page');
    await picker().getByRole('button', { name: '5 km', exact: true }).click();
    await picker().getByRole('button', { name: 'Bu mesafeyle devam et' }).click();
    await shows(page, PAGE);
    // Nothing is supposed to happen here, so the camera and the traffic must settle first; a late
    // zoom or search would otherwise go unnoticed.
    await atRest(page);
    await untilQuiet();
    expect((await mapCalls()).length).toBe(calls.length);
    expect(await zoomOf(page)).toBe(15);
  });
});

test('moving the camera sends nothing; "Bu alanda ara" follows a gesture after a finished search and searches what is shown', async ({
  page,
}) => {
  // The first search is held on its way, so that the member pans before it has finished; no pins, so that the taps
  // below land on the map itself.
  await control().mapFixture({ providers: 0, jobs: 0 });
  // Set before the page is opened, since the first search starts by itself. Just the map calls are
  // held; the rest of the page loads as usual.
  const search = await holdRequests(page, /\/api\/v1\/map\?/);
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/discover?view=map');
  await shows(page, PAGE);
  await expect(top(page).locator('.z-map-progress')).toBeVisible();
  // Two held calls mean that both layers are on their way, so the drag below surely falls within
  // the running search.
  await expect.poll(search.held).toBe(2);
  await dragMap(page, -60);
  search.release();
  await firstSearch(page);
  // The drag made during the search does not count as a reason to offer a new one: the pill
  // reports the empty result and not "Bu alanda ara".
  await expect(pill(page)).toHaveText('Bu alanda sonuç yok. Haritayı kaydırıp tekrar ara.');

  const first = await mapCalls();
  expect(first).toHaveLength(2);
  await dragMap(page, -100);
  await expect(pill(page)).toHaveText('Bu alanda ara');
  const box = (await mapBox(page).boundingBox())!;
  // A wheel turn acts at the pointer, which is therefore moved over the map first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 300);
  await page.mouse.dblclick(box.x + 100, box.y + 200);
  await dragMap(page, 30, 40);
  await atRest(page);
  await untilQuiet();
  // Dragging, the wheel and the double click have all run, and the record still holds just the two
  // calls of the first search.
  expect(await mapCalls()).toHaveLength(2);

  const zoomedOut = await zoomOf(page);
  await page.mouse.wheel(0, -300);
  await expect.poll(() => zoomOf(page)).toBeGreaterThan(zoomedOut);
  // The attribute can already show a new zoom while the animation goes on, so the final value is
  // read after the map has come to rest.
  await atRest(page);
  const zoom = await zoomOf(page);
  await pill(page).click();
  await searched(page, 2);
  await expect(pill(page)).toHaveText('Bu alanda sonuç yok. Haritayı kaydırıp tekrar ara.');
  // Indexes 0 and 1 belong to the first search, so index 2 is the first call of the one started by
  // the pill.
  const sent = boundsOf((await mapCalls())[2]!);
  // The bounds are the box now shown: at this zoom they span the map's width and height in pixels.
  const worldPx = 256 * 2 ** zoom;
  // The height of a latitude on a Mercator map, in radians: the logarithm of tan(45° + half the
  // latitude), which is 0 at the equator. Dividing by 360 converts degrees to radians and halves
  // them in one go.
  const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  // Longitude is even across the map, so degrees turn into pixels by a plain ratio. At zoom 15 the
  // world is 256 * 32768 = 8388608 px wide, and a box of 400 px spans about 0.01717 degrees. With
  // 0 digits the result may be off by less than half a pixel.
  expect(((sent.maxLng - sent.minLng) * worldPx) / 360).toBeCloseTo(box.width, 0);
  // Latitude has to pass through the projection first, because a degree covers more pixels the
  // further it lies from the equator. The full height of the world is 2π in these units.
  expect(((mercator(sent.maxLat) - mercator(sent.minLat)) * worldPx) / (2 * Math.PI)).toBeCloseTo(box.height, 0);
  // Makes sure that the new search did not simply repeat the box of the first one.
  expect(boundsOf(first[0]!)).not.toEqual(sent);
});

test('the two layers are asked together; one failing fails the search and the pins stay', async ({ page }) => {
  // Twice, so that both layers of the first search are slow and their overlap can be measured.
  await control().mapForce({ delayMs: 800, times: 2 });
  const spans = new Map<string, { start: number; end: number }>();
  page.on('request', (r) => {
    // An end of Infinity stands for a request still running. The entries are keyed by address, so
    // two calls with the same address would leave one entry, and the check for a second one below
    // would fail.
    if (r.url().includes('/api/v1/map?')) spans.set(r.url(), { start: Date.now(), end: Infinity });
  });
  page.on('requestfinished', (r) => {
    const s = spans.get(r.url());
    if (s) s.end = Date.now();
  });
  await openMap(page);
  const [a, b] = [...spans.values()];
  expect(a && b).toBeTruthy();
  // Both in flight at once: each started before the other finished.
  expect(a!.start).toBeLessThan(b!.end);
  // Both comparisons are needed. Spans of 0 to 800 and 10 to 810 pass both, while 0 to 800
  // followed by 801 to 1601 passes the first and fails this one.
  expect(b!.start).toBeLessThan(a!.end);

  const drawn = async () => [
    await mapBox(page).getAttribute('data-providers-drawn'),
    await mapBox(page).getAttribute('data-jobs-drawn'),
  ];
  const before = await drawn();
  // There must be pins to begin with; two empty maps would compare as equal and prove nothing.
  expect(Number(before[0]) + Number(before[1])).toBeGreaterThan(0);
  await control().mapForce({ layers: 'jobs', status: 500, message: 'Harita şu an yüklenemedi.' });
  await dragMap(page, -40);
  await pill(page).click();
  await expect(pill(page)).toHaveText('Harita şu an yüklenemedi.');
  // The providers layer was not told to fail, yet neither count may change: half an answer must
  // not replace what is on the map.
  expect(await drawn()).toEqual(before);
  await expect(top(page).locator('.z-map-pin, .z-map-cluster').first()).toBeVisible();

  // The error pill searches again.
  const calls = (await mapCalls()).length;
  await pill(page).click();
  await searched(page, calls);
  await expect(pill(page)).toHaveCount(0);
});

test('the status pill: search here over an error over no results over a cut answer', async ({ page }) => {
  await control().mapFixture({ providers: 0, jobs: 0 });
  await openMap(page);
  await expect(pill(page)).toHaveText('Bu alanda sonuç yok. Haritayı kaydırıp tekrar ara.');
  await expect(pill(page)).toHaveAttribute('role', 'status');

  await control().mapForce({ layers: 'providers', status: 503, message: 'Servis şu an yanıt vermiyor.' });
  await dragMap(page, 50);
  await pill(page).click();
  // The jobs layer still comes back empty, so this also shows the error taking precedence over the
  // text for no results.
  await expect(pill(page)).toHaveText('Servis şu an yanıt vermiyor.');
  await dragMap(page, -50);
  await expect(pill(page)).toHaveText('Bu alanda ara');

  // 40 pins per layer with a limit of 10 make the answer a cut one. The fixture is set before the
  // tap, so that the search started by it already meets the new pins.
  await control().mapFixture({ providers: 40, jobs: 40, limit: 10, centre: MODA, spreadKm: 1 });
  await pill(page).click();
  await expect(pill(page)).toHaveText('Çok sonuç var. Yakınlaştırarak daralt.');
});

test('tapping a cluster fits its pins, never past zoom 17', async ({ page }) => {
  // A spread of 0.3 km is about 21 px at zoom 13 on this latitude, so the 30 pins start out as one
  // group.
  await control().mapFixture({ providers: 30, jobs: 0, centre: MODA, spreadKm: 0.3 });
  await openMap(page, { mode: 'district', province: { id: 34 }, district: { id: 3401 } });
  expect(await zoomOf(page)).toBe(13);
  const cluster = top(page).locator('.z-map-cluster-icon').first();
  await expect(cluster).toHaveAttribute('aria-label', '30 işletme veya uzman');
  await cluster.click();
  await expect.poll(() => zoomOf(page)).toBeGreaterThan(13);
  // The fit animates, and the groups are drawn again as it ends: read them once zoom and markers stand still.
  const icons = top(page).locator('.z-map-cluster-icon, .z-map-pin-icon');
  await atRest(page);
  const zoom = await zoomOf(page);
  expect(zoom).toBeLessThanOrEqual(17);
  // Fitted: every pin of the group is on screen now, split into smaller groups or alone.
  const box = (await mapBox(page).boundingBox())!;
  // The places are read in a single call into the browser, so they all belong to the same moment.
  const centres = await icons.evaluateAll((els) =>
    els.map((e) => {
      const b = e.getBoundingClientRect();
      return b.x + b.width / 2;
    }),
  );
  // More than one icon proves that the group was split; a single one inside the box would pass the
  // checks below as well.
  expect(centres.length).toBeGreaterThan(1);
  for (const x of centres) {
    expect(x).toBeGreaterThan(box.x);
    expect(x).toBeLessThan(box.x + box.width);
  }
  expect((await mapCalls()).length).toBe(2);
});

test.describe('pins that zooming cannot split fan out', () => {
  // One number on each side of 8, the largest group laid out as a circle.
  for (const n of [5, 12]) {
    test(`${n} pins on one point: zoom to 17, then ${n <= 8 ? 'a 40 px circle' : 'the spiral'}, then fold back`, async ({
      page,
    }) => {
      await control().mapFixture({ providers: n, jobs: 0, centre: MODA, stacked: true });
      await openMap(page);
      const cluster = top(page).locator('.z-map-cluster-icon');
      await expect(cluster).toHaveText(String(n));
      await cluster.click();
      await expect.poll(() => zoomOf(page)).toBe(17);
      // The old group fades out while the new one comes in: one group once the zoom has settled.
      await expect(cluster).toHaveCount(1);
      await expect(cluster).toHaveText(String(n));
      await atRest(page);
      // The group is still whole at 17, so this second tap spreads its pins where the first one
      // zoomed in.
      await cluster.click();
      const pins = top(page).locator('.z-map-pin-icon');
      await expect(pins).toHaveCount(n);
      // The pins glide out from the group: measured where they come to rest.
      await atRest(page);
      const c = await centreOf(cluster);
      const placed = await Promise.all((await pins.all()).map(centreOf));
      // Distance and angle of each pin as seen from the group's centre. Since y grows downwards on
      // the screen, the angles run clockwise from the right.
      const polar = placed.map((p) => ({ r: Math.hypot(p.x - c.x, p.y - c.y), a: Math.atan2(p.y - c.y, p.x - c.x) }));
      if (n <= 8) {
        for (const p of polar) expect(Math.abs(p.r - 40)).toBeLessThan(2);
        // atan2 gives values from -π to π; they are moved to 0 to 2π and sorted, so that the order
        // of the pins on the page does not matter.
        const angles = polar.map((p) => (p.a + 2 * Math.PI) % (2 * Math.PI)).sort((x, y) => x - y);
        // Even spacing from angle 0: for five pins 0, 1.257, 2.513, 3.770 and 5.027. A tolerance
        // of 0.06 is about 2.4 px on a circle of 40 px.
        angles.forEach((a, i) => expect(Math.abs(a - (2 * Math.PI * i) / n)).toBeLessThan(0.06));
      } else {
        // Works out the distances expected on the spiral. For 12 pins the first turn, i = 12, adds
        // no pin; it raises the angle to 28/11 + 0.006 = 2.551 and the leg to 11 + 31.416/2.551 =
        // 23.3. The next turn notes 23.3 and moves on to about 31.7, and so on until 12 legs are
        // there.
        const legs: number[] = [];
        let leg = 11;
        let angle = 0;
        for (let i = n; i >= 0; i--) {
          if (i < n) legs.push(leg);
          angle += 28 / leg + 0.0005 * i;
          leg += (10 * Math.PI) / angle;
        }
        // Both lists are sorted, so distances are compared from the innermost outwards, whichever
        // pin sits there.
        const got = polar.map((p) => p.r).sort((x, y) => x - y);
        legs.sort((x, y) => x - y).forEach((r, i) => expect(Math.abs(got[i]! - r)).toBeLessThan(2));
      }
      // Tapped again the group folds back; on the spiral its inner pins cover it, and a tap beside it does the same.
      if (n <= 8) await cluster.click({ force: true });
      else await page.mouse.click(c.x - 150, c.y - 150);
      await expect(pins).toHaveCount(0);
      // The tap that folds the group must not count as a tap on a pin as well.
      await expect(sheet(page)).toHaveCount(0);
      // Zooming in, fanning out and folding back sent nothing beyond the first search.
      expect((await mapCalls()).length).toBe(2);
    });
  }
});

test('a pin opens its sheet, whose buttons close it and push the route', async ({ page }) => {
  // Two lone pins far apart: a job to the west, an expert to the east.
  await control().mapFixture({ providers: 1, jobs: 1, centre: MODA, spreadKm: 0.4, seed: 3 });
  await openMap(page);
  const jobPin = top(page).getByRole('button', { name: 'Yapılan iş: Örnek iş 1' });
  await jobPin.click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText('İşin konumu gizlilik için yaklaşık gösterilir.');
  await sheet(page).getByRole('button', { name: 'İş detayına git' }).click();
  await expect(page).toHaveURL(/\/jobs\/fxj1$/);
  await expect(sheet(page)).toHaveCount(0);
  await page.goBack();
  await shows(page, PAGE);

  // The sheet was closed when its button left the page, so the pin has to be tapped again for the
  // second button.
  await top(page).getByRole('button', { name: 'Yapılan iş: Örnek iş 1' }).click();
  await sheet(page).getByRole('button', { name: 'Örnek Uzman 1 profiline git' }).click();
  await expect(page).toHaveURL(/\/professions\/fxp1$/);
  await page.goBack();
  await shows(page, PAGE);

  await top(page).getByRole('button', { name: 'Uzman: Örnek Uzman 1' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Talep Gönder' }).click();
  await expect(page).toHaveURL(/\/service-request\/new\?professionId=fxp1$/);
  // Opening sheets and coming back to the map twice started no new search.
  expect((await mapCalls()).length).toBe(2);
});

test('the satellite switch changes the tiles and the credit, and holds when the map is shown again', async ({
  page,
}) => {
  const imagery: string[] = [];
  // Set before the map opens. The satellite tiles are answered here with an empty 204, so the test
  // does not depend on an outside server, and their addresses are kept for the check below.
  await page.route(/arcgisonline|World_Imagery|World_Boundaries/, (route) => {
    imagery.push(route.request().url());
    return route.fulfill({ status: 204 });
  });
  await openMap(page);
  const credit = top(page).getByTestId('map-attribution');
  await expect(credit).toHaveText('© OpenStreetMap katkıda bulunanlar');
  await expect(top(page).locator('.z-tiles-street')).toHaveCount(1);

  await top(page).getByRole('button', { name: 'Uydu görünümü' }).click();
  await expect(credit).toHaveText('© Esri, Maxar, Earthstar Geographics');
  // The street layer has to be gone and not just covered, with the imagery and its labels in its
  // place.
  await expect(top(page).locator('.z-tiles-street')).toHaveCount(0);
  await expect(top(page).locator('.z-tiles-imagery')).toHaveCount(1);
  await expect(top(page).locator('.z-tiles-labels')).toHaveCount(1);
  await expect.poll(() => imagery.some((u) => u.includes('/World_Imagery/MapServer/tile/'))).toBe(true);

  // Away to the home tab and back: the map and its switch are as they were.
  await page.getByRole('tab', { name: /Ana Sayfa/ }).click();
  await shows(page, 'home-page');
  await page.getByRole('tab', { name: /Keşfet/ }).click();
  await shows(page, PAGE);
  // The button names the view it would switch to, so this name means that the satellite view is
  // still on.
  await expect(top(page).getByRole('button', { name: 'Harita görünümü' })).toBeVisible();
  await expect(top(page).getByTestId('map-attribution')).toHaveText('© Esri, Maxar, Earthstar Geographics');
});
