/*
 * Runs the whole invitation screen in a browser against a fake service, from opening a code to the
 * request sent and the route taken. Helpers build a service for a job invitation or for another
 * kind of code, render the screen, and wait for Ionic's components and alerts to be ready before
 * they are clicked. The tests then check three things: the text on the page, the requests the
 * service recorded and the calls the navigator recorded. Handlers read their state when a request
 * arrives, so a test can change the service's answer between two loads.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, drawnAfter, findAlert, findToast, noOverlays } from '@/testing/overlay_testing';
import { InviteScreen } from './invite_screen';

// Unmounts before the root container is cleared, so no screen from one test is still mounted when
// the next one starts.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * The slash and the space are deliberate: encoded, the code is "Davet%2FModa%2012". The handlers
 * below are registered under that form, so a request with the raw code would match none of them.
 */
const CODE = 'Davet/Moda 12';
const ENC = encodeURIComponent(CODE);
const CODES = `/codes/${ENC}`;
const PREVIEW = `/jobs/invites/${ENC}`;
const RESPOND = `/jobs/invites/${ENC}/respond`;

/**
 * Not sensitive in its category and without a flag of its own, so a test that needs a sensitive
 * job sets the flag on the invitation instead.
 */
const JOB: Json = {
  id: 'ij701',
  title: 'Banyo gideri tıkanıklığı',
  description: 'Giderler açıldı.',
  category: { id: 'c2', isSensitive: false },
  provider: { id: 'p3', kind: 'profession', name: 'Hakan Çelik', title: 'Tesisat Ustası' },
};

/** A job invitation whose status the test changes, as the service's would after an answer elsewhere. */
function jobService(preview: Json = {}) {
  // An object rather than a plain string, because the preview handler reads it on each request and
  // the test keeps a reference to change it. The preview argument is spread last in that handler,
  // so it overrides the defaults.
  const state = { status: 'invited' };
  const service = new FakeService(MEMBER)
    .on(`GET ${CODES}`, () => ({ code: CODE, type: 'job_invite' }))
    .on(`GET ${PREVIEW}`, () => ({ code: CODE, status: state.status, isSensitive: false, job: JOB, ...preview }))
    .on(`POST ${RESPOND}`, () => ({ status: 'confirmed' }));
  return { service, state };
}

/**
 * Registers the code's own request and nothing else: codes that are not job invitations have no
 * preview to load.
 */
function codeService(code: string, record: Json) {
  return new FakeService(MEMBER).on(`GET /codes/${encodeURIComponent(code)}`, () => ({ code, ...record }));
}

async function open(service: FakeService, code = CODE) {
  const view = renderScreen(<InviteScreen params={{ code }} query={{}} />, { service, pageId: 'invite-page' });
  // Recorded as the first push, which is why a test that looks at later pushes skips one entry.
  view.navigator.push(`/invite/${encodeURIComponent(code)}`);
  // Recorded calls start with their kind, followed by the argument; this keeps the arguments of
  // one kind, in order.
  const calls = (kind: string) => view.navigator.calls.filter((c) => c[0] === kind).map((c) => c[1]);
  return { ...view, calls };
}

/** An Ionic button by its text: its own button lives in its shadow root. */
const ionButton = (text: string) => buttonIn(document.querySelector('ion-app')!, text);
const confirmButton = () => screen.getByRole('button', { name: 'Onayla' });
const checkbox = () => document.querySelector<HTMLIonCheckboxElement>('ion-checkbox.z-invite-checkbox')!;
const HINT = 'Onaylamak için önce "Bu iş benim için yapıldı" kutusunu işaretle.';

/**
 * The heading alone is not enough: the checkbox has a shadow root only once Ionic has set the
 * component up, and a click before that could go unheard.
 */
async function shownInvitation() {
  await waitFor(() => expect(screen.getByRole('heading', { name: 'Bu iş senin için mi yapıldı?' })).toBeVisible());
  await waitFor(() => expect(checkbox().shadowRoot).not.toBeNull());
}

/**
 * Waits for "Onayla" to be enabled, which shows that the tick has reached the screen's state and
 * not just the checkbox.
 */
async function tick() {
  checkbox().click();
  await waitFor(() => expect(confirmButton()).toBeEnabled());
}

/** The question `ask` raises, once it has finished coming in. */
async function questionAfter(ask: () => unknown) {
  // Listens before asking, since the event could otherwise fire before anyone waits for it. The
  // listener removes itself after one alert, so the helper can be used again in the same test.
  const presented = new Promise<void>((resolve) =>
    document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
  );
  await ask();
  await presented;
  return findAlert();
}

describe('a job invitation', () => {
  it('asks for the box before "Onayla", then confirms with the permissions as they start', async () => {
    const { service } = jobService();
    const view = await open(service);
    await shownInvitation();
    expect(screen.getByText('Hakan Çelik, aşağıdaki işi senin için yaptığını belirtti.', { exact: false })).toBeVisible();
    // The button and the hint go together: disabled with the hint shown, enabled with the hint
    // gone.
    expect(confirmButton()).toBeDisabled();
    expect(screen.getByText(HINT)).toBeVisible();

    await tick();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(view.haptics.calls).toContain('selection');
    confirmButton().click();

    await waitFor(() => expect(screen.getByRole('heading', { name: 'Teşekkürler, iş onaylandı' })).toBeVisible());
    // Comparing the full list of bodies also proves that one click sent a single answer.
    expect(service.callsTo('POST', RESPOND).map((c) => c.body)).toEqual([
      { confirm: true, shareConsent: false, showIdentity: false, showStreet: false, experienceShare: 'private', askOk: true },
    ]);
    expect(view.haptics.calls).toContain('heavy');
    // The code is one segment in every request, "/" and spaces included.
    expect(service.calls.map((c) => `${c.method} ${c.path}`)).toEqual([`GET ${CODES}`, `GET ${PREVIEW}`, `POST ${RESPOND}`]);

    screen.getByRole('button', { name: 'İş kaydını gör' }).click();
    // The job's id comes from the preview, and the job replaces this page, so going back does not
    // return to an invitation already answered.
    expect(view.calls('replace')).toEqual(['/jobs/ij701']);
  });

  it('starts a sensitive job with the anonymous question off, and sends what the customer changed', async () => {
    // The flag is set on the invitation alone, while the job and its category stay ordinary; that
    // is enough to start askOk as false.
    const { service } = jobService({ isSensitive: true });
    await open(service);
    await shownInvitation();
    expect(screen.getByText('Kimliğin hiçbir zaman otomatik gösterilmez; yalnızca soruyu kabul edersen.')).toBeVisible();
    document.querySelector<HTMLElement>('ion-chip[data-share="connections"]')!.click();
    await tick();
    confirmButton().click();
    await waitFor(() => expect(service.callsTo('POST', RESPOND)).toHaveLength(1));
    // askOk was not touched here, so its false is the starting value for a sensitive job, while
    // experienceShare is the customer's choice.
    expect(service.callsTo('POST', RESPOND)[0]!.body).toMatchObject({ askOk: false, experienceShare: 'connections' });
  });

  it('declines only after the question, with nothing but the refusal', async () => {
    const { service } = jobService();
    await open(service);
    await shownInvitation();

    // The first round cancels and the second goes through, so both ways out of the question are
    // covered on one screen.
    let alert = await questionAfter(() => ionButton('Bana ait değil').click());
    expect(alert.header).toBe('Bu iş sana ait değil mi?');
    buttonIn(alert, 'Vazgeç').click();
    // The cancelled alert has to be gone before the question is raised again, or the next lookup
    // could find the old one.
    await noOverlays();
    // Lets outstanding requests finish first; otherwise the empty list below could merely mean
    // that a refusal had not arrived yet.
    await allAnswered(service);
    expect(service.callsTo('POST', RESPOND)).toEqual([]);

    alert = await questionAfter(() => ionButton('Bana ait değil').click());
    // The page's button and the alert's button share this text, so the lookup is limited to the
    // alert.
    buttonIn(alert, 'Bana ait değil').click();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Yanıtın iletildi' })).toBeVisible());
    expect(service.callsTo('POST', RESPOND).map((c) => c.body)).toEqual([{ confirm: false }]);
    expect(screen.getByText('Bu iş kaydının sana ait olmadığı bildirildi. Yapman gereken başka bir şey yok.')).toBeVisible();
  });

  it('answered elsewhere meanwhile: a red snack bar, and the invitation read again says so', async () => {
    const { service, state } = jobService();
    // Takes the place of the handler from jobService. The status changes before the error is
    // thrown, so the read that follows the 409 already finds the invitation confirmed.
    service.on(`POST ${RESPOND}`, () => {
      state.status = 'confirmed';
      throw new ApiException(409, 'ALREADY_ANSWERED', 'Bu davet daha önce yanıtlanmış.');
    });
    await open(service);
    await shownInvitation();
    await tick();
    confirmButton().click();

    const toast = await findToast('Bu davet daha önce yanıtlanmış.');
    expect(toast.classList.contains('z-snack-error')).toBe(true);
    // The heading is the one for an answer given elsewhere, not the thanks, although the status is
    // "confirmed".
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Bu davet daha önce yanıtlanmış' })).toBeVisible());
    // One read for opening and one after the conflict.
    expect(service.callsTo('GET', CODES)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Onayla' })).toBeNull();
  });

  it('keeps the form as it was after any other failure', async () => {
    const { service } = jobService();
    // Unlike the 409 above, a 500 says nothing about the invitation having changed, so the form
    // stays and nothing is read again.
    service.fail(`POST ${RESPOND}`, 500, 'INTERNAL', 'Sunucu şu an yanıt vermiyor.');
    await open(service);
    await shownInvitation();
    await tick();
    document.querySelector<HTMLElement>('ion-chip[data-share="public"]')!.click();
    confirmButton().click();
    await findToast('Sunucu şu an yanıt vermiyor.');
    // The button has to come back enabled, so that the customer can send the same answer again.
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    expect(checkbox().checked).toBe(true);
    expect(document.querySelector('ion-chip[data-share="public"]')!.getAttribute('aria-checked')).toBe('true');
    // Still the single read from opening: a reload here could have reset the choices checked
    // above.
    expect(service.callsTo('GET', CODES)).toHaveLength(1);
  });

  it('shows an invitation answered before as such, with its way out', async () => {
    const { service, state } = jobService();
    // Set before the screen opens, so the first preview already says "declined". That leaves no
    // job record to offer, just the button that closes the page.
    state.status = 'declined';
    const view = await open(service);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Bu davet daha önce yanıtlanmış' })).toBeVisible());
    expect(screen.queryByRole('button', { name: 'İş kaydını gör' })).toBeNull();
    ionButton('Kapat').click();
    expect(view.calls('pop')).toHaveLength(1);
  });
});

describe('the other codes', () => {
  it('leaves a review code for the review form once, the code passed on as it came', async () => {
    const code = 'QR/Moda Tesisat 1';
    const service = codeService(code, { type: 'business_review', business: { id: 'b1', name: 'Moda Tesisat' } });
    const view = await open(service, code);
    await waitFor(() => expect(view.calls('replace')).toEqual(['/review/new?businessId=b1&qrCode=QR%2FModa%20Tesisat%201']));
    // Makes the loaded record stale and fetches it again, which hands the screen the same review
    // code a second time.
    await drawnAfter(() => view.container.queryClient.invalidateQueries());
    // Two reads prove that the refetch really took place; without this, the single replace below
    // would prove nothing.
    expect(service.callsTo('GET', `/codes/${encodeURIComponent(code)}`)).toHaveLength(2);
    expect(view.calls('replace')).toHaveLength(1);
  });

  it('offers only the business page for a job QR code without its job', async () => {
    const service = codeService('QR-IS-b1', { type: 'job_confirm_qr', business: { id: 'b1', name: 'Moda Tesisat' } });
    const view = await open(service, 'QR-IS-b1');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Moda Tesisat' })).toBeVisible());
    expect(screen.getByText('Bu QR kodu bir iş kaydına ait. İş kaydını inceleyebilirsin.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'İş kaydını gör' })).toBeNull();
    ionButton('İşletme profilini aç').click();
    // Skips the push made by open, which leaves the business page as the one navigation from the
    // button. It is pushed, not replaced, so this page stays underneath.
    expect(view.calls('push').slice(1)).toEqual(['/businesses/b1']);
  });

  it('opens the job of a job QR code in place of this page', async () => {
    // Differs from the record above by its jobId, which is what brings the main button in.
    const service = codeService('QR-IS-1', { type: 'job_confirm_qr', business: { id: 'b1', name: 'Moda Tesisat' }, jobId: 'jd-business' });
    const view = await open(service, 'QR-IS-1');
    (await screen.findByRole('button', { name: 'İş kaydını gör' })).click();
    expect(view.calls('replace')).toEqual(['/jobs/jd-business']);
  });

  it('does not know a code of another kind', async () => {
    // The service does know this code and answers normally; it is the unfamiliar "type" that leads
    // to this view, not a failed request.
    const view = await open(codeService('ETKINLIK', { type: 'event_pass' }), 'ETKINLIK');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Bu kod tanınmadı' })).toBeVisible());
    expect(screen.getByText('Kodun bu uygulama sürümünde bir karşılığı yok.')).toBeVisible();
    screen.getByRole('button', { name: 'Ana sayfaya dön' }).click();
    // Goes home by "go" rather than "pop", so the button does not depend on a page lying
    // underneath.
    expect(view.calls('go')).toEqual(['/home']);
  });
});

describe('a code that fails', () => {
  // Fails one of the two requests a job invitation needs, since either one fails the whole load.
  // The service's message is the same in all rows: 403 and 500 show it, while 404 puts its own
  // text in its place. The error code "X" shows that the status alone decides.
  it.each<[string, string, number, string, string]>([
    ['the code', CODES, 404, 'Davet bulunamadı', 'Bu davet bağlantısı ya da QR kodu geçersiz veya süresi dolmuş.'],
    ['the invitation', PREVIEW, 404, 'Davet bulunamadı', 'Hizmet verenden yeni bir davet isteyebilirsin.'],
    ['the invitation', PREVIEW, 403, 'Bu davet sana ait değil', 'Bu davet başka bir üyeye gönderilmiş.'],
    ['the code', CODES, 500, 'Davet açılamadı', 'Bu davet başka bir üyeye gönderilmiş.'],
  ])('%s answered %s: "%s"', async (_, path, status, title, message) => {
    const { service } = jobService();
    service.fail(`GET ${path}`, status, 'X', 'Bu davet başka bir üyeye gönderilmiş.');
    const view = await open(service);
    await waitFor(() => expect(screen.getByRole('heading', { name: title })).toBeVisible());
    expect(screen.getByText(message, { exact: false })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Onayla' })).toBeNull();
    screen.getByRole('button', { name: 'Ana sayfaya dön' }).click();
    expect(view.calls('go')).toEqual(['/home']);
  });

  it('without a connection shows the error state, whose retry loads the invitation', async () => {
    const { service } = jobService();
    // Read by the handler on each request, so one registered handler serves both the failed load
    // and the retry.
    let online = false;
    service.on(`GET ${CODES}`, () => {
      if (!online) throw ApiException.network();
      return { code: CODE, type: 'job_invite' };
    });
    await open(service);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Bir sorun oluştu' })).toBeVisible());
    // A lost connection must not read as an invalid code, which would send the customer off to ask
    // for a new invitation.
    expect(screen.queryByRole('heading', { name: 'Davet bulunamadı' })).toBeNull();
    // Switched before the click, so the retry finds the service reachable and goes on to load the
    // preview as well.
    online = true;
    screen.getByRole('button', { name: 'Tekrar dene' }).click();
    await shownInvitation();
  });
});
