/*
 * Draws a tappable banner that invites guests to sign up and leads to the welcome page.
 */
import arrowForwardIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import groupIcon from '@material-symbols/svg-400/rounded/groups-fill.svg';

import { nav } from '@/core/navigation';
import { Pressable } from '@/core/widgets/surfaces';
import { Icon } from '@/core/widgets/icon';

/** The trust green of things the member's circle vouches for. */
export const TRUST_GREEN = '#0e9f6e';

/**
 * The label on the outer element carries the spoken text, so the tile and the visible texts are
 * hidden from screen readers. The background mixes 12% of the green with transparent, which keeps
 * it a light tint of the same constant.
 */
export function GuestInviteCard() {
  return (
    <Pressable
      className="z-home-invite"
      onClick={() => nav.push('/welcome')}
      aria-label="Zelvorolarının güvendiği ustaları gör. Ücretsiz üye ol"
      style={{ background: `color-mix(in srgb, ${TRUST_GREEN} 12%, transparent)` }}
    >
      <span className="z-home-invite-tile" aria-hidden="true">
        <Icon icon={groupIcon} />
      </span>
      <span className="z-home-invite-texts" aria-hidden="true">
        <span className="z-home-invite-title">Zelvorolarının güvendiği ustaları gör</span>
        <span className="z-home-invite-text">Ücretsiz üye ol; çevrenin referanslarını ve güven zincirini gör.</span>
      </span>
      <Icon className="z-home-chevron" icon={arrowForwardIcon} />
    </Pressable>
  );
}
