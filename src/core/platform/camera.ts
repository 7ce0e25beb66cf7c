import { isNative } from './platform';

export type PhotoSource = 'gallery' | 'camera';

export interface PhotoOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The image picker: one image from the gallery or the camera, or null when the member cancelled. */
export interface ImagePicker {
  pickImage(source: PhotoSource, options: PhotoOptions): Promise<Blob | null>;
}

// Uploads go out as multipart forms, which want a file name.
const asJpegFile = (blob: Blob): File => new File([blob], 'photo.jpg', { type: blob.type || 'image/jpeg' });

const cancelled = (e: unknown): boolean => /cancel/i.test(String((e as { message?: unknown })?.message ?? e));

function capacitorPicker(): ImagePicker {
  const plugin = import('@capacitor/camera').then((m) => m.Camera);
  return {
    async pickImage(source, { maxWidth, maxHeight, quality }) {
      const camera = await plugin;
      const sizing = { targetWidth: maxWidth, targetHeight: maxHeight, quality, correctOrientation: true };
      try {
        const result =
          source === 'camera'
            ? await camera.takePhoto({ ...sizing, saveToGallery: false, editable: 'no' })
            : (await camera.chooseFromGallery({ ...sizing, allowMultipleSelection: false, editable: 'no' })).results[0];
        if (!result?.webPath) return null;
        return asJpegFile(await (await fetch(result.webPath)).blob());
      } catch (e) {
        if (cancelled(e)) return null;
        throw e;
      }
    },
  };
}

/** Scales an image down to the bounds and re-encodes it as JPEG; the original when the browser can't. */
export async function fitImage(file: Blob, { maxWidth, maxHeight, quality }: PhotoOptions): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    return out ? asJpegFile(out) : file;
  } catch {
    return file;
  }
}

/** The browser build picks a file; "camera" asks the device for its camera where the browser offers one. */
function browserPicker(): ImagePicker {
  return {
    pickImage(source, options) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const done = (blob: Blob | null) => {
          input.remove();
          resolve(blob);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return done(null);
          void fitImage(file, options).then(done);
        });
        input.addEventListener('cancel', () => done(null));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}

let picker: ImagePicker | null = null;
export const currentImagePicker = (): ImagePicker => (picker ??= isNative() ? capacitorPicker() : browserPicker());

/** Tests install their own picker; null goes back to the platform's. */
export function setImagePicker(p: ImagePicker | null): void {
  picker = p;
}
