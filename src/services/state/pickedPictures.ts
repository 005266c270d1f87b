// Pictures chosen on the device stay device paths until their form is saved. In the browser the
// path is a blob: address without the file's name, which the upload needs for the picture's type
// and a picture view cannot complete into a server address, so the chosen file is kept with its
// address.
import { mediaPicker, type ImageSource } from '@/platform/mediaPicker';
import type { PickedFile } from '@/net/pickedFile';

const chosen = new Map<string, File>();

/** The device path of a chosen file; a browser file is kept with the blob: address made for it. */
export function pickedPathOf(file: File): string {
  const native = (file as File & { path?: string }).path;
  if (typeof native === 'string' && native !== '') return native;
  const address = URL.createObjectURL(file);
  chosen.set(address, file);
  return address;
}

/** Lets a replaced blob: address go, with the file kept for it. */
export function releasePicked(address: string): void {
  if (!address.startsWith('blob:')) return;
  chosen.delete(address);
  URL.revokeObjectURL(address);
}

/** One picture from the gallery (or the camera) as a device path, or null when none was chosen. */
export async function pickPicturePath(source: ImageSource = 'gallery'): Promise<string | null> {
  const file = await mediaPicker.pickImage(source);
  return file ? pickedPathOf(file) : null;
}

/** Several pictures from the gallery as device paths, in the order chosen; empty when cancelled. */
export async function pickPicturePaths(): Promise<string[]> {
  return (await mediaPicker.pickImages()).map(pickedPathOf);
}

/** The file to upload for a device path: the chosen file itself when it is known here. */
export function pickedFileOf(path: string): PickedFile {
  const file = chosen.get(path);
  return file ? { path, name: file.name, blob: file } : { path };
}

/** An address the page itself holds (a chosen file's blob: or a data: address): shown as it is. */
export const isPageAddress = (path: string): boolean => /^(blob|data):/.test(path);
