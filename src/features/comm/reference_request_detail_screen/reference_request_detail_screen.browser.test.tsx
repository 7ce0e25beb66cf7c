/*
 * Renders ReferenceRequestDetailScreen over a fake service and checks what the member sees, what
 * is posted and what is read again afterwards. open() holds one current record, which the read
 * and, unless a test replaces their route, both posts answer with. A test swaps that record just
 * before pressing a send button, so the screen's next read brings the new status. The action bar
 * then serves as the visible sign: it goes away once the re-read record leaves nothing to do.
 * Overlays are part of the flow too, so tests wait for a sheet, dialog or toast before touching or
 * judging it.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { badgeKeys } from '@/core/badges';
import { setRootContainer } from '@/core/container';
import { referenceRequestKeys } from '@/features/comm/comm_common/reference_request_queries';
import { allAnswered, closingsOnLeaving, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import {
  buttonIn,
  entranceEnded,
  findAlert,
  findModal,
  findToast,
  noOverlays,
  openToasts,
} from '@/testing/overlay_testing';
import { ReferenceRequestDetailScreen } from './reference_request_detail_screen';

// Unmounting comes first, so the screen's own clean-up still runs while the root container is set.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

const CEM = { id: 'u7', firstName: 'Cem', fullName: 'Cem Sönmez' };
const ID = 'rr/1';
/**
 * The id holds a slash on purpose: 'rr/1' has to be encoded to 'rr%2F1', or the screen would ask
 * for a path that none of the routes in open() answer.
 */
const PATH = '/reference-requests/rr%2F1';
/**
 * The given fields are spread last and replace whole values, with no deep merge: a peer of {
 * fullName: null } also loses Cem's id and first name. The expiry lies three days and one minute
 * ahead, so a test that runs for less than a minute still has three full days left on the request.
 */
const request = (fields: Json = {}): Json => ({
  id: ID,
  direction: 'incoming',
  status: 'pending',
  relay: false,
  peer: CEM,
  target: { professionId: 'p1', title: 'Mimar', person: 'Ece Altun' },
  createdAt: '2026-03-06T09:05:00Z',
  expiresAt: new Date(Date.now() + 3 * 86_400_000 + 60_000).toISOString(),
  ...fields,
});

/**
 * Takes unknown rather than Json, so a test can also serve an answer that is no valid record.
 */
function open(record: unknown) {
  let current = record;
  const service = new FakeService({ ...MEMBER, fullName: 'Deniz Aydın' })
    .on(`GET ${PATH}`, () => current)
    .on(`POST ${PATH}/respond`, () => asked())
    .on(`POST ${PATH}/cancel`, () => asked());
  // The routes above name this before it is defined. That works because they call it when a post
  // arrives, and nothing is posted before the screen is rendered below.
  const asked = () => current;
  const view = renderScreen(<ReferenceRequestDetailScreen params={{ id: ID }} query={{}} />, { service });
  // The lists and the badges as the screens below this one hold them.
  const { queryClient } = view.container;
  // An invalidation marks queries that are already in the cache. Without this seeding there would
  // be no state to look up, and invalidated() would report false whatever the screen did.
  for (const key of [referenceRequestKeys.list('incoming'), referenceRequestKeys.list('outgoing'), badgeKeys.all])
    queryClient.setQueryData(key, []);
  return {
    ...view,
    // Changes what later calls get, not what is on screen: the screen shows the new record after
    // its next request.
    answerWith: (next: unknown) => (current = next),
    posts: (action: string) => service.callsTo('POST', `${PATH}/${action}`).map((c) => c.body),
    gets: () => service.callsTo('GET', PATH).length,
    // Answers in a fixed order: incoming list, outgoing list, badges.
    invalidated: () =>
      [referenceRequestKeys.list('incoming'), referenceRequestKeys.list('outgoing'), badgeKeys.all].map(
        (key) => queryClient.getQueryState(key)?.isInvalidated ?? false,
      ),
  };
}

const bar = () => document.querySelector<HTMLElement>('.z-rrd-bar');
/**
 * Throws when there is no bar, so a test waits for the loaded record before it presses anything
 * here.
 */
const barButton = (name: string) => buttonIn(bar()!, name);

/**
 * The field is looked up anew on each call, and the wait is needed because the inner textarea may
 * come later than the sheet itself. send() just clicks: the caller waits for the outcome.
 */
async function acceptSheet() {
  barButton('Kabul et').click();
  const sheet = await findModal('.z-accept-sheet');
  const field = () => sheet.querySelector<HTMLTextAreaElement>('.z-accept-field textarea')!;
  await waitFor(() => expect(field()).not.toBeNull());
  return { sheet, field, send: () => buttonIn(sheet, 'Kabul et ve gönder').click() };
}

describe('accepting', () => {
  it.each<[string, string, boolean, Json]>([
    ['nothing written', '', false, { accept: true, allowMessaging: false }],
    ['blanks only, messaging allowed', '   ', true, { accept: true, allowMessaging: true }],
    [
      'a text',
      '  İki kez çalıştım.  ',
      false,
      { accept: true, responseText: 'İki kez çalıştım.', allowMessaging: false },
    ],
  ])('with %s sends only what was given', async (_, text, allow, body) => {
    const view = open(request());
    await screen.findByText('Cem, Ece Altun · Mimar hakkında senin görüşünü öğrenmek istiyor.');
    const { sheet, field, send } = await acceptSheet();
    expect(sheet).toHaveTextContent('Ece Altun · Mimar hakkında');
    expect(sheet).toHaveTextContent('İsteğe bağlı. Cem ile yalnızca bu metin paylaşılır');
    expect(sheet).toHaveTextContent('Mesajlaşmaya izin ver');
    // The empty row skips typing altogether, while the blanks row really types three spaces and so
    // exercises the trimming.
    if (text !== '') await userEvent.type(field(), text);
    if (allow) {
      const toggle = sheet.querySelector<HTMLIonToggleElement>('ion-toggle.z-accept-switch')!;
      toggle.click();
      // Sending before the toggle has switched could post the old choice.
      await waitFor(() => expect(toggle.checked).toBe(true));
    }
    view.answerWith(request({ status: 'accepted', allowMessaging: allow }));
    send();
    await findToast('Referans talebini kabul ettin');
    // Compared as entries because toEqual on plain objects overlooks keys set to undefined. For
    // the blanks row, '   ' trims to '' and the body must have exactly two entries: a responseText
    // of undefined would make a third and fail. The order of the keys counts as well.
    expect(view.posts('respond').map((b) => Object.entries(b as Json))).toEqual([Object.entries(body)]);
    expect(view.haptics.calls).toContain('medium');
    await waitFor(() => expect(view.invalidated()).toEqual([true, true, true]));
    // The bar follows the record read again: nothing more to do on an accepted request without a chat.
    await waitFor(() => expect(bar()).toBeNull());
  });

  it('asks an anonymous asker’s question without a name, and offers to share the identity of a relayed one', async () => {
    open(request({ relay: true, peer: { fullName: null } }));
    await screen.findByText(/^Çevrenden biri \(Çevrenden biri\)/);
    expect(screen.getByRole('group', { name: 'Çevrenden biri, Soran, Kimliği gizli' })).toHaveTextContent('Kimliği gizli');
    // A peer without an id leads to no profile, so the asker is a plain group here and not a
    // button.
    expect(screen.queryByRole('button', { name: /^Soran/ })).toBeNull();
    const { sheet } = await acceptSheet();
    expect(sheet).toHaveTextContent('İsteğe bağlı. Talep edenle yalnızca bu metin paylaşılır');
    expect(sheet).toHaveTextContent('Mesajlaşarak kimliğimi paylaş');
  });

  it('keeps the sheet with the text and the choice when the post fails, and closes once a second press is taken', async () => {
    const view = open(request());
    await waitFor(() => expect(bar()).not.toBeNull());
    const { sheet, field, send } = await acceptSheet();
    const text = 'İki kez çalıştım; işini zamanında yapar.';
    await userEvent.type(field(), text);
    const toggle = sheet.querySelector<HTMLIonToggleElement>('ion-toggle.z-accept-switch')!;
    toggle.click();
    await waitFor(() => expect(toggle.checked).toBe(true));
    let fail: ((e: unknown) => void) | null = null;
    // This answer stays pending until the test rejects it. fail is set when the post reaches the
    // service, so waiting for it proves that the answer is on its way.
    view.service.on(`POST ${PATH}/respond`, () => new Promise((_, reject) => (fail = reject)));
    send();
    await waitFor(() => expect(fail).not.toBeNull());
    // On its way, the answer keeps the sheet: no tap outside or back closes it, nor begins to.
    expect(await closingsOnLeaving(sheet)).toBe(0);
    expect(sheet.isConnected && !sheet.classList.contains('overlay-hidden')).toBe(true);

    fail!(new ApiException(0, 'NETWORK', 'Bağlantı kurulamadı.', {}));
    await waitFor(() => expect(sheet.querySelector('.z-sheet-error')).toHaveTextContent('Bağlantı kurulamadı.'));
    expect([field().value, toggle.checked, sheet.classList.contains('overlay-hidden')]).toEqual([text, true, false]);
    // The failure is told inside the sheet alone, with no toast beside it.
    expect(openToasts()).toEqual([]);

    view.answerWith(request({ status: 'accepted', allowMessaging: true, responseText: text }));
    // Replaces the pending route, or the second press would hang as the first did.
    view.service.on(`POST ${PATH}/respond`, () => request({ status: 'accepted' }));
    send();
    await findToast('Referans talebini kabul ettin');
    await noOverlays();
    const body = { accept: true, responseText: text, allowMessaging: true };
    // The failed post is recorded too, so two equal bodies show that the retry sent the same text
    // and choice again.
    expect(view.posts('respond')).toEqual([body, body]);
    await waitFor(() => expect(bar()).toBeNull());
  });

  it('sends nothing when the sheet is dismissed', async () => {
    const view = open(request());
    await waitFor(() => expect(bar()).not.toBeNull());
    const { sheet } = await acceptSheet();
    await (sheet as HTMLIonModalElement).dismiss();
    await noOverlays();
    // Counting right after the dismissal could miss a post that was still to come.
    await allAnswered(view.service);
    expect(view.posts('respond')).toEqual([]);
  });
});

describe('declining and withdrawing', () => {
  it('declines only after "Gönder", with "accept" false alone', async () => {
    const view = open(request());
    await waitFor(() => expect(bar()).not.toBeNull());
    barButton('Şu an veremem').click();
    let alert = await findAlert();
    expect(alert.header).toBe('Şu an referans veremem');
    buttonIn(alert, 'Vazgeç').click();
    // The first dialog has to be gone before the next press, or findAlert could pick it up again.
    await noOverlays();
    expect(view.posts('respond')).toEqual([]);

    barButton('Şu an veremem').click();
    alert = await findAlert();
    // The second dialog takes taps once it has come in.
    await entranceEnded(alert);
    view.answerWith(request({ status: 'declined' }));
    buttonIn(alert, 'Gönder').click();
    await findToast('Yanıtın iletildi');
    expect(view.posts('respond')).toEqual([{ accept: false }]);
    expect(await screen.findByText('Bu talep için referans veremeyeceğini bildirdin.')).toBeInTheDocument();
  });

  it('lets the asker withdraw a pending request, sending an empty body', async () => {
    const view = open(request({ direction: 'outgoing' }));
    expect(await screen.findByText('Cem yanıtladığında sana bildirim göndereceğiz.')).toBeInTheDocument();
    barButton('Talebi geri çek').click();
    const alert = await findAlert();
    expect(alert.header).toBe('Talep geri çekilsin mi?');
    view.answerWith(request({ direction: 'outgoing', status: 'cancelled' }));
    buttonIn(alert, 'Geri çek').click();
    await findToast('Talep geri çekildi');
    expect(view.posts('cancel')).toEqual([{}]);
    expect(await screen.findByText('Bu talebi geri çektin.')).toBeInTheDocument();
    expect(bar()).toBeNull();
  });

  it('reads everything again after a failure too, so a request that ran out meanwhile loses its buttons', async () => {
    const view = open(request());
    await waitFor(() => expect(bar()).not.toBeNull());
    view.service.fail(`POST ${PATH}/respond`, 409, 'INVALID_STATE', 'Bu talebin yanıt süresi doldu.');
    // The post fails while the read already answers "expired", so the bar can go away only through
    // a new read.
    view.answerWith(request({ status: 'expired' }));
    // Taken before the press, so the later check proves exactly one further read, however many the
    // loading needed.
    const readsBefore = view.gets();
    barButton('Şu an veremem').click();
    buttonIn(await findAlert(), 'Gönder').click();
    const toast = await findToast('Bu talebin yanıt süresi doldu.');
    expect(toast).toHaveClass('z-snack-error');
    await waitFor(() => expect(view.gets()).toBe(readsBefore + 1));
    expect(view.invalidated()).toEqual([true, true, true]);
    await waitFor(() => expect(bar()).toBeNull());
    // The toast carries the same sentence, and getByText throws on two matches: the selector
    // narrows it to the paragraph on the page.
    expect(screen.getByText('Bu talebin yanıt süresi doldu.', { selector: 'p' })).toBeInTheDocument();
  });
});

describe('what the page shows', () => {
  it('gives the asker the chat of an accepted request without a text', async () => {
    const view = open(
      request({ direction: 'outgoing', status: 'accepted', conversationId: 'cv/1', allowMessaging: true }),
    );
    expect(
      await screen.findByText('Yazılı bir değerlendirme paylaşılmadı. Ayrıntıları mesajla sorabilirsin.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Cem şunu paylaştı')).toBeInTheDocument();
    barButton('Mesajlaşmaya başla').click();
    // The chat id is encoded like the request id: 'cv/1' becomes 'cv%2F1' and stays a single path
    // segment.
    expect(view.navigator.calls.at(-1)).toEqual(['push', '/messages/cv%2F1']);
  });

  it('places the parties by who asked, links the named peer and the subject', async () => {
    const view = open(request({ direction: 'outgoing', note: 'Salonu boyatacağım.' }));
    const asker = await screen.findByRole('group', { name: 'Sen, Soran' });
    const asked = screen.getByRole('button', { name: 'Cem, Sorulan' });
    // The result is a bit mask, so it is tested with & rather than compared: the bit is set when
    // the asked party comes after the asker in the document.
    expect(asker.compareDocumentPosition(asked) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByText('Notun')).toBeInTheDocument();
    asked.click();
    screen.getByRole('button', { name: 'Hakkında referans istenen: Ece Altun · Mimar' }).click();
    // The navigator records the pushes while the page stays rendered, which is why the subject can
    // still be pressed after the peer.
    expect(view.navigator.calls.slice(-2)).toEqual([
      ['push', '/users/u7'],
      ['push', '/professions/p1'],
    ]);
  });

  // Both answers arrive as successful reads, so it is their shape that leads to the not-found
  // text, not a failed request.
  it.each<[string, unknown]>([
    ['an answer that is not a map', ['rr/1']],
    ['a record without an id', { status: 'pending', direction: 'incoming' }],
  ])('shows %s as not found, without a bar', async (_, answer) => {
    open(answer);
    expect(await screen.findByText('Referans talebi bulunamadı')).toBeInTheDocument();
    expect(bar()).toBeNull();
  });

  // A status the screen has no text for is shown raw, and neither an explanation nor an action is
  // offered for it.
  it('shows a status of its own as it came, with no status block and no bar', async () => {
    open(request({ status: 'on_hold' }));
    expect(await screen.findByText('on_hold')).toBeInTheDocument();
    expect(document.querySelector('.z-info-note, .z-rrd-answer')).toBeNull();
    expect(bar()).toBeNull();
  });
});
