import { JsonX, type Json } from '@/core/api/api_client';

/** A place of the service's tree (a province, a district or a neighbourhood): its integer id and its name. */
export interface Place {
  id: number;
  name: string;
}

/** Place ids are integers: a number loses its fraction, a text is read as a decimal integer, anything else is none. */
export function placeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : null;
}

/**
 * A place of a list or a record: {"id", "name"}. One without an id that reads as an integer is no place: it could
 * be neither saved nor looked up.
 */
export function placeOf(json: Json | null | undefined): Place | null {
  if (!json) return null;
  const id = placeId(json.id);
  return id === null ? null : { id, name: JsonX.str(json, 'name') };
}
