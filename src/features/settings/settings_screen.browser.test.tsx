/*
 * Renders the settings screen against a fake service to check its profile card, administration
 * group, footer and theme row, then renders the shared rows on their own to check dividers and
 * disabled controls. The screen tests start with open, which settles how the configuration request
 * is answered and returns the view together with the navigator, container and haptics they
 * inspect. The root container is shared state, so it is cleared after each test along with the
 * rendered tree.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { recordingHaptics, setHaptics } from '@/core/platform/haptics';
import { themeModeProvider } from '@/core/theme/theme_mode';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { SettingsScreen } from './settings_screen';
import { ChoiceTile, SettingsGroup, SettingsSwitch, SettingsTile } from './settings_widgets';

afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * Later spreads win: these fields override MEMBER's, and a test's own fields override these. The
 * e-mail address the card tests expect is not set here, so it comes from MEMBER.
 */
const DEFAULTS: Json = { ...MEMBER, fullName: 'Deniz Aydın', headline: 'Mimar', onboardingDone: true };

/**
 * The configuration answer is registered before rendering, so it is in place for a request made on
 * mount. Without config the request fails with 503, and the test runs as if no configuration had
 * been loaded.
 */
function open(user: Json, config?: () => Promise<Json> | Json) {
  const service = new FakeService(user);
  if (config) service.on('GET /public/config', () => config());
  else service.fail('GET /public/config', 503, 'UNAVAILABLE', 'Hizmet yok');
  const view = renderScreen(<SettingsScreen params={{}} query={{}} />, { service, pageId: 'settings-page' });
  return { ...view, service };
}

/**
 * Matches either name because a member without a full name gets "Hesabım" as the card's title; the
 * same lookup then serves every profile case.
 */
const card = () => screen.getByRole('button', { name: /Hesabım|Deniz Aydın/ });

describe('the profile card', () => {
  // The whole list is compared in order, so a line that is left out must not leave an empty
  // element behind. A field given as undefined still replaces the default when spread, which is
  // how the case without a name works.
  it.each([
    ['a full record', {}, ['Deniz Aydın', 'Mimar', 'deniz@ornek.com', 'Doğrulanmış hesap']],
    ['no name', { fullName: undefined }, ['Hesabım', 'Mimar', 'deniz@ornek.com', 'Doğrulanmış hesap']],
    ['an empty headline', { headline: '' }, ['Deniz Aydın', 'deniz@ornek.com', 'Doğrulanmış hesap']],
    [
      'an address not verified',
      { emailVerified: false },
      ['Deniz Aydın', 'Mimar', 'deniz@ornek.com', 'E-posta doğrulanmadı'],
    ],
    // Without an address there is nothing to verify, whatever the flag says.
    ['no address', { email: '' }, ['Deniz Aydın', 'Mimar']],
    ['no address, not verified', { email: null, emailVerified: false }, ['Deniz Aydın', 'Mimar']],
  ])('with %s shows %j', async (_, fields, lines) => {
    open({ ...DEFAULTS, ...fields });
    // Direct children only, so text nested inside a line counts once, as part of that line.
    const texts = [...card().querySelectorAll('.z-settings-profile-texts > *')].map((e) => e.textContent);
    expect(texts).toEqual(lines);
  });

  it('opens the account screen', () => {
    const view = open(DEFAULTS);
    fireEvent.click(card());
    expect(view.navigator.calls).toContainEqual(['push', '/settings/account']);
  });
});

describe('the administration group', () => {
  // Only the exact text "SUPER_ADMIN" shows the group; the other roles guard against a comparison
  // that ignores case or matches a part.
  it.each([
    ['no role', undefined, false],
    ['"ADMIN"', 'ADMIN', false],
    ['"super_admin"', 'super_admin', false],
    ['"SUPER_ADMIN"', 'SUPER_ADMIN', true],
  ])('with %s is shown: %s', (_, adminRole, shown) => {
    const view = open({ ...DEFAULTS, adminRole });
    // queryByText gives null where getByText would throw, which the hidden cases need.
    expect(screen.queryByText('Yönetim') !== null).toBe(shown);
    if (!shown) return;
    fireEvent.click(screen.getByRole('button', { name: /Yönetim paneli/ }));
    expect(view.navigator.calls).toContainEqual(['push', '/admin']);
  });
});

describe('the footer', () => {
  it('names the product until the configuration names the brand', async () => {
    let answer: (config: Json) => void = () => undefined;
    // The promise runs its executor synchronously, so answer is already the real resolve on the
    // next line. Holding it back lets the test read the footer before any configuration has
    // arrived.
    const config = new Promise<Json>((resolve) => (answer = resolve));
    open(DEFAULTS, () => config);
    // Found by the version at its end, which does not change with the brand. The same element is
    // read again after the answer, so the footer has to update in place.
    const footer = screen.getByText(/Sürüm 1\.0\.0$/);
    expect(footer.textContent).toBe('Zelvoro · Sürüm 1.0.0');
    answer({ brandName: 'Yerel Ağ' });
    await waitFor(() => expect(footer.textContent).toBe('Yerel Ağ · Sürüm 1.0.0'));
  });

  it('keeps the product’s name when the configuration fails or has no brand', async () => {
    open(DEFAULTS, () => ({ webUrl: 'https://ornek.com' }));
    await waitFor(() => expect(screen.getByText(/Sürüm/).textContent).toBe('Zelvoro · Sürüm 1.0.0'));
  });
});

describe('the theme row', () => {
  it('applies a choice at once, with a selection haptic; the selected option stays selected when chosen again', async () => {
    const view = open(DEFAULTS);
    const row = screen.getByRole('group', { name: 'Tema seçimi' });
    const option = (name: string) => within(row).getByRole('button', { name });
    // Waits for the starting state, so that the change to dark below can only come from the tap.
    await waitFor(() => expect(option('Sistem tema').getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(option('Koyu tema'));
    expect(view.container.read(themeModeProvider).mode).toBe('dark');
    await waitFor(() => expect(option('Koyu tema').getAttribute('aria-pressed')).toBe('true'));
    // A second tap on the chosen option must not act as a toggle: the mode stays dark and does not
    // fall back to the system's.
    fireEvent.click(option('Koyu tema'));
    expect(view.container.read(themeModeProvider).mode).toBe('dark');
    expect(option('Sistem tema').getAttribute('aria-pressed')).toBe('false');
    // Both taps count, the repeated one too, hence two.
    expect(view.haptics.calls.filter((k) => k === 'selection').length).toBe(2);
  });
});

describe('a settings group', () => {
  it('starts a divider at 68 above a tile and at 16 above any other row, none above the first', () => {
    // Five rows give four dividers, each belonging to the row below it: the tile "İki" 68, the
    // switch "Üç" 16, the plain div 16 and the tile "Beş" 68. The kind of the row above plays no
    // part, as "Beş" follows a div and still gets 68.
    render(
      <SettingsGroup title="Grup" tint="#D64545">
        <SettingsTile icon="" title="Bir" />
        <SettingsTile icon="" title="İki" />
        <SettingsSwitch title="Üç" subtitle="" value={false} />
        <div>Dört</div>
        <SettingsTile icon="" title="Beş" />
      </SettingsGroup>,
    );
    const dividers = [...document.querySelectorAll<HTMLElement>('.z-settings-divider')];
    expect(dividers.map((d) => [d.style.marginInlineStart, d.style.marginInlineEnd])).toEqual([
      ['68px', '16px'],
      ['16px', '16px'],
      ['16px', '16px'],
      ['68px', '16px'],
    ]);
    expect(dividers[0]!.style.background).toContain('18%');
  });

  it('leaves out the rows that are not there', () => {
    // false and null are what a conditional row leaves in JSX. Counted as rows, they would put two
    // dividers under this single tile.
    render(
      <SettingsGroup>
        <SettingsTile icon="" title="Bir" />
        {false}
        {null}
      </SettingsGroup>,
    );
    expect(document.querySelectorAll('.z-settings-divider').length).toBe(0);
  });
});

describe('controls without an action', () => {
  it('are disabled and give no haptic', async () => {
    const haptics = recordingHaptics();
    // The haptics are shared by the module, so the recorder goes in before rendering and is taken
    // out at the end.
    setHaptics(haptics);
    render(
      <div>
        <ChoiceTile title="Herkes" selected={false} />
        <SettingsSwitch title="Aç" subtitle="" value />
      </div>,
    );
    const choice = screen.getByRole('radio', { name: 'Herkes' });
    expect(choice.getAttribute('aria-disabled')).toBe('true');
    // aria-disabled alone does not stop a click, so this checks that the tile itself ignores it.
    fireEvent.click(choice);
    // Reads the custom element's property, not an attribute, and waits because it may not be set
    // right after rendering.
    await waitFor(() => expect(document.querySelector('ion-toggle')?.disabled).toBe(true));
    expect(haptics.calls).toEqual([]);
    setHaptics(null);
  });
});
