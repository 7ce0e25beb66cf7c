/*
 * Pins what is derived from a raw job record: the verification stepper, short texts, the map
 * point, the media with what a tap opens, and the controls a viewer sees. The functions are pure,
 * so the cases pass plain objects in and compare results without rendering a screen. Many rows
 * hold values of the wrong kind, because a field of loose JSON has to fall back rather than throw.
 * In the media cases `jobMedia` builds one object that `leadSource` and `openingOf` then read,
 * with tap indexes counted in `items`, not in `photos`.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  controlsOf,
  emptyCustomerText,
  jobMedia,
  jobPoint,
  leadSource,
  openingOf,
  placeText,
  providerNotice,
  starCount,
  stepperOf,
  thumbLabel,
  thumbSource,
} from './job_view';

describe('the verification stepper', () => {
  // Statuses match exactly, so "Verified" with a capital and the empty string both land on step 0.
  // Neighbouring steps share a connector: the right half of one step must equal the left half of
  // the next, or the line would change colour midway. With current step 1 the halves read true,
  // true, then false, false.
  it.each([
    // status, current step, states, connectors (left/right per step), label
    [
      'unverified',
      0,
      ['current', 'coming', 'coming'],
      [
        [null, false],
        [false, false],
        [false, null],
      ],
      'Eklendi. Adım 1 / 3',
    ],
    [
      'customer_confirmed',
      1,
      ['passed', 'current', 'coming'],
      [
        [null, true],
        [true, false],
        [false, null],
      ],
      'Müşteri onaylı. Adım 2 / 3',
    ],
    [
      'verified',
      2,
      ['passed', 'passed', 'current'],
      [
        [null, true],
        [true, true],
        [true, null],
      ],
      'Doğrulanmış. Adım 3 / 3',
    ],
    [
      'Verified',
      0,
      ['current', 'coming', 'coming'],
      [
        [null, false],
        [false, false],
        [false, null],
      ],
      'Eklendi. Adım 1 / 3',
    ],
    [
      '',
      0,
      ['current', 'coming', 'coming'],
      [
        [null, false],
        [false, false],
        [false, null],
      ],
      'Eklendi. Adım 1 / 3',
    ],
  ])('%s: step %i', (status, current, states, connectors, label) => {
    const s = stepperOf(status);
    expect(s.current).toBe(current);
    expect(s.states).toEqual(states);
    // Turns the objects into pairs so the table can stay compact; null marks the outer ends, where
    // no connector is drawn.
    expect(s.connectors.map((c) => [c.left, c.right])).toEqual(connectors);
    expect(s.label).toBe(`Doğrulama durumu: ${label}`);
  });

  // Both functions take the same status but default in opposite directions: `stepperOf` falls back
  // to the first step, while `emptyCustomerText` treats anything other than "unverified" as a
  // customer who stayed unnamed.
  it('describes an unknown status as a fresh record, while the empty customer text tells it apart', () => {
    expect(stepperOf('beklemede').description).toBe('Hizmet veren ekledi; müşteri onayı henüz yok.');
    expect(emptyCustomerText('unverified')).toBe('Bu iş için henüz müşteri onayı yok.');
    for (const status of ['customer_confirmed', 'verified', 'beklemede'])
      expect(emptyCustomerText(status)).toBe('Müşteri kimliğinin gösterilmesine izin vermedi.');
  });

  // Fractions are cut, not rounded, so 4.7 gives 4; the result is then clamped to 0 to 5. A
  // numeric text such as "5" is not converted and gives 0.
  it.each([
    [4, 4],
    [0, 0],
    [4.7, 4],
    [9, 5],
    [-1, 0],
    ['5', 0],
    [null, 0],
  ])('a rating of %j draws %i filled stars', (rating, stars) => {
    expect(starCount({ rating } as Json)).toBe(stars);
  });
});

describe('texts from the record', () => {
  // A part that is not a text is dropped before joining, so the number 12 and the null district
  // leave no stray comma behind.
  it.each([
    [{ neighborhood: 'Moda', district: 'Kadıköy', province: 'İstanbul' }, 'Moda, Kadıköy, İstanbul'],
    [{ district: 'Kadıköy', province: 'İstanbul' }, 'Kadıköy, İstanbul'],
    [{ neighborhood: 12, district: null, province: 'İzmir' }, 'İzmir'],
    [{}, ''],
  ])('place of %j', (job, text) => expect(placeText(job as Json)).toBe(text));

  // Null means no visibility was named and drops the second sentence. Any other unknown value, the
  // empty string included, is worded as private, so the notice doesn't promise a wider audience
  // than the record states.
  it.each([
    ['public', 'Bu iş kaydını sen ekledin. Görünürlük: herkese açık.'],
    ['connections', 'Bu iş kaydını sen ekledin. Görünürlük: yalnızca bağlantılar.'],
    ['private', 'Bu iş kaydını sen ekledin. Görünürlük: gizli.'],
    ['', 'Bu iş kaydını sen ekledin. Görünürlük: gizli.'],
    [null, 'Bu iş kaydını sen ekledin.'],
  ])('provider notice for %j', (visibility, text) => expect(providerNotice(visibility)).toBe(text));

  // One bad coordinate discards the whole point; "41" as text is not parsed.
  it('reads a point only from two finite numbers', () => {
    expect(jobPoint({ location: { lat: 41, lng: 29 } })).toEqual({ lat: 41, lng: 29 });
    expect(jobPoint({ location: { lat: '41', lng: 29 } })).toBeNull();
    expect(jobPoint({ location: { lat: 41 } })).toBeNull();
    expect(jobPoint({ location: 'Moda' })).toBeNull();
  });
});

/**
 * The numbered urls let an assertion tell which photo came back; `extra` is spread last, so it can
 * add a phase or override a field.
 */
const photo = (n: number, extra: Json = {}): Json => ({ kind: 'image', url: `u${n}`, thumbUrl: `t${n}`, ...extra });
const video: Json = { kind: 'video', url: 'https://v/1.mp4', thumbUrl: 'tv' };

describe('the media', () => {
  // The video takes index 0 of the list but has no place among the photos, so list index 2 has to
  // become viewer index 1.
  it('opens each item of a video-first list where it is among the photos', () => {
    const items = [video, photo(1), photo(2, { phase: 'after' })];
    const media = jobMedia({ media: items });
    expect(media.photos).toEqual([items[1], items[2]]);
    // The lead is the first photo even though a video precedes it, and a photo lead is drawn from
    // its full "url", not its thumbnail.
    expect(leadSource(media)).toBe('u1');
    expect(openingOf(media, 0)).toEqual({ kind: 'outside', url: 'https://v/1.mp4' });
    // The third thumbnail is the second photo.
    expect(openingOf(media, 2)).toEqual({
      kind: 'viewer',
      urls: ['u1', 'u2'],
      captions: [null, 'Sonrası'],
      initialIndex: 1,
    });
    // The label counts positions in the whole media list, so the second photo, third in the list,
    // reads 3.
    expect(thumbLabel(items[2]!, 2)).toBe('Sonrası 3, büyüt');
    expect(thumbLabel(items[0]!, 0)).toBe('Görsel 1, büyüt');
  });

  // Such a photo is still in `items` and can be tapped, but a search for it in `photos` gives -1,
  // which must become 0 to be a valid viewer index.
  it('leaves a photo without "url" out of the viewer and opens its thumbnail at the first photo', () => {
    const items = [{ kind: 'image', url: null, thumbUrl: 't0' }, photo(1), photo(2)];
    const media = jobMedia({ media: items });
    expect(media.photos).toHaveLength(2);
    expect(openingOf(media, 0)).toMatchObject({ kind: 'viewer', urls: ['u1', 'u2'], initialIndex: 0 });
    expect(thumbSource(items[0]!)).toBe('t0');
  });

  it('takes the first before and after images as the comparison, even without a "url"', () => {
    // It has no "kind" either, which counts as an image.
    const before = { phase: 'before', thumbUrl: 't' };
    const media = jobMedia({ media: [photo(1), before, photo(2, { phase: 'after' }), photo(3, { phase: 'after' })] });
    expect(media.before).toEqual(before);
    expect(media.after).toMatchObject({ url: 'u2' });
  });

  // Without photos the lead falls back to the first item, drawn from its thumbnail, since a
  // video's "url" is no picture.
  it('with only videos shows the first preview, counts no photos and opens nothing in the viewer', () => {
    const media = jobMedia({ media: [video, { kind: 'video', url: 'x' }] });
    expect(media.photos).toEqual([]);
    expect(leadSource(media)).toBe('tv');
    expect(thumbSource({ kind: 'video', url: 'x' })).toBeNull();
    // The tapped item is an image without "url", so the photo list is empty and there is nothing
    // to page through.
    expect(openingOf(jobMedia({ media: [video, { kind: 'image', url: null }] }), 1)).toEqual({ kind: 'none' });
  });

  it('reads a missing or broken list as no media', () => {
    expect(jobMedia({}).items).toEqual([]);
    expect(jobMedia({ media: 'çok' }).lead).toBeNull();
    // Entries that are not objects are dropped, which shifts the rest: the photo at position 2 of
    // the raw list becomes item 0.
    expect(jobMedia({ media: [null, 3, photo(1)] }).items).toHaveLength(1);
  });
});

describe('who sees which control', () => {
  const provider = { id: 'p3', kind: 'profession', userId: 'u5' };
  const job = (extra: Json): Json => ({ id: 'j1', provider, shareUrl: 'https://w/is/j1', ...extra });
  const member = { guest: false, userId: 'u1' };
  const guest = { guest: true, userId: '' };

  // The role hides reporting and the provider actions, while messaging depends on the owner's id
  // alone. That is why the provider row still expects a message button: its viewer is u1 and the
  // owner is u5. A guest's id is "", which differs from a real owner id, so the button shows there
  // too.
  it.each([
    // case, job, viewer, report, share, provider actions, message
    ['viewer', job({ myRole: 'viewer' }), member, true, true, true, true],
    ['customer', job({ myRole: 'customer' }), member, true, true, true, true],
    ['unknown role', job({ myRole: 'admin' }), member, true, true, true, true],
    ['no role', job({}), member, true, true, true, true],
    ['provider', job({ myRole: 'provider' }), member, false, true, false, true],
    ['guest', job({ myRole: 'viewer' }), guest, true, true, true, true],
    ['owner is the member', job({ myRole: 'viewer' }), { guest: false, userId: 'u5' }, true, true, true, false],
    ['no provider id', job({ provider: { name: 'X', userId: 'u5' } }), member, true, true, false, true],
    ['no provider', job({ provider: null }), member, true, true, false, false],
    ['no owner id', job({ provider: { id: 'p3' } }), member, true, true, true, false],
    ['no share link', job({ shareUrl: null }), member, true, false, true, true],
    ['empty share link', job({ shareUrl: '' }), guest, true, false, true, true],
  ])('%s', (_, j, viewer, report, share, providerActions, message) => {
    expect(controlsOf(j, viewer)).toEqual({ report, share, providerActions, message });
  });
});
