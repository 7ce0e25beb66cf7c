import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import starFile from '@material-symbols/svg-400/rounded/star-fill.svg';

import { Icon, shapeOf } from '@/core/widgets/icon';

// As the bundler hands the Material Symbols over: plain text, single quotes.
const star =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' width='48' height='48' viewBox='0 -960 960 960'><path d='M480-269 314-169q-11 7-23 6'/></svg>";
// As a bundler encodes an SVG file by default.
const encoded =
  "data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%20width='48'%20height='48'%20viewBox='0%20-960%20960%20960'%3e%3cpath%20d='M480-269%20314-169q-11%207-23%206'/%3e%3c/svg%3e";
// As Ionic's own icons come: plain text, strokes.
const stroked =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M244 400 100 256' stroke-width='48'/></svg>";

describe('Icon', () => {
  it.each<[string, string, { viewBox: string; paths: string[] } | null]>([
    ['a filled symbol', star, { viewBox: '0 -960 960 960', paths: ['M480-269 314-169q-11 7-23 6'] }],
    ['a percent-encoded one', encoded, { viewBox: '0 -960 960 960', paths: ['M480-269 314-169q-11 7-23 6'] }],
    ['a stroked icon', stroked, null],
    ['an image file', '/assets/logo.svg', null],
    ['a broken encoding', 'data:image/svg+xml,%E0%A4%A', null],
  ])('reads %s', (_label, url, shape) => {
    expect(shapeOf(url)).toEqual(shape);
  });

  it('draws a symbol as SVG in the text colour and anything else from its image', () => {
    const { container } = render(
      <>
        <Icon icon={star} className="x" />
        <Icon icon={stroked} />
      </>,
    );
    const [svg, masked] = [...container.children];
    expect(svg!.tagName.toLowerCase()).toBe('svg');
    expect(svg).toHaveClass('z-icon', 'x');
    expect(svg!.querySelector('path')!.getAttribute('d')).toBe('M480-269 314-169q-11 7-23 6');
    expect(masked).toHaveClass('z-icon', 'z-icon-masked');
    expect((masked as HTMLElement).style.getPropertyValue('--z-icon')).toContain('data:image/svg+xml;utf8');
  });

  // ion-icon fetches the image of any other URL, one request per icon before it can draw it.
  it('comes from the bundler as plain text, and reads as a shape', () => {
    expect(starFile).toMatch(/^data:image\/svg\+xml;utf8,<svg xmlns='http:\/\/www\.w3\.org\/2000\/svg'[^"#%]*<\/svg>$/);
    expect(shapeOf(starFile)?.viewBox).toBe('0 -960 960 960');
  });
});
