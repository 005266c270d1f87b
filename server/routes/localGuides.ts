// The published local guides: all, near a point, and of one city; and a member's own guide writes.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/localGuides';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { actsAsOperator, operatorRefusal, requireAuth } from '../auth';
import { freeJsonBound } from '../domain/freeJson';
import {
  createGuide,
  deleteGuide,
  guideJson,
  guidesNear,
  guidesOfCity,
  guideWithId,
  publishedGuides,
  recentGuideCount,
  updateGuide,
} from '../domain/localGuides';
import type { ServerContext } from '../context';
import { devSwitches } from '../switches';
import { guidesEmptied } from '../stand-ins/faults';

/**
 * Both ends of each range are allowed: latitude 90 passes and 91 is refused with 400. The distance
 * is in metres, and 0 is a valid value.
 */
const NearbyQuery = Type.Object({
  latitude: Type.Number({ minimum: -90, maximum: 90, message: '纬度无效' }),
  longitude: Type.Number({ minimum: -180, maximum: 180, message: '经度无效' }),
  maxDistance: Type.Optional(Type.Number({ minimum: 0, maximum: 20_000_000, message: '距离无效' })),
});
const ListQuery = Type.Object({ recent: Type.Optional(Type.Boolean()), count: Type.Optional(Type.Boolean()) });
const CityParams = Type.Object({ city: Type.String({ minLength: 1, maxLength: 50, message: '城市名称无效' }) });
const EmptySwitch = Type.Object({ empty: Type.Boolean() });
/**
 * Only the length is checked here. An id that fits but names no guide passes the schema and ends
 * as a 404 from the domain call.
 */
const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100, message: '宝典ID无效' }) });

/**
 * Sets an upper limit only, so an empty string passes wherever this is used; the title spells out
 * its own minimum for that reason.
 */
const Short = (max: number, message: string) => Type.String({ maxLength: max, message });
/**
 * Longitude comes first, then latitude, each with its own range, so [30.2, 120.1] is refused
 * because 120.1 is no latitude. Both properties are optional: { type: 'Point' } alone is a valid
 * location.
 */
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
/**
 * Shared by creation and update, so a limit changed here changes for both. The title is the only
 * field that creation requires.
 */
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
/**
 * Every field becomes optional but keeps its limits: leaving the title out is fine, while sending
 * an empty one is still refused.
 */
const GuideUpdate = Type.Partial(Type.Object(guideFields));
export default async function localGuides(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Browser tests empty the guide list to see the sample guide stand in.
  const emptied = () => guidesEmptied(ctx);

  app.get(
    '/api/local-guides',
    { onRequest: requireAuth(ctx), schema: { querystring: ListQuery, response: answerSchemas.getLocalGuides } },
    async (req, reply) => {
      // Both flags must be true to get the counter; with just one of them the request falls
      // through to the ordinary list. This branch runs before the emptied check, so the
      // development switch does not affect the count.
      if (req.query.recent === true && req.query.count === true) {
        // The operators' counter of new guides: any operator may read it, no member.
        const refused = await operatorRefusal(ctx, req);
        // requireAuth has already run by now, so a request without a token gets 401 and this 403
        // goes to signed-in members who are not operators.
        if (refused !== null) return reply.code(403).send({ success: false, message: refused });
        return { success: true, recentCount: await recentGuideCount(ctx.db) };
      }
      // Asked anew on each request, so flipping the switch takes effect at once without rebuilding
      // the server.
      if (emptied()) return { success: true, data: [] };
      return { success: true, data: (await publishedGuides(ctx.db)).map(guideJson) };
    },
  );

  app.get(
    '/api/local-guides/nearby',
    { onRequest: requireAuth(ctx), schema: { querystring: NearbyQuery, response: answerSchemas.getLocalGuidesNearby } },
    async (req) => {
      if (emptied()) return { success: true, data: [] };
      const { latitude, longitude } = req.query;
      // The ?? keeps an explicit 0 as a distance of 0 m; with || it would turn into the default of
      // 50,000 m. The order of the rows is kept as guidesNear gives it, nearest first.
      const rows = await guidesNear(ctx.db, latitude, longitude, req.query.maxDistance ?? 50_000);
      return { success: true, data: rows.map(guideJson) };
    },
  );

  app.get(
    '/api/local-guides/city/:city',
    { onRequest: requireAuth(ctx), schema: { params: CityParams, response: answerSchemas.getLocalGuidesCityByCity } },
    async (req) => {
      if (emptied()) return { success: true, data: [] };
      return { success: true, data: (await guidesOfCity(ctx.db, req.params.city)).map(guideJson) };
    },
  );

  app.post(
    '/api/local-guides',
    { onRequest: requireAuth(ctx), schema: { body: GuideBody, response: answerSchemas.postLocalGuides } },
    async (req, reply) => {
      // The owner is taken from the signed-in member and never from the body, so nobody can create
      // a guide in another member's name through this route.
      const row = await createGuide(ctx.db, req.member.id, req.body);
      // A written guide is answered through guideWithId, which carries the id both as id and as
      // _id, while the list routes use guideJson.
      return reply.code(201).send({ success: true, message: '宝典创建成功', data: guideWithId(row) });
    },
  );

  app.put(
    '/api/local-guides/:id',
    {
      onRequest: requireAuth(ctx),
      schema: { params: IdParams, body: GuideUpdate, response: answerSchemas.putLocalGuidesById },
    },
    async (req) => {
      // The operator check is passed as a function, so it runs only if updateGuide calls it. There
      // is no branch for refusals here: a missing guide or a member without the right has to
      // surface as an error thrown by updateGuide, giving 404 or 403.
      const row = await updateGuide(ctx.db, req.params.id, req.member, () => actsAsOperator(ctx, req), req.body);
      return { success: true, message: '宝典更新成功', data: guideWithId(row) };
    },
  );

  app.delete(
    '/api/local-guides/:id',
    { onRequest: requireAuth(ctx), schema: { params: IdParams, response: answerSchemas.deleteLocalGuidesById } },
    async (req) => {
      // Awaited before the answer is built, so a refused or failed deletion never reports success.
      // Operator rights differ from the update: the operator who may PUT another's guide in the
      // tests gets 403 here.
      await deleteGuide(ctx.db, req.params.id, req.member, () => actsAsOperator(ctx, req));
      return { success: true, message: '宝典删除成功' };
    },
  );

  // Decided once, at registration. Without the setting the route does not exist, and changing the
  // setting afterwards does not add it.
  if (ctx.settings.devEndpoints) {
    app.post(
      '/api/dev/local-guides/empty',
      { schema: { body: EmptySwitch, response: answerSchemas.postDevLocalGuidesEmpty } },
      async (req) => {
        // Set through the same ctx that emptied() reads, so the next request to any of the three
        // list routes sees the new value.
        devSwitches(ctx).localGuidesEmpty = req.body.empty;
        return { success: true, empty: req.body.empty };
      },
    );
  }
}
