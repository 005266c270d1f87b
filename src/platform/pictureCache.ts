// Cached network pictures kept small: the disk copy lives in the cache directory (so "清除缓存"
// empties it and its size counts there) at no more than its disk limit, and the copy drawn on
// screen is decoded at its memory size, whatever the size of the source picture.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { log } from '@/utils/logger';

export interface Size {
  width: number;
  height: number;
}

export interface PictureLimits {
  /** The decode drawn on screen covers this size (never enlarged). */
  memory: Size;
  /** The stored copy fits within this size (never enlarged). */
  disk: Size;
}

/** The size that covers the box, keeping the proportions; the source size when it is smaller. */
export function coverSize(source: Size, box: Size): Size {
  return scaled(source, Math.min(1, Math.max(box.width / source.width, box.height / source.height)));
}

/** The size that fits within the box, keeping the proportions; the source size when it fits. */
export function fitSize(source: Size, box: Size): Size {
  return scaled(source, Math.min(1, box.width / source.width, box.height / source.height));
}

function scaled(source: Size, scale: number): Size {
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}

const DIR = 'pictures';
const MEMORY_ENTRIES = 64;
// Object addresses of decoded pictures, oldest first; the oldest is released past the limit.
const memory = new Map<string, string>();
// Loads under way, so that two views of one picture fetch it once.
const pending = new Map<string, Promise<string>>();

/** A stable file name for an address (FNV-1a over its UTF-16 units, both directions). */
function fileName(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    a = Math.imul(a ^ url.charCodeAt(i), 0x01000193) >>> 0;
    b = Math.imul(b ^ url.charCodeAt(url.length - 1 - i), 0x01000193) >>> 0;
  }
  return `${DIR}/${a.toString(16)}${b.toString(16)}-${url.length}.txt`;
}

async function readDisk(url: string): Promise<Blob | null> {
  try {
    const { data } = await Filesystem.readFile({
      path: fileName(url),
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    const text = typeof data === 'string' ? data : await data.text();
    const stored = await fetch(text);
    return await stored.blob();
  } catch {
    return null;
  }
}

async function writeDisk(url: string, blob: Blob): Promise<void> {
  try {
    const dataUrl = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('read failed'));
      reader.readAsDataURL(blob);
    });
    // The folder is made on its own first: the plugin's recursive write refuses a folder that
    // appeared meanwhile.
    await Filesystem.mkdir({ path: DIR, directory: Directory.Cache, recursive: true }).catch(() => undefined);
    await Filesystem.writeFile({
      path: fileName(url),
      directory: Directory.Cache,
      data: dataUrl,
      encoding: Encoding.UTF8,
    });
  } catch (error) {
    // A full or missing cache directory only costs the next load.
    log('图片缓存写入失败: ' + String(error));
  }
}

async function resize(bitmap: ImageBitmap, size: Size, type: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
  if (!blob) throw new Error('picture could not be encoded');
  return blob;
}

const keepType = (blob: Blob) => (blob.type === 'image/png' || blob.type === 'image/webp' ? blob.type : 'image/jpeg');

/** The stored copy: from the cache directory, else fetched and stored at no more than the disk limit. */
async function diskCopy(url: string, disk: Size): Promise<Blob> {
  const stored = await readDisk(url);
  if (stored) return stored;
  const answer = await fetch(url);
  if (!answer.ok) throw new Error('HTTP ' + answer.status);
  const source = await answer.blob();
  const bitmap = await createImageBitmap(source);
  try {
    const target = fitSize(bitmap, disk);
    const copy =
      target.width === bitmap.width && target.height === bitmap.height
        ? source
        : await resize(bitmap, target, keepType(source));
    await writeDisk(url, copy);
    return copy;
  } finally {
    bitmap.close();
  }
}

/**
 * An address to draw the picture from, decoded at the memory size. Fails when the picture cannot
 * be fetched or decoded here (a picture served without cross-origin reading, or a vector picture);
 * the caller then shows the address itself.
 */
export function cachedPicture(url: string, limits: PictureLimits): Promise<string> {
  const key = `${limits.memory.width}x${limits.memory.height}@${url}`;
  const hit = memory.get(key);
  if (hit) {
    memory.delete(key);
    memory.set(key, hit);
    return Promise.resolve(hit);
  }
  let load = pending.get(key);
  if (!load) {
    load = decodeForMemory(url, limits).then((objectUrl) => {
      remember(key, objectUrl);
      return objectUrl;
    });
    pending.set(key, load);
    const forget = () => pending.delete(key);
    load.then(forget, forget);
  }
  return load;
}

async function decodeForMemory(url: string, limits: PictureLimits): Promise<string> {
  if (typeof createImageBitmap !== 'function') throw new Error('no picture decoder');
  const copy = await diskCopy(url, limits.disk);
  const bitmap = await createImageBitmap(copy);
  try {
    const target = coverSize(bitmap, limits.memory);
    const drawn =
      target.width === bitmap.width && target.height === bitmap.height
        ? copy
        : await resize(bitmap, target, keepType(copy));
    return URL.createObjectURL(drawn);
  } finally {
    bitmap.close();
  }
}

function remember(key: string, objectUrl: string): void {
  memory.set(key, objectUrl);
  if (memory.size > MEMORY_ENTRIES) {
    const [oldestKey, oldest] = memory.entries().next().value as [string, string];
    memory.delete(oldestKey);
    URL.revokeObjectURL(oldest);
  }
}
