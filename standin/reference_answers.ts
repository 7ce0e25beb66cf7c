// Answering a reference request (the asked member accepts, with an optional text and messaging, or declines) and
// withdrawing one (the asker). Only a pending request that has not run out may change; each answer is the request
// again as its caller sees it.
import type { FastifyInstance } from 'fastify';
import { ApiError, bodyOf, notFound, validation } from './http';
import type { Conversation, ReferenceRequest } from './profiles_seed';
import { memberById, requireAuth, type Ctx } from './state';
import { requestView } from './testimony';

export const RESPONSE_TEXT_MAX = 2000;
const RESPOND_KEYS = new Set(['accept', 'responseText', 'allowMessaging']);

const isAsked = (r: ReferenceRequest, viewerId: string) =>
  r.askerId !== viewerId && (r.askedId === viewerId || r.recipients.includes(viewerId));

function requestOf(ctx: Ctx, id: string, viewerId: string): ReferenceRequest {
  const r = ctx.world.profiles.referenceRequests.find((x) => x.id === id);
  // Someone else's request is as good as missing.
  if (!r || (r.askerId !== viewerId && !isAsked(r, viewerId))) throw notFound('Referans talebi bulunamadı.');
  return r;
}

/** A pending request whose time ran out is expired from now on, and can't be answered or withdrawn. */
export function ensureOpen(r: Pick<ReferenceRequest, 'status' | 'expiresAt'>, now: number): void {
  if (r.status === 'pending' && Date.parse(r.expiresAt) <= now) r.status = 'expired';
  if (r.status === 'expired') throw new ApiError(409, 'INVALID_STATE', 'Bu talebin yanıt süresi doldu.');
  if (r.status !== 'pending') throw new ApiError(409, 'INVALID_STATE', 'Bu talep artık yanıtlanmayı beklemiyor.');
}

interface Answer {
  accept: boolean;
  responseText: string | null;
  allowMessaging: boolean;
}

function answerOf(body: Record<string, unknown>): Answer {
  const unknown = Object.keys(body).find((k) => !RESPOND_KEYS.has(k));
  if (unknown !== undefined) throw validation(`Bilinmeyen alan: "${unknown}".`, { field: unknown });
  if (typeof body.accept !== 'boolean') throw validation('"accept" true veya false olmalı.', { field: 'accept' });
  const allow = body.allowMessaging ?? false;
  if (typeof allow !== 'boolean')
    throw validation('"allowMessaging" true veya false olmalı.', { field: 'allowMessaging' });
  const raw = body.responseText ?? null;
  if (raw !== null && typeof raw !== 'string')
    throw validation('"responseText" metin olmalı.', { field: 'responseText' });
  const text = raw === null ? null : raw.trim();
  if (text !== null && text.length > RESPONSE_TEXT_MAX)
    throw validation(`Değerlendirme en fazla ${RESPONSE_TEXT_MAX} karakter olabilir.`, { field: 'responseText' });
  return { accept: body.accept, responseText: text === '' ? null : text, allowMessaging: allow };
}

/** The chat the two already have (a waiting or turned-down request isn't one), or a new one from this request. */
function conversationFor(ctx: Ctx, r: ReferenceRequest, a: string, b: string, now: string): string {
  const list = ctx.world.profiles.conversations;
  const found = list.find(
    (c) => c.memberIds.includes(a) && c.memberIds.includes(b) && !c.isRequest && c.status !== 'declined',
  );
  if (found) return found.id;
  const id = `cv-${r.id}`;
  const conversation: Conversation = {
    id,
    memberIds: [a, b],
    isRequest: false,
    createdAt: now,
    status: 'active',
    origin: 'reference_request',
    readAt: {},
    clearedAt: {},
  };
  list.push(conversation);
  return id;
}

export function registerReferenceAnswers(api: FastifyInstance, ctx: Ctx) {
  api.post<{ Params: { id: string } }>('/reference-requests/:id/respond', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const r = requestOf(ctx, req.params.id, member.id);
    if (!isAsked(r, member.id)) throw new ApiError(403, 'FORBIDDEN', 'Bu talebi yalnızca sorulan kişi yanıtlayabilir.');
    const answer = answerOf(bodyOf(req.body));
    ensureOpen(r, Date.now());
    const now = new Date().toISOString();
    // A relayed question is answered by one of the people it went to: the others no longer see it.
    r.askedId = member.id;
    r.recipients = [member.id];
    r.respondedAt = now;
    if (answer.accept) {
      r.status = 'accepted';
      r.responseText = answer.responseText;
      r.allowMessaging = answer.allowMessaging;
      if (answer.allowMessaging && memberById(ctx, r.askerId))
        r.conversationId = conversationFor(ctx, r, r.askerId, member.id, now);
    } else {
      r.status = 'declined';
    }
    return requestView(ctx, req, r, member);
  });

  api.post<{ Params: { id: string } }>('/reference-requests/:id/cancel', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const r = requestOf(ctx, req.params.id, member.id);
    if (r.askerId !== member.id)
      throw new ApiError(403, 'FORBIDDEN', 'Bu talebi yalnızca talep sahibi geri çekebilir.');
    bodyOf(req.body);
    ensureOpen(r, Date.now());
    r.status = 'cancelled';
    return requestView(ctx, req, r, member);
  });
}
