import type { CSSProperties } from 'react';

import { rootContainer, type Container } from '@/core/container';
import { sessionProvider } from '@/core/session';
import { PersonaPalette } from '@/core/theme/tokens';
import type { Alive } from '@/core/widgets/alive';
import { showLoginRequired } from '@/core/widgets/actions';
import { routeWith, type RouteQuery } from '@/core/navigation';

/**
 * What a profile page, a list or a creation flow is about: a profession card, a business or a member, named by the
 * query key that carries its id. The id is opaque: it only ever travels as one encoded path segment or query value.
 */
export interface ProfileTarget {
  readonly id: string;
  /** "professionId", "businessId" or "userId". */
  readonly key: string;
}

export type TargetKey = 'professionId' | 'businessId' | 'userId';

export const DEFAULT_TARGET_KEYS: readonly string[] = ['professionId', 'businessId', 'userId'];

export const profileTarget = (key: string, id: string): ProfileTarget => ({ key, id });

/** The target as part of a query key: equal targets give equal keys, whatever object holds them. */
export const targetKeyOf = (t: ProfileTarget) => [t.key, t.id] as const;

export const sameTarget = (a: ProfileTarget | null | undefined, b: ProfileTarget | null | undefined): boolean =>
  !!a && !!b && a.key === b.key && a.id === b.id;

/** The target of a route's query: the first of `keys` whose value is present and not empty; null when none is. */
export function targetFromQuery(
  query: Readonly<Record<string, string | null | undefined>>,
  keys: readonly string[] = DEFAULT_TARGET_KEYS,
): ProfileTarget | null {
  for (const key of keys) {
    const id = Object.hasOwn(query, key) ? query[key] : undefined;
    if (typeof id === 'string' && id !== '') return { key, id };
  }
  return null;
}

/** 36 characters, each a hexadecimal digit of either case or a hyphen, wherever the hyphens stand. */
export const isUuid = (text: string | null | undefined): boolean =>
  typeof text === 'string' && /^[0-9a-fA-F-]{36}$/.test(text);

/**
 * The guard before a member-only action: a guest gets the sign-up sheet and false. A session that is still
 * loading counts as a member, so a tap during the start is not met with a sheet that would be wrong a moment later.
 */
export function ensureMember(alive: Alive, c: Container = rootContainer()): boolean {
  if (c.read(sessionProvider).state.status !== 'guest') return true;
  void showLoginRequired(alive);
  return false;
}

/**
 * The target as the components hand it around: the key, "=" and the id, unencoded. It is never pasted into a
 * link; `targetRoute` and `parseTargetFragment` are the ways in and out.
 */
export const targetFragment = (t: ProfileTarget): string => `${t.key}=${t.id}`;

/** The inverse of `targetFragment`: split at the first "=", so an id may itself hold "=". */
export function parseTargetFragment(fragment: string): ProfileTarget | null {
  const at = fragment.indexOf('=');
  if (at <= 0 || at === fragment.length - 1) return null;
  return { key: fragment.slice(0, at), id: fragment.slice(at + 1) };
}

/**
 * A route that carries a target (and maybe more query values) in its query, built by the route builder: an id
 * from a link or a record stays one value and can neither change the path nor add a query key.
 */
export function targetRoute(path: string, target: ProfileTarget | string, extra: RouteQuery = {}): string {
  const t = typeof target === 'string' ? parseTargetFragment(target) : target;
  const query: Record<string, string | null | undefined> = {};
  if (t) query[t.key] = t.id;
  for (const [k, v] of Object.entries(extra)) if (!(k in query)) query[k] = v;
  return routeWith(path, query);
}

// ---------------------------------------------------------------------------------------------------------------
// Overflow menu rows

/** One entry of a profile page's overflow menu; the page dispatches on `value`. */
export interface MenuItem {
  readonly value: string;
  readonly icon: string;
  readonly label: string;
}

export const menuItem = (value: string, icon: string, label: string): MenuItem => ({ value, icon, label });

// ---------------------------------------------------------------------------------------------------------------
// Colours

/** "#rrggbb" (or "#aarrggbb") to an opaque ARGB number; numbers pass through. */
function argbOf(color: number | string): number {
  if (typeof color === 'number') return color >>> 0;
  const hex = color.trim().replace(/^#/, '');
  const rgb = hex.length === 8 ? hex.slice(2) : hex;
  const n = /^[0-9a-fA-F]{6}$/.test(rgb) ? parseInt(rgb, 16) : 0;
  return (0xff000000 | n) >>> 0;
}

const linear = (channel: number): number => {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

const luminance = (argb: number): number =>
  0.2126 * linear((argb >>> 16) & 255) + 0.7152 * linear((argb >>> 8) & 255) + 0.0722 * linear(argb & 255);

export const ON_COLOR_WHITE = 0xffffffff;
export const ON_COLOR_NAVY = 0xff0a1e33;

/** The text colour for a fill: white on a dark colour, the dark navy on a light one. */
export function onColor(color: number | string): number {
  const l = luminance(argbOf(color));
  return (l + 0.05) * (l + 0.05) > 0.15 ? ON_COLOR_NAVY : ON_COLOR_WHITE;
}

const hex6 = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const triplet = (argb: number): string => `${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}`;
const toward = (argb: number, target: number, t: number): number => {
  const ch = (shift: number) => Math.round(((argb >>> shift) & 255) * (1 - t) + ((target >>> shift) & 255) * t) & 255;
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
};

/** `onColor` as a CSS colour. */
export const onColorCss = (color: number | string): string => hex6(onColor(color));

/**
 * The custom properties that retint a subtree with a persona's accent: the primary colour and its foreground (ours
 * and Ionic's palette entry), which the buttons, chips and the segment tabs' indicator and label read. Spread it on
 * the element that wraps the page body (`PersonaTheme` does).
 */
export function personaTheme(palette: PersonaPalette): CSSProperties {
  const accent = argbOf(palette.accent);
  const on = onColor(accent);
  return {
    '--z-primary': hex6(accent),
    '--z-primary-rgb': triplet(accent),
    '--z-on-primary': hex6(on),
    '--z-on-primary-rgb': triplet(on),
    '--z-persona-accent': hex6(accent),
    '--ion-color-primary': hex6(accent),
    '--ion-color-primary-rgb': triplet(accent),
    '--ion-color-primary-contrast': hex6(on),
    '--ion-color-primary-contrast-rgb': triplet(on),
    '--ion-color-primary-shade': hex6(toward(accent, 0xff000000, 0.12)),
    '--ion-color-primary-tint': hex6(toward(accent, ON_COLOR_WHITE, 0.1)),
  } as CSSProperties;
}

/** The palette of a persona for the theme shown now. */
export const personaPalette = (persona: string | null | undefined, isDark: boolean): PersonaPalette =>
  PersonaPalette.of(persona, isDark);
