/*
 * Renders the usage card into the test DOM and checks its source pill and bars against plain
 * entitlement records. Every case goes through view, which reads the drawn result back as a small
 * object, so the expectations compare rendered text, widths and progress values. The cases cover
 * limits of different kinds, absent usage and the pilot flag.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { UsageCard } from './usage_card';

const view = (entitlements: Json, pilot = false) => {
  const { container } = render(<UsageCard entitlements={entitlements} pilot={pilot} />);
  // Optional chaining turns a missing part into undefined, so a renamed class shows as a failed
  // comparison instead of a thrown error. The width and aria-valuenow are read apart because the
  // card formats them separately.
  const bars = [...container.querySelectorAll('.z-usage-bar')].map((bar) => ({
    text: bar.querySelector('.z-usage-bar-text')?.textContent,
    fill: bar.querySelector<HTMLElement>('.z-usage-bar-fill')?.style.width,
    now: bar.querySelector('[role=progressbar]')?.getAttribute('aria-valuenow'),
  }));
  return { container, pill: container.querySelector('.z-pill')?.textContent, bars };
};

describe('UsageCard', () => {
  it('draws a bar for each counted feature, full at a limit of 0 and empty without a limit', () => {
    const { pill, bars } = view({
      source: 'plan',
      plan: { status: 'active', name: 'Temel' },
      maxJobsPerMonth: 10,
      maxEmployees: null,
      maxGalleryPhotos: 0,
      usage: { jobsThisMonth: 8, employees: 3, galleryPhotos: 0 },
    });
    expect(pill).toBe('Temel');
    expect(bars).toEqual([
      { text: '8 / 10', fill: '80%', now: '80' },
      { text: '3 · Sınırsız', fill: '0%', now: '0' },
      { text: 'Pakette yok', fill: '100%', now: '100' },
    ]);
  });

  it.each([
    ['no usage', { source: 'free' }],
    ['an empty usage', { source: 'free', usage: {} }],
  ])('says so for %s', (_what, entitlements) => {
    const { container, bars } = view(entitlements);
    expect(bars).toEqual([]);
    expect(container).toHaveTextContent('Kullanım bilgisi şu an görüntülenemiyor.');
  });

  it('shows the pilot period, unlimited, whatever the source says', () => {
    // A usage of 5 against a limit of 1 would not give an empty bar, so 0% shows that the pilot
    // flag drops the limit.
    const { pill, bars } = view({ source: 'free', maxJobsPerMonth: 1, usage: { jobsThisMonth: 5 } }, true);
    expect(pill).toBe('Pilot dönem');
    expect(bars[0]).toEqual({ text: '5 · Sınırsız', fill: '0%', now: '0' });
  });
});
