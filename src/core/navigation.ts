/**
 * The one navigation helper. Screens and code without a screen (push routing, app links, sheets) navigate by path
 * through `nav`; the router binds it to Ionic's router when it mounts, tests bind a recorder.
 */
export interface Navigator {
  /** A page on top of the current one; `extra` is handed to that page only (see `nav.extra`). */
  push(path: string, extra?: unknown): void;
  /** Replace the whole stack with `path` (a tab root shows its tab). */
  go(path: string): void;
  /** Replace the page on top; `extra` as with push. */
  replace(path: string, extra?: unknown): void;
  /** Back one page; `result` reaches whoever awaited `pushForResult`. */
  pop(result?: unknown): void;
  canGoBack(): boolean;
}

type Pending = { resolve: (value: unknown) => void };

let bound: Navigator | null = null;
const extras = new Map<string, unknown>();
const waiting: Pending[] = [];
const early: Array<(n: Navigator) => void> = [];

export function bindNavigator(n: Navigator | null): void {
  bound = n;
  if (n) for (const run of early.splice(0)) run(n);
}

// Calls made before the router mounted (a cold-start link) run once it has.
function withNavigator(run: (n: Navigator) => void): void {
  if (bound) run(bound);
  else early.push(run);
}

export const nav = {
  push(path: string, extra?: unknown): void {
    // An extra belongs to this visit only: a later push of the same path without one must not see it.
    if (extra !== undefined) extras.set(path, extra);
    else extras.delete(path);
    withNavigator((n) => n.push(path, extra));
  },
  /** Push and wait for the page's `pop(result)`; resolves to undefined when it was closed otherwise. */
  pushForResult<T>(path: string, extra?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      waiting.push({ resolve: resolve as (v: unknown) => void });
      nav.push(path, extra);
    });
  },
  go(path: string): void {
    withNavigator((n) => n.go(path));
  },
  replace(path: string, extra?: unknown): void {
    if (extra !== undefined) extras.set(path, extra);
    else extras.delete(path);
    withNavigator((n) => n.replace(path, extra));
  },
  pop(result?: unknown): void {
    waiting.pop()?.resolve(result);
    bound?.pop(result);
  },
  canGoBack(): boolean {
    return bound?.canGoBack() ?? false;
  },
  /** The extra value pushed with `path`, if any. */
  extra<T>(path: string): T | undefined {
    return extras.get(path) as T | undefined;
  },
};

/** Builds a path from literal parts and opaque ids: every id is percent-encoded as one segment. */
export function pathOf(strings: TemplateStringsArray, ...ids: Array<string | number>): string {
  return strings.reduce((out, s, i) => out + s + (i < ids.length ? encodeURIComponent(String(ids[i])) : ''), '');
}

/** A recorder that stands in for the router in tests. */
export function recordingNavigator(): Navigator & { calls: Array<[string, string?]> } {
  const calls: Array<[string, string?]> = [];
  const stack = ['/'];
  return {
    calls,
    push: (p) => void (calls.push(['push', p]), stack.push(p)),
    go: (p) => void (calls.push(['go', p]), stack.splice(0, stack.length, p)),
    replace: (p) => void (calls.push(['replace', p]), (stack[stack.length - 1] = p)),
    pop: () => void (calls.push(['pop']), stack.length > 1 && stack.pop()),
    canGoBack: () => stack.length > 1,
  };
}
