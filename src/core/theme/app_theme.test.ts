import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import {
  applyTheme,
  buildTheme,
  COLOR_ROLES,
  cssColor,
  REPLACED_ROLES,
  resolvesDark,
  THEME_CHANGE_CLASS,
  themeCss,
  themeVariables,
  type Brightness,
  type ColorRole,
  type ThemeMode,
} from '@/core/theme/app_theme';

const light = buildTheme('light');
const dark = buildTheme('dark');
const themes = { light, dark };

describe('buildTheme colour scheme', () => {
  it.each<[ColorRole, number, number]>([
    ['primary', 0xff0f2a47, 0xff9cc2ec],
    ['onPrimary', 0xffffffff, 0xff0a1e33],
    ['primaryContainer', 0xffe7eef6, 0xff1e2f45],
    ['onPrimaryContainer', 0xff0f2a47, 0xffeaf0f6],
    ['secondary', 0xff0a8559, 0xff34d399],
    ['onSecondary', 0xffffffff, 0xff04261a],
    ['secondaryContainer', 0xffe6f5ef, 0xff0f3b2d],
    ['onSecondaryContainer', 0xff0a8559, 0xff34d399],
    ['tertiary', 0xfff5a524, 0xffffc043],
    ['error', 0xffd64545, 0xffff6b6b],
    ['surface', 0xffffffff, 0xff121d2a],
    ['onSurface', 0xff0e1b2b, 0xffeaf0f6],
    ['onSurfaceVariant', 0xff52627a, 0xffa3b3c5],
    ['outline', 0xffc9d3de, 0xff34475c],
    ['outlineVariant', 0xffe4eaf0, 0xff22334a],
    ['surfaceContainerLow', 0xfff1f4f8, 0xff18263a],
    ['surfaceContainer', 0xffe9eef4, 0xff1e2f45],
    ['surfaceContainerHighest', 0xffeef2f6, 0xff1e2f45],
  ])('%s is %s in light and %s in dark', (role, inLight, inDark) => {
    expect(light.scheme[role]).toBe(inLight);
    expect(dark.scheme[role]).toBe(inDark);
  });

  it.each<Brightness>(['light', 'dark'])('keeps the seed algorithm for every other role (%s)', (brightness) => {
    const seeded = new SchemeTonalSpot(Hct.fromInt(0xff0f2a47), brightness === 'dark', 0);
    const replaced = new Set(Object.keys(REPLACED_ROLES[brightness]));
    const kept = COLOR_ROLES.filter((r) => !replaced.has(r));
    expect(kept).toHaveLength(COLOR_ROLES.length - 18);
    for (const role of kept) {
      const expected = role === 'onInverseSurface' ? seeded.inverseOnSurface : seeded[role];
      expect(themes[brightness].scheme[role], role).toBe(expected >>> 0);
    }
  });
});

describe('buildTheme fixed colours and settings', () => {
  it.each([
    ['pageBackground', 0xfff6f7f9, 0xff0a131d],
    ['hint', 0xff8593a6, 0xff6e8096],
    ['snackBar', 0xff16263a, 0xff263a53],
    ['inputFill', 0xffffffff, 0xff18263a],
    ['cardShadow', 0x330f2a47, 0x330f2a47],
    ['badge', 0xfff0693a, 0xfff0693a],
    ['warningText', 0xff8a5a00, 0xfff6c344],
  ] as const)('%s', (name, inLight, inDark) => {
    expect(light.colors[name]).toBe(inLight);
    expect(dark.colors[name]).toBe(inDark);
  });

  it('gives the app bar the page background in both themes, so scrolling under it shows no change', () => {
    for (const t of [light, dark]) {
      expect(t.components.appBar.background).toBe(t.colors.pageBackground);
      expect(t.components.appBar.elevation).toBe(0);
    }
    expect(light.components.appBar.statusBarIcons).toBe('dark');
    expect(dark.components.appBar.statusBarIcons).toBe('light');
  });

  it('raises cards in light and outlines them in dark', () => {
    expect(light.components.card).toMatchObject({ elevation: 1.5, border: null, radius: 20 });
    expect(dark.components.card).toMatchObject({ elevation: 0, border: { width: 1, color: 0xff22334a }, radius: 20 });
  });

  it('derives translucent settings from the scheme', () => {
    expect(light.components.filledButton.disabledBackground).toBe(0x1a0e1b2b);
    expect(light.components.outlinedButton.border.color).toBe(0x330f2a47);
    expect(dark.components.outlinedButton.border.color).toBe(0x669cc2ec);
    expect(dark.components.navigationBar.indicator).toBe(0x1a9cc2ec);
  });

  it.each([
    ['displaySmall', 32, 800, -0.8, 38],
    ['headlineMedium', 26, 800, -0.5, 32],
    ['headlineSmall', 22, 700, -0.4, 28],
    ['titleLarge', 19, 700, -0.3, 25],
    ['titleMedium', 16, 700, -0.1, 22],
    ['titleSmall', 14, 600, 0, 20],
    ['bodyLarge', 16, 400, 0, 24],
    ['bodyMedium', 14, 400, 0, 21],
    ['bodySmall', 12.5, 500, 0.1, 18],
    ['labelLarge', 15.5, 700, 0, 20],
    ['labelMedium', 12.5, 600, 0.2, 16],
    ['labelSmall', 11, 700, 0.4, 14],
  ] as const)('text style %s is %s px / %s', (name, size, weight, spacing, lineHeight) => {
    const s = light.text[name];
    expect({ size: s.size, weight: s.weight, letterSpacing: s.letterSpacing }).toEqual({ size, weight, letterSpacing: spacing });
    expect(s.size * s.height).toBeCloseTo(lineHeight, 6);
    expect(s.color).toBe(name === 'bodySmall' ? light.scheme.onSurfaceVariant : light.scheme.onSurface);
    expect(dark.text[name].color).toBe(name === 'bodySmall' ? dark.scheme.onSurfaceVariant : dark.scheme.onSurface);
  });

  it('makes app bar and dialog titles one step heavier than titleLarge', () => {
    expect(light.heading).toMatchObject({ size: 19, weight: 800, letterSpacing: -0.3 });
    expect(light.heading.size * light.heading.height).toBeCloseTo(25, 6);
    expect(light.components.appBar.title).toEqual(light.heading);
    expect(light.components.dialog.title).toEqual(light.heading);
  });

  it('is pure: two builds are equal', () => {
    expect(buildTheme('dark')).toEqual(dark);
  });
});

describe('theme as CSS', () => {
  it.each([
    [0xff0f2a47, '#0f2a47'],
    [0x330f2a47, '#0f2a4733'],
    [0x00000000, '#00000000'],
  ])('cssColor(%s) is %s', (argb, css) => expect(cssColor(argb)).toBe(css));

  it('writes the brand colours as Ionic and own variables', () => {
    const v = themeVariables(light);
    expect(v).toMatchObject({
      '--ion-color-primary': '#0f2a47',
      '--ion-color-primary-rgb': '15, 42, 71',
      '--ion-color-secondary': '#0a8559',
      '--ion-color-tertiary': '#f5a524',
      '--ion-background-color': '#f6f7f9',
      '--ion-text-color': '#0e1b2b',
      '--z-outline-variant': '#e4eaf0',
      '--z-surface-container-highest': '#eef2f6',
    });
    expect(v['--ion-font-family']).toMatch(/^'PlusJakartaSans'/);
    expect(themeVariables(dark)['--z-shadow-card']).toBe('none');
    expect(v['--z-shadow-card']).not.toBe('none');
  });

  it('puts light on the root and dark under the dark class', () => {
    const css = themeCss(light, dark);
    const [lightBlock, darkBlock] = css.trim().split('\n');
    expect(lightBlock).toMatch(/^:root:root\{.*--ion-background-color:#f6f7f9/);
    expect(darkBlock).toMatch(/^:root:root\.ion-palette-dark\{.*--ion-background-color:#0a131d/);
  });
});

describe('applyTheme', () => {
  let systemDark = false;
  const listeners = new Set<() => void>();
  beforeEach(() => {
    systemDark = false;
    listeners.clear();
    vi.stubGlobal('matchMedia', (query: string) => ({
      media: query,
      get matches() {
        return systemDark;
      },
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    }));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.documentElement.classList.remove('ion-palette-dark');
  });
  const isDarkShown = () => document.documentElement.classList.contains('ion-palette-dark');

  it.each([
    ['light', false, false],
    ['light', true, false],
    ['dark', false, true],
    ['system', false, false],
    ['system', true, true],
  ] as const)('mode %s with the platform dark=%s shows dark=%s', (mode, platformDark, expected) => {
    expect(resolvesDark(mode, platformDark)).toBe(expected);
    systemDark = platformDark;
    const stop = applyTheme(light, dark, mode);
    expect(isDarkShown()).toBe(expected);
    stop();
  });

  it('follows the platform in system mode until stopped', () => {
    const stop = applyTheme(light, dark, 'system');
    systemDark = true;
    listeners.forEach((l) => l());
    expect(isDarkShown()).toBe(true);
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#0a131d');
    stop();
    expect(listeners.size).toBe(0);
  });

  it('ignores the platform in a fixed mode and keeps one stylesheet however often it is applied', () => {
    applyTheme(light, dark, 'light');
    applyTheme(light, dark, 'dark');
    expect(listeners.size).toBe(0);
    expect(document.querySelectorAll('style#z-theme')).toHaveLength(1);
    expect(isDarkShown()).toBe(true);
  });
});

describe('a change of the theme shown', () => {
  let systemDark = false;
  let reduced = false;
  const listeners = new Set<() => void>();
  beforeEach(() => {
    vi.useFakeTimers();
    systemDark = false;
    reduced = false;
    listeners.clear();
    vi.stubGlobal('matchMedia', (query: string) => ({
      media: query,
      get matches() {
        return query.includes('reduced-motion') ? reduced : systemDark;
      },
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    }));
    // A fresh page: the app's start writes the stylesheet for the first time.
    document.getElementById('z-theme')?.remove();
    document.documentElement.className = '';
  });
  afterEach(() => {
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.documentElement.className = '';
  });
  const changing = () => document.documentElement.classList.contains(THEME_CHANGE_CLASS);

  it.each<[string, ThemeMode, boolean]>([
    ['dark at the start', 'dark', false],
    ['light at the start', 'light', false],
    ['system (dark) at the start', 'system', true],
  ])('shows %s at once, with no cross-over', (_label, mode, platformDark) => {
    systemDark = platformDark;
    applyTheme(light, dark, mode);
    expect(changing()).toBe(false);
  });

  it.each<[string, ThemeMode, ThemeMode, boolean]>([
    ['light to dark', 'light', 'dark', true],
    ['dark to light', 'dark', 'light', true],
    ['light to system while the platform is light', 'light', 'system', false],
    ['dark to dark', 'dark', 'dark', false],
  ])('crosses over for 200 ms from %s: %s', (_label, from, to, crosses) => {
    applyTheme(light, dark, from);
    applyTheme(light, dark, to);
    expect(changing()).toBe(crosses);
    vi.advanceTimersByTime(199);
    expect(changing()).toBe(crosses);
    vi.advanceTimersByTime(1);
    expect(changing()).toBe(false);
  });

  it('crosses over when the platform switches in system mode', () => {
    const stop = applyTheme(light, dark, 'system');
    systemDark = true;
    listeners.forEach((l) => l());
    expect(changing()).toBe(true);
    vi.advanceTimersByTime(200);
    expect(changing()).toBe(false);
    stop();
  });

  it('a second change during the first one runs its full 200 ms', () => {
    applyTheme(light, dark, 'light');
    applyTheme(light, dark, 'dark');
    vi.advanceTimersByTime(150);
    applyTheme(light, dark, 'light');
    vi.advanceTimersByTime(150);
    expect(changing()).toBe(true);
    vi.advanceTimersByTime(50);
    expect(changing()).toBe(false);
  });

  it('switches at once when the platform asks for reduced motion', () => {
    reduced = true;
    applyTheme(light, dark, 'light');
    applyTheme(light, dark, 'dark');
    expect(changing()).toBe(false);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
  });
});

describe('the themes the app starts with', () => {
  // The start ships these as data so it neither loads nor runs the colour algorithm. After a theme change:
  // WRITE_THEMES=1 npx vitest run --project unit src/core/theme/app_theme.test.ts
  it('are the ones buildTheme makes', async () => {
    if (process.env.WRITE_THEMES) {
      const file = `${process.cwd()}/src/core/theme/built_themes.ts`;
      const { writeFileSync } = await import('node:fs');
      const literal = (b: 'light' | 'dark') => JSON.stringify(buildTheme(b), null, 2);
      writeFileSync(
        file,
        `// Written by app_theme.test.ts from buildTheme (WRITE_THEMES=1); do not edit by hand.\n` +
          `import type { AppTheme } from '@/core/theme/theme_types';\n\n` +
          `export const lightTheme: AppTheme = ${literal('light')};\n\n` +
          `export const darkTheme: AppTheme = ${literal('dark')};\n`,
      );
    }
    const built = await import('@/core/theme/built_themes');
    expect(built.lightTheme).toEqual(buildTheme('light'));
    expect(built.darkTheme).toEqual(buildTheme('dark'));
  });
});
