/*
 * Pins down how a raw request record becomes progress text, a count of waiting requests and four
 * step states. The functions are pure, so each table row is a record, or a list of them, with its
 * expected result. Many rows hold odd input, such as unknown statuses, missing fields or timelines
 * of the wrong length, because records come from the service and must still give something
 * drawable.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { handshakeSteps, serviceStepText, serviceTurnCount, stepperLabel } from './service_request_progress';

/**
 * An undefined argument makes an entry with no "state" key at all, so entries('done', undefined)
 * gives [{ state: 'done' }, {}].
 */
const entries = (...states: Array<string | undefined>): Json[] => states.map((state) => (state ? { state } : {}));

describe('serviceStepText', () => {
  // The "constructor" row guards the own-property check: a plain lookup would find the function
  // every object inherits and return it in place of a text. Keys are matched exactly, so
  // "REQUESTED" gives the empty text too.
  it.each<[string, Json, string]>([
    ['a stop wins over the status', { status: 'accepted', stoppedStatus: 'declined' }, 'Talep kabul edilmedi'],
    ['cancelled', { status: 'cancelled', stoppedStatus: 'cancelled' }, 'Talep iptal edildi'],
    ['disputed', { status: 'delivered', stoppedStatus: 'disputed' }, 'Anlaşmazlık inceleniyor'],
    ['requested', { status: 'requested' }, '2 / 4 – Kabul bekleniyor'],
    ['accepted', { status: 'accepted', stoppedStatus: null }, '3 / 4 – Kanıt bekleniyor'],
    ['delivered', { status: 'delivered' }, '4 / 4 – Onay ve puan bekleniyor'],
    ['completed', { status: 'completed' }, '4 / 4 – Tamamlandı'],
    ['a stop status without "stoppedStatus"', { status: 'declined' }, ''],
    ['an unknown stop reads its status', { status: 'accepted', stoppedStatus: 'paused' }, '3 / 4 – Kanıt bekleniyor'],
    ['a status in capitals', { status: 'REQUESTED' }, ''],
    ['a status the app does not know', { status: 'constructor' }, ''],
    ['no status at all', {}, ''],
  ])('%s', (_, record, text) => {
    expect(serviceStepText(record)).toBe(text);
  });

  // "archived" has no step text, so the label falls back to a general one instead of ending after
  // the colon.
  it.each<[Json, string]>([
    [{ status: 'delivered' }, 'İlerleme: 4 / 4 – Onay ve puan bekleniyor'],
    [{ status: 'archived' }, 'İşin ilerlemesi'],
  ])('the bar of %j is announced as "%s"', (record, label) => {
    expect(stepperLabel(record)).toBe(label);
  });
});

describe('serviceTurnCount', () => {
  // Role and next actor must match and also name someone: the pair of empty strings is equal, yet
  // counts as no turn.
  it.each<[string, Json[] | null | undefined, number]>([
    ['no list yet', undefined, 0],
    ['a null list', null, 0],
    [
      'three incoming, two of them waiting for the member',
      [
        { myRole: 'provider', nextActor: 'provider' },
        { myRole: 'provider', nextActor: 'requester' },
        { myRole: 'provider', nextActor: 'provider' },
      ],
      2,
    ],
    [
      'nobody’s turn, whatever the role',
      [{ myRole: 'requester', nextActor: null }, { myRole: 'requester' }, { myRole: '', nextActor: '' }],
      0,
    ],
    ['a turn without a role of the viewer', [{ nextActor: 'requester' }], 0],
  ])('%s: %i', (_, list, count) => {
    expect(serviceTurnCount(list)).toBe(count);
  });
});

describe('handshakeSteps', () => {
  // Without a four-entry timeline the status gives an index k: steps up to k are done and k + 1 is
  // current. "accepted" has k = 1, hence done, done, current, locked; "completed" has k = 3, so no
  // step is left to be current. A declined or unknown status acts as k = -1, which makes the first
  // step current.
  it.each<[string, Json, string[]]>([
    [
      'four timeline entries are taken as they are, against the status',
      { status: 'requested', timeline: entries('done', 'done', 'current', 'locked') },
      ['done', 'done', 'current', 'locked'],
    ],
    [
      'an entry without a state, or an unknown one, is locked',
      { status: 'accepted', timeline: entries('done', undefined, 'waiting', 'current') },
      ['done', 'locked', 'locked', 'current'],
    ],
    [
      'three entries: the status decides',
      { status: 'accepted', timeline: entries('done', 'done', 'done') },
      ['done', 'done', 'current', 'locked'],
    ],
    [
      'five entries: the status decides',
      { status: 'requested', timeline: entries('done', 'done', 'done', 'done', 'done') },
      ['done', 'current', 'locked', 'locked'],
    ],
    ['delivered without a timeline', { status: 'delivered' }, ['done', 'done', 'done', 'current']],
    ['completed', { status: 'completed', timeline: 'broken' }, ['done', 'done', 'done', 'done']],
    ['a stop status', { status: 'declined', stoppedStatus: 'declined' }, ['current', 'locked', 'locked', 'locked']],
    ['an unknown status', { status: 'archived' }, ['current', 'locked', 'locked', 'locked']],
  ])('%s', (_, record, states) => {
    expect(handshakeSteps(record)).toEqual(states);
  });
});
