/*
 * Exercises `AsyncView` and `ErrorState` against real TanStack Query states instead of hand-made
 * values. `Probe` feeds a live `useQuery` result into `AsyncView`, and the tests hold a fetch open
 * with `deferred` so that the screen can be checked while a load, a retry or a reload is still
 * running. `client` is replaced before each test and cleared after it, and `refetch` points at the
 * query of the `Probe` rendered last, so both are of use only once `show` has run. The
 * `ErrorState` tests render that component directly, with a recording navigator bound in place of
 * real navigation.
 */
import { QueryClientProvider, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import wifiOffIcon from '@material-symbols/svg-400/rounded/wifi_off.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';

import { ApiException } from '@/core/api/api_client';
import { createQueryClient } from '@/core/container';
import { bindNavigator, recordingNavigator } from '@/core/navigation';
import { AsyncView, ErrorState } from './state_views';

/** A promise the test settles by hand. */
function deferred<T>() {
  // A Promise runs its executor synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler as much.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A factory, so each call gives a new instance. `AsyncView` compares failures by identity, so two
 * calls count as different failures even though their text is the same.
 */
const serverError = () => new ApiException(500, 'ERROR', 'Sunucu hatası');

interface ProbeProps {
  queryKey?: string;
  fetch: () => Promise<string[]>;
  retry?: boolean | number;
  isEmpty?: (d: string[]) => boolean;
  empty?: React.ReactNode;
  /** How the screen's retry action reloads the holder. */
  retryBy?: 'refetch' | 'reset';
}

/**
 * Reassigned on each render of `Probe`. It lets a test reload the query without pressing the retry
 * button, so `AsyncView` does not remember a failure as the one being retried.
 */
let refetch: () => Promise<unknown> = async () => undefined;

function Probe({ queryKey = 'items', fetch, retry, isEmpty, empty, retryBy = 'refetch' }: ProbeProps) {
  // `retry` is left out rather than passed as undefined, so the client's own retry policy stays in
  // force unless a test overrides it; with an override the delay drops to 5 ms.
  const q = useQuery({
    queryKey: [queryKey],
    queryFn: fetch,
    gcTime: 0,
    ...(retry === undefined ? {} : { retry, retryDelay: 5 }),
  });
  const client = useQueryClient();
  refetch = q.refetch;
  // The two ways leave different traces. A refetch keeps the query's `errorUpdatedAt`, while a
  // reset returns the query to its initial state, with that time back at 0, before it loads again.
  const onRetry = () => void (retryBy === 'reset' ? client.resetQueries({ queryKey: [queryKey] }) : q.refetch());
  return (
    <AsyncView value={q} onRetry={onRetry} isEmpty={isEmpty} empty={empty}>
      {(items) => (
        <ul aria-label="liste">
          {items.map((i) => (
            <li key={i}>{i}</li>
          ))}
        </ul>
      )}
    </AsyncView>
  );
}

let client: QueryClient;
/**
 * Reads `client` at call time, so it picks up the one made for the current test. `update`
 * rerenders the same tree, which keeps the state held inside `AsyncView` while the props change.
 */
const show = (props: ProbeProps) => {
  const view = render(
    <QueryClientProvider client={client}>
      <Probe {...props} />
    </QueryClientProvider>,
  );
  return {
    ...view,
    update: (next: ProbeProps) =>
      view.rerender(
        <QueryClientProvider client={client}>
          <Probe {...next} />
        </QueryClientProvider>,
      ),
  };
};
/**
 * Both helpers use `queryBy…`, which gives null instead of throwing, so they serve checks for
 * presence and for absence.
 */
const skeleton = () => screen.queryByRole('progressbar', { name: 'Yükleniyor' });
const problem = () => screen.queryByText('Bir sorun oluştu');

beforeEach(() => {
  // The app's own client: its retry policy (200 ms, doubling) is what the screens live with.
  client = createQueryClient();
});
afterEach(() => client.clear());

describe('AsyncView', () => {
  it('shows the skeleton on the first load only and keeps the content while reloading', async () => {
    const first = deferred<string[]>();
    const fetch = vi.fn(() => first.promise);
    show({ fetch });
    expect(skeleton()).toBeInTheDocument();
    first.resolve(['bir']);
    expect(await screen.findByText('bir')).toBeInTheDocument();

    const second = deferred<string[]>();
    fetch.mockImplementation(() => second.promise);
    // The invalidation's promise is not awaited: it settles with the refetch, which `second` holds
    // open, so waiting for it here would hang the test.
    await act(async () => void client.invalidateQueries({ queryKey: ['items'] }));
    // Makes sure the reload is under way; otherwise the checks below could pass before it had even
    // started.
    await waitFor(() => expect(client.isFetching({ queryKey: ['items'] })).toBe(1));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('bir')).toBeInTheDocument();
    expect(skeleton()).toBeNull();
    second.resolve(['iki']);
    expect(await screen.findByText('iki')).toBeInTheDocument();
  });

  it('shows the error at once while the retry is pending, and the data as soon as the retry succeeds', async () => {
    const retried = deferred<string[]>();
    // The first call fails and the second stays open. No `retry` is passed, so the client's policy
    // makes the second call by itself.
    const fetch = vi
      .fn<() => Promise<string[]>>()
      .mockRejectedValueOnce(serverError())
      .mockImplementationOnce(() => retried.promise);
    show({ fetch });
    await waitFor(() => expect(problem()).toBeInTheDocument());
    expect(screen.getByText('Sunucu hatası')).toBeInTheDocument();
    // TanStack has not given up: the retry (200 ms later) is the one that answers.
    expect(client.getQueryState(['items'])).toMatchObject({ status: 'pending', error: null });
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    // The second attempt belongs to the same fetch, so `failureReason` still carries the first
    // failure while the attempt runs.
    expect(problem()).toBeInTheDocument();
    retried.resolve(['geldi']);
    expect(await screen.findByText('geldi')).toBeInTheDocument();
    expect(problem()).toBeNull();
  });

  // Each way relies on a different branch of `AsyncView`. After a refetch the kept failure's time
  // still equals `errorUpdatedAt`; after a reset that time is 0 and no longer matches, so only the
  // failure remembered when the button was pressed keeps the notice up.
  it.each(['refetch', 'reset'] as const)(
    'keeps the error notice while its retry button reloads (by %s), until the new result arrives',
    async (retryBy) => {
      const fetch = vi.fn<() => Promise<string[]>>().mockRejectedValue(serverError());
      // With `retry: false` the first failure is final, so the query has a real `error` and a
      // non-zero `errorUpdatedAt` before the button is pressed.
      show({ fetch, retry: false, retryBy });
      await waitFor(() => expect(problem()).toBeInTheDocument());

      const reload = deferred<string[]>();
      // Swapped before the click, so that the reload gets the open promise and not another
      // rejection.
      fetch.mockImplementation(() => reload.promise);
      fireEvent.click(screen.getByRole('button', { name: 'Tekrar dene' }));
      await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
      // The query is back to pending with no error of its own; the notice must not turn into a skeleton.
      expect(client.getQueryState(['items'])).toMatchObject({ status: 'pending', error: null });
      expect(problem()).toBeInTheDocument();
      expect(skeleton()).toBeNull();
      reload.resolve(['tamam']);
      expect(await screen.findByText('tamam')).toBeInTheDocument();
    },
  );

  // Here the query has not failed for good: the failure is only in `failureReason` and
  // `errorUpdatedAt` is still 0. `AsyncView` matches by time only above 0, so this case cannot
  // lean on that match and needs the failure reason or the one remembered by the button.
  it('keeps the notice when "Tekrar dene" hurries a retry that was still pending', async () => {
    const fetch = vi.fn<() => Promise<string[]>>().mockRejectedValueOnce(serverError());
    const restarted = deferred<string[]>();
    fetch.mockImplementation(() => restarted.promise);
    show({ fetch });
    await waitFor(() => expect(problem()).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    expect(skeleton()).toBeNull();
    expect(problem()).toBeInTheDocument();
    restarted.resolve(['oldu']);
    expect(await screen.findByText('oldu')).toBeInTheDocument();
  });

  // After the failed reload the query holds both the old data and an error. `AsyncView` looks at
  // the failure first, so the notice replaces the list although the data is still there.
  it('shows an error over earlier data, and the data again once a reload succeeds', async () => {
    const fetch = vi.fn<() => Promise<string[]>>().mockResolvedValueOnce(['eski']).mockRejectedValueOnce(serverError());
    show({ fetch, retry: false });
    await screen.findByText('eski');
    // Awaiting is fine even though the fetch fails: by default `refetch` resolves with the failed
    // result instead of rejecting.
    await act(async () => void (await refetch()));
    await waitFor(() => expect(problem()).toBeInTheDocument());
    expect(screen.queryByText('eski')).toBeNull();
    fetch.mockResolvedValueOnce(['yeni']);
    await act(async () => void (await refetch()));
    expect(await screen.findByText('yeni')).toBeInTheDocument();
  });

  // `AsyncView` stays mounted while the key changes, so it still keeps the failure of `a`. Query
  // `b` has an `errorUpdatedAt` of 0, which does not match the kept time, and no retry button was
  // pressed, so the skeleton shows.
  it('starts a different holder with its own skeleton, not the error of the previous one', async () => {
    const { update } = show({ queryKey: 'a', fetch: () => Promise.reject(serverError()), retry: false });
    await waitFor(() => expect(problem()).toBeInTheDocument());
    // The promise never settles, which holds `b` in its first load. The checks that follow do not
    // wait, so the old notice must be gone as soon as the update has rendered.
    update({ queryKey: 'b', fetch: () => new Promise(() => {}), retry: false });
    expect(problem()).toBeNull();
    expect(skeleton()).toBeInTheDocument();
  });

  // Each row carries its own finder, called inside `waitFor`: `getBy…` throws until the load is
  // over and the expected content is there.
  it.each([
    [
      'without an emptiness test, empty data is content',
      undefined,
      undefined,
      () => screen.getByRole('list', { name: 'liste' }),
    ],
    [
      'with one, the default empty notice',
      (d: string[]) => d.length === 0,
      undefined,
      () => screen.getByText('Henüz kayıt yok'),
    ],
    [
      'with one and empty content, that content',
      (d: string[]) => d.length === 0,
      <p key="e">Boş liste</p>,
      () => screen.getByText('Boş liste'),
    ],
  ])('%s', async (_, isEmpty, empty, find) => {
    show({ fetch: async () => [], isEmpty, empty });
    await waitFor(() => expect(find()).toBeInTheDocument());
    // Only the first row passes no emptiness test; there an empty list must reach the children
    // without the default notice.
    if (!isEmpty) expect(screen.queryByText('Henüz kayıt yok')).toBeNull();
  });
});

describe('ErrorState', () => {
  // Reads the `icon` property of the element, hence the cast; undefined when there is no badge.
  // The value can then be compared with the imported icon itself.
  const iconOf = (container: HTMLElement) =>
    (container.querySelector('.z-empty-badge ion-icon') as (Element & { icon?: string }) | null)?.icon;
  let navigator = recordingNavigator();
  // A new recorder per test, so `navigator.calls` holds only what that test's clicks did; it is
  // unbound again afterwards.
  beforeEach(() => {
    navigator = recordingNavigator();
    bindNavigator(navigator);
  });
  afterEach(() => bindNavigator(null));

  // The codes differ but the status alone decides. The exception's own message must not appear,
  // and the button leads to the welcome page even though a retry action was passed.
  it.each(['UNAUTHORIZED', 'TOKEN_INVALID', 'ERROR'])('shows every 401 (%s) as the members-only notice', (code) => {
    const retry = vi.fn();
    const { container } = render(<ErrorState error={new ApiException(401, code, 'Oturum geçersiz')} onRetry={retry} />);
    expect(screen.getByText('Üyelik gerekli')).toBeInTheDocument();
    expect(screen.getByText('Bu bölümü görmek için üye olun veya giriş yapın.')).toBeInTheDocument();
    expect(screen.queryByText('Oturum geçersiz')).toBeNull();
    expect(iconOf(container)).toBe(lockIcon);
    fireEvent.click(screen.getByRole('button', { name: 'Üye ol veya giriş yap' }));
    expect(navigator.calls).toEqual([['push', '/welcome']]);
    expect(retry).not.toHaveBeenCalled();
  });

  // Exceptions built this way show their own message, unlike the `fromAnswer` ones below. Whatever
  // is not an `ApiException`, even a bare string, gets the fallback sentence, so "boom" never
  // reaches the screen.
  it.each([
    ['a service error', new ApiException(500, 'ERROR', 'Sunucu hatası'), 'Sunucu hatası', errorIcon],
    ['a 403', new ApiException(403, 'FORBIDDEN', 'Yetkiniz yok'), 'Yetkiniz yok', errorIcon],
    ['a transport failure', ApiException.network(), ApiException.network().message, wifiOffIcon],
    ['a plain error', new Error('boom'), 'Beklenmeyen bir hata oluştu.', errorIcon],
    ['a thrown text', 'boom', 'Beklenmeyen bir hata oluştu.', errorIcon],
  ])('shows %s with its message and a working retry', (_, error, message, icon) => {
    const retry = vi.fn();
    const { container } = render(<ErrorState error={error} onRetry={retry} />);
    expect(screen.getByText('Bir sorun oluştu')).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(iconOf(container)).toBe(icon);
    // Both the error and the offline icon take the error colour, so one expectation fits all the
    // rows.
    expect(container.querySelector<HTMLElement>('.z-empty-badge')?.style.color).toBe('var(--z-error)');
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // A service's own message may be English, technical or as long as the address it quotes: an error screen tells
  // the status in the app's words instead, unless the screen is one that shows the service's message.
  const LONG = `Route '/api/v1/jobs/${'x'.repeat(3000)}' exceeds the maximum param length`;
  // 409 expects the same sentence as an error of unknown kind, the others a sentence of their own.
  it.each<[number, string]>([
    [400, 'İstek işlenemedi.'],
    [403, 'Bu içeriği görme yetkiniz yok.'],
    [404, 'Aradığınız kayıt bulunamadı.'],
    [409, 'Beklenmeyen bir hata oluştu.'],
    [414, 'İstek çok uzun olduğu için işlenemedi.'],
    [429, 'Çok fazla istek gönderildi. Biraz bekleyip tekrar deneyin.'],
    [500, 'Sunucuda bir sorun oluştu. Biraz sonra tekrar deneyin.'],
    [503, 'Hizmet şu anda kullanılamıyor. Biraz sonra tekrar deneyin.'],
    [504, 'Sunucu zamanında yanıt vermedi. Biraz sonra tekrar deneyin.'],
  ])("tells a service answer of %i in the app's words", (status, text) => {
    const { container } = render(
      <ErrorState error={ApiException.fromAnswer(status, { code: 'X', message: LONG })} onRetry={vi.fn()} />,
    );
    expect(container.querySelector('.z-empty-message')).toHaveTextContent(text, { normalizeWhitespace: true });
    // The text check above accepts a partial match, so this one is needed to show that the quoted
    // address appears nowhere in the notice.
    expect(container.textContent).not.toContain('/api/v1');
  });

  // Without `serviceMessage` a 503 gives the sentence in the table above; with it the service's
  // text wins.
  it("shows the service's message where the screen names it", () => {
    const error = ApiException.fromAnswer(503, { code: 'UNAVAILABLE', message: 'Bakım çalışması var.' });
    const { container } = render(<ErrorState error={error} serviceMessage onRetry={vi.fn()} />);
    expect(container.querySelector('.z-empty-message')).toHaveTextContent('Bakım çalışması var.');
  });

  // The label is passed whether or not there is an action, so the button stays visible and is
  // disabled instead of vanishing.
  it('offers a disabled "Tekrar dene" without a retry action', () => {
    render(<ErrorState error={new Error('x')} />);
    expect(screen.getByRole('button', { name: 'Tekrar dene' })).toBeDisabled();
  });
});
