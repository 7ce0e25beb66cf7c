/*
 * Mounts the sign-in pages and their shared controls in a browser with real Ionic elements, and
 * checks what they do to navigation, haptics, the status bar and the session. `mountScreen` wraps
 * a screen in the container, query client and router it expects, and gives back the recorders from
 * the overlay host. Ionic fills in its elements after mounting, so lookups and results are mostly
 * awaited. A test that inspects the session builds its container first and passes it in.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';

import { ApiClient, TokenStore, tokenStoreProvider, apiProvider } from '@/core/api/api_client';
import { Container, ContainerContext, override } from '@/core/container';
import { nav } from '@/core/navigation';
import { memoryStore } from '@/core/platform/secure_store';
import { recordingStatusBar, setStatusBar } from '@/core/platform/status_bar';
import { SessionController, sessionProvider } from '@/core/session';
import { mountWithHost } from '@/testing/overlay_testing';
import { AuthPage, ChoiceCard, PasswordField } from '@/features/auth/auth_common';
import { WelcomeScreen } from '@/features/auth/welcome_screen';

// Several lookups search the whole document, so a screen left mounted would be found by the next
// test.
afterEach(() => cleanup());

/** Ionic hands a button's label to the native button inside its shadow root. */
async function ionButton(label: string): Promise<HTMLElement> {
  // `waitFor` repeats the callback as long as it throws, which covers the time before Ionic has
  // rendered the shadow root. The search goes through `shadowRoot` by hand because ordinary
  // document queries do not enter it.
  return waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === label,
    );
    if (!found) throw new Error(`no button "${label}"`);
    return found;
  });
}

/**
 * The client, the session and the container's overrides share one token store, so a test can read
 * from `tokens` and `session` what a screen changed through the container. The realtime hooks
 * given to the session do nothing.
 */
function testContainer() {
  const tokens = new TokenStore(memoryStore());
  const api = new ApiClient(tokens, { baseUrl: 'http://127.0.0.1:9/api/v1' });
  const session = new SessionController(api, tokens, { connect() {}, disconnect() {} });
  const container = new Container({
    overrides: [override(tokenStoreProvider, tokens), override(apiProvider, api), override(sessionProvider, session)],
  });
  return { container, tokens, session };
}

/**
 * The default container is built anew on each call, so mounts share no session or cache. The query
 * provider uses the container's own client, which keeps hooks and direct cache reads on the same
 * data.
 */
function mountScreen(children: ReactNode, container = testContainer().container) {
  return mountWithHost(
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>
        <MemoryRouter>{children}</MemoryRouter>
      </QueryClientProvider>
    </ContainerContext.Provider>,
  );
}

describe('AuthPage', () => {
  it('goes to the welcome screen when there is nothing to go back to, else back one page', async () => {
    const { navigator } = mountScreen(<AuthPage title="Giriş yap">içerik</AuthPage>);
    fireEvent.click(await ionButton('Geri'));
    expect(navigator.calls).toEqual([['go', '/welcome']]);
    // This push gives the navigator a page to return to, so the same button now pops. The list
    // already holds the earlier "go" and this push, hence the look at the last entry alone.
    nav.push('/login');
    fireEvent.click(await ionButton('Geri'));
    expect(navigator.calls.slice(-1)).toEqual([['pop']]);
  });

  it('names the page by its title', async () => {
    mountScreen(<AuthPage title="Hesap oluştur">içerik</AuthPage>);
    // `AuthPage` puts its title in the region's label and not in visible text, so the page is
    // found by role and name.
    expect(await screen.findByRole('region', { name: 'Hesap oluştur' })).toHaveTextContent('içerik');
  });
});

describe('PasswordField', () => {
  // The field is controlled by its parent, so this wrapper holds the text as a real form would.
  function Field() {
    const [value, setValue] = useState('Gizli 1A');
    return <PasswordField label="Şifre" value={value} onChange={setValue} />;
  }

  it('hides the text until the eye is pressed, and hides it again', async () => {
    mountScreen(<Field />);
    const input = await waitFor(() => {
      // Unlike the button, `ion-input` keeps its native input outside a shadow root, so a plain
      // selector reaches it once it has rendered.
      const el = document.querySelector<HTMLInputElement>('ion-input input');
      if (!el) throw new Error('no input yet');
      return el;
    });
    expect(input.type).toBe('password');
    fireEvent.click(await ionButton('Şifreyi göster'));
    await waitFor(() => expect(input.type).toBe('text'));
    // The button's label changes with the state, so finding this one also shows that the first
    // press took effect. `input` is the same element throughout, and its text must survive both
    // switches.
    fireEvent.click(await ionButton('Şifreyi gizle'));
    await waitFor(() => expect(input.type).toBe('password'));
    expect(input.value).toBe('Gizli 1A');
  });
});

describe('ChoiceCard', () => {
  it('gives a selection click and then runs its action; without one it does not react', async () => {
    const taps: string[] = [];
    const { haptics } = mountScreen(
      <div role="radiogroup">
        <ChoiceCard selected onTap={() => taps.push('a')} icon={personIcon} title="Bireysel" subtitle="Hizmet bul" />
        <ChoiceCard selected={false} icon={personIcon} title="Kurum" subtitle="Ekip" />
      </div>,
    );
    // Results come in document order, so the first is the selected card and the second the one
    // without `onTap`.
    const [chosen, inert] = await screen.findAllByRole('radio');
    expect(chosen).toHaveAttribute('aria-checked', 'true');
    expect(inert).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(chosen!);
    fireEvent.click(inert!);
    expect(taps).toEqual(['a']);
    // Two clicks but one haptic: the card without an action gives no feedback either.
    expect(haptics.calls).toEqual(['selection']);
  });
});

describe('WelcomeScreen', () => {
  it('shows light status-bar icons over its header and puts back the earlier ones when it goes', async () => {
    // The recorder starts at "dark", so "light" must come from the screen, and the return to
    // "dark" from its unmounting. The exact list of calls also rules out extra switches in
    // between.
    const bar = recordingStatusBar('dark');
    setStatusBar(bar);
    try {
      const { unmount } = mountScreen(<WelcomeScreen params={{}} query={{}} />);
      await waitFor(() => expect(bar.now).toBe('light'));
      unmount();
      await waitFor(() => expect(bar.now).toBe('dark'));
      expect(bar.calls).toEqual(['light', 'dark']);
    } finally {
      // The status bar is shared state, so it is reset even when an expectation above fails.
      setStatusBar(null);
    }
  });

  it('reached by a redirect: no close button, and guest entry goes to the home tab', async () => {
    const { container, tokens, session } = testContainer();
    const { navigator } = mountScreen(<WelcomeScreen params={{}} query={{}} />, container);
    expect(await screen.findByText('Üye olmadan göz at')).toBeTruthy();
    // Checked after the screen's text has been found; before that, a missing button would prove
    // nothing.
    expect(document.querySelector('.z-welcome-close')).toBeNull();
    fireEvent.click(screen.getByText('Üye olmadan göz at'));
    await waitFor(() => expect(navigator.calls).toEqual([['go', '/home']]));
    // Read at once after the navigation is seen, so the guest mark and the session state must be
    // set by the time the home tab is opened.
    expect(tokens.guest).toBe(true);
    expect(session.state).toMatchObject({ status: 'guest', browse: true });
  });

  it('pushed over another screen: a close button, and guest entry returns to that screen', async () => {
    // Mounting supplies the navigator that the push is recorded on, so the push has to come after
    // it. The welcome screen is therefore held back until the button is pressed, and its first
    // render already finds a page to go back to.
    function PushedLater() {
      const [shown, setShown] = useState(false);
      return shown ? <WelcomeScreen params={{}} query={{}} /> : <button onClick={() => setShown(true)}>göster</button>;
    }
    const { navigator } = mountScreen(<PushedLater />);
    nav.push('/welcome');
    fireEvent.click(screen.getByRole('button', { name: 'göster' }));
    expect(await ionButton('Kapat')).toBeTruthy();
    fireEvent.click(screen.getByText('Üye olmadan göz at'));
    await waitFor(() => expect(navigator.calls).toEqual([['push', '/welcome'], ['pop']]));
  });

  it('opens the registration with the chosen intent', async () => {
    const { navigator } = mountScreen(<WelcomeScreen params={{}} query={{}} />);
    fireEvent.click(await screen.findByRole('radio', { name: /Kurum \/ İşletme Hesabı/ }));
    expect(screen.getByRole('radio', { name: /Kurum \/ İşletme Hesabı/ })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'E-posta ile kayıt ol' }));
    // Picking the card records no navigation; the choice travels in the query of the single push.
    expect(navigator.calls).toEqual([['push', '/register?accountType=business']]);
  });
});
