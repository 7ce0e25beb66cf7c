import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { useLayoutEffect } from 'react';

import { darkTheme, lightTheme } from '@/core/theme/built_themes';
import { DARK_CLASS, Motion, Shadows } from '@/core/theme/tokens';
import {
  COLOR_ROLES,
  FONT_FAMILY,
  TEXT_STYLES,
  type AppTheme,
  type Border,
  type Brightness,
  type ColorScheme,
  type ComponentTheme,
  type FixedColors,
  type TextStyle,
  type TextStyleName,
  type ThemeMode,
} from '@/core/theme/theme_types';

export * from '@/core/theme/theme_types';

export { DARK_CLASS };

/**
 * The app's Material 3 theme as plain data, and the code that writes it into the page as CSS variables (Ionic's own
 * `--ion-*` variables plus `--z-*` ones for the roles and settings Ionic has no variable for). Colours are 32-bit
 * ARGB numbers (alpha first), as the seed algorithm gives them.
 */

export const SEED = 0xff0f2a47;

const WHITE = 0xffffffff;

/** The brand's fixed roles, laid over the generated scheme. */
export const REPLACED_ROLES: Record<Brightness, Partial<ColorScheme>> = {
  light: {
    primary: 0xff0f2a47, onPrimary: WHITE, primaryContainer: 0xffe7eef6, onPrimaryContainer: 0xff0f2a47,
    secondary: 0xff0a8559, onSecondary: WHITE, secondaryContainer: 0xffe6f5ef, onSecondaryContainer: 0xff0a8559,
    tertiary: 0xfff5a524, error: 0xffd64545, surface: WHITE, onSurface: 0xff0e1b2b, onSurfaceVariant: 0xff52627a,
    outline: 0xffc9d3de, outlineVariant: 0xffe4eaf0, surfaceContainerLow: 0xfff1f4f8, surfaceContainer: 0xffe9eef4,
    surfaceContainerHighest: 0xffeef2f6,
  },
  dark: {
    primary: 0xff9cc2ec, onPrimary: 0xff0a1e33, primaryContainer: 0xff1e2f45, onPrimaryContainer: 0xffeaf0f6,
    secondary: 0xff34d399, onSecondary: 0xff04261a, secondaryContainer: 0xff0f3b2d, onSecondaryContainer: 0xff34d399,
    tertiary: 0xffffc043, error: 0xffff6b6b, surface: 0xff121d2a, onSurface: 0xffeaf0f6, onSurfaceVariant: 0xffa3b3c5,
    outline: 0xff34475c, outlineVariant: 0xff22334a, surfaceContainerLow: 0xff18263a, surfaceContainer: 0xff1e2f45,
    surfaceContainerHighest: 0xff1e2f45,
  },
};

type Spec = readonly [size: number, weight: number, letterSpacing: number, lineHeightPx: number];
const TYPE_SCALE: Record<TextStyleName, Spec> = {
  // Material 3 defaults; the app never sets these three.
  displayLarge: [57, 400, -0.25, 64],
  displayMedium: [45, 400, 0, 52],
  headlineLarge: [32, 400, 0, 40],
  // The app's own styles.
  displaySmall: [32, 800, -0.8, 38],
  headlineMedium: [26, 800, -0.5, 32],
  headlineSmall: [22, 700, -0.4, 28],
  titleLarge: [19, 700, -0.3, 25],
  titleMedium: [16, 700, -0.1, 22],
  titleSmall: [14, 600, 0, 20],
  bodyLarge: [16, 400, 0, 24],
  bodyMedium: [14, 400, 0, 21],
  bodySmall: [12.5, 500, 0.1, 18],
  labelLarge: [15.5, 700, 0, 20],
  labelMedium: [12.5, 600, 0.2, 16],
  labelSmall: [11, 700, 0.4, 14],
};

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

function generatedScheme(brightness: Brightness): ColorScheme {
  const s = new SchemeTonalSpot(Hct.fromInt(SEED), brightness === 'dark', 0);
  const roles = {} as ColorScheme;
  for (const role of COLOR_ROLES) {
    roles[role] = (role === 'onInverseSurface' ? s.inverseOnSurface : s[role]) >>> 0;
  }
  return roles;
}

const style = (spec: Spec, color: number): TextStyle => ({
  size: spec[0],
  weight: spec[1],
  letterSpacing: spec[2],
  height: spec[3] / spec[0],
  color,
});

/** The complete theme for one brightness. Depends on nothing but its argument. */
export function buildTheme(brightness: Brightness): AppTheme {
  const dark = brightness === 'dark';
  const c: ColorScheme = { ...generatedScheme(brightness), ...REPLACED_ROLES[brightness] };
  const colors: FixedColors = {
    pageBackground: dark ? 0xff0a131d : 0xfff6f7f9,
    hint: dark ? 0xff6e8096 : 0xff8593a6,
    snackBar: dark ? 0xff263a53 : 0xff16263a,
    inputFill: dark ? c.surfaceContainerLow : WHITE,
    cardShadow: 0x330f2a47,
    badge: 0xfff0693a,
    warningText: dark ? 0xfff6c344 : 0xff8a5a00,
  };
  const text = {} as Record<TextStyleName, TextStyle>;
  for (const name of TEXT_STYLES) text[name] = style(TYPE_SCALE[name], name === 'bodySmall' ? c.onSurfaceVariant : c.onSurface);
  const heading = style([19, 800, -0.3, 25], c.onSurface);
  const plain = (size: number, weight: number, color: number, lineHeightPx = size * 1.2): TextStyle =>
    style([size, weight, 0, lineHeightPx], color);

  const components: ComponentTheme = {
    appBar: {
      background: colors.pageBackground, foreground: c.onSurface, elevation: 0, centerTitle: false, title: heading,
      statusBarIcons: dark ? 'light' : 'dark',
    },
    card: {
      color: c.surface, shadowColor: colors.cardShadow, elevation: dark ? 0 : 1.5, margin: 0, radius: 20,
      border: dark ? { width: 1, color: c.outlineVariant } : null,
    },
    filledButton: {
      background: c.secondary, foreground: c.onSecondary, disabledBackground: withOpacity(c.onSurface, 0.1),
      minWidth: 64, minHeight: 52, paddingX: 20, paddingY: 0, radius: 14, fontSize: 15.5, fontWeight: 700, elevation: 0,
    },
    elevatedButton: { background: c.surface, foreground: c.primary, radius: 14, elevation: dark ? 0 : 1.5 },
    outlinedButton: {
      background: c.surface, foreground: c.primary, minWidth: 64, minHeight: 52, paddingX: 18, paddingY: 0, radius: 14,
      border: { width: 1.4, color: withOpacity(c.primary, dark ? 0.4 : 0.2) }, fontSize: 15.5, fontWeight: 700,
    },
    textButton: { foreground: c.primary, minWidth: 48, minHeight: 44, radius: 10, fontSize: 14.5, fontWeight: 700 },
    iconButton: { foreground: c.onSurface },
    fab: { background: c.secondary, foreground: c.onSecondary, elevation: 3, radius: 16 },
    input: {
      fill: colors.inputFill, padding: 16, radius: 14,
      label: { color: c.onSurfaceVariant, weight: 500 },
      floatingLabel: { color: c.primary, weight: 600 },
      hint: { color: colors.hint, weight: 400 },
      border: { width: 1, color: c.outlineVariant },
      focusedBorder: { width: 1.8, color: c.secondary },
      errorBorder: { width: 1, color: c.error },
      focusedErrorBorder: { width: 1.8, color: c.error },
    },
    chip: {
      background: c.surface, selected: c.primary, checkMark: c.onPrimary, border: { width: 1, color: c.outlineVariant },
      fontSize: 13, label: { color: c.onSurface, weight: 600 }, selectedLabel: { color: c.onPrimary, weight: 700 },
    },
    segmentedButton: {
      background: c.surface, foreground: c.onSurface, selectedBackground: c.primary, selectedForeground: c.onPrimary,
      border: { width: 1, color: c.outlineVariant }, fontSize: 13.5, fontWeight: 700,
    },
    navigationBar: {
      height: 66, background: c.surface, elevation: 0, indicator: withOpacity(c.primary, 0.1), fontSize: 11.5,
      selected: { color: c.primary, weight: 800 }, unselected: { color: c.onSurfaceVariant, weight: 600 },
    },
    divider: { color: c.outlineVariant, thickness: 1, space: 1 },
    bottomSheet: {
      background: c.surface, barrier: withOpacity(0xff000000, 0.45), topRadius: 28,
      handle: { width: 36, height: 4, color: withOpacity(c.onSurface, 0.2) },
    },
    dialog: { background: c.surface, radius: 28, title: heading, content: plain(14.5, 400, c.onSurfaceVariant, 21) },
    snackBar: { background: colors.snackBar, text: plain(14, 600, WHITE), radius: 14, floating: true, inset: 16 },
    listTile: {
      iconColor: c.onSurfaceVariant, title: plain(15, 600, c.onSurface, 21), subtitle: plain(13, 400, c.onSurfaceVariant, 18),
      paddingX: 16, paddingY: 0, minVerticalPadding: 10,
    },
    tabBar: {
      indicator: c.secondary, divider: c.outlineVariant, fontSize: 14,
      selected: { color: c.primary, weight: 800 }, unselected: { color: c.onSurfaceVariant, weight: 600 },
    },
    switch: { selectedThumb: WHITE, selectedTrack: c.secondary },
    checkbox: { selectedFill: c.secondary, radius: 5 },
    radio: { selectedFill: c.secondary },
    progress: { color: c.secondary, linearTrack: c.surfaceContainerHighest },
    badge: { background: colors.badge, text: plain(10.5, 800, WHITE) },
    pageTransition: { android: 'fade-forwards', ios: 'slide' },
  };

  return { brightness, scheme: c, colors, fontFamily: FONT_FAMILY, text, heading, components };
}

// ---------------------------------------------------------------------------------------------------------------
// Writing the theme as CSS

const hex2 = (n: number) => n.toString(16).padStart(2, '0');
const channels = (argb: number): [number, number, number] => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];

/** An ARGB colour as CSS: `#rrggbb` when opaque, `#rrggbbaa` otherwise. */
export function cssColor(argb: number): string {
  const [r, g, b] = channels(argb);
  const a = (argb >>> 24) & 255;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${a === 255 ? '' : hex2(a)}`;
}

const rgbTriplet = (argb: number): string => channels(argb).join(', ');

/** `a` moved towards `b` by `amount` (0..1), opaque. */
function mix(a: number, b: number, amount: number): number {
  const ca = channels(a);
  const cb = channels(b);
  const [r, g, bl] = ca.map((v, i) => Math.round(v + ((cb[i] ?? 0) - v) * amount)) as [number, number, number];
  return (0xff000000 | (r << 16) | (g << 8) | bl) >>> 0;
}

const kebab = (s: string): string => s.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);
const px = (n: number): string => `${n}px`;

function ionicColor(name: string, base: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColor(base),
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssColor(mix(base, 0xff000000, 0.12)),
    [`--ion-color-${name}-tint`]: cssColor(mix(base, WHITE, 0.1)),
  };
}

function textVariables(prefix: string, t: TextStyle): Record<string, string> {
  return {
    [`${prefix}-size`]: px(t.size),
    [`${prefix}-weight`]: String(t.weight),
    [`${prefix}-tracking`]: px(t.letterSpacing),
    [`${prefix}-line`]: px(Math.round(t.size * t.height * 100) / 100),
    [`${prefix}-color`]: cssColor(t.color),
  };
}

/** Every CSS variable of one theme, names with their leading dashes. */
export function themeVariables(t: AppTheme): Record<string, string> {
  const c = t.scheme;
  const k = t.components;
  const v: Record<string, string> = {};
  for (const role of COLOR_ROLES) {
    v[`--z-${kebab(role)}`] = cssColor(c[role]);
    v[`--z-${kebab(role)}-rgb`] = rgbTriplet(c[role]);
  }
  for (const [name, value] of Object.entries(t.colors)) {
    v[`--z-${kebab(name)}`] = cssColor(value);
    v[`--z-${kebab(name)}-rgb`] = rgbTriplet(value);
  }
  v['--z-font'] = `'${t.fontFamily}', system-ui, sans-serif`;
  for (const name of TEXT_STYLES) Object.assign(v, textVariables(`--z-type-${kebab(name)}`, t.text[name]));
  Object.assign(v, textVariables('--z-type-heading', t.heading));

  // Ionic's palette. Success and warning follow the brand's green and amber.
  Object.assign(
    v,
    ionicColor('primary', c.primary, c.onPrimary),
    ionicColor('secondary', c.secondary, c.onSecondary),
    ionicColor('tertiary', c.tertiary, c.onTertiary),
    ionicColor('success', c.secondary, c.onSecondary),
    ionicColor('warning', c.tertiary, c.onTertiary),
    ionicColor('danger', c.error, c.onError),
    ionicColor('light', c.surfaceContainer, c.onSurface),
    ionicColor('medium', c.onSurfaceVariant, c.surface),
    ionicColor('dark', c.onSurface, c.surface),
  );
  const bg = t.colors.pageBackground;
  const fg = c.onSurface;
  Object.assign(v, {
    '--ion-background-color': cssColor(bg),
    '--ion-background-color-rgb': rgbTriplet(bg),
    '--ion-text-color': cssColor(fg),
    '--ion-text-color-rgb': rgbTriplet(fg),
    '--ion-font-family': v['--z-font'],
    '--ion-toolbar-background': cssColor(k.appBar.background),
    '--ion-toolbar-color': cssColor(k.appBar.foreground),
    '--ion-toolbar-border-color': cssColor(c.outlineVariant),
    '--ion-tab-bar-background': cssColor(k.navigationBar.background),
    '--ion-tab-bar-background-focused': cssColor(c.surfaceContainerLow),
    '--ion-tab-bar-color': cssColor(k.navigationBar.unselected.color),
    '--ion-tab-bar-color-selected': cssColor(k.navigationBar.selected.color),
    '--ion-tab-bar-border-color': cssColor(c.outlineVariant),
    // List rows take the colour of whatever they sit on (page, card or sheet).
    '--ion-item-background': 'transparent',
    '--ion-item-border-color': cssColor(k.divider.color),
    '--ion-border-color': cssColor(k.divider.color),
    '--ion-card-background': cssColor(k.card.color),
    '--ion-overlay-background-color': cssColor(k.dialog.background),
    '--ion-placeholder-color': cssColor(t.colors.hint),
    '--ion-backdrop-color': '#000',
  });
  for (let step = 50; step < 1000; step += 50) {
    v[`--ion-background-color-step-${step}`] = cssColor(mix(bg, fg, step / 1000));
    v[`--ion-text-color-step-${step}`] = cssColor(mix(fg, bg, step / 1000));
  }

  // Component settings that the static stylesheet reads.
  const border = (name: string, b: Border | null) => {
    v[`--z-${name}-border`] = b ? `${px(b.width)} solid ${cssColor(b.color)}` : 'none';
  };
  v['--z-card-radius'] = px(k.card.radius);
  v['--z-card-background'] = cssColor(k.card.color);
  border('card', k.card.border);
  v['--z-button-radius'] = px(k.filledButton.radius);
  v['--z-button-height'] = px(k.filledButton.minHeight);
  v['--z-button-disabled-background'] = cssColor(k.filledButton.disabledBackground);
  border('outlined-button', k.outlinedButton.border);
  v['--z-input-fill'] = cssColor(k.input.fill);
  v['--z-input-radius'] = px(k.input.radius);
  v['--z-input-border-color'] = cssColor(k.input.border.color);
  v['--z-input-focus-color'] = cssColor(k.input.focusedBorder.color);
  v['--z-input-error-color'] = cssColor(k.input.errorBorder.color);
  v['--z-nav-indicator'] = cssColor(k.navigationBar.indicator);
  v['--z-sheet-background'] = cssColor(k.bottomSheet.background);
  v['--z-sheet-handle'] = cssColor(k.bottomSheet.handle.color);
  v['--z-dialog-radius'] = px(k.dialog.radius);
  v['--z-snack-radius'] = px(k.snackBar.radius);
  v['--z-snack-inset'] = px(k.snackBar.inset);
  v['--z-on-surface-10'] = cssColor(withOpacity(c.onSurface, 0.1));
  v['--z-badge-background'] = cssColor(k.badge.background);
  const isDark = t.brightness === 'dark';
  v['--z-shadow-card'] = Shadows.of(isDark, Shadows.card);
  v['--z-shadow-floating'] = Shadows.of(isDark, Shadows.floating);
  v['--z-shadow-cta'] = Shadows.of(isDark, Shadows.cta);
  v['color-scheme'] = t.brightness;
  return v;
}

const block = (selector: string, vars: Record<string, string>): string =>
  `${selector}{${Object.entries(vars).map(([k, val]) => `${k}:${val}`).join(';')}}`;

/**
 * The stylesheet of both themes: light on the root, dark under the `ion-palette-dark` class. The doubled `:root`
 * outranks Ionic's own `:root`/`html.md` defaults whatever order the stylesheets end up in.
 */
export function themeCss(light: AppTheme, dark: AppTheme): string {
  return `${block(':root:root', themeVariables(light))}\n${block(':root:root.ion-palette-dark', themeVariables(dark))}\n`;
}

/** Whether `mode` shows the dark theme, given the platform's preference. */
export const resolvesDark = (mode: ThemeMode, systemDark: boolean): boolean =>
  mode === 'dark' || (mode === 'system' && systemDark);

const STYLE_ID = 'z-theme';

/** The class on <html> while the colours cross over to the other theme (app_theme.css gives the transitions). */
export const THEME_CHANGE_CLASS = 'z-theme-changing';
/** How long the colours take to cross over, linearly. */
export const THEME_CHANGE_MS = 200;

let changeTimer: ReturnType<typeof setTimeout> | undefined;

/** Lets the colours of the main surfaces cross over to the theme just shown, for the length of the change. */
function animateThemeChange(root: HTMLElement): void {
  const ms = Motion.d(THEME_CHANGE_MS);
  if (ms === 0) return;
  root.classList.add(THEME_CHANGE_CLASS);
  clearTimeout(changeTimer);
  changeTimer = setTimeout(() => root.classList.remove(THEME_CHANGE_CLASS), ms);
}

/**
 * Writes both themes into the page and shows the one `mode` picks; in "system" mode it follows the platform's
 * preference as it changes. Returns the function that stops following it. A later change of the theme shown
 * crosses over in 200 ms; the first one, at the start, shows its colours at once, so the first frame waits on
 * nothing.
 */
export function applyTheme(light: AppTheme, dark: AppTheme, mode: ThemeMode): () => void {
  const doc = document;
  let el = doc.getElementById(STYLE_ID);
  let first = false;
  if (!el) {
    first = true;
    el = doc.createElement('style');
    el.id = STYLE_ID;
    doc.head.appendChild(el);
  }
  const css = themeCss(light, dark);
  if (el.textContent !== css) el.textContent = css;

  const query = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
  const show = () => {
    const isDark = resolvesDark(mode, query?.matches ?? false);
    const root = doc.documentElement;
    if (!first && root.classList.contains(DARK_CLASS) !== isDark) animateThemeChange(root);
    first = false;
    root.classList.toggle(DARK_CLASS, isDark);
    const bar = (isDark ? dark : light).components.appBar.background;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.appendChild(meta);
    }
    meta.content = cssColor(bar);
  };
  show();
  if (mode !== 'system' || !query) return () => {};
  query.addEventListener('change', show);
  return () => query.removeEventListener('change', show);
}

/** Applies the app's themes for `mode` while mounted; the root component renders it once. */
export function ThemeStyle({ mode, light = lightTheme, dark = darkTheme }: { mode: ThemeMode; light?: AppTheme; dark?: AppTheme }): null {
  useLayoutEffect(() => applyTheme(light, dark, mode), [light, dark, mode]);
  return null;
}
