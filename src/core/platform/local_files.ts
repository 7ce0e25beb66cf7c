/**
 * Picked photos as "local file paths": object URLs of the files in memory, with a count of who holds each.
 *
 * A URL stays valid while anything that may still show or send its file holds it: a picker row, a queued chat
 * message. A bubble or a thumbnail that only draws it does not hold it (a virtualised list mounts and unmounts them
 * freely). Whoever got a URL from `holdLocalFile` or `retainLocalFile` owns one hold and gives it back once with
 * `releaseLocalFile`; when the last hold goes, the URL is revoked and its file can be collected.
 *
 * Handing a URL over (a picker gives it to the outgoing queue, a row to its caller) is "the new owner retains, the
 * old one releases", in either order within the same task: the revocation waits one task, and a retain before it
 * runs keeps the URL.
 */

interface Entry {
  file: Blob;
  holds: number;
  /** The revocation waiting for its task, while nobody holds the URL. */
  revoke: ReturnType<typeof setTimeout> | null;
}

const entries = new Map<string, Entry>();

export interface ObjectUrls {
  create(file: Blob): string;
  revoke(url: string): void;
}

const platformUrls: ObjectUrls = {
  create: (file) => URL.createObjectURL(file),
  revoke: (url) => URL.revokeObjectURL(url),
};

let urls: ObjectUrls = platformUrls;

/** Tests (jsdom has no object URLs) install their own; null goes back to the platform's. */
export function setObjectUrls(u: ObjectUrls | null): void {
  urls = u ?? platformUrls;
}

/** A new URL for `file`, held once by the caller. */
export function holdLocalFile(file: Blob): string {
  const url = urls.create(file);
  entries.set(url, { file, holds: 1, revoke: null });
  return url;
}

/**
 * One more hold on a URL of ours. False for a URL that was never ours or is already revoked (a remote address, a
 * stale path): the caller then holds nothing and must not release it.
 */
export function retainLocalFile(url: string): boolean {
  const e = entries.get(url);
  if (!e) return false;
  e.holds += 1;
  if (e.revoke !== null) {
    clearTimeout(e.revoke);
    e.revoke = null;
  }
  return true;
}

/** Gives back one hold. A URL that isn't ours, or isn't held any more, is left alone: a late release harms nothing. */
export function releaseLocalFile(url: string): void {
  const e = entries.get(url);
  if (!e || e.holds === 0) return;
  e.holds -= 1;
  if (e.holds > 0) return;
  e.revoke = setTimeout(() => {
    if (entries.get(url) !== e || e.holds > 0) return;
    entries.delete(url);
    urls.revoke(url);
  }, 0);
}

/** The file behind a URL that is still held (to upload it), or null. */
export function localFileOf(url: string): Blob | null {
  return entries.get(url)?.file ?? null;
}

/** Whether the URL is one of ours and still valid. */
export function isLocalFile(url: string): boolean {
  return entries.has(url);
}
