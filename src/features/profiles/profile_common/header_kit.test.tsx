/*
 * Checks the header's geometry, the score tiles and the place line mostly as pure functions over
 * tables of numbers and records, then renders the components whose behaviour shows in the markup.
 * The geometry and tile functions are tested apart from the page, so a wrong number points to the
 * arithmetic and not to the layout. The tests of bad counters join the two levels: a record that
 * makes `scoreTiles` throw must cost the page only that one block.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { bindNavigator, recordingNavigator } from '@/core/navigation';
import {
  InfoRow,
  jobPlaceLine,
  ProfileSliverHeader,
  ScoreTiles,
  scoreTiles,
  Section,
  sliverHeight,
  sliverProgress,
} from './header_kit';

// The bound navigator is shared between tests, so it is taken away again after each one.
afterEach(() => bindNavigator(null));

describe('sliverProgress', () => {
  // A profession page: band 180 and overlap 46 (expanded 226), status bar 24; the collapsible range is 170.
  it.each<[string, number, number, number]>([
    ['fully open', 250, 1, 1],
    ['pulled past open', 300, 1, 1],
    ['30 % of the range still open', 24 + 56 + 51, 0.3, 1],
    ['15 % open: half visible', 24 + 56 + 25.5, 0.15, 0.5],
    ['collapsed to the toolbar', 80, 0, 0],
    ['below the toolbar', 60, 0, 0],
  ])('%s', (_name, height, e, v) => {
    // `e` is the share of the range still open: the height less the status bar (24) and the
    // toolbar (56), over 226 - 56 = 170. For 131 that is 51 / 170 = 0.3. `v` reaches 1 at that
    // point, so 0.15 open gives 0.5. Both stay within 0 and 1.
    const p = sliverProgress(height, 24, 226);
    expect(p.e).toBeCloseTo(e, 6);
    expect(p.v).toBeCloseTo(v, 6);
  });

  it('a header no taller than its toolbar counts as collapsed', () => {
    // Here the range is 56 - 56 = 0, and dividing by it would give NaN; the result must be plain
    // zeros.
    expect(sliverProgress(56, 0, 56)).toEqual({ e: 0, v: 0 });
  });

  // The open height is 226 + 24 = 250 and shrinks by one pixel per pixel scrolled: 250 - 100 =
  // 150. At 170 it reaches 80, the toolbar and the status bar, and stays there however far the
  // scroll goes.
  it.each<[number, number]>([
    [0, 226 + 24],
    [-40, 226 + 24], // overscroll at the top keeps it open, never taller
    [100, 126 + 24],
    [170, 56 + 24],
    [900, 56 + 24],
  ])('after a scroll of %i the header is %i high', (scroll, height) => {
    expect(sliverHeight(scroll, 24, 226)).toBe(height);
  });
});

describe('ProfileSliverHeader', () => {
  it.each<[string, boolean, [string, string?]]>([
    ['pops when there is a page below', true, ['pop']],
    ['goes home when opened from a link', false, ['go', '/home']],
  ])('"Geri" %s', (_name, withPageBelow, expected) => {
    const n = recordingNavigator();
    bindNavigator(n);
    // Gives the navigator a page to go back to, which decides between popping and going home.
    if (withPageBelow) n.push('/professions/p1');
    // Forgets the push above, so only the button's own call is compared. The array is emptied in
    // place because the navigator goes on recording into it.
    n.calls.length = 0;
    render(
      <ProfileSliverHeader title="Elektrikçi" background={null} foreground={null} bandHeight={180} overlap={46} />,
    );
    screen.getByRole('button', { name: 'Geri' }).click();
    expect(n.calls).toEqual([expected]);
  });
});

describe('scoreTiles', () => {
  // Keeps the four fields the table states, so whatever else a tile carries does not take part in
  // the comparison.
  const view = (scores: Json | null) =>
    scoreTiles(scores).map(({ value, caption, label, active }) => ({ value, caption, label, active }));

  // With a rating the first tile shows the rating, with a decimal comma, and the job count moves
  // into the caption; without one the count is the value. Counts are cut, not rounded: 3.7 jobs
  // become 3. With 0 jobs a rating of 5 is ignored, and a null count reads as 0.
  it.each<[string, Json | null, ReturnType<typeof view>]>([
    [
      'no score record',
      null,
      [
        { value: '–', caption: 'Onaylı iş yok', label: 'Onaylı iş skoru: 0 iş', active: false },
        { value: '–', caption: 'Henüz kefil yok', label: 'Kefil skoru: 0 kişi', active: false },
      ],
    ],
    [
      '3 jobs without a rating, 1 endorser',
      { verifiedJobCount: 3, endorserCount: 1 },
      [
        { value: '3', caption: 'onaylı iş', label: 'Onaylı iş skoru: 3 iş', active: true },
        { value: '1', caption: 'kefil', label: 'Kefil skoru: 1 kişi', active: true },
      ],
    ],
    [
      '3 jobs rated 4.5; counts cut to integers',
      { verifiedJobCount: 3.7, verifiedJobRating: 4.5, endorserCount: 12.2 },
      [
        { value: '4,5', caption: '3 onaylı iş', label: 'Onaylı iş skoru: 3 iş', active: true },
        { value: '12', caption: 'kefil', label: 'Kefil skoru: 12 kişi', active: true },
      ],
    ],
    [
      'a rating without confirmed jobs',
      { verifiedJobCount: 0, verifiedJobRating: 5, endorserCount: null },
      [
        { value: '–', caption: 'Onaylı iş yok', label: 'Onaylı iş skoru: 0 iş', active: false },
        { value: '–', caption: 'Henüz kefil yok', label: 'Kefil skoru: 0 kişi', active: false },
      ],
    ],
  ])('%s', (_name, scores, expected) => {
    expect(view(scores)).toEqual(expected);
  });

  // A missing or null counter means zero, but one of the wrong type is not converted: '3' throws
  // instead of becoming 3.
  it.each<[string, Json]>([
    ['a count as text', { verifiedJobCount: '3' }],
    ['a rating as text', { verifiedJobCount: 3, verifiedJobRating: '4.5' }],
    ['an endorser count as a flag', { endorserCount: true }],
  ])('%s is an error', (_name, scores) => {
    expect(() => scoreTiles(scores)).toThrow(TypeError);
  });
});

describe('a counter that is not a number', () => {
  it('fails only the score tiles, and they draw again with a sound record', () => {
    // React reports an error caught while rendering through console.error; the mock keeps that
    // expected report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both renders share this shape, so the score tiles keep their place in the tree and have to
    // recover from the new record alone, without being mounted again.
    const page = (scores: Json) => (
      <div>
        <h1>Elektrikçi</h1>
        <ScoreTiles scores={scores} />
        <p>Hizmet bölgesi</p>
      </div>
    );
    const { container, rerender } = render(page({ verifiedJobCount: '3', endorserCount: 2 }));
    expect(screen.getByText('Bu bölüm şu anda gösterilemiyor.')).toBeInTheDocument();
    expect(screen.getByText('Elektrikçi')).toBeInTheDocument();
    expect(screen.getByText('Hizmet bölgesi')).toBeInTheDocument();
    expect(container.querySelector('.z-score-tiles')).toBeNull();

    rerender(page({ verifiedJobCount: 3, endorserCount: 2 }));
    expect(screen.queryByText('Bu bölüm şu anda gösterilemiyor.')).toBeNull();
    // Each tile is exposed as one image whose name is the full label, so the number and its
    // caption are not read apart.
    expect(screen.getByRole('img', { name: 'Onaylı iş skoru: 3 iş' })).toBeInTheDocument();
  });

  it('fails only the section whose rows read it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast only satisfies TypeScript. For 'çok' there is no toFixed, so the row throws a
    // TypeError when it renders, inside its section, and not when the page builds the elements.
    const Row = ({ job }: { job: Json }) => <span>{(job.count as number).toFixed(0)} iş</span>;
    render(
      <div>
        <Section title="Yapılan işler">
          <Row job={{ count: 'çok' }} />
        </Section>
        <Section title="Hizmetler">
          <Row job={{ count: 2 }} />
        </Section>
      </div>,
    );
    expect(screen.getByText('Yapılan işler')).toBeInTheDocument();
    // Exactly one notice: the broken section keeps its title and shows the notice for its rows,
    // while the section beside it draws normally.
    expect(screen.getAllByText('Bu bölüm şu anda gösterilemiyor.')).toHaveLength(1);
    expect(screen.getByText('2 iş')).toBeInTheDocument();
  });
});

describe('jobPlaceLine', () => {
  // The comma appears only between two places that both have text, so an empty neighbourhood
  // leaves no stray separator. A place may be a plain string or a map, whose `name` is then used.
  it.each<[string, Json, string]>([
    ['neither', { title: 'Banyo' }, ''],
    ['an empty neighbourhood and a district', { neighborhood: '', district: 'Kadıköy' }, 'Kadıköy'],
    ['both', { neighborhood: 'Moda', district: 'Kadıköy' }, 'Moda, Kadıköy'],
    ['places given as maps', { neighborhood: { name: 'Moda' }, district: { name: 'Kadıköy' } }, 'Moda, Kadıköy'],
  ])('%s', (_name, job, line) => {
    expect(jobPlaceLine(job)).toBe(line);
  });
});

describe('InfoRow', () => {
  it('is a button with a chevron only when it opens something', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<InfoRow icon="" title="Hizmet bölgesi" subtitle="" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('.z-info-row-chevron')).toBeNull();
    expect(container.querySelector('.z-info-row-subtitle')).toBeNull();

    // The same row gains its handler in a later render, so the change from plain text to button
    // must follow the prop.
    rerender(<InfoRow icon="" title="Bağlantılarım" subtitle="Ağındaki kişiler" onTap={onTap} />);
    screen.getByRole('button', { name: /Bağlantılarım/ }).click();
    expect(onTap).toHaveBeenCalledOnce();
    expect(container.querySelector('.z-info-row-chevron')).not.toBeNull();
  });
});
