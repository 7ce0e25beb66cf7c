import { JsonX, type Json } from '@/core/api/api_client';
import type { LocationSelection, SelectArgs } from '@/core/location';
import { placeId } from '@/core/places';

/** A place id of the tree: an integer, or none for anything else the record carries there. */
export const placeIdOf = (record: Json | null | undefined, key = 'id'): number | null => placeId(record?.[key]);

const parts = (record: Json) => ({
  district: JsonX.obj(record, 'district') ?? {},
  province: JsonX.obj(record, 'province') ?? {},
});

/**
 * The area the page's provider list is searched in, most specific first. A missing district or province leaves its
 * key without a value, which the request then leaves out.
 */
export function areaQuery(record: Json): Json {
  const { district, province } = parts(record);
  return { neighborhoodId: placeIdOf(record), districtId: placeIdOf(district), provinceId: placeIdOf(province) };
}

/** The line under the name: the district's and the province's names that are texts, joined by " / ". */
export function placeLine(record: Json): string {
  const { district, province } = parts(record);
  return [district.name, province.name].filter((n): n is string => typeof n === 'string' && n !== '').join(' / ');
}

/** Whether the discovery location is this very neighbourhood. */
export function isCurrentPlace(location: LocationSelection, record: Json): boolean {
  const id = placeIdOf(record);
  return location.mode === 'neighborhood' && id !== null && location.neighborhoodId === id;
}

const nameOf = (place: Json): string | null => {
  const n = JsonX.strOrNull(place, 'name');
  return n === null || n === '' ? null : n;
};

/**
 * The discovery location the page's button chooses. The names go along so that a guest's location, which is kept
 * only in memory, is labelled with the place too; a member's request carries the ids alone.
 */
export function selectionOf(record: Json): SelectArgs {
  const { district, province } = parts(record);
  return {
    mode: 'neighborhood',
    provinceId: placeIdOf(province),
    districtId: placeIdOf(district),
    neighborhoodId: placeIdOf(record),
    provinceName: nameOf(province),
    districtName: nameOf(district),
    neighborhoodName: nameOf(record),
  };
}

export const chosenText = (record: Json): string => `Konumun ${JsonX.str(record, 'name')} olarak ayarlandı`;

export const JOBS_EMPTY = 'Bu mahallede paylaşılmış bir iş kaydı henüz yok.';
