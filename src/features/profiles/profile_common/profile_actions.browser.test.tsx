/*
 * Exercises three flows against a fake service: the membership check, the profile report sheet and
 * the start of a conversation. A case mounts a screen, passes its container and an aliveness
 * callback to the function under test, then works the overlay that appears. The promise of a flow
 * that waits for the user is kept aside while the overlay is operated and awaited afterwards,
 * because awaiting it first would block the step that lets it settle. Results are read from three
 * places: the requests the service recorded, the navigator's calls, and the overlays in the
 * document.
 */
import { cleanup, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { setRootContainer } from '@/core/container';
import type { SessionState } from '@/core/session';
import { appAlive } from '@/core/widgets/alive';
import {
  ensureMember,
  messageRequestWarning,
  PROFILE_REPORT_REASONS,
  showReportSheet,
  startConversation,
} from '@/features/profiles/profile_common';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import {
  buttonIn,
  drawnAfter,
  findAlert,
  findModal,
  findToast,
  noOverlays,
  openToasts,
  tapBackdrop,
} from '@/testing/overlay_testing';

// The tree is unmounted first and the root container cleared after it, so code that runs on
// unmount still finds the container. It is module state that outlives a render, so without the
// reset it would carry over into the next case.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * Both sessions have a null user, yet the table below expects opposite answers for them, so a
 * missing user alone must not be what refuses the action.
 */
const GUEST: SessionState = { status: 'guest', user: null, browse: true };
const LOADING: SessionState = { status: 'loading', user: null, browse: false };

describe('ensureMember', () => {
  it.each<[string, SessionState, boolean]>([
    ['a member', { status: 'authed', user: MEMBER, browse: false }, true],
    ['a session still loading', LOADING, true],
    ['a guest', GUEST, false],
  ])('%s', async (_, state, expected) => {
    const { session, container } = renderScreen(null);
    session.store.setState(state, true);
    // Starts undefined so that a check that never ran fails the comparison below instead of
    // passing for a refusal.
    let allowed: boolean | undefined;
    // A sheet asked for on the check would be drawn by the time its outcome is.
    await drawnAfter(() => void (allowed = ensureMember(appAlive, container)));
    expect(allowed).toBe(expected);
    if (expected) {
      expect(document.querySelector('ion-modal.z-login-sheet')).toBeNull();
    } else {
      // A refusal has to bring the login sheet with it; returning false alone would leave a guest
      // with a tap that does nothing.
      await findModal('.z-login-sheet');
    }
  });
});

describe('the profile report sheet', () => {
  const open = () => findModal('.z-profile-report-sheet');
  // Finds a reason by the exact text of its title, subtitles not counted. The throw names the
  // missing reason, which a null element failing at a later click would not.
  const tile = (sheet: HTMLElement, text: string) => {
    const t = [...sheet.querySelectorAll<HTMLElement>('.z-choice-tile')].find(
      (el) => el.querySelector('.z-choice-tile-title')?.textContent === text,
    );
    if (!t) throw new Error(`no reason "${text}"`);
    return t;
  };
  const typeDetail = async (sheet: HTMLElement, text: string) => {
    const field = await waitFor(() => sheet.querySelector('textarea')!);
    await userEvent.type(field, text);
  };
  // Returns right after the click, before the request is answered; a caller must await the sheet's
  // promise or a toast to see the outcome.
  const send = (sheet: HTMLElement) => buttonIn(sheet, 'Şikayeti gönder').click();

  it('shows the six reasons with spam chosen, and sends spam without detail when nothing changed', async () => {
    const service = new FakeService(MEMBER).on('POST /reports', () => ({ id: 'rep1' }));
    const { container } = renderScreen(null, { service });
    // Not awaited here: the promise settles only when the sheet is done, and the steps below are
    // what finish it.
    const done = showReportSheet(appAlive, 'u5', 'user', container);
    const sheet = await open();
    expect(sheet).toHaveTextContent('Şikayet et');
    expect(sheet).toHaveTextContent('Şikayetin gizli tutulur ve ekibimiz tarafından incelenir.');
    const titles = [...sheet.querySelectorAll('.z-choice-tile-title')].map((t) => t.textContent);
    // Compares texts and order with the exported list, so a reason added there is expected in the
    // sheet as well.
    expect(titles).toEqual(PROFILE_REPORT_REASONS.map((r) => r.text));
    expect(tile(sheet, 'Spam veya reklam')).toHaveAttribute('aria-pressed', 'true');
    send(sheet);
    await done;
    await findToast('Şikayetin alındı. Teşekkürler.');
    // Comparing the whole list also pins the number of requests: a double send would give two
    // entries and fail.
    expect(service.callsTo('POST', '/reports').map((c) => c.body)).toEqual([
      { targetType: 'user', targetId: 'u5', reason: 'spam' },
    ]);
  });

  // The last column is spread over the expected body: blanks add nothing, so three keys remain,
  // while the padded text adds a detail without its outer spaces.
  it.each<[string, string, Record<string, string>]>([
    ['a description of blanks is left out', '    ', {}],
    ['a description is sent trimmed', '  Sahte ilan veriyor  ', { detail: 'Sahte ilan veriyor' }],
  ])('%s', async (_, typed, extra) => {
    const service = new FakeService(MEMBER).on('POST /reports', () => ({ id: 'rep1' }));
    const { container } = renderScreen(null, { service });
    const done = showReportSheet(appAlive, 'p3', 'profession', container);
    const sheet = await open();
    tile(sheet, 'Dolandırıcılık şüphesi').click();
    // The click is a plain DOM event and the tile is redrawn after it, so the new choice is
    // awaited before the form is used further.
    await waitFor(() => expect(tile(sheet, 'Dolandırıcılık şüphesi')).toHaveAttribute('aria-pressed', 'true'));
    await typeDetail(sheet, typed);
    send(sheet);
    await done;
    expect(service.callsTo('POST', '/reports').map((c) => c.body)).toEqual([
      { targetType: 'profession', targetId: 'p3', reason: 'fraud', ...extra },
    ]);
  });

  it('stays open with its reason and description after a failure, and thanks only once accepted', async () => {
    const service = new FakeService(MEMBER).fail('POST /reports', 500, 'ERROR', 'Şikayet gönderilemedi');
    const { container } = renderScreen(null, { service });
    let closed = false;
    // The flag records whether the flow has ended, which a pending promise cannot be asked
    // directly.
    const done = showReportSheet(appAlive, 'b1', 'business', container).then(() => (closed = true));
    const sheet = await open();
    tile(sheet, 'Diğer').click();
    await typeDetail(sheet, 'Adres yanlış');
    send(sheet);
    expect(await findToast('Şikayet gönderilemedi')).toHaveClass('z-snack-error');
    // The flag and the sheet are checked only once the service has answered; checked earlier, an
    // open sheet would prove nothing about the failure.
    await allAnswered(service);
    expect(closed).toBe(false);
    expect(sheet.isOpen).toBe(true);
    expect(sheet.isConnected).toBe(true);
    expect(tile(sheet, 'Diğer')).toHaveAttribute('aria-pressed', 'true');
    expect(sheet.querySelector('textarea')!.value).toBe('Adres yanlış');
    expect(openToasts().map((t) => t.message)).not.toContain('Şikayetin alındı. Teşekkürler.');

    // Replaces the failing answer for the same route, so the second send from the same open sheet
    // succeeds.
    service.on('POST /reports', () => ({ id: 'rep2' }));
    send(sheet);
    await done;
    await findToast('Şikayetin alındı. Teşekkürler.');
    const body = { targetType: 'business', targetId: 'b1', reason: 'other', detail: 'Adres yanlış' };
    // The failed attempt is recorded too, hence two entries. Their being equal shows that the
    // retry sent the kept reason and text without anything being entered again.
    expect(service.callsTo('POST', '/reports').map((c) => c.body)).toEqual([body, body]);
  });

  it('sends nothing and thanks nobody when dismissed', async () => {
    const service = new FakeService(MEMBER).on('POST /reports', () => ({}));
    const { container } = renderScreen(null, { service });
    const done = showReportSheet(appAlive, 'u5', 'user', container);
    tapBackdrop(await open());
    await done;
    await noOverlays();
    // Lets any request still under way finish, so the empty list below is not just a check made
    // too early.
    await allAnswered(service);
    expect(service.callsTo('POST', '/reports')).toEqual([]);
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('cuts the description at 1000 characters', async () => {
    const { container } = renderScreen(null);
    void showReportSheet(appAlive, 'u5', 'user', container);
    const sheet = await open();
    const field = await waitFor(() => sheet.querySelector('textarea')!);
    // A paste goes to the focused element, so the focus must come first. One paste of 1001
    // characters crosses the limit by exactly one, without 1001 separate key presses.
    field.focus();
    await userEvent.paste('a'.repeat(1001));
    await waitFor(() => expect(field.value).toHaveLength(1000));
  });
});

describe('startConversation', () => {
  // The id holds a slash and a question mark on purpose. Unescaped they would split the path and
  // start a query; escaped, "cv/1?x" becomes "cv%2F1%3Fx" and stays one segment.
  const withChat = () => new FakeService(MEMBER).on('POST /conversations', () => ({ conversation: { id: 'cv/1?x' } }));

  it('posts at once to a connection and opens the chat, its id one segment', async () => {
    const service = withChat();
    const { container, navigator } = renderScreen(null, { service });
    await startConversation(appAlive, 'u5', true, 'Hakan', container);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(service.callsTo('POST', '/conversations').map((c) => c.body)).toEqual([{ userId: 'u5' }]);
    expect(navigator.calls).toEqual([['push', '/messages/cv%2F1%3Fx']]);
  });

  it('asks first for a non-connection, naming "Bu kişi" without a first name', async () => {
    const service = withChat();
    const { container, navigator } = renderScreen(null, { service });
    const done = startConversation(appAlive, 'u1691', false, null, container);
    const alert = await findAlert();
    expect(alert.header).toBe('Mesaj isteği gönder');
    expect(alert.message).toBe(messageRequestWarning(null));
    expect(String(alert.message).startsWith('Bu kişi bağlantın değil.')).toBe(true);
    // Looks at every POST whatever its path, while the alert is still open: nothing may be sent
    // before the user agrees.
    expect(service.calls.filter((c) => c.method === 'POST')).toEqual([]);
    buttonIn(alert, 'Devam et').click();
    await done;
    expect(service.callsTo('POST', '/conversations')).toHaveLength(1);
    expect(navigator.calls).toEqual([['push', '/messages/cv%2F1%3Fx']]);
  });

  it('posts nothing after "Vazgeç"', async () => {
    const service = withChat();
    const { container, navigator } = renderScreen(null, { service });
    const done = startConversation(appAlive, 'u1691', false, 'Ece', container);
    const alert = await findAlert();
    expect(alert.message).toBe(messageRequestWarning('Ece'));
    buttonIn(alert, 'Vazgeç').click();
    await done;
    expect(service.callsTo('POST', '/conversations')).toEqual([]);
    expect(navigator.calls).toEqual([]);
  });

  // The first answer succeeds but carries no id, the second is refused by the service. In both,
  // the awaited call must also resolve, since a rejection would fail the case before its
  // assertion.
  it.each<[string, (s: FakeService) => void]>([
    ['an answer without a conversation id', (s) => s.on('POST /conversations', () => ({ conversation: {} }))],
    ['a failure', (s) => s.fail('POST /conversations', 400, 'VALIDATION', 'Kendine mesaj gönderemezsin.')],
  ])('opens nothing after %s', async (_, arrange) => {
    const service = new FakeService(MEMBER);
    arrange(service);
    const { container, navigator } = renderScreen(null, { service });
    await startConversation(appAlive, 'u5', true, 'Hakan', container);
    expect(navigator.calls).toEqual([]);
  });

  it('opens nothing when the page closed while the request ran', async () => {
    // A no-op until the handler runs and swaps in the real resolver. Calling it before the request
    // has arrived would leave the flow pending for good, which is why the case first waits for the
    // recorded call.
    let release: () => void = () => undefined;
    const service = new FakeService(MEMBER).on(
      'POST /conversations',
      () => new Promise((resolve) => (release = () => resolve({ conversation: { id: 'cv1' } }))),
    );
    const { container, navigator } = renderScreen(null, { service });
    let shown = true;
    const done = startConversation(() => shown, 'u5', true, 'Hakan', container);
    await waitFor(() => expect(service.callsTo('POST', '/conversations')).toHaveLength(1));
    // The page must count as closed before the answer is released; in the other order the flow
    // could navigate while it still looked open.
    shown = false;
    release();
    await done;
    expect(navigator.calls).toEqual([]);
  });
});
