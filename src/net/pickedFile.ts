// Files handed to the uploads: what a picker or recorder gives, in the browser or on the phone.
import { runtime } from '@/platform/runtime';
import { lastPathSegment } from './requestCore';

/**
 * A picked or recorded file: a browser `File`, or a device path (a native file path, a blob:,
 * data: or served address) together with its contents when the picker already holds them.
 */
export type PickedFile = File | { readonly path: string; readonly name?: string; readonly blob?: Blob };

export interface LoadedFile {
  readonly path: string;
  /** The last path component, as sent in the multipart file name. */
  readonly name: string;
  readonly blob: Blob;
}

function isBlob(file: PickedFile): file is File {
  return typeof Blob !== 'undefined' && file instanceof Blob;
}

/** The path that log lines and messages name. */
export function pickedPath(file: PickedFile): string {
  return isBlob(file) ? file.name : file.path;
}

function fetchableAddress(path: string): string {
  const isDevicePath = path.startsWith('/') || path.startsWith('file:');
  return isDevicePath && runtime.isNativePlatform() ? runtime.convertFileSrc(path) : path;
}

/** The file's name and contents, or null when it does not exist (cannot be read) on the device. */
export async function loadPickedFile(file: PickedFile): Promise<LoadedFile | null> {
  if (isBlob(file)) return { path: file.name, name: lastPathSegment(file.name), blob: file };
  const name = file.name ?? lastPathSegment(file.path);
  if (file.blob) return { path: file.path, name, blob: file.blob };
  try {
    const res = await fetch(fetchableAddress(file.path));
    if (!res.ok) return null;
    return { path: file.path, name, blob: await res.blob() };
  } catch {
    return null;
  }
}
