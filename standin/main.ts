// Command line: npx tsx standin/main.ts [--port 8787] [--host 127.0.0.1] [--access-ttl 900]
import { startStandin } from './server';

/**
 * Takes the argument after the flag; a flag that comes last gives undefined, the same as an absent
 * one.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function intOption(name: string, fallback: number): number {
  const raw = option(name);
  if (raw === undefined) return fallback;
  const n = Number(raw);
  // Negative, fractional or non-numeric values end the process with code 2 before the service
  // starts.
  if (!Number.isInteger(n) || n < 0) {
    console.error(`--${name} needs a whole number, got "${raw}"`);
    process.exit(2);
  }
  return n;
}

const standin = await startStandin({
  port: intOption('port', 8787),
  host: option('host') ?? '127.0.0.1',
  accessTtlSec: intOption('access-ttl', 900),
});
console.log(`Stand-in service listening on ${standin.url} (API at ${standin.url}/api/v1)`);

/**
 * The process exits only once close has resolved.
 */
const stop = () => {
  void standin.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
