// Listing reads, a new listing, the availability check, booked stays, deletion and the curation flag.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as answerSchemas from './schemas/houses';
import { HouseRecord } from './schemas/records';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { actsAsOperator, holdsScreen, optionalUser, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import type { User } from '../db/tables/users';
import { HttpError } from '../errors';
import { DateTimeText } from '../domain/dateText';
import {
  changePublication,
  deleteListing,
  houseLists,
  isAvailable,
  listingBookings,
  readListing,
  setCurated,
  type Serializer,
} from '../domain/houseLists';
import { registerHouseCreation } from './common/houseCreate';
import { registerHouseUpdate } from './common/houseUpdate';

/**
 * Without an argument the cap is 100 characters. Text(5) fails a six-character value during
 * validation, before a handler runs.
 */
const Text = (max = 100) => Type.String({ maxLength: max });

/**
 * Shared by the search, nearby, city, city-type and all lists, so a rule changed here changes for
 * those five together. Every key is optional, and a key that one list must have is checked in that
 * list's handler. The two distance units have matching ceilings: radius stops at 20,000 and the
 * metre keys at 20,000,000, which is the same distance once divided by 1000.
 */
const ListQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000, default: 1 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200, default: 20 })),
  status: Type.Optional(Text(20)),
  userId: Type.Optional(Text()),
  ownerPhone: Type.Optional(Text(20)),
  isCurated: Type.Optional(Text(5)),
  rentType: Type.Optional(Text(60)),
  monthlyPriceGt: Type.Optional(Type.Number({ minimum: 0 })),
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  radius: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 20_000 })),
  // The nearby search's other key sets: metres, and short coordinate names.
  maxDistance: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 20_000_000 })),
  distance: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 20_000_000 })),
  lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  startDate: Type.Optional(DateTimeText({ message: '开始日期格式错误' })),
  endDate: Type.Optional(DateTimeText({ message: '结束日期格式错误' })),
  includeSwapType: Type.Optional(Text(5)),
  city: Type.Optional(Text(50)),
  locationType: Type.Optional(Text(10)),
  orderBy: Type.Optional(Text(20)),
  orderDirection: Type.Optional(Text(4)),
  houseType: Type.Optional(Text(20)),
  exchangeType: Type.Optional(Text(20)),
  rooms: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
  grade: Type.Optional(Text(2)),
  minPrice: Type.Optional(Type.Number({ minimum: 0 })),
  maxPrice: Type.Optional(Type.Number({ minimum: 0 })),
  facilities: Type.Optional(Text(300)),
});

/**
 * Only the length is bounded, from 1 to 100 characters. Whether such a listing exists is left to
 * the domain call that receives the id.
 */
const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });
/**
 * Both dates are required here, unlike startDate and endDate in ListQuery. Each is validated on
 * its own, so their order is not compared at this stage.
 */
const AvailabilityQuery = Type.Object({
  checkInDate: DateTimeText({ message: '入住日期格式错误' }),
  checkOutDate: DateTimeText({ message: '离店日期格式错误' }),
});
/**
 * The body states the wanted value instead of asking for a toggle, so the caller has to send true
 * or false explicitly.
 */
const CuratedBody = Type.Object({ isCurated: Type.Boolean({ message: 'isCurated 必须是布尔值' }) });

/** The console's screens that list every listing, drafts too: its listings, and guides to link them. */
const SEES_DRAFTS = ['houses', 'guides'] as const;

/** The member of a list request, and whether they see every listing. */
async function listViewer(ctx: ServerContext, req: FastifyRequest): Promise<[User | null, boolean]> {
  // A guest is no error here: the user may be null, and the lists still answer. The member is
  // looked up once and reused for the screen check, and both results travel as a pair to the list
  // methods.
  const user = await optionalUser(ctx, req);
  return [user, await holdsScreen(ctx, user, SEES_DRAFTS)];
}

/** Lists' listings are written by the list answer's own schema. */
const serializerOf =
  (reply: FastifyReply): Serializer =>
  () =>
    reply.compileSerializationSchema(HouseRecord as unknown as Record<string, unknown>, '200');

/** Sends a list's JSON text as it was built. */
function json(reply: FastifyReply, text: string): string {
  // Fastify sends a bare string as text/plain. With the JSON type set first, the ready text goes
  // out unmodified instead of being encoded a second time.
  reply.type('application/json; charset=utf-8');
  return text;
}

export default async function houses(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  // withTypeProvider changes only the static types. It is the same server instance, so these
  // routes sit beside those added by the creation and update helpers.
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Built once at registration and shared by the list handlers. The second argument is true only
  // when a database URL is configured.
  const lists = houseLists(ctx.db, ctx.settings.databaseUrl !== undefined);
  registerHouseCreation(server, ctx);
  registerHouseUpdate(server, ctx);

  // The arguments resolve in order: the viewer first, then the search, and only then is the
  // content type set, so a failed search leaves the reply's headers alone for the error answer.
  // serializerOf hands over a function, so the schema is not compiled until the list calls it.
  app.get(
    '/api/houses',
    { schema: { querystring: ListQuery, response: answerSchemas.getHouses } },
    async (req, reply) => json(reply, await lists.search(req.query, await listViewer(ctx, req), serializerOf(reply))),
  );

  app.get(
    '/api/houses/nearby',
    { schema: { querystring: ListQuery, response: answerSchemas.getHousesNearby } },
    async (req) => {
      // Each coordinate falls back to its short name separately, so latitude may come with lng.
      // The ?? operator keeps 0 as a real value, which a plain truth test would drop on the
      // equator or the prime meridian.
      const latitude = req.query.latitude ?? req.query.lat;
      const longitude = req.query.longitude ?? req.query.lng;
      // The shared schema cannot require a position, because the other lists do without one and
      // two spellings are accepted.
      if (latitude === undefined || longitude === undefined) throw new HttpError(400, '缺少位置参数');
      const metres = req.query.maxDistance ?? req.query.distance;
      // The search takes kilometres. A metre value wins over radius when both are sent:
      // maxDistance=3000 with radius=10 gives 3. With no distance at all the radius is 50.
      const radius = metres !== undefined ? metres / 1000 : (req.query.radius ?? 50);
      // This list returns an object, not ready JSON text, so it needs neither the serializer nor
      // the json helper.
      return lists.nearby(req.query, await listViewer(ctx, req), latitude, longitude, radius);
    },
  );

  // The two-way swap list: listings offered for a mutual swap, nearest first.
  app.get(
    '/api/houses/city',
    { schema: { querystring: ListQuery, response: answerSchemas.getHousesCity } },
    async (req, reply) =>
      json(reply, await lists.mutualSwaps(req.query, await listViewer(ctx, req), serializerOf(reply))),
  );

  app.get(
    '/api/houses/city-type',
    { schema: { querystring: ListQuery, response: answerSchemas.getHousesCityType } },
    async (req, reply) => json(reply, await lists.byType(req.query, await listViewer(ctx, req), serializerOf(reply))),
  );

  // The viewer pair is passed here as well, so the path's name does not by itself decide which
  // listings are shown.
  app.get(
    '/api/houses/all',
    { schema: { querystring: ListQuery, response: answerSchemas.getHousesAll } },
    async (req, reply) => json(reply, await lists.all(req.query, await listViewer(ctx, req), serializerOf(reply))),
  );

  // The owner comes from the signed-in member, never from the query. The handler reads req.member,
  // so requireAuth has to stay in onRequest, ahead of it.
  app.get(
    '/api/houses/my',
    {
      onRequest: requireAuth(ctx),
      schema: { querystring: Type.Object({ status: Type.Optional(Text(20)) }), response: answerSchemas.getHousesMy },
    },
    async (req) => lists.own(req.member.id, req.query.status),
  );

  // Fastify prefers a fixed segment to a parameter, so paths such as /api/houses/my and
  // /api/houses/nearby do not land here, whatever the order of registration.
  app.get('/api/houses/:id', { schema: { params: IdParams, response: answerSchemas.getHousesById } }, async (req) => {
    // The permission test is passed as a callback because the owner's id is known only once the
    // listing has been read.
    const house = await readListing(ctx.db, req.params.id, async (ownerId) => {
      const user = await optionalUser(ctx, req);
      // A guest gets false at once. For the owner the operator check is skipped, as the left side
      // of the || already settles it.
      return user !== null && (user.id === ownerId || (await actsAsOperator(ctx, req)));
    });
    return { success: true, house };
  });

  app.get(
    '/api/houses/:id/availability',
    { schema: { params: IdParams, querystring: AvailabilityQuery, response: answerSchemas.getHousesByIdAvailability } },
    async (req) => ({
      success: true,
      isAvailable: await isAvailable(ctx.db, req.params.id, req.query.checkInDate, req.query.checkOutDate),
    }),
  );

  app.get(
    '/api/houses/:id/bookings',
    { schema: { params: IdParams, response: answerSchemas.getHousesByIdBookings } },
    async (req) => ({ success: true, bookings: await listingBookings(ctx.db, req.params.id) }),
  );

  app.delete(
    '/api/houses/:id',
    { onRequest: requireAuth(ctx), schema: { params: IdParams, response: answerSchemas.deleteHousesById } },
    async (req) => {
      // The operator check goes in as a function, so deleteListing decides if and when to run it
      // beside the member's own id.
      await deleteListing(ctx.db, req.params.id, req.member.id, () => actsAsOperator(ctx, req));
      return { success: true, message: '房源已删除' };
    },
  );

  // Publishing needs a verified owner; an unverified member's listings stay drafts.
  for (const action of ['publish', 'unpublish'] as const) {
    // Runs twice, giving one publish and one unpublish route. The loop constant is bound anew each
    // time, so each handler keeps its own action.
    app.post(
      `/api/houses/:id/${action}`,
      { onRequest: requireAuth(ctx), schema: { params: IdParams, response: answerSchemas.postHousesByIdPublication } },
      async (req) => {
        // Comparing with true turns a missing user or flag into false, so changePublication
        // receives a plain boolean.
        const owner = { id: req.member.id, isVerified: req.user?.isVerified === true };
        return { success: true, house: await changePublication(ctx.db, req.params.id, owner, action) };
      },
    );
  }

  app.put(
    '/api/houses/:id/curated',
    {
      // The mark is the listing-management screen's: an operator needs its right.
      schema: { params: IdParams, body: CuratedBody, response: answerSchemas.putHousesByIdCurated },
    },
    async (req) => ({ success: true, house: await setCurated(ctx.db, req.params.id, req.body.isCurated) }),
  );
}
