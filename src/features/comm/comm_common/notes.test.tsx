/*
 * Renders the small label and avatar pieces and looks them up by their accessible role and name,
 * then checks how a sheet's maximum height shrinks with the keyboard. The keyboard is imitated by
 * replacing the window's visual viewport before the sheet is drawn.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AnonAvatar, GroupLabel } from '@/features/comm/comm_common/notes';
import { SheetScaffold } from '@/features/comm/comm_common/sheet_scaffold';

describe('small pieces', () => {
  it('marks a group label as a heading', () => {
    render(<GroupLabel text="Bugün" />);
    expect(screen.getByRole('heading', { name: 'Bugün' })).toBeInTheDocument();
  });

  it('shows an anonymous person as an image named "Kimliği gizli" of the given size', () => {
    render(<AnonAvatar size={56} />);
    const avatar = screen.getByRole('img', { name: 'Kimliği gizli' });
    expect(avatar.style.width).toBe('56px');
    expect(avatar.style.height).toBe('56px');
  });
});

describe('SheetScaffold under the keyboard', () => {
  // The keyboard is what the visual viewport loses of the window's height.
  function keyboardOf(px: number) {
    // Configurable, so that the next row can define the property again. The EventTarget lets code
    // add and remove listeners on it; the height is the window's less the keyboard's, so 300 px of
    // keyboard leaves innerHeight - 300.
    Object.defineProperty(window, 'visualViewport', {
      configurable: true,
      value: Object.assign(new EventTarget(), { height: window.innerHeight - px, offsetTop: 0 }),
    });
  }

  it.each([
    ['no keyboard', 0, 'calc(90vh - 0px)'],
    ['a keyboard of 300 px', 300, 'calc(90vh - 300px)'],
    // Over half the screen counts as half: the sheet keeps 40 % of the screen.
    ['a keyboard over more than half the screen', 700, `calc(90vh - ${Math.round(window.innerHeight / 2)}px)`],
  ])('%s', (_, px, maxHeight) => {
    // Has to come before render, so that the first drawing already measures this viewport.
    keyboardOf(px);
    const view = render(
      <SheetScaffold title="Başlık" subtitle="Alt başlık" footer={<button type="button">Gönder</button>} />,
    );
    // The scaffold's outermost element carries the limit as an inline style, so it can be read
    // without any stylesheet.
    expect((view.container.firstChild as HTMLElement).style.maxHeight).toBe(maxHeight);
    expect(screen.getByRole('button', { name: 'Gönder' })).toBeInTheDocument();
  });
});
