/*
 * Signs in through the rendered login form against a fake service and checks the exact request
 * body. The address has to be normalised, while the password must go out untouched, since blanks
 * can be part of it. The device is replaced before rendering, so its description in the body is
 * predictable.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { setRootContainer } from '@/core/container';
import { setDevice } from '@/core/platform/device';
import { LoginScreen } from '@/features/auth/login_screen';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';

afterEach(() => {
  cleanup();
  setRootContainer(null);
  // The fake device is global state and would otherwise carry over into the next test.
  setDevice(null);
});

const field = (label: string) =>
  waitFor(() => {
    // The label picks the field; throwing while its inner input is missing makes `waitFor` retry.
    const el = document.querySelector<HTMLInputElement>(`ion-input[label="${label}"] input`);
    if (!el) throw new Error(`no field "${label}"`);
    return el;
  });

describe('e-mail login', () => {
  it.each([
    ['with blanks around and inside', ' şifre 1 '],
    ['of blanks only', '   '],
  ])('sends the address trimmed and in small letters, and a password %s exactly as typed', async (_label, password) => {
    setDevice({ details: async () => ({ osVersion: '14', model: 'Google Pixel 7' }) });
    const service = new FakeService(MEMBER).on('POST /auth/login', () => ({
      tokens: { accessToken: 'a', refreshToken: 'r' },
    }));
    renderScreen(<LoginScreen params={{}} query={{}} />, { service });
    await userEvent.type(await field('E-posta'), '  AYSE@Zelvoro.test ');
    await userEvent.type(await field('Şifre'), password);
    screen.getByRole('button', { name: 'Giriş yap' }).click();
    await waitFor(() => expect(service.callsTo('POST', '/auth/login')).toHaveLength(1));
    expect(service.callsTo('POST', '/auth/login')[0]!.body).toEqual({
      email: 'ayse@zelvoro.test',
      password,
      device: { name: 'Android · 14 · Google Pixel 7', platform: 'android' },
    });
    // A successful login goes on to load the member. Waiting for that covers the step and keeps it
    // from running on into the cleanup.
    await waitFor(() => expect(service.callsTo('GET', '/me')).toHaveLength(1));
  });
});
