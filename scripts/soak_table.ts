// Reads a Playwright JSON report of repeated runs and prints, per journey, how many of its runs failed: the
// unsteady ones first, then a count of the journeys that passed every time. Exits 1 when any run failed.
import { readFileSync } from 'node:fs';

interface Result { status: string }
interface Spec { title: string; file: string; tests: { results: Result[]; status?: string }[] }
interface Suite { title: string; specs?: Spec[]; suites?: Suite[] }

const [reportPath, runsArg] = process.argv.slice(2);
if (!reportPath) throw new Error('usage: soak_table.ts REPORT.json [RUNS]');
const report = JSON.parse(readFileSync(reportPath, 'utf8')) as { suites: Suite[]; errors?: { message?: string }[] };

const tally = new Map<string, { runs: number; failed: number }>();
// The top suites are the files themselves, named already by each spec's file.
function walk(suite: Suite, path: string[] | null) {
  const here = path === null ? [] : [...path, suite.title];
  for (const spec of suite.specs ?? []) {
    const name = `${spec.file} › ${[...here, spec.title].filter(Boolean).join(' › ')}`;
    const row = tally.get(name) ?? { runs: 0, failed: 0 };
    for (const t of spec.tests) {
      // A run that never started (the suite stopped) counts as failed: it proved nothing.
      const last = t.results.at(-1);
      row.runs += 1;
      if (!last || (last.status !== 'passed' && last.status !== 'skipped')) row.failed += 1;
    }
    tally.set(name, row);
  }
  for (const inner of suite.suites ?? []) walk(inner, here);
}
for (const suite of report.suites) walk(suite, null);

const runs = Number(runsArg ?? 0);
const rows = [...tally].sort((a, b) => b[1].failed - a[1].failed || a[0].localeCompare(b[0]));
const unsteady = rows.filter(([, r]) => r.failed > 0);
console.log(`\n${'failed'.padStart(8)}  journey`);
for (const [name, r] of unsteady) console.log(`${`${r.failed}/${r.runs}`.padStart(8)}  ${name}`);
const steady = rows.length - unsteady.length;
console.log(`${steady} of ${rows.length} journeys passed ${runs ? `${runs} of ${runs}` : 'every'} runs`);
for (const e of report.errors ?? []) console.log(`error: ${e.message?.split('\n')[0] ?? ''}`);
process.exit(unsteady.length > 0 || (report.errors?.length ?? 0) > 0 ? 1 : 0);
