/*
 * Pins the exact values the design tokens give: persona colours, CSS shadows and durations. The
 * motion tests replace matchMedia with a stub whose answer follows the shared reduced flag, and
 * its listener set lets a test announce a change. The last test drives useIsDark through the class
 * on the root element, which it removes afterwards.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import apartmentIcon from '@material-symbols/svg-400/rounded/apartment.svg';
import handymanIcon from '@material-symbols/svg-400/rounded/handyman.svg';

import { Motion, PersonaPalette, Shadows, useIsDark, useMotion } from '@/core/theme/tokens';

describe('PersonaPalette.of', () => {
  const corporate = { pillColor: '#52627a', label: 'Kurumsal Vezive', icon: apartmentIcon };
  const freelance = { pillColor: '#7c4ddb', label: 'Serbest Atölye', icon: handymanIcon };
  // Only the exact text 'corporate' selects the corporate palette; 'Corporate', an empty string,
  // null and undefined fall to freelance. Accent and softBackground change with dark, while
  // pillColor, label and icon stay.
  it.each([
    ['corporate', false, { ...corporate, accent: '#0f2a47', softBackground: '#e7eef6' }],
    ['corporate', true, { ...corporate, accent: '#9cc2ec', softBackground: '#18263a' }],
    ['freelance', false, { ...freelance, accent: '#f0693a', softBackground: '#fdebe3' }],
    ['freelance', true, { ...freelance, accent: '#ff8a5c', softBackground: '#33221b' }],
    ['', false, { ...freelance, accent: '#f0693a', softBackground: '#fdebe3' }],
    [undefined, false, { ...freelance, accent: '#f0693a', softBackground: '#fdebe3' }],
    [null, true, { ...freelance, accent: '#ff8a5c', softBackground: '#33221b' }],
    ['Corporate', false, { ...freelance, accent: '#f0693a', softBackground: '#fdebe3' }],
  ])('%j (dark=%s)', (persona, isDark, expected) => {
    expect(PersonaPalette.of(persona, isDark)).toEqual(expected);
  });
});

describe('Shadows.of', () => {
  it.each([
    ['the card default', undefined],
    ['floating', Shadows.floating],
    ['call to action', Shadows.cta],
    ['a custom list', [{ color: 0xff000000, x: 1, y: 2, blur: 3 }]],
  ])('draws nothing in dark for %s', (_, shadows) => {
    expect(Shadows.of(true, shadows)).toBe('none');
  });

  // The alpha byte becomes a fraction rounded to three places: 0x0a is 10, and 10 / 255 gives
  // 0.039; 0x47 is 71 and gives 0.278. The other bytes of 0x0a0f2a47 are 15, 42 and 71. A missing
  // spread is written as 0px.
  it.each([
    [undefined, '0px 1px 2px 0px rgba(15, 42, 71, 0.039), 0px 8px 24px 0px rgba(15, 42, 71, 0.059)'],
    [Shadows.floating, '0px 2px 6px 0px rgba(15, 42, 71, 0.059), 0px 8px 32px 0px rgba(15, 42, 71, 0.141)'],
    [Shadows.cta, '0px 6px 16px 0px rgba(10, 133, 89, 0.278)'],
    [[], 'none'],
  ])('writes light shadows as CSS (%#)', (shadows, css) => {
    expect(Shadows.of(false, shadows)).toBe(css);
  });
});

describe('Motion', () => {
  let reduced = false;
  const listeners = new Set<() => void>();
  beforeEach(() => {
    reduced = false;
    vi.stubGlobal('matchMedia', (query: string) => ({
      media: query,
      // A getter, so a query object handed out earlier also reports the current flag.
      get matches() {
        return query === '(prefers-reduced-motion: reduce)' && reduced;
      },
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    }));
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [160, false, 160],
    [240, false, 240],
    [160, true, 0],
    [500, true, 0],
  ])('d(%s) with reduced motion %s is %s', (ms, isReduced, expected) => {
    reduced = isReduced;
    expect(Motion.d(ms)).toBe(expected);
  });

  it('useMotion follows a change of the setting', () => {
    const { result } = renderHook(() => useMotion());
    expect(result.current.d(160)).toBe(160);
    act(() => {
      reduced = true;
      // The flag has to change first: React reads the snapshot again when a listener fires, and an
      // unchanged value causes no new render.
      listeners.forEach((l) => l());
    });
    expect(result.current).toMatchObject({ reduced: true });
    expect(result.current.d(160)).toBe(0);
  });
});

describe('useIsDark', () => {
  afterEach(() => document.documentElement.classList.remove('ion-palette-dark'));

  it('follows the applied theme class, not the platform', async () => {
    // The platform answers yes to whatever is asked, so the false below can only come from the
    // missing class.
    vi.stubGlobal('matchMedia', () => ({ matches: true, addEventListener() {}, removeEventListener() {} }));
    const { result } = renderHook(() => useIsDark());
    expect(result.current).toBe(false);
    await act(async () => {
      document.documentElement.classList.add('ion-palette-dark');
      await Promise.resolve(); // mutation observers report in a microtask
    });
    expect(result.current).toBe(true);
    vi.unstubAllGlobals();
  });
});
