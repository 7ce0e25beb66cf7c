/*
 * Holds the paths, texts and pure rules for handling reports and hidden content in the console.
 * The helpers turn loosely typed JSON records into display strings, table rows, request bodies and
 * action flags. They keep no state and make no requests, so they can be tested on plain objects.
 */
import { JsonX, type Json } from '@/core/api/api_client';
import { formatDateTime } from '@/core/format';

export const OPEN_REPORTS = '/admin/reports?status=open&limit=100';
export const JOB_RECORDS = '/admin/content?type=job&limit=100';
export const REFERENCES = '/admin/content?type=reference&limit=100';
export const DASHBOARD = '/admin/dashboard';

const TARGETS: Record<string, string> = {
  message: 'Mesaj',
  reference: 'Referans',
  review: 'Değerlendirme',
  job: 'İş kaydı',
  user: 'Kullanıcı',
  business: 'İşletme',
  profession: 'Uzmanlık',
  service_request: 'Hizmet talebi',
  feed_post: 'Akış gönderisi',
};

/** A target type's label; a type the app does not know as it came. */
export const _targetLabel = (type: string): string => TARGETS[type] ?? type;

/**
 * `||` rather than `??`, so an empty reason gets the fallback text as well as a missing one.
 */
export const reasonOf = (report: Json): string => JsonX.strOrNull(report, 'reason') || 'Gerekçe belirtilmedi';

/**
 * The order here is the order on screen, and a key that is not listed is never shown.
 */
const FIELDS: ReadonlyArray<[string, string]> = [
  ['body', 'İçerik'],
  ['title', 'Başlık'],
  ['description', 'Açıklama'],
  ['name', 'Ad'],
  ['sender', 'Gönderen'],
  ['status', 'Durum'],
  ['rating', 'Puan'],
  ['visibility', 'Görünürlük'],
  ['verificationStatus', 'Doğrulama'],
  ['deliveryNote', 'Teslim notu'],
  ['createdAt', 'Tarih'],
];

/** The reported content's fields in the table's order, those that are missing or empty skipped. */
export function contentFields(content: Json): Array<[string, string]> {
  return FIELDS.flatMap(([key, label]): Array<[string, string]> => {
    const v = content[key];
    // Only undefined and null are skipped here: a rating of 0 or a value of false goes on and is
    // shown as "0" or "false".
    if (v === undefined || v === null) return [];
    // Nested objects and arrays are written as JSON, because String() would turn an object into
    // "[object Object]".
    const shown = key === 'createdAt' ? formatDateTime(v) : typeof v === 'object' ? JSON.stringify(v) : String(v);
    // flatMap drops an empty array, so a field whose text comes out empty leaves no row behind.
    return shown === '' ? [] : [[label, shown]];
  });
}

export type Decision = 'hide_content' | 'suspend_user' | 'dismiss';

export const DECISIONS: ReadonlyArray<{
  action: Decision;
  button: string;
  title: string;
  message: string;
  confirm: string;
  destructive: boolean;
}> = [
  {
    action: 'hide_content',
    button: 'İçeriği gizle',
    title: 'İçerik gizlensin mi?',
    message: 'Bildirilen içerik kullanıcılara gösterilmez ve şikayet çözüldü olarak kapatılır.',
    confirm: 'İçeriği gizle',
    destructive: true,
  },
  {
    action: 'suspend_user',
    button: 'Kullanıcıyı askıya al',
    title: 'Kullanıcı askıya alınsın mı?',
    message:
      'İçeriğin sahibi askıya alınır, tüm oturumları kapatılır ve şikayet çözüldü olarak kapatılır. Bu kritik bir işlemdir.',
    confirm: 'Askıya al',
    destructive: true,
  },
  {
    action: 'dismiss',
    button: 'Yoksay',
    title: 'Şikayet yoksayılsın mı?',
    message: 'İçerik olduğu gibi kalır ve şikayet kapatılır.',
    confirm: 'Yoksay',
    destructive: false,
  },
];

/** A body with "note" only when one was typed. */
export const withNote = (body: Json, note: string): Json => (note === '' ? body : { ...body, note });

/** "author → target", "–" for a side that is missing. */
export const referenceTitle = (r: Json): string =>
  `${JsonX.strOrNull(r, 'author') || '–'} → ${JsonX.strOrNull(r, 'target') || '–'}`;

/**
 * Any status other than exactly "active" counts as hidden, so a status word that is new to the app
 * gets restore instead of verify.
 */
export const isHidden = (item: Json): boolean => JsonX.str(item, 'status') !== 'active';

/** A job record's actions: restore when hidden; hide, and verify unless verified, when visible. */
export function jobActions(job: Json): { restore: boolean; verify: boolean } {
  const hidden = isHidden(job);
  const status = JsonX.strOrNull(job, 'verificationStatus') ?? 'unverified';
  // The two flags are never both true. A hidden, unverified record gives restore only; once it is
  // active again, verify is offered.
  return { restore: hidden, verify: !hidden && status !== 'verified' };
}
