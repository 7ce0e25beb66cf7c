/**
 * Start-up figures: the production build's JavaScript and CSS (raw and gzip) and the time from navigation to the
 * first rendered screen in headless chromium at a phone viewport with 4x CPU slowdown (median of several runs).
 * Prints figures; never fails on a time. Run after `npx vite build`: `npx tsx bench/startup.ts`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';

const dist = process.env.BUILD_DIR ?? 'dist';
const runs = Number(process.env.RUNS ?? 7);
const appPort = Number(process.env.APP_PORT ?? 4191);
const standinPort = Number(process.env.STANDIN_PORT ?? 8791);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function sizes() {
  const all = files(join(dist, 'assets'));
  for (const ext of ['.js', '.css']) {
    const of = all.filter((f) => f.endsWith(ext));
    const raw = of.reduce((s, f) => s + statSync(f).size, 0);
    const gz = of.reduce((s, f) => s + gzipSync(readFileSync(f)).length, 0);
    console.log(`${ext.slice(1).padEnd(4)} ${of.length} files, ${kib(raw)} raw, ${kib(gz)} gzip`);
  }
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  const startRaw = entry.reduce((s, f) => s + statSync(join(dist, f)).size, 0);
  const startGz = entry.reduce((s, f) => s + gzipSync(readFileSync(join(dist, f))).length, 0);
  console.log(`start path (entry chunk and its CSS): ${kib(startRaw)} raw, ${kib(startGz)} gzip`);
}

function start(cmd: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  // Detached, so the whole process group (npx and the server under it) can be stopped at the end.
  return spawn(cmd, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
}

async function waitFor(url: string) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not start`);
}

async function firstScreen(): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const t0 = Date.now();
      await page.goto(`http://127.0.0.1:${appPort}/`);
      // The first screen: an Ionic page that is neither hidden nor still invisible.
      await page.waitForSelector('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible) ion-content, .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)', { timeout: 60_000 });
      times.push(Date.now() - t0);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

sizes();
const standin = start('npx', ['tsx', 'standin/main.ts', '--port', String(standinPort)]);
const preview = start('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'], {
  STANDIN_PORT: String(standinPort),
  BUILD_DIR: dist,
});
try {
  await waitFor(`http://127.0.0.1:${standinPort}/api/v1/public/config`);
  await waitFor(`http://127.0.0.1:${appPort}/`);
  const times = (await firstScreen()).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  console.log(`first rendered screen at 4x CPU slowdown: median ${median} ms over ${times.length} runs (${times.join(', ')})`);
} finally {
  for (const p of [standin, preview]) if (p.pid) process.kill(-p.pid, 'SIGTERM');
}
