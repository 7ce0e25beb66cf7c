/*
 * Renders the profession page in a real DOM against a `FakeService` and checks what each kind of
 * viewer sees, sends and opens. Most tests go through `open`, which renders the screen, waits
 * until the card and its four lists are answered and returns helpers for counting reads and
 * listing pushed routes. Cases differ mainly in the record built by `card`, in the session (member
 * or guest) and in the service's answers. The waiting in `open` matters: counts compared before
 * and after a tap mean something only when no first read is still on its way.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { appConfigKeys } from '@/core/config';
import { setRootContainer } from '@/core/container';
import { recordingShare, setShare } from '@/core/platform/share';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, drawnAfter, findAlert, findModal, findToast, noOverlays, picture } from '@/testing/overlay_testing';
import { ProfessionScreen } from './profession_screen';

// The root container and the share sheet are set globally, so both are put back after each test;
// otherwise the next one would start with this one's service or recorder.
afterEach(() => {
  cleanup();
  setRootContainer(null);
  setShare(null);
});

/**
 * The parts of the owner show up in different places: `fullName` in the avatar's label and the
 * shared text, `firstName` in the endorsement note, `id` in the routes and in the conversation's
 * body.
 */
const OWNER = { id: 'u5', fullName: 'Hakan Çelik', firstName: 'Hakan', avatarUrl: null };

/**
 * A serving corporate card seen by a stranger, unless `extra` says otherwise. The merge is shallow
 * and comes last: `scores: { endorserCount: 2 }` replaces the whole object and drops
 * `verifiedJobCount`, and `persona: undefined` really removes the persona.
 */
function card(extra: Json = {}): Json {
  return {
    id: 'p7',
    title: 'Tesisat Ustası',
    persona: 'corporate',
    isServing: true,
    owner: OWNER,
    category: { id: 'c2', name: 'Tesisatçı' },
    relation: { status: 'none' },
    scores: { verifiedJobCount: 0, endorserCount: 0 },
    trust: null,
    ...extra,
  };
}

/**
 * The title starts the label of the job's button, which the tests find by patterns such as "İş 1 "
 * with a space after the number.
 */
const JOB = (i: number): Json => ({ id: `j${i}`, title: `İş ${i}`, verificationStatus: 'verified' });
/**
 * Each item covers a different case: the first has a title and a picture, the second has no
 * picture, the third has a picture but no title. All three get a card, but just two can be opened
 * in the viewer.
 */
const PORTFOLIO: Json[] = [
  { id: 'pf1', title: 'Mutfak dolabı', url: picture('#8fb3d9', '1') },
  { id: 'pf2', title: 'Çizim' },
  { id: 'pf3', thumbUrl: picture('#e0a96d', '3') },
];

/**
 * The GET paths behind the page's five holders. The order matters: `counts` returns its numbers in
 * this order, and the failed list test leaves out the reviews by index.
 */
const LISTS = ['/professions/p7', '/jobs', '/reviews', '/endorsements', '/references'] as const;

/**
 * Answers for every route the tests touch, with empty lists by default. `reviews` is a function,
 * so it runs on each request and may throw the first time and answer the next.
 */
function serviceFor(record: Json, options: { jobs?: Json[]; reviews?: () => unknown } = {}) {
  return new FakeService(MEMBER)
    .on('GET /professions/p7', () => record)
    .on('GET /jobs', () => ({ items: options.jobs ?? [], total: options.jobs?.length ?? 0 }))
    .on('GET /reviews', options.reviews ?? (() => []))
    .on('GET /endorsements', () => [])
    .on('GET /references', () => [])
    .on('POST /conversations', () => ({ conversation: { id: 'cv9' } }))
    .on('POST /feed/share', (c) => ({ post: { id: 'fs1', ...(c.body as Json) } }));
}

/**
 * Returns once the page has settled. When `options.service` is given, it answers everything, and
 * both `record` and `options.jobs` are ignored; such a test must put its card and jobs into the
 * service itself.
 */
async function open(record: Json, options: { guest?: boolean; jobs?: Json[]; service?: FakeService } = {}) {
  const service = options.service ?? serviceFor(record, options);
  const view = renderScreen(<ProfessionScreen params={{ id: 'p7' }} query={{}} />, { service, pageId: 'profession-page' });
  // The session becomes a guest's right after the first render and before anything is awaited, so
  // every later step of the test runs as a guest.
  if (options.guest) view.session.store.setState({ status: 'guest', user: null, browse: true }, true);
  await screen.findByTestId('profession-identity');
  // What lies under the first screenful is drawn once the top is on screen.
  await screen.findByRole('heading', { name: 'Değerlendirmeler' });
  // Each path must have been asked for before `allAnswered` is awaited. The lists start later than
  // the card, so waiting for answers alone could end while they had not been requested yet.
  await waitFor(() => LISTS.forEach((p) => expect(service.callsTo('GET', p).length).toBeGreaterThan(0)));
  await allAnswered(service);
  // Both helpers are functions, so they read the calls made up to the moment they are called; a
  // result kept in a variable stays as a snapshot to compare with.
  const counts = () => LISTS.map((p) => service.callsTo('GET', p).length);
  const pushes = () => view.navigator.calls.filter((c) => c[0] === 'push').map((c) => c[1]);
  return { ...view, service, counts, pushes };
}

/**
 * Limits a search to the page's action bar, so buttons in the sections below do not count.
 */
const bar = () => document.querySelector<HTMLElement>('.z-prof-bar')!;
/**
 * Throws when no button or more than one has the name, so each use also checks that the button is
 * there exactly once.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** Ionic's buttons keep their native button in a shadow root: found by their text. */
const ionButton = (text: string, root: ParentNode = document.body) => buttonIn(root, text);
/**
 * In document order, which lets the position of a title also serve as the position of its section.
 */
const sectionTitles = () => [...document.querySelectorAll('.z-section-title')].map((h) => h.textContent);

describe('what each viewer gets', () => {
  it('the owner of an empty showcase: only the editor, an invitation to add achievements, nothing to report', async () => {
    // The trust summary is filled on purpose: with the default `null`, the missing trust stack
    // checked below would say nothing about the owner's view.
    const view = await open(card({ relation: { status: 'self' }, isServing: false, trust: { summary: ['x'] } }));
    // Comparing the whole list, not looking for one name, also proves that messaging, endorsing
    // and requesting are absent from the bar.
    expect(within(bar()).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Kartı düzenle']);
    expect(screen.queryByRole('button', { name: 'Diğer işlemler' })).toBeNull();
    expect(document.querySelector('.z-trust-card-stack')).toBeNull();
    expect(screen.queryByText('Değerlendir')).toBeNull();
    expect(screen.queryByText('Referans yaz')).toBeNull();
    expect(screen.queryByText(/Yalnızca bağlantıları kefil olabilir/)).toBeNull();
    expect(screen.getByText('Ödül, sertifika, proje veya yayınlarını Vezive kartına ekleyebilirsin.')).toBeInTheDocument();
    expect(sectionTitles()).not.toContain('Portfolyo');

    ionButton('Ekle').click();
    expect(view.pushes()).toEqual(['/me/professions/edit?id=p7']);
  });

  it('the owner of an empty workshop is invited to add pictures, and has no achievements section', async () => {
    // An achievement is supplied although the section must not appear, so its absence comes from
    // the persona and not from missing data.
    await open(card({ relation: { status: 'self' }, persona: 'freelance', achievements: [{ title: 'Ödül' }] }));
    expect(screen.getByText('Portfolyon boş. Onaylı işlerin ve eklediğin görseller burada görünür.')).toBeInTheDocument();
    expect(sectionTitles()).not.toContain('Başarılar');
  });

  it('a connection on a bare showcase: "Kefil ol", no achievements, jobs or portfolio sections', async () => {
    // The reverse case: a corporate card carries three portfolio items, and the portfolio section
    // must still stay away.
    await open(card({ relation: { status: 'connected' }, portfolio: PORTFOLIO }));
    expect(within(bar()).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Mesaj',
      'Kefil ol',
      'Hizmet Talebi Gönder',
    ]);
    expect(sectionTitles()).not.toEqual(expect.arrayContaining(['Başarılar']));
    expect(sectionTitles()).not.toContain('Yapılan işler');
    expect(sectionTitles()).not.toContain('Portfolyo');
    expect(screen.queryByText(/Yalnızca bağlantıları kefil olabilir/)).toBeNull();
  });

  it('anyone else on a card without a persona sees the workshop, the endorsement note and a closed request button', async () => {
    // Two endorsers are counted while GET "/endorsements" answers with an empty list. The page
    // must then say that endorsements are hidden by their authors' choice, not that there are
    // none, which is the text for a count of 0.
    const record = card({ persona: undefined, isServing: false, portfolio: PORTFOLIO, scores: { endorserCount: 2 } });
    const view = await open(record);
    expect(sectionTitles()).toEqual(expect.arrayContaining(['Portfolyo', 'Yapılan işler']));
    expect(screen.getByText('Henüz paylaşılan bir iş kaydı yok.')).toBeInTheDocument();
    expect(screen.getByText('Kefillikler yalnızca yazarlarının izin verdiği kişilere görünür.')).toBeInTheDocument();
    expect(
      screen.getByText('Yalnızca bağlantıları kefil olabilir. Hakan ağında olduğunda "Kefil Ol" düğmesi görünür.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Kefil ol' })).toBeNull();
    expect(button('Şu anda talep almıyor')).toBeDisabled();

    // "Mesaj" still works: a stranger is warned first that the message goes as a request.
    button('Mesaj').click();
    const alert = await findAlert();
    buttonIn(alert, 'Devam et').click();
    // The conversation is asked for once the dialog has gone, and opened once it is answered.
    await noOverlays();
    await waitFor(() => expect(view.service.callsTo('POST', '/conversations')).toHaveLength(1));
    expect(view.service.callsTo('POST', '/conversations')[0]!.body).toEqual({ userId: 'u5' });
    await waitFor(() => expect(view.pushes()).toEqual(['/messages/cv9']));
  });
});

describe('a guest', () => {
  // Each row holds a function rather than an element, because the buttons do not exist until
  // `open` has rendered the page inside the test.
  it.each<[string, () => void]>([
    ['Mesaj', () => button('Mesaj').click()],
    ['Hizmet Talebi Gönder', () => button('Hizmet Talebi Gönder').click()],
    ['Değerlendir', () => button('Değerlendir').click()],
    ['Referans yaz', () => ionButton('Referans yaz').click()],
    ['Profiline git', () => ionButton('Profiline git').click()],
    ['the avatar', () => button('Hakan Çelik profiline git').click()],
  ])('is asked to sign up by %s, and nothing is sent or opened', async (_case, tap) => {
    const view = await open(card(), { guest: true });
    expect(screen.getByText(/Yalnızca bağlantıları kefil olabilir/)).toBeInTheDocument();
    tap();
    await findModal('.z-login-sheet');
    // The sign-up sheet alone is not enough: the tap must have neither pushed a route nor sent
    // anything that writes. Reads are left out of the check because loading the page makes them.
    expect(view.pushes()).toEqual([]);
    expect(view.service.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  it('is asked to sign up before reporting', async () => {
    const view = await open(card(), { guest: true });
    await userEvent.click(button('Diğer işlemler'));
    // The menu's entry appears some time after the tap. Throwing while it is missing makes
    // `waitFor` try again, and the returned element is then known not to be null.
    const entry = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('.z-menu-button-item[data-value="report"]');
      if (!found) throw new Error('no report entry yet');
      return found;
    });
    expect(entry.textContent).toContain('Şikayet et');
    entry.click();
    await findModal('.z-login-sheet');
    expect(document.querySelector('ion-modal.z-profile-report-sheet')).toBeNull();
    expect(view.service.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });
});

describe('coming back to the page', () => {
  // The third column is the exact route pushed. The endorsement route also carries the owner's
  // name, encoded, so "Hakan Çelik" becomes "Hakan%20%C3%87elik".
  it.each<[string, () => void, string]>([
    ['"Değerlendir"', () => button('Değerlendir').click(), '/review/new?professionId=p7'],
    ['"Referans yaz"', () => ionButton('Referans yaz').click(), '/reference/new?professionId=p7'],
    ['"Tümü"', () => button('Tümü').click(), '/references?professionId=p7'],
    ['"Kefil ol"', () => button('Kefil ol').click(), '/endorse?professionId=p7&name=Hakan%20%C3%87elik'],
  ])('after %s reads every holder of the page again', async (_case, tap, path) => {
    const view = await open(card({ relation: { status: 'connected' } }));
    const before = view.counts();
    await drawnAfter(tap);
    expect(view.pushes()).toEqual([path]);
    // Leaving must not read anything; the reload belongs to the return. Checking the counts here
    // keeps an early read from passing as the one expected after going back.
    expect(view.counts()).toEqual(before);
    view.navigator.back();
    // Every count must rise by exactly one, the card's own record included, so a holder forgotten
    // in the reload fails the test.
    await waitFor(() => expect(view.counts()).toEqual(before.map((n) => n + 1)));
  });

  it('after the owner’s page or a job reads nothing again', async () => {
    const view = await open(card({ relation: { status: 'connected' } }), { jobs: [JOB(1)] });
    const before = view.counts();
    // Going and coming back happen in one step, and `drawnAfter` is awaited before the counts are
    // compared, so that a reload set off by the return has had a chance to show.
    await drawnAfter(() => {
      button('Hakan Çelik profiline git').click();
      view.navigator.back();
    });
    const job = await screen.findByRole('button', { name: /^İş 1 / });
    await drawnAfter(() => {
      job.click();
      view.navigator.back();
    });
    expect(view.pushes()).toEqual(['/users/u5', '/jobs/j1']);
    expect(view.counts()).toEqual(before);
  });
});

describe('sharing the page', () => {
  // Columns: what the card adds, the app's configuration, and the link expected, or null when none
  // can be made. In the first row both sources are present and the card's own link wins; in the
  // second it is empty, so the website's address and the owner's id "u5" make the link.
  it.each<[string, Json, Json | undefined, string | null]>([
    ['its own link', { shareUrl: 'https://zelvoro.test/uzmanlik/p7' }, { webUrl: 'https://zelvoro.test' }, 'https://zelvoro.test/uzmanlik/p7'],
    ['the owner’s member page', { shareUrl: '' }, { webUrl: 'https://zelvoro.test' }, 'https://zelvoro.test/p/u5'],
    ['nothing without a website', {}, { webUrl: '' }, null],
    ['nothing for an owner without an id', { owner: { fullName: 'Hakan Çelik' } }, { webUrl: 'https://zelvoro.test' }, null],
  ])('shares %s', async (_case, extra, config, link) => {
    const sheet = recordingShare();
    setShare(sheet);
    const view = await open(card(extra));
    // Written straight into the query cache before the tap, so the configuration needs no route in
    // the fake service.
    view.container.queryClient.setQueryData(appConfigKeys.all, config);
    button('Paylaş').click();
    if (link === null) {
      // The toast is awaited first: it marks the end of the attempt, and only then does an empty
      // list of shares prove that nothing was shared.
      await findToast('Paylaşım bağlantısı şu anda oluşturulamıyor.');
      expect(sheet.shared).toEqual([]);
    } else {
      await waitFor(() => expect(sheet.shared).toEqual([`Hakan Çelik · Tesisat Ustası\n${link}`]));
    }
  });
});

describe('a failed list', () => {
  it('shows its error in its own section and its retry reads only that list again', async () => {
    // Read by the answer function on every request, so setting it to false later makes the same
    // service recover without being rebuilt.
    let failing = true;
    const service = serviceFor(card(), {
      reviews: () => {
        if (failing) throw new ApiException(500, 'INTERNAL', 'Değerlendirmeler alınamadı.');
        return [{ id: 'r1', rating: 5, body: 'Harika iş çıkardı.', createdAt: new Date().toISOString() }];
      },
    });
    const view = await open(card(), { service });
    // Finds the section by the position of its title, which holds as long as each section has one
    // title in the same order. It is looked up anew on each call, so it never points at an element
    // that has since been replaced.
    const reviews = () => document.querySelectorAll('.z-profile-section')[sectionTitles().indexOf('Değerlendirmeler')]!;
    await waitFor(() => expect(reviews().textContent).toContain('Değerlendirmeler alınamadı.'));
    expect(screen.getByText('Henüz kefil olan yok.')).toBeInTheDocument();

    failing = false;
    // Drops the reviews' count by its index in `LISTS`; the four left must be the same before and
    // after the retry.
    const others = () => view.counts().filter((_, i) => LISTS[i] !== '/reviews');
    const before = others();
    ionButton('Tekrar dene', reviews()).click();
    await waitFor(() => expect(reviews().textContent).toContain('Harika iş çıkardı.'));
    expect(others()).toEqual(before);
  });
});

describe('the portfolio', () => {
  it('has no share buttons on the owner’s own cards', async () => {
    await open(card({ persona: 'freelance', relation: { status: 'self' }, portfolio: PORTFOLIO }));
    expect(screen.getAllByTestId('portfolio-card')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Ağımla paylaş' })).toBeNull();
  });

  it('opens the viewer at the tapped picture among those that have one', async () => {
    await open(card({ persona: 'freelance', portfolio: PORTFOLIO }));
    // The generic label belongs to a card without a title. Just the third item lacks one, so this
    // is also how the next line taps that card.
    expect(screen.getAllByRole('button', { name: 'Portfolyo görseli' })).toHaveLength(1);
    button('Portfolyo görseli').click();
    const viewer = await screen.findByTestId('image-viewer');
    // The tapped card is third in the strip, at position 2. The second item has no picture and is
    // left out of the viewer, so the same picture stands at index 1 there.
    expect(viewer.dataset.index).toBe('1');
  });

  // The last column is the full body expected. Spaces alone count as no note, so `comment` is
  // missing altogether rather than sent empty.
  it.each<[string, string, Json]>([
    ['a note of spaces sends the item alone', '   ', { portfolioId: 'pf1' }],
    ['a note is sent trimmed', '  İşçiliğini gördüm.  ', { portfolioId: 'pf1', comment: 'İşçiliğini gördüm.' }],
  ])('%s', async (_case, note, body) => {
    const view = await open(card({ persona: 'freelance', portfolio: PORTFOLIO }));
    screen.getAllByRole('button', { name: 'Ağımla paylaş' })[0]!.click();
    const sheet = await findModal('.z-pf-share-modal');
    // The native text area inside Ionic's field may come later than the sheet itself, so it is
    // polled for before anything is typed.
    const field = await waitFor(() => {
      const found = sheet.querySelector<HTMLTextAreaElement>('textarea');
      if (!found) throw new Error('no note field yet');
      return found;
    });
    await userEvent.type(field, note);
    buttonIn(sheet, 'Paylaş').click();
    await findToast('Ağınla paylaşıldı.');
    expect(view.service.callsTo('POST', '/feed/share').map((c) => c.body)).toEqual([body]);
  });

  it('asks a guest to sign up instead of opening the share sheet', async () => {
    const view = await open(card({ persona: 'freelance', portfolio: PORTFOLIO }), { guest: true });
    screen.getAllByRole('button', { name: 'Ağımla paylaş' })[0]!.click();
    await findModal('.z-login-sheet');
    expect(document.querySelector('ion-modal.z-pf-share-modal')).toBeNull();
    expect(view.service.callsTo('POST', '/feed/share')).toEqual([]);
  });
});

describe('the lists', () => {
  it('are asked for once a frame has shown the card, not beside it: their answers would hold that frame back', async () => {
    // Whether a frame has begun with the card's identity in the page, seen from the first frame callback on.
    let framed = false;
    // Runs once per frame and asks for the next one until the identity is in the page, then sets
    // the flag and stops.
    const look = () => {
      if (document.querySelector('[data-testid="profession-identity"]')) framed = true;
      else requestAnimationFrame(look);
    };
    // Has to start before `open` renders the screen, or the first frame that shows the card could
    // be missed.
    requestAnimationFrame(look);
    const askedAfterFrame: Record<string, boolean> = {};
    const service = serviceFor(card());
    for (const [route, answer] of [
      ['GET /jobs', { items: [], total: 0 }],
      ['GET /reviews', []],
      ['GET /endorsements', []],
      ['GET /references', []],
    ] as const) {
      // Registered over the default answers of `serviceFor`. Each handler notes whether that frame
      // had come at the moment its list was requested, which a check after `open` could no longer
      // tell.
      service.on(route, () => {
        askedAfterFrame[route] = framed;
        return answer;
      });
    }
    await open(card(), { service });
    expect(askedAfterFrame).toEqual({
      'GET /jobs': true,
      'GET /reviews': true,
      'GET /endorsements': true,
      'GET /references': true,
    });
  });

  it('toggles four jobs between three and all, and shows at most six qualities and five reviews', async () => {
    const reviews = Array.from({ length: 7 }, (_, i) => ({ id: `r${i}`, rating: 4, body: `Yorum ${i}`, createdAt: new Date().toISOString() }));
    // One more than enough on purpose: eight qualities for six places. The counts run from 0 to 7,
    // so "Nitelik 0" has a count of 0 and its label must be the bare name, which the exact match
    // below checks.
    const tags = Array.from({ length: 8 }, (_, i) => ({ label: `Nitelik ${i}`, count: i }));
    const service = serviceFor(card({ scores: { endorserCount: 3, topTags: tags } }), {
      jobs: [1, 2, 3, 4].map(JOB),
      reviews: () => reviews,
    });
    await open(card(), { service });
    await screen.findByText('Yorum 0');
    expect(screen.getAllByRole('listitem', { name: /^Nitelik/ })).toHaveLength(6);
    expect(screen.getByRole('listitem', { name: 'Nitelik 0' })).toBeInTheDocument();
    expect(screen.getByText('3 kişi karakteri ve dürüstlüğü için kefil olmuş.')).toBeInTheDocument();
    // Five cards are drawn from seven reviews, while the line below still reports seven: the cut
    // applies to the cards, not to the total.
    expect(document.querySelectorAll('.z-testimony-card')).toHaveLength(5);
    expect(screen.getByText('7 değerlendirme')).toBeInTheDocument();

    // Counts the job buttons afresh on each call, as the toggle adds and removes them: three at
    // first, four after "Tümünü göster (4)", and three again.
    const jobs = () => screen.getAllByRole('button', { name: /^İş \d / }).length;
    expect(jobs()).toBe(3);
    (await screen.findByText('Tümünü göster (4)')).click();
    await waitFor(() => expect(jobs()).toBe(4));
    screen.getByText('Daha az göster').click();
    await waitFor(() => expect(jobs()).toBe(3));
  });
});
