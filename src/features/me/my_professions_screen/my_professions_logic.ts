import { ApiException, JsonX, type Json } from '@/core/api/api_client';
import { personaOf, type Persona, type PersonaCards } from '@/features/me/my_profile_screen/my_profile_logic';

/** A member keeps at most this many cards, both personas together. */
export const MAX_CARDS = 10;

export const LIMIT_TEXT = 'En fazla 10 uzmanlık kartı ekleyebilirsiniz.';

/** What the screen shows while the session holds no record of the member (a start without network). */
export const NO_RECORD = new ApiException(
  0,
  'NETWORK',
  'Bilgiler yüklenemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.',
  {},
);

const idOf = (card: Json): string => JsonX.str(card, 'id');

/** A card whose id the order does not know sorts after every card it does. */
const UNKNOWN_POSITION = 999;

/**
 * The cards in the order a drag has just set, while its request runs; in the record's order without one. The sort
 * is stable, so cards the order does not know keep their order among themselves.
 */
export function orderedCards(cards: readonly Json[], order: readonly string[] | null): Json[] {
  if (!order) return [...cards];
  const position = (card: Json) => {
    const i = order.indexOf(idOf(card));
    return i < 0 ? UNKNOWN_POSITION : i;
  };
  return [...cards].sort((a, b) => position(a) - position(b));
}

/** The member's cards by persona, each group in the order of `orderedCards`. */
export function groupedCards(user: Json, order: readonly string[] | null): PersonaCards {
  const groups: PersonaCards = { corporate: [], freelance: [] };
  for (const card of orderedCards(JsonX.list(user, 'professions'), order)) groups[personaOf(card)].push(card);
  return groups;
}

/**
 * The ids sent after a card of `persona`'s group was dragged from `from` to `to`: the showcase's, then the
 * workshop's, the dragged group in its new order. `to` is where the card ends up once it has left its old place (the
 * index the reorder group reports), so no correction for the removed card is needed here.
 */
export function reorderIds(groups: PersonaCards, persona: Persona, from: number, to: number): string[] {
  const dragged = [...groups[persona]];
  if (from >= 0 && from < dragged.length) {
    const [card] = dragged.splice(from, 1);
    dragged.splice(Math.max(0, Math.min(to, dragged.length)), 0, card!);
  }
  const next = { ...groups, [persona]: dragged };
  return [...next.corporate, ...next.freelance].map(idOf);
}

// ---------------------------------------------------------------------------------------------------------------
// Atelier privacy

export type AtelierKey = 'everyone' | 'hide_from_institution' | 'connections' | 'private';

export interface AtelierOption {
  key: AtelierKey;
  label: string;
  description: string;
}

export const ATELIER_OPTIONS: readonly AtelierOption[] = [
  { key: 'everyone', label: 'Herkes', description: 'Atölye kartlarınız herkese açık olur.' },
  {
    key: 'hide_from_institution',
    label: 'Kurumsal ağımdan gizle',
    description:
      'Kurum ağınızdaki kişiler göremez; yalnızca 1. derece bağlantılarınız ve bölgesel aramadan gelenler görür.',
  },
  { key: 'connections', label: 'Yalnızca bağlantılarım', description: 'Yalnızca doğrudan bağlantılarınız görür.' },
  { key: 'private', label: 'Gizli', description: 'Atölye kartlarınızı yalnızca siz görürsünüz.' },
];

export const ATELIER_TITLE = "Atölye'yi kimler görebilir?";

export interface AtelierBanner {
  text: string;
  action: 'Değiştir' | 'Şimdi seç';
  /** The option the sheet marks: none until the member has chosen one, whatever the record holds. */
  sheetKey: string | null;
}

/** The option the record's "atelierPrivacy" names, or none. */
export const currentAtelierOption = (user: Json): AtelierOption | null =>
  ATELIER_OPTIONS.find((o) => o.key === user.atelierPrivacy) ?? null;

export function atelierBanner(user: Json): AtelierBanner {
  const chosen = JsonX.flag(user, 'atelierPrivacySet');
  const current = currentAtelierOption(user);
  return {
    text:
      chosen && current
        ? `Şu anki seçim: ${current.label}. Kart bazında ayrıca değiştirebilirsiniz.`
        : 'Atölye kartlarınızı kimlerin görebileceğini henüz seçmediniz.',
    action: chosen ? 'Değiştir' : 'Şimdi seç',
    sheetKey: chosen ? JsonX.strOrNull(user, 'atelierPrivacy') : null,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Deleting

export const DELETE_TITLE = 'Uzmanlık kartı silinsin mi?';

export const deleteMessage = (card: Json): string =>
  `"${JsonX.str(card, 'title')}" kartı; portfolyosu, hizmetleri ve başarılarıyla birlikte kalıcı olarak silinir. ` +
  'Bu karta bağlı iş kayıtları ve kefillikler de görünmez olur.';
