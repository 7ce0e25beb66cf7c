// The job page for each role and media case, scrolled down to the map and the actions, with its note and report
// sheets.
import { scrollTo, type Shots } from '../shots_kit';

const PAGE = 'job-detail-page';
// The stand-in's hand-written jobs (standin/job_detail.ts).
const DEMO_JOBS = {
  plain: 'jd-plain',
  onePhoto: 'jd-one-photo',
  beforeAfter: 'jd-before-after',
  videoFirst: 'jd-video-first',
  photoWithoutUrl: 'jd-photo-no-url',
  unknownStatus: 'jd-unknown-status',
  noProvider: 'jd-no-provider',
  noLocation: 'jd-no-location',
  demo: 'jd-demo',
  business: 'jd-business',
};

/**
 * Waits for the verification stepper, which every job opened here must show, including those
 * without a provider, a location or a known status. The page's type is taken from what Shots.page
 * resolves to, which saves an import from Playwright.
 */
async function openJob(s: Shots, page: Awaited<ReturnType<Shots['page']>>, id: string) {
  await s.open(page, `/jobs/${encodeURIComponent(id)}`, PAGE);
  await page.locator(`#${PAGE} [data-testid="verification-stepper"]`).waitFor();
}

export async function shoot(s: Shots): Promise<void> {
  const ayse = await s.page('ayse@zelvoro.test');
  // Pairs of picture name and job id. All of them are opened as the same member on the same page;
  // the role in a name depends on the job, not on a change of visitor.
  const cases: Array<[string, string]> = [
    ['job_viewer_no_media', DEMO_JOBS.plain],
    ['job_viewer_one_photo', DEMO_JOBS.onePhoto],
    ['job_customer_before_after', DEMO_JOBS.beforeAfter],
    ['job_provider_video_first', DEMO_JOBS.videoFirst],
    ['job_photo_without_url', DEMO_JOBS.photoWithoutUrl],
    ['job_unknown_status', DEMO_JOBS.unknownStatus],
    ['job_no_provider', DEMO_JOBS.noProvider],
    ['job_no_location', DEMO_JOBS.noLocation],
    ['job_demo', DEMO_JOBS.demo],
    ['job_business', DEMO_JOBS.business],
  ];
  for (const [name, id] of cases) {
    await openJob(s, ayse, id);
    await s.snap(ayse, name);
  }
  // The loop ended on the business job, so the job with both media groups has to be opened again
  // before scrolling.
  await openJob(s, ayse, DEMO_JOBS.beforeAfter);
  await scrollTo(ayse, PAGE, 700, 1200);
  await s.snap(ayse, 'job_customer_scrolled');
  await scrollTo(ayse, PAGE, 5000, 1200);
  await s.snap(ayse, 'job_customer_end');

  await ayse.locator(`#${PAGE}`).getByRole('button', { name: 'Ağımla paylaş' }).click();
  await ayse.getByTestId('note-sheet').waitFor();
  await ayse.waitForTimeout(600);
  await s.snap(ayse, 'job_note_sheet');
  await ayse.keyboard.press('Escape');
  // The note sheet needs time to slide away before "Bildir" beneath it can be clicked.
  await ayse.waitForTimeout(600);
  await ayse.locator(`#${PAGE}`).getByRole('button', { name: 'Bildir' }).click();
  await ayse.getByTestId('report-sheet').waitFor();
  await ayse.waitForTimeout(600);
  await s.snap(ayse, 'job_report_sheet');
  // Closes the whole browser context and with it every page in it, not just this one, before the
  // guest's visit begins.
  await ayse.context().close();

  const guest = await s.page('guest');
  // The same job as in "job_viewer_one_photo", so the guest's view can be compared with a
  // member's.
  await openJob(s, guest, DEMO_JOBS.onePhoto);
  await s.snap(guest, 'job_guest');
}
