// Coupons: the member's own (list, mark used, claim) and the templates (list for everyone; create,
// update, delete and assign for operators). All take the bare token that the interceptor-based
// client sends, as well as a bearer token.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/coupons';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { randomUUID } from 'node:crypto';
import { requireAuth } from '../auth';
import { refuseOwnGain } from '../domain/operatorRights';
import type { ServerContext } from '../context';
import { couponsChanged, memberCoupons } from '../domain/coupons';
import { issueCopy, templateJson } from '../domain/couponTemplates';
import { HttpError } from '../errors';
import { lockUser } from '../domain/ledger';
import { Money } from '../domain/money';

const MyCouponsQuery = Type.Object({
  status: Type.Optional(Type.String({ maxLength: 20 })),
});

const ApplyBody = Type.Object({
  userId: Type.String({ minLength: 1, maxLength: 64, message: '缺少用户ID' }),
  couponId: Type.String({ minLength: 1, maxLength: 64, message: '缺少优惠券ID' }),
});

const TYPES = ['满减券', '无门槛券', 'PERCENTAGE', 'NEW_USER'];

const TemplateBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 50, pattern: '\\S', message: '请输入名称' }),
  value: Type.Number({ minimum: 0, maximum: 100_000, message: '优惠金额必须是0到100000之间的数字' }),
  maxUsage: Type.Integer({ minimum: 0, maximum: 10_000_000, message: '发行数量必须是非负整数' }),
  duration: Type.Integer({ minimum: 1, maximum: 3650, message: '有效天数必须是1到3650之间的整数' }),
  validFrom: Type.String({ maxLength: 40, default: '', message: '领取开始日期格式错误' }),
  validUntil: Type.String({ maxLength: 40, default: '', message: '领取结束日期格式错误' }),
  description: Type.String({ maxLength: 500, default: '', message: '描述不能超过500个字符' }),
  thresholdAmount: Money({ minimum: 0, maximum: 10_000_000, default: 0, message: '门槛金额必须是非负数' }),
  couponType: Type.String({ maxLength: 20, default: '满减券', message: '优惠券类型无效' }),
  usageCount: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000_000, message: '已领取数量必须是非负整数' })),
  isActive: Type.Boolean({ default: true, message: 'isActive 必须是布尔值' }),
});
type TemplateInput = Static<typeof TemplateBody>;

const TemplateParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
const PageQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
});
const ClaimBody = Type.Object({ couponId: Type.String({ minLength: 1, maxLength: 64, message: '缺少优惠券ID' }) });
const AssignBody = Type.Object({
  userId: Type.String({ minLength: 1, maxLength: 64, message: '缺少用户ID' }),
  couponId: Type.String({ minLength: 1, maxLength: 64, message: '缺少优惠券ID' }),
});

/** The template's columns from a form, or a 400 for what the schema cannot say. */
function templateColumns(input: TemplateInput) {
  const type = TYPES.find((t) => t.toUpperCase() === input.couponType.trim().toUpperCase());
  if (type === undefined) throw new HttpError(400, '优惠券类型无效');
  if (type === 'PERCENTAGE' && !(input.value > 0 && input.value <= 1)) {
    throw new HttpError(400, '折扣比例必须大于0且不超过1');
  }
  for (const day of [input.validFrom, input.validUntil]) {
    if (day !== '' && Number.isNaN(Date.parse(day))) throw new HttpError(400, '领取日期格式错误');
  }
  return {
    name: input.name.trim(),
    value: input.value,
    maxUsage: input.maxUsage,
    duration: input.duration,
    validFrom: input.validFrom === '' ? null : input.validFrom,
    validUntil: input.validUntil === '' ? null : input.validUntil,
    description: input.description,
    thresholdAmount: input.thresholdAmount,
    couponType: type,
    isActive: input.isActive,
  };
}

export default async function coupons(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  app.get(
    '/api/coupon/my-coupons',
    { onRequest: auth, schema: { querystring: MyCouponsQuery, response: answerSchemas.getCouponMyCoupons } },
    async (req) => ({
      success: true,
      userCoupons: await memberCoupons(ctx.db, req.member.id, req.query.status),
    }),
  );

  app.post(
    '/api/coupon/apply',
    { onRequest: auth, schema: { body: ApplyBody, response: answerSchemas.postCouponApply } },
    async (req) => {
      const { userId, couponId } = req.body;
      if (userId !== req.member.id) throw new HttpError(403, '不能使用他人的优惠券');
      await ctx.db.transaction().execute(async (trx) => {
        // The booking that named a copy of this coupon has spent it already; this call follows it.
        const spentByOrder = await trx
          .selectFrom('userCoupons as uc')
          .innerJoin('orders as o', (j) => j.onRef('o.couponId', '=', 'uc.id').onRef('o.userId', '=', 'uc.userId'))
          .select('uc.id')
          .where('uc.userId', '=', userId)
          .where('uc.couponId', '=', couponId)
          .where('uc.isUsed', '=', true)
          .executeTakeFirst();
        if (spentByOrder) return;
        // The copy that expires first goes first; the row lock keeps two requests from using one copy.
        const copies = await trx
          .selectFrom('userCoupons')
          .selectAll()
          .where('userId', '=', userId)
          .where('couponId', '=', couponId)
          .where('isUsed', '=', false)
          .orderBy('expiresAt')
          .orderBy('id')
          .forUpdate()
          .execute();
        if (copies.length === 0) throw new HttpError(400, '优惠券不存在或已使用');
        const usable = copies.find((c) => c.expiresAt.getTime() > Date.now());
        if (!usable) throw new HttpError(400, '优惠券已过期');
        await trx
          .updateTable('userCoupons')
          .set({ isUsed: true, usedAt: new Date() })
          .where('id', '=', usable.id)
          .execute();
        await couponsChanged(trx, userId);
      });
      return { success: true, message: '优惠券使用成功' };
    },
  );

  // Members read the list for the templates they may claim; operators page through it.
  app.get(
    '/api/coupon/findall',
    { onRequest: auth, schema: { querystring: PageQuery, response: answerSchemas.getCouponFindall } },
    async (req) => {
      const { page, limit } = req.query;
      const total = Number(
        (
          await ctx.db
            .selectFrom('couponTemplates')
            .select((eb) => eb.fn.countAll<string>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
      const rows = await ctx.db
        .selectFrom('couponTemplates')
        .selectAll()
        .orderBy('createdAt', 'desc')
        .orderBy('id')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
      return {
        success: true,
        data: rows.map(templateJson),
        pagination: { page, limit, total, totalPages: Math.max(1, Math.ceil(total / limit)) },
      };
    },
  );

  app.post(
    '/api/coupon/claimcoupon',
    { onRequest: auth, schema: { body: ClaimBody, response: answerSchemas.postCouponClaimcoupon } },
    async (req) => {
      const { expiresAt } = await ctx.db
        .transaction()
        .execute((trx) => issueCopy(trx, req.body.couponId, req.member.id, { claim: true }));
      return { success: true, message: '领取成功', data: { expiresAt: expiresAt.toISOString() } };
    },
  );

  app.post(
    '/api/coupon/assign-coupon',
    {
      schema: { body: AssignBody, response: answerSchemas.postCouponAssignCoupon },
    },
    async (req) => {
      const { userId, couponId } = req.body;
      refuseOwnGain(req.member.id, userId);
      const { template, expiresAt } = await ctx.db.transaction().execute(async (trx) => {
        await lockUser(trx, userId);
        return issueCopy(trx, couponId, userId, { claim: false });
      });
      return {
        success: true,
        message: '赋予优惠券成功',
        data: { couponName: template.name, expiresAt: expiresAt.toISOString() },
      };
    },
  );

  // Created with 200, as the operators' client counts only 200 a success.
  app.post(
    '/api/coupon/createcoupon',
    { schema: { body: TemplateBody, response: answerSchemas.postCouponCreatecoupon } },
    async (req) => {
      const row = await ctx.db
        .insertInto('couponTemplates')
        .values({ id: 'cp-' + randomUUID(), ...templateColumns(req.body), usageCount: 0 })
        .returningAll()
        .executeTakeFirstOrThrow();
      return { success: true, message: '创建成功', data: templateJson(row) };
    },
  );

  app.put(
    '/api/coupon/:id',
    {
      schema: { params: TemplateParams, body: TemplateBody, response: answerSchemas.putCouponById },
    },
    async (req) => {
      const columns = templateColumns(req.body);
      const row = await ctx.db.transaction().execute(async (trx) => {
        const current = await trx
          .selectFrom('couponTemplates')
          .selectAll()
          .where('id', '=', req.params.id)
          .forUpdate()
          .executeTakeFirst();
        if (!current) throw new HttpError(404, '优惠券不存在');
        const issued = Number(
          (
            await trx
              .selectFrom('userCoupons')
              .select((eb) => eb.fn.countAll<string>().as('n'))
              .where('couponId', '=', current.id)
              .executeTakeFirstOrThrow()
          ).n,
        );
        // The count of copies already issued is a fact; a form never takes it back.
        const usageCount = Math.max(req.body.usageCount ?? current.usageCount, issued);
        return trx
          .updateTable('couponTemplates')
          .set({ ...columns, usageCount })
          .where('id', '=', current.id)
          .returningAll()
          .executeTakeFirstOrThrow();
      });
      return { success: true, message: '更新成功', data: templateJson(row) };
    },
  );

  // A template members already hold is only deactivated, so their copies keep their terms.
  app.delete(
    '/api/coupon/:id',
    { schema: { params: TemplateParams, response: answerSchemas.deleteCouponById } },
    async (req) => {
      const message = await ctx.db.transaction().execute(async (trx) => {
        const current = await trx
          .selectFrom('couponTemplates')
          .select('id')
          .where('id', '=', req.params.id)
          .forUpdate()
          .executeTakeFirst();
        if (!current) throw new HttpError(404, '优惠券不存在');
        const held = await trx
          .selectFrom('userCoupons')
          .select('id')
          .where('couponId', '=', current.id)
          .executeTakeFirst();
        if (held) {
          await trx.updateTable('couponTemplates').set({ isActive: false }).where('id', '=', current.id).execute();
          return '优惠券已停用';
        }
        await trx.deleteFrom('couponTemplates').where('id', '=', current.id).execute();
        return '删除成功';
      });
      return { success: true, message };
    },
  );
}
