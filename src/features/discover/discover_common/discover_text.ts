import { JsonX, type Json } from '@/core/api/api_client';
import { distanceFiltersKm, type RemoteConfig } from '@/core/config';
import { pathOf, routeWith } from '@/core/navigation';
import { foldText } from '@/core/text_fold';

/**
 * Folds a text for matching that ignores case and the Turkish letters: "İSTANBUL", "Istanbul" and "ıstanbul" all
 * give "istanbul". Letters with a circumflex (â, î, û) stay as they are, and nothing is trimmed.
 */
export const trFold = (text: string): string => foldText(text, 'letters');

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The second line of a place in a search's results: its level, and the areas it lies in; a level alone when the
 * record names none of them.
 */
export function placeSubtitle(place: Json): string {
  const type = JsonX.str(place, 'type');
  if (type === 'province') return 'İl';
  if (type === 'district') {
    const province = text(place.provinceName);
    return province ? `İlçe · ${province}` : 'İlçe';
  }
  const where = [text(place.districtName), text(place.provinceName)].filter((v): v is string => v !== null);
  return where.length > 0 ? `Mahalle · ${where.join(', ')}` : 'Mahalle';
}

/** The search screen limited to one category. */
export const categorySearchRoute = (category: Json): string =>
  routeWith('/search', { categoryId: JsonX.str(category, 'id'), categoryName: JsonX.str(category, 'name') });

const isBusiness = (item: Json): boolean => JsonX.str(item, 'kind') === 'business';

/** The service-request form for a provider of the results: a business or a member's profession. */
export const requestRoute = (item: Json): string =>
  routeWith('/service-request/new', { [isBusiness(item) ? 'businessId' : 'professionId']: JsonX.str(item, 'id') });

/** A provider's profile: the business page for a business, the profession page for anything else. */
export const providerRoute = (item: Json): string => {
  const id = JsonX.str(item, 'id');
  return isBusiness(item) ? pathOf`/businesses/${id}` : pathOf`/professions/${id}`;
};

const two = (n: number): string => String(n).padStart(2, '0');

/** A day as "dd.MM.yyyy", from the value's own (local) calendar fields. */
export const shortDay = (d: Date): string => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;

/** The radius choices in km: the configuration's numbers in their order, else 0.5, 1, 5, 10 and 25. */
export const distanceOptions = (cfg: RemoteConfig): number[] => distanceFiltersKm(cfg);

/** A radius for the member: "500 m" below a kilometre, "5 km", "2,5 km". */
export function kmLabel(km: number): string {
  if (Math.abs(km) < 1) return `${Math.sign(km) * Math.round(Math.abs(km) * 1000)} m`;
  if (Number.isInteger(km)) return `${km} km`;
  return `${String(km).replace('.', ',')} km`;
}

/** Whether a radius is the choice `km`: radii are reals, so nearly equal counts. */
export const isRadiusChoice = (radiusKm: number, km: number): boolean => Math.abs(radiusKm - km) < 0.01;
