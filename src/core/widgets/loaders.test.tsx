/*
 * Checks the loaders' drawing math as pure functions of progress t, without running an animation,
 * then what the components tell a screen reader. The expected numbers follow from the geometry:
 * angles and radii for the network, and stop percentages read back from the gradient's CSS text
 * for the shimmer. Exact positions are compared approximately, since they come from floating-point
 * trigonometry or are rounded to three decimals.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { loaderFrame, NetworkLoader, nodePulse, shimmerGradient, SkeletonList } from './loaders';

describe('network loader drawing', () => {
  it('starts with node 0 straight above the centre and turns the ring by 0.6 rad over a period', () => {
    const w = 100;
    const start = loaderFrame(0, w);
    expect(start.nodes[0]!.x).toBeCloseTo(50, 9);
    // The radius is 0.36 × 100 = 36 and y grows downwards, so straight above the centre means y =
    // 50 − 36 = 14.
    expect(start.nodes[0]!.y).toBeCloseTo(50 - 36, 9);
    const end = loaderFrame(1, w);
    const angle = Math.atan2(end.nodes[0]!.y - 50, end.nodes[0]!.x - 50);
    expect(angle).toBeCloseTo(-Math.PI / 2 + 0.6, 9);
    for (const p of end.nodes) expect(Math.hypot(p.x - 50, p.y - 50)).toBeCloseTo(36, 9);
    expect(end).toMatchObject({ nodeRadius: 5.5, hubRadius: 8 });
  });

  it.each([0, 1, 2, 3, 4])('pulses node %i at its peak at t = (i + 2.5) / 5 mod 1', (i) => {
    // For i = 3 this is 5.5 / 5 mod 1 = 0.1: the peak wraps round into the start of the period.
    const peak = ((i + 2.5) / 5) % 1;
    expect(nodePulse(peak, i)).toBeCloseTo(1, 9);
    // Half a period away the triangle wave is at its floor, clamped to 0.15.
    expect(nodePulse((peak + 0.5) % 1, i)).toBeCloseTo(0.15, 9);
    const f = loaderFrame(peak, 80);
    expect(f.star[i]).toBeCloseTo(0.35, 9);
    expect(f.spokes[i]).toBeCloseTo(0.5, 9);
  });

  it('never lets a pulse leave 0.15..1', () => {
    for (let t = 0; t <= 1; t += 0.01) {
      for (let i = 0; i < 5; i++) {
        const e = nodePulse(t, i);
        expect(e).toBeGreaterThanOrEqual(0.15);
        expect(e).toBeLessThanOrEqual(1);
      }
    }
  });
});

describe('shimmer gradient', () => {
  // Stops before the start of the gradient line are negative, so the sign must be matched; the
  // angle is passed over because it ends in "deg", not "%".
  const stops = (css: string) => [...css.matchAll(/(-?[\d.]+)%/g)].map((m) => Number(m[1]));

  it.each([
    [412, 400],
    [248, 230],
    [100, 600],
  ])('puts the highlight on the centre of a %s × %s box when the band is halfway across', (w, h) => {
    // The band's middle is at x = (1.6t − 0.05)·w, the centre line of the box when t = 0.34375.
    const [, highlight] = stops(shimmerGradient(0.34375, w, h, 'b', 'h'));
    expect(highlight).toBeCloseTo(50, 2);
  });

  it('moves the band from before the left edge to past the right edge in one period', () => {
    // For this box the highlight goes from about 6.6% at t = 0 to about 132.9% at t = 1, beyond
    // the far end.
    const at = (t: number) => stops(shimmerGradient(t, 300, 200, 'b', 'h'));
    const [s0, h0, e0] = at(0);
    const [, h1] = at(1);
    expect(s0! < h0! && h0! < e0!).toBe(true);
    expect(h0).toBeLessThan(10);
    expect(h1).toBeGreaterThan(90);
    expect(at(0.5)[1]).toBeGreaterThan(h0!);
  });
});

describe('loader accessibility', () => {
  it.each([
    [undefined, 'Yükleniyor', null],
    ['Profiller getiriliyor', 'Profiller getiriliyor', 'Profiller getiriliyor'],
  ])('NetworkLoader with label %j is announced as %j and shows %j', (label, name, text) => {
    const { container } = render(<NetworkLoader label={label} />);
    expect(screen.getByRole('progressbar', { name })).toBeInTheDocument();
    expect(container.querySelector('.z-network-label')?.textContent ?? null).toBe(text);
  });

  it('announces the vertical skeleton list and hides its rows; the horizontal strip says nothing', () => {
    const { unmount } = render(<SkeletonList count={3} />);
    const list = screen.getByRole('progressbar', { name: 'Yükleniyor' });
    expect(list.querySelectorAll('.z-skel-row')).toHaveLength(3);
    expect(list.querySelector('.z-shimmer')).toHaveAttribute('aria-hidden', 'true');
    unmount();
    // The horizontal strip ignores `count`: it draws three cards even when asked for nine.
    const { container } = render(<SkeletonList count={9} horizontal />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelectorAll('.z-skel-box')).toHaveLength(3);
  });
});
