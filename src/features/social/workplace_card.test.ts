/*
 * Checks by table how the workplace card's two plain functions decide what is shown and sent.
 * `workplaceView` turns the service's record into a title, a line and a set of flags, or null for
 * no card, and `companyName` turns typed text into the name to send, or null. The records are
 * built by `corporate`, which fills in the fixed parts so that a row states only what matters to
 * it.
 */
import { describe, expect, it } from 'vitest';

import { companyName, workplaceView } from '@/features/social/workplace_card';

/**
 * An absent part is left out of the record altogether instead of being set to null or undefined,
 * as in an answer that lacks the field.
 */
const corporate = (institution: Record<string, unknown> | null, colleagues?: unknown) => ({
  isCorporate: true,
  domain: 'zelvoro-kurum.test',
  ...(institution ? { institution } : {}),
  ...(colleagues !== undefined ? { colleagues } : {}),
});

describe('the compact workplace card', () => {
  // Only a real boolean counts as corporate: the text "true" hides the card just as false does.
  it.each([
    ['not corporate', { isCorporate: false, domain: 'x.test' }],
    ['"isCorporate" as text', { isCorporate: 'true', domain: 'x.test' }],
    ['no record', undefined],
  ])('shows nothing when %s', (_, record) => expect(workplaceView(record)).toBeNull());

  // A name is used as the title only if it is not empty and the service no longer asks for one;
  // otherwise the title falls back to the domain with an @ in front.
  it.each([
    ['a named institution', { id: 'i1', name: 'Zelvoro Kurum' }, 'İş yerin · Zelvoro Kurum'],
    ['a name the service still asks for', { id: 'i1', name: 'Zelvoro Kurum', needsName: true }, '@zelvoro-kurum.test'],
    ['an empty name', { id: 'i1', name: '' }, '@zelvoro-kurum.test'],
    ['no institution', null, '@zelvoro-kurum.test'],
  ])('is titled for %s', (_, institution, title) => expect(workplaceView(corporate(institution))?.title).toBe(title));

  // Waiting for approval comes before the count: with a total of 3 the line is still "pending" and
  // there is no invite. A total that is not a number, like "çok", counts as 0.
  it.each([
    ['colleagues counted', { pending: false }, { total: 7, items: [] }, 7, 'faces', false],
    ['none yet', {}, { total: 0 }, 0, 'nobody', true],
    ['no colleagues map', {}, undefined, 0, 'nobody', true],
    ['a count that is no number', {}, { total: 'çok' }, 0, 'nobody', true],
    ['a membership waiting for approval', { pending: true }, { total: 0 }, 0, 'pending', false],
    ['a membership waiting for approval, colleagues counted', { pending: true }, { total: 3 }, 3, 'pending', false],
  ])(
    'counts the colleagues, picks the line under the title and the invite with %s',
    (_, institution, colleagues, total, line, invite) => {
      // The row's institution is spread last, so an empty one leaves a named institution that is
      // not pending.
      const view = workplaceView(corporate({ id: 'i1', name: 'K', ...institution }, colleagues));
      expect(view).toMatchObject({ total, colleaguesLine: line, invite });
    },
  );
});

describe('the workplace card by its answer', () => {
  const card = (institution: Record<string, unknown> | null, total?: number) =>
    workplaceView(corporate(institution, total === undefined ? undefined : { total, items: [] }));

  // Each flag has its own conditions. Name entry needs the request for a name and an id; the
  // colleagues button needs an id, a count above 0 and no pending approval; the invite needs a
  // count of 0 and no pending approval. In the second row the missing id rules out the first two
  // and the count of 3 the invite, so nothing is offered.
  it.each([
    ['a name to write, with an institution to give it to', { id: 'i3', needsName: true }, 0, true, false, true],
    ['a name to write but no institution yet', { needsName: true }, 3, false, false, false],
    ['a named company with colleagues', { id: 'i1', name: 'Kurum' }, 7, false, true, false],
    ['colleagues counted but no institution id', { name: 'Kurum' }, 7, false, false, false],
    [
      'a membership that waits, colleagues counted',
      { id: 'i2', name: 'Belediye', pending: true },
      3,
      false,
      false,
      false,
    ],
    ['a membership that waits, nobody counted', { id: 'i2', pending: true }, 0, false, false, false],
    ['nobody yet', { id: 'i1', name: 'Kurum' }, 0, false, false, true],
  ])('with %s: name entry %s, colleagues %s, invite %s', (_, institution, total, nameEntry, colleagues, invite) => {
    expect(card(institution, total)).toMatchObject({ nameEntry, colleaguesButton: colleagues, invite });
  });

  it('keeps the domain as the title while the service asks for the name, even with one present', () => {
    expect(card({ id: 'i3', name: 'Eski Ad', needsName: true }, 0)?.title).toBe('@zelvoro-kurum.test');
  });
});

describe('a company name', () => {
  // The limits of 2 and 80 apply after trimming and both ends are included. Eighty emoji are 160
  // UTF-16 units, so a check on the string's `length` would wrongly refuse them.
  it.each([
    ['', null],
    ['   ', null],
    ['K', null],
    [' K ', null],
    ['Ka', 'Ka'],
    ['  Kuzey Yazılım  ', 'Kuzey Yazılım'],
    ['a'.repeat(80), 'a'.repeat(80)],
    ['a'.repeat(81), null],
    // Characters, as the service counts them: an emoji is one.
    ['😀'.repeat(80), '😀'.repeat(80)],
  ])('%j is sent as %j', (typed, sent) => expect(companyName(typed)).toBe(sent));
});
