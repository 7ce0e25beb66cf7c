import type { Json } from '@/core/api/api_client';

/** The most characters of JSON the preview lays out, however large the export. */
export const PREVIEW_LIMIT = 20_000;

const SECTIONS: ReadonlyArray<[key: string, label: string]> = [
  ['professions', 'Uzmanlık'],
  ['connections', 'Bağlantı'],
  ['institutions', 'Kurum üyeliği'],
  ['referencesGiven', 'Verilen referans'],
  ['reviews', 'Değerlendirme'],
  ['experiences', 'Hizmet deneyimi'],
  ['referenceRequests', 'Referans talebi'],
  ['messages', 'Mesaj'],
  ['sessions', 'Oturum'],
  ['payments', 'Ödeme'],
  ['consents', 'Rıza kaydı'],
];

export const REQUEST_TYPES: ReadonlyArray<{ value: string; label: string; description: string }> = [
  {
    value: 'kvkk',
    label: 'Bilgi talebi',
    description: 'Verilerimin işlenip işlenmediğini ve nasıl işlendiğini öğrenmek istiyorum.',
  },
  { value: 'rectify', label: 'Düzeltme', description: 'Eksik veya yanlış işlenen verilerimin düzeltilmesini istiyorum.' },
  { value: 'erase', label: 'Silme / yok etme', description: 'Verilerimin silinmesini veya anonim hale getirilmesini istiyorum.' },
  { value: 'export', label: 'Veri kopyası', description: 'Verilerimin bir kopyasının tarafıma iletilmesini istiyorum.' },
];

export const requestTypeOf = (value: string) => REQUEST_TYPES.find((t) => t.value === value) ?? REQUEST_TYPES[0]!;

/** The export as the member reads and copies it: two spaces a level, in the order the service gave. */
export const exportJson = (exported: Json): string => JSON.stringify(exported, null, 2);

/** What the preview shows: the whole text up to the limit, else its start, a line break and "…". */
export function previewOf(json: string): { text: string; shortened: boolean } {
  if (json.length <= PREVIEW_LIMIT) return { text: json, shortened: false };
  return { text: `${json.slice(0, PREVIEW_LIMIT)}\n…`, shortened: true };
}

/** One count per section that the export holds as a list, in the table's order: "3 bağlantı". */
export function sectionCounts(exported: Json): string[] {
  return SECTIONS.flatMap(([key, label]) => {
    const value = exported[key];
    return Array.isArray(value) ? [`${value.length} ${label.toLocaleLowerCase('tr')}`] : [];
  });
}

/** A data request's body: the type, and the detail only when something is left of it once trimmed. */
export function dataRequestBody(type: string, detail: string): Json {
  const trimmed = detail.trim();
  return trimmed === '' ? { type } : { type, detail: trimmed };
}

export const requestConfirmText = (label: string): string =>
  `"${label}" başvurunuz kayda alınacak ve yasal süre içinde (en geç 30 gün) yanıtlanacaktır.`;
