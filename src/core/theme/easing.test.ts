import { describe, expect, it } from 'vitest';

import { elasticOut } from './easing';

describe('elasticOut', () => {
  it('starts at 0, ends at 1, and is clamped outside 0 to 1', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    expect(elasticOut(-0.5)).toBe(0);
    expect(elasticOut(1.5)).toBe(1);
  });

  it('overshoots once early, then swings back below 1 before it settles', () => {
    const at = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    const peak = Math.max(...at);
    expect(peak).toBeGreaterThan(1.2);
    expect(peak).toBeLessThan(1.3);
    expect(at.indexOf(peak)).toBeLessThan(25);
    expect(Math.min(...at.slice(25))).toBeLessThan(1);
    expect(Math.abs(at[90]! - 1)).toBeLessThan(0.01);
  });
});
