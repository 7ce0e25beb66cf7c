/*
 * Draws feed posts through the feed hook against a fake service and checks what a card shows for
 * each post shape, which menu entries it offers and how its congratulation button behaves. A test
 * prepares the service's answers first, then calls showFeed, which renders the list and waits for
 * a card; card() then finds one post by its id. The congratulation tests run through the feed
 * controller's optimistic change, so they cover both the instant count and the rollback. Container
 * and spies are shared by the whole page and are therefore reset after each test.
 */
import { IonContent } from '@ionic/react';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { BlockErrorBoundary } from '@/core/widgets/block_error_boundary';
import { useFeed } from '@/features/discover/feed/feed_controller';
import { FeedPostCard } from '@/features/discover/feed/feed_post_card';
import { FEED_ME, FEED_SHAPES } from '@/testing/feed_fixtures';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { findModal, findToast } from '@/testing/overlay_testing';

afterEach(() => {
  cleanup();
  setRootContainer(null);
  // The last test spies on Element.prototype and window, which outlive the rendered tree; left in
  // place, the spies would reach into later tests.
  vi.restoreAllMocks();
});

/**
 * Each post has its own error boundary, so a card that throws while rendering leaves its
 * neighbours standing.
 */
function Feed() {
  const { state } = useFeed();
  return (
    <IonContent>
      {state.items.map((p) => (
        <BlockErrorBoundary key={String(p.id)}>
          <FeedPostCard post={p} />
        </BlockErrorBoundary>
      ))}
    </IonContent>
  );
}

/**
 * Pass a service when a test needs answers besides the feed's; the "GET /feed" answer is added to
 * it here. The returned promise rejects if no card turns up.
 */
async function showFeed(posts: Json[], options: { guest?: boolean; service?: FakeService } = {}) {
  const service = options.service ?? new FakeService({ ...MEMBER, id: FEED_ME });
  service.on('GET /feed', () => posts);
  const view = renderScreen(<Feed />, { service });
  // The guest state is written after rendering and replaces the whole session state, so no user is
  // left in it. The feed hub answers a change of status with a new controller that loads again,
  // which is why the cards are awaited only afterwards.
  if (options.guest) view.session.store.setState({ status: 'guest', user: null, browse: true }, true);
  await screen.findAllByTestId('feed-post');
  return view;
}

/**
 * Looks the card up afresh on every call. An embedded post carries another test id, so only outer
 * cards match.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-testid="feed-post"][data-post-id="${id}"]`)!;

describe('FeedPostCard by shape', () => {
  // In each row, null for media or job means that part must be missing, not that it goes
  // unchecked.
  it.each([
    { shape: 'bare', media: null, job: null, text: [], absent: [] },
    {
      shape: 'beforeAfter',
      media: 'Öncesi ve sonrası karşılaştırması',
      job: 'İş kaydı: Mutfak tezgâhı ve dolap montajı',
      text: ['Eski dolapları söküp yenilerini taktık.', 'Marangoz · Moda', 'Müşteri onaylı', 'DEMO'],
      absent: [],
    },
    { shape: 'oneImage', media: 'İş görseli: Mutfak tezgâhı ve dolap montajı', job: 'İş kaydı: Mutfak tezgâhı ve dolap montajı', text: ['Doğrulanmış'], absent: [] },
    { shape: 'portfolio', media: 'Salon aydınlatma tasarımı', job: null, text: ['Salon aydınlatma tasarımı'], absent: [] },
    { shape: 'portfolioTitleOnly', media: null, job: null, text: ['Bahçe düzenlemesi'], absent: [] },
    { shape: 'jobAndPortfolio', media: 'İş görseli: Mutfak tezgâhı ve dolap montajı', job: 'İş kaydı: Mutfak tezgâhı ve dolap montajı', text: [], absent: ['GÖRÜNMEMELİ'] },
    { shape: 'endorsement', media: null, job: null, text: ['Dakik', 'Temiz çalışır', 'Güler yüzlü', 'Yıllardır tanırım, gönül rahatlığıyla öneririm.'], absent: [] },
    { shape: 'achievement', media: null, job: null, text: ['100. onaylı iş'], absent: [] },
    { shape: 'repostOfRepost', media: null, job: null, text: ['Bunu görmelisiniz', 'İç içe paylaşım'], absent: ['EN İÇTEKİ GÖNDERİ'] },
  ])('$shape', async ({ shape, media, job, text, absent }) => {
    const post = FEED_SHAPES[shape]!;
    await showFeed([post]);
    const root = within(card(String(post.id)));
    const mediaBox = card(String(post.id)).querySelector(':scope [data-testid="feed-media"]');
    // A repost of a repost is left out of the check for no media, because the lookup also reaches
    // into the post embedded in the card.
    if (media) expect(root.getByLabelText(media)).toBeInTheDocument();
    else if (shape !== 'repostOfRepost') expect(mediaBox).toBeNull();
    if (job) expect(root.getByRole('button', { name: job })).toBeInTheDocument();
    else expect(root.queryByRole('button', { name: /^İş kaydı/ })).toBeNull();
    // getByText throws on no match and on several, so each text has to stand exactly once in the
    // card.
    for (const t of text) expect(root.getByText(t)).toBeInTheDocument();
    // These are the texts that must lose out: a portfolio's when the post also has a job, and the
    // innermost post's when a repost wraps another repost.
    for (const t of absent) expect(root.queryByText(t)).toBeNull();
    // The action row belongs to the outer card only.
    expect(root.getAllByRole('button', { name: /^(Ağımla paylaş|Ağınla paylaştın)/ })).toHaveLength(1);
    // Embedding stops after one level: a repost of a repost draws one inner post, not two.
    expect(document.querySelectorAll('[data-testid="feed-post-embedded"]')).toHaveLength(shape === 'repostOfRepost' ? 1 : 0);
  });

  // Each pair is the accessible name, then the visible text. They treat zero differently: the name
  // says "0 tebrik" while the text is just "Tebrik Et".
  it.each([
    { shape: 'bare', repost: ['Ağımla paylaş', 'Ağımla Paylaş'], congrats: ['Tebrik et. 0 tebrik', 'Tebrik Et'] },
    { shape: 'oneImage', repost: ['Ağımla paylaş', 'Ağımla Paylaş'], congrats: ['Tebriği geri al. 1 tebrik', 'Tebrik ettin · 1'] },
    { shape: 'achievement', repost: ['Ağınla paylaştın. Yeniden paylaş', 'Paylaştın · 3'], congrats: ['Tebrik et. 12 tebrik', 'Tebrik Et · 12'] },
  ])('the action buttons of $shape read as the counters say', async ({ shape, repost, congrats }) => {
    const post = FEED_SHAPES[shape]!;
    await showFeed([post]);
    const root = within(card(String(post.id)));
    expect(root.getByRole('button', { name: repost[0] })).toHaveTextContent(repost[1]!);
    expect(root.getByRole('button', { name: congrats[0] })).toHaveTextContent(congrats[1]!);
  });

  it('a counter that is not a number fails only its own card', async () => {
    // The rejection is swallowed so that the test is decided by the fallback text awaited next,
    // not by showFeed's own wait.
    await showFeed([FEED_SHAPES.badCounter!, FEED_SHAPES.bare!]).catch(() => undefined);
    await screen.findByText('Bu bölüm şu anda gösterilemiyor.');
    expect(screen.getAllByText('Bu bölüm şu anda gösterilemiyor.')).toHaveLength(1);
    expect(screen.getByText('Mert Kaya bir güncelleme paylaştı')).toBeInTheDocument();
  });
});

describe('FeedPostCard menu and actions', () => {
  const menuEntries = async (id: string) => {
    await userEvent.click(card(id).querySelector<HTMLElement>('button[title="Gönderi seçenekleri"]')!);
    const popover = await waitFor(() => {
      const p = document.querySelector('ion-popover.z-feed-menu');
      if (!p) throw new Error('no menu');
      return p as HTMLElement;
    });
    // The popover can be on the page before its entries are. "Bildir" is in every expected list,
    // so its arrival marks the labels as ready to read.
    await waitFor(() => expect(within(popover).getByText('Bildir')).toBeInTheDocument());
    const entries = [...popover.querySelectorAll('ion-label')].map((l) => l.textContent);
    popover.remove();
    return entries;
  };

  // Removing needs a signed-in member whose id matches the post's actor. The last row shows the
  // first row's post to a guest, and the entry disappears.
  it.each([
    { who: 'the member on an own post', post: 'oneImage', guest: false, entries: ['Bildir', 'Kaldır'] },
    { who: 'the member on another’s post', post: 'achievement', guest: false, entries: ['Bildir'] },
    { who: 'a post without an actor id', post: 'noActor', guest: false, entries: ['Bildir'] },
    { who: 'a guest on that own post', post: 'oneImage', guest: true, entries: ['Bildir'] },
  ])('"Kaldır" is offered to $who: $entries', async ({ post, guest, entries }) => {
    // An actor with a name but no id must not pass for the member's own.
    const p = post === 'noActor' ? { ...FEED_SHAPES.bare!, id: 'f-na', actor: { fullName: 'Adsız' } } : FEED_SHAPES[post]!;
    await showFeed([p], { guest });
    expect(await menuEntries(String(p.id))).toEqual(entries);
  });

  it('a guest tapping either action gets the sign-up sheet and nothing is sent', async () => {
    const { service } = await showFeed([FEED_SHAPES.bare!], { guest: true });
    await userEvent.click(screen.getByRole('button', { name: 'Tebrik et. 0 tebrik' }));
    await findModal('.z-login-sheet');
    // Loading the feed is itself a GET, so only the other methods would show that the tap sent
    // something.
    expect(service.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  it('a failed congratulation rolls back and says why in a red snack bar', async () => {
    const service = new FakeService({ ...MEMBER, id: FEED_ME });
    service.fail('POST /feed/f-bare/congratulate', 500, 'INTERNAL', 'Tebrik gönderilemedi.');
    // Starting from 4 tells a true rollback from a reset: the tap raises the count to 5, and the
    // failure must bring back 4, not 0.
    await showFeed([{ ...FEED_SHAPES.bare!, congratsCount: 4 }], { service });
    await userEvent.click(screen.getByRole('button', { name: 'Tebrik et. 4 tebrik' }));
    const toast = await findToast('Tebrik gönderilemedi.');
    expect(toast.className).toContain('error');
    // The controller restores the count before it passes the error on, so once the toast is up the
    // button can be read without waiting.
    expect(screen.getByRole('button', { name: 'Tebrik et. 4 tebrik' })).toHaveTextContent('Tebrik Et · 4');
  });

  it('pops the icon once when it turns active, and not at all under reduced motion', async () => {
    // The spy lets the real animation run and only records the calls, including the element each
    // was made on.
    const animate = vi.spyOn(Element.prototype, 'animate');
    // Only the card's own pops: an overlay of the test before may still be animating its way out.
    const pops = () => animate.mock.contexts.filter((el) => (el as Element).closest('[data-testid="feed-post"]')).length;
    const service = new FakeService({ ...MEMBER, id: FEED_ME });
    service.on('POST /feed/f-bare/congratulate', () => ({ congratulatedByMe: true, congratsCount: 1 }));
    service.on('DELETE /feed/f-bare/congratulate', () => ({ congratulatedByMe: false, congratsCount: 0 }));
    await showFeed([FEED_SHAPES.bare!], { service });
    expect(pops()).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Tebrik et. 0 tebrik' }));
    await screen.findByRole('button', { name: 'Tebriği geri al. 1 tebrik' });
    expect(pops()).toBe(1);

    // Taken before the spy goes in, so the replacement can call the real function without calling
    // itself; it is bound because matchMedia needs window as its receiver.
    const real = window.matchMedia.bind(window);
    vi.spyOn(window, 'matchMedia').mockImplementation((q) =>
      q.includes('reduced-motion') ? ({ ...real(q), matches: true } as MediaQueryList) : real(q),
    );
    // Switches the congratulation off and on again under reduced motion. The total staying at 1
    // shows that neither tap added a pop.
    await userEvent.click(screen.getByRole('button', { name: 'Tebriği geri al. 1 tebrik' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Tebrik et. 0 tebrik' }));
    await screen.findByRole('button', { name: 'Tebriği geri al. 1 tebrik' });
    expect(pops()).toBe(1);
  });
});
