// The social graph: Defne's connections hub (its tabs, the search, further pages), the requests screen, mutual
// connections, the neighbourhood network in its three states, the contacts consent page, the workplace card in each
// of its states (on the connections tab and compact on the home tab) and the colleagues sheet.
import type { Page } from 'playwright';

import { topPage, type Shots, type Visitor } from '../shots_kit';

// The demo members (standin/connections_seed.ts, SOCIAL_GRAPH_DEMO).
const DEFNE = 'ag@zelvoro.test';
const KAAN = 'sirket@zelvoro.test';
const SELDA = 'onay@zelvoro.test';
const OZAN = 'alanadi@zelvoro.test';
const EDA = 'bagimsiz@zelvoro.test';
/**
 * Unlike the addresses above, which Shots.page() turns into a session, this is a user id and goes
 * into a path: nobody signs in as this member here.
 */
const CANSU = 'u6130';

/**
 * These ids must equal the element ids the app gives its pages. Both s.open() and on() build
 * selectors from them, so an id that differs ends in a timeout, not in a wrong picture.
 */
const CONNECTIONS = 'connections-page';
const REQUESTS = 'connection-requests-page';
const MUTUAL = 'mutual-page';
const NETWORK = 'neighborhood-network-page';
const CONTACTS = 'contacts-consent-page';

/**
 * A locator looks its element up again at each use, so it stays valid across s.open() calls. The
 * topPage() part keeps out pages Ionic has hidden but left in the document.
 */
const on = (page: Page, pageId: string) => page.locator(topPage(pageId));

/**
 * A fixed pause that proves nothing about what has loaded, which is why connections() pairs it
 * with waitFor() on rows and cards.
 */
async function settle(page: Page, ms = 500): Promise<void> {
  await page.waitForTimeout(ms);
}

/**
 * ion-content scrolls an element inside its shadow root, so its own scrollToPoint() is called. The
 * callback runs in the browser and can't see variables of this script, hence `y` is passed in as
 * `top`.
 */
async function scroll(page: Page, pageId: string, y: number): Promise<void> {
  await on(page, pageId)
    .locator('ion-content')
    .evaluate(async (c, top) => (c as HTMLIonContentElement).scrollToPoint(0, top), y);
  await settle(page, 400);
}

/**
 * hasText matches any part of the text, ignoring case, and click() throws when two segments match,
 * so a label must fit a single segment. The pause doesn't wait for the new tab's content; callers
 * do that.
 */
async function tab(page: Page, label: string): Promise<void> {
  await on(page, CONNECTIONS).locator('.z-segment').filter({ hasText: label }).click();
  await settle(page);
}

/**
 * fill() replaces the whole value, so calling this with 'a' and then 'ilgaz' searches for 'ilgaz',
 * not 'ailgaz'. The longer pause leaves time for the search to answer.
 */
async function type(page: Page, text: string): Promise<void> {
  const input = on(page, CONNECTIONS).locator('ion-searchbar input');
  await input.fill(text);
  await settle(page, 900);
}

async function connections(s: Shots): Promise<void> {
  const page = await s.page(DEFNE);
  await s.open(page, '/connections', CONNECTIONS);
  // s.open() proves just that the page is on top. The rows and the card are awaited separately so
  // that the first picture holds both.
  await on(page, CONNECTIONS).locator('[data-testid="person-row"]').first().waitFor();
  await on(page, CONNECTIONS).locator('[data-testid="workplace-card"]').waitFor();
  await settle(page);
  await s.snap(page, 'connections');
  await scroll(page, CONNECTIONS, 700);
  await s.snap(page, 'connections_list');
  // The browser stops at the end of the content, so a number far past it reaches the bottom
  // whatever the list's length.
  await scroll(page, CONNECTIONS, 100_000);
  await s.snap(page, 'connections_more_button');
  await on(page, CONNECTIONS).getByText('Daha fazla göster').click();
  await settle(page, 900);
  await s.snap(page, 'connections_second_page');

  await tab(page, 'İstekler');
  await on(page, CONNECTIONS).locator('.z-cr-card').first().waitFor();
  await s.snap(page, 'tab_requests');
  await tab(page, 'Öneriler');
  await on(page, CONNECTIONS).locator('[data-testid="person-row"]').first().waitFor();
  await s.snap(page, 'tab_suggestions');
  // The searches below start from the connections tab instead of the suggestions left showing.
  await tab(page, 'Bağlantılarım');

  // No row or empty state is awaited after this single letter: the picture takes what the page
  // shows once the pause in type() is over.
  await type(page, 'a');
  await s.snap(page, 'search_one_letter');
  await type(page, 'ilgaz');
  await on(page, CONNECTIONS).locator('[data-testid="person-row"]').first().waitFor();
  await settle(page);
  await s.snap(page, 'search_results');
  await type(page, 'zzqx');
  // The text must match nobody in the seed; a member who matched would leave this wait to time
  // out.
  await on(page, CONNECTIONS).locator('.z-empty-state').first().waitFor();
  await s.snap(page, 'search_nobody');

  // The requests screen, both tabs.
  await s.open(page, '/connections/requests', REQUESTS);
  await on(page, REQUESTS).locator('.z-cr-card').first().waitFor();
  await s.snap(page, 'requests_incoming');
  // Written out because tab() is bound to the connections page and wouldn't find a segment here.
  await on(page, REQUESTS).locator('.z-segment').filter({ hasText: 'Giden' }).click();
  await settle(page);
  await s.snap(page, 'requests_outgoing');

  // Mutual connections and the neighbourhood network.
  await s.open(page, `/users/${CANSU}/mutual`, MUTUAL);
  await on(page, MUTUAL).locator('[data-testid="person-row"]').first().waitFor();
  await s.snap(page, 'mutual');
  await s.open(page, '/users/u6201/mutual', MUTUAL);
  // The wait relies on this member sharing no connection with DEFNE in the seed, as the one before
  // relies on CANSU sharing some.
  await on(page, MUTUAL).locator('.z-empty-state').waitFor();
  await s.snap(page, 'mutual_none');
  await s.open(page, '/neighborhood-network', NETWORK);
  await on(page, NETWORK).locator('[data-testid="person-row"]').first().waitFor();
  await s.snap(page, 'network');
  await scroll(page, NETWORK, 600);
  await s.snap(page, 'network_scrolled');

  await s.open(page, '/connections/contacts', CONTACTS);
  await s.snap(page, 'contacts');
  await on(page, CONTACTS).locator('ion-checkbox').click();
  // Ticking comes first, then the scroll, so the picture shows the end of the page in its ticked
  // state.
  await scroll(page, CONTACTS, 100_000);
  await s.snap(page, 'contacts_ticked');

  // The colleagues sheet, opened from the card on the connections tab, then scrolled to its second page.
  await s.open(page, '/connections', CONNECTIONS);
  await on(page, CONNECTIONS).getByText('İş arkadaşlarını gör').click();
  // Looked up from the whole document, not through on(), because Ionic moves a presented modal out
  // of the page that opened it.
  const sheet = page.locator('ion-modal.z-colleagues-sheet');
  await sheet.locator('[data-testid="person-row"]').first().waitFor();
  await settle(page, 700);
  await s.snap(page, 'colleagues_sheet');
  // This list is a plain scrolling element, so the DOM's scrollTo() serves here. scrollHeight is
  // read once, before further rows arrive: the list goes to the end of what is loaded, and the
  // pause below lets the next rows come in. 'instant' overrules smooth scrolling set in CSS.
  await sheet
    .locator('.z-colleagues-list')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' as ScrollBehavior }));
  await settle(page, 900);
  await s.snap(page, 'colleagues_sheet_end');
  await page.keyboard.press('Escape');
  await settle(page);
}

/** The workplace card of a member, on the connections tab and compact on the home tab. */
async function workplace(s: Shots, who: Visitor, name: string): Promise<Page> {
  const page = await s.page(who);
  await s.open(page, '/connections', CONNECTIONS);
  await on(page, CONNECTIONS).locator('[data-testid="workplace-card"]').waitFor();
  await settle(page);
  // With 'pending' in light mode the two pictures are workplace_pending_light.png and
  // workplace_pending_home_light.png.
  await s.snap(page, `workplace_${name}`);
  await s.open(page, '/home', 'home-page');
  await page.locator(`${topPage('home-page')} [data-testid="workplace-card"]`).waitFor();
  await page
    .locator(`${topPage('home-page')} [data-testid="workplace-card"]`)
    .evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await settle(page);
  await s.snap(page, `workplace_${name}_home`);
  // The tab is returned signed in but standing on the home page, so a caller who goes on with it
  // has to open another page first.
  return page;
}

export async function shoot(s: Shots): Promise<void> {
  await connections(s);

  const kaan = await workplace(s, KAAN, 'needs_name');
  await s.open(kaan, '/connections', CONNECTIONS);
  await on(kaan, CONNECTIONS).getByText('Şirketinin adını yaz').click();
  // fill() needs the native input, not the ion-input element around it.
  await on(kaan, CONNECTIONS).locator('ion-input.z-workplace-name-field input').fill('K');
  await on(kaan, CONNECTIONS).getByText('Kaydet').click();
  await settle(kaan, 700);
  await s.snap(kaan, 'workplace_name_refused');
  await s.open(kaan, '/neighborhood-network', NETWORK);
  await on(kaan, NETWORK).locator('.z-empty-state').waitFor();
  await s.snap(kaan, 'network_no_neighbourhood');

  const selda = await workplace(s, SELDA, 'pending');
  await s.open(selda, '/neighborhood-network', NETWORK);
  // This state has its own class, while KAAN's network page is awaited by .z-empty-state, so
  // neither wait accepts the other's state by that class alone.
  await on(selda, NETWORK).locator('.z-nn-nobody').waitFor();
  await s.snap(selda, 'network_nobody');

  await workplace(s, OZAN, 'domain_only');

  // No work address and no connections: the card takes no space, the list says how to begin.
  const eda = await s.page(EDA);
  await s.open(eda, '/connections', CONNECTIONS);
  await on(eda, CONNECTIONS).locator('.z-empty-state').waitFor();
  await settle(eda);
  await s.snap(eda, 'connections_empty');

  // Failures: the first page, and the suggestions.
  await s.control.force({ method: 'GET', path: '/connections', status: 503, times: 20 });
  await s.control.force({ method: 'GET', path: '/connections/suggestions', status: 503, times: 20 });
  // A new tab has its own storage, so nothing the app stored during connections() is there to
  // stand in for the failed answers.
  const failing = await s.page(DEFNE);
  await s.open(failing, '/connections', CONNECTIONS);
  // A failure carries the same class as the empty list pictured for EDA. The wait shows that
  // loading ended, not which of the two states came of it.
  await on(failing, CONNECTIONS).locator('.z-empty-state').first().waitFor();
  await settle(failing);
  await s.snap(failing, 'connections_failed');
  await tab(failing, 'Öneriler');
  await on(failing, CONNECTIONS).locator('.z-empty-state').first().waitFor();
  await s.snap(failing, 'suggestions_failed');
}
