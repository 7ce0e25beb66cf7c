/*
 * Checks how a name becomes initials and a gradient, and how Avatar and NetImage switch between
 * their fallback and the picture. The load and error events are fired by hand, so each test
 * decides when a picture arrives or fails and looks at the DOM after each step. Queries through
 * document take the first match on the page, so they rely on earlier renders being gone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { Avatar, avatarGradientIndex, initialsOf, NetImage } from './media';

describe('initialsOf', () => {
  // Words split at any run of whitespace, tabs and newlines included, and a third word is ignored.
  // The last rows need whole graphemes: the family is three emoji held together by joiners, the
  // flag is two code points, and the accented e is a letter plus a combining mark. Taking the
  // first code unit or code point would cut them apart.
  it.each([
    ['  ayşe   demir ', 'AD'],
    ['Ali', 'A'],
    ['', ''],
    ['   ', ''],
    ['ismail kaya', 'İK'], // Turkish capitals: the dotted small i gives the dotted capital İ
    ['ırmak şahin', 'IŞ'],
    ['İlker öz', 'İÖ'],
    ['çağrı ğ', 'ÇĞ'],
    ['ahmet can yılmaz', 'AC'],
    ['\tzeynep\nkoç', 'ZK'],
    ['👨‍👩‍👧 aile', '👨‍👩‍👧A'],
    ['🇹🇷 Türkiye', '🇹🇷T'],
    ['e\u0301mile zola', 'E\u0301Z'],
  ])('%j gives %j', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});

describe('avatarGradientIndex', () => {
  // The hash is a signed 32-bit number, so a plain remainder could be negative: -7 % 6 is -1,
  // which the function shifts to 5. The lower bound guards that step. The empty name hashes to 0
  // and gets the first gradient.
  it('picks one of the six gradients, the same one every time for the same text', () => {
    const names = ['Ayşe Demir', 'Ali', '', 'a much longer name with many words in it', '😀'];
    for (const name of names) {
      const i = avatarGradientIndex(name);
      expect(i).toBeGreaterThanOrEqual(0);
      expect(i).toBeLessThan(6);
      expect(avatarGradientIndex(name)).toBe(i);
    }
    // Spread: a handful of different names do not all land on one gradient.
    expect(
      new Set(['Ayşe', 'Ali', 'Mehmet', 'Zeynep', 'Can', 'Elif', 'Burak'].map(avatarGradientIndex)).size,
    ).toBeGreaterThan(2);
  });
});

describe('Avatar', () => {
  // Reads the inline styles only, which is where Avatar puts its frame, so the result does not
  // depend on the stylesheet.
  const ring = (el: HTMLElement) => ({ padding: el.style.padding, shadow: el.style.boxShadow });

  it('is announced by the name and shows the initials when there is no picture', () => {
    render(<Avatar name="ayşe demir" url="" size={48} />);
    const avatar = screen.getByRole('img', { name: 'ayşe demir' });
    // drawn by the stylesheet from the attribute, so no text of the avatar's own
    expect(avatar.querySelector('.z-avatar-face')).toHaveAttribute('data-initials', 'AD');
    expect(avatar).toHaveTextContent(/^$/);
    expect(avatar.querySelector('img')).toBeNull();
  });

  // With an empty name there is no label to search by, so the face is found by its class.
  it('draws the gradient without letters for an empty name', () => {
    render(<Avatar name="" size={48} />);
    const face = document.querySelector<HTMLElement>('.z-avatar-face');
    expect(face).toHaveAttribute('data-initials', '');
    expect(face?.style.background).toMatch(/linear-gradient/);
  });

  // 39 and 40 sit on either side of the threshold, which is inclusive.
  it.each([
    [32, false],
    [39, false],
    [40, true],
    [64, true],
  ])('at size %s has a ring and shadow: %s', (size, framed) => {
    render(<Avatar name="Ali" size={size} />);
    const r = ring(screen.getByRole('img', { name: 'Ali' }));
    if (framed) {
      expect(r.padding).toBe('2px');
      expect(r.shadow).not.toBe('none');
    } else {
      expect(r).toEqual({ padding: '0px', shadow: 'none' });
    }
  });

  it('keeps the initials under the picture until it loads, and brings them back when it fails', () => {
    render(<Avatar name="Ali Veli" url="https://img.test/a.jpg" size={48} />);
    const img = document.querySelector('img')!;
    const initials = () => document.querySelector('.z-avatar-face')?.getAttribute('data-initials');
    expect(initials()).toBe('AV');
    fireEvent.load(img);
    // Undefined means the whole face element is gone; an element merely lacking the attribute
    // would give null.
    expect(initials()).toBeUndefined();
    // The same img element stays mounted after loading, so a later error can still reach it and
    // move the state from loaded to failed.
    fireEvent.error(img);
    expect(initials()).toBe('AV');
    expect(document.querySelector('img')).toBeNull();
  });

  it('rounds square avatars by 0.26 of the size outside and 0.22 inside', () => {
    render(<Avatar name="Ali" size={100} square />);
    expect(screen.getByRole('img', { name: 'Ali' }).style.borderRadius).toBe('26px');
    expect(document.querySelector<HTMLElement>('.z-avatar-clip')?.style.borderRadius).toBe('22px');
  });
});

describe('NetImage', () => {
  // An empty string counts as no URL, just like null, so no img with an empty src is rendered.
  it.each([null, undefined, ''])('shows the placeholder at the requested size without a URL (%j)', (url) => {
    const { container } = render(<NetImage url={url} width={120} height={80} radius={14} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style).toMatchObject({ width: '120px', height: '80px', borderRadius: '14px' });
    expect(screen.getByTestId('net-image-placeholder')).toBeInTheDocument();
    expect(box.querySelector('img')).toBeNull();
  });

  it('swaps the placeholder for the picture once loaded, and back when a new URL fails', () => {
    const { rerender } = render(<NetImage url="https://img.test/1.jpg" height={80} />);
    fireEvent.load(document.querySelector('img')!);
    expect(screen.queryByTestId('net-image-placeholder')).toBeNull();
    // The stored state still says that 1.jpg is loaded. It is ignored because its URL differs from
    // the new one, so the placeholder is back in this very render, before any event for 2.jpg.
    rerender(<NetImage url="https://img.test/2.jpg" height={80} />);
    expect(screen.getByTestId('net-image-placeholder')).toBeInTheDocument();
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByTestId('net-image-placeholder')).toBeInTheDocument();
    // The placeholder was already showing while 2.jpg loaded, so the missing img is what proves
    // that the failure was taken in.
    expect(document.querySelector('img')).toBeNull();
  });
});
