// The insurance data of insured swap orders for operators, and the internal insurance fee the
// platform counts where members are charged none (set by super administrators only).
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { Money } from '../domain/money';
import { DateTimeText, endsBeforeStart } from '../domain/dateText';
import { insuranceOrders, internalInsuranceFee, setInsuranceInfo, setInternalInsuranceFee } from '../domain/insurance';
import * as answerSchemas from './schemas/insurance';

/**
 * Checks a request in two stages before anything is written. The schemas refuse missing, overlong
 * or malformed fields with the message given beside each; the policy handler then refuses what
 * only shows after trimming or when two fields are compared. Reading and storing are left to the
 * domain functions, which work on `ctx.db`, and a successful answer carries its result under
 * `data`.
 */
const Required = (message: string) => Type.String({ minLength: 1, maxLength: 100, message });
// A day with its time, as the insurance form writes it.
const IsoDate = (message: string) => DateTimeText({ message, pattern: 'T' });
/**
 * Both dates may be left out, separately or together, but a date that is sent has to be valid.
 */
const InfoBody = Type.Object({
  insurancePolicyNumber: Required('请填写保险单号'),
  insuranceCompany: Required('请填写保险公司'),
  insuranceType: Required('请填写保险种类'),
  effectiveDate: Type.Optional(IsoDate('生效日期格式无效')),
  expiryDate: Type.Optional(IsoDate('到期日期格式无效')),
});
/**
 * Zero is a valid fee, so the minimum is inclusive.
 */
const FeeBody = Type.Object({
  internalInsuranceFee: Money({ minimum: 0, maximum: 100_000, message: '请输入有效的内部保险费金额' }),
});

export default async function insurance(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  // With the type provider, the handlers' `req.body` and `req.params` take their types from the
  // schemas, so changing a schema also changes what compiles below.
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/api/admins/insurance-orders',
    { schema: { response: answerSchemas.getAdminsInsuranceOrders } },
    async () => ({ success: true, data: await insuranceOrders(ctx.db) }),
  );

  app.put(
    '/api/admins/insurance-orders/:orderId',
    {
      schema: {
        params: Type.Object({ orderId: Type.String({ minLength: 1, maxLength: 64 }) }),
        body: InfoBody,
        response: answerSchemas.putAdminsInsuranceOrdersById,
      },
    },
    async (req) => {
      const b = req.body;
      // The object is built from named fields, so other keys of the body cannot reach the stored
      // policy.
      const info: Record<string, string> = {
        insurancePolicyNumber: b.insurancePolicyNumber.trim(),
        insuranceCompany: b.insuranceCompany.trim(),
        insuranceType: b.insuranceType.trim(),
      };
      // The schema counts spaces as characters: a company of two spaces passes it, becomes an
      // empty text once trimmed, and is caught here.
      if (Object.values(info).some((v) => v === '')) throw new HttpError(400, '请填写所有必填项');
      // Each date was checked alone by the schema; their order can only be judged here. A cover
      // from 4 May to 1 May is refused.
      if (endsBeforeStart(b.effectiveDate, b.expiryDate)) throw new HttpError(400, '保险到期日期不能早于生效日期');
      // Set only when sent, so that a policy without dates is stored without date keys.
      if (b.effectiveDate !== undefined) info.effectiveDate = b.effectiveDate;
      if (b.expiryDate !== undefined) info.expiryDate = b.expiryDate;
      return {
        success: true,
        message: '保险信息已更新',
        data: await setInsuranceInfo(ctx.db, req.params.orderId, info),
      };
    },
  );

  app.get(
    '/api/commission/internal-insurance-fee',
    { schema: { response: answerSchemas.getCommissionInternalInsuranceFee } },
    async () => ({ success: true, data: { internalInsuranceFee: await internalInsuranceFee(ctx.db) } }),
  );

  app.put(
    '/api/commission/internal-insurance-fee',
    {
      schema: { body: FeeBody, response: answerSchemas.putCommissionInternalInsuranceFee },
    },
    async (req) => {
      // The answer repeats the fee that was sent and is built only after the write has finished,
      // so a failed write cannot report success.
      const fee = req.body.internalInsuranceFee;
      await setInternalInsuranceFee(ctx.db, fee);
      return { success: true, message: '内部保险费已更新', data: { internalInsuranceFee: fee } };
    },
  );
}
