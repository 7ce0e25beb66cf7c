/**
 * The elastic ease-out of a badge or a tick that springs in: past its size, then back, settling by the end. A period
 * of 0.4 overshoots about a fifth of the way and is still by t = 1.
 */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}
