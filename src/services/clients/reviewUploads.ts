// What the two review clients share for their uploads: picture parts by extension, and the
// request options of a multipart send through the refreshing client.
import { loadPickedFile, pickedPath, type PickedFile } from '@/net/pickedFile';
import { lastPathSegment, multipartUploadConfig } from '@/net/requestCore';
import { log } from '@/utils/logger';

/** Send and answer may take a minute each. */
const UPLOAD_TIMEOUT_MS = 120_000;

/** The media type of a picture part: its extension (lower case) in the table, else octet-stream. */
export function pictureType(fileName: string, table: Readonly<Record<string, string>>): string {
  const dot = fileName.lastIndexOf('.');
  const extension = (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
  return table[extension] ?? 'application/octet-stream';
}

/** Appends one "images" part per file that can be read; a missing file is left out. */
export async function appendPictures(
  form: FormData,
  files: readonly PickedFile[],
  table: Readonly<Record<string, string>>,
): Promise<void> {
  for (const file of files) {
    try {
      const loaded = await loadPickedFile(file);
      if (!loaded) {
        log('图片文件不存在，已跳过: ' + pickedPath(file));
        continue;
      }
      const name = lastPathSegment(loaded.name);
      form.append('images', loaded.blob.slice(0, loaded.blob.size, pictureType(name, table)), name);
    } catch (error) {
      log('添加图片失败，已跳过:', error);
    }
  }
}

/** Options of an upload: only 2xx is an answer; the browser writes the multipart boundary. */
export function uploadOptions(headers: Record<string, string> = {}) {
  return multipartUploadConfig(headers, UPLOAD_TIMEOUT_MS);
}
