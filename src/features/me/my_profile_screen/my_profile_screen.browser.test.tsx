/*
 * Renders the profile screen in a browser against a `FakeService` that answers by route, then
 * checks the drawn text, the pushed paths and the requests made. Each test goes through `open`,
 * which takes the member's record and, where needed, further answers for the service. The record
 * is already in the session at the first render, so a `GET /me` in the log comes from a refresh
 * and not from opening the page. Tests that change what the service answers do so between two user
 * actions, so the second read shows the difference.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { appConfigKeys } from '@/core/config';
import { setRootContainer } from '@/core/container';
import { recordingShare, setShare } from '@/core/platform/share';
import { allAnswered, FakeService, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, drawnAfter, findToast } from '@/testing/overlay_testing';
import { MyProfileScreen } from './my_profile_screen';

// The container and the share override live outside React, so unmounting does not undo them;
// without the two resets a recording share set by one test would still be in place for the next.
afterEach(() => {
  cleanup();
  setRootContainer(null);
  setShare(null);
});

/**
 * Three nested names, which the header joins from the smallest place to the largest: "Moda,
 * Kadıköy, İstanbul".
 */
const MODA = { neighborhood: { name: 'Moda' }, district: { name: 'Kadıköy' }, province: { name: 'İstanbul' } };

/**
 * The numbers are picked to tell sources apart. Endorsers add up over both professions, 3 + 2 = 5,
 * and verified jobs likewise, 4 + 2 = 6. The pending counts 7, 99 and 250 lie on both sides of the
 * badge limit: 99 is still written out, 250 becomes "99+".
 */
const FULL: Json = {
  id: 'u9',
  fullName: 'Deniz Arslan',
  headline: 'Mimar',
  avatarUrl: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
  location: MODA,
  professions: [
    {
      id: 'p1',
      persona: 'corporate',
      title: 'Kıdemli Mimar',
      category: { name: 'Mimarlık', icon: 'architecture' },
      scores: { verifiedJobCount: 4, endorserCount: 3 },
    },
    { id: 'p2', persona: 'freelance', title: 'Çizim', scores: { verifiedJobCount: 2, endorserCount: 2 } },
  ],
  businesses: [
    { id: 'b7', name: 'Arslan Mimarlık', role: 'owner' },
    { id: 'b1', name: 'Moda Tesisat', role: 'manager' },
  ],
  counts: {
    connections: 12,
    jobs: 6,
    pendingReferenceRequests: 7,
    pendingJobConfirmations: 99,
    pendingConnectionRequests: 250,
  },
};

/**
 * The `businessId` has to match the respond route registered by the tests, and the title ends up
 * behind the dot in "Sizi ekibine eklemek istiyor · Usta". The status `invited` is the one that
 * brings the two answer buttons.
 */
const INVITED: Json = { businessId: 'b1', name: 'Moda Tesisat', logoUrl: null, status: 'invited', title: 'Usta' };

/**
 * The empty invitation list is registered before `setUp` runs, so a test that names the same route
 * replaces it. The router starts at `/me` because the screen compares the current path with its
 * own.
 */
function open(user: Json, setUp: (s: FakeService) => FakeService = (s) => s) {
  const service = setUp(new FakeService(user).on('GET /businesses/invites', () => []));
  const view = renderScreen(
    <MemoryRouter initialEntries={['/me']}>
      <MyProfileScreen params={{}} query={{}} />
    </MemoryRouter>,
    { service, pageId: 'my-profile-page' },
  );
  // A function rather than a list, so the log is filtered when a test asks and includes the pushes
  // made since rendering.
  const pushes = () => view.navigator.calls.filter((c) => c[0] === 'push').map((c) => c[1]);
  return { ...view, pushes };
}

/**
 * A string must equal the whole accessible name while a pattern may match a part of it; no match,
 * or more than one, throws.
 */
const tile = (label: string | RegExp) => screen.getByRole('button', { name: label });
/**
 * The leading space and the `$` tie the match to a label such as "5 Kefil", so "Bağlantı" does not
 * also find the shortcut that begins with "Bağlantılarım".
 */
const counterValue = (label: string) => tile(new RegExp(` ${label}$`)).getAttribute('aria-label');

describe('a member with a full record', () => {
  it('shows the header, the counters, the badges and both businesses, and no strength card', async () => {
    const view = open(FULL);
    expect(screen.getByRole('heading', { name: 'Deniz Arslan' })).toBeInTheDocument();
    expect(screen.getByText('Moda, Kadıköy, İstanbul')).toBeInTheDocument();
    expect(['Bağlantı', 'Onaylı iş', 'Kefil', 'Uzmanlık'].map(counterValue)).toEqual([
      '12 Bağlantı',
      '6 Onaylı iş',
      '5 Kefil',
      '2 Uzmanlık',
    ]);
    expect(screen.queryByRole('group', { name: /^Profil gücü/ })).toBeNull();
    // Badges come back in document order: 7 reference requests, 99 job confirmations, then 250
    // connection requests cut to "99+".
    expect(screen.getAllByTestId('shortcut-badge').map((b) => b.textContent)).toEqual(['7', '99', '99+']);
    expect(tile('Bağlantılarım. 12 bağlantı. 99+ bekleyen')).toBeInTheDocument();
    expect(tile(/^İşletmem\. /)).toHaveTextContent('Arslan Mimarlık');
    const list = screen.getByRole('region', { name: 'İşletmelerim' });
    // `textContent` joins the name and the role without a space, hence "Arslan MimarlıkSahip".
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['İşletme oluştur', 'Arslan MimarlıkSahip', 'Moda TesisatYönetici']);
    expect(screen.queryByText('Yönetim paneli')).toBeNull();

    // The navigator only records pushes here, so the page stays mounted and one render can be used
    // to check four destinations in turn.
    tile(/ Onaylı iş$/).click();
    tile(/^İşletmem\. /).click();
    screen.getAllByRole('button', { name: 'Profili düzenle' })[0]!.click();
    within(list)
      .getByRole('button', { name: /Moda Tesisat/ })
      .click();
    expect(view.pushes()).toEqual(['/me/jobs', '/business/b7', '/me/edit', '/business/b1']);
  });

  it('gives the super-administrator the console card', async () => {
    const view = open({ ...FULL, adminRole: 'SUPER_ADMIN' });
    tile(/^Yönetim paneli\. /).click();
    expect(view.pushes()).toEqual(['/admin']);
  });

  it('shares "name · Zelvoro profili" with the web page, or says that there is none', async () => {
    const share = recordingShare();
    setShare(share);
    const view = open(FULL);
    // No configuration is in the query cache yet, so there is no web address to build from and the
    // tap ends in the toast.
    tile('Profilimi paylaş').click();
    await findToast('Paylaşım bağlantısı şu anda oluşturulamıyor.');
    expect(share.shared).toEqual([]);

    // The screen reads the configuration at the moment of the tap, so seeding the cache is enough
    // for the second tap to succeed.
    view.container.queryClient.setQueryData(appConfigKeys.all, { webUrl: 'https://zelvoro.test' });
    tile('Profilimi paylaş').click();
    await waitFor(() => expect(share.shared).toEqual(['Deniz Arslan · Zelvoro profili\nhttps://zelvoro.test/p/u9']));
  });
});

describe('values of the wrong kind', () => {
  // Each row gives the patch, the counter that must turn into a dash, and the block that must give
  // way to the notice. In the second row `counts.jobs` is still 6 and the counter shows a dash all
  // the same, which ties "Onaylı iş" to the scores of the professions.
  it.each([
    ['a counter', { counts: { ...(FULL.counts as Json), connections: 'çok' } }, 'Bağlantı', /^Bağlantılarım/],
    [
      'a score',
      { professions: [{ id: 'p1', title: 'Kıdemli Mimar', scores: { verifiedJobCount: 'çok' } }] },
      'Onaylı iş',
      /^Profil gücü/,
    ],
  ])(
    '%s that is no number costs its own tile and the block that reads it, nothing else',
    async (_what, patch, counter, block) => {
      open({ ...FULL, ...patch });
      expect(counterValue(counter)).toBe(`– ${counter}`);
      // The first row still has its endorsers, while the second has no `endorserCount` at all; the
      // pattern asks for digits in both cases and not for a fixed sum.
      expect(counterValue('Kefil')).toMatch(/^\d+ Kefil$/);
      expect(screen.getAllByText('Bu bölüm şu anda gösterilemiyor.')).toHaveLength(1);
      // The block is a shortcut button in one row and the strength group in the other, so both
      // roles are looked up.
      expect(screen.queryByRole('button', { name: block })).toBeNull();
      expect(screen.queryByRole('group', { name: block })).toBeNull();
      expect(screen.getByText('Kıdemli Mimar')).toBeInTheDocument();
      expect(tile('Referans talepleri. Gelen ve giden. 7 bekleyen')).toBeInTheDocument();
    },
  );
});

describe('profile strength', () => {
  it('reads 2 of 6 for a photo and a headline, leads to the place, and fills its ring from 0', async () => {
    const view = open({ id: 'u9', fullName: 'Burak Şahin', headline: 'Tesisatçı', avatarUrl: 'x.jpg' });
    // A photo and a headline are two steps of six: 2 / 6 = 0.333, shown as 33. The place is the
    // step proposed next.
    const card = screen.getByRole('group', { name: 'Profil gücü yüzde 33' });
    expect(card).toHaveTextContent('%33');
    expect(card).toHaveTextContent('2 / 6 adım');
    expect(card).toHaveTextContent('Konumunu seç; yakınındakiler seni bulsun.');
    const ring = () => Number(card.querySelector('.z-mp-ring-value')!.getAttribute('data-value'));
    // Read before anything is awaited, since the ring is already on its way to 0.333 and a later
    // reading could be past 0.2.
    expect(ring()).toBeLessThan(0.2);
    await waitFor(() => expect(ring()).toBeCloseTo(0.333, 2));
    buttonIn(card, 'Konum seç').click();
    expect(view.pushes()).toEqual(['/location']);
  });
});

describe('personas', () => {
  it('shows the workshop for workshop cards only, and a tap on Vezive stays there with one haptic', async () => {
    // The single card names no persona and is counted under Atölye. With Vezive empty the page
    // opens on Atölye, although nothing has been chosen yet.
    const view = open({ ...FULL, professions: [{ id: 'p2', title: 'Çizim' }] });
    const segment = (name: RegExp) => screen.getByRole('button', { name });
    expect(segment(/^Atölye, Serbest, 1 kart/)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Çizim')).toBeInTheDocument();

    segment(/^Vezive, Kurumsal, 0 kart/).click();
    await screen.findByText('Vezive kartınız yok');
    expect(segment(/^Vezive, Kurumsal/)).toHaveAttribute('aria-pressed', 'true');
    // A second tap on the segment already shown must change nothing; the count of one below
    // therefore belongs to the first tap.
    await drawnAfter(() => segment(/^Vezive, Kurumsal/).click());
    expect(view.haptics.calls.filter((k) => k === 'selection')).toHaveLength(1);
    expect(segment(/^Vezive, Kurumsal/)).toHaveAttribute('aria-pressed', 'true');
    // The old panel stays in the document while it crosses out, so its card disappears only after
    // a delay.
    await waitFor(() => expect(screen.queryByText('Çizim')).toBeNull());
    buttonIn(document.body, 'Uzmanlık ekle (Vezive)').click();
    expect(view.pushes()).toEqual(['/me/professions/edit?persona=corporate']);
  });
});

describe('profession cards', () => {
  it('draw every pill in order, open the card and its editor, and stay inside the page with a long subtitle', async () => {
    // Every flag that draws a pill is set at once, and the title and institution are long enough
    // to push the card wider than the page if its text did not give way.
    const card: Json = {
      id: 'p9',
      title: 'Hafta sonu iç mekân çizimi ve üç boyutlu görselleştirme atölyesi',
      category: { name: 'Mimarlık ve iç mimarlık hizmetleri' },
      institutionName: 'Zelvoro Kurum Üniversitesi Mimarlık Fakültesi',
      visibility: 'connections',
      orgApproved: true,
      verificationStatus: 'verified',
      isServing: true,
      hideFromInstitution: true,
      isDemo: true,
    };
    const view = open({ ...FULL, professions: [card] });
    const drawn = (await screen.findByText(/^Hafta sonu iç mekân/)).closest('.z-profession-card') as HTMLElement;
    // The query returns elements in document order, so comparing the whole list checks the order
    // of the pills as well as their presence.
    expect([...drawn.querySelectorAll('.z-pill-label, .z-demo-badge')].map((p) => p.textContent)).toEqual([
      'Atölye',
      'Bağlantılarım',
      'Kurum onaylı',
      'Belge doğrulandı',
      'Hizmet veriyor',
      'Kurum ağından gizli',
      'DEMO',
    ]);
    // `clientWidth` leaves out a vertical scrollbar, so a card reaching underneath one would fail
    // too.
    expect(drawn.getBoundingClientRect().right).toBeLessThanOrEqual(document.documentElement.clientWidth);
    drawn.querySelector<HTMLElement>('ion-button[title="Kartı düzenle"]')!.click();
    within(drawn)
      .getByRole('button', { name: /^Hafta sonu/ })
      .click();
    expect(view.pushes()).toEqual(['/me/professions/edit?id=p9&persona=freelance', '/professions/p9']);
  });
});

describe('team invitations', () => {
  it('accepts with the buttons still usable meanwhile, then reads the record again with the new business', async () => {
    // Keeps the answer pending until the test calls it. It starts as a no-op and is replaced
    // inside the handler, so calling it before the request has arrived would leave that request
    // waiting.
    let release: () => void = () => undefined;
    const view = open({ ...FULL, businesses: [] }, (s) =>
      s
        .on('GET /businesses/invites', () => [INVITED])
        .on('POST /businesses/b1/team/invite/respond', async () => {
          await new Promise<void>((r) => (release = r));
          // The record and the invitation list change before the POST is answered, so the reads
          // that follow the answer already find the new business and no open invitation.
          s.user = { ...s.user, businesses: [{ id: 'b1', name: 'Moda Tesisat', role: 'manager' }] };
          s.on('GET /businesses/invites', () => []);
          return { ok: true };
        }),
    );
    expect(tile('İşletme ekle. İşletme profili oluştur')).toBeInTheDocument();
    const card = (await screen.findByText('Sizi ekibine eklemek istiyor · Usta')).closest(
      '.z-mp-invite',
    ) as HTMLElement;
    buttonIn(card, 'Kabul et').click();
    await waitFor(() => expect(view.service.callsTo('POST', '/businesses/b1/team/invite/respond')).toHaveLength(1));
    expect(buttonIn(card, 'Kabul et')).not.toHaveAttribute('disabled');
    expect(buttonIn(card, 'Reddet')).not.toHaveAttribute('disabled');
    // Taken while the answer is still held back, so the later `reads + 1` proves exactly one read
    // of the record after accepting.
    const reads = view.service.callsTo('GET', '/me').length;

    release();
    await findToast('Davet kabul edildi');
    expect(view.service.callsTo('POST', '/businesses/b1/team/invite/respond')[0]!.body).toEqual({ approve: true });
    await waitFor(() => expect(tile(/^İşletmem\. /)).toHaveTextContent('Moda Tesisat'));
    expect(view.service.callsTo('GET', '/me').length).toBe(reads + 1);
    await waitFor(() => expect(screen.queryByTestId('team-invites')).toBeNull());
  });

  it('shows a refused answer and reads nothing again', async () => {
    const view = open(FULL, (s) =>
      s
        .on('GET /businesses/invites', () => [INVITED, { businessId: 'b2', name: 'Kurum Kafe', status: 'requested' }])
        .fail('POST /businesses/b1/team/invite/respond', 409, 'INVITE_ANSWERED', 'Bu davet zaten yanıtlandı.'),
    );
    const list = await screen.findByTestId('team-invites');
    expect(within(list).getByText('Çalışan talebiniz yönetici onayı bekliyor')).toBeInTheDocument();
    // Two buttons for two entries: the invitation has both, the request waiting for a manager has
    // none.
    expect(list.querySelectorAll('ion-button')).toHaveLength(2);
    // Opening the page has already read the list, so the check compares against this count and not
    // against zero.
    const invites = view.service.callsTo('GET', '/businesses/invites').length;
    buttonIn(list, 'Reddet').click();
    await findToast('Bu davet zaten yanıtlandı.');
    await allAnswered(view.service);
    expect(view.service.callsTo('POST', '/businesses/b1/team/invite/respond')[0]!.body).toEqual({ approve: false });
    expect(view.service.callsTo('GET', '/businesses/invites')).toHaveLength(invites);
    expect(view.service.callsTo('GET', '/me')).toHaveLength(0);
  });

  it('says that the list failed, and "Tekrar dene" brings it', async () => {
    const view = open(FULL, (s) => s.fail('GET /businesses/invites', 500, 'INTERNAL', 'Sunucu yanıt vermedi.'));
    await screen.findByText('İşletme davetleri yüklenemedi: Sunucu yanıt vermedi.');
    expect(screen.getByText('Uzmanlık kartlarım')).toBeInTheDocument();
    // Replaces the failing answer, so the retry button is what separates the error notice from the
    // invitation.
    view.service.on('GET /businesses/invites', () => [INVITED]);
    buttonIn(document.body, 'Tekrar dene').click();
    await screen.findByText('Sizi ekibine eklemek istiyor · Usta');
    expect(screen.queryByText(/İşletme davetleri yüklenemedi/)).toBeNull();
  });
});

describe('reading the record again', () => {
  it('keeps the page when a pull fails, and says why', async () => {
    const view = open(FULL, (s) => s.fail('GET /me', 0, 'NETWORK', 'Bağlantı kurulamadı.'));
    // The first read of the invitations has to be on its way before the pull, or the count of 2 at
    // the end could not be put down to the pull.
    await waitFor(() => expect(view.service.callsTo('GET', '/businesses/invites')).toHaveLength(1));
    let done = false;
    // Stands in for the gesture: the handler needs only `detail.complete`, and `done` shows that
    // the spinner is released even though the read failed.
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (done = true) } }));
    const toast = await findToast('Bağlantı kurulamadı.');
    await waitFor(() => expect(done).toBe(true));
    expect(toast.classList.contains('z-snack-error')).toBe(true);
    expect(screen.getByRole('heading', { name: 'Deniz Arslan' })).toBeInTheDocument();
    // The invitations are read a second time although the record could not be, since neither read
    // waits for the other.
    expect(view.service.callsTo('GET', '/businesses/invites')).toHaveLength(2);
  });

  it('shows the notice for an empty record, and its "Tekrar dene" reads the record', async () => {
    const view = open({});
    expect(screen.getByText('Bir sorun oluştu')).toBeInTheDocument();
    expect(
      screen.getByText('Profil bilgileri yüklenemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.'),
    ).toBeInTheDocument();
    // The notice replaces the whole page, so the block that asks for invitations is not mounted.
    expect(view.service.callsTo('GET', '/businesses/invites')).toHaveLength(0);
    // Only the service knows this record so far; the page gets it through the read that the button
    // starts.
    view.service.user = FULL;
    screen.getByRole('button', { name: 'Tekrar dene' }).click();
    await screen.findByRole('heading', { name: 'Deniz Arslan' });
    expect(view.service.callsTo('GET', '/me')).toHaveLength(1);
  });
});
