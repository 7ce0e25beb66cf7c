import type { Json } from '@/core/api/api_client';

/** The status colours the business screens share: verified and done, waiting, refused and overdue, the free tier. */
export const BIZ_GREEN = '#0E9F6E';
export const BIZ_AMBER = '#F5A524';
export const BIZ_RED = '#D64545';
export const BIZ_NAVY = '#17456F';
export const BIZ_MUTED = 'var(--z-on-surface-variant)';
/** The same tones as text: the theme's, which stay readable on both the light and the dark surfaces. */
export const BIZ_GREEN_TEXT = 'var(--z-secondary)';
export const BIZ_AMBER_TEXT = 'var(--z-warning-text)';
export const BIZ_RED_TEXT = 'var(--z-error)';

/** The example company domain of the work e-mail field, in its hint and in its complaint. */
export const EXAMPLE_DOMAIN = 'ornekfirma.com';

const ROLE_LABELS: Record<string, string> = { owner: 'Sahip', manager: 'Yönetici', employee: 'Çalışan' };

/** The member's role as the panel names it; any text outside the three (an empty one too) is "Yetkisiz". */
export const roleLabel = (role: unknown): string =>
  (typeof role === 'string' && Object.hasOwn(ROLE_LABELS, role) ? ROLE_LABELS[role] : undefined) ?? 'Yetkisiz';

/** Owners and managers run a business; roles are compared exactly. */
export function canManageBusiness(record: Json | null | undefined): boolean {
  const role = record?.myRole;
  return role === 'owner' || role === 'manager';
}

/** Whether the member may open a business screen: a managers' one as owner or manager, any other with any role. */
export function hasBusinessAccess(record: Json | null | undefined, managersOnly: boolean): boolean {
  if (!record) return false;
  return managersOnly ? canManageBusiness(record) : record.myRole !== null && record.myRole !== undefined;
}

/** The documents are accepted: the service says "verified", or "approved" as its review does. */
export const isBusinessVerified = (status: unknown): boolean => status === 'verified' || status === 'approved';

export const DENIED_MANAGERS = 'Bu bölümü yalnızca işletme sahibi ve yöneticileri kullanabilir.';
export const DENIED_MEMBERS = 'Bu işletmenin ekibinde değilsiniz.';
