import type { Page } from '@playwright/test';
import { expect, test } from './world';

import {
  control,
  errorSnack,
  frames,
  onTop,
  pullDown,
  resetStandin,
  shows,
  signInAs,
  snack,
  standinUrl,
  untilQuiet,
} from './helpers';

test.beforeEach(() => resetStandin());

const PAGE = 'connections-page';
const DEFNE = 'ag@zelvoro.test';
const screen = (page: Page) => onTop(page, PAGE);
const rows = (page: Page) => screen(page).locator('[data-testid="person-row"]');
const tabs = (page: Page) => screen(page).locator('.z-segment-tabs');
const more = (page: Page) => screen(page).locator('ion-button').filter({ hasText: 'Daha fazla göster' });
const searchField = (page: Page) => screen(page).locator('ion-searchbar input');

/**
 * The path is compared as a whole here, so '/connections' does not count calls to
 * '/connections/requests'.
 */
const calls = async (method: string, path: string) =>
  (await control().calls({ method })).calls.filter((c) => c.path === path);
/**
 * The offsets in the order the calls were recorded. A call without an offset gives NaN, which
 * makes the comparison fail instead of passing as 0.
 */
const offsets = async () => (await calls('GET', '/connections')).map((c) => Number(c.query.offset));

async function openConnections(page: Page, who = DEFNE) {
  await signInAs(page, who);
  await page.goto('/connections');
  await shows(page, PAGE);
}

/** The content of the tab on top scrolled to its end, where the further-page button is. */
const toEnd = (page: Page) =>
  screen(page)
    .locator('ion-content[data-testid="connections-mine"]')
    .evaluate(async (c) => (c as HTMLIonContentElement).scrollToBottom(0));

/** The names of the connection rows by their place in the list, scrolling through the whole of it. */
async function shownRows(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module; what it needs is
  // read from the element it is given, and just the names come back.
  return screen(page)
    .locator('ion-content[data-testid="connections-mine"]')
    .evaluate(async (c) => {
      const el = await (c as HTMLIonContentElement).getScrollElement();
      // Keyed by the row's index, so a row met at several scroll positions is noted once, while
      // one person listed at two indexes still appears twice. The refresh test relies on that.
      const byPlace = new Map<number, string>();
      const note = () => {
        for (const item of c.querySelectorAll<HTMLElement>('.z-people-card [data-index]')) {
          byPlace.set(Number(item.dataset.index), item.querySelector('.z-person-name')?.textContent ?? '');
        }
      };
      el.scrollTop = 0;
      // Half a screen per step lets neighbouring positions overlap, so no row is skipped. With a
      // view of 600 px and a height of 6000 px the position goes 0, 300, 600 and so on, and the
      // loop ends at 5400 after 18 steps. The height is read again each turn, since it can change
      // as rows are drawn; 2 px of slack absorb rounding, and 200 turns are the limit.
      for (let i = 0; i < 200 && el.scrollTop + el.clientHeight < el.scrollHeight - 2; i++) {
        // Two frames give the list time to draw the rows of the new position before they are read.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        note();
        el.scrollTop += el.clientHeight / 2;
      }
      // The loop reads first and scrolls afterwards, so the last position it reached has not been
      // read yet.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      note();
      return [...byPlace.entries()].sort((x, y) => x[0] - y[0]).map((e) => e[1]);
    });
}

test.describe('the own connections', () => {
  test('are paged by 50 to the total, the button gone at the end', async ({ page }) => {
    await openConnections(page);
    await expect(screen(page).locator('ion-title')).toHaveText('Bağlantılar · 120');
    await expect(rows(page).first()).toBeVisible();
    // The badge of 120 incoming requests, and their count on the tab, both named as they show it.
    await expect(screen(page).getByTestId('requests-badge')).toHaveText('99+');
    await expect(screen(page).getByRole('button', { name: 'Bağlantı istekleri, 99+ yeni' })).toBeVisible();
    await expect(tabs(page).locator('.z-segment').nth(1)).toHaveAttribute('aria-label', 'İstekler, 99+ yeni');
    await toEnd(page);
    await more(page).click();
    await expect.poll(offsets).toEqual([0, 50]);
    await toEnd(page);
    await more(page).click();
    // 120 connections by 50 make three pages: 0 to 49, 50 to 99 and 100 to 119. After the third
    // the total is reached, so the button has to go.
    await expect.poll(offsets).toEqual([0, 50, 100]);
    await toEnd(page);
    await expect(more(page)).toHaveCount(0);
    // Rows are drawn near the screen only.
    expect(await rows(page).count()).toBeLessThan(60);
  });

  test('offer no further page for an answer without a total', async ({ page }) => {
    // Exactly a full page of 50, so the number of items gives no hint that the list ends here; the
    // missing total is what must keep the button away.
    const items = Array.from({ length: 50 }, (_, i) => ({ id: `x${i}`, fullName: `Kişi ${i}` }));
    await control().force({ method: 'GET', path: '/connections', body: { items } });
    await openConnections(page);
    await expect(screen(page).locator('ion-title')).toHaveText('Bağlantılar');
    await expect(rows(page).first()).toBeVisible();
    await toEnd(page);
    // A check for absence passes at once if the button is merely not drawn yet, so a few frames go
    // by first.
    await frames(page);
    await expect(more(page)).toHaveCount(0);
  });

  test('keep the list and the button after a failed further page', async ({ page }) => {
    await openConnections(page);
    await expect(rows(page).first()).toBeVisible();
    // Forced after the first page has been drawn, so the failure meets the further page and not
    // the opening of the list.
    await control().force({ method: 'GET', path: '/connections', status: 503, message: 'Şu an yanıt verilemiyor.' });
    await toEnd(page);
    await more(page).click();
    await expect(errorSnack(page, 'Şu an yanıt verilemiyor.')).toBeVisible();
    await expect(more(page)).not.toHaveAttribute('aria-disabled', 'true');
    await expect(rows(page).first()).toBeVisible();
    await expect(screen(page).locator('ion-title')).toHaveText('Bağlantılar · 120');
  });

  test('a refresh during a delayed further page leaves no one twice', async ({ page }) => {
    await openConnections(page);
    await expect(rows(page).first()).toBeVisible();
    // The delay is long enough for the scroll to the top and the pull to happen while the further
    // page is still on its way.
    await control().force({ method: 'GET', path: '/connections', delayMs: 2500 });
    await toEnd(page);
    await more(page).click();
    // Waiting for its page: no label, no second press.
    await expect(screen(page).locator('ion-button.z-conn-more')).toHaveAttribute('aria-disabled', 'true');
    // Found by its class, because `more` looks for the label text, which is not there while the
    // button waits.
    await expect(screen(page).locator('ion-button.z-conn-more [role="status"]')).toBeVisible();
    await screen(page)
      .locator('ion-content[data-testid="connections-mine"]')
      .evaluate(async (c) => (c as HTMLIonContentElement).scrollToTop(0));
    // The box is read after the scroll to the top, since the pull starts at these coordinates, 20
    // px below the card's upper edge.
    const box = (await screen(page).locator('[data-testid="workplace-card"]').boundingBox())!;
    await pullDown(page, box.x + box.width / 2, box.y + 20);
    // The refresh's first page, then the delayed further page, both answered.
    await expect.poll(offsets).toEqual([0, 50, 0]);
    await untilQuiet();
    await frames(page);
    const shown = await shownRows(page);
    const api = await fetch(`${standinUrl()}/api/v1/connections?limit=50&offset=0`, {
      headers: { authorization: `Bearer ${(await control().tokensFor(DEFNE)).accessToken}` },
    });
    const names = ((await api.json()) as { items: Array<{ fullName: string }> }).items.map((p) => p.fullName);
    // Names, order and length all have to match. A late further page added to the refreshed list
    // would make it longer than these names, and a person drawn twice would show as an extra
    // entry.
    expect(shown).toEqual(names);
    await expect(more(page)).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('open a chat with one message button press, however quick the second', async ({ page }) => {
    await openConnections(page);
    const first = rows(page).first();
    // Holds the first answer back so that the second click of the double click comes while it is
    // still awaited. Without the delay the chat might already be open by then.
    await control().force({ method: 'POST', path: '/conversations', delayMs: 800 });
    await first.getByRole('button', { name: 'Mesaj' }).dblclick();
    await shows(page, 'chat-page');
    expect(new URL(page.url()).pathname).toMatch(/^\/messages\/[^/]+$/);
    expect(await calls('POST', '/conversations')).toHaveLength(1);
  });

  test('open nothing for a conversation answer without an id', async ({ page }) => {
    await openConnections(page);
    await control().force({ method: 'POST', path: '/conversations', body: { conversation: {} } });
    await rows(page).first().getByRole('button', { name: 'Mesaj' }).click();
    // The order matters: first the call must have been made, then its answer must have been dealt
    // with. Checked earlier, the page would still be on top simply because nothing had come back
    // yet.
    await expect.poll(async () => (await calls('POST', '/conversations')).length).toBe(1);
    await untilQuiet();
    await shows(page, PAGE);
  });
});

test.describe('the search', () => {
  test('asks for two letters and hides the tabs meanwhile', async ({ page }) => {
    await openConnections(page);
    await searchField(page).fill('a');
    await expect(screen(page).getByText('Aramak için en az 2 harf yaz')).toBeVisible();
    await expect(tabs(page)).toHaveCount(0);
    // Gives a delayed search the time to go out, so that the empty list of calls below means
    // something.
    await untilQuiet();
    expect(await calls('GET', '/search/people')).toEqual([]);
    await screen(page).getByRole('button', { name: 'Aramayı temizle' }).click();
    await expect(tabs(page)).toBeVisible();
  });

  test('sends one request for the trimmed text once typing pauses, trades and all', async ({ page }) => {
    await openConnections(page);
    // The page's own clock: when the last key changed the field, and when the search went out.
    await page.evaluate(() => {
      // Drops the entries of the page load, so that the find below cannot meet an older request.
      // The listener runs in the capture phase and overwrites its value at each input, which
      // leaves the time of the last one.
      performance.clearResourceTimings();
      document.addEventListener(
        'input',
        () => ((window as unknown as { lastKeyAt: number }).lastKeyAt = performance.now()),
        true,
      );
    });
    await searchField(page).pressSequentially(' ilgaz ', { delay: 40 });
    await expect(rows(page).filter({ hasText: 'Cansu Ilgaz' })).toBeVisible();
    await untilQuiet();
    // Seven keys, 40 ms apart, lead to one call: the pauses between them are too short to send a
    // prefix such as 'il', and the spaces around the word are gone.
    expect((await calls('GET', '/search/people')).map((c) => c.query.q)).toEqual(['ilgaz']);
    const waited = await page.evaluate(() => {
      const asked = performance.getEntriesByType('resource').find((e) => e.name.includes('/search/people'));
      // Without a matching entry the start counts as 0 and the result turns negative, so the check
      // fails. The closing space is an input too, so the wait is measured from it: a last key at
      // 5000 and a request at 5360 give 360, which passes, while 5300 gives 300 and fails.
      return (asked?.startTime ?? 0) - (window as unknown as { lastKeyAt: number }).lastKeyAt;
    });
    expect(waited).toBeGreaterThanOrEqual(350);
    const cansu = rows(page).filter({ hasText: 'Cansu Ilgaz' });
    await expect(cansu.locator('.z-person-chip')).toHaveCount(4);
    await expect(cansu).toContainText('3 ortak bağlantı');
    await expect(cansu).toContainText('Usta · Bebek · İstanbul');
  });

  test('never shows the answer to an older query', async ({ page }) => {
    await openConnections(page);
    await control().force({
      method: 'GET',
      path: '/search/people',
      delayMs: 2000,
      body: [{ id: 'eski', fullName: 'Eski Cevap' }],
    });
    // Set up before typing so that the answer cannot slip by unseen. The query is compared
    // exactly, since the later search for 'ilgaz' calls the same path.
    const older = page.waitForResponse(
      (r) => r.url().includes('/search/people') && new URL(r.url()).searchParams.get('q') === 'il',
    );
    await searchField(page).fill('il');
    // The older request has to be out before the text changes. Otherwise the longer word could
    // replace it during the typing pause, and there would be no late answer to test.
    await expect.poll(async () => (await calls('GET', '/search/people')).length).toBe(1);
    await searchField(page).fill('ilgaz');
    await expect(rows(page).filter({ hasText: 'Cansu Ilgaz' })).toBeVisible();
    await older;
    // The late answer has arrived by now; four frames let the page draw it, in case it wrongly
    // would, before its absence is checked.
    await frames(page, 4);
    await expect(screen(page).getByText('Eski Cevap')).toHaveCount(0);
  });

  test.describe('"Ekle"', () => {
    // Runs after the reset at the top of the file, so each of these tests starts with the row on
    // screen and no request sent yet.
    test.beforeEach(async ({ page }) => {
      await openConnections(page);
      await searchField(page).fill('ilgaz');
      await expect(rows(page).filter({ hasText: 'Cansu Ilgaz' })).toBeVisible();
    });

    test('sends the member id and shows the request as sent', async ({ page }) => {
      await rows(page).filter({ hasText: 'Cansu Ilgaz' }).getByRole('button', { name: 'Ekle' }).click();
      await expect(snack(page, 'Bağlantı isteği gönderildi.')).toBeVisible();
      await expect(rows(page).filter({ hasText: 'Cansu Ilgaz' })).toContainText('İstek gönderildi');
      expect((await calls('POST', '/connections/requests')).map((c) => c.body)).toEqual([{ userId: 'u6130' }]);
    });

    test('shows a connection when the service connected the two at once', async ({ page }) => {
      // The status in the answer decides the outcome: 'accepted' must lead to the text for a
      // connection instead of the one for a sent request.
      await control().force({ method: 'POST', path: '/connections/requests', body: { status: 'accepted' } });
      await rows(page).filter({ hasText: 'Cansu Ilgaz' }).getByRole('button', { name: 'Ekle' }).click();
      await expect(snack(page, 'Artık bağlantısınız.')).toBeVisible();
      await expect(rows(page).filter({ hasText: 'Cansu Ilgaz' })).toContainText('Bağlantın');
    });

    test('offers "Ekle" again after a failure', async ({ page }) => {
      await control().force({ method: 'POST', path: '/connections/requests', status: 500, message: 'Olmadı' });
      await rows(page).filter({ hasText: 'Cansu Ilgaz' }).getByRole('button', { name: 'Ekle' }).click();
      await expect(page.locator('ion-toast.z-snack-error')).toBeVisible();
      // The row must offer the button again, so that the member can retry and is not left with a
      // request that was never made.
      await expect(rows(page).filter({ hasText: 'Cansu Ilgaz' }).getByRole('button', { name: 'Ekle' })).toBeVisible();
    });
  });
});

test.describe('the other tabs', () => {
  test('the requests tab leads to the sent ones; the suggestions start with Cansu', async ({ page }) => {
    await openConnections(page);
    await tabs(page).locator('.z-segment').filter({ hasText: 'İstekler' }).click();
    await expect(screen(page).locator('.z-cr-card').first()).toBeVisible();
    await tabs(page).locator('.z-segment').filter({ hasText: 'Öneriler' }).click();
    await expect(screen(page).getByText('Tanıyor olabileceğin kişiler')).toBeVisible();
    await expect(rows(page).first()).toContainText('Cansu Ilgaz');
  });

  test('an empty list leads to the suggestions, and the shortcuts name what they open', async ({ page }) => {
    await openConnections(page, 'bagimsiz@zelvoro.test');
    await expect(screen(page).getByText('Henüz bağlantın yok')).toBeVisible();
    await expect(screen(page).locator('[data-testid="workplace-card"]')).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Kurum ağım. Kurum ağına katıl' })).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Mahalle ağım. Komşularını keşfet' })).toBeVisible();
    await screen(page).getByRole('button', { name: 'Önerilere göz at' }).click();
    // The third segment, index 2 counted from 0, is the one with the suggestions.
    await expect(tabs(page).locator('.z-segment').nth(2)).toHaveAttribute('aria-pressed', 'true');
  });

  test('coming back from a page it opened reads the badge, memberships, workplace and first page again', async ({
    page,
  }) => {
    await openConnections(page);
    await expect(rows(page).first()).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Kurum ağım. Kuzey Yazılım' })).toBeVisible();
    const count = async () => ({
      list: (await calls('GET', '/connections')).length,
      mine: (await calls('GET', '/institutions/mine')).length,
      workplace: (await calls('GET', '/me/workplace')).length,
    });
    // Taken once the rows and the workplace shortcut are drawn, so that the reads of the first
    // opening are not mistaken for new ones.
    const before = await count();
    // Matched by its beginning, because the button's name also carries the number of waiting
    // requests.
    await screen(page).getByRole('button', { name: /^Bağlantı istekleri/ }).click();
    await shows(page, 'connection-requests-page');
    await page.goBack();
    await shows(page, PAGE);
    await expect
      .poll(async () => {
        // The three reads may finish in any order, so the poll goes on until all of them have
        // grown. Growth is enough; the exact number of reads is left open.
        const now = await count();
        return now.list > before.list && now.mine > before.mine && now.workplace > before.workplace;
      })
      .toBe(true);
  });
});
