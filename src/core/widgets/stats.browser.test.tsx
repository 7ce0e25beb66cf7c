/*
 * Checks the stats widgets where layout is real: positions and sizes are measured with
 * `getBoundingClientRect` and compared with the fractions the components work out. Before each
 * test Ionic and the light theme are set up and a new haptics recorder is installed, so the styles
 * and the recorded calls are ready when a component mounts. The `BeforeAfter` tests send pointer
 * events to the box and read the split back from its `data-split` attribute; the others compare
 * texts, accessible names and measured widths.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { recordingHaptics, setHaptics } from '@/core/platform/haptics';
import { applyTheme, buildTheme } from '@/core/theme/app_theme';
import { setupIonic } from '@/core/theme/ionic_setup';
import { drag, picture, pointer } from '@/testing/overlay_testing';
import { BeforeAfter, RatingHistogram, StatRow, StatTile } from '@/core/widgets/stats';

let haptics: ReturnType<typeof recordingHaptics>;

beforeEach(() => {
  setupIonic();
  applyTheme(buildTheme('light'), buildTheme('dark'), 'light');
  haptics = recordingHaptics();
  setHaptics(haptics);
});
// Unmounts after each test. The `StatRow` test counts elements in the whole document, so leftovers
// would be counted too.
afterEach(() => cleanup());

describe('BeforeAfter', () => {
  // The wrapper is 400 px wide, which makes fractions easy to follow: 0.25 of the box is 100 px.
  // `split`, `divider` and `handle` are functions because they must be read again after each
  // event, while `rect` is measured once, as the box itself stays put during a drag.
  function mount() {
    render(
      <div style={{ width: 400, margin: 0 }}>
        <BeforeAfter
          beforeUrl={picture('#52627a', 'önce')}
          afterUrl={picture('#0a8559', 'sonra')}
          height={240}
          radius={20}
        />
      </div>,
    );
    const box = screen.getByRole('img', { name: 'Öncesi ve sonrası karşılaştırması' });
    const rect = box.getBoundingClientRect();
    // The attribute is written with four decimals, which is why the checks on it compare to four
    // digits.
    const split = () => Number(box.dataset.split);
    const divider = () => box.querySelector<HTMLElement>('.z-before-after-divider')!.getBoundingClientRect();
    const handle = () => box.querySelector<HTMLElement>('.z-before-after-handle')!.getBoundingClientRect();
    return { box, rect, split, divider, handle, y: rect.top + rect.height / 2 };
  }

  it('starts in the middle, with the divider and the handle centred on the split', () => {
    const { rect, split, divider, handle } = mount();
    expect(split()).toBe(0.5);
    // The divider is 2 px wide and shifted back by 1 px, so at half of 400 px it starts at 199.
    // The handle is shifted by 20 px and starts at 180, and 100 px from the top of the 240 px box.
    // A precision of 0 digits allows just under half a pixel.
    expect(divider().left - rect.left).toBeCloseTo(rect.width * 0.5 - 1, 0);
    expect(divider().width).toBeCloseTo(2, 0);
    expect(handle().left - rect.left).toBeCloseTo(rect.width * 0.5 - 20, 0);
    expect(handle().top - rect.top).toBeCloseTo(240 / 2 - 20, 0);
    expect(screen.getByText('ÖNCESİ')).toBeVisible();
    expect(screen.getByText('SONRASI')).toBeVisible();
  });

  it('jumps to a touch, follows a drag and stops 2 % from either edge', async () => {
    const { box, rect, split, divider, y } = mount();
    // A tap at the right edge.
    act(() => pointer(box, { type: 'pointerdown', id: 1, x: rect.right - 1, y }));
    // The release matters: while a drag is in progress another `pointerdown` is ignored, so the
    // press at 25 % below would do nothing without it. The tap itself lands at 399 / 400 = 0.9975
    // and is clamped to 0.98.
    act(() => pointer(box, { type: 'pointerup', id: 1, x: rect.right - 1, y }));
    expect(split()).toBeCloseTo(0.98, 4);
    // One tick for the whole tap: it comes with the press, not with the release.
    expect(haptics.calls).toEqual(['selection']);

    act(() => pointer(box, { type: 'pointerdown', id: 1, x: rect.left + rect.width * 0.25, y }));
    expect(split()).toBeCloseTo(0.25, 4);
    // Moves add the distance since the last event: 140 px of 400 is 0.35, and 0.25 + 0.35 = 0.6.
    act(() => pointer(box, { type: 'pointermove', id: 1, x: rect.left + rect.width * 0.6, y }));
    expect(split()).toBeCloseTo(0.6, 4);
    await expect.poll(() => divider().left - rect.left).toBeCloseTo(rect.width * 0.6 - 1, 0);
    // Far past the left edge, then back: the split is clamped at each step, so it moves back at once.
    act(() => pointer(box, { type: 'pointermove', id: 1, x: rect.left - 300, y }));
    expect(split()).toBeCloseTo(0.02, 4);
    // 40 px back from the clamped 0.02 gives 0.12, although the pointer is still far outside the
    // box. If the overshoot were added up instead, the split would be stuck at the edge until the
    // pointer came back.
    act(() => pointer(box, { type: 'pointermove', id: 1, x: rect.left - 300 + rect.width * 0.1, y }));
    expect(split()).toBeCloseTo(0.12, 4);
    // Lifting at the left edge does not move the split; the end of a drag only forgets the
    // pointer.
    act(() => pointer(box, { type: 'pointerup', id: 1, x: rect.left, y }));
    // Moves after the finger lifted change nothing.
    act(() => pointer(box, { type: 'pointermove', id: 1, x: rect.right, y }));
    expect(split()).toBeCloseTo(0.12, 4);

    await drag(box, rect.left + rect.width * 0.5, rect.right + 200, y);
    expect(split()).toBeCloseTo(0.98, 4);
  });

  // With one picture missing there is nothing to compare, so a single image takes the place of the
  // box, without divider, handle or tags, but at the requested height.
  it.each<[string, string | null, string | null]>([
    ['only an after picture', null, picture('#0a8559')],
    ['only a before picture', picture('#52627a'), null],
  ])('with %s shows one plain picture', (_label, beforeUrl, afterUrl) => {
    const { container } = render(<BeforeAfter beforeUrl={beforeUrl} afterUrl={afterUrl} height={180} />);
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(afterUrl ?? beforeUrl);
    expect(container.querySelector('.z-before-after-divider, .z-before-after-handle')).toBeNull();
    expect(screen.queryByText('ÖNCESİ')).toBeNull();
    expect(container.firstElementChild!.getBoundingClientRect().height).toBeCloseTo(180, 0);
  });
});

describe('RatingHistogram', () => {
  // The average is 13 / 3 = 4.33, shown as "4,3" with four filled stars. One verified review of
  // three gives 33 %.
  it('shows the average, the stars, the count, the bars and the verified share', () => {
    const { container } = render(
      <RatingHistogram reviews={[{ rating: 5, isVerifiedCustomer: true }, { rating: 4 }, { rating: 4 }]} />,
    );
    expect(screen.getByRole('group', { name: 'Ortalama puan 4,3, 3 değerlendirme' })).toBeInTheDocument();
    expect(container.querySelector('.z-rating-average')?.textContent).toBe('4,3');
    expect(
      [...container.querySelectorAll('.z-rating-stars ion-icon')].map((s) => s.getAttribute('data-filled')),
    ).toEqual(['true', 'true', 'true', 'true', 'false']);
    expect(screen.getByText('3 değerlendirme')).toBeInTheDocument();
    // `track` finds the filled part and its parent is the full-length bar, so `fill` is the
    // measured share of that star.
    const track = (star: number) => container.querySelector<HTMLElement>(`.z-rating-bar-fill[data-star="${star}"]`)!;
    const fill = (star: number) =>
      track(star).getBoundingClientRect().width / track(star).parentElement!.getBoundingClientRect().width;
    expect(fill(5)).toBeCloseTo(1 / 3, 2);
    expect(fill(4)).toBeCloseTo(2 / 3, 2);
    expect(fill(1)).toBe(0);
    expect(screen.getByText('%33 doğrulanmış müşteri')).toBeInTheDocument();
  });

  // The overrides change only the texts: 120 is announced although ten reviews are listed. With no
  // verified review the pill is left out, and with an empty list nothing is rendered even though
  // an average and a count are given.
  it("takes the service's average and count for the texts; nothing at all for no reviews", () => {
    const { container, rerender } = render(
      <RatingHistogram reviews={Array.from({ length: 10 }, () => ({ rating: 3 }))} average={4} count={120} />,
    );
    expect(screen.getByRole('group', { name: 'Ortalama puan 4,0, 120 değerlendirme' })).toBeInTheDocument();
    expect(container.querySelector('.z-rating-verified')).toBeNull();
    rerender(<RatingHistogram reviews={[]} average={4} count={120} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('StatTile and StatRow', () => {
  // The middle tile has a long label and the only click handler, so the row also shows that
  // neither a long text nor a button role upsets the equal cells.
  it('reads a tile as it reads, value then label, as a button only when it can be tapped', () => {
    let taps = 0;
    render(
      <StatRow
        tiles={[
          <StatTile key="a" value="12" label="Referans" />,
          <StatTile key="b" value="4,8" label="Onaylı iş puanı ve çok uzun bir etiket" onClick={() => taps++} />,
          <StatTile key="c" value="3" label="Kefil" />,
        ]}
      />,
    );
    expect(screen.getByRole('group', { name: '12 Referans' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '12 Referans' })).toBeNull();
    const tapped = screen.getByRole('button', { name: '4,8 Onaylı iş puanı ve çok uzun bir etiket' });
    // the value and the label read as separate words, as the name says them
    expect(tapped).toHaveTextContent(/^4,8 Onaylı/);
    tapped.click();
    expect(taps).toBe(1);
    // Equal widths and heights in one card, a divider between neighbours only.
    const cells = [...document.querySelectorAll<HTMLElement>('.z-stat-row-cell')].map((c) => c.getBoundingClientRect());
    // Sizes are rounded to whole pixels first, so fractions from dividing the width by three don't
    // count as a difference; a set of size 1 means they are all equal.
    expect(new Set(cells.map((c) => Math.round(c.width))).size).toBe(1);
    expect(new Set(cells.map((c) => Math.round(c.height))).size).toBe(1);
    // Each cell but the first draws a divider before its tile, so three tiles give two.
    expect(document.querySelectorAll('.z-stat-row-divider')).toHaveLength(2);
  });
});
