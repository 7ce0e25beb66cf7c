import type { CSSProperties } from 'react';

import './icon.css';

export interface IconProps {
  /** The icon's image, as the SVG imports give it. */
  icon: string;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

interface Shape {
  viewBox: string;
  paths: readonly string[];
}

const shapes = new Map<string, Shape | null>();

/** The view box and paths of an icon that came as an SVG data URL; null for anything else. */
export function shapeOf(url: string): Shape | null {
  let shape = shapes.get(url);
  if (shape === undefined) {
    shape = readShape(url);
    shapes.set(url, shape);
  }
  return shape;
}

function readShape(url: string): Shape | null {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/svg+xml') || comma < 0) return null;
  let svg = url.slice(comma + 1);
  // Plain text (';utf8,') is read as it stands; anything else is percent-encoded.
  if (!url.slice(0, comma).endsWith(';utf8')) {
    try {
      svg = decodeURIComponent(svg);
    } catch {
      return null;
    }
  }
  const viewBox = /viewBox=['"]([^'"]+)['"]/.exec(svg)?.[1];
  const paths = [...svg.matchAll(/<path\b[^>]*?\sd=['"]([^'"]+)['"]/g)].map((m) => m[1]!);
  // Anything but plain filled paths (strokes, groups, other shapes) is drawn from the image itself.
  const plain = paths.length > 0 && !/<(?!\/?(?:svg|path)\b)[a-z]/i.test(svg) && !/stroke/.test(svg);
  return viewBox && plain ? { viewBox, paths } : null;
}

/**
 * An icon in the text's colour and at the text's size, as an `IonIcon` draws it, but as plain SVG of the page: no
 * shadow root, no request and no sanitising to do while a list scrolls. Lists use it for their rows.
 */
export function Icon({ icon, className, style, 'data-testid': testId }: IconProps) {
  const shape = shapeOf(icon);
  const names = className ? `z-icon ${className}` : 'z-icon';
  if (!shape) {
    return (
      <span
        className={`${names} z-icon-masked`}
        aria-hidden="true"
        data-testid={testId}
        style={{ ['--z-icon' as string]: `url("${icon}")`, ...style }}
      />
    );
  }
  return (
    <svg
      className={names}
      viewBox={shape.viewBox}
      aria-hidden="true"
      focusable="false"
      data-testid={testId}
      style={style}
    >
      {shape.paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
