// Development-only: lets the booking journeys change a listing's nightly price while a form is
// open, as a host editing the listing would. Absent unless DEV_ENDPOINTS=1.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/devBooking';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { setListingPrice } from '../domain/devData';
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
      await setListingPrice(ctx.db, req.body.houseId, req.body.price);
      return { success: true };
    },
  );
}
