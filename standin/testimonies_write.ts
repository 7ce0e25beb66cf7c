// Writing testimony: a member's reference about a profession card, a business or another member (POST
// "/references"), and a request to a mutual acquaintance for one (POST "/reference-requests"). The bodies are
// checked strictly, key by key, so an app that sends a member target under the wrong key is refused here.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyOf, isMap, notFound, optionalText, requiredText, validation, type JsonMap } from './http';
import {
  businessById,
  businessSubject,
  businessView,
  ownerOfTarget,
  professionById,
  professionSubject,
  professionView,
  targetExists,
  userView,
} from './profiles';
import type { Reference, TargetKind, TargetRef } from './profiles_seed';
import type { Member } from './seed';
import { memberById, requireAuth, type Ctx } from './state';
import { addReferenceRequest, freshId, requestView } from './testimony';

/** How a written record names its target: a member goes under "targetUserId", never "userId". */
const BODY_KEYS: ReadonlyArray<[string, TargetKind]> = [
  ['professionId', 'profession'],
  ['businessId', 'business'],
  ['targetUserId', 'user'],
];
const ALL_TARGET_KEYS = ['professionId', 'businessId', 'targetUserId', 'userId'];
const keyOfKind = (kind: TargetKind) => BODY_KEYS.find(([, k]) => k === kind)![0];
const READ_KEYS: Record<TargetKind, string> = { profession: 'professionId', business: 'businessId', user: 'userId' };

const VISIBILITIES = ['public', 'connections', 'private'] as const;
type Visibility = (typeof VISIBILITIES)[number];

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

function idUnder(body: Record<string, unknown>, key: string): string {
  const id = body[key];
  if (typeof id !== 'string' || id.trim() === '') throw validation('Hedef geçersiz.', { field: key });
  return id;
}

/** Exactly one target key, and it must be the one that goes with "targetType" when that is given. */
function targetOfBody(body: Record<string, unknown>, kind: TargetKind | null): TargetRef {
  const given = ALL_TARGET_KEYS.filter((k) => present(body[k]));
  if (given.includes('userId'))
    throw validation('Bir üye hedefi "targetUserId" ile gönderilmeli.', { field: 'userId' });
  if (kind !== null) {
    const key = keyOfKind(kind);
    const stray = given.find((k) => k !== key);
    if (stray) throw validation(`"${stray}" bu hedef türüyle gönderilemez.`, { field: stray });
    return { kind, id: idUnder(body, key) };
  }
  if (given.length !== 1)
    throw validation('Bir uzmanlık, işletme veya üye hedefi seçin.', { field: given[1] ?? 'professionId' });
  const [key, k] = BODY_KEYS.find(([bk]) => bk === given[0])!;
  return { kind: k, id: idUnder(body, key) };
}

function kindOfType(value: unknown): TargetKind {
  if (value === 'profession' || value === 'business' || value === 'user') return value;
  throw validation('"targetType" "profession", "business" veya "user" olmalı.', { field: 'targetType' });
}

function visibilityOf(value: unknown): Visibility {
  if (value === undefined || value === null) return 'connections';
  if (typeof value === 'string' && (VISIBILITIES as readonly string[]).includes(value)) return value as Visibility;
  throw validation('"visibility" "public", "connections" veya "private" olmalı.', { field: 'visibility' });
}

/** Health, law and the like: what is written about them stays between the author and the person it is about. */
function isSensitive(ctx: Ctx, t: TargetRef): boolean {
  if (t.kind === 'profession') {
    const p = professionById(ctx, t.id);
    return p ? professionSubject(ctx, p).sensitive : false;
  }
  if (t.kind === 'business') {
    const b = businessById(ctx, t.id);
    return b ? businessSubject(ctx, b).sensitive : false;
  }
  return false;
}

/** The people the service offers as intermediaries for this viewer: the same lists the target's record shows. */
function candidateIds(ctx: Ctx, req: FastifyRequest, viewer: Member, t: TargetRef): Set<string> {
  let people: unknown = [];
  if (t.kind === 'profession') {
    const trust = professionView(ctx, req, professionById(ctx, t.id)!, viewer).trust;
    people = isMap(trust) ? trust.canAskReference : [];
  } else if (t.kind === 'business') {
    const trust = businessView(ctx, req, businessById(ctx, t.id)!, viewer, null).trust;
    people = isMap(trust) ? trust.canAskReference : [];
  } else {
    people = userView(ctx, req, memberById(ctx, t.id)!, viewer).mutualConnections;
  }
  const ids = new Set<string>();
  if (Array.isArray(people)) for (const p of people) if (isMap(p) && typeof p.id === 'string') ids.add(p.id);
  return ids;
}

function existingTarget(ctx: Ctx, t: TargetRef, viewer: Member, selfMessage: string): TargetRef {
  if (!targetExists(ctx, t)) throw notFound('Hedef bulunamadı.');
  if (ownerOfTarget(ctx, t) === viewer.id) throw validation(selfMessage, { field: keyOfKind(t.kind) });
  return t;
}

export function registerTestimoniesWrite(api: FastifyInstance, ctx: Ctx) {
  const w = () => ctx.world.profiles;

  api.post('/references', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const target = existingTarget(
      ctx,
      targetOfBody(body, kindOfType(body.targetType)),
      member,
      'Kendin hakkında referans yazamazsın.',
    );
    const text = requiredText(body, 'body', { label: 'Referans', min: 10, max: 2000 });
    const relationship = optionalText(body, 'relationship', { label: 'İlişki', max: 80 });
    const asked = visibilityOf(body.visibility);
    const reference: Reference = {
      id: freshId('rf', w().references),
      authorId: member.id,
      target,
      // Whatever was chosen: a sensitive category's references are never shown beyond the two people.
      visibility: isSensitive(ctx, target) ? 'private' : asked,
      relationship,
      body: text,
      serviceName: null,
      createdAt: new Date().toISOString(),
      isDemo: false,
    };
    w().references.push(reference);
    reply.code(201);
    const out: JsonMap = {
      id: reference.id,
      targetType: target.kind,
      // Read back as the lists have it: a member under "userId".
      [READ_KEYS[target.kind]]: target.id,
      visibility: reference.visibility,
      relationship: reference.relationship,
      body: reference.body,
      createdAt: reference.createdAt,
      isDemo: false,
    };
    return out;
  });

  api.post('/reference-requests', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const intermediaryId = requiredText(body, 'intermediaryId', { label: 'Aracı kişi', max: 100 });
    const target = existingTarget(ctx, targetOfBody(body, null), member, 'Kendin için referans isteyemezsin.');
    const note = optionalText(body, 'note', { label: 'Not', max: 500 });
    if (!memberById(ctx, intermediaryId)) throw notFound('Üye bulunamadı.');
    if (intermediaryId === member.id)
      throw validation('Kendinden referans isteyemezsin.', { field: 'intermediaryId' });
    if (!candidateIds(ctx, req, member, target).has(intermediaryId))
      throw validation('Bu kişiden bu hedef için referans istenemez.', { field: 'intermediaryId' });
    const request = addReferenceRequest(ctx, {
      askerId: member.id,
      askedId: intermediaryId,
      recipients: [intermediaryId],
      relay: false,
      target,
      note,
    });
    reply.code(201);
    return requestView(ctx, req, request, member);
  });
}
