// Pictures chosen in the module editor stay device paths until the guide is saved. In the browser
// the path is a blob: address without the file's name, which the upload needs for the picture's type,
// so the chosen file is kept with its address.
import { mediaPicker } from '@/platform/mediaPicker';
import type { PickedFile } from '@/net/pickedFile';

const chosen = new Map<string, File>();

/** One picture from the gallery as a device path, or null when none was chosen. */
export async function pickPicturePath(): Promise<string | null> {
  const file = await mediaPicker.pickImage('gallery');
  if (!file) return null;
  const native = (file as File & { path?: string }).path;
  if (typeof native === 'string' && native !== '') return native;
  const address = URL.createObjectURL(file);
  chosen.set(address, file);
  return address;
}

/** The file to upload for a device path: the chosen file itself when it is known here. */
export function pickedFileOf(path: string): PickedFile {
  const file = chosen.get(path);
  return file ? { path, name: file.name, blob: file } : { path };
}
