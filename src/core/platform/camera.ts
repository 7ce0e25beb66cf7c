import { isNative } from './platform';

export type PhotoSource = 'gallery' | 'camera';

export interface PhotoOptions {
  maxWidth: number;
  /** None: only the width is bounded. */
  maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The image picker: one image from the gallery or the camera, or null when the member cancelled. */
export interface ImagePicker {
  pickImage(source: PhotoSource, options: PhotoOptions): Promise<Blob | null>;
  /** Several images from the gallery in one go, one from the camera, in the order picked; none when cancelled. */
  pickImages(source: PhotoSource, options: PhotoOptions): Promise<Blob[]>;
}

// The plugin bounds both sides or neither: an unbounded height is one no photo reaches.
const UNBOUNDED_PX = 100_000;

// Uploads go out as multipart forms, which want a file name.
const asJpegFile = (blob: Blob): File => new File([blob], 'photo.jpg', { type: blob.type || 'image/jpeg' });

const cancelled = (e: unknown): boolean => /cancel/i.test(String((e as { message?: unknown })?.message ?? e));

function capacitorPicker(): ImagePicker {
  const plugin = import('@capacitor/camera').then((m) => m.Camera);
  const pick = async (source: PhotoSource, { maxWidth, maxHeight, quality }: PhotoOptions, several: boolean) => {
    const camera = await plugin;
    const sizing = {
      targetWidth: maxWidth,
      targetHeight: maxHeight ?? UNBOUNDED_PX,
      quality,
      correctOrientation: true,
    };
    try {
      const results =
        source === 'camera'
          ? [await camera.takePhoto({ ...sizing, saveToGallery: false, editable: 'no' })]
          : (await camera.chooseFromGallery({ ...sizing, allowMultipleSelection: several, editable: 'no' })).results;
      const files: Blob[] = [];
      for (const r of several ? results : results.slice(0, 1)) {
        if (r?.webPath) files.push(asJpegFile(await (await fetch(r.webPath)).blob()));
      }
      return files;
    } catch (e) {
      if (cancelled(e)) return [];
      throw e;
    }
  };
  return {
    pickImage: async (source, options) => (await pick(source, options, false))[0] ?? null,
    pickImages: (source, options) => pick(source, options, source === 'gallery'),
  };
}

/** Scales an image down to the bounds and re-encodes it as JPEG; the original when the browser can't. */
export async function fitImage(file: Blob, { maxWidth, maxHeight, quality }: PhotoOptions): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, maxWidth / bitmap.width, (maxHeight ?? Infinity) / bitmap.height);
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

/** The browser build picks files; "camera" asks the device for its camera where the browser offers one. */
function chooseFiles(source: PhotoSource, several: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = several;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

function browserPicker(): ImagePicker {
  return {
    async pickImage(source, options) {
      const [file] = await chooseFiles(source, false);
      return file ? fitImage(file, options) : null;
    },
    async pickImages(source, options) {
      const files = await chooseFiles(source, source === 'gallery');
      const out: Blob[] = [];
      for (const f of files) out.push(await fitImage(f, options));
      return out;
    },
  };
}

let picker: ImagePicker | null = null;
export const currentImagePicker = (): ImagePicker => (picker ??= isNative() ? capacitorPicker() : browserPicker());

/** Tests install their own picker; null goes back to the platform's. */
export function setImagePicker(p: ImagePicker | null): void {
  picker = p;
}
