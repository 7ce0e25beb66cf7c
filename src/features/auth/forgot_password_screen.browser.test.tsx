/*
 * Drives the password reset form in a real DOM against a fake service, to pin down when the
 * message under the field may change. One test goes through three submits in order: a malformed
 * address, an empty field and a valid address. Each stage starts from the message the previous one
 * left, so the steps can't be reordered.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { setRootContainer } from '@/core/container';
import { ForgotPasswordScreen } from '@/features/auth/forgot_password_screen';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';

// Unmounts the screen first, then drops the root container, so the next test doesn't start with
// this one's service.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

const INVALID = 'Geçerli bir e-posta adresi girin.';
const EMPTY = 'E-posta adresinizi girin.';

function show() {
  const service = new FakeService(MEMBER).on('POST /auth/forgot-password', () => ({}));
  renderScreen(<ForgotPasswordScreen params={{}} query={{}} />, { service });
  return service;
}

/**
 * The inner input may not exist right after rendering; throwing makes `waitFor` try again.
 */
const input = () =>
  waitFor(() => {
    const el = document.querySelector<HTMLInputElement>('ion-input[label="E-posta"] input');
    if (!el) throw new Error('no field');
    return el;
  });
/** The message under the field, or null. */
const fieldError = () => document.querySelector('ion-input[label="E-posta"] .error-text')?.textContent || null;
const submit = () => screen.getByRole('button', { name: 'Sıfırlama bağlantısı gönder' }).click();

describe('password reset form', () => {
  it('validates the address only when submitted: typing leaves the message as the last submit left it', async () => {
    const service = show();
    const field = await input();
    await userEvent.type(field, 'ayse@');
    expect(fieldError()).toBeNull();

    submit();
    await waitFor(() => expect(fieldError()).toBe(INVALID));

    // neither a valid address nor an empty field changes the message until the next submit
    await userEvent.type(field, 'zelvoro.test');
    expect(fieldError()).toBe(INVALID);
    await userEvent.clear(field);
    expect(fieldError()).toBe(INVALID);

    submit();
    await waitFor(() => expect(fieldError()).toBe(EMPTY));
    await userEvent.type(field, ' Ayse@Zelvoro.test ');
    expect(fieldError()).toBe(EMPTY);
    // Neither of the two rejected submits may have reached the service.
    expect(service.callsTo('POST', '/auth/forgot-password')).toEqual([]);

    submit();
    await screen.findByText('Hesabınız varsa bağlantı gönderildi');
    // Typed with blanks and capitals, the address must go out once, trimmed and in small letters.
    expect(service.callsTo('POST', '/auth/forgot-password').map((c) => c.body)).toEqual([
      { email: 'ayse@zelvoro.test' },
    ]);
  });
});
