// Members' guide edit requests: sent by any member (applied at once when the sender may change the guide
// anyway), listed and reviewed by the operators.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/guideEditRequests';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import { actsAsOperator, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import type { Queryable } from '../db/database';
import type { GuideEditRequestsTable } from '../db/tables/guideEditRequests';
import { HttpError } from '../errors';
import { checkFreeJson, checkMemberFreeJson, jsonBytes } from '../domain/freeJson';
import { refuseOwnGain } from '../domain/operatorRights';
import { applyEdit, checkEdit, EDIT_TYPES, mayUpdateGuide, type EditType } from '../domain/guideEdits';

type Row = Selectable<GuideEditRequestsTable>;

const Query = Type.Object({
  status: Type.Optional(
    Type.Union([Type.Literal(''), Type.Literal('pending'), Type.Literal('approved'), Type.Literal('rejected')]),
  ),
  count: Type.Optional(Type.Boolean()),
  page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
});
const GuideParams = Type.Object({ guideId: Type.String({ minLength: 1, maxLength: 100, message: '宝典ID无效' }) });
const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100, message: '请求ID无效' }) });

const Short = (max: number, message: string) => Type.String({ maxLength: max, message });
const NewPoi = Type.Object(
  {
    poiName: Type.String({ minLength: 1, maxLength: 100, message: '推荐名称不能为空且不超过100字' }),
    imageUrl: Type.Optional(Short(1000, '图片地址过长')),
    poiAddress: Type.Optional(Short(300, '地址过长')),
    poiCategory: Type.Optional(Short(50, '分类名称过长')),
    distance: Type.Optional(Type.Number({ minimum: 0, maximum: 1e8 })),
    rating: Type.Optional(Type.Number({ minimum: 0, maximum: 5, message: '评分无效' })),
    score: Type.Optional(Type.Number({ minimum: 0, maximum: 100 })),
    taste_score: Type.Optional(Type.Number({ minimum: 0, maximum: 100 })),
    shopping_score: Type.Optional(Type.Number({ minimum: 0, maximum: 100 })),
    isUserRecommendation: Type.Optional(Type.Boolean()),
    type: Type.Optional(Short(30, '类型无效')),
    coordinates: Type.Optional(
      Type.Tuple([Type.Number({ minimum: -180, maximum: 180 }), Type.Number({ minimum: -90, maximum: 90 })], {
        message: '坐标无效',
      }),
    ),
  },
  { additionalProperties: false },
);
const SubmitBody = Type.Object({
  editType: Type.Union(
    EDIT_TYPES.map((t) => Type.Literal(t)),
    { message: '修改类型无效' },
  ),
  editContent: Type.Object(
    {
      newPoi: Type.Optional(NewPoi),
      moduleType: Type.Optional(Short(30, '模块类型无效')),
      categoryName: Type.Optional(Short(50, '分类名称过长')),
      oldValue: Type.Optional(Short(20_000, '原内容过长')),
      newValue: Type.Optional(Short(20_000, '新内容过长')),
      poiName: Type.Optional(Short(100, '地点名称过长')),
    },
    { additionalProperties: false },
  ),
  targetPath: Type.String({ minLength: 1, maxLength: 100, message: '修改位置无效' }),
});
const ReviewBody = Type.Object({
  status: Type.Union([Type.Literal('approved'), Type.Literal('rejected')], { message: '审核状态无效' }),
  reviewComment: Type.Optional(Short(500, '审核意见过长')),
});

async function listJson(db: Queryable, rows: Row[]): Promise<Record<string, unknown>[]> {
  const guideIds = [...new Set(rows.map((r) => r.guideId))];
  const userIds = [...new Set(rows.map((r) => r.userId))];
  const guides = guideIds.length
    ? await db.selectFrom('localGuides').select(['id', 'title']).where('id', 'in', guideIds).execute()
    : [];
  const users = userIds.length
    ? await db.selectFrom('users').select(['id', 'nickname']).where('id', 'in', userIds).execute()
    : [];
  const titles = new Map(guides.map((g) => [g.id, g.title]));
  const names = new Map(users.map((u) => [u.id, u.nickname ?? '']));
  return rows.map((r) => {
    const title = titles.get(r.guideId);
    const out: Record<string, unknown> = {
      _id: r.id,
      id: r.id,
      guideId: title === undefined ? r.guideId : { _id: r.guideId, title },
      requestedBy: { _id: r.userId, nickname: names.get(r.userId) ?? '' },
      editType: r.editType,
      editContent: r.editContent,
      targetPath: r.targetPath,
      status: r.status,
      createdAt: r.createdAt.toISOString(),
    };
    if (r.reviewComment !== null) out.reviewComment = r.reviewComment;
    if (r.reviewedAt !== null) out.reviewedAt = r.reviewedAt.toISOString();
    return out;
  });
}

/** Writes the edit into its guide, inside the caller's transaction; the guide row is locked first. */
async function applyToGuide(
  trx: Queryable,
  guideId: string,
  type: EditType,
  content: Record<string, unknown>,
  path: string,
) {
  const g = await trx.selectFrom('localGuides').selectAll().where('id', '=', guideId).forUpdate().executeTakeFirst();
  if (!g) throw new HttpError(404, '宝典不存在');
  const next = applyEdit({ coverImage: g.coverImage, modules: g.modules }, type, content, path);
  checkFreeJson(next.modules, '宝典内容过大，无法再添加');
  if (g.ownerId !== null)
    await checkMemberFreeJson(trx, 'guides', g.ownerId, { id: g.id, bytes: jsonBytes(next.modules) });
  await trx
    .updateTable('localGuides')
    .set({ coverImage: next.coverImage, modules: JSON.stringify(next.modules), updatedAt: new Date() })
    .where('id', '=', guideId)
    .execute();
}

export default async function guideEditRequests(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/guide-edit-requests',
    {
      schema: { querystring: Query, response: answerSchemas.getGuideEditRequests },
    },
    async (req) => {
      const { status, count, page, limit } = req.query;
      let q = ctx.db.selectFrom('guideEditRequests');
      if (status) q = q.where('status', '=', status);
      const total = Number((await q.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
      const pages = Math.ceil(total / limit);
      const pagination = { total, page, limit, totalPages: pages, pages };
      if (count) return { success: true, pagination };
      const rows = await q
        .selectAll()
        .orderBy('createdAt', 'desc')
        .orderBy('id')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
      return { success: true, data: await listJson(ctx.db, rows), pagination };
    },
  );

  app.post(
    '/api/guide-edit-requests/:guideId',
    {
      onRequest: requireAuth(ctx),
      schema: { params: GuideParams, body: SubmitBody, response: answerSchemas.postGuideEditRequestsByGuideId },
    },
    async (req, reply) => {
      const { editType, editContent, targetPath } = req.body;
      const member = req.member;
      const guideOperator = await actsAsOperator(ctx, req);
      const row = await ctx.db.transaction().execute(async (trx) => {
        const g = await trx
          .selectFrom('localGuides')
          .selectAll()
          .where('id', '=', req.params.guideId)
          .executeTakeFirst();
        if (!g) throw new HttpError(404, '宝典不存在');
        const atOnce = mayUpdateGuide(member, guideOperator, g.ownerId);
        // Another member's unpublished guide is not there for this member (nor is its title).
        if (g.status !== 'published' && !atOnce) throw new HttpError(404, '宝典不存在');
        checkEdit({ coverImage: g.coverImage, modules: g.modules }, editType, editContent, targetPath);
        if (atOnce) await applyToGuide(trx, g.id, editType, editContent, targetPath);
        return trx
          .insertInto('guideEditRequests')
          .values({
            id: 'ger-' + randomUUID(),
            guideId: g.id,
            userId: member.id,
            status: atOnce ? 'approved' : 'pending',
            editType,
            editContent: JSON.stringify(editContent),
            targetPath,
            ...(atOnce ? { reviewedBy: member.id, reviewedAt: new Date() } : {}),
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      });
      const [data] = await listJson(ctx.db, [row]);
      const message = row.status === 'approved' ? '修改已生效' : '修改请求已提交，等待审核';
      return reply.code(201).send({ success: true, message, data });
    },
  );

  app.put(
    '/api/guide-edit-requests/:id',
    {
      schema: { params: IdParams, body: ReviewBody, response: answerSchemas.putGuideEditRequestsById },
    },
    async (req) => {
      const { status, reviewComment } = req.body;
      const row = await ctx.db.transaction().execute(async (trx) => {
        const r = await trx
          .selectFrom('guideEditRequests')
          .selectAll()
          .where('id', '=', req.params.id)
          .forUpdate()
          .executeTakeFirst();
        if (!r) throw new HttpError(404, '修改请求不存在');
        if (r.status !== 'pending') throw new HttpError(400, '该请求已审核');
        if (status === 'approved') refuseOwnGain(req.member.id, r.userId);
        if (status === 'approved')
          await applyToGuide(trx, r.guideId, r.editType as EditType, r.editContent, r.targetPath);
        return trx
          .updateTable('guideEditRequests')
          .set({ status, reviewComment: reviewComment ?? null, reviewedBy: req.member.id, reviewedAt: new Date() })
          .where('id', '=', r.id)
          .returningAll()
          .executeTakeFirstOrThrow();
      });
      const [data] = await listJson(ctx.db, [row]);
      return { success: true, message: status === 'approved' ? '已通过' : '已拒绝', data };
    },
  );
}
