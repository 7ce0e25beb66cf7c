import { JsonX, type Json } from '@/core/api/api_client';

export const SUGGEST_NAME_MAX = 80;
export const SUGGEST_NOTE_MAX = 300;

const present = (v: string | null): v is string => v !== null && v !== '';

/** A root's subcategory count, from its "children" list. */
export const childCount = (root: Json): number => JsonX.list(root, 'children').length;

/** The line under a root's name: how many subcategories it has, or an invitation to open it. */
export const rootCellLine = (root: Json): string => {
  const n = childCount(root);
  return n > 0 ? `${n} alt kategori` : 'Tümünü gör';
};

/** What a screen reader announces for a root's cell: what it reads, its name and its line below. */
export const rootCellLabel = (root: Json): string => `${JsonX.str(root, 'name')}, ${rootCellLine(root)}`;

/** The second line of a search result: its parent and the synonym that matched, each only when given. */
export function resultSubtitle(category: Json): string | null {
  const parent = JsonX.strOrNull(category, 'parentName');
  const term = JsonX.strOrNull(category, 'matchedTerm');
  const parts = [present(parent) ? parent : null, present(term) ? `“${term}” ile eşleşti` : null].filter(present);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** The name the suggestion sheet starts with: what was searched for in vain, else nothing. */
export const suggestInitialName = (query: string, results: readonly Json[] | null): string =>
  results !== null && results.length === 0 ? query : '';

/** The name check of the suggestion sheet; null when the name may be sent. */
export const suggestionNameError = (name: string): string | null =>
  [...name.trim()].length < 2 ? 'En az 2 karakter yaz.' : null;

/** The parent choices of the sheet: "Seçilmedi" (none) first, then each root by its id as text. */
export function parentChoices(roots: readonly Json[]): Array<{ value: string; label: string }> {
  return [
    { value: '', label: 'Seçilmedi' },
    ...roots.map((r) => ({ value: JsonX.str(r, 'id'), label: JsonX.str(r, 'name') })),
  ];
}
