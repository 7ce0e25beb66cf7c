import { JsonX, type Json } from '@/core/api/api_client';
import { formatDateTime } from '@/core/format';
import { pathOf } from '@/core/navigation';

/**
 * What the reference-request screens and the chat's banner read of a request record: the two sides, the subject
 * and the texts built from them. A request is "incoming" when the member is the one asked; any other direction is
 * the member's own question.
 */

/** A value that names something: a non-empty text (numbers count as their text). */
function named(json: Json, key: string): string | null {
  const v = JsonX.strOrNull(json, key);
  return v === null || v.trim() === '' ? null : v;
}

export const requestId = (r: Json): string => JsonX.str(r, 'id');
export const isIncoming = (r: Json): boolean => JsonX.str(r, 'direction') === 'incoming';
export const requestStatus = (r: Json): string => JsonX.str(r, 'status');
export const peerOf = (r: Json): Json => JsonX.obj(r, 'peer') ?? {};
export const targetOf = (r: Json): Json => JsonX.obj(r, 'target') ?? {};
export const isRelay = (r: Json): boolean => JsonX.flag(r, 'relay');

/** The service hides the other side by leaving out its id; an empty id links nowhere either. */
export const isAnonymousPeer = (r: Json): boolean => named(peerOf(r), 'id') === null;

/** The conversation the request opened, if any. */
export const requestConversationId = (r: Json): string | null => named(r, 'conversationId');

/**
 * How the other side is called in sentences and labels: an anonymous peer by what the service calls them, else as
 * someone of the member's circle (asked of the member) or someone who got the service (the member's question); a
 * named peer by the first name.
 */
export function peerShortName(r: Json): string {
  const peer = peerOf(r);
  if (isAnonymousPeer(r)) return named(peer, 'fullName') ?? (isIncoming(r) ? 'Çevrenden biri' : 'Hizmet almış biri');
  return named(peer, 'firstName') ?? named(peer, 'fullName') ?? '';
}

/** The first name the accept sheet speaks of: none for an anonymous peer, whatever the service sent. */
export const peerFirstName = (r: Json): string => (isAnonymousPeer(r) ? '' : JsonX.str(peerOf(r), 'firstName'));

/** What the request is about: "Ece Altun · Mimar", the title or the person alone, else "bir hizmet veren". */
export function referenceTargetText(r: Json): string {
  const target = targetOf(r);
  const person = named(target, 'person');
  const title = named(target, 'title');
  if (person !== null && title !== null) return `${person} · ${title}`;
  return title ?? person ?? 'bir hizmet veren';
}

export type SubjectKind = 'business' | 'profession' | 'person';

/** The subject's kind for its icon: a business first, then a trade card, else a person. */
export function subjectKind(r: Json): SubjectKind {
  const target = targetOf(r);
  if (named(target, 'businessId') !== null) return 'business';
  if (named(target, 'professionId') !== null) return 'profession';
  return 'person';
}

/** The subject's page: the trade card first, then the business, then the member; none without an id. */
export function subjectLink(r: Json): string | null {
  const target = targetOf(r);
  const profession = named(target, 'professionId');
  if (profession !== null) return pathOf`/professions/${profession}`;
  const business = named(target, 'businessId');
  if (business !== null) return pathOf`/businesses/${business}`;
  const user = named(target, 'userId');
  return user !== null ? pathOf`/users/${user}` : null;
}

/** The sentence under the parties, by who asked and whether the service relayed the question. */
export function explanationSentence(r: Json): string {
  const peer = peerShortName(r);
  const subject = referenceTargetText(r);
  if (isRelay(r)) {
    return isIncoming(r)
      ? `Çevrenden biri (${peer}) ${subject} hakkında görüşünü soruyor. Kim olduğu, sen kabul edene kadar gizli.`
      : `Soruyu ${subject} hizmetini almış biri (${peer}) için ilettik. Kimliği, o kabul edip mesajlaşmaya izin verene kadar gizli kalır.`;
  }
  return isIncoming(r)
    ? `${peer}, ${subject} hakkında senin görüşünü öğrenmek istiyor.`
    : `${peer} kişisine ${subject} hakkında ne düşündüğünü sordun.`;
}

/** The heading of the asker's note. */
export const noteTitle = (r: Json): string => (isIncoming(r) ? `${peerShortName(r)} diyor ki` : 'Notun');

/** "Gönderildi: …", and when it was answered. */
export function sentLine(r: Json): string {
  const sent = `Gönderildi: ${formatDateTime(JsonX.strOrNull(r, 'createdAt'))}`;
  const responded = JsonX.strOrNull(r, 'respondedAt');
  return responded === null ? sent : `${sent}  ·  Yanıt: ${formatDateTime(responded)}`;
}

/**
 * What the detail's bottom bar offers, the first that applies: the asked member answers a pending request, either
 * side opens the chat of an accepted one, the asker withdraws a pending one; nothing otherwise.
 */
export type ReferenceAction = 'answer' | 'chat' | 'withdraw' | null;

export function referenceActionBar(r: Json): ReferenceAction {
  if (requestId(r) === '') return null;
  const status = requestStatus(r);
  if (isIncoming(r) && status === 'pending') return 'answer';
  if (requestConversationId(r) !== null && status === 'accepted') return 'chat';
  if (!isIncoming(r) && status === 'pending') return 'withdraw';
  return null;
}

export const chatButtonLabel = (r: Json): string => (isIncoming(r) ? 'Sohbeti aç' : 'Mesajlaşmaya başla');

/** The muted line of the accept sheet, naming the asker when the sheet may. */
export const acceptHint = (firstName: string): string =>
  `İsteğe bağlı. ${firstName !== '' ? `${firstName} ile` : 'Talep edenle'} yalnızca bu metin paylaşılır; başka hiçbir bilgin iletilmez.`;

/** The body of an acceptance: the text only when something is left of it once trimmed. */
export function acceptBody(text: string, allowMessaging: boolean): Json {
  const trimmed = text.trim();
  return trimmed === '' ? { accept: true, allowMessaging } : { accept: true, responseText: trimmed, allowMessaging };
}

/** The block under the request that says where it stands. */
export type StatusBlock =
  | { kind: 'accepted'; title: string; text: string; shared: boolean; messaging: string | null }
  | { kind: 'note'; status: 'declined' | 'expired' | 'cancelled' | 'pending'; text: string }
  | null;

export function statusBlock(r: Json): StatusBlock {
  const incoming = isIncoming(r);
  const peer = peerShortName(r);
  switch (requestStatus(r)) {
    case 'accepted': {
      const response = named(r, 'responseText');
      const missing = incoming
        ? 'Yazılı bir değerlendirme paylaşmadın.'
        : `Yazılı bir değerlendirme paylaşılmadı.${requestConversationId(r) !== null ? ' Ayrıntıları mesajla sorabilirsin.' : ''}`;
      const messaging = JsonX.flag(r, 'allowMessaging')
        ? null
        : incoming
          ? 'Mesajlaşmaya izin vermedin.'
          : 'Bağlantın bu talep için mesajlaşmaya izin vermedi.';
      return {
        kind: 'accepted',
        title: incoming ? 'Paylaştığın değerlendirme' : `${peer} şunu paylaştı`,
        text: response ?? missing,
        shared: response !== null,
        messaging,
      };
    }
    case 'declined':
      return {
        kind: 'note',
        status: 'declined',
        text: incoming
          ? 'Bu talep için referans veremeyeceğini bildirdin.'
          : `${peer} şu anda referans veremiyor. Bunun birçok nedeni olabilir; başka bir ortak Zelvoroya sorabilirsin.`,
      };
    case 'expired':
      return {
        kind: 'note',
        status: 'expired',
        text: incoming
          ? 'Bu talebin yanıt süresi doldu.'
          : 'Talebin süresi yanıtlanmadan doldu. Dilersen profil üzerinden yeniden isteyebilirsin.',
      };
    case 'cancelled':
      return {
        kind: 'note',
        status: 'cancelled',
        text: incoming ? 'Talep sahibi bu talebi geri çekti.' : 'Bu talebi geri çektin.',
      };
    case 'pending':
      return {
        kind: 'note',
        status: 'pending',
        text: incoming
          ? 'Yalnızca paylaşmayı seçtiğin metin iletilir. Yanıt vermek zorunda değilsin; reddetmen durumunda neden sorulmaz.'
          : isAnonymousPeer(r)
            ? 'Yanıt gelince sana bildirim göndereceğiz. Kimlik yalnızca karşı taraf izin verirse görünür.'
            : `${peer} yanıtladığında sana bildirim göndereceğiz.`,
      };
    default:
      return null;
  }
}
