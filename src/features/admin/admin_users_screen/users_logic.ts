import { JsonX, type Json } from '@/core/api/api_client';
import { formatDateTime } from '@/core/format';
import { encodeQuery } from '@/features/admin/admin_widgets';

/** The app never asks for more members or businesses than this. */
export const RECORDS_LIMIT = '50';

export type MemberFilter = 'active' | 'suspended' | null;
export type RecordKind = 'users' | 'businesses';

export const usersPath = (search: string, status: MemberFilter): string =>
  '/admin/users' +
  encodeQuery([
    ['q', search],
    ['status', status],
    ['limit', RECORDS_LIMIT],
  ]);

export const businessesPath = (search: string): string =>
  '/admin/businesses' +
  encodeQuery([
    ['q', search],
    ['limit', RECORDS_LIMIT],
  ]);

/** "firstName lastName", trimmed; empty for a member without a name. */
export const fullNameOf = (m: Json): string => `${JsonX.str(m, 'firstName')} ${JsonX.str(m, 'lastName')}`.trim();

export const shownName = (m: Json): string => fullNameOf(m) || '–';

/** The empty list's line while a search is set. */
export const noMatchLine = (search: string): string | undefined =>
  search === '' ? undefined : `"${search}" ile eşleşen kayıt yok.`;

const texts = (record: Json, keys: readonly string[], sep: string): string =>
  keys
    .map((k) => JsonX.strOrNull(record, k) ?? '')
    .filter((v) => v !== '')
    .join(sep);

export const businessSubtitle = (b: Json): string => texts(b, ['category', 'district', 'province'], ' · ');

/** The member sheet's lines, in order; `KV` hides those with an empty value. */
export function memberLines(r: Json): Array<[string, string]> {
  const verifiedAt = JsonX.strOrNull(r, 'emailVerifiedAt');
  return [
    ['Telefon', JsonX.strOrNull(r, 'phone') ?? ''],
    ['Konum', texts(r, ['district', 'province'], ', ')],
    ['Kayıt', formatDateTime(JsonX.strOrNull(r, 'createdAt'))],
    ['Son giriş', formatDateTime(JsonX.strOrNull(r, 'lastLoginAt'))],
    ['E-posta doğrulama', verifiedAt === null ? 'Doğrulanmadı' : formatDateTime(verifiedAt)],
    ['Kilit bitişi', formatDateTime(JsonX.strOrNull(r, 'lockedUntil'))],
    [
      'Giriş yöntemleri',
      JsonX.list(r, 'identities')
        .map((i) => JsonX.str(i, 'provider'))
        .filter((p) => p !== '')
        .join(', '),
    ],
  ];
}

/** What stands in place of the status button: the own record and a super administrator's can't be changed. */
export function statusGuard(record: Json, ownId: string): string | null {
  if (JsonX.str(record, 'id') === ownId) return 'Kendi hesabınızın durumunu değiştiremezsiniz.';
  if (JsonX.strOrNull(record, 'adminRole') === 'SUPER_ADMIN') return 'Süper yönetici hesabı askıya alınamaz.';
  return null;
}

export interface StatusPrompt {
  title: string;
  message: string;
  confirm: string;
  success: string;
}

/** The prompt and the snack bar of a status change. */
export function statusPrompt(kind: RecordKind, name: string, suspend: boolean): StatusPrompt {
  const noun = kind === 'users' ? 'Kullanıcı' : 'İşletme';
  const consequence = !suspend
    ? 'Kayıt yeniden etkin olur.'
    : kind === 'users'
      ? 'Kullanıcının tüm oturumları kapatılır ve giriş yapamaz.'
      : 'İşletme aramalarda ve profillerde gösterilmez.';
  return {
    title: `${noun} ${suspend ? 'askıya alınsın mı?' : 'etkinleştirilsin mi?'}`,
    message: `${name}\n\n${consequence} İşlem kayda alınır.`,
    confirm: suspend ? 'Askıya al' : 'Etkinleştir',
    success: `${noun} ${suspend ? 'askıya alındı' : 'etkinleştirildi'}`,
  };
}

/** The status request's body: "reason" only when one was typed. */
export const statusBody = (suspend: boolean, reason: string): Json => ({
  status: suspend ? 'suspended' : 'active',
  ...(reason !== '' ? { reason } : {}),
});
