// The counts behind the app's badges, the notification centre's list and the member's push preferences.
import type { FastifyInstance } from 'fastify';
import { ApiError, bodyOf, isMap, normEmail, notFound, optionalInt, queryOf, validation, type JsonMap } from './http';
import { unreadCounts } from './chat';
import { generatedNotifications, PREFERENCE_SEED, type NotificationItem, type PreferenceSeed } from './notifications_seed';
import type { Member } from './seed';
import { privacySeedOf } from './settings_seed';
import { emitTo, memberByEmail, memberById, memberRoom, nextId, requireAuth, type Ctx, type World } from './state';

/**
 * Serves a member's notifications, push preferences and privacy settings, and gives tests routes
 * to send or seed notifications. Notifications sit in one list on the world, shared by all members
 * and filtered by user id; the settings sit in maps tied to the world object and are filled in
 * when first needed. The member routes begin with requireAuth and touch that member's records
 * alone, while the control routes take the member from the request body. addNotification stores an
 * item and emits it, so the list and the live event show the same record.
 */
const unreadOf = (ctx: Ctx, userId: string) =>
  ctx.world.unread[userId] ?? { messages: 0, requests: 0, notifications: 0 };

/** The member's unread notifications, counted from the data unless a test has pinned the badges' numbers. */
export function unreadNotifications(ctx: Ctx, userId: string): number {
  // While pinned, the number comes from the stored counts, with zeros when there is no entry, and
  // the read routes below do not move it because they change readAt alone.
  if (ctx.world.chat.pinnedUnread.has(userId)) return unreadOf(ctx, userId).notifications;
  return ctx.world.notifications.filter((n) => n.userId === userId && n.readAt === null).length;
}

/**
 * Leaves userId out of what is sent. The list, the read route and the live event share this shape.
 */
const notificationRecord = (n: NotificationItem): JsonMap => ({
  id: n.id,
  type: n.type,
  title: n.title,
  body: n.body,
  data: n.data,
  readAt: n.readAt,
  isDemo: n.isDemo,
  createdAt: n.createdAt,
});

/**
 * Both maps are keyed by user id.
 */
interface NotificationSettings {
  preferences: Map<string, PreferenceSeed[]>;
  privacy: Map<string, JsonMap>;
}

// Beside the world rather than in it: a reset brings a new world, and with it everyone's defaults again.
const settingsByWorld = new WeakMap<World, NotificationSettings>();

/**
 * Looks the world up on each call. A result kept across a reset would still point at the old
 * world's settings, so fetch it anew instead of holding on to it.
 */
function settingsOf(ctx: Ctx): NotificationSettings {
  let s = settingsByWorld.get(ctx.world);
  if (!s) settingsByWorld.set(ctx.world, (s = { preferences: new Map(), privacy: new Map() }));
  return s;
}

function preferencesOf(ctx: Ctx, userId: string): PreferenceSeed[] {
  const all = settingsOf(ctx).preferences;
  let list = all.get(userId);
  // Each member gets their own copies because the PUT route changes entries in place; sharing the
  // seed objects would carry one member's choice over to everyone, and past a reset.
  if (!list) all.set(userId, (list = PREFERENCE_SEED.map((p) => ({ ...p }))));
  return list;
}

function privacyOf(ctx: Ctx, userId: string): JsonMap {
  const all = settingsOf(ctx).privacy;
  let record = all.get(userId);
  // The stored record itself is returned, and the PATCH route relies on that to write into it.
  if (!record) all.set(userId, (record = privacySeedOf(userId) ?? { hideMessagePreview: false }));
  return record;
}

/** The privacy settings that hold one of a few texts; every other key holds true or false. */
const PRIVACY_CHOICES: Readonly<Record<string, readonly string[]>> = {
  connectionsVisibility: ['everyone', 'connections', 'only_me'],
  experienceSharing: ['public', 'connections', 'private'],
};

function checkPrivacyValue(key: string, value: unknown): void {
  // hasOwn keeps inherited names out: a key such as "toString" would otherwise find a function
  // here instead of a list of choices.
  const choices = Object.hasOwn(PRIVACY_CHOICES, key) ? PRIVACY_CHOICES[key]! : null;
  if (choices === null) {
    if (typeof value !== 'boolean') throw validation(`"${key}" true veya false olmalı.`, { field: key });
  } else if (typeof value !== 'string' || !choices.includes(value)) {
    throw validation(`"${key}" şunlardan biri olmalı: ${choices.join(', ')}.`, { field: key });
  }
}

/** A privacy choice the member has made through the settings, or undefined while they have not. */
export function privacyChoice(ctx: Ctx, userId: string, key: string): boolean | undefined {
  // Reads the map directly, so asking does not create a record. Settings that hold a text, such as
  // connectionsVisibility, come back as undefined.
  const value = settingsOf(ctx).privacy.get(userId)?.[key];
  return typeof value === 'boolean' ? value : undefined;
}

const preferenceRecords = (list: readonly PreferenceSeed[]): JsonMap[] => list.map((p) => ({ ...p }));

/**
 * Stores a notification for the member and sends it over the realtime channel, as the service does when
 * something happens to them. `snakeTime` sends the time as "created_at" only, as some of the service's events do.
 */
export function addNotification(
  ctx: Ctx,
  userId: string,
  fields: Partial<Pick<NotificationItem, 'type' | 'title' | 'body' | 'data' | 'isDemo'>>,
  options: { snakeTime?: boolean } = {},
): NotificationItem {
  // The defaults replace only missing fields: an empty title stays empty, while an absent one
  // becomes "Yeni mesaj". A null readAt is what makes the item count as unread.
  const n: NotificationItem = {
    id: nextId(ctx, 'nl'),
    userId,
    type: fields.type ?? 'new_message',
    title: fields.title ?? 'Yeni mesaj',
    body: fields.body ?? '',
    data: fields.data ?? {},
    readAt: null,
    isDemo: fields.isDemo ?? false,
    createdAt: new Date().toISOString(),
  };
  ctx.world.notifications.push(n);
  // The time is taken out of the record first, so the event carries it under exactly one key.
  const { createdAt, ...rest } = notificationRecord(n);
  emitTo(ctx, userId, 'notification.new', options.snakeTime ? { ...rest, created_at: createdAt } : { ...rest, createdAt });
  return n;
}

export function registerInbox(api: FastifyInstance, ctx: Ctx) {
  api.get('/conversations/unread', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    return unreadCounts(ctx, member.id);
  });

  api.get('/notifications', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const q = queryOf(req.query);
    // An absent or empty limit becomes 20, but 0 is kept and then refused by the range check
    // below.
    const limit = optionalInt(q.limit, 'Sayfa boyutu', 'limit') ?? 20;
    const offset = optionalInt(q.offset, 'Başlangıç', 'offset') ?? 0;
    if (limit < 1 || limit > 100 || offset < 0) throw validation('Sayfa bilgisi geçersiz.');
    const onlyUnread = q.unread === 'true';
    // filter makes a new array, so the sort leaves the world's list in its own order. The times
    // are compared as text, which matches time order for the ISO form that toISOString writes. A
    // limit of 20 with an offset of 40 gives items 41 to 60, and an offset past the end gives an
    // empty page.
    const items = ctx.world.notifications
      .filter((n) => n.userId === member.id && (!onlyUnread || n.readAt === null))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .slice(offset, offset + limit)
      .map(notificationRecord);
    // The unread number covers all of the member's notifications, whatever the page or filter.
    return { items, unread: unreadNotifications(ctx, member.id) };
  });

  // Answered without a body, as the service does: the app takes any 2xx for done.
  api.post('/notifications/read-all', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const at = new Date().toISOString();
    // Items already read keep their earlier time; the rest share one timestamp.
    for (const n of ctx.world.notifications) if (n.userId === member.id && n.readAt === null) n.readAt = at;
    return reply.code(204).send();
  });

  api.post('/notifications/:id/read', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const { id } = req.params as { id: string };
    // The owner is part of the match, so another member's notification gives the same 404 as an
    // unknown id.
    const n = ctx.world.notifications.find((x) => x.id === id && x.userId === member.id);
    if (!n) throw notFound('Bildirim bulunamadı.');
    // Keeps the first reading time, so repeating the call changes nothing.
    n.readAt ??= new Date().toISOString();
    return notificationRecord(n);
  });

  api.get('/notifications/preferences', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    return preferenceRecords(preferencesOf(ctx, member.id));
  });

  api.put('/notifications/preferences', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    if (typeof body.type !== 'string' || body.type === '') throw validation('Bildirim türü zorunludur.', { field: 'type' });
    if (typeof body.pushEnabled !== 'boolean')
      throw validation('"pushEnabled" true veya false olmalı.', { field: 'pushEnabled' });
    const list = preferencesOf(ctx, member.id);
    const pref = list.find((p) => p.type === body.type);
    if (!pref) throw validation('Bilinmeyen bildirim türü.', { field: 'type' });
    // Only switching off is refused; sending true for a mandatory type passes. The check comes
    // before the write, so a refusal leaves the preference as it was.
    if (pref.mandatory && !body.pushEnabled)
      throw new ApiError(403, 'FORBIDDEN', 'Zorunlu bildirimler kapatılamaz.', { field: 'pushEnabled' });
    pref.pushEnabled = body.pushEnabled;
    return preferenceRecords(list);
  });

  api.get('/me/privacy', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    return { ...privacyOf(ctx, member.id) };
  });

  api.patch('/me/privacy', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const entries = Object.entries(body);
    if (entries.length === 0) throw validation('Değiştirilecek bir gizlilik ayarı gönderin.');
    // All entries are checked before any is written. With hideMessagePreview true and
    // connectionsVisibility "friends", the second fails and the first is not stored either.
    for (const [key, value] of entries) checkPrivacyValue(key, value);
    const record = privacyOf(ctx, member.id);
    for (const [key, value] of entries) record[key] = value as boolean | string;
    return { ...record };
  });
}

/** A member named by "userId" or by "email". */
function memberOf(ctx: Ctx, body: Record<string, unknown>): Member {
  // A text userId wins over the email: if it matches nobody the answer is 404, even when a valid
  // email was sent too.
  const m =
    typeof body.userId === 'string'
      ? memberById(ctx, body.userId)
      : typeof body.email === 'string'
        ? memberByEmail(ctx, normEmail(body.email))
        : null;
  if (!m) throw notFound('Üye bulunamadı.');
  return m;
}

const MAX_SEEDED = 5000;

export function registerInboxControl(app: FastifyInstance, ctx: Ctx) {
  // Something happened to the member: a stored notification, sent live. With "createdAtKey": "created_at" the
  // event carries only that key; with "silent" nothing is stored and the event says so.
  app.post('/__standin/notify', async (req) => {
    const body = bodyOf(req.body);
    const m = memberOf(ctx, body);
    // Returns undefined for an absent key, which lets addNotification fill in its defaults. An
    // explicit null is refused like any other value that is not text.
    const str = (k: string) => {
      const v = body[k];
      if (v === undefined) return undefined;
      if (typeof v !== 'string') throw validation(`"${k}" metin olmalı.`, { field: k });
      return v;
    };
    if (body.data !== undefined && !isMap(body.data)) throw validation('"data" bir JSON nesnesi olmalı.');
    if (body.createdAtKey !== undefined && body.createdAtKey !== 'createdAt' && body.createdAtKey !== 'created_at')
      throw validation('"createdAtKey" "createdAt" veya "created_at" olmalı.');
    const fields = {
      type: str('type'),
      title: str('title'),
      body: str('body'),
      data: body.data as JsonMap | undefined,
      isDemo: body.isDemo === true,
    };
    // Counts the member's connected sockets before the event goes out; without a socket server the
    // count is 0.
    const sockets = (await ctx.io?.in(memberRoom(m.id)).fetchSockets())?.length ?? 0;
    // This branch skips addNotification, so its default type and title are not applied, and the id
    // returned belongs to no stored item.
    if (body.silent === true) {
      const id = nextId(ctx, 'nl');
      emitTo(ctx, m.id, 'notification.new', { id, ...fields, silent: true, createdAt: new Date().toISOString() });
      return { ok: true, id, stored: false, sockets };
    }
    const n = addNotification(ctx, m.id, fields, { snakeTime: body.createdAtKey === 'created_at' });
    return { ok: true, id: n.id, stored: true, sockets };
  });

  // Replaces the member's notifications with `count` generated ones (the benchmark's 300, a page of 30 or 29).
  app.post('/__standin/seed-notifications', async (req) => {
    const body = bodyOf(req.body);
    const m = memberOf(ctx, body);
    const count = body.count;
    // The count must be a JSON number: the text "300" is refused here, unlike ids and page sizes,
    // which may come as text. Both 0 and the maximum are allowed, and 0 simply clears the member's
    // list.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_SEEDED)
      throw validation(`"count" 0 ile ${MAX_SEEDED} arasında bir tam sayı olmalı.`);
    // Without a value, a count of 30 gives 9 unread and a count of 5 gives 5.
    const unread = body.unread ?? Math.min(count, 9);
    if (typeof unread !== 'number' || !Number.isInteger(unread) || unread < 0)
      throw validation('"unread" sıfır veya pozitif bir tam sayı olmalı.');
    // The member's id is part of the prefix, so different members get different prefixes.
    const prefix = `ns${m.id}-`;
    // Builds a new list that keeps the other members' items and drops this member's old ones, so
    // seeding twice does not add up.
    ctx.world.notifications = [
      ...ctx.world.notifications.filter((n) => n.userId !== m.id),
      ...generatedNotifications(m.id, count, Date.now(), { prefix, unread }),
    ];
    // A requested number above the count is reported as the count: 50 unread of 30 comes back as
    // 30.
    return { ok: true, count, unread: Math.min(unread, count) };
  });
}
