// Travel-coin withdrawals: a member asks for N yuan, N coins are held until an operator
// decides; a rejection gives them back, an approval takes them. A WeChat payout waits for the
// member to confirm receipt.
import * as answerSchemas from './schemas/withdrawals';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { mayList, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { MONEY_TEXT } from '../domain/money';
import type { User } from '../db/tables/users';
import {
  allWithdrawals,
  confirmWechatReceipt,
  decideWithdrawal,
  memberWithdrawals,
  requestWithdrawal,
} from '../domain/withdrawals';

/**
 * The bound is inclusive: in parseYuan the number 1000000 passes the comparison and 1000000.01
 * gives null.
 */
const MAX_YUAN = 1_000_000;

/**
 * `as const` keeps these words as literal types, so the literals mapped from them below type the
 * query as one of the statuses and not as any string.
 */
const STATUSES = ['pending', 'approved', 'completed', 'rejected'] as const;
/**
 * The status may be left out. The handlers pass `req.query.status || undefined`, so a falsy value
 * reaches the domain functions exactly as a missing one does.
 */
const StatusQuery = Type.Object({
  status: Type.Optional(
    Type.Union([...STATUSES.map((s) => Type.Literal(s)), Type.Literal('')], { message: '提现状态无效' }),
  ),
});

const text = (max: number, message: string) => Type.String({ minLength: 1, maxLength: max, message });
/**
 * The amount travels as text and is only capped in length here; its format and range are checked
 * by parseYuan in the handler. The other fields are complete once this schema accepts them.
 */
const CommitBody = Type.Object({
  amount: Type.String({ maxLength: 20, message: '请输入有效的金额' }),
  cert_no: text(32, '请填写身份证号'),
  cert_name: text(40, '请填写收款人姓名'),
  account: text(100, '请填写收款账号'),
  pay_server: Type.Union([Type.Literal('alipay'), Type.Literal('wxpay')], { message: '提现方式无效' }),
});
const DecideBody = Type.Object({
  orderNumber: text(40, '缺少提现单号'),
  rejectReason: Type.Optional(Type.String({ maxLength: 200, message: '拒绝原因过长' })),
});

/** Yuan with at most two decimals, above 0; anything else is not an amount. */
export function parseYuan(textValue: string): number | null {
  // Trimming comes before the pattern test, so " 12.50 " is read as 12.5.
  const trimmed = textValue.trim();
  if (!MONEY_TEXT.test(trimmed)) return null;
  const n = Number(trimmed);
  // The pattern alone does not rule out zero: should "0.00" match it, the number 0 still fails
  // here and gives null.
  return n > 0 && n <= MAX_YUAN ? n : null;
}

export default async function withdrawals(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  // The member id comes from the authenticated request and not from the query, so callers list
  // their own withdrawals.
  app.get(
    '/api/orders/get-user-withdraw-orders',
    { onRequest: auth, schema: { querystring: StatusQuery, response: answerSchemas.getOrdersGetUserWithdrawOrders } },
    async (req) => ({
      success: true,
      data: await memberWithdrawals(ctx.db, req.member.id, req.query.status || undefined),
    }),
  );

  app.post(
    '/api/orders/commit-withdraw',
    { onRequest: auth, schema: { body: CommitBody, response: answerSchemas.postOrdersCommitWithdraw } },
    async (req) => {
      const yuan = parseYuan(req.body.amount);
      // A refused amount ends the request with 400 before requestWithdrawal runs, so nothing is
      // requested for it.
      if (yuan === null) throw new HttpError(400, '请输入有效的金额');
      const data = await requestWithdrawal(ctx.db, req.member, {
        yuan,
        payServer: req.body.pay_server,
        certName: req.body.cert_name,
        certNo: req.body.cert_no,
        account: req.body.account,
      });
      return { success: true, message: '提交申请成功，等待管理员审核', data };
    },
  );

  // The coins held since the request are taken once the member took the transfer in WeChat.
  app.post(
    '/api/orders/confirm-receive',
    { onRequest: auth, schema: { response: answerSchemas.postOrdersConfirmReceive } },
    async (req) => {
      const data = await confirmWechatReceipt(ctx.db, req.member);
      // A null result is an ordinary answer with success false, not an error status, so a client
      // has to read `success` to know the outcome.
      if (data === null) return { success: false, message: '请先在微信页面点击"确认收款"按钮完成收款' };
      return { success: true, message: '确认收款成功', data };
    },
  );

  // The result is spread beside `success` instead of sitting under `data` as in the other routes.
  // mayList is awaited first, because its answer is an argument of allWithdrawals.
  app.get(
    '/api/orders/get-allwithdraworder',
    { schema: { querystring: StatusQuery, response: answerSchemas.getOrdersGetAllwithdraworder } },
    async (req) => ({
      success: true,
      ...(await allWithdrawals(ctx.db, req.query.status || undefined, await mayList(ctx, req))),
    }),
  );

  // Takes the decision when the route is registered and returns the handler, so both routes share
  // one body. If decideWithdrawal throws, the success message is never sent.
  const decide =
    (approve: boolean) => async (req: { member: User; body: { orderNumber: string; rejectReason?: string } }) => ({
      success: true,
      message: approve ? '提现批准成功' : '提现已拒绝',
      data: await decideWithdrawal(ctx, req.member, approve, req.body),
    });

  app.post(
    '/api/orders/approved-withdraw',
    { schema: { body: DecideBody, response: answerSchemas.postOrdersApprovedWithdraw } },
    decide(true),
  );
  app.post(
    '/api/orders/rejected-withdraw',
    { schema: { body: DecideBody, response: answerSchemas.postOrdersRejectedWithdraw } },
    decide(false),
  );
}
