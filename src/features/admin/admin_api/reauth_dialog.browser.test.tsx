/*
 * Drives the rendered confirmation dialog through a mounted overlay host: each test opens it, acts
 * as the operator and then awaits the promise of showReauthDialog for the answer. The client is a
 * mock with `send` alone, so no request goes out, and its recorded calls show what the dialog
 * would have sent.
 */
import { cleanup, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException } from '@/core/api/api_client';
import { buttonIn, findModal, mountWithHost, noOverlays, tapBackdrop } from '@/testing/overlay_testing';
import type { AdminApi } from './admin_client';
import { showReauthDialog } from './reauth_dialog';

afterEach(() => cleanup());

/** A client whose "/auth/reauth" answers as the test says, recording what it was sent. */
function scriptedApi(answer: (body: unknown) => Promise<unknown> = async () => ({ ok: true })) {
  const send = vi.fn(async (_method: string, _path: string, options?: { body?: unknown }) => answer(options?.body));
  // The cast holds only while the dialog calls nothing but `send`; any other client method would
  // be undefined here.
  return { api: { send } as unknown as AdminApi, send };
}

async function open(answer?: (body: unknown) => Promise<unknown>) {
  mountWithHost();
  const { api, send } = scriptedApi(answer);
  // Kept as a promise, not awaited: it settles when the dialog closes, which the test has yet to
  // bring about.
  const result = showReauthDialog(api);
  const dialog = await findModal('.z-admin-reauth-dialog');
  // The inner input may appear later than the dialog itself; throwing is what makes waitFor look
  // again.
  const input = await waitFor(() => {
    const el = dialog.querySelector('ion-input input');
    if (!(el instanceof HTMLInputElement)) throw new Error('no field yet');
    return el;
  });
  return { dialog, input, result, send };
}

const fieldError = (dialog: Element) => dialog.querySelector('ion-input .error-text')?.textContent ?? '';

describe('the second confirmation', () => {
  it('stays open on a tap outside: it is still there to be confirmed', async () => {
    const user = userEvent.setup();
    const { dialog, input, result } = await open();
    tapBackdrop(dialog);
    await user.type(input, 'Zelvoro123!');
    await user.click(buttonIn(dialog, 'Onayla'));
    expect(await result).toBe(true);
  });

  it('closes with false on Escape and on the back button, sending nothing', async () => {
    const first = await open();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(await first.result).toBe(false);
    // The first dialog must be gone before the second is mounted, or findModal could pick up the
    // old one.
    await noOverlays();
    cleanup();

    const second = await open();
    // Plays Ionic's part for the back button: collects what listeners register for the event, then
    // runs only the handler of the highest priority. The dialog registers with 101, so it would
    // win over one at 100.
    const handlers: Array<[number, () => void]> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } }),
    );
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
    expect(await second.result).toBe(false);
    expect([first.send, second.send].map((s) => s.mock.calls.length)).toEqual([0, 0]);
  });

  it('refuses an empty field in either mode, then sends the code without its spaces', async () => {
    const user = userEvent.setup();
    const { dialog, input, result, send } = await open();
    // Three spaces trim to nothing, so reauthBody gives null and the dialog shows an error instead
    // of sending.
    await user.type(input, '   ');
    await user.click(buttonIn(dialog, 'Onayla'));
    await waitFor(() => expect(fieldError(dialog)).toBe('Şifrenizi girin.'));
    await user.click(buttonIn(dialog, 'Doğrulama kodu (TOTP) ile onayla'));
    expect(dialog.textContent).toContain('doğrulama uygulamanızdaki 6 haneli kodu');
    await waitFor(() => expect(fieldError(dialog)).toBe(''));
    await user.click(buttonIn(dialog, 'Onayla'));
    await waitFor(() => expect(fieldError(dialog)).toBe('Doğrulama kodunu girin.'));
    expect(send).not.toHaveBeenCalled();

    // Looked up again because the field's key changes with the mode: `input` belongs to the
    // password field that was replaced.
    const code = dialog.querySelector('ion-input input') as HTMLInputElement;
    await user.type(code, '135 790{Enter}');
    expect(await result).toBe(true);
    expect(send.mock.calls).toEqual([['POST', '/auth/reauth', { body: { totp: '135790' }, reauthed: true }]]);
  });

  it('shows the service’s refusal under the field and lets the operator try again with the password as typed', async () => {
    const user = userEvent.setup();
    let tries = 0;
    const { dialog, input, result, send } = await open(async () => {
      tries += 1;
      if (tries === 1) throw new ApiException(400, 'REAUTH_FAILED', 'Şifre hatalı.', {});
      return { ok: true };
    });
    await user.type(input, ' yanlis ');
    await user.click(buttonIn(dialog, 'Onayla'));
    // The refusal also ends the busy state, which had disabled the field, so waiting for its text
    // lets the next typing reach an enabled input.
    await waitFor(() => expect(fieldError(dialog)).toBe('Şifre hatalı.'));
    await user.clear(input);
    await user.type(input, ' Zelvoro123! ');
    await user.click(buttonIn(dialog, 'Onayla'));
    expect(await result).toBe(true);
    expect(send.mock.calls.map((c) => c[2])).toEqual([
      { body: { password: ' yanlis ' }, reauthed: true },
      { body: { password: ' Zelvoro123! ' }, reauthed: true },
    ]);
  });

  it('closes with false once the console session has ended under it', async () => {
    const user = userEvent.setup();
    // This code is the one failure that closes the dialog; others are shown under the field, and
    // `result` would stay pending.
    const { dialog, input, result } = await open(async () => {
      throw new ApiException(401, 'ADMIN_SESSION', 'Yönetim oturumunun süresi doldu. Lütfen yeniden giriş yapın.', {});
    });
    await user.type(input, 'Zelvoro123!');
    await user.click(buttonIn(dialog, 'Onayla'));
    expect(await result).toBe(false);
  });
});
