import { JsonX, type Json } from '@/core/api/api_client';
import { shareUrlForMember, type RemoteConfig } from '@/core/config';
import type { Alive } from '@/core/widgets/alive';
import { shareLink, showSnack } from '@/core/widgets/actions';

export const SHARE_UNAVAILABLE = 'Paylaşım bağlantısı şu anda oluşturulamıyor.';

const ownLink = (record: Json): string | null => JsonX.strOrNull(record, 'shareUrl') || null;

/** A member's page: the website's "/p/" link, or null without a website. */
export const memberShareUrl = (cfg: RemoteConfig, member: Json): string | null =>
  shareUrlForMember(cfg, JsonX.str(member, 'id'));

/** A profession card: its own link when the service gave one, else its owner's member page. */
export const professionShareUrl = (cfg: RemoteConfig, profession: Json): string | null =>
  ownLink(profession) ?? memberShareUrl(cfg, JsonX.obj(profession, 'owner') ?? {});

/** A business: the link the service gave, if any. */
export const businessShareUrl = (business: Json): string | null => ownLink(business);

/**
 * Shares a profile's link through the system sheet; without a link it says so in red and shares nothing, rather
 * than sharing a link that leads nowhere.
 */
export async function shareProfile(alive: Alive, url: string | null, text: string): Promise<void> {
  if (!url) {
    showSnack(alive, SHARE_UNAVAILABLE, { error: true });
    return;
  }
  await shareLink(alive, url, text);
}
