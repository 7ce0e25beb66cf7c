import blockIcon from '@material-symbols/svg-400/rounded/block.svg';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg';
import flagIcon from '@material-symbols/svg-400/rounded/flag-fill.svg';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { badgeKeys } from '@/core/badges';
import type { Container } from '@/core/container';
import { goBackOrHome, nav, pathOf } from '@/core/navigation';
import { clipboard } from '@/core/platform/clipboard';
import { haptics } from '@/core/platform/haptics';
import { confirmDialog, runAction, showSnack } from '@/core/widgets/actions';
import type { Alive } from '@/core/widgets/alive';
import { MenuButton, MenuRows, type MenuEntry } from '@/core/widgets/menu_button';
import { presentSheet } from '@/core/widgets/overlay_host';
import type { ChatOutbox, OutboxItem } from '@/features/comm/chat_outbox';
import type { ChatController } from './chat_controller';
import { peerOf } from './chat_records';

/** What the chat's actions work with: the screen's container, its liveness and its controller. */
export interface ChatScope {
  c: Container;
  alive: Alive;
  chat: ChatController;
  outbox: Pick<ChatOutbox, 'retry' | 'remove'>;
  me: string;
}

const invalidateBadges = (c: Container) => void c.queryClient.invalidateQueries({ queryKey: badgeKeys.all });

/**
 * Runs an action after which the chat closes (a decline, a block, a delete). Meanwhile the header opens nothing:
 * a page pushed now would be the one that the close takes away.
 */
async function closeAfter(scope: ChatScope, action: () => Promise<unknown>, success: string): Promise<void> {
  const { c, alive, chat } = scope;
  chat.setClosing(true);
  const result = await runAction(alive, action, { success });
  if (!alive()) return;
  if (result === undefined) return chat.setClosing(false);
  invalidateBadges(c);
  goBackOrHome();
}

// ---------------------------------------------------------------------------------------------------------------
// Message requests

/**
 * "Kabul et" or "Reddet". A decline asks first and closes the chat only once the service confirmed it; an
 * acceptance turns the answer panel into the composer and posts the read. One answer at a time.
 */
export async function respond(scope: ChatScope, accept: boolean): Promise<void> {
  const { c, alive, chat } = scope;
  if (chat.state.responding) return;
  if (!accept) {
    const sure = await confirmDialog(alive, 'Reddet', 'İstek reddedilsin mi?', {
      message: 'Sohbet kapanır ve gelen kutuna düşmez.',
      destructive: true,
    });
    if (!sure) return;
  }
  // The dialog was open for a while: a second answer may have started meanwhile.
  if (!alive() || chat.state.responding) return;
  chat.setResponding(true);
  const post = () => c.read(apiProvider).post(pathOf`/conversations/${chat.conversationId}/respond`, { accept });
  if (!accept) {
    await closeAfter(scope, post, 'İstek reddedildi');
    chat.setResponding(false);
    return;
  }
  const result = await runAction(alive, post, { success: 'İstek kabul edildi' });
  if (!alive()) return;
  chat.setResponding(false);
  if (result === undefined) return;
  invalidateBadges(c);
  chat._accepted();
}

// ---------------------------------------------------------------------------------------------------------------
// Conversation menu

export async function blockPeer(scope: ChatScope): Promise<void> {
  const { c, alive, chat } = scope;
  const peer = peerOf(chat.state.conversation);
  const sure = await confirmDialog(alive, 'Engelle', `${JsonX.str(peer, 'fullName')} engellensin mi?`, {
    message:
      'Engellediğin kişi sana mesaj gönderemez, profilini göremez. Engeli Ayarlar › Engellenenler bölümünden kaldırabilirsin.',
    destructive: true,
  });
  if (!sure) return;
  await closeAfter(
    scope,
    () => c.read(apiProvider).post(pathOf`/users/${JsonX.str(peer, 'id')}/block`, {}),
    'Kullanıcı engellendi',
  );
}

/** Deletes the chat on the member's side; an empty answer (204) is a success too. */
export async function deleteChat(scope: ChatScope): Promise<void> {
  const { c, alive, chat } = scope;
  const sure = await confirmDialog(alive, 'Sil', 'Sohbet silinsin mi?', {
    message: 'Sohbet yalnızca senin tarafında silinir. Karşı taraf mesajları görmeye devam eder.',
    destructive: true,
  });
  if (!sure) return;
  await closeAfter(
    scope,
    () => c.read(apiProvider).delete(pathOf`/conversations/${chat.conversationId}`),
    'Sohbet silindi',
  );
}

export const openPeerProfile = (conversation: Json | null): void => {
  const id = JsonX.str(peerOf(conversation), 'id');
  if (id !== '') nav.push(pathOf`/users/${id}`);
};

const CONVERSATION_MENU: readonly MenuEntry[] = [
  { value: 'profile', label: 'Profili gör', icon: personIcon },
  { value: 'block', label: 'Engelle', icon: blockIcon },
  { value: 'delete', label: 'Sohbeti sil', icon: deleteIcon, danger: true },
];

/** The app bar's menu; the chosen entry acts once the menu has closed. */
export function ConversationMenu({
  onSelected,
  disabled,
}: {
  onSelected: (value: string) => void;
  disabled?: boolean;
}) {
  return (
    <MenuButton
      entries={CONVERSATION_MENU}
      label="Sohbet seçenekleri"
      className="z-chat-menu-button"
      popoverClass="z-chat-menu"
      disabled={disabled}
      onSelected={onSelected}
    />
  );
}

export function onConversationMenu(scope: ChatScope, value: string): void {
  if (value === 'profile') openPeerProfile(scope.chat.state.conversation);
  else if (value === 'block') void blockPeer(scope);
  else if (value === 'delete') void deleteChat(scope);
}

// ---------------------------------------------------------------------------------------------------------------
// Message menu and report

export type MenuTarget = { kind: 'message'; message: Json } | { kind: 'pending'; item: OutboxItem };

/** The entries of a message's menu, in order; none opens nothing. */
export function messageMenuEntries(target: MenuTarget, me: string): MenuEntry[] {
  const entries: MenuEntry[] = [];
  const text = target.kind === 'message' ? JsonX.str(target.message, 'body') : (target.item.body ?? '');
  if (text !== '') entries.push({ value: 'copy', label: 'Kopyala', icon: copyIcon });
  if (target.kind === 'pending' && target.item.state === 'failed') {
    entries.push({ value: 'retry', label: 'Tekrar gönder', icon: refreshIcon });
    entries.push({ value: 'remove', label: 'Mesajı sil', icon: deleteIcon });
  }
  if (target.kind === 'message' && JsonX.str(target.message, 'senderId') !== me) {
    entries.push({ value: 'report', label: 'Şikayet et', icon: flagIcon, danger: true });
  }
  return entries;
}

/** A long press on a bubble: copy, retry or delete a failed message, report the peer's. */
export async function messageMenu(scope: ChatScope, target: MenuTarget): Promise<void> {
  const { alive } = scope;
  const entries = messageMenuEntries(target, scope.me);
  if (entries.length === 0 || !alive()) return;
  void haptics.medium();
  const value = await presentSheet<string>((close) => <MenuRows entries={entries} choose={close} />, {
    className: 'z-chat-message-sheet',
    label: 'Mesaj seçenekleri',
  });
  if (value === undefined || !alive()) return;
  if (value === 'copy') {
    const text = target.kind === 'message' ? JsonX.str(target.message, 'body') : (target.item.body ?? '');
    try {
      await clipboard.writeText(text);
      showSnack(alive, 'Mesaj kopyalandı');
    } catch {
      showSnack(alive, 'Mesaj kopyalanamadı', { error: true });
    }
  } else if (value === 'retry' && target.kind === 'pending') scope.outbox.retry(target.item);
  else if (value === 'remove' && target.kind === 'pending') scope.outbox.remove(target.item);
  else if (value === 'report' && target.kind === 'message') await report(scope, target.message);
}

export const REPORT_REASONS: readonly string[] = [
  'Spam veya reklam',
  'Hakaret veya taciz',
  'Dolandırıcılık şüphesi',
  'Uygunsuz içerik',
  'Diğer',
];

function ReportSheet({ close }: { close: (reason: string) => void }) {
  return (
    <div className="z-chat-report" data-testid="chat-report-sheet">
      <h2 className="z-chat-report-title">Mesajı neden şikayet ediyorsun?</h2>
      <MenuRows entries={REPORT_REASONS.map((reason) => ({ value: reason, label: reason }))} choose={close} />
    </div>
  );
}

/** Reports the peer's message for the reason chosen, sent as it reads. */
export async function report(scope: ChatScope, message: Json): Promise<void> {
  const { c, alive } = scope;
  if (!alive()) return;
  const reason = await presentSheet<string>((close) => <ReportSheet close={close} />, {
    className: 'z-chat-report-sheet',
  });
  if (reason === undefined || !alive()) return;
  await runAction(
    alive,
    () => c.read(apiProvider).post('/reports', { targetType: 'message', targetId: JsonX.str(message, 'id'), reason }),
    { success: 'Şikayetin alındı. Ekibimiz inceleyecek.' },
  );
}
