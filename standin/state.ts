// The stand-in's whole memory. A reset replaces the world with a fresh seed; options given at start stay.
import { randomBytes } from 'node:crypto';
import type { Server as IoServer } from 'socket.io';
import { seedTeamRequests } from './business_accounts_seed';
import { seedBusinessPages } from './business_pages_seed';
import { seedToolJobs, seedToolReviews } from './business_tools_seed';
import { seedAdmin, type AdminWorld } from './admin_seed';
import { seedAdminRecords, type AdminRecords } from './admin_records';
import { seedModeration, type Moderation } from './admin_moderation';
import { seedChat, type ChatWorld } from './chat_seed';
import { seedInstitutions } from './institutions_seed';
import { demoMedia } from './demo_images';
import { seedDiscovery, type DiscoveryWorld } from './discovery_seed';
import { ApiError, type Json, type JsonMap } from './http';
import { seedProfiles, type ProfilesWorld } from './profiles_seed';
import { seedMyReferences } from './my_references_seed';
import { seedMeProfessions, type MeProfessionsWorld } from './me_professions_seed';
import { seedMyJobs, type OwnJob } from './my_jobs_seed';
import { seedJobInvites } from './job_invites_seed';
import { seedExperiences, type Experience } from './experiences_seed';
import { seedReferenceRequests } from './reference_requests_seed';
import {
  BUSINESSES,
  INSTITUTIONS,
  seedCategories,
  seedConfig,
  seedMembers,
  seedNotifications,
  seedProfessions,
  seedUnread,
  type Business,
  type Category,
  type Member,
  type NotificationItem,
  type Organization,
  type Profession,
  type Unread,
} from './seed';

export interface ForcedAnswer {
  method: string | null;
  path: string;
  status: number | null;
  code: string | null;
  message: string | null;
  body: unknown;
  raw: string | null;
  delayMs: number;
  drop: boolean;
  times: number;
}

/** A call that is handled as usual and stored, and then left without an answer: its connection is destroyed. */
export interface DropAfter {
  method: string | null;
  // A path under /api/v1; "*" stands for any one segment, as in "/conversations/*/messages".
  path: string;
  times: number;
}

export interface RecordedCall {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The parsed JSON body; uploads as {purpose, filename}. */
  body: unknown;
  headers: { authorization: string | null };
}

export interface Media {
  id: string;
  ownerId: string;
  purpose: string;
  filename: string;
  mimeType: string;
  bytes: Buffer;
}

/** A member's tokens, or an operator's console tokens, which only the console's endpoints take. */
export type TokenScope = 'member' | 'console';

export interface AccessToken {
  userId: string;
  sessionId: string;
  expiresAt: number;
  scope: TokenScope;
}

export interface JoinRequest {
  id: string;
  userId: string;
  kind: 'institution' | 'business';
  orgId: string;
  email: string;
  title: string;
  status: string;
  createdAt?: string;
}

/**
 * A customer's invitation to confirm a job record (POST "/jobs/{id}/invite"); its code opens "/invite/". A new
 * invitation of the same record replaces the open one.
 */
export interface JobInvite {
  code: string;
  jobId: string;
  /** The connection invited by name, or the address written to; neither for a link. */
  userId: string | null;
  email: string | null;
  /**
   * "pending" until answered, then "confirmed" or "declined"; "replaced" once a newer one of the record exists;
   * "revoked" once the customer took a confirmation back.
   */
  status: string;
  createdAt: string;
  answeredAt: string | null;
  /** The member who answered. */
  answeredBy: string | null;
}

export interface World {
  members: Member[];
  professions: Profession[];
  categories: Category[];
  institutions: Organization[];
  businesses: Business[];
  notifications: NotificationItem[];
  unread: Record<string, Unread>;
  media: Map<string, Media>;
  joinRequests: JoinRequest[];
  config: JsonMap;
  access: Map<string, AccessToken>;
  refresh: Map<string, { userId: string; sessionId: string; scope: TokenScope }>;
  forced: ForcedAnswer[];
  calls: RecordedCall[];
  counters: Record<string, number>;
  /** Who knows whom, where providers are, their jobs; reports and category suggestions. */
  discovery: DiscoveryWorld;
  /** Reviews, endorsements, references, reference requests and conversations, seeded on top of discovery. */
  profiles: ProfilesWorld;
  /** The conversations' messages (the conversations themselves are in `profiles`). */
  chat: ChatWorld;
  dropsAfter: DropAfter[];
  /** Members whose realtime connections are closed as they open, until the time given (epoch ms). */
  realtimeHolds: Map<string, number>;
  /** The own cards' institution memberships and the sections read or changed through the card editor. */
  meProfessions: MeProfessionsWorld;
  /** The job records members keep themselves (their own list, the editor, the customer's confirmation). */
  ownJobs: OwnJob[];
  /** Every customer invitation of those records, open and answered. */
  jobInvites: JobInvite[];
  /** The services members received and keep as experiences (a confirmed job's joins on the first read). */
  experiences: Experience[];
  /** The operator console: second factors, console sessions, announcements and the audit log. */
  admin: AdminWorld;
  /** The console's member and business records beyond the seed. */
  adminRecords: AdminRecords;
  moderation: Moderation;
}

export function freshWorld(origin?: string): World {
  const members = seedMembers();
  const professions = seedProfessions();
  const categories = seedCategories();
  const businesses = BUSINESSES.map((o) => ({ ...o, domains: [...o.domains] }));
  const discovery = seedDiscovery(
    { members, professions, businesses, categories },
    origin ?? 'http://127.0.0.1:8787',
    Date.now(),
  );
  const profiles = seedProfiles({ members, professions, discovery, now: Date.now() });
  const meProfessions = seedMeProfessions(members, discovery);
  const myJobs = seedMyJobs(members, discovery);
  const customerJobs = seedJobInvites(discovery.jobs);
  seedBusinessPages({ members, businesses, discovery, profiles, now: Date.now() });
  const chat = seedChat({ members, discovery, profiles, now: Date.now() });
  seedReferenceRequests({ profiles, chat, now: Date.now() });
  seedMyReferences({ members, professions, profiles, discovery, now: Date.now() });
  const institutions = INSTITUTIONS.map((o) => ({ ...o, domains: [...o.domains] }));
  seedInstitutions({ members, institutions, profiles, now: Date.now() });
  const adminRecords = seedAdminRecords(members, categories, institutions);
  profiles.reviews.push(...seedToolReviews(members, Date.now()));
  // The seeds are written apart: two taking one id would quietly make two demo people one, seen by whichever is found first.
  const taken = new Set<string>();
  for (const m of members) {
    if (taken.has(m.id)) throw new Error(`Two seeded members share the id ${m.id}.`);
    taken.add(m.id);
  }
  return {
    members,
    professions,
    categories,
    institutions,
    businesses,
    notifications: seedNotifications(Date.now()),
    unread: seedUnread(),
    media: new Map(demoMedia().map((m) => [m.id, m])),
    joinRequests: seedTeamRequests(members, Date.now()),
    config: seedConfig(origin),
    access: new Map(),
    refresh: new Map(),
    forced: [],
    calls: [],
    // New records continue after the seeded ids.
    counters: { u: 5, p: 3, m: 0, n: 3, s: 0, j: 0 },
    discovery,
    profiles,
    chat,
    dropsAfter: [],
    realtimeHolds: new Map(),
    meProfessions,
    ownJobs: [...myJobs.jobs, ...customerJobs.jobs, ...seedToolJobs(Date.now())],
    jobInvites: [...myJobs.invites, ...customerJobs.invites],
    experiences: seedExperiences(),
    admin: seedAdmin(Date.now()),
    adminRecords,
    moderation: seedModeration(discovery.reports, discovery.jobs, profiles.references, Date.now()),
  };
}

export interface Ctx {
  world: World;
  /** Known once the server listens; a reset seeds the configuration with it. */
  origin?: string;
  accessTtlSec: number;
  io: IoServer | null;
}

export function nextId(ctx: Ctx, prefix: string): string {
  const n = (ctx.world.counters[prefix] ?? 0) + 1;
  ctx.world.counters[prefix] = n;
  return `${prefix}${n}`;
}

export const memberById = (ctx: Ctx, id: string) => ctx.world.members.find((m) => m.id === id) ?? null;
export const memberByEmail = (ctx: Ctx, email: string) =>
  ctx.world.members.find((m) => String(m.data.email).toLowerCase() === email.toLowerCase()) ?? null;

export function professionRecord(p: Profession): JsonMap {
  return { id: p.id, isDemo: false, verificationStatus: 'unverified', ...p.data };
}

/** The user record of "/me": the stored keys plus the lists computed from the other records. */
export function userRecord(ctx: Ctx, m: Member): JsonMap {
  const professions: Json[] = ctx.world.professions.filter((p) => p.ownerId === m.id).map(professionRecord);
  const businesses: Json[] = ctx.world.businesses
    .filter((b) => b.ownerId === m.id)
    .map((b) => ({ id: b.id, name: b.name, role: 'owner' }));
  const first = String(m.data.firstName ?? '');
  const last = String(m.data.lastName ?? '');
  return {
    ...m.data,
    fullName: `${first} ${last}`.trim(),
    professions,
    businesses,
    hasPassword: m.passwordHash !== null,
  };
}

const randomToken = (prefix: string) => `${prefix}_${randomBytes(24).toString('base64url')}`;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export function mintTokens(
  ctx: Ctx,
  userId: string,
  sessionId = nextId(ctx, 's'),
  scope: TokenScope = 'member',
): TokenPair {
  const accessToken = randomToken(scope === 'console' ? 'cat' : 'at');
  const refreshToken = randomToken(scope === 'console' ? 'crt' : 'rt');
  const ttlSec = scope === 'console' ? (ctx.world.admin.accessTtlSec ?? ctx.accessTtlSec) : ctx.accessTtlSec;
  ctx.world.access.set(accessToken, { userId, sessionId, expiresAt: Date.now() + ttlSec * 1000, scope });
  ctx.world.refresh.set(refreshToken, { userId, sessionId, scope });
  return { accessToken, refreshToken };
}

/** Refresh tokens rotate: the one used is gone, and so is the session's previous access token. */
export function rotate(ctx: Ctx, refreshToken: string): TokenPair | null {
  const entry = ctx.world.refresh.get(refreshToken);
  if (!entry || !memberById(ctx, entry.userId)) return null;
  ctx.world.refresh.delete(refreshToken);
  for (const [t, a] of ctx.world.access) if (a.sessionId === entry.sessionId) ctx.world.access.delete(t);
  return mintTokens(ctx, entry.userId, entry.sessionId, entry.scope);
}

export function endSession(ctx: Ctx, sessionId: string) {
  for (const [t, a] of ctx.world.access) if (a.sessionId === sessionId) ctx.world.access.delete(t);
  for (const [t, r] of ctx.world.refresh) if (r.sessionId === sessionId) ctx.world.refresh.delete(t);
}

export type Auth = { member: Member; token: AccessToken };

/**
 * Who a bearer token belongs to; null without a header, ApiError for a bad or expired one. Only a token of the
 * given scope counts: a console token is no member's token, and the other way round.
 */
export function authOf(ctx: Ctx, header: string | undefined, scope: TokenScope | 'any' = 'member'): Auth | null {
  if (header === undefined || header === '') return null;
  const m = /^Bearer (.+)$/.exec(header);
  const token = m ? ctx.world.access.get(m[1]!) : undefined;
  const member = token ? memberById(ctx, token.userId) : null;
  if (!token || !member || token.expiresAt <= Date.now() || (scope !== 'any' && token.scope !== scope)) {
    throw new ApiError(401, 'TOKEN_INVALID', 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.');
  }
  return { member, token };
}

export function requireAuth(ctx: Ctx, header: string | undefined, scope: TokenScope | 'any' = 'member'): Auth {
  const auth = authOf(ctx, header, scope);
  if (!auth) throw new ApiError(401, 'UNAUTHORIZED', 'Bu işlem için giriş yapmalısınız.');
  return auth;
}

/** Events go to a room per member, which each of the member's sockets joins. */
export const memberRoom = (userId: string) => `user:${userId}`;

export function emitTo(ctx: Ctx, userId: string, event: string, data: unknown) {
  ctx.io?.to(memberRoom(userId)).emit(event, data);
}
