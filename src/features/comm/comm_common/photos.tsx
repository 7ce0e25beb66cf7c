import { IonIcon } from '@ionic/react';
import addPhotoIcon from '@material-symbols/svg-400/rounded/add_a_photo.svg';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import fileIcon from '@material-symbols/svg-400/rounded/draft.svg';
import galleryIcon from '@material-symbols/svg-400/rounded/photo_library.svg';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { currentImagePicker, type PhotoOptions, type PhotoSource } from '@/core/platform/camera';
import { holdLocalFile, releaseLocalFile, retainLocalFile } from '@/core/platform/local_files';
import type { Alive } from '@/core/widgets/alive';
import { showImageViewer, showSnack } from '@/core/widgets/actions';
import { presentSheet } from '@/core/widgets/overlay_host';
import './photos.css';

export const PICK_FAILED = 'Fotoğraf seçilemedi. Uygulamanın fotoğraf / kamera iznini kontrol edin.';

/** Wide enough for a full-screen look on any phone; the height follows the photo. */
export const PICK_OPTIONS: PhotoOptions = { maxWidth: 2400, quality: 85 };

function SourceSheet({ close }: { close: (source: PhotoSource) => void }) {
  return (
    <div className="z-photo-sources">
      <button type="button" className="z-photo-source ion-activatable" onClick={() => close('gallery')}>
        <IonIcon icon={galleryIcon} aria-hidden="true" />
        Galeriden seç
      </button>
      <button type="button" className="z-photo-source ion-activatable" onClick={() => close('camera')}>
        <IonIcon icon={cameraIcon} aria-hidden="true" />
        Fotoğraf çek
      </button>
    </div>
  );
}

/**
 * Lets the member choose the gallery or the camera, then picks: several photos from the gallery unless `multiple`
 * is false, else one. Gives local file paths (see core/platform/local_files), each held once for the caller, who
 * hands it on or releases it; empty when nothing was chosen. A failing picker (a denied permission, mostly) gives
 * an empty list and, while the screen is still there, says so.
 */
export async function pickPhotos(alive: Alive, options: { multiple?: boolean } = {}): Promise<string[]> {
  const multiple = options.multiple ?? true;
  const source = await presentSheet<PhotoSource>((close) => <SourceSheet close={close} />, {
    className: 'z-photo-source-sheet',
    label: 'Fotoğraf ekle',
  });
  if (!source || !alive()) return [];
  let files: Blob[];
  try {
    const picker = currentImagePicker();
    if (source === 'gallery' && multiple) files = await picker.pickImages('gallery', PICK_OPTIONS);
    else {
      const one = await picker.pickImage(source, PICK_OPTIONS);
      files = one ? [one] : [];
    }
  } catch {
    if (alive()) showSnack(alive, PICK_FAILED, { error: true });
    return [];
  }
  // Nobody is left to release what a closed screen would have been given.
  if (!alive()) return [];
  return files.map(holdLocalFile);
}

/** Shows one local image full screen, over everything; returns at once. */
export function openImage(alive: Alive, path: string): void {
  void showImageViewer(alive, [path]);
}

/** The list after a pick: the current paths, then the picked ones not among them, no more than `max` in all. */
export function withPicked(paths: readonly string[], picked: readonly string[], max: number): string[] {
  const out = [...paths];
  for (const p of picked) if (!out.includes(p)) out.push(p);
  return out.slice(0, Math.max(0, max));
}

/** The list without the first occurrence of `path`. */
export function withoutPath(paths: readonly string[], path: string): string[] {
  const i = paths.indexOf(path);
  return i < 0 ? [...paths] : [...paths.slice(0, i), ...paths.slice(i + 1)];
}

function Thumb({ path, onOpen }: { path: string; onOpen: () => void }) {
  const [broken, setBroken] = useState(false);
  return (
    <button type="button" className="z-photo-thumb-open" aria-label="Fotoğrafı aç" onClick={onOpen}>
      {broken ? (
        <span className="z-photo-thumb-file" data-testid="photo-file-tile">
          <IonIcon icon={fileIcon} aria-hidden="true" />
        </span>
      ) : (
        <img src={path} alt="" decoding="async" draggable={false} onError={() => setBroken(true)} />
      )}
    </button>
  );
}

export interface PhotoPickerRowProps {
  /** Local file paths, in the order shown. */
  paths: readonly string[];
  max: number;
  enabled: boolean;
  /** Gets a new list on every change; the list given is never changed. */
  onChanged: (paths: string[]) => void;
  addLabel: string;
  className?: string;
}

/**
 * Thumbnails of the picked photos with a remove button each, and an add tile while there is room. The row holds
 * each local file it shows (so a file outlives a virtualised thumbnail, not the row) and lets go of a path once it
 * has left the list, or when the row goes; a caller that needs a file after that retains it first.
 */
export function PhotoPickerRow({ paths, max, enabled, onChanged, addLabel, className }: PhotoPickerRowProps) {
  const latest = useRef(paths);
  latest.current = paths;
  const held = useRef(new Set<string>());
  const mounted = useRef(false);
  const alive: Alive = () => mounted.current;

  useLayoutEffect(() => {
    mounted.current = true;
    const mine = held.current;
    return () => {
      mounted.current = false;
      for (const p of mine) releaseLocalFile(p);
      mine.clear();
    };
  }, []);

  // Holds what the caller shows, lets go of what it dropped.
  useEffect(() => {
    const mine = held.current;
    for (const p of paths) if (!mine.has(p) && retainLocalFile(p)) mine.add(p);
    for (const p of [...mine]) {
      if (paths.includes(p)) continue;
      mine.delete(p);
      releaseLocalFile(p);
    }
  }, [paths]);

  const add = async () => {
    const picked = await pickPhotos(alive);
    if (picked.length === 0) return;
    if (!mounted.current) {
      for (const p of picked) releaseLocalFile(p);
      return;
    }
    // The list as it is now: it may have changed while the picker was open.
    const next = withPicked(latest.current, picked, max);
    // The picker's hold on each kept path becomes the row's; the rest are refused and let go.
    for (const p of picked) {
      if (next.includes(p) && !held.current.has(p)) held.current.add(p);
      else releaseLocalFile(p);
    }
    onChanged(next);
  };

  // Keyed by the path (and its occurrence), so removing one tile doesn't redraw the ones after it.
  const seen = new Map<string, number>();
  const keys = paths.map((p) => {
    const n = seen.get(p) ?? 0;
    seen.set(p, n + 1);
    return `${n}:${p}`;
  });

  return (
    <div className={['z-photo-row', className].filter(Boolean).join(' ')}>
      {paths.map((path, i) => (
        <div className="z-photo-tile" key={keys[i]}>
          <Thumb path={path} onOpen={() => openImage(alive, path)} />
          {enabled && (
            <button
              type="button"
              className="z-photo-remove"
              aria-label="Fotoğrafı kaldır"
              title="Fotoğrafı kaldır"
              onClick={() => onChanged(withoutPath(latest.current, path))}
            >
              <span className="z-photo-remove-face" aria-hidden="true">
                <IonIcon icon={closeIcon} />
              </span>
            </button>
          )}
        </div>
      ))}
      {enabled && paths.length < max && (
        <button
          type="button"
          className="z-photo-tile z-photo-add ion-activatable"
          aria-label={addLabel}
          onClick={() => void add()}
        >
          <IonIcon icon={addPhotoIcon} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
