/*
 * Pins the rules of the report helpers on plain objects, with no rendering or requests: label
 * lookup, the fallback reason, which content rows appear, when a note joins the body and which
 * actions a job record gets.
 */
import { describe, expect, it } from 'vitest';

import { _targetLabel, contentFields, jobActions, reasonOf, referenceTitle, withNote } from './reports_logic';

describe('reports', () => {
  // "poll" has no entry in the label table, so it comes back unchanged.
  it.each([
    ['feed_post', 'Akış gönderisi'],
    ['service_request', 'Hizmet talebi'],
    ['poll', 'poll'],
  ])('labels %s', (type, label) => expect(_targetLabel(type)).toBe(label));

  it('says "Gerekçe belirtilmedi" without a reason', () => {
    expect([reasonOf({}), reasonOf({ reason: '' }), reasonOf({ reason: 'spam' })]).toEqual([
      'Gerekçe belirtilmedi',
      'Gerekçe belirtilmedi',
      'spam',
    ]);
  });

  it('shows the content fields in order, empty ones skipped, a rating as text', () => {
    // `extra` is not in the field table and is dropped. The unreadable date leaves no row either,
    // so this case relies on formatDateTime giving an empty string for it.
    const fields = contentFields({ createdAt: 'not a date', rating: 4, body: 'Metin', title: '', extra: 'x' });
    expect(fields).toEqual([
      ['İçerik', 'Metin'],
      ['Puan', '4'],
    ]);
    // Only the labels are compared, which keeps the test independent of how a date is written.
    expect(contentFields({ body: 'Metin', createdAt: '2026-03-01T10:00:00Z' }).map(([l]) => l)).toEqual([
      'İçerik',
      'Tarih',
    ]);
  });

  it('sends the note only when one was typed', () => {
    expect([withNote({ action: 'dismiss' }, ''), withNote({ action: 'dismiss' }, 'Not')]).toEqual([
      { action: 'dismiss' },
      { action: 'dismiss', note: 'Not' },
    ]);
  });
});

describe('content', () => {
  it.each([
    ['hidden', { status: 'hidden', verificationStatus: 'unverified' }, { restore: true, verify: false }],
    ['visible, verified', { status: 'active', verificationStatus: 'verified' }, { restore: false, verify: false }],
    ['visible, no status read as unverified', { status: 'active' }, { restore: false, verify: true }],
  ])('offers a %s job record', (_, job, actions) => expect(jobActions(job)).toEqual(actions));

  it('titles a reference with "–" for a missing side', () => {
    expect([referenceTitle({ author: 'Ayşe', target: 'Ali' }), referenceTitle({ target: 'Ali' })]).toEqual([
      'Ayşe → Ali',
      '– → Ali',
    ]);
  });
});
