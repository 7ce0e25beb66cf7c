/*
 * Runs `startLocations` over one table of starts for a member, a guest and a newcomer, with a
 * small local redirect function so that only the choice of locations is tested.
 */
import { describe, expect, it } from 'vitest';

import { startLocations } from '@/app/start_reads';

describe('startLocations', () => {
  // A guest's target as the redirect rules would give it: members-only pages send a guest to the welcome page.
  const guestTarget = (location: string) =>
    location === '/splash' ? '/home' : location.startsWith('/messages') ? '/welcome' : location;
  const member = { accessToken: 'a', guest: false };
  const guest = { accessToken: null, guest: true };
  // Neither a token nor the guest flag, so the last branch decides: the introduction, unless a
  // link was given.
  const newcomer = { accessToken: null, guest: false };
  // The order of expected locations counts: `startReads` waits for the code of the first.
  it.each<[string, string, { accessToken: string | null; guest: boolean }, string[]]>([
    ['a member at the start location', '/', member, ['/home']],
    ['a member reloading the splash', '/splash', member, ['/home']],
    ['a member at a link, which goes on top of the home tab', '/jobs/j1?from=x', member, ['/home', '/jobs/j1?from=x']],
    ['a guest', '/', guest, ['/home']],
    ['a guest at a members-only link', '/messages/c1', guest, ['/welcome']],
    ['a newcomer', '/', newcomer, ['/intro']],
    ['a newcomer at a link', '/professions/p1', newcomer, ['/professions/p1']],
  ])('%s', (_label, start, tokens, expected) => {
    expect(startLocations(start, tokens, guestTarget)).toEqual(expected);
  });
});
