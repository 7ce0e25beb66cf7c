/*
 * Checks the widgets in a real layout, reading computed styles and measured boxes where a
 * simulated DOM would have none. The press tests send pointer events and follow the scale an
 * element reaches; the bar test compares rectangles inside an Ionic page; the shimmer tests
 * compare the gradient strings of skeleton boxes. Values that settle over time are polled, and
 * one-off reads follow only once a poll has passed. Ionic and the theme are set up once for all
 * tests, while timers, mocks, rendered trees and inset properties are reset after each.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { applyTheme, buildTheme } from '@/core/theme/app_theme';
import { setupIonic } from '@/core/theme/ionic_setup';
import { PrimaryButton } from './buttons';
import { SkeletonList } from './loaders';
import { AppCard, Pressable, StickyCtaBar } from './surfaces';

beforeAll(() => {
  setupIonic();
  applyTheme(buildTheme('light'), buildTheme('dark'), 'light');
});
afterEach(() => {
  // Runs after a failed test too, so a faked frame clock can't leak into the next one.
  vi.useRealTimers();
  cleanup();
  vi.restoreAllMocks();
  // The insets sit on the root element, outside the tree that `cleanup` unmounts, so they have to
  // be removed by hand.
  document.documentElement.style.removeProperty('--ion-safe-area-bottom');
  document.documentElement.style.removeProperty('--ion-safe-area-top');
});

/** The horizontal scale of an element as laid out, transitions included. */
const scaleOf = (el: Element) => {
  // A computed transform reads as a matrix: `scale(0.92)` comes back as `matrix(0.92, 0, 0, 0.92,
  // 0, 0)`, whose `a` is 0.92.
  const t = getComputedStyle(el).transform;
  return t === 'none' ? 1 : new DOMMatrix(t).a;
};
/**
 * Must bubble: React listens at its root, and the card's handlers sit on a wrapper around the
 * element pressed here.
 */
const press = (el: Element) => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
const lift = (el: Element) => el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));

describe('press feedback', () => {
  it.each([
    [
      'Pressable',
      0.92,
      (onClick?: () => void) => (
        <Pressable onClick={onClick} scale={0.92} aria-label="hedef">
          <div style={{ width: 200, height: 80 }} />
        </Pressable>
      ),
    ],
    [
      'AppCard',
      0.985,
      (onClick?: () => void) => (
        <AppCard onClick={onClick} aria-label="hedef">
          <div style={{ height: 80 }} />
        </AppCard>
      ),
    ],
    ['PrimaryButton', 0.97, (onClick?: () => void) => <PrimaryButton label="hedef" onClick={onClick} />],
  ])('%s shrinks to %s while pressed and springs back on release', async (_, scale, make) => {
    const onClick = vi.fn();
    render(make(onClick));
    const el = screen.getByRole('button', { name: 'hedef' });
    // The card scales its wrapper; the others scale themselves.
    const scaled = el.closest('.z-press-scale') ?? el;
    press(el);
    // Polled because the scale moves through a transition; three digits accept 0.9195 to 0.9205
    // for 0.92.
    await expect.poll(() => scaleOf(scaled)).toBeCloseTo(scale, 3);
    lift(el);
    await expect.poll(() => scaleOf(scaled)).toBeCloseTo(1, 3);
    // Dispatched pointer events produce no click of their own, so the tap is sent separately; a
    // count of one also shows that press and lift didn't run the action.
    el.click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'Pressable',
      0.97,
      (onClick?: () => void) => (
        <Pressable onClick={onClick}>
          <div data-testid="hedef" style={{ width: 200, height: 80 }} />
        </Pressable>
      ),
    ],
    [
      'AppCard',
      0.985,
      (onClick?: () => void) => (
        <AppCard onClick={onClick}>
          <div data-testid="hedef" style={{ height: 80 }} />
        </AppCard>
      ),
    ],
  ])('%s without a tap action never scales', async (_, scale, make) => {
    // Beside it the same piece with a tap action: pressed after it, its shrink ends after any the first could make.
    render(
      <>
        <div data-testid="bare">{make()}</div>
        <div data-testid="tappable">{make(() => {})}</div>
      </>,
    );
    const target = within(screen.getByTestId('bare')).getByTestId('hedef');
    // `getByRole` throws on more than one match, so this also fails if the bare copy becomes a
    // button.
    const tappable = screen.getByRole('button');
    press(target);
    press(tappable);
    await expect.poll(() => scaleOf(tappable.closest('.z-press-scale') ?? tappable)).toBeCloseTo(scale, 3);
    // Climbs from the content to the root element, so a scale on any wrapper in between is caught.
    for (let el: Element | null = target; el; el = el.parentElement) expect(scaleOf(el)).toBe(1);
    expect(target.closest('[role="button"]')).toBeNull();
  });
});

describe('StickyCtaBar', () => {
  it('sits at the bottom of the page under the scrolling content and keeps clear of the bottom inset only', async () => {
    document.documentElement.style.setProperty('--ion-safe-area-bottom', '24px');
    document.documentElement.style.setProperty('--ion-safe-area-top', '30px');
    render(
      <IonApp>
        <IonPage>
          <IonContent>
            {Array.from({ length: 60 }, (_, i) => (
              <p key={i}>Satır {i}</p>
            ))}
          </IonContent>
          <StickyCtaBar>
            <PrimaryButton label="Talep Gönder" onClick={() => {}} expand />
          </StickyCtaBar>
        </IonPage>
      </IonApp>,
    );
    const button = await screen.findByRole('button', { name: 'Talep Gönder' });
    const bar = button.closest('.z-sticky-cta')!;
    // Waits for the page to be laid out; the rectangles below are read just once.
    await expect.poll(() => bar.getBoundingClientRect().bottom).toBeCloseTo(window.innerHeight, 0);
    const b = bar.getBoundingClientRect();
    const btn = button.getBoundingClientRect();
    // 12 px of spacing plus the 24 px inset make 36; above the button, a counted top inset would
    // give 43 instead of 13.
    expect(b.bottom - btn.bottom).toBeCloseTo(12 + 24, 0);
    expect(btn.top - b.top).toBeCloseTo(12 + 1, 0); // the 1-px top border, no top inset
    expect(btn.width).toBeCloseTo(b.width - 32, 0);
    const content = document.querySelector('ion-content')!.getBoundingClientRect();
    // The content ends where the bar starts, so the bar covers none of the scrolling text.
    expect(content.bottom).toBeCloseTo(b.top, 0);
    expect(getComputedStyle(bar).boxShadow).not.toBe('none');
  });
});

describe('skeleton shimmer', () => {
  const boxes = () => [...document.querySelectorAll<HTMLElement>('.z-skel-box')];
  const sheen = () => getComputedStyle(boxes()[0]!).backgroundImage;

  it('paints every box with its own slice of one moving gradient', async () => {
    render(<SkeletonList count={3} />);
    const all = boxes();
    // Three items of four boxes each.
    expect(all).toHaveLength(12);
    await expect.poll(() => sheen()).toMatch(/linear-gradient/);
    // Each box shows the part of the gradient that lies under it: offsets differ, the gradient size is shared.
    const positions = new Set(all.map((b) => getComputedStyle(b).backgroundPosition));
    expect(positions.size).toBe(all.length);
    const sizes = new Set(all.map((b) => getComputedStyle(b).backgroundSize));
    expect(sizes.size).toBe(1);
    const root = document.querySelector('.z-shimmer')!.getBoundingClientRect();
    // The shared size is the whole list's box, which lets the slices join into one picture.
    expect([...sizes][0]).toBe(`${root.width}px ${root.height}px`);
    const first = sheen();
    // Movement shows as a changed gradient string; the longer timeout leaves room for a slow
    // start.
    await expect.poll(() => sheen(), { timeout: 4000 }).not.toBe(first);
  });

  it('stands still when the platform asks for reduced motion', async () => {
    // Taken before the spy replaces it, or the mock would call itself; bound because `matchMedia`
    // needs `window` as its `this`.
    const real = window.matchMedia.bind(window);
    vi.spyOn(window, 'matchMedia').mockImplementation((q) =>
      q === '(prefers-reduced-motion: reduce)'
        ? ({ ...real(q), matches: true, addEventListener() {}, removeEventListener() {} } as MediaQueryList)
        : real(q),
    );
    // The sheen runs on the frames' clock: here it moves only when the test moves it, half a turn.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    render(<SkeletonList count={2} />);
    await expect.poll(() => sheen()).toMatch(/linear-gradient/);
    // Read only after a gradient is painted, so the comparison can't pass on two empty
    // backgrounds.
    const first = sheen();
    vi.advanceTimersByTime(600);
    expect(sheen()).toBe(first);
  });
});
