// The profile report sheet at a phone's size, light and dark, with no text cut off, also after a failed send.
// With VITE_GALLERY_SHOTS=1 the pictures are saved for a person to look at (in a folder git ignores).
import { cleanup, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, it } from 'vitest';

import { setRootContainer } from '@/core/container';
import { appAlive } from '@/core/widgets/alive';
import { showReportSheet } from '@/features/profiles/profile_common';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, findModal, findToast } from '@/testing/overlay_testing';
import { galleryLook } from '@/testing/gallery';

const look = galleryLook('profile_report');

afterEach(() => {
  cleanup();
  setRootContainer(null);
});

describe.each([false, true])('dark %s', (dark) => {
  const theme = dark ? 'dark' : 'light';

  it('the report sheet has no text cut off, filled in and after a failure', async () => {
    const service = new FakeService(MEMBER).fail('POST /reports', 500, 'ERROR', 'Şikayet şu anda gönderilemedi.');
    const { container } = renderScreen(null, { dark, service });
    void showReportSheet(appAlive, 'u5', 'user', container);
    const sheet = await findModal('.z-profile-report-sheet');
    await look(`profile_report_sheet_${theme}`);
    [...sheet.querySelectorAll<HTMLElement>('.z-choice-tile')].at(-2)!.click();
    const field = await waitFor(() => sheet.querySelector('textarea')!);
    await userEvent.type(field, 'Hizmet vermeden ön ödeme istedi ve sonra ulaşılamadı.');
    buttonIn(sheet, 'Şikayeti gönder').click();
    await findToast('Şikayet şu anda gönderilemedi.');
    await look(`profile_report_sheet_failed_${theme}`);
  });
});
