/*
 * Checks the pure helpers behind the institution screens with tables of inputs and expected
 * outputs, without rendering, network or container. Records are plain objects, so a row can leave
 * a key out to show what a helper falls back to. The Turkish wording is compared as text, so a
 * changed label in the logic has to be changed here too.
 */
import { describe, expect, it } from 'vitest';

import {
  isWorkEmail,
  joinBody,
  joinResult,
  membersArgs,
  membershipState,
  requestsLabel,
  roleLine,
} from './institutions_logic';

describe('a membership’s state', () => {
  // The first row carries both signals at once, which pins that the flag is read before the
  // status. The last two pin the fallback: an unknown word and an absent one both end as "email".
  it.each([
    ['verified before a "rejected" status', { verified: true, status: 'rejected' }, 'verified'],
    ['waiting for the administrator', { verified: false, status: 'pending' }, 'pending'],
    ['rejected', { status: 'rejected' }, 'rejected'],
    ['removed', { status: 'removed' }, 'removed'],
    ['a word the app does not know', { status: 'invited' }, 'email'],
    ['no status at all', {}, 'email'],
  ])('%s', (_, record, state) => expect(membershipState(record)).toBe(state));
});

describe('the role line', () => {
  it.each([
    ['all three in order', { unit: 'C', title: 'A', department: 'B' }, 'A · B · C'],
    ['one value, no separators', { unit: 'Arşiv' }, 'Arşiv'],
    ['blank and missing values left out', { title: '  ', department: null }, ''],
  ])('%s', (_, record, line) => expect(roleLine(record)).toBe(line));
});

describe('the join form', () => {
  // The first address lacks a dot after the "@", the second has two "@", the third has a space
  // inside. The last passes because only the spaces around it are trimmed away.
  it.each([
    ['kisi@firma', false],
    ['a@b@c.com', false],
    ['ad soyad@firma.com', false],
    ['  ad.soyad@firma.com.tr ', true],
  ])('takes %j as a work address: %s', (value, ok) => expect(isWorkEmail(value)).toBe(ok));

  it('sends the keys in order, the address trimmed, blank optional fields left out', () => {
    const body = joinBody('i4', { email: ' a@b.co ', title: ' Editör ', department: '  ', unit: 'Arşiv' });
    // Comparing entries instead of the object makes the key order count, which toEqual ignores for
    // objects: unit must come before title although the form lists title first.
    expect(Object.entries(body)).toEqual([
      ['institutionId', 'i4'],
      ['email', 'a@b.co'],
      ['unit', 'Arşiv'],
      ['title', 'Editör'],
    ]);
  });

  it.each([
    [{ status: 'verified' }, 'Kurum ağına katıldın', 'Ege ağındaki üyeleri artık görebilirsin.'],
    [{ status: 'pending_approval' }, 'Yönetici onayı bekleniyor', 'E-posta adresin doğrulandı.'],
    [{ status: 'verification_sent', email: 'a@b.co' }, 'Doğrulama e-postası gönderildi', 'a@b.co gelen bağlantıya'],
    [{ status: 'other' }, 'Doğrulama e-postası gönderildi', 'Kurumsal adresine gelen bağlantıya'],
  ])('tells the outcome of %j', (answer, title, message) => {
    const view = joinResult(answer, 'Ege');
    expect(view.title).toBe(title);
    // Only the opening of the message is compared; in the last row, which has no address, it
    // starts with the general wording instead.
    expect(view.message.startsWith(message)).toBe(true);
  });
});

describe('the members page', () => {
  it.each([
    [
      { name: 'Ege', admin: '1', tab: '1' },
      { name: 'Ege', admin: true, tab: 1 },
    ],
    // Only an administrator has the requests tab to open on.
    [
      { name: 'Ege', tab: '1' },
      { name: 'Ege', admin: false, tab: 0 },
    ],
    [{}, { name: '', admin: false, tab: 0 }],
  ])('reads %j', (query, args) => expect(membersArgs(query)).toEqual(args));

  // Zero gives the bare label, never "(0)".
  it.each([
    [0, 'Üyelik talepleri'],
    [3, 'Üyelik talepleri (3)'],
  ])('labels %i requests', (n, label) => expect(requestsLabel(n)).toBe(label));
});
