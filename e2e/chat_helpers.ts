// What the chat journeys share: opening a conversation as Ayşe, acting as the peer through the service's own API,
// the bubbles of the page on top and the messages the stand-in stored.
import { randomBytes } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';

import { control, onTop, shows, signInAs, standinUrl, steady } from './helpers';

export const CHAT = 'chat-page';
export const AYSE = 'ayse@zelvoro.test';

/** The demo conversations of Ayşe (u1) and their peers. */
export const PEERS = {
  cv1: 'u5', // Hakan, a connection: the long history
  cv2: 'u4001', // Can: a short quiet chat
  cv3: 'u4002', // Burcu's request to Ayşe
  cv4: 'u4003', // Ayşe's request to Tuna, not written
  cv5: 'u4004', // Ayşe's request to Melis, written
  cv6: 'u4005', // Kerem declined Ayşe's request
} as const;

export const api = (path: string) => `${standinUrl()}/api/v1${path}`;

export async function openChat(page: Page, id: string) {
  const member = await signInAs(page, AYSE);
  await page.goto(`/messages/${id}`);
  await shows(page, CHAT);
  await expect(onTop(page, CHAT).getByTestId('chat-bottom')).toBeVisible();
  await listDrawn(page);
  return member;
}

export const chat = (page: Page) => onTop(page, CHAT);

/**
 * Until the messages are drawn and hold still: the list is busy while it keeps the view in place (at the newest
 * message as it opens, on the message in view while an older page comes in above it).
 */
export const listDrawn = (page: Page) =>
  expect(chat(page).locator('.z-chat-list:not([aria-busy="true"]), .z-chat-empty')).toHaveCount(1);

export const bubbles = (page: Page) => chat(page).getByTestId('chat-bubble');
export const bubble = (page: Page, text: string) => bubbles(page).filter({ hasText: text });
export const composer = (page: Page) => chat(page).getByRole('textbox', { name: 'Mesaj yaz…' });
export const sendButton = (page: Page) => chat(page).getByRole('button', { name: 'Gönder', exact: true });

/** Types and sends one text through the composer. */
export async function sendText(page: Page, text: string) {
  await composer(page).fill(text);
  await sendButton(page).click();
}

export const clientId = () => randomBytes(16).toString('hex');

/** The peer's access token. */
export const tokenOf = async (userId: string) => (await control().tokens(userId)).accessToken;

async function asPeer(userId: string, method: string, path: string, body: unknown) {
  const answer = await fetch(api(path), {
    method,
    headers: { authorization: `Bearer ${await tokenOf(userId)}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok, `${method} ${path} answered ${answer.status}`).toBe(true);
  return answer.status === 204 ? null : answer.json();
}

/** The peer writes through the service, as their own app would. */
export const peerWrites = (userId: string, conversationId: string, body: string, extra: Record<string, unknown> = {}) =>
  asPeer(userId, 'POST', `/conversations/${conversationId}/messages`, { body, clientId: clientId(), ...extra });

export const peerReads = (userId: string, conversationId: string) =>
  asPeer(userId, 'POST', `/conversations/${conversationId}/read`, {});

/** A small PNG of one colour. */
export function png(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAIAQMAAAD+wSzIAAAABlBMVEX/AAD///9BHTQRAAAAC0lEQVQI12NgwAUAABAAAT9zZbwAAAAASUVORK5CYII=',
    'base64',
  );
}

/** The peer sends a photo without text: uploaded first, then posted with its media id. */
export async function peerSendsPhoto(userId: string, conversationId: string) {
  const form = new FormData();
  form.append('purpose', 'message');
  form.append('file', new Blob([new Uint8Array(png())], { type: 'image/png' }), 'foto.png');
  const upload = await fetch(api('/media'), {
    method: 'POST',
    headers: { authorization: `Bearer ${await tokenOf(userId)}` },
    body: form,
  });
  expect(upload.ok).toBe(true);
  const media = (await upload.json()) as { id: string };
  return asPeer(userId, 'POST', `/conversations/${conversationId}/messages`, {
    mediaId: media.id,
    clientId: clientId(),
  });
}

/** The stored messages of a conversation, oldest first. */
export const stored = async (conversationId: string) => (await control().chat(conversationId)).messages;

/** The calls the app made, of one method and path, in order. */
export const callsTo = async (method: string, path: string) => (await control().calls({ method, path })).calls;

/** Ayşe's own calls only: the peer's go through the same paths. */
export const callsBy = async (token: string, method: string, path: string) =>
  (await callsTo(method, path)).filter((c) => c.headers.authorization === `Bearer ${token}`);

/** The scroll element of the chat's content. */
export const scroller = (page: Page) =>
  chat(page)
    .locator('ion-content')
    .evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement());

export async function scrollChatTo(page: Page, top: number | 'bottom') {
  const el = await scroller(page);
  await el.evaluate((e, t) => {
    e.scrollTop = t === 'bottom' ? e.scrollHeight : t;
  }, top);
}

/** The open sheet's entries, by their text. */
export const sheetEntries = (page: Page) => page.locator('ion-modal.show-modal ion-item');

/** Puts the finger down on the middle of the bubble, once the bubble holds still. */
async function fingerOn(page: Page, target: Locator) {
  // Held still: a bubble that moves under the finger (the banner coming in above the list) is a scroll, not a press.
  // The list may still be drawing (an older page coming in): the bubble has no box until it is on screen.
  await expect(target).toBeVisible();
  const box = await steady(page, () => target.boundingBox());
  if (!box) throw new Error('the bubble to press is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

/** A long press: the finger held on the bubble's middle until the app answers it (by default, with a sheet). */
export async function longPress(page: Page, target: Locator, answer: Locator = page.locator('ion-modal.show-modal')) {
  await fingerOn(page, target);
  await expect(answer).toBeVisible();
  await page.mouse.up();
}

/**
 * A long press that the app may leave unanswered: the finger is held while the page's clock (installed with
 * `page.clock.install()`) runs past the press's half second.
 */
export async function longPressOnClock(page: Page, target: Locator) {
  await fingerOn(page, target);
  await page.clock.runFor(600);
  await page.mouse.up();
}

export const alertButton = (page: Page, text: string) => page.locator('ion-alert button').filter({ hasText: text });

/** The delivery ticks of the bubbles that say `text`. */
export const deliveryOf = (page: Page, text: string) => bubble(page, text).getAttribute('data-delivery');
