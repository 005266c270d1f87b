// Listings seen from a local guide: the host recommendations of published listings near it, and the
// listing the guide was written with.
import { sql } from 'kysely';
import type { Queryable } from '../db/database';
import { HttpError } from '../errors';
import { houseJson, metresBetween } from './houses';

/** Host recommendations reach this far from a guide. */
const RECOMMEND_KM = 10;

/** The host recommendations of published listings within reach of the guide, nearest first, in km. */
export async function hostRecommendsNear(db: Queryable, guideId: string) {
  const g = await db
    .selectFrom('localGuides')
    .select(['latitude', 'longitude'])
    .where('id', '=', guideId)
    .executeTakeFirst();
  if (!g) throw new HttpError(404, '宝典不存在');
  if (g.latitude === null || g.longitude === null) return [];
  const { latitude, longitude } = g;
  const rows = await db
    .selectFrom('houses')
    .innerJoin('users', 'users.id', 'houses.ownerId')
    .select([
      'houses.id',
      'houses.title',
      'houses.ownerId',
      'houses.latitude',
      'houses.longitude',
      'houses.details',
      'users.nickname',
    ])
    .where('houses.status', '=', 'published')
    .where('houses.latitude', 'is not', null)
    .where(sql<boolean>`jsonb_typeof(houses.details -> 'hostRecommendModule') = 'object'`)
    .execute();
  return rows
    .map((r) => ({
      houseId: r.id,
      distance: Math.round(metresBetween(latitude, longitude, r.latitude!, r.longitude!)) / 1000,
      houseName: r.title,
      ownerName: r.nickname ?? '',
      ownerId: r.ownerId,
      hostRecommendData: r.details.hostRecommendModule,
    }))
    .filter((r) => r.distance <= RECOMMEND_KM)
    .sort((a, b) => a.distance - b.distance || a.houseId.localeCompare(b.houseId));
}

/** The first published listing written with the guide, with its owner's name. */
export async function houseOfGuide(db: Queryable, guideId: string) {
  const h = await db
    .selectFrom('houses')
    .selectAll()
    .where('status', '=', 'published')
    .where(sql<boolean>`details ->> 'localGuideId' = ${guideId}`)
    .orderBy('createdAt')
    .orderBy('id')
    .executeTakeFirst();
  if (!h) throw new HttpError(404, '未找到关联房源');
  const owner = await db.selectFrom('users').select('nickname').where('id', '=', h.ownerId).executeTakeFirst();
  return { ...houseJson(h, {}), owner: { _id: h.ownerId, nickname: owner?.nickname ?? '' } };
}
