/*
 * Checks the texts of a session's row: the name falls back from the device name to the platform
 * and then to a general text, and the lines leave out what has no value.
 */
import { describe, expect, it } from 'vitest';

import { _deviceName, sessionLines } from './session_texts';

/**
 * Passed to sessionLines in place of its default, the current time, so that hourAgo reads as "1 sa
 * önce" whenever the tests run.
 */
const now = new Date('2026-05-10T12:00:00Z');
const hourAgo = '2026-05-10T11:00:00Z';

describe('a session’s name and lines', () => {
  it.each([
    ['a device name', { deviceName: 'Pixel 8', platform: 'android' }, 'Pixel 8'],
    ['an empty device name', { deviceName: '', platform: 'web' }, ''],
    ['iOS without a name', { platform: 'ios' }, 'iPhone / iPad'],
    ['Android without a name', { platform: 'android' }, 'Android cihaz'],
    ['the web without a name', { platform: 'web', deviceName: null }, 'Web tarayıcı'],
    ['another platform', { platform: 'tizen' }, 'Bilinmeyen cihaz'],
    ['no platform', {}, 'Bilinmeyen cihaz'],
  ])('%s', (_, session, name) => {
    expect(_deviceName(session)).toBe(name);
  });

  // "tizen" is not in the platform table, so it adds no name and the first line holds the version
  // alone, or disappears. An unreadable time still leaves its label, so that line stays.
  it.each([
    [
      'every line',
      { platform: 'android', appVersion: '1.0.0', ip: '10.0.0.1', lastSeenAt: hourAgo },
      'Android · sürüm 1.0.0\nIP: 10.0.0.1\nSon görülme: 1 sa önce',
    ],
    ['the platform alone', { platform: 'web', lastSeenAt: hourAgo }, 'Web\nSon görülme: 1 sa önce'],
    [
      'the version alone',
      { platform: 'tizen', appVersion: '2.1', lastSeenAt: hourAgo },
      'sürüm 2.1\nSon görülme: 1 sa önce',
    ],
    ['no platform line, no address', { platform: 'tizen', lastSeenAt: hourAgo }, 'Son görülme: 1 sa önce'],
    ['a time that does not read', { platform: 'ios', lastSeenAt: 'dün' }, 'iOS\nSon görülme: '],
  ])('%s', (_, session, lines) => {
    expect(sessionLines(session, now)).toBe(lines);
  });
});
