/*
 * Pins the wording and the linking rules of the account texts as plain function calls, without
 * rendering a screen. Table rows cover the normal cases along with missing or unreadable data.
 * Only the subtitle cases touch shared state, the time zone used for formatting dates.
 */
import { describe, expect, it } from 'vitest';

import { setFormatTimeZone } from '@/core/format';
import { identitySubtitle, linkableProviders, linkExplanation, providerLabel } from './account_texts';

describe('a sign-in method', () => {
  // A part that is missing or unreadable must vanish together with its line break.
  it.each([
    [
      'its address and date',
      { email: 'a@b.co', createdAt: '2026-03-05T10:00:00Z' },
      'a@b.co\n5 Mart 2026 tarihinde bağlandı',
    ],
    ['an unreadable date', { email: 'a@b.co', createdAt: 'eski' }, 'a@b.co'],
    ['no address', { createdAt: '2026-03-05T10:00:00Z' }, '5 Mart 2026 tarihinde bağlandı'],
  ])('shows %s', (_, identity, subtitle) => {
    // The zone is fixed so the expected day doesn't depend on the machine: 10:00 UTC is 13:00 in
    // Istanbul, still 5 March.
    setFormatTimeZone('Europe/Istanbul');
    expect(identitySubtitle(identity)).toBe(subtitle);
    setFormatTimeZone(undefined);
  });

  it.each([
    ['email', 'E-posta ve şifre'],
    ['google', 'Google'],
    ['apple', 'Apple'],
    ['linkedin', 'linkedin'],
  ])('%s is named "%s"', (provider, label) => {
    expect(providerLabel(provider)).toBe(label);
  });
});

describe('the providers that may still be linked', () => {
  const login = (google: boolean, apple: boolean) => ({ login: { google, apple } });
  // A configuration that is undefined or lacks the login map offers nothing.
  it.each([
    ['Google offered and not linked', [{ provider: 'email' }], login(true, false), ['google']],
    ['both offered, Google linked', [{ provider: 'google' }], login(true, true), ['apple']],
    ['both offered and linked', [{ provider: 'apple' }, { provider: 'google' }], login(true, true), []],
    ['no login map', [{ provider: 'email' }], { brandName: 'Zelvoro' }, []],
    ['no configuration', [], undefined, []],
  ])('%s', (_, identities, config, providers) => {
    expect(linkableProviders(identities, config)).toEqual(providers);
  });
});

it('explains the link word for word', () => {
  // Spelled out in full, so a change to either use of the quoted option fails here.
  expect(linkExplanation('Google')).toBe(
    'Google hesabınız, aynı e-posta adresiyle "Google ile devam et" seçeneğini kullanarak giriş yaptığınızda bu ' +
      'hesaba bağlanır.\n\nBunun için çıkış yapın ve karşılama ekranında "Google ile devam et" seçeneğini kullanın. ' +
      'E-posta adresiniz doğrulanmışsa hesaplar otomatik birleşir; aksi halde onayınız istenir.',
  );
});
