// Institutions and their people for the memberships, joining and members screens: a university run by a demo
// member with over a hundred members and three join requests, a public body where she still waits for approval,
// her memberships in every other state, institutions with and without a domain, and ones whose addresses count as
// proven at once (with and without an administrator's approval).
import { addMember } from './connections_seed';
import type { Membership, ProfilesWorld } from './profiles_seed';
import type { Member, Organization } from './seed';

export const INSTITUTION_DEMO = {
  /** Sena, who administers the university. */
  admin: 'u7100',
  adminEmail: 'kurum@zelvoro.test',
  /** A second administrator there, whom the first may not remove; first in the list by name. */
  coAdmin: 'u7101',
  university: 'i5',
  publicBody: 'i6',
  association: 'i7',
  academy: 'i8',
  /** Her membership at the public body: an id a path must carry as one segment. */
  oddMembership: 'ms/marmara?2#b',
  members: 105,
  requests: ['u7301', 'u7302', 'u7303'],
} as const;

export const DEMO_INSTITUTIONS: Organization[] = [
  {
    id: INSTITUTION_DEMO.university,
    name: 'Ege Teknik Üniversitesi',
    domains: ['egeteknik.edu.test'],
    requiresApproval: true,
    isDemo: false,
  },
  {
    id: INSTITUTION_DEMO.publicBody,
    name: 'Marmara Kamu Enstitüsü',
    domains: ['marmara-kamu.gov.test'],
    requiresApproval: true,
    isDemo: false,
    trustsAddresses: true,
  },
  {
    id: INSTITUTION_DEMO.association,
    name: 'Kent Gönüllüleri Derneği',
    domains: [],
    requiresApproval: true,
    isDemo: false,
  },
  {
    id: INSTITUTION_DEMO.academy,
    name: 'Boğaziçi Demo Akademisi',
    domains: ['bogazici-demo.test'],
    requiresApproval: false,
    isDemo: true,
    trustsAddresses: true,
  },
];

// prettier-ignore
const FIRST = ['Ada', 'Berk', 'Cansu', 'Doruk', 'Ece', 'Ferhat', 'Gamze', 'Hakan', 'Irmak', 'Jale', 'Kutay', 'Lale',
  'Mina', 'Nehir', 'Orkun', 'Peri', 'Rüzgar', 'Selin', 'Tuna', 'Ufuk', 'Yağmur', 'Zeynep', 'Çağla', 'Şule', 'Ömer'];
// prettier-ignore
const LAST = ['Aydın', 'Baysal', 'Ceylan', 'Dinç', 'Ergin', 'Fırat', 'Gök', 'Hazar', 'İnce', 'Karaca', 'Oğuz',
  'Sezer', 'Tan', 'Yalın', 'Zorlu'];
const TITLES = ['Doçent', 'Araştırma Görevlisi', 'Öğretim Görevlisi', 'Profesör', 'Uzman'];
const DEPARTMENTS = ['Makine Mühendisliği', 'Kimya', 'Mimarlık', 'Bilgisayar Mühendisliği', null];

interface SeedInput {
  members: Member[];
  institutions: Organization[];
  profiles: ProfilesWorld;
  now: number;
}

const hoursBefore = (now: number, h: number) => new Date(now - h * 3600_000).toISOString();

export function seedInstitutions(input: SeedInput): void {
  const d = INSTITUTION_DEMO;
  input.institutions.push(...DEMO_INSTITUTIONS.map((o) => ({ ...o, domains: [...o.domains] })));
  const w = input.profiles;
  const mine = (m: Omit<Membership, 'userId'>) => w.memberships.push({ userId: d.admin, ...m });

  addMember(input, d.admin, 'Sena', 'Kurt', { email: d.adminEmail, headline: 'Bilgi işlem müdürü' });
  mine({
    id: 'ms-ege',
    institutionId: d.university,
    title: 'Bilgi İşlem Müdürü',
    department: 'Bilgi İşlem',
    unit: 'Altyapı',
    email: 'sena.kurt@egeteknik.edu.test',
    isAdmin: true,
  });
  mine({
    id: d.oddMembership,
    institutionId: d.publicBody,
    title: 'Danışman',
    department: null,
    email: 'sena.kurt@marmara-kamu.gov.test',
    pending: true,
    isAdmin: true,
  });
  // Verified before the institution ended it: the word "verified" decides.
  mine({
    id: 'ms-i1',
    institutionId: 'i1',
    title: null,
    department: null,
    unit: 'Mimarlık Fakültesi',
    verified: true,
    status: 'rejected',
  });
  mine({ id: 'ms-i2', institutionId: 'i2', title: 'Gönüllü', department: null, status: 'rejected' });
  mine({ id: 'ms-i4', institutionId: 'i4', title: null, department: null, status: 'removed', hidden: true });
  mine({
    id: 'ms-i7',
    institutionId: d.association,
    title: 'Üye',
    department: null,
    email: 'sena@gonullu.test',
    status: 'invited',
  });

  addMember(input, d.coAdmin, 'Abdullah', 'Arıkan', { headline: 'Rektör yardımcısı' });
  w.memberships.push({
    institutionId: d.university,
    userId: d.coAdmin,
    title: 'Rektör Yardımcısı',
    department: null,
    isAdmin: true,
  });
  for (let k = 1; k < d.members - 1; k++) {
    const id = `u${7110 + k}`;
    addMember(input, id, FIRST[k % FIRST.length]!, LAST[(k * 7) % LAST.length]!, {
      ...(k % 6 === 0 ? {} : { headline: `${TITLES[k % TITLES.length]} · İzmir` }),
    });
    w.memberships.push({
      institutionId: d.university,
      userId: id,
      title: k % 4 === 0 ? null : TITLES[k % TITLES.length]!,
      department: k % 4 === 0 ? null : DEPARTMENTS[k % DEPARTMENTS.length]!,
      unit: k % 5 === 0 ? `Laboratuvar ${k % 3}` : null,
    });
  }
  // A member who hides from the list, and one whose membership ended: neither is shown.
  w.memberships.push(
    { institutionId: d.university, userId: 'u7111', title: null, department: null, hidden: true },
    { institutionId: d.university, userId: 'u7112', title: null, department: null, status: 'removed' },
  );

  const requests: Array<[string, string, string, Partial<Membership>]> = [
    [
      'Deniz',
      'Akın',
      'deniz.akin@egeteknik.edu.test',
      { title: 'Araştırma Görevlisi', department: 'Kimya', requestedAt: hoursBefore(input.now, 3) },
    ],
    ['Burak', 'Eren', 'burak.eren@egeteknik.edu.test', { unit: 'Kütüphane', requestedAt: null }],
    ['Selda', 'Uz', 'selda.uz@egeteknik.edu.test', { requestedAt: hoursBefore(input.now, 30) }],
  ];
  requests.forEach(([first, last, email, extra], i) => {
    const id = d.requests[i]!;
    addMember(input, id, first, last, { headline: 'Ege Teknik’e katılmak istiyor' });
    w.memberships.push({
      institutionId: d.university,
      userId: id,
      title: null,
      department: null,
      email,
      pending: true,
      ...extra,
    });
  });
}
