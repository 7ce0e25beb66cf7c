// The member's own record: reading it, the discovery location and the push device tokens (it is edited through
// me_profile_edit.ts).
import type { FastifyInstance } from 'fastify';
import { bodyOf, optionalInt, optionalNumber, requiredText, validation } from './http';
import { districtById, locationObject, nearestPlace, neighborhoodById, provinceById, type Place } from './geo';
import { requireAuth, type Ctx } from './state';
import { meRecord } from './me_page';

/**
 * The first three run from the widest area to the narrowest and need a chosen place; "gps" instead
 * needs coordinates and consent.
 */
const MODES = ['province', 'district', 'neighborhood', 'gps'] as const;

/** Fills in the levels above the most specific id given and checks that the given levels belong together. */
function placeOf(provinceId: number | null, districtId: number | null, neighborhoodId: number | null): Place | null {
  const neighborhood = neighborhoodId === null ? null : neighborhoodById(neighborhoodId);
  if (neighborhoodId !== null && !neighborhood)
    throw validation('Seçilen mahalle bulunamadı.', { field: 'neighborhoodId' });
  // A district given by the caller wins over the neighbourhood's own. The mismatch check below can
  // therefore fail only when both ids were sent, as a derived district always fits.
  const dId = districtId ?? neighborhood?.districtId ?? null;
  const district = dId === null ? null : districtById(dId);
  if (dId !== null && !district) throw validation('Seçilen ilçe bulunamadı.', { field: 'districtId' });
  if (neighborhood && district && neighborhood.districtId !== district.id) {
    throw validation('Mahalle seçilen ilçeye ait değil.', { field: 'neighborhoodId' });
  }
  // The province is derived in the same way, so a neighbourhood id alone is enough to fill in all
  // three levels.
  const pId = provinceId ?? district?.provinceId ?? null;
  const province = pId === null ? null : provinceById(pId);
  if (pId !== null && !province) throw validation('Seçilen il bulunamadı.', { field: 'provinceId' });
  if (district && province && district.provinceId !== province.id) {
    throw validation('İlçe seçilen ile ait değil.', { field: 'districtId' });
  }
  // The result is null when no id was given at all. An unknown id never gets this far, because it
  // has already thrown.
  return province ? { province, district, neighborhood } : null;
}

export function registerMe(api: FastifyInstance, ctx: Ctx) {
  api.get('/me', async (req) => meRecord(ctx, req, requireAuth(ctx, req.headers.authorization).member));

  // The saved location is assigned only after the checks have passed, so a refused request leaves
  // the previous one in place.
  api.put('/me/location', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const mode = body.mode;
    if (typeof mode !== 'string' || !(MODES as readonly string[]).includes(mode)) {
      throw validation('Konum türü geçersiz.', { field: 'mode' });
    }
    const provinceId = optionalInt(body.provinceId, 'İl', 'provinceId');
    const districtId = optionalInt(body.districtId, 'İlçe', 'districtId');
    const neighborhoodId = optionalInt(body.neighborhoodId, 'Mahalle', 'neighborhoodId');
    if (mode === 'gps') {
      const lat = optionalNumber(body.lat, 'Enlem', 'lat');
      const lng = optionalNumber(body.lng, 'Boylam', 'lng');
      // The tests are against null and not for truthiness, so 0 stays a valid latitude or
      // longitude.
      if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        throw validation('Konumunuz okunamadı; enlem ve boylam gerekli.');
      }
      // Only the boolean true counts as consent; the string "true" or the number 1 is refused.
      if (body.gpsConsent !== true)
        throw validation('Konumunuzu kullanmak için onayınız gerekli.', { field: 'gpsConsent' });
      const at = { lat, lng };
      // Ids sent along with the position take precedence, and the nearest place is looked up only
      // when there are none.
      const place = placeOf(provinceId, districtId, neighborhoodId) ?? nearestPlace(at);
      // When no place is found, only coordinates rounded to two decimals are kept, about a
      // kilometre of precision: 41.00823 is saved as 41.01.
      member.data.location = place
        ? locationObject('gps', place, at)
        : { mode: 'gps', lat: Math.round(lat * 100) / 100, lng: Math.round(lng * 100) / 100 };
      return meRecord(ctx, req, member);
    }
    const place = placeOf(provinceId, districtId, neighborhoodId);
    // The chosen level must exist. Mode "district" with only a province id is refused, while a
    // neighbourhood id alone passes because its district was derived.
    const level = mode === 'province' ? place?.province : mode === 'district' ? place?.district : place?.neighborhood;
    if (!place || !level) {
      throw validation(
        mode === 'province' ? 'Bir il seçin.' : mode === 'district' ? 'Bir ilçe seçin.' : 'Bir mahalle seçin.',
      );
    }
    // Levels below the chosen mode would make the saved area narrower than the member chose.
    if (mode !== 'neighborhood') place.neighborhood = null;
    // This must come after the level check, which reads these fields. Clearing them is harmless to
    // the place lists, since `placeOf` builds a new object for each call.
    if (mode === 'province') place.district = null;
    member.data.location = locationObject(mode, place, null);
    return meRecord(ctx, req, member);
  });

  api.post('/notifications/device-token', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const token = requiredText(body, 'token', { label: 'Cihaz anahtarı', max: 4096 });
    // The platform must be present and short enough, but it is not stored.
    requiredText(body, 'platform', { label: 'Platform', max: 20 });
    // Registering the same token again changes nothing, so an app may repeat the call.
    if (!member.deviceTokens.includes(token)) member.deviceTokens.push(token);
    return { ok: true };
  });

  api.delete('/notifications/device-token', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const token = typeof body.token === 'string' ? body.token : null;
    // Without a token (the app's sign-out) every device token of the member goes.
    member.deviceTokens = token === null ? [] : member.deviceTokens.filter((t) => t !== token);
    // Removing a token that was not registered gets the same answer, so the call can be repeated.
    return { ok: true };
  });
}
