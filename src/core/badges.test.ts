import { describe, expect, it } from 'vitest';

import { badgeText } from '@/core/badges';

describe('badgeText', () => {
  it.each<[number, string]>([
    [1, '1'],
    [9, '9'],
    [98, '98'],
    [99, '99'],
    [100, '99+'],
    [101, '99+'],
    [150, '99+'],
    [10_000, '99+'],
  ])('%i reads "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
