/*
 * Drives the customers block and its question sheet in a browser, from the tap on the button to
 * the request, the toast and the navigation. Each test renders the block against a fake service
 * through showBlock, and those that reach the question open the sheet with openSheet. Outcomes are
 * read from three places: the calls the service recorded, the invalidation mark on a cached list,
 * and the navigator's pushes. Tests that expect nothing to happen first wait for a point at which
 * it would have happened.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { setRootContainer } from '@/core/container';
import { GUEST_BROWSING } from '@/core/session';
import { referenceRequestKeys } from '@/features/comm/comm_common/reference_request_queries';
import { CustomersBlock } from '@/features/profiles/ask_customers';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, drawnAfter, findModal, findToast, noOverlays, tapBackdrop } from '@/testing/overlay_testing';

// The root container is global, so it is reset after the mounted tree is gone; otherwise one
// test's session and cache could reach the next.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

const SENT = 'Sorun, hizmet alanlara kimliğin gizli olarak iletildi';
/**
 * A tuple, so that it can be spread into callsTo; joined with a space it becomes "POST
 * /reference-requests/relay", the form in which the fake service takes its routes.
 */
const RELAY = ['POST', '/reference-requests/relay'] as const;

/**
 * The defaults give a member a block whose question is open (canAsk), so a test names just what
 * differs.
 */
function showBlock(options: { service?: FakeService; target?: string; business?: boolean; guest?: boolean } = {}) {
  const view = renderScreen(
    <CustomersBlock
      customers={{ total: 4, canAsk: true }}
      target={options.target ?? 'professionId=p1'}
      business={options.business ?? false}
    />,
    { service: options.service },
  );
  // Set after rendering but before any tap; the membership check runs when the button is pressed.
  if (options.guest) view.session.store.setState(GUEST_BROWSING, true);
  // The outgoing list as a screen left it: cached, so that its invalidation shows.
  view.container.queryClient.setQueryData(referenceRequestKeys.list('outgoing'), []);
  return view;
}

/**
 * sendButton is a function, so each use looks the button up again and reads its present disabled
 * state.
 */
async function openSheet() {
  screen.getByRole('button', { name: 'Hizmet alanlara sor' }).click();
  const sheet = await findModal('.z-ask-sheet');
  const field = await waitFor(() => sheet.querySelector<HTMLTextAreaElement>('textarea')!);
  return { sheet, field, sendButton: () => sheet.querySelector<HTMLButtonElement>('button.z-primary-button')! };
}

const chip = (sheet: HTMLElement, text: string) =>
  [...sheet.querySelectorAll<HTMLElement>('ion-chip')].find((c) => c.textContent === text)!;
const pushes = (calls: Array<[string, string?]>) => calls.filter(([k]) => k === 'push').map(([, p]) => p);
/**
 * Depends on the list seeded in showBlock: without a cached entry there is no query state, and the
 * fallback would report false even after an invalidation.
 */
const outgoingInvalidated = (view: ReturnType<typeof showBlock>) =>
  view.container.queryClient.getQueryState(referenceRequestKeys.list('outgoing'))?.isInvalidated ?? false;

describe('the ask-customers sheet', () => {
  it('replaces the question with a starter and needs 5 to 500 trimmed characters', async () => {
    showBlock({ business: true });
    const { sheet, field, sendButton } = await openSheet();
    expect(sheet).toHaveTextContent('Bu işletmeden hizmet almış kişilere');
    expect([...sheet.querySelectorAll('ion-chip')].map((c) => c.textContent)).toEqual([
      'Bu işletmeden memnun kaldınız mı?',
      'İş zamanında ve söylenen fiyata teslim edildi mi?',
      'Tekrar çalışır mıydınız?',
    ]);
    expect(sendButton().disabled).toBe(true);

    // Eight characters typed, but four once trimmed, so the minimum of 5 is not met and the error
    // shows.
    await userEvent.type(field, 'abcd    ');
    await waitFor(() => expect(sheet.querySelector('ion-textarea')).toHaveClass('ion-invalid'));
    expect(sheet.querySelector('ion-textarea')!.getAttribute('error-text')).toBe('En az 5 karakter yaz');
    expect(sendButton().disabled).toBe(true);

    chip(sheet, 'Tekrar çalışır mıydınız?').click();
    await waitFor(() => expect(field.value).toBe('Tekrar çalışır mıydınız?'));
    // The cursor is moved in an effect that first awaits the inner input, so it can land after the
    // value has changed.
    await waitFor(() => expect(field.selectionStart).toBe(field.value.length));
    expect(sheet.querySelector('ion-textarea')).not.toHaveClass('ion-invalid');
    expect(sendButton().disabled).toBe(false);

    await userEvent.clear(field);
    await userEvent.click(field);
    // One character past the limit: the text is cut to 500, which is still sendable, so the button
    // stays enabled.
    await userEvent.paste('x'.repeat(501));
    await waitFor(() => expect(field.value).toHaveLength(500));
    expect(sendButton().disabled).toBe(false);
  });

  it('sends the trimmed question for the target, then closes, refreshes the outgoing list and opens it', async () => {
    // The answer carries content, which the sheet needs in order to close with true.
    const service = new FakeService(MEMBER).on(RELAY.join(' '), () => ({ id: 'rr1', status: 'pending' }));
    const view = showBlock({ service, target: 'businessId=b/1', business: true });
    const { field, sendButton } = await openSheet();
    await userEvent.type(field, '  Fiyatı uygun muydu?  ');
    sendButton().click();
    await findToast(SENT);
    await noOverlays();
    // The id travels in the body and not in a path, so the slash in "b/1" arrives unencoded, and
    // the spaces around the question are gone.
    expect(service.callsTo(...RELAY).map((c) => c.body)).toEqual([{ businessId: 'b/1', note: 'Fiyatı uygun muydu?' }]);
    expect(outgoingInvalidated(view)).toBe(true);
    expect(pushes(view.navigator.calls)).toEqual(['/reference-requests']);
  });

  it('keeps the question after a failure and can send it again', async () => {
    const service = new FakeService(MEMBER).fail(RELAY.join(' '), 429, 'RATE_LIMITED', 'Çok sık soru gönderdin.');
    const view = showBlock({ service });
    const { sheet, field, sendButton } = await openSheet();
    await userEvent.type(field, 'Zamanında geldi mi?');
    sendButton().click();
    const toast = await findToast('Çok sık soru gönderdin.');
    expect(toast).toHaveClass('z-snack-error');
    // The button comes back once the failed send has ended, so the checks after it see the settled
    // sheet.
    await waitFor(() => expect(sendButton().disabled).toBe(false));
    expect(field.value).toBe('Zamanında geldi mi?');
    expect(sheet.isConnected && sheet.classList.contains('show-modal')).toBe(true);
    expect(outgoingInvalidated(view)).toBe(false);

    // Replaces the failing answer for the same route, so the second press succeeds with the text
    // still in the field.
    service.on(RELAY.join(' '), () => ({ id: 'rr2' }));
    sendButton().click();
    await noOverlays();
    expect(service.callsTo(...RELAY)).toHaveLength(2);
    expect(pushes(view.navigator.calls)).toEqual(['/reference-requests']);
  });

  // Both answers count as no answer: the request itself succeeds, yet close(true) is not reached,
  // and the refresh and navigation depend on it.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['an empty text', ''],
  ])('stays open after a success with %s, nothing refreshed', async (_, answer) => {
    const service = new FakeService(MEMBER).on(RELAY.join(' '), () => answer);
    const view = showBlock({ service });
    const { sheet, field, sendButton } = await openSheet();
    await userEvent.type(field, 'Memnun kaldınız mı?');
    sendButton().click();
    await waitFor(() => expect(service.callsTo(...RELAY)).toHaveLength(1));
    // Waiting for the button to be enabled again makes the negative checks below meaningful, since
    // by then the answer has been handled.
    await waitFor(() => expect(sendButton().disabled).toBe(false));
    await allAnswered(service);
    expect(sheet.isOpen).toBe(true);
    expect(sheet.classList.contains('show-modal')).toBe(true);
    expect(outgoingInvalidated(view)).toBe(false);
    expect(pushes(view.navigator.calls)).toEqual([]);
  });

  // Membership is checked before the target is parsed or the question sheet is presented, so a
  // guest never gets as far as the request.
  it('gives a guest the sign-up sheet and sends nothing', async () => {
    const view = showBlock({ guest: true });
    screen.getByRole('button', { name: 'Hizmet alanlara sor' }).click();
    const signUp = await findModal('.z-login-sheet');
    expect(document.querySelector('ion-modal.z-ask-sheet')).toBeNull();
    buttonIn(signUp, 'Göz atmaya devam et').click();
    await noOverlays();
    expect(view.service.callsTo(...RELAY)).toEqual([]);
    expect(pushes(view.navigator.calls)).toEqual([]);
  });

  // No "=", an empty id and a second "=" are each refused by askTarget, although the block and its
  // button are still drawn.
  it.each(['professionId', 'professionId=', 'professionId=a=b'])(
    'opens nothing for the malformed target %j',
    async (target) => {
      showBlock({ target });
      // A sheet asked for on the tap would be drawn by the time the tap's outcome is.
      await drawnAfter(() => screen.getByRole('button', { name: 'Hizmet alanlara sor' }).click());
      expect(document.querySelector('ion-modal')).toBeNull();
    },
  );

  it('lets a question sent from a sheet dismissed meanwhile finish without a snack bar or navigation', async () => {
    // Receives the resolver of the pending request, so that the test decides when the service
    // answers.
    let answer: (value: unknown) => void = () => undefined;
    const service = new FakeService(MEMBER).on(RELAY.join(' '), () => new Promise((r) => (answer = r)));
    const view = showBlock({ service });
    const { sheet, field, sendButton } = await openSheet();
    await userEvent.type(field, 'Tavsiye eder misiniz?');
    sendButton().click();
    await waitFor(() => expect(service.callsTo(...RELAY)).toHaveLength(1));
    // Dismissed while the request is still open; the answer is released after the sheet has gone.
    tapBackdrop(sheet);
    await noOverlays();
    await drawnAfter(() => {
      answer({ id: 'rr3' });
      return service.answered();
    });
    expect(document.querySelector('ion-toast')).toBeNull();
    // The service took the question, but the sheet was dismissed without true, so the steps after
    // a sent question are skipped.
    expect(outgoingInvalidated(view)).toBe(false);
    expect(pushes(view.navigator.calls)).toEqual([]);
  });
});
