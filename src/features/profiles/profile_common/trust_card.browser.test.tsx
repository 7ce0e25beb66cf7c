/*
 * Checks the trust card and its avatar stack in a real page, where layout, stacking and sheets can
 * be measured and clicked. Tests of the card go through showCard, which renders it and then
 * switches the session to guest if asked. From there they tap buttons, wait for the sheet to open
 * or close, and read the pushed routes from the recorded navigator calls. RICH is the shared
 * record with every group filled; its ids and counts are repeated in the expectations, so a change
 * there reaches several tests.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { GUEST_BROWSING } from '@/core/session';
import { AvatarStack, TrustCard } from '@/features/profiles/profile_common';
import { renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, findModal, noOverlays } from '@/testing/overlay_testing';

// The tree is unmounted before the root container is taken away, so no mounted component outlives
// it. Restoring the mocks here also ends the console.error spy of the last test.
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  setRootContainer(null);
});

/**
 * The extra fields are spread last, so they can replace the default headline, as 'Mimar' does for
 * c2. The default 'Komşu' shows up in a row when a group has no subtitle of its own for that
 * person.
 */
const person = (id: string, fullName: string, extra: Json = {}): Json => ({
  id,
  fullName,
  headline: 'Komşu',
  ...extra,
});

/**
 * The ids "u/1" and "c?1" hold characters that mean something in a URL, so the routes show whether
 * they are escaped. "u/1" is both a friend and a colleague: four entries in the three known lists,
 * but three people.
 */
const RICH: Json = {
  chain: { nodes: [{ label: 'Sen' }, { label: 'Zeynep' }, { label: 'Usta' }] },
  summary: ['2 arkadaşın bu uzmanla çalıştı'],
  friendsWhoKnow: [person('u/1', 'Zeynep Kaya', { firstName: 'Zeynep', via: ['connection', 'experience'] })],
  sameInstitution: [person('u/1', 'Zeynep Kaya', { institution: 'Boğaziçi Üniversitesi' }), person('u2', 'Ali Demir')],
  sameNeighborhood: [person('u3', 'Elif Şahin', { neighborhood: 'Moda' })],
  canAskReference: [
    person('c?1', 'Mert Yıldız', { via: ['reference'] }),
    person('c2', 'Ayla Er', { via: ['colleague'], headline: 'Mimar' }),
  ],
  customers: { total: 3, canAsk: true, inCircle: { friend: 1 }, place: { neighborhood: 'Moda' } },
};

/**
 * The guest state is set only after the first render, so tests have to await the card rather than
 * read it at once.
 */
function showCard(trust: Json | null, options: { guest?: boolean; business?: boolean; target?: string } = {}) {
  const view = renderScreen(
    <TrustCard trust={trust} target={options.target ?? 'professionId=p 1'} business={options.business ?? false} />,
  );
  if (options.guest) view.session.store.setState(GUEST_BROWSING, true);
  return view;
}

/**
 * Keeps the paths of pushes alone, in call order; other kinds of navigation are dropped, so an
 * exact match also proves that nothing was pushed twice.
 */
const pushes = (calls: Array<[string, string?]>) => calls.filter(([kind]) => kind === 'push').map(([, path]) => path);
const groupTitles = (sheet: HTMLElement) =>
  [...sheet.querySelectorAll('.z-trust-group-head')].map((h) => h.textContent);
/** A group's rows: a person's tile, with its own action beside it where it has one. */
const rowsOf = (sheet: HTMLElement, title: string) => [
  ...within(sheet)
    .getByRole('region', { name: title })
    .querySelectorAll<HTMLElement>(':scope > .z-user-tile, :scope > .z-user-tile-row'),
];

describe('AvatarStack', () => {
  it('draws at most max faces, 0.66 of the size apart, in a box of the size plus the rings', async () => {
    // Five people against max 3 and max 2 make the cut visible: the first ones are kept, in their
    // order.
    const people = ['Ayşe Kara', 'Burak Can', 'Cem Yılmaz', 'Deniz Ak', 'Ece Su'].map((n, i) => person(`p${i}`, n));
    renderScreen(
      <div>
        <AvatarStack people={people} size={36} max={3} className="five" />
        <AvatarStack people={[]} size={36} max={3} className="none" />
        <AvatarStack people={people} size={48} max={2} className="large" />
      </div>,
    );
    const five = document.querySelector<HTMLElement>('.z-avatar-stack.five')!;
    // Height is 36 plus a 2 px ring on both sides, 40. Width adds two steps of 0.66 × 36 = 23.76
    // for the second and third face: 40 + 47.52 = 87.52.
    const box = five.getBoundingClientRect();
    expect(box.height).toBe(40);
    expect(Math.abs(box.width - 87.52)).toBeLessThan(1 / 64);
    const faces = [...five.querySelectorAll<HTMLElement>('.z-avatar')];
    expect(faces.map((f) => f.getAttribute('aria-label'))).toEqual(['Ayşe Kara', 'Burak Can', 'Cem Yılmaz']);
    // Measured from the box's own left edge, so the page's margins don't matter.
    const lefts = faces.map((f) => f.getBoundingClientRect().left - box.left);
    // Layout positions come in 1/64 px.
    expect(Math.abs(lefts[1]! - lefts[0]! - 23.76)).toBeLessThan(1 / 64);
    expect(Math.abs(lefts[2]! - lefts[1]! - 23.76)).toBeLessThan(1 / 64);
    // Later faces lie over earlier ones: the middle of the overlap belongs to the second face.
    const overlapX = box.left + lefts[1]! + 4;
    // The first face spans 2 to 38 and the second starts at 25.76, so 4 px further, at 29.76, both
    // are present. 20 is half the box's height, where the round edges reach furthest out.
    const hit = document.elementFromPoint(overlapX, box.top + 20);
    expect(hit?.closest('.z-avatar')).toBe(faces[1]);
    expect(five.getAttribute('aria-hidden')).toBe('true');

    // An empty list must take no room at all, not even that of the rings.
    const none = document.querySelector<HTMLElement>('.z-avatar-stack.none')!.getBoundingClientRect();
    expect([none.width, none.height]).toEqual([0, 0]);
    // Faces stay at most 39 across whatever the stack's size.
    const large = document.querySelector<HTMLElement>('.z-avatar-stack.large')!;
    // A size of 48 is capped to a face of 39, while the box still follows the size: 48 + 4 = 52.
    expect(large.querySelector<HTMLElement>('.z-avatar')!.getBoundingClientRect().width).toBeCloseTo(39, 2);
    expect(large.getBoundingClientRect().height).toBeCloseTo(52, 2);
  });
});

describe('TrustCard', () => {
  // The guest check comes before anything else in the card, so a full record must leave no trace
  // of names or customers.
  it('shows a guest only the guest teaser, even with a rich network and customers, and its tap asks to sign up', async () => {
    const { navigator } = showCard(RICH, { guest: true, business: true });
    const teaser = await screen.findByRole('button', { name: /^Zelvoron var mı, hemen gör/ });
    expect(teaser).toHaveTextContent('Üye ol; çevrenden kimlerin bu işletmeyi Zelvoronu ve kefil olduğunu gör.');
    expect(screen.queryByText('ZELVOROIN VAR')).toBeNull();
    expect(screen.queryByText('Zeynep')).toBeNull();
    expect(screen.queryByTestId('customers-block')).toBeNull();
    teaser.click();
    const sheet = await findModal('.z-login-sheet');
    buttonIn(sheet, 'Üye ol veya giriş yap').click();
    // The route is pushed some time after the tap in the login sheet, hence the wait.
    await waitFor(() => expect(pushes(navigator.calls)).toEqual(['/welcome']));
  });

  // The last column says whether the customers block is expected. Customers don't count towards
  // the network being empty, so the second case shows the teaser and the block together.
  it.each<[string, Json | null, boolean]>([
    ['no trust object', null, false],
    ['an empty network with customers', { summary: [], customers: { total: 2 } }, true],
  ])('with %s a member sees the empty-network teaser, which opens the connections', async (_, trust, block) => {
    const { navigator } = showCard(trust);
    const teaser = await screen.findByRole('button', { name: /^Henüz ortak Zelvoron görünmüyor/ });
    expect(teaser).toHaveTextContent('Ağın büyüdükçe bu uzmanı tanıyan arkadaşların burada belirir.');
    expect(screen.queryByTestId('customers-block') !== null).toBe(block);
    teaser.click();
    // The member's teaser pushes directly, with no sheet in between, so the route can be read
    // right after the click.
    expect(pushes(navigator.calls)).toEqual(['/connections']);
  });

  // Candidates are not among the known people: there are no faces to stack, no count for
  // "Tanıyanları gör" and no group the headline could name.
  it('with candidates only: the hub circle, the plain headline and only "Referans iste"', async () => {
    showCard({ canAskReference: [person('c1', 'Mert Yıldız')] });
    const card = await screen.findByRole('region', { name: 'Sosyal güven' });
    expect(card.querySelector('.z-trust-circle')).not.toBeNull();
    expect(card.querySelector('.z-avatar-stack')).toBeNull();
    expect(card).toHaveTextContent('ZELVOROIN VAR');
    expect(card).toHaveTextContent('Çevrenle bağlantılı');
    expect(card.querySelector('.z-trust-chain, .z-trust-summary')).toBeNull();
    expect([...card.querySelectorAll('ion-button')].map((b) => b.textContent)).toEqual(['Referans iste']);
  });

  it('counts a person in two groups once on the card, lists them in both groups of the sheet and opens a profile', async () => {
    const { navigator } = showCard(RICH);
    const card = await screen.findByRole('region', { name: 'Sosyal güven' });
    expect(card).toHaveTextContent('Zeynep bu uzmanı tanıyor');
    expect(card.querySelectorAll('.z-avatar-stack .z-avatar')).toHaveLength(3);
    expect(card.querySelector('.z-trust-chain')).not.toBeNull();
    expect(card).toHaveTextContent('2 arkadaşın bu uzmanla çalıştı');
    expect(screen.getByTestId('customers-block')).toHaveTextContent('3 kişi bu uzmandan hizmet almış');

    // The 3 is the number of distinct people, although the sheet then shows four rows in its first
    // three groups.
    buttonIn(card, 'Tanıyanları gör (3)').click();
    const sheet = await findModal('.z-trust-people-sheet');
    expect(groupTitles(sheet)).toEqual([
      'Arkadaşlarından tanıyanlar',
      'Aynı kurumdan',
      'Aynı mahalleden',
      'Referans isteyebileceğin Zelvorolar',
    ]);
    const subtitles = (title: string) =>
      rowsOf(sheet, title).map((r) => r.querySelector('.z-user-tile-subtitle')?.textContent ?? null);
    expect(subtitles('Arkadaşlarından tanıyanlar')).toEqual(['Bağlantısı · Hizmet aldı']);
    // Ali Demir has no institution, so his row falls back to his headline 'Komşu'.
    expect(subtitles('Aynı kurumdan')).toEqual(['Boğaziçi Üniversitesi', 'Komşu']);
    expect(subtitles('Aynı mahalleden')).toEqual(['Moda']);
    // An unknown via code leaves the person's own headline.
    expect(subtitles('Referans isteyebileceğin Zelvorolar')).toEqual(['Referans yazdı', 'Mimar']);
    expect(sheet).toHaveTextContent('Talebin Zelvoronun onayına bağlıdır;');

    // The tap closes the sheet with a route, and the push follows only once it has closed; reading
    // the calls before noOverlays would be too early. The slash in the id must arrive as %2F, or
    // it would split the path.
    rowsOf(sheet, 'Aynı kurumdan')[0]!.click();
    await noOverlays();
    expect(pushes(navigator.calls)).toEqual(['/users/u%2F1']);
  });

  // The id here is "p&x=1". Unescaped, it would add a second parameter x to the request's query.
  it('asks a candidate through the reference request form, the ids kept as single query values', async () => {
    const { navigator } = showCard(RICH, { target: 'professionId=p&x=1' });
    const card = await screen.findByRole('region', { name: 'Sosyal güven' });
    buttonIn(card, 'Referans iste').click();
    const sheet = await findModal('.z-trust-people-sheet');
    // "Referans iste" on the card opens the same sheet as the other button, limited to the
    // candidates.
    expect(groupTitles(sheet)).toEqual(['Referans isteyebileceğin Zelvorolar']);
    buttonIn(rowsOf(sheet, 'Referans isteyebileceğin Zelvorolar')[0]!, 'Referans iste').click();
    await noOverlays();
    expect(pushes(navigator.calls)).toEqual(['/reference-request/new?professionId=p%26x%3D1&intermediaryId=c%3F1']);
  });

  it('a counter that is not a number costs only the customers block', async () => {
    // The failure is expected here, so its console output is kept out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showCard({ ...RICH, customers: { total: 'çok', canAsk: true } });
    const card = await screen.findByRole('region', { name: 'Sosyal güven' });
    // The headline comes from the network lists, which are read without looking at the customers,
    // so a bad total can't reach it.
    expect(card).toHaveTextContent('Zeynep bu uzmanı tanıyor');
    expect(screen.queryByTestId('customers-block')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Bu bölüm şu anda gösterilemiyor.');
  });
});
