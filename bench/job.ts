/**
 * A job's page, in headless chromium at 412 × 915 and 4x CPU slowdown, for a job with a before and after pair seen
 * by its signed-in customer: the time from the navigation until the media header (its photos decoded), the
 * verification stepper and the mini-map (its tiles drawn) are on screen.
 * - cold: the page opened by its address, as from an app link (the app starts with it; page time from navigation);
 * - pushed: the page pushed over the running home tab (its chunk, record and map loaded on the way).
 * Median, fastest and slowest of several runs. Prints figures; never fails on a time.
 * Run after `npx vite build`: `npx tsx bench/job.ts`.
 */
import { DEMO_JOBS } from '../standin/job_detail';
import { withServers } from './bench_servers';
import { measurePageOpening } from './phone_page';

const dist = process.env.BUILD_DIR ?? 'dist';
const appPort = Number(process.env.APP_PORT ?? 4209);
const standinPort = Number(process.env.STANDIN_PORT ?? 8809);
const JOB = DEMO_JOBS.beforeAfter;

await withServers({ dist, appPort, standinPort }, () =>
  measurePageOpening({
    path: `/jobs/${JOB}`,
    top: '#job-detail-page:not(.ion-page-hidden):not(.ion-page-invisible)',
    marks: [
      { key: 'header', label: 'media header', test: "decoded('[data-testid=job-media-header] img')" },
      { key: 'stepper', label: 'stepper', test: "has('[data-testid=verification-stepper]')" },
      { key: 'map', label: 'mini-map', test: "has('[data-testid=static-map][data-ready=true]')" },
    ],
    heading: `Job page ${JOB} (before and after pair, approximate place) at 4x CPU, 412 × 915:`,
    standinPort,
    app: `http://127.0.0.1:${appPort}`,
    runs: Number(process.env.RUNS ?? 7),
  }),
);
