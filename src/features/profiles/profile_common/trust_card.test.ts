/*
 * Checks the pure reading side of the trust card, without rendering anything. Raw records go
 * through readTrust, whose view feeds trustHeadline, while viaLabels is tested directly on a
 * person. Together the cases fix the order in which the headline picks its reason, the difference
 * between raw and merged counts, and what mistyped data turns into.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { readTrust, trustHeadline, viaLabels } from './trust_card';

/**
 * Every full name starts with "Kişi", so a friend the headline should call by name needs a
 * firstName in extra.
 */
const person = (id: string, extra: Json = {}): Json => ({ id, fullName: `Kişi ${id}`, ...extra });
const nodes = (n: number) => ({ nodes: Array.from({ length: n }, (_, i) => ({ label: `N${i}` })) });

describe('the trust headline', () => {
  // The order is friends, a chain of at least two nodes, colleagues, neighbours, then the general
  // sentence. With several friends the first is named and the rest counted: three friends give 3 -
  // 1 = 2.
  it.each<[string, Json, boolean, string]>([
    [
      'one friend, by first name',
      { friendsWhoKnow: [person('a', { firstName: 'Zeynep' })] },
      false,
      'Zeynep bu uzmanı tanıyor',
    ],
    [
      'a friend without a first name goes by the first word of the full name',
      { friendsWhoKnow: [{ id: 'a', fullName: 'Ali Rıza Kaya' }] },
      true,
      'Ali bu işletmeyi tanıyor',
    ],
    [
      'three friends: the first one and 2 more',
      { friendsWhoKnow: [person('a', { firstName: 'Can' }), person('b'), person('c')] },
      false,
      'Can ve 2 Zelvoron daha bu uzmanı tanıyor',
    ],
    [
      'friends win over a chain',
      { friendsWhoKnow: [person('a', { firstName: 'Can' })], chain: nodes(3) },
      false,
      'Can bu uzmanı tanıyor',
    ],
    ['two chain nodes', { chain: nodes(2), sameInstitution: [person('x')] }, false, 'Aranızda bir bağ var'],
    [
      'one chain node is no bond: colleagues next',
      { chain: nodes(1), sameInstitution: [person('x')] },
      false,
      'Aynı kurumdan 1 kişi burada',
    ],
    ['one chain node and nothing else', { chain: nodes(1) }, false, 'Çevrenle bağlantılı'],
    [
      'colleagues before neighbours',
      { sameInstitution: [person('x'), person('y')], sameNeighborhood: [person('z')] },
      false,
      'Aynı kurumdan 2 kişi burada',
    ],
    ['neighbours', { sameNeighborhood: [person('z'), person('w')] }, false, 'Mahallenden 2 kişi burada'],
    ['only candidates', { canAskReference: [person('k')] }, false, 'Çevrenle bağlantılı'],
    [
      'a friend the service sent without any name still reads as a sentence',
      { friendsWhoKnow: [{ id: 'a' }] },
      false,
      'Bir Zelvoron bu uzmanı tanıyor',
    ],
  ])('%s', (_, trust, business, headline) => {
    expect(trustHeadline(readTrust(trust), business)).toBe(headline);
  });

  it('counts the lists as they came, while the known people are merged by id', () => {
    // "a" is a friend, a colleague and a neighbour; two colleagues share the id "" (no id at all).
    const trust = {
      friendsWhoKnow: [person('a', { firstName: 'Ece' }), person('b')],
      sameInstitution: [person('a'), { fullName: 'Kimliksiz 1' }, { fullName: 'Kimliksiz 2' }],
      sameNeighborhood: [person('a'), person('c')],
    };
    // Lists are walked as friends, colleagues, neighbours, and the first entry with an id stays.
    // Seven entries become a, b, "" and c; the second person without an id is dropped because ""
    // counts as an id like the others.
    const view = readTrust(trust);
    expect(trustHeadline(view, false)).toBe('Ece ve 1 Zelvoron daha bu uzmanı tanıyor');
    expect(view.known.map((p) => p.fullName)).toEqual(['Kişi a', 'Kişi b', 'Kimliksiz 1', 'Kişi c']);
    // Without friends, the colleagues' number is still the raw one.
    expect(trustHeadline(readTrust({ ...trust, friendsWhoKnow: [] }), false)).toBe('Aynı kurumdan 3 kişi burada');
  });

  // Values of the wrong type must read as missing instead of throwing. A summary that is a bare
  // string is ignored, and in a list the blank lines and the number 7 are filtered out.
  it.each<[string, unknown]>([
    ['none', null],
    ['an empty object', {}],
    [
      'mistyped values',
      { chain: 'x', summary: 'tek satır', friendsWhoKnow: {}, sameInstitution: 3, canAskReference: ['a', 1, null] },
    ],
    ['a chain without nodes and blank summary lines', { chain: {}, summary: ['', '  ', 7] }],
  ])('reads %s as an empty network', (_, trust) => {
    const view = readTrust(trust as Json | null);
    expect(view.empty).toBe(true);
    expect(trustHeadline(view, false)).toBe('Çevrenle bağlantılı');
  });

  // One filled part is enough: candidates or a summary line alone keep the member from getting the
  // teaser.
  it('a network of candidates alone is not empty', () => {
    expect(readTrust({ canAskReference: [person('k')] }).empty).toBe(false);
    expect(readTrust({ summary: ['Komşun bu uzmanla çalıştı'] }).empty).toBe(false);
  });
});

describe('the via labels', () => {
  // Labels follow the order of the codes, not of the label table. 'toString' exists on every plain
  // object by inheritance, so a simple lookup would find a function; only the table's own keys may
  // count. A bare string is not taken as a list of one.
  it.each<[unknown, string]>([
    [['connection'], 'Bağlantısı'],
    [['connection', 'experience', 'reference'], 'Bağlantısı · Hizmet aldı · Referans yazdı'],
    [['reference', 'colleague', 'connection'], 'Referans yazdı · Bağlantısı'],
    [['colleague', 'toString'], ''],
    ['connection', ''],
    [undefined, ''],
  ])('%j → "%s"', (via, labels) => {
    expect(viaLabels({ id: 'a', via })).toBe(labels);
  });
});
