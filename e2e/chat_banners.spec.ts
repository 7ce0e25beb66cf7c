import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { HAKAN_REFERENCE_CHATS as CHATS, HAKAN_REFERENCE_DEMO as DEMO } from '../standin/reference_requests_seed';
import { control, frames, onTop, resetStandin, shows, signInAs, standinUrl, untilQuiet } from './helpers';

test.beforeEach(() => resetStandin());

const CHAT = 'chat-page';
const chat = (page: Page) => onTop(page, CHAT);
const banner = (page: Page) => chat(page).locator('.z-ccb');
const gets = async (path: string) => (await control().calls({ method: 'GET', path })).calls;

/**
 * Until both service request lists (the requester's and the provider's) have reached the page and been drawn from:
 * whatever banner they make is there by then. Call before the page opens.
 */
function serviceListsDrawn(page: Page) {
  const answered = (role: string) =>
    page.waitForEvent('requestfinished', (r) => {
      const url = new URL(r.url());
      return url.pathname === '/api/v1/service-requests' && url.searchParams.get('role') === role;
    });
  const both = Promise.all([answered('requester'), answered('provider')]);
  return async () => {
    await both;
    await frames(page, 3);
  };
}

async function openChat(page: Page, email: string, conversationId: string) {
  await signInAs(page, email);
  await page.goto(`/messages/${conversationId}`);
  await shows(page, CHAT);
  await expect(chat(page).locator('.z-chat-header')).toBeVisible();
}

test('a service request’s banner shows its status and turn, and both again after its page closes', async ({ page }) => {
  await openChat(page, 'ayse@zelvoro.test', 'cv1');
  // Of the requests in this chat, the newest one still open.
  await expect(banner(page)).toHaveAccessibleName(
    'Hizmet talebi: 3+1 daire taşınma sonrası temizlik. İş sürüyor. Ayrıntılar için dokun',
  );
  await expect(banner(page).locator('.z-handshake-stepper')).toBeVisible();
  const listReads = (await gets('/service-requests')).length;

  await banner(page).click();
  await shows(page, 'service-request-detail-page');
  expect(new URL(page.url()).pathname).toBe('/service-requests/sr-a-accepted');
  // Meanwhile the provider calls the job off.
  const { accessToken } = await control().tokensFor('hakan@zelvoro.test');
  const cancelled = await fetch(`${standinUrl()}/api/v1/service-requests/sr-a-accepted/cancel`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
    body: '{}',
  });
  expect(cancelled.status).toBe(200);

  await page.goBack();
  await shows(page, CHAT);
  // The stopped one gives way to the next open request, which waits for Ayşe as its provider.
  await expect(banner(page)).toHaveAccessibleName(
    'Hizmet talebi: Kartvizit baskısı (500 adet). Sıra sende. İş sürüyor. Ayrıntılar için dokun',
  );
  await expect(banner(page)).toContainText('Sıra sende');
  const after = await gets('/service-requests');
  expect(after.length).toBeGreaterThanOrEqual(listReads + 2);
  expect(
    after
      .slice(-2)
      .map((c) => c.query.role)
      .sort(),
  ).toEqual(['provider', 'requester']);
});

test('a chat begun from a reference request names it and opens it', async ({ page }) => {
  await openChat(page, 'hakan@zelvoro.test', CHATS.can);
  await expect(banner(page)).toHaveAccessibleName('Referans talebi: Doğa İnşaat Tadilat. Kabul edildi');
  await expect(banner(page)).toContainText('Referans talebi');
  await banner(page).click();
  await shows(page, 'reference-request-detail-page');
  expect(new URL(page.url()).pathname).toBe(`/reference-requests/${DEMO.outAcceptedChat}`);
});

test('no reference banner in a chat a reference request names but did not begin', async ({ page }) => {
  const listsDrawn = serviceListsDrawn(page);
  await openChat(page, 'hakan@zelvoro.test', CHATS.deniz);
  // The service requests are in and drawn from: a banner would be there by now.
  await listsDrawn();
  expect(await gets('/service-requests')).toHaveLength(2);
  await untilQuiet();
  await expect(banner(page)).toHaveCount(0);
  // The reference lists are asked only for a chat that began from a reference request.
  expect(await gets('/reference-requests')).toEqual([]);
});

for (const [what, conversationId] of [
  ['a message request still waiting', CHATS.melis],
  ['a turned-down message request', CHATS.kerem],
] as const) {
  test(`no banner for ${what}, though a reference request names it`, async ({ page }) => {
    await openChat(page, 'hakan@zelvoro.test', conversationId);
    // Such a chat may ask for the service requests before its record says what it is, or not at all: once the app
    // has gone quiet, whatever it asked for is in and drawn from.
    await untilQuiet();
    await frames(page, 3);
    await expect(banner(page)).toHaveCount(0);
    expect(await gets('/reference-requests')).toEqual([]);
  });
}
