import { cpus } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

// Half the machine's cores by default: each worker also runs its own stand-in and app server (e2e/world.ts), and the
// browser under test needs the rest to keep its frames and timers on time.
const workers = Number(process.env.E2E_WORKERS ?? Math.max(2, Math.floor(cpus().length / 2)));

// Debian's chromium, never a downloaded browser. Every journey starts by resetting its worker's stand-in, so any
// journey can run in any worker beside any other.
export default defineConfig({
  testDir: 'e2e',
  workers,
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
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
});
