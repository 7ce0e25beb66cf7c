// The chat: the long history with its day chips and read ticks, the floating day, the peer typing, every delivery
// state of the member's own messages, the five bottom areas, the menus, sheets and dialogs, a photo on its way, the
// viewer, the loading skeleton and a conversation that is not found.
import type { Page } from 'playwright';

import { topPage, type Shots } from '../shots_kit';

const CHAT = 'chat-page';
const chat = (page: Page) => page.locator(topPage(CHAT));

async function open(s: Shots, page: Page, id: string) {
  await s.open(page, `/messages/${id}`, CHAT);
  await chat(page).getByTestId('chat-bottom').waitFor();
  await page.waitForTimeout(400);
}

async function send(page: Page, text: string) {
  await chat(page).getByRole('textbox', { name: 'Mesaj yaz…' }).fill(text);
  await chat(page).getByRole('button', { name: 'Gönder', exact: true }).click();
}

async function longPress(page: Page, text: string) {
  const box = (await chat(page).getByTestId('chat-bubble').filter({ hasText: text }).last().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.waitForTimeout(600);
}

const menu = async (page: Page) => {
  await chat(page).getByRole('button', { name: 'Sohbet seçenekleri' }).click();
  await page.waitForTimeout(500);
};

export async function shoot(s: Shots): Promise<void> {
  const page = await s.page('ayse@zelvoro.test');

  // The long history: read ticks, runs and day chips; then the floating day while scrolling up.
  await open(s, page, 'cv1');
  await s.snap(page, 'chat_history');
  await chat(page)
    .locator('ion-content')
    .evaluate(async (c) => {
      const el = await (c as HTMLIonContentElement).getScrollElement();
      el.scrollTop = el.scrollHeight - el.clientHeight - 1600;
    });
  await page.waitForTimeout(250);
  await s.snap(page, 'chat_floating_day');

  // The peer types.
  await open(s, page, 'cv1');
  await s.control.typing('u5', 'cv1', true);
  await page.waitForTimeout(500);
  await s.snap(page, 'chat_typing');

  // The member's own messages in every state: read, sent, failed, on its way.
  await open(s, page, 'cv2');
  await send(page, 'Bu gönderildi, henüz okunmadı.');
  await page.waitForTimeout(600);
  await s.control.force({
    method: 'POST',
    path: '/conversations/cv2/messages',
    status: 500,
    message: 'Sunucu şu an yanıt vermiyor.',
  });
  await send(page, 'Bu gönderilemedi.');
  await page.waitForTimeout(600);
  await s.control.force({ method: 'POST', path: '/conversations/cv2/messages', delayMs: 20_000 });
  await send(page, 'Bu hâlâ yolda.');
  await page.waitForTimeout(600);
  await s.snap(page, 'chat_delivery_states');
  await longPress(page, 'Bu gönderilemedi.');
  await s.snap(page, 'chat_menu_failed');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);

  // A text that grows the composer; the photo source sheet.
  await open(s, page, 'cv2');
  await chat(page)
    .getByRole('textbox', { name: 'Mesaj yaz…' })
    .fill(
      'Uzun bir mesaj: düğün günü sabah dokuzda başlayıp akşam yemeğine kadar sürecek, iki fotoğrafçı ve bir dron çekimi istiyoruz, bir de albüm.',
    );
  await page.waitForTimeout(300);
  await s.snap(page, 'chat_composer_long');
  await chat(page).getByRole('button', { name: 'Fotoğraf gönder' }).click();
  await page.waitForTimeout(600);
  await s.snap(page, 'chat_photo_sheet');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);

  // The viewer on a picture of the chat.
  await open(s, page, 'cv2');
  await chat(page).getByRole('button', { name: 'Fotoğraf. Büyütmek için dokunun' }).last().click();
  await page.waitForTimeout(800);
  await s.snap(page, 'chat_viewer');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);

  // The menus and their sheets and dialogs.
  await open(s, page, 'cv1');
  await menu(page);
  await s.snap(page, 'chat_conversation_menu');
  await page.locator('ion-popover ion-item').filter({ hasText: 'Engelle' }).click();
  await page.waitForTimeout(600);
  await s.snap(page, 'chat_block_dialog');
  await page.locator('ion-alert button').filter({ hasText: 'Vazgeç' }).click();
  await page.waitForTimeout(500);
  await menu(page);
  await page.locator('ion-popover ion-item').filter({ hasText: 'Sohbeti sil' }).click();
  await page.waitForTimeout(600);
  await s.snap(page, 'chat_delete_dialog');
  await page.locator('ion-alert button').filter({ hasText: 'Vazgeç' }).click();
  await page.waitForTimeout(500);
  await longPress(page, 'Yarın 10:00 uygun mu?');
  await s.snap(page, 'chat_message_menu');
  await page.locator('ion-modal.show-modal ion-item').filter({ hasText: 'Şikayet et' }).click();
  await page.waitForTimeout(700);
  await s.snap(page, 'chat_report_sheet');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);

  // The bottom areas of message requests, and a chat that has ended.
  await open(s, page, 'cv3');
  await s.snap(page, 'chat_request_incoming');
  await chat(page).getByRole('button', { name: 'Reddet' }).click();
  await page.waitForTimeout(600);
  await s.snap(page, 'chat_decline_dialog');
  await page.locator('ion-alert button').filter({ hasText: 'Vazgeç' }).click();
  await page.waitForTimeout(400);
  await open(s, page, 'cv4');
  await s.snap(page, 'chat_request_first_message');
  await open(s, page, 'cv5');
  await s.snap(page, 'chat_request_sent');
  await open(s, page, 'cv6');
  await s.snap(page, 'chat_closed');

  // Still loading, and a conversation that is not found.
  await s.control.force({ method: 'GET', path: '/conversations/cv2', delayMs: 5000 });
  await page.goto(`${s.app}/messages/cv2`);
  await page.waitForTimeout(1500);
  await s.snap(page, 'chat_loading');
  await s.open(page, '/messages/yok', CHAT);
  await page.waitForTimeout(400);
  await s.snap(page, 'chat_not_found');
}
