// The operator console's demo data: a second operator who signs in with an authenticator code, a plain member,
// the dashboard's counts (queues above zero, locked accounts, push not configured), announcements of every audience
// and audit entries. Plain data: seed.ts takes the members, admin.ts serves the rest.
import type { JsonMap } from './http';
import type { MemberSeed } from './seed';

export const ADMIN_DEMO = {
  /** admin@zelvoro.test, the operator without a second factor. */
  operator: 'u3',
  /** denetci@zelvoro.test: asked for the authenticator code after the password. */
  secondFactor: 'u9101',
  /** sade@zelvoro.test: a member without any console role. */
  plain: 'u9102',
  /** The authenticator code the second-factor operator's app shows until a test sets another. */
  totp: '135790',
  /** An announcement of a province the service no longer knows. */
  unknownProvinceId: 999,
} as const;

export const ADMIN_MEMBERS: MemberSeed[] = [
  {
    id: ADMIN_DEMO.secondFactor,
    email: 'denetci@zelvoro.test',
    firstName: 'Oya',
    lastName: 'Şimşek',
    verified: true,
    onboarded: true,
    extra: { adminRole: 'SUPER_ADMIN', onboardingStep: 'notifications', headline: 'Güvenlik ve denetim' },
  },
  {
    id: ADMIN_DEMO.plain,
    email: 'sade@zelvoro.test',
    firstName: 'Emre',
    lastName: 'Sade',
    verified: true,
    onboarded: true,
    extra: { onboardingStep: 'notifications', adminRole: 'MODERATOR' },
  },
];

export interface Announcement {
  id: string;
  title: string;
  body: string;
  audience: JsonMap;
  sentCount: number;
  createdAt: string;
  createdBy: string;
}

export interface AuditEntry {
  id: string;
  action: string;
  actor: string | null;
  actorRole: string | null;
  targetType: string | null;
  targetId: string | null;
  ip: string | null;
  createdAt: string;
}

/** A console sign-in: the device it named and when its operator last confirmed a critical action. */
export interface ConsoleSession {
  userId: string;
  device: string;
  /** Epoch ms of the last accepted re-authentication; 0 before any. */
  reauthedAt: number;
}

/** Calls under "/admin/" that answer 403 "REAUTH_REQUIRED" to a console session not re-authenticated since. */
export interface ReauthRule {
  method: string | null;
  /** Relative to /api/v1; "*" stands for one segment. */
  path: string;
  since: number;
}

export interface AdminWorld {
  /** What the authenticator app of every operator with a second factor shows now. */
  totp: string;
  /** Operators asked for the code after the password. */
  secondFactor: Set<string>;
  /** Lifetime of console access tokens; the service's member lifetime when null. */
  accessTtlSec: number | null;
  sessions: Map<string, ConsoleSession>;
  reauthRules: ReauthRule[];
  /** The counts of "/admin/dashboard" that the stand-in does not compute from its records. */
  counts: JsonMap;
  pushConfigured: boolean;
  smtpConfigured: boolean;
  /** Newest first. */
  announcements: Announcement[];
  /** Newest first. */
  auditLogs: AuditEntry[];
  next: number;
}

const HOUR = 3600_000;

export function seedAdmin(now: number): AdminWorld {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  const announcement = (
    id: string,
    title: string,
    body: string,
    audience: JsonMap,
    sentCount: number,
    hoursAgo: number,
  ): Announcement => ({
    id,
    title,
    body,
    audience,
    sentCount,
    createdAt: at(hoursAgo),
    createdBy: 'admin@zelvoro.test',
  });
  const audit = (
    id: string,
    action: string,
    target: [string, string] | null,
    hoursAgo: number,
    actor: [string | null, string | null] = ['admin@zelvoro.test', 'SUPER_ADMIN'],
    ip: string | null = '10.0.4.12',
  ): AuditEntry => ({
    id,
    action,
    actor: actor[0],
    actorRole: actor[1],
    targetType: target?.[0] ?? null,
    targetId: target?.[1] ?? null,
    ip,
    createdAt: at(hoursAgo),
  });
  return {
    totp: ADMIN_DEMO.totp,
    secondFactor: new Set([ADMIN_DEMO.secondFactor]),
    accessTtlSec: null,
    sessions: new Map(),
    reauthRules: [],
    counts: {
      revenue30d: 48250.5,
      activeUsers30d: 412,
      servingExperts: 286,
      newUsers7d: 37,
      newBusinesses7d: 6,
      pendingIbanPayments: 3,
      openReports: 4,
      pendingBusinessVerifications: 4,
      pendingProfessionVerifications: 3,
      activeSubscriptions: 41,
      trialSubscriptions: 9,
      lockedAccounts: 2,
      failedPushes24h: 0,
    },
    pushConfigured: false,
    smtpConfigured: true,
    announcements: [
      announcement(
        'an6',
        'Bayram süresince destek saatleri',
        'Bayram boyunca destek ekibimiz 10.00–16.00 arasında yanıt veriyor. İyi bayramlar!',
        {},
        1248,
        20,
      ),
      announcement(
        'an5',
        'İstanbul’daki işletmelere QR kampanyası',
        'Bu ay İstanbul’daki işletmeler için QR değerlendirme kartları ücretsiz.',
        { provinceId: 34, businessOwnersOnly: true },
        212,
        50,
      ),
      announcement(
        'an4',
        'Yeni: ekip üyelerinin istatistikleri',
        'İşletme panelinde artık her ekip üyesinin görüntülenme sayısını görebilirsiniz.',
        { businessOwnersOnly: true },
        290,
        120,
      ),
      announcement(
        'an3',
        'Ankara ustalar buluşması',
        'Cumartesi Çankaya’da ustalar ve müşteriler bir araya geliyor.',
        { provinceId: 6 },
        180,
        200,
      ),
      announcement(
        'an2',
        'Eski bölge duyurusu',
        'Bu bölgedeki hizmet alanımız yeniden düzenlendi.',
        { provinceId: ADMIN_DEMO.unknownProvinceId },
        0,
        400,
      ),
      announcement('an1', 'Hoş geldiniz', 'Güvendiğiniz ustaları çevrenizle bulun.', {}, 1102, 900),
    ],
    auditLogs: [
      audit('al8', 'announcement.broadcast', ['announcement', 'an6'], 20),
      audit('al7', 'payment.approve', ['payment', 'pay_204'], 26),
      audit('al6', 'business.verification.approve', ['business', 'b1'], 30),
      audit('al5', 'user.suspend', ['user', 'u1600'], 44, ['denetci@zelvoro.test', 'SUPER_ADMIN']),
      audit('al4', 'report.resolve', ['report', 'r12'], 52, ['denetci@zelvoro.test', null], null),
      audit('al3', 'announcement.broadcast', ['announcement', 'an5'], 50),
      audit('al2', 'category.create', ['category', 'c130'], 300, [null, 'SUPER_ADMIN']),
      audit('al1', 'admin.login', null, 301),
    ],
    next: 100,
  };
}
