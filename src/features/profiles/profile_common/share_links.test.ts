/*
 * Pins down which link, if there is one, a profession, a member or a business is shared with, by
 * calling plain functions on small config and record literals, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { businessShareUrl, memberShareUrl, professionShareUrl } from './share_links';

const CFG = { webUrl: 'https://zelvoro.example' };

describe('profile share links', () => {
  // The id "u/5" has to come out as "u%2F5", or its slash would add a path segment. In the last
  // row the owner is a string instead of an object, and the result must be null rather than a link
  // without an id.
  it.each<[string, Json | undefined, Json, string | null]>([
    [
      'a profession with its own link',
      CFG,
      { shareUrl: 'https://z.example/u/p3', owner: { id: 'u5' } },
      'https://z.example/u/p3',
    ],
    ['a profession without one: the owner’s page', CFG, { owner: { id: 'u/5' } }, 'https://zelvoro.example/p/u%2F5'],
    ['an empty own link counts as none', CFG, { shareUrl: '', owner: { id: 'u5' } }, 'https://zelvoro.example/p/u5'],
    ['neither link nor website', {}, { owner: { id: 'u5' } }, null],
    ['no owner id', CFG, { owner: 'u5' }, null],
  ])('%s', (_, cfg, profession, expected) => {
    expect(professionShareUrl(cfg, profession)).toBe(expected);
  });

  it('shares a member only with a website, and a business only with its own link', () => {
    expect(memberShareUrl(CFG, { id: 'u1' })).toBe('https://zelvoro.example/p/u1');
    expect(memberShareUrl(undefined, { id: 'u1' })).toBeNull();
    expect(businessShareUrl({ shareUrl: 'https://z.example/isletme/b1' })).toBe('https://z.example/isletme/b1');
    expect(businessShareUrl({})).toBeNull();
  });
});
