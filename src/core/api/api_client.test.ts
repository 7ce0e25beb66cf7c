import { describe, expect, it } from 'vitest';

import { asJson, asList, JsonX, TokenStore, type Json } from '@/core/api/api_client';
import { memoryStore, type SecureStore } from '@/core/platform/secure_store';

describe('JSON helpers', () => {
  it.each<[string, unknown, Json]>([
    ['a map', { a: 1 }, { a: 1 }],
    ['null', null, {}],
    ['a list', [{ a: 1 }], {}],
    ['a text', 'x', {}],
    ['a date', new Date(0), {}],
  ])('asJson of %s', (_label, value, expected) => {
    expect(asJson(value)).toEqual(expected);
  });

  it('copies, so that changing the result leaves the answer alone', () => {
    const answer = { a: 1, list: [{ b: 2 }] };
    asJson(answer).a = 9;
    asList(answer.list)[0]!.b = 9;
    expect(answer).toEqual({ a: 1, list: [{ b: 2 }] });
  });

  it.each<[unknown, Json[]]>([
    [
      [{ a: 1 }, 2, 'x', null, [{ b: 1 }], { c: 3 }],
      [{ a: 1 }, { c: 3 }],
    ],
    [{ a: 1 }, []],
    [null, []],
  ])('asList of %j', (value, expected) => {
    expect(asList(value)).toEqual(expected);
  });

  const json: Json = {
    n: 5,
    real: 4.9,
    neg: -4.9,
    text: '5',
    t: true,
    textTrue: 'true',
    nil: null,
    map: { a: 1 },
    mixed: [1, 'a', true],
    maps: [{ a: 1 }, 2, 'x'],
  };

  it.each<[string, () => unknown, unknown]>([
    ['str of a number', () => JsonX.str(json, 'n'), '5'],
    ['str of a boolean', () => JsonX.str(json, 't'), 'true'],
    ['str of a missing key', () => JsonX.str(json, 'none'), ''],
    ['str of null with a fallback', () => JsonX.str(json, 'nil', '-'), '-'],
    ['str of a missing map', () => JsonX.str(null, 'n', 'x'), 'x'],
    ['strOrNull of a number', () => JsonX.strOrNull(json, 'n'), '5'],
    ['strOrNull of null', () => JsonX.strOrNull(json, 'nil'), null],
    ['integer of 4.9', () => JsonX.integer(json, 'real'), 4],
    ['integer of -4.9', () => JsonX.integer(json, 'neg'), -4],
    ['integer of a missing key', () => JsonX.integer(json, 'none'), 0],
    ['integer of null with a fallback', () => JsonX.integer(json, 'nil', 7), 7],
    ['number of an integer', () => JsonX.number(json, 'n'), 5],
    ['number of null', () => JsonX.number(json, 'nil'), null],
    ['flag of true', () => JsonX.flag(json, 't'), true],
    ['flag of "true"', () => JsonX.flag(json, 'textTrue'), false],
    ['flag of 5', () => JsonX.flag(json, 'n'), false],
    ['obj of a map', () => JsonX.obj(json, 'map'), { a: 1 }],
    ['obj of a list', () => JsonX.obj(json, 'maps'), null],
    ['list keeps the maps', () => JsonX.list(json, 'maps'), [{ a: 1 }]],
    ['list of a map', () => JsonX.list(json, 'map'), []],
    ['strings of mixed values', () => JsonX.strings(json, 'mixed'), ['1', 'a', 'true']],
    ['strings of a text', () => JsonX.strings(json, 'text'), []],
  ])('%s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => unknown]>([
    ['integer of a text', () => JsonX.integer(json, 'text')],
    ['integer of a boolean', () => JsonX.integer(json, 't')],
    ['number of a text', () => JsonX.number(json, 'text')],
  ])('%s is an error', (_label, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('TokenStore', () => {
  it('keeps the guest flag through clear, and load reads it again', async () => {
    const store = memoryStore({ access: 'a', refresh: 'r', guest: '1' });
    const tokens = new TokenStore(store);
    await tokens.load();
    expect([tokens.accessToken, tokens.refreshToken, tokens.guest]).toEqual(['a', 'r', true]);
    await tokens.clear();
    expect([tokens.accessToken, tokens.refreshToken]).toEqual([null, null]);
    expect(Object.fromEntries(store.values)).toEqual({ guest: '1' });
    const next = new TokenStore(store);
    await next.load();
    expect(next.guest).toBe(true);
  });

  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
  ] as const)('a stored guest %j counts as %s', async (v, set) => {
    const tokens = new TokenStore(memoryStore({ guest: v }));
    await tokens.load();
    expect(tokens.guest).toBe(set);
  });

  it('writes tokens and the guest flag under their keys', async () => {
    const store = memoryStore();
    const tokens = new TokenStore(store);
    await tokens.save('a', 'r');
    await tokens.setGuest();
    expect(Object.fromEntries(store.values)).toEqual({ access: 'a', refresh: 'r', guest: '1' });
  });

  it('never fails: a broken store keeps what memory has, and load stops at the first failed read', async () => {
    const reads: string[] = [];
    const broken: SecureStore = {
      get: async (key) => {
        reads.push(key);
        if (key === 'refresh') throw new Error('keystore locked');
        return 'a';
      },
      set: async () => {
        throw new Error('keystore locked');
      },
      remove: async () => {
        throw new Error('keystore locked');
      },
    };
    const tokens = new TokenStore(broken);
    await tokens.load();
    expect(reads).toEqual(['access', 'refresh']);
    expect([tokens.accessToken, tokens.refreshToken, tokens.guest]).toEqual(['a', null, false]);
    await tokens.save('n', 'm');
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['n', 'm']);
    await tokens.setGuest();
    expect(tokens.guest).toBe(true);
    await tokens.clear();
    expect(tokens.accessToken).toBeNull();
  });
});
