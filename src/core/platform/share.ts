import { isNative } from './platform';

/** The system share sheet and the clipboard. */
export interface ShareSheet {
  /** Rejects when nothing was shared: no share sheet, or the member closed it. */
  share(text: string): Promise<void>;
  /** Rejects when the clipboard can't be written. */
  copy(text: string): Promise<void>;
}

function capacitorShare(): ShareSheet {
  return {
    async share(text) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
    },
    async copy(text) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
    },
  };
}

function browserShare(): ShareSheet {
  return {
    async share(text) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') throw new Error('No share sheet');
      await navigator.share({ text });
    },
    async copy(text) {
      if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('No clipboard');
      await navigator.clipboard.writeText(text);
    },
  };
}

/** A recorder for tests: `shareFails` makes the share sheet refuse, `copyFails` the clipboard. */
export function recordingShare(options: { shareFails?: boolean; copyFails?: boolean } = {}): ShareSheet & {
  shared: string[];
  copied: string[];
} {
  const shared: string[] = [];
  const copied: string[] = [];
  return {
    shared,
    copied,
    async share(text) {
      if (options.shareFails) throw new Error('Share canceled');
      shared.push(text);
    },
    async copy(text) {
      if (options.copyFails) throw new Error('Clipboard denied');
      copied.push(text);
    },
  };
}

let sheet: ShareSheet | null = null;
export const currentShare = (): ShareSheet => (sheet ??= isNative() ? capacitorShare() : browserShare());

/** Tests install a recorder; null goes back to the platform's. */
export function setShare(s: ShareSheet | null): void {
  sheet = s;
}
