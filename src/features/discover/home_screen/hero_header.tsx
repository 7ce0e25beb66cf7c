import bellIcon from '@material-symbols/svg-400/rounded/notifications.svg';
import expandIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import mapIcon from '@material-symbols/svg-400/rounded/map.svg';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import { useEffect, useRef, type CSSProperties } from 'react';

import { badgeText, useBadges } from '@/core/badges';
import { useLocationSelection } from '@/core/location';
import { nav } from '@/core/navigation';
import { useSession } from '@/core/session';
import { GradientHeader } from '@/core/widgets/surfaces';
import { SearchPill } from '@/features/discover/discover_common/display';
import { bellLabel, greetingOf, heroExtents, heroFrame } from '@/features/discover/home_screen/home_text';
import { Icon } from '@/core/widgets/icon';

function Bell() {
  const badges = useBadges();
  const count = typeof badges.notifications === 'number' ? Math.trunc(badges.notifications) : 0;
  const label = bellLabel(count);
  return (
    <button
      type="button"
      className="z-hero-bell ion-activatable"
      aria-label={label}
      title="Bildirimler"
      onClick={() => nav.push('/notifications')}
    >
      <Icon icon={bellIcon} />
      {count >= 1 && (
        <span className="z-hero-bell-badge" aria-hidden="true" data-testid="bell-badge">
          {badgeText(count)}
        </span>
      )}
    </button>
  );
}

function HeaderLocationChip() {
  const location = useLocationSelection();
  return (
    <button
      type="button"
      className="z-hero-location"
      aria-label={`Konum: ${location.label}. Değiştirmek için dokun`}
      onClick={() => nav.push('/location')}
    >
      <Icon icon={location.isGps ? myLocationIcon : placeIcon} />
      <span className="z-hero-location-label" aria-hidden="true">
        {location.label}
      </span>
      <Icon icon={expandIcon} />
    </button>
  );
}

export function HeroContent() {
  const guest = useSession((s) => s.status === 'guest');
  const user = useSession((s) => s.user);
  return (
    <>
      <div className="z-hero-row">
        <div className="z-hero-texts">
          <p className="z-hero-greeting">{greetingOf(user, guest)}</p>
          <h1 className="z-hero-title">Bugün kime ihtiyacın var?</h1>
        </div>
        {guest ? (
          <button type="button" className="z-hero-sign-in ion-activatable" onClick={() => nav.push('/welcome')}>
            Giriş yap
          </button>
        ) : (
          <Bell />
        )}
      </div>
      <HeaderLocationChip />
    </>
  );
}

export interface HeroHeaderProps {
  /** The text scale, already held to 1.0..1.3. */
  scale: number;
  /** The page's scroll element, once known. */
  scrollEl: HTMLElement | null;
}

/**
 * The pinned header: it scrolls up with the page until only the search pill is left under the status area. The
 * greeting stays where it is while the gradient's edge and the pill slide up over it, fading out as they come.
 * Frames are written straight to the elements: a fling must not draw the screen again for every scroll step.
 */
export function HeroHeader({ scale, scrollEl }: HeroHeaderProps) {
  const content = useRef<HTMLDivElement>(null);
  const { max, min, content: contentHeight } = heroExtents(scale);

  useEffect(() => {
    const el = content.current;
    if (!el || !scrollEl) return;
    let frame = 0;
    // Read in the scroll event, before anything of this frame has written, and only written in the frame: reading
    // it there, after the list's own writes, would lay the page out once more on every frame of a fling.
    let top = scrollEl.scrollTop;
    let shown: { shift: number; opacity: number; touchable: boolean } | null = null;
    const apply = () => {
      frame = 0;
      const f = heroFrame(top, scale);
      if (shown && shown.shift === f.shift && shown.opacity === f.opacity && shown.touchable === f.touchable) return;
      el.style.transform = `translateY(${f.shift}px)`;
      el.style.opacity = String(f.opacity);
      if (!shown || shown.touchable !== f.touchable) {
        el.style.pointerEvents = f.touchable ? '' : 'none';
        el.toggleAttribute('inert', !f.touchable);
      }
      shown = f;
    };
    const onScroll = () => {
      top = scrollEl.scrollTop;
      if (frame === 0) frame = requestAnimationFrame(apply);
    };
    apply();
    scrollEl.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scrollEl.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scrollEl, scale]);

  const vars = {
    '--z-hero-s': String(scale),
    '--z-hero-max': `${max}px`,
    '--z-hero-range': `${max - min}px`,
    '--z-hero-content': `${contentHeight}px`,
  } as CSSProperties;

  return (
    <div className="z-hero" style={vars} data-testid="home-hero">
      <GradientHeader className="z-hero-gradient" bottomRadius={28} padding={0}>
        <div ref={content} className="z-hero-content">
          <HeroContent />
        </div>
      </GradientHeader>
      <SearchPill
        className="z-hero-pill"
        text="Usta, işletme veya hizmet ara"
        placeholder
        ariaLabel="Usta, işletme veya hizmet ara"
        onClick={() => nav.push('/search')}
        trailing={
          <button
            type="button"
            className="z-hero-map ion-activatable"
            aria-label="Haritada gör"
            title="Haritada gör"
            onClick={() => nav.go('/discover?view=map')}
          >
            <Icon icon={mapIcon} />
          </button>
        }
      />
    </div>
  );
}
