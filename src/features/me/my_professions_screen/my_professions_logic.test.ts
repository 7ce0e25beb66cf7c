/*
 * Checks the pure rules behind the card list without drawing anything: grouping, the order during
 * a drag, the id list sent after it, the privacy banner and the delete question. One small record
 * of five cards feeds the ordering cases, with ids whose letter tells the expected group. The
 * functions must leave that record and the groups built from it untouched, since several cases
 * share them.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  atelierBanner,
  deleteMessage,
  groupedCards,
  orderedCards,
  reorderIds,
  type AtelierBanner,
} from './my_professions_logic';

/**
 * Without the second argument `persona` is undefined, which stands for a record lacking the field.
 */
const card = (id: string, persona?: string): Json => ({ id, persona, title: id.toUpperCase() });

// Two showcase cards, and three workshop cards of which one has no persona and one an unknown one.
const USER: Json = {
  professions: [card('c1', 'corporate'), card('f1', 'freelance'), card('c2', 'corporate'), card('f2'), card('f3', 'x')],
};

/**
 * Reduces cards to their ids, so an expected order reads as a short list.
 */
const ids = (cards: Json[]) => cards.map((c) => c.id);

describe('the groups', () => {
  it('keep the record order without an optimistic one; a card without a known persona is in the workshop', () => {
    const groups = groupedCards(USER, null);
    expect([ids(groups.corporate), ids(groups.freelance)]).toEqual([
      ['c1', 'c2'],
      ['f1', 'f2', 'f3'],
    ]);
  });

  // The named cards get positions 0, 1 and 2; c1 and f2 both get 999, and the stable sort leaves
  // c1 before f2 as in the record.
  it('follow the optimistic order, cards it does not name coming last in their own order', () => {
    expect(ids(orderedCards(USER.professions as Json[], ['f3', 'c2', 'f1']))).toEqual(['f3', 'c2', 'f1', 'c1', 'f2']);
  });
});

describe('reorderIds', () => {
  // Built once for every row below: corporate c1, c2 and freelance f1, f2, f3.
  const groups = groupedCards(USER, null);

  // Columns are name, dragged group, `from`, `to` and the full list sent. In the first row, taking
  // f1 out leaves f2, f3, and inserting at 2 puts it last. In the last row index 5 lies outside
  // two cards, so nothing moves.
  it.each([
    ['the first of three workshop cards to the end', 'freelance', 0, 2, ['c1', 'c2', 'f2', 'f3', 'f1']],
    ['the last workshop card to the top', 'freelance', 2, 0, ['c1', 'c2', 'f3', 'f1', 'f2']],
    ['the second showcase card up', 'corporate', 1, 0, ['c2', 'c1', 'f1', 'f2', 'f3']],
    ['a card dropped where it was', 'freelance', 1, 1, ['c1', 'c2', 'f1', 'f2', 'f3']],
    ['an index outside the group', 'corporate', 5, 0, ['c1', 'c2', 'f1', 'f2', 'f3']],
  ] as const)('%s', (_, persona, from, to, expected) => {
    expect(reorderIds(groups, persona, from, to)).toEqual(expected);
  });

  // The empty id keeps its slot, so the list sent is as long as the list of cards.
  it('sends "" for a card without an id, in its place', () => {
    const odd = groupedCards({ professions: [card('c1', 'corporate'), { persona: 'corporate' }] }, null);
    expect(reorderIds(odd, 'corporate', 0, 1)).toEqual(['', 'c1']);
  });
});

describe('the atelier banner', () => {
  // The text needs both the flag and a known key, while the button label and `sheetKey` follow the
  // flag alone. That is why "friends" gives the not-chosen text together with "Değiştir", and the
  // string 'true' counts as no flag.
  it.each<[string, Json, AtelierBanner]>([
    [
      'not chosen yet, whatever the record holds',
      { atelierPrivacySet: false, atelierPrivacy: 'private' },
      { text: 'Atölye kartlarınızı kimlerin görebileceğini henüz seçmediniz.', action: 'Şimdi seç', sheetKey: null },
    ],
    [
      'chosen: connections',
      { atelierPrivacySet: true, atelierPrivacy: 'connections' },
      {
        text: 'Şu anki seçim: Yalnızca bağlantılarım. Kart bazında ayrıca değiştirebilirsiniz.',
        action: 'Değiştir',
        sheetKey: 'connections',
      },
    ],
    [
      'chosen, but a key the app does not know',
      { atelierPrivacySet: true, atelierPrivacy: 'friends' },
      {
        text: 'Atölye kartlarınızı kimlerin görebileceğini henüz seçmediniz.',
        action: 'Değiştir',
        sheetKey: 'friends',
      },
    ],
    [
      'a flag that is not true',
      { atelierPrivacySet: 'true', atelierPrivacy: 'everyone' },
      { text: 'Atölye kartlarınızı kimlerin görebileceğini henüz seçmediniz.', action: 'Şimdi seç', sheetKey: null },
    ],
  ])('%s', (_, user, expected) => {
    expect(atelierBanner(user)).toEqual(expected);
  });
});

it('asks before deleting with the card title between straight quotes', () => {
  expect(deleteMessage({ title: 'Boya ustası' })).toBe(
    '"Boya ustası" kartı; portfolyosu, hizmetleri ve başarılarıyla birlikte kalıcı olarak silinir. ' +
      'Bu karta bağlı iş kayıtları ve kefillikler de görünmez olur.',
  );
});
