/*
 * Checks how a subcategory inherits its icon and colour, and how the count line reads. The look
 * cases run the result of childLook through the same icon and tone functions the screen uses, so
 * they cover what is finally drawn and not only the keys.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { categoryIcon } from '@/core/widgets';
import { childCountText, childLook } from '@/features/discover/category_detail_screen';
import { categoryTone } from '@/features/discover/discover_common';

const PARENT: Json = { id: 'c2', name: 'Tesisatçı', icon: 'plumbing', color: '#1C7ED6' };
/**
 * Taken from the lookup itself, so the rows below hold whichever icon serves as the generic one.
 */
const GENERIC = categoryIcon(null);
const PRIMARY = 'var(--z-primary)';

describe('a subcategory drawn without a look of its own', () => {
  // Each row: the parent's look, the child's, then the icon and light-theme colour the row is drawn with.
  it.each<[string, Json, Json, string, string]>([
    ['its own look', PARENT, { icon: 'build', color: '#F59F00' }, categoryIcon('build'), '#f59f00'],
    ['none: the parent’s', PARENT, {}, categoryIcon('plumbing'), '#1c7ed6'],
    ['empty and null: the parent’s', PARENT, { icon: '', color: null }, categoryIcon('plumbing'), '#1c7ed6'],
    ['none, nor the parent: generic, primary', { id: 'c9' }, {}, GENERIC, PRIMARY],
    ['an unknown key of its own: generic', PARENT, { icon: 'rocket' }, GENERIC, '#1c7ed6'],
    ['a colour of its own that is no colour: primary', PARENT, { color: 'blue' }, categoryIcon('plumbing'), PRIMARY],
    ['the parent’s unreadable colour: primary', { icon: 'gavel', color: '#12' }, {}, categoryIcon('gavel'), PRIMARY],
    ['a look of another kind: the text of it', PARENT, { color: 123 }, categoryIcon('plumbing'), PRIMARY],
  ])('%s', (_label, parent, child, icon, color) => {
    // childLook passes unknown keys and unreadable colours on unchanged. The fallback to the
    // generic icon or the primary colour happens in the two calls below.
    const look = childLook(parent, child);
    expect(categoryIcon(look.icon)).toBe(icon);
    // False asks for the light theme, where a readable colour comes back in lower case: "#F59F00"
    // gives "#f59f00".
    expect(categoryTone(look.color, false)).toBe(color);
  });

  it('blends the inherited colour towards the on-surface colour in the dark theme', () => {
    const look = childLook(PARENT, {});
    expect(categoryTone(look.color, true)).toBe('color-mix(in srgb, #1c7ed6 55%, var(--z-on-surface))');
  });
});

describe('the count line', () => {
  // No children gives null rather than a count of zero, so the header can leave the line out.
  it.each([
    [[], null],
    [[{ id: 'a' }], '1 alt kategori'],
    [[{ id: 'a' }, { id: 'b' }, { id: 'c' }], '3 alt kategori'],
  ])('for %j children reads %j', (children, text) => {
    expect(childCountText(children)).toBe(text);
  });
});
