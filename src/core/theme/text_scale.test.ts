import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useTextScale } from './text_scale';

afterEach(() => {
  document.documentElement.style.removeProperty('font-size');
  window.dispatchEvent(new Event('resize'));
  vi.restoreAllMocks();
});

describe('useTextScale', () => {
  it('follows the root font size through the resize that a new system text size brings', () => {
    const { result } = renderHook(() => useTextScale());
    expect(result.current).toBe(1);
    act(() => {
      document.documentElement.style.fontSize = '20px';
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toBe(1.25);
  });

  it('reads the computed style once per layout, not on every render', () => {
    const read = vi.spyOn(window, 'getComputedStyle');
    const { rerender } = renderHook(() => useTextScale());
    for (let i = 0; i < 5; i++) rerender();
    const reads = read.mock.calls.filter(([el]) => el === document.documentElement).length;
    expect(reads).toBeLessThanOrEqual(1);
  });
});
