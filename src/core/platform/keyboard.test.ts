/*
 * Drives the keyboard module through real focus changes in the test document, where a field that
 * keeps the focus stands for a keyboard that stays up. Touch events are plain objects passed
 * straight to the handlers, so the dragged area need not be in the document. The last group swaps
 * in a mocked platform and plugin, and so has to load its own copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { dismissKeyboard, dragDismissesKeyboard } from '@/core/platform/keyboard';

afterEach(() => {
  document.body.innerHTML = '';
});

function focused<K extends 'input' | 'textarea' | 'button'>(tag: K): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  document.body.append(el);
  el.focus();
  // Guards the tests below: without real focus, a check that the focus is gone would pass for
  // nothing.
  expect(document.activeElement).toBe(el);
  return el;
}

/** A drag over `area` from y = 100 through each of `ys`. */
function drag(area: EventTarget, ...ys: number[]): void {
  dragDismissesKeyboard.onTouchStart({ currentTarget: area, touches: [{ clientY: 100 }] });
  for (const y of ys) dragDismissesKeyboard.onTouchMove({ currentTarget: area, touches: [{ clientY: y }] });
}

describe('dismissKeyboard', () => {
  it('takes the focus from whatever has it', () => {
    focused('button');
    dismissKeyboard();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('dragDismissesKeyboard', () => {
  const area = () => document.createElement('div');

  // The distance is measured from the start at 100, not between moves: 111 and 89 are both 11 away
  // and stay under the limit of 12, though 22 apart. In the last row 105 and 95 are 5 away, then
  // 113 is 13 away and dismisses.
  it.each<[string, number[], boolean]>([
    ['a wobble of 11', [111, 89], false],
    ['a drag down of 12', [112], true],
    ['a drag up of 12', [88], true],
    ['a wobble that grows into a drag', [105, 95, 113], true],
  ])('%s: the keyboard goes away is %s', (_label, ys, gone) => {
    const input = focused('input');
    drag(area(), ...ys);
    expect(document.activeElement === input).toBe(!gone);
  });

  it('puts the keyboard of a text area away too', () => {
    focused('textarea');
    drag(area(), 130);
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves the focus on anything but a text field', () => {
    const button = focused('button');
    drag(area(), 130);
    expect(document.activeElement).toBe(button);
  });

  // A fresh area has no stored start, so even a move to 300 has nothing to be measured against.
  it('does nothing for a move that did not start on the area', () => {
    const input = focused('input');
    dragDismissesKeyboard.onTouchMove({ currentTarget: area(), touches: [{ clientY: 300 }] });
    expect(document.activeElement).toBe(input);
  });

  it('counts each area from its own start', () => {
    const [a, b] = [area(), area()];
    const input = focused('input');
    dragDismissesKeyboard.onTouchStart({ currentTarget: a, touches: [{ clientY: 100 }] });
    dragDismissesKeyboard.onTouchStart({ currentTarget: b, touches: [{ clientY: 300 }] });
    // 305 is 5 from this area's own start at 300, though 205 from the other's.
    dragDismissesKeyboard.onTouchMove({ currentTarget: b, touches: [{ clientY: 305 }] });
    expect(document.activeElement).toBe(input);
    // The first area still has its start at 100, so 120 is a drag of 20.
    dragDismissesKeyboard.onTouchMove({ currentTarget: a, touches: [{ clientY: 120 }] });
    expect(document.activeElement).toBe(document.body);
  });
});

describe('the native keyboard', () => {
  afterEach(() => {
    vi.doUnmock('@capacitor/keyboard');
    vi.doUnmock('./platform');
    vi.resetModules();
  });

  it('is hidden through the platform as well as by the blur', async () => {
    const hide = vi.fn(async () => undefined);
    vi.doMock('@capacitor/keyboard', () => ({ Keyboard: { hide } }));
    vi.doMock('./platform', () => ({ isNative: () => true }));
    // The module keeps its keyboard control after first use, so a fresh copy is needed for the
    // mocked platform to be asked.
    vi.resetModules();
    const native = await import('@/core/platform/keyboard');
    focused('input');
    native.dismissKeyboard();
    expect(document.activeElement).toBe(document.body);
    // The blur happens at once, but the plugin call waits for a dynamic import, so it has to be
    // polled for.
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
  });
});
