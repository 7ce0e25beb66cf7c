/*
 * Tests two behaviours of route pages: one whose screen throws shows an error state and can be
 * drawn again, and the code behind a tab root's links loads only in a long enough idle stretch.
 * The first group steers its screen through the shared answer variable, the second runs captured
 * idle callbacks by hand from waiting; both are reset after each test.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { preloadLinks, RoutePage, screenLoaded } from '@/app/route_page';
import { matchRoute, type RouteDef } from '@/app/routes';
import { JsonX, type Json } from '@/core/api/api_client';
import { bindNavigator, recordingNavigator } from '@/core/navigation';
import { nextTask } from '@/testing/overlay_testing';

// What the service sent; a test changes it between draws.
let answer: Json = { count: 'üç' };

function CounterScreen() {
  // JsonX.integer throws on 'üç', and it does so during render, which is where an error boundary
  // can catch it.
  return <p>{`${JsonX.integer(answer, 'count')} bağlantı`}</p>;
}

const route: RouteDef = {
  path: '/counter',
  pageId: 'counter-page',
  // Drawing the page does not call this: RoutePage prefers eager, so the screen renders
  // synchronously with no loader first.
  load: async () => ({ default: CounterScreen }),
  eager: CounterScreen,
};

function renderPage() {
  bindNavigator(recordingNavigator());
  return render(
    <IonApp>
      <RoutePage
        route={route}
        match={{ params: {}, isExact: true, path: route.path, url: route.path }}
        location={{ pathname: route.path, search: '', hash: '', state: undefined }}
      />
    </IonApp>,
  );
}

describe('a page that throws while drawing', () => {
  afterEach(() => {
    answer = { count: 'üç' };
    vi.restoreAllMocks();
  });

  it('shows its own error state, and "Tekrar dene" draws it again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage();
    const page = document.getElementById('counter-page')!;
    expect(page).toBeTruthy();
    expect(screen.getByText('Bir sorun oluştu')).toBeTruthy();
    expect(screen.queryByText(/bağlantı/)).toBeNull();

    // Has to change before the click, because the retry renders CounterScreen again at once and
    // reads answer then.
    answer = { count: 3 };
    fireEvent.click(screen.getByText('Tekrar dene'));
    expect(screen.getByText('3 bağlantı')).toBeTruthy();
    expect(screen.queryByText('Bir sorun oluştu')).toBeNull();
    // The page itself stayed: only its content was drawn again.
    expect(document.getElementById('counter-page')).toBe(page);
  });

  it('keeps showing the error while the answer is still unreadable', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage();
    fireEvent.click(screen.getByText('Tekrar dene'));
    expect(screen.getByText('Bir sorun oluştu')).toBeTruthy();
  });
});

describe("the code of a tab root's links", () => {
  type Idle = (deadline: IdleDeadline) => void;
  const waiting: Idle[] = [];
  const idleFor = (ms: number) => {
    // Taken off the list before it runs, since a callback given too little time asks for another:
    // five short idle moments still leave one waiting.
    const run = waiting.shift();
    run?.({ didTimeout: false, timeRemaining: () => ms });
  };

  afterEach(() => {
    waiting.length = 0;
    vi.unstubAllGlobals();
  });

  it('waits for an idle stretch that no frame is waiting on: not the moments between the frames of a fling', async () => {
    vi.stubGlobal('requestIdleCallback', (run: Idle) => waiting.push(run));
    // Loaded screens are remembered by route object, so this must be the table's own entry, the
    // one preloadLinks finds for the path.
    const linked = matchRoute('/not-found')!.route;
    const tab: RouteDef = { path: '/tab', pageId: 'tab-page', load: route.load, tab: true, links: ['/not-found'] };
    preloadLinks(tab);
    // A scroll draws a frame every 16 ms: the browser's idle moments between them are short.
    for (let i = 0; i < 5; i++) idleFor(6);
    await nextTask();
    expect(screenLoaded(linked)).toBe(false);
    expect(waiting).toHaveLength(1);

    idleFor(50);
    await vi.waitFor(() => expect(screenLoaded(linked)).toBe(true));
  });
});
