/*
 * Watches two things that unfold over time: a section drawn from a query, and a profile header
 * that shrinks as its page scrolls. The section tests hand prepared promises to a query client and
 * settle some by hand, so the state between request and answer can be inspected. The header test
 * scrolls an ion-content, waits for the header to follow, and compares measured heights, opacities
 * and the recorded status bar with numbers worked out from the band and the overlap.
 */
import { IonContent, IonPage } from '@ionic/react';
import { QueryClient, QueryClientProvider, useQuery, useQueryClient } from '@tanstack/react-query';
import starIcon from '@material-symbols/svg-400/rounded/star.svg';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { recordingStatusBar, setStatusBar } from '@/core/platform/status_bar';
import { drawnAfter, mountWithHost, nextFrame } from '@/testing/overlay_testing';
import { PersonaHeaderBackground, ProfileSliverHeader, RingAvatar, SectionAsync } from './header_kit';

// The tree is unmounted first, so the recording bar is still in place while the header goes away;
// only then is it removed for the next test.
afterEach(() => {
  cleanup();
  setStatusBar(null);
});

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are set before the
  // return; the `!` tells TypeScript so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The query and the invalidation must use the same key, or a retry would reload nothing.
 */
const KEY = ['test', 'reviews'];

/**
 * Wires the section to a query as a page would. Retrying invalidates the key, which makes the
 * mounted query fetch again, so the tests can start a reload from the button or directly through
 * the client.
 */
function Reviews({ fetch }: { fetch: () => Promise<Json[]> }) {
  const client = useQueryClient();
  const value = useQuery({ queryKey: KEY, queryFn: fetch, gcTime: 0 });
  return (
    <SectionAsync
      value={value}
      builder={(rows: Json[]) => (
        <ul>
          {rows.map((r) => (
            <li key={String(r.body)}>{String(r.body)}</li>
          ))}
        </ul>
      )}
      onRetry={() => void client.invalidateQueries({ queryKey: KEY })}
      isEmpty={(rows) => rows.length === 0}
      emptyText="Henüz değerlendirme yok."
      emptyIcon={starIcon}
    />
  );
}

/**
 * Answers are used in order, one per fetch: the first load takes answers[0], the first reload
 * answers[1]. A fetch beyond the list is rejected, so an unexpected extra request shows up as an
 * error.
 */
function mountReviews(answers: Array<Promise<Json[]>>) {
  // The client's default retries would use up the later answers and hold back the error the tests
  // wait for.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  let calls = 0;
  const fetch = () => answers[calls++] ?? Promise.reject(new Error('no more answers'));
  mountWithHost(
    <QueryClientProvider client={client}>
      <Reviews fetch={fetch} />
    </QueryClientProvider>,
  );
  // `calls` is handed out as a function because a plain number would stay at its value from
  // mounting.
  return { client, calls: () => calls };
}

/**
 * Returns null when there is no skeleton, where getByRole would throw; the tests also check for
 * its absence.
 */
const skeleton = () => screen.queryByRole('progressbar', { name: 'Yükleniyor' });

describe('SectionAsync', () => {
  it('shows two skeleton rows on the first load only, and keeps the old rows while it reloads', async () => {
    const first = deferred<Json[]>();
    const second = deferred<Json[]>();
    const { client, calls } = mountReviews([first.promise, second.promise]);
    await waitFor(() => expect(skeleton()).not.toBeNull());
    expect(skeleton()!.querySelectorAll('.z-skel-row')).toHaveLength(2);
    first.resolve([{ body: 'Birinci' }]);
    await screen.findByText('Birinci');

    await drawnAfter(() => void client.invalidateQueries({ queryKey: KEY }));
    // Proves that the reload has really started. Without it, the old rows could be on screen just
    // because nothing had been asked yet. The second promise is still open, so the checks up to
    // its resolve describe the reload itself.
    expect(calls()).toBe(2);
    expect(screen.getByText('Birinci')).toBeInTheDocument();
    expect(skeleton()).toBeNull();

    second.resolve([{ body: 'İkinci' }]);
    await screen.findByText('İkinci');
    expect(screen.queryByText('Birinci')).toBeNull();
  });

  it('keeps the old error while its retry reloads, then shows the rows', async () => {
    const second = deferred<Json[]>();
    // The first answer has already failed and the second stays open, so after the tap on the retry
    // the section remains in its reload until the test resolves it.
    mountReviews([Promise.reject(new ApiException(503, 'ERROR', 'Servis şu anda yanıt vermiyor.')), second.promise]);
    await screen.findByText('Servis şu anda yanıt vermiyor.');

    await drawnAfter(() => userEvent.click(screen.getByText('Tekrar dene')));
    expect(screen.getByText('Servis şu anda yanıt vermiyor.')).toBeInTheDocument();
    expect(skeleton()).toBeNull();

    second.resolve([{ body: 'Geldi' }]);
    await screen.findByText('Geldi');
    expect(screen.queryByText('Servis şu anda yanıt vermiyor.')).toBeNull();
  });

  it('tells a failure that is not the service’s with the unexpected-error text, and an empty list with its line', async () => {
    // The text 'boom' is not expected on screen: an ApiException's message is shown as it is, any
    // other error gets the general text. The empty list is a successful answer, and `isEmpty`
    // turns it into the line.
    mountReviews([Promise.reject(new TypeError('boom')), Promise.resolve([])]);
    await screen.findByText('Beklenmeyen bir hata oluştu.');
    await userEvent.click(screen.getByText('Tekrar dene'));
    await screen.findByText('Henüz değerlendirme yok.');
  });
});

describe('ProfileSliverHeader in a scrolling page', () => {
  function mountPage() {
    // The recorder starts at 'dark', so the later 'light' can only come from a change. It is
    // installed before mounting so that the header's first setting is caught as well.
    const bar = recordingStatusBar('dark');
    setStatusBar(bar);
    mountWithHost(
      <IonPage>
        <IonContent>
          <ProfileSliverHeader
            title="Elektrik ustası"
            background={<PersonaHeaderBackground persona="corporate" />}
            foreground={<RingAvatar name="Mert Kaya" size={88} />}
            bandHeight={180}
            overlap={46}
          />
          <div style={{ height: 2400 }}>İçerik</div>
        </IonContent>
      </IonPage>,
    );
    const header = document.querySelector<HTMLElement>('.z-psh')!;
    const content = document.querySelector('ion-content')!;
    return { bar, header, content };
  }

  /** Scrolls the content to `y`; the header follows the content's scroll event for it in the next frame. */
  const scrollTo = async (content: HTMLIonContentElement, y: number) => {
    // The element that scrolls sits inside ion-content and is reached through this asynchronous
    // call; setting scrollTop on ion-content itself would not move the page.
    const el = await content.getScrollElement();
    // The listener is added before scrollTop is set, so the event cannot slip past. `y` must
    // differ from the current position and be reachable, since otherwise no matching event arrives
    // and the wait never ends.
    const heard = new Promise<void>((resolve) => {
      const on = (e: Event) => {
        // Events for other positions are passed over; the listener removes itself on the first
        // match.
        if ((e as CustomEvent<{ scrollTop: number }>).detail.scrollTop !== y) return;
        content.removeEventListener('ionScroll', on);
        resolve();
      };
      content.addEventListener('ionScroll', on);
    });
    el.scrollTop = y;
    await heard;
    await nextFrame();
  };

  it('shrinks with the scroll to a pinned toolbar, fading the band out and the title in', async () => {
    const { bar, header, content } = mountPage();
    await waitFor(() => expect(bar.now).toBe('light'));
    const title = screen.getByText('Elektrik ustası');
    // The open height is the band plus the overlap, 180 + 46.
    expect(header.getBoundingClientRect().height).toBe(226);
    expect(title).not.toBeVisible();

    // 80 px in: 146 of 170 still open (e ≈ 0.86), so the band is fully shown.
    await scrollTo(content, 80);
    expect(header.getBoundingClientRect().height).toBe(146);
    expect(header.getBoundingClientRect().top).toBe(0);
    expect(getComputedStyle(header.querySelector('.z-psh-band')!).opacity).toBe('1');
    expect(title).not.toBeVisible();

    // 145 px in: e = 25/170, v ≈ 0.49: both half shown; the icons go back to dark.
    await scrollTo(content, 145);
    // The header is 226 - 145 = 81 high, 25 above its 56 px toolbar. The band is fully shown from
    // 30 % open upwards, so its opacity is (25 / 170) / 0.3, about 0.49.
    expect(Number(getComputedStyle(header.querySelector('.z-psh-band')!).opacity)).toBeCloseTo(0.49, 2);
    expect(title).toBeVisible();
    // The status bar is waited for separately, as its change need not fall in the same frame as
    // the header's new height.
    await waitFor(() => expect(bar.now).toBe('dark'));

    // Far down: only the toolbar stays, pinned, with the title as the page's heading.
    await scrollTo(content, 1200);
    // The collapsible range is 170, so at 1200 the height has long stopped at the toolbar's 56.
    expect(header.getBoundingClientRect().height).toBe(56);
    expect(header.getBoundingClientRect().top).toBe(0);
    expect(header.querySelector('.z-psh-band')).not.toBeVisible();
    expect(screen.getByRole('heading', { name: 'Elektrik ustası' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Geri' })).toBeVisible();

    // What follows the header never moves in the flow, so the content's length stays as it was.
    const scroll = await content.getScrollElement();
    // Measured while the header is only 56 high, so the sum shows that its full 226 stay reserved
    // in the flow.
    expect(scroll.scrollHeight).toBe(226 + 2400);

    // The way back must restore both the height and the light icons, so neither change is one-way.
    await scrollTo(content, 0);
    expect(header.getBoundingClientRect().height).toBe(226);
    await waitFor(() => expect(bar.now).toBe('light'));
  });
});
