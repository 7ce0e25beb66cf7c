/*
 * Draws the tiles for a job's photos and offers the sheet for choosing where new ones come from.
 * `BeforePhotos` keeps no state: the photos and the number of running uploads come in as props,
 * and each tap goes back through a callback. It does not open the sheet itself; a tap on the add
 * tile only calls `onAdd`, and `pickPhotoSource` is there for the caller to use.
 */
import { IonIcon } from '@ionic/react';
import addPhotoIcon from '@material-symbols/svg-400/rounded/add_a_photo.svg';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import galleryIcon from '@material-symbols/svg-400/rounded/photo_library.svg';

import type { Json } from '@/core/api/api_client';
import type { PhotoSource } from '@/core/platform/camera';
import { MenuRows, NetImage, presentSheet, Shimmer, SkeletonBox, type MenuEntry } from '@/core/widgets';
import { MAX_PHOTOS, thumbOf } from '@/features/profiles/service_request_new_screen/service_request_logic';

const SOURCES: readonly MenuEntry<PhotoSource>[] = [
  { value: 'camera', icon: cameraIcon, label: 'Fotoğraf çek' },
  { value: 'gallery', icon: galleryIcon, label: 'Galeriden seç' },
];

/** Where the next photos come from; nothing when the sheet is dismissed. The sheet has closed when this resolves. */
export function pickPhotoSource(): Promise<PhotoSource | undefined> {
  // The sheet's `close` is handed to the rows as `choose`, so picking a row closes the sheet and
  // resolves the promise with that row's `value`.
  return presentSheet<PhotoSource>((close) => <MenuRows entries={SOURCES} choose={close} />, {
    className: 'z-srnew-source-sheet',
    label: 'Fotoğraf ekle',
  });
}

/**
 * `onOpen` gets a position in `photos`, while `onRemove` gets the media object itself. `uploading`
 * is a count, since a running upload has no media to show yet.
 */
export interface BeforePhotosProps {
  photos: readonly Json[];
  uploading: number;
  onOpen: (index: number) => void;
  onRemove: (media: Json) => void;
  onAdd: () => void;
}

/** The photos of the job as it is now: one tile each, a shimmering one per upload, and the add tile while there is room. */
export function BeforePhotos({ photos, uploading, onOpen, onRemove, onAdd }: BeforePhotosProps) {
  // Running uploads take up room too: two photos and one upload count as three. Otherwise the add
  // tile would stay while pending uploads already fill the limit.
  const room = photos.length + uploading < MAX_PHOTOS;
  // The index in each tile's key keeps two photos with the same thumbnail apart, at the price that
  // removing one remounts the tiles after it. An empty thumbnail address reaches `NetImage` as
  // null.
  return (
    <div className="z-srnew-photos">
      {photos.map((media, i) => (
        <div key={`${i}:${thumbOf(media)}`} className="z-srnew-photo">
          <button type="button" className="z-srnew-photo-open" aria-label="Öncesi fotoğrafı" onClick={() => onOpen(i)}>
            <NetImage url={thumbOf(media) || null} width="100%" height="100%" fit="cover" radius={12} />
          </button>
          <button
            type="button"
            className="z-srnew-photo-remove"
            aria-label="Fotoğrafı kaldır"
            title="Fotoğrafı kaldır"
            onClick={() => onRemove(media)}
          >
            <span className="z-srnew-photo-remove-face" aria-hidden="true">
              <IonIcon icon={closeIcon} />
            </span>
          </button>
        </div>
      ))}
      {Array.from({ length: uploading }, (_, i) => (
        <Shimmer key={`up${i}`} className="z-srnew-photo z-srnew-photo-uploading">
          <SkeletonBox height={0} radius={12} style={{ height: '100%' }} />
        </Shimmer>
      ))}
      {room && (
        <button
          type="button"
          className="z-srnew-photo z-srnew-photo-add ion-activatable"
          aria-label="Fotoğraf ekle"
          onClick={onAdd}
        >
          <IonIcon icon={addPhotoIcon} aria-hidden="true" />
          <span aria-hidden="true">Ekle</span>
        </button>
      )}
    </div>
  );
}
