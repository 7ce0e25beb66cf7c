/** The servers a benchmark measures against: the stand-in with its demo data and `vite preview` of a build. */
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const root = join(import.meta.dirname, '..');

function start(cmd: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  // Detached, so the whole process group (npx and the server under it) can be stopped at the end.
  return spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
}

async function waitFor(url: string) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not start`);
}

/** Runs `measure` with both servers up, and stops them however it ends. `dist` is taken from the caller's folder. */
export async function withServers(
  { dist, appPort, standinPort }: { dist: string; appPort: number; standinPort: number },
  measure: () => Promise<void>,
): Promise<void> {
  const standin = start('npx', ['tsx', 'standin/main.ts', '--port', String(standinPort)]);
  const preview = start(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'],
    { STANDIN_PORT: String(standinPort), BUILD_DIR: resolve(dist) },
  );
  const stop = () => {
    for (const p of [standin, preview]) {
      try {
        if (p.pid) process.kill(-p.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  // Being detached, the servers miss a Ctrl-C meant for the run; left running, they would hold the ports.
  const interrupted = () => {
    stop();
    process.exit(130);
  };
  process.once('SIGINT', interrupted).once('SIGTERM', interrupted);
  try {
    await waitFor(`http://127.0.0.1:${standinPort}/api/v1/public/config`);
    await waitFor(`http://127.0.0.1:${appPort}/`);
    await measure();
  } finally {
    process.off('SIGINT', interrupted).off('SIGTERM', interrupted);
    stop();
  }
}
