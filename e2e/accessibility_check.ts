// The accessibility check of the journeys: axe-core with every rule, and the contrast of the icons that carry
// meaning, which axe leaves out. One call checks what is shown (the page on top, and a sheet or dialog open over
// it) in the light theme and then in the dark one, switched in place as a phone switches when its setting changes.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { shows } from './helpers';
import { expect } from './world';

export type Mode = 'light' | 'dark';

/** The page with this id, unless Ionic keeps it hidden under another one. */
export const topPage = (pageId: string) => `#${pageId}:not(.ion-page-hidden):not(.ion-page-invisible)`;

/** The sheet or dialog that is shown (not one still leaving). */
export const shownModal = (className: string) => `ion-modal.${className}.show-modal`;

/**
 * Colours the design fixes for a kind of text or icon, kept although they miss the contrast they would need there
 * ("on": the backgrounds they stand on where they miss it, as the check measures them). Every other text and icon
 * that carries meaning reaches 4.5:1, or 3:1 when large or an icon.
 */
export interface FixedColour {
  colour: string;
  on: readonly string[];
  what: string;
}

export const FIXED_COLOURS: readonly FixedColour[] = [
  {
    colour: '#0a8559',
    on: ['#f6f7f9', '#e6f5ef', '#e5efee', '#e2f0eb', '#dae9e6'],
    what: 'the light theme’s secondary green: section links, times of unread rows, pills, text on the secondary container',
  },
  {
    colour: '#0e9f6e',
    on: ['#e2f3ee', '#daece8', '#122d32', '#d3ede5', '#123537'],
    what: 'the trust green of pills (verified, visibility, statuses) on their own tint, also inside a green status box',
  },
  {
    colour: '#f5a524',
    on: ['#fef4e5', '#fdefd8'],
    what: 'the amber of status, visibility and photo-group pills on their tint, also inside an amber status box',
  },
  { colour: '#7c4ddb', on: ['#1f233f'], what: 'the violet of the "Onay bekliyor" status pill, dark theme' },
  { colour: '#52627a', on: ['#131c28'], what: 'the showcase persona’s pill colour, the same in the dark theme' },
  {
    colour: '#b26a00',
    on: ['#fef6e9', '#e7e8da', '#292b29', '#242e25'],
    what: 'the dark amber of the soft DEMO badge',
  },
  {
    colour: '#d64545',
    on: ['#ffffff', '#f3e7e9', '#fae9e9', '#f6f7f9', '#2a222d'],
    what: 'the error red: required marks, the outlined revoke button, the console sign-in’s error box and the "Reddedildi" pills on their tint, the payment’s cancel text button on the page, the console’s status pills on their dark tint',
  },
  {
    colour: '#f0693a',
    on: ['#ffffff', '#fdebe3', '#fdede7', '#f6ecea'],
    what: 'the workshop persona’s accent: its headings, outlined buttons, banner actions and pills',
  },
  {
    colour: '#ffffff',
    on: ['#f0693a', '#ff8a5c', '#d64545', '#0e9f6e', '#f5a524'],
    what: 'white on buttons filled with the workshop accent, the error red or the trust green, and on solid amber pills',
  },
  { colour: '#c9e4da', on: ['#0a8559'], what: 'the time and ticks of the member’s own bubbles, white at 78 %' },
  { colour: '#e3a008', on: ['#ffffff', '#f6f7f9'], what: 'the amber of filled rating stars' },
  {
    colour: '#e4eaf0',
    on: ['#f6f7f9', '#ffffff'],
    what: 'the outline-variant of empty stars in the completion sheet, on the sheet itself',
  },
  {
    colour: '#22334a',
    on: ['#0a131d', '#121d2a'],
    what: 'the outline-variant of empty stars in the completion sheet, on the sheet itself, dark theme',
  },
];

interface Finding {
  mode: Mode;
  rule: string;
  target: string;
  detail: string;
}

const allowed = (fg: string | undefined, bg: string | undefined): boolean =>
  FIXED_COLOURS.some((c) => c.colour === fg && bg !== undefined && c.on.includes(bg));

async function showMode(page: Page, mode: Mode): Promise<void> {
  await page.emulateMedia({ colorScheme: mode });
  await page.waitForSelector(
    mode === 'dark'
      ? 'html.ion-palette-dark:not(.z-theme-changing)'
      : 'html:not(.ion-palette-dark):not(.z-theme-changing)',
    { state: 'attached' },
  );
}

/** No movement left: page and sheet transitions have ended; endless loops such as spinners and skeletons don't count. */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Waits for what a person would look at: the fonts in, every icon in the scopes drawn, and no movement left (the
 * colours crossing over to the theme just shown included).
 */
async function drawn(page: Page, scopes: readonly string[]): Promise<void> {
  await still(page);
  await page.waitForFunction((sel) => {
    if (document.fonts.status !== 'loaded') return false;
    return sel.every((s) =>
      [...document.querySelectorAll(s)].every((root) =>
        [...root.querySelectorAll('ion-icon')].every(
          (icon) => icon.getBoundingClientRect().width === 0 || icon.shadowRoot?.querySelector('svg') != null,
        ),
      ),
    );
  }, scopes);
}

/**
 * The icons in the scopes that carry meaning (named for assistive technology, or the only content of a control)
 * and miss 3:1 against what they stand on. Icons on a picture or a gradient are left out: no single colour is
 * behind them.
 */
function weakIcons(scopes: readonly string[]) {
  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba | null => {
    const m = /rgba?\(([^)]+)\)/.exec(css);
    if (!m) return null;
    const p = m[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [p[0]!, p[1]!, p[2]!, p.length > 3 ? p[3]! : 1];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3] + under[3] * (1 - top[3]);
    const mix = (i: number) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = (c: Rgba) => {
    const f = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };
  const hex = (c: Rgba) =>
    `#${c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('')}`;
  // The drawn tree: a slotted element stands on its slot's parts (a button's native face, a modal's wrapper).
  const up = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  const opacity = (el: Element) => {
    let o = 1;
    for (let e: Element | null = el; e; e = up(e)) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const backdrop = (el: Element): Rgba | null => {
    const layers: Rgba[] = [];
    for (let e: Element | null = el; e; e = up(e)) {
      const style = getComputedStyle(e);
      if (style.backgroundImage !== 'none') return null;
      const c = parse(style.backgroundColor);
      if (c && c[3] > 0) {
        layers.push(c);
        if (c[3] >= 1) break;
      }
    }
    return layers.reverse().reduce<Rgba>((acc, layer) => over(layer, acc), [255, 255, 255, 1]);
  };
  const weak: { target: string; fg: string; bg: string; ratio: number }[] = [];
  for (const scope of scopes) {
    // Ionic's icons draw their SVG in a shadow root; the kit's own (`Icon`) are an SVG of the page, or a span
    // masked by the image and filled with its background colour.
    for (const icon of document.querySelectorAll<HTMLElement>(`${scope} ion-icon, ${scope} .z-icon`)) {
      const box = icon.getBoundingClientRect();
      if (box.width === 0 || getComputedStyle(icon).visibility === 'hidden') continue;
      const control = icon.closest<HTMLElement>(
        'button, a, ion-button, ion-item[button], [role="button"], [role="link"]',
      );
      if (control?.matches(':disabled, [disabled], [aria-disabled="true"]')) continue;
      const named = icon.closest('[aria-hidden="true"]') === null;
      const alone = control !== null && control.innerText.trim() === '';
      if (!named && !alone) continue;
      const ionic = icon.tagName === 'ION-ICON';
      const masked = icon.classList.contains('z-icon-masked');
      const svg: Element | null | undefined = ionic ? icon.shadowRoot?.querySelector('svg') : icon;
      const paint = svg ? getComputedStyle(svg) : null;
      const fill = paint ? parse(masked ? paint.backgroundColor : paint.fill) : null;
      // A masked icon's own background is its ink: what it stands on begins with its parent.
      const under = masked ? up(icon) : icon;
      const bg = under ? backdrop(under) : null;
      if (!svg || !fill || !bg) continue;
      const seen = opacity(svg);
      // An icon faded out entirely (the other face of a swapping pair) is not there for anyone.
      if (seen === 0) continue;
      const fg = over([fill[0], fill[1], fill[2], fill[3] * seen], bg);
      const r = ratio(fg, bg);
      if (r >= 3) continue;
      const where = control ?? icon;
      const label = where.getAttribute('aria-label') ?? where.getAttribute('title') ?? '';
      weak.push({
        target: `${where.tagName.toLowerCase()}.${where.getAttribute('class') ?? ''} "${label}"`,
        fg: hex(fg),
        bg: hex(bg),
        ratio: Math.round(r * 100) / 100,
      });
    }
  }
  return weak;
}

/**
 * A run of axe over what the page shows. Only the violations are wanted, so axe skips describing every node that
 * passes; the app has no frames, so axe runs in the page itself rather than gathering frames' results in a page of
 * its own. (The options go first: setting them later drops the rules already turned off.)
 */
const axeRun = (page: Page) => new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).setLegacyMode();

/** Each node that breaks a rule, with what it breaks; the contrast of a fixed colour where it is allowed left out. */
async function violations(page: Page, mode: Mode, axe: AxeBuilder): Promise<Finding[]> {
  const found: Finding[] = [];
  for (const v of (await axe.analyze()).violations) {
    for (const node of v.nodes) {
      const data = (v.id === 'color-contrast' ? node.any[0]?.data : null) as {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
        expectedContrastRatio?: string;
      } | null;
      if (data && allowed(data.fgColor, data.bgColor)) continue;
      const detail = data
        ? `${data.fgColor} on ${data.bgColor}: ${data.contrastRatio} (${data.expectedContrastRatio})`
        : (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
      found.push({ mode, rule: v.id, target: node.target.join(' '), detail });
    }
  }
  return found;
}

async function findingsIn(page: Page, mode: Mode, scopes: readonly string[], labelled: readonly string[]) {
  // Each selector goes in a call of its own: an array given to include or exclude is one path into shadow roots.
  let axe = axeRun(page);
  for (const scope of scopes) axe = axe.include(scope);
  for (const part of labelled) axe = axe.exclude(part);
  const found = await violations(page, mode, axe);
  if (labelled.length > 0) {
    let named = axeRun(page).disableRules(['label-content-name-mismatch']);
    for (const part of labelled) named = named.include(part);
    found.push(...(await violations(page, mode, named)));
  }
  for (const icon of await page.evaluate(weakIcons, scopes)) {
    if (allowed(icon.fg, icon.bg)) continue;
    found.push({
      mode,
      rule: 'icon-contrast',
      target: icon.target,
      detail: `${icon.fg} on ${icon.bg}: ${icon.ratio} (3:1)`,
    });
  }
  return found;
}

/**
 * Parts whose controls are announced by names that say more than they show, in another order (each use says why):
 * every rule but axe's check of name against visible text runs on them.
 */
export interface CheckOptions {
  labelled?: readonly string[];
}

/**
 * Checks what the scopes hold in both themes, the one shown first (so a row of checks switches the theme once
 * each); a finding fails the test without stopping it.
 */
export async function checkScopes(
  page: Page,
  what: string,
  scopes: readonly string[],
  { labelled = [] }: CheckOptions = {},
): Promise<void> {
  const found: Finding[] = [];
  const dark = await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
  // axe refuses a part that matches nothing: a part this screen doesn't draw has nothing to check.
  const present: string[] = [];
  for (const part of labelled) if ((await page.locator(part).count()) > 0) present.push(part);
  for (const mode of dark ? (['dark', 'light'] as const) : (['light', 'dark'] as const)) {
    await showMode(page, mode);
    await drawn(page, scopes);
    found.push(...(await findingsIn(page, mode, scopes, present)));
  }
  expect.soft(found, what).toEqual([]);
}

/** The page on top by its id, with whatever else is named (an open sheet, a dialog), and its labelled parts. */
export async function checkPage(
  page: Page,
  pageId: string,
  { also = [], labelled = [] }: CheckOptions & { also?: readonly string[] } = {},
): Promise<void> {
  await shows(page, pageId);
  const top = topPage(pageId);
  await checkScopes(page, [pageId, ...also].join(' + '), [top, ...also], {
    labelled: labelled.map((part) => `${top} ${part}`),
  });
}

/** A sheet or dialog once it is shown: only it, as a person sees nothing else while it is open. */
export async function checkModal(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector)).toBeVisible();
  await checkScopes(page, selector, [selector]);
}
