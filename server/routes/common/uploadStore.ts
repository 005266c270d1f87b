// Uploaded files: streamed to disk under names of our own, with the declared type checked
// against the file's first bytes, each member's files counted against a quota.
import type { MultipartFile } from '@fastify/multipart';
import { fileTypeFromBuffer } from 'file-type';
import { randomUUID } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { once } from 'node:events';
import path from 'node:path';
import type { ServerContext } from '../../context';
import { HttpError } from '../../errors';
import { forgetUpload, partialNameOf, QUOTA_FULL, recordUpload, usedUploadBytes } from '../../domain/uploads';

export interface MediaKind {
  /** Accepted declared types and the file ending each is stored with. */
  types: Record<string, string>;
  maxBytes: number;
  wrongType: string;
  tooLarge: string;
  empty: string;
}

/** What the first bytes of a file of each declared type may be recognised as. */
const RECOGNISED_AS: Record<string, string[]> = {
  'image/heic': ['image/heic', 'image/heif', 'image/heic-sequence', 'image/heif-sequence'],
  'image/heif': ['image/heic', 'image/heif', 'image/heic-sequence', 'image/heif-sequence'],
  'video/x-matroska': ['video/x-matroska', 'video/webm'],
  'video/avi': ['video/vnd.avi', 'video/x-msvideo'],
  'video/x-msvideo': ['video/vnd.avi', 'video/x-msvideo'],
  'video/x-ms-wmv': ['video/x-ms-asf', 'video/x-ms-wmv'],
  'audio/m4a': ['audio/x-m4a', 'audio/mp4', 'video/mp4'],
  'audio/x-m4a': ['audio/x-m4a', 'audio/mp4', 'video/mp4'],
  'audio/mp4': ['audio/x-m4a', 'audio/mp4', 'video/mp4'],
  'audio/aac': ['audio/aac', 'audio/x-m4a', 'audio/mp4'],
  'audio/wav': ['audio/wav', 'audio/vnd.wave', 'audio/x-wav'],
  'audio/webm': ['audio/webm', 'video/webm'],
  'audio/ogg': ['audio/ogg', 'audio/opus'],
};

/** Bytes file-type needs to recognise every format it knows. */
const HEAD_BYTES = 4100;

export const declaredType = (file: MultipartFile) => file.mimetype.split(';')[0].trim().toLowerCase();

/** Public files go under the uploads folder; private ones (identity pictures) beside it. */
export const publicUrlOf = (ctx: ServerContext, file: string) =>
  '/uploads/' + path.relative(ctx.settings.uploadsDir, file).split(path.sep).join('/');

/**
 * Streams one multipart file into `dir` and records it against the member's quota. Throws an
 * HttpError (and leaves nothing on disk) for a type the first bytes do not bear out, an empty or
 * too large file, or a full quota. The rest of a refused file is read and dropped. The bytes go to
 * a partial name that is never served; the file takes its own name once whole and recorded.
 */
export async function storeUpload(
  ctx: ServerContext,
  userId: string,
  part: MultipartFile,
  kind: MediaKind,
  dir: string,
  mode = 0o644,
): Promise<{ file: string; bytes: number }> {
  const declared = declaredType(part);
  const ending = kind.types[declared];
  if (!ending) {
    part.file.resume();
    await once(part.file, 'end');
    throw new HttpError(400, kind.wrongType);
  }
  const quota = ctx.settings.uploadQuotaBytes;
  const room = quota - (await usedUploadBytes(ctx.db, userId));
  const file = path.join(dir, randomUUID() + ending);
  const partial = partialNameOf(file);
  // Opened with the first bytes that pass, so a refused file leaves nothing behind.
  let out: WriteStream | null = null;
  let bytes = 0;
  let head: Buffer | null = Buffer.alloc(0);
  let refusal: HttpError | null = null;

  const checkHead = async (data: Buffer) => {
    const found = await fileTypeFromBuffer(data);
    const allowed = RECOGNISED_AS[declared] ?? [declared];
    if (!found || !allowed.includes(found.mime)) refusal = new HttpError(400, kind.wrongType);
  };
  const write = async (chunk: Buffer) => {
    if (!out) {
      await mkdir(dir, { recursive: true, mode: mode === 0o600 ? 0o700 : 0o755 });
      out = createWriteStream(partial, { flags: 'wx', mode });
    }
    if (!out.write(chunk)) await once(out, 'drain');
  };
  const close = async () => {
    if (!out) return;
    const closing = once(out, 'close');
    out.end();
    await closing;
  };

  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      if (refusal) continue;
      bytes += chunk.length;
      if (bytes > room) {
        refusal = new HttpError(413, QUOTA_FULL);
        continue;
      }
      if (head) {
        head = Buffer.concat([head, chunk]);
        if (head.length < HEAD_BYTES) continue;
        await checkHead(head);
        if (!refusal) await write(head);
        head = null;
      } else {
        await write(chunk);
      }
    }
    // Too large is the answer for a file cut off at the limit, whatever its first bytes were.
    if (part.file.truncated) refusal = new HttpError(413, kind.tooLarge);
    if (!refusal && bytes === 0) refusal = new HttpError(400, kind.empty);
    if (!refusal && head) {
      await checkHead(head);
      if (!refusal) await write(head);
    }
    await close();
    if (refusal) throw refusal;
    await recordUpload(ctx.db, userId, file, bytes, quota);
    try {
      await rename(partial, file);
    } catch {
      // The partial file went meanwhile (a restart of a back-end sharing the folder cleared it).
      await forgetUpload(ctx.db, file).catch(() => {});
      throw new HttpError(500, '文件保存失败，请重新上传');
    }
    return { file, bytes };
  } catch (e) {
    (out as WriteStream | null)?.destroy();
    await rm(partial, { force: true });
    throw e;
  }
}

/** Removes a stored upload and its count (a submission that failed after its files were stored). */
export async function discardUpload(ctx: ServerContext, file: string): Promise<void> {
  await rm(file, { force: true });
  await forgetUpload(ctx.db, file);
}
