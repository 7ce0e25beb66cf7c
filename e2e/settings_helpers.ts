// What the settings journeys share: their demo members, opening a settings page as one of them, the dialogs and
// sheets they answer, and the calls the stand-in recorded.
import { expect, type Page } from '@playwright/test';

import { control, onTop, shows, signInAs, standinUrl } from './helpers';

export const DERYA = 'hesap@zelvoro.test';
export const BORA = 'google@zelvoro.test';
export const AYSE = 'ayse@zelvoro.test';

/** Signs in as `email`, opens `path` and waits until its page is the one on top. */
export async function openAs(page: Page, email: string, path: string, pageId: string) {
  await signInAs(page, email);
  await page.goto(path);
  await shows(page, pageId);
  return onTop(page, pageId);
}

export const alert = (page: Page) => page.locator('ion-alert');
export const alertButton = (page: Page, text: string) => page.locator('ion-alert button').filter({ hasText: text });

/** Answers the open dialog with `text` and waits until it has gone. */
export async function answerAlert(page: Page, text: string) {
  await alertButton(page, text).click();
  await expect(alert(page)).toHaveCount(0);
}

/** The bodies of the calls of `method` to `path` so far, in order. */
export const bodiesOf = async (method: string, path: string) =>
  (await control().calls({ method, path })).calls.map((c) => c.body);

/** How many calls of `method` to `path` the stand-in has recorded. */
export const countOf = async (method: string, path: string) => (await control().calls({ method, path })).calls.length;

/** The configuration the stand-in answers now, for a test that changes one part of it. */
export const currentConfig = async () =>
  (await (await fetch(`${standinUrl()}/api/v1/public/config`)).json()) as Record<string, unknown>;
