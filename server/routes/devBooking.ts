// Development-only: lets the booking journeys change a listing's nightly price while a form is
// open, as a host editing the listing would. Absent unless DEV_ENDPOINTS=1.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/devBooking';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { Money } from '../domain/money';

const PriceBody = Type.Object({
  houseId: Type.String({ minLength: 1, maxLength: 64 }),
  price: Money({ minimum: 0, maximum: 1_000_000, message: '价格无效' }),
});

export default async function devBooking(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  if (!ctx.settings.devEndpoints) return;
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/api/dev/booking/listing-price',
    { schema: { body: PriceBody, response: answerSchemas.postDevBookingListingPrice } },
    async (req) => {
      const updated = await ctx.db
        .updateTable('houses')
        .set({ price: req.body.price, updatedAt: new Date() })
        .where('id', '=', req.body.houseId)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) === 0) throw new HttpError(404, '房源不存在');
      return { success: true };
    },
  );
}
