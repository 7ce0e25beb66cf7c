// The notification centre's demo data: Ayşe's notifications over three weeks, every kind the app styles with a
// target it can open, and the push preferences each member starts with.
import type { JsonMap } from './http';

/**
 * What `generatedNotifications` builds for each place in a member's list. The place decides the
 * kind, the age, the read state and the demo flag, so the same arguments give the same list.
 */
export interface NotificationItem {
  /**
   * Distinct across the seeded members only because each list has its own prefix: u1 gets n1 to
   * n70 and u5 gets nh1 to nh12.
   */
  id: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  /**
   * What the notification opens: a `screen` and, for many kinds, an id whose key depends on the
   * screen, such as `conversationId` or `jobId`. The weekly digest carries an empty object, so
   * `screen` can be absent.
   */
  data: JsonMap;
  /** ISO time it was read; null while unread. */
  readAt: string | null;
  isDemo: boolean;
  createdAt: string;
}

/**
 * A type's starting choice. These types and those of KINDS overlap without being the same set:
 * `support_reply` has a preference but no generated notification, while `service_request_accepted`
 * is generated and has no preference of its own.
 */
export interface PreferenceSeed {
  type: string;
  label: string;
  pushEnabled: boolean;
  /**
   * Marks a type the member may not switch off; the tests expect a 403 when `security_alert` is
   * tried.
   */
  mandatory: boolean;
}

/** One kind of notification: its type, texts and what it opens. */
interface Kind {
  type: string;
  title: string;
  body: string;
  /**
   * One object per kind, which `generatedNotifications` clones for each item. It must therefore
   * stay plain data that `structuredClone` can copy.
   */
  data: JsonMap;
}

// Every target here exists in the other seeds (cv1, rr1, sr-a-*, b901, jd-before-after ...).
const KINDS: readonly Kind[] = [
  {
    type: 'new_message',
    title: 'Yeni mesaj',
    body: 'Hakan Çelik: Yarın 10:00 uygun mu?',
    data: { screen: 'conversation', conversationId: 'cv1' },
  },
  {
    type: 'connection_request',
    title: 'Yeni bağlantı isteği',
    body: 'Gökhan Tunç seninle bağlantı kurmak istiyor.',
    data: { screen: 'connection_requests' },
  },
  {
    type: 'service_request',
    title: 'Yeni hizmet talebi',
    body: 'Hakan Çelik "Atölye Ayşe Tasarım" için bir talep gönderdi: Tabela tasarımı.',
    data: { screen: 'service_request', serviceRequestId: 'sr-h-requested' },
  },
  {
    type: 'reference_request',
    title: 'Referans talebi',
    body: 'Hakan Çelik, tanıdığın bir usta hakkında fikrini soruyor.',
    data: { screen: 'reference_request', requestId: 'rr1' },
  },
  {
    type: 'job_confirm_invite',
    title: 'İş onayı bekleniyor',
    body: 'Boğaziçi Temizlik yaptığı işi onaylamanı istiyor.',
    data: { screen: 'job_invite' },
  },
  {
    type: 'message_request',
    title: 'Yeni mesaj isteği',
    body: 'Burcu Kalkan sana bir mesaj isteği gönderdi.',
    data: { screen: 'message_requests' },
  },
  {
    type: 'system_announcement',
    title: 'Güven akışı yenilendi',
    body: 'Çevrendeki onaylı işleri artık ana sayfada daha kolay keşfedebilirsin.',
    data: { screen: 'feed_post' },
  },
  {
    type: 'service_request_accepted',
    title: 'Talebin kabul edildi',
    body: 'Boğaziçi Temizlik talebini kabul etti; ayrıntılar için sohbete göz at.',
    data: { screen: 'service_request', serviceRequestId: 'sr-a-accepted' },
  },
  {
    type: 'connection_accepted',
    title: 'Bağlantı isteğin kabul edildi',
    body: 'Hakan Çelik artık bağlantın.',
    data: { screen: 'profile', userId: 'u5' },
  },
  {
    type: 'reference_request_answered',
    title: 'Referans talebin yanıtlandı',
    body: 'Sorduğun usta hakkında bir yanıt geldi.',
    data: { screen: 'reference_request', requestId: 'rr2' },
  },
  {
    type: 'new_review',
    title: 'Yeni değerlendirme',
    body: 'Atölye Ayşe Tasarım 5 yıldızlı bir değerlendirme aldı.',
    data: { screen: 'review', businessId: 'b901' },
  },
  {
    type: 'service_request_delivered',
    title: 'İş teslim edildi',
    body: 'Hakan Çelik işi teslim etti; kanıtları inceleyip onayını verebilirsin.',
    data: { screen: 'service_request', serviceRequestId: 'sr-a-delivered' },
  },
  {
    type: 'new_reference',
    title: 'Yeni referans',
    body: 'Zeynep Kaya senin için bir referans yazdı.',
    data: { screen: 'references_received' },
  },
  {
    type: 'job_confirmed',
    title: 'İşin onaylandı',
    body: 'Müşterin kaydettiğin işi onayladı; artık profilinde doğrulanmış görünüyor.',
    data: { screen: 'job', jobId: 'jd-before-after' },
  },
  {
    type: 'business_employee_invite',
    title: 'Ekip daveti',
    body: 'Boğaziçi Temizlik seni ekibine davet etti.',
    data: { screen: 'business_invite', businessId: 'b907' },
  },
  {
    type: 'institution_invite',
    title: 'Kurum daveti',
    body: 'Zelvoro Kurum Üniversitesi ağına katılman için bir davet var.',
    data: { screen: 'institutions' },
  },
  {
    type: 'payment_approved',
    title: 'Ödemen onaylandı',
    body: 'Atölye Ayşe Tasarım için havale ödemen onaylandı; paketin etkin.',
    data: { screen: 'payment', businessId: 'b901' },
  },
  {
    type: 'payment_rejected',
    title: 'Ödemen onaylanmadı',
    body: 'Dekonttaki tutar paket tutarıyla eşleşmedi. Lütfen yeniden gönder.',
    data: { screen: 'payment', businessId: 'b901' },
  },
  {
    type: 'subscription_expiring',
    title: 'Paketinin süresi doluyor',
    body: 'Atölye Ayşe Tasarım paketinin bitmesine 3 gün kaldı.',
    data: { screen: 'subscription', businessId: 'b901' },
  },
  {
    type: 'security_alert',
    title: 'Yeni cihazdan giriş',
    body: 'Hesabına yeni bir Android cihazdan giriş yapıldı. Sen değilsen şifreni değiştir.',
    data: { screen: 'security' },
  },
  {
    type: 'service_request_completed',
    title: 'Hizmet tamamlandı',
    body: 'Hakan Çelik ile yürüttüğün talep tamamlandı ve iş kaydı oluşturuldu.',
    data: { screen: 'service_request', serviceRequestId: 'sr-a-completed' },
  },
  {
    type: 'weekly_digest',
    title: 'Haftalık özet',
    body: 'Bu hafta çevrende 12 yeni onaylı iş paylaşıldı.',
    data: {},
  },
];

/**
 * Milliseconds, the unit of `now` and of the Date constructor, so ages can be subtracted directly.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * How long before the seed's moment the i-th notification came: a quarter of them within the last hours, then
 * a few yesterday, then spread over three weeks. Newest first.
 */
function ageOf(i: number, count: number): number {
  // Squares make the gaps widen: the first eight ages are 3, 10, 31, 66, 115, 178, 255 and 346
  // minutes, so the oldest of them is under six hours old.
  if (i < 8) return (i * i * 7 + 3) * MINUTE;
  // Places 8 to 13 are 26, 29, 32, 35, 38 and 41 hours old. Each branch has to start above the
  // last age of the one before, or the list would no longer be newest first.
  if (i < 14) return 26 * HOUR + (i - 8) * 3 * HOUR;
  const span = 19 * 24 * HOUR;
  // The number of items sharing the 19 days: 56 for a list of 70, which puts them about 8.1 hours
  // apart, and 286 for a list of 300, about 1.6 hours apart. The floor of 1 keeps the divisor
  // above zero for lists of 14 or fewer, which have no place 14 to reach the division.
  const rest = Math.max(1, count - 14);
  // Place 14 is exactly 48 hours old, after the 41 hours of place 13. In a list of 70 the last,
  // place 69, is 48 hours plus 55/56 of 19 days, about 20.7 days old; the fraction never reaches
  // 1, so ages stay under 21 days.
  return 2 * 24 * HOUR + Math.round(((i - 14) / rest) * span);
}

/** `count` notifications of `userId`, newest first, ids `prefix`1, `prefix`2 ...; the first `unread` unread. */
export function generatedNotifications(
  userId: string,
  count: number,
  now: number,
  options: { prefix?: string; unread?: number } = {},
): NotificationItem[] {
  const prefix = options.prefix ?? 'n';
  // `??` falls back only when the option is missing, so an explicit 0 gives a list with everything
  // read. A number above `count` simply leaves every item unread.
  const unread = options.unread ?? 9;
  return Array.from({ length: count }, (_, i) => {
    // Kinds are dealt in order and start over after the 22nd, so n1 and n23 are both
    // `new_message`. Their targets are cloned because they would otherwise share one object, and a
    // change to one would show in the other.
    const kind = KINDS[i % KINDS.length]!;
    // Counted back from the caller's `now` and not from the clock, so all items of one call share
    // a single reference moment.
    const createdAt = now - ageOf(i, count);
    // Being read depends on the place alone. With 9 unread, n1 to n9 have no read time, and n10,
    // sent 29 hours before `now`, was read 20 minutes after it came. The demo flag falls on the
    // 5th, 10th, 15th and so on.
    return {
      id: `${prefix}${i + 1}`,
      userId,
      type: kind.type,
      title: kind.title,
      body: kind.body,
      data: structuredClone(kind.data),
      readAt: i < unread ? null : new Date(createdAt + 20 * MINUTE).toISOString(),
      // Every fifth came from the demo content, and says so.
      isDemo: i % 5 === 4,
      createdAt: new Date(createdAt).toISOString(),
    };
  });
}

/**
 * Has to be at least 22 for each kind to appear once. The tests also expect pages of 30, 30 and 10
 * from it.
 */
export const DEMO_NOTIFICATION_COUNT = 70;
/**
 * Has to stay below the count above, or the seeded list would hold no read items. The tests use it
 * for the badge and for the items without a read time.
 */
export const DEMO_UNREAD = 9;

/**
 * Builds both lists against one `now` and returns them joined: 82 items, u1's first. Order by time
 * holds within each member's part, not across the two.
 */
export function seedNotifications(now: number): NotificationItem[] {
  // The 12 items of u5 end within the second group of ages, at 35 hours. His own prefix lets a
  // test name nh1 as a notification that is not Ayşe's.
  return [
    ...generatedNotifications('u1', DEMO_NOTIFICATION_COUNT, now, { unread: DEMO_UNREAD }),
    ...generatedNotifications('u5', 12, now, { prefix: 'nh', unread: 3 }),
  ];
}

/** The types a member can switch, in the service's order; the mandatory ones are sent whatever is chosen. */
export const PREFERENCE_SEED: readonly PreferenceSeed[] = [
  { type: 'new_message', label: 'Yeni mesajlar', pushEnabled: true, mandatory: false },
  { type: 'message_request', label: 'Mesaj istekleri', pushEnabled: true, mandatory: false },
  { type: 'connection_request', label: 'Bağlantı istekleri', pushEnabled: true, mandatory: false },
  { type: 'connection_accepted', label: 'Kabul edilen bağlantılar', pushEnabled: false, mandatory: false },
  { type: 'institution_invite', label: 'Kurum davetleri', pushEnabled: true, mandatory: false },
  { type: 'reference_request', label: 'Referans talepleri', pushEnabled: true, mandatory: false },
  { type: 'reference_request_answered', label: 'Yanıtlanan referans talepleri', pushEnabled: true, mandatory: false },
  { type: 'new_reference', label: 'Yeni referanslar', pushEnabled: true, mandatory: false },
  { type: 'new_review', label: 'Yeni değerlendirmeler', pushEnabled: true, mandatory: false },
  { type: 'new_endorsement', label: 'Yetkinlik onayları', pushEnabled: false, mandatory: false },
  { type: 'job_confirm_invite', label: 'İş onay davetleri', pushEnabled: true, mandatory: false },
  { type: 'job_confirmed', label: 'Onaylanan işler', pushEnabled: true, mandatory: false },
  { type: 'service_request', label: 'Hizmet talepleri', pushEnabled: true, mandatory: false },
  { type: 'service_request_update', label: 'Hizmet talebi gelişmeleri', pushEnabled: true, mandatory: false },
  { type: 'business_employee_invite', label: 'İşletme ekip davetleri', pushEnabled: true, mandatory: false },
  { type: 'payment_approved', label: 'Ödeme onayları', pushEnabled: false, mandatory: true },
  { type: 'payment_rejected', label: 'Reddedilen ödemeler', pushEnabled: true, mandatory: true },
  { type: 'subscription_expiring', label: 'Paket süresi uyarıları', pushEnabled: true, mandatory: false },
  { type: 'security_alert', label: 'Güvenlik uyarıları', pushEnabled: true, mandatory: true },
  { type: 'system_announcement', label: 'Duyurular', pushEnabled: false, mandatory: false },
  { type: 'support_reply', label: 'Destek yanıtları', pushEnabled: true, mandatory: false },
  { type: 'feed_post', label: 'Akıştaki yeni paylaşımlar', pushEnabled: false, mandatory: false },
  { type: 'weekly_digest', label: 'Haftalık özet', pushEnabled: true, mandatory: false },
];
