import { useCallback, useRef, useState } from 'react';

import { apiProvider, errorText, JsonX, type Json } from '@/core/api/api_client';
import type { Container } from '@/core/container';
import { currentImagePicker, type PhotoSource } from '@/core/platform/camera';
import { showSnack, type Alive } from '@/core/widgets';
import {
  NO_ROOM,
  overflowMessage,
  PHOTO_OPTIONS,
  PICKER_FAILED,
  photoRoom,
} from '@/features/profiles/service_request_new_screen/service_request_logic';

export interface PhotoState {
  /** The media records uploaded so far, in the order their uploads finished. */
  photos: readonly Json[];
  /** Images accepted and not yet uploaded (or failed): each holds a placeholder tile and a place in the room. */
  uploading: number;
}

const EMPTY: PhotoState = { photos: [], uploading: 0 };

export interface PhotoUploads extends PhotoState {
  add(source: PhotoSource): Promise<void>;
  remove(media: Json): void;
  /** The state at this moment, also between renders. */
  current(): PhotoState;
  uploadingNow(): number;
}

/**
 * The "before" photos of a request. Picks may overlap (the add tile stays while there is room), so every pick
 * reads the latest state rather than the one it was rendered with: the room it finds counts the uploads of the
 * others. A photo that is removed is only dropped from the request; the service keeps the upload.
 */
export function usePhotoUploads(alive: Alive, c: Container): PhotoUploads {
  const [state, setState] = useState<PhotoState>(EMPTY);
  const live = useRef(state);
  const update = useCallback((change: (s: PhotoState) => PhotoState) => {
    live.current = change(live.current);
    setState(live.current);
  }, []);

  const add = useCallback(
    async (source: PhotoSource) => {
      const roomOf = () => photoRoom(live.current.photos.length, live.current.uploading);
      if (roomOf() <= 0) {
        showSnack(alive, NO_ROOM);
        return;
      }
      let picked: Blob[];
      try {
        picked = await currentImagePicker().pickImages(source, PHOTO_OPTIONS);
      } catch {
        showSnack(alive, PICKER_FAILED, { error: true });
        return;
      }
      if (picked.length === 0 || !alive()) return;
      // Read again after the picker: nothing may have changed, but ten is a limit of the service too.
      const room = roomOf();
      if (room <= 0) {
        showSnack(alive, NO_ROOM);
        return;
      }
      if (picked.length > room) showSnack(alive, overflowMessage(room));
      const accepted = picked.slice(0, room);
      update((s) => ({ ...s, uploading: s.uploading + accepted.length }));
      const api = c.read(apiProvider);
      // One at a time: a phone's upstream is narrow, and the photos keep the order they were picked in.
      for (const file of accepted) {
        let media: Json | null = null;
        let failure: unknown = null;
        try {
          media = await api.upload(file, 'job');
          // A record without an id could never be named in the request: as good as a failed upload.
          if (JsonX.str(media, 'id') === '') throw new TypeError('The media record has no id.');
        } catch (e) {
          failure = e;
          media = null;
        }
        // After the screen has gone the rest still upload, and their records are dropped.
        if (!alive()) continue;
        if (failure !== null) showSnack(alive, errorText(failure), { error: true });
        const done = media;
        update((s) => ({ photos: done ? [...s.photos, done] : s.photos, uploading: Math.max(0, s.uploading - 1) }));
      }
    },
    [alive, c, update],
  );

  const remove = useCallback(
    (media: Json) => update((s) => ({ ...s, photos: s.photos.filter((p) => p !== media) })),
    [update],
  );

  const current = useCallback(() => live.current, []);
  const uploadingNow = useCallback(() => live.current.uploading, []);

  return { ...state, add, remove, current, uploadingNow };
}
