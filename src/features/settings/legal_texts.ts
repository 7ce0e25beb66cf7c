import cookieIcon from '@material-symbols/svg-400/rounded/cookie.svg';
import descriptionIcon from '@material-symbols/svg-400/rounded/description.svg';
import photoLibraryIcon from '@material-symbols/svg-400/rounded/photo_library.svg';
import policyIcon from '@material-symbols/svg-400/rounded/policy.svg';
import privacyTipIcon from '@material-symbols/svg-400/rounded/privacy_tip.svg';

import { JsonX, type Json } from '@/core/api/api_client';
import { legalBaseUrl, type RemoteConfig } from '@/core/config';
import { formatDate, formatDateTime } from '@/core/format';

export const LEGAL_PAGES: ReadonlyArray<{ title: string; path: string; icon: string }> = [
  { title: 'Kullanım koşulları', path: '/kullanim-kosullari', icon: descriptionIcon },
  { title: 'Gizlilik politikası', path: '/gizlilik', icon: privacyTipIcon },
  { title: 'KVKK aydınlatma metni', path: '/kvkk', icon: policyIcon },
  { title: 'Çerez politikası', path: '/cerez-politikasi', icon: cookieIcon },
  { title: 'Demo görsel kaynakları', path: '/api/v1/public/image-credits', icon: photoLibraryIcon },
];

export interface OptionalConsent {
  type: string;
  title: string;
  description: string;
  withdrawal: string;
}

export const OPTIONAL_CONSENTS: readonly OptionalConsent[] = [
  {
    type: 'marketing',
    title: 'Ticari elektronik ileti',
    description: 'Kampanya ve duyuruların e-posta / bildirim ile gönderilmesi.',
    withdrawal: 'Geri alırsanız tanıtım amaçlı ileti almazsınız; hesap ve güvenlik bildirimleri sürer.',
  },
  {
    type: 'location',
    title: 'Konum (GPS) kullanımı',
    description: 'Yakınınızdaki sonuçları göstermek için yaklaşık konumunuzun işlenmesi.',
    withdrawal:
      'Geri alırsanız kayıtlı yaklaşık konumunuz silinir; il / ilçe / mahalle seçerek devam edebilirsiniz.',
  },
  {
    type: 'contacts',
    title: 'Rehber eşleştirme',
    description: 'Rehberinizdeki numaraların, Zelvorolarınızı bulmak için özetlenerek (hash) eşleştirilmesi.',
    withdrawal: 'Geri alırsanız telefon numaranızla bulunamazsınız.',
  },
  {
    type: 'experience_sharing',
    title: 'Hizmet deneyimi paylaşımı',
    description: 'Hizmet aldığınız yerlerin, seçtiğiniz kişilere gösterilmesi.',
    withdrawal: 'Geri alırsanız tüm hizmet deneyimleriniz gizli yapılır.',
  },
];

export const REQUIRED_TEXTS: ReadonlyArray<{ type: string; title: string }> = [
  { type: 'terms', title: 'Kullanım koşulları' },
  { type: 'kvkk_notice', title: 'KVKK aydınlatma metni' },
];

/** A legal page's address: the website (else the service's origin) without its trailing slashes, and the path. */
export function legalUrl(config: RemoteConfig, path: string): string | null {
  const text = legalBaseUrl(config) + path;
  try {
    new URL(text);
    return text;
  } catch {
    return null;
  }
}

/** The records by type; one without a type counts as the empty type, and the later of two records of one type wins. */
export function consentsByType(records: readonly Json[]): Map<string, Json> {
  return new Map(records.map((r) => [JsonX.str(r, 'type'), r]));
}

/** Under a consent's title: what it covers, what withdrawing it means and, once there is a record, its last change. */
export function consentSubtitle(consent: OptionalConsent, record: Json | undefined): string {
  const lines = [consent.description, consent.withdrawal];
  if (record) lines.push(`Son güncelleme: ${formatDate(record.updatedAt)}`);
  return lines.join('\n');
}

/** When a required text was accepted, or "Kayıt bulunamadı" without a granted record. */
export function acceptedLine(record: Json | undefined): string {
  if (!record || !JsonX.flag(record, 'granted')) return 'Kayıt bulunamadı';
  return `${formatDateTime(record.updatedAt)} tarihinde kabul edildi`;
}
