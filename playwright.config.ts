import { defineConfig, devices } from '@playwright/test';

const appPort = Number(process.env.APP_PORT ?? 4173);
const standinPort = Number(process.env.STANDIN_PORT ?? 8787);

// Debian's chromium, never a downloaded browser. Every test scripts the one stand-in service, so tests run one at
// a time and each resets it first (see e2e/helpers.ts).
export default defineConfig({
  testDir: 'e2e',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: 'retain-on-failure',
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      // Without the background-networking flags chromium keeps dialling out on this closed network.
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { ...devices['Pixel 7'], browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx tsx standin/main.ts --port ${standinPort} --access-ttl 900`,
      url: `http://127.0.0.1:${standinPort}/api/v1/public/config`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      env: { STANDIN_PORT: String(standinPort), BUILD_DIR: process.env.BUILD_DIR ?? 'dist' },
      reuseExistingServer: false,
    },
  ],
});
