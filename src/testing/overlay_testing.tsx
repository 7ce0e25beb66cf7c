import { IonApp } from '@ionic/react';
import { act, render, waitFor } from '@testing-library/react';
import { expect, onTestFinished, vi } from 'vitest';
import type { ReactNode } from 'react';

import { bindNavigator, recordingNavigator } from '@/core/navigation';
import { recordingHaptics, setHaptics } from '@/core/platform/haptics';
import { applyTheme, buildTheme } from '@/core/theme/app_theme';
import { setupIonic } from '@/core/theme/ionic_setup';
import { OverlayHost } from '@/core/widgets/overlay_host';

/** Browser-test helpers: the app's theme, a real overlay host, and ways to find and drive Ionic's overlays. */

const light = buildTheme('light');
const dark = buildTheme('dark');

export function mountWithHost(children?: ReactNode, options: { dark?: boolean } = {}) {
  setupIonic();
  applyTheme(light, dark, options.dark ? 'dark' : 'light');
  const navigator = recordingNavigator();
  bindNavigator(navigator);
  const haptics = recordingHaptics();
  setHaptics(haptics);
  const view = render(
    <IonApp>
      {children}
      <OverlayHost />
    </IonApp>,
  );
  return { ...view, navigator, haptics };
}

// Ionic tells that an overlay has finished coming in only by its did-present events: they are heard from the first
// one on, so that a test can wait for an entrance that ended before it looked.
const entered = new WeakSet<EventTarget>();
document.addEventListener('didPresent', (e) => void (e.target && entered.add(e.target)), true);
document.addEventListener('willDismiss', (e) => void (e.target && entered.delete(e.target)), true);

/** Waits until `overlay` has come in in full: its entrance has ended and it stands where it stays. */
export async function entranceEnded(overlay: Element): Promise<void> {
  await waitFor(() => {
    if (!entered.has(overlay)) throw new Error(`${overlay.localName} still coming in`);
  });
}

const PRESENT_EVENTS = ['ionModalDidPresent', 'didPresent'];

/**
 * Holds back Ionic's word that a sheet has come in (its did-present events) until `release`: what the test does
 * meanwhile happens while the sheet is still sliding in, however fast or slow the machine.
 */
export function holdEntrance() {
  const held: Array<{ target: EventTarget; type: string }> = [];
  const hold = (e: Event) => {
    e.stopImmediatePropagation();
    held.push({ target: e.target!, type: e.type });
  };
  for (const type of PRESENT_EVENTS) window.addEventListener(type, hold, true);
  const stopHolding = () => {
    for (const type of PRESENT_EVENTS) window.removeEventListener(type, hold, true);
  };
  onTestFinished(stopHolding);
  return {
    /** Waits for the entrance to end, then lets its events through, in Ionic's order. */
    async release() {
      await waitFor(() => expect(held.map((h) => h.type)).toEqual(PRESENT_EVENTS));
      stopHolding();
      for (const { target, type } of held)
        target.dispatchEvent(new CustomEvent(type, { bubbles: true, cancelable: true, composed: true }));
    },
  };
}

// Ionic marks an overlay "overlay-hidden" on its first render and takes the mark off as it starts to show it. Before
// that first render the element has no marks at all and only looks shown: a tap on it then is lost, since Ionic
// drops a dismiss that comes before the presentation.
const presented = (el: Element) => el.classList.contains('hydrated') && !el.classList.contains('overlay-hidden');

/** The snack bars on screen now (sliding out ones excluded), with their texts. */
export function openToasts(): HTMLIonToastElement[] {
  return [...document.querySelectorAll('ion-toast')].filter(
    (t) => presented(t) && (t as HTMLIonToastElement).isOpen !== false,
  ) as HTMLIonToastElement[];
}

export async function findToast(text: string): Promise<HTMLIonToastElement> {
  let found: HTMLIonToastElement | undefined;
  await waitFor(() => {
    found = openToasts().find((t) => t.message === text);
    if (!found)
      throw new Error(
        `no snack bar "${text}"; shown: ${openToasts()
          .map((t) => t.message)
          .join(' | ')}`,
      );
  });
  return found!;
}

/**
 * An open modal, once it is actually on screen. Ionic marks it `show-modal` while it is still hidden and only then
 * starts the entrance, which blurs whatever input has the focus; a test that typed before that would lose keys.
 */
export async function findModal(selector: string): Promise<HTMLIonModalElement> {
  let found: HTMLIonModalElement | null = null;
  await waitFor(() => {
    found =
      [...document.querySelectorAll<HTMLIonModalElement>(`ion-modal${selector}.show-modal`)].find(presented) ?? null;
    if (!found) throw new Error(`no open ${selector}`);
  });
  return found!;
}

/** The calendar of an open date sheet, once Ionic has drawn its days. */
export async function readyCalendar(sheet: Element): Promise<HTMLIonDatetimeElement> {
  return waitFor(() => {
    const el = sheet.querySelector('ion-datetime');
    if (!el?.classList.contains('datetime-ready')) throw new Error('calendar not ready');
    return el;
  });
}

/** Opens a date sheet with `show` over a fresh overlay host, and waits for its calendar to be drawn. */
export async function openCalendarSheet<T>(selector: string, show: () => Promise<T>) {
  mountWithHost();
  const result = show();
  const sheet = await findModal(selector);
  return { result, sheet, calendar: await readyCalendar(sheet) };
}

/** The button of `day` in a drawn calendar's month grid. */
export function calendarDay(calendar: Element, day: Date): HTMLButtonElement {
  const [d, m, y] = [day.getDate(), day.getMonth() + 1, day.getFullYear()];
  const b = calendar.shadowRoot?.querySelector<HTMLButtonElement>(
    `.calendar-day[data-day="${d}"][data-month="${m}"][data-year="${y}"]`,
  );
  if (!b) throw new Error(`no day ${d}.${m}.${y}`);
  return b;
}

export async function findAlert(): Promise<HTMLIonAlertElement> {
  let found: HTMLIonAlertElement | null = null;
  await waitFor(() => {
    found = [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert')].find(presented) ?? null;
    if (!found) throw new Error('no open dialog');
  });
  return found!;
}

export async function noOverlays(): Promise<void> {
  await waitFor(() => {
    const left = document.querySelectorAll('ion-modal, ion-alert').length;
    if (left > 0) throw new Error(`${left} overlays still open`);
  });
}

/** A button of an overlay by its visible text. */
export function buttonIn(root: ParentNode, text: string): HTMLElement {
  const b = [...root.querySelectorAll<HTMLElement>('button, ion-button')].find((el) => el.textContent?.trim() === text);
  if (!b) throw new Error(`no button "${text}"`);
  return b;
}

export function tapBackdrop(overlay: HTMLElement): void {
  const backdrop =
    (overlay.shadowRoot ?? overlay).querySelector('ion-backdrop') ?? overlay.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('no backdrop');
  backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
}

export interface PointerStep {
  type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';
  id: number;
  x: number;
  y: number;
}

/** Dispatches touch pointer events the way a finger would (each with its own pointer id). */
export function pointer(el: Element, { type, id, x, y }: PointerStep): void {
  el.dispatchEvent(
    new PointerEvent(type, {
      pointerId: id,
      clientX: x,
      clientY: y,
      pointerType: 'touch',
      isPrimary: id === 1,
      bubbles: true,
      cancelable: true,
      composed: true,
      buttons: type === 'pointerup' || type === 'pointercancel' ? 0 : 1,
    }),
  );
}

/**
 * A one-finger drag from (x0, y) to (x1, y) in `steps` moves, `ms` apart: the spacing is the finger's speed, which
 * tells a fling from a drag, not a wait for anything.
 */
export async function drag(
  el: Element,
  x0: number,
  x1: number,
  y: number,
  options: { steps?: number; ms?: number; id?: number } = {},
) {
  const { steps = 8, ms = 16, id = 1 } = options;
  pointer(el, { type: 'pointerdown', id, x: x0, y });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, ms));
    pointer(el, { type: 'pointermove', id, x: x0 + ((x1 - x0) * i) / steps, y });
  }
  pointer(el, { type: 'pointerup', id, x: x1, y });
}

/**
 * A mouse drag from (x, y0) down to (x, y1), a move every 16 ms as a finger's come: Ionic's own gestures (the
 * sheet's) listen to mouse and touch events.
 */
export async function mouseDrag(el: Element, x: number, y0: number, y1: number, steps = 10) {
  const fire = (target: EventTarget, type: string, y: number) =>
    target.dispatchEvent(
      new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true, composed: true, buttons: 1 }),
    );
  fire(el, 'mousedown', y0);
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, 16));
    fire(document, 'mousemove', y0 + ((y1 - y0) * i) / steps);
  }
  fire(document, 'mouseup', y1);
}

/** A coloured test picture that needs no network. */
export function picture(color: string, label = ''): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="800" height="600" fill="${color}"/><text x="400" y="320" font-size="64" fill="#fff" text-anchor="middle" font-family="sans-serif">${label}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Resolves a task later: every promise callback queued before has run, and every timer of 0 ms set before (the
 * query cache tells its watchers that way). Under a fake clock those wait for the clock: a message stands in.
 */
export async function nextTask(): Promise<void> {
  // Timers of one delay run in the order they were set.
  if (!vi.isFakeTimers()) await new Promise((r) => setTimeout(r, 0));
  await new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Resolves in the next animation frame, once what was asked to be drawn before it has been. */
export const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * Runs `step` (a held answer released, say) and returns once everything it set going has run and React has drawn
 * the outcome: a screen's steps after an answer are promise callbacks, all done a task later, and the updates they
 * make are drawn when the act ends. What must not happen after an answer would have happened by then.
 */
export async function drawnAfter(step: () => unknown): Promise<void> {
  await act(async () => {
    await step();
    await nextTask();
  });
}
