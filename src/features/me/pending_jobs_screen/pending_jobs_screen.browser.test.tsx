/*
 * Drives the pending jobs screen through its rendered controls against a fake service, and checks
 * what appears together with the requests and navigations that follow. A case prepares the two
 * lists with serviceWith, hands the service to open, and then works from the returned view, whose
 * helpers count entries in the call logs of the service and the navigator. The fake lists stay the
 * same after a change, so rereading is proved by request counts and not by new content. The
 * confirmed list is not requested until its tab is shown, which is why the cases that count its
 * reads open that tab first.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, entranceEnded, findAlert, findModal, findToast, noOverlays } from '@/testing/overlay_testing';
import { PendingJobsScreen } from './pending_jobs_screen';

// The tree is unmounted before the root container is cleared, so no mounted component is left when
// the container goes.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

const invited = (id: string, code: string): Json => ({
  id,
  title: `İş ${id}`,
  inviteCode: code,
  provider: { name: 'Hakan Çelik' },
  verificationStatus: 'unverified',
});

/**
 * The permissions sheet starts from these values: sharing on, name hidden, experience shown to
 * connections. The toggle and request body checks below depend on them.
 */
const CONFIRMED: Json = {
  id: 'ij703',
  title: 'Kombi yıllık bakımı',
  provider: { name: 'Moda Tesisat' },
  verificationStatus: 'customer_confirmed',
  shareConsent: true,
  showIdentity: false,
  streetHint: 'Moda Caddesi çevresi',
  experienceShare: 'connections',
};

/**
 * A list left out falls back to the default through ??, while an empty list or a wrong shape such
 * as {} is passed on as given. One route serves both lists, and a status other than "invited" gets
 * the confirmed one.
 */
function serviceWith(lists: { invited?: unknown; confirmed?: unknown } = {}) {
  const service = new FakeService(MEMBER)
    .on('GET /jobs/as-customer', (c) =>
      c.query?.status === 'invited'
        ? (lists.invited ?? [invited('ij701', 'Davet/Moda 12'), invited('ij702', 'JI-2'), invited('oj602', 'JI-3')])
        : (lists.confirmed ?? [CONFIRMED]),
    )
    .on('PATCH /jobs/ij703/consent', (c) => ({ ...CONFIRMED, ...(c.body as Json) }))
    // The service answers a revocation with an empty 204.
    .on('POST /jobs/ij703/revoke', () => undefined);
  return service;
}

async function open(service = serviceWith()) {
  const view = renderScreen(<PendingJobsScreen params={{}} query={{}} />, { service, pageId: 'pending-jobs-page' });
  view.navigator.push('/me/pending-jobs');
  // Both lists come from the same path, so the reads are told apart by their status query.
  const reads = (status: string) =>
    service.callsTo('GET', '/jobs/as-customer').filter((c) => c.query?.status === status).length;
  // The slice drops the push to /me/pending-jobs made above, which leaves what the screen itself
  // pushed.
  const pushes = () => view.navigator.calls.filter((c) => c[0] === 'push').map((c) => c[1]).slice(1);
  const showTab = async (label: string, testId: string) => {
    // Matched by its beginning because a tab's accessible name may carry a count, as in "Onay
    // bekleyen, 3 yeni". The label goes into the pattern as it stands.
    screen.getByRole('button', { name: new RegExp(`^${label}`) }).click();
    // waitFor tries again while its callback throws, so a missing list has to throw; returning
    // null would end the wait.
    return waitFor(() => {
      const list = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
      if (!list) throw new Error(`no ${testId}`);
      return list;
    });
  };
  return { ...view, reads, pushes, showTab };
}

const ionButton = (root: ParentNode, text: string) => buttonIn(root, text);
/**
 * In document order: share, identity, street, question. The cases below pick toggles by these
 * positions, so index 1 is the identity toggle.
 */
const toggles = (sheet: Element) => [...sheet.querySelectorAll<HTMLIonToggleElement>('ion-toggle')];

describe('the waiting invitations', () => {
  it.each<[string, Json[], string, string | null]>([
    ['three', [invited('a', '1'), invited('b', '2'), invited('c', '3')], 'Onay bekleyen, 3 yeni', '3'],
    ['none', [], 'Onay bekleyen', null],
  ])('counts %s on the first tab', async (_, list, label, badge) => {
    await open(serviceWith({ invited: list }));
    await waitFor(() => expect(screen.getByRole('button', { name: label })).toBeVisible());
    const shown = screen.getByRole('button', { name: label }).querySelector('.z-count-badge');
    // Without a badge the optional chain gives undefined, which ?? turns into the null that the
    // table expects.
    expect(shown?.textContent ?? null).toBe(badge);
  });

  it('opens an invitation by its code, and reads both lists and the member again once it is closed', async () => {
    const view = await open();
    const list = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="pending-jobs-invited"]');
      if (!el) throw new Error('no list');
      return el;
    });
    expect(list.querySelectorAll('.z-pjobs-item')).toHaveLength(3);
    within(list).getAllByRole('button', { name: 'İncele ve onayla' })[0]!.click();
    // The first record's code is "Davet/Moda 12". Its slash and space must arrive escaped, or the
    // code would split into two path segments.
    expect(view.pushes()).toEqual(['/invite/Davet%2FModa%2012']);
    // With no member read before the return, the single one counted below must come from the
    // reload.
    expect(view.service.callsTo('GET', '/me')).toHaveLength(0);

    // Back without answering: the lists may still have changed.
    view.navigator.back();
    await waitFor(() => expect(view.reads('invited')).toBe(2));
    await waitFor(() => expect(view.service.callsTo('GET', '/me')).toHaveLength(1));
    await view.showTab('Onayladıklarım', 'pending-jobs-confirmed');
    // The confirmed query was not in the cache when the lists were invalidated, so nothing was
    // refetched for it; this one read comes from showing the tab.
    expect(view.reads('confirmed')).toBe(1);
  });

  it('shows the empty tab with its way to the providers', async () => {
    // An object in place of a list is read as an empty list, so the empty state appears and not an
    // error.
    const view = await open(serviceWith({ invited: {} }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Onay bekleyen iş yok' })).toBeVisible());
    screen.getByRole('button', { name: 'Hizmet veren bul' }).click();
    expect(view.pushes()).toEqual(['/search']);
  });
});

describe('the confirmed jobs', () => {
  it('shows the banner and then each job with what it shares', async () => {
    const view = await open();
    const list = await view.showTab('Onayladıklarım', 'pending-jobs-confirmed');
    // The banner and the one job are direct children of the list, hence two.
    expect(list.children).toHaveLength(2);
    expect(list.children[0]).toHaveTextContent('Paylaşım izinleri size aittir.');
    expect(list.children[1]).toHaveTextContent('Herkese açık paylaşım: açık');
    expect(list.children[1]).toHaveTextContent('Adım gizli');
    (list.querySelector('.z-job-card') as HTMLElement).click();
    expect(view.pushes()).toEqual(['/jobs/ij703']);
  });

  it('shows the empty tab without an action', async () => {
    const view = await open(serviceWith({ confirmed: [] }));
    screen.getByRole('button', { name: 'Onayladıklarım' }).click();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Onayladığınız iş yok' })).toBeVisible());
    expect(screen.queryByRole('button', { name: 'Hizmet veren bul' })).toBeNull();
    expect(view.pushes()).toEqual([]);
  });

  it('saves the whole permissions body, the street off without sharing, then reads the lists again', async () => {
    const view = await open();
    const list = await view.showTab('Onayladıklarım', 'pending-jobs-confirmed');
    ionButton(list, 'İzinleri yönet').click();
    const sheet = await findModal('.z-consent-sheet-modal');
    // Waits until the toggles have their shadow roots, so the reads and clicks below reach
    // elements that are set up.
    await waitFor(() => expect(toggles(sheet).every((t) => t.shadowRoot !== null)).toBe(true));
    const [share, identity, street, ask] = toggles(sheet);
    // Started from the record: shared with its street, the question on for an ordinary job.
    expect([share!.checked, identity!.checked, street!.checked, ask!.checked]).toEqual([true, false, true, true]);
    expect(sheet.querySelector('[role="radio"][aria-checked="true"]')).toHaveTextContent('Bağlantılarım');

    share!.click();
    await waitFor(() => expect(street!.disabled).toBe(true));
    expect(street!.checked).toBe(false);
    within(sheet as HTMLElement).getByRole('button', { name: 'İzinleri kaydet' }).click();

    await findToast('İzinleriniz güncellendi');
    // Comparing the whole array also proves that one request was sent. Turning sharing off takes
    // showStreet from true to false with it, while the untouched identity and experience values go
    // along unchanged.
    expect(view.service.callsTo('PATCH', '/jobs/ij703/consent').map((c) => c.body)).toEqual([
      { confirm: true, shareConsent: false, showIdentity: false, showStreet: false, experienceShare: 'connections', askOk: true },
    ]);
    await waitFor(() => expect(view.reads('confirmed')).toBe(2));
    // The screen itself observes the invited list for its badge, so that query is refetched even
    // while the other tab is shown: one read on opening, one after the save.
    expect(view.reads('invited')).toBe(2);
  });

  it('keeps the sheet and its values open after a failed save, and reads nothing again', async () => {
    const service = serviceWith().fail('PATCH /jobs/ij703/consent', 500, 'INTERNAL', 'Kaydedilemedi.');
    const view = await open(service);
    const list = await view.showTab('Onayladıklarım', 'pending-jobs-confirmed');
    ionButton(list, 'İzinleri yönet').click();
    const sheet = await findModal('.z-consent-sheet-modal');
    await waitFor(() => expect(toggles(sheet)[1]!.shadowRoot).not.toBeNull());
    toggles(sheet)[1]!.click();
    await waitFor(() => expect(toggles(sheet)[1]!.checked).toBe(true));
    within(sheet as HTMLElement).getByRole('button', { name: 'İzinleri kaydet' }).click();
    await findToast('Kaydedilemedi.');
    // Outstanding requests must finish first; otherwise a late reread could slip past the count of
    // 1 below.
    await allAnswered(view.service);
    expect(sheet.isOpen).toBe(true);
    expect(sheet.isConnected).toBe(true);
    expect(toggles(sheet)[1]!.checked).toBe(true);
    expect(view.reads('confirmed')).toBe(1);
  });

  it('takes a confirmation back only after the question, an empty answer counting as done', async () => {
    const view = await open();
    const list = await view.showTab('Onayladıklarım', 'pending-jobs-confirmed');

    ionButton(list, 'Onayımı geri al').click();
    let alert = await findAlert();
    expect(alert.header).toBe('Onayınızı geri almak istiyor musunuz?');
    expect(alert.message).toBe(
      '"Kombi yıllık bakımı" işi yeniden "Doğrulanmamış" olur, paylaşım izniniz kaldırılır ve bu hizmet deneyimi kayıtlarınızdan silinir.',
    );
    // The button is pressed once the alert's entrance has ended, not while it is still being
    // presented.
    await entranceEnded(alert);
    buttonIn(alert, 'Vazgeç').click();
    await noOverlays();
    await allAnswered(view.service);
    // The overlays are gone and the requests answered by now, so an empty log really means that
    // declining sent nothing.
    expect(view.service.callsTo('POST', '/jobs/ij703/revoke')).toEqual([]);

    ionButton(list, 'Onayımı geri al').click();
    alert = await findAlert();
    await entranceEnded(alert);
    // The card's button and the alert's confirming button carry the same text; searching inside
    // the alert picks the right one.
    buttonIn(alert, 'Onayımı geri al').click();
    await findToast('Onayınız geri alındı');
    expect(view.service.callsTo('POST', '/jobs/ij703/revoke')).toHaveLength(1);
    await waitFor(() => expect(view.reads('confirmed')).toBe(2));
    expect(view.reads('invited')).toBe(2);
  });
});
