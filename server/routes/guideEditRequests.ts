// Members' guide edit requests: sent by any member (applied at once when the sender may change the guide
// anyway), listed and reviewed by the operators.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/guideEditRequests';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { actsAsOperator, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { EDIT_TYPES } from '../domain/guideEdits';
import { decideEditRequest, editRequestPage, submitEditRequest } from '../domain/guideEditRequests';

/**
 * Takes guide edit requests, lists them by page and records the decision on each. The schemas
 * check the shape of a request; whether its parts fit together and fit the guide is left to
 * submitEditRequest, which also decides whether the edit waits or applies at once. A waiting
 * request is later closed by decideEditRequest.
 */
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

/**
 * Sets an upper bound only, so an empty text passes; a field that needs content, like poiName,
 * states its own minLength.
 */
const Short = (max: number, message: string) => Type.String({ maxLength: max, message });
/**
 * Coordinates are longitude first, then latitude. [120.13, 30.25] passes, while the swapped pair
 * fails because 120.13 is above 90.
 */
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
/**
 * The edit types come from the domain's own list, so a type added there is accepted here too. The
 * fields of editContent are all optional because an edit type uses only some of them: a
 * recommendation aimed at coverImage passes this schema and has to be refused further on.
 */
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
/**
 * pending is no valid decision, so a review can't reopen a request.
 */
const ReviewBody = Type.Object({
  status: Type.Union([Type.Literal('approved'), Type.Literal('rejected')], { message: '审核状态无效' }),
  reviewComment: Type.Optional(Short(500, '审核意见过长')),
});

export default async function guideEditRequests(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Changes the TypeScript types only: request data is typed from the schemas, on the same server
  // instance.
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/guide-edit-requests',
    {
      schema: { querystring: Query, response: answerSchemas.getGuideEditRequests },
    },
    async (req) => ({ success: true, ...(await editRequestPage(ctx.db, req.query)) }),
  );

  app.post(
    '/api/guide-edit-requests/:guideId',
    {
      onRequest: requireAuth(ctx),
      schema: { params: GuideParams, body: SubmitBody, response: answerSchemas.postGuideEditRequestsByGuideId },
    },
    async (req, reply) => {
      // Being an operator is worked out here, but the guide's creator can be recognised only once
      // the guide is known, so the final status comes from submitEditRequest.
      const guideOperator = await actsAsOperator(ctx, req);
      const { status, data } = await submitEditRequest(ctx.db, req.params.guideId, req.member, guideOperator, req.body);
      // Follows the returned status and not the sender's role, so the creator of a guide also
      // reads that the change is in effect.
      const message = status === 'approved' ? '修改已生效' : '修改请求已提交，等待审核';
      return reply.code(201).send({ success: true, message, data });
    },
  );

  app.put(
    '/api/guide-edit-requests/:id',
    {
      schema: { params: IdParams, body: ReviewBody, response: answerSchemas.putGuideEditRequestsById },
    },
    async (req) => {
      // The reviewer's id is handed on with the decision, so req.member must be set before this
      // handler runs.
      const data = await decideEditRequest(ctx.db, req.params.id, req.member.id, req.body);
      return { success: true, message: req.body.status === 'approved' ? '已通过' : '已拒绝', data };
    },
  );
}
