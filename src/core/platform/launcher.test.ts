import { afterEach, describe, expect, it, vi } from 'vitest';

import { browserLauncher, capacitorLauncher } from '@/core/platform/launcher';

const plugins = vi.hoisted(() => ({
  openUrl: vi.fn(async () => ({ completed: true })),
  open: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.open } }));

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
    plugins.openUrl.mockClear();
    plugins.open.mockClear();
  });

  it.each(links)('on a device: %j', async (link, expected) => {
    const launcher = capacitorLauncher();
    expect(await launcher.openExternal(link)).toBe(expected.external !== null);
    expect(plugins.openUrl.mock.calls).toEqual(expected.external === null ? [] : [[{ url: expected.external }]]);
    expect(await launcher.openInApp(link)).toBe(expected.inApp !== null);
    expect(plugins.open.mock.calls).toEqual(expected.inApp === null ? [] : [[{ url: expected.inApp }]]);
  });

  it.each(links)('in a browser: %j', async (link, expected) => {
    const open = vi.fn(() => ({ opener: window }) as unknown as Window);
    vi.stubGlobal('open', open);
    const launcher = browserLauncher();
    expect(await launcher.openExternal(link)).toBe(expected.external !== null);
    expect(await launcher.openInApp(link)).toBe(expected.inApp !== null);
    const opened = open.mock.calls.map((c) => (c as unknown[])[0]);
    expect(opened).toEqual([expected.external, expected.inApp].filter((u) => u !== null));
  });

  it('tells the caller when the device could not open an allowed link', async () => {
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
