/*
 * Exercises the QR card and the link sheet in a real browser, where drawn codes, computed colours
 * and sizes can be measured. The card tests read the drawn SVG back with a decoder or inspect its
 * path and styles. The sheet tests replace the clipboard and the browser's share function, press
 * the sheet's buttons, then compare what was written or shared with the toast or banner shown.
 * Those replacements are global, so they are undone after each test.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { recordingClipboard, setClipboard } from '@/core/platform/clipboard';
import { setShare } from '@/core/platform/share';
import { readBack } from '@/testing/qr_reading';
import { findModal, findToast, mountWithHost, noOverlays, tapBackdrop } from '@/testing/overlay_testing';
import { QrCard, showLinkQrSheet } from './qr';

// Deleting the property removes only what a test put on the navigator object itself, so a share
// function the browser inherits from its prototype shows again. Reflect.deleteProperty also
// succeeds when no test defined one.
afterEach(() => {
  cleanup();
  setClipboard(null);
  setShare(null);
  Reflect.deleteProperty(navigator, 'share');
});

const URL_42 = 'https://zelvoro.app/p/u_42';

const codeOf = (card: HTMLElement) => card.querySelector('svg') as SVGSVGElement;

describe('QrCard', () => {
  // The cases stretch the encoder in two ways: letters outside ASCII, which take more than one
  // byte in UTF-8, and length, the invitation being 26 + 300 = 326 characters.
  it.each<[string, string]>([
    ['a member page', URL_42],
    ['Turkish letters', 'https://zelvoro.app/isletme/çiçekçi-ayşe?not=ĞÜŞİÖÇ ığüşöç'],
    ['a long invitation', `https://zelvoro.app/davet/${'a1b2c3d4e5'.repeat(30)}`],
  ])('encodes %s so that a reader gets the link back', async (_label, data) => {
    mountWithHost(<QrCard data={data} title="Ayşe Yılmaz" caption="Kamerayla okutun" size={210} />);
    const card = screen.getByRole('img', { name: 'QR kod: Ayşe Yılmaz' });
    const read = await readBack(codeOf(card));
    expect(read?.data).toBe(data);
  });

  it('uses error correction L and no quiet zone', async () => {
    // 32 bytes fit version 2 (25 modules) only at level L; level M would need version 3.
    const data = 'https://zelvoro.app/p/0123456789';
    // Guards the premise: 22 characters of address plus 10 digits make 32 bytes, exactly what
    // version 2 holds at level L. One byte more would need version 3 at L too, and the test could
    // no longer tell the levels apart.
    expect(new TextEncoder().encode(data)).toHaveLength(32);
    mountWithHost(<QrCard data={data} title="Ayşe" caption="Okutun" size={200} />);
    const svg = codeOf(screen.getByRole('img', { name: 'QR kod: Ayşe' }));
    // A version 2 code is 17 + 4 × 2 = 25 modules wide, so a view box of 25 leaves no room for a
    // margin.
    expect(svg.getAttribute('viewBox')).toBe('0 0 25 25');
    expect((await readBack(svg))?.version).toBe(2);
    // The finder pattern starts in the very corner: no modules of white around the code.
    expect(svg.querySelector('path')!.getAttribute('d')).toMatch(/^M0 0h7v1h-7z/);
  });

  it('is navy on a white card in the dark theme too', () => {
    mountWithHost(<QrCard data={URL_42} title="Ayşe Yılmaz" subtitle="Elektrikçi" caption="Okutun" size={210} />, {
      dark: true,
    });
    const card = screen.getByRole('img', { name: 'QR kod: Ayşe Yılmaz' });
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(card.querySelector('path')!.getAttribute('fill')).toBe('#0F2A47');
    // The same navy as the path's fill: 0F, 2A and 47 in hex are 15, 42 and 71. The attribute
    // keeps its hex form, while computed styles come back as rgb().
    expect(getComputedStyle(card.querySelector('.z-qr-card-title')!).color).toBe('rgb(15, 42, 71)');
    expect(card).toHaveTextContent('Elektrikçi');
    // The view box counts modules, so the size asked for has to be measured on the laid-out
    // element.
    const code = codeOf(card).getBoundingClientRect();
    expect([code.width, code.height]).toEqual([210, 210]);
  });

  // Even the largest QR version holds at most 2953 bytes at level L, so 4000 characters cannot
  // fit.
  it('draws an empty white square, not a crash, for data it cannot encode', () => {
    mountWithHost(
      <>
        <QrCard data="" title="Boş" caption="-" size={120} />
        <QrCard data={'x'.repeat(4000)} title="Çok uzun" caption="-" size={120} />
      </>,
    );
    for (const name of ['QR kod: Boş', 'QR kod: Çok uzun']) {
      // getByRole throws when the card is missing, so this also proves that the card itself was
      // still drawn.
      expect(screen.getByRole('img', { name }).querySelector('path')).toBeNull();
    }
  });
});

const SHEET = { title: 'Ayşe Yılmaz', url: URL_42, caption: 'Kamerayla okutun veya bağlantıyı açın' };

/** The platform's share sheet in the browser: one that shares, or one that is not there. */
function browserShareSheet(works: boolean) {
  // Clears any share override first, so that sharing goes through the navigator property defined
  // below.
  setShare(null);
  const shared: string[] = [];
  // Must be configurable: otherwise the cleanup could not delete the property, and the next test
  // to define it would throw.
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: works
      ? async ({ text }: { text: string }) => void shared.push(text)
      : async () => {
          throw new DOMException('Share is not allowed here', 'NotAllowedError');
        },
  });
  // This is the live array, still empty now; it fills when the sheet shares, and stays empty for
  // the failing variant.
  return shared;
}

describe('the link sheet', () => {
  it('copies the link with a selection tick and says so', async () => {
    const { haptics } = mountWithHost();
    const clip = recordingClipboard();
    setClipboard(clip);
    // The promise is kept rather than awaited, because it settles only once the sheet has closed;
    // the test awaits it after tapping the backdrop.
    const closed = showLinkQrSheet(() => true, SHEET);
    const sheet = await findModal('.z-link-qr-modal');
    expect(sheet.querySelector('.z-copy-link-url')).toHaveTextContent(URL_42);
    sheet.querySelector<HTMLElement>('ion-button[title="Bağlantıyı kopyala"]')!.click();
    const toast = await findToast('Bağlantı kopyalandı');
    expect(toast.classList.contains('z-snack-error')).toBe(false);
    expect(clip.written).toEqual([URL_42]);
    expect(haptics.calls).toContain('selection');
    tapBackdrop(sheet);
    await closed;
    // Waits until the overlays are gone, so none is left over for the next test.
    await noOverlays();
  });

  it('says so when the clipboard refused, instead of claiming a copy', async () => {
    mountWithHost();
    setClipboard(recordingClipboard({ fails: true }));
    void showLinkQrSheet(() => true, SHEET);
    const sheet = await findModal('.z-link-qr-modal');
    sheet.querySelector<HTMLElement>('ion-button[title="Bağlantıyı kopyala"]')!.click();
    const toast = await findToast('Kopyalanamadı');
    // The error class separates this toast from the one for a successful copy, which must not have
    // it.
    expect(toast.classList.contains('z-snack-error')).toBe(true);
  });

  // The first line is the title, joined to the subtitle by " · " only when there is one; the link
  // follows on its own line.
  it.each<[string, string | undefined, string]>([
    ['the title alone', undefined, `Ayşe Yılmaz\n${URL_42}`],
    ['the title and the subtitle', 'Elektrik ustası', `Ayşe Yılmaz · Elektrik ustası\n${URL_42}`],
  ])('shares %s before the link', async (_label, subtitle, text) => {
    mountWithHost();
    const shared = browserShareSheet(true);
    const clip = recordingClipboard();
    setClipboard(clip);
    void showLinkQrSheet(() => true, { ...SHEET, subtitle });
    const sheet = await findModal('.z-link-qr-modal');
    screen.getByRole('button', { name: 'Paylaş' }).click();
    // Sharing happens asynchronously after the click, so the array is polled instead of read once.
    await expect.poll(() => shared).toEqual([text]);
    // Copying is the fallback for a failed share; after a successful one the clipboard must stay
    // untouched.
    expect(clip.written).toEqual([]);
    expect(sheet.querySelector('.z-me-info-banner')).toBeNull();
  });

  // The share function rejects here, and the sheet falls back to the clipboard. What it copies is
  // the bare link, without the title line that a share would carry.
  it('copies the link alone where the share sheet fails', async () => {
    mountWithHost();
    browserShareSheet(false);
    const clip = recordingClipboard();
    setClipboard(clip);
    void showLinkQrSheet(() => true, { ...SHEET, info: 'Bağlantıyı alan herkes profilini görebilir.' });
    const sheet = await findModal('.z-link-qr-modal');
    expect(sheet.querySelector('.z-me-info-banner')).toHaveTextContent('Bağlantıyı alan herkes profilini görebilir.');
    screen.getByRole('button', { name: 'Paylaş' }).click();
    await findToast('Bağlantı kopyalandı');
    expect(clip.written).toEqual([URL_42]);
  });
});
