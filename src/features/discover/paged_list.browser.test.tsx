/*
 * Drives the paged list in a real layout, where row heights and scrolling decide when a page is
 * asked for. A controlled loader records the requests and holds their answers, so a test chooses
 * the order of answers and reads the requests back as a list of offsets. Tests mount the list in a
 * page, answer page one, scroll the content's inner element and let drawing settle before they
 * check that nothing more was asked. The last suite puts the list in a router outlet and covers it
 * with another page.
 */
import { IonApp, IonPage, IonContent, IonRouterOutlet, useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { createMemoryHistory } from 'history';
import { createRef, useState } from 'react';
import { Route } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setupIonic } from '@/core/theme/ionic_setup';
import { PagedList, type PagedListHandle } from '@/features/discover/paged_list';
import { fakeClock, tick } from '@/testing/fake_clock';
import { drawnAfter, mountWithHost, nextFrame } from '@/testing/overlay_testing';

/** A loader whose calls wait until the test answers them, one by one. */
function controlledLoader() {
  // Kept in request order, so calls[1] is the second request made, whichever is answered first.
  const calls: Array<{ offset: number; limit: number; resolve: (r: Json[]) => void; reject: (e: unknown) => void }> =
    [];
  const loader = (offset: number, limit: number) =>
    new Promise<Json[]>((resolve, reject) => calls.push({ offset, limit, resolve, reject }));
  return { loader, calls, offsets: () => calls.map((c) => c.offset) };
}

/**
 * The id doubles as the title, and the tag tells loads apart: rows(5, 2) gives r5 and r6.
 */
const rows = (from: number, count: number, tag = 'r') =>
  Array.from({ length: count }, (_, i) => ({ id: `${tag}${from + i}`, title: `${tag}${from + i}` }));

/**
 * The reset key is constant here, so page one is fetched on mount and on a reload, not for a
 * changed query. The row height decides whether the footer starts out near the screen.
 */
function List({
  loader,
  height = 300,
  pageSize = 5,
  handle,
}: {
  loader: (o: number, l: number) => Promise<Json[]>;
  height?: number;
  pageSize?: number;
  handle?: React.Ref<PagedListHandle>;
}) {
  return (
    <PagedList
      ref={handle}
      resetKey="q"
      loader={loader}
      pageSize={pageSize}
      header={<h1 data-testid="header">Sonuçlar</h1>}
      renderItem={(items, i) => (
        <div data-testid="row" style={{ height, boxSizing: 'border-box', border: '1px solid' }}>
          {String(items[i]!.title)}
        </div>
      )}
      renderEmpty={() => <p>Burada henüz bir şey yok</p>}
    />
  );
}

/**
 * scroller() finds the content by this page id, so a test that mounts the list differently has to
 * use the same id.
 */
function mountList(props: Parameters<typeof List>[0]) {
  return mountWithHost(
    <IonPage id="list-page">
      <List {...props} />
    </IonPage>,
  );
}

/**
 * The scrolling element lives in the shadow root of ion-content and may not be there yet after
 * mounting; the throw makes waitFor look again.
 */
const scroller = async (): Promise<HTMLElement> => {
  let el: HTMLElement | null = null;
  await waitFor(() => {
    el =
      document.querySelector<HTMLElement>('#list-page ion-content')?.shadowRoot?.querySelector('.inner-scroll') ?? null;
    if (!el) throw new Error('no scroll element yet');
  });
  return el!;
};
/**
 * Once the list has drawn what its data and scroll call for: it measures the rows it adds in the frame after it
 * draws them, and draws again; what it asks for at its end, it has asked for by then.
 */
async function listDrawn() {
  await nextFrame();
  await nextFrame();
  await drawnAfter(() => undefined);
}
const scrollTo = async (top: number) => {
  const el = await scroller();
  el.scrollTop = top;
  // Dispatched by hand so that listeners hear of the new position at once, without waiting for the
  // browser's own event.
  el.dispatchEvent(new Event('scroll'));
  await listDrawn();
};
/**
 * scrollHeight lies past the last reachable position, and the browser clamps it to the end.
 */
const toBottom = async () => scrollTo((await scroller()).scrollHeight);
/**
 * Gives the rows now in the document, which in a virtualised list can be fewer than the rows
 * loaded.
 */
const shownRows = () => screen.queryAllByTestId('row').map((r) => r.textContent);

// A page left mounted could be found by its id in place of the next test's page.
afterEach(() => cleanup());

describe('PagedList', () => {
  it('asks the next page only as the end comes near, and ends at a short page', async () => {
    const l = controlledLoader();
    mountList({ loader: l.loader, height: 900 });
    await waitFor(() => expect(l.calls).toHaveLength(1));
    expect(l.calls[0]).toMatchObject({ offset: 0, limit: 5 });
    l.calls[0]!.resolve(rows(0, 5));
    await waitFor(() => expect(shownRows()[0]).toBe('r0'));
    // Measuring and asking have to be over first, or the check for a single request could pass too
    // early.
    await listDrawn();
    // Five rows of 900 px reach far beyond the screen: the footer is not built yet.
    expect(l.offsets()).toEqual([0]);
    expect(shownRows().length).toBeLessThan(5);

    await toBottom();
    await waitFor(() => expect(l.offsets()).toEqual([0, 5]));
    // Two rows against a limit of 5 are a short page, which ends the list; scrolling to the end
    // again must not bring a request at offset 7.
    await drawnAfter(() => l.calls[1]!.resolve(rows(5, 2)));
    await toBottom();
    await waitFor(() => expect(document.querySelector('.z-list-footer-end')).not.toBeNull());
    expect(shownRows().at(-1)).toBe('r6');
    expect(l.offsets()).toEqual([0, 5]);
  });

  it('asks the next page at once when the rows do not fill the screen', async () => {
    const l = controlledLoader();
    // Five rows of 50 px come to 250 px, so the footer is near without any scrolling.
    mountList({ loader: l.loader, height: 50 });
    await waitFor(() => expect(l.calls).toHaveLength(1));
    l.calls[0]!.resolve(rows(0, 5));
    await waitFor(() => expect(l.offsets()).toEqual([0, 5]));
    // A full page leaves the end open. The footer's ask key goes from 1:5 to 1:10, so it is looked
    // at afresh and asks again although it stayed in view.
    l.calls[1]!.resolve(rows(5, 5));
    await waitFor(() => expect(l.offsets()).toEqual([0, 5, 10]));
    l.calls[2]!.resolve([]);
    await waitFor(() => expect(document.querySelector('.z-list-footer-end')).not.toBeNull());
    expect(shownRows()).toHaveLength(10);
  });

  it('shows a failed later page in the footer and retries the same offset', async () => {
    const l = controlledLoader();
    mountList({ loader: l.loader, height: 50 });
    await waitFor(() => expect(l.calls).toHaveLength(1));
    l.calls[0]!.resolve(rows(0, 5));
    await waitFor(() => expect(l.calls).toHaveLength(2));
    // No automatic retry, however long the member waits.
    fakeClock();
    // Rejected under the fake clock, so that a retry timer set in answer to the failure would fall
    // within the ten minutes ticked below.
    await drawnAfter(() => l.calls[1]!.reject(ApiException.network()));
    await tick(10 * 60_000);
    expect(l.offsets()).toEqual([0, 5]);
    // The queries that follow wait on timers, so the real clock has to be back before them.
    vi.useRealTimers();
    const retry = await screen.findByText('Tekrar dene');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.',
    );
    expect(shownRows()).toHaveLength(5);

    retry.click();
    // The failed page added no rows, so the offset is still the row count, 5.
    await waitFor(() => expect(l.offsets()).toEqual([0, 5, 5]));
    l.calls[2]!.resolve(rows(5, 1));
    await waitFor(() => expect(shownRows()).toHaveLength(6));
    expect(screen.queryByText('Tekrar dene')).toBeNull();
  });

  it('holds the next page during a silent reload and then asks at the new offset, without duplicates', async () => {
    const l = controlledLoader();
    const handle = createRef<PagedListHandle>();
    mountList({ loader: l.loader, handle });
    await waitFor(() => expect(l.calls).toHaveLength(1));
    l.calls[0]!.resolve(rows(0, 5, 'old'));
    await waitFor(() => expect(shownRows()[0]).toBe('old0'));
    await toBottom();
    await waitFor(() => expect(l.offsets()).toEqual([0, 5]));
    // Ten rows are held from here on, so a footer that was not held back would ask at offset 10.
    await drawnAfter(() => l.calls[1]!.resolve(rows(5, 5, 'old')));
    await listDrawn();

    // Pull-to-refresh with ten rows shown: they stay while page one is on its way.
    const reloaded = handle.current!.reload(true);
    await waitFor(() => expect(l.offsets()).toEqual([0, 5, 0]));
    await toBottom();
    expect(document.querySelector('.z-list-footer')).not.toBeNull();
    expect(screen.queryAllByTestId('row').length).toBeGreaterThan(0);
    expect(l.offsets()).toEqual([0, 5, 0]); // nothing at the stale offset 10

    l.calls[2]!.resolve(rows(0, 5, 'new'));
    // The store must hold the five new rows before the scroll, so that the next offset is counted
    // from them.
    await reloaded;
    await toBottom();
    await waitFor(() => expect(l.offsets()).toEqual([0, 5, 0, 5]));
    await drawnAfter(() => l.calls[3]!.resolve(rows(5, 3, 'new')));
    await toBottom();
    await waitFor(() => expect(document.querySelector('.z-list-footer-end')).not.toBeNull());
    const el = await scroller();
    await scrollTo(0);
    // A set, because one row can be drawn at several scroll positions. The walk reads scrollHeight
    // again at each step, as newly measured rows can change it.
    const seen = new Set<string>();
    // Walk the list from the top so every row is built once.
    for (let top = 0; top <= el.scrollHeight; top += 400) {
      await scrollTo(top);
      for (const r of shownRows()) seen.add(r!);
    }
    // Five rows of the new page one and three of the next, with no old row among them. The plain
    // text sort works because the numbers have one digit.
    expect([...seen].sort()).toEqual(['new0', 'new1', 'new2', 'new3', 'new4', 'new5', 'new6', 'new7']);
  });

  it('drops the old rows at once for a new query and shows only the newest query’s page', async () => {
    const l = controlledLoader();
    // Filled when Keyed renders, so the test can change the query from outside the component.
    let setQuery: (q: string) => void = () => undefined;
    function Keyed() {
      const [q, set] = useState('a');
      setQuery = set;
      // The loader closes over the query of its own render, so a title such as a:r0 tells which
      // query fetched the row.
      return (
        <PagedList
          resetKey={q}
          loader={(offset, limit) =>
            l.loader(offset, limit).then((r) => r.map((x) => ({ ...x, title: `${q}:${x.title}` })))
          }
          pageSize={5}
          renderItem={(items, i) => <div data-testid="row">{String(items[i]!.title)}</div>}
          renderEmpty={() => null}
        />
      );
    }
    mountWithHost(
      <IonPage id="list-page">
        <Keyed />
      </IonPage>,
    );
    await waitFor(() => expect(l.calls).toHaveLength(1));
    l.calls[0]!.resolve(rows(0, 2));
    await waitFor(() => expect(shownRows()).toEqual(['a:r0', 'a:r1']));

    setQuery('b');
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible());
    // reset() leaves the old items in the store; it is loadingFirst that puts the skeleton in
    // their place.
    expect(shownRows()).toEqual([]);
    // The page for b is still unanswered, so two first pages are open now: calls[1] for b and
    // calls[2] for c.
    setQuery('c');
    await waitFor(() => expect(l.offsets()).toEqual([0, 0, 0]));
    // The older query's page comes last, and is dropped.
    await drawnAfter(() => {
      l.calls[2]!.resolve(rows(0, 1));
      l.calls[1]!.resolve(rows(0, 2));
    });
    await waitFor(() => expect(shownRows()).toEqual(['c:r0']));
    // Gives wrongly applied rows of b time to appear before the same check is made again.
    await listDrawn();
    expect(shownRows()).toEqual(['c:r0']);
  });

  it('shows the error notice on a failed first page and the empty view under the header', async () => {
    const l = controlledLoader();
    mountList({ loader: l.loader });
    await waitFor(() => expect(l.calls).toHaveLength(1));
    l.calls[0]!.reject(new ApiException(500, 'ERROR', 'Sunucu hatası'));
    await screen.findByText('Bir sorun oluştu');
    expect(screen.getByText('Sunucu hatası')).toBeVisible();
    expect(screen.getByTestId('header')).toBeVisible();
    // The retry is a reload that is not silent: it clears the error and asks for page one at
    // offset 0 again.
    screen.getByText('Tekrar dene').closest('button')!.click();
    await waitFor(() => expect(l.offsets()).toEqual([0, 0]));
    l.calls[1]!.resolve([]);
    await screen.findByText('Burada henüz bir şey yok');
    expect(screen.getByTestId('header')).toBeVisible();
  });
});

describe('PagedList under a pushed page', () => {
  let router: UseIonRouterResult | null = null;
  // useIonRouter needs the router's context, so a component that draws nothing fetches it for the
  // test.
  function RouterGrab() {
    router = useIonRouter();
    return null;
  }

  it('keeps its rows and scroll position while covered and after the back', async () => {
    setupIonic();
    const l = controlledLoader();
    render(
      <IonApp>
        <IonReactMemoryRouter history={createMemoryHistory({ initialEntries: ['/list'] })}>
          <RouterGrab />
          <IonRouterOutlet>
            <Route
              path="/list"
              exact
              render={() => (
                <IonPage id="list-page">
                  <List loader={l.loader} pageSize={20} height={300} />
                </IonPage>
              )}
            />
            <Route
              path="/other"
              exact
              render={() => (
                <IonPage id="other-page">
                  <IonContent>Başka sayfa</IonContent>
                </IonPage>
              )}
            />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>,
    );
    await waitFor(() => expect(l.calls).toHaveLength(1));
    // Twenty rows fill the page, so the end stays open and an unwanted request at offset 20 would
    // show in the last check.
    l.calls[0]!.resolve(rows(0, 20));
    await waitFor(() => expect(shownRows()[0]).toBe('r0'));
    const el = await scroller();
    // At 300 px a row the list is about 6000 px long, so 3500 lies around r11, with r0 no longer
    // drawn.
    await scrollTo(3500);
    const before = shownRows();
    expect(before).not.toContain('r0');

    router!.push('/other', 'forward', 'push');
    // Going back before the list is hidden would not test a covered page.
    await waitFor(() => expect(document.getElementById('list-page')).toHaveClass('ion-page-hidden'));
    router!.goBack();
    await waitFor(() => {
      const page = document.getElementById('list-page')!;
      if (page.classList.contains('ion-page-hidden') || page.classList.contains('ion-page-invisible'))
        throw new Error('list not shown yet');
    });
    await waitFor(() => expect(document.getElementById('other-page')).toBeNull());
    await listDrawn();
    // The element was taken before the push, so this also shows that the same one is still in use.
    // One pixel allows for rounding.
    expect(Math.abs(el.scrollTop - 3500)).toBeLessThanOrEqual(1);
    expect(shownRows()).toEqual(before);
    // A list mounted anew would have asked for page one again and left a second 0.
    expect(l.offsets()).toEqual([0]);
  });
});
