import { JsonX, type Json } from '@/core/api/api_client';
import { appleEnabled, googleEnabled, type RemoteConfig } from '@/core/config';
import { formatDate } from '@/core/format';

export type KnownProvider = 'email' | 'google' | 'apple';

const LABELS: Record<KnownProvider, string> = { email: 'E-posta ve şifre', google: 'Google', apple: 'Apple' };

export const isKnownProvider = (provider: string): provider is KnownProvider => Object.hasOwn(LABELS, provider);

/** A provider's name as the screens show it; one the app does not know shows as it came. */
export const providerLabel = (provider: string): string => (isKnownProvider(provider) ? LABELS[provider] : provider);

/** Under an identity's name: its address when it has one, and the day it was linked when that reads as a date. */
export function identitySubtitle(identity: Json): string {
  const email = JsonX.str(identity, 'email');
  const day = formatDate(identity.createdAt);
  return [email, day === '' ? '' : `${day} tarihinde bağlandı`].filter((l) => l !== '').join('\n');
}

/** The providers that may still be linked: offered by the configuration and not among the identities. */
export function linkableProviders(identities: readonly Json[], config: RemoteConfig): Array<'google' | 'apple'> {
  const linked = new Set(identities.map((i) => JsonX.str(i, 'provider')));
  const offered = { google: googleEnabled(config), apple: appleEnabled(config) };
  return (['google', 'apple'] as const).filter((p) => offered[p] && !linked.has(p));
}

/** How a provider is linked: by signing in with it from the welcome screen. */
export function linkExplanation(label: string): string {
  const option = `"${label} ile devam et"`;
  return (
    `${label} hesabınız, aynı e-posta adresiyle ${option} seçeneğini kullanarak giriş yaptığınızda bu hesaba bağlanır.` +
    `\n\nBunun için çıkış yapın ve karşılama ekranında ${option} seçeneğini kullanın. ` +
    'E-posta adresiniz doğrulanmışsa hesaplar otomatik birleşir; aksi halde onayınız istenir.'
  );
}

export const unlinkMessage = (provider: string): string =>
  provider === 'email'
    ? 'Şifreniz silinir ve e-posta ile giriş yapamazsınız. Diğer giriş yöntemleriniz çalışmaya devam eder.'
    : 'Bu yöntemle artık giriş yapamazsınız. İstediğiniz zaman yeniden bağlayabilirsiniz.';
