/*
 * Checks what each business role sees and may do, by rendering the panel and team screens against
 * a fake service whose business record carries the role. A table of roles drives the first group,
 * which also looks at the calls that went out, so a screen that hides a section but still asks for
 * its data fails. The second group walks through an invitation, from picking a person to the
 * request body, for the two managing roles. Each test builds its own service, and the rendered
 * tree and the root container are reset after it.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, findModal } from '@/testing/overlay_testing';
import { BusinessPanelScreen } from './business_panel_screen';
import { BusinessTeamScreen } from './business_team_screen';

afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * Keeps a record without "myRole" apart from one whose "myRole" is an empty text, since the panels
 * differ: the empty role is labelled "Yetkisiz", the missing one is refused.
 */
const NO_ROLE = Symbol('no role');
type Role = string | typeof NO_ROLE;

/**
 * The fields of `record` are spread last and so win over the defaults, the role included. The
 * answers are fixed: after an invitation the team still reads the same, so a second read shows
 * only in the call log.
 */
function service(role: Role, record: Json = {}) {
  return new FakeService({ ...MEMBER, onboardingDone: true })
    .on('GET /public/config', () => ({ subscription: { enabled: true } }))
    .on('GET /businesses/b1', () => ({
      id: 'b1',
      name: 'Moda Tesisat',
      ...(role === NO_ROLE ? {} : { myRole: role }),
      hasEmailDomain: true,
      ...record,
    }))
    .on('GET /payments/subscription', () => ({ status: 'active', plan: { name: 'Pro' }, daysLeft: 3 }))
    .on('GET /businesses/b1/team', () => ({ owners: [{ id: 'u5', fullName: 'Hakan Çelik' }] }))
    .on('GET /search/people', () => [{ id: 'u9', fullName: 'Ayşe Yılmaz', headline: 'Tasarımcı' }])
    .on('POST /businesses/b1/team/invite', () => ({ ok: true }));
}

const panel = (fake: FakeService) =>
  renderScreen(<BusinessPanelScreen params={{ id: 'b1' }} query={{}} />, {
    service: fake,
    pageId: 'business-panel-page',
  });
const team = (fake: FakeService) =>
  renderScreen(<BusinessTeamScreen params={{ id: 'b1' }} query={{}} />, {
    service: fake,
    pageId: 'business-team-page',
  });

const TEAM_DENIED = 'Bu bölümü yalnızca işletme sahibi ve yöneticileri kullanabilir.';
const PANEL_DENIED = 'Bu işletmenin ekibinde değilsiniz.';

// role, its label on the panel, whether it manages
const ROLES: Array<[string, Role, string | null, boolean]> = [
  ['the owner', 'owner', 'Sahip', true],
  ['a manager', 'manager', 'Yönetici', true],
  ['an employee', 'employee', 'Çalışan', false],
  ['an unknown role', 'partner', 'Yetkisiz', false],
  ['an empty role', '', 'Yetkisiz', false],
  ['no role', NO_ROLE, null, false],
];

describe.each(ROLES)('for %s', (_who, role, label, manages) => {
  it('the panel shows the header, figures, note and cards of that role', async () => {
    const fake = service(role);
    panel(fake);
    // A null label marks the row whose panel is refused outright; the "Yetkisiz" rows still get a
    // panel, with the same two tiles as an employee.
    if (label === null) {
      expect(await screen.findByText(PANEL_DENIED)).toBeInTheDocument();
      expect(document.querySelector('.z-panel-tile')).toBeNull();
      expect(document.querySelector('.z-panel-view-action')).toBeNull();
    } else {
      await waitFor(() => expect(document.querySelectorAll('.z-panel-tile')).toHaveLength(manages ? 12 : 2));
      expect(document.querySelector('.z-panel-pills')).toHaveTextContent(label);
      if (manages) await screen.findByTestId('subscription-summary');
      expect(document.querySelector('[aria-label^="Abonelik durumu"]') !== null).toBe(manages);
      // Collects only the figures that act as buttons, in page order; one that is shown but cannot
      // be pressed is left out.
      const reacting = [...document.querySelectorAll('.z-stat-row [role=button]')].map((t) =>
        t.getAttribute('aria-label'),
      );
      expect(reacting).toEqual(manages ? ['0 Yapılan iş', '0 Onaylı iş', '– Puan', '0 Çalışan'] : ['– Puan']);
      expect(screen.queryByText(/Bu işletmenin çalışanısınız\./) !== null).toBe(!manages);
      expect(document.querySelector('.z-panel-view-action')).not.toBeNull();
    }
    // Has to come before the log is read: a request still on its way could otherwise be missed,
    // and the check for none would pass too early.
    await allAnswered(fake);
    // Only owners and managers ask for what only they may read.
    const asked = fake.calls.filter((c) => c.path === '/businesses/b1/team' || c.path === '/payments/subscription');
    // One call to either path is enough for a managing role; for the others a single one fails the
    // test.
    expect(asked.length > 0).toBe(manages);
  });

  it('the team screen opens for owners and managers only', async () => {
    const fake = service(role);
    team(fake);
    if (manages) {
      expect(await screen.findByText('Sahipler')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Çalışan davet et' })).toBeInTheDocument();
    } else {
      expect(await screen.findByText(TEAM_DENIED)).toBeInTheDocument();
      expect(screen.queryByText('Çalışan davet et')).toBeNull();
      expect(fake.callsTo('GET', '/businesses/b1/team')).toHaveLength(0);
    }
  });
});

describe.each([
  ['the owner', 'owner', true],
  ['a manager', 'manager', false],
])('inviting as %s', (_who, role, canGrant) => {
  it(`offers the manager role ${canGrant ? 'and sends it' : 'not, and sends an employee'}`, async () => {
    const user = userEvent.setup();
    const fake = service(role);
    team(fake);
    // The fake team has an owner but no employees, hence the empty text. Waiting for it puts the
    // first team read behind us, which the count of 2 at the end relies on.
    await screen.findByText('Ekibin henüz boş');
    buttonIn(document.querySelector('.z-biz-fab')!, 'Çalışan davet et').click();
    const picker = await findModal('.z-picker-sheet');
    expect(await screen.findByText('En az 2 harf yazarak kişi arayın')).toBeInTheDocument();
    await user.type(picker.querySelector('ion-searchbar input')!, 'Ay');
    (await screen.findByRole('button', { name: /Ayşe Yılmaz/ })).click();

    const sheet = await findModal('.z-invite-sheet-modal');
    const manager = sheet.querySelector<HTMLElement>('ion-chip[data-role=manager]')!;
    expect(manager.getAttribute('aria-disabled')).toBe(canGrant ? 'false' : 'true');
    expect(sheet).toHaveTextContent(
      canGrant
        ? 'Çalışan, "Çalışanlarımız" bölümünde görünür ve Vezive kartı "Kurum onaylı" rozeti alır.'
        : 'Yönetici atamasını yalnızca işletme sahibi yapabilir.',
    );
    // Clicked in both cases: for a manager the chip is disabled, and the request body below proves
    // that the choice stayed on employee.
    manager.click();
    if (canGrant)
      await waitFor(() =>
        expect(sheet).toHaveTextContent(
          'Yönetici; işletme bilgilerini, iş kayıtlarını, ekibi ve ödemeleri yönetebilir.',
        ),
      );
    buttonIn(sheet, 'Daveti gönder').click();
    await waitFor(() =>
      expect(fake.callsTo('POST', '/businesses/b1/team/invite').map((c) => c.body)).toEqual([
        { userId: 'u9', role: canGrant ? 'manager' : 'employee' },
      ]),
    );
    // The team and the record are read again.
    await waitFor(() => expect(fake.callsTo('GET', '/businesses/b1/team')).toHaveLength(2));
    // Checked without waiting, so the second read of the record must be in the log by the time the
    // second team read is.
    expect(fake.callsTo('GET', '/businesses/b1')).toHaveLength(2);
  });
});
