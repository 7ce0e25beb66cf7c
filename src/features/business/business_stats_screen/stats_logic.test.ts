/*
 * Pins down how the statistics record becomes figures: the views per day of a 30-day window, the
 * totals with their confirmed share, and the heights of the bars. The cases are plain literals
 * under a fixed moment and time zone, because the day an item falls on depends on both. The day
 * table goes through viewsOn, which leaves out days at 0, so a case names just the days it fills.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setFormatTimeZone } from '@/core/format';
import { confirmedShare, dailyBars, daySeries, employeeShares, totalsOf, windowDays } from './stats_logic';

// 10 May 2024, noon in Istanbul (UTC+3): the window runs from 11 April to 10 May.
const NOW = new Date('2024-05-10T09:00:00Z');

beforeEach(() => setFormatTimeZone('Europe/Istanbul'));
afterEach(() => setFormatTimeZone(undefined));

const viewsOn = (daily: Json[]) => {
  const s = daySeries({ daily }, NOW);
  return Object.fromEntries(s.days.map((d, i) => [d, s.views[i]]).filter(([, v]) => v !== 0));
};

describe('the day series', () => {
  it('spans 30 days up to today, oldest first, across a month boundary', () => {
    const days = windowDays(NOW);
    expect(days).toHaveLength(30);
    expect([days[0], days.at(-1)]).toEqual(['2024-04-11', '2024-05-10']);
  });

  // 21:30 UTC on 1 May is 00:30 on 2 May at UTC+3, hence the later day in the first case. An item
  // whose day cannot be read, like "dün", is dropped in the same way as one outside the window and
  // raises no error.
  it.each<[string, Json[], Record<string, number>]>([
    [
      'a UTC moment late in the evening, the next day here',
      [{ day: '2024-05-01T21:30:00Z', views: 4 }],
      { '2024-05-02': 4 },
    ],
    ['a plain date, that day', [{ day: '2024-05-01', views: 4 }], { '2024-05-01': 4 }],
    ['views as a numeric text', [{ day: '2024-05-03', views: '12' }], { '2024-05-03': 12 }],
    ['views as a text that is no number', [{ day: '2024-05-03', views: 'çok' }], {}],
    [
      'the later of two items for a day',
      [
        { day: '2024-05-04', views: 2 },
        { day: '2024-05-04T08:00:00+03:00', views: 9 },
      ],
      { '2024-05-04': 9 },
    ],
    [
      'days before the window and after today, left out',
      [
        { day: '2024-04-10', views: 5 },
        { day: '2024-05-11', views: 5 },
        { day: 'dün', views: 5 },
      ],
      {},
    ],
    ['real numbers, kept', [{ day: '2024-05-05', views: 2.5 }], { '2024-05-05': 2.5 }],
  ])('counts %s', (_label, daily, views) => expect(viewsOn(daily)).toEqual(views));

  it('sums the window, rounds total and peak, and takes whole requests and messages', () => {
    const s = daySeries(
      {
        daily: [
          { day: '2024-05-05', views: 2.5, referenceRequests: '2', messages: 1.9 },
          { day: '2024-05-06', views: 1, referenceRequests: 1, messages: 'x' },
          { day: '2024-04-01', views: 99, referenceRequests: 9, messages: 9 },
        ],
      },
      NOW,
    );
    // The views add up to 3.5, rounded to 4, and the peak of 2.5 becomes 3. The requests are 2 +
    // 1; of the messages, 1.9 is cut to 1 and "x" counts as 0. The item of 1 April lies before the
    // window and adds to none of them.
    expect([s.total, s.peak, s.referenceRequests, s.messages]).toEqual([4, 3, 3, 1]);
  });

  it('counts nothing without "daily"', () => {
    const s = daySeries({}, NOW);
    expect([s.total, s.peak, s.referenceRequests, s.messages]).toEqual([0, 0, 0, 0]);
    expect(s.views.every((v) => v === 0)).toBe(true);
  });
});

describe('the figures', () => {
  // 1 of 8 is 12.5%, which rounds up to 13 while the value stays exact; without jobs the result is
  // null, not a division by 0.
  it.each<[Json, { percent: number; value: number } | null]>([
    [
      { jobs: 3, confirmedJobs: 2 },
      { percent: 67, value: 2 / 3 },
    ],
    [
      { jobs: 8, confirmedJobs: 1 },
      { percent: 13, value: 1 / 8 },
    ],
    [{ jobs: 0, confirmedJobs: 0 }, null],
    [{}, null],
  ])('confirmed share of %j', (totals, share) => expect(confirmedShare(totalsOf({ totals }))).toEqual(share));

  it('reads the totals as whole numbers, a missing or unreadable one as 0', () => {
    expect(totalsOf({ totals: { totalViews: 12.7, reviews: '4', jobs: 'çok' } })).toMatchObject({
      totalViews: 12,
      reviews: 4,
      jobs: 0,
      endorsements: 0,
    });
  });
});

describe('the bars', () => {
  it('scales to at least 1: a 1 among zeros is a full strong bar, today is strong, a small value shows', () => {
    expect(dailyBars([0, 1, 0])).toEqual([
      { height: 0, strong: false },
      { height: 1, strong: true },
      { height: 0, strong: true },
    ]);
    // Both values lie below 1, so the scale stays at 1 and 0.5 fills half. Being the highest does
    // not make it strong here; 0.2 is strong as the last day.
    expect(dailyBars([0.5, 0.2])).toEqual([
      { height: 0.5, strong: false },
      { height: 0.2, strong: true },
    ]);
    // 1 of 100 would be 0.01, but a day with views is raised to 0.04.
    expect(dailyBars([100, 1, 50]).map((b) => b.height)).toEqual([1, 0.04, 0.5]);
  });

  it('measures the employees against the most views, at least 1', () => {
    expect(employeeShares([{ views: 120 }, { views: 48 }, {}])).toEqual([1, 0.4, 0]);
    expect(employeeShares([{ views: 0 }])).toEqual([0]);
  });
});
