/*
 * Feeds loose JSON records to the cards and tiles and checks the text, accessible names and
 * controls that come out. The line-building helpers `providerView` and `jobDetails` are called
 * directly with partial records, while the components are rendered and queried. Many rows leave
 * fields out or give them the wrong type, which fixes what a reader sees when a record is
 * incomplete. The tap tests count calls, because a card and the controls inside it could both
 * answer one click.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  JobCard,
  jobDetails,
  ProviderCard,
  providerView,
  ScoreBadges,
  TrustChain,
  UserTile,
} from '@/core/widgets/cards';

/**
 * Turns every badge into a plain object so that a row can compare them all at once, order and
 * number included. Text and label are read separately because they differ: "4,8 · 12 iş" is shown
 * where "Onaylı iş skoru: 12 iş" is read out.
 */
const badgeTexts = (container: HTMLElement) =>
  [...container.querySelectorAll('.z-score-badge')].map((b) => ({
    text: b.querySelector('.z-score-texts')?.textContent,
    label: b.getAttribute('aria-label'),
    active: b.classList.contains('z-active'),
  }));

describe('ScoreBadges', () => {
  // Counts are cut to whole numbers, not rounded: 3.9 jobs read as "3 iş", where rounding would
  // give 4. A rating is written with a decimal comma, so 4.8 becomes "4,8". A null record gives
  // the same two inactive badges as zero counts.
  it.each<[string, Json | null, Array<{ text: string; label: string; active: boolean }>]>([
    [
      'no scores',
      null,
      [
        { text: 'Onaylı iş yok', label: 'Onaylı iş skoru: 0 iş', active: false },
        { text: 'Henüz kefil yok', label: 'Kefil skoru: 0 kişi', active: false },
      ],
    ],
    [
      '12 rated jobs and 7 endorsers',
      { verifiedJobCount: 12, verifiedJobRating: 4.8, endorserCount: 7 },
      [
        { text: '4,8 · 12 iş', label: 'Onaylı iş skoru: 12 iş', active: true },
        { text: '7 kefil', label: 'Kefil skoru: 7 kişi', active: true },
      ],
    ],
    [
      '3 jobs without a rating',
      { verifiedJobCount: 3.9, endorserCount: 1 },
      [
        { text: '3 iş', label: 'Onaylı iş skoru: 3 iş', active: true },
        { text: '1 kefil', label: 'Kefil skoru: 1 kişi', active: true },
      ],
    ],
    // A rating without confirmed jobs is not shown; counts of the wrong kind count as none.
    [
      'a rating without jobs',
      { verifiedJobCount: 0, verifiedJobRating: 5, endorserCount: '4' },
      [
        { text: 'Onaylı iş yok', label: 'Onaylı iş skoru: 0 iş', active: false },
        { text: 'Henüz kefil yok', label: 'Kefil skoru: 0 kişi', active: false },
      ],
    ],
  ])('%s', (_label, scores, expected) => {
    const { container } = render(<ScoreBadges scores={scores} />);
    expect(badgeTexts(container)).toEqual(expected);
  });
});

describe('providerView', () => {
  // Each row names just the fields it is about. A person's subtitle joins title and category, and
  // equal values are written once, so "Tesisat" twice gives one "Tesisat". A business goes by its
  // title even when a person's name is present, and its subtitle is the category alone.
  // `orgApproved` counts when it is the boolean true; the text "true" does not.
  it.each<[string, Json, Partial<ReturnType<typeof providerView>>]>([
    [
      'a person',
      { kind: 'person', personName: 'Ayşe Demir', title: 'Elektrikçi', category: { name: 'Elektrik' } },
      { business: false, displayName: 'Ayşe Demir', subtitle: 'Elektrikçi · Elektrik' },
    ],
    ['a person without a name', { title: 'Elektrikçi', category: { name: 'Elektrik' } }, { displayName: 'Elektrikçi' }],
    [
      'a person whose title is the category',
      { personName: 'Ali', title: 'Tesisat', category: { name: 'Tesisat' } },
      { subtitle: 'Tesisat' },
    ],
    [
      'a business',
      { kind: 'business', personName: 'Sahibi', title: 'Usta Yapı', category: { name: 'İnşaat' } },
      { business: true, displayName: 'Usta Yapı', subtitle: 'İnşaat' },
    ],
    ['verified by status', { verificationStatus: 'verified' }, { verified: true }],
    ['verified by its organisation', { verificationStatus: 'pending', orgApproved: true }, { verified: true }],
    ['not verified', { verificationStatus: 'pending', orgApproved: 'true' }, { verified: false }],
    [
      'the place from the neighbourhood',
      { neighborhood: 'Moda', district: 'Kadıköy', province: 'İstanbul', distanceText: '1,2 km' },
      { placeLine: 'Moda · İstanbul · 1,2 km' },
    ],
    [
      'the district when there is no neighbourhood',
      { district: 'Kadıköy', province: 'İstanbul' },
      { placeLine: 'Kadıköy · İstanbul' },
    ],
    ['no place', { province: 42 }, { placeLine: '' }],
  ])('%s', (_label, item, expected) => {
    // A partial match leaves the other fields of the view unchecked. For the place line the
    // neighbourhood wins over the district, so Moda in Kadıköy reads "Moda · İstanbul · 1,2 km",
    // and a province that is a number is dropped, leaving an empty string.
    expect(providerView(item)).toMatchObject(expected);
  });
});

describe('ProviderCard', () => {
  // Has no bond, sponsorship, proof, badge or tap handler, so each test adds just what it is
  // about.
  const base: Json = {
    kind: 'person',
    personName: 'Ayşe Demir',
    title: 'Elektrikçi',
    category: { name: 'Elektrik' },
    scores: { verifiedJobCount: 2, endorserCount: 1 },
  };

  it('shows only the bond band when there are both a bond and a sponsorship; with no proof, the hub', () => {
    // The record qualifies for both bands and even has a badge text, yet the bond takes the place
    // of the sponsorship.
    render(<ProviderCard item={{ ...base, bondText: 'Mehmet seni tanıyor', sponsored: true, badge: 'Öne çıkan' }} />);
    expect(screen.getByTestId('bond-band')).toHaveTextContent('Mehmet seni tanıyor');
    expect(screen.getByTestId('bond-hub')).toBeInTheDocument();
    expect(screen.queryByTestId('sponsored-band')).toBeNull();
  });

  it('shows the first proof person in the bond band', () => {
    render(
      <ProviderCard item={{ ...base, bondText: 'Ortak tanıdık', proof: [{ name: 'Zeynep Kaya' }, { name: 'Can' }] }} />,
    );
    // The avatar is looked up inside the band, so a picture elsewhere on the card could not
    // satisfy the check. The hub stands in when there is no proof person, hence its absence here.
    const band = screen.getByTestId('bond-band');
    expect(within(band).getByRole('img', { name: 'Zeynep Kaya' })).toBeInTheDocument();
    expect(screen.queryByTestId('bond-hub')).toBeNull();
  });

  // An empty badge has to fall back to "Sponsorlu" just as an absent one does, so a test for
  // undefined alone would not be enough.
  it.each<[unknown, string]>([
    [undefined, 'Sponsorlu'],
    ['', 'Sponsorlu'],
    ['Öne çıkan', 'Öne çıkan'],
  ])('a sponsored card with the badge %j reads "%s"', (badge, text) => {
    render(<ProviderCard item={{ ...base, sponsored: true, badge }} />);
    expect(screen.getByTestId('sponsored-band')).toHaveTextContent(text);
  });

  // Up to three tags are shown, and the rest become a count: five tags give A, B, C and "+2",
  // since 5 - 3 = 2. Exactly three give no "+0" chip.
  it.each<[number, string[]]>([
    [0, []],
    [3, ['A', 'B', 'C']],
    [5, ['A', 'B', 'C', '+2']],
  ])('with %s top tags shows %j', (n, chips) => {
    const tags = ['A', 'B', 'C', 'D', 'E'].slice(0, n).map((label) => ({ label }));
    // The spread replaces `scores` as a whole, so the job and endorser counts of the base record
    // are gone in this test.
    const { container } = render(<ProviderCard item={{ ...base, scores: { topTags: tags } }} />);
    // Only direct children are taken, so an element nested in a chip is not counted as another
    // chip.
    expect([...container.querySelectorAll('.z-provider-tags > *')].map((c) => c.textContent)).toEqual(chips);
  });

  it('marks a verified provider and a demo record', () => {
    // There is no `verificationStatus` here: approval by the organisation is enough for the mark.
    render(<ProviderCard item={{ ...base, orgApproved: true, isDemo: true }} />);
    expect(screen.getByRole('img', { name: 'Doğrulanmış' })).toBeInTheDocument();
    expect(screen.getByText('DEMO')).toBeInTheDocument();
  });

  it('runs the card tap and the request separately; without a request action the button is disabled', () => {
    const open = vi.fn();
    const request = vi.fn();
    const { rerender } = render(<ProviderCard item={base} onClick={open} onRequest={request} />);
    fireEvent.click(screen.getByRole('button', { name: 'Talep Gönder' }));
    expect(request).toHaveBeenCalledTimes(1);
    // The request button lies within the tappable card, so its click must not also count as a tap
    // on the card.
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Ayşe Demir'));
    expect(open).toHaveBeenCalledTimes(1);
    rerender(<ProviderCard item={base} onClick={open} />);
    // The button stays in place without a request action, disabled, so the layout of the card does
    // not depend on the handler.
    expect(screen.getByRole('button', { name: 'Talep Gönder' })).toBeDisabled();
  });

  it.each<[string, (() => void) | undefined, string[]]>([
    ['with a tap action', () => {}, ['Ayşe Demir', 'Talep Gönder']],
    ['without one', undefined, ['Talep Gönder']],
  ])('%s has one control per action, none inside another', (_label, onClick, names) => {
    const { container } = render(<ProviderCard item={base} onClick={onClick} onRequest={() => {}} />);
    const controls = screen.getAllByRole('button');
    // The exact count catches an extra control, such as a card that turns into a button itself.
    expect(controls).toHaveLength(names.length);
    // The head is named by what it shows: the provider's name with its field and place.
    for (const name of names) expect(screen.getByRole('button', { name: new RegExp(name) })).toBeTruthy();
    for (const control of controls) {
      // A focusable control inside another is unreliable for keyboards and screen readers, so no
      // button may contain a button, a link or anything with a tabindex.
      expect(control.querySelector('button, [role="button"], a[href], [tabindex]')).toBeNull();
    }
    // The card reacts to taps as a convenience for the pointer, but takes no role, because the
    // head is the control that assistive technology uses.
    expect(container.querySelector('.z-provider-card')?.getAttribute('role')).toBeNull();
  });

  it('opens once from its head control, and from a tap elsewhere on the card', () => {
    const open = vi.fn();
    const request = vi.fn();
    const { container } = render(<ProviderCard item={base} onClick={open} onRequest={request} />);
    const head = container.querySelector<HTMLButtonElement>('button.z-provider-head')!;
    expect(head).toBeTruthy();
    fireEvent.click(head);
    // A click on the head bubbles up to the card, so two handlers acting on it would make this 2.
    expect(open).toHaveBeenCalledTimes(1);
    // The badges are not a control, so this tap reaches the card itself and brings the total to 2.
    fireEvent.click(container.querySelector('.z-score-badges')!);
    expect(open).toHaveBeenCalledTimes(2);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('JobCard', () => {
  // Neighbourhood and district are joined by a comma, and the parts of the line by " · ". A part
  // that is absent, empty or of the wrong type takes its separator with it, so a record with
  // nothing usable gives an empty string and no stray dots.
  it.each<[string, Json, string]>([
    [
      'everything',
      { provider: { name: 'Usta Ali' }, neighborhood: 'Moda', district: 'Kadıköy', distanceText: '800 m' },
      'Usta Ali · Moda, Kadıköy · 800 m',
    ],
    ['no neighbourhood', { provider: { name: 'Usta Ali' }, district: 'Kadıköy' }, 'Usta Ali · Kadıköy'],
    ['values of the wrong kind', { provider: 'Usta Ali', neighborhood: 7, distanceText: '' }, ''],
    ['nothing', {}, ''],
  ])('details line with %s', (_label, job, expected) => {
    expect(jobDetails(job)).toBe(expected);
  });

  it.each([true, false])('compact=%s shows the status, "Doğrulanmamış" when there is none', (compact) => {
    const { rerender } = render(<JobCard job={{ title: 'Banyo yenileme' }} compact={compact} />);
    expect(screen.getByText('Doğrulanmamış')).toBeInTheDocument();
    // The details element is drawn even when it has no text; `getByTestId` would throw if it were
    // left out.
    expect(screen.getByTestId('job-details').textContent).toBe('');
    rerender(
      <JobCard
        job={{ title: 'Banyo yenileme', verificationStatus: 'customer_confirmed', isDemo: true }}
        compact={compact}
      />,
    );
    expect(screen.getByText('Müşteri onaylı')).toBeInTheDocument();
    // The DEMO badge is solid on the compact card and soft on the full one.
    expect(screen.getByText('DEMO').classList.contains('z-solid')).toBe(compact);
  });

  it('is named by what it shows, and runs the tap action', () => {
    const open = vi.fn();
    render(<JobCard job={{ title: 'Boya' }} onClick={open} />);
    // The pattern is anchored at both ends: the name has to start with the title and end with the
    // status, so it comes from the card's visible content and not from a separate label.
    fireEvent.click(screen.getByRole('button', { name: /^Boya.*Doğrulanmamış$/ }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('UserTile', () => {
  // A given subtitle wins over the person's headline. The null row expects no subtitle element at
  // all, not an empty one.
  it.each<[string, Json, string | undefined, string | null]>([
    ['the headline', { fullName: 'Ayşe Demir', headline: 'Mimar' }, undefined, 'Mimar'],
    [
      'the subtitle over the headline',
      { fullName: 'Ayşe Demir', headline: 'Mimar' },
      '3 ortak bağlantı',
      '3 ortak bağlantı',
    ],
    ['neither', { fullName: 'Ayşe Demir' }, undefined, null],
  ])('shows %s', (_label, person, subtitle, line) => {
    const { container } = render(<UserTile person={person} subtitle={subtitle} />);
    expect(container.querySelector('.z-user-tile-title')?.textContent).toBe('Ayşe Demir');
    // An element that is not there gives undefined, which `?? null` turns into the null used in
    // the table.
    expect(container.querySelector('.z-user-tile-subtitle')?.textContent ?? null).toBe(line);
    // Without a tap action the tile is plain content and must not present itself as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('marks a demo record and runs its tap', () => {
    const open = vi.fn();
    render(<UserTile person={{ fullName: 'Deneme', isDemo: true }} trailing={<span>sağ</span>} onClick={open} />);
    expect(screen.getByText('DEMO')).toBeInTheDocument();
    expect(screen.getByText('sağ')).toBeInTheDocument();
    // `getByRole` throws when it finds more than one match, so this also shows that the tile is a
    // single button.
    fireEvent.click(screen.getByRole('button'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('TrustChain', () => {
  // Connectors stand between neighbours, so a chain of n links has n - 1: three links give 2 and a
  // lone one gives 0.
  it.each<[string[], number]>([
    [['Sen'], 0],
    [['Sen', 'Mehmet', 'Ayşe'], 2],
  ])('%j has %s connectors and is read as one chain', (labels, connectors) => {
    const { container } = render(<TrustChain links={labels.map((label) => ({ label }))} />);
    // The group's label lists the links in order, so the chain is announced as one item.
    expect(screen.getByRole('group', { name: `Bağlantı zinciri: ${labels.join(', ')}` })).toBeInTheDocument();
    expect(container.querySelectorAll('[data-testid="trust-connector"]')).toHaveLength(connectors);
    const chips = [...container.querySelectorAll('.z-trust-chip')];
    // Three labels expect [true, false, false]: the first chip alone carries the mark, and with
    // one label that chip is also the last.
    expect(chips.map((c) => c.classList.contains('z-first'))).toEqual(labels.map((_, i) => i === 0));
  });
});
