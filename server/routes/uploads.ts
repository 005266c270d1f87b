// Uploads of listing pictures, listing videos and chat voice recordings. Files are stored under
// names of our own (never a name the client sent) in the uploads folder served at /uploads.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as answerSchemas from './schemas/uploads';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { publicUrlOf, storeUpload, type MediaKind } from './common/uploadStore';
import { PNG_WITH_JPG_NAME } from '../placeholders';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { devSwitches, uploadDefaults } from '../switches';
import { listingUploadFault, placeUploadFault } from '../stand-ins/uploadFaults';

interface UploadKind extends MediaKind {
  /** The multipart field that carries the file. */
  field: string;
  /** Sub-folder of the uploads folder. */
  folder: string;
  missing: string;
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
  empty: '缺少图片文件',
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
  empty: '缺少视频文件',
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
  empty: '缺少音频文件',
  wrongType: '不支持的音频格式',
  tooLarge: '音频文件不能超过20MB',
};

/** One picture of a place a member recommends, in the part "files"; the types and limit of listing pictures. */
const PLACE_IMAGE: UploadKind = { ...IMAGE, field: 'files' };

/** Reads the multipart body and stores the one file of the kind's field; other parts are dropped. */
async function receive(req: FastifyRequest, ctx: ServerContext, kind: UploadKind): Promise<string> {
  if (!req.isMultipart()) throw new HttpError(400, '请使用multipart上传');
  let stored: string | null = null;
  try {
    for await (const part of req.parts({ limits: { fileSize: kind.maxBytes } })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== kind.field || stored) {
        part.file.resume();
        continue;
      }
      const { file } = await storeUpload(
        ctx,
        req.member.id,
        part,
        kind,
        path.join(ctx.settings.uploadsDir, kind.folder),
      );
      stored = publicUrlOf(ctx, file);
    }
  } catch (e) {
    if (e instanceof HttpError) throw e;
    throw new HttpError(400, '上传数据格式错误');
  }
  if (!stored) throw new HttpError(400, kind.missing);
  return stored;
}

/** Reads and drops every part of a multipart body, so a refused upload still leaves the connection clean. */
async function drain(req: FastifyRequest): Promise<void> {
  if (!req.isMultipart()) return;
  try {
    for await (const part of req.parts()) if (part.type === 'file') part.file.resume();
  } catch {
    // a broken body is refused anyway
  }
}

const UploadSwitchBody = Type.Object({
  failNth: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
  noUrl: Type.Optional(Type.Boolean()),
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 60_000 })),
  housesAnswer: Type.Optional(Type.Union([Type.Literal('stored'), Type.Literal('error'), Type.Literal('noUrls')])),
});

export default async function uploads(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const auth = requireAuth(ctx);

  /** A listing upload, as the development switches shape it where they are on. */
  async function listingUpload(req: FastifyRequest, kind: UploadKind) {
    const fault = await listingUploadFault(ctx, () => drain(req));
    const url = await receive(req, ctx, kind);
    return fault.answer({ success: true, message: '上传成功', urls: [url], fullUrl: ctx.settings.publicUrl + url });
  }

  // Absolute addresses come from the PUBLIC_URL setting, never from the request's Host header.
  app.post(
    '/api/upload/houses/image',
    { onRequest: auth, schema: { response: answerSchemas.postUploadHousesImage } },
    (req) => listingUpload(req, IMAGE),
  );

  app.post(
    '/api/upload/houses',
    { onRequest: auth, schema: { response: answerSchemas.postUploadHouses } },
    async (req) => {
      const fault = placeUploadFault(ctx);
      const url = await receive(req, ctx, PLACE_IMAGE);
      return fault.answer({ success: true, message: '上传成功', urls: [url] });
    },
  );

  app.post(
    '/api/upload/houses/video',
    { onRequest: auth, schema: { response: answerSchemas.postUploadHousesVideo } },
    (req) => listingUpload(req, VIDEO),
  );

  app.post(
    '/api/upload/audio',
    { onRequest: auth, schema: { response: answerSchemas.postUploadAudio } },
    async (req) => {
      const url = await receive(req, ctx, AUDIO);
      return { success: true, message: '上传成功', urls: [url] };
    },
  );

  if (ctx.settings.devEndpoints) {
    // Setting the switches starts the count of listing uploads afresh; /api/dev/reset-all puts them back.
    app
      .withTypeProvider<TypeBoxTypeProvider>()
      .post(
        '/api/dev/uploads',
        { schema: { body: UploadSwitchBody, response: answerSchemas.postDevUploads } },
        async (req) => {
          const next = { ...uploadDefaults(), ...req.body, count: 0 };
          devSwitches(ctx).uploads = next;
          return { success: true, ...next };
        },
      );
  }

  // These placeholders keep the .jpg names the app asks for but hold PNG data.
  for (const name of PNG_WITH_JPG_NAME) {
    app.get('/uploads/' + name, async (_req, reply) => {
      const data = await readFile(path.join(ctx.settings.seedUploadsDir, name));
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(data);
    });
  }
}
