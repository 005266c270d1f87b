// Picking one picture from the camera or the gallery. On the phone the camera plugin does it; in
// the browser a file input stands in (with `capture` for the camera), so the picture keeps its
// own file name and browser tests can hand it files.
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { log } from '@/utils/logger';
import { fitSize } from './pictureCache';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** JPEG quality, 0-100. */
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
}

export interface MediaPicker {
  /** The picked picture, or null when the member cancelled. */
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<File | null>;
}

/** The hidden input the browser stand-in opens; browser tests set their files on it. */
export const WEB_PICKER_INPUT_ID = 'qilan-media-picker-input';

const CANCELLED = /cancel/i;

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/, 1)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

async function fileFromNative(result: MediaResult): Promise<File> {
  const address = result.webPath ?? (result.uri ? Capacitor.convertFileSrc(result.uri) : '');
  if (address === '') throw new Error('未获取到图片');
  const blob = await (await fetch(address)).blob();
  const format = result.metadata?.format?.toLowerCase();
  const name = lastSegment(result.uri ?? address) || `image.${format === 'png' ? 'png' : 'jpg'}`;
  return new File([blob], name, { type: blob.type || (format === 'png' ? 'image/png' : 'image/jpeg') });
}

const nativePicker: MediaPicker = {
  async pickImage(source, options = {}) {
    const common = {
      quality: options.quality,
      targetWidth: options.maxWidth,
      targetHeight: options.maxHeight,
      includeMetadata: true,
    };
    try {
      if (source === 'camera') return await fileFromNative(await Camera.takePhoto(common));
      const { results } = await Camera.chooseFromGallery({ ...common, mediaType: MediaTypeSelection.Photo });
      return results.length > 0 ? await fileFromNative(results[0]) : null;
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
  },
};

/** The picture scaled down to fit the limits, in its own type; the file itself when it fits or cannot be decoded. */
async function fitWithin(file: File, options: PickImageOptions): Promise<File> {
  const { maxWidth, maxHeight } = options;
  if ((!maxWidth && !maxHeight) || typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const target = fitSize(bitmap, { width: maxWidth ?? Infinity, height: maxHeight ?? Infinity });
    if (target.width === bitmap.width && target.height === bitmap.height) return file;
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const type = file.type === 'image/png' || file.type === 'image/webp' ? file.type : 'image/jpeg';
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, type, (options.quality ?? 100) / 100),
    );
    return blob ? new File([blob], file.name, { type: blob.type || type }) : file;
  } finally {
    bitmap.close();
  }
}

let pendingCancel: (() => void) | null = null;

const webPicker: MediaPicker = {
  pickImage(source, options = {}) {
    // A picker left open by an earlier tap counts as cancelled.
    pendingCancel?.();
    log('媒体选择器: 浏览器中以文件选择代替' + (source === 'camera' ? '相机' : '相册'));
    return new Promise<File | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.id = WEB_PICKER_INPUT_ID;
      input.dataset.source = source;
      input.style.display = 'none';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        pendingCancel = null;
        input.remove();
        outcome();
      };
      pendingCancel = () => finish(() => resolve(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(() => resolve(null));
        fitWithin(file, options).then(
          (fitted) => finish(() => resolve(fitted)),
          (error: unknown) => finish(() => reject(error)),
        );
      });
      input.addEventListener('cancel', () => finish(() => resolve(null)));
      document.body.appendChild(input);
      input.click();
    });
  },
};

export const mediaPicker: MediaPicker = {
  pickImage: (source, options) => (Capacitor.isNativePlatform() ? nativePicker : webPicker).pickImage(source, options),
};
