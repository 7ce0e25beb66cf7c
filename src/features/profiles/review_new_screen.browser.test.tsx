/*
 * Exercises the review form from its URL query to the posted body and the confirmation, against a
 * fake service that records each call. `serviceWith` sets up the answers, `open` renders the
 * screen on them and returns the controls, and the tests press those controls and then read back
 * the recorded requests. The helpers look elements up by their Turkish labels, so a changed text
 * in the screen breaks them. A test that needs a different answer later registers the same route
 * again on its own service.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { profileKeys, profileTarget } from '@/features/profiles/profile_common';
import { ReviewNewScreen } from '@/features/profiles/review_new_screen';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { drawnAfter, findToast, openToasts } from '@/testing/overlay_testing';

// The tree is unmounted before the root container is cleared, so no component is still mounted
// when it goes, and the next test inherits neither.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

const TEXT = 'Zamanında geldi, işi temiz bitirdi.';
/**
 * Seven labels, one more than `REVIEW_TAGS_MAX` allows, so that the last one can be refused.
 */
const TAGS = ['Dakik', 'Temiz işçilik', 'Hızlı dönüş', 'Uygun fiyat', 'İletişimi güçlü', 'Kaliteli malzeme', 'Garantili iş'];

const profession: Json = {
  id: 'p1',
  title: 'Tesisat Ustası',
  owner: { id: 'u5', fullName: 'Hakan Çelik' },
  category: { id: 'c2', name: 'Tesisatçı', isSensitive: false },
};
/**
 * The sensitive variant changes the category's id along with its flag; the plain one keeps 'c2',
 * the `categoryId` that the tags request is expected to carry.
 */
const business = (sensitive = false): Json => ({
  id: 'b1',
  name: 'Moda Tesisat',
  mainCategory: { id: sensitive ? 'c11' : 'c2', name: 'Tesisatçı', isSensitive: sensitive },
});

/**
 * `answer` receives the posted body and may return anything, which lets a test send back odd
 * answers; without it the review is stored as unverified.
 */
function serviceWith(options: { sensitive?: boolean; tags?: string[]; answer?: (body: Json) => unknown } = {}) {
  // Ids follow the position, so 'Dakik' is pf1 and 'Garantili iş' is pf7. An empty `tags` list is
  // kept as it is, because `??` falls back to `TAGS` only when the option is left out.
  const tags = (options.tags ?? TAGS).map((label, i) => ({ id: `pf${i + 1}`, label }));
  return new FakeService(MEMBER)
    .on('GET /professions/p1', () => profession)
    .on('GET /businesses/b1', () => business(options.sensitive))
    .on('GET /endorsement-tags', () => tags)
    .on('POST /reviews', (c) => (options.answer ? options.answer(c.body as Json) : { id: 'rv9', isVerifiedCustomer: false }));
}

/**
 * Resolves only once the target's header is on screen, which needs both the summary and the tags
 * to have loaded. `send`, `star`, `chip` and `posts` look things up again on every call and so see
 * the current state, while `comment` is the one element found here.
 */
async function open(query: Record<string, string>, service = serviceWith()) {
  const view = renderScreen(<ReviewNewScreen params={{}} query={query} />, { service, pageId: 'review-new-page' });
  view.navigator.push('/review/new');
  await screen.findByText('DEĞERLENDİRİYORSUN');
  const comment = await waitFor(() => document.querySelector<HTMLTextAreaElement>('.z-review-comment textarea')!);
  const send = () => screen.getByRole('button', { name: 'Değerlendirmeyi gönder' });
  const star = (n: number) => screen.getByRole('button', { name: `${n} yıldız` });
  const chip = (label: string) => screen.getByRole('button', { name: label });
  const posts = () => service.callsTo('POST', '/reviews').map((c) => c.body as Json);
  return { ...view, service, comment, send, star, chip, posts };
}

const pressed = (el: HTMLElement) => el.getAttribute('aria-pressed') === 'true';
const commentField = () => document.querySelector('ion-textarea.z-review-comment')!;
const QR_NOTE = /İşletmedeki QR kodu okutarak geldin/;

describe('the target and the QR code', () => {
  // The columns are the case's name, the query, the record that must be loaded, whether the QR
  // note shows, and the exact body. The first case names both targets and expects the business to
  // win; the second expects a code without a business to be neither shown nor sent.
  it.each<[string, Record<string, string>, string, boolean, Json]>([
    [
      'a business over a profession, with its code',
      { professionId: 'p1', businessId: 'b1', qrCode: 'ZLV-1' },
      '/businesses/b1',
      true,
      { businessId: 'b1', rating: 4, body: TEXT, qrCode: 'ZLV-1' },
    ],
    ['a profession, whose code is dropped', { professionId: 'p1', qrCode: 'ZLV-1' }, '/professions/p1', false, { professionId: 'p1', rating: 4, body: TEXT }],
    ['a business with an empty code', { businessId: 'b1', qrCode: '' }, '/businesses/b1', false, { businessId: 'b1', rating: 4, body: TEXT }],
  ])('%s', async (_, query, asked, note, body) => {
    const view = await open(query);
    // The order is part of the check: the tags are requested by a category id that comes from the
    // record's own answer, so the record has to be loaded first. Calls to '/me' are not the form's
    // and are filtered out.
    expect(view.service.calls.filter((c) => c.method === 'GET' && c.path !== '/me').map((c) => c.path)).toEqual([
      asked,
      '/endorsement-tags',
    ]);
    expect(view.service.callsTo('GET', '/endorsement-tags')[0]!.query).toEqual({ categoryId: 'c2', kind: 'performance' });
    expect(screen.queryByText(QR_NOTE) !== null).toBe(note);
    view.star(4).click();
    // The spaces around the text must be gone from the posted body, since `reviewBody` trims the
    // comment.
    await userEvent.type(view.comment, `  ${TEXT}  `);
    view.send().click();
    await waitFor(() => expect(view.posts()).toHaveLength(1));
    // the key order too: the target first
    expect(JSON.stringify(view.posts()[0])).toBe(JSON.stringify(body));
  });
});

describe('highlights', () => {
  it('sends at most six in the order chosen, a chosen-again tag moving to the end', async () => {
    const view = await open({ businessId: 'b1' });
    // The second press on 'Dakik' takes it out again, leaving pf2 and pf3.
    for (const t of ['Dakik', 'Temiz işçilik', 'Hızlı dönüş', 'Dakik']) await userEvent.click(view.chip(t));
    expect(pressed(view.chip('Dakik'))).toBe(false);
    // Chosen again, 'Dakik' joins behind those two, and the next three fill the list to pf2, pf3,
    // pf1, pf4, pf5, pf6, which is exactly six.
    for (const t of ['Dakik', 'Uygun fiyat', 'İletişimi güçlü', 'Kaliteli malzeme']) await userEvent.click(view.chip(t));
    expect(pressed(view.chip('Kaliteli malzeme'))).toBe(true);

    // The seventh choice is refused with a message and must not push out an earlier one.
    await userEvent.click(view.chip('Garantili iş'));
    await findToast('En fazla 6 etiket seçebilirsin.');
    expect(pressed(view.chip('Garantili iş'))).toBe(false);

    view.star(5).click();
    await userEvent.type(view.comment, TEXT);
    view.send().click();
    await waitFor(() => expect(view.posts()).toHaveLength(1));
    expect(view.posts()[0]!.tagIds).toEqual(['pf2', 'pf3', 'pf1', 'pf4', 'pf5', 'pf6']);
  });

  it('leaves the section out for a category without tags, and notes a sensitive one', async () => {
    await open({ businessId: 'b1' }, serviceWith({ tags: [], sensitive: true }));
    expect(screen.queryByText('Öne çıkanlar (isteğe bağlı)')).toBeNull();
    expect(screen.getByText(/Bu kategori hassas olduğu için değerlendirmende adın/)).toBeInTheDocument();
  });
});

describe('sending', () => {
  it('checks only on the press: the rating first, then the comment, whose message stays until the next press', async () => {
    const view = await open({ businessId: 'b1' });
    // Both the rating and the comment are missing here, but `send` returns at the first failed
    // check, so the comment field must stay unmarked.
    view.send().click();
    const toast = await findToast('Lütfen 1 ile 5 arasında bir puan ver.');
    expect(toast).toHaveClass('z-snack-error');
    expect(commentField()).not.toHaveClass('ion-invalid');

    view.star(2).click();
    // Trimmed, this is 'abcd', four characters and so one below `COMMENT_MIN`; the surrounding
    // spaces must not count.
    await drawnAfter(() => userEvent.type(view.comment, ' abcd   '));
    expect(commentField()).not.toHaveClass('ion-invalid');
    view.send().click();
    await waitFor(() => expect(commentField()).toHaveClass('ion-invalid'));
    expect(commentField().getAttribute('error-text')).toBe('En az 5 karakter yaz');
    // The comment is now long enough, yet the message stays, because typing changes `comment` and
    // leaves `commentError` alone until the next press.
    await drawnAfter(() => userEvent.type(view.comment, 'e'));
    expect(commentField()).toHaveClass('ion-invalid');
    expect(view.posts()).toEqual([]);

    view.send().click();
    await waitFor(() => expect(view.posts()).toHaveLength(1));
    // Only the outer spaces are trimmed; the three inside the comment are posted as typed.
    expect(view.posts()[0]).toMatchObject({ rating: 2, body: 'abcd   e' });
  });

  it('keeps the rating, the tags and the comment after a refusal, with the button usable again', async () => {
    const service = serviceWith().fail('POST /reviews', 500, 'INTERNAL', 'Değerlendirme şu anda kaydedilemedi.');
    const view = await open({ businessId: 'b1' }, service);
    view.star(3).click();
    view.chip('Hızlı dönüş').click();
    await userEvent.type(view.comment, TEXT);
    view.send().click();
    expect(await findToast('Değerlendirme şu anda kaydedilemedi.')).toHaveClass('z-snack-error');
    await waitFor(() => expect(view.send()).not.toBeDisabled());
    expect(screen.getByRole('group', { name: 'Puan: 5 üzerinden 3' })).toBeInTheDocument();
    expect(pressed(view.chip('Hızlı dönüş'))).toBe(true);
    expect(view.comment.value).toBe(TEXT);

    // Replaces the failing answer, so the same form can be sent again without entering anything
    // anew.
    service.on('POST /reviews', () => ({ id: 'rv9', isVerifiedCustomer: true }));
    view.send().click();
    expect(await screen.findByText('Değerlendirmen kaydedildi')).toBeInTheDocument();
    expect(view.posts()).toHaveLength(2);
    // Equal bodies show that the refused attempt changed nothing that gets sent.
    expect(view.posts()[1]).toEqual(view.posts()[0]);
  });
});

describe('the confirmation', () => {
  // Only a real `true` counts as verified: a missing flag and the string 'true' both lead to the
  // unverified text.
  it.each<[string, Json, boolean]>([
    ['a verified customer', { isVerifiedCustomer: true }, true],
    ['an unverified one', { isVerifiedCustomer: false }, false],
    ['an answer without the flag', { id: 'rv9' }, false],
    ['a flag that is not true', { isVerifiedCustomer: 'true' }, false],
  ])('for %s', async (_, answer, verified) => {
    const view = await open({ businessId: 'b1' }, serviceWith({ answer: () => answer }));
    const target = profileTarget('businessId', 'b1');
    // Puts an entry in the cache for the send to invalidate; without one there would be no query
    // state to read below. No mounted component observes it, so it stays marked as invalidated
    // instead of being fetched again.
    view.container.queryClient.setQueryData(profileKeys.reviews(target), []);
    view.star(5).click();
    await userEvent.type(view.comment, TEXT);
    view.send().click();
    expect(await screen.findByText('Değerlendirmen kaydedildi')).toBeInTheDocument();
    expect(screen.queryByText('Doğrulanmış müşteri') !== null).toBe(verified);
    expect(screen.queryByText(/Hizmet aldığın doğrulandığı için/) !== null).toBe(verified);
    expect(screen.queryByText(/Onaylı bir hizmet deneyimin veya işletmede okutulmuş/) !== null).toBe(!verified);
    expect(view.haptics.calls).toContain('medium');
    expect(view.container.queryClient.getQueryState(profileKeys.reviews(target))?.isInvalidated).toBe(true);
    expect(openToasts()).toEqual([]);

    screen.getByRole('button', { name: 'Tamam' }).click();
    expect(view.navigator.calls.at(-1)).toEqual(['pop']);
  });
});

describe('without a usable target or its data', () => {
  it('names the missing target and asks the service nothing', async () => {
    const service = serviceWith();
    // An empty `businessId` is no target, and `userId` is not among `REVIEW_TARGET_KEYS`, so this
    // query leaves nothing to review.
    renderScreen(<ReviewNewScreen params={{}} query={{ businessId: '', userId: 'u5' }} />, { service });
    expect(await screen.findByText('Değerlendirilecek işletme veya uzman bulunamadı')).toBeInTheDocument();
    await allAnswered(service);
    expect(service.calls.filter((c) => c.path !== '/me')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Değerlendirmeyi gönder' })).toBeNull();
  });

  it('shows a failure of the tags with a retry that loads everything again', async () => {
    // Read at each request, so flipping it before the retry is enough to let the tags through.
    let fail = true;
    const service = serviceWith().on('GET /endorsement-tags', () => {
      if (fail) throw new ApiException(503, 'UNAVAILABLE', 'Servis şu anda yanıt vermiyor.', {});
      return [{ id: 'pf1', label: 'Dakik' }];
    });
    renderScreen(<ReviewNewScreen params={{}} query={{ professionId: 'p1' }} />, { service });
    const retry = await screen.findByRole('button', { name: 'Tekrar dene' });
    expect(screen.getByText('Servis şu anda yanıt vermiyor.')).toBeInTheDocument();
    fail = false;
    retry.click();
    expect(await screen.findByRole('button', { name: 'Dakik' })).toBeInTheDocument();
    // The record had loaded the first time, but it shares one query with the tags, so the retry
    // fetches both again. The count is a lower bound, not an exact number of requests.
    expect(service.callsTo('GET', '/professions/p1').length).toBeGreaterThanOrEqual(2);
  });
});
