/*
 * Drives the endorsement screen in a browser against a fake service and checks both what it shows
 * and which requests it sends. Most tests start with open, which renders the screen, waits for its
 * question and returns helpers for the note, the chips, the save button and the PUT bodies sent.
 * The navigator's recorded calls tell whether the screen closed, and the query cache tells whether
 * stored endorsements were marked stale. Tests of the delayed close switch to a fake clock only
 * after the form is filled in.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { CLOSE_AFTER_MS, EndorseScreen } from '@/features/profiles/endorse_screen';
import { profileKeys, profileTarget } from '@/features/profiles/profile_common';
import { fakeClock, tick } from '@/testing/fake_clock';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, drawnAfter, findAlert, findToast, openToasts } from '@/testing/overlay_testing';

// The screen is unmounted before the root container is dropped, so no test inherits the container
// of the one before it.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

const LABELS = ['Güvenilir', 'Sözünün eri', 'İşini bilen', 'Saygılı', 'Yardımsever', 'Titiz', 'Dakik', 'Sabırlı'];
/**
 * Ids run from t2 to t9: Güvenilir is t2, Dakik t8 and Sabırlı t9. t1 stays free for the tag that
 * MINE holds but the category no longer offers.
 */
const TAGS = LABELS.map((label, i) => ({ id: `t${i + 2}`, label }));

const profession: Json = {
  id: 'p1',
  title: 'Tesisat Ustası',
  owner: { id: 'u5', fullName: 'Hakan Çelik' },
  category: { id: 'c2', name: 'Tesisatçı' },
};
/**
 * The slash in the id is deliberate: the routes below answer only to b%2F1, so a path built
 * without encoding would find no handler.
 */
const business: Json = { id: 'b/1', name: 'Moda Tesisat', mainCategory: { id: 'c2', name: 'Tesisatçı' } };

/**
 * Each call builds a new service with no endorsements and the full tag list unless told otherwise.
 * The PUT handler echoes the body with an id added. Tests chain further on or fail calls to
 * replace or add a route.
 */
function serviceWith(options: { mine?: Json[]; tags?: Json[] } = {}) {
  return new FakeService(MEMBER)
    .on('GET /professions/p1', () => profession)
    .on('GET /businesses/b%2F1', () => business)
    .on('GET /businesses/b%2F2', () => ({ ...business, id: 'b/2', name: '' }))
    .on('GET /endorsements/mine', () => options.mine ?? [])
    .on('GET /endorsement-tags', () => options.tags ?? TAGS)
    .on('PUT /endorsements', (c) => ({ id: 'en9', ...(c.body as Json) }));
}

/** Ayşe's endorsement as the service keeps it: a tag the category no longer offers between two that it does. */
const MINE: Json = {
  id: 'en/1',
  professionId: 'p1',
  tags: [
    { id: 't9', label: 'Sabırlı' },
    { id: 't1', label: 'Dürüst' },
    { id: 't3', label: 'Sözünün eri' },
  ],
  note: 'Yıllardır tanırım.',
  visibility: 'private',
};

/**
 * The default service is created anew on each call, so recorded requests are not shared between
 * tests.
 */
async function open(query: Record<string, string>, service = serviceWith()) {
  const view = renderScreen(<EndorseScreen params={{}} query={query} />, { service, pageId: 'endorse-page' });
  // Records a push, which is why later checks filter out push and expect nothing else when the
  // screen should have stayed open.
  view.navigator.push('/endorse');
  await screen.findByText(/için hangi niteliklere kefilsin\?/);
  const note = await waitFor(() => document.querySelector<HTMLTextAreaElement>('.z-endorse-note textarea')!);
  // Looked up at each use, as are the chips, so the tests see the button as currently drawn. The
  // note is found once and kept.
  const save = () => document.querySelector<HTMLButtonElement>('.z-sticky-cta button')!;
  const chip = (label: string) => screen.getByRole('button', { name: label });
  const puts = () => service.callsTo('PUT', '/endorsements').map((c) => c.body as Json);
  return { ...view, service, note, save, chip, puts };
}

/** The withdraw dialog, once it has finished coming in: a button pressed before that is not taken. */
async function askToWithdraw() {
  // The listener is in place before the click, otherwise the event could fire unheard and the wait
  // would not end.
  const presented = new Promise<void>((resolve) =>
    document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
  );
  document.querySelector<HTMLElement>('ion-button.z-endorse-withdraw')!.click();
  await presented;
  return findAlert();
}
/** A snack bar raised after a dialog: it waits for the dialog to finish closing. */
const toastSoon = (text: string) =>
  waitFor(() => expect(openToasts().map((t) => t.message)).toContain(text), { timeout: 4000 });
const pressed = (el: HTMLElement) => el.getAttribute('aria-pressed') === 'true';
const counter = () => document.querySelector('.z-endorse-counter')!;
/**
 * Walks LABELS, so the result follows the order of the offered tags and not the order of choosing.
 * MINE lists Sabırlı first, yet it comes out after Sözünün eri.
 */
const chosenLabels = () => LABELS.filter((l) => pressed(screen.getByRole('button', { name: l })));

describe('a new endorsement', () => {
  // The question names whom the header shows: the record's name, the link's only where the record has none.
  it.each<[string, Record<string, string>, string, string]>([
    [
      'the record’s name over the link’s',
      { professionId: 'p1', businessId: 'b/1', name: 'Hakan Usta' },
      'Hakan Çelik',
      'Hakan Çelik',
    ],
    ['the record’s name for a blank name', { professionId: 'p1', name: '   ' }, 'Hakan Çelik', 'Hakan Çelik'],
    ['the record’s name without a name', { businessId: 'b/1' }, 'Moda Tesisat', 'Moda Tesisat'],
    [
      'the trimmed name from the link for a record without one',
      { businessId: 'b/2', name: ' Moda Usta ' },
      '',
      'Moda Usta',
    ],
  ])('is about %s', async (_, query, header, shown) => {
    const view = await open(query);
    // The header shows the record's name alone, so for b/2 it is empty while the question falls
    // back to the trimmed name from the link.
    expect(document.querySelector('.z-target-header-title')?.textContent).toBe(header);
    expect(screen.getByText(`${shown} için hangi niteliklere kefilsin?`)).toBeInTheDocument();
    expect(screen.getByText('KEFİL OLUYORSUN')).toBeInTheDocument();
    // a profession wins when both are named
    const asked = query.professionId ? '/professions/p1' : `/businesses/${encodeURIComponent(query.businessId!)}`;
    expect(view.service.callsTo('GET', asked)).toHaveLength(1);
    // Both records lead to c2, though a profession keeps it under category and a business under
    // mainCategory.
    expect(view.service.callsTo('GET', '/endorsement-tags')[0]!.query).toEqual({ categoryId: 'c2', kind: 'character' });
    expect(view.save()).toHaveAccessibleName('Kefil ol');
    expect(view.save()).toBeDisabled();
    expect(document.querySelector('.z-endorse-withdraw')).toBeNull();
  });

  it('counts the choice, holds it at six and sends it in the order chosen without a blank note', async () => {
    const view = await open({ businessId: 'b/1' });
    expect(counter()).toHaveTextContent('0 / 6 seçildi');
    expect(counter()).toHaveAttribute('data-active', 'false');
    for (const l of ['Dakik', 'Güvenilir', 'Titiz', 'Saygılı', 'Sabırlı', 'Yardımsever'])
      await userEvent.click(view.chip(l));
    expect(counter()).toHaveTextContent('6 / 6 seçildi');
    expect(counter()).toHaveAttribute('data-active', 'true');
    // The seventh choice is refused with a message and its chip stays unpressed; the six chosen
    // earlier are left as they were, as the request below shows.
    await userEvent.click(view.chip('İşini bilen'));
    await findToast('En fazla 6 nitelik seçebilirsin.');
    expect(pressed(view.chip('İşini bilen'))).toBe(false);

    await userEvent.type(view.note, '    ');
    screen.getByRole('button', { name: /Herkese açık/ }).click();
    await waitFor(() => expect(view.save()).not.toBeDisabled());
    view.save().click();
    await waitFor(() => expect(view.puts()).toHaveLength(1));
    // Comparing serialised text pins the order of keys as well as tags. The clicks map to t8, t2,
    // t7, t5, t9, t6, and four typed spaces leave no note key in the body.
    expect(JSON.stringify(view.puts()[0])).toBe(
      JSON.stringify({ businessId: 'b/1', tagIds: ['t8', 't2', 't7', 't5', 't9', 't6'], visibility: 'public' }),
    );
  });

  it('cannot be given in a category without tags', async () => {
    const view = await open({ professionId: 'p1' }, serviceWith({ tags: [] }));
    expect(screen.getByText('Bu kategori için tanımlı nitelik etiketi bulunamadı.')).toBeInTheDocument();
    // With no tags to choose there is no counter either, and the save button cannot become usable.
    expect(document.querySelector('.z-endorse-counter')).toBeNull();
    expect(view.save()).toBeDisabled();
  });
});

describe('an existing endorsement', () => {
  it('opens with its offered tags in its order, its note and visibility, and sends no note once cleared', async () => {
    // The first entry carries the same id under businessId, so the form must match on the kind of
    // target as well as the id to pick MINE.
    const view = await open({ professionId: 'p1' }, serviceWith({ mine: [{ id: 'en0', businessId: 'p1' }, MINE] }));
    expect(screen.getByText('KEFİLLİĞİN')).toBeInTheDocument();
    expect(chosenLabels()).toEqual(['Sözünün eri', 'Sabırlı']);
    expect(counter()).toHaveTextContent('2 / 6 seçildi');
    expect(view.note.value).toBe('Yıllardır tanırım.');
    expect(pressed(screen.getByRole('button', { name: /Gizli/ }))).toBe(true);
    expect(view.save()).toHaveAccessibleName('Kefilliği güncelle');

    await userEvent.clear(view.note);
    view.save().click();
    await waitFor(() => expect(view.puts()).toHaveLength(1));
    // The stored order t9, t1, t3 becomes t9, t3: the tag no longer offered drops out and the
    // others keep their places. The cleared note is left out rather than sent as blank text.
    expect(view.puts()[0]).toEqual({ professionId: 'p1', tagIds: ['t9', 't3'], visibility: 'private' });
  });

  it.each<[string, Json, string]>([
    ['none of whose tags are offered any more', { tags: [{ id: 't1' }], visibility: 'public' }, 'Herkese açık'],
    ['without a visibility', { tags: [{ id: 't1' }] }, 'Bağlantılarım'],
  ])('%s opens with nothing chosen and the save disabled', async (_, fields, visibility) => {
    // The only stored tag is t1, which is not on offer, so nothing is left to preselect. The
    // fields are spread last, so each case decides whether a visibility is present; without one
    // the form falls back to Bağlantılarım.
    const view = await open(
      { professionId: 'p1' },
      serviceWith({ mine: [{ id: 'en1', professionId: 'p1', ...fields }] }),
    );
    expect(chosenLabels()).toEqual([]);
    expect(view.save()).toBeDisabled();
    expect(pressed(screen.getByRole('button', { name: new RegExp(visibility) }))).toBe(true);
    // One offered tag is enough to make the save usable.
    await userEvent.click(view.chip('Titiz'));
    expect(view.save()).not.toBeDisabled();
  });

  it('is copied into the form once: a reload of the data keeps what the member changed', async () => {
    const view = await open({ professionId: 'p1' }, serviceWith({ mine: [MINE] }));
    await userEvent.click(view.chip('Sabırlı'));
    await userEvent.type(view.note, ' Komşum.');
    // Counted before the invalidation, so the wait below proves that a second load really happened
    // and not just that the first one did.
    const loads = view.service.callsTo('GET', '/endorsements/mine').length;
    await view.container.queryClient.invalidateQueries({
      queryKey: profileKeys.summary(profileTarget('professionId', 'p1')),
    });
    await waitFor(() => expect(view.service.callsTo('GET', '/endorsements/mine').length).toBeGreaterThan(loads));
    // The reload must have been answered before the form is checked, or the test would pass
    // without the new data ever reaching it.
    await allAnswered(view.service);
    // The service still returns both tags and the old note, so a form filled again from the reload
    // would show Sabırlı pressed and lose the added words.
    expect(chosenLabels()).toEqual(['Sözünün eri']);
    expect(view.note.value).toBe('Yıllardır tanırım. Komşum.');
  });
});

describe('saving', () => {
  it('shows the success view and closes the screen once, 1.5 s later', async () => {
    const view = await open({ professionId: 'p1' });
    // Puts an entry in the cache first, since there would otherwise be no query state on which the
    // invalidation could be seen.
    view.container.queryClient.setQueryData(profileKeys.myEndorsements, []);
    await userEvent.click(view.chip('Dakik'));
    // Installed after loading and clicking, whose waits run on real time, but before the save, so
    // that the closing timer starts on the fake clock.
    fakeClock();
    await drawnAfter(() => {
      view.save().click();
      return view.service.answered();
    });
    expect(screen.getByRole('img', { name: 'Kefillik kaydedildi' })).toBeInTheDocument();
    expect(screen.getByText('Kefilliğin kaydedildi')).toBeInTheDocument();
    expect(screen.getByText('Güven ağını güçlendirdin. Kefil Skoru güncellendi.')).toBeInTheDocument();
    expect(view.haptics.calls).toContain('medium');
    expect(view.container.queryClient.getQueryState(profileKeys.myEndorsements)?.isInvalidated).toBe(true);
    expect(openToasts()).toEqual([]);
    const pops = () => view.navigator.calls.filter(([k]) => k === 'pop').length;
    // Stops one millisecond short of the delay; the next tick completes it. The long tick at the
    // end shows that the pop is not repeated.
    await tick(CLOSE_AFTER_MS - 1);
    expect(pops()).toBe(0);
    await tick(1);
    expect(pops()).toBe(1);
    await tick(CLOSE_AFTER_MS * 10);
    expect(pops()).toBe(1);
  });

  it('does not close a screen that is gone before the 1.5 s are up', async () => {
    const view = await open({ professionId: 'p1' });
    await userEvent.click(view.chip('Dakik'));
    fakeClock();
    await drawnAfter(() => {
      view.save().click();
      return view.service.answered();
    });
    expect(screen.getByText('Kefilliğin kaydedildi')).toBeInTheDocument();
    // Unmounting while the success view is up must cancel the pending close; a pop after that
    // would act on whichever screen is then on top.
    view.unmount();
    await tick(CLOSE_AFTER_MS * 10);
    expect(view.navigator.calls.filter(([k]) => k === 'pop')).toEqual([]);
  });

  it('keeps the form after a refusal, with the button usable again', async () => {
    const service = serviceWith({ mine: [MINE] }).fail(
      'PUT /endorsements',
      503,
      'UNAVAILABLE',
      'Kefillik şu anda kaydedilemedi.',
    );
    const view = await open({ professionId: 'p1' }, service);
    await userEvent.click(view.chip('Titiz'));
    view.save().click();
    expect(await findToast('Kefillik şu anda kaydedilemedi.')).toHaveClass('z-snack-error');
    await waitFor(() => expect(view.save()).not.toBeDisabled());
    // Titiz was chosen last but is listed in the middle because chosenLabels follows LABELS. What
    // matters is that the new choice and both stored ones survive the refusal.
    expect(chosenLabels()).toEqual(['Sözünün eri', 'Titiz', 'Sabırlı']);
    expect(view.note.value).toBe('Yıllardır tanırım.');
    expect(screen.queryByText('Kefilliğin kaydedildi')).toBeNull();
    // Only the push from open is on record, so a failed save neither closes the screen nor leads
    // elsewhere.
    expect(view.navigator.calls.filter(([k]) => k !== 'push')).toEqual([]);
  });
});

describe('withdrawing', () => {
  it('sends nothing when the member thinks better of it', async () => {
    const view = await open({ professionId: 'p1' }, serviceWith({ mine: [MINE] }));
    const dialog = await askToWithdraw();
    expect(dialog.header).toBe('Kefilliği geri çek');
    expect(dialog.message).toBe('Kefilliğin kaldırılacak ve Kefil Skoru yeniden hesaplanacak.');
    buttonIn(dialog, 'Vazgeç').click();
    // Waits until the alert has gone and open requests are answered, so a DELETE sent on closing
    // would be seen by the check.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    await allAnswered(view.service);
    expect(view.service.calls.filter((c) => c.method === 'DELETE')).toEqual([]);
    expect(view.navigator.calls.filter(([k]) => k !== 'push')).toEqual([]);
  });

  it('deletes the endorsement by its id once confirmed, and closes the screen', async () => {
    // The id en/1 has to arrive encoded as en%2F1 to reach this handler.
    const service = serviceWith({ mine: [MINE] }).on('DELETE /endorsements/en%2F1', () => ({ deleted: true }));
    const view = await open({ professionId: 'p1' }, service);
    view.container.queryClient.setQueryData(profileKeys.myEndorsements, []);
    buttonIn(await askToWithdraw(), 'Geri çek').click();
    await toastSoon('Kefilliğin geri çekildi.');
    expect(service.calls.filter((c) => c.method === 'DELETE').map((c) => c.path)).toEqual(['/endorsements/en%2F1']);
    expect(view.container.queryClient.getQueryState(profileKeys.myEndorsements)?.isInvalidated).toBe(true);
    // The pop is awaited because it may come after the message has been shown.
    await waitFor(() => expect(view.navigator.calls.at(-1)).toEqual(['pop']));
  });

  it('stays on the form when the service refuses', async () => {
    const service = serviceWith({ mine: [MINE] }).fail(
      'DELETE /endorsements/en%2F1',
      500,
      'INTERNAL',
      'Geri çekilemedi.',
    );
    const view = await open({ professionId: 'p1' }, service);
    buttonIn(await askToWithdraw(), 'Geri çek').click();
    await toastSoon('Geri çekilemedi.');
    // The withdraw button must lose its disabled state again, so the member can retry after the
    // refusal.
    await waitFor(() =>
      expect(document.querySelector('ion-button.z-endorse-withdraw')).not.toHaveAttribute('disabled'),
    );
    expect(view.navigator.calls.filter(([k]) => k !== 'push')).toEqual([]);
  });
});

describe('without a usable target or its data', () => {
  it('names the missing target and asks the service nothing', async () => {
    const service = serviceWith();
    // Rendered directly, because open waits for a question that does not appear without a target.
    // A user id and a name alone do not make one.
    renderScreen(<EndorseScreen params={{}} query={{ professionId: '', userId: 'u5', name: 'Hakan' }} />, { service });
    expect(await screen.findByText('Kefil olunacak kişi veya işletme bulunamadı')).toBeInTheDocument();
    await allAnswered(service);
    // The request for /me is set aside; any other path would mean the screen loaded data for a
    // target it does not have.
    expect(service.calls.filter((c) => c.path !== '/me')).toEqual([]);
  });

  it('shows a failure of the own endorsements with a retry, then the form', async () => {
    let fail = true;
    // Takes the place of the handler from serviceWith and reads the flag on each request, so the
    // same route can fail first and succeed later.
    const service = serviceWith().on('GET /endorsements/mine', () => {
      if (fail) throw new ApiException(0, 'NETWORK', 'Bağlantı kurulamadı.', {});
      return [MINE];
    });
    renderScreen(<EndorseScreen params={{}} query={{ professionId: 'p1' }} />, { service });
    const retry = await screen.findByRole('button', { name: 'Tekrar dene' });
    // Cleared before the click, so the request that the retry sends already gets MINE.
    fail = false;
    retry.click();
    expect(await screen.findByText('KEFİLLİĞİN')).toBeInTheDocument();
    expect(chosenLabels()).toEqual(['Sözünün eri', 'Sabırlı']);
  });
});
