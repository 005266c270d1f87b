// PUT /api/houses/:id: the edit screen's save. Only the owner or an operator edits; the id, owner and
// status stay the server's (publishing has endpoints of its own); the calendar's days are replaced.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { actsAsOperator, requireAuth } from '../../auth';
import type { ServerContext } from '../../context';
import { updateListing } from '../../domain/listingWrites';
import * as answerSchemas from '../schemas/houses';
import { EXCHANGE_TYPES } from '../../../shared/listingBody';
import { HostRecommendModule, NewHouseBody, OneOf } from './houseCreate';

const Ignored = (max: number) => Type.Optional(Type.String({ maxLength: max }));

// Unknown keys (the review figures, the owner's name, the curation mark) are dropped.
export const EditedHouseBody = Type.Object(
  {
    ...NewHouseBody.properties,
    // Sent back as loaded; the stored ones win.
    id: Ignored(100),
    ownerId: Ignored(100),
    status: Ignored(40),
    updatedAt: Ignored(40),
    type: Type.Optional(OneOf(EXCHANGE_TYPES)),
    rooms: Type.Optional(Type.Integer({ minimum: 0, maximum: 100, message: '房间数量错误' })),
    hostRecommendModule: Type.Optional(HostRecommendModule),
  },
  { additionalProperties: false },
);
export type EditedHouseBody = Static<typeof EditedHouseBody>;

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });

export function registerHouseUpdate(server: FastifyInstance, ctx: ServerContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.put(
    '/api/houses/:id',
    {
      onRequest: requireAuth(ctx),
      schema: { params: IdParams, body: EditedHouseBody, response: answerSchemas.putHousesById },
    },
    async (req) => {
      const body = req.body;
      return {
        success: true,
        house: await updateListing(ctx, req.params.id, req.member, () => actsAsOperator(ctx, req), body),
      };
    },
  );
}
