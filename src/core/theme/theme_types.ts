/**
 * The shape of the app's theme as plain data, shared by the generated themes, the theme builder and the code that
 * writes a theme into the page. Colours are 32-bit ARGB numbers (alpha first), as the seed algorithm gives them.
 */

export type Brightness = 'light' | 'dark';
/**
 * A choice, not a look: system has to be resolved to light or dark before an AppTheme can be
 * built, since its brightness has no third value.
 */
export type ThemeMode = 'system' | 'light' | 'dark';

export const FONT_FAMILY = 'PlusJakartaSans';

/**
 * The literal types kept by as const make this list the single source for ColorRole. Adding a name
 * here makes each ColorScheme literal that lacks it fail to compile, and the list can also be
 * looped over at run time.
 */
export const COLOR_ROLES = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer', 'inversePrimary',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant', 'surfaceDim', 'surfaceBright',
  'surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest',
  'inverseSurface', 'onInverseSurface', 'outline', 'outlineVariant', 'shadow', 'scrim', 'surfaceTint',
] as const;
export type ColorRole = (typeof COLOR_ROLES)[number];
/**
 * The alpha byte must be written out: 0xff0f2a47 is an opaque navy, while 0x0f2a47 has alpha 0 and
 * is fully transparent.
 */
export type ColorScheme = Record<ColorRole, number>;

/**
 * Colours kept outside the scheme's roles, so they have no entry in COLOR_ROLES and code that
 * loops over that list does not reach them.
 */
export interface FixedColors {
  /** Page background, also the app bar's. */
  pageBackground: number;
  hint: number;
  snackBar: number;
  inputFill: number;
  cardShadow: number;
  badge: number;
  /** The amber for text: darker on light surfaces, lighter on dark ones (the brand amber is too pale for text on white). */
  warningText: number;
}

/**
 * Because height is a factor, the line grows with the text: size 16 with height 1.5 gives a line
 * of 24, and size 20 gives 30.
 */
export interface TextStyle {
  size: number;
  weight: number;
  letterSpacing: number;
  /** Line height as a multiple of the size. */
  height: number;
  color: number;
}

/**
 * Works like COLOR_ROLES: TextStyleName comes from this list, so AppTheme.text must hold a style
 * for each name in it.
 */
export const TEXT_STYLES = [
  'displayLarge', 'displayMedium', 'displaySmall', 'headlineLarge', 'headlineMedium', 'headlineSmall',
  'titleLarge', 'titleMedium', 'titleSmall', 'bodyLarge', 'bodyMedium', 'bodySmall',
  'labelLarge', 'labelMedium', 'labelSmall',
] as const;
export type TextStyleName = (typeof TEXT_STYLES)[number];

export interface Border {
  width: number;
  color: number;
}

/**
 * Values per component, already resolved to numbers, so code that writes them out needs no lookup
 * in the scheme. Fields typed as a literal, such as elevation: 0 or floating: true, are fixed for
 * both brightnesses; giving them another value is a type error until the type is changed here.
 */
export interface ComponentTheme {
  /**
   * statusBarIcons is a Brightness of its own, so it is set apart from the theme's brightness.
   */
  appBar: { background: number; foreground: number; elevation: 0; centerTitle: false; title: TextStyle; statusBarIcons: Brightness };
  /**
   * A null border means the card has none, which a reader must handle before using width or color.
   */
  card: { color: number; shadowColor: number; elevation: number; margin: number; radius: number; border: Border | null };
  filledButton: {
    background: number; foreground: number; disabledBackground: number; minWidth: number; minHeight: number;
    paddingX: number; paddingY: number; radius: number; fontSize: number; fontWeight: number; elevation: number;
  };
  elevatedButton: { background: number; foreground: number; radius: number; elevation: number };
  outlinedButton: {
    background: number; foreground: number; minWidth: number; minHeight: number; paddingX: number; paddingY: number;
    radius: number; border: Border; fontSize: number; fontWeight: number;
  };
  textButton: { foreground: number; minWidth: number; minHeight: number; radius: number; fontSize: number; fontWeight: number };
  iconButton: { foreground: number };
  fab: { background: number; foreground: number; elevation: number; radius: number };
  input: {
    fill: number; padding: number; radius: number; label: { color: number; weight: number };
    floatingLabel: { color: number; weight: number }; hint: { color: number; weight: number };
    /**
     * One border per combination of focus and error, so a field that is both focused and in error
     * has its own entry and needs no merging.
     */
    border: Border; focusedBorder: Border; errorBorder: Border; focusedErrorBorder: Border;
  };
  chip: {
    background: number; selected: number; checkMark: number; border: Border; fontSize: number;
    label: { color: number; weight: number }; selectedLabel: { color: number; weight: number };
  };
  segmentedButton: {
    background: number; foreground: number; selectedBackground: number; selectedForeground: number; border: Border;
    fontSize: number; fontWeight: number;
  };
  navigationBar: {
    height: number; background: number; elevation: 0; indicator: number; fontSize: number;
    selected: { color: number; weight: number }; unselected: { color: number; weight: number };
  };
  divider: { color: number; thickness: number; space: number };
  bottomSheet: { background: number; barrier: number; topRadius: number; handle: { width: number; height: number; color: number } };
  dialog: { background: number; radius: number; title: TextStyle; content: TextStyle };
  snackBar: { background: number; text: TextStyle; radius: number; floating: true; inset: number };
  listTile: {
    iconColor: number; title: TextStyle; subtitle: TextStyle; paddingX: number; paddingY: number; minVerticalPadding: number;
  };
  tabBar: {
    indicator: number; divider: number; fontSize: number;
    selected: { color: number; weight: number }; unselected: { color: number; weight: number };
  };
  switch: { selectedThumb: number; selectedTrack: number };
  checkbox: { selectedFill: number; radius: number };
  radio: { selectedFill: number };
  progress: { color: number; linearTrack: number };
  badge: { background: number; text: TextStyle };
  /**
   * The transition is named per platform, and each name is a fixed literal, not a duration or a
   * curve.
   */
  pageTransition: { android: 'fade-forwards'; ios: 'slide' };
}

/**
 * One complete theme for one brightness. Light and dark are two separate values of this type, and
 * switching replaces the whole value, so each part has to be filled in for both.
 */
export interface AppTheme {
  brightness: Brightness;
  scheme: ColorScheme;
  colors: FixedColors;
  fontFamily: typeof FONT_FAMILY;
  text: Record<TextStyleName, TextStyle>;
  /** App bar and dialog titles: one step heavier than titleLarge. */
  heading: TextStyle;
  components: ComponentTheme;
}
