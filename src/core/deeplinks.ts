import { apiProvider } from '@/core/api/api_client';
import { holder, type Container } from '@/core/container';
import { outsideLinksProvider } from '@/core/outside_links';
import { createAppLinkReceiver, type AppLinkReceiver } from '@/core/platform/app_links';
import { SHORT_LINKS } from '@/core/redirect';
import { sessionProvider } from '@/core/session';

/** The segments of a link; a link of the app's own scheme carries its first part as the host. */
export function linkSegments(link: string): { segments: string[]; query: URLSearchParams } | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const scheme = url.protocol.replace(/:$/, '');
  const segments: string[] = [];
  if (scheme !== 'http' && scheme !== 'https' && url.host !== '') segments.push(url.host);
  for (const s of url.pathname.split('/')) {
    if (s === '') continue;
    try {
      segments.push(decodeURIComponent(s));
    } catch {
      segments.push(s);
    }
  }
  return { segments, query: url.searchParams };
}

/** The route a short link opens, its id encoded as one opaque segment; null for any other link. */
export function routeForLink(segments: readonly string[]): string | null {
  const prefix = SHORT_LINKS[segments[0] ?? ''];
  if (prefix === undefined || segments.length < 2) return null;
  return prefix + encodeURIComponent(segments[1]!);
}

/** Within this time the launch link again on the stream is the platform repeating itself, not a new tap. */
export const REPEAT_WINDOW_MS = 5000;

export class DeepLinks {
  private unsubscribe: (() => void) | null = null;
  /** The link that started the app and when it was acted on. */
  private launch: { link: string; at: number } | null = null;
  private readonly now: () => number;

  constructor(
    private readonly c: Container,
    private readonly receiver: AppLinkReceiver = createAppLinkReceiver(),
    options: { now?: () => number } = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  async start(): Promise<void> {
    try {
      const first = await this.receiver.launchLink();
      if (first) {
        this.launch = { link: first, at: this.now() };
        void this.handle(first).catch(() => undefined);
      }
    } catch {
      // no launch link to act on
    }
    try {
      this.unsubscribe = await this.receiver.subscribe((link) => {
        if (this.repeatsLaunch(link)) return;
        void this.handle(link).catch(() => undefined);
      });
    } catch {
      // without the stream only the launch link is handled
    }
  }

  /**
   * On an Android cold start the launch link comes twice, as the launch URL and as the kept "appUrlOpen" event:
   * acting on both would post a verification token twice. The same link tapped again later counts again, and so
   * does any link that only the stream brings, however often.
   */
  private repeatsLaunch(link: string): boolean {
    const launch = this.launch;
    if (launch === null) return false;
    this.launch = null;
    return launch.link === link && this.now() - launch.at < REPEAT_WINDOW_MS;
  }

  async handle(link: string): Promise<void> {
    const parsed = linkSegments(link);
    if (!parsed || parsed.segments.length === 0) return;
    const { segments, query } = parsed;
    if (segments[0] === 'dogrula') {
      const token = query.get('token');
      if (token !== null) {
        try {
          await this.c.read(apiProvider).post('/auth/verify-email', { token });
        } catch {
          // the verification screen offers its own ways on
        }
      }
      const session = this.c.read(sessionProvider);
      if (session.state.status === 'authed') await session.refreshUser().catch(() => undefined);
      return;
    }
    const route = routeForLink(segments);
    if (route !== null) this.c.read(outsideLinksProvider).open(route);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

export const deepLinksProvider = holder(
  'deepLinks',
  (c) => new DeepLinks(c),
  (d) => d.dispose(),
);
