// Reads of the published local guides: all, near a point, and of one city.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/localGuides';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sql, type Selectable } from 'kysely';
import { requireAuth } from '../auth';
import { isOperator } from '../domain/members';
import type { ServerContext } from '../context';
import { devSwitches } from '../switches';
import type { LocalGuidesTable } from '../db/tables/localGuides';

type Guide = Selectable<LocalGuidesTable>;

const NearbyQuery = Type.Object({
  latitude: Type.Number({ minimum: -90, maximum: 90, message: '纬度无效' }),
  longitude: Type.Number({ minimum: -180, maximum: 180, message: '经度无效' }),
  maxDistance: Type.Optional(Type.Number({ minimum: 0, maximum: 20_000_000, message: '距离无效' })),
});
const ListQuery = Type.Object({ recent: Type.Optional(Type.Boolean()), count: Type.Optional(Type.Boolean()) });
/** Guides created within this many days count as recent on the operators' counter. */
const RECENT_DAYS = 7;
const CityParams = Type.Object({ city: Type.String({ minLength: 1, maxLength: 50, message: '城市名称无效' }) });
const EmptySwitch = Type.Object({ empty: Type.Boolean() });

export function guideJson(g: Guide): Record<string, unknown> {
  const out: Record<string, unknown> = {
    _id: g.id,
    title: g.title,
    description: g.description,
    coverImage: g.coverImage,
    tags: g.tags,
    status: g.status,
    city: g.city,
    county: g.county,
    cityWithCounty: g.cityWithCounty,
    address: g.address,
    modules: g.modules,
    createdAt: g.createdAt.toISOString(),
  };
  if (g.location !== null) out.location = g.location;
  return out;
}

/** Metres between the guide and a point (haversine on the earth's mean radius). */
const distanceM = (lat: number, lng: number) =>
  sql<number>`6371000 * 2 * asin(sqrt(power(sin(radians(latitude - ${lat}) / 2), 2) + cos(radians(${lat})) * cos(radians(latitude)) * power(sin(radians(longitude - ${lng}) / 2), 2)))`;

/** The name without its last administrative suffix, for matching 北京 to 北京市. */
const coreOf = (city: string) => city.replace(/(特别行政区|自治区|自治州|省|市|区|县)$/, '') || city;

export default async function localGuides(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Browser tests empty the guide list to see the sample guide stand in.
  const emptied = () => ctx.switches?.localGuidesEmpty === true;
  const published = () => ctx.db.selectFrom('localGuides').selectAll().where('status', '=', 'published');

  app.get(
    '/api/local-guides',
    { onRequest: requireAuth(ctx), schema: { querystring: ListQuery, response: answerSchemas.getLocalGuides } },
    async (req, reply) => {
      if (req.query.recent === true && req.query.count === true) {
        // The operators' counter of new guides: any operator may read it, no member.
        if (!isOperator(req.member)) return reply.code(403).send({ success: false, message: '需要管理员权限' });
        const since = new Date(Date.now() - RECENT_DAYS * 86_400_000);
        const n = await ctx.db
          .selectFrom('localGuides')
          .where('createdAt', '>=', since)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow();
        return { success: true, recentCount: Number(n.n) };
      }
      if (emptied()) return { success: true, data: [] };
      const rows = await published().orderBy('createdAt', 'desc').orderBy('id').execute();
      return { success: true, data: rows.map(guideJson) };
    },
  );

  app.get(
    '/api/local-guides/nearby',
    { onRequest: requireAuth(ctx), schema: { querystring: NearbyQuery, response: answerSchemas.getLocalGuidesNearby } },
    async (req) => {
      if (emptied()) return { success: true, data: [] };
      const { latitude, longitude } = req.query;
      const max = req.query.maxDistance ?? 50_000;
      const rows = await published()
        .where('latitude', 'is not', null)
        .where('longitude', 'is not', null)
        .where(sql<boolean>`${distanceM(latitude, longitude)} <= ${max}`)
        .orderBy(sql`${distanceM(latitude, longitude)}`)
        .orderBy('id')
        .execute();
      return { success: true, data: rows.map(guideJson) };
    },
  );

  app.get(
    '/api/local-guides/city/:city',
    { onRequest: requireAuth(ctx), schema: { params: CityParams, response: answerSchemas.getLocalGuidesCityByCity } },
    async (req) => {
      if (emptied()) return { success: true, data: [] };
      const city = req.params.city;
      const core = coreOf(city);
      const rows = await published()
        .where((eb) =>
          eb.or([
            eb('city', '=', city),
            eb(sql<number>`strpos(city_with_county, ${city})`, '>', 0),
            eb(sql<number>`strpos(county, ${city})`, '>', 0),
            eb(sql<number>`strpos(address, ${core})`, '>', 0),
          ]),
        )
        .orderBy('createdAt', 'desc')
        .orderBy('id')
        .execute();
      return { success: true, data: rows.map(guideJson) };
    },
  );

  if (ctx.settings.devEndpoints) {
    app.post(
      '/api/dev/local-guides/empty',
      { schema: { body: EmptySwitch, response: answerSchemas.postDevLocalGuidesEmpty } },
      async (req) => {
        devSwitches(ctx).localGuidesEmpty = req.body.empty;
        return { success: true, empty: req.body.empty };
      },
    );
  }
}
