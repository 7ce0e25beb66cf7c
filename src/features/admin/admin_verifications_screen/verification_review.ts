import { JsonX, type Json } from '@/core/api/api_client';
import { formatDateTime } from '@/core/format';

export const BUSINESS_QUEUE = '/admin/business-verifications';
export const PROFESSION_QUEUE = '/admin/profession-verifications';
export const DASHBOARD = '/admin/dashboard';

const LABELS: Readonly<Record<string, string>> = {
  tax_plate: 'Vergi levhası',
  trade_registry: 'Ticaret sicil belgesi',
  chamber: 'Oda kayıt belgesi',
  license: 'Ruhsat / lisans',
  id: 'Kimlik belgesi',
  other: 'Diğer belge',
};

/** The console's name of a document key; a key it does not name is shown as it is, none as "". */
export function _docType(key: unknown): string {
  if (key === null || key === undefined) return '';
  const k = String(key);
  return Object.hasOwn(LABELS, k) ? LABELS[k]! : k;
}

export type QueueKind = 'business' | 'profession';

/** A card's heading and its detail lines in order (lines with an empty value are left out when drawn). */
export function requestView(kind: QueueKind, item: Json): { title: string; lines: Array<[string, string]> } {
  const text = (key: string) => JsonX.str(item, key);
  if (kind === 'business')
    return {
      title: text('businessName') || 'İşletme',
      lines: [
        ['Belge türü', _docType(item.docType)],
        ['Başvuru notu', text('note')],
        ['Başvuru tarihi', formatDateTime(item.createdAt)],
      ],
    };
  return {
    title: text('title') || 'Uzmanlık',
    lines: [
      ['Kişi', text('userName')],
      ['Kategori', text('category')],
      ['Başvuru notu', text('note')],
    ],
  };
}

/** The decision's body: "approve", and the typed text under "note" only when there is one. */
export function decisionBody(approve: boolean, text: string): Json {
  return text === '' ? { approve } : { approve, note: text };
}
