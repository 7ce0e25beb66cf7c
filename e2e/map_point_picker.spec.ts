// The map point picker: a full-screen page above the tabs on which a tap marks a spot.
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { onTop, resetStandin, shows, signInAs } from './helpers';

const PAGE = 'map-point-page';
const top = (page: Page) => onTop(page, PAGE);
const map = (page: Page) => top(page).getByTestId('map-point-map');
const pin = (page: Page) => top(page).locator('.z-map-point-pin');
const marked = (page: Page) => top(page).getByTestId('map-pick').getAttribute('data-point');
const action = (page: Page) => top(page).locator('.z-sticky-cta button');

test.beforeEach(async ({ page }) => {
  await resetStandin();
  // The imagery server is outside this network: its squares answer empty at once.
  await page.route(/arcgisonline|World_Imagery|World_Boundaries/, (route) => route.fulfill({ status: 204 }));
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/home');
  await shows(page, 'home-page');
});

/** No screen links to the picker yet: the browser's history opens it above the living tab, as a caller would. */
async function openPicker(page: Page, path: string) {
  await page.evaluate((p) => window.history.pushState({}, '', p), path);
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
  await shows(page, PAGE);
  await expect(map(page).locator('.z-tiles-street img.leaflet-tile-loaded').first()).toBeVisible();
}

/** Waits until the map stands still: a fling glides on for a moment after the finger lifts. */
async function mapAtRest(page: Page) {
  const place = () =>
    map(page)
      .locator('.leaflet-map-pane')
      .evaluate((el) => getComputedStyle(el).transform);
  let last = await place();
  await expect
    .poll(
      async () => {
        const now = await place();
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [250] },
    )
    .toBe(true);
}

/** The spot the pin's tip touches, on screen. */
async function pinTip(page: Page) {
  const box = (await pin(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.92 };
}

test('the button waits for a tap, the satellite view keeps the point, and back leaves the page', async ({ page }) => {
  await openPicker(page, '/map-point');
  await expect(top(page).getByText('Konumu işaretle')).toBeVisible();
  await expect(top(page)).toContainText('İşaretlediğiniz kesin nokta kimseyle paylaşılmaz');
  await expect(map(page)).toHaveAttribute('data-zoom', '5.6');
  await expect(pin(page)).toHaveCount(0);
  await expect(action(page)).toBeDisabled();
  await expect(action(page)).toHaveAccessibleName('Haritada bir nokta seçin');

  // Moving the map is no tap: nothing is marked.
  const area = (await map(page).boundingBox())!;
  await page.mouse.move(area.x + area.width * 0.3, area.y + area.height * 0.6);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width * 0.6, area.y + area.height * 0.4, { steps: 8 });
  await page.mouse.up();
  await mapAtRest(page);
  await expect(action(page)).toBeDisabled();
  await expect(pin(page)).toHaveCount(0);

  const tap = { x: area.x + area.width * 0.4, y: area.y + area.height * 0.55 };
  await page.mouse.click(tap.x, tap.y);
  await expect(action(page)).toBeEnabled();
  await expect(action(page)).toHaveAccessibleName('Bu konumu kullan');
  await expect(pin(page)).toHaveCount(1);
  const tip = await pinTip(page);
  expect(Math.abs(tip.x - tap.x)).toBeLessThan(3);
  expect(Math.abs(tip.y - tap.y)).toBeLessThan(3);
  const point = await marked(page);
  expect(point).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);

  await top(page).getByRole('button', { name: 'Uydu görünümü' }).click();
  await expect(map(page).locator('.z-tiles-imagery')).toHaveCount(1);
  await expect(map(page).locator('.z-tiles-street')).toHaveCount(0);
  await expect(map(page).getByTestId('map-attribution')).toHaveText('© Esri, Maxar, Earthstar Geographics');
  expect(await marked(page)).toBe(point);
  await expect(pin(page)).toHaveCount(1);
  expect(await pinTip(page)).toEqual(tip);

  // Android's back button goes back in the history, as the browser's does.
  await page.goBack();
  await shows(page, 'home-page');
  expect(new URL(page.url()).pathname).toBe('/home');
});

test('a given point opens at street level with its pin, and "Bu konumu kullan" closes the page', async ({ page }) => {
  const note = 'İşletmenizin haritadaki yerini işaretleyin.';
  await openPicker(page, `/map-point?lat=41.0082&lng=28.9784&note=${encodeURIComponent(note)}`);
  await expect(top(page)).toContainText(note);
  await expect(top(page)).not.toContainText('İşaretlediğiniz kesin nokta');
  await expect(map(page)).toHaveAttribute('data-zoom', '15');
  await expect(pin(page)).toHaveCount(1);
  const area = (await map(page).boundingBox())!;
  const tip = await pinTip(page);
  expect(Math.abs(tip.x - (area.x + area.width / 2))).toBeLessThan(3);
  expect(Math.abs(tip.y - (area.y + area.height / 2))).toBeLessThan(3);
  expect(await marked(page)).toBe('41.0082,28.9784');

  await expect(action(page)).toBeEnabled();
  await action(page).click();
  await shows(page, 'home-page');
});
