import { IonIcon } from '@ionic/react';
import photoLibraryIcon from '@material-symbols/svg-400/rounded/photo_library.svg';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg';
import type { KeyboardEvent } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { currentLauncher } from '@/core/platform/launcher';
import { BeforeAfter, NetImage, showImageViewer, type Alive } from '@/core/widgets';
import { indexOf, leadSource, openingOf, phaseOf, thumbLabel, thumbSource, type JobMedia } from './job_view';

export const MEDIA_HEADER_HEIGHT = 300;

/**
 * Opens one media item: a photo in the viewer at its place among the photos, anything else in an outside app. A
 * link the launcher refuses (an odd scheme in someone else's record) or can't open shows nothing, on purpose.
 */
export async function openViewer(alive: Alive, media: JobMedia, index: number): Promise<void> {
  const opening = openingOf(media, index);
  if (opening.kind === 'outside') {
    try {
      await currentLauncher().openExternal(opening.url);
    } catch {
      // nothing to say: the item simply did not open
    }
    return;
  }
  if (opening.kind === 'viewer')
    await showImageViewer(alive, opening.urls, { captions: opening.captions, initialIndex: opening.initialIndex });
}

const onKey = (run: () => void) => (e: KeyboardEvent) => {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  run();
};

/** The expanded header behind the top bar: the comparison, or the lead item, with the photo count. */
export function MediaHeader({ media, alive }: { media: JobMedia; alive: Alive }) {
  const { before, after, lead, photos } = media;
  const open = (item: Json) => void openViewer(alive, media, indexOf(media, item));
  const compare = before !== null && after !== null;
  return (
    <div className="z-job-media-header" data-testid="job-media-header">
      {compare ? (
        <BeforeAfter
          beforeUrl={JsonX.strOrNull(before, 'url')}
          afterUrl={JsonX.strOrNull(after, 'url')}
          height={MEDIA_HEADER_HEIGHT}
        />
      ) : (
        lead && (
          <div
            className="z-job-media-lead"
            role="button"
            tabIndex={0}
            aria-label="Görseli büyüt"
            onClick={() => open(lead)}
            onKeyDown={onKey(() => open(lead))}
          >
            <NetImage url={leadSource(media)} height={MEDIA_HEADER_HEIGHT} width="100%" />
          </div>
        )
      )}
      <div className="z-job-media-scrim" aria-hidden="true" />
      {photos.length > 0 && (
        <button
          type="button"
          className="z-job-count-pill"
          aria-label={`${photos.length} fotoğraf, tam ekran aç`}
          onClick={() => open(photos[0]!)}
        >
          <IonIcon icon={photoLibraryIcon} aria-hidden="true" />
          <span aria-hidden="true">{`${photos.length} fotoğraf`}</span>
        </button>
      )}
    </div>
  );
}

/** Every media item as a thumbnail, in the record's order. */
export function MediaStrip({ media, alive }: { media: JobMedia; alive: Alive }) {
  return (
    <div className="z-job-strip" data-testid="job-media-strip">
      {media.items.map((item, i) => {
        const phase = phaseOf(item);
        const photo = JsonX.str(item, 'kind', 'image') === 'image';
        return (
          <button
            key={i}
            type="button"
            className="z-job-thumb"
            aria-label={thumbLabel(item, i)}
            onClick={() => void openViewer(alive, media, i)}
          >
            <NetImage url={thumbSource(item)} height={72} width={96} radius={12} />
            {!photo && (
              <span className="z-job-thumb-play" aria-hidden="true">
                <IonIcon icon={playIcon} />
              </span>
            )}
            {phase && (
              <span className="z-job-thumb-phase" aria-hidden="true">
                {phase}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
