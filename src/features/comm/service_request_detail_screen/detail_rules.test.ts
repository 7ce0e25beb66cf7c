/*
 * Runs the rules of the request detail screen on small hand-made records and pins the Turkish
 * texts, routes and row order the screen draws. The functions under test take the record and
 * return plain values, so nothing is rendered, fetched or set up, and the cases share no changing
 * state and can run in any order. Most groups are tables whose rows hold a record, or its parts,
 * beside the expected result. The evidence and timeline groups build their records through small
 * local helpers, and the timeline group also squeezes rows into short strings so that a whole
 * sequence can be compared at once.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  _canCancel,
  _canDispute,
  _cta,
  areaLine,
  counterpartOf,
  evidenceOf,
  hasEvidence,
  timelineRows,
  type StepRowView,
  type StopRowView,
} from './detail_rules';

/**
 * The slash in the id is deliberate: the message target is the raw id, so it must come back as
 * "cv/1" and not in an encoded form such as "cv%2F1".
 */
const CHAT = { conversationId: 'cv/1', acceptedAt: '2026-03-02T09:00:00Z' };

describe('_cta', () => {
  // Completion is the one status here whose control depends on more than status and role: it needs
  // a job id, and an empty string counts as none. A status the rules don't know falls through
  // every condition and gives null, so a new one sent by the service shows no main control.
  it.each<[string, string, Json, string | null]>([
    ['requested', 'provider', {}, 'respond'],
    ['requested', 'requester', {}, null],
    ['accepted', 'provider', {}, 'deliver'],
    ['accepted', 'requester', {}, null],
    ['delivered', 'requester', {}, 'complete'],
    ['delivered', 'provider', {}, 'update'],
    ['completed', 'requester', { jobId: 'j1' }, 'job'],
    ['completed', 'provider', { jobId: 'j1' }, 'job'],
    ['completed', 'requester', {}, null],
    ['completed', 'provider', { jobId: '' }, null],
    ['declined', 'provider', {}, null],
    ['cancelled', 'requester', {}, null],
    ['disputed', 'provider', {}, null],
    ['something_new', 'provider', {}, null],
  ])('%s for the %s (%j) has main control %s', (status, myRole, extra, main) => {
    expect(_cta({ status, myRole, ...extra }).main).toBe(main);
  });

  it('follows "status" and "myRole" only, never "stoppedStatus"', () => {
    // A record whose stop and status disagree is shown as its status says.
    expect(_cta({ status: 'accepted', stoppedStatus: 'cancelled', myRole: 'provider' }).main).toBe('deliver');
    // The reverse case: the stop is null, yet "declined" matches no condition for a main control,
    // so the status alone removes it.
    expect(_cta({ status: 'declined', stoppedStatus: null, myRole: 'provider' }).main).toBeNull();
  });

  // Both halves are needed, an acceptance time and a non-empty conversation id; the last three
  // rows each break one of them.
  it.each<[string, Json, string | null]>([
    ['a conversation of an accepted request', CHAT, 'cv/1'],
    ['a conversation before acceptance', { conversationId: 'cv1' }, null],
    ['an acceptance without a conversation', { acceptedAt: CHAT.acceptedAt }, null],
    ['an empty conversation id', { ...CHAT, conversationId: '' }, null],
  ])('offers "Mesaj yaz" for %s', (_, extra, conversation) => {
    // The same answer is expected in every status of this list, so tying the message control to a
    // status, for instance hiding it after a decline, would fail here.
    for (const status of ['requested', 'completed', 'declined', 'disputed']) {
      expect(_cta({ status, myRole: 'requester', ...extra }).conversationId).toBe(conversation);
    }
  });

  it('leaves a completed request without job and conversation with no bar at all', () => {
    // Comparing the whole object matters, because the bar disappears only when both controls are
    // null.
    expect(_cta({ status: 'completed', myRole: 'requester' })).toEqual({ main: null, conversationId: null });
  });
});

describe('_canCancel and _canDispute', () => {
  // The sides differ in one row pair: while "requested", the requester may withdraw but the
  // provider may not cancel, since declining is part of answering. From "delivered" on nobody
  // cancels, and a dispute is possible for both sides in "accepted" and "delivered".
  it.each<[string, string, boolean, boolean]>([
    ['requested', 'requester', true, false],
    ['requested', 'provider', false, false],
    ['accepted', 'requester', true, true],
    ['accepted', 'provider', true, true],
    ['delivered', 'requester', false, true],
    ['delivered', 'provider', false, true],
    ['completed', 'requester', false, false],
    ['declined', 'provider', false, false],
    ['cancelled', 'requester', false, false],
    ['disputed', 'requester', false, false],
  ])('%s, %s: cancel %s, dispute %s', (status, myRole, cancel, dispute) => {
    expect(_canCancel({ status, myRole })).toBe(cancel);
    expect(_canDispute({ status, myRole })).toBe(dispute);
    // The stop never changes what the status allows.
    expect(_canCancel({ status, myRole, stoppedStatus: 'disputed' })).toBe(cancel);
    expect(_canDispute({ status, myRole, stoppedStatus: 'declined' })).toBe(dispute);
  });
});

describe('the header', () => {
  // The id "b/7" must appear as "b%2F7", otherwise its slash would split the route into another
  // segment. The title "x" of the business must not show, because a business gets a fixed role
  // line. Any kind other than a business takes the profession route, and a missing id gives a null
  // route while the name still shows.
  it.each<[string, Json, ReturnType<typeof counterpartOf>]>([
    [
      'a requester sees a business',
      { myRole: 'requester', provider: { id: 'b/7', kind: 'business', name: 'Boğaziçi Temizlik', title: 'x' } },
      {
        name: 'Boğaziçi Temizlik',
        roleLine: 'İşletme · hizmet veren',
        avatarUrl: null,
        square: true,
        route: '/businesses/b%2F7',
      },
    ],
    [
      'a requester sees a profession with a title',
      { myRole: 'requester', provider: { id: 'p3', kind: 'profession', name: 'Hakan Çelik', title: 'Tesisat Ustası' } },
      {
        name: 'Hakan Çelik',
        roleLine: 'Tesisat Ustası · hizmet veren',
        avatarUrl: null,
        square: false,
        route: '/professions/p3',
      },
    ],
    [
      'a requester sees a provider of another kind, without a title',
      { myRole: 'requester', provider: { id: 'p3', kind: 'atelier', name: 'Ece', title: null } },
      { name: 'Ece', roleLine: 'hizmet veren', avatarUrl: null, square: false, route: '/professions/p3' },
    ],
    [
      'a requester sees a provider without id: nowhere to go',
      { myRole: 'requester', provider: { kind: 'business', name: 'Atölye' } },
      { name: 'Atölye', roleLine: 'İşletme · hizmet veren', avatarUrl: null, square: true, route: null },
    ],
    [
      'the provider sees the requester with a photo',
      { myRole: 'provider', requester: { id: 'u5', fullName: 'Hakan Çelik', avatarUrl: 'https://img.test/h.jpg' } },
      {
        name: 'Hakan Çelik',
        roleLine: 'Talep eden (işveren)',
        avatarUrl: 'https://img.test/h.jpg',
        square: false,
        route: '/users/u5',
      },
    ],
    [
      'an unknown role counts as the provider side',
      { myRole: 'owner', requester: { id: 'u5', fullName: 'Hakan' }, provider: { id: 'b1', kind: 'business' } },
      { name: 'Hakan', roleLine: 'Talep eden (işveren)', avatarUrl: null, square: false, route: '/users/u5' },
    ],
  ])('%s', (_, record, row) => {
    // A missing photo has to be null here; toEqual would not accept undefined in its place.
    expect(counterpartOf(record)).toEqual(row);
  });

  // Empty or absent names are dropped before joining, so no stray comma is left. The street hint
  // is an addition to a place and never stands alone: without any place name the line is empty,
  // even when a hint exists.
  it.each<[string, Json | null, string]>([
    [
      'the names and the street',
      { neighborhood: 'Moda', district: 'Kadıköy', province: 'İstanbul', streetHint: 'Bahariye Caddesi çevresi' },
      'Moda, Kadıköy, İstanbul · Bahariye Caddesi çevresi',
    ],
    ['a province alone', { province: 'İzmir', streetHint: null }, 'İzmir'],
    [
      'a district and an empty neighbourhood',
      { neighborhood: '', district: 'Çankaya', province: 'Ankara' },
      'Çankaya, Ankara',
    ],
    ['a street hint without a place', { streetHint: 'Moda Caddesi' }, ''],
    ['an empty area', {}, ''],
    ['no area', null, ''],
  ])('shows %s as the area line', (_, area, line) => {
    expect(areaLine({ area })).toBe(line);
  });
});

describe('the evidence', () => {
  // The number goes into both addresses, so the expected lists below show which item landed where
  // and in what order.
  const m = (phase: string, n: number, thumb = true): Json => ({
    phase,
    url: `https://img.test/${n}.jpg`,
    ...(thumb ? { thumbUrl: `https://img.test/${n}-t.jpg` } : {}),
  });

  // Strip order is fixed as after, before, documents, while the order inside a strip follows the
  // record: "after" items 1 and 4 stay in that order although 2 and 3 lie between them. Item 5 has
  // the phase "video" and appears in no strip.
  it('splits the media by phase in the record order, leaves other phases out and compares the first pair', () => {
    const view = evidenceOf({
      deliveredAt: '2026-03-04T10:30:00Z',
      media: [m('after', 1), m('before', 2), m('document', 3), m('after', 4), m('video', 5), m('before', 6)],
      technicalDetails: 'Boru yenilendi.',
      deliveryNote: '',
    });
    expect(view.title).toBe('Teslimat kanıtı');
    // The hour is left open so that the check doesn't pin a time zone; the date and the minutes
    // must still match.
    expect(view.deliveredLine).toMatch(/^Teslim: 4 Mar 2026 \d\d:30$/);
    expect(view.strips.map((s) => [s.label, s.items.map((i) => i.url), s.documents])).toEqual([
      ['Sonrası', ['https://img.test/1.jpg', 'https://img.test/4.jpg'], false],
      ['Öncesi', ['https://img.test/2.jpg', 'https://img.test/6.jpg'], false],
      ['Belgeler', ['https://img.test/3.jpg'], true],
    ]);
    // The pair comes from the first item of each phase, 2 out of [2, 6] and 1 out of [1, 4], not
    // from neighbours in the record.
    expect(view.compare).toEqual({ before: 'https://img.test/2.jpg', after: 'https://img.test/1.jpg' });
    // An empty note becomes null, so the screen can test for null alone.
    expect([view.technicalDetails, view.deliveryNote]).toEqual(['Boru yenilendi.', null]);
  });

  // Without "deliveredAt" the title changes and the delivery line is null. Two photos of one phase
  // are not a pair, and phases without items leave no empty strip behind.
  it('titles the photos of a request not yet delivered and draws no comparison without both phases', () => {
    const view = evidenceOf({ media: [m('before', 1), m('before', 2)] });
    expect(view.title).toBe('Talep görselleri');
    expect(view.deliveredLine).toBeNull();
    expect(view.compare).toBeNull();
    expect(view.strips.map((s) => s.label)).toEqual(['Öncesi']);
  });

  // Each source is enough by itself, and empty strings and null count as absent, just as they do
  // in the view.
  it.each<[string, Json, boolean]>([
    ['media', { media: [m('before', 1)] }, true],
    ['a technical note alone', { technicalDetails: 'Not' }, true],
    ['a note to the customer alone', { deliveryNote: 'Not' }, true],
    ['nothing but empty texts', { media: [], technicalDetails: '', deliveryNote: null }, false],
  ])('has an evidence card with %s: %s', (_, record, shown) => {
    expect(hasEvidence(record)).toBe(shown);
  });
});

describe('_Timeline rows', () => {
  // The hint key is left out when not given, so those entries also cover a record that lacks the
  // field.
  const entry = (state: string, actor: string, title: string, at: string | null = null, hint?: string): Json => ({
    state,
    actor,
    title,
    at,
    ...(hint ? { hint } : {}),
  });
  const DONE_AT = '2026-03-02T09:15:00Z';
  // Dropping the stop row means that indexes into this list count steps, not drawn rows.
  const steps = (r: Json) => timelineRows(r).filter((x): x is StepRowView => x.kind === 'step');
  // Writes a row as state, connector and an optional "last", so one array checks the order, the
  // line colours and that a single row ends the timeline.
  const shape = (r: Json) =>
    timelineRows(r).map((x) =>
      x.kind === 'stop'
        ? `stop ${x.title}${x.last ? ' last' : ''}`
        : `${x.state} ${x.connector}${x.last ? ' last' : ''}`,
    );

  // The fourth entry has an empty state and must be drawn as locked. A connector is active only
  // below a done step, so the current step's own connector is already grey.
  it('draws a running request: connectors up to the current step, its pills and the locked steps', () => {
    const record = {
      myRole: 'requester',
      timeline: [
        entry('done', 'requester', 'Talep gönderildi', DONE_AT, 'İş tanımı iletilir.'),
        entry('current', 'provider', 'Talep kabul edildi'),
        entry('locked', 'provider', 'İş teslim edildi'),
        entry('', 'requester', 'İşveren onaylar ve puanlar'),
      ],
    };
    expect(shape(record)).toEqual(['done active', 'current grey', 'locked grey', 'locked grey last']);
    const [done, current, locked] = steps(record);
    expect(done!.hint).toBe('İş tanımı iletilir.');
    expect(done!.at).toMatch(/^2 Mar 2026 \d\d:15$/);
    expect(done!.label).toMatch(/^1\. adım: Talep gönderildi\. Tamamlandı, 2 Mar 2026 \d\d:15$/);
    // The pill starts with a capital while the spoken label keeps the same phrase in lower case,
    // because there it continues a sentence.
    expect([current!.turn, current!.turnIsMine, current!.label]).toEqual([
      'Sıra hizmet verende',
      false,
      '2. adım: Talep kabul edildi. Bekliyor, sıra hizmet verende',
    ]);
    expect([locked!.lockedText, locked!.label]).toEqual([
      'Kilitli – önceki adım tamamlanınca açılır',
      '3. adım: İş teslim edildi. Kilitli',
    ]);
  });

  // The viewer's own turn is decided first: provider looking at a provider step reads "Sıra
  // sende", and the party is named only when the actor is the other side.
  it.each<[string, string, string, string]>([
    ['the viewer', 'provider', 'provider', 'Sıra sende'],
    ['the provider', 'requester', 'provider', 'Sıra hizmet verende'],
    ['the employer', 'provider', 'requester', 'Sıra işverende'],
  ])('names the turn of %s', (_, myRole, actor, turn) => {
    const [row] = steps({ myRole, timeline: [entry('current', actor, 'Adım')] });
    expect(row!.turn).toBe(turn);
    expect(row!.turnIsMine).toBe(myRole === actor);
  });

  // Here the last done index is 0. The first step's connector is active only for an index below 0,
  // so it turns grey, and the stop row takes index 1. The final locked step keeps the "last" mark
  // because entries follow the stop.
  it('puts the stop row right after the last done step; the rest is grey and stopped', () => {
    const record = {
      myRole: 'provider',
      stoppedStatus: 'declined',
      declineReason: 'Bu tarihlerde müsait değilim.',
      timeline: [
        entry('done', 'requester', 'Talep gönderildi', DONE_AT),
        entry('locked', 'provider', 'Talep kabul edildi'),
        entry('locked', 'provider', 'İş teslim edildi'),
        entry('locked', 'requester', 'Onay'),
      ],
    };
    expect(shape(record)).toEqual([
      'done grey',
      'stop Talep reddedildi',
      'locked grey',
      'locked grey',
      'locked grey last',
    ]);
    const stop = timelineRows(record)[1] as StopRowView;
    expect([stop.text, stop.label, stop.style.color]).toEqual([
      'Neden: Bu tarihlerde müsait değilim.',
      'Talep reddedildi. Neden: Bu tarihlerde müsait değilim.',
      '#d64545',
    ]);
    // The done step is skipped because the locked text matters only on locked rows; the three
    // after the stop must all give the stop as the cause.
    expect(
      steps(record)
        .slice(1)
        .map((s) => s.lockedText),
    ).toEqual(Array(3).fill('Süreç durduruldu'));
  });

  // With five done entries the last done index is 4: steps 0 to 3 keep active connectors and step
  // 4 turns grey. The "last" mark moves from that step to the stop row, so exactly one row carries
  // it.
  it('keeps the connectors between the done steps before the stop, and ends on a stop after the last entry', () => {
    const record = {
      myRole: 'requester',
      stoppedStatus: 'disputed',
      timeline: [
        entry('done', 'requester', 'A', DONE_AT),
        entry('done', 'provider', 'B', DONE_AT),
        entry('done', 'provider', 'C', DONE_AT),
        entry('done', 'provider', 'D', DONE_AT),
        entry('done', 'provider', 'E', DONE_AT),
      ],
    };
    // Five entries are drawn as five rows, whatever the progress bar makes of them.
    expect(shape(record)).toEqual([
      'done active',
      'done active',
      'done active',
      'done active',
      'done grey',
      'stop Anlaşmazlık bildirildi last',
    ]);
  });

  // A decline quotes its reason when there is one and falls back to a fixed sentence otherwise. A
  // stop the rules don't know, like "frozen", gets the dispute wording instead of an empty row.
  it.each<[string, Json, string]>([
    ['a decline without reason', { stoppedStatus: 'declined' }, 'Hizmet veren bu talebi kabul etmedi.'],
    ['a cancellation', { stoppedStatus: 'cancelled' }, 'Süreç taraflardan birinin isteğiyle sonlandırıldı.'],
    [
      'any other stop',
      { stoppedStatus: 'frozen' },
      'Süreç durduruldu. Destek ekibi inceliyor; sonuç iki tarafa da bildirilecek.',
    ],
  ])('explains %s', (_, extra, text) => {
    const rows = timelineRows({
      ...extra,
      timeline: [entry('done', 'requester', 'A', DONE_AT), entry('locked', 'provider', 'B')],
    });
    expect((rows[1] as StopRowView).text).toBe(text);
  });

  // With no done entry the last done index is -1, which matches no row, so the stop is never
  // inserted and the final step stays marked as last.
  it('draws no stop row before any step was done, and an unreadable time as empty', () => {
    const record = {
      stoppedStatus: 'cancelled',
      timeline: [entry('current', 'provider', 'A'), entry('locked', 'x', 'B')],
    };
    expect(shape(record)).toEqual(['current grey', 'locked grey last']);
    expect(steps({ timeline: [entry('done', 'requester', 'A', 'dün')] })[0]!.at).toBe('');
  });
});
