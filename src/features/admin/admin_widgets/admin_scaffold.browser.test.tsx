/*
 * Mounts AdminScaffold in a browser and checks which of its faces a user gets, how its tabs are
 * laid out and where its side menu leads. The show helper renders the frame for one user and by
 * default fills the console session too, so role and console sign-in can be varied separately. The
 * menu tests work the real ion-menu through choose and then compare the calls the test navigator
 * has recorded.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { adminSessionProvider } from '@/features/admin/admin_api';
import { AdminScaffold, pushFromDashboard, type AdminScaffoldProps } from './admin_scaffold';

afterEach(() => {
  cleanup();
  // Comes after cleanup, so the tree is unmounted before the container it reads from is taken
  // away.
  setRootContainer(null);
});

const OPERATOR: Json = { ...MEMBER, adminRole: 'SUPER_ADMIN', email: 'admin@zelvoro.test', fullName: 'Zeynep Kaya' };

function show(props: AdminScaffoldProps, user: Json = OPERATOR, signedIn = true) {
  const view = renderScreen(<AdminScaffold {...props} />, { user });
  // The session is filled after the first render, so the sign-in form may be drawn first; tests
  // therefore wait with findBy queries for what follows. With signedIn false the access token
  // stays null and the form remains.
  if (signedIn) view.container.read(adminSessionProvider).replace('console-access', 'console-refresh');
  return view;
}

const body = <p>Sayfanın içeriği</p>;

describe('the console frame', () => {
  it.each<[string, Json]>([
    ['a member', { ...MEMBER, adminRole: null }],
    ['a moderator', { ...MEMBER, adminRole: 'MODERATOR' }],
  ])('refuses %s and draws nothing of the console', async (_label, user) => {
    // The console session is filled here as well, so the refusal comes from the role alone.
    show({ path: '/admin', title: 'Ana ekran', body }, user);
    expect(await screen.findByText('Bu alana erişim yetkiniz yok')).toBeVisible();
    expect(screen.queryByText('Sayfanın içeriği')).toBeNull();
    expect(screen.queryByText('Yönetim girişi')).toBeNull();
  });

  it('shows the sign-in without the menu or the tabs while the console session is empty', async () => {
    show(
      { path: '/admin/broadcast', title: 'Duyuru', tabs: ['A', 'B', 'C'], body: [body, body, body] },
      OPERATOR,
      false,
    );
    expect(await screen.findByText('Yönetim girişi')).toBeVisible();
    expect(document.querySelector('ion-button.z-admin-menu-button')).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByText('Sayfanın içeriği')).toBeNull();
  });

  it.each<[string[], boolean]>([
    [['Yeni duyuru', 'Geçmiş'], false],
    [['Yeni duyuru', 'Geçmiş', 'İşlem kayıtları'], true],
  ])('lays %j out as tabs that scroll: %s', async (labels, scrolls) => {
    show({
      path: '/admin/broadcast',
      title: 'Duyuru',
      tabs: labels,
      body: labels.map((l) => <p key={l}>{l} içeriği</p>),
    });
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(labels);
    expect(tabs[0]!.getAttribute('aria-selected')).toBe('true');
    // The threshold is three labels: 2 >= 3 is false, so two tabs share the width, and the third
    // one brings z-scrolls.
    expect(screen.getByRole('tablist').classList.contains('z-scrolls')).toBe(scrolls);
  });
});

describe('the side menu', () => {
  async function choose(label: string) {
    const user = userEvent.setup();
    // Ionic moves the button's name into its shadow root, out of the queries' sight.
    const button = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('ion-button.z-admin-menu-button');
      if (!el) throw new Error('no menu button yet');
      return el;
    });
    await user.click(button);
    const menu = await waitFor(() => {
      // Ionic sets show-menu as the menu starts to slide in, so the entry may be tapped before the
      // entrance ends; closeMenu then waits for ionDidOpen and closes again.
      const el = document.querySelector('ion-menu.show-menu');
      if (!el) throw new Error('menu not open');
      return el;
    });
    const entry = [...menu.querySelectorAll('button')].find((b) => b.textContent === label)!;
    await user.click(entry);
  }

  it.each<[string, string, boolean, Array<[string, string?]>]>([
    ['pushes from the dashboard', '/admin', false, [['push', '/admin/broadcast']]],
    ['pops back to the dashboard it was opened from', '/admin/broadcast', true, [['pop']]],
    ['goes to the dashboard from a page a link opened', '/admin/broadcast', false, [['go', '/admin']]],
  ])('%s', async (_label, path, fromDashboard, expected) => {
    const view = show({ path, title: 'Sayfa', body });
    if (fromDashboard) pushFromDashboard(path);
    // pushFromDashboard records a push of its own, so only later calls are compared. That push
    // also leaves the marker that turns the same tap from a go into a pop.
    const before = view.navigator.calls.length;
    await choose(path === '/admin' ? 'Duyuru ve işlem kayıtları' : 'Yönetim ana ekranı');
    await waitFor(() => expect(view.navigator.calls.slice(before)).toEqual(expected));
  });

  it('only closes on the page shown', async () => {
    const view = show({ path: '/admin/broadcast', title: 'Duyuru', body });
    await choose('Duyuru ve işlem kayıtları');
    await waitFor(() => expect(document.querySelector('ion-menu.show-menu')).toBeNull());
    // Navigation runs only once the menu has closed, so an earlier look at the calls could pass
    // too soon.
    expect(view.navigator.calls).toEqual([]);
  });
});
