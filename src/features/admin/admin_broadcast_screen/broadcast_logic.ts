import { JsonX, type Json } from '@/core/api/api_client';
import { graphemesOf } from '@/core/graphemes';
import { trNorm } from '@/core/text_fold';

export type AudienceKey = 'all' | 'province' | 'owners';

/** The audiences in the order of their chips. */
export const AUDIENCES: ReadonlyArray<{ key: AudienceKey; chip: string }> = [
  { key: 'all', chip: 'Herkes' },
  { key: 'province', chip: 'Bir il' },
  { key: 'owners', chip: 'Yalnızca işletme sahipleri' },
];

export const TITLE_MAX = 80;
export const BODY_MAX = 300;

/** The "audience" of the send: the province's id exactly as the province list gave it. */
export function audienceBody(key: AudienceKey, province: Json | null): Json {
  if (key === 'province') return province ? { provinceId: province.id ?? null } : {};
  if (key === 'owners') return { businessOwnersOnly: true };
  return {};
}

function audiencePhrase(key: AudienceKey, province: Json | null): string {
  if (key === 'province') return `${JsonX.str(province, 'name')} ilindeki tüm aktif kullanıcılara`;
  if (key === 'owners') return 'tüm işletme sahiplerine';
  return 'TÜM aktif kullanıcılara';
}

/** The confirmation's text: who gets it, that it can't be taken back, and the announcement itself. */
export function confirmationText(key: AudienceKey, province: Json | null, title: string, body: string): string {
  return (
    `Bu bildirim ${audiencePhrase(key, province)}, gerçek kullanıcıların cihazlarına gönderilecek ve geri ` +
    `alınamaz.\n\n"${title}"\n${body}`
  );
}

/** The form's complaints, checked only when sending: each text needs two characters after trimming. */
export function fieldProblems(title: string, body: string): { title: string | null; body: string | null } {
  return {
    title: graphemesOf(title.trim()).length < 2 ? 'Başlık en az 2 karakter olmalı.' : null,
    body: graphemesOf(body.trim()).length < 2 ? 'Mesaj en az 2 karakter olmalı.' : null,
  };
}

/**
 * The provinces whose name holds the search, in the order received. Both sides fold the Turkish way, so that
 * "istanbul" finds "İstanbul" and "izmir" "İzmir" (a plain lower-casing turns the dotted capital into two letters).
 */
export function matchingProvinces(provinces: readonly Json[], search: string): Json[] {
  const wanted = trNorm(search);
  if (wanted === '') return [...provinces];
  return provinces.filter((p) => trNorm(JsonX.str(p, 'name')).includes(wanted));
}

/** An announcement's audience as the history labels it: the province, owners only, both, or everyone. */
export function _audience(audience: Json | null, provinces: readonly Json[]): string {
  const labels: string[] = [];
  const provinceId = audience?.provinceId;
  if (provinceId !== undefined && provinceId !== null) {
    const id = String(provinceId);
    const province = provinces.find((p) => JsonX.str(p, 'id') === id);
    labels.push(province ? JsonX.str(province, 'name') : `İl #${id}`);
  }
  if (JsonX.flag(audience, 'businessOwnersOnly')) labels.push('Yalnızca işletme sahipleri');
  return labels.length === 0 ? 'Herkes' : labels.join(' · ');
}

/** How many the service says it reached; 0 when it did not say (an empty answer, a 204). */
export function sentCount(answer: unknown): number {
  const sent = typeof answer === 'object' && answer !== null ? (answer as Json).sent : undefined;
  return typeof sent === 'number' && Number.isFinite(sent) ? Math.trunc(sent) : 0;
}
