import { JsonX, type Json } from '@/core/api/api_client';

export const PENDING_AMBER = '#f5a524';
export const VERIFIED_GREEN = '#0e9f6e';

export type MembershipState = 'verified' | 'pending' | 'rejected' | 'removed' | 'email';

export interface MembershipStatusView {
  state: MembershipState;
  label: string;
  color: string;
  /** Under the card's header; none for a verified membership. */
  note: string | null;
}

const STATUS: Record<MembershipState, Omit<MembershipStatusView, 'state'>> = {
  verified: { label: 'Doğrulandı', color: VERIFIED_GREEN, note: null },
  pending: {
    label: 'Yönetici onayı bekleniyor',
    color: PENDING_AMBER,
    note: 'E-postan doğrulandı. Kurum yöneticisi üyeliğini onayladığında ağa katılacaksın.',
  },
  rejected: {
    label: 'Onaylanmadı',
    color: 'var(--z-error)',
    note: 'Kurum yöneticisi üyelik talebini onaylamadı.',
  },
  removed: { label: 'İlişik kesildi', color: 'var(--z-error)', note: 'Kurum yöneticisi üyeliğini sonlandırdı.' },
  email: {
    label: 'E-posta doğrulaması bekleniyor',
    color: PENDING_AMBER,
    note: 'Kurumsal e-posta adresine gönderdiğimiz bağlantıya dokunarak üyeliğini doğrula.',
  },
};

/** "verified" decides before "status"; a status the app does not know waits for the e-mail link. */
export function membershipState(m: Json): MembershipState {
  if (JsonX.flag(m, 'verified')) return 'verified';
  const status = JsonX.str(m, 'status');
  return status === 'pending' || status === 'rejected' || status === 'removed' ? status : 'email';
}

export const membershipStatus = (m: Json): MembershipStatusView => {
  const state = membershipState(m);
  return { state, ...STATUS[state] };
};

/** The non-empty values of "title", "department" and "unit", in this order, joined by " · ". */
export const roleLine = (record: Json): string =>
  ['title', 'department', 'unit']
    .map((k) => JsonX.strOrNull(record, k)?.trim() ?? '')
    .filter((v) => v !== '')
    .join(' · ');

const WORK_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const isWorkEmail = (value: string): boolean => WORK_EMAIL.test(value.trim());

export interface JoinFields {
  email: string;
  title: string;
  department: string;
  unit: string;
}

/** The join request's body, keys in this order; an optional field left blank is left out. */
export function joinBody(institutionId: string, f: JoinFields): Record<string, string> {
  const body: Record<string, string> = { institutionId, email: f.email.trim() };
  for (const key of ['unit', 'department', 'title'] as const) {
    const v = f[key].trim();
    if (v !== '') body[key] = v;
  }
  return body;
}

export type JoinOutcome = 'verified' | 'pending' | 'email';

export interface JoinResultView {
  outcome: JoinOutcome;
  title: string;
  message: string;
}

/** What the result view says about the join's answer. */
export function joinResult(answer: Json, institutionName: string): JoinResultView {
  const status = JsonX.str(answer, 'status');
  if (status === 'verified')
    return {
      outcome: 'verified',
      title: 'Kurum ağına katıldın',
      message: `${institutionName} ağındaki üyeleri artık görebilirsin.`,
    };
  if (status === 'pending_approval')
    return {
      outcome: 'pending',
      title: 'Yönetici onayı bekleniyor',
      message: 'E-posta adresin doğrulandı. Kurum yöneticisi talebini onayladığında bildirim alacaksın.',
    };
  const email = JsonX.strOrNull(answer, 'email');
  return {
    outcome: 'email',
    title: 'Doğrulama e-postası gönderildi',
    message: `${email ?? 'Kurumsal adresine'} gelen bağlantıya dokunarak üyeliğini doğrula. Bağlantı 24 saat geçerlidir.`,
  };
}

/** "Üyelik talepleri", or "Üyelik talepleri (3)" while three wait. */
export const requestsLabel = (count: number): string =>
  count > 0 ? `Üyelik talepleri (${count})` : 'Üyelik talepleri';

/** The members page's query: the institution's name, whether the viewer runs it, the tab it opens on. */
export interface MembersArgs {
  name: string;
  admin: boolean;
  tab: 0 | 1;
}

export const membersQuery = (a: MembersArgs) => ({
  name: a.name,
  admin: a.admin ? '1' : null,
  tab: a.tab === 1 ? '1' : null,
});

export function membersArgs(query: Readonly<Record<string, string>>): MembersArgs {
  const admin = query.admin === '1';
  return { name: query.name ?? '', admin, tab: admin && query.tab === '1' ? 1 : 0 };
}
