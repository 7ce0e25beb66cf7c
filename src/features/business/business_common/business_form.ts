import { EXAMPLE_DOMAIN } from './business_access';

/** The checks and clean-ups the creation and the edit form share. */

export const NAME_ERROR = 'En az 2 karakter yazın';
export const DOMAIN_ERROR = `Geçerli bir alan adı yazın (ör. ${EXAMPLE_DOMAIN})`;

const DOMAIN = /^@?[a-z0-9-]+(\.[a-z0-9-]+)+$/i;

// Counted in characters as a person sees them, not in UTF-16 units.
export const nameError = (text: string): string | null => ([...text.trim()].length < 2 ? NAME_ERROR : null);

/** An empty domain passes; any other must be a domain with at least one dot, a leading at sign allowed. */
export function domainError(text: string): string | null {
  const t = text.trim();
  return t === '' || DOMAIN.test(t) ? null : DOMAIN_ERROR;
}

/** The domain as it is sent: trimmed, lower-cased, one leading at sign dropped. */
export const normalisedDomain = (text: string): string => text.trim().toLowerCase().replace(/^@/, '');
