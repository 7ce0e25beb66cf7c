/*
 * Renders the primary button, the pills and the section header on their own and reads the result
 * from text, roles, classes and inline styles. Haptics are shared module state, so the button
 * tests install a fresh recorder before each case and take it out afterwards; that lets a tap's
 * vibration be checked next to its callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { recordingHaptics, setHaptics } from '@/core/platform/haptics';
import { PrimaryButton } from './buttons';
import { DemoBadge, Pill, VerificationPill } from './pills';
import { SectionHeader } from './surfaces';

describe('PrimaryButton', () => {
  let haptic = recordingHaptics();
  beforeEach(() => {
    haptic = recordingHaptics();
    setHaptics(haptic);
  });
  afterEach(() => setHaptics(null));

  it('runs its action once per tap, with a light haptic', () => {
    const act = vi.fn();
    render(<PrimaryButton label="Talep Gönder" onClick={act} />);
    const button = screen.getByRole('button', { name: 'Talep Gönder' });
    // Pointer events change only the pressed look, and the action hangs on the click. `fireEvent`
    // sends exactly the event it is told to, so the click has to be fired separately after the
    // pointer is lifted.
    fireEvent.pointerDown(button);
    expect(act).not.toHaveBeenCalled(); // not on touch-down
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(act).toHaveBeenCalledTimes(1);
    expect(haptic.calls).toEqual(['light']);
  });

  it.each([
    ['without an action', { onClick: undefined, loading: false }, false],
    ['while loading', { onClick: vi.fn(), loading: true }, true],
  ])('ignores taps %s', (_, props, spinner) => {
    // The loading row does pass a handler, so there it is `loading` alone that disables the
    // button.
    const { container } = render(<PrimaryButton label="Kaydet" {...props} />);
    const button = screen.getByRole('button', { name: 'Kaydet' });
    expect(button).toBeDisabled();
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    if (props.onClick) expect(props.onClick).not.toHaveBeenCalled();
    expect(haptic.calls).toEqual([]);
    // A pointer down is ignored unless the button is enabled, so the press never shrinks it to
    // 0.97.
    expect(button.style.transform).toBe('scale(1)');
    expect(container.querySelector('.z-button-spinner') !== null).toBe(spinner);
    // Muted look only when disabled without loading; a loading button keeps its fill.
    expect(button.classList.contains('z-disabled')).toBe(!spinner);
    expect(button.style.boxShadow).toBe('none');
  });

  // The shadow also depends on the light theme: in the dark one it is "none" even at rest, and the
  // first check would fail.
  it('casts its shadow only while enabled and not pressed', () => {
    render(<PrimaryButton label="Devam" onClick={() => {}} />);
    const button = screen.getByRole('button', { name: 'Devam' });
    expect(button.style.boxShadow).not.toBe('none');
    fireEvent.pointerDown(button);
    expect(button.style.boxShadow).toBe('none');
    // A cancelled pointer brings no click, so the pressed look has to be cleared by the cancel
    // itself or the button would stay shrunk.
    fireEvent.pointerCancel(button);
    expect(button.style.boxShadow).not.toBe('none');
  });
});

describe('pills', () => {
  // Any status other than the two known ones reads as unverified. "toString" is in the table
  // because plain objects inherit a property of that name, so a bare lookup by status would find
  // something for it.
  it.each([
    ['verified', 'Doğrulanmış', 'z-verified'],
    ['customer_confirmed', 'Müşteri onaylı', 'z-confirmed'],
    ['unverified', 'Doğrulanmamış', 'z-unverified'],
    ['pending', 'Doğrulanmamış', 'z-unverified'],
    ['toString', 'Doğrulanmamış', 'z-unverified'],
    [null, 'Doğrulanmamış', 'z-unverified'],
    [undefined, 'Doğrulanmamış', 'z-unverified'],
  ])('VerificationPill %j reads %j', (status, text, look) => {
    const { container } = render(<VerificationPill status={status} />);
    expect(container.firstElementChild).toHaveTextContent(text);
    expect(container.firstElementChild).toHaveClass(look);
    // The two positive looks carry an icon; the unverified one is text alone.
    expect(container.querySelector('.z-icon') !== null).toBe(look !== 'z-unverified');
  });

  it.each([true, false])('DemoBadge (solid %s) always reads DEMO', (solid) => {
    const { container } = render(<DemoBadge solid={solid} />);
    // The anchors make sure that nothing else is drawn in the badge, in either look.
    expect(container.firstElementChild).toHaveTextContent(/^DEMO$/);
    expect(container.firstElementChild).toHaveClass(solid ? 'z-solid' : 'z-soft');
  });

  it.each([
    [true, { background: 'rgb(124, 77, 219)', color: 'rgb(255, 255, 255)' }],
    [false, { color: 'rgb(124, 77, 219)' }],
  ])('Pill solid=%s fills with the colour or tints with it', (solid, look) => {
    // The hex colour comes back from the style as decimal parts: 7c is 124, 4d is 77 and db is
    // 219. The tinted row checks the text colour alone.
    const { container } = render(<Pill label="Boya" color="#7c4ddb" solid={solid} />);
    expect((container.firstElementChild as HTMLElement).style).toMatchObject(look);
  });
});

describe('SectionHeader', () => {
  it('shows the title alone without an action label, and a link that runs the action with one', () => {
    const { rerender } = render(<SectionHeader title="Yakındakiler" />);
    expect(screen.getByRole('heading', { name: 'Yakındakiler' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    const onAction = vi.fn();
    // Rerendering the same header shows that the link appears once a label and an action are
    // given.
    rerender(<SectionHeader title="Yakındakiler" actionLabel="Tümü" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'Tümü' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
