// Listings seen from a local guide: the host recommendations of published listings near it, and the
// listing the guide was written with.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/houses';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { hostRecommendsNear, houseOfGuide } from '../domain/houseGuideLinks';

/**
 * Both routes share this check, so an empty id or one longer than 100 characters is refused before
 * a handler runs.
 */
const GuideParams = Type.Object({ guideId: Type.String({ minLength: 1, maxLength: 100, message: '宝典ID无效' }) });

/**
 * The type provider changes only the types: req.params gets its shape from the schema. The
 * handlers have no branch for an unknown guide or a missing listing, so the domain functions must
 * throw for these to become an error answer.
 */
export default async function houseGuideLinks(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  // requireAuth sits in onRequest, which Fastify runs before validation, so a caller without a
  // token is turned away before the id is looked at.
  app.get(
    '/api/houses/nearby-host-recommends/:guideId',
    {
      onRequest: requireAuth(ctx),
      schema: { params: GuideParams, response: answerSchemas.getHousesNearbyHostRecommends },
    },
    async (req) => {
      const hostRecommends = await hostRecommendsNear(ctx.db, req.params.guideId);
      // count is taken from the array itself, so the two cannot disagree.
      return { success: true, count: hostRecommends.length, hostRecommends };
    },
  );

  app.get(
    '/api/houses/by-local-guide/:guideId',
    { onRequest: requireAuth(ctx), schema: { params: GuideParams, response: answerSchemas.getHousesByLocalGuide } },
    async (req) => ({ success: true, house: await houseOfGuide(ctx.db, req.params.guideId) }),
  );
}
