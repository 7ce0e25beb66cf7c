import campaignIcon from '@material-symbols/svg-400/rounded/campaign.svg';
import chatBubbleIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';

import { JsonX, type Json } from '@/core/api/api_client';

export interface PrefSection {
  title: string;
  icon: string;
  /** A preference belongs here when its type contains one of these, as sent (no case folding). */
  keys: readonly string[];
}

/** The sections in the order shown; a type that matches none goes to `OTHER_SECTION`, shown last. */
export const PREF_SECTIONS: readonly PrefSection[] = [
  { title: 'Mesajlar', icon: chatBubbleIcon, keys: ['message'] },
  { title: 'Bağlantılar ve ağ', icon: hubIcon, keys: ['connection', 'institution'] },
  { title: 'Referans ve değerlendirme', icon: shieldIcon, keys: ['reference', 'review', 'endorse'] },
  { title: 'İşler ve hizmet talepleri', icon: handshakeIcon, keys: ['job', 'service'] },
  { title: 'İşletme ve ödemeler', icon: storefrontIcon, keys: ['business', 'payment', 'subscription'] },
  { title: 'Hesap ve duyurular', icon: campaignIcon, keys: ['security', 'system', 'support'] },
];

export const OTHER_SECTION: PrefSection = { title: 'Diğer', icon: notificationsIcon, keys: [] };

/** The first section one of whose keys the type contains; "Diğer" otherwise. */
export function sectionOf(type: string): PrefSection {
  return PREF_SECTIONS.find((s) => s.keys.some((k) => type.includes(k))) ?? OTHER_SECTION;
}

export interface SectionGroup {
  section: PrefSection;
  prefs: Json[];
}

/** The sections that hold preferences, in their order with "Diğer" last; each keeps the service's order. */
export function groupPrefs(prefs: readonly Json[]): SectionGroup[] {
  const bySection = new Map<PrefSection, Json[]>();
  for (const p of prefs) {
    const section = sectionOf(JsonX.str(p, 'type'));
    let list = bySection.get(section);
    if (!list) bySection.set(section, (list = []));
    list.push(p);
  }
  return [...PREF_SECTIONS, OTHER_SECTION].flatMap((section) => {
    const list = bySection.get(section);
    return list ? [{ section, prefs: list }] : [];
  });
}

/** The name shown for a preference: its label, or its type when the service sent none. */
export function prefLabel(p: Json): string {
  const label = JsonX.str(p, 'label');
  return label === '' ? JsonX.str(p, 'type') : label;
}

/** A mandatory type always shows as on, whatever "pushEnabled" says. */
export const prefShownOn = (p: Json): boolean => JsonX.flag(p, 'mandatory') || JsonX.flag(p, 'pushEnabled');
