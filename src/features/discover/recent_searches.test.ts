/*
 * Checks the recent searches first as plain list functions that parse, extend and shorten, then as
 * a round trip through the stored preference. The list functions return new lists and touch no
 * storage. The preference tests look into localStorage directly, so they fix the stored format as
 * well as the result of reading it back.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  forgotten,
  loadRecent,
  MAX_RECENT,
  parseRecent,
  RECENT_SEARCHES_KEY,
  remembered,
  saveRecent,
} from '@/features/discover/recent_searches';

describe('reading the stored recent searches', () => {
  // One element that is not a text rejects the whole list instead of being filtered out. Of nine
  // entries the first eight stay, which are the newest because the list is kept newest first.
  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['a list of texts', '["boya","tesisat"]', ['boya', 'tesisat']],
    ['more than 8', JSON.stringify(['1a', '2a', '3a', '4a', '5a', '6a', '7a', '8a', '9a']), ['1a', '2a', '3a', '4a', '5a', '6a', '7a', '8a']],
    ['not JSON', 'boya,tesisat', []],
    ['a JSON text of an older format', '"boya"', []],
    ['an object', '{"items":["boya"]}', []],
    ['a list with something else than texts', '["boya",3]', []],
    ['JSON null', 'null', []],
  ])('%s', (_name, raw, list) => {
    expect(parseRecent(raw)).toEqual(list);
  });
});

describe('remembering a search', () => {
  // A null result means the text is too short to keep, which differs from an empty list: " a "
  // trims to one character, below the minimum of two.
  it.each<[string, string[], string, string[] | null]>([
    ['the first one', [], 'boya', ['boya']],
    ['is trimmed', [], '  boya  ', ['boya']],
    ['a single letter is not kept', ['boya'], ' a ', null],
    ['the newest goes on top', ['boya'], 'tesisat', ['tesisat', 'boya']],
    ['a repeat moves to the top', ['tesisat', 'boya', 'elektrik'], 'boya', ['boya', 'tesisat', 'elektrik']],
    ['capital Ç against small ç keeps the new spelling', ['çilingir', 'boya'], 'Çilingir', ['Çilingir', 'boya']],
    ['dotted against dotless i keeps the new spelling', ['boya', 'ISTANBUL'], 'istanbul', ['istanbul', 'boya']],
    ['İ and ı fold alike', ['ılık'], 'İlik', ['İlik']],
    [
      'a ninth distinct search pushes the oldest out',
      ['h8', 'g7', 'f6', 'e5', 'd4', 'c3', 'b2', 'a1'],
      'i9',
      ['i9', 'h8', 'g7', 'f6', 'e5', 'd4', 'c3', 'b2'],
    ],
  ])('%s', (_name, before, text, after) => {
    const next = remembered(before, text);
    expect(next).toEqual(after);
    if (next) expect(next.length).toBeLessThanOrEqual(MAX_RECENT);
  });
});

describe('forgetting a search', () => {
  // Forgetting compares the exact spelling, whereas remembering compares folded texts.
  it.each<[string, string[], string | undefined, string[]]>([
    ['all of them', ['boya', 'tesisat'], undefined, []],
    ['one of them', ['boya', 'tesisat'], 'boya', ['tesisat']],
    ['only the exact text, not its folded form', ['Çilingir', 'boya'], 'çilingir', ['Çilingir', 'boya']],
  ])('%s', (_name, before, text, after) => {
    expect(forgotten(before, text)).toEqual(after);
  });
});

describe('the preference', () => {
  // The tests share one localStorage, so a value left behind would leak into the next test.
  afterEach(() => localStorage.clear());

  it('is written as a JSON list and read back', async () => {
    await saveRecent(['boya', 'tesisat']);
    expect(localStorage.getItem(RECENT_SEARCHES_KEY)).toBe('["boya","tesisat"]');
    expect(await loadRecent()).toEqual(['boya', 'tesisat']);
  });

  it('is removed when the list becomes empty', async () => {
    await saveRecent(['boya']);
    await saveRecent([]);
    expect(localStorage.getItem(RECENT_SEARCHES_KEY)).toBeNull();
    expect(await loadRecent()).toEqual([]);
  });

  it('keeps the order of quick writes', async () => {
    // The first two writes are deliberately not awaited. saveRecent chains each write onto the one
    // before, so awaiting the last waits for all three; unchained, the removal could land after
    // the final write.
    void saveRecent(['boya']);
    void saveRecent([]);
    await saveRecent(['tesisat']);
    expect(localStorage.getItem(RECENT_SEARCHES_KEY)).toBe('["tesisat"]');
  });

  it('reads a corrupt value as empty', async () => {
    // Written past saveRecent, which only ever stores valid JSON.
    localStorage.setItem(RECENT_SEARCHES_KEY, '[oops');
    expect(await loadRecent()).toEqual([]);
  });
});
