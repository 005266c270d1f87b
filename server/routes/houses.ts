// Listing reads, a new listing, the availability check, booked stays, deletion and the curation flag.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as answerSchemas from './schemas/houses';
import { HouseRecord } from './schemas/records';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import { actsAsOperator, holdsScreen, optionalUser, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import type { Database, Queryable } from '../db/database';
import { HttpError } from '../errors';
import { localDayKey } from '../db/days';
import { DateTimeText } from '../domain/dateText';
import { houseJson, metresBetween } from '../domain/houses';
import type { HousesTable } from '../db/tables/houses';
import type { User } from '../db/tables/users';
import type { Selectable } from 'kysely';
import { registerHouseCreation } from './common/houseCreate';
import { registerHouseUpdate } from './common/houseUpdate';

type House = Selectable<HousesTable>;
type Json = Record<string, unknown>;
/** A list's query: the whole listing, or only what names its kept answer. */
type ListQueryOf<O> = SelectQueryBuilder<Database, 'houses', O>;
interface ListedRow {
  id: string;
  revision: number;
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const Text = (max = 100) => Type.String({ maxLength: max });
const DayText = DateTimeText({ message: '日期格式错误' });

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
  startDate: Type.Optional(DayText),
  endDate: Type.Optional(DayText),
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
type ListQuery = Static<typeof ListQuery>;

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });
const AvailabilityQuery = Type.Object({ checkInDate: DayText, checkOutDate: DayText });
const CuratedBody = Type.Object({ isCurated: Type.Boolean({ message: 'isCurated 必须是布尔值' }) });

const todayKey = () => localDayKey(new Date());
function plusDays(key: string, n: number): string {
  const [y, m, d] = key.split('-').map(Number);
  return localDayKey(new Date(y, m - 1, d + n));
}
/** The local date of a local date-time text ("2026-06-01T00:00:00.000" → "2026-06-01"). */
const datePart = (text: string) => text.slice(0, 10);

/** Each listing's calendar days from today through `end`, by listing id. */
async function calendarWindows(db: Queryable, ids: string[], end: string): Promise<Map<string, Record<string, Json>>> {
  const out = new Map<string, Record<string, Json>>(ids.map((id) => [id, {}]));
  if (ids.length === 0) return out;
  const rows = await db
    .selectFrom('houseCalendarDays')
    .selectAll()
    .where('houseId', 'in', ids)
    .where('day', '>=', todayKey())
    .where('day', '<=', end)
    .orderBy('day')
    .execute();
  for (const r of rows) {
    const day: Json = { type: r.type, status: r.status };
    if (r.basePrice !== null) day.basePrice = Number(r.basePrice);
    if (r.swapPreference !== null) day.swapPreference = r.swapPreference;
    out.get(r.houseId)![r.day] = day;
  }
  return out;
}

async function answerList(db: Queryable, houses: House[], endDate?: string): Promise<Json> {
  const end = endDate && DAY_KEY.test(datePart(endDate)) ? datePart(endDate) : plusDays(todayKey(), 60);
  const windows = await calendarWindows(
    db,
    houses.map((h) => h.id),
    end,
  );
  return { success: true, houses: houses.map((h) => houseJson(h, windows.get(h.id) ?? {})) };
}

/** The characters of listing answers a server keeps; past it the oldest go first. */
const KEPT_ANSWER_CHARS = 16_000_000;

/** A map of texts that forgets its oldest entries past a number of characters. */
class KeptTexts<V extends { text: string }> {
  private readonly entries = new Map<string, V>();
  private chars = 0;
  constructor(private readonly budget: number) {}
  get(key: string): V | undefined {
    return this.entries.get(key);
  }
  set(key: string, value: V): void {
    this.delete(key);
    this.entries.set(key, value);
    this.chars += value.text.length;
    while (this.chars > this.budget && this.entries.size > 1) this.delete(this.entries.keys().next().value!);
  }
  clear(): void {
    this.entries.clear();
    this.chars = 0;
  }
  private delete(key: string): void {
    const old = this.entries.get(key);
    if (old === undefined) return;
    this.entries.delete(key);
    this.chars -= old.text.length;
  }
}

/**
 * The lists' listings as answered, serialized by the answer's own schema and kept by listing, revision
 * and calendar window: the revision moves with every write of the listing or its calendar days (a
 * trigger of the database's), so a kept answer never outlives the listing it was written from, on any
 * back-end. The list's query itself then reads only ids and revisions.
 */
function listingAnswers(db: Queryable) {
  const kept = new KeptTexts<{ text: string }>(KEPT_ANSWER_CHARS);
  let keptDay = '';
  const keyOf = (id: string, revision: number, end: string) => `${id} ${revision} ${end}`;

  /** Reads the listings not kept, each with its revision and its calendar from today through `end` at once. */
  async function fill(ids: string[], today: string, end: string, serialize: (h: Json) => string) {
    const rows = await db
      .selectFrom('houses')
      .selectAll('houses')
      .select(sql<number>`houses.revision`.as('revision'))
      .select(
        sql<Record<string, Json>>`coalesce((
          select json_object_agg(d.day, json_strip_nulls(json_build_object(
            'type', d.type, 'status', d.status, 'basePrice', d.base_price, 'swapPreference', d.swap_preference
          )) order by d.day)
          from house_calendar_days d
          where d.house_id = houses.id and d.day >= ${today} and d.day <= ${end}
        ), '{}'::json)`.as('days'),
      )
      .where('id', 'in', ids)
      .execute();
    const out = new Map<string, string>();
    for (const { revision, days, ...house } of rows) {
      const text = serialize(houseJson(house, days));
      out.set(house.id, text);
      kept.set(keyOf(house.id, Number(revision), end), { text });
    }
    return out;
  }

  /** The list's answer as JSON text, in the order of `rows`. */
  return async function answer(reply: FastifyReply, rows: ListedRow[], endDate?: string): Promise<string> {
    const today = todayKey();
    if (today !== keptDay) {
      kept.clear();
      keptDay = today;
    }
    const end = endDate && DAY_KEY.test(datePart(endDate)) ? datePart(endDate) : plusDays(today, 60);
    const texts: (string | undefined)[] = rows.map((r) => kept.get(keyOf(r.id, Number(r.revision), end))?.text);
    const missing = rows.filter((_, i) => texts[i] === undefined).map((r) => r.id);
    if (missing.length > 0) {
      const filled = await fill(
        missing,
        today,
        end,
        reply.compileSerializationSchema(HouseRecord as unknown as Json, '200'),
      );
      rows.forEach((r, i) => (texts[i] ??= filled.get(r.id)));
    }
    reply.type('application/json; charset=utf-8');
    // A listing deleted since the list was read is left out, as a list read a moment later would.
    return `{"success":true,"houses":[${texts.filter((t) => t !== undefined).join(',')}]}`;
  };
}

/** The characters of list pages a server keeps; past it the oldest go first. */
const KEPT_PAGE_CHARS = 16_000_000;
/**
 * How long a kept page may answer on a database other back-ends write: a page read while another
 * back-end's write was still committing does not show it, and is read again after this long.
 */
const SHARED_PAGE_MS = 1000;

/**
 * Whole pages of the lists as answered, kept by what asked for them and by the database's count of
 * listing changes, which every statement writing what a list filters on moves (a trigger): a page holds
 * while the count stands. PGlite's one connection never reads beside an open write, so there a page
 * holds exactly that long.
 */
function listPages(db: Queryable, shared: boolean) {
  const pages = new KeptTexts<{ changes: number; at: number; text: string }>(KEPT_PAGE_CHARS);
  return async function page(reply: FastifyReply, key: string | null, build: () => Promise<string>) {
    if (key === null) return build();
    const { rows } = await sql<{ changes: number }>`select last_value as changes from listing_changes`.execute(db);
    const changes = Number(rows[0].changes);
    const now = Date.now();
    const kept = pages.get(key);
    if (kept && kept.changes === changes && (!shared || now - kept.at < SHARED_PAGE_MS)) {
      reply.type('application/json; charset=utf-8');
      return kept.text;
    }
    const text = await build();
    pages.set(key, { changes, at: now, text });
    return text;
  };
}

/**
 * What a list's page is kept under: the route, the query and whose lists they are (an operator's, a
 * member's own listings of a status, or everyone's), or null for a page not kept (one filtered by an
 * owner's number, which a member's write changes).
 */
function pageKey(route: string, query: ListQuery, user: User | null, operator: boolean): string | null {
  if (query.ownerPhone) return null;
  const viewer = operator ? 'operator' : query.status ? `member ${user?.id ?? ''}` : 'anyone';
  const asked = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return `${todayKey()} ${route} ${viewer} ${JSON.stringify(asked)}`;
}

/**
 * Listings a member may see in lists: published ones, and their own; an operator who may open the
 * console's listings or guides (`operator`) sees all.
 */
function visibleTo<O>(
  q: ListQueryOf<O>,
  user: User | null,
  operator: boolean,
  status: string | undefined,
): ListQueryOf<O> {
  if (status) q = q.where('status', '=', status);
  else if (!operator) q = q.where('status', '=', 'published');
  if (operator) return q;
  return q.where((eb) =>
    user ? eb.or([eb('status', '=', 'published'), eb('ownerId', '=', user.id)]) : eb('status', '=', 'published'),
  );
}

/** The console's screens that list every listing, drafts too: its listings, and guides to link them. */
const SEES_DRAFTS = ['houses', 'guides'] as const;

/** The member of a list request, and whether they see every listing. */
async function listViewer(ctx: ServerContext, req: FastifyRequest): Promise<[User | null, boolean]> {
  const user = await optionalUser(ctx, req);
  return [user, await holdsScreen(ctx, user, SEES_DRAFTS)];
}

/** Orders that hold their nights: every one not cancelled or refunded. */
const HOLDING = (status: string) => status !== 'cancelled' && status !== 'refunded';
/** An order's local day: the date part of the text the client sent. */
const orderDay = (column: 'orders.checkInDate' | 'orders.checkOutDate') =>
  sql<string>`substring(${sql.ref(column)} from 1 for 10)`;

/** Free from the start day through the night before the end day: no booked night, no closed day. */
function freeBetween<O>(q: ListQueryOf<O>, start: string, end: string): ListQueryOf<O> {
  // Orders whose dates make a range are found by the index of their nights; the others, and a stay
  // that ends before it starts, by their date texts.
  const ranged = start < end;
  const nights = sql`stay_nights(orders.check_in_date, orders.check_out_date)`;
  const heldOrders = (eb: ExpressionBuilder<Database, 'houses'>) =>
    eb
      .selectFrom('orders')
      .select('orders.id')
      .whereRef('orders.houseId', '=', 'houses.id')
      // Literal, so the planner sees the held orders' indexes apply.
      .where(sql<boolean>`orders.status not in ('cancelled', 'refunded')`);
  const overlapsAsText = (eb: ExpressionBuilder<Database, 'orders'>) =>
    eb.and([eb(orderDay('orders.checkInDate'), '<', end), eb(orderDay('orders.checkOutDate'), '>', start)]);
  if (ranged) {
    q = q
      .where((eb) =>
        eb.not(
          eb.exists(heldOrders(eb).where(sql<boolean>`${nights} && int4range(stay_day(${start}), stay_day(${end}))`)),
        ),
      )
      .where((eb) =>
        eb.not(
          eb.exists(
            heldOrders(eb)
              .where(sql<boolean>`${nights} is null`)
              .where(overlapsAsText),
          ),
        ),
      );
  } else {
    q = q.where((eb) => eb.not(eb.exists(heldOrders(eb).where(overlapsAsText))));
  }
  return q
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('houseBookings')
            .select('houseBookings.id')
            .whereRef('houseBookings.houseId', '=', 'houses.id')
            .where('houseBookings.checkInDate', '<', end)
            .where('houseBookings.checkOutDate', '>', start),
        ),
      ),
    )
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('houseCalendarDays')
            .select('houseCalendarDays.day')
            .whereRef('houseCalendarDays.houseId', '=', 'houses.id')
            .where(sql<boolean>`house_calendar_days.status = 'closed'`)
            .where('houseCalendarDays.day', '>=', start)
            .where('houseCalendarDays.day', '<', end),
        ),
      ),
    );
}

/** Kilometres between the listing and a point (haversine). */
const distanceKm = (lat: number, lng: number) =>
  sql<number>`6371 * 2 * asin(sqrt(power(sin(radians(latitude - ${lat}) / 2), 2) + cos(radians(${lat})) * cos(radians(latitude)) * power(sin(radians(longitude - ${lng}) / 2), 2)))`;

const ORDER_COLUMNS: Record<string, 'createdAt' | 'price' | 'updatedAt' | 'grade'> = {
  createdAt: 'createdAt',
  price: 'price',
  updatedAt: 'updatedAt',
  grade: 'grade',
};

/** The filters every list takes, then the order and the page. */
function applyCommon<O>(q: ListQueryOf<O>, query: ListQuery, defaultOrder: 'nearest' | 'createdAt'): ListQueryOf<O> {
  if (query.userId) q = q.where('ownerId', '=', query.userId);
  if (query.isCurated === 'true') q = q.where('isCurated', '=', true);
  if (query.rentType)
    q = q.where(
      'rentType',
      'in',
      query.rentType.split(',').map((s) => s.trim()),
    );
  if (query.monthlyPriceGt !== undefined) q = q.where('monthlyPrice', '>', query.monthlyPriceGt);
  // A city term matches listings whose city or address holds it; the one-character term 中 is the
  // feed's nationwide search.
  if (query.city && query.city !== '中') {
    const term = query.city;
    q = q.where((eb) =>
      eb.or([eb(sql<number>`strpos(city, ${term})`, '>', 0), eb(sql<number>`strpos(address, ${term})`, '>', 0)]),
    );
  }
  if (query.locationType) q = q.where('locationType', '=', query.locationType);
  if (query.houseType) q = q.where('houseType', '=', query.houseType);
  if (query.exchangeType) q = q.where('exchangeType', '=', query.exchangeType);
  if (query.rooms !== undefined) q = q.where('rooms', '>=', query.rooms);
  if (query.grade) q = q.where('grade', '=', query.grade);
  if (query.minPrice !== undefined) q = q.where('price', '>=', query.minPrice);
  if (query.maxPrice !== undefined) q = q.where('price', '<=', query.maxPrice);
  if (query.facilities) {
    for (const id of query.facilities.split(',').filter(Boolean)) {
      q = q.where(sql<boolean>`(details -> 'facilities' ->> ${id}) = 'true'`);
    }
  }
  if (query.startDate && query.endDate) q = freeBetween(q, datePart(query.startDate), datePart(query.endDate));
  const hasPoint = query.latitude !== undefined && query.longitude !== undefined;
  if (defaultOrder === 'nearest' && hasPoint) {
    q = q.orderBy(sql`${distanceKm(query.latitude!, query.longitude!)} asc nulls last`);
  } else {
    const column = ORDER_COLUMNS[query.orderBy ?? 'createdAt'] ?? 'createdAt';
    q = q.orderBy(column, query.orderDirection === 'asc' ? 'asc' : 'desc');
  }
  const page = query.page ?? 1;
  const limit = query.limit ?? 20;
  return q
    .orderBy('id')
    .limit(limit)
    .offset((page - 1) * limit);
}

/** Each listing's distance from the point in metres, and its host's credit score. */
async function withDistanceAndHost(
  db: Queryable,
  rows: House[],
  houses: Json[],
  lat: number,
  lng: number,
): Promise<Json[]> {
  const owners = [...new Set(rows.map((r) => r.ownerId))];
  const credit = new Map(
    owners.length === 0
      ? []
      : (await db.selectFrom('users').select(['id', 'creditScore']).where('id', 'in', owners).execute()).map((u) => [
          u.id,
          u.creditScore,
        ]),
  );
  return houses.map((h, i) => ({
    ...h,
    distance: Math.round(metresBetween(lat, lng, rows[i].latitude!, rows[i].longitude!)),
    host: { credit_score: credit.get(rows[i].ownerId) ?? 0 },
  }));
}

async function houseOr404(db: Queryable, id: string): Promise<House> {
  const h = await db.selectFrom('houses').selectAll().where('id', '=', id).executeTakeFirst();
  if (!h) throw new HttpError(404, '房源不存在');
  return h;
}

export default async function houses(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const base = () => ctx.db.selectFrom('houses').selectAll();
  // The lists read only what names each listing's kept answer.
  const listed = () => ctx.db.selectFrom('houses').select(['id', sql<number>`revision`.as('revision')]);
  const listAnswer = listingAnswers(ctx.db);
  const page = listPages(ctx.db, ctx.settings.databaseUrl !== undefined);
  registerHouseCreation(server, ctx);
  registerHouseUpdate(server, ctx, async (h) => {
    const windows = await calendarWindows(ctx.db, [h.id], plusDays(todayKey(), 365));
    return houseJson(h, windows.get(h.id) ?? {});
  });

  app.get(
    '/api/houses',
    { schema: { querystring: ListQuery, response: answerSchemas.getHouses } },
    async (req, reply) => {
      const [user, operator] = await listViewer(ctx, req);
      return page(reply, pageKey('houses', req.query, user, operator), async () => {
        let q = visibleTo(listed(), user, operator, req.query.status);
        if (req.query.ownerPhone) {
          const phone = req.query.ownerPhone;
          q = q.where('ownerId', 'in', (eb) =>
            eb.selectFrom('users').select('users.id').where('users.phone', '=', phone),
          );
        }
        const rows = await applyCommon(q, req.query, 'nearest').execute();
        return listAnswer(reply, rows, req.query.endDate);
      });
    },
  );

  app.get(
    '/api/houses/nearby',
    { schema: { querystring: ListQuery, response: answerSchemas.getHousesNearby } },
    async (req) => {
      const latitude = req.query.latitude ?? req.query.lat;
      const longitude = req.query.longitude ?? req.query.lng;
      if (latitude === undefined || longitude === undefined) throw new HttpError(400, '缺少位置参数');
      const metres = req.query.maxDistance ?? req.query.distance;
      const radius = metres !== undefined ? metres / 1000 : (req.query.radius ?? 50);
      let q = visibleTo(base(), ...(await listViewer(ctx, req)), undefined)
        .where('latitude', 'is not', null)
        .where(sql<boolean>`${distanceKm(latitude, longitude)} <= ${radius}`);
      q = applyCommon(q, { ...req.query, latitude, longitude }, 'nearest');
      const rows = await q.execute();
      const answer = await answerList(ctx.db, rows, req.query.endDate);
      return {
        ...answer,
        houses: await withDistanceAndHost(ctx.db, rows, answer.houses as Json[], latitude, longitude),
      };
    },
  );

  // The two-way swap list: listings offered for a mutual swap, nearest first.
  app.get(
    '/api/houses/city',
    { schema: { querystring: ListQuery, response: answerSchemas.getHousesCity } },
    async (req, reply) => {
      const q = visibleTo(listed(), ...(await listViewer(ctx, req)), undefined)
        .where('exchangeType', '=', 'swap')
        .where('swapPreference', 'in', ['mutual_swap', 'both']);
      return listAnswer(reply, await applyCommon(q, req.query, 'nearest').execute(), req.query.endDate);
    },
  );

  app.get(
    '/api/houses/city-type',
    { schema: { querystring: ListQuery, response: answerSchemas.getHousesCityType } },
    async (req, reply) => {
      let q = visibleTo(listed(), ...(await listViewer(ctx, req)), undefined);
      if (req.query.includeSwapType !== 'true') q = q.where('exchangeType', '!=', 'swap');
      return listAnswer(reply, await applyCommon(q, req.query, 'createdAt').execute(), req.query.endDate);
    },
  );

  app.get(
    '/api/houses/all',
    { schema: { querystring: ListQuery, response: answerSchemas.getHousesAll } },
    async (req, reply) => {
      const q = visibleTo(listed(), ...(await listViewer(ctx, req)), undefined);
      return listAnswer(reply, await applyCommon(q, req.query, 'createdAt').execute(), req.query.endDate);
    },
  );

  app.get(
    '/api/houses/my',
    {
      onRequest: requireAuth(ctx),
      schema: { querystring: Type.Object({ status: Type.Optional(Text(20)) }), response: answerSchemas.getHousesMy },
    },
    async (req) => {
      let q = base().where('ownerId', '=', req.member.id);
      if (req.query.status) q = q.where('status', '=', req.query.status);
      const rows = await q.orderBy('updatedAt', 'desc').orderBy('id').execute();
      return answerList(ctx.db, rows);
    },
  );

  app.get('/api/houses/:id', { schema: { params: IdParams, response: answerSchemas.getHousesById } }, async (req) => {
    const h = await houseOr404(ctx.db, req.params.id);
    if (h.status !== 'published') {
      const user = await optionalUser(ctx, req);
      if (!user || (user.id !== h.ownerId && !(await actsAsOperator(ctx, req)))) throw new HttpError(404, '房源不存在');
    }
    const windows = await calendarWindows(ctx.db, [h.id], plusDays(todayKey(), 365));
    return { success: true, house: houseJson(h, windows.get(h.id) ?? {}) };
  });

  app.get(
    '/api/houses/:id/availability',
    { schema: { params: IdParams, querystring: AvailabilityQuery, response: answerSchemas.getHousesByIdAvailability } },
    async (req) => {
      const h = await houseOr404(ctx.db, req.params.id);
      const start = datePart(req.query.checkInDate);
      const end = datePart(req.query.checkOutDate);
      if (end <= start) throw new HttpError(400, '离店日期必须晚于入住日期');
      const free = await freeBetween(base().where('id', '=', h.id), start, end).executeTakeFirst();
      return { success: true, isAvailable: free !== undefined && h.status === 'published' };
    },
  );

  app.get(
    '/api/houses/:id/bookings',
    { schema: { params: IdParams, response: answerSchemas.getHousesByIdBookings } },
    async (req) => {
      const h = await houseOr404(ctx.db, req.params.id);
      const [stays, orders] = await Promise.all([
        ctx.db
          .selectFrom('houseBookings')
          .select(['checkInDate', 'checkOutDate'])
          .where('houseId', '=', h.id)
          .execute(),
        ctx.db
          .selectFrom('orders')
          .select(['checkInDate', 'checkOutDate', 'status'])
          .where('houseId', '=', h.id)
          .execute(),
      ]);
      // Local dates without a zone: a zone would move the blocked days on the device.
      const bookings = [
        ...stays,
        ...orders
          .filter((o) => HOLDING(o.status))
          .map((o) => ({ checkInDate: o.checkInDate.slice(0, 10), checkOutDate: o.checkOutDate.slice(0, 10) })),
      ]
        .map((b) => ({ checkInDate: b.checkInDate, checkOutDate: b.checkOutDate }))
        .sort((a, b) => a.checkInDate.localeCompare(b.checkInDate));
      return { success: true, bookings };
    },
  );

  app.delete(
    '/api/houses/:id',
    { onRequest: requireAuth(ctx), schema: { params: IdParams, response: answerSchemas.deleteHousesById } },
    async (req) => {
      const h = await houseOr404(ctx.db, req.params.id);
      if (h.ownerId !== req.userId && !(await actsAsOperator(ctx, req))) throw new HttpError(403, '无权删除该房源');
      await ctx.db.deleteFrom('houses').where('id', '=', h.id).execute();
      return { success: true, message: '房源已删除' };
    },
  );

  // Publishing needs a verified owner; an unverified member's listings stay drafts.
  for (const [action, from, to, refusal] of [
    ['publish', 'draft', 'published', '只有草稿房源可以发布'],
    ['unpublish', 'published', 'draft', '只有已发布的房源可以取消发布'],
  ] as const) {
    app.post(
      `/api/houses/:id/${action}`,
      { onRequest: requireAuth(ctx), schema: { params: IdParams, response: answerSchemas.postHousesByIdPublication } },
      async (req) => {
        const h = await houseOr404(ctx.db, req.params.id);
        if (h.ownerId !== req.userId) throw new HttpError(403, '无权操作该房源');
        if (h.status !== from) throw new HttpError(400, refusal);
        if (action === 'publish' && req.user?.isVerified !== true)
          throw new HttpError(400, '请先完成实名认证再发布房源');
        const updated = await ctx.db
          .updateTable('houses')
          .set({ status: to, updatedAt: new Date() })
          .where('id', '=', h.id)
          .where('status', '=', from)
          .returningAll()
          .executeTakeFirst();
        if (!updated) throw new HttpError(400, refusal);
        const windows = await calendarWindows(ctx.db, [h.id], plusDays(todayKey(), 365));
        return { success: true, house: houseJson(updated, windows.get(h.id) ?? {}) };
      },
    );
  }

  app.put(
    '/api/houses/:id/curated',
    {
      // The mark is the listing-management screen's: an operator needs its right.
      schema: { params: IdParams, body: CuratedBody, response: answerSchemas.putHousesByIdCurated },
    },
    async (req) => {
      const h = await houseOr404(ctx.db, req.params.id);
      const updated = await ctx.db
        .updateTable('houses')
        .set({ isCurated: req.body.isCurated, updatedAt: new Date() })
        .where('id', '=', h.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      return { success: true, house: houseJson(updated, {}) };
    },
  );
}
