// The local guides: the published ones all, near a point and of one city; a member's own guide writes.
import { randomUUID } from 'node:crypto';
import { sql, type Selectable } from 'kysely';
import type { Db, Queryable } from '../db/database';
import type { LocalGuidesTable } from '../db/tables/localGuides';
import type { User } from '../db/tables/users';
import { HttpError } from '../errors';
import { checkMemberFreeJson } from './freeJson';
import { mayDeleteGuide, mayUpdateGuide, moduleTypeErrors } from './guideEdits';

export type Guide = Selectable<LocalGuidesTable>;
type Json = Record<string, unknown>;

/** Guides created within this many days count as recent on the operators' counter. */
const RECENT_DAYS = 7;

/** The fields a member writes, as the route's schema let them through. */
export interface GuideFields {
  title?: string;
  description?: string;
  coverImage?: string;
  tags?: string[];
  status?: 'published' | 'draft';
  city?: string;
  county?: string;
  cityWithCounty?: string;
  address?: string;
  location?: { type?: string; coordinates?: [number, number] };
  modules?: Json[];
}

/** The columns a write sets from the fields it was sent. */
function columnsOf(b: GuideFields): Json {
  const out: Json = {};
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

/** Bytes of a column's JSON text; none when the write leaves the column alone. */
const textBytes = (text: unknown): number => (typeof text === 'string' ? Buffer.byteLength(text, 'utf8') : 0);

export function guideJson(g: Guide): Json {
  const out: Json = {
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

/** A guide as its writes answer it: with `id` beside `_id`. */
export const guideWithId = (g: Guide): Json => ({ ...guideJson(g), id: g.id });

/** Metres between the guide and a point (haversine on the earth's mean radius). */
const distanceM = (lat: number, lng: number) =>
  sql<number>`6371000 * 2 * asin(sqrt(power(sin(radians(latitude - ${lat}) / 2), 2) + cos(radians(${lat})) * cos(radians(latitude)) * power(sin(radians(longitude - ${lng}) / 2), 2)))`;

/** The name without its last administrative suffix, for matching 北京 to 北京市. */
const coreOf = (city: string) => city.replace(/(特别行政区|自治区|自治州|省|市|区|县)$/, '') || city;

const published = (db: Queryable) => db.selectFrom('localGuides').selectAll().where('status', '=', 'published');

/** How many guides were created in the last week, for the operators' counter. */
export async function recentGuideCount(db: Queryable): Promise<number> {
  const since = new Date(Date.now() - RECENT_DAYS * 86_400_000);
  const n = await db
    .selectFrom('localGuides')
    .where('createdAt', '>=', since)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n.n);
}

/** Every published guide, the newest first. */
export const publishedGuides = (db: Queryable) => published(db).orderBy('createdAt', 'desc').orderBy('id').execute();

/** The published guides within `max` metres of a point, the nearest first. */
export const guidesNear = (db: Queryable, latitude: number, longitude: number, max: number) =>
  published(db)
    .where('latitude', 'is not', null)
    .where('longitude', 'is not', null)
    .where(sql<boolean>`${distanceM(latitude, longitude)} <= ${max}`)
    .orderBy(sql`${distanceM(latitude, longitude)}`)
    .orderBy('id')
    .execute();

/** The published guides of a city: by its name, its county text or its address. */
export function guidesOfCity(db: Queryable, city: string) {
  const core = coreOf(city);
  return published(db)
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
}

async function guideOr404(db: Queryable, id: string): Promise<Guide> {
  const g = await db.selectFrom('localGuides').selectAll().where('id', '=', id).executeTakeFirst();
  if (!g) throw new HttpError(404, '宝典不存在');
  return g;
}

/** A member's new guide, within the member's free-JSON total. */
export async function createGuide(db: Db, ownerId: string, fields: GuideFields & { title: string }): Promise<Guide> {
  const values = columnsOf(fields);
  return db.transaction().execute(async (trx) => {
    await checkMemberFreeJson(trx, 'guides', ownerId, { id: null, bytes: textBytes(values.modules) });
    return trx
      .insertInto('localGuides')
      .values({ id: 'lg-' + randomUUID(), ownerId, title: fields.title, ...values })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** Changes a guide; `asOperator` is asked once the guide is found. */
export async function updateGuide(
  db: Db,
  id: string,
  member: User,
  asOperator: () => Promise<boolean>,
  fields: GuideFields,
): Promise<Guide> {
  const g = await guideOr404(db, id);
  if (!mayUpdateGuide(member, await asOperator(), g.ownerId)) throw new HttpError(403, '无权修改该宝典');
  const values = columnsOf(fields);
  return db.transaction().execute(async (trx) => {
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
}

/** Deletes a guide; `asOperator` is asked once the guide is found. */
export async function deleteGuide(db: Queryable, id: string, member: User, asOperator: () => Promise<boolean>) {
  const g = await guideOr404(db, id);
  if (!mayDeleteGuide(member, await asOperator(), g.ownerId)) throw new HttpError(403, '无权删除该宝典');
  await db.deleteFrom('localGuides').where('id', '=', g.id).execute();
}
