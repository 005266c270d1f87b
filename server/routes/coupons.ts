// Coupons: the member's own (list, mark used, claim) and the templates (list for everyone; create,
// update, delete and assign for operators). All take the bare token that the interceptor-based
// client sends, as well as a bearer token.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/coupons';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { requireAuth } from '../auth';
import { refuseOwnGain } from '../domain/operatorRights';
import type { ServerContext } from '../context';
import { memberCoupons, spendCoupon } from '../domain/coupons';
import {
  assignCopy,
  claimCopy,
  createTemplate,
  deleteTemplate,
  templateJson,
  templatePage,
  updateTemplate,
  type TemplateColumns,
} from '../domain/couponTemplates';
import { HttpError } from '../errors';
import { Money } from '../domain/money';
import { DateTimeTextOrEmpty, endsBeforeStart } from '../domain/dateText';

/**
 * Any text up to 20 characters passes; what a status selects is decided in `memberCoupons`.
 */
const MyCouponsQuery = Type.Object({
  status: Type.Optional(Type.String({ maxLength: 20 })),
});

/**
 * `userId` is no way to choose a member: the handler refuses it unless it is the caller's own id.
 */
const ApplyBody = Type.Object({
  userId: Type.String({ minLength: 1, maxLength: 64, message: '缺少用户ID' }),
  couponId: Type.String({ minLength: 1, maxLength: 64, message: '缺少优惠券ID' }),
});

/**
 * The spellings that get stored. `templateColumns` returns the entry from this list, not the text
 * that was sent.
 */
const TYPES = ['满减券', '无门槛券', 'PERCENTAGE', 'NEW_USER'];

/**
 * Create and update share this form, so an update has to send the fields without a default again:
 * name, value, maxUsage, duration and the two dates. The schema checks each field alone;
 * `templateColumns` handles what depends on two of them.
 */
const TemplateBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 50, pattern: '\\S', message: '请输入名称' }),
  value: Type.Number({ minimum: 0, maximum: 100_000, message: '优惠金额必须是0到100000之间的数字' }),
  maxUsage: Type.Integer({ minimum: 0, maximum: 10_000_000, message: '发行数量必须是非负整数' }),
  duration: Type.Integer({ minimum: 1, maximum: 3650, message: '有效天数必须是1到3650之间的整数' }),
  validFrom: DateTimeTextOrEmpty({ message: '领取开始日期格式错误' }),
  validUntil: DateTimeTextOrEmpty({ message: '领取结束日期格式错误' }),
  description: Type.String({ maxLength: 500, default: '', message: '描述不能超过500个字符' }),
  thresholdAmount: Money({ minimum: 0, maximum: 10_000_000, default: 0, message: '门槛金额必须是非负数' }),
  couponType: Type.String({ maxLength: 20, default: '满减券', message: '优惠券类型无效' }),
  usageCount: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000_000, message: '已领取数量必须是非负整数' })),
  isActive: Type.Boolean({ default: true, message: 'isActive 必须是布尔值' }),
});
type TemplateInput = Static<typeof TemplateBody>;

const TemplateParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
/**
 * Without a query this gives page 1 with 20 rows. The upper limit of 100 keeps one request from
 * reading the whole table.
 */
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
function templateColumns(input: TemplateInput): TemplateColumns {
  // Case and outer blanks are ignored, so " percentage " is found as `PERCENTAGE`. The Chinese
  // names have no case and simply match themselves.
  const type = TYPES.find((t) => t.toUpperCase() === input.couponType.trim().toUpperCase());
  if (type === undefined) throw new HttpError(400, '优惠券类型无效');
  // The schema allows 0 to 100000 because `value` is an amount of money for the other types. For a
  // percentage it is a fraction: 0.2 and 1 pass, 0 and 1.5 do not.
  if (type === 'PERCENTAGE' && !(input.value > 0 && input.value <= 1)) {
    throw new HttpError(400, '折扣比例必须大于0且不超过1');
  }
  // An empty date means no limit on that side and is passed as null.
  if (endsBeforeStart(input.validFrom || null, input.validUntil || null))
    throw new HttpError(400, '领取结束日期不能早于领取开始日期');
  // `usageCount` is left out on purpose: a new template takes no count from the form, and an
  // update hands it over separately.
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

/**
 * The members' routes pass `auth` themselves. The operators' routes name no check here, as
 * consoleRights.test.ts forbids route files the admin helpers and tests console rights against the
 * CONSOLE_ROUTES table.
 */
export default async function coupons(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Gives `req.body`, `req.query` and `req.params` the types of the schemas below.
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  // The member is taken from the token, so the query has no means of asking for another member's
  // coupons.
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
      // Comes before any spending, so a body that names somebody else changes nothing.
      if (userId !== req.member.id) throw new HttpError(403, '不能使用他人的优惠券');
      // There is no result to look at: a coupon that cannot be spent has to surface as an error,
      // and the success below is reached only without one.
      await spendCoupon(ctx.db, userId, couponId);
      return { success: true, message: '优惠券使用成功' };
    },
  );

  // Members read the list for the templates they may claim; operators page through it.
  app.get(
    '/api/coupon/findall',
    { onRequest: auth, schema: { querystring: PageQuery, response: answerSchemas.getCouponFindall } },
    async (req) => {
      const { page, limit } = req.query;
      const { rows, total } = await templatePage(ctx.db, page, limit);
      // An empty table still reports one page: 0 rows give 0, raised to 1. With 21 rows at 20 a
      // page the result is 2.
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
      const { expiresAt } = await claimCopy(ctx.db, req.body.couponId, req.member.id);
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
      // The result is not used, so this can stop the request only by throwing. It stands before
      // `assignCopy` so that a refused operator has not already issued the copy.
      refuseOwnGain(req.member.id, userId);
      const { template, expiresAt } = await assignCopy(ctx.db, couponId, userId);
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
      // The form is checked in full before the database is touched, so a bad type, percentage or
      // window leaves no row behind.
      const row = await createTemplate(ctx.db, templateColumns(req.body));
      return { success: true, message: '创建成功', data: templateJson(row) };
    },
  );

  app.put(
    '/api/coupon/:id',
    {
      schema: { params: TemplateParams, body: TemplateBody, response: answerSchemas.putCouponById },
    },
    async (req) => {
      // The count goes in beside the columns because it is not stored blindly. In the tests a 0
      // sent for a template with one held copy reads back as 1.
      const row = await updateTemplate(ctx.db, req.params.id, templateColumns(req.body), req.body.usageCount);
      return { success: true, message: '更新成功', data: templateJson(row) };
    },
  );

  // A template members already hold is only deactivated, so their copies keep their terms.
  app.delete(
    '/api/coupon/:id',
    { schema: { params: TemplateParams, response: answerSchemas.deleteCouponById } },
    async (req) => ({ success: true, message: await deleteTemplate(ctx.db, req.params.id) }),
  );
}
