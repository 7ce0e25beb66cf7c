/*
 * Renders the whole job page against a FakeService and checks what reaches the DOM, above all for
 * records with missing or malformed fields. Each case registers an answer for the job's address,
 * renders the screen, and waits for the stepper and the location heading before it looks at
 * anything else. The root container is shared between cases, so it is reset after each one, and
 * also in the middle of the case that renders two pages.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { JobDetailScreen } from './job_detail_screen';

afterEach(() => {
  // The page is unmounted first, so that nothing mounted is left when the root container is taken
  // away.
  cleanup();
  setRootContainer(null);
});

/**
 * A well-formed job without status, references or reviews; a case adds or spoils only the fields
 * it is about.
 */
const base: Json = {
  id: 'j1',
  title: 'Kombi bakımı',
  provider: { id: 'p3', kind: 'profession', name: 'Hakan Çelik', userId: 'u5' },
  neighborhood: 'Moda',
  district: 'Kadıköy',
  province: 'İstanbul',
  location: { lat: 40.98, lng: 29.02 },
};

/**
 * The overrides are spread over base one level deep: a given location replaces the whole object,
 * and district: undefined hides Kadıköy instead of falling back to it.
 */
function show(job: Json, user: Json = MEMBER) {
  const service = new FakeService(user);
  service.on('GET /jobs/j1', () => ({ ...base, ...job }));
  const view = renderScreen(<JobDetailScreen params={{ id: 'j1' }} query={{}} />, { service, user });
  return { ...view, service };
}

/** The stepper at the page's top, once everything under it is drawn too (its place comes last). */
async function stepper() {
  const s = await screen.findByTestId('verification-stepper');
  await screen.findByRole('heading', { name: 'Konum' });
  return s;
}

describe('the job page', () => {
  // The last column is the number of passed steps. An unknown status such as 'dogrulandi' stands
  // on the first step like 'unverified', yet gets the other empty text, because the two are chosen
  // separately.
  it.each([
    ['unverified', 'Eklendi. Adım 1 / 3', 'Bu iş için henüz müşteri onayı yok.', 0],
    ['customer_confirmed', 'Müşteri onaylı. Adım 2 / 3', 'Müşteri kimliğinin gösterilmesine izin vermedi.', 1],
    ['verified', 'Doğrulanmış. Adım 3 / 3', 'Müşteri kimliğinin gösterilmesine izin vermedi.', 2],
    ['dogrulandi', 'Eklendi. Adım 1 / 3', 'Müşteri kimliğinin gösterilmesine izin vermedi.', 0],
  ])('%s: the stepper and the empty customer row', async (status, label, empty, passed) => {
    show({ verificationStatus: status });
    const s = await stepper();
    expect(s).toHaveAttribute('aria-label', `Doğrulama durumu: ${label}`);
    expect(s.querySelectorAll('[data-state=passed]')).toHaveLength(passed);
    // Active connectors: both sides of each passed step, meeting in one line between two passed ones.
    expect(s.querySelectorAll('.z-job-step-line[data-active=true]')).toHaveLength(passed * 2);
    // base has no customerReferences, so the customer section takes its empty branch and shows one
    // of the two texts.
    expect(screen.getByText(empty)).toBeInTheDocument();
  });

  it('without a place says so, hides the place row, and still draws the map from the point', async () => {
    // Three ways for a place to be missing: null, undefined, and a number where a text belongs.
    // The distance is present, but it must vanish with the row it would have stood in.
    show({ neighborhood: null, district: undefined, province: 3, distanceText: '2 km' });
    await stepper();
    expect(screen.getByText('Konum belirtilmemiş')).toBeInTheDocument();
    expect(document.querySelector('.z-job-place-row')).toBeNull();
    expect(screen.queryByText(/2 km/)).toBeNull();
    // The label is built from an empty place, so it ends right after its colon.
    await waitFor(() => expect(screen.getByRole('img', { name: /^Yaklaşık konum haritası:\s*$/ })).toBeInTheDocument());
  });

  it('a location that is not two numbers shows neither map nor directions, but the privacy note', async () => {
    // One coordinate given as text is enough to lose the point, even though '40.98' reads like a
    // number. The blank description must leave out its section too.
    show({ location: { lat: '40.98', lng: 29 }, description: '   ' });
    await stepper();
    // stepper() has already waited for the location heading, so these absences can't pass merely
    // because the lower part was not drawn yet.
    expect(screen.queryByRole('img', { name: /Yaklaşık konum haritası/ })).toBeNull();
    expect(screen.queryByText('Google Haritalar')).toBeNull();
    expect(screen.getByText(/Gizlilik için açık adres/)).toBeInTheDocument();
    expect(screen.queryByText('İşin açıklaması')).toBeNull();
  });

  it('a quote without rating has no stars while the review body always has five', async () => {
    // The same review feeds a quote and a review body, so the difference in stars comes from the
    // two components and not from the data.
    const review = { rating: 0, body: '  ', createdAt: null, tags: ['Dakik'] };
    show({
      verificationStatus: 'customer_confirmed',
      customerReferences: [
        { user: { id: 'u9', fullName: 'Cem Sönmez' }, review },
        { user: 'bozuk', review: 'bozuk' },
      ],
      reviews: [review],
    });
    await stepper();
    const quotes = document.querySelectorAll('.z-job-quote');
    // The second reference holds plain text where the user and the review should be objects; it
    // still yields a card instead of breaking the list.
    expect(quotes).toHaveLength(2);
    expect(quotes[0]!.querySelector('.z-job-stars')).toBeNull();
    expect(within(quotes[0] as HTMLElement).getByText('Müşteri')).toBeInTheDocument();
    const body = document.querySelector('.z-job-review')!;
    expect(within(body as HTMLElement).getByRole('img', { name: '5 üzerinden 0 yıldız' })).toBeInTheDocument();
    expect(body.querySelectorAll('[data-filled=false]')).toHaveLength(5);
    // The text matches in full, which shows that no time is appended when createdAt is null.
    expect(within(body as HTMLElement).getByText('Onaylı müşteri')).toBeInTheDocument();
  });

  it('names the customer as the customer and the provider with the visibility', async () => {
    const customer = show({ myRole: 'customer' });
    await stepper();
    expect(screen.getByText('Onay ve izinleri yönet')).toBeInTheDocument();
    // Queries on screen search the whole document, so with the first page still mounted stepper()
    // would find two steppers and fail.
    customer.unmount();
    setRootContainer(null);
    show({ myRole: 'provider', effectiveVisibility: 'public' });
    await stepper();
    expect(screen.getByText('Bu iş kaydını sen ekledin. Görünürlük: herkese açık.')).toBeInTheDocument();
    expect(screen.getByText('Hizmeti veren')).toBeInTheDocument();
    // The provider still sees the card about the provider, but gets no button to send a request to
    // themselves.
    expect(screen.queryByRole('button', { name: 'Talep Gönder' })).toBeNull();
  });

  it('asks for the id as one encoded segment and retries a failed first load', async () => {
    const service = new FakeService(MEMBER);
    let fail = true;
    // The handler is registered under the encoded path: 'a/b' must arrive as a%2Fb, since a bare
    // slash would make it two segments.
    service.on('GET /jobs/a%2Fb', () => {
      if (fail) throw new Error('kapalı');
      return base;
    });
    renderScreen(<JobDetailScreen params={{ id: 'a/b' }} query={{}} />, { service });
    const retry = await screen.findByRole('button', { name: 'Tekrar dene' });
    // The handler reads fail at each call, so it has to change before the click for the retry to
    // succeed.
    fail = false;
    retry.click();
    await stepper();
    expect(screen.getByRole('heading', { name: 'Kombi bakımı' })).toBeInTheDocument();
  });
});
