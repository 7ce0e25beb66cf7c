/*
 * Checks two separate parts of the chat screen: which entries a message's menu offers, given the
 * message or outbox item and the member's id, and how bright each typing dot is at a point of its
 * cycle.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import type { OutboxItem } from '@/features/comm/chat_outbox';
import { dotOpacity } from './bubble';
import { messageMenuEntries, type MenuTarget } from './chat_actions';

const ME = 'u1';
const loaded = (m: Json): MenuTarget => ({ kind: 'message', message: m });
/**
 * The item's fields come last, so a row overrides just the defaults it names; the cast stands in
 * for the fields left out.
 */
const queued = (item: Partial<OutboxItem>): MenuTarget => ({
  kind: 'pending',
  item: { body: null, imagePath: null, state: 'queued', ...item } as OutboxItem,
});

describe('the message menu', () => {
  // Copying needs text, reporting needs another sender, and resending or deleting needs a failed
  // item. A photo of the member's own therefore leaves the list empty.
  it.each([
    ['the peer’s text', loaded({ id: 'm1', senderId: 'u5', body: 'Selam' }), ['Kopyala', 'Şikayet et']],
    ['the peer’s photo without text', loaded({ id: 'm1', senderId: 'u5', image: { url: 'x' } }), ['Şikayet et']],
    ['the member’s text', loaded({ id: 'm1', senderId: ME, body: 'Selam' }), ['Kopyala']],
    ['the member’s photo without text', loaded({ id: 'm1', senderId: ME, body: '', image: { url: 'x' } }), []],
    ['a queued text on its way', queued({ body: 'Selam', state: 'sending' }), ['Kopyala']],
    ['a failed text', queued({ body: 'Selam', state: 'failed' }), ['Kopyala', 'Tekrar gönder', 'Mesajı sil']],
    ['a failed photo', queued({ imagePath: 'blob:x', state: 'failed' }), ['Tekrar gönder', 'Mesajı sil']],
  ])('%s offers %j', (_, target, labels) => {
    expect(messageMenuEntries(target, ME).map((e) => e.label)).toEqual(labels);
  });
});

describe('the typing dots', () => {
  it.each([
    // standing still with reduced motion: the first at full opacity, the others at about 53 %
    [0.5, [1, 0.533, 0.533]],
    // each dot is brightest a third of a cycle after the one before it
    [0, [0.3, 0.767, 0.767]],
    [5 / 6, [0.533, 1, 0.533]],
    [1 / 6, [0.533, 0.533, 1]],
  ])('at %d are %j', (v, opacities) => {
    // Three decimals absorb the rounding in the table, where 0.533 stands for 0.5333.
    expect([0, 1, 2].map((k) => dotOpacity(v, k))).toEqual(opacities.map((o) => expect.closeTo(o, 3)));
  });
});
