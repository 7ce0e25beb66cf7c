import { afterEach, describe, expect, it, vi } from 'vitest';

import { recordingHaptics, setHaptics } from '@/core/platform/haptics';
import { recordingShare, setShare } from '@/core/platform/share';
import { shareLink } from '@/core/widgets/actions';

// The snack bars as the screen would show them; the overlays themselves are the browser tests' business.
const snacks = vi.hoisted(() => [] as Array<[string, boolean]>);
vi.mock('@/core/widgets/overlay_host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/widgets/overlay_host')>()),
  hasOverlayHost: () => true,
  presentSnack: (text: string, error: boolean) => void snacks.push([text, error]),
}));

const shown = () => true;

describe('shareLink', () => {
  afterEach(() => {
    setShare(null);
    setHaptics(null);
    snacks.length = 0;
  });

  it.each<
    [
      string,
      Parameters<typeof recordingShare>[0],
      { shared: string[]; copied: string[]; snacks: Array<[string, boolean]> },
    ]
  >([
    ['shared', {}, { shared: ['Şuna bak\nhttps://ornek.app/p/1'], copied: [], snacks: [] }],
    ['closed by the member', { shareCanceled: true }, { shared: [], copied: [], snacks: [] }],
    [
      'failed',
      { shareFails: true },
      { shared: [], copied: ['https://ornek.app/p/1'], snacks: [['Bağlantı kopyalandı', false]] },
    ],
    [
      'failed, and so did the copy',
      { shareFails: true, copyFails: true },
      { shared: [], copied: [], snacks: [['Bağlantı kopyalanamadı', true]] },
    ],
  ])('a share sheet that %s', async (_label, options, expected) => {
    setHaptics(recordingHaptics());
    const sheet = recordingShare(options);
    setShare(sheet);
    await expect(shareLink(shown, 'https://ornek.app/p/1', 'Şuna bak')).resolves.toBeUndefined();
    expect(sheet.shared).toEqual(expected.shared);
    expect(sheet.copied).toEqual(expected.copied);
    expect(snacks).toEqual(expected.snacks);
  });
});
