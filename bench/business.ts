/**
 * A business's page, in headless chromium at 412 × 915 and 4x CPU slowdown, for a business with three photos (b904)
 * seen by a signed-in visitor: the time from the navigation until the header (photos and title block), the
 * statistics and the map preview of the contact section (its tiles drawn) are on screen.
 * - cold: the page opened by its address, as from an app link (the app starts with it; page time from navigation);
 * - pushed: the page pushed over the running home tab (its chunk, record and map loaded on the way).
 * Median, fastest and slowest of several runs. Prints figures; never fails on a time.
 * Run after `npx vite build`: `npx tsx bench/business.ts`.
 */
import { withServers } from './bench_servers';
import { measurePageOpening } from './phone_page';

const dist = process.env.BUILD_DIR ?? 'dist';
const appPort = Number(process.env.APP_PORT ?? 4196);
const standinPort = Number(process.env.STANDIN_PORT ?? 8796);
const BUSINESS = 'b904';

await withServers({ dist, appPort, standinPort }, () =>
  measurePageOpening({
    path: `/businesses/${BUSINESS}`,
    top: '#business-profile-page:not(.ion-page-hidden):not(.ion-page-invisible)',
    marks: [
      {
        key: 'header',
        label: 'header',
        test: "has('[data-testid=business-header]') && decoded('[data-testid=business-gallery] img')",
      },
      { key: 'stats', label: 'statistics', test: "has('[data-testid=business-stats]')" },
      { key: 'map', label: 'map preview', test: "has('[data-testid=static-map][data-ready=true]')" },
    ],
    heading: `Business page ${BUSINESS} (3 photos, exact place) at 4x CPU, 412 × 915:`,
    standinPort,
    app: `http://127.0.0.1:${appPort}`,
    runs: Number(process.env.RUNS ?? 7),
  }),
);
