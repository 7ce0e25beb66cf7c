import { isNative } from './platform';

/** The system clipboard: text only. */
export interface Clipboard {
  /** Rejects when the text could not be put on the clipboard. */
  writeText(text: string): Promise<void>;
}

export function capacitorClipboard(): Clipboard {
  return {
    async writeText(text) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
    },
  };
}

/**
 * The old way of copying, for pages the browser does not trust with the async clipboard (plain http, an embedded
 * view): a selected off-screen text area and the copy command, which reports whether it copied.
 */
function copyThroughTextArea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // Off screen and unscaled: a visible one would flash, and a font under 16 px makes iOS zoom the page.
  Object.assign(area.style, { position: 'fixed', top: '-1000px', left: '0', opacity: '0', fontSize: '16px' });
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(area);
  area.focus({ preventScroll: true });
  area.select();
  area.setSelectionRange(0, text.length);
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } finally {
    area.remove();
    focused?.focus({ preventScroll: true });
  }
  if (!copied) throw new Error('The browser refused to copy.');
}

export function browserClipboard(): Clipboard {
  return {
    async writeText(text) {
      const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
      if (api && typeof api.writeText === 'function') {
        try {
          await api.writeText(text);
          return;
        } catch {
          // a refused permission or an untrusted page: the older way may still work
        }
      }
      copyThroughTextArea(text);
    },
  };
}

/** A recorder for tests; `fails` makes the clipboard refuse. */
export function recordingClipboard(options: { fails?: boolean } = {}): Clipboard & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    async writeText(text) {
      if (options.fails) throw new Error('Clipboard denied');
      written.push(text);
    },
  };
}

let current: Clipboard | null = null;
const impl = (): Clipboard => (current ??= isNative() ? capacitorClipboard() : browserClipboard());

/** Tests install their own recorder; null goes back to the platform's. */
export function setClipboard(c: Clipboard | null): void {
  current = c;
}

export const clipboard: Clipboard = {
  writeText: (text) => impl().writeText(text),
};
