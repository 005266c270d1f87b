// The published local guides: all, near a point, and of one city; and a member's own guide writes.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/localGuides';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { sql, type Selectable } from 'kysely';
import { randomUUID } from 'node:crypto';
import { actsAsOperator, operatorRefusal, requireAuth } from '../auth';
import { HttpError } from '../errors';
import { checkMemberFreeJson, freeJsonBound } from '../domain/freeJson';
import { mayDeleteGuide, mayUpdateGuide, moduleTypeErrors } from '../domain/guideEdits';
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
const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100, message: '宝典ID无效' }) });

const Short = (max: number, message: string) => Type.String({ maxLength: max, message });
const Point = Type.Object({
  type: Type.Optional(Short(20, '位置类型无效')),
  coordinates: Type.Optional(
    Type.Tuple([Type.Number({ minimum: -180, maximum: 180 }), Type.Number({ minimum: -90, maximum: 90 })], {
      message: '坐标无效',
    }),
  ),
});
// Modules are free maps (the depth and NUL checks of every body bound them); their texts are bounded here,
// and all of a guide's modules together by the free-JSON bound, since every member's guide list carries them.
const GuideModule = Type.Object(
  {
    type: Type.Optional(Type.Unknown()),
    title: Type.Optional(Short(100, '模块标题过长')),
    content: Type.Optional(Short(20_000, '模块内容过长')),
    images: Type.Optional(Type.Array(Short(1000, '图片地址过长'), { maxItems: 50, message: '图片过多' })),
    poiDetails: Type.Optional(Type.Array(Type.Record(Type.String(), Type.Unknown()), { maxItems: 500 })),
  },
  { additionalProperties: true },
);
const guideFields = {
  title: Type.String({ minLength: 1, maxLength: 100, message: '宝典标题不能为空且不超过100字' }),
  description: Type.Optional(Short(1000, '宝典描述过长')),
  coverImage: Type.Optional(Short(1000, '封面地址过长')),
  tags: Type.Optional(Type.Array(Short(30, '标签过长'), { maxItems: 20, message: '标签过多' })),
  status: Type.Optional(Type.Union([Type.Literal('published'), Type.Literal('draft')], { message: '状态无效' })),
  city: Type.Optional(Short(50, '城市名称过长')),
  county: Type.Optional(Short(50, '区县名称过长')),
  cityWithCounty: Type.Optional(Short(100, '城市名称过长')),
  address: Type.Optional(Short(300, '地址过长')),
  location: Type.Optional(Point),
  modules: Type.Optional(
    Type.Array(GuideModule, { maxItems: 30, ...freeJsonBound, message: '宝典模块过多或内容过大' }),
  ),
};
const GuideBody = Type.Object(guideFields);
const GuideUpdate = Type.Partial(Type.Object(guideFields));
type GuideFields = Partial<Static<typeof GuideBody>>;

/** The columns a write sets from the fields it was sent. */
function columnsOf(b: GuideFields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of [
    'title',
    'description',
    'coverImage',
    'status',
    'city',
    'county',
    'cityWithCounty',
    'address',
  ] as const)
    if (b[k] !== undefined) out[k] = b[k];
  if (b.tags !== undefined) out.tags = JSON.stringify(b.tags);
  if (b.modules !== undefined) {
    const errors = moduleTypeErrors(b.modules);
    if (errors.length > 0) throw new HttpError(400, '模块类型无效', { error: 'ValidationError', errors });
    out.modules = JSON.stringify(b.modules);
  }
  if (b.location !== undefined) {
    const c = b.location.coordinates;
    out.location = JSON.stringify({ type: 'Point', ...(c ? { coordinates: c } : {}) });
    out.longitude = c?.[0] ?? null;
    out.latitude = c?.[1] ?? null;
  }
  return out;
}
const withId = (g: Guide) => ({ ...guideJson(g), id: g.id });
/** Bytes of a column's JSON text; none when the write leaves the column alone. */
const textBytes = (text: unknown): number => (typeof text === 'string' ? Buffer.byteLength(text, 'utf8') : 0);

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
        const refused = await operatorRefusal(ctx, req);
        if (refused !== null) return reply.code(403).send({ success: false, message: refused });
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

  const guideOr404 = async (id: string) => {
    const g = await ctx.db.selectFrom('localGuides').selectAll().where('id', '=', id).executeTakeFirst();
    if (!g) throw new HttpError(404, '宝典不存在');
    return g;
  };

  app.post(
    '/api/local-guides',
    { onRequest: requireAuth(ctx), schema: { body: GuideBody, response: answerSchemas.postLocalGuides } },
    async (req, reply) => {
      const values = columnsOf(req.body);
      const row = await ctx.db.transaction().execute(async (trx) => {
        await checkMemberFreeJson(trx, 'guides', req.member.id, { id: null, bytes: textBytes(values.modules) });
        return trx
          .insertInto('localGuides')
          .values({ id: 'lg-' + randomUUID(), ownerId: req.member.id, title: req.body.title, ...values })
          .returningAll()
          .executeTakeFirstOrThrow();
      });
      return reply.code(201).send({ success: true, message: '宝典创建成功', data: withId(row) });
    },
  );

  app.put(
    '/api/local-guides/:id',
    {
      onRequest: requireAuth(ctx),
      schema: { params: IdParams, body: GuideUpdate, response: answerSchemas.putLocalGuidesById },
    },
    async (req) => {
      const g = await guideOr404(req.params.id);
      if (!mayUpdateGuide(req.member, await actsAsOperator(ctx, req), g.ownerId))
        throw new HttpError(403, '无权修改该宝典');
      const values = columnsOf(req.body);
      const row = await ctx.db.transaction().execute(async (trx) => {
        // The guide stays its owner's: what it holds counts towards the owner's total, whoever edits.
        if (values.modules !== undefined && g.ownerId !== null)
          await checkMemberFreeJson(trx, 'guides', g.ownerId, { id: g.id, bytes: textBytes(values.modules) });
        return trx
          .updateTable('localGuides')
          .set({ ...values, updatedAt: new Date() })
          .where('id', '=', g.id)
          .returningAll()
          .executeTakeFirstOrThrow();
      });
      return { success: true, message: '宝典更新成功', data: withId(row) };
    },
  );

  app.delete(
    '/api/local-guides/:id',
    { onRequest: requireAuth(ctx), schema: { params: IdParams, response: answerSchemas.deleteLocalGuidesById } },
    async (req) => {
      const g = await guideOr404(req.params.id);
      if (!mayDeleteGuide(req.member, await actsAsOperator(ctx, req), g.ownerId))
        throw new HttpError(403, '无权删除该宝典');
      await ctx.db.deleteFrom('localGuides').where('id', '=', g.id).execute();
      return { success: true, message: '宝典删除成功' };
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
