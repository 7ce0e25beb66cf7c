/*
 * Checks the pure helpers that turn notification data into what the list shows: day-grouped rows,
 * the icon and colour of a type, the time text, the spoken label of a tile and the action a route
 * leads to. Nothing is rendered; plain values go in and the results are compared. The
 * time-dependent cases pass one fixed NOW and rely on the format zone being set before each test,
 * so day boundaries and clock texts don't move with the machine.
 */
import accountBalanceIcon from '@material-symbols/svg-400/rounded/account_balance.svg';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg';
import campaignIcon from '@material-symbols/svg-400/outlined/campaign.svg';
import chatBubbleIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import eventBusyIcon from '@material-symbols/svg-400/outlined/event_busy.svg';
import factCheckIcon from '@material-symbols/svg-400/outlined/fact_check.svg';
import gppMaybeIcon from '@material-symbols/svg-400/outlined/gpp_maybe.svg';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import markChatReadIcon from '@material-symbols/svg-400/outlined/mark_chat_read.svg';
import markEmailUnreadIcon from '@material-symbols/svg-400/outlined/mark_email_unread.svg';
import notificationsIcon from '@material-symbols/svg-400/outlined/notifications.svg';
import paymentsIcon from '@material-symbols/svg-400/outlined/payments.svg';
import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg';
import recordVoiceIcon from '@material-symbols/svg-400/outlined/record_voice_over.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import starIcon from '@material-symbols/svg-400/rounded/star.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setFormatTimeZone } from '@/core/format';
import { STATUS_AMBER, STATUS_GREEN, STATUS_RED, STATUS_VIOLET } from '@/features/comm/comm_common/status_styles';
import { _list, _typeStyle, openActionOf, tileLabel, timeText } from './notification_rows';

// Istanbul is three hours ahead of UTC all year: the calendar dates below are the zone's, not the machine's.
beforeEach(() => setFormatTimeZone('Europe/Istanbul'));
// Clears the zone set above, so the setting doesn't outlast the test that relied on it.
afterEach(() => setFormatTimeZone(undefined));

// 14:30 in Istanbul on 15 June 2024.
const NOW = new Date('2024-06-15T11:30:00Z');
const TODAY = '2024-06-15T08:00:00Z'; // 11:00 local
const JUST_AFTER_MIDNIGHT = '2024-06-14T21:10:00Z'; // 00:10 on the 15th, local
const YESTERDAY = '2024-06-14T20:50:00Z'; // 23:50 on the 14th, local
const OLDER = '2024-06-10T09:00:00Z';

/**
 * `createdAt` is unknown so that broken and missing times can be passed too. The title repeats the
 * id, and `extra` is spread last so it can override either.
 */
const item = (id: string, createdAt: unknown, extra: Json = {}): Json => ({ id, createdAt, title: id, ...extra });
/**
 * Flattens the rows to strings, a label in brackets and an item as its id, so one array shows both
 * the order and where the labels fall.
 */
const shape = (items: Json[]) =>
  _list(items, NOW).map((r) => (r.kind === 'label' ? `[${r.text}]` : String(r.item.id)));

describe('notification groups', () => {
  // The grouping compares each item only with the one before it. In the second case today,
  // yesterday, today therefore gives "Bugün" twice, while in the third the two items with no
  // usable time share a single "Daha eski".
  it.each<[string, Json[], string[]]>([
    [
      'newest first: one label per day group',
      [item('a', TODAY), item('b', JUST_AFTER_MIDNIGHT), item('c', YESTERDAY), item('d', OLDER)],
      ['[Bugün]', 'a', 'b', '[Dün]', 'c', '[Daha eski]', 'd'],
    ],
    [
      'times out of order repeat a label each time the group changes',
      [item('a', TODAY), item('b', YESTERDAY), item('c', TODAY), item('d', OLDER), item('e', YESTERDAY)],
      ['[Bugün]', 'a', '[Dün]', 'b', '[Bugün]', 'c', '[Daha eski]', 'd', '[Dün]', 'e'],
    ],
    [
      'an unreadable or missing time is old',
      [item('a', 'dün akşam'), item('b', undefined), item('c', TODAY)],
      ['[Daha eski]', 'a', 'b', '[Bugün]', 'c'],
    ],
    ['no items, no rows', [], []],
  ])('%s', (_, items, rows) => {
    expect(shape(items)).toEqual(rows);
  });

  it('keys items by id and labels by position, so a row keeps its key as items arrive', () => {
    const rows = _list([item('n 1', TODAY), { title: 'kimliksiz', createdAt: TODAY }], NOW);
    // The number in a key is the item's index, not the row's: the second item sits in the third
    // row but gets "row-1". Its missing id reads as an empty string, which selects that fallback.
    // Both items are from today, so there is one label.
    expect(rows.map((r) => r.key)).toEqual(['label-0', 'n-n 1', 'row-1']);
  });
});

describe('_typeStyle', () => {
  const primary = 'var(--z-primary)';
  const secondary = 'var(--z-secondary)';
  // The last eight rows cover the fallbacks. Anything starting with "service_request" gets the
  // handshake, even "service_requests_digest", but the prefix must be at the start and in lower
  // case, so "a_service_request" and "Service_request" get the bell. "constructor" guards the Map
  // lookup: a plain object would find an inherited member under that name.
  it.each([
    ['connection_request', primary, personAddIcon],
    ['connection_accepted', STATUS_GREEN, groupIcon],
    ['reference_request', STATUS_AMBER, recordVoiceIcon],
    ['reference_request_answered', STATUS_GREEN, markChatReadIcon],
    ['new_reference', STATUS_GREEN, shieldIcon],
    ['new_review', '#e3a008', starIcon],
    ['new_message', secondary, chatBubbleIcon],
    ['message_request', STATUS_AMBER, markEmailUnreadIcon],
    ['job_confirm_invite', '#f0693a', factCheckIcon],
    ['job_confirmed', '#e3a008', verifiedIcon],
    ['business_employee_invite', primary, badgeIcon],
    ['institution_invite', primary, accountBalanceIcon],
    ['payment_approved', STATUS_GREEN, paymentsIcon],
    ['payment_rejected', STATUS_RED, paymentsIcon],
    ['subscription_expiring', STATUS_AMBER, eventBusyIcon],
    ['security_alert', STATUS_RED, gppMaybeIcon],
    ['system_announcement', STATUS_VIOLET, campaignIcon],
    ['service_request', secondary, handshakeIcon],
    ['service_request_delivered', secondary, handshakeIcon],
    ['service_requests_digest', secondary, handshakeIcon],
    ['a_service_request', primary, notificationsIcon],
    ['Service_request', primary, notificationsIcon],
    ['NEW_MESSAGE', primary, notificationsIcon],
    ['', primary, notificationsIcon],
    ['constructor', primary, notificationsIcon],
  ])('%j → %s', (type, color, icon) => {
    expect(_typeStyle(type)).toEqual({ color, icon });
  });
});

describe('a tile’s time and spoken label', () => {
  // Today and yesterday give a clock time in the Istanbul zone, so 20:50 UTC reads 23:50. Older
  // times give day and month within NOW's year and a numeric date with the year before that.
  it.each([
    ['today', TODAY, '11:00'],
    ['yesterday', YESTERDAY, '23:50'],
    ['earlier this year', OLDER, '10 Haz'],
    ['last year', '2023-12-30T09:00:00Z', '30.12.23'],
    ['unreadable', 'abc', ''],
  ])('%s: %j → %j', (_, createdAt, text) => {
    expect(timeText(createdAt, NOW)).toBe(text);
  });

  // Expected texts follow from NOW being 14:30 local: 11:25 UTC is spoken as 14:25 and "5 dk
  // önce", 09:30 UTC as 12:30 and "2 sa önce". Parts that come out empty are dropped before
  // joining, which is why the items without a time end after the body.
  it.each<[string, Json, string]>([
    [
      'unread, with a body',
      { title: 'Yeni mesaj', body: 'Hakan: Merhaba', createdAt: '2024-06-15T11:25:00Z', readAt: null },
      'Okunmamış bildirim. Yeni mesaj. 14:25. Hakan: Merhaba. 5 dk önce',
    ],
    [
      'read, without a body',
      { title: 'Haftalık özet', body: '', createdAt: '2024-06-15T09:30:00Z', readAt: '2024-06-15T10:00:00Z' },
      'Haftalık özet. 12:30. 2 sa önce',
    ],
    ['no readAt key counts as unread, no time', { title: 'Duyuru', body: 'Yeni' }, 'Okunmamış bildirim. Duyuru. Yeni'],
    [
      'a demo, marked as it is shown',
      { title: 'Duyuru', body: 'Yeni', isDemo: true, readAt: '2024-06-15T11:30:00Z' },
      'Duyuru DEMO. Yeni',
    ],
    [
      'a body with its own full stop is not given a second one',
      { title: 'Soru', body: 'Uygun musun?', createdAt: '2024-06-15T11:30:00Z', readAt: '2024-06-15T11:30:00Z' },
      'Soru. 14:30. Uygun musun? şimdi',
    ],
  ])('%s', (_, n, label) => {
    expect(tileLabel(n, NOW)).toBe(label);
  });
});

describe('opening a route', () => {
  // Tab roots match on the whole path. "/messages" switches tabs, while "/messages/cv1" is pushed
  // although it begins with the same text.
  it.each([
    ['/notifications', { kind: 'stay' }],
    ['/home', { kind: 'tab', path: '/home' }],
    ['/discover', { kind: 'tab', path: '/discover' }],
    ['/messages', { kind: 'tab', path: '/messages' }],
    ['/me', { kind: 'tab', path: '/me' }],
    ['/messages/cv1', { kind: 'push', path: '/messages/cv1' }],
    ['/me/references', { kind: 'push', path: '/me/references' }],
  ])('%s', (route, action) => {
    expect(openActionOf(route)).toEqual(action);
  });
});
