// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { io as connect } from 'socket.io-client';
import { DEMO_NOTIFICATION_COUNT, DEMO_UNREAD } from './notifications_seed';
import { ownStandin, type Json } from './test_harness';

const { standin, control, call, ayse, tokenOf } = await ownStandin();

/**
 * Casts the answer without looking at its status, so a refused call surfaces later as missing
 * items, not here. `call` takes either an options object, as here, or a token followed by a body.
 */
const page = async (token: string, query: Record<string, string | number>) =>
  (await call('GET', '/notifications', { token, query })).body as { items: Json[]; unread: number };

describe('notification list', () => {
  it('pages Ayşe’s demo notifications newest first, with their targets, read times and demo flags', async () => {
    const token = await ayse();
    // Seventy items at 30 a page give 30, 30 and 10. Those lengths are literals below, so a change
    // to DEMO_NOTIFICATION_COUNT needs them changed too.
    const first = await page(token, { limit: 30, offset: 0 });
    const rest = [await page(token, { limit: 30, offset: 30 }), await page(token, { limit: 30, offset: 60 })];
    const all = [first, ...rest].flatMap((p) => p.items);
    expect([first.items.length, rest[0]!.items.length, rest[1]!.items.length]).toEqual([30, 30, 10]);
    expect(all).toHaveLength(DEMO_NOTIFICATION_COUNT);
    // An item repeated at a page border would leave the set smaller than the list, even with the
    // page lengths right.
    expect(new Set(all.map((n) => n.id)).size).toBe(DEMO_NOTIFICATION_COUNT);
    const times = all.map((n) => String(n.createdAt));
    // ISO times in UTC sort as text in time order, so sorting and reversing must give back the
    // joined pages unchanged, across the page borders as well.
    expect([...times].sort().reverse()).toEqual(times);
    expect(first.unread).toBe(DEMO_UNREAD);
    expect(all.filter((n) => n.readAt === null)).toHaveLength(DEMO_UNREAD);
    expect(all.every((n) => typeof n.isDemo === 'boolean' && typeof n.data === 'object' && !('read' in n))).toBe(true);
    // Spread over days, and every kind the centre styles is there.
    const days = new Set(times.map((t) => t.slice(0, 10)));
    expect(days.size).toBeGreaterThan(7);
    // Sets ignore order. The seed deals its 22 kinds in turn, so 70 items go through them three
    // times, and a kind added there must be named here.
    expect(new Set(all.map((n) => n.type))).toEqual(
      new Set([
        'new_message', 'connection_request', 'service_request', 'reference_request', 'job_confirm_invite',
        'message_request', 'system_announcement', 'service_request_accepted', 'connection_accepted',
        'reference_request_answered', 'new_review', 'service_request_delivered', 'new_reference', 'job_confirmed',
        'business_employee_invite', 'institution_invite', 'payment_approved', 'payment_rejected',
        'subscription_expiring', 'security_alert', 'service_request_completed', 'weekly_digest',
      ]),
    );
  });

  it('counts unread from the data until the badge control pins a number', async () => {
    const token = await ayse();
    // The filter and the limit cut the items to one, but `unread` still reports the member's whole
    // count of 9.
    const unreadOnly = await page(token, { limit: 1, unread: 'true' });
    expect([unreadOnly.items.length, unreadOnly.items[0]?.readAt, unreadOnly.unread]).toEqual([1, null, DEMO_UNREAD]);
    // The pin replaces the number reported, so 120 comes back although the seed gave u1 only 70
    // notifications.
    await control.unread('u1', { messages: 0, requests: 0, notifications: 120 });
    expect((await page(token, { limit: 1 })).unread).toBe(120);
  });

  it('marks one read (only the member’s own) and all read with an empty 204', async () => {
    const token = await ayse();
    const [unread] = (await page(token, { limit: 1, unread: 'true' })).items;
    const read = await call('POST', `/notifications/${encodeURIComponent(String(unread!.id))}/read`, token, {});
    expect([read.status, read.body.id, typeof read.body.readAt]).toEqual([200, unread!.id, 'string']);
    expect((await page(token, { limit: 1 })).unread).toBe(DEMO_UNREAD - 1);
    // Hakan's notification is not Ayşe's to read.
    expect((await call('POST', '/notifications/nh1/read', token, {})).status).toBe(404);

    const all = await call('POST', '/notifications/read-all', token, {});
    expect([all.status, all.text]).toEqual([204, '']);
    // A limit of 100 takes in all 70 items at once, so the filter checks the whole list and not
    // just a first page.
    const after = await page(token, { limit: 100 });
    expect([after.unread, after.items.filter((n) => n.readAt === null).length]).toEqual([0, 0]);
    // u5 starts with 3 unread, so this shows that neither the refused read of nh1 nor Ayşe's
    // read-all touched another member's list.
    expect((await page(await tokenOf('u5'), { limit: 1 })).unread).toBe(3);
  });
});

describe('control of notifications', () => {
  it('replaces a member’s list with a generated one of the size asked', async () => {
    const token = await ayse();
    await control.seedNotifications({ userId: 'u1', count: 300 });
    const ids = new Set<unknown>();
    for (let offset = 0; offset < 300; offset += 100)
      for (const n of (await page(token, { limit: 100, offset })).items) ids.add(n.id);
    expect(ids.size).toBe(300);
    // An offset equal to the length gives an empty page, not an error. It also proves the
    // replacement: with the 70 seeded items still there, more would follow.
    expect((await page(token, { limit: 30, offset: 300 })).items).toEqual([]);
    // Zero has to count as a real choice and not fall back to the default of 9. With 29 items the
    // length comes from the list, one short of the limit of 30.
    await control.seedNotifications({ userId: 'u1', count: 29, unread: 0 });
    const small = await page(token, { limit: 30 });
    expect([small.items.length, small.unread]).toEqual([29, 0]);
  });

  it('stores and sends a live notification, under "created_at" only when asked, and a silent one unstored', async () => {
    const token = await ayse();
    const socket = connect(standin.url, { path: '/socket.io', transports: ['websocket'], auth: { token } });
    const events: Json[] = [];
    socket.on('notification.new', (d: Json) => events.push(d));
    // Without this wait the first notification could go out before the member's socket is counted,
    // and `sockets: 1` would fail. The listener is already attached by now, so nothing sent
    // afterwards is missed.
    await new Promise<void>((resolve) => socket.once('ready', () => resolve()));
    try {
      const plain = await control.notify({ userId: 'u1', type: 'new_review', title: 'Yeni değerlendirme', data: { screen: 'review', businessId: 'b901' } });
      const snake = await control.notify({ userId: 'u1', createdAtKey: 'created_at' });
      const silent = await control.notify({ userId: 'u1', silent: true });
      // Socket events arrive apart from the HTTP answers, so the test polls until all three are in
      // before it reads them by position.
      await expect.poll(() => events.length).toBe(3);
      expect(plain).toMatchObject({ stored: true, sockets: 1 });
      expect(events[0]).toMatchObject({ id: plain.id, type: 'new_review', readAt: null, data: { businessId: 'b901' } });
      expect(typeof events[0]!.createdAt).toBe('string');
      expect([typeof events[1]!.created_at, 'createdAt' in events[1]!]).toEqual(['string', false]);
      expect([events[2]!.id, events[2]!.silent, silent.stored]).toEqual([silent.id, true, false]);
      // The silent one was sent last, so it would head this list had it been stored. The two
      // stored ones come newest first and raise the unread count from 9 to 11.
      const listed = (await page(token, { limit: 2 })).items.map((n) => n.id);
      expect(listed).toEqual([snake.id, plain.id]);
      expect((await page(token, { limit: 1 })).unread).toBe(DEMO_UNREAD + 2);
    } finally {
      // Runs after a failed expectation too, so the connection does not outlive the test.
      socket.close();
    }
  });
});

describe('preferences and privacy', () => {
  it('answers a change with the whole list and keeps mandatory types on', async () => {
    const token = await ayse();
    const list = (await call('GET', '/notifications/preferences', token)).list;
    expect(list.length).toBeGreaterThan(15);
    expect(list.filter((p) => p.mandatory === true).map((p) => p.type)).toEqual([
      'payment_approved', 'payment_rejected', 'security_alert',
    ]);
    const changed = await call('PUT', '/notifications/preferences', token, { type: 'new_message', pushEnabled: false });
    expect(changed.status).toBe(200);
    expect(changed.list).toHaveLength(list.length);
    expect(changed.list.find((p) => p.type === 'new_message')?.pushEnabled).toBe(false);
    // Reading the list again shows that the change was stored and not merely echoed in the answer.
    expect((await call('GET', '/notifications/preferences', token)).list).toEqual(changed.list);
    // Another member's list is their own.
    const hakan = (await call('GET', '/notifications/preferences', await tokenOf('u5'))).list;
    expect(hakan.find((p) => p.type === 'new_message')?.pushEnabled).toBe(true);

    // A known but mandatory type is forbidden with 403, while an unknown type or a flag sent as
    // text is invalid with 400. The text 'false' is worth a case because it is truthy in
    // JavaScript.
    const refused: Array<[Json, number, string]> = [
      [{ type: 'security_alert', pushEnabled: false }, 403, 'FORBIDDEN'],
      [{ type: 'nope', pushEnabled: false }, 400, 'VALIDATION'],
      [{ type: 'new_message', pushEnabled: 'false' }, 400, 'VALIDATION'],
    ];
    for (const [body, status, code] of refused) {
      const r = await call('PUT', '/notifications/preferences', token, body);
      expect([r.status, r.body.code]).toEqual([status, code]);
    }
  });

  it('keeps the lock-screen preview flag and takes only true or false', async () => {
    const token = await ayse();
    expect((await call('GET', '/me/privacy', token)).body).toEqual({ hideMessagePreview: false });
    const on = await call('PATCH', '/me/privacy', token, { hideMessagePreview: true });
    expect([on.status, on.body]).toEqual([200, { hideMessagePreview: true }]);
    expect((await call('GET', '/me/privacy', token)).body.hideMessagePreview).toBe(true);
    expect((await call('PATCH', '/me/privacy', token, { hideMessagePreview: 'yes' })).status).toBe(400);
    expect((await call('GET', '/me/privacy')).status).toBe(401);
  });
});
