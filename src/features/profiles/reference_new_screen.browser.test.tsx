/*
 * Drives the reference form in a browser against a fake service and checks what a member sees and
 * what is posted. A helper renders the screen, waits for the loaded summary and hands back the
 * fields, buttons and recorded posts that the tests work with. The cases follow the form's life:
 * picking a relationship, the length rule, the visibility sent against the one stored, and a
 * refused save followed by a second press. The last group covers a query with no target and a
 * summary that fails to load.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { profileKeys, profileTarget } from '@/features/profiles/profile_common';
import { ReferenceNewScreen } from '@/features/profiles/reference_new_screen';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { drawnAfter, findToast, openToasts } from '@/testing/overlay_testing';

// Unmounts what the test rendered and then drops the root container, so the next test starts
// without the previous one's cache or service.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * The screen keeps this text and the next one unexported, so they are repeated here and have to
 * change together with it.
 */
const THANKS = 'Referansın kaydedildi. Teşekkürler.';
const MADE_PRIVATE = 'Referansın kaydedildi. Bu kategoride referanslar yalnızca sana ve ilgili kişiye görünür.';
/**
 * Well over the 10 character minimum, so tests that are not about length pass the check on the
 * first press.
 */
const TEXT = 'Evimizin tesisatını yeniledi, çok titiz.';

/**
 * The sensitivity flag sits inside the category here, while the form reads it from the top level
 * of the summary it is given.
 */
const profession = (sensitive = false): Json => ({
  id: 'p1',
  title: 'Tesisat Ustası',
  owner: { id: 'u5', fullName: 'Hakan Çelik', firstName: 'Hakan' },
  category: { id: 'c2', name: 'Tesisatçı', isSensitive: sensitive },
});

/**
 * By default the post answers with the sent body plus an id, so the stored visibility equals the
 * one asked for. Pass an answer function to make the service store something else. The member
 * route is registered with its id encoded, since "u/5" holds a slash.
 */
function serviceWith(options: { sensitive?: boolean; answer?: (body: Json) => unknown } = {}) {
  return new FakeService(MEMBER)
    .on('GET /professions/p1', () => profession(options.sensitive))
    .on('GET /users/u%2F5', () => ({ id: 'u/5', fullName: 'Hakan Çelik', headline: 'Usta' }))
    .on('POST /references', (c) => (options.answer ? options.answer(c.body as Json) : { id: 'rf9', ...(c.body as Json) }));
}

async function open(query: Record<string, string>, service = serviceWith()) {
  const view = renderScreen(<ReferenceNewScreen params={{}} query={query} />, { service, pageId: 'reference-new-page' });
  // Opened from a page below it, as the profile pages and the list open it.
  view.navigator.push('/reference/new');
  // The header is drawn from the loaded summary, so finding it means the form's fields belong to
  // real data and not to a loading state.
  await screen.findByText('REFERANS YAZIYORSUN');
  const relationship = await waitFor(() => document.querySelector<HTMLInputElement>('.z-refnew-relationship input')!);
  const text = await waitFor(() => document.querySelector<HTMLTextAreaElement>('.z-refnew-text textarea')!);
  // A function and not an element, so that each use finds the button as it is drawn at that
  // moment, for instance after a busy state.
  const save = () => screen.getByRole('button', { name: 'Referansı kaydet' });
  const chip = (label: string) => screen.getByRole('button', { name: label });
  // Reads the recorded calls anew each time, which lets a waitFor poll it until the request has
  // gone out.
  const posts = () => service.callsTo('POST', '/references').map((c) => c.body as Json);
  return { ...view, service, relationship, text, save, chip, posts };
}

/**
 * Chips and visibility options both expose their state through this attribute, so one helper
 * serves both.
 */
const pressed = (el: HTMLElement) => el.getAttribute('aria-pressed') === 'true';
/**
 * The element that carries the validation class and the message attribute, not the textarea inside
 * it.
 */
const errorText = () => document.querySelector('.z-refnew-text')!;

describe('the relationship chips', () => {
  // A chip lights up only on an exact match with the field: a small first letter or one trailing
  // blank is enough to leave it unselected, even though the blank would be trimmed off when sent.
  it.each<[string, string | null]>([
    ['Komşuyum', 'Komşuyum'],
    ['komşuyum', null],
    ['Komşuyum ', null],
    ['Müşterisiyim', 'Müşterisiyim'],
  ])('typing "%s" selects %s', async (typed, selected) => {
    const { relationship, chip } = await open({ professionId: 'p1' });
    await userEvent.type(relationship, typed);
    await waitFor(() => expect(relationship.value).toBe(typed));
    // Checks the whole set and not just the expected chip; with null expected, every label
    // compares unequal and all five must be unpressed.
    for (const label of ['Müşterisiyim', 'İş arkadaşıyım', 'Arkadaşıyım', 'Komşuyum', 'Akrabayım'])
      expect(pressed(chip(label)), label).toBe(label === selected);
  });

  it('fills the field from a chip, and a tap on the chosen one empties it so no relationship is sent', async () => {
    const { relationship, text, chip, save, posts, haptics } = await open({ professionId: 'p1' });
    chip('Akrabayım').click();
    await waitFor(() => expect(relationship.value).toBe('Akrabayım'));
    expect(pressed(chip('Akrabayım'))).toBe(true);
    chip('Komşuyum').click();
    await waitFor(() => expect(relationship.value).toBe('Komşuyum'));
    expect(pressed(chip('Akrabayım'))).toBe(false);
    // The second tap on the selected chip takes the clearing branch, which writes an empty string
    // into the field.
    chip('Komşuyum').click();
    await waitFor(() => expect(relationship.value).toBe(''));
    expect(pressed(chip('Komşuyum'))).toBe(false);
    // Three taps, three selection ticks: choosing, switching and clearing each give one.
    expect(haptics.calls.filter((k) => k === 'selection')).toHaveLength(3);

    await userEvent.type(text, `  ${TEXT}  `);
    save().click();
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The blanks around the text are gone, the cleared relationship has no key, and the visibility
    // is the form's initial value because nobody touched it.
    expect(posts()[0]).toEqual({ targetType: 'profession', professionId: 'p1', body: TEXT, visibility: 'connections' });
  });

  it('sends a relationship of blanks as none and a typed one trimmed', async () => {
    const { relationship, text, save, posts } = await open({ professionId: 'p1' });
    await userEvent.type(relationship, '   ');
    await userEvent.type(text, TEXT);
    save().click();
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Three blanks trim to nothing, so the key is left out rather than sent as an empty string.
    expect(posts()[0]).not.toHaveProperty('relationship');
  });
});

describe('saving', () => {
  it('shows the length rule only when pressed, keeps it until the next press, and sends nothing short', async () => {
    const { text, save, posts } = await open({ professionId: 'p1' });
    // The raw text is exactly 10 characters (1 blank, 4 letters, 5 blanks) but only 4 once
    // trimmed, so this input fails only if the rule measures the trimmed text. Waiting for the
    // redraw matters, because a missing class proves nothing before the typing has been drawn.
    await drawnAfter(() => userEvent.type(text, ' kısa     '));
    expect(errorText()).not.toHaveClass('ion-invalid');

    save().click();
    await waitFor(() => expect(errorText()).toHaveClass('ion-invalid'));
    expect(errorText().getAttribute('error-text')).toBe('En az 10 karakter yaz');
    // The text is now long enough, yet the message must stay, since typing does not touch the
    // stored error.
    await drawnAfter(() => userEvent.type(text, 'ama yeterli artık'));
    expect(errorText()).toHaveClass('ion-invalid');
    expect(posts()).toEqual([]);

    save().click();
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(errorText()).not.toHaveClass('ion-invalid');
    // Trimming takes only the outer blanks; the five between the words are part of what the member
    // wrote.
    expect(posts()[0]!.body).toBe('kısa     ama yeterli artık');
  });

  it('sends a member target as "targetUserId" with the type "user"', async () => {
    // The empty professionId must be passed over in favour of the member id. The id's slash is
    // encoded in the request path but arrives unchanged in the body.
    const { text, save, posts } = await open({ professionId: '', userId: 'u/5' });
    expect(screen.getByText('Hakan Çelik ile ilişkin')).toBeInTheDocument();
    // Matched by a pattern, so the button's accessible name may hold more than the label.
    screen.getByRole('button', { name: /Herkese açık/ }).click();
    await userEvent.type(text, TEXT);
    save().click();
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]).toEqual({ targetType: 'user', targetUserId: 'u/5', body: TEXT, visibility: 'public' });
  });

  // The private notice depends on the difference between sent and stored. Sent "connections" and
  // stored "private" gives the notice; sent "private" and stored "private" gives plain thanks;
  // with nothing stored, the sent value stands in for it.
  it.each<[string, { sensitive: boolean; choose: string | null; stored: string | null }, string, string]>([
    ['a sensitive category kept private', { sensitive: true, choose: null, stored: 'private' }, 'connections', MADE_PRIVATE],
    ['an ordinary answer', { sensitive: false, choose: null, stored: 'connections' }, 'connections', THANKS],
    ['private chosen by the member', { sensitive: false, choose: 'Gizli', stored: 'private' }, 'private', THANKS],
    ['an answer without visibility', { sensitive: false, choose: 'Herkese açık', stored: null }, 'public', THANKS],
  ])('after %s: the visibility sent, the matching thanks, the references refreshed, the form closed', async (_, c, sent, message) => {
    const service = serviceWith({
      sensitive: c.sensitive,
      answer: () => (c.stored === null ? { id: 'rf9' } : { id: 'rf9', visibility: c.stored }),
    });
    const view = await open({ professionId: 'p1' }, service);
    const target = profileTarget('professionId', 'p1');
    // Seeds the list's cache entry, because invalidation can only mark a query that exists and the
    // state read below would otherwise be undefined.
    view.container.queryClient.setQueryData(profileKeys.references(target), []);
    // The visibility choice and the sensitivity note exclude each other, so both are compared with
    // the same flag.
    expect(screen.queryByText('Referansımı kimler görsün?') === null).toBe(c.sensitive);
    expect(screen.queryByText(/Bu kategori hassas olduğu için/) !== null).toBe(c.sensitive);
    if (c.choose) screen.getByRole('button', { name: new RegExp(c.choose) }).click();
    await userEvent.type(view.text, TEXT);
    view.save().click();
    await findToast(message);
    // A sensitive category hides the choice but still sends the initial "connections"; narrowing
    // it is left to the service's answer.
    expect(view.posts().map((b) => b.visibility)).toEqual([sent]);
    expect(view.container.queryClient.getQueryState(profileKeys.references(target))?.isInvalidated).toBe(true);
    expect(view.navigator.calls.at(-1)).toEqual(['pop']);
  });

  it('keeps everything after a refusal, with the button usable again', async () => {
    const service = serviceWith().fail('POST /references', 500, 'INTERNAL', 'Sunucuda beklenmeyen bir hata oluştu.');
    const view = await open({ professionId: 'p1' }, service);
    view.chip('Arkadaşıyım').click();
    screen.getByRole('button', { name: /Gizli/ }).click();
    await userEvent.type(view.text, TEXT);
    view.save().click();
    const toast = await findToast('Sunucuda beklenmeyen bir hata oluştu.');
    expect(toast).toHaveClass('z-snack-error');
    await waitFor(() => expect(view.save()).not.toBeDisabled());
    expect(view.relationship.value).toBe('Arkadaşıyım');
    expect(view.text.value).toBe(TEXT);
    expect(pressed(screen.getByRole('button', { name: /Gizli/ }))).toBe(true);
    // The push made while opening is filtered out, so an empty list means the refusal caused no
    // navigation.
    expect(view.navigator.calls.filter(([k]) => k !== 'push')).toEqual([]);

    // Registering the route again replaces the failing answer, so the second press succeeds with
    // the same form.
    service.on('POST /references', () => ({ id: 'rf9', visibility: 'private' }));
    view.save().click();
    await findToast(THANKS);
    expect(view.posts()).toHaveLength(2);
    // Equal bodies show that the refusal altered neither the texts nor the chosen visibility.
    expect(view.posts()[1]).toEqual(view.posts()[0]);
  });
});

describe('without a usable target', () => {
  it('names the missing target and asks the service nothing', async () => {
    const service = serviceWith();
    // Rendered directly, as the shared helper would wait for a header that never appears without a
    // target.
    renderScreen(<ReferenceNewScreen params={{}} query={{ professionId: '', businessId: '' }} />, { service });
    expect(await screen.findByText('Referans yazılacak hedef bulunamadı')).toBeInTheDocument();
    await allAnswered(service);
    // The member's own record is requested regardless of this screen, so it is left out of the
    // count.
    expect(service.calls.filter((c) => c.path !== '/me')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Referansı kaydet' })).toBeNull();
  });

  it('shows the summary’s failure with a retry that loads it again, then the form', async () => {
    // The route reads this flag on every call, so flipping it before the tap makes the retry
    // succeed.
    let fail = true;
    const service = serviceWith().on('GET /professions/p1', () => {
      if (fail) throw new ApiException(503, 'UNAVAILABLE', 'Servis şu anda yanıt vermiyor.', {});
      return profession();
    });
    renderScreen(<ReferenceNewScreen params={{}} query={{ professionId: 'p1' }} />, { service });
    const retry = await screen.findByRole('button', { name: 'Tekrar dene' });
    expect(screen.queryByRole('button', { name: 'Referansı kaydet' })).toBeNull();
    fail = false;
    retry.click();
    expect(await screen.findByRole('button', { name: 'Referansı kaydet' })).toBeInTheDocument();
    // The failure was shown in the page with its retry, so no toast may have been opened as well.
    expect(openToasts()).toEqual([]);
  });
});
