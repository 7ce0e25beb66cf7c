/*
 * Exercises the navigation helper through its public functions, mostly with a recording navigator
 * bound in place of a real router. Calls on `nav` reach the bound navigator, whose reports through
 * `reportStackChange` decide which waiting promise is answered and with what. The helper keeps its
 * navigator, page stack and running transition in module state shared by all the tests, so the
 * groups that bind a navigator unbind it after each test. The remaining cases check plain
 * functions: the mapping of router actions to stack changes and the building of query strings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  afterTransition,
  bindNavigator,
  goBackOrHome,
  nav,
  recordingNavigator,
  reportStackChange,
  routeWith,
  stackChangeOf,
} from '@/core/navigation';

/** Settles every waiter's promise into `seen` under its name, so a test can ask who has answered so far. */
function settleInto<T>(seen: Map<string, unknown>, name: string, p: Promise<T | undefined>) {
  // A map entry appears only once the promise settles, so `has` tells "not answered yet" from
  // "answered with undefined", which `get` alone cannot.
  void p.then((v) => seen.set(name, v));
}
/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('pushForResult', () => {
  afterEach(() => bindNavigator(null));

  // Creating the recorder reports a `root` change, which resets the shared stack to one page
  // without a waiter. Each test therefore starts clear of the pages an earlier one left.
  function start() {
    const router = recordingNavigator();
    bindNavigator(router);
    return { router, seen: new Map<string, unknown>() };
  }

  it("resolves with the page's pop(result)", async () => {
    const { router, seen } = start();
    settleInto(seen, 'picker', nav.pushForResult('/location'));
    nav.pop({ id: 34 });
    await flush();
    expect(seen.get('picker')).toEqual({ id: 34 });
    // The recorder logs a pop without its result: the value reached the promise through the waiter
    // on the stack, not through the navigator.
    expect(router.calls).toEqual([['push', '/location'], ['pop']]);
  });

  it('resolves undefined when the page is closed by a back that nav did not make, and only then', async () => {
    const { router, seen } = start();
    settleInto(seen, 'picker', nav.pushForResult('/location'));
    await flush();
    expect(seen.has('picker')).toBe(false);
    router.back();
    await flush();
    expect(seen.has('picker')).toBe(true);
    expect(seen.get('picker')).toBeUndefined();

    // the next page's pop with a result is its own business, not the closed picker's
    settleInto(seen, 'other', nav.pushForResult('/search'));
    // The back removed the picker's page together with its waiter, so the top of the stack now
    // holds only the waiter of "/search".
    nav.pop('x');
    await flush();
    expect(seen.get('picker')).toBeUndefined();
    expect(seen.get('other')).toBe('x');
  });

  it('answers nested pages each from its own page, and a plain page above them from none', async () => {
    const { router, seen } = start();
    settleInto(seen, 'outer', nav.pushForResult('/me/edit'));
    settleInto(seen, 'inner', nav.pushForResult('/location'));
    nav.push('/search');
    // The stack is now root, outer, inner, plain page. The plain page has no waiter, so the result
    // is dropped and the back that follows removes just that page.
    nav.pop('from the plain page');
    await flush();
    expect([...seen.keys()]).toEqual([]);

    // Now the inner page is on top; its removal answers undefined while the outer page goes on
    // waiting.
    router.back();
    await flush();
    expect([...seen.entries()]).toEqual([['inner', undefined]]);

    nav.pop('saved');
    await flush();
    expect(seen.get('outer')).toBe('saved');
    expect(seen.get('inner')).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['a go to a tab', () => nav.go('/home')],
    ['a replace of its page (a redirect)', () => nav.replace('/welcome')],
  ])('resolves undefined on %s', async (_label, leave) => {
    // A `go` reports `root`, which answers every waiter on the stack; a `replace` answers only the
    // top page's and puts a page without one in its place.
    const { seen } = start();
    settleInto(seen, 'picker', nav.pushForResult('/location'));
    leave();
    await flush();
    expect(seen.has('picker')).toBe(true);
    expect(seen.get('picker')).toBeUndefined();
  });

  it("takes its page from the router's report of the push, however long that takes", async () => {
    // A navigator that reports nothing by itself: the test reports, as the router does after drawing.
    const pushed: string[] = [];
    bindNavigator({
      push: (p) => void pushed.push(p),
      go: () => {},
      replace: () => {},
      pop: () => {},
      canGoBack: () => true,
    });
    // This hand-made navigator does not reset the shared stack when created, as the recorder does,
    // so the test reports a root itself.
    reportStackChange('root', '/home');
    const seen = new Map<string, unknown>();
    nav.push('/search');
    settleInto(seen, 'picker', nav.pushForResult('/users/a%20b'));
    // the router hands back the decoded path, in the order of the pushes
    reportStackChange('push', '/search');
    // Both pushes are still queued as expected until reported. The first report takes "/search",
    // and this one matches "/users/a%20b" because the two spellings are compared decoded, so the
    // waiter lands on the right page.
    reportStackChange('push', '/users/a b');
    nav.pop('chosen');
    await flush();
    expect(seen.get('picker')).toBe('chosen');
    expect(pushed).toEqual(['/search', '/users/a%20b']);
  });
});

describe('what a change of the router means for the stack', () => {
  it.each<[string | undefined, string | undefined, ReturnType<typeof stackChangeOf>]>([
    ['push', 'forward', 'push'],
    ['pop', 'back', 'back'],
    // a back that Ionic makes by replacing the location
    ['pop', 'none', 'back'],
    ['replace', 'forward', 'replace'],
    ['replace', 'none', 'replace'],
    ['replace', 'root', 'root'],
    ['push', 'root', 'root'],
    // a tab switch
    ['push', 'none', 'root'],
    // the first location
    [undefined, undefined, 'root'],
  ])('%s %s is a %s', (action, direction, expected) => {
    // A `root` direction wins over the action, and a push counts as a page on top only when its
    // direction is `forward`.
    expect(stackChangeOf(action, direction)).toBe(expected);
  });
});

describe('afterTransition', () => {
  afterEach(() => bindNavigator(null));
  const animated = () => {
    const recorder = recordingNavigator();
    // `animates` makes navigation start a transition. `canGoBack` is forced to true because the
    // recorder has only its root page, and `nav.pop` starts a transition only when there is a page
    // to go back to.
    const n = { ...recorder, animates: true, canGoBack: () => true };
    bindNavigator(n);
    return n;
  };
  // A plain `Event` does not bubble, so dispatching it on the body reaches the document's listener
  // only in the capture phase.
  const entered = () => document.body.dispatchEvent(new Event('ionViewDidEnter'));

  it('runs at once while no page is coming in, and with a navigator that does not animate', () => {
    const ran: string[] = [];
    afterTransition(() => ran.push('idle'));
    bindNavigator(recordingNavigator());
    // The recorder leaves `animates` unset, so this push starts no transition to wait for.
    nav.push('/a');
    afterTransition(() => ran.push('recorder'));
    expect(ran).toEqual(['idle', 'recorder']);
  });

  it.each([
    ['push', () => nav.push('/b')],
    ['replace', () => nav.replace('/b')],
    ['pop', () => nav.pop()],
  ])('after a %s, waits for the page that comes in to have entered', async (_, go) => {
    animated();
    go();
    const ran: string[] = [];
    afterTransition(() => ran.push('after'));
    await Promise.resolve();
    expect(ran).toEqual([]);
    entered();
    // The callback runs several promise steps after the event: the wait resolves, the transition
    // is cleared, then the callback follows. A timeout lets all of them pass.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual(['after']);
    // The transition is over: the next one runs at once.
    afterTransition(() => ran.push('next'));
    expect(ran).toEqual(['after', 'next']);
  });

  it('gives up waiting after a second when the page never reports', async () => {
    // The fake clock must be in place before the navigation, since the fallback timer is set at
    // that moment.
    vi.useFakeTimers();
    try {
      animated();
      nav.replace('/c');
      const ran: string[] = [];
      afterTransition(() => ran.push('late'));
      // The fallback is 1000 ms: at 999 nothing has run, and one more millisecond releases the
      // callback. The async variant also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(999);
      expect(ran).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(ran).toEqual(['late']);
    } finally {
      // Restored even when an assertion fails, or `flush` in later tests would wait on a clock
      // that nobody advances.
      vi.useRealTimers();
    }
  });
});

describe('goBackOrHome', () => {
  afterEach(() => bindNavigator(null));

  it('pops to the page below with its result, and opens the home tab when nothing is below', async () => {
    const router = recordingNavigator();
    bindNavigator(router);
    const seen = new Map<string, unknown>();
    settleInto(seen, 'flow', nav.pushForResult('/reviews/new'));
    goBackOrHome(true);
    await flush();
    expect(seen.get('flow')).toBe(true);
    // The first call left only the recorder's root page, so `canGoBack` is now false and the same
    // function goes to "/home" instead.
    goBackOrHome();
    expect(router.calls).toEqual([['push', '/reviews/new'], ['pop'], ['go', '/home']]);
  });
});

describe('a path that starts with two slashes', () => {
  afterEach(() => bindNavigator(null));

  // Given to the history as it is, "//home" is the address "http://home/", which the browser refuses to push.
  it('reaches the router as a path of the app, from every way of navigating', () => {
    const router = recordingNavigator();
    bindNavigator(router);
    nav.push('//jobs/j1');
    // In the string this is a slash followed by one backslash. The whole leading run of either
    // character becomes a single slash, and the rest, query included, is untouched.
    nav.replace('/\\evil.example/x?y=1');
    nav.go('///home');
    void nav.pushForResult('//location');
    expect(router.calls).toEqual([
      ['push', '/jobs/j1'],
      ['replace', '/evil.example/x?y=1'],
      ['go', '/home'],
      ['push', '/location'],
    ]);
  });
});

describe('routeWith', () => {
  // Reads a route back strictly: text after a second raw "?" would be lost, and `URLSearchParams`
  // turns a raw "+" into a space. Values survive only if `routeWith` percent-encodes both.
  const read = (route: string) => {
    const [path, search = ''] = route.split('?');
    return { path, query: Object.fromEntries(new URLSearchParams(search)) };
  };

  it.each([
    ['/search', { categoryId: '', categoryName: null }, '/search'],
    ['/search', {}, '/search'],
    ['/search', { q: undefined, categoryId: '7' }, '/search?categoryId=7'],
    ['/search', { b: '2', a: '1' }, '/search?b=2&a=1'],
  ])('%s %j → %s', (path, query, route) => {
    // Empty, null and undefined values are left out, no "?" is added when nothing remains, and
    // entries keep their given order, so `b` stays before `a`.
    expect(routeWith(path, query)).toBe(route);
  });

  it('hands values with spaces and reserved characters back unchanged', () => {
    const route = routeWith('/search', { categoryName: 'Boya & badana', q: 'a=b?c#d/e+f %' });
    expect(read(route)).toEqual({ path: '/search', query: { categoryName: 'Boya & badana', q: 'a=b?c#d/e+f %' } });
  });
});
