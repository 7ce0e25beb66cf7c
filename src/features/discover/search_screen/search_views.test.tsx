/*
 * Checks the pure functions behind the search screen with tables of inputs and expected values,
 * without rendering a component. The first two tables cover the state: what a route's query starts
 * with, and which view follows from the editing flag, the field, the committed query and the
 * category. The last two cover the second line of a person's and of a category's row.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { personLine } from '@/features/discover/search_screen/people_view';
import { serviceViewOf, startOf, type ChosenCategory, type ServiceView } from '@/features/discover/search_screen/search_state';
import { categorySubtitle } from '@/features/discover/search_screen/suggestions_view';

const cat: ChosenCategory = { id: 'c3', name: 'Boyacı' };

describe('the start of the search screen', () => {
  // A committed null means no search yet, while the empty text means a search without words, as a
  // category alone gives. The field keeps the spaces of " boya " although the committed query is
  // trimmed.
  it.each<[string, Record<string, string>, ReturnType<typeof startOf>]>([
    ['no query: idle, empty field', {}, { text: '', committed: null, category: null }],
    ['a text: its results', { q: ' boya ' }, { text: ' boya ', committed: 'boya', category: null }],
    ['two spaces: idle, the field keeps them', { q: '  ' }, { text: '  ', committed: null, category: null }],
    ['a category alone: its results without a text', { categoryId: 'c3' }, { text: '', committed: '', category: { id: 'c3', name: null } }],
    ['a category with its name', { categoryId: 'c3', categoryName: 'Boyacı' }, { text: '', committed: '', category: cat }],
    ['an empty category id is none', { categoryId: '', q: '' }, { text: '', committed: null, category: null }],
  ])('%s', (_name, query, start) => {
    expect(startOf(query)).toEqual(start);
  });
});

describe('the view of service mode', () => {
  // The columns are editing, field text, committed query, category and expected view. For an
  // emptied field after "boya", the length 0 is under two and the query is not null, so the
  // missing category decides on idle; with `cat` the same path ends in results.
  it.each<[string, boolean, string, string | null, ChosenCategory | null, ServiceView]>([
    ['typing two letters suggests', true, 'bo', null, null, 'suggestions'],
    ['one letter keeps the idle view', true, 'b', null, null, 'idle'],
    ['one letter keeps the results', true, 'b', 'boya', null, 'results'],
    ['two spaces and a letter are one letter', true, '  b ', 'boya', null, 'results'],
    ['a run shows results', false, 'boya', 'boya', null, 'results'],
    ['nothing committed is idle', false, '', null, null, 'idle'],
    ['emptying the field while editing goes back to idle', true, '', 'boya', null, 'idle'],
    ['…but not with a category chosen', true, '', '', cat, 'results'],
    ['the empty text is a valid query', false, '', '', null, 'results'],
  ])('%s', (_name, editing, text, committed, category, view) => {
    expect(serviceViewOf(editing, text, committed, category)).toBe(view);
  });
});

describe('the lines of the rows', () => {
  // A count of 0, a count that is no number and an empty headline each add no part. With no part
  // left the line is null, not an empty text.
  it.each<[Json, string | null]>([
    [{ headline: 'Usta', province: 'İstanbul', mutualCount: 3 }, 'Usta · İstanbul · 3 ortak bağlantı'],
    [{ headline: 'Usta', mutualCount: 0 }, 'Usta'],
    [{ province: 'İzmir', mutualCount: 1 }, 'İzmir · 1 ortak bağlantı'],
    [{ mutualCount: 0 }, null],
    [{ mutualCount: 'many', headline: '' }, null],
  ])('person %j', (person, line) => {
    expect(personLine(person)).toBe(line);
  });

  it.each<[Json, string | null]>([
    [{ parentName: 'Yapı', matchedTerm: 'badana' }, 'Yapı · “badana” ile eşleşti'],
    [{ matchedTerm: 'badana' }, '“badana” ile eşleşti'],
    [{ parentName: 'Yapı' }, 'Yapı'],
    [{}, null],
  ])('category %j', (category, line) => {
    expect(categorySubtitle(category)).toBe(line);
  });
});
