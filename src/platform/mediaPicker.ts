// Picking pictures and videos from the camera or the gallery. On the phone the camera plugin does
// it; in the browser a file input stands in (with `capture` for the camera, `multiple` for several
// pictures), so the files keep their own names and browser tests can hand them in.
import { Camera, MediaTypeSelection, type MediaResult, type RecordVideoOptions } from '@capacitor/camera';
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

export interface PickImagesOptions extends PickImageOptions {
  /** Most pictures the gallery lets the member choose; 0 or absent for no limit. */
  limit?: number;
}

export interface PickVideoOptions {
  /** Longest recording the camera allows, in seconds. */
  maxDurationSeconds?: number;
}

export interface MediaPicker {
  /** The picked picture, or null when the member cancelled. */
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<File | null>;
  /** Several pictures from the gallery, in the order chosen; empty when the member cancelled. */
  pickImages(options?: PickImagesOptions): Promise<File[]>;
  /** One video recorded with the camera or chosen from the gallery, or null when cancelled. */
  pickVideo(source: ImageSource, options?: PickVideoOptions): Promise<File | null>;
}

/** The hidden input the browser stand-in opens; browser tests set their files on it. */
export const WEB_PICKER_INPUT_ID = 'qilan-media-picker-input';

const CANCELLED = /cancel/i;

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/, 1)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

async function fileFromNative(result: MediaResult, kind: 'image' | 'video' = 'image'): Promise<File> {
  const address = result.webPath ?? (result.uri ? Capacitor.convertFileSrc(result.uri) : '');
  if (address === '') throw new Error(kind === 'image' ? '未获取到图片' : '未获取到视频');
  const blob = await (await fetch(address)).blob();
  const format = result.metadata?.format?.toLowerCase();
  if (kind === 'video') {
    const name = lastSegment(result.uri ?? address) || `video.${format ?? 'mp4'}`;
    return new File([blob], name, { type: blob.type || 'video/mp4' });
  }
  const name = lastSegment(result.uri ?? address) || `image.${format === 'png' ? 'png' : 'jpg'}`;
  return new File([blob], name, { type: blob.type || (format === 'png' ? 'image/png' : 'image/jpeg') });
}

const isCancel = (error: unknown) => error instanceof Error && CANCELLED.test(error.message);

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
      if (isCancel(error)) return null;
      throw error;
    }
  },
  async pickImages(options = {}) {
    try {
      const { results } = await Camera.chooseFromGallery({
        quality: options.quality,
        targetWidth: options.maxWidth,
        targetHeight: options.maxHeight,
        includeMetadata: true,
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: options.limit ?? 0,
      });
      return await Promise.all(results.map((r) => fileFromNative(r)));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  },
  async pickVideo(source, options = {}) {
    try {
      if (source === 'camera') {
        // The recorder takes its time limit as `duration` (seconds), beside the typed options.
        const limit = options.maxDurationSeconds ? { duration: options.maxDurationSeconds } : {};
        const recording: RecordVideoOptions = { includeMetadata: true, ...limit };
        return await fileFromNative(await Camera.recordVideo(recording), 'video');
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Video,
        includeMetadata: true,
        ...(options.maxDurationSeconds ? { duration: options.maxDurationSeconds } : {}),
      });
      return results.length > 0 ? await fileFromNative(results[0], 'video') : null;
    } catch (error) {
      if (isCancel(error)) return null;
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

/** Opens a hidden file input and answers the files chosen (empty when cancelled). */
function chooseFiles(source: ImageSource, accept: string, multiple: boolean, what: string): Promise<File[]> {
  // A picker left open by an earlier tap counts as cancelled.
  pendingCancel?.();
  log('媒体选择器: 浏览器中以文件选择代替' + (source === 'camera' ? '相机' : '相册') + '（' + what + '）');
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.id = WEB_PICKER_INPUT_ID;
    input.dataset.source = source;
    input.style.display = 'none';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      pendingCancel = null;
      input.remove();
      resolve(files);
    };
    pendingCancel = () => finish([]);
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

const webPicker: MediaPicker = {
  async pickImage(source, options = {}) {
    const [file] = await chooseFiles(source, 'image/*', false, '图片');
    return file ? fitWithin(file, options) : null;
  },
  async pickImages(options = {}) {
    const files = await chooseFiles('gallery', 'image/*', true, '多张图片');
    const limited = options.limit && options.limit > 0 ? files.slice(0, options.limit) : files;
    return Promise.all(limited.map((f) => fitWithin(f, options)));
  },
  async pickVideo(source) {
    const [file] = await chooseFiles(source, 'video/*', false, '视频');
    return file ?? null;
  },
};

const current = () => (Capacitor.isNativePlatform() ? nativePicker : webPicker);

export const mediaPicker: MediaPicker = {
  pickImage: (source, options) => current().pickImage(source, options),
  pickImages: (options) => current().pickImages(options),
  pickVideo: (source, options) => current().pickVideo(source, options),
};
