// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ownStandin, type Json } from './test_harness';

/**
 * Awaited at module level, so the three helpers exist before any test below is registered.
 */
const { call, get, tokenOf } = await ownStandin();

const KEREM = 'kartlar@zelvoro.test';
const NIL = 'kartsiz@zelvoro.test';
/**
 * The order in which the demo world seeds the cards. The first order test moves p808, yet later
 * ones again expect this exact list, so the tests rely on starting from the seeded order rather
 * than on what an earlier test left.
 */
const KEREM_CARDS = ['p801', 'p802', 'p803', 'p804', 'p805', 'p806', 'p807', 'p808', 'p809', 'p810'];

const me = async (token: string) => (await get('/me', token)).body;
/**
 * Reads the ids back through "/me" in a request of its own, so the order tests check what was
 * stored and not merely what the PUT echoed.
 */
const cardIds = async (token: string) => ((await me(token)).professions as Json[]).map((p) => p.id);

describe('PUT /me/professions/order', () => {
  it('stores the order "/me" lists the cards in, and leaves other members\' cards where they were', async () => {
    const token = await tokenOf(KEREM);
    const ayse = await tokenOf('ayse@zelvoro.test');
    const ayseBefore = await cardIds(ayse);
    // The first seven stay put and p808 moves behind p809 and p810, so only the workshop cards
    // change places.
    const ids = [...KEREM_CARDS.slice(0, 7), 'p809', 'p810', 'p808'];
    const answer = await call('PUT', '/me/professions/order', token, { ids });
    expect([answer.status, answer.body]).toEqual([200, { ids }]);
    expect(await cardIds(token)).toEqual(ids);
    // All members' cards share one array. The route writes the new order only into the positions
    // this member's cards already held, which is why another member's list must come out
    // identical.
    expect(await cardIds(ayse)).toEqual(ayseBefore);
  });

  // Each row stops at a different check: p1 is not among Kerem's own cards, the repeated p801
  // makes 11 ids but 10 distinct ones, numbers fail the text check, and a bare string is no array.
  it.each([
    ['an unknown card', [...KEREM_CARDS, 'p1']],
    ['a card twice', [...KEREM_CARDS, 'p801']],
    ['ids that are not texts', [801, 802]],
    ['no list', 'p801'],
  ])('refuses %s and keeps the order', async (_, ids) => {
    const token = await tokenOf(KEREM);
    const answer = await call('PUT', '/me/professions/order', token, { ids });
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION']);
    expect(await cardIds(token)).toEqual(KEREM_CARDS);
  });

  it('puts the cards a shorter list leaves out after the listed ones', async () => {
    const token = await tokenOf(KEREM);
    await call('PUT', '/me/professions/order', token, { ids: ['p810', 'p801'] });
    // slice(1, 9) is p802 to p809, the unlisted cards, which follow in their previous order.
    expect(await cardIds(token)).toEqual(['p810', 'p801', ...KEREM_CARDS.slice(1, 9)]);
  });
});

describe('DELETE /me/professions/{id}', () => {
  it('answers 204 without a body and the card leaves "/me"; another member\'s card is not found', async () => {
    const token = await tokenOf(KEREM);
    const gone = await call('DELETE', '/me/professions/p808', token);
    expect([gone.status, gone.text]).toEqual([204, '']);
    expect(await cardIds(token)).not.toContain('p808');
    expect((await get('/professions/p808', token)).status).toBe(404);
    // The lookup matches id and owner together, so a card of someone else gives the same 404 as
    // one that does not exist.
    const foreign = await call('DELETE', '/me/professions/p1', token);
    expect([foreign.status, foreign.body.code]).toEqual([404, 'NOT_FOUND']);
  });
});

describe('POST /me/atelier-privacy', () => {
  // Columns are the option, the visibility it writes and the institution flag. Only "connections"
  // and "private" are copied as visibility; the other two become "public".
  it.each([
    ['everyone', 'public', false],
    ['hide_from_institution', 'public', true],
    ['connections', 'connections', false],
    ['private', 'private', false],
  ])(
    '"%s" is stored as chosen and gives every workshop card %s, hidden from the institution: %s',
    async (option, visibility, hidden) => {
      const token = await tokenOf(KEREM);
      const answer = await call('POST', '/me/atelier-privacy', token, { option });
      expect(answer.status).toBe(200);
      const record = await me(token);
      expect([record.atelierPrivacy, record.atelierPrivacySet]).toEqual([option, true]);
      const cards = record.professions as Json[];
      // These are p808, p809 and p810, seeded with differing visibilities, so the choice has to
      // overwrite each card's own setting. p802 is corporate and must be skipped.
      for (const card of cards.filter((p) => p.persona === 'freelance'))
        expect([card.visibility, card.hideFromInstitution]).toEqual([visibility, hidden]);
      // The showcase keeps its own.
      expect(cards.find((p) => p.id === 'p802')).toMatchObject({ visibility: 'connections' });
    },
  );

  it('refuses an option outside the four', async () => {
    const token = await tokenOf(NIL);
    // "public" is a visibility a card can have but not one of the privacy options. Nil has a
    // choice seeded, so an overwrite would show.
    const answer = await call('POST', '/me/atelier-privacy', token, { option: 'public' });
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION']);
    expect((await me(token)).atelierPrivacy).toBe('hide_from_institution');
  });
});

describe('PATCH /me', () => {
  it('saves the six texts trimmed, clears the empty ones and answers the record', async () => {
    const token = await tokenOf(NIL);
    // Two values sit exactly on their limits: the phone has 16 digits and spaces after the plus,
    // 17 characters in all, and the bio has 1500.
    const answer = await call('PATCH', '/me', token, {
      firstName: '  Nilüfer ',
      lastName: 'Karaca',
      phone: '+90 532 111 22 33',
      headline: '',
      bio: 'b'.repeat(1500),
      building: ' Gül Sitesi ',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      firstName: 'Nilüfer',
      fullName: 'Nilüfer Karaca',
      phone: '+90 532 111 22 33',
      headline: null,
      building: 'Gül Sitesi',
    });
    expect(String(answer.body.bio)).toHaveLength(1500);
  });

  // Near misses: one letter where two are needed, dashes in a phone, six digits where ten are
  // needed, one character over 1500 and over 80, and a photo id that is not an upload of Nil's.
  it.each([
    [{ firstName: 'N' }, 'firstName'],
    [{ phone: '0532-111-22-33' }, 'phone'],
    [{ phone: '053211' }, 'phone'],
    [{ bio: 'b'.repeat(1501) }, 'bio'],
    [{ building: 'b'.repeat(81) }, 'building'],
    [{ avatarMediaId: 'demo-face-1' }, 'avatarMediaId'],
  ])('refuses %j naming the field, and changes nothing', async (body, field) => {
    const token = await tokenOf(NIL);
    const before = await me(token);
    // The valid surname travels with the bad field. Changes are merged into the record only after
    // every check has passed, so an unchanged surname shows that nothing was stored in part.
    const answer = await call('PATCH', '/me', token, { lastName: 'Yeni', ...body });
    expect([answer.status, answer.body.code, answer.body.field]).toEqual([400, 'VALIDATION', field]);
    expect((await me(token)).lastName).toBe(before.lastName);
  });
});

describe('PUT /me/interests', () => {
  it('stores the categories in the order given, each once, and refuses more than 60 or an unknown one', async () => {
    const token = await tokenOf(NIL);
    // Duplicates collapse to their first occurrence, so c2, c1, c2 is kept as c2, c1.
    const saved = await call('PUT', '/me/interests', token, { categoryIds: ['c2', 'c1', 'c2'] });
    expect(saved.status).toBe(200);
    expect(((await me(token)).interests as Json[]).map((c) => c.id)).toEqual(['c2', 'c1']);
    // 61 distinct ids, one over the limit. Repeats would not do, because the count is taken after
    // duplicates are dropped.
    const many = Array.from({ length: 61 }, (_, i) => `c${i + 1}`);
    expect((await call('PUT', '/me/interests', token, { categoryIds: many })).status).toBe(400);
    expect((await call('PUT', '/me/interests', token, { categoryIds: ['nope'] })).status).toBe(400);
    expect(((await me(token)).interests as Json[]).map((c) => c.id)).toEqual(['c2', 'c1']);
  });
});
