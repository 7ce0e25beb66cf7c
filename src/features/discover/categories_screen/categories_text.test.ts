/*
 * Checks the pure text helpers of the categories screen and its suggestion sheet, together with
 * the request body built for a suggestion. Most cases are tables that pair a record or typed text
 * with the exact Turkish wording expected. Absent, empty and wrongly typed values get rows of
 * their own, since the helpers are meant to accept incomplete records.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  parentChoices,
  resultSubtitle,
  rootCellLabel,
  rootCellLine,
  suggestInitialName,
  suggestionNameError,
} from '@/features/discover/categories_screen/categories_text';
import { suggestionBody } from '@/features/discover/category_queries';

const child = (id: string): Json => ({ id, name: id, children: [] });

describe('a root category cell', () => {
  // The last two rows expect a missing list and a value that is no list to count as zero children,
  // so both read like an empty list.
  it.each<[string, Json, string, string]>([
    ['three children', { name: 'Tesisatçı', children: [child('a'), child('b'), child('c')] }, '3 alt kategori', 'Tesisatçı, 3 alt kategori'],
    ['no children', { name: 'Avukat', children: [] }, 'Tümünü gör', 'Avukat, Tümünü gör'],
    ['no "children" at all', { name: 'Avukat' }, 'Tümünü gör', 'Avukat, Tümünü gör'],
    ['"children" that is no list', { name: 'Avukat', children: 'x' }, 'Tümünü gör', 'Avukat, Tümünü gör'],
  ])('%s', (_, root, line, label) => {
    expect(rootCellLine(root)).toBe(line);
    expect(rootCellLabel(root)).toBe(label);
  });
});

describe('a search result line', () => {
  // An empty parent name has to count as absent; otherwise the joined line would begin with a bare
  // separator.
  it.each<[Json, string | null]>([
    [{ name: 'Kombi Bakımı', parentName: 'Tesisatçı' }, 'Tesisatçı'],
    [{ name: 'Diş Hekimi', matchedTerm: 'dişçi' }, '“dişçi” ile eşleşti'],
    [{ name: 'Kombi Bakımı', parentName: 'Tesisatçı', matchedTerm: 'kombici' }, 'Tesisatçı · “kombici” ile eşleşti'],
    [{ name: 'Avukat' }, null],
    [{ name: 'Avukat', parentName: '', matchedTerm: null }, null],
  ])('%o', (category, line) => {
    expect(resultSubtitle(category)).toBe(line);
  });
});

describe('the suggestion sheet', () => {
  it.each<[string, string, Json[] | null, string]>([
    ['an empty answer offers the query', 'dişçi', [], 'dişçi'],
    ['results listed start empty', 'tes', [{ id: 'c2' }], ''],
    ['no answer yet starts empty', 'tes', null, ''],
  ])('%s', (_, query, results, name) => {
    expect(suggestInitialName(query, results)).toBe(name);
  });

  // The length is taken after trimming: "  a  " leaves one character and is refused, while "ab"
  // sits exactly on the minimum of two and passes.
  it.each<[string, string | null]>([
    ['', 'En az 2 karakter yaz.'],
    ['  a  ', 'En az 2 karakter yaz.'],
    ['ab', null],
    [' Çilingir ', null],
  ])('name %j', (name, error) => {
    expect(suggestionNameError(name)).toBe(error);
  });

  // Blank optional values are left out of the body altogether: a note of three spaces trims to
  // nothing, so its key is absent rather than empty.
  it.each<[string, Parameters<typeof suggestionBody>[0], Json]>([
    ['only the name', { name: '  Çilingir ', parentId: null, note: '   ' }, { name: 'Çilingir' }],
    ['with a parent', { name: 'Çilingir', parentId: 'c4', note: '' }, { name: 'Çilingir', parentId: 'c4' }],
    ['with everything', { name: 'Çilingir', parentId: 'c4', note: ' Acil kapı açma ' }, { name: 'Çilingir', parentId: 'c4', note: 'Acil kapı açma' }],
    ['an empty parent id is no parent', { name: 'Çilingir', parentId: '', note: 'x' }, { name: 'Çilingir', note: 'x' }],
  ])('body %s', (_, suggestion, body) => {
    const sent = suggestionBody(suggestion);
    // toEqual passes whatever the order of the keys, so the order needs the separate comparison
    // below.
    expect(sent).toEqual(body);
    // The keys go out in this order.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it('offers "Seçilmedi" first, then every root by its id', () => {
    // The root without an id gets the same empty value as the first choice, so a value alone does
    // not identify an entry.
    expect(parentChoices([{ id: 'c1', name: 'Elektrikçi' }, { name: 'Adsız' }])).toEqual([
      { value: '', label: 'Seçilmedi' },
      { value: 'c1', label: 'Elektrikçi' },
      { value: '', label: 'Adsız' },
    ]);
  });
});
