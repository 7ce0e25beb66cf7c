import { JsonX, type Json } from '@/core/api/api_client';
import { formatDate } from '@/core/format';
import { pathOf } from '@/core/navigation';
import type { RefKind } from './my_references_queries';

/** The title of a card whose target the service no longer names. */
export const REMOVED_TARGET = 'Kayıt silinmiş';

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The muted line under a reference's title: what it is about (only on a received one, whose title is its author),
 * the service, the relationship and the day, each only when it is a non-empty text.
 */
export function referenceMetaLine(reference: Json, kind: Exclude<RefKind, 'endorsements'>): string {
  return [
    kind === 'received' ? text(reference.targetLabel) : null,
    text(reference.serviceName),
    text(reference.relationship),
    text(formatDate(reference.createdAt)),
  ]
    .filter((p): p is string => p !== null)
    .join(' · ');
}

/** The name an entry shows for what it is about: a given reference's "targetLabel", an endorsement's "target". */
export function targetNameOf(entry: Json, kind: RefKind): string {
  return text(JsonX.str(entry, kind === 'endorsements' ? 'target' : 'targetLabel')) ?? REMOVED_TARGET;
}

/** The profile an entry is about: its profession card first, then its business, then its member; else none. */
export function targetRoute(entry: Json): string | null {
  const professionId = JsonX.str(entry, 'professionId');
  if (professionId !== '') return pathOf`/professions/${professionId}`;
  const businessId = JsonX.str(entry, 'businessId');
  if (businessId !== '') return pathOf`/businesses/${businessId}`;
  const userId = JsonX.str(entry, 'targetUserId');
  if (userId !== '') return pathOf`/users/${userId}`;
  return null;
}

export interface RemoveTexts {
  title: string;
  message: string;
  confirm: string;
  success: string;
  /** The request path of the deletion. */
  path: string;
}

/** The question before a deletion or a withdrawal, its answer's snack and the request that does it. */
export function removeTextsOf(entry: Json, kind: RefKind): RemoveTexts {
  const id = JsonX.str(entry, 'id');
  if (kind === 'endorsements') {
    return {
      title: 'Kefilliğinizi geri çekmek istiyor musunuz?',
      message: `"${JsonX.str(entry, 'target')}" için verdiğiniz kefillik kaldırılır ve Kefil Skoru yeniden hesaplanır.`,
      confirm: 'Geri çek',
      success: 'Kefilliğiniz geri çekildi',
      path: pathOf`/endorsements/${id}`,
    };
  }
  return {
    title: 'Referans silinsin mi?',
    message: `"${JsonX.str(entry, 'targetLabel')}" için yazdığınız referans kaldırılır.`,
    confirm: 'Sil',
    success: 'Referans silindi',
    path: pathOf`/references/${id}`,
  };
}

/** The visibility to send after the sheet: none when nothing was chosen or the choice is what the reference has. */
export function visibilityToSend(reference: Json, chosen: string | undefined): string | null {
  if (chosen === undefined) return null;
  return chosen === JsonX.str(reference, 'visibility') ? null : chosen;
}

export interface EmptyTab {
  title: string;
  message: string;
  action: string;
  route: string;
}

export const EMPTY_TABS: Readonly<Record<RefKind, EmptyTab>> = {
  received: {
    title: 'Henüz referans almadınız',
    message: 'Sizinle çalışan veya sizi tanıyan kişilerin yazdığı referanslar burada görünür.',
    action: 'Referans iste',
    route: '/reference-requests',
  },
  given: {
    title: 'Henüz referans vermediniz',
    message: 'Güvendiğiniz bir kişi veya işletmenin profilinden referans yazabilirsiniz.',
    action: 'Bağlantılarıma git',
    route: '/connections',
  },
  endorsements: {
    title: 'Henüz kimseye kefil olmadınız',
    message: 'Bağlantınız olan kişilerin iş ahlakına etiketlerle kefil olabilirsiniz.',
    action: 'Bağlantılarıma git',
    route: '/connections',
  },
};
