// Identity verification submissions. The pictures of identity cards are kept out of the public
// /uploads tree, under names of our own, and wait there for an operator's review.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/identity';
import path from 'node:path';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { discardUpload, storeUpload, type MediaKind } from './common/uploadStore';
import { fileSubmission, refuseWhilePending } from '../domain/identity';

/**
 * All three names must arrive before a submission is accepted, and the upload type below is
 * derived from them. A fourth name would also need the parser's limit of 3 files raised.
 */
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

/**
 * This is 10,485,760 bytes. The multipart parser and the PICTURE rules both use it, and the
 * refusal text repeats it as 10MB, so that text has to change with it.
 */
const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/**
 * Tests the shape only: 17 digits, then a digit or an X in either case, 18 characters in total.
 */
const ID_NUMBER = /^\d{17}[\dXx]$/;

/** Private folder beside the public uploads, never served. */
export function identityDir(ctx: ServerContext): string {
  // The suffix is glued to the folder name, so /srv/uploads gives /srv/uploads-private/identity, a
  // sibling of the public tree. The setting must not end in a separator, or the new folder would
  // fall inside that tree.
  return `${ctx.settings.uploadsDir}-private${path.sep}identity`;
}

const PICTURE: MediaKind = {
  types: IMAGE_TYPES,
  maxBytes: MAX_PICTURE_BYTES,
  wrongType: '照片格式不支持，请上传JPG或PNG图片',
  tooLarge: '单张照片不能超过10MB',
  empty: '照片文件为空',
};

export default async function identity(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.post(
    '/api/identity-verification/submit',
    { onRequest: requireAuth(ctx), schema: { response: answerSchemas.postIdentityVerificationSubmit } },
    async (req, reply) => {
      if (!req.isMultipart()) throw new HttpError(400, '请使用multipart提交');
      // Refused before a picture is read; checked again when the submission is written.
      await refuseWhilePending(ctx.db, req.member.id);
      const fields: Record<string, string> = {};
      const files = new Map<ImagePart, string>();
      // Reads the map when called, so one function serves every later failure, whether no picture
      // or all three have been stored.
      const discard = () => Promise.all([...files.values()].map((f) => discardUpload(ctx, f)));
      try {
        // Parts arrive as one stream, so each file has to be consumed before the next part can be
        // read. Text fields may come before or after the pictures, which is why they are judged
        // only after the loop.
        for await (const part of req.parts({ limits: { fileSize: MAX_PICTURE_BYTES, files: 3, fields: 10 } })) {
          if (part.type === 'field') {
            // A field sent twice keeps its last value.
            if (typeof part.value === 'string') fields[part.fieldname] = part.value;
            continue;
          }
          // A second file under the same name is refused like an unknown one, otherwise it would
          // replace the first path in the map and leave that file without an owner.
          if (!(IMAGE_PARTS as readonly string[]).includes(part.fieldname) || files.has(part.fieldname as ImagePart)) {
            // Drains the unwanted file, as an unread stream would hold up the rest of the request.
            part.file.resume();
            throw new HttpError(400, `未知的文件字段: ${part.fieldname}`);
          }
          // Mode 0o600 lets only the server's own account read and write the picture. The path
          // enters the map once storing has finished.
          const { file } = await storeUpload(ctx, req.member.id, part, PICTURE, identityDir(ctx), 0o600);
          files.set(part.fieldname as ImagePart, file);
        }
      } catch (e) {
        // Earlier pictures are removed before the error goes on. An HttpError keeps its status and
        // text, and anything else thrown in the loop becomes a 400.
        await discard();
        if (e instanceof HttpError) throw e;
        throw new HttpError(400, '上传数据格式错误');
      }

      const name = (fields.name ?? '').trim();
      const idNumber = (fields.idNumber ?? '').trim();
      // The first failing check supplies the message: name, then number, then pictures. Spreading
      // the name counts code points, so a rare character that takes two UTF-16 units counts as one
      // towards the 2 to 20 allowed.
      const refusal =
        [...name].length < 2 || [...name].length > 20
          ? '请输入正确的真实姓名'
          : !ID_NUMBER.test(idNumber)
            ? '请输入正确的身份证号'
            : IMAGE_PARTS.some((p) => !files.has(p))
              ? '请上传所有必要的照片'
              : null;
      // The pictures are on disk by now, so even a mistyped name has to remove them.
      if (refusal) {
        await discard();
        throw new HttpError(400, refusal);
      }

      // If the write fails, no record will point to the pictures, so they are deleted and the same
      // error is passed on.
      const submission = await fileSubmission(ctx.db, req.member.id, {
        name,
        idNumber,
        files: Object.fromEntries(files),
      }).catch(async (e) => {
        await discard();
        throw e;
      });
      return reply.code(201).send({
        success: true,
        message: '认证信息已提交，请等待审核',
        verification: { id: submission.id, status: submission.status, createdAt: submission.createdAt.toISOString() },
      });
    },
  );
}
