/*
 * Renders the count badge and the two selectable rows, and checks what a screen reader hears, what
 * is on screen and what a tap does. Both rows run through the same cases, as they differ here only
 * in the word said after a count. A tap is followed in two places: the callback and the recorded
 * haptics.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { recordingHaptics, setHaptics } from '@/core/platform/haptics';
import { CountBadge, FilterPills, SegmentTabs } from '@/features/comm/comm_common/tabs';

let haptics: ReturnType<typeof recordingHaptics>;
// A new recorder for each test, so that a tap in one test is not found in the next one's calls.
beforeEach(() => {
  haptics = recordingHaptics();
  setHaptics(haptics);
});

describe('CountBadge', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i shows %j', (count, text) => {
    render(<CountBadge count={count} />);
    expect(screen.getByText(text)).toHaveClass('z-count-badge');
  });
});

const LABELS = ['Sohbetler', 'İstekler', 'Talepler'];

describe.each([
  ['SegmentTabs', SegmentTabs, ' yeni'],
  ['FilterPills', FilterPills, ''],
] as const)('%s', (_, Row, suffix) => {
  it('names each control by its label, with its count when there is one', () => {
    // Two counts for three labels: "Talepler" reads past the end of the list, and countAt turns
    // that into 0.
    render(<Row labels={LABELS} counts={[0, 250]} selected={0} onChanged={() => {}} />);
    // A count of 0 and a missing count add nothing; the count is said as the badge shows it, "99+".
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Sohbetler',
      `İstekler, 99+${suffix}`,
      'Talepler',
    ]);
    // the label and the badge read as two words
    expect(screen.getAllByRole('button')[1]).toHaveTextContent(/^İstekler 99\+$/);
    expect(screen.getByText('99+')).toBeInTheDocument();
    // CountBadge would draw a 0 if asked to; the rows must leave it out themselves.
    expect(screen.queryByText('0')).toBeNull();
  });

  it('reports a tap on another control with a haptic, and ignores one on the selected control', () => {
    const onChanged = vi.fn();
    render(<Row labels={LABELS} selected={1} onChanged={onChanged} />);
    expect(screen.getByRole('button', { name: 'İstekler' })).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(screen.getByRole('button', { name: 'İstekler' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(haptics.calls).toEqual([]);

    // Nothing has changed `selected`, which is still 1, so index 2 counts as another control.
    fireEvent.click(screen.getByRole('button', { name: 'Talepler' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(2);
    // The whole record is compared: a haptic from the first, ignored tap would show up here as a
    // second entry.
    expect(haptics.calls).toEqual(['selection']);
  });
});
