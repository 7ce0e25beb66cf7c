/*
 * Exercises the review, reference and endorsement cards along with the pure helpers that work out
 * their stars, chips and subtitles. The helpers are checked with tables of records and expected
 * results, while the cards are rendered and read back through their class names, roles and text.
 * The records are deliberately sparse, because much of what is pinned here is what a card shows
 * when a field is absent, empty or of the wrong type. The one test that follows a tap binds a
 * recording navigator, which is shared beyond that test and so is unbound after each one.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { bindNavigator, recordingNavigator } from '@/core/navigation';
import {
  EndorsementCard,
  endorsementSubtitle,
  ReferenceCard,
  referenceChips,
  ReviewCard,
  starCount,
  Stars,
} from './testimony_cards';

afterEach(() => bindNavigator(null));

describe('Stars', () => {
  // Rounding works on the absolute value and puts the sign back: -2.5 becomes 2.5, then 3, then
  // -3, where Math.round(-2.5) alone would give -2. The 7 shows that the helper itself sets no
  // upper limit.
  it.each<[number | null, number]>([
    [null, 0],
    [0, 0],
    [3.49, 3],
    [3.5, 4],
    [4.5, 5],
    [-2.5, -3], // halves go away from zero on both sides
    [7, 7],
  ])('%s rounds to %i', (rating, n) => {
    expect(starCount(rating)).toBe(n);
  });

  it('fills the rounded number of five stars and says so', () => {
    const { container } = render(<Stars rating={3.5} />);
    expect(screen.getByRole('img', { name: '5 üzerinden 4 yıldız' })).toBeInTheDocument();
    // The attribute is read because filled and outlined stars are the same element with a
    // different icon. With 3.5 rounded to 4, positions 1 to 4 are "true" and 5 is "false".
    const filled = [...container.querySelectorAll('ion-icon')].map((i) => i.getAttribute('data-filled'));
    expect(filled).toEqual(['true', 'true', 'true', 'true', 'false']);
  });

  it('never draws more than five or fewer than none', () => {
    const { container } = render(<Stars rating={9} />);
    // The drawing limits the count to five separately from the rounding, so a rating of 9 fills
    // the row and adds no further icons.
    expect(container.querySelectorAll('ion-icon[data-filled="true"]')).toHaveLength(5);
  });
});

describe('ReviewCard', () => {
  // Whether the row can be tapped depends on the author's id, not the name: the author without a
  // name still opens a profile. The fallback name is used only when there is no author at all, so
  // a missing fullName gives an empty name, not the anonymous one.
  it.each<[string, Json, string, boolean]>([
    ["someone else's anonymous review", { body: 'İyi iş' }, 'Müşteri (kimliği gizli)', false],
    ['the viewer’s own anonymous review', { body: 'İyi iş', isMine: true }, 'Sen', false],
    ['an author without a name', { author: { id: 'u2' }, body: 'İyi iş' }, '', true],
    ['a named author', { author: { id: 'u2', fullName: 'Ayşe Demir' }, body: 'İyi iş' }, 'Ayşe Demir', true],
  ])('%s', (_name, review, name, tappable) => {
    const { container } = render(<ReviewCard review={review} />);
    expect(container.querySelector('.z-author-name')?.textContent).toBe(name);
    expect(container.querySelector('.z-author-anonymous') !== null).toBe(!review.author);
    expect(container.querySelector('.z-author-row[role="button"]') !== null).toBe(tappable);
  });

  it('opens the author’s profile with the id as one segment', () => {
    const n = recordingNavigator();
    bindNavigator(n);
    render(<ReviewCard review={{ author: { id: 'a/b', fullName: 'Ayşe Demir' }, body: 'x' }} />);
    screen.getByRole('button', { name: /Ayşe Demir/ }).click();
    // An unencoded slash in the id would make "/users/a/b", a path with one segment more.
    expect(n.calls).toEqual([['push', '/users/a%2Fb']]);
  });

  it('has stars only with a rating, and chips for verified, tags and demo in that order', () => {
    const { container, rerender } = render(<ReviewCard review={{ body: 'x' }} />);
    expect(container.querySelector('.z-stars')).toBeNull();
    // With no verified flag, tags or demo flag the chip row is left out altogether, not rendered
    // empty.
    expect(container.querySelector('.z-testimony-chips')).toBeNull();

    rerender(
      <ReviewCard
        review={{
          body: 'x',
          rating: 3.5,
          isVerifiedCustomer: true,
          tags: ['Dakik', 'Temiz'],
          isDemo: true,
          replies: [{ body: 'Teşekkürler!' }, {}],
        }}
      />,
    );
    expect(screen.getByRole('img', { name: '5 üzerinden 4 yıldız' })).toBeInTheDocument();
    const chips = [...container.querySelector('.z-testimony-chips')!.children].map((c) => c.textContent);
    expect(chips).toEqual(['Doğrulanmış müşteri', 'Dakik', 'Temiz', 'DEMO']);
    const replies = [...container.querySelectorAll('.z-review-reply')].map((r) => r.textContent);
    // The second reply is an empty record: it keeps its caption and gets an empty body, so a reply
    // without text is not dropped.
    expect(replies).toEqual(['Hizmet verenin yanıtıTeşekkürler!', 'Hizmet verenin yanıtı']);
  });

  it('a rating that is not a number costs that card only', () => {
    // React reports errors caught by a boundary through console.error; the mock keeps that
    // expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <div>
        <ReviewCard review={{ body: 'Bozuk', rating: 'beş' }} />
        <ReviewCard review={{ body: 'Sağlam', rating: 5 }} />
      </div>,
    );
    expect(screen.getByText('Bu bölüm şu anda gösterilemiyor.')).toBeInTheDocument();
    expect(screen.queryByText('Bozuk')).toBeNull();
    expect(screen.getByText('Sağlam')).toBeInTheDocument();
  });
});

describe('referenceChips', () => {
  // Null means no chip row, while an empty array means a row with nothing in it. The first two
  // rows differ only in the flag: asking for the target keeps the row even when there is no label,
  // so cards in one list line up.
  it.each<[string, Json, boolean, string[] | null]>([
    ['a public reference, no service, not demo', { visibility: 'public' }, false, null],
    ['the same, showing whom it is about but without a label', { visibility: 'public' }, true, []],
    ['showing whom it is about', { targetLabel: 'Mert Usta · Elektrikçi' }, true, ['target:Mert Usta · Elektrikçi']],
    [
      'a label not asked for',
      { targetLabel: 'Mert Usta', serviceName: 'Kombi bakımı' },
      false,
      ['service:Kombi bakımı'],
    ],
    ['for connections only', { visibility: 'connections' }, false, ['visibility:Bağlantılara açık']],
    [
      'everything, in order',
      { targetLabel: 'Mert', serviceName: 'Tesisat', visibility: 'private', isDemo: true },
      true,
      ['target:Mert', 'service:Tesisat', 'visibility:Gizli', 'demo:DEMO'],
    ],
    ['an unknown visibility counts as public', { visibility: 'herkes' }, false, null],
    ['an empty service name is no service', { serviceName: '' }, false, null],
  ])('%s', (_name, reference, showTarget, expected) => {
    const chips = referenceChips(reference, showTarget);
    // Optional chaining turns a null result into undefined, and the fallback turns it back into
    // null, so the comparison still tells "no row" from an empty one.
    expect(chips?.map((c) => `${c.kind}:${c.label}`) ?? null).toEqual(expected);
  });

  it('the card joins relationship and time, and shows the chips it was given', () => {
    const { container } = render(
      <ReferenceCard
        reference={{
          author: { id: 'u1', fullName: 'Ali' },
          relationship: 'Komşusu',
          body: 'Güvenilir',
          visibility: 'private',
        }}
      />,
    );
    // The reference has no createdAt, so the time part is empty and is filtered out before
    // joining; no middle dot is left hanging after the relationship.
    expect(container.querySelector('.z-author-subtitle')?.textContent).toBe('Komşusu');
    expect(screen.getByTestId('reference-chips').textContent).toBe('Gizli');
  });
});

describe('endorsementSubtitle', () => {
  // A fixed moment is passed in so that the relative times don't depend on the clock: 11:30 is 30
  // minutes before it, 09:00 three hours, and 10:00 the day before reads as yesterday.
  const now = new Date('2024-06-10T12:00:00Z');
  it.each<[string, Json, string]>([
    [
      'the viewer’s own, also by a connection',
      { isMine: true, isMyConnection: true, createdAt: '2024-06-10T11:30:00Z' },
      'Senin kefilliğin · 30 dk önce',
    ],
    ['by a connection', { isMyConnection: true, createdAt: '2024-06-09T10:00:00Z' }, 'Bağlantın · dün'],
    ['by someone else', { createdAt: '2024-06-10T09:00:00Z' }, '3 sa önce'],
    ['without a date', { isMine: true }, 'Senin kefilliğin'],
    ['nothing to say', { isMine: 'true' }, ''],
  ])('%s', (_name, endorsement, subtitle) => {
    expect(endorsementSubtitle(endorsement, now)).toBe(subtitle);
  });

  it('the card shows a chip per quality and a note only when there is one', () => {
    const { container, rerender } = render(
      <EndorsementCard
        endorsement={{ author: { id: 'u1', fullName: 'Ali' }, tags: [{ label: 'Dürüst' }, {}], note: '' }}
      />,
    );
    // A tag without a label still gets its chip, with empty text: chips follow the number of tags,
    // not the number of labels. The empty note, by contrast, counts as none and draws no
    // paragraph.
    expect([...container.querySelectorAll('.z-tag-chip')].map((c) => c.textContent)).toEqual(['Dürüst', '']);
    expect(container.querySelector('.z-testimony-body')).toBeNull();
    rerender(<EndorsementCard endorsement={{ author: { id: 'u1' }, note: 'Yıllardır tanırım.' }} />);
    expect(container.querySelector('.z-tag-chip')).toBeNull();
    expect(screen.getByText('Yıllardır tanırım.')).toBeInTheDocument();
  });
});
