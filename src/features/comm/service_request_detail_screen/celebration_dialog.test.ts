/*
 * Checks the pure frame functions of the celebration and of the timeline's pulsing dot by number,
 * without drawing anything.
 */
import { describe, expect, it } from 'vitest';

import { pulseHalo } from './detail_body';
import { elasticOut } from '@/core/theme/easing';
import { celebrationFrame, easeOut } from './celebration_dialog';

describe('the animations', () => {
  it('eases out along cubic-bezier(0, 0, 0.58, 1): fast first, ending at 1', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    // Known points of the curve (ease-in at 0.5 is 0.3154, its mirror).
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
    expect(easeOut(0.25)).toBeCloseTo(0.3781, 3);
    // An ease-out curve lies above the diagonal everywhere between its ends.
    for (let t = 0.05; t < 1; t += 0.05) expect(easeOut(t)).toBeGreaterThan(t);
  });

  it('springs the badge past its size and back, never beyond 1.3 nor below 0', () => {
    // Steps of 0.01 with both ends included; the bounds below rest on the clamp in
    // `celebrationFrame`.
    const scales = Array.from({ length: 101 }, (_, i) => celebrationFrame(i / 100).scale);
    expect(Math.max(...scales)).toBeGreaterThan(1.05);
    expect(Math.max(...scales)).toBeLessThanOrEqual(1.3);
    expect(Math.min(...scales)).toBeGreaterThanOrEqual(0);
    expect(elasticOut(0.1)).toBeCloseTo(1, 6);
  });

  it('starts with a small strong halo and ends with the final frame that reduced motion shows', () => {
    // At 0 the eased value is 0: 60 + 0 px, and 0.08 + 0.22 = 0.3.
    expect(celebrationFrame(0)).toEqual({ haloDiameter: 60, haloOpacity: 0.3, scale: 0 });
    expect(celebrationFrame(1)).toEqual({ haloDiameter: 120, haloOpacity: 0.08, scale: 1 });
  });

  it('breathes the current step out by 16 px while it fades', () => {
    expect(pulseHalo(0)).toEqual({ diameter: 14, opacity: 0.28 });
    // 14 + 16 × 0.4 = 20.4, and 0.28 × 0.6 = 0.168; this is the still frame for reduced motion.
    expect(pulseHalo(0.4).diameter).toBeCloseTo(20.4, 6);
    expect(pulseHalo(0.4).opacity).toBeCloseTo(0.168, 6);
    expect(pulseHalo(1)).toEqual({ diameter: 30, opacity: 0 });
  });
});
