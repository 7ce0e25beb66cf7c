// Conversations and their messages: the inbox lists, one conversation, its history paged back by time, sending
// with the sender's client id (a repeat stores nothing), read marks, the answer to a message request, deleting on
// one's own side, the typing relay and the unread counts. Every call is a member's, about a conversation they belong
// to; anyone else's conversation is as good as missing.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chatLines, fillChat, type ChatMessage } from './chat_seed';
import {
  ApiError,
  bodyOf,
  isMap,
  notFound,
  optionalInt,
  optionalText,
  queryOf,
  validation,
  type JsonMap,
} from './http';
import { mediaUrl } from './media';
import { isConnected } from './network';
import { blockedBetween, memberMap } from './profiles';
import type { Conversation, ConversationStatus } from './profiles_seed';
import { freshId } from './testimony';
import { seedInbox } from './inbox_demo';
import { emitTo, memberById, requireAuth, type Ctx } from './state';

export const MESSAGE_MAX = 4000;
export const PAGE_DEFAULT = 40;
export const PAGE_MAX = 100;
export const SEED_CHAT_MAX = 20_000;

export const statusOf = (c: Conversation): ConversationStatus =>
  c.status ?? (c.isRequest ? 'request_pending' : 'active');
const requesterOf = (c: Conversation) => c.memberIds[0];
const peerOf = (c: Conversation, me: string) => (c.memberIds[0] === me ? c.memberIds[1] : c.memberIds[0]);

function setStatus(c: Conversation, status: ConversationStatus) {
  c.status = status;
  c.isRequest = status === 'request_pending';
}

const conversationById = (ctx: Ctx, id: string) => ctx.world.profiles.conversations.find((c) => c.id === id) ?? null;

/** The member's conversation, or the same 404 whether it is unknown or someone else's. */
function memberConversation(ctx: Ctx, id: string, me: string): Conversation {
  const c = conversationById(ctx, id);
  if (!c || !c.memberIds.includes(me)) throw notFound('Sohbet bulunamadı.');
  return c;
}

const messagesOf = (ctx: Ctx, c: Conversation): ChatMessage[] => ctx.world.chat.messages.get(c.id) ?? [];
const timeOf = (m: ChatMessage) => Date.parse(m.createdAt);

/** How many of the (time-ordered) messages lie at or before `t`. */
function countUpTo(messages: ChatMessage[], t: number): number {
  let lo = 0;
  let hi = messages.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (timeOf(messages[mid]!) <= t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** What the member still sees: everything after the moment they deleted the chat on their side. */
function visibleTo(ctx: Ctx, c: Conversation, me: string): ChatMessage[] {
  const all = messagesOf(ctx, c);
  const cleared = c.clearedAt?.[me];
  return cleared ? all.slice(countUpTo(all, Date.parse(cleared))) : all;
}

/** A new message's time: now, or just after the newest one, so times stay unique and in order. */
function nextTime(messages: ChatMessage[]): number {
  const last = messages[messages.length - 1];
  return Math.max(Date.now(), last ? timeOf(last) + 1 : 0);
}

/** A read mark or a deletion covers every message that exists at that moment. */
const markTime = (messages: ChatMessage[]) => new Date(nextTime(messages) - 1).toISOString();

export function messageView(ctx: Ctx, req: FastifyRequest, m: ChatMessage): JsonMap {
  const media = m.mediaId ? ctx.world.media.get(m.mediaId) : undefined;
  const url = media ? mediaUrl(req, media.id) : null;
  return {
    id: m.id,
    conversationId: m.conversationId,
    senderId: m.senderId,
    body: m.body,
    image: url ? { id: m.mediaId, url, thumbUrl: url } : null,
    createdAt: m.createdAt,
    ...(m.clientId !== null ? { clientId: m.clientId } : {}),
  };
}

function unreadIn(ctx: Ctx, c: Conversation, me: string): number {
  const visible = visibleTo(ctx, c, me);
  const read = c.readAt?.[me];
  const after = read ? visible.slice(countUpTo(visible, Date.parse(read))) : visible;
  return after.filter((m) => m.senderId !== me).length;
}

/** The record of one conversation as the member sees it; the inbox's fields included. */
export function conversationView(ctx: Ctx, req: FastifyRequest, c: Conversation, me: string): JsonMap {
  const peerId = peerOf(c, me);
  const peerMember = memberById(ctx, peerId);
  let peer: JsonMap = { id: peerId };
  if (peerMember) {
    const { id, fullName, firstName, avatarUrl, headline, isDemo } = memberMap(ctx, req, peerMember);
    peer = {
      id: id!,
      fullName: fullName!,
      firstName: firstName!,
      avatarUrl: avatarUrl!,
      headline: headline!,
      isDemo: isDemo!,
    };
    peer.isConnected = isConnected(ctx.world.discovery, me, peerId);
  }
  const visible = visibleTo(ctx, c, me);
  const last = visible[visible.length - 1] ?? null;
  const status = statusOf(c);
  return {
    id: c.id,
    status,
    isRequestFromMe: status === 'request_pending' && requesterOf(c) === me,
    origin: c.origin ?? null,
    isDemo: c.isDemo === true,
    peer,
    unreadCount: unreadIn(ctx, c, me),
    lastMessagePreview: last ? (last.body ?? (last.mediaId ? '📷 Fotoğraf' : '')) : null,
    lastMessageAt: last?.createdAt ?? null,
    ...(ctx.world.chat.senderFieldsHidden?.has(me)
      ? {}
      : { lastMessageFromMe: last ? last.senderId === me : false, lastMessageSenderId: last?.senderId ?? null }),
    createdAt: c.createdAt,
  };
}

const isIncomingRequest = (c: Conversation, me: string) => statusOf(c) === 'request_pending' && requesterOf(c) !== me;

/** Counted from the messages, unless a test pinned the numbers through the control API. */
export function unreadCounts(ctx: Ctx, me: string): { messages: number; requests: number } {
  if (ctx.world.chat.pinnedUnread.has(me)) {
    const u = ctx.world.unread[me] ?? { messages: 0, requests: 0 };
    return { messages: u.messages, requests: u.requests };
  }
  let messages = 0;
  let requests = 0;
  for (const c of ctx.world.profiles.conversations) {
    if (!c.memberIds.includes(me)) continue;
    if (isIncomingRequest(c, me)) {
      if (visibleTo(ctx, c, me).length > 0) requests += 1;
    } else if (statusOf(c) === 'active') {
      messages += unreadIn(ctx, c, me);
    }
  }
  return { messages, requests };
}

export const pinUnread = (ctx: Ctx, userId: string) => ctx.world.chat.pinnedUnread.add(userId);

function pageOf(q: Record<string, string>): { limit: number; before: number | null } {
  const limit = optionalInt(q.limit, 'Sayfa boyutu', 'limit') ?? PAGE_DEFAULT;
  if (limit < 1 || limit > PAGE_MAX)
    throw validation(`"limit" 1 ile ${PAGE_MAX} arasında bir tam sayı olmalı.`, { field: 'limit' });
  if (q.before === undefined || q.before === '') return { limit, before: null };
  const before = Date.parse(q.before);
  if (Number.isNaN(before)) throw validation('"before" geçerli bir zaman olmalı.', { field: 'before' });
  return { limit, before };
}

function clientIdOf(body: Record<string, unknown>): string | null {
  const v = body.clientId;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.trim() === '' || v.length > 100)
    throw validation('"clientId" en fazla 100 karakterlik bir metin olmalı.', { field: 'clientId' });
  return v;
}

const requestPending = (message: string) => new ApiError(403, 'MESSAGE_REQUEST_PENDING', message);

/** Why the sender may not write here now, as the error the app reacts to; nothing when they may. */
function refusal(ctx: Ctx, c: Conversation, me: string): ApiError | null {
  const peer = peerOf(c, me);
  if (blockedBetween(ctx, me, peer)) return new ApiError(403, 'BLOCKED', 'Bu kişiyle artık mesajlaşamazsın.');
  const status = statusOf(c);
  if (status === 'declined')
    return new ApiError(
      403,
      'MESSAGE_REQUEST_NOT_ACCEPTED',
      'Mesaj isteğin kabul edilmedi; bu sohbete yeni mesaj gönderilemez.',
    );
  if (status !== 'request_pending') return null;
  if (requesterOf(c) !== me) return requestPending('Yazabilmek için önce mesaj isteğini kabul etmelisin.');
  if (messagesOf(ctx, c).some((m) => m.senderId === me))
    return requestPending('Mesaj isteğin yanıt bekliyor; kabul edilene kadar yeni mesaj gönderemezsin.');
  if (memberById(ctx, peer)?.data.acceptsMessageRequests === false)
    return new ApiError(403, 'MESSAGE_REQUESTS_CLOSED', 'Bu kişi bağlantısı olmayanlardan mesaj almıyor.');
  return null;
}

function mediaOf(ctx: Ctx, body: Record<string, unknown>, me: string): string | null {
  const v = body.mediaId;
  if (v === undefined || v === null) return null;
  const media = typeof v === 'string' && v !== '' ? ctx.world.media.get(v) : undefined;
  // An empty or unknown id is a failed upload on the sender's side: refused, so the photo is never lost silently.
  if (!media || media.ownerId !== me || media.purpose !== 'message')
    throw validation('Fotoğraf bulunamadı; yeniden göndermeyi dene.', { field: 'mediaId' });
  if (!media.mimeType.startsWith('image/')) throw validation('Yalnızca fotoğraf gönderilebilir.', { field: 'mediaId' });
  return media.id;
}

function store(ctx: Ctx, c: Conversation, m: Omit<ChatMessage, 'id' | 'createdAt' | 'conversationId'>): ChatMessage {
  const chat = ctx.world.chat;
  const list = chat.messages.get(c.id) ?? [];
  chat.seq += 1;
  const message: ChatMessage = {
    id: `msg${chat.seq}`,
    conversationId: c.id,
    createdAt: new Date(nextTime(list)).toISOString(),
    ...m,
  };
  list.push(message);
  chat.messages.set(c.id, list);
  chat.byId.set(message.id, message);
  return message;
}

/** The client's "typing" event, passed on to the other member of an open conversation; false when dropped. */
export function relayTyping(ctx: Ctx, from: string, data: unknown): boolean {
  if (!isMap(data) || typeof data.conversationId !== 'string') return false;
  const c = conversationById(ctx, data.conversationId);
  if (!c || !c.memberIds.includes(from) || statusOf(c) !== 'active') return false;
  const peer = peerOf(c, from);
  if (blockedBetween(ctx, from, peer)) return false;
  const flag =
    typeof data.typing === 'boolean' ? data.typing : typeof data.isTyping === 'boolean' ? data.isTyping : true;
  emitTo(ctx, peer, 'typing', { conversationId: c.id, userId: from, typing: flag });
  return true;
}

/** Checks a report of a message or a conversation: it must be one the reporter can see, and not their own. */
export function checkChatReport(ctx: Ctx, me: string, targetType: string, targetId: string) {
  const missing = () => notFound('Bildirilen içerik bulunamadı.');
  if (targetType === 'conversation') {
    const c = conversationById(ctx, targetId);
    if (!c || !c.memberIds.includes(me)) throw missing();
    return;
  }
  const m = ctx.world.chat.byId.get(targetId);
  const c = m ? conversationById(ctx, m.conversationId) : null;
  if (!m || !c || !c.memberIds.includes(me)) throw missing();
  if (m.senderId === me) throw validation('Kendi mesajını bildiremezsin.', { field: 'targetId' });
}

type IdReq = FastifyRequest<{ Params: { id: string } }>;

export function registerChat(api: FastifyInstance, ctx: Ctx) {
  const w = () => ctx.world.profiles;
  const byRecency = (a: JsonMap, b: JsonMap) =>
    String(b.lastMessageAt ?? b.createdAt).localeCompare(String(a.lastMessageAt ?? a.createdAt)) ||
    (String(a.id) < String(b.id) ? -1 : 1);

  // The inbox: every conversation with something in it, newest first; incoming requests have a list of their own,
  // and one the member declined is gone from it.
  api.get('/conversations', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const me = member.id;
    return w()
      .conversations.filter(
        (c) =>
          c.memberIds.includes(me) &&
          !isIncomingRequest(c, me) &&
          !(statusOf(c) === 'declined' && requesterOf(c) !== me) &&
          visibleTo(ctx, c, me).length > 0,
      )
      .map((c) => conversationView(ctx, req, c, me))
      .sort(byRecency);
  });

  api.get('/conversations/requests', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const me = member.id;
    return w()
      .conversations.filter(
        (c) => c.memberIds.includes(me) && isIncomingRequest(c, me) && visibleTo(ctx, c, me).length > 0,
      )
      .map((c) => conversationView(ctx, req, c, me))
      .sort(byRecency);
  });

  api.get('/conversations/:id', async (req: IdReq) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    return conversationView(ctx, req, memberConversation(ctx, req.params.id, member.id), member.id);
  });

  // Newest first, `limit` of them, all older than "before" when it is given.
  api.get('/conversations/:id/messages', async (req: IdReq) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const c = memberConversation(ctx, req.params.id, member.id);
    const { limit, before } = pageOf(queryOf(req.query));
    const visible = visibleTo(ctx, c, member.id);
    const end = before === null ? visible.length : countUpTo(visible, before - 1);
    const start = Math.max(0, end - limit);
    const peerRead = c.readAt?.[peerOf(c, member.id)] ?? null;
    return {
      items: visible
        .slice(start, end)
        .reverse()
        .map((m) => messageView(ctx, req, m)),
      hasMore: start > 0,
      // A request's sender doesn't learn whether it was seen.
      peerLastReadAt: statusOf(c) === 'request_pending' ? null : peerRead,
    };
  });

  api.post('/conversations/:id/messages', async (req: IdReq, reply: FastifyReply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const me = member.id;
    const c = memberConversation(ctx, req.params.id, me);
    const body = bodyOf(req.body);
    const clientId = clientIdOf(body);
    // A repeat of a message already stored (its answer was lost) gets that message, whatever holds now.
    const stored =
      clientId === null ? undefined : messagesOf(ctx, c).find((m) => m.senderId === me && m.clientId === clientId);
    if (stored) return messageView(ctx, req, stored);
    const refused = refusal(ctx, c, me);
    if (refused) throw refused;
    const text = optionalText(body, 'body', { label: 'Mesaj', max: MESSAGE_MAX });
    const mediaId = mediaOf(ctx, body, me);
    if (text === null && mediaId === null) throw validation('Boş mesaj gönderilemez.', { field: 'body' });
    const message = store(ctx, c, { senderId: me, body: text, mediaId, clientId });
    const view = messageView(ctx, req, message);
    for (const id of c.memberIds) emitTo(ctx, id, 'message.new', view);
    reply.code(201);
    return view;
  });

  api.post('/conversations/:id/read', async (req: IdReq) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const me = member.id;
    const c = memberConversation(ctx, req.params.id, me);
    bodyOf(req.body);
    const at = markTime(messagesOf(ctx, c));
    const previous = c.readAt?.[me];
    const readAt = previous && previous > at ? previous : at;
    c.readAt = { ...c.readAt, [me]: readAt };
    if (statusOf(c) !== 'request_pending')
      emitTo(ctx, peerOf(c, me), 'message.read', { conversationId: c.id, userId: me, readAt });
    return { ok: true, readAt };
  });

  api.post('/conversations/:id/respond', async (req: IdReq) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const me = member.id;
    const c = memberConversation(ctx, req.params.id, me);
    const body = bodyOf(req.body);
    if (typeof body.accept !== 'boolean') throw validation('"accept" true veya false olmalı.', { field: 'accept' });
    if (statusOf(c) !== 'request_pending') throw new ApiError(409, 'ALREADY_ANSWERED', 'Bu istek zaten yanıtlandı.');
    if (requesterOf(c) === me) throw new ApiError(403, 'FORBIDDEN', 'Kendi mesaj isteğini yanıtlayamazsın.');
    setStatus(c, body.accept ? 'active' : 'declined');
    if (body.accept) emitTo(ctx, requesterOf(c), 'conversation.accepted', { conversationId: c.id });
    return conversationView(ctx, req, c, me);
  });

  // Only on the member's side: the other member keeps every message.
  api.delete('/conversations/:id', async (req: IdReq, reply: FastifyReply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const c = memberConversation(ctx, req.params.id, member.id);
    c.clearedAt = { ...c.clearedAt, [member.id]: markTime(messagesOf(ctx, c)) };
    return reply.code(204).send();
  });
}

/** A conversation's stored messages as the tests read them: oldest first, with the client ids. */
function storedMessages(ctx: Ctx, conversationId: string): JsonMap[] {
  const c = conversationById(ctx, conversationId);
  if (!c) throw notFound('Sohbet bulunamadı.');
  return messagesOf(ctx, c).map((m) => ({
    id: m.id,
    senderId: m.senderId,
    body: m.body,
    mediaId: m.mediaId,
    clientId: m.clientId,
    createdAt: m.createdAt,
  }));
}

function seedChatOf(ctx: Ctx, body: Record<string, unknown>): { conversationId: string; count: number } {
  const count = body.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > SEED_CHAT_MAX)
    throw validation(`"count" 1 ile ${SEED_CHAT_MAX} arasında bir tam sayı olmalı.`, { field: 'count' });
  const photoEvery = body.photoEvery ?? 25;
  if (typeof photoEvery !== 'number' || !Number.isInteger(photoEvery) || photoEvery < 0)
    throw validation('"photoEvery" sıfır veya pozitif bir tam sayı olmalı.', { field: 'photoEvery' });
  const seed = typeof body.seed === 'number' && Number.isInteger(body.seed) ? body.seed : 1;
  const conversations = ctx.world.profiles.conversations;
  let c: Conversation | null;
  if (body.conversationId !== undefined) {
    c = typeof body.conversationId === 'string' ? conversationById(ctx, body.conversationId) : null;
    if (!c) throw notFound('Sohbet bulunamadı.');
  } else {
    const members = body.members;
    if (
      !Array.isArray(members) ||
      members.length !== 2 ||
      members[0] === members[1] ||
      !members.every((id) => typeof id === 'string' && memberById(ctx, id))
    )
      throw validation('"conversationId" ya da iki farklı üyenin kimliği ("members") gerekli.', { field: 'members' });
    const [a, b] = members as [string, string];
    c = conversations.find((x) => x.memberIds.includes(a) && x.memberIds.includes(b)) ?? null;
    if (!c) {
      c = {
        id: freshId('cv', conversations),
        memberIds: [a, b],
        isRequest: false,
        createdAt: new Date().toISOString(),
      };
      conversations.push(c);
    }
  }
  const [a, b] = c.memberIds;
  const messages = fillChat(ctx.world.chat, c.id, chatLines(a, b, count, photoEvery, seed), Date.now() - 60_000, seed);
  setStatus(c, 'active');
  const newest = messages[messages.length - 1]!.createdAt;
  c.createdAt = messages[0]!.createdAt;
  c.readAt = { [a]: newest, [b]: newest };
  c.clearedAt = {};
  return { conversationId: c.id, count: messages.length };
}

export function registerChatControl(app: FastifyInstance, ctx: Ctx) {
  // A full inbox for one member (Ayşe by default): the demo set, or "count" generated chats for the benchmark.
  app.post('/__standin/seed-inbox', async (req) => ({ ok: true, ...seedInbox(ctx, bodyOf(req.body)) }));

  // Conversation records without "lastMessageFromMe" and "lastMessageSenderId" for one member ("shown": false).
  app.post('/__standin/conversation-sender-fields', async (req) => {
    const body = bodyOf(req.body);
    if (typeof body.userId !== 'string' || !memberById(ctx, body.userId)) throw notFound('Üye bulunamadı.');
    if (typeof body.shown !== 'boolean') throw validation('"shown" true veya false olmalı.', { field: 'shown' });
    const hidden = (ctx.world.chat.senderFieldsHidden ??= new Set());
    if (body.shown) hidden.delete(body.userId);
    else hidden.add(body.userId);
    return { ok: true };
  });

  // A long history for the benchmark: replaces the conversation's messages with `count` generated ones.
  app.post('/__standin/seed-chat', async (req) => ({ ok: true, ...seedChatOf(ctx, bodyOf(req.body)) }));

  // The peer typing, without a socket of its own: the same checks and relay as the socket's "typing" event.
  app.post('/__standin/typing', async (req) => {
    const body = bodyOf(req.body);
    if (typeof body.userId !== 'string' || !memberById(ctx, body.userId)) throw notFound('Üye bulunamadı.');
    return { ok: true, relayed: relayTyping(ctx, body.userId, body) };
  });

  app.get('/__standin/chat', async (req) => {
    const id = queryOf(req.query).conversationId;
    if (!id) throw validation('"conversationId" gerekli.', { field: 'conversationId' });
    const c = conversationById(ctx, id);
    if (!c) throw notFound('Sohbet bulunamadı.');
    return {
      conversation: { id: c.id, memberIds: c.memberIds, status: statusOf(c), readAt: c.readAt ?? {} },
      messages: storedMessages(ctx, id),
    };
  });
}
