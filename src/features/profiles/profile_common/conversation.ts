import { apiProvider, asJson, JsonX } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import type { Alive } from '@/core/widgets/alive';
import { confirmDialog, runAction } from '@/core/widgets/actions';

/** The warning before writing to someone who is not a connection: the message arrives as a request. */
export const messageRequestWarning = (firstName: string | null | undefined): string =>
  `${firstName || 'Bu kişi'} bağlantın değil. Yazdıkların mesaj isteği olarak iletilir; isteği kabul ederse sohbet başlar. Reddederse tekrar yazamazsın.`;

/**
 * Opens the chat with a person: a connection's at once, anyone else's after the member agreed that the first
 * message goes as a request. The service answers the conversation, new or existing; without its id nothing opens.
 */
export async function startConversation(
  alive: Alive,
  userId: string,
  isConnection: boolean,
  firstName: string | null | undefined,
  c: Container = rootContainer(),
): Promise<void> {
  if (!isConnection) {
    const go = await confirmDialog(alive, 'Devam et', 'Mesaj isteği gönder', {
      message: messageRequestWarning(firstName),
    });
    if (!go || !alive()) return;
  }
  const answer = await runAction(alive, () => c.read(apiProvider).post('/conversations', { userId }));
  if (answer === undefined) return;
  const id = JsonX.str(JsonX.obj(asJson(answer), 'conversation'), 'id');
  if (id !== '' && alive()) nav.push(pathOf`/messages/${id}`);
}
