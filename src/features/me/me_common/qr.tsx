import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg';
import { create } from 'qrcode';
import { useMemo } from 'react';

import { clipboard } from '@/core/platform/clipboard';
import { haptics } from '@/core/platform/haptics';
import { IconAction, presentSheet, PrimaryButton, shareLink, showSnack, useAlive, type Alive } from '@/core/widgets';
import { InfoBanner } from './form_parts';
import './qr.css';

/** The code's colour; the card stays white around it in the dark theme too, so every camera reads it. */
const QR_NAVY = '#0F2A47';

export const LINK_COPIED = 'Bağlantı kopyalandı';
export const COPY_FAILED = 'Kopyalanamadı';

/**
 * The dark modules of a QR code of `data` (error correction L, the version the data needs) as one SVG path of
 * horizontal runs, and the code's side in modules; null when the data can't be encoded (empty, or too long).
 */
export function qrPath(data: string): { side: number; d: string } | null {
  if (data === '') return null;
  let modules;
  try {
    modules = create(data, { errorCorrectionLevel: 'L' }).modules;
  } catch {
    return null;
  }
  const n = modules.size;
  const parts: string[] = [];
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n;) {
      if (!modules.get(y, x)) {
        x++;
        continue;
      }
      let run = 1;
      while (x + run < n && modules.get(y, x + run)) run++;
      parts.push(`M${x} ${y}h${run}v1h-${run}z`);
      x += run;
    }
  }
  return { side: n, d: parts.join('') };
}

export interface QrCardProps {
  /** What the code encodes. */
  data: string;
  title: string;
  subtitle?: string | null;
  caption: string;
  /** The code's side in px. */
  size: number;
}

/** A white card with the title, the QR code of `data` and the caption: for showing, printing or a screenshot. */
export function QrCard({ data, title, subtitle, caption, size }: QrCardProps) {
  const code = useMemo(() => qrPath(data), [data]);
  return (
    <div className="z-qr-card" role="img" aria-label={`QR kod: ${title}`}>
      <span className="z-qr-card-title">{title}</span>
      {subtitle && <span className="z-qr-card-subtitle">{subtitle}</span>}
      <svg
        className="z-qr-card-code"
        width={size}
        height={size}
        viewBox={code ? `0 0 ${code.side} ${code.side}` : '0 0 1 1'}
        shapeRendering="crispEdges"
        aria-hidden="true"
      >
        <rect width="100%" height="100%" fill="#fff" />
        {code && <path d={code.d} fill={QR_NAVY} />}
      </svg>
      <span className="z-qr-card-caption">{caption}</span>
    </div>
  );
}

/**
 * Puts `text` on the clipboard, then says `message` while the screen is still there. A copy the platform refused
 * is told as such, never as done. Resolves to whether the text was copied.
 */
export async function copyText(alive: Alive, text: string, message: string): Promise<boolean> {
  try {
    await clipboard.writeText(text);
  } catch {
    showSnack(alive, COPY_FAILED, { error: true });
    return false;
  }
  showSnack(alive, message);
  return true;
}

/** The link as text the member can select, with a button that copies it. */
export function CopyLinkRow({ url }: { url: string }) {
  const alive = useAlive();
  return (
    <div className="z-copy-link-row">
      <span className="z-copy-link-url">{url}</span>
      <IconAction
        className="z-copy-link-button"
        icon={copyIcon}
        label="Bağlantıyı kopyala"
        onClick={() => {
          void haptics.selection();
          void copyText(alive, url, LINK_COPIED);
        }}
      />
    </div>
  );
}

export interface LinkQrSheetOptions {
  title: string;
  url: string;
  caption: string;
  subtitle?: string | null;
  /** A note under the link, such as who can open it. */
  info?: string | null;
}

/** The text that goes before the link when it is shared: the title, and the subtitle after " · " when there is one. */
export const shareTextOf = (title: string, subtitle?: string | null): string =>
  subtitle ? `${title} · ${subtitle}` : title;

function LinkQrSheet({ alive, title, url, caption, subtitle, info }: LinkQrSheetOptions & { alive: Alive }) {
  return (
    <div className="z-link-qr-sheet">
      <QrCard data={url} title={title} subtitle={subtitle} caption={caption} size={210} />
      <CopyLinkRow url={url} />
      {info && <InfoBanner text={info} icon={infoIcon} />}
      <PrimaryButton
        label="Paylaş"
        icon={shareIcon}
        expand
        onClick={() => void shareLink(alive, url, shareTextOf(title, subtitle))}
      />
    </div>
  );
}

/** Shows a link as a QR code, with copy and share; resolves once the sheet has closed. */
export async function showLinkQrSheet(alive: Alive, options: LinkQrSheetOptions): Promise<void> {
  if (!alive()) return;
  await presentSheet<never>(() => <LinkQrSheet alive={alive} {...options} />, {
    className: 'z-link-qr-modal',
    label: options.title,
  });
}
