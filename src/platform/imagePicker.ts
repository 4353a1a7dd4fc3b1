import { Capacitor } from '@capacitor/core';
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';

export type PhotoSource = 'camera' | 'gallery';

/** The one local photo of the app: an upright JPEG, its file name and an address for previewing it. */
export interface PickedPhoto {
  readonly blob: Blob;
  readonly name: string;
  /** An object URL; whoever holds the photo revokes it when the photo goes. */
  readonly previewUrl: string;
}

export interface PickOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The photo is scaled down to fit this square. */
  maxSide: number;
}

/** The chosen file is no picture the browser can decode: not an image, or a broken one. */
export class UnreadablePhotoError extends Error {
  constructor(cause: unknown) {
    super('the chosen file could not be decoded as a picture', { cause });
    this.name = 'UnreadablePhotoError';
  }
}

/**
 * One image from the camera or the gallery; null when the user cancels, a rejection when picking fails
 * (an `UnreadablePhotoError` when the file cannot be decoded).
 */
export interface ImagePicker {
  pick(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | null>;
  /**
   * Several images from the gallery at once, at most `limit`, in the order the platform gives them; the empty
   * list when the user cancels.
   */
  pickMany(options: PickOptions, limit: number): Promise<PickedPhoto[]>;
}

/** Scale that fits width × height inside a square of `maxSide`, never enlarging. */
export function fitScale(width: number, height: number, maxSide: number): number {
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.min(1, maxSide / width, maxSide / height);
}

function jpegName(original: string): string {
  const base = original.replace(/\.[^./\\]*$/, '').replace(/[^\p{L}\p{N}_-]+/gu, '_').slice(0, 60);
  return `${base || 'photo'}.jpg`;
}

/** Decodes upright, scales to fit and writes a JPEG at the given quality on a canvas. */
async function uprightJpeg(source: Blob, name: string, options: PickOptions): Promise<PickedPhoto> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' }).catch((error: unknown) => {
    throw new UnreadablePhotoError(error);
  });
  try {
    const scale = fitScale(bitmap.width, bitmap.height, options.maxSide);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas to scale the photo on');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality / 100));
    if (!jpeg) throw new Error('the photo could not be written as JPEG');
    const file = new File([jpeg], jpegName(name), { type: 'image/jpeg' });
    return { blob: file, name: file.name, previewUrl: URL.createObjectURL(file) };
  } finally {
    bitmap.close();
  }
}

/** A browser's file chooser; resolves with the chosen files, none when it is closed without one. */
function chooseFiles(camera: boolean, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (files: File[]): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function chooseFile(camera: boolean): Promise<File | null> {
  return (await chooseFiles(camera, false))[0] ?? null;
}

/** Each file re-encoded in turn, in the given order; the re-encode drops EXIF and GPS. */
async function uprightJpegs(files: readonly { blob: Blob; name: string }[], options: PickOptions): Promise<PickedPhoto[]> {
  const photos: PickedPhoto[] = [];
  try {
    for (const file of files) photos.push(await uprightJpeg(file.blob, file.name, options));
  } catch (error) {
    for (const photo of photos) URL.revokeObjectURL(photo.previewUrl);
    throw error;
  }
  return photos;
}

const isCancel = (error: unknown): boolean => error instanceof Error && /cancel/i.test(error.message);

class PlatformImagePicker implements ImagePicker {
  async pick(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | null> {
    if (!Capacitor.isNativePlatform()) {
      const file = await chooseFile(source === 'camera');
      return file ? uprightJpeg(file, file.name, options) : null;
    }
    let result: MediaResult | undefined;
    try {
      const native = { quality: options.quality, targetWidth: options.maxSide, targetHeight: options.maxSide, correctOrientation: true };
      result =
        source === 'camera'
          ? await Camera.takePhoto(native)
          : (await Camera.chooseFromGallery({ ...native, mediaType: MediaTypeSelection.Photo, limit: 1 })).results[0];
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!result?.webPath) return null;
    const blob = await (await fetch(result.webPath)).blob();
    // the plugin's own sizing is a target, not a bound: the same fit as in a browser holds it to the square
    return uprightJpeg(blob, result.webPath.split('/').pop() ?? 'photo', options);
  }

  async pickMany(options: PickOptions, limit: number): Promise<PickedPhoto[]> {
    const most = Math.max(1, Math.trunc(limit));
    if (!Capacitor.isNativePlatform()) {
      const files = (await chooseFiles(false, true)).slice(0, most);
      return uprightJpegs(files.map((f) => ({ blob: f, name: f.name })), options);
    }
    let results: MediaResult[];
    try {
      const native = { quality: options.quality, targetWidth: options.maxSide, targetHeight: options.maxSide, correctOrientation: true };
      results = (await Camera.chooseFromGallery({ ...native, mediaType: MediaTypeSelection.Photo, limit: most })).results;
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
    const files: { blob: Blob; name: string }[] = [];
    for (const result of results.slice(0, most)) {
      if (!result.webPath) continue;
      files.push({ blob: await (await fetch(result.webPath)).blob(), name: result.webPath.split('/').pop() ?? 'photo' });
    }
    return uprightJpegs(files, options);
  }
}

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  current ??= new PlatformImagePicker();
  return current;
}

/** Tests install a fake; null returns to the real picker. */
export function installImagePicker(picker: ImagePicker | null): void {
  current = picker;
}
