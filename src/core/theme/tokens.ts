import { useSyncExternalStore } from 'react';
import apartmentIcon from '@material-symbols/svg-400/rounded/apartment.svg';
import handymanIcon from '@material-symbols/svg-400/rounded/handyman.svg';

/** The class on <html> that shows the dark theme (Ionic's own name for it). */
export const DARK_CLASS = 'ion-palette-dark';

// ---------------------------------------------------------------------------------------------------------------
// Motion

const REDUCED_QUERY = '(prefers-reduced-motion: reduce)';

function reducedQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_QUERY) : null;
}

const prefersReducedMotion = (): boolean => reducedQuery()?.matches ?? false;

function subscribeReduced(onChange: () => void): () => void {
  const q = reducedQuery();
  if (!q) return () => {};
  q.addEventListener('change', onChange);
  return () => q.removeEventListener('change', onChange);
}

/** Animation durations in milliseconds: zero when the platform asks for reduced motion. */
export const Motion = {
  d(ms: number): number {
    return prefersReducedMotion() ? 0 : ms;
  },
  get reduced(): boolean {
    return prefersReducedMotion();
  },
};

export interface MotionState {
  reduced: boolean;
  d(ms: number): number;
}

/** `Motion` for components: re-renders when the reduced-motion setting changes. */
export function useMotion(): MotionState {
  const reduced = useSyncExternalStore(subscribeReduced, prefersReducedMotion, () => false);
  return { reduced, d: (ms) => (reduced ? 0 : ms) };
}

// ---------------------------------------------------------------------------------------------------------------
// Applied brightness

function subscribeDark(onChange: () => void): () => void {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') return () => {};
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

/** Whether the dark theme is the one applied now (the member's choice, not necessarily the platform's). */
export const isDarkApplied = (): boolean =>
  typeof document !== 'undefined' && document.documentElement.classList.contains(DARK_CLASS);

/** `isDarkApplied` for components: re-renders when the theme switches. */
export function useIsDark(): boolean {
  return useSyncExternalStore(subscribeDark, isDarkApplied, () => false);
}

// ---------------------------------------------------------------------------------------------------------------
// Shadows

export interface BoxShadow {
  /** ARGB */
  color: number;
  x: number;
  y: number;
  blur: number;
  spread?: number;
}

const rgba = (argb: number): string => {
  const a = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${Math.round(a * 1000) / 1000})`;
};

const css = (shadows: readonly BoxShadow[]): string =>
  shadows.length === 0
    ? 'none'
    : shadows.map((s) => `${s.x}px ${s.y}px ${s.blur}px ${s.spread ?? 0}px ${rgba(s.color)}`).join(', ');

const CARD_SHADOW: readonly BoxShadow[] = [
  { color: 0x0a0f2a47, x: 0, y: 1, blur: 2 },
  { color: 0x0f0f2a47, x: 0, y: 8, blur: 24 },
];

/** Soft navy shadows for the light theme; the dark theme draws none. */
export const Shadows = {
  card: CARD_SHADOW,
  /** Things that float above content: map controls, pills, intro and header cards. */
  floating: [
    { color: 0x0f0f2a47, x: 0, y: 2, blur: 6 },
    { color: 0x240f2a47, x: 0, y: 8, blur: 32 },
  ] as readonly BoxShadow[],
  /** The green call-to-action circles. */
  cta: [{ color: 0x470a8559, x: 0, y: 6, blur: 16 }] as readonly BoxShadow[],
  /** A CSS box-shadow value: the given shadows (the card shadow by default) in light, 'none' in dark. */
  of(isDark: boolean, shadows: readonly BoxShadow[] = CARD_SHADOW): string {
    return isDark ? 'none' : css(shadows);
  },
};

// ---------------------------------------------------------------------------------------------------------------
// Personas

export interface PersonaPalette {
  accent: string;
  pillColor: string;
  softBackground: string;
  label: string;
  icon: string;
}

const CORPORATE = {
  light: { accent: '#0f2a47', softBackground: '#e7eef6' },
  dark: { accent: '#9cc2ec', softBackground: '#18263a' },
  pillColor: '#52627a',
  label: 'Kurumsal Vezive',
  icon: apartmentIcon,
};
const FREELANCE = {
  light: { accent: '#f0693a', softBackground: '#fdebe3' },
  dark: { accent: '#ff8a5c', softBackground: '#33221b' },
  pillColor: '#7c4ddb',
  label: 'Serbest Atölye',
  icon: handymanIcon,
};

export const PersonaPalette = {
  /** "corporate" (exactly) is the corporate showcase; anything else, missing included, the freelance workshop. */
  of(persona: string | null | undefined, isDark: boolean): PersonaPalette {
    const p = persona === 'corporate' ? CORPORATE : FREELANCE;
    const shade = isDark ? p.dark : p.light;
    return { accent: shade.accent, pillColor: p.pillColor, softBackground: shade.softBackground, label: p.label, icon: p.icon };
  },
};
