/*
 * Checks the search filters as an immutable value, then the chips that edit it. A set of filters
 * yields a count of active ones and a query holding only what differs from the default; copyWith
 * and the chips' next give a changed set and leave the rest as it was. Expected values are mostly
 * spread over the defaults, so a row names only the fields it cares about while the others are
 * still checked.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { filterChipModels, SearchFilters, TRUST_GREEN, type ProviderType } from '@/features/discover/search_filters';

type Fields = { type?: ProviderType; onlyKnown?: boolean; verified?: boolean };

describe('SearchFilters', () => {
  it('starts with every type and both flags off', () => {
    expect(SearchFilters.initial).toMatchObject({ type: 'all', onlyKnown: false, verified: false });
    expect(new SearchFilters()).toEqual(SearchFilters.initial);
  });

  // The count goes by filters in effect: "expert" with both flags gives 1 + 1 + 1 = 3. A type
  // outside the known ones counts as 0 and sends nothing; the cast is there only to get it past
  // the type checker.
  it.each<[string, Fields, number, Json]>([
    ['nothing chosen', {}, 0, {}],
    ['businesses only', { type: 'business' }, 1, { type: 'business' }],
    ['experts only', { type: 'expert' }, 1, { type: 'expert' }],
    ['only the network', { onlyKnown: true }, 1, { onlyKnown: 'true' }],
    ['only verified', { verified: true }, 1, { verified: 'true' }],
    ['experts, with both flags', { type: 'expert', onlyKnown: true, verified: true }, 3, { type: 'expert', onlyKnown: 'true', verified: 'true' }],
    ['an unknown type', { type: 'robots' as ProviderType }, 0, {}],
  ])('%s: %i active, query %j', (_name, fields, count, query) => {
    const f = new SearchFilters(fields);
    expect(f.activeCount).toBe(count);
    // Flags are never sent as "false", and "all" is never sent.
    expect(f.query).toEqual(query);
  });

  it.each<[string, Fields, Fields, Fields]>([
    ['an empty copy keeps everything', { type: 'business', verified: true }, {}, { type: 'business', onlyKnown: false, verified: true }],
    ['a type replaces the type only', { type: 'business', onlyKnown: true }, { type: 'expert' }, { type: 'expert', onlyKnown: true, verified: false }],
    ['a flag can be switched off', { onlyKnown: true, verified: true }, { verified: false }, { type: 'all', onlyKnown: true, verified: false }],
  ])('copyWith: %s', (_name, from, change, expected) => {
    const before = new SearchFilters(from);
    const after = before.copyWith(change);
    expect(after).toMatchObject(expected);
    // Looks at the source again after the copy, to show that copyWith left it unchanged.
    expect(before).toMatchObject({ type: 'all', onlyKnown: false, verified: false, ...from });
    expect(Object.isFrozen(after)).toBe(true);
  });
});

describe('the filter chips', () => {
  // Keyed by label for easy lookup, so two chips with the same label would collapse into one.
  const chips = (f: SearchFilters) => Object.fromEntries(filterChipModels(f).map((m) => [m.label, m]));

  it('come in their order, the trust chips green while off', () => {
    const models = filterChipModels(SearchFilters.initial);
    // Compared as an array because the order of the chips is part of the expectation. The null
    // stands for a chip that sets no icon colour.
    expect(models.map((m) => [m.label, m.selected, m.iconColor ?? null])).toEqual([
      ['Zelvorom olanlar', false, TRUST_GREEN],
      ['Doğrulanmış', false, TRUST_GREEN],
      ['İşletme', false, null],
      ['Uzman', false, null],
    ]);
  });

  // The two type chips share one field, so switching one on replaces the other, and switching the
  // selected one off goes back to "all". The flag chips leave the type alone.
  it.each<[string, Fields, string, boolean, Fields]>([
    ['"Uzman" on while "İşletme" is on leaves only "Uzman"', { type: 'business' }, 'Uzman', true, { type: 'expert' }],
    ['"İşletme" on while "Uzman" is on leaves only "İşletme"', { type: 'expert' }, 'İşletme', true, { type: 'business' }],
    ['"Uzman" off sends no type', { type: 'expert' }, 'Uzman', false, { type: 'all' }],
    ['"İşletme" off sends no type', { type: 'business', verified: true }, 'İşletme', false, { type: 'all', verified: true }],
    ['"Zelvorom olanlar" on', { type: 'business' }, 'Zelvorom olanlar', true, { type: 'business', onlyKnown: true }],
    ['"Doğrulanmış" off', { verified: true, onlyKnown: true }, 'Doğrulanmış', false, { verified: false, onlyKnown: true }],
  ])('%s', (_name, from, label, on, expected) => {
    // next takes the wanted state of the chip and returns the resulting filters, so the test needs
    // no drawn chip or click.
    const next = chips(new SearchFilters(from))[label]!.next(on);
    expect(next).toMatchObject({ type: 'all', onlyKnown: false, verified: false, ...expected });
  });

  it('shows each chip selected with its filter', () => {
    const all = chips(new SearchFilters({ type: 'expert', onlyKnown: true, verified: true }));
    // With the type "expert", "Uzman" is selected and "İşletme" is not, since a single type can't
    // select both.
    expect(Object.fromEntries(Object.entries(all).map(([k, m]) => [k, m.selected]))).toEqual({
      'Zelvorom olanlar': true,
      Doğrulanmış: true,
      İşletme: false,
      Uzman: true,
    });
  });
});
