/*
 * Exercises the plain functions behind the registration screen without rendering it: the request
 * body, the field messages and the account type read from the query. One valid form serves as the
 * baseline, and the table cases spread a small change over it, so a wrong result points at the
 * changed field.
 */
import { describe, expect, it } from 'vitest';

import { deviceRecord } from '@/features/auth/auth_links';
import { accountTypeOf, registerBody, registerErrors, type RegisterForm } from '@/features/auth/register_screen';

/**
 * A fixed record stands in for the one the screen awaits, so the body can be built synchronously.
 */
const device = deviceRecord({ osVersion: '14', model: '' });

/**
 * The blanks and capitals are deliberate: names and address must be normalised, while the blanks
 * around the password must survive.
 */
const filled: RegisterForm = {
  firstName: '  Ayşe ',
  lastName: ' Nur Demir ',
  email: '  Ayse.Demir@ACME.com.tr ',
  phone: '',
  password: ' Gizli şifre 1A ',
  repeat: ' Gizli şifre 1A ',
  acceptTerms: true,
  acceptKvkk: true,
  marketing: false,
};

describe('the registration body', () => {
  it('trims the names, folds the address, sends the password as typed, in the service\'s order', () => {
    const body = registerBody(filled, 'business', device);
    // Comparing the key list checks order as well as presence; the empty phone leaves no key
    // behind.
    expect(Object.keys(body)).toEqual([
      'firstName', 'lastName', 'email', 'password', 'acceptTerms', 'acceptKvkk', 'marketingConsent', 'accountType', 'device',
    ]);
    expect(body).toMatchObject({
      firstName: 'Ayşe',
      lastName: 'Nur Demir',
      email: 'ayse.demir@acme.com.tr',
      password: ' Gizli şifre 1A ',
      acceptTerms: true,
      acceptKvkk: true,
      marketingConsent: false,
      accountType: 'business',
      device: { platform: 'android' },
    });
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    [' 0555 123 45 67 ', '0555 123 45 67'],
  ])('a phone of %j is sent as %j', (phone, sent) => {
    const body = registerBody({ ...filled, phone }, 'individual', device);
    expect(body.phone).toBe(sent);
    // Position 4 follows firstName 0, lastName 1, email 2 and password 3.
    if (sent) expect(Object.keys(body).indexOf('phone')).toBe(4);
  });

  it('sends the marketing consent as ticked', () => {
    expect(registerBody({ ...filled, marketing: true }, 'individual', device).marketingConsent).toBe(true);
  });
});

describe('the registration form', () => {
  it('has nothing to say about a filled form', () => {
    expect(Object.values(registerErrors(filled)).filter(Boolean)).toEqual([]);
  });

  // The password case has 3 + 70 = 73 characters and changes both fields, so the repeat still
  // matches and the message comes from the password itself.
  it.each([
    [{ firstName: 'A' }, 'firstName', 'Ad en az 2 karakter olmalı.'],
    [{ lastName: '' }, 'lastName', 'Soyad zorunludur.'],
    [{ email: 'ayse@' }, 'email', 'Geçerli bir e-posta adresi girin.'],
    [{ password: `Aa1${'x'.repeat(70)}`, repeat: `Aa1${'x'.repeat(70)}` }, 'password', 'Şifre aşağıdaki kuralları sağlamalı.'],
    [{ repeat: '' }, 'repeat', 'Şifrenizi tekrar girin.'],
    [{ repeat: 'Gizli şifre 1A' }, 'repeat', 'Şifreler eşleşmiyor.'], // blanks count
    [{ phone: '0555-123' }, 'phone', 'Geçerli bir telefon numarası girin (ör. 0555 123 45 67).'],
  ] as const)('%j gives %s: %j', (change, field, message) => {
    expect(registerErrors({ ...filled, ...change })[field]).toBe(message);
  });

  // The match is exact: a capital letter or an absent key falls back to individual.
  it.each([
    [{ accountType: 'business' }, 'business'],
    [{ accountType: 'individual' }, 'individual'],
    [{ accountType: 'Business' }, 'individual'],
    [{}, 'individual'],
  ])('the query %j gives the %s intent', (query, type) => {
    expect(accountTypeOf(query)).toBe(type);
  });
});
