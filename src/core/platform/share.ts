import { isNative } from './platform';

/** The system share sheet, and the clipboard that stands in for it where there is none. */
export interface ShareSheet {
  /** "canceled" when the member closed the sheet; rejects when it could not share (no sheet, a failure). */
  share(text: string): Promise<'shared' | 'canceled'>;
  /** Rejects when the clipboard can't be written. */
  copy(text: string): Promise<void>;
}

/**
 * A member who closes the sheet has decided: that is no failure to make up for. The Web Share API rejects with an
 * AbortError; Capacitor's plugin rejects with a message such as "Share canceled".
 */
export function isShareCancel(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, message } = e as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /\bcancel+ed\b/i.test(message));
}

async function shareOrCancel(share: () => Promise<unknown>): Promise<'shared' | 'canceled'> {
  try {
    await share();
    return 'shared';
  } catch (e) {
    if (isShareCancel(e)) return 'canceled';
    throw e;
  }
}

// The clipboard loads with the first copy: the share sheet's module is on the start path, the copy seldom used.
const copyText = async (text: string): Promise<void> => (await import('./clipboard')).clipboard.writeText(text);

export function capacitorShare(): ShareSheet {
  return {
    async share(text) {
      const { Share } = await import('@capacitor/share');
      return shareOrCancel(() => Share.share({ text }));
    },
    copy: copyText,
  };
}

function browserShare(): ShareSheet {
  return {
    async share(text) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') throw new Error('No share sheet');
      return shareOrCancel(() => navigator.share({ text }));
    },
    copy: copyText,
  };
}

/**
 * A recorder for tests: `shareFails` makes the share sheet fail, `shareCanceled` has the member close it,
 * `copyFails` makes the clipboard refuse.
 */
export function recordingShare(
  options: { shareFails?: boolean; shareCanceled?: boolean; copyFails?: boolean } = {},
): ShareSheet & {
  shared: string[];
  copied: string[];
} {
  const shared: string[] = [];
  const copied: string[] = [];
  return {
    shared,
    copied,
    async share(text) {
      if (options.shareFails) throw new Error('No share sheet');
      if (options.shareCanceled) return 'canceled';
      shared.push(text);
      return 'shared';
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
