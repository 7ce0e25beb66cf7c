import type { Container } from '@/core/container';
import { pathOf } from '@/core/navigation';
import { runAction, type Alive } from '@/core/widgets';
import { adminApiProvider } from '@/features/admin/admin_api';
import { promptText } from '@/features/admin/admin_widgets';
import { statusBody, statusPrompt, type RecordKind } from './users_logic';

/**
 * Suspends or reactivates a member or a business after asking for the reason (required to suspend). True when the
 * change went through, an empty answer included; false when cancelled, the screen closed or the request failed.
 */
export async function _setStatus(
  alive: Alive,
  c: Container,
  id: string,
  kind: RecordKind,
  name: string,
  suspend: boolean,
): Promise<boolean> {
  const look = statusPrompt(kind, name, suspend);
  const reason = await promptText(alive, look.title, 'Gerekçe', look.confirm, {
    message: look.message,
    required: suspend,
    destructive: suspend,
  });
  if (reason === null || !alive()) return false;
  const path = kind === 'users' ? pathOf`/admin/users/${id}/status` : pathOf`/admin/businesses/${id}/status`;
  const result = await runAction(alive, () => c.read(adminApiProvider).post(path, statusBody(suspend, reason)), {
    success: look.success,
  });
  return result !== undefined;
}
