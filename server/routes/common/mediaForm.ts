// Multipart forms that carry text fields and evidence or review media: pictures under `images`,
// videos under `videos`. Files are stored as they arrive; a form refused later discards them.
import type { FastifyRequest } from 'fastify';
import path from 'node:path';
import type { ServerContext } from '../../context';
import { HttpError } from '../../errors';
import { HAS_NUL } from '../../validation';
import { discardUpload, publicUrlOf, storeUpload, type MediaKind } from './uploadStore';

const MiB = 1024 * 1024;

export const FORM_PICTURE: MediaKind = {
  types: { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp', 'image/gif': '.gif' },
  maxBytes: 20 * MiB,
  empty: '图片文件为空',
  wrongType: '只支持JPG、PNG、WEBP、GIF图片',
  tooLarge: '图片不能超过20MB',
};

export const FORM_VIDEO: MediaKind = {
  types: { 'video/mp4': '.mp4', 'video/quicktime': '.mov', 'video/webm': '.webm' },
  maxBytes: 100 * MiB,
  empty: '视频文件为空',
  wrongType: '只支持MP4、MOV、WEBM视频',
  tooLarge: '视频文件过大，最大支持100MB',
};

export interface MediaForm {
  fields: Record<string, string>;
  /** Public paths (/uploads/…) of the stored files, in the order they came. */
  images: string[];
  videos: string[];
  /** Removes the stored files again (the request was refused after reading). */
  discard: () => Promise<void>;
}

const MAX_FIELD_CHARS = 4000;
const MAX_FILES = 20;

/** Reads the whole form; `videos` is refused unless allowed. Unknown file fields are refused. */
export async function readMediaForm(
  req: FastifyRequest,
  ctx: ServerContext,
  folder: string,
  options: { videos: boolean },
): Promise<MediaForm> {
  if (!req.isMultipart()) throw new HttpError(400, '请使用multipart上传');
  const fields: Record<string, string> = {};
  const images: string[] = [];
  const videos: string[] = [];
  const stored: string[] = [];
  const discard = async () => {
    for (const file of stored.splice(0)) await discardUpload(ctx, file);
  };
  const dir = path.join(ctx.settings.uploadsDir, folder);
  try {
    for await (const part of req.parts({ limits: { fileSize: FORM_VIDEO.maxBytes, fieldSize: MAX_FIELD_CHARS * 4 } })) {
      if (part.type === 'field') {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        if (value.length > MAX_FIELD_CHARS) throw new HttpError(400, '文字内容过长');
        if (value.includes('\0')) throw new HttpError(400, HAS_NUL);
        fields[part.fieldname] = value;
        continue;
      }
      const isVideo = part.fieldname === 'videos';
      if ((part.fieldname !== 'images' && !isVideo) || (isVideo && !options.videos)) {
        part.file.resume();
        throw new HttpError(400, '不支持的文件字段');
      }
      if (images.length + videos.length >= MAX_FILES) {
        part.file.resume();
        throw new HttpError(400, '文件数量过多');
      }
      const kind = isVideo ? FORM_VIDEO : FORM_PICTURE;
      // Pictures have a smaller limit than the form's; the store counts the bytes against it.
      const { file, bytes } = await storeUpload(ctx, req.member.id, part, kind, dir);
      stored.push(file);
      if (bytes > kind.maxBytes) throw new HttpError(413, kind.tooLarge);
      (isVideo ? videos : images).push(publicUrlOf(ctx, file));
    }
  } catch (e) {
    await discard();
    if (e instanceof HttpError) throw e;
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, '文件过大');
    throw new HttpError(400, '上传数据格式错误');
  }
  return { fields, images, videos, discard };
}
