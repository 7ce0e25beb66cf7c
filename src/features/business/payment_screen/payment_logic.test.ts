/*
 * Checks the pure rules behind the payment screen as tables of inputs and expected results: step
 * positions, Turkish wording, amounts, link filtering, polling and the merging of answers. Nothing
 * is rendered or mocked, because the functions take the status, the clock times and the sequence
 * numbers as arguments. The cases share no changing state, so they can run in any order. Several
 * rows pin a boundary or a fallback that a small edit to the logic could silently move.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  cardPageUrl,
  cardSteps,
  finalStatus,
  formatIban,
  mergeAnswer,
  orderSummary,
  pendingTransferOf,
  pendingTransferText,
  pollGoesOn,
  receiptTone,
  stepBarLabel,
  transferAmount,
  transferInstructions,
  transferSteps,
  SELECT_STEPS,
  CARD_STEPS,
} from './payment_logic';

/**
 * Formatted money may hold no-break spaces, which \s matches; they become ordinary spaces so that
 * the expected texts can be typed plainly. The trailing "?? null" turns the undefined of the
 * optional call back into null, which toBe(null) needs.
 */
const plain = (money: string | null) => money?.replace(/\s/g, ' ') ?? null;

describe('the step bar', () => {
  // A current equal to the number of labels means that all steps are done, and a negative one is
  // raised to the first step: -1 becomes 0 and reads "Adım 1 / 3".
  it.each([
    [0, SELECT_STEPS, 'Adım 1 / 3: Yöntem'],
    [1, SELECT_STEPS, 'Adım 2 / 3: Bilgiler'],
    [2, SELECT_STEPS, 'Adım 3 / 3: Dekont'],
    [3, SELECT_STEPS, 'Tüm adımlar tamamlandı'],
    [1, CARD_STEPS, 'Adım 2 / 3: Ödeme'],
    [-1, CARD_STEPS, 'Adım 1 / 3: Yöntem'],
  ])('at %i of %j reads "%s"', (current, labels, label) => {
    expect(stepBarLabel(current, labels)).toBe(label);
  });

  // Only awaiting_confirmation separates the two flows: a transfer stands at its receipt step (2,
  // not failed), while a card payment counts any status but pending as ended, and any ended one
  // but paid as failed.
  it.each([
    ['pending', { current: 1, failed: false }, { current: 1, failed: false }],
    ['awaiting_confirmation', { current: 3, failed: true }, { current: 2, failed: false }],
    ['paid', { current: 3, failed: false }, { current: 3, failed: false }],
    ['rejected', { current: 3, failed: true }, { current: 3, failed: true }],
    ['cancelled', { current: 3, failed: true }, { current: 3, failed: true }],
  ])('a %s payment stands at %j by card and at %j by transfer', (status, card, transfer) => {
    expect([cardSteps(status), transferSteps(status)]).toEqual([card, transfer]);
  });
});

describe('an IBAN', () => {
  // Existing spaces are dropped before grouping, so badly spaced input is regrouped from the
  // start. The last block may be short ("TR12345" gives "TR12 345"), and an empty text stays empty
  // although the match finds nothing.
  it.each([
    ['TR330001001234567890123456', 'TR33 0001 0012 3456 7890 1234 56'],
    ['TR12 00062 0001 2345 6789 0123 4', 'TR12 0006 2000 1234 5678 9012 34'],
    ['  TR1 2 ', 'TR12'],
    ['TR12345', 'TR12 345'],
    ['', ''],
  ])('%j is shown as %j', (iban, shown) => {
    expect(formatIban(iban)).toBe(shown);
  });
});

describe('receipts', () => {
  // The "toString" row guards the own-property check: a plain lookup would find the function every
  // object inherits and return it as a tone without a label.
  it.each([
    ['approved', 'Onaylandı'],
    ['rejected', 'Reddedildi'],
    ['superseded', 'Yenisi yüklendi'],
    ['pending', 'İnceleniyor'],
    [undefined, 'İnceleniyor'],
    ['toString', 'İnceleniyor'],
  ])('%s reads "%s"', (status, label) => {
    expect(receiptTone(status).label).toBe(label);
  });
});

describe('the amount to transfer', () => {
  // A missing currency counts as TRY. Unreadable and absent amounts must both give null, since a
  // formatted zero would look like a real sum.
  it.each<[string, Json, string | null]>([
    ['a number', { amount: 200, currency: 'TRY' }, '₺200'],
    ['a numeric text', { amount: '1000.5' }, '₺1.000,50'],
    ['no amount', {}, null],
    ['a null amount', { amount: null }, null],
    ['an unreadable amount', { amount: 'iki yüz' }, null],
  ])('%s', (_what, payment, shown) => {
    expect(plain(transferAmount(payment))).toBe(shown);
  });

  it('the order summary shows a missing amount as "—", not as ₺0', () => {
    expect(orderSummary({ planName: 'Temel' }, null, 'monthly')).toMatchObject({ name: 'Temel', amount: '—' });
    // The price follows the chosen period and may arrive as text: yearly picks priceYearly "2000".
    expect(orderSummary(null, { name: 'Pro', priceYearly: '2000' }, 'yearly')).toMatchObject({
      name: 'Pro',
      period: 'Yıllık abonelik',
      amount: '₺2.000',
    });
    // A monthly price is not borrowed for a yearly order: 300 is ignored and the dash is shown.
    expect(orderSummary(null, { name: 'Kurumsal', priceMonthly: 300 }, 'yearly').amount).toBe('—');
    expect(orderSummary(null, null, 'monthly').name).toBe('Paket');
  });
});

describe('the transfer’s texts', () => {
  it('falls back to instructions that name the reference code', () => {
    expect(transferInstructions({ referenceCode: 'ZLV-9' })).toBe(
      'Havale / EFT açıklamasına yalnızca ZLV-9 kodunu yazın, ardından dekontu yükleyin.',
    );
    expect(transferInstructions({ referenceCode: 'ZLV-9', instructions: 'Yalnızca kodu yazın.' })).toBe(
      'Yalnızca kodu yazın.',
    );
  });

  it('finds the first waiting bank transfer of the history, and names it', () => {
    // The order of the rows matters. The first fails on its provider and the second on its status,
    // so R-2 is the first match and R-3 must not be reached.
    const history = {
      payments: [
        { provider: 'paytr', status: 'pending' },
        { provider: 'iban', status: 'paid' },
        { provider: 'iban', status: 'awaiting_confirmation', referenceCode: 'R-2' },
        { provider: 'iban', status: 'pending', referenceCode: 'R-3' },
      ],
    };
    const transfer = pendingTransferOf(history)!;
    expect(pendingTransferText(transfer)).toBe(
      'Referans kodu R-2 olan havale ödemeniz onay bekliyor. Yeni bir havale talebi oluşturmadan önce bunu tamamlayabilirsiniz.',
    );
    expect(pendingTransferOf({ payments: [{ provider: 'iban', status: 'paid' }] })).toBeNull();
  });

  // An empty failureReason falls back just as a missing one does, and an unknown status such as
  // on_hold ends as a failure. Cancelled and refunded payments have fixed texts.
  it.each([
    ['rejected', { failureReason: 'Dekont okunamadı.' }, 'Ödeme reddedildi', 'Dekont okunamadı.'],
    [
      'rejected',
      {},
      'Ödeme reddedildi',
      'Ödeme onaylanmadı. Tekrar deneyebilir veya farklı bir yöntem seçebilirsiniz.',
    ],
    [
      'failed',
      { failureReason: '' },
      'Ödeme tamamlanamadı',
      'Ödeme onaylanmadı. Tekrar deneyebilir veya farklı bir yöntem seçebilirsiniz.',
    ],
    [
      'on_hold',
      {},
      'Ödeme tamamlanamadı',
      'Ödeme onaylanmadı. Tekrar deneyebilir veya farklı bir yöntem seçebilirsiniz.',
    ],
    ['cancelled', {}, 'Ödeme iptal edildi', 'Bu ödeme talebi iptal edildi. Dilerseniz yeniden başlatabilirsiniz.'],
    ['refunded', {}, 'Ödeme iade edildi', 'Bu ödeme iade edilmiştir.'],
  ])('a %s payment ends as "%s"', (status, extra, title, text) => {
    expect(finalStatus({ status, ...extra })).toMatchObject({ title, text });
  });
});

describe('the card page’s address', () => {
  // Surrounding spaces and capitals in the scheme and host are tolerated and normalised. Other
  // schemes, an address without a scheme and values that are not text give null.
  it.each([
    ['https://odeme.test/kart/1', 'https://odeme.test/kart/1'],
    [' HTTP://Odeme.test/k ', 'http://odeme.test/k'],
    ['javascript:alert(1)', null],
    ['intent://pay#Intent;scheme=odeme;end', null],
    ['file:///sdcard/a.html', null],
    ['data:text/html,<b>öde</b>', null],
    ['odeme.test/kart', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j opens %j', (url, opened) => {
    expect(cardPageUrl(url)).toBe(opened);
  });
});

describe('the poll', () => {
  const opened = 1_000_000;
  // The limit is inclusive: at 1,200,000 ms the poll still checks, and the next tick, 4,000 ms
  // later, is the first one refused.
  it.each([
    ['a tick while pending', true, 'pending', 4_000, true],
    ['the tick at exactly 1200 s', true, 'pending', 1_200_000, true],
    ['the first tick after 1200 s', true, 'pending', 1_204_000, false],
    ['a tick after the screen closed', false, 'pending', 4_000, false],
    ['a tick after the payment was paid', true, 'paid', 4_000, false],
  ])('%s checks: %s', (_what, shown, status, after, goesOn) => {
    expect(pollGoesOn(shown as boolean, status, opened, opened + (after as number))).toBe(goesOn);
  });
});

describe('merging an answer about the payment', () => {
  const pending: Json = { id: 'p1', status: 'pending', amount: 100 };
  // The numbers are the sequence the answer was sent with and the last one merged. In the first
  // row 3 beats 2, so the new fields win and the untouched amount of 100 survives. The last row
  // has a high sequence but the wrong id, which alone is enough to drop it.
  it.each<[string, Json, { id: string; seq: number }, number, Json | null]>([
    [
      'a newer answer is laid over the payment',
      { status: 'paid', paidAt: 'x' },
      { id: 'p1', seq: 3 },
      2,
      {
        id: 'p1',
        status: 'paid',
        amount: 100,
        paidAt: 'x',
      },
    ],
    ['an answer older than the last merged one is dropped', { status: 'pending' }, { id: 'p1', seq: 2 }, 3, null],
    ['an answer about another payment is dropped', { status: 'paid' }, { id: 'p0', seq: 5 }, 1, null],
  ])('%s', (_what, answer, sent, last, merged) => {
    expect(mergeAnswer(pending, answer, sent, last)).toEqual(merged);
  });

  // The id matches and 9 is far above 1, so only the rule about final statuses can drop these
  // answers.
  it.each(['paid', 'cancelled', 'rejected', 'failed'])('no answer takes a %s payment back to waiting', (status) => {
    const ended = { id: 'p1', status };
    expect(mergeAnswer(ended, { status: 'pending' }, { id: 'p1', seq: 9 }, 1)).toBeNull();
    expect(mergeAnswer(ended, { status: 'awaiting_confirmation' }, { id: 'p1', seq: 9 }, 1)).toBeNull();
    // Moving from one final status to another stays allowed; otherwise a later refund would never
    // show.
    expect(mergeAnswer(ended, { status: 'refunded' }, { id: 'p1', seq: 9 }, 1)).toMatchObject({ status: 'refunded' });
  });
});
