import cancelIcon from '@material-symbols/svg-400/rounded/cancel.svg';
import categoryIcon from '@material-symbols/svg-400/rounded/category.svg';
import editIcon from '@material-symbols/svg-400/rounded/edit_square.svg';
import groupsIcon from '@material-symbols/svg-400/rounded/groups.svg';
import handymanIcon from '@material-symbols/svg-400/rounded/handyman.svg';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import inboxIcon from '@material-symbols/svg-400/rounded/move_to_inbox.svg';
import photoIcon from '@material-symbols/svg-400/rounded/photo_library.svg';
import premiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg';
import qrIcon from '@material-symbols/svg-400/rounded/qr_code_2.svg';
import reviewsIcon from '@material-symbols/svg-400/rounded/reviews.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import statsIcon from '@material-symbols/svg-400/rounded/query_stats.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';

import { JsonX, type Json } from '@/core/api/api_client';
import { formatRating } from '@/core/format';
import { pathOf } from '@/core/navigation';
import {
  BIZ_AMBER,
  BIZ_GREEN,
  BIZ_RED,
  entitlementShort,
  isBusinessVerified,
  type Tone,
} from '@/features/business/business_common';
import { toNum } from '@/features/me/me_common';

const nameOf = (place: Json | null): string | null => {
  const name = JsonX.strOrNull(place, 'name');
  return name ? name : null;
};

/** The first two of neighbourhood, district and province that the record names, joined by ", ". */
export function placeText(record: Json): string {
  return ['neighborhood', 'district', 'province']
    .map((k) => nameOf(JsonX.obj(record, k)))
    .filter((n): n is string => n !== null)
    .slice(0, 2)
    .join(', ');
}

/** The header's second line: the main category's name and the place, each only when there is one. */
export function descriptiveLine(record: Json): string {
  return [nameOf(JsonX.obj(record, 'mainCategory')), placeText(record)].filter(Boolean).join(' · ');
}

export interface HeaderPill {
  label: string;
  icon: string;
  /** Solid in this colour; none for the white tint of the dark header. */
  color: string | null;
}

/** Where the documents' review stands; a state outside the four reads as not verified. */
export function verificationPill(status: unknown): HeaderPill {
  if (isBusinessVerified(status)) return { label: 'Doğrulandı', icon: verifiedIcon, color: BIZ_GREEN };
  if (status === 'pending') return { label: 'İnceleniyor', icon: hourglassIcon, color: BIZ_AMBER };
  if (status === 'rejected') return { label: 'Reddedildi', icon: cancelIcon, color: BIZ_RED };
  return { label: 'Doğrulanmadı', icon: shieldIcon, color: null };
}

const SOLID_TONES = new Set([BIZ_GREEN, BIZ_AMBER, BIZ_RED]);

/** The subscription's pill: solid in a status colour, the white tint for a muted one. */
export const subscriptionPillColor = (tone: Tone): string | null => (SOLID_TONES.has(tone.color) ? tone.color : null);

/** A business that is not published says so: "Askıda" when suspended, "Yayında değil" otherwise. */
export function publicationLabel(record: Json): string | null {
  const status = JsonX.str(record, 'status', 'active');
  if (status === 'active') return null;
  return status === 'suspended' ? 'Askıda' : 'Yayında değil';
}

const whole = (value: unknown): number => Math.trunc(toNum(value ?? null) ?? 0);

export interface ReviewSummary {
  count: number;
  average: number | null;
}

export function reviewSummary(record: Json): ReviewSummary {
  const stats = JsonX.obj(record, 'reviewStats') ?? {};
  return { count: whole(stats.count), average: toNum(stats.average ?? null) };
}

const ratingText = (r: ReviewSummary): string => (r.count !== 0 ? formatRating(r.average) : '–');

export interface Figure {
  value: string;
  label: string;
  /** Where a tap leads; none when the figure does not react. */
  path: string | null;
}

/** The four key figures; only "Puan" reacts for a member who does not manage. */
export function figures(id: string, record: Json, manage: boolean): Figure[] {
  const jobs = pathOf`/me/jobs?businessId=${id}`;
  return [
    { value: String(whole(record.jobCount)), label: 'Yapılan iş', path: manage ? jobs : null },
    {
      value: String(whole(JsonX.obj(record, 'scores')?.verifiedJobCount)),
      label: 'Onaylı iş',
      path: manage ? jobs : null,
    },
    { value: ratingText(reviewSummary(record)), label: 'Puan', path: pathOf`/business/${id}/reviews` },
    {
      value: String(Array.isArray(record.employees) ? record.employees.length : 0),
      label: 'Çalışan',
      path: manage ? pathOf`/business/${id}/team` : null,
    },
  ];
}

/** One menu card; `refresh` when the panel reads its holders again once the page it opened closes. */
export interface TileSpec {
  key: string;
  icon: string;
  title: string;
  subtitle: string;
  path: string;
  refresh: boolean;
  badge?: number;
  /** The icon's colour; the theme's primary when absent. */
  color?: string;
  /** What assistive technology calls the card; the title when absent. */
  semantics?: string;
}

export interface PanelState {
  manage: boolean;
  /** Join requests waiting; 0 while the team is not loaded. */
  pending: number;
  /** The subscription's status once loaded. */
  subscription: Tone | null;
  pilot: boolean;
}

/** The menu cards in their order: twelve for owners and managers, two for everyone else. */
export function panelTiles(id: string, record: Json, s: PanelState): TileSpec[] {
  const base = pathOf`/business/${id}`;
  const at = (sub: string) => `${base}/${sub}`;
  const reviews = reviewSummary(record);
  const manageOnly = (tile: TileSpec): TileSpec[] => (s.manage ? [tile] : []);
  const tile = (key: string, icon: string, title: string, subtitle: string, path: string): TileSpec => ({
    key,
    icon,
    title,
    subtitle,
    path,
    refresh: true,
  });
  return [
    ...manageOnly(tile('edit', editIcon, 'Profili düzenle', 'Bilgiler, iletişim, saatler', at('edit'))),
    ...manageOnly(tile('services', categoryIcon, 'Kategori ve hizmetler', 'Ne iş yaptığını anlat', at('edit'))),
    ...manageOnly(tile('gallery', photoIcon, 'Galeri', 'Fotoğraflarını yönet', at('edit'))),
    ...manageOnly(
      tile('jobs', handymanIcon, 'Yapılan işler', `${whole(record.jobCount)} kayıt`, pathOf`/me/jobs?businessId=${id}`),
    ),
    ...manageOnly(
      tile(
        'requests',
        inboxIcon,
        'Gelen hizmet talepleri',
        'Müşteri taleplerini yanıtla',
        pathOf`/service-requests?role=provider&businessId=${id}`,
      ),
    ),
    tile(
      'reviews',
      reviewsIcon,
      'Değerlendirmeler',
      reviews.count !== 0 ? `${ratingText(reviews)} · ${reviews.count} yorum` : 'Henüz yok',
      at('reviews'),
    ),
    ...manageOnly(tile('qr', qrIcon, 'QR kod', 'Yorum ve iş onayı topla', at('qr'))),
    ...manageOnly({
      ...tile(
        'team',
        groupsIcon,
        'Ekip',
        s.pending < 1 ? 'Çalışanlar ve yöneticiler' : `${s.pending} bekleyen talep`,
        at('team'),
      ),
      badge: s.pending,
      semantics: 'Çalışanlar ve yöneticiler',
    }),
    ...manageOnly(tile('stats', statsIcon, 'İstatistikler', 'Görüntülenme ve talepler', at('stats'))),
    ...manageOnly({
      ...tile(
        'subscription',
        premiumIcon,
        'Abonelik',
        entitlementShort(record, s.pilot) ?? s.subscription?.label ?? 'Paketler ve ödemeler',
        at('subscription'),
      ),
      semantics: 'Paketler ve abonelik',
    }),
    ...manageOnly(
      tile(
        'verification',
        verifiedIcon,
        'Doğrulama',
        verificationPill(record.verificationStatus).label,
        at('verification'),
      ),
    ),
    {
      ...tile('public', storefrontIcon, 'Profili görüntüle', 'Müşterilerin gördüğü sayfa', pathOf`/businesses/${id}`),
      refresh: false,
    },
  ];
}

/** A count on a badge: "99+" from 100. */
export const badgeText = (count: number): string => (count >= 100 ? '99+' : String(count));

/** Whether the card shows its badge rather than the arrow. */
export const hasBadge = (tile: TileSpec): boolean => (tile.badge ?? 0) >= 1;

/** The card's name for assistive technology, with the count when a badge is shown. */
export const tileLabel = (tile: TileSpec): string =>
  hasBadge(tile) ? `${tile.semantics ?? tile.title}, ${tile.badge} bekleyen` : (tile.semantics ?? tile.title);
