/*
 * Drives the screen for creating a business from typed name and chosen category to the request and
 * the move to the new panel. A faked service answers with defaults that a test can override, and
 * the tests then compare the requests sent and the navigation recorded. They cover the trial
 * notice, a failing member refresh after success, repeated taps and a refused request. Steps that
 * depend on the screen wait for it to show their result before going on.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, drawnAfter, findModal, findToast, nextTask } from '@/testing/overlay_testing';
import { BusinessCreateScreen } from './business_create_screen';

afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * The member already has a province and a district; the tests choose no location and the form can
 * still be sent.
 */
const SELIM: Json = {
  ...MEMBER,
  id: 'u741',
  onboardingDone: true,
  location: { province: { id: 34, name: 'İstanbul' }, district: { id: 3401, name: 'Kadıköy' } },
};

/**
 * The setup callback receives the service with the default answers in place, so a route it
 * registers again takes over from the default. The default creation echoes the posted body under a
 * new id.
 */
function open(setUp: (s: FakeService) => FakeService = (s) => s) {
  const fake = setUp(
    new FakeService(SELIM)
      .on('GET /public/config', () => ({ subscription: { enabled: true, autoTrial: true, trialPlanCode: 'PRO' } }))
      .on('GET /public/plans', () => [{ code: 'PRO', trialDays: 14 }])
      .on('POST /businesses', (c) => ({ id: 'nb1', ...(c.body as Json) })),
  );
  const view = renderScreen(<BusinessCreateScreen params={{}} query={{}} />, {
    service: fake,
    pageId: 'business-create-page',
  });
  const posts = () => fake.callsTo('POST', '/businesses');
  // Leaves out pops, so the exact comparisons below see only the moves to another page.
  const moves = () => view.navigator.calls.filter((c) => c[0] !== 'pop');
  return { ...view, fake, posts, moves };
}

/**
 * Waits for the Ionic field and writes to the native input inside it. Setting value from code
 * fires no event, so the input event has to be sent by hand for the form to notice the text.
 */
async function type(selector: string, text: string) {
  const host = await waitFor(() => {
    const el = document.querySelector<HTMLIonInputElement>(`ion-input${selector}`);
    if (!el) throw new Error(`no field ${selector}`);
    return el;
  });
  const input = await host.getInputElement();
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  await nextTask();
}

async function chooseCategory() {
  (await screen.findByRole('button', { name: 'Ana kategori: Kategori ara ve seç' })).click();
  const picker = await findModal('.z-picker-sheet');
  const input = picker.querySelector<HTMLInputElement>('ion-searchbar input')!;
  input.value = 'Tes';
  input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  (await screen.findByRole('button', { name: /Tesisatçı/ })).click();
  // The field's accessible name changes once the choice has arrived; waiting for it keeps a
  // following save from running without a category.
  await screen.findByRole('button', { name: 'Ana kategori: Tesisatçı' });
}

/**
 * Looks the button up at each call, so a later tap reaches the one drawn at that moment.
 */
const save = () => buttonIn(document.querySelector('.z-sticky-cta')!, 'İşletmeyi oluştur').click();

describe('creating a business', () => {
  it('shows the trial the configured plan gives', async () => {
    open();
    expect(await screen.findByText('14 gün ücretsiz deneme')).toBeInTheDocument();
  });

  it('lands on the new panel when the member’s refresh fails after the business was created', async () => {
    const view = open((s) => s.fail('GET /me', 500, 'INTERNAL', 'Sunucuda beklenmeyen bir hata oluştu.'));
    await type('.z-create-name', 'Deniz Cam');
    await chooseCategory();
    save();
    await findToast('İşletmeniz oluşturuldu');
    await waitFor(() => expect(view.moves()).toEqual([['replace', '/business/nb1']]));
    // The refresh must have been requested and its failure answered before the check for an error
    // toast; otherwise that check could pass simply because the failure had not arrived yet.
    await waitFor(() => expect(view.fake.callsTo('GET', '/me')).toHaveLength(1));
    await allAnswered(view.fake);
    expect(view.posts()).toHaveLength(1);
    expect(document.querySelector('ion-toast.z-snack-error')).toBeNull();
  });

  it('creates one business for two taps', async () => {
    let answer: (v: Json) => void = () => undefined;
    // The request stays open until the test answers it, so the second tap falls while the first is
    // still being sent.
    const view = open((s) => s.on('POST /businesses', () => new Promise<Json>((r) => (answer = r))));
    await type('.z-create-name', 'Deniz Cam');
    await chooseCategory();
    save();
    save();
    await waitFor(() => expect(view.posts()).toHaveLength(1));
    // The slash in the id shows that it is encoded for the path: 'nb/7' becomes 'nb%2F7' and stays
    // one segment.
    answer({ id: 'nb/7' });
    await waitFor(() => expect(view.moves()).toEqual([['replace', '/business/nb%2F7']]));
    // A third tap, after the move, must not create another business either.
    await drawnAfter(save);
    expect(view.posts()).toHaveLength(1);
  });

  it('keeps every entry after a refusal and may send again', async () => {
    // Read at each request, so clearing it later lets the same form succeed without being filled
    // in again.
    let refuse = true;
    const view = open((s) =>
      s.on('POST /businesses', () => {
        if (refuse) throw new ApiException(400, 'VALIDATION', 'Bu ad kullanılamaz.', {});
        return { id: 'nb2' };
      }),
    );
    await type('.z-create-name', 'Deniz Cam');
    await chooseCategory();
    save();
    await findToast('Bu ad kullanılamaz.');
    expect(view.moves()).toEqual([]);
    const name = document.querySelector<HTMLIonInputElement>('ion-input.z-create-name')!;
    expect(name.value).toBe('Deniz Cam');
    expect(screen.getByRole('button', { name: 'Ana kategori: Tesisatçı' })).toBeInTheDocument();
    refuse = false;
    save();
    await waitFor(() => expect(view.moves()).toEqual([['replace', '/business/nb2']]));
    // One refused request and one accepted: the refusal must release the guard against double
    // taps.
    expect(view.posts()).toHaveLength(2);
  });
});
