/*
 * Long-presses one chat message and captures its bounding box and a screenshot at once and again
 * 600 ms later, so any movement can be compared by eye; the boxes are printed, not asserted.
 */
import { expect, test } from '@playwright/test';
import { onTop, resetStandin, shows, signInAs } from './helpers';
import { bubble, longPress } from './chat_helpers';
test('probe', async ({ page }) => {
  await resetStandin();
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/messages/cv1');
  await shows(page, 'chat-page');
  await expect(onTop(page, 'chat-page').getByTestId('chat-bottom')).toBeVisible();
  const b = bubble(page, 'Yarın 10:00 uygun mu?');
  await longPress(page, b);
  console.log('box', JSON.stringify(await b.boundingBox()));
  await page.screenshot({ path: `/tmp/refreq/probe/a.png` });
  await page.waitForTimeout(600);
  console.log('box after', JSON.stringify(await b.boundingBox()));
  await page.screenshot({ path: `/tmp/refreq/probe/b.png` });
});
