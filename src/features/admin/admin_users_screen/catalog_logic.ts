import { JsonX, type Json } from '@/core/api/api_client';

export const INSTITUTION_TYPES: ReadonlyArray<[string, string]> = [
  ['university', 'Üniversite'],
  ['public', 'Kamu kurumu'],
  ['company', 'Şirket'],
  ['association', 'Oda / dernek'],
  ['other', 'Diğer'],
];

/** Categories at this depth and deeper take no children: the tree the app builds has three levels. */
export const LEAF_DEPTH = 2;
export const CATEGORY_NAME_MIN = 2;
export const CATEGORY_NAME_MAX = 80;
export const INSTITUTION_NAME_MAX = 160;

export const typeLabel = (key: string): string => INSTITUTION_TYPES.find(([k]) => k === key)?.[1] ?? key;

/** The institution row's second line. */
export function institutionSubtitle(o: Json): string {
  const domain = JsonX.strOrNull(o, 'emailDomain');
  return [typeLabel(JsonX.str(o, 'type')), domain ? `@${domain}` : '', `${JsonX.integer(o, 'members')} doğrulanmış üye`]
    .filter((v) => v !== '')
    .join(' · ');
}

/** The domain as it is sent: trimmed, one leading "@" dropped, lower-cased. */
export const domainOf = (raw: string): string => raw.trim().replace(/^@/, '').toLowerCase();

const DOMAIN = /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/;

export interface InstitutionDraft {
  name: string;
  type: string;
  domain: string;
}

export const EMPTY_DRAFT: InstitutionDraft = { name: '', type: 'university', domain: '' };

export interface DraftProblems {
  name: string | null;
  domain: string | null;
}

export function draftProblems(d: InstitutionDraft): DraftProblems {
  const domain = d.domain.trim().replace(/^@/, '');
  return {
    name: [...d.name.trim()].length < 2 ? 'Kurum adı en az 2 karakter olmalı.' : null,
    domain: domain === '' || DOMAIN.test(domain) ? null : 'Geçerli bir alan adı girin.',
  };
}

/** The body of the add request: "emailDomain" only when one was typed. */
export function institutionBody(d: InstitutionDraft): Json {
  const domain = domainOf(d.domain);
  return { name: d.name.trim(), type: d.type, ...(domain !== '' ? { emailDomain: domain } : {}) };
}
