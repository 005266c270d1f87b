// Uploads of listing pictures, listing videos and chat voice recordings. Files are stored under
// names of our own (never a name the client sent) in the uploads folder served at /uploads.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { PNG_WITH_JPG_NAME } from '../placeholders';

interface UploadKind {
  /** The multipart field that carries the file. */
  field: string;
  /** Sub-folder of the uploads folder. */
  folder: string;
  /** Accepted media types and the file ending each is stored with. */
  types: Record<string, string>;
  maxBytes: number;
  missing: string;
  wrongType: string;
  tooLarge: string;
}

const MiB = 1024 * 1024;

const IMAGE: UploadKind = {
  field: 'image',
  folder: 'houses',
  types: {
    'image/jpeg': '.jpg',
    'image/png': '.png',
    'image/webp': '.webp',
    'image/gif': '.gif',
    'image/bmp': '.bmp',
    'image/heic': '.heic',
  },
  maxBytes: 20 * MiB,
  missing: '缺少图片文件',
  wrongType: '只支持JPG、PNG、WEBP、GIF、BMP图片',
  tooLarge: '图片不能超过20MB',
};

const VIDEO: UploadKind = {
  field: 'video',
  folder: 'videos',
  types: {
    'video/mp4': '.mp4',
    'video/quicktime': '.mov',
    'video/webm': '.webm',
    'video/x-matroska': '.mkv',
    'video/avi': '.avi',
    'video/x-msvideo': '.avi',
    'video/x-ms-wmv': '.wmv',
    'video/x-flv': '.flv',
  },
  maxBytes: 100 * MiB,
  missing: '缺少视频文件',
  wrongType: '不支持的视频格式',
  tooLarge: '视频文件过大，最大支持100MB',
};

const AUDIO: UploadKind = {
  field: 'audio',
  folder: 'audio',
  types: {
    'audio/m4a': '.m4a',
    'audio/x-m4a': '.m4a',
    'audio/mp4': '.m4a',
    'audio/aac': '.aac',
    'audio/mpeg': '.mp3',
    'audio/wav': '.wav',
    'audio/webm': '.webm',
    'audio/ogg': '.ogg',
  },
  maxBytes: 20 * MiB,
  missing: '缺少音频文件',
  wrongType: '不支持的音频格式',
  tooLarge: '音频文件不能超过20MB',
};

type Received = { ok: true; url: string } | { ok: false; status: number; message: string };

function mediaType(file: MultipartFile): string {
  return file.mimetype.split(';')[0].trim().toLowerCase();
}

/** Reads the multipart body, keeps the one file of the kind's field and stores it. */
async function receive(req: FastifyRequest, ctx: ServerContext, kind: UploadKind): Promise<Received> {
  if (!req.isMultipart()) return { ok: false, status: 400, message: '请使用multipart上传' };
  let stored: Received | undefined;
  try {
    for await (const part of req.parts({ limits: { fileSize: kind.maxBytes } })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== kind.field || stored) {
        part.file.resume();
        continue;
      }
      const ending = kind.types[mediaType(part)];
      if (!ending) {
        part.file.resume();
        stored = { ok: false, status: 400, message: kind.wrongType };
        continue;
      }
      let data: Buffer;
      try {
        data = await part.toBuffer();
      } catch {
        return { ok: false, status: 413, message: kind.tooLarge };
      }
      if (data.length === 0) {
        stored = { ok: false, status: 400, message: kind.missing };
        continue;
      }
      const dir = path.join(ctx.settings.uploadsDir, kind.folder);
      await mkdir(dir, { recursive: true });
      const name = randomUUID() + ending;
      await writeFile(path.join(dir, name), data);
      stored = { ok: true, url: `/uploads/${kind.folder}/${name}` };
    }
  } catch {
    return { ok: false, status: 400, message: '上传数据格式错误' };
  }
  return stored ?? { ok: false, status: 400, message: kind.missing };
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

function refuse(reply: FastifyReply, failure: { status: number; message: string }) {
  return reply.code(failure.status).send({ success: false, message: failure.message });
}

export default async function uploads(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const auth = requireAuth(ctx);

  app.post('/api/upload/houses/image', { preHandler: auth }, async (req, reply) => {
    const got = await receive(req, ctx, IMAGE);
    if (!got.ok) return refuse(reply, got);
    return { success: true, message: '上传成功', urls: [got.url], fullUrl: origin(req) + got.url };
  });

  app.post('/api/upload/houses/video', { preHandler: auth }, async (req, reply) => {
    const got = await receive(req, ctx, VIDEO);
    if (!got.ok) return refuse(reply, got);
    return { success: true, message: '上传成功', urls: [got.url], fullUrl: origin(req) + got.url };
  });

  app.post('/api/upload/audio', { preHandler: auth }, async (req, reply) => {
    const got = await receive(req, ctx, AUDIO);
    if (!got.ok) return refuse(reply, got);
    return { success: true, message: '上传成功', urls: [got.url] };
  });

  // These placeholders keep the .jpg names the app asks for but hold PNG data.
  for (const name of PNG_WITH_JPG_NAME) {
    app.get('/uploads/' + name, async (_req, reply) => {
      const data = await readFile(path.join(ctx.settings.seedUploadsDir, name));
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(data);
    });
  }
}
