import { IonIcon, IonRippleEffect } from '@ionic/react';
import mapIcon from '@material-symbols/svg-400/rounded/map.svg';
import navigationIcon from '@material-symbols/svg-400/rounded/navigation.svg';
import nearMeIcon from '@material-symbols/svg-400/rounded/near_me.svg';

import { currentLauncher } from '@/core/platform/launcher';
import { showSnack, useAlive } from '@/core/widgets';
import './display.css';

export interface MapAppLink {
  label: string;
  icon: string;
  url: string;
}

/** The directions links of a place in three map services; coordinates go in their shortest decimal form. */
export function mapAppLinks(lat: number, lng: number, label?: string | null): MapAppLink[] {
  const ll = `${String(lat)},${String(lng)}`;
  const q = encodeURIComponent(label ? label : ll);
  return [
    { label: 'Google Haritalar', icon: mapIcon, url: `https://www.google.com/maps/search/?api=1&query=${ll}` },
    // Yandex takes the longitude first.
    {
      label: 'Yandex Haritalar',
      icon: navigationIcon,
      url: `https://yandex.com.tr/harita/?pt=${String(lng)},${String(lat)}&z=16&l=map`,
    },
    { label: 'Apple Haritalar', icon: nearMeIcon, url: `https://maps.apple.com/?ll=${ll}&q=${q}` },
  ];
}

export interface MapAppLinksProps {
  lat: number;
  lng: number;
  label?: string | null;
  className?: string;
}

/** Three outlined buttons that open the place in an outside map app; a link that won't open says so. */
export function MapAppLinks({ lat, lng, label, className }: MapAppLinksProps) {
  const alive = useAlive();
  const open = async (link: MapAppLink) => {
    let opened = false;
    try {
      opened = await currentLauncher().openExternal(link.url);
    } catch {
      opened = false;
    }
    if (!opened && alive()) showSnack(alive, `${link.label} açılamadı.`, { error: true });
  };
  return (
    <div className={['z-map-app-links', className].filter(Boolean).join(' ')}>
      {mapAppLinks(lat, lng, label).map((link) => (
        <button key={link.label} type="button" className="z-map-app-link ion-activatable" onClick={() => void open(link)}>
          <IonIcon icon={link.icon} aria-hidden="true" />
          <span>{link.label}</span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}
