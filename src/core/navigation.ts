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
  /** Its pushes, replaces and pops animate a page in (Ionic's router does; a test's recorder does not). */
  animates?: boolean;
}

/**
 * What a change of location did to the router's stack, as the router reports it after the fact: a page on top, the
 * top page gone (any back: hardware, browser, toolbar, `pop`), the top page swapped (a redirect), or a new stack.
 */
export type StackChange = 'push' | 'back' | 'replace' | 'root';

/** Ionic's route action and direction of a new location as a change of the stack. */
export function stackChangeOf(action: string | undefined, direction: string | undefined): StackChange {
  if (direction === 'root') return 'root';
  if (action === 'pop') return 'back';
  if (action === 'replace') return 'replace';
  if (action === 'push' && direction === 'forward') return 'push';
  // a tab switch, or the first location
  return 'root';
}

/**
 * A location as a path of the app. Leading slashes (and backslashes, which a browser reads as slashes) collapse to
 * one: "//home" given to the history as it is would be the address "http://home/", another host.
 */
export function appPath(location: string): string {
  return location.replace(/^[/\\]+/, '/');
}

type Waiter = { resolve: (value: unknown) => void };
/** A push made through `nav` that the router has not reported yet; `waiter` when it was a `pushForResult`. */
type Expected = { path: string; waiter: Waiter | null };

let bound: Navigator | null = null;
const extras = new Map<string, unknown>();
const early: Array<(n: Navigator) => void> = [];
// The router's stack as far as waiters care, bottom first: each page holds the waiter it answers, if any.
let stack: Array<Waiter | null> = [];
const expected: Expected[] = [];

const pathname = (location: string): string => location.split(/[?#]/, 1)[0]!;
function decoded(path: string): string {
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}
// The router hands back a pushed path decoded once (as the history does); compare both spellings.
const samePath = (pushed: string, reported: string): boolean =>
  pathname(pushed) === pathname(reported) || decoded(pathname(pushed)) === decoded(pathname(reported));

function leave(pages: Array<Waiter | null>): void {
  for (const w of pages.reverse()) w?.resolve(undefined);
}

/**
 * Called by the router binding after every change of location. A page that leaves the stack in any way other
 * than `nav.pop(result)` answers its waiter with undefined.
 */
export function reportStackChange(change: StackChange, path: string): void {
  switch (change) {
    case 'push': {
      const i = expected.findIndex((e) => samePath(e.path, path));
      // Pushes that never arrived (the router stayed where it was) are behind this one: they won't come now.
      const taken = i < 0 ? [] : expected.splice(0, i + 1);
      leave(taken.slice(0, -1).map((e) => e.waiter));
      stack.push(taken.at(-1)?.waiter ?? null);
      break;
    }
    case 'back':
      leave(stack.splice(-1));
      if (stack.length === 0) stack.push(null);
      break;
    case 'replace':
      leave(stack.splice(-1));
      stack.push(null);
      break;
    case 'root':
      leave(stack);
      stack = [null];
      break;
  }
}

export function bindNavigator(n: Navigator | null): void {
  bound = n;
  if (n) for (const run of early.splice(0)) run(n);
}

// Calls made before the router mounted (a cold-start link) run once it has.
function withNavigator(run: (n: Navigator) => void): void {
  if (bound) run(bound);
  else early.push(run);
}

// The page transition that a push, replace or pop through `nav` started, until the page coming in has entered.
let transition: Promise<void> | null = null;

function transitionStarts(): void {
  if (!bound?.animates) return;
  const entered = new Promise<void>((resolve) => {
    const done = () => {
      // Lifecycle events don't bubble: listened to in the capture phase.
      document.removeEventListener('ionViewDidEnter', done, true);
      clearTimeout(fallback);
      resolve();
    };
    document.addEventListener('ionViewDidEnter', done, true);
    const fallback = setTimeout(done, 1000);
  });
  const mine: Promise<void> = entered.then(() => {
    if (transition === mine) transition = null;
  });
  transition = mine;
}

/**
 * Runs `run` once the page transition started through `nav` has ended, or at once when none runs. What is placed
 * by the page on top (a snack bar rising above its bottom bar) must wait for the page that is coming in.
 */
export function afterTransition(run: () => void): void {
  if (transition) void transition.then(run);
  else run();
}

function pushWith(location: string, extra: unknown, waiter: Waiter | null): void {
  const path = appPath(location);
  // An extra belongs to this visit only: a later push of the same path without one must not see it.
  if (extra !== undefined) extras.set(path, extra);
  else extras.delete(path);
  expected.push({ path, waiter });
  withNavigator((n) => {
    n.push(path, extra);
    transitionStarts();
  });
}

export const nav = {
  push(path: string, extra?: unknown): void {
    pushWith(path, extra, null);
  },
  /** Push and wait for the page's `pop(result)`; resolves to undefined when it was closed otherwise. */
  pushForResult<T>(path: string, extra?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => pushWith(path, extra, { resolve: resolve as (v: unknown) => void }));
  },
  go(location: string): void {
    const path = appPath(location);
    extras.delete(path);
    withNavigator((n) => n.go(path));
  },
  replace(location: string, extra?: unknown): void {
    const path = appPath(location);
    if (extra !== undefined) extras.set(path, extra);
    else extras.delete(path);
    withNavigator((n) => {
      n.replace(path, extra);
      transitionStarts();
    });
  },
  pop(result?: unknown): void {
    // Only the page on top answers; its waiter is spent, so the back that follows finds nobody to tell.
    const top = stack.length - 1;
    const waiter = stack[top];
    if (waiter) {
      stack[top] = null;
      waiter.resolve(result);
    }
    if (bound?.canGoBack()) {
      bound.pop(result);
      transitionStarts();
    } else bound?.pop(result);
  },
  canGoBack(): boolean {
    return bound?.canGoBack() ?? false;
  },
  /** The extra value handed to `path` by its latest push or replace, if any; opening it by `go` hands none. */
  extra<T>(path: string): T | undefined {
    return extras.get(path) as T | undefined;
  },
};

/**
 * A page's own back: to the page below it, or, when it was opened from a link with nothing below, to the home tab
 * rather than nowhere. `result` as with `pop`.
 */
export function goBackOrHome(result?: unknown): void {
  if (nav.canGoBack()) nav.pop(result);
  else nav.go('/home');
}

/** Builds a path from literal parts and opaque ids: every id is percent-encoded as one segment. */
export function pathOf(strings: TemplateStringsArray, ...ids: Array<string | number>): string {
  return strings.reduce((out, s, i) => out + s + (i < ids.length ? encodeURIComponent(String(ids[i])) : ''), '');
}

/** Query values of a route: an entry whose value is none or empty is left out. */
export type RouteQuery = Readonly<Record<string, string | null | undefined>>;

/**
 * `path` with a query string of the entries that hold a non-empty text, in their order. Keys and values are
 * percent-encoded, so the route's screen reads back exactly the values given.
 */
export function routeWith(path: string, query: RouteQuery): string {
  const parts = Object.entries(query)
    .filter((e): e is [string, string] => typeof e[1] === 'string' && e[1] !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}

/**
 * A recorder that stands in for the router in tests; it reports its changes as the router does. `back` is a back
 * that does not go through `nav` (the hardware or browser back, the toolbar's back button).
 */
export function recordingNavigator(): Navigator & { calls: Array<[string, string?]>; back(): void } {
  const calls: Array<[string, string?]> = [];
  const stack = ['/'];
  reportStackChange('root', '/');
  const back = () => {
    if (stack.length < 2) return;
    stack.pop();
    reportStackChange('back', stack[stack.length - 1]!);
  };
  return {
    calls,
    push: (p) => {
      calls.push(['push', p]);
      stack.push(p);
      reportStackChange('push', p);
    },
    go: (p) => {
      calls.push(['go', p]);
      stack.splice(0, stack.length, p);
      reportStackChange('root', p);
    },
    replace: (p) => {
      calls.push(['replace', p]);
      stack[stack.length - 1] = p;
      reportStackChange('replace', p);
    },
    pop: () => {
      calls.push(['pop']);
      back();
    },
    back: () => {
      calls.push(['back']);
      back();
    },
    canGoBack: () => stack.length > 1,
  };
}
