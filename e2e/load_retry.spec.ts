// "Tekrar dene" under a failed first load: the member's tap reads the screen again at once, also while the
// automatic retries are waiting for their next attempt.
import { expect, test } from './world';

import { control, onTop, resetStandin, shows, signInAs } from './helpers';

test.beforeEach(() => resetStandin());

// After six failed attempts the next automatic one is 6.4 s away: content within 3 s can only come from the tap.
const FAILED_ATTEMPTS = 6;
const AT_ONCE_MS = 3000;

/**
 * `path` is what the browser opens and `read` is the service call whose failures and count matter.
 * They differ for two rows: the inbox opens /messages but reads /conversations, and my jobs opens
 * /me/jobs but reads /jobs/mine.
 */
const screens: Array<{ name: string; email: string; path: string; read: string; pageId: string; content: string }> = [
  {
    name: 'profession',
    email: 'ayse@zelvoro.test',
    path: '/professions/p3',
    read: '/professions/p3',
    pageId: 'profession-page',
    content: '[data-testid="profession-identity"]',
  },
  {
    name: 'business',
    email: 'ayse@zelvoro.test',
    path: '/businesses/b904',
    read: '/businesses/b904',
    pageId: 'business-profile-page',
    content: '[data-testid="business-header"]',
  },
  {
    name: 'job',
    email: 'ayse@zelvoro.test',
    path: '/jobs/jd-plain',
    read: '/jobs/jd-plain',
    pageId: 'job-detail-page',
    content: '[data-testid="verification-stepper"]',
  },
  {
    name: 'inbox',
    email: 'ayse@zelvoro.test',
    path: '/messages',
    read: '/conversations',
    pageId: 'conversations-page',
    content: '[data-testid="conversation-tile"]',
  },
  {
    name: 'service-request detail',
    email: 'ayse@zelvoro.test',
    path: '/service-requests/sr-a-requested',
    read: '/service-requests/sr-a-requested',
    pageId: 'service-request-detail-page',
    content: '.z-srd-body',
  },
  {
    name: 'my jobs',
    email: 'usta@zelvoro.test',
    path: '/me/jobs',
    read: '/jobs/mine',
    pageId: 'my-jobs-page',
    content: '.z-myjob-card',
  },
];

for (const s of screens) {
  test(`the ${s.name} screen loads at once when "Tekrar dene" is tapped after failed attempts`, async ({ page }) => {
    // Set before the page opens, so the very first read already fails. Six answers are used up by
    // the first try and its retries, and the seventh read gets the normal answer.
    await control().force({ method: 'GET', path: s.read, status: 503, times: FAILED_ATTEMPTS });
    await signInAs(page, s.email);
    await page.goto(s.path);
    await shows(page, s.pageId);
    const screen = onTop(page, s.pageId);
    const retry = screen.getByRole('button', { name: 'Tekrar dene' });
    await expect(retry).toBeVisible();
    const reads = async () => (await control().calls({ method: 'GET', path: s.read })).count;
    // The tap must wait until all six failures are spent. After only four, the tap's own read
    // would be the fifth and would fail too.
    await expect.poll(reads, { timeout: 15_000 }).toBe(FAILED_ATTEMPTS);

    await retry.click();
    await expect(screen.locator(s.content).first()).toBeVisible({ timeout: AT_ONCE_MS });
    // Six failed reads and one from the tap make seven. An eighth would mean that an automatic
    // retry had also fired by now.
    expect(await reads()).toBe(FAILED_ATTEMPTS + 1);
  });
}
