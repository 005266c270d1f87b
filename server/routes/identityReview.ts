// The operators' queue of identity verifications waiting for review, the submitted pictures (served
// only to those who may review, never from the public uploads), and the review itself. The counter
// form of the queue tells only the number.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/identityReview';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { createReadStream } from 'node:fs';
import path from 'node:path';
import { mayList } from '../auth';
import {
  pendingSubmissionCount,
  pendingSubmissionPage,
  reviewSubmission,
  submissionPicture,
} from '../domain/identityReview';
import { HttpError } from '../errors';
import type { ServerContext } from '../context';

/**
 * These names must match the upload route's part names, because they are the keys looked up in a
 * submission's stored files. They also limit the part parameter and decide which links the queue
 * offers.
 */
const PARTS = ['idCardFrontImage', 'idCardBackImage', 'faceImage'] as const;
const IMAGE_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.png': 'image/png', '.webp': 'image/webp' };
const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64, message: '认证申请ID无效' }) });
const ImageParams = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 64, message: '认证申请ID无效' }),
  part: Type.Union(
    PARTS.map((p) => Type.Literal(p)),
    { message: '图片类型无效' },
  ),
});
/**
 * The reason may be left out or null under either status, so the schema does not tie it to a
 * rejection. The pattern bars the NUL character, and the length stops at 200.
 */
const ReviewBody = Type.Object({
  status: Type.Union([Type.Literal('approved'), Type.Literal('rejected')], { message: '审核状态无效' }),
  rejectReason: Type.Optional(
    Type.Union([Type.String({ maxLength: 200, pattern: '^[^\\u0000]*$', message: '拒绝原因无效' }), Type.Null()]),
  ),
});
/**
 * The id is encoded because it is arbitrary text within a path. The part comes from PARTS and
 * needs no encoding.
 */
const imageUrl = (id: string, part: string) =>
  '/api/identity-verification/' + encodeURIComponent(id) + '/images/' + part;

/**
 * A limit of at least 1 also keeps the page calculation from dividing by zero.
 */
const Query = Type.Object({
  count: Type.Optional(Type.Boolean()),
  page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
});

export default async function identityReview(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/identity-verification/pending',
    {
      schema: { querystring: Query, response: answerSchemas.getIdentityVerificationPending },
    },
    async (req, reply) => {
      const { count, page, limit } = req.query;
      // The counter answers any operator; the queue itself only those who may open the review.
      if (!count) {
        // Returning here ends the request before the queue is counted or any name or number is
        // read.
        if (!(await mayList(ctx, req))) return reply.code(403).send({ success: false, message: '没有该操作的权限' });
      }
      const total = await pendingSubmissionCount(ctx.db);
      // With 12 waiting and a limit of 10 this gives 2; an empty queue gives 0 pages.
      const pages = Math.ceil(total / limit);
      // The page count is sent under two names with the same value, so both have to stay in step.
      const pagination = { total, page, limit, pages, totalPages: pages };
      // The counter leaves before the page query, so no personal details are loaded for it.
      if (count) return { success: true, count: total, pagination };
      // Count and rows come from separate queries, so a review finishing between them can leave
      // the total one step behind the rows.
      const rows = await pendingSubmissionPage(ctx.db, page, limit);
      // Picture links are added only for parts with a stored file; the other keys are left out,
      // not sent as null. A submission with no files at all simply gets no links.
      return {
        success: true,
        verifications: rows.map((r) => ({
          _id: r.id,
          userId: { _id: r.userId, nickname: r.nickname, avatar: r.avatar },
          realName: r.name,
          name: r.name,
          idNumber: r.idNumber,
          ...Object.fromEntries(PARTS.filter((p) => r.files?.[p]).map((p) => [p, imageUrl(r.id, p)])),
          status: 'pending',
          createdAt: r.createdAt.toISOString(),
        })),
        pagination,
      };
    },
  );

  app.get(
    '/api/identity-verification/:id/images/:part',
    { schema: { params: ImageParams, response: answerSchemas.getIdentityVerificationImage } },
    async (req, reply) => {
      // The path comes from the stored submission. The request supplies only an id and one of the
      // three permitted part names, never a file name.
      const file = await submissionPicture(ctx.db, req.params.id, req.params.part);
      if (!file) throw new HttpError(404, '图片不存在');
      // The extension is lowercased first, so front.PNG is still sent as image/png. One outside
      // the table falls back to a generic binary type.
      const type = IMAGE_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      // no-store tells browsers and proxies to keep no copy of an identity picture. The file is
      // streamed, so it is not held in memory whole.
      return reply.type(type).header('cache-control', 'private, no-store').send(createReadStream(file));
    },
  );

  app.post(
    '/api/identity-verification/:id/review',
    {
      schema: { params: IdParams, body: ReviewBody, response: answerSchemas.postIdentityVerificationReview },
    },
    async (req) => {
      const { status, rejectReason } = req.body;
      // An omitted reason becomes null, so the domain sees one form of absence. The call is
      // awaited before the answer is built, so a refused review throws and never reports success.
      await reviewSubmission(ctx.db, req.member.id, req.params.id, status, rejectReason ?? null);
      return { success: true, message: status === 'approved' ? '审核通过' : '已拒绝' };
    },
  );
}
