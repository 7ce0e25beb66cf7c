/*
 * Checks the institution dialog's rules without rendering it: what counts as a valid draft, what
 * is sent for it, and how a saved institution is described.
 */
import { describe, expect, it } from 'vitest';

import { draftProblems, EMPTY_DRAFT, institutionBody, institutionSubtitle } from './catalog_logic';

describe('the institution dialog', () => {
  // Each row overrides EMPTY_DRAFT, and its last two columns are the expected name and domain
  // messages, null meaning accepted. " K " fails because it is trimmed to one letter before
  // counting.
  it.each([
    ['a one-letter name', { name: ' K ', domain: '' }, 'Kurum adı en az 2 karakter olmalı.', null],
    ['a domain without a dot', { name: 'Kurum', domain: 'kurum' }, null, 'Geçerli bir alan adı girin.'],
    ['a domain with "_"', { name: 'Kurum', domain: 'ku_rum.tr' }, null, 'Geçerli bir alan adı girin.'],
    ['spaces, capitals and a leading "@"', { name: 'Kurum', domain: ' @Uni.EDU.tr ' }, null, null],
    ['no domain', { name: 'Kurum', domain: '  ' }, null, null],
  ])('%s', (_, d, name, domain) => expect(draftProblems({ ...EMPTY_DRAFT, ...d })).toEqual({ name, domain }));

  it('sends the domain trimmed, lower-cased and without "@", and none when empty; "university" by default', () => {
    expect(institutionBody({ ...EMPTY_DRAFT, name: ' Ege Üni ', domain: ' @Uni.EDU.tr ' })).toEqual({
      name: 'Ege Üni',
      type: 'university',
      emailDomain: 'uni.edu.tr',
    });
    // toEqual would accept an undefined `emailDomain` as absent, so the missing key is checked
    // separately.
    expect(institutionBody({ ...EMPTY_DRAFT, name: 'Ege' })).not.toHaveProperty('emailDomain');
  });

  it.each([
    [{ type: 'public', emailDomain: 'bel.tr', members: 3 }, 'Kamu kurumu · @bel.tr · 3 doğrulanmış üye'],
    [{ type: 'club' }, 'club · 0 doğrulanmış üye'],
  ])('describes %j', (o, line) => expect(institutionSubtitle(o)).toBe(line));
});
