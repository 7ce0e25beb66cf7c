/*
 * Shows the photos of a business as a sideways pager, or a plain panel with an icon when there are
 * none. Scrolling is left to the browser: the scroll handler reads the position back and turns it
 * into the page number for the counter. Tapping a page opens the viewer at that photo with the
 * full list.
 */
import { IonIcon } from '@ionic/react';
import photoLibraryIcon from '@material-symbols/svg-400/rounded/photo_library.svg';
import { useRef, useState } from 'react';

import { GradientHeader, NetImage, showImageViewer, useAlive } from '@/core/widgets';
import { counterText, photoLabel } from './business_view';

export interface GalleryHeroProps {
  urls: readonly string[];
  /** The main category's icon, shown large and faint when there is no photo. */
  fallbackIcon: string;
  name: string;
}

/** The business's photos as a pager across the header's band, each opening the viewer; a navy panel without any. */
export function GalleryHero({ urls, fallbackIcon, name }: GalleryHeroProps) {
  const alive = useAlive();
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  if (urls.length === 0) {
    return (
      <GradientHeader className="z-biz-gallery-empty" padding={0} bottomRadius={0}>
        <span className="z-biz-gallery-fallback" data-testid="business-gallery" data-photos="0" aria-hidden="true">
          <IonIcon icon={fallbackIcon} />
        </span>
      </GradientHeader>
    );
  }

  const onScroll = () => {
    const el = pager.current;
    // A pager without a width would make the division below give NaN, which differs from any index
    // and would be stored.
    if (!el || el.clientWidth === 0) return;
    // The nearest page counts: at a width of 400, a scroll of 180 gives 0.45 and page 0, while 220
    // gives 0.55 and page 1. State is set only when that number changes, not on each scroll event.
    const next = Math.round(el.scrollLeft / el.clientWidth);
    if (next !== index) setIndex(next);
  };

  return (
    <div className="z-biz-gallery" data-testid="business-gallery" data-photos={String(urls.length)}>
      <div ref={pager} className="z-biz-gallery-pager" onScroll={onScroll}>
        {urls.map((url, i) => (
          <button
            key={`${i}:${url}`}
            type="button"
            className="z-biz-gallery-page"
            aria-label={photoLabel(name, i, urls.length)}
            onClick={() => void showImageViewer(alive, urls, { initialIndex: i })}
          >
            <NetImage url={url} fit="cover" className="z-biz-gallery-image" />
          </button>
        ))}
      </div>
      <span className="z-biz-gallery-shade" aria-hidden="true" />
      {urls.length > 1 && (
        <span className="z-biz-gallery-counter" data-testid="business-gallery-counter" aria-hidden="true">
          <IonIcon icon={photoLibraryIcon} />
          {counterText(index, urls.length)}
        </span>
      )}
    </div>
  );
}
