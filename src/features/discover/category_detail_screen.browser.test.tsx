/*
 * Renders the category detail screen against a fake service and follows it from the request to the
 * pushed search routes. A shared helper registers one answer for the category's path and returns
 * the rendered screen's handles, from which the tests read recorded requests, navigation calls and
 * the query client. The cases cover a full record, records without subcategories or a name, an id
 * that needs encoding, and failures before and after a successful load.
 */
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { CategoryDetailScreen, SENSITIVE_NOTICE } from '@/features/discover/category_detail_screen';
import { categoryDetailKeys } from '@/features/discover/category_queries';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';

// The screen is unmounted first, so no mounted component is left when the root container is
// cleared.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * Each child covers a different case: a licence flag that is exactly true and no look, a flag that
 * is the text "true" with an icon and colour of its own, and no name at all.
 */
const HEALTH: Json = {
  id: 'c11',
  name: 'Sağlık',
  parentName: 'Uzmanlar',
  icon: 'medical_services',
  color: '#E03131',
  isSensitive: true,
  children: [
    { id: 'c117', name: 'Fizyoterapi', requiresLicense: true },
    { id: 'c118', name: 'Psikolog', icon: 'school', color: '#1971C2', requiresLicense: 'true' },
    { id: 'c119', requiresLicense: false },
  ],
};

/**
 * The answer is registered under the encoded id, because that is the path the screen is expected
 * to request. It is a function, so a test can change what the next request gets or make it throw.
 */
function open(id: string, answer: (call: unknown) => unknown) {
  const service = new FakeService({ ...MEMBER, onboardingDone: true }).on(
    `GET /categories/${encodeURIComponent(id)}`,
    answer,
  );
  return renderScreen(<CategoryDetailScreen params={{ id }} query={{}} />, { service, pageId: 'category-detail-page' });
}

/**
 * Read from the toolbar by its tag, since the same name also appears in the page's level 1
 * heading.
 */
const title = () => document.querySelector('ion-title')?.textContent;
/**
 * A string name is matched in full, so finding "Psikolog" also proves that its label carries no
 * licence text.
 */
const row = (name: string) => screen.getByRole('button', { name });
const tileColour = (el: Element) => (el.querySelector('.z-icon-tile') as HTMLElement).style.color;

describe('a category with subcategories', () => {
  it('shows its head, the sensitive notice and a row per child, each leading into the search', async () => {
    const { navigator } = open('c11', () => HEALTH);
    await screen.findByRole('heading', { name: 'Sağlık', level: 1 });
    expect(title()).toBe('Sağlık');
    expect(screen.getByText('Uzmanlar')).toBeVisible();
    // The nameless child counts too, which makes three.
    expect(screen.getByText('3 alt kategori')).toBeVisible();
    expect(screen.getByRole('status')).toHaveTextContent(SENSITIVE_NOTICE);
    expect(screen.getByRole('heading', { name: 'Alt kategoriler', level: 2 })).toBeVisible();

    // Only an exact true asks for a licence.
    const physio = row('Fizyoterapi, Belge / ruhsat gerektirir');
    expect(physio).toHaveTextContent('Belge / ruhsat gerektirir');
    expect(row('Psikolog')).not.toHaveTextContent('Belge');
    // A child without a look takes the category's; one with its own keeps it.
    expect(tileColour(physio)).toBe(tileColour(document.querySelector('.z-catd-head-row')!));
    // The child's own #1971C2 as the browser reports it: 19, 71 and C2 in hexadecimal are 25, 113
    // and 194.
    expect(tileColour(row('Psikolog'))).toBe('rgb(25, 113, 194)');

    // The navigator records each push while this screen stays rendered, so the clicks can follow
    // one another and be compared as one ordered list.
    await userEvent.click(screen.getByRole('button', { name: 'Bu kategoride ara' }));
    await userEvent.click(physio);
    // A nameless child searches by its id alone.
    const rows = document.querySelectorAll('.z-catd-child');
    // Picked by position, because this row has no name to find it by.
    await userEvent.click(rows[2]!);
    // The names are percent-encoded as UTF-8, so "ğ" becomes %C4%9F and "ı" becomes %C4%B1.
    expect(navigator.calls.filter(([kind]) => kind === 'push')).toEqual([
      ['push', '/search?categoryId=c11&categoryName=Sa%C4%9Fl%C4%B1k'],
      ['push', '/search?categoryId=c117&categoryName=Fizyoterapi'],
      ['push', '/search?categoryId=c119'],
    ]);
  });
});

describe('a category without subcategories', () => {
  // The first record also marks itself sensitive with the text "true", which must not bring up the
  // notice.
  it.each<[string, Json]>([
    ['without "children"', { id: 'c30', name: 'Diğer', isSensitive: 'true' }],
    ['with an empty list', { id: 'c30', name: 'Diğer', children: [] }],
  ])('%s: no count, no heading, the hint to the button', async (_label, record) => {
    const { navigator } = open('c30', () => record);
    await screen.findByText('Alt kategori yok');
    expect(
      screen.getByText('Bu kategorideki kişi ve işletmeleri görmek için yukarıdaki düğmeyi kullanabilirsin.'),
    ).toBeVisible();
    // The pattern is case-sensitive and tied to the end, so it would catch "3 alt kategori" but
    // passes over the "Alt kategori yok" that is on the page.
    expect(screen.queryByText(/alt kategori$/)).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Alt kategoriler' })).toBeNull();
    expect(screen.queryByText(SENSITIVE_NOTICE)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Bu kategoride ara' }));
    expect(navigator.calls).toContainEqual(['push', '/search?categoryId=c30&categoryName=Di%C4%9Fer']);
  });

  it('searches a nameless category by its id alone', async () => {
    const { navigator } = open('c31', () => ({ id: 'c31', name: '' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Bu kategoride ara' }));
    expect(navigator.calls).toContainEqual(['push', '/search?categoryId=c31']);
    // An empty name is still a loaded name: the bar goes blank instead of falling back to
    // "Kategori", which is kept for when no record is there.
    expect(title()).toBe('');
  });
});

describe('the request and its failures', () => {
  it('sends the route id as one encoded segment', async () => {
    // A slash or question mark left as it is would split the path or start a query; encoded, "/"
    // is %2F, the space %20 and "?" %3F.
    const { service } = open('a/b c?', () => ({ id: 'a/b c?', name: 'Garip' }));
    await screen.findByRole('heading', { name: 'Garip' });
    expect(service.calls.filter((c) => c.path.startsWith('/categories')).map((c) => c.path)).toEqual([
      '/categories/a%2Fb%20c%3F',
    ]);
  });

  it('shows the error with a retry, and a failed refresh keeps the name in the bar', async () => {
    // Read again at each request, so flipping it decides whether the next one fails.
    let fail = true;
    const { container } = open('c2', () => {
      if (fail) throw new ApiException(500, 'ERROR', 'Sunucu yanıt vermedi.', {});
      return { id: 'c2', name: 'Tesisatçı', children: [] };
    });
    await screen.findByText('Sunucu yanıt vermedi.');
    // Nothing has loaded yet, so the bar shows the general word.
    expect(title()).toBe('Kategori');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    await screen.findByRole('heading', { name: 'Tesisatçı' });

    fail = true;
    // The app's retry policy would try again later; the failure shows at once.
    void container.queryClient.refetchQueries({ queryKey: categoryDetailKeys.one('c2') });
    await screen.findByText('Sunucu yanıt vermedi.');
    // TanStack Query keeps the last data when a refetch fails, and the title is taken from that
    // data.
    expect(title()).toBe('Tesisatçı');
    // The loaded record has no children, so this text would be here if the body still drew the
    // record beside the error.
    expect(within(document.querySelector('.z-catd-body')!).queryByText('Alt kategori yok')).toBeNull();
  });
});
