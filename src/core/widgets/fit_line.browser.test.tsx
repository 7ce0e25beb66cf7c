/*
 * Checks in a real browser layout that FitLine derives its font size from the width of its box.
 * The cases render boxes of fixed width and read back the inline font size, which the
 * ResizeObserver shared by the lines sets only after layout, so a changed size is waited for with
 * `vi.waitFor`. The first two cases look at the sizes reached, the last at the order of width
 * reads and size writes over several lines.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FitLine } from './fit_line';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const LONG = '₺1.234.567.890,00';
const SHORT = '₺100';

const sizeOf = (el: HTMLElement) => parseFloat(el.style.fontSize);
const fits = (el: HTMLElement) => el.scrollWidth <= el.clientWidth;

/**
 * The div with the fixed width is FitLine's direct parent, the element its observer watches, so
 * changing `width` is what triggers a new fit.
 */
function Box({ width, text, id }: { width: number; text: string; id: string }) {
  return (
    <div style={{ width, font: '800 16px sans-serif' }}>
      <FitLine text={text} size={26} minSize={16} testId={id} />
    </div>
  );
}

describe('FitLine', () => {
  it('shrinks a line that does not fit just enough, leaves one that fits at its size, and cuts below the least', async () => {
    render(
      <>
        <Box id="long" width={200} text={LONG} />
        <Box id="short" width={200} text={SHORT} />
        <Box id="narrow" width={60} text={LONG} />
      </>,
    );
    const long = screen.getByTestId('long');
    const narrow = screen.getByTestId('narrow');
    await vi.waitFor(() => expect(sizeOf(long)).toBeLessThan(26));
    expect(sizeOf(long)).toBeGreaterThan(16);
    expect(fits(long)).toBe(true);
    // Fitted by the same call of the observer as the long one.
    expect(sizeOf(screen.getByTestId('short'))).toBe(26);
    // The text is wider than 200 px at size 26, or the long line would not have shrunk, so 26 × 60
    // / 200 = 7.8 is the most the ratio gives here and the minimum of 16 wins.
    expect(sizeOf(narrow)).toBe(16);
    expect(fits(narrow)).toBe(false);
  });

  it('grows back as its box widens, and measures a new text afresh', async () => {
    const { rerender } = render(<Box id="line" width={200} text={LONG} />);
    await vi.waitFor(() => expect(sizeOf(screen.getByTestId('line'))).toBeLessThan(26));

    rerender(<Box id="line" width={600} text={LONG} />);
    await vi.waitFor(() => expect(sizeOf(screen.getByTestId('line'))).toBe(26));

    rerender(<Box id="line" width={200} text={LONG} />);
    await vi.waitFor(() => expect(sizeOf(screen.getByTestId('line'))).toBeLessThan(26));
    // A new text changes the span's key, so a fresh element starts at 26 and the size can be
    // checked without waiting.
    rerender(<Box id="line" width={200} text={SHORT} />);
    expect(sizeOf(screen.getByTestId('line'))).toBe(26);
    rerender(<Box id="line" width={200} text={`${LONG}${LONG}`} />);
    await vi.waitFor(() => expect(sizeOf(screen.getByTestId('line'))).toBe(16));
  });

  it('reads every width before it sets any size, so lines drawn together lay the page out once', async () => {
    const steps: string[] = [];
    for (const name of ['clientWidth', 'scrollWidth'] as const) {
      // Taken before the spy replaces it, so the mock can still return the real width.
      const own = Object.getOwnPropertyDescriptor(Element.prototype, name)!;
      vi.spyOn(Element.prototype, name, 'get').mockImplementation(function (this: Element) {
        if (this.classList.contains('z-fit-line')) steps.push('read');
        return own.get!.call(this) as number;
      });
    }
    render(
      <>
        {[180, 190, 200, 210].map((w) => (
          <Box key={w} id={`line-${w}`} width={w} text={LONG} />
        ))}
      </>,
    );
    // The lines are observed once drawn: their sizes are set from the next frame on.
    for (const line of document.querySelectorAll<HTMLElement>('.z-fit-line'))
      Object.defineProperty(line.style, 'fontSize', {
        configurable: true,
        // Goes through `getPropertyValue` because reading `fontSize` here would call this getter
        // again without end.
        get: () => line.style.getPropertyValue('font-size'),
        set: (v: string) => {
          steps.push('write');
          line.style.setProperty('font-size', v);
        },
      });
    await vi.waitFor(() => expect(steps.filter((s) => s === 'write')).toHaveLength(4));
    // Every line's width was read before the first size was set, and no width in between the sizes.
    const firstWrite = steps.indexOf('write');
    expect(steps.slice(0, firstWrite).length).toBeGreaterThanOrEqual(4);
    expect(steps.slice(firstWrite, firstWrite + 4)).toEqual(['write', 'write', 'write', 'write']);
  });
});
