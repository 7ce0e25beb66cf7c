/*
 * Checks where fanned-out pins land and how cluster icons are counted, named and drawn. Expected
 * positions are worked out again in the test, so a changed constant in `fanOutPositions` or in the
 * library's spiral shows up here. Groups of 8 and 9 sit on either side of the switch from circle
 * to spiral.
 */
import L from 'leaflet';
import { describe, expect, it } from 'vitest';

import { clusterCountText, clusterHtml, clusterLabel, fanOutPositions } from './map_clusters';

describe('fanOutPositions', () => {
  const centre = L.point(200, 300);

  it.each([2, 5, 8])('puts %i pins evenly on a 40 px circle around the centre, pin i at 2π·i/n', (n) => {
    const points = fanOutPositions(n, centre);
    expect(points).toHaveLength(n);
    points.forEach((p, i) => {
      const angle = (2 * Math.PI * i) / n;
      // Precision -0.5 tolerates about 1.58 px (10^0.5 / 2), which covers the rounding to whole
      // pixels. With n = 2, pin 1 has angle π and lands on (160, 300).
      expect(p.x).toBeCloseTo(200 + 40 * Math.cos(angle), -0.5);
      expect(p.y).toBeCloseTo(300 + 40 * Math.sin(angle), -0.5);
    });
  });

  it.each([9, 20])('puts %i pins on the spiral: leg 11, separation 28, length factor 10π', (n) => {
    // The formula written out: i from n down to 0, pin i (i < n) at the leg's length in the angle's direction.
    const expected: Array<[number, number]> = [];
    let leg = 11;
    let angle = 0;
    for (let i = n; i >= 0; i--) {
      // The turn i = n places no pin and only advances leg and angle, so pin n - 1 is placed
      // first: for n = 9, about 23.3 px out.
      if (i < n) expected[i] = [200 + leg * Math.cos(angle), 300 + leg * Math.sin(angle)];
      angle += 28 / leg + 0.0005 * i;
      // The angle has to grow before this line, since it starts at 0 and is the divisor here.
      leg += (10 * Math.PI) / angle;
    }
    const points = fanOutPositions(n, centre);
    expect(points).toHaveLength(n);
    points.forEach((p, i) => {
      expect(Math.abs(p.x - expected[i]![0])).toBeLessThanOrEqual(0.5);
      expect(Math.abs(p.y - expected[i]![1])).toBeLessThanOrEqual(0.5);
    });
    // The last pin is the one nearest the centre, beyond the cluster's own 22 px.
    expect(points[n - 1]!.distanceTo(centre)).toBeGreaterThan(22);
  });
});

describe('cluster icons', () => {
  it.each([
    [2, '2'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i pins read "%s"', (n, text) => expect(clusterCountText(n)).toBe(text));

  it('are named by the full count and drawn by layer', () => {
    expect(clusterLabel(150, false)).toBe('150 işletme veya uzman');
    expect(clusterLabel(3, true)).toBe('3 yapılan iş');
    expect(clusterHtml(3, true)).toContain('z-map-cluster-job');
    expect(clusterHtml(3, false)).toContain('z-map-cluster-provider');
  });
});
