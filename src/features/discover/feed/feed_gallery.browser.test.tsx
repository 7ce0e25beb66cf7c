// Every post shape and the sheets a card opens, at a phone's size, light and dark, with no text cut off.
// With VITE_GALLERY_SHOTS=1 the pictures are saved for a person to look at (in a folder git ignores).
import { IonContent } from '@ionic/react';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { BlockErrorBoundary } from '@/core/widgets/block_error_boundary';
import { useFeed } from '@/features/discover/feed/feed_controller';
import { FeedPostCard } from '@/features/discover/feed/feed_post_card';
import { FEED_ME, FEED_SHAPES } from '@/testing/feed_fixtures';
import { galleryLook } from '@/testing/gallery';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { findAlert, findModal } from '@/testing/overlay_testing';

/**
 * The tag 'feed' is given once here; the tests then pass only the rest of a picture's name, such
 * as "dark_portfolio".
 */
const look = galleryLook('feed');

afterEach(() => {
  cleanup();
  // Dropped after the tree is unmounted, so the next test builds its own container and cannot
  // inherit this one's feed hub and loaded posts.
  setRootContainer(null);
});

function Feed() {
  const { state } = useFeed();
  return (
    <IonContent>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {state.items.map((p) => (
          <BlockErrorBoundary key={String(p.id)}>
            <FeedPostCard post={p} />
          </BlockErrorBoundary>
        ))}
      </div>
    </IonContent>
  );
}

/**
 * The answer to "GET /feed" is registered before rendering, because the feed's controller asks for
 * its first page as soon as the screen first reads it. The member gets the id FEED_ME, so the
 * fixtures' own posts count as this member's.
 */
function show(posts: Json[], dark: boolean) {
  const service = new FakeService({ ...MEMBER, id: FEED_ME });
  service.on('GET /feed', () => posts);
  return renderScreen(<Feed />, { service, dark });
}

/**
 * Each row is a picture's name and the shapes that share it; the name also titles the test.
 */
const PAIRS: Array<[string, string[]]> = [
  ['bare_and_before_after', ['bare', 'beforeAfter']],
  ['one_image_own', ['oneImage']],
  ['portfolio', ['portfolio', 'portfolioTitleOnly']],
  ['endorsement_achievement', ['endorsement', 'achievement']],
  ['repost_of_repost', ['repostOfRepost']],
  ['job_and_portfolio_bad_counter', ['jobAndPortfolio', 'badCounter']],
];

describe.each([
  ['light', false],
  ['dark', true],
])('feed gallery (%s)', (mode, dark) => {
  it.each(PAIRS)('%s', async (name, shapes) => {
    show(
      shapes.map((s) => FEED_SHAPES[s]!),
      dark,
    );
    // A failed block counts as drawn, since 'badCounter' ends in its fallback instead of a card.
    // With two shapes the wait needs at least two matches.
    await waitFor(() => expect(document.querySelectorAll('.z-feed-post, .z-block-failed').length).toBeGreaterThanOrEqual(shapes.length));
    // Holds the picture back until the images have loaded; a box without an img passes, and so
    // does a page without image boxes.
    await waitFor(() => expect([...document.querySelectorAll('.z-net-image')].every((e) => e.classList.contains('z-loaded') || !e.querySelector('img'))).toBe(true));
    await look(`${mode}_${name}`);
  });

  it('the sheets and the menu a card opens', async () => {
    show([FEED_SHAPES.oneImage!], dark);
    const post = await screen.findByTestId('feed-post');
    await userEvent.click(post.querySelector<HTMLElement>('button[title="Gönderi seçenekleri"]')!);
    await waitFor(() => expect(document.querySelector('ion-popover.z-feed-menu ion-label')).not.toBeNull());
    await look(`${mode}_menu`);
    await userEvent.click(await screen.findByText('Kaldır'));
    await findAlert();
    await look(`${mode}_remove_dialog`);
    // Backing out leaves the post in the list, so the post element found above stays usable for
    // the steps below.
    await userEvent.click(screen.getByText('Vazgeç'));
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());

    await userEvent.click(screen.getByRole('button', { name: 'Ağımla paylaş' }));
    await findModal('.z-note-sheet');
    await look(`${mode}_note_sheet`);
    const modal = document.querySelector<HTMLIonModalElement>('ion-modal.z-note-sheet')!;
    // Dismissed from code and awaited until it has left the page, so the note sheet cannot cover
    // the menu opened next or show up in its picture.
    await modal.dismiss();
    await waitFor(() => expect(document.querySelector('ion-modal.z-note-sheet')).toBeNull());

    await userEvent.click(post.querySelector<HTMLElement>('button[title="Gönderi seçenekleri"]')!);
    await userEvent.click(await screen.findByText('Bildir'));
    await findModal('.z-report-sheet');
    await look(`${mode}_report_sheet`);
  });
});
