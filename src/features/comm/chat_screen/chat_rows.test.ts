/*
 * Checks the pure row rules of the chat list: how loaded messages and queued items become entries,
 * when neighbours share a run, and what a row shows of its day, text, pictures and delivery. Small
 * builders make the records, `entriesOf` turns them into entries, and `grouped` or `rowOf` is then
 * asked about a position in that list. The display zone is set before each test because calendar
 * days and clock texts depend on it, and "now" is passed in, so results do not hang on the
 * machine's clock or zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setFormatTimeZone } from '@/core/format';
import { entriesOf, galleryIndex, galleryOf, grouped, rowOf, type PendingItem, type RowContext } from './chat_rows';

// Istanbul is three hours ahead of UTC all year: "21:00Z" is midnight there.
beforeEach(() => setFormatTimeZone('Europe/Istanbul'));
// The zone is a setting of the format module, not of a test, so it is cleared again rather than
// left for whatever runs next.
afterEach(() => setFormatTimeZone(undefined));

const ME = 'u1';
const PEER = 'u5';
/**
 * 15:00 in Istanbul on the 15th; `at` falls back to it for a message whose time cannot be read.
 */
const NOW = new Date('2024-06-15T12:00:00Z');

/**
 * `createdAt` is unknown rather than a string so that unreadable times can be passed, and `extra`
 * is spread last so that it can replace the default body as well as add fields.
 */
const msg = (id: string, senderId: string, createdAt: unknown, extra: Json = {}): Json => ({
  id,
  senderId,
  createdAt,
  body: `m ${id}`,
  ...extra,
});

const queued = (clientId: string, createdAt: string, extra: Partial<PendingItem> = {}): PendingItem => ({
  clientId,
  body: `q ${clientId}`,
  imagePath: null,
  createdAt: new Date(createdAt),
  state: 'queued',
  error: null,
  ...extra,
});

/**
 * With `hasMore` false the history counts as complete, so the first entry gets a day chip unless a
 * test says otherwise.
 */
const ctx = (extra: Partial<RowContext> = {}): RowContext => ({
  me: ME,
  hasMore: false,
  peerLastReadAt: null,
  now: NOW,
  ...extra,
});

describe('grouped', () => {
  it.each([
    ['4:59 apart, same side', ME, '2024-06-15T10:00:00Z', ME, '2024-06-15T10:04:59Z', true],
    ['exactly 5:00 apart', ME, '2024-06-15T10:00:00Z', ME, '2024-06-15T10:05:00Z', false],
    ['4:59 apart, in the other order', PEER, '2024-06-15T10:04:59Z', PEER, '2024-06-15T10:00:00Z', true],
    ['one minute apart, other sides', ME, '2024-06-15T10:00:00Z', PEER, '2024-06-15T10:01:00Z', false],
    ['a minute apart across midnight in Istanbul', ME, '2024-06-15T20:59:30Z', ME, '2024-06-15T21:00:30Z', false],
    ['a minute apart across midnight in UTC only', ME, '2024-06-14T23:59:30Z', ME, '2024-06-15T00:00:30Z', true],
  ])('%s → %s', (_, s1, t1, s2, t2, expected) => {
    // `entriesOf` does not sort, so the case in the other order really puts the later message
    // first and needs the absolute difference in `grouped`.
    const entries = entriesOf([msg('a', s1, t1), msg('b', s2, t2)], []);
    // 4:59 is 299 s, which truncates to 4 whole minutes and groups; 5:00 gives 5, which is not
    // below the limit.
    expect(grouped(entries, 0, 1, ME, NOW)).toBe(expected);
  });

  it('is false outside the list', () => {
    const entries = entriesOf([msg('a', ME, '2024-06-15T10:00:00Z')], []);
    // `rowOf` leans on these two answers: it asks about i - 1 for the first row and i + 1 for the
    // last, and false there makes them a run's start and end.
    expect(grouped(entries, -1, 0, ME, NOW)).toBe(false);
    expect(grouped(entries, 0, 1, ME, NOW)).toBe(false);
  });

  it('counts a queued item as the member’s', () => {
    const entries = entriesOf([msg('a', ME, '2024-06-15T11:58:00Z')], [queued('c1', '2024-06-15T11:59:00Z')]);
    expect(grouped(entries, 0, 1, ME, NOW)).toBe(true);
    // Still one minute apart, but the loaded message is now the peer's, so the side alone breaks
    // the run.
    const peer = entriesOf([msg('a', PEER, '2024-06-15T11:58:00Z')], [queued('c1', '2024-06-15T11:59:00Z')]);
    expect(grouped(peer, 0, 1, ME, NOW)).toBe(false);
  });
});

describe('the entries', () => {
  it('puts queued items below every loaded message, whatever their times', () => {
    const entries = entriesOf(
      [msg('a', PEER, '2024-06-15T10:00:00Z'), msg('b', PEER, '2024-06-15T11:00:00Z')],
      [queued('early', '2024-06-15T09:00:00Z'), queued('late', '2024-06-15T11:30:00Z')],
    );
    // "early" was created an hour before message "a" and still comes after "b"; the `q:` prefix
    // keeps queue keys apart from message ids.
    expect(entries.map((e) => e.key)).toEqual(['a', 'b', 'q:early', 'q:late']);
  });

  it('drops a queued item once a loaded message carries its client id', () => {
    const entries = entriesOf(
      [msg('a', ME, '2024-06-15T10:00:00Z', { clientId: 'c1' })],
      [queued('c1', '2024-06-15T10:00:00Z'), queued('c2', '2024-06-15T10:00:01Z')],
    );
    // The match is on the message's `clientId`, not its id "a"; c2 has no loaded copy and stays.
    expect(entries.map((e) => e.key)).toEqual(['a', 'q:c2']);
  });
});

describe('the row rules', () => {
  // Oldest first: two of the peer's on the 13th, then the member's run of three on the 15th, and one queued.
  const messages = [
    msg('p1', PEER, '2024-06-13T09:00:00Z'),
    msg('p2', PEER, '2024-06-13T09:03:00Z'),
    msg('m1', ME, '2024-06-15T08:00:00Z'),
    msg('m2', ME, '2024-06-15T08:04:59Z'),
    msg('m3', ME, '2024-06-15T08:10:00Z'),
  ];
  // Built while the tests are collected, before the zone is set. That works because `entriesOf`
  // reads no dates: a record's day is worked out, and then kept, at the first `rowOf` inside a
  // test.
  const entries = entriesOf(messages, [queued('c1', '2024-06-15T08:11:00Z')]);
  const rows = (extra: Partial<RowContext> = {}) =>
    entries.map((_, i) => {
      // Reduced to key, has a chip, starts a run, ends a run, so that the whole list can be
      // compared as a table.
      const r = rowOf(entries, i, ctx(extra));
      return [r.entry.key, r.dayChip !== null, r.groupStart, r.groupEnd];
    });

  // p1 and p2 are 3:00 apart and m1 and m2 4:59, so both pairs group. m2 to m3 is 5:01, which
  // splits the member's messages, and the queued item joins m3 one minute later.
  it('marks day chips and the starts and ends of runs', () => {
    expect(rows()).toEqual([
      ['p1', true, true, false],
      ['p2', false, false, true],
      ['m1', true, true, false],
      ['m2', false, false, true],
      ['m3', false, true, false],
      ['q:c1', false, false, true],
    ]);
  });

  it('gives the oldest loaded message its chip only once the whole history is in', () => {
    // Only the chip goes: p1 still starts a run, since nothing stands before it in the list.
    expect(rows({ hasMore: true })[0]).toEqual(['p1', false, true, false]);
  });

  it('puts a chip on the first message of a later day even in the middle of a run of one side', () => {
    // 23:58 on the 15th and 00:01 on the 16th in Istanbul: three minutes apart, but on different
    // days.
    const sameSide = entriesOf([msg('a', ME, '2024-06-15T20:58:00Z'), msg('b', ME, '2024-06-15T21:01:00Z')], []);
    const second = rowOf(sameSide, 1, ctx());
    // The chip carries the message's own instant, not the midnight that began the day.
    expect([second.dayChip?.toISOString(), second.groupStart]).toEqual(['2024-06-15T21:01:00.000Z', true]);
    expect(rowOf(sameSide, 0, ctx()).groupEnd).toBe(true);
  });
});

describe('delivery', () => {
  const read = new Date('2024-06-15T10:00:00Z');
  it.each([
    ['a message of the member’s before the peer’s read', ME, '2024-06-15T09:59:59Z', read, 'read'],
    ['one exactly at the read time', ME, '2024-06-15T10:00:00Z', read, 'read'],
    ['one a second later', ME, '2024-06-15T10:00:01Z', read, 'sent'],
    ['one while no read is known', ME, '2024-06-15T09:00:00Z', null, 'sent'],
    ['one with an unreadable time', ME, 'gestern', read, 'sent'],
    ['a message of the peer’s', PEER, '2024-06-15T09:00:00Z', read, null],
  ])('%s → %s', (_, sender, time, peerLastReadAt, delivery) => {
    // The unreadable "gestern" gives a null time, which can never count as read, so the result
    // stays "sent" even though a read is known.
    const entries = entriesOf([msg('a', sender, time)], []);
    expect(rowOf(entries, 0, ctx({ peerLastReadAt })).delivery).toBe(delivery);
  });

  it.each([
    ['queued', 'queued', null, 'pending', null],
    ['in flight', 'sending', null, 'pending', null],
    ['refused with a text', 'failed', 'Bu kişiye mesaj gönderemezsin.', 'failed', 'Bu kişiye mesaj gönderemezsin.'],
    ['failed without one', 'failed', null, 'failed', 'Gönderilemedi.'],
  ])('a queued item %s → %s', (_, state, error, delivery, shownError) => {
    // Any state other than "failed" is drawn as pending, and the stock text appears only when a
    // failed item brings no error of its own.
    const entries = entriesOf([], [queued('c1', '2024-06-15T10:00:00Z', { state, error })]);
    const row = rowOf(entries, 0, ctx());
    expect([row.delivery, row.error, row.mine]).toEqual([delivery, shownError, true]);
  });
});

describe('a message as drawn', () => {
  it('shows the thumbnail, else the picture, and the local time of day', () => {
    const entries = entriesOf(
      [
        msg('a', PEER, '2024-06-15T09:05:00Z', {
          body: '',
          image: { url: 'https://x/full.jpg', thumbUrl: 'https://x/t.jpg' },
        }),
        msg('b', PEER, '2024-06-15T09:06:00Z', { body: null, image: { url: 'https://x/only.jpg' } }),
        msg('c', PEER, 'abc', { image: 'not an object' }),
      ],
      [],
    );
    // Message "c" has an unreadable time and a string where the image object belongs; it must
    // still give a row, with no picture and an empty clock text.
    const [a, b, c] = entries.map((_, i) => rowOf(entries, i, ctx()));
    // An empty body becomes null just as a missing one does, and 09:05 UTC reads 12:05 in
    // Istanbul.
    expect([a!.imageUrl, a!.body, a!.timeText]).toEqual(['https://x/t.jpg', null, '12:05']);
    expect([b!.imageUrl, b!.body]).toEqual(['https://x/only.jpg', null]);
    expect([c!.imageUrl, c!.timeText]).toEqual([null, '']);
  });

  it('opens the gallery at the tapped picture, the first when it is not there', () => {
    const messages = [1, 2, 3, 4, 5].map((n) =>
      msg(`i${n}`, PEER, `2024-06-15T09:0${n}:00Z`, { image: { url: `u${n}` } }),
    );
    // The text message at the end has no picture and must add nothing to the gallery, or positions
    // would no longer match pictures.
    const gallery = galleryOf([...messages, msg('t', PEER, '2024-06-15T09:09:00Z')]);
    expect(gallery).toEqual(['u1', 'u2', 'u3', 'u4', 'u5']);
    expect(galleryIndex(gallery, 'u3')).toBe(2);
    // `indexOf` gives -1 for an unknown address, which is raised to 0.
    expect(galleryIndex(gallery, 'gone')).toBe(0);
  });
});
