// Feed posts of every shape, with pictures that need no network, for the feed card's tests and gallery.
import type { Json } from '@/core/api/api_client';
import { picture } from '@/testing/overlay_testing';

/**
 * The null avatar keeps these posts free of any picture request for the person.
 */
const actor = (id: string, fullName: string): Json => ({ id, fullName, avatarUrl: null });
/**
 * Times are counted back from the moment this module loads, so a post keeps roughly the same age
 * whenever the tests run: `at(26)` is 93,600,000 ms before loading, a little over a day. A fixed
 * date would grow older with each run.
 */
const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * 3_600_000).toISOString();
/**
 * `extra` is spread last, so it can replace a default as well as add pictures: `oneImage` turns
 * `j1` into `j2` and `customer_confirmed` into `verified`. No picture is set by default; each post
 * names the ones it has.
 */
const job = (extra: Json): Json => ({
  id: 'j1',
  title: 'Mutfak tezgâhı ve dolap montajı',
  category: 'Marangoz',
  neighborhood: 'Moda',
  district: 'Kadıköy',
  verificationStatus: 'customer_confirmed',
  ...extra,
});
/**
 * Spread into a post before any field that should differ: `achievement` sets `repostedByMe: true`
 * after the spread, and in the opposite order false would win. Posts that leave this out, such as
 * `bare`, carry no counter fields at all.
 */
const counters = { congratulatedByMe: false, congratsCount: 12, repostedByMe: false, repostCount: 3 };

/** The signed-in member of these fixtures. */
export const FEED_ME = 'u9';

/**
 * The edge cases are deliberate data, so keep them when editing: `beforeAfter` has spaces around
 * its comment, `oneImage` has just a before picture and belongs to `FEED_ME`, `repostOfRepost`
 * nests two originals, `jobAndPortfolio` fills both attachments, and `badCounter` holds text where
 * a number is expected.
 */
export const FEED_SHAPES: Record<string, Json> = {
  bare: { id: 'f-bare', actor: actor('u2', 'Mert Kaya'), headline: 'Mert Kaya bir güncelleme paylaştı', createdAt: at(2) },
  beforeAfter: {
    id: 'f-ba',
    actor: actor('u5', 'Hakan Çelik'),
    headline: 'Hakan Çelik bir işi tamamladı',
    createdAt: at(5),
    isDemo: true,
    comment: '  Eski dolapları söküp yenilerini taktık.  ',
    job: job({ beforeUrl: picture('#8d6e63', 'ÖNCE'), afterUrl: picture('#26a69a', 'SONRA'), imageUrl: picture('#000') }),
    ...counters,
  },
  oneImage: {
    id: 'f-img',
    actor: actor(FEED_ME, 'Deniz Aydın'),
    headline: 'Deniz Aydın bir işi tamamladı',
    createdAt: at(26),
    job: job({ id: 'j2', beforeUrl: picture('#5c6bc0', 'TEK'), verificationStatus: 'verified' }),
    congratulatedByMe: true,
    congratsCount: 1,
    repostCount: 0,
  },
  portfolio: {
    id: 'f-pf',
    actor: actor('u7', 'Ece Altun'),
    headline: 'Ece Altun portfolyosuna yeni bir çalışma ekledi',
    createdAt: at(50),
    portfolio: { title: 'Salon aydınlatma tasarımı', imageUrl: picture('#ab47bc', 'PORTFOLYO') },
    ...counters,
  },
  portfolioTitleOnly: {
    id: 'f-pft',
    actor: actor('u7', 'Ece Altun'),
    headline: 'Ece Altun portfolyosuna yeni bir çalışma ekledi',
    createdAt: at(60),
    portfolio: { title: 'Bahçe düzenlemesi', imageUrl: null },
  },
  endorsement: {
    id: 'f-en',
    actor: actor('u1', 'Ayşe Yılmaz'),
    headline: 'Ayşe Yılmaz, Hakan Çelik için kefil oldu',
    createdAt: at(80),
    endorsement: { tags: ['Dakik', 'Temiz çalışır', 'Güler yüzlü'], note: 'Yıllardır tanırım, gönül rahatlığıyla öneririm.' },
    ...counters,
  },
  achievement: {
    id: 'f-ach',
    actor: actor('u5', 'Hakan Çelik'),
    headline: 'Hakan Çelik yeni bir başarı kazandı',
    createdAt: at(100),
    achievement: { title: '100. onaylı iş' },
    ...counters,
    repostedByMe: true,
  },
  repostOfRepost: {
    id: 'f-rr',
    actor: actor('u1', 'Ayşe Yılmaz'),
    headline: 'Ayşe Yılmaz bir gönderiyi ağıyla paylaştı',
    createdAt: at(120),
    comment: 'Bunu görmelisiniz',
    original: {
      id: 'f-r1',
      actor: actor('u2', 'Mert Kaya'),
      headline: 'Mert Kaya bir gönderiyi ağıyla paylaştı',
      createdAt: at(130),
      comment: 'İç içe paylaşım',
      original: { id: 'f-r0', actor: actor('u5', 'Hakan Çelik'), headline: 'EN İÇTEKİ GÖNDERİ', createdAt: at(140) },
    },
    ...counters,
  },
  jobAndPortfolio: {
    id: 'f-jp',
    actor: actor('u5', 'Hakan Çelik'),
    headline: 'Hakan Çelik bir işi tamamladı',
    createdAt: at(150),
    job: job({ id: 'j3', imageUrl: picture('#ef6c00', 'İŞ') }),
    portfolio: { title: 'GÖRÜNMEMELİ', imageUrl: picture('#000', 'PORTFOLYO') },
  },
  badCounter: {
    id: 'f-bad',
    actor: actor('u2', 'Mert Kaya'),
    headline: 'Mert Kaya bir işi tamamladı',
    createdAt: at(3),
    congratsCount: 'çok',
  },
};
