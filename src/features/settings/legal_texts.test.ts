/*
 * Checks the helpers behind the legal pages and the consent rows: joining a page's path to the
 * website address, indexing consent records by type, and the texts that date a consent. The
 * address cases pass partial configurations to legalUrl, while the consent cases pass small
 * literal records. Tests that expect a formatted date set the formatter's time zone first and
 * clear it at the end, because that setting is shared state outside the functions under test.
 */
import { describe, expect, it } from 'vitest';

import { AppConfig } from '@/core/config';
import { setFormatTimeZone } from '@/core/format';
import { acceptedLine, consentsByType, consentSubtitle, legalUrl, OPTIONAL_CONSENTS } from './legal_texts';

describe('a legal page’s address', () => {
  // With "zelvoro" the joined text is "zelvoro/kvkk", which the URL constructor rejects for want
  // of a scheme, so null is expected and not the service's origin.
  it.each([
    ['the website', { webUrl: 'https://zelvoro.com.tr' }, '/kvkk', 'https://zelvoro.com.tr/kvkk'],
    [
      'the website with two slashes at its end',
      { webUrl: 'https://zelvoro.com.tr//' },
      '/gizlilik',
      'https://zelvoro.com.tr/gizlilik',
    ],
    [
      'the image credits under the website',
      { webUrl: 'https://zelvoro.com.tr/' },
      '/api/v1/public/image-credits',
      'https://zelvoro.com.tr/api/v1/public/image-credits',
    ],
    ['no configuration', undefined, '/kvkk', `${AppConfig.origin}/kvkk`],
    ['a configuration without the website', { brandName: 'Zelvoro' }, '/kvkk', `${AppConfig.origin}/kvkk`],
    ['a website that is no address', { webUrl: 'zelvoro' }, '/kvkk', null],
  ])('%s', (_, config, path, url) => {
    expect(legalUrl(config, path)).toBe(url);
  });
});

describe('the consent rows', () => {
  const marketing = OPTIONAL_CONSENTS[0]!;
  it('index the records by type, the later of two winning and a missing type counting as the empty one', () => {
    // A Map keeps the last value set for a key, so the order of the two "terms" records decides
    // the result; swapped, the lookup would give false.
    const byType = consentsByType([
      { type: 'terms', granted: false },
      { type: 'terms', granted: true },
      { granted: true },
    ]);
    expect([byType.get('terms')?.granted, byType.get('')?.granted]).toEqual([true, true]);
  });

  it('date the last change once there is a record, with nothing after the colon for an unreadable date', () => {
    setFormatTimeZone('Europe/Istanbul');
    expect(consentSubtitle(marketing, undefined)).toBe(`${marketing.description}\n${marketing.withdrawal}`);
    // Index 2 is the third line, after the description and the withdrawal text.
    expect(consentSubtitle(marketing, { updatedAt: '2026-03-05T10:00:00Z' }).split('\n')[2]).toBe(
      'Son güncelleme: 5 Mart 2026',
    );
    expect(consentSubtitle(marketing, { updatedAt: 'yok' }).split('\n')[2]).toBe('Son güncelleme: ');
    setFormatTimeZone(undefined);
  });

  it.each([
    ['no record', undefined, 'Kayıt bulunamadı'],
    ['a record not granted', { granted: false, updatedAt: '2026-03-05T10:00:00Z' }, 'Kayıt bulunamadı'],
    [
      'a granted record',
      { granted: true, updatedAt: '2026-03-05T10:00:00Z' },
      '5 Mar 2026 13:00 tarihinde kabul edildi',
    ],
  ])('a required text with %s', (_, record, line) => {
    // Istanbul is three hours ahead of UTC, which turns 10:00Z into the expected 13:00.
    setFormatTimeZone('Europe/Istanbul');
    expect(acceptedLine(record)).toBe(line);
    setFormatTimeZone(undefined);
  });
});
