/*
 * Follows the hold count of local files from the first hold to the revocation, with invented URLs
 * and a list of the revoked ones. Revocation waits for a zero-delay timer, so fake timers let each
 * test look at the state before and after it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  holdLocalFile,
  isLocalFile,
  localFileOf,
  releaseLocalFile,
  retainLocalFile,
  setObjectUrls,
} from '@/core/platform/local_files';

let revoked: string[];
/**
 * Not reset between tests: the module's table outlives a test, and a repeated URL would replace an
 * entry still held there.
 */
let made = 0;

beforeEach(() => {
  vi.useFakeTimers();
  revoked = [];
  setObjectUrls({ create: () => `blob:test/${++made}`, revoke: (url) => void revoked.push(url) });
});
afterEach(() => {
  // Pending revocations must run while the fake timers and the fake URLs are still in place.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  setObjectUrls(null);
});

const photo = () => new Blob(['jpeg'], { type: 'image/jpeg' });

describe('a held local file', () => {
  it('stays valid while anyone holds it and is revoked once, after the last release', () => {
    const file = photo();
    const url = holdLocalFile(file);
    expect(retainLocalFile(url)).toBe(true); // the queue takes it
    releaseLocalFile(url); // the picker lets go
    // The count went 1, 2, 1, so no revocation was scheduled.
    vi.runAllTimers();
    expect(revoked).toEqual([]);
    expect(localFileOf(url)).toBe(file);

    releaseLocalFile(url); // the message was sent
    vi.runAllTimers();
    expect(revoked).toEqual([url]);
    expect(isLocalFile(url)).toBe(false);
    expect(localFileOf(url)).toBeNull();

    // Late and repeated releases find nothing to revoke, and a stale URL can't be brought back.
    releaseLocalFile(url);
    vi.runAllTimers();
    expect(revoked).toEqual([url]);
    expect(retainLocalFile(url)).toBe(false);
  });

  it('survives a hand-over where the old owner releases before the new one retains', () => {
    const url = holdLocalFile(photo());
    releaseLocalFile(url);
    // The count had reached 0, but the retain cancels the waiting revocation.
    expect(retainLocalFile(url)).toBe(true);
    vi.runAllTimers();
    expect(revoked).toEqual([]);
    expect(isLocalFile(url)).toBe(true);
  });

  it('keeps each file apart', () => {
    const a = holdLocalFile(photo());
    const b = holdLocalFile(photo());
    releaseLocalFile(a);
    vi.runAllTimers();
    expect(revoked).toEqual([a]);
    expect(isLocalFile(b)).toBe(true);
  });

  // Ownership is decided by the module's table, so a "blob:" prefix alone is not enough.
  it.each(['https://cdn.example.com/a.jpg', 'blob:someone-else', ''])('leaves %j, which is not ours, alone', (url) => {
    expect(retainLocalFile(url)).toBe(false);
    releaseLocalFile(url);
    vi.runAllTimers();
    expect(revoked).toEqual([]);
  });
});
