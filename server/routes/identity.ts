// Identity verification submissions. The pictures of identity cards are kept out of the public
// /uploads tree, under names of our own, and wait there for an operator's review.
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import type { Queryable } from '../db/database';
import { HttpError } from '../errors';
import { lockUser } from '../ledger';

/** The member's submission waiting for review, if any. */
export const pendingOf = (db: Queryable, userId: string) =>
  db
    .selectFrom('identitySubmissions')
    .selectAll()
    .where('userId', '=', userId)
    .where('status', '=', 'pending')
    .executeTakeFirst();

const IMAGE_PARTS = ['idCardFrontImage', 'idCardBackImage', 'faceImage'] as const;
type ImagePart = (typeof IMAGE_PARTS)[number];

const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'image/gif': '.gif',
  'image/bmp': '.bmp',
};

const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
const ID_NUMBER = /^\d{17}[\dXx]$/;

/** Private folder beside the public uploads, never served. */
export function identityDir(ctx: ServerContext): string {
  return `${ctx.settings.uploadsDir}-private${path.sep}identity`;
}

class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export default async function identity(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.post('/api/identity-verification/submit', { onRequest: requireAuth(ctx) }, async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send({ success: false, message: '请使用multipart提交' });
    const fields: Record<string, string> = {};
    const pictures = new Map<ImagePart, { data: Buffer; ext: string }>();
    try {
      for await (const part of req.parts({ limits: { fileSize: MAX_PICTURE_BYTES, files: 3, fields: 10 } })) {
        if (part.type === 'field') {
          if (typeof part.value === 'string') fields[part.fieldname] = part.value;
          continue;
        }
        if (!(IMAGE_PARTS as readonly string[]).includes(part.fieldname)) {
          await part.toBuffer();
          throw new BadRequest(`未知的文件字段: ${part.fieldname}`);
        }
        const ext = IMAGE_TYPES[part.mimetype.toLowerCase()];
        if (!ext) {
          await part.toBuffer();
          throw new BadRequest('照片格式不支持，请上传JPG或PNG图片');
        }
        let data: Buffer;
        try {
          data = await part.toBuffer();
        } catch {
          throw new BadRequest('单张照片不能超过10MB', 413);
        }
        if (data.length === 0) throw new BadRequest('照片文件为空');
        pictures.set(part.fieldname as ImagePart, { data, ext });
      }
    } catch (e) {
      if (e instanceof BadRequest) return reply.code(e.status).send({ success: false, message: e.message });
      return reply.code(400).send({ success: false, message: '上传数据格式错误' });
    }

    const name = (fields.name ?? '').trim();
    const idNumber = (fields.idNumber ?? '').trim();
    if ([...name].length < 2 || [...name].length > 20) {
      return reply.code(400).send({ success: false, message: '请输入正确的真实姓名' });
    }
    if (!ID_NUMBER.test(idNumber)) return reply.code(400).send({ success: false, message: '请输入正确的身份证号' });
    if (IMAGE_PARTS.some((p) => !pictures.has(p))) {
      return reply.code(400).send({ success: false, message: '请上传所有必要的照片' });
    }

    const dir = identityDir(ctx);
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const files = {} as Record<ImagePart, string>;
    for (const p of IMAGE_PARTS) {
      const { data, ext } = pictures.get(p)!;
      const file = path.join(dir, randomUUID() + ext);
      await writeFile(file, data, { mode: 0o600 });
      files[p] = file;
    }
    const submission = await ctx.db
      .transaction()
      .execute(async (trx) => {
        await lockUser(trx, req.userId!);
        if (await pendingOf(trx, req.userId!)) throw new HttpError(400, '您已提交认证，请等待审核');
        const row = await trx
          .insertInto('identitySubmissions')
          .values({
            id: randomUUID(),
            userId: req.userId!,
            name,
            idNumber: idNumber.toUpperCase(),
            files: JSON.stringify(files),
          })
          .returning(['id', 'status', 'createdAt'])
          .executeTakeFirstOrThrow();
        await trx
          .updateTable('users')
          .set({ identityVerificationStatus: 'pending' })
          .where('id', '=', req.userId!)
          .execute();
        return row;
      })
      .catch(async (e) => {
        await Promise.all(Object.values(files).map((f) => rm(f, { force: true })));
        throw e;
      });
    return reply.code(201).send({
      success: true,
      message: '认证信息已提交，请等待审核',
      verification: { id: submission.id, status: submission.status, createdAt: submission.createdAt.toISOString() },
    });
  });
}
