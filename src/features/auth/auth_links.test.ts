/*
 * Tests the sign-in helpers without a real device, launcher or router. Each platform piece is
 * swapped through a setter such as `setDevice`, `setLauncher` or `bindNavigator`, the helper is
 * called, and the test looks at the returned value and at what the fake recorded. Those setters
 * change state that lives outside the test, so the blocks using them undo it in `afterEach`. The
 * web link tests need no such reset, because each row of `webUrlOf` gets its own container.
 */
import { renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, appConfigKeys } from '@/core/config';
import { Container } from '@/core/container';
import { bindNavigator, nav, recordingNavigator } from '@/core/navigation';
import { setLauncher } from '@/core/platform/launcher';
import { setDevice } from '@/core/platform/device';
import {
  deviceInfo,
  deviceRecord,
  handEmailTo,
  openExternal,
  takeEmailFor,
  useHandedEmail,
  webHref,
  webUrlOf,
} from '@/features/auth/auth_links';

describe('the device record', () => {
  afterEach(() => setDevice(null));

  it('names the device by its system version', () => {
    // An empty model also leaves out the second separator, so the name does not end in a dangling
    // " · ".
    expect(deviceRecord({ osVersion: '14', model: '' })).toEqual({ name: 'Android · 14', platform: 'android' });
  });

  it('adds the maker and model when the platform names them', () => {
    expect(deviceRecord({ osVersion: '14', model: 'Google Pixel 7' })).toEqual({
      name: 'Android · 14 · Google Pixel 7',
      platform: 'android',
    });
  });

  it('cuts the name to exactly 120 characters', () => {
    // "Android · " is 10 characters, so 200 nines make 210 and the cut keeps the prefix and 110
    // nines. With version 14 and a long model, 15 characters come before the model, so 105 of its
    // letters remain.
    expect(deviceRecord({ osVersion: '9'.repeat(200), model: '' }).name).toHaveLength(120);
    expect(deviceRecord({ osVersion: '9'.repeat(200), model: '' }).name.startsWith('Android · 999')).toBe(true);
    expect(deviceRecord({ osVersion: '14', model: 'X'.repeat(200) }).name).toHaveLength(120);
  });

  it('is built from what the platform tells at the moment of the sign-in', async () => {
    // `deviceInfo` asks for the current device on each call, so a device set after the module was
    // loaded still counts.
    setDevice({ details: async () => ({ osVersion: '15', model: 'samsung SM-S911B' }) });
    expect(await deviceInfo()).toEqual({ name: 'Android · 15 · samsung SM-S911B', platform: 'android' });
  });
});

describe('openExternal', () => {
  afterEach(() => setLauncher(null));

  // Installs a fake launcher and returns the list of links it receives. The link is recorded
  // before the answer or the throw, so an empty list proves that `openExternal` gave up before
  // reaching the launcher.
  const launcher = (answer: boolean | Error) => {
    const opened: string[] = [];
    setLauncher({
      async openExternal(url) {
        opened.push(url);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      async openInApp() {
        return true;
      },
      async closeInApp() {},
    });
    return opened;
  };

  it('hands the link to the launcher and gives its answer', async () => {
    const opened = launcher(true);
    expect(await openExternal('https://ornek.com/kvkk')).toBe(true);
    expect(opened).toEqual(['https://ornek.com/kvkk']);
    // This second fake replaces the first, so the array held in `opened` gets no entry from the
    // next call.
    launcher(false);
    expect(await openExternal('https://ornek.com/kvkk')).toBe(false);
  });

  it('gives false for a launcher failure and for a link that does not parse', async () => {
    launcher(new Error('no app'));
    // A mailto link parses and its scheme is not blocked, so the false comes from catching the
    // launcher's rejection. That works because the helper awaits the launcher inside its `try`.
    expect(await openExternal('mailto:a@b.co')).toBe(false);
    const opened = launcher(true);
    // The launcher would answer true here, so false can come from the failed parse alone.
    expect(await openExternal('not a link')).toBe(false);
    expect(opened).toEqual([]);
  });

  // All three parse as URLs, so the scheme set turns them away, not the parse error.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'never launches a link that could run code: %s',
    async (link) => {
      const opened = launcher(true);
      expect(await openExternal(link)).toBe(false);
      expect(opened).toEqual([]);
    },
  );
});

describe('web links', () => {
  it.each([
    [{ webUrl: 'https://ornek.com/' }, 'https://ornek.com'],
    [{ webUrl: 'https://ornek.com' }, 'https://ornek.com'],
    [{ webUrl: '' }, AppConfig.origin],
    [{}, AppConfig.origin],
    [undefined, AppConfig.origin], // not loaded yet
  ])('webUrlOf with the configuration %j is %j', (config, origin) => {
    const c = new Container();
    // Seeding the query cache lets the origin be read at once, without a request. The undefined
    // row writes nothing and so stands for a configuration that has not arrived, unlike `{}`,
    // which has arrived without a website.
    if (config) c.queryClient.setQueryData(appConfigKeys.all, config);
    expect(webUrlOf(c)).toBe(origin);
  });

  // The script link parses but has the wrong protocol, while "kvkk" throws because `new URL` gets
  // no base to resolve it against. Both end as undefined.
  it.each([
    ['https://ornek.com/kvkk', 'https://ornek.com/kvkk'],
    ['http://127.0.0.1:4173/kvkk', 'http://127.0.0.1:4173/kvkk'],
    ['javascript:alert(1)//kvkk', undefined],
    ['kvkk', undefined],
  ])('webHref(%j) is %j', (link, href) => {
    expect(webHref(link)).toBe(href);
  });
});

describe('the address handed to a sign-in page', () => {
  let navigator: ReturnType<typeof recordingNavigator>;
  beforeEach(() => {
    // A new recorder for each test, since the first one compares the whole list of calls.
    navigator = recordingNavigator();
    bindNavigator(navigator);
  });
  afterEach(() => bindNavigator(null));

  it('opens the page in place of this one and hands it the address', () => {
    handEmailTo('/login', 'ayse@zelvoro.test');
    // The recorded call holds the method and the path; the address is not in it and has to be read
    // back through the route's extra.
    expect(navigator.calls).toEqual([['replace', '/login']]);
    expect(takeEmailFor('/login')).toBe('ayse@zelvoro.test');
  });

  it('reaches a pushed page the same way', () => {
    nav.push('/forgot-password', 'mert@zelvoro.test');
    expect(takeEmailFor('/forgot-password')).toBe('mert@zelvoro.test');
  });

  // Each way opens the same path without an extra and must clear the earlier one, or an old
  // address would fill the field again.
  it.each<[string, () => void]>([
    ['a push without one', () => nav.push('/login')],
    ['a replace without one', () => nav.replace('/login')],
    ['a new root', () => nav.go('/login')],
  ])('is gone once the page is opened again by %s', (_label, open) => {
    handEmailTo('/login', 'ayse@zelvoro.test');
    open();
    expect(takeEmailFor('/login')).toBe('');
  });

  it('gives the empty address for an extra that is not a text', () => {
    // The extra must itself be a string; an `email` property inside an object is not looked up.
    nav.push('/login', { email: 'ayse@zelvoro.test' });
    expect(takeEmailFor('/login')).toBe('');
  });

  it('stays the first value through a repeated first render and later renders', () => {
    handEmailTo('/login', 'ayse@zelvoro.test');
    // In development, StrictMode makes React call the state initializer twice. Reading the extra
    // must therefore leave it in place: if the first read removed it, the second would find
    // nothing. Later renders keep the stored state and do not read the extra again.
    const { result, rerender } = renderHook(() => useHandedEmail('/login'), { wrapper: StrictMode });
    expect(result.current[0]).toBe('ayse@zelvoro.test');
    rerender();
    expect(result.current[0]).toBe('ayse@zelvoro.test');
  });
});
