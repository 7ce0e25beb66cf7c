/*
 * Mounts `VirtualList` in a real, laid-out scroll element and reads the DOM back, since rows come
 * and go by intersection reports and measured heights. `Harness` owns the scroller and the data;
 * the tests change `scrollTop` or call `setItems`, then wait until the drawn rows or the end
 * callback catch up.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { VirtualList } from '@/core/widgets/virtual_list';

afterEach(() => cleanup());

const SCREEN = 600;
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => `r${from + i}`);

/**
 * Points at the mounted harness's state setter, set on each render, so a test can swap the list
 * from outside React.
 */
let setItems: (next: string[]) => void = () => undefined;

function Harness({ first, onEnd }: { first: string[]; onEnd?: () => void }) {
  // Kept in state rather than in a ref: the list needs the element itself as `scrollParent`, so it
  // mounts on the render after the scroller exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [data, setData] = useState(first);
  setItems = setData;
  return (
    <div ref={setScroller} data-testid="scroller" style={{ height: SCREEN, overflowY: 'auto' }}>
      {scroller && (
        <VirtualList
          scrollParent={scroller}
          data={data}
          itemKey={(_, item) => item}
          itemContent={(_, item) => <div style={{ height: 100 }}>{item}</div>}
          onEndShown={onEnd}
        />
      )}
    </div>
  );
}

const drawn = () => [...document.querySelectorAll<HTMLElement>('.z-vrow')].map((r) => r.textContent);
const scroller = () => document.querySelector<HTMLElement>('[data-testid="scroller"]')!;

describe('VirtualList', () => {
  it('draws the rows near the screen only, and the rows coming near as it scrolls', async () => {
    render(<Harness first={items(0, 500)} />);
    // The first drawing holds r0 to r9, so r10 shows that the observer has added rows.
    await waitFor(() => expect(drawn()).toContain('r10'));
    expect(drawn()).not.toContain('r40');
    // The spaces stand for the rows not drawn: the whole list's height scrolls.
    expect(scroller().scrollHeight).toBeGreaterThanOrEqual(500 * 100);

    scroller().scrollTop = 30_000;
    await waitFor(() => expect(drawn()).toContain('r300'));
    expect(drawn()).not.toContain('r0');
    const row = [...document.querySelectorAll('.z-vrow')].find((r) => r.textContent === 'r300')!;
    // Drawn where it belongs, under the screen's top.
    expect(row.getBoundingClientRect().top - scroller().getBoundingClientRect().top).toBeCloseTo(0, 0);
  });

  it('tells once per length that its end came near, also when it is too short to scroll', async () => {
    const onEnd = vi.fn();
    render(<Harness first={items(0, 3)} onEnd={onEnd} />);
    await waitFor(() => expect(onEnd).toHaveBeenCalledTimes(1));
    act(() => setItems(items(0, 100)));
    await waitFor(() => expect(drawn()).toContain('r10'));
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Beyond the greatest offset, 100 * 100 - 600 = 9400, so the browser stops at the list's end.
    scroller().scrollTop = 10_000;
    await waitFor(() => expect(onEnd).toHaveBeenCalledTimes(2));
  });
});
