import type { Locator, Page } from '@playwright/test';
import { expect, test } from './world';

import { control, errorSnack, onTop, resetStandin, shows, signInAs, snack, untilQuiet } from './helpers';

// Clears what earlier tests left behind, such as a saved company name or logged calls, which would
// upset the exact lists compared below.
test.beforeEach(() => resetStandin());

const CONNECTIONS = 'connections-page';
const INVITE = "Zelvoro'da iş arkadaşlarımı arıyorum; şirket e-postanla katıl, birbirimizi görelim.";
const card = (page: Page, pageId = CONNECTIONS) => onTop(page, pageId).locator('[data-testid="workplace-card"]');
const sheet = (page: Page) => page.locator('ion-modal.z-colleagues-sheet');
const calls = async (method: string, path: string) =>
  (await control().calls({ method })).calls.filter((c) => c.path === path);
/**
 * Offsets in the order they were asked for: [0, 30] means the first page, then the second. Query
 * values are logged as text, hence the conversion.
 */
const memberOffsets = async () => (await calls('GET', '/institutions/i4/members')).map((c) => Number(c.query.offset));

/**
 * Returns only once the card is visible, so accounts or failures that leave no card must sign in
 * and navigate by themselves.
 */
async function openConnections(page: Page, who: string) {
  await signInAs(page, who);
  await page.goto('/connections');
  await shows(page, CONNECTIONS);
  await expect(card(page)).toBeVisible();
}

/** The sheet's rows by their place in the list, scrolled through to its end (asking for the pages on the way). */
async function sheetRows(list: Locator): Promise<string[]> {
  return list.evaluate(async (el) => {
    // Keyed by the row's index, because a row stays rendered over several scroll steps and must
    // count once.
    const byPlace = new Map<number, string>();
    // Two animation frames give the list a chance to handle the scroll and render new rows before
    // they are read.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    el.scrollTop = 0;
    await frame();
    // Ends after eight steps in a row at the bottom, which leaves time for a further page to
    // arrive; 300 steps is the cap if the end never settles.
    for (let atEnd = 0, i = 0; atEnd < 8 && i < 300; i++) {
      for (const item of el.querySelectorAll<HTMLElement>('[data-index]')) {
        byPlace.set(Number(item.dataset.index), item.querySelector('.z-person-name')?.textContent ?? '');
      }
      // Half a view at a time, so neighbouring steps overlap and rows are not jumped over.
      el.scrollTop += el.clientHeight / 2;
      await frame();
      // Two pixels of slack absorb fractional scroll positions: with a height of 3000 and a view
      // of 600, 2398 already counts as the end. Rows added below move the end away and restart the
      // count.
      atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2 ? atEnd + 1 : 0;
    }
    return [...byPlace.entries()].sort((x, y) => x[0] - y[0]).map((e) => e[1]);
  });
}

test.describe('the company’s name', () => {
  test('refuses a blank or one-letter name, keeping the text, and sends nothing', async ({ page }) => {
    await openConnections(page, 'sirket@zelvoro.test');
    await expect(card(page).locator('.z-workplace-title')).toHaveText('@yeni-girisim.test');
    await card(page).getByText('Şirketinin adını yaz').click();
    const field = card(page).locator('ion-input.z-workplace-name-field input');
    await expect(field).toBeFocused();
    await card(page).getByText('Kaydet').click();
    const refusal = errorSnack(page, 'Şirket adı 2–80 karakter olmalı.');
    await expect(refusal).toBeVisible();
    const first = await refusal.getAttribute('id');
    // Three characters as typed but one once trimmed, so a check on the raw length would let it
    // through.
    await field.fill(' K ');
    await field.press('Enter');
    // The second refusal is a snack bar of its own, in place of the first (which may still be sliding out).
    await expect(refusal.and(page.locator(`[is-open]:not(#${first})`))).toBeVisible();
    await expect(field).toHaveValue(' K ');
    // An empty log proves nothing while a request may still be on its way, so traffic has to
    // settle first.
    await untilQuiet();
    expect(await calls('POST', '/institutions/i3/name')).toEqual([]);
  });

  test('saves a name, then the card and the memberships are read again', async ({ page }) => {
    await openConnections(page, 'sirket@zelvoro.test');
    const reads = async () => ({
      workplace: (await calls('GET', '/me/workplace')).length,
      mine: (await calls('GET', '/institutions/mine')).length,
    });
    await card(page).getByText('Şirketinin adını yaz').click();
    await card(page).locator('ion-input.z-workplace-name-field input').fill('  Yeni Girişim Teknoloji ');
    // Counted just before saving, since opening the page has already caused reads; only growth
    // from here shows that something was read again.
    const before = await reads();
    await card(page).getByText('Kaydet').click();
    await expect(snack(page, 'Şirket adı kaydedildi.')).toBeVisible();
    expect((await calls('POST', '/institutions/i3/name')).map((c) => c.body)).toEqual([
      { name: 'Yeni Girişim Teknoloji' },
    ]);
    await expect(card(page).locator('.z-workplace-title')).toHaveText('İş yerin · Yeni Girişim Teknoloji');
    await expect(card(page).locator('ion-input')).toHaveCount(0);
    const after = await reads();
    expect([after.workplace > before.workplace, after.mine > before.mine]).toEqual([true, true]);
    // The new name on this button comes from outside the card, so it shows that the rest of the
    // page was updated too.
    await expect(
      onTop(page, CONNECTIONS).getByRole('button', { name: 'Kurum ağım. Yeni Girişim Teknoloji' }),
    ).toBeVisible();
  });
});

test.describe('the invitation', () => {
  /** The share sheet and the clipboard as the browser offers them, recorded; `fail` takes the sheet away. */
  async function recordSharing(page: Page, fail: boolean) {
    // Runs before the page's own scripts on each load, so this must be called before the first
    // navigation. Each load also starts with empty records.
    await page.addInitScript((failing) => {
      const w = window as unknown as { __shared: string[]; __copied: string[] };
      w.__shared = [];
      w.__copied = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { text?: string }) => {
          // Inside an async function this becomes a rejected promise, which is how a failing share
          // reaches its caller.
          if (failing) throw new Error('No share sheet');
          w.__shared.push(data.text ?? '');
        },
      });
      // navigator.clipboard has no setter, so a plain assignment would not replace it; defining an
      // own property does.
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: async (text: string) => void w.__copied.push(text) },
      });
    }, fail);
    return () =>
      page.evaluate(() => {
        const w = window as unknown as { __shared: string[]; __copied: string[] };
        return { shared: [...w.__shared], copied: [...w.__copied] };
      });
  }

  test('shares the app’s address with the text', async ({ page }) => {
    const read = await recordSharing(page, false);
    await openConnections(page, 'sirket@zelvoro.test');
    await card(page).getByText('İş arkadaşını davet et').click();
    const origin = new URL(page.url()).origin;
    // Polled because sharing leaves nothing on screen to wait for. Text and address travel as one
    // string, split by a line break.
    await expect.poll(async () => (await read()).shared).toEqual([`${INVITE}\n${origin}`]);
  });

  test('copies the address when there is no share sheet', async ({ page }) => {
    const read = await recordSharing(page, true);
    await openConnections(page, 'sirket@zelvoro.test');
    await card(page).getByText('İş arkadaşını davet et').click();
    await expect(snack(page, 'Bağlantı kopyalandı')).toBeVisible();
    // Only the bare address is copied, without the invitation text. The snack bar has been
    // awaited, so one read is enough.
    expect((await read()).copied).toEqual([new URL(page.url()).origin]);
  });
});

test.describe('the colleagues sheet', () => {
  test('pages by 30 and lists everyone but the member under the card’s total', async ({ page }) => {
    await openConnections(page, 'ag@zelvoro.test');
    await expect(card(page)).toContainText("42 iş arkadaşın Zelvoro'da");
    await card(page).getByText('İş arkadaşlarını gör').click();
    await expect(sheet(page).getByRole('heading', { name: 'İş arkadaşların' })).toBeVisible();
    await expect(sheet(page).locator('.z-colleagues-total')).toHaveText('42');
    await expect(sheet(page).locator('[data-testid="person-row"]').first()).toBeVisible();
    const names = await sheetRows(sheet(page).locator('.z-colleagues-list'));
    // Checked after scrolling to the end: 42 members fit in pages starting at 0 and 30, and no
    // request for 60 may follow.
    expect(await memberOffsets()).toEqual([0, 30]);
    // The total of 42 includes the signed-in member, who is left out of the rows: 42 − 1 = 41.
    expect(names).toHaveLength(41);
    expect(names).not.toContain('Defne Aral');
  });

  test('asks for a failed page again on the next scroll', async ({ page }) => {
    await openConnections(page, 'ag@zelvoro.test');
    await card(page).getByText('İş arkadaşlarını gör').click();
    await expect(sheet(page).locator('[data-testid="person-row"]').first()).toBeVisible();
    // Forced only after the first rows are visible, so the 503 meets the page at offset 30 and not
    // the opening one.
    await control().force({
      method: 'GET',
      path: '/institutions/i4/members',
      status: 503,
      message: 'Şu an yanıt verilemiyor.',
    });
    const list = sheet(page).locator('.z-colleagues-list');
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(errorSnack(page, 'Şu an yanıt verilemiyor.')).toBeVisible();
    // The list may still be settling at its end after the failure, and a scroll change of its own asks again too.
    expect((await memberOffsets()).slice(0, 2)).toEqual([0, 30]);
    const names = await sheetRows(list);
    // The failed page is asked for once more from its own offset; the list neither starts over at
    // 0 nor skips ahead, and still ends with all 41 rows.
    expect(await memberOffsets()).toEqual([0, 30, 30]);
    expect(names).toHaveLength(41);
  });

  test('closes before the tapped colleague’s profile opens', async ({ page }) => {
    await openConnections(page, 'ag@zelvoro.test');
    await card(page).getByText('İş arkadaşlarını gör').click();
    const first = sheet(page).locator('[data-testid="person-row"]').first();
    // Taken before the tap, because the row disappears with the sheet.
    const name = (await first.locator('.z-person-name').textContent()) ?? '';
    await first.locator('.z-person-main').click();
    await shows(page, 'user-profile-page');
    await expect(page.locator('ion-modal.z-colleagues-sheet')).toHaveCount(0);
    await expect(onTop(page, 'user-profile-page')).toContainText(name);
  });
});

test('the home tab shows the card compact: no note on who is listed, the same colleagues', async ({ page }) => {
  await signInAs(page, 'ag@zelvoro.test');
  await page.goto('/home');
  await shows(page, 'home-page');
  await expect(card(page, 'home-page')).toContainText('İş yerin · Kuzey Yazılım');
  await expect(card(page, 'home-page')).toContainText("42 iş arkadaşın Zelvoro'da");
  await expect(card(page, 'home-page').locator('.z-workplace-visibility')).toHaveCount(0);
  await expect(card(page, 'home-page').getByText('İş arkadaşlarını gör')).toBeVisible();
});

test.describe('the card’s other states', () => {
  test('a membership that waits shows only the pending text', async ({ page }) => {
    await openConnections(page, 'onay@zelvoro.test');
    await expect(card(page)).toContainText(
      'Kurum yöneticisi onayı bekleniyor. Onaylandığında iş arkadaşların burada görünür.',
    );
    await expect(card(page).getByText('İş arkadaşlarını gör')).toHaveCount(0);
    await expect(card(page).getByText('İş arkadaşını davet et')).toHaveCount(0);
  });

  test('a domain without an institution shows the faces but neither button nor name entry', async ({ page }) => {
    await openConnections(page, 'alanadi@zelvoro.test');
    await expect(card(page).locator('.z-workplace-title')).toHaveText('@ornek-holding.test');
    await expect(card(page)).toContainText("4 iş arkadaşın Zelvoro'da");
    await expect(card(page).getByText('İş arkadaşlarını gör')).toHaveCount(0);
    await expect(card(page).getByText('Şirketinin adını yaz')).toHaveCount(0);
  });

  test('no work address shows no card at all', async ({ page }) => {
    await signInAs(page, 'bagimsiz@zelvoro.test');
    await page.goto('/connections');
    await shows(page, CONNECTIONS);
    // Waiting for the empty list's text first means the missing card is judged on a page that has
    // rendered.
    await expect(onTop(page, CONNECTIONS).getByText('Henüz bağlantın yok')).toBeVisible();
    await expect(card(page)).toHaveCount(0);
  });

  test('a failed read shows no card at all', async ({ page }) => {
    // Set before signing in so the first read already fails, and repeated 30 times so that retries
    // fail as well.
    await control().force({ method: 'GET', path: '/me/workplace', status: 500, times: 30 });
    await signInAs(page, 'ag@zelvoro.test');
    await page.goto('/connections');
    await shows(page, CONNECTIONS);
    await expect(onTop(page, CONNECTIONS).locator('[data-testid="person-row"]').first()).toBeVisible();
    // The absence is checked only after a second failed read, so a card brought back by a retry
    // would be noticed.
    await expect.poll(async () => (await calls('GET', '/me/workplace')).length).toBeGreaterThan(1);
    await expect(card(page)).toHaveCount(0);
  });
});
