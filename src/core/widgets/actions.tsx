import { ApiException, errorText } from '@/core/api/api_client';
import { nav, pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { currentShare } from '@/core/platform/share';
import type { Alive } from '@/core/widgets/alive';
import { hasOverlayHost, presentAlert, presentSheet, presentSnack, presentViewer } from '@/core/widgets/overlay_host';
import { LoginRequiredSheet, PlanLimitSheet, readPlanLimit } from '@/core/widgets/sheets';

/**
 * The helpers every ordinary screen runs its actions and small dialogs through. Each takes the screen's `alive`
 * first and checks it after every await, so nothing is shown, and nobody navigates, for a screen that has gone.
 */

/** One short message at the bottom of the screen; it replaces the one shown now at once. */
export function showSnack(alive: Alive, text: string, options: { error?: boolean } = {}): void {
  if (!hasOverlayHost() || !alive()) return;
  const error = options.error ?? false;
  if (error) void haptics.vibrate();
  presentSnack(text, error);
}

/**
 * What a successful `runAction` gives: the action's value, where a value of `undefined` (an empty answer, an action
 * with no result) becomes null, so that `undefined` only ever means "failed and already reported".
 */
export type ActionResult<T> = undefined extends T ? Exclude<T, undefined> | null : T;

/**
 * Runs a member's action: shows `success` as a snack bar when it completes, opens the sign-up sheet for a 401
 * "UNAUTHORIZED", the plan-limit sheet for "PLAN_LIMIT", and a red snack bar with the message for any other
 * failure. Resolves to the result, or to `undefined` after a failure; callers test `=== undefined`.
 */
export async function runAction<T>(
  alive: Alive,
  action: () => Promise<T>,
  options: { success?: string } = {},
): Promise<ActionResult<T> | undefined> {
  let result: T;
  try {
    result = await action();
  } catch (e) {
    if (!alive()) return undefined;
    if (e instanceof ApiException && e.status === 401 && e.code === 'UNAUTHORIZED') {
      await showLoginRequired(alive);
    } else if (e instanceof ApiException && e.code === 'PLAN_LIMIT') {
      await showPlanLimitSheet(alive, e);
    } else {
      showSnack(alive, errorText(e), { error: true });
    }
    return undefined;
  }
  if (options.success && alive()) showSnack(alive, options.success);
  return (result === undefined ? null : result) as ActionResult<T>;
}

/** The sign-up sheet; "Üye ol veya giriş yap" leads to the welcome screen. */
export async function showLoginRequired(alive: Alive): Promise<void> {
  if (!hasOverlayHost() || !alive()) return;
  void haptics.selection();
  const signUp = await presentSheet<boolean>((close) => <LoginRequiredSheet close={close} />, {
    className: 'z-login-sheet',
  });
  if (signUp === true && alive()) nav.push('/welcome');
}

/** The plan-limit sheet of a "PLAN_LIMIT" failure; "Paketleri gör" leads to the business's subscription screen. */
export async function showPlanLimitSheet(alive: Alive, error: ApiException): Promise<void> {
  if (!hasOverlayHost() || !alive()) return;
  const { businessId } = readPlanLimit(error.data);
  void haptics.medium();
  const seePlans = await presentSheet<boolean>((close) => <PlanLimitSheet error={error} close={close} />, {
    className: 'z-plan-sheet',
  });
  if (seePlans === true && businessId && alive()) nav.push(pathOf`/business/${businessId}/subscription`);
}

/**
 * A yes/no question. True only when the action button was pressed (and the screen is still there to act on it);
 * "Vazgeç", the back button and a tap outside give false.
 */
export async function confirmDialog(
  alive: Alive,
  actionLabel: string,
  title: string,
  options: { message?: string; destructive?: boolean } = {},
): Promise<boolean> {
  if (!alive()) return false;
  const yes = await presentAlert({
    title,
    message: options.message,
    actionLabel,
    destructive: options.destructive ?? false,
  });
  return yes && alive();
}

/** The full-screen viewer over everything; resolves when it has closed. An empty list shows nothing. */
export async function showImageViewer(
  alive: Alive,
  urls: readonly string[],
  options: { captions?: ReadonlyArray<string | null | undefined> | null; initialIndex?: number } = {},
): Promise<void> {
  if (urls.length === 0 || !alive()) return;
  await presentViewer({ urls, captions: options.captions ?? null, initialIndex: options.initialIndex ?? 0 });
}

/**
 * Shares "text\nurl" through the system share sheet. A member who closes the sheet has chosen not to share, and
 * nothing follows; when sharing fails (no sheet, an error), the url alone goes to the clipboard and the snack bar
 * says so only when the copy really happened.
 */
export async function shareLink(alive: Alive, url: string, text: string): Promise<void> {
  const sheet = currentShare();
  try {
    await sheet.share(`${text}\n${url}`);
    return;
  } catch {
    // fall back to the clipboard
  }
  let copied = true;
  try {
    await sheet.copy(url);
  } catch {
    copied = false;
  }
  if (!alive()) return;
  showSnack(alive, copied ? 'Bağlantı kopyalandı' : 'Bağlantı kopyalanamadı', { error: !copied });
}
