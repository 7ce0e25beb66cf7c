import { useState, type CSSProperties } from 'react';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg';

import { graphemesOf } from '@/core/graphemes';
import { Shadows, useIsDark } from '@/core/theme/tokens';
import { Icon } from './icon';
import './media.css';

const firstGrapheme = (word: string): string => graphemesOf(word)[0] ?? '';

/**
 * Up to two initials: the first user-perceived character of the first two words, in Turkish capitals (a dotted small
 * i gives İ, a dotless ı gives I).
 */
export function initialsOf(name: string): string {
  let initials = initialsCache.get(name);
  if (initials === undefined) {
    // Rows draw the same few names over and over while a list scrolls; the segmenting is done once per name.
    if (initialsCache.size >= 500) initialsCache.clear();
    initialsCache.set(name, (initials = readInitials(name)));
  }
  return initials;
}

const initialsCache = new Map<string, string>();

function readInitials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 0)
    .slice(0, 2)
    .map((w) => firstGrapheme(w).toLocaleUpperCase('tr'))
    .join('');
}

export const AVATAR_GRADIENTS: ReadonlyArray<readonly [string, string]> = [
  ['#12b886', '#0a8559'],
  ['#3b82f6', '#1e40af'],
  ['#f59e0b', '#d97706'],
  ['#f0693a', '#c2410c'],
  ['#8b5cf6', '#5b21b6'],
  ['#17456f', '#0a1e33'],
];

/** A stable hash of the name exactly as given, so one name always gets one gradient. */
export function avatarGradientIndex(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) | 0;
  return ((h % AVATAR_GRADIENTS.length) + AVATAR_GRADIENTS.length) % AVATAR_GRADIENTS.length;
}

/** Tracks whether an image URL has loaded or failed; a new URL starts again from loading. */
function useImageState(url: string | null | undefined) {
  const [state, setState] = useState<{ url: string | null | undefined; status: 'loading' | 'loaded' | 'failed' }>({
    url,
    status: 'loading',
  });
  const status = state.url === url ? state.status : 'loading';
  return {
    status,
    onLoad: () => setState({ url, status: 'loaded' }),
    onError: () => setState({ url, status: 'failed' }),
  };
}

export interface AvatarProps {
  url?: string | null;
  name: string;
  size?: number;
  square?: boolean;
  className?: string;
  /** Beside the name it shows: hidden from screen readers, which would read the name twice. */
  decorative?: boolean;
}

/** A person's picture, or their initials on a gradient while it loads, when it fails or when there is none. */
export function Avatar({ url, name, size = 40, square = false, className, decorative = false }: AvatarProps) {
  const isDark = useIsDark();
  const image = useImageState(url);
  const framed = size >= 40;
  const [from, to] = AVATAR_GRADIENTS[avatarGradientIndex(name)] ?? AVATAR_GRADIENTS[0]!;
  const outerRadius = square ? 0.26 * size : size / 2;
  const innerRadius = square ? 0.22 * size : size / 2;
  const style: CSSProperties = {
    width: size,
    height: size,
    borderRadius: outerRadius,
    padding: framed ? 2 : 0,
    background: framed ? 'var(--z-surface)' : undefined,
    boxShadow: framed ? Shadows.of(isDark, [{ color: 0x1a0f2a47, x: 0, y: 2, blur: 6 }]) : 'none',
  };
  const showImage = !!url && image.status !== 'failed';
  return (
    <span
      className={['z-avatar', className].filter(Boolean).join(' ')}
      role={decorative ? undefined : 'img'}
      aria-label={decorative ? undefined : name}
      aria-hidden={decorative || undefined}
      style={style}
    >
      <span className="z-avatar-clip" style={{ borderRadius: innerRadius }} aria-hidden="true">
        {image.status !== 'loaded' || !showImage ? (
          // The initials are drawn by the stylesheet: they are the picture of the name the image is announced by,
          // not text of their own that a control's name would have to repeat.
          <span
            className="z-avatar-face"
            data-initials={initialsOf(name)}
            style={{ background: `linear-gradient(to bottom right, ${from}, ${to})`, fontSize: 0.38 * size }}
          />
        ) : null}
        {showImage && (
          <img
            className="z-avatar-img"
            src={url}
            alt=""
            decoding="async"
            onLoad={image.onLoad}
            onError={image.onError}
            style={{ opacity: image.status === 'loaded' ? 1 : 0 }}
          />
        )}
      </span>
    </span>
  );
}

export interface NetImageProps {
  url?: string | null;
  height?: number | string;
  width?: number | string;
  fit?: CSSProperties['objectFit'];
  radius?: number;
  alt?: string;
  className?: string;
}

/** A network image clipped to its radius, with a placeholder while it loads, when it fails and when there is none. */
export function NetImage({ url, height, width, fit = 'cover', radius = 0, alt = '', className }: NetImageProps) {
  const image = useImageState(url);
  const showImage = !!url && image.status !== 'failed';
  return (
    <span
      className={[
        'z-net-image',
        height === undefined && 'z-net-image-auto',
        image.status === 'loaded' && 'z-loaded',
        className,
      ]
        .filter(Boolean)
        .join(' ')}
      style={{ height, width, borderRadius: radius }}
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
    >
      {image.status !== 'loaded' || !showImage ? (
        <span className="z-net-image-placeholder" aria-hidden="true" data-testid="net-image-placeholder">
          <Icon icon={imageIcon} />
        </span>
      ) : null}
      {showImage && (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={image.onLoad}
          onError={image.onError}
          style={{ objectFit: fit, opacity: image.status === 'loaded' ? 1 : 0 }}
        />
      )}
    </span>
  );
}
