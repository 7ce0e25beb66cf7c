/*
 * Drives the whole job list screen in a real DOM against a fake service, from the first read to
 * deleting and inviting. open() renders the screen and returns counters over the calls the fake
 * and the navigator recorded; the helpers below it find cards and work the overlays. Most checks
 * compare how often the list was read before and after an action, since a reload is how the screen
 * picks up a change. Overlays open and close asynchronously, so each step waits for its sheet
 * before touching it.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, findAlert, findModal, findToast, noOverlays } from '@/testing/overlay_testing';
import { MyJobsScreen } from './my_jobs_screen';

// The tree is unmounted before the root container is cleared, so no mounted component is left
// behind with a container that has been taken away.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * The extra fields are spread last, so a test can override any default, such as a public
 * visibility with 'private'.
 */
const job = (id: string, fields: Json = {}): Json => ({
  id,
  title: `İş ${id}`,
  provider: { name: 'Emre Toprak' },
  district: 'Kadıköy',
  province: 'İstanbul',
  completedOn: '2026-11-28',
  verificationStatus: 'unverified',
  effectiveVisibility: 'public',
  ...fields,
});

/**
 * Each record stands for a different foot or note: j1 was never invited, j2 is waiting, j3 is
 * confirmed but kept private, and j4 is declined, private and a demo.
 */
const JOBS: Json[] = [
  job('j1'),
  job('j2', { customerStatus: 'invited' }),
  job('j3', { customerStatus: 'confirmed', verificationStatus: 'customer_confirmed', effectiveVisibility: 'private' }),
  job('j4', { customerStatus: 'declined', effectiveVisibility: 'private', isDemo: true }),
];

/**
 * The set-up callback receives the service after the default routes are in place, so a test can
 * register its own answer for a route that already has one.
 */
function open(
  query: Record<string, string> = {},
  jobs: Json[] = JOBS,
  setUp: (s: FakeService) => FakeService = (s) => s,
) {
  const fake = setUp(
    new FakeService({ ...MEMBER, onboardingDone: true })
      .on('GET /jobs/mine', () => jobs)
      .on('GET /connections', () => ({ items: [{ id: 'u602', fullName: 'Gül Aksoy', headline: 'Öğretmen' }] }))
      .on('POST /jobs/j1/invite', () => ({ url: 'https://zelvoro.test/davet/JI1', code: 'JI1' }))
      // A delete answers 204: no body.
      .on('DELETE /jobs/j1', () => undefined),
  );
  const view = renderScreen(<MyJobsScreen params={{}} query={query} />, { service: fake, pageId: 'my-jobs-page' });
  // These are functions, so a test gets the count at the moment it asks. A stored number would
  // stay at its first value while the screen goes on reading.
  const reads = () => fake.callsTo('GET', '/jobs/mine').length;
  const posts = () => fake.callsTo('POST', '/jobs/j1/invite').map((c) => c.body);
  const pushes = () => view.navigator.calls.filter((c) => c[0] === 'push').map((c) => c[1]);
  return { ...view, fake, reads, posts, pushes };
}

/**
 * The id sits on the card's top row, while the pills, note and foot are its siblings. Going up to
 * the parent brings the whole card into reach.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`.z-myjob-top[data-job-id=${id}]`)!.parentElement!;
const cards = () => [...document.querySelectorAll<HTMLElement>('.z-myjob-top')].map((c) => c.dataset.jobId);
/**
 * Null for a confirmed record, whose foot holds a box and no button.
 */
const inviteButton = (id: string) => card(id).querySelector<HTMLElement>('ion-button.z-myjob-invite');

async function chooseWay(title: string) {
  const sheet = await findModal('.z-job-invite-sheet');
  // A row's text is its title directly followed by its subtitle, so the title can only be matched
  // as a prefix.
  [...sheet.querySelectorAll<HTMLElement>('ion-item')].find((i) => i.textContent?.startsWith(title))!.click();
  // Waiting for the way sheet to leave keeps the next lookup from meeting two open overlays.
  await noOverlays();
}

async function menu(id: string, value: 'edit' | 'delete') {
  card(id).querySelector<HTMLElement>('.z-menu-button')!.click();
  // The menu opens in a popover outside the card, so it is looked up in the whole document.
  // Throwing makes waitFor try again; returning null would end the wait at once.
  const item = await waitFor(() => {
    const found = document.querySelector<HTMLElement>(`ion-popover .z-menu-button-item[data-value=${value}]`);
    if (!found) throw new Error('no menu');
    return found;
  });
  item.click();
}

describe('the list', () => {
  it('shows each record with its customer status, note and next step', async () => {
    open();
    await waitFor(() => expect(cards()).toEqual(['j1', 'j2', 'j3', 'j4']));
    expect(document.querySelector('ion-title')?.textContent).toBe('Yaptığım işler');
    expect(card('j1')).toHaveTextContent('Emre Toprak · Kadıköy, İstanbul · 28 Kasım 2026');
    // Reads only the customer pill, as the card carries verification and visibility pills beside
    // it.
    const pill = (id: string) => card(id).querySelector('.z-myjob-customer-pill')!.textContent;
    expect(['j1', 'j2', 'j3', 'j4'].map(pill)).toEqual([
      'Müşteri daveti gönderilmedi',
      'Müşteri onayı bekleniyor',
      'Müşteri onayladı',
      'Müşteri onaylamadı',
    ]);
    expect(inviteButton('j1')).toHaveTextContent('Müşteriye onay daveti gönder');
    expect(inviteButton('j2')).toHaveTextContent('Onay davetini yeniden gönder');
    // A confirmed record has nothing left to ask, so the box checked next replaces the button.
    expect(inviteButton('j3')).toBeNull();
    expect(card('j3')).toHaveTextContent('Bu iş müşteri tarafından onaylandı.');
    expect(card('j3')).toHaveTextContent(
      'Müşteri paylaşım izni vermediği için bu iş yalnızca size ve müşteriye görünür.',
    );
    expect(card('j4')).toHaveTextContent('Müşteri onayı olmadığı için bu iş gizli tutulur.');
    expect(card('j4').querySelector('.z-demo-badge')).not.toBeNull();
    // A public record gets no note element at all, not an empty one.
    expect(card('j1').querySelector('.z-myjob-note')).toBeNull();
  });

  it('asks a business’s records with both ids, names them for the business and adds for it', async () => {
    // Both ids are given on purpose: the request must carry the two, while the title and the add
    // path follow the business alone.
    const view = open({ businessId: 'b1', professionId: 'p2' }, []);
    expect(await screen.findByText('Henüz iş kaydınız yok')).toBeInTheDocument();
    expect(document.querySelector('ion-title')?.textContent).toBe('Yapılan işler');
    expect(view.fake.callsTo('GET', '/jobs/mine').map((c) => c.query)).toEqual([
      { businessId: 'b1', professionId: 'p2' },
    ]);
    // The empty state's button and the bar's go the same way.
    buttonIn(document.querySelector('.z-empty-state')!, 'İş kaydı ekle').click();
    // Both buttons run the same add handler, hence two equal pushes.
    document.querySelector<HTMLElement>('.z-sticky-cta .z-primary-button')!.click();
    expect(view.pushes()).toEqual(['/me/jobs/edit?businessId=b1', '/me/jobs/edit?businessId=b1']);
  });

  it('reads the list again when the editor comes back, and opens a record’s page on a tap', async () => {
    const view = open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    await menu('j2', 'edit');
    await waitFor(() => expect(view.pushes()).toEqual(['/me/jobs/edit?id=j2']));
    // Opening the editor must not reload by itself; the second read belongs to the return.
    expect(view.reads()).toBe(1);
    // Going back settles the promise of the push, and that is what starts the second read.
    view.navigator.back();
    await waitFor(() => expect(view.reads()).toBe(2));
    // The tap lands on the text button inside the card, which opens the page itself and keeps the
    // click from the card.
    card('j2').querySelector<HTMLElement>('.z-myjob-texts')!.click();
    expect(view.pushes().at(-1)).toBe('/jobs/j2');
  });

  it('asks before deleting, and reloads after the 204', async () => {
    const view = open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    await menu('j1', 'delete');
    const alert = await findAlert();
    expect(alert.header).toBe('İş kaydı silinsin mi?');
    expect(alert.message).toBe('"İş j1" kaydı ve müşteri onayı kaldırılır; güven skorunuz yeniden hesaplanır.');
    // The request goes out only after this button; the menu entry alone just asks.
    buttonIn(alert, 'Sil').click();
    await findToast('İş kaydı silindi');
    await waitFor(() => expect(view.reads()).toBe(2));
  });

  it('shows a failure with its retry', async () => {
    let fail = true;
    const view = open({}, JOBS, (s) =>
      s.on('GET /jobs/mine', () => {
        // The flag is read on each request, so clearing it later makes the next read succeed
        // without registering the route again.
        if (fail) throw new Error('boom');
        return JOBS;
      }),
    );
    expect(await screen.findByText('Bir sorun oluştu')).toBeInTheDocument();
    fail = false;
    buttonIn(document.body, 'Tekrar dene').click();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // A lower bound, because the failing query may be read more than once before its error shows.
    expect(view.reads()).toBeGreaterThanOrEqual(2);
  });
});

describe('inviting the customer', () => {
  it.each([
    [
      'Bağlantılarımdan seç',
      { userId: 'u602' },
      'Müşteriye bildirim gönderildi. İsterseniz bu bağlantıyı veya QR kodu da paylaşabilirsiniz.',
    ],
    [
      'Bağlantı ve QR kod oluştur',
      {},
      'Bu bağlantıyı müşterinizle paylaşın. Yeni davet oluşturursanız önceki bağlantı geçersiz olur.',
    ],
  ])('by "%s" sends %j and shows the link with its note', async (way, body, note) => {
    const view = open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    inviteButton('j1')!.click();
    await chooseWay(way);
    // Only the connection way has a second sheet; the link way goes straight to the request.
    if (way === 'Bağlantılarımdan seç') {
      const picker = await findModal('.z-picker-sheet');
      const row = await waitFor(() => picker.querySelector<HTMLElement>('.z-picker-row')!);
      row.click();
    }
    const qr = await findModal('.z-link-qr-modal');
    expect(view.posts()).toEqual([body]);
    expect(qr).toHaveTextContent('İş onayı');
    expect(qr).toHaveTextContent('İş j1');
    expect(qr).toHaveTextContent('Kamerayla okutun veya bağlantıyı açın');
    expect(qr).toHaveTextContent('https://zelvoro.test/davet/JI1');
    expect(qr).toHaveTextContent(note);
    // The invitation exists by now, but the list waits: sendJobInvite resolves only when the QR
    // sheet has closed, and the second read follows that.
    expect(view.reads()).toBe(1);
    await qr.dismiss();
    await waitFor(() => expect(view.reads()).toBe(2));
  });

  it('by e-mail refuses four characters, then sends the address', async () => {
    const view = open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    inviteButton('j1')!.click();
    await chooseWay('E-posta ile davet et');
    const sheet = await findModal('.z-form-sheet-modal');
    expect(sheet).toHaveTextContent('Müşterinin e-posta adresi');
    const field = await waitFor(() => sheet.querySelector<HTMLInputElement>('ion-input input')!);
    // Four characters, one short of the form's minimum of five, so the form stays open with its
    // error and nothing is posted.
    await userEvent.type(field, 'a@bc');
    buttonIn(sheet, 'Daveti gönder').click();
    await waitFor(() =>
      expect(sheet.querySelector('ion-input')!.getAttribute('error-text')).toBe('En az 5 karakter yazın'),
    );
    expect(view.posts()).toEqual([]);
    // Typing goes on in the same field, giving 'a@bcd ' with a trailing space. It passes the
    // minimum and reaches the service as 'a@bcd'.
    await userEvent.type(field, 'd ');
    buttonIn(sheet, 'Daveti gönder').click();
    const qr = await findModal('.z-link-qr-modal');
    expect(view.posts()).toEqual([{ email: 'a@bcd' }]);
    expect(qr).toHaveTextContent('Davet e-postası gönderildi.');
  });

  it('sends nothing and reloads nothing when the member backs out of the connection picker', async () => {
    const view = open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    inviteButton('j1')!.click();
    await chooseWay('Bağlantılarımdan seç');
    const picker = await findModal('.z-picker-sheet');
    // Dismissing without a row makes the invitee null, which ends the flow before the request and
    // returns false, so there is no reload either.
    await picker.dismiss();
    await noOverlays();
    await allAnswered(view.fake);
    expect(view.posts()).toEqual([]);
    expect(document.querySelector('.z-link-qr-modal')).toBeNull();
    expect(view.reads()).toBe(1);
  });

  // Two different ends of the request. An empty object is still an answer, so the QR sheet opens
  // with "" as its link; a 409 gives no answer to continue with, so only its message appears.
  it('shows an answer without a link as an empty link, and a refusal without any sheet', async () => {
    const view = open({}, JOBS, (s) =>
      s
        .on('POST /jobs/j1/invite', () => ({}))
        .fail('POST /jobs/j2/invite', 409, 'ALREADY_CONFIRMED', 'Bu iş müşteri tarafından zaten onaylandı.'),
    );
    await waitFor(() => expect(cards()).toHaveLength(4));
    inviteButton('j1')!.click();
    await chooseWay('Bağlantı ve QR kod oluştur');
    const qr = await findModal('.z-link-qr-modal');
    expect(qr.querySelector('.z-copy-link-url')!.textContent).toBe('');
    await qr.dismiss();
    await noOverlays();
    // The first invitation counts as done and reloads the list, so the baseline for the refused
    // one is taken here and not assumed to be 1.
    const reads = view.reads();

    inviteButton('j2')!.click();
    await chooseWay('Bağlantı ve QR kod oluştur');
    await findToast('Bu iş müşteri tarafından zaten onaylandı.');
    await allAnswered(view.fake);
    expect(document.querySelector('.z-link-qr-modal')).toBeNull();
    expect(view.reads()).toBe(reads);
  });
});
