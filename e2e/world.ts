// Every Playwright worker runs its journeys against a world of its own: a stand-in service and an app server on
// ports taken from the worker's index, so one journey's reset, forced answers and calls log never reach a journey
// running beside it. Specs import `test` and `expect` from here.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { test as base, expect } from '@playwright/test';

export { expect };

/** App servers from 4500 up and stand-ins 5000 above them; E2E_PORT_BASE moves both (two runs on one machine). */
export function worldPorts(parallelIndex: number) {
  const first = Number(process.env.E2E_PORT_BASE ?? 4500);
  return { app: first + parallelIndex, standin: first + 5000 + parallelIndex };
}

interface World {
  appUrl: string;
  standinUrl: string;
}

const root = resolve(import.meta.dirname, '..');
const bin = (name: string) => resolve(root, 'node_modules', '.bin', name);

function start(command: string, args: string[], env: Record<string, string>, quiet = false): ChildProcess {
  // A group of its own, so stopping it also stops what npx-style wrappers started under it.
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'ignore', quiet ? 'ignore' : 'inherit'],
  });
  return child;
}

function stop(child: ChildProcess) {
  if (child.exitCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

async function untilAnswers(url: string, child: ChildProcess, what: string) {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${what} stopped (exit ${child.exitCode}) before answering ${url}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

export const test = base.extend<object, { world: World }>({
  world: [
    // Playwright reads the fixtures a function needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const ports = worldPorts(workerInfo.parallelIndex);
      const buildDir = process.env.BUILD_DIR ?? 'dist';
      if (!existsSync(resolve(root, buildDir, 'index.html'))) {
        throw new Error(`No production build in ${buildDir}/: run "npx vite build" first`);
      }
      const standin = start(bin('tsx'), ['standin/main.ts', '--port', String(ports.standin), '--access-ttl', '900'], {});
      const app = start(
        bin('vite'),
        ['preview', '--host', '127.0.0.1', '--port', String(ports.app), '--strictPort', '--bypass-lock'],
        { STANDIN_PORT: String(ports.standin), BUILD_DIR: buildDir },
        // Its proxy reports every socket a closing page drops; a failed start still shows as an early exit.
        true,
      );
      const children = [standin, app];
      const stopAll = () => children.forEach(stop);
      process.once('exit', stopAll);
      try {
        const world = { appUrl: `http://127.0.0.1:${ports.app}`, standinUrl: `http://127.0.0.1:${ports.standin}` };
        await Promise.all([
          untilAnswers(`${world.standinUrl}/api/v1/public/config`, standin, 'The stand-in'),
          untilAnswers(world.appUrl, app, 'The app server'),
        ]);
        // The helpers find the stand-in through this, in this worker's process only.
        process.env.STANDIN_PORT = String(ports.standin);
        await provide(world);
      } finally {
        process.off('exit', stopAll);
        stopAll();
      }
    },
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
  baseURL: async ({ world }, provide) => {
    await provide(world.appUrl);
  },
});
