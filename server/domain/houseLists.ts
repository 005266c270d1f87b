// Listing reads: the lists with their filters, kept pages and kept answers, one listing, its
// availability and booked stays; and the owner's and operators' changes of a listing's state.
import { readBegunAfter } from './readBegunAfter';
import { sql, type ExpressionBuilder, type Selectable, type SelectQueryBuilder } from 'kysely';
import type { Database, Db, Queryable } from '../db/database';
import { localDayKey } from '../db/days';
import type { HousesTable } from '../db/tables/houses';
import type { User } from '../db/tables/users';
import { HttpError } from '../errors';
import { houseJson, metresBetween } from './houses';

/** What a list asks, as the route's schema let it through. */
export interface HouseListQuery {
  page?: number;
  limit?: number;
  status?: string;
  userId?: string;
  ownerPhone?: string;
  isCurated?: string;
  rentType?: string;
  monthlyPriceGt?: number;
  latitude?: number;
  longitude?: number;
  radius?: number;
  maxDistance?: number;
  distance?: number;
  lat?: number;
  lng?: number;
  startDate?: string;
  endDate?: string;
  includeSwapType?: string;
  city?: string;
  locationType?: string;
  orderBy?: string;
  orderDirection?: string;
  houseType?: string;
  exchangeType?: string;
  rooms?: number;
  grade?: string;
  minPrice?: number;
  maxPrice?: number;
  facilities?: string;
}

/** Who reads a list: the member (or no one), and whether they see every listing, drafts too. */
export type ListViewer = [User | null, boolean];
/** Makes the text of one listing as the list's answer schema writes it; asked only when a listing is not kept. */
export type Serializer = () => (house: Record<string, unknown>) => string;

type House = Selectable<HousesTable>;
type Json = Record<string, unknown>;
/** A list's query: the whole listing, or only what names its kept answer. */
type ListQueryOf<O> = SelectQueryBuilder<Database, 'houses', O>;
interface ListedRow {
  id: string;
  revision: number;
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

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
  return async function answer(
    rows: ListedRow[],
    endDate: string | undefined,
    serializer: Serializer,
  ): Promise<string> {
    const today = todayKey();
    if (today !== keptDay) {
      kept.clear();
      keptDay = today;
    }
    const end = endDate && DAY_KEY.test(datePart(endDate)) ? datePart(endDate) : plusDays(today, 60);
    const texts: (string | undefined)[] = rows.map((r) => kept.get(keyOf(r.id, Number(r.revision), end))?.text);
    const missing = rows.filter((_, i) => texts[i] === undefined).map((r) => r.id);
    if (missing.length > 0) {
      const filled = await fill(missing, today, end, serializer());
      rows.forEach((r, i) => (texts[i] ??= filled.get(r.id)));
    }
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
  const changesNow = readBegunAfter(async () => {
    const { rows } = await sql<{ changes: number }>`select last_value as changes from listing_changes`.execute(db);
    return Number(rows[0].changes);
  });
  return async function page(key: string | null, build: () => Promise<string>): Promise<string> {
    if (key === null) return build();
    const changes = await changesNow();
    const now = Date.now();
    const kept = pages.get(key);
    if (kept && kept.changes === changes && (!shared || now - kept.at < SHARED_PAGE_MS)) return kept.text;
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
function pageKey(route: string, query: HouseListQuery, [user, operator]: ListViewer): string | null {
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
function visibleTo<O>(q: ListQueryOf<O>, [user, operator]: ListViewer, status: string | undefined): ListQueryOf<O> {
  if (status) q = q.where('status', '=', status);
  else if (!operator) q = q.where('status', '=', 'published');
  if (operator) return q;
  return q.where((eb) =>
    user ? eb.or([eb('status', '=', 'published'), eb('ownerId', '=', user.id)]) : eb('status', '=', 'published'),
  );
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
function applyCommon<O>(
  q: ListQueryOf<O>,
  query: HouseListQuery,
  defaultOrder: 'nearest' | 'createdAt',
): ListQueryOf<O> {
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
  if (query.startDate && query.endDate) {
    if (datePart(query.endDate) < datePart(query.startDate)) throw new HttpError(400, '结束日期不能早于开始日期');
    q = freeBetween(q, datePart(query.startDate), datePart(query.endDate));
  }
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

/** A listing's answer with its calendar of the coming year. */
export async function listingAnswer(db: Queryable, h: House): Promise<Json> {
  const windows = await calendarWindows(db, [h.id], plusDays(todayKey(), 365));
  return houseJson(h, windows.get(h.id) ?? {});
}

/**
 * The lists of listings. Each answers its JSON text, built from the answers kept by listing and, for
 * the main list, from kept whole pages (`shared`: other back-ends write the same database).
 */
export function houseLists(db: Db, shared: boolean) {
  const base = () => db.selectFrom('houses').selectAll();
  // The lists read only what names each listing's kept answer.
  const listed = () => db.selectFrom('houses').select(['id', sql<number>`revision`.as('revision')]);
  const listAnswer = listingAnswers(db);
  const page = listPages(db, shared);

  return {
    /** The main list: every filter, an owner's number too, nearest first given a point. */
    search(query: HouseListQuery, viewer: ListViewer, serializer: Serializer): Promise<string> {
      return page(pageKey('houses', query, viewer), async () => {
        let q = visibleTo(listed(), viewer, query.status);
        if (query.ownerPhone) {
          const phone = query.ownerPhone;
          q = q.where('ownerId', 'in', (eb) =>
            eb.selectFrom('users').select('users.id').where('users.phone', '=', phone),
          );
        }
        const rows = await applyCommon(q, query, 'nearest').execute();
        return listAnswer(rows, query.endDate, serializer);
      });
    },

    /** Listings within `radius` km of the point, each with its distance in metres and its host's credit. */
    async nearby(query: HouseListQuery, viewer: ListViewer, latitude: number, longitude: number, radius: number) {
      let q = visibleTo(base(), viewer, undefined)
        .where('latitude', 'is not', null)
        .where(sql<boolean>`${distanceKm(latitude, longitude)} <= ${radius}`);
      q = applyCommon(q, { ...query, latitude, longitude }, 'nearest');
      const rows = await q.execute();
      const answer = await answerList(db, rows, query.endDate);
      return {
        ...answer,
        houses: await withDistanceAndHost(db, rows, answer.houses as Json[], latitude, longitude),
      };
    },

    /** The two-way swap list: listings offered for a mutual swap, nearest first. */
    async mutualSwaps(query: HouseListQuery, viewer: ListViewer, serializer: Serializer): Promise<string> {
      const q = visibleTo(listed(), viewer, undefined)
        .where('exchangeType', '=', 'swap')
        .where('swapPreference', 'in', ['mutual_swap', 'both']);
      return listAnswer(await applyCommon(q, query, 'nearest').execute(), query.endDate, serializer);
    },

    /** The listings that are not for swapping (all with `includeSwapType`), newest first. */
    async byType(query: HouseListQuery, viewer: ListViewer, serializer: Serializer): Promise<string> {
      let q = visibleTo(listed(), viewer, undefined);
      if (query.includeSwapType !== 'true') q = q.where('exchangeType', '!=', 'swap');
      return listAnswer(await applyCommon(q, query, 'createdAt').execute(), query.endDate, serializer);
    },

    /** Every listing the viewer may see, newest first. */
    async all(query: HouseListQuery, viewer: ListViewer, serializer: Serializer): Promise<string> {
      const q = visibleTo(listed(), viewer, undefined);
      return listAnswer(await applyCommon(q, query, 'createdAt').execute(), query.endDate, serializer);
    },

    /** The member's own listings (of a status), the latest changed first. */
    async own(ownerId: string, status: string | undefined): Promise<Json> {
      let q = base().where('ownerId', '=', ownerId);
      if (status) q = q.where('status', '=', status);
      const rows = await q.orderBy('updatedAt', 'desc').orderBy('id').execute();
      return answerList(db, rows);
    },
  };
}

/** One listing; a draft only for whom `mayReadDraft` lets (asked only for a draft). */
export async function readListing(
  db: Queryable,
  id: string,
  mayReadDraft: (ownerId: string) => Promise<boolean>,
): Promise<Json> {
  const h = await houseOr404(db, id);
  if (h.status !== 'published' && !(await mayReadDraft(h.ownerId))) throw new HttpError(404, '房源不存在');
  return listingAnswer(db, h);
}

/** Whether a published listing is free from the check-in day through the night before the check-out day. */
export async function isAvailable(db: Queryable, id: string, checkIn: string, checkOut: string): Promise<boolean> {
  const h = await houseOr404(db, id);
  const start = datePart(checkIn);
  const end = datePart(checkOut);
  if (end <= start) throw new HttpError(400, '离店日期必须晚于入住日期');
  const free = await freeBetween(
    db.selectFrom('houses').selectAll().where('id', '=', h.id),
    start,
    end,
  ).executeTakeFirst();
  return free !== undefined && h.status === 'published';
}

/** The listing's booked stays and held orders, as local dates, the earliest first. */
export async function listingBookings(db: Queryable, id: string) {
  const h = await houseOr404(db, id);
  const [stays, orders] = await Promise.all([
    db.selectFrom('houseBookings').select(['checkInDate', 'checkOutDate']).where('houseId', '=', h.id).execute(),
    db.selectFrom('orders').select(['checkInDate', 'checkOutDate', 'status']).where('houseId', '=', h.id).execute(),
  ]);
  // Local dates without a zone: a zone would move the blocked days on the device.
  return [
    ...stays,
    ...orders
      .filter((o) => HOLDING(o.status))
      .map((o) => ({ checkInDate: o.checkInDate.slice(0, 10), checkOutDate: o.checkOutDate.slice(0, 10) })),
  ]
    .map((b) => ({ checkInDate: b.checkInDate, checkOutDate: b.checkOutDate }))
    .sort((a, b) => a.checkInDate.localeCompare(b.checkInDate));
}

/** Deletes a listing for its owner, or for whom `mayDeleteAny` lets (asked only for another's listing). */
export async function deleteListing(
  db: Queryable,
  id: string,
  memberId: string,
  mayDeleteAny: () => Promise<boolean>,
): Promise<void> {
  const h = await houseOr404(db, id);
  if (h.ownerId !== memberId && !(await mayDeleteAny())) throw new HttpError(403, '无权删除该房源');
  await db.deleteFrom('houses').where('id', '=', h.id).execute();
}

const PUBLICATION = {
  publish: { from: 'draft', to: 'published', refusal: '只有草稿房源可以发布' },
  unpublish: { from: 'published', to: 'draft', refusal: '只有已发布的房源可以取消发布' },
} as const;
export type PublicationAction = keyof typeof PUBLICATION;

/** The owner publishes a draft or takes a listing back; publishing needs a verified owner. */
export async function changePublication(
  db: Queryable,
  id: string,
  owner: { id: string; isVerified: boolean },
  action: PublicationAction,
): Promise<Json> {
  const { from, to, refusal } = PUBLICATION[action];
  const h = await houseOr404(db, id);
  if (h.ownerId !== owner.id) throw new HttpError(403, '无权操作该房源');
  if (h.status !== from) throw new HttpError(400, refusal);
  if (action === 'publish' && !owner.isVerified) throw new HttpError(400, '请先完成实名认证再发布房源');
  const updated = await db
    .updateTable('houses')
    .set({ status: to, updatedAt: new Date() })
    .where('id', '=', h.id)
    .where('status', '=', from)
    .returningAll()
    .executeTakeFirst();
  if (!updated) throw new HttpError(400, refusal);
  return listingAnswer(db, updated);
}

/** The operators' curation mark. */
export async function setCurated(db: Queryable, id: string, isCurated: boolean): Promise<Json> {
  const h = await houseOr404(db, id);
  const updated = await db
    .updateTable('houses')
    .set({ isCurated, updatedAt: new Date() })
    .where('id', '=', h.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return houseJson(updated, {});
}
