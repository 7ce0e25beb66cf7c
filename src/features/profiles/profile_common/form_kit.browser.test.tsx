/*
 * Drives the rating stars, the visibility rows and the tag chip with clicks and keys, then reads
 * ARIA states, classes and computed styles. These controls take their value from props, so small
 * stateful wrappers feed each reported value back; what a test reads after a tap has passed
 * through the callback and a new render. The helpers query the document afresh on each call, so
 * they can be used before and after a change.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { mountWithHost } from '@/testing/overlay_testing';
import { ChoiceTile, SelectableTagChip, StarRatingInput, VisibilityPicker } from './form_kit';

// The helpers search the whole document, and getByRole throws on two matches, so a tree left over
// from an earlier test would break the next one.
afterEach(() => cleanup());

/**
 * Plays the owning form. Without the state a tap on the third star would report 3 while the stars
 * kept showing `start`.
 */
function Rating({ start = 0 }: { start?: number }) {
  const [value, setValue] = useState(start);
  return <StarRatingInput value={value} onChanged={setValue} />;
}

/**
 * Index 0 holds star 1, so star n is `stars()[n - 1]`.
 */
const stars = () => [1, 2, 3, 4, 5].map((i) => screen.getByRole('button', { name: `${i} yıldız` }));
const filled = () => stars().map((b) => b.classList.contains('z-on'));
/**
 * A computed transform reads as a matrix whose first entry, `a`, is the horizontal scale:
 * scale(1.1) gives 1.1. During the transition it gives a value in between, which is why the grown
 * star is polled.
 */
const scaleOf = (b: HTMLElement) => new DOMMatrix(getComputedStyle(b.querySelector('ion-icon')!).transform).a;
/**
 * While a caption fades there are two in the document, the old one first, so without the :not()
 * this would return the word that is going away.
 */
const caption = () => document.querySelector('.z-star-caption:not(.z-leaving)')!;

describe('StarRatingInput', () => {
  it('starts with five outlined stars and a muted "Puan ver", and a tap on the third gives "Orta"', async () => {
    const { haptics } = mountWithHost(<Rating />);
    expect(screen.getByRole('group', { name: 'Puan: 5 üzerinden 0' })).toBeInTheDocument();
    expect(filled()).toEqual([false, false, false, false, false]);
    expect(caption().textContent).toBe('Puan ver');
    expect(caption().getAttribute('data-muted')).toBe('true');

    await userEvent.click(stars()[2]!);
    // The stars carry no pressed state and the caption is hidden from assistive technology, so the
    // group's name is where the rating is read out.
    expect(screen.getByRole('group', { name: 'Puan: 5 üzerinden 3' })).toBeInTheDocument();
    expect(filled()).toEqual([true, true, true, false, false]);
    expect(caption().textContent).toBe('Orta');
    expect(caption().getAttribute('data-muted')).toBe('false');
    // The list is compared whole, so a second haptic for the same tap would fail here too.
    expect(haptics.calls).toEqual(['selection']);
    // The chosen stars grow a little; the others keep their size (by then they would have grown as much).
    await expect.poll(() => scaleOf(stars()[2]!)).toBeCloseTo(1.1, 2);
    expect(scaleOf(stars()[3]!)).toBeCloseTo(1, 2);
    // The caption it replaces fades out and is gone afterwards.
    await waitFor(() => expect(document.querySelector('.z-star-caption.z-leaving')).toBeNull());
  });

  // Each row starts from 3, so 3 itself is left out: choosing it would change nothing. 1 and 2
  // lower the rating, 4 and 5 raise it.
  it.each<[number, string]>([
    [1, 'Çok kötü'],
    [2, 'Kötü'],
    [4, 'İyi'],
    [5, 'Çok iyi'],
  ])('the keyboard chooses %i: "%s"', async (n, text) => {
    mountWithHost(<Rating start={3} />);
    stars()[n - 1]!.focus();
    // Enter on a focused native button fires its click handler, so the keys take the same path as
    // a tap.
    await userEvent.keyboard('{Enter}');
    expect(caption().textContent).toBe(text);
    expect(filled().filter(Boolean)).toHaveLength(n);
  });
});

/**
 * `start` is a plain string and not one of the three codes, so that a test can also begin with an
 * unknown value such as "friends".
 */
function Visibility({ start }: { start: string }) {
  const [value, setValue] = useState(start);
  return <VisibilityPicker value={value} onChanged={setValue} privateHint="Yalnızca sen ve ilgili kişi görür" />;
}

/**
 * Gives the three rows' states in display order. The pattern is anchored to the start of the name
 * because each name goes on with the row's subtitle.
 */
const pressed = () =>
  ['Herkese açık', 'Bağlantılarım', 'Gizli'].map(
    (t) => screen.getByRole('button', { name: new RegExp(`^${t}`) }).getAttribute('aria-pressed') === 'true',
  );

describe('VisibilityPicker', () => {
  it('selects the row of its value and reports the tapped code', async () => {
    mountWithHost(<Visibility start="public" />);
    expect(pressed()).toEqual([true, false, false]);
    // Each row is read with its subtitle; the private one with the flow's own hint.
    expect(screen.getByRole('button', { name: 'Gizli Yalnızca sen ve ilgili kişi görür' })).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: 'Bağlantılarım Yalnızca senin bağlantıların görür' }),
    ).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: /^Gizli/ }));
    expect(pressed()).toEqual([false, false, true]);
    // The click left the focus on the third row, so one step back lands on the second, and Space
    // presses it.
    await userEvent.tab({ shift: true });
    await userEvent.keyboard(' ');
    expect(pressed()).toEqual([false, true, false]);
  });

  it('leaves every row unselected for a value it does not know', () => {
    mountWithHost(<Visibility start="friends" />);
    expect(pressed()).toEqual([false, false, false]);
    // The class and aria-pressed are set separately from the same flag, so both are checked.
    expect(document.querySelectorAll('.z-choice-tile.z-selected')).toHaveLength(0);
  });
});

describe('ChoiceTile and SelectableTagChip', () => {
  it('a choice row calls back on a tap and shows its state with the radio mark', async () => {
    const onTap = vi.fn();
    // Both tiles have a fixed `selected`, so the tap below calls back but leaves the first tile
    // unchosen; the border comparison at the end relies on that.
    mountWithHost(
      <>
        <ChoiceTile title="Sahte profil" selected={false} onTap={onTap} />
        <ChoiceTile title="Spam" subtitle="İstenmeyen içerik" selected onTap={() => undefined} />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Sahte profil' }));
    expect(onTap).toHaveBeenCalledOnce();
    // `pressed: true` makes the query itself demand aria-pressed="true"; an unselected tile would
    // not be found.
    const chosen = screen.getByRole('button', { name: 'Spam İstenmeyen içerik', pressed: true });
    expect(chosen.querySelector('.z-choice-tile-mark')!.getAttribute('icon')).toContain('svg');
    expect(getComputedStyle(chosen).borderColor).not.toBe(
      getComputedStyle(screen.getByRole('button', { name: 'Sahte profil' })).borderColor,
    );
  });

  it('a tag chip toggles through its callback with a selection haptic and a check while chosen', async () => {
    function Tag() {
      const [on, setOn] = useState(false);
      return <SelectableTagChip label="Dakik" selected={on} onTap={() => setOn(!on)} />;
    }
    const { haptics } = mountWithHost(<Tag />);
    // The name comes from the chip's aria-label, so it stays "Dakik" with or without the check,
    // and this element can be kept through both toggles.
    const chip = screen.getByRole('button', { name: 'Dakik' });
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    // No `icon` is passed, so the unchosen chip has no lead image, and an icon that appears later
    // can only be the check.
    expect(chip.querySelector('ion-icon')).toBeNull();
    await userEvent.click(chip);
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    expect(chip.querySelector('ion-icon')).not.toBeNull();
    expect(getComputedStyle(chip.querySelector('.z-select-chip-label')!).fontWeight).toBe('700');
    chip.focus();
    await userEvent.keyboard('{Enter}');
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    // One entry for the tap and one for Enter: dropping a tag gives the same haptic as picking it.
    expect(haptics.calls).toEqual(['selection', 'selection']);
  });
});
