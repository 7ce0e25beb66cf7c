import { IonIcon } from '@ionic/react';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import galleryIcon from '@material-symbols/svg-400/rounded/photo_library.svg';

import { errorText, JsonX, type ApiClient, type Json } from '@/core/api/api_client';
import { currentImagePicker, type PhotoOptions, type PhotoSource } from '@/core/platform/camera';
import {
  IconTile,
  NetImage,
  NetworkLoader,
  presentBlockingDialog,
  presentSheet,
  showSnack,
  type Alive,
} from '@/core/widgets';
import './photo_upload.css';
import { IonItem } from '@/core/widgets/ionic/item';
import { IonLabel } from '@/core/widgets/ionic/label';
import { IonList } from '@/core/widgets/ionic/list';

/** What an upload is for, sent as its "purpose". */
export type MediaPurpose = 'avatar' | 'job' | 'portfolio' | 'verification' | 'gallery' | 'logo' | 'receipt';

export const PICK_FAILED = 'Fotoğraf alınamadı. Kamera / galeri iznini kontrol edin.';
export const UPLOADING = 'Yükleniyor…';

export const UPLOAD_PHOTO_OPTIONS: PhotoOptions = { maxWidth: 2400, maxHeight: 2400, quality: 88 };

const GALLERY_GREEN = '#0E9F6E';

const SOURCES: ReadonlyArray<{ source: PhotoSource; title: string; icon: string; color?: string }> = [
  { source: 'camera', title: 'Fotoğraf çek', icon: cameraIcon },
  { source: 'gallery', title: 'Galeriden seç', icon: galleryIcon, color: GALLERY_GREEN },
];

function SourceSheet({ close }: { close: (source: PhotoSource) => void }) {
  return (
    <IonList lines="none" className="z-photo-sources">
      {SOURCES.map((s) => (
        <IonItem key={s.source} button detail={false} className="z-photo-source" onClick={() => close(s.source)}>
          <span slot="start" className="z-photo-source-tile">
            <IconTile icon={s.icon} color={s.color} size={44} />
          </span>
          <IonLabel>{s.title}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

function UploadingCard() {
  return (
    <div className="z-uploading-card">
      <NetworkLoader label={UPLOADING} />
    </div>
  );
}

// A record is only any use with an id to name it by later ("avatarMediaId", a job's photos).
const hasId = (media: Json): boolean => {
  const id = media.id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
};

/**
 * Lets the member take or choose one photo and uploads it for `purpose`. Resolves to the service's media record,
 * or to null when the member backed out or anything failed (after telling them what, while the screen is there).
 * The upload runs behind a dialog the member can't dismiss, which closes however the upload ends, also when the
 * screen has gone meanwhile.
 */
export async function pickAndUpload(alive: Alive, api: ApiClient, purpose: MediaPurpose): Promise<Json | null> {
  if (!alive()) return null;
  const source = await presentSheet<PhotoSource>((close) => <SourceSheet close={close} />, {
    className: 'z-photo-source-sheet',
    label: 'Fotoğraf ekle',
  });
  if (source === undefined || !alive()) return null;

  let file: Blob | null;
  try {
    file = await currentImagePicker().pickImage(source, UPLOAD_PHOTO_OPTIONS);
  } catch {
    showSnack(alive, PICK_FAILED, { error: true });
    return null;
  }
  if (!file || !alive()) return null;

  const loader = presentBlockingDialog(() => <UploadingCard />, { className: 'z-uploading-dialog', label: UPLOADING });
  let media: Json | null = null;
  try {
    const answer = await api.upload(file, purpose);
    if (!hasId(answer)) throw new TypeError('The media record has no id.');
    media = answer;
  } catch (e) {
    showSnack(alive, errorText(e), { error: true });
  } finally {
    loader.close();
  }
  // The caller acts on the result (a sheet, a save) only once the loader is off the screen.
  await loader.closed;
  return media;
}

export interface AddMediaTileProps {
  onTap: () => void;
  /** The side in px. */
  size: number;
  label: string;
}

/** The empty slot of a photo grid: a camera over a short label, which names it ("Öncesi ekle"). */
export function AddMediaTile({ onTap, size, label }: AddMediaTileProps) {
  return (
    <button
      type="button"
      className="z-add-media-tile ion-activatable"
      style={{ width: size, height: size }}
      onClick={onTap}
    >
      <IonIcon icon={cameraIcon} aria-hidden="true" style={{ fontSize: size >= 100 ? 28 : 24 }} />
      <span className="z-add-media-label">{label}</span>
    </button>
  );
}

export interface MediaThumbProps {
  url: string;
  /** Shows the corner button that removes the photo; without it the photo is read-only. */
  onRemove?: () => void;
  size: number;
  /** What the photo is announced as; "Fotoğraf" by default. */
  title?: string | null;
}

/** An uploaded photo of a grid, with a remove button in its corner when it can be removed. */
export function MediaThumb({ url, onRemove, size, title }: MediaThumbProps) {
  return (
    <div className="z-media-thumb" style={{ width: size, height: size }}>
      <NetImage url={url || null} width={size} height={size} fit="cover" radius={12} alt={title || 'Fotoğraf'} />
      {onRemove && (
        <button type="button" className="z-media-thumb-remove" aria-label="Kaldır" title="Kaldır" onClick={onRemove}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** The media record's picture for a grid: the thumbnail when there is one. */
export const mediaThumbUrl = (media: Json): string => JsonX.str(media, 'thumbUrl') || JsonX.str(media, 'url');
