import { JsonX, type Json } from '@/core/api/api_client';
import type { LocationSelection } from '@/core/location';
import type { PhotoOptions } from '@/core/platform/camera';
import { isUuid, lengthOf, type ProfileTarget } from '@/features/profiles/profile_common';

/** A request goes to a profession card or a business; a card wins when a link names both. */
export const REQUEST_TARGET_KEYS: readonly string[] = ['professionId', 'businessId'];

export const MAX_PHOTOS = 10;
export const TITLE_MIN = 3;
export const TITLE_MAX = 140;
export const DESCRIPTION_MAX = 4000;
export const TITLE_TOO_SHORT = 'En az 3 karakter yaz';

/** Large enough to show the state of a job, small enough to upload over a phone's connection. */
export const PHOTO_OPTIONS: PhotoOptions = { maxWidth: 2000, quality: 82 };

export const NO_AREA = 'Henüz il / ilçe seçmedin';
export const NO_ROOM = `En fazla ${MAX_PHOTOS} fotoğraf ekleyebilirsin.`;
export const PICKER_FAILED = 'Fotoğraflara erişilemedi. Uygulama izinlerini kontrol et.';
export const WAIT_FOR_UPLOADS = 'Fotoğraflar yüklenirken biraz bekle.';

/** The title's message for the last press of the button, or null when it may go. */
export const titleError = (title: string): string | null =>
  lengthOf(title.trim()) < TITLE_MIN ? TITLE_TOO_SHORT : null;

/**
 * The employee through whom the member came to a business. Only a business request carries one, and only when it
 * is shaped like a member id: anything else in a link is dropped rather than sent or offered as a chat.
 */
export const viaFor = (target: ProfileTarget | null, via: string | null | undefined): string | null =>
  target?.key === 'businessId' && isUuid(via) ? via! : null;

/** How many more photos fit: the uploads still running count as photos already. */
export const photoRoom = (photos: number, uploading: number): number => MAX_PHOTOS - photos - uploading;

export const overflowMessage = (room: number): string =>
  `En fazla ${MAX_PHOTOS} fotoğraf eklenebilir; ilk ${room} tanesi yüklenecek.`;

/** The discovery area as the form shows it: every name that is known, the most specific first. */
export function areaText(location: LocationSelection): string {
  if (location.provinceId === null) return NO_AREA;
  return [location.neighborhoodName, location.districtName, location.provinceName].filter((n) => !!n).join(', ');
}

/** The small picture of an uploaded photo, and the full one for the viewer; each stands in for the other. */
export const thumbOf = (media: Json): string => JsonX.str(media, 'thumbUrl') || JsonX.str(media, 'url');
export const fullOf = (media: Json): string => JsonX.str(media, 'url') || JsonX.str(media, 'thumbUrl');

export interface RequestDraft {
  target: ProfileTarget;
  title: string;
  description: string;
  includeLocation: boolean;
  location: LocationSelection;
  photos: readonly Json[];
  /** Already checked by `viaFor`. */
  via: string | null;
}

/**
 * The body of POST "/service-requests". The area goes only with the switch on and a province to hang it on, each
 * level only under the one above it, so a district never travels without its province.
 */
export function serviceRequestBody(d: RequestDraft): Json {
  const body: Json = { [d.target.key]: d.target.id, title: d.title.trim() };
  const description = d.description.trim();
  if (description !== '') body.description = description;
  const { provinceId, districtId, neighborhoodId } = d.location;
  if (d.includeLocation && provinceId !== null) {
    body.provinceId = provinceId;
    if (districtId !== null) {
      body.districtId = districtId;
      if (neighborhoodId !== null) body.neighborhoodId = neighborhoodId;
    }
  }
  if (d.photos.length > 0) body.beforeMediaIds = d.photos.map((m) => JsonX.str(m, 'id'));
  if (d.target.key === 'businessId' && d.via !== null) body.viaEmployeeUserId = d.via;
  return body;
}
