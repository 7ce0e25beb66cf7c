/*
 * Runs one table of links through both launchers and compares what reaches the platform with what
 * the caller is told. The device launcher talks to mocked plugins, the browser one to a stubbed
 * window.open, so nothing is really opened. Further tests make those mocks fail, to show that a
 * failed open becomes false instead of an error, and follow the in-app view from opening to
 * closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { browserLauncher, capacitorLauncher } from '@/core/platform/launcher';

/**
 * Vitest moves the vi.mock calls above the imports, so the functions their factories use must be
 * created by vi.hoisted to exist in time. The typed parameter of open lets the tests read the url
 * from its recorded calls.
 */
const plugins = vi.hoisted(() => ({
  openUrl: vi.fn(async () => ({ completed: true })),
  open: vi.fn(async (_: { url: string; options: unknown }) => undefined),
  close: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));
vi.mock('@capacitor/inappbrowser', () => ({
  InAppBrowser: { openInSystemBrowser: plugins.open, close: plugins.close },
  DefaultSystemBrowserOptions: { android: {}, iOS: {} },
}));

// What reaches the platform for each link: the link as opened, or null when it is refused.
const links: Array<[string, { external: string | null; inApp: string | null }]> = [
  ['https://ornek.com/kvkk', { external: 'https://ornek.com/kvkk', inApp: 'https://ornek.com/kvkk' }],
  ['http://ornek.com/', { external: 'http://ornek.com/', inApp: 'http://ornek.com/' }],
  ['HTTPS://Ornek.com/Yol', { external: 'https://ornek.com/Yol', inApp: 'https://ornek.com/Yol' }],
  ['  https://wa.me/905551112233 ', { external: 'https://wa.me/905551112233', inApp: 'https://wa.me/905551112233' }],
  ['tel:+905551112233', { external: 'tel:+905551112233', inApp: null }],
  ['TEL:0555 111 22 33', { external: 'tel:0555 111 22 33', inApp: null }],
  ['mailto:', { external: 'mailto:', inApp: null }],
  ['MailTo:destek@ornek.com', { external: 'mailto:destek@ornek.com', inApp: null }],
  ['sms:+905551112233', { external: 'sms:+905551112233', inApp: null }],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', { external: null, inApp: null }],
  ['INTENT:#Intent;action=android.intent.action.VIEW;end', { external: null, inApp: null }],
  ['javascript:alert(1)', { external: null, inApp: null }],
  ['JavaScript:alert(1)', { external: null, inApp: null }],
  ['file:///data/data/app.zelvoro.mobile/shared_prefs/a.xml', { external: null, inApp: null }],
  ['content://com.android.contacts/contacts/1', { external: null, inApp: null }],
  ['data:text/html,<script>alert(1)</script>', { external: null, inApp: null }],
  ['blob:https://ornek.com/1', { external: null, inApp: null }],
  ['market://details?id=app.zelvoro.mobile', { external: null, inApp: null }],
  ['zelvoro://p/42', { external: null, inApp: null }],
  ['not a link', { external: null, inApp: null }],
  ['', { external: null, inApp: null }],
];

describe('the launcher opens only the kinds of links the app offers', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The plugin mocks are shared by the whole file. Clearing drops the recorded calls, which the
    // tests compare exactly, and keeps the default answers.
    plugins.openUrl.mockClear();
    plugins.open.mockClear();
    plugins.close.mockClear();
  });

  it.each(links)('on a device: %j', async (link, expected) => {
    const launcher = capacitorLauncher();
    expect(await launcher.openExternal(link)).toBe(expected.external !== null);
    expect(plugins.openUrl.mock.calls).toEqual(expected.external === null ? [] : [[{ url: expected.external }]]);
    expect(await launcher.openInApp(link)).toBe(expected.inApp !== null);
    expect(plugins.open.mock.calls.map(([a]) => a.url)).toEqual(expected.inApp === null ? [] : [expected.inApp]);
  });

  it.each(links)('in a browser: %j', async (link, expected) => {
    // The stub returns an object because the launcher treats null as a blocked window and clears
    // the opener on anything else.
    const open = vi.fn(() => ({ opener: window }) as unknown as Window);
    vi.stubGlobal('open', open);
    const launcher = browserLauncher();
    expect(await launcher.openExternal(link)).toBe(expected.external !== null);
    expect(await launcher.openInApp(link)).toBe(expected.inApp !== null);
    const opened = open.mock.calls.map((c) => (c as unknown[])[0]);
    // Both methods go through the same window.open, so the expected list is the external link
    // followed by the in-app one, without the refusals: two entries for a web page, one for
    // "tel:+905551112233", none for "file:".
    expect(opened).toEqual([expected.external, expected.inApp].filter((u) => u !== null));
  });

  it('tells the caller when the device could not open an allowed link', async () => {
    // A device can decline in two ways, by answering that the link was not completed or by
    // rejecting the call; the caller sees false for both. Each answer is used up by one call.
    plugins.openUrl.mockResolvedValueOnce({ completed: false });
    expect(await capacitorLauncher().openExternal('tel:112')).toBe(false);
    plugins.openUrl.mockRejectedValueOnce(new Error('No activity found'));
    expect(await capacitorLauncher().openExternal('tel:112')).toBe(false);
  });

  it('tells the caller when the browser view did not open a web page', async () => {
    plugins.open.mockRejectedValueOnce(new Error('No browser view'));
    expect(await capacitorLauncher().openInApp('https://ornek.com/kvkk')).toBe(false);
    // A browser that blocks the new window.
    vi.stubGlobal('open', vi.fn(() => null));
    expect(await browserLauncher().openInApp('https://ornek.com/kvkk')).toBe(false);
  });
});

describe('the in-app browser view', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    plugins.open.mockClear();
    plugins.close.mockClear();
  });

  it('on a device: says whether it opened, and closes whether or not one is open', async () => {
    const launcher = capacitorLauncher();
    expect(await launcher.openInApp('https://odeme.test/kart/1')).toBe(true);
    // Only the second open fails; the first used the default answer and returned true.
    plugins.open.mockRejectedValueOnce(new Error('OS-PLUG-IABR-0007'));
    expect(await launcher.openInApp('https://odeme.test/kart/2')).toBe(false);
    await launcher.closeInApp();
    plugins.close.mockRejectedValueOnce(new Error('There is no browser view to close.'));
    await expect(launcher.closeInApp()).resolves.toBeUndefined();
    // The device launcher keeps no record of an open view, so each close is passed to the plugin,
    // and the rejection of the second one is swallowed.
    expect(plugins.close).toHaveBeenCalledTimes(2);
  });

  it('in a browser: a blocked tab is not opened, and only the tab the app opened is closed', async () => {
    const tab = { opener: window, close: vi.fn() };
    // The first window.open is blocked, the second gives a tab.
    const open = vi.fn().mockReturnValueOnce(null).mockReturnValueOnce(tab);
    vi.stubGlobal('open', open);
    const launcher = browserLauncher();
    expect(await launcher.openInApp('https://odeme.test/kart/1')).toBe(false);
    // After the blocked open there is no tab to hold on to, so this close must do nothing and must
    // not fail.
    await launcher.closeInApp();
    expect(await launcher.openInApp('https://odeme.test/kart/2')).toBe(true);
    // The opened page could otherwise reach the app's window through its opener.
    expect(tab.opener).toBeNull();
    await launcher.closeInApp();
    // The launcher forgets the tab at the first close, so this second one has nothing to act on
    // and the count stays at 1.
    await launcher.closeInApp();
    expect(tab.close).toHaveBeenCalledTimes(1);
  });
});
