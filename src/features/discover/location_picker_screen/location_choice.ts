import { JsonX, type Json } from '@/core/api/api_client';
import type { LocationMode, LocationSelection, SelectArgs } from '@/core/location';
import { placeId, placeOf, type Place } from '@/core/places';
import { placeSubtitle, trFold } from '@/features/discover/discover_common';

export { placeId, placeOf, placeSubtitle, type Place };

/** The hand-made choice of the page, saved only when the member asks. */
export interface ManualChoice {
  province: Place | null;
  district: Place | null;
  neighborhood: Place | null;
}

/** What a place sheet gives back: a place, or (id null) the parent area as a whole. */
export interface GeoPick {
  id: number | null;
  name: string;
}

export const NO_CHOICE: ManualChoice = { province: null, district: null, neighborhood: null };

/** The manual choice the page opens with: the levels of the current location that its mode covers. */
export function initialChoice(location: LocationSelection): ManualChoice {
  const province =
    location.provinceId !== null ? { id: location.provinceId, name: location.provinceName ?? '' } : null;
  const district =
    location.districtId !== null && location.mode !== 'province'
      ? { id: location.districtId, name: location.districtName ?? '' }
      : null;
  const neighborhood =
    location.neighborhoodId !== null && location.mode === 'neighborhood'
      ? { id: location.neighborhoodId, name: location.neighborhoodName ?? '' }
      : null;
  return { province, district, neighborhood };
}

/** Another province clears the levels below it; the same one again changes nothing. */
export function pickProvince(choice: ManualChoice, pick: GeoPick | null): ManualChoice {
  if (!pick || pick.id === null || pick.id === choice.province?.id) return choice;
  return { province: { id: pick.id, name: pick.name }, district: null, neighborhood: null };
}

/** The whole province clears district and neighbourhood; another district clears the neighbourhood. */
export function pickDistrict(choice: ManualChoice, pick: GeoPick | null): ManualChoice {
  if (!pick || !choice.province) return choice;
  if (pick.id === null) return { ...choice, district: null, neighborhood: null };
  if (pick.id === choice.district?.id) return choice;
  return { ...choice, district: { id: pick.id, name: pick.name }, neighborhood: null };
}

/** The whole district clears the neighbourhood; any neighbourhood becomes the choice. */
export function pickNeighborhood(choice: ManualChoice, pick: GeoPick | null): ManualChoice {
  if (!pick || !choice.district) return choice;
  if (pick.id === null) return { ...choice, neighborhood: null };
  return { ...choice, neighborhood: { id: pick.id, name: pick.name } };
}

/** The most specific level chosen by hand. */
export const manualMode = (choice: ManualChoice): LocationMode =>
  choice.neighborhood ? 'neighborhood' : choice.district ? 'district' : 'province';

/** The save of the manual choice; only the chosen levels carry ids and names. */
export function manualSelectArgs(choice: ManualChoice): SelectArgs {
  return {
    mode: manualMode(choice),
    provinceId: choice.province?.id ?? null,
    districtId: choice.district?.id ?? null,
    neighborhoodId: choice.neighborhood?.id ?? null,
    provinceName: choice.province?.name ?? null,
    districtName: choice.district?.name ?? null,
    neighborhoodName: choice.neighborhood?.name ?? null,
  };
}

/** The kind of a search result; an unknown "type" is drawn and saved as a neighbourhood. */
export function placeType(place: Json): 'province' | 'district' | 'neighborhood' {
  const type = JsonX.str(place, 'type');
  return type === 'province' || type === 'district' ? type : 'neighborhood';
}

/**
 * The save of a search result: its own level from "id" and "name", the levels above from "provinceId",
 * "districtId", "provinceName" and "districtName". A result's own id stands in should its level's key be missing.
 */
export function searchResultSelectArgs(place: Json): SelectArgs {
  const type = placeType(place);
  const id = placeId(place.id);
  const name = JsonX.strOrNull(place, 'name');
  const provinceId = placeId(place.provinceId) ?? (type === 'province' ? id : null);
  const districtId = type === 'province' ? null : (placeId(place.districtId) ?? (type === 'district' ? id : null));
  return {
    mode: type,
    provinceId,
    districtId,
    neighborhoodId: type === 'neighborhood' ? id : null,
    provinceName: type === 'province' ? name : JsonX.strOrNull(place, 'provinceName'),
    districtName:
      type === 'district' ? name : type === 'neighborhood' ? JsonX.strOrNull(place, 'districtName') : null,
    neighborhoodName: type === 'neighborhood' ? name : null,
  };
}

/** The save of a device position, with the places that the reverse lookup found (none where it found none). */
export function gpsSelectArgs(lat: number, lng: number, reverse: Json): SelectArgs {
  const province = placeOf(JsonX.obj(reverse, 'province'));
  const district = placeOf(JsonX.obj(reverse, 'district'));
  const neighborhood = placeOf(JsonX.obj(reverse, 'neighborhood'));
  return {
    mode: 'gps',
    provinceId: province?.id ?? null,
    districtId: district?.id ?? null,
    neighborhoodId: neighborhood?.id ?? null,
    provinceName: province?.name ?? null,
    districtName: district?.name ?? null,
    neighborhoodName: neighborhood?.name ?? null,
    lat,
    lng,
    gpsConsent: true,
  };
}

/** What the manual card says its choice will show. */
export function scopeText(choice: ManualChoice): string {
  if (choice.neighborhood) return `${choice.neighborhood.name} mahallesindeki sonuçlar, ardından komşu mahalleler gösterilir.`;
  if (choice.district) return `${choice.district.name} ilçesindeki sonuçlar gösterilir.`;
  if (choice.province) return `${choice.province.name} ilinin tamamındaki sonuçlar gösterilir.`;
  return 'Bir il seçerek başla.';
}

export interface ChoiceRow {
  level: 'province' | 'district' | 'neighborhood';
  label: string;
  value: string;
  enabled: boolean;
}

/** The three rows of the manual card: what each shows, and whether it can be tapped yet. */
export function choiceRows(choice: ManualChoice): ChoiceRow[] {
  return [
    { level: 'province', label: 'İl', value: choice.province?.name || 'İl seç', enabled: true },
    {
      level: 'district',
      label: 'İlçe (isteğe bağlı)',
      value: choice.district?.name || (choice.province ? 'İlin tamamı' : 'Önce il seç'),
      enabled: choice.province !== null,
    },
    {
      level: 'neighborhood',
      label: 'Mahalle (isteğe bağlı)',
      value: choice.neighborhood?.name || (choice.district ? 'İlçenin tamamı' : 'Önce ilçe seç'),
      enabled: choice.district !== null,
    },
  ];
}

/** The places of a sheet's list whose name holds the typed text, ignoring case and Turkish letters. */
export function filterPlaces(items: readonly Json[], filter: string): Json[] {
  const folded = trFold(filter.trim());
  if (folded === '') return [...items];
  return items.filter((item) => trFold(JsonX.str(item, 'name')).includes(folded));
}
