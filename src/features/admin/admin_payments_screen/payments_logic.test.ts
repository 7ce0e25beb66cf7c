/*
 * Pins the plain functions behind the payment screen: request paths, method and plan labels, the
 * approval message and the approval body. Each is called with small records, many of them
 * incomplete, to fix what the operator sees when a field is missing.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { amountText, approveBody, approveMessage, methodText, paymentsPath, planText } from './payments_logic';

describe('the payment review', () => {
  it('asks for the awaiting payments, or all, up to 100', () => {
    expect([paymentsPath(false), paymentsPath(true)]).toEqual([
      '/admin/payments?status=awaiting_confirmation&limit=100',
      '/admin/payments?limit=100',
    ]);
  });

  // A method without a special name passes through as it came, and a missing one gives an empty
  // text, not the word "undefined".
  it.each([
    ['iban', 'Havale / EFT (IBAN)'],
    ['bank_transfer', 'Havale / EFT (IBAN)'],
    ['paytr', 'paytr'],
    [undefined, ''],
  ])('names the method %s "%s"', (provider, text) => {
    expect(methodText(provider)).toBe(text);
  });

  // An unknown period is dropped and the plan's name kept; a period without a plan gives null, so
  // no pill is drawn.
  it.each<[Json, string | null]>([
    [{ plan: 'Temel', period: 'yearly' }, 'Temel · yıllık'],
    [{ plan: 'Temel', period: 'monthly' }, 'Temel · aylık'],
    [{ plan: 'Temel', period: 'weekly' }, 'Temel'],
    [{ period: 'yearly' }, null],
  ])('shows the plan of %j as %j', (payment, text) => {
    expect(planText(payment)).toBe(text);
  });

  it('tells the operator who pays what under which code', () => {
    expect(approveMessage({ businessName: 'Öztürk Mimarlık', amount: '1000', referenceCode: 'ZLV-1' })).toBe(
      'Öztürk Mimarlık · ₺1.000\nReferans: ZLV-1\n\nOnaylandığında abonelik etkinleşir ve işletmeye bildirim gider.',
    );
    expect(approveMessage({})).toBe(
      'İşletme · \nReferans: –\n\nOnaylandığında abonelik etkinleşir ve işletmeye bildirim gider.',
    );
    expect(amountText({ amount: 'yok' })).toBe('');
  });

  // A note of blanks counts as no note, so the key is left out entirely; other notes are trimmed.
  it.each([
    ['', {}],
    ['   ', {}],
    [' Tutar eşleşti. ', { note: 'Tutar eşleşti.' }],
  ])('approves with the note %j as %j', (note, body) => {
    expect(approveBody(note)).toEqual(body);
  });
});
