import { JsonX, type Json } from '@/core/api/api_client';
import { badgeText } from '@/core/badges';

/** A value that is a non-empty text, else null: numbers and objects in a text's place count as missing. */
export const textOf = (json: Json | null | undefined, key: string): string | null => {
  const v = json?.[key];
  return typeof v === 'string' && v !== '' ? v : null;
};

/** The present texts, each once, in order. */
export function distinctTexts(values: ReadonlyArray<string | null>): string[] {
  const out: string[] = [];
  for (const v of values) if (v !== null && v !== '' && !out.includes(v)) out.push(v);
  return out;
}

/**
 * "Merhaba, " and the first word of the member's first name, or of the full name when the record has no first name
 * at all; "Hoş geldin" for a guest and for a member whose word comes out empty.
 */
export function greetingOf(user: Json | null | undefined, guest: boolean): string {
  if (guest || !user) return 'Hoş geldin';
  const source = user.firstName != null ? JsonX.str(user, 'firstName') : JsonX.str(user, 'fullName');
  const word = source.trim().split(/\s+/)[0] ?? '';
  return word === '' ? 'Hoş geldin' : `Merhaba, ${word}`;
}

/** The bell's name, with the count as its badge shows it ("99+"). */
export const bellLabel = (count: number): string =>
  count >= 1 ? `Bildirimler, ${badgeText(count)} okunmamış` : 'Bildirimler';

export interface PendingTexts {
  title: string;
  subtitle: string;
  demo: boolean;
}

/** A reference request that waits for the member's answer. */
export function referenceRequestTexts(entry: Json): PendingTexts {
  const peer = JsonX.obj(entry, 'peer');
  const target = JsonX.obj(entry, 'target');
  const asker = textOf(peer, 'fullName') ?? 'Bir bağlantın';
  return {
    title: `${asker} senden referans istiyor`,
    subtitle: distinctTexts([textOf(target, 'title'), textOf(target, 'person')]).join(' · '),
    demo: JsonX.flag(entry, 'isDemo'),
  };
}

/** A job that waits for the member's confirmation as its customer. */
export function jobConfirmationTexts(entry: Json): PendingTexts {
  return {
    title: `"${textOf(entry, 'title') ?? ''}" işi onayını bekliyor`,
    subtitle: textOf(JsonX.obj(entry, 'provider'), 'name') ?? '',
    demo: JsonX.flag(entry, 'isDemo'),
  };
}

/** What a circle provider's card shows. */
export interface CircleView {
  business: boolean;
  name: string;
  firstLine: string;
  secondLine: string;
  verified: boolean;
  bondText: string;
}

export function circleView(record: Json): CircleView {
  const business = JsonX.str(record, 'kind') === 'business';
  const title = textOf(record, 'title');
  const name = (business ? title : (textOf(record, 'personName') ?? title)) ?? '';
  const category = textOf(JsonX.obj(record, 'category'), 'name');
  return {
    business,
    name,
    firstLine: distinctTexts([business ? null : title, category]).join(' · '),
    secondLine: distinctTexts([textOf(record, 'neighborhood') ?? textOf(record, 'district'), textOf(record, 'distanceText')]).join(
      ' · ',
    ),
    verified: JsonX.str(record, 'verificationStatus') === 'verified' || JsonX.flag(record, 'orgApproved'),
    bondText: textOf(record, 'bondText') ?? 'Ağından',
  };
}

/** A suggested person's second line: the shared connections, else the headline. */
export function suggestionLine(person: Json): string {
  const mutual = typeof person.mutualCount === 'number' ? Math.trunc(person.mutualCount) : 0;
  return mutual >= 1 ? `${mutual} ortak bağlantı` : (textOf(person, 'headline') ?? '');
}

/** Rail heights in px for the text scale r (the size of 14 px text divided by 14). */
export function railHeights(r: number): { circle: number; jobs: number; people: number } {
  return { circle: 44 * r + 124, jobs: 20 * r + 242, people: 42 * r + 138 };
}

// ---------------------------------------------------------------------------------------------------------------
// The collapsing header

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The header's text scale: the platform's, held to 1.0..1.3 so the greeting never pushes the pill off. */
export const heroScale = (platformScale: number): number => clamp(Number.isFinite(platformScale) ? platformScale : 1, 1, 1.3);

/** Heights of the header's content block and of the whole header, expanded and collapsed, without the top inset. */
export function heroExtents(s: number) {
  const content = 19 * s + 14 + 2 + 31 * s + 14 + 36 + 22;
  return { content, max: content + 54 + 10, min: 8 + 54 + 10 };
}

export interface HeroFrame {
  /** How far the header has collapsed, 0..1. */
  progress: number;
  /** How far the header has moved up, in px (at most max − min). */
  shift: number;
  opacity: number;
  /** The greeting, bell and location chip take taps. */
  touchable: boolean;
}

/** The header at a scroll offset into it. */
export function heroFrame(offset: number, s: number): HeroFrame {
  const { max, min } = heroExtents(s);
  const range = max - min;
  const shift = clamp(offset, 0, range);
  const progress = range > 0 ? shift / range : 1;
  const opacity = clamp(1 - 1.6 * progress, 0, 1);
  // From 37.5 % on, where the fading content reaches 0.4: past there it is too faint to be aimed at.
  return { progress, shift, opacity, touchable: progress < 0.375 };
}
