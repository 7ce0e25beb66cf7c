/*
 * Reads the production and test sources under src/ as text, turns their imports into a map from
 * file to imported files, and fails when an edge breaks a layering rule. The map is built once,
 * while the suite is being collected, and the tests share it. Each rule gathers offending edges as
 * "from → to" strings and expects an empty list, so a failure names the files to change. Because
 * an empty map would satisfy those rules too, the last test proves that imports are really found.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The source tree reads one way: main → app → features → core, with no import loop. Test files and test support
// may reach across layers; production files may not.
const SRC = resolve(__dirname);
/**
 * Order matters: the first candidate that exists wins, so `x.ts` is preferred to `x/index.ts`.
 */
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/**
 * Paths are relative to src/, so the `test_` prefix counts only for files directly in src/, not
 * for ones deeper down.
 */
const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.startsWith('testing/') || /^test_/.test(file);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__screenshots__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [relative(SRC, path)] : [];
  });
}

/** The source files a file imports (static and dynamic), as paths under src/. */
export function importsOf(file: string, text: string, exists: (f: string) => boolean): string[] {
  // Three alternatives, each with its own capture group: `from` clauses of imports and re-exports
  // (which may span lines), dynamic `import('…')`, and bare side-effect imports. Package names are
  // then filtered out, as only `@/` and relative paths can point into src/.
  const specs = [...text.matchAll(/(?:^|\n)\s*(?:import|export)[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g)]
    .map((m) => m[1] ?? m[2] ?? m[3]!)
    .filter((s) => s.startsWith('@/') || s.startsWith('.'));
  const out: string[] = [];
  for (const spec of specs) {
    // For `features/a/b.ts`, `../c` becomes `features/c`, the same form that `@/features/c` gives.
    const base = spec.startsWith('@/') ? spec.slice(2) : relative(SRC, resolve(SRC, dirname(file), spec));
    const found = [base, ...EXTENSIONS.map((e) => base + e)].find(exists);
    if (found && /\.tsx?$/.test(found)) out.push(found);
  }
  return out;
}

/**
 * A higher number may import a lower or equal one; an edge breaks the rule when the target's
 * number is larger, as with core (0) importing app (2).
 */
const layerOf = (file: string): number => {
  if (file.startsWith('core/')) return 0;
  if (file.startsWith('features/')) return 1;
  if (file.startsWith('app/')) return 2;
  return 3; // main.tsx and the test set-up
};

/** Where a feature keeps the pieces that other features may use. */
const SHARED_KITS = [
  'features/profiles/profile_common/',
  'features/comm/comm_common/',
  'features/discover/discover_common/',
  'features/me/me_common/',
  'features/social/',
];

const featureOf = (file: string): string | null => /^features\/([^/]+)\//.exec(file)?.[1] ?? null;

/** Whether an import from `from` reaches into another feature past that feature's shared kit. */
export function reachesPastKit(from: string, to: string): boolean {
  // A file outside features/ gives null, so edges to core or from app never count here.
  const [a, b] = [featureOf(from), featureOf(to)];
  return a !== null && b !== null && a !== b && !SHARED_KITS.some((kit) => to.startsWith(kit));
}

function graph(): Map<string, string[]> {
  const files = sourceFiles(SRC);
  const known = new Set(files);
  return new Map(files.map((f) => [f, importsOf(f, readFileSync(join(SRC, f), 'utf8'), (p) => known.has(p))]));
}

/** Every import cycle, each as the files around it. */
function cycles(edges: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  // A file without a state is unvisited, `open` is on the current path, and `done` is fully
  // explored and need not be walked again.
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (f: string) => {
    state.set(f, 'open');
    stack.push(f);
    // An imported test file has no key in the production map, so it counts as having no imports.
    for (const to of edges.get(f) ?? []) {
      // Meeting an open file closes a loop: with the stack a, b, c and c importing b, the entry is
      // b, c, b. A file importing itself gives a, a.
      if (state.get(to) === 'open') found.push([...stack.slice(stack.indexOf(to)), to]);
      else if (!state.has(to)) visit(to);
    }
    stack.pop();
    state.set(f, 'done');
  };
  for (const f of edges.keys()) if (!state.has(f)) visit(f);
  return found;
}

describe('the source tree', () => {
  const edges = graph();
  // Only the importing side is filtered; test files can still appear among the targets.
  const production = [...edges].filter(([f]) => !isTest(f));

  it('imports only downwards: main → app → features → core', () => {
    const against = production.flatMap(([f, tos]) =>
      tos.filter((to) => !isTest(to) && layerOf(to) > layerOf(f)).map((to) => `${f} → ${to}`),
    );
    expect(against).toEqual([]);
  });

  it('lets a feature use another only through that feature’s shared kit', () => {
    const past = production.flatMap(([f, tos]) => tos.filter((to) => reachesPastKit(f, to)).map((to) => `${f} → ${to}`));
    expect(past).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    ['features/me/a.tsx', 'features/discover/discover_map/map_layers.tsx', true],
    ['features/me/a.tsx', 'features/auth/auth_validators.ts', true],
    ['features/me/a.tsx', 'features/discover/discover_common/index.ts', false],
    ['features/profiles/a.tsx', 'features/social/social_common.tsx', false],
    ['features/discover/home_screen/a.tsx', 'features/discover/feed/feed_post_card.tsx', false],
    ['features/me/a.tsx', 'core/navigation.ts', false],
    ['app/routes.ts', 'features/me/my_jobs_screen/my_jobs_screen.tsx', false],
  ])('%s → %s goes past a kit: %s', (from, to, past) => {
    expect(reachesPastKit(from, to)).toBe(past);
  });

  it('keeps production code away from test support', () => {
    const reaching = production.flatMap(([f, tos]) => tos.filter(isTest).map((to) => `${f} → ${to}`));
    expect(reaching).toEqual([]);
  });

  it('has no import loop', () => {
    expect(cycles(new Map(production)).map((c) => c.join(' → '))).toEqual([]);
  });

  it('finds the imports it checks', () => {
    // A reader that found nothing would pass every rule above.
    expect(edges.get('app/router.tsx')).toEqual(expect.arrayContaining(['app/routes.ts', 'core/session.ts']));
    // The existence check is passed in, so this case needs no disk: `@/core/d` misses as `core/d`,
    // `.ts` and `.tsx` before `/index.ts` matches.
    expect(
      importsOf('features/a/b.ts', "import x from '../c';\nconst m = import('@/core/d');", (p) =>
        ['features/c.ts', 'core/d/index.ts'].includes(p),
      ),
    ).toEqual(['features/c.ts', 'core/d/index.ts']);
  });
});
