import { holder, type Container } from '@/core/container';
import { nav } from '@/core/navigation';
import { resolveLocation, TAB_ROOTS, type RedirectSession } from '@/core/redirect';
import { emailVerified, onboardingDone, sessionProvider, type SessionState } from '@/core/session';

export const toRedirectSession = (s: SessionState): RedirectSession => ({
  status: s.status,
  browse: s.browse,
  emailVerified: emailVerified(s),
  onboardingDone: onboardingDone(s),
});

/**
 * Routes that arrive from outside the app's own navigation (tapped notifications, app links, the start URL).
 * One that arrives while the session is still loading is kept (the latest wins) and opened once the session has
 * loaded, instead of being dropped by the splash screen; the redirect rules then decide where it may go.
 */
const SIGN_IN = new Set(['/intro', '/welcome', '/register', '/login', '/forgot-password']);

export class OutsideLinks {
  private pending: string | null = null;

  constructor(private readonly c: Container) {}

  open(route: string): void {
    if (this.c.read(sessionProvider).state.status === 'loading') {
      this.pending = route;
      return;
    }
    go(route);
  }

  /** Keeps `route` for after the session's load without opening anything now. */
  keep(route: string): void {
    this.pending = route;
  }

  get waiting(): string | null {
    return this.pending;
  }

  /** Called by the router whenever the redirect rules let the current location stand. */
  settled(current: string): void {
    const route = this.pending;
    if (route === null) return;
    const state = this.c.read(sessionProvider).state;
    if (state.status === 'loading') return;
    this.pending = null;
    const path = route.split('?')[0]!;
    if (path === '/splash') return;
    // A sign-in page (a reload there) takes the place of where the start went, rather than going on top of it.
    if (SIGN_IN.has(path)) {
      if (route !== current) nav.go(route);
      return;
    }
    // Where the rules send it (a short link becomes its page, a member page a guest's welcome), pushed over the
    // page the start has reached.
    // An unknown path turns into the error page once it arrives, through the router's own rules.
    const target = resolveLocation(route, toRedirectSession(state), () => true) ?? route;
    if (target !== current) go(target);
  }
}

function go(route: string): void {
  if ((TAB_ROOTS as readonly string[]).includes(route)) nav.go(route);
  else nav.push(route);
}

export const outsideLinksProvider = holder('outsideLinks', (c) => new OutsideLinks(c));
