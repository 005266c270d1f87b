// A new listing and an edit of one: the dates make ranges, pictures and the video are uploads of the
// owner's (or of the operator editing) or the seed's, a guide linked is the owner's, and the details
// stay within the free-JSON bound, for the listing alone and for all of the owner's listings.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Selectable } from 'kysely';
import type { ServerContext } from '../context';
import type { Queryable } from '../db/database';
import type { HousesTable } from '../db/tables/houses';
import type { User } from '../db/tables/users';
import { HttpError } from '../errors';
import { endsBeforeStart } from './dateText';
import { checkMemberFreeJson, FREE_JSON_MAX_BYTES } from './freeJson';
import { newHouseRow, type NewHouse } from './houseCreation';
import { listingAnswer } from './houseLists';
import { houseJson } from './houses';
import { editedHouseRow, type EditedHouse } from './houseUpdate';
import { uploadsOf } from './uploads';

type House = Selectable<HousesTable>;
type Json = Record<string, unknown>;

/** What a write's checks read of the body, as the route's schema let it through. */
export interface ListingChecks {
  images?: string[];
  video?: string | null;
  availabilitySchedule?: { startDate: string; endDate: string }[];
  exchangeTimeRange?: { startDate: string | null; endDate: string | null } | null;
  localGuideId?: string;
}

/**
 * The file of an upload address ("/uploads/…", or the same behind an origin) inside `dir`, or null for
 * an address outside it.
 */
function uploadedFileOf(dir: string, url: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://upload.invalid').pathname);
  } catch {
    return null;
  }
  if (!pathname.startsWith('/uploads/')) return null;
  const file = path.resolve(dir, '.' + pathname.slice('/uploads'.length));
  return file.startsWith(path.resolve(dir) + path.sep) ? file : null;
}

/** The path of an address, with or without an origin ("" when it cannot be read). */
function pathOf(url: string): string {
  try {
    return new URL(url, 'http://upload.invalid').pathname;
  } catch {
    return '';
  }
}

/**
 * Refuses pictures and a video that are neither uploads of `uploaders` (the owner, and an operator
 * editing the listing) nor the seed's files; `kept` are addresses the listing already has. Another
 * member's upload is refused as one never uploaded.
 */
async function checkUploads(
  ctx: ServerContext,
  body: Pick<ListingChecks, 'images' | 'video'>,
  uploaders: readonly string[],
  kept: ReadonlySet<string> = new Set(),
): Promise<void> {
  const wanted = [...(body.images ?? []).map((u) => ['图片', u]), ...(body.video ? [['视频', body.video]] : [])].filter(
    ([, u]) => !kept.has(u) && !kept.has(pathOf(u)),
  );
  if (wanted.length === 0) return;
  const files = wanted.map(([, u]) => uploadedFileOf(ctx.settings.uploadsDir, u));
  const owned = await uploadsOf(
    ctx.db,
    files.filter((f): f is string => f !== null),
    uploaders,
  );
  const usable = (url: string, file: string | null) => {
    if (file !== null && owned.has(file)) return true;
    const seedFile = uploadedFileOf(ctx.settings.seedUploadsDir, url);
    return seedFile !== null && existsSync(seedFile);
  };
  const missing = wanted.findIndex(([, u], i) => !usable(u, files[i]));
  if (missing >= 0) throw new HttpError(400, wanted[missing][0] + '不是已上传的文件: ' + wanted[missing][1]);
}

/** Ranges of the listing's dates end no earlier than they start. */
function checkDateRanges(body: Pick<ListingChecks, 'availabilitySchedule' | 'exchangeTimeRange'>): void {
  if ((body.availabilitySchedule ?? []).some((s) => endsBeforeStart(s.startDate, s.endDate)))
    throw new HttpError(400, '可用时段的结束日期不能早于开始日期');
  const range = body.exchangeTimeRange;
  if (range && endsBeforeStart(range.startDate, range.endDate))
    throw new HttpError(400, '交换时间的结束日期不能早于开始日期');
}

/** A listing joins only a guide of its owner's. */
async function checkOwnGuide(db: Queryable, guideId: string, ownerId: string): Promise<void> {
  const guide = await db
    .selectFrom('localGuides')
    .select('id')
    .where('id', '=', guideId)
    .where('ownerId', '=', ownerId)
    .executeTakeFirst();
  if (!guide) throw new HttpError(400, '只能关联自己的当地宝典');
}

/** Bytes of a listing's stored details (their JSON text). */
const detailsBytes = (details: unknown): number =>
  Buffer.byteLength(typeof details === 'string' ? details : (JSON.stringify(details) ?? ''), 'utf8');

/** A listing's stored details stay within the free-JSON bound. */
function checkDetailsSize(details: unknown): void {
  if (detailsBytes(details) > FREE_JSON_MAX_BYTES) throw new HttpError(400, '房源信息过大');
}

/** The member's new listing, answered with the calendar it was sent. */
export async function createListing(ctx: ServerContext, member: User, body: NewHouse & ListingChecks): Promise<Json> {
  checkDateRanges(body);
  await checkUploads(ctx, body, [member.id]);
  if (body.localGuideId !== undefined) await checkOwnGuide(ctx.db, body.localGuideId, member.id);
  const { house, days } = newHouseRow(body, member);
  checkDetailsSize(house.details);
  const stored = await ctx.db.transaction().execute(async (trx) => {
    await checkMemberFreeJson(trx, 'listings', member.id, { id: null, bytes: detailsBytes(house.details) });
    const row = await trx.insertInto('houses').values(house).returningAll().executeTakeFirstOrThrow();
    if (days.length > 0) await trx.insertInto('houseCalendarDays').values(days).execute();
    return row;
  });
  const window = Object.fromEntries(
    days.map((d) => {
      const day: Json = { type: d.type, status: d.status };
      if (d.basePrice !== null) day.basePrice = d.basePrice;
      if (d.swapPreference !== null) day.swapPreference = d.swapPreference;
      return [d.day, day];
    }),
  );
  return houseJson(stored, window);
}

/** Stored pictures and video of a listing, which an edit may send back without uploading them again. */
function storedMedia(h: House): Set<string> {
  const d = (h.details ?? {}) as { images?: unknown; video?: unknown };
  const images = Array.isArray(d.images) ? d.images.filter((u): u is string => typeof u === 'string') : [];
  return new Set([...images, ...(typeof d.video === 'string' ? [d.video] : [])]);
}

/** The owner's or an operator's edit (`asOperator`, asked only for another's listing); the calendar's days are replaced. */
export async function updateListing(
  ctx: ServerContext,
  id: string,
  member: User,
  asOperator: () => Promise<boolean>,
  body: EditedHouse & ListingChecks,
): Promise<Json> {
  const stored = await ctx.db.selectFrom('houses').selectAll().where('id', '=', id).executeTakeFirst();
  if (!stored) throw new HttpError(404, '房源不存在');
  if (stored.ownerId !== member.id && !(await asOperator())) throw new HttpError(403, '无权编辑该房源');
  checkDateRanges(body);
  // New media are the owner's uploads (or those of the operator editing); the guide is the owner's.
  await checkUploads(ctx, body, [stored.ownerId, member.id], storedMedia(stored));
  const linked = (stored.details as { localGuideId?: unknown } | null)?.localGuideId;
  if (body.localGuideId !== undefined && body.localGuideId !== linked)
    await checkOwnGuide(ctx.db, body.localGuideId, stored.ownerId);
  const { house, days } = editedHouseRow(stored, body, member);
  checkDetailsSize(house.details);
  const updated = await ctx.db.transaction().execute(async (trx) => {
    await checkMemberFreeJson(trx, 'listings', stored.ownerId, {
      id: stored.id,
      bytes: detailsBytes(house.details),
    });
    const row = await trx
      .updateTable('houses')
      .set(house)
      .where('id', '=', stored.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    if (days) {
      await trx.deleteFrom('houseCalendarDays').where('houseId', '=', stored.id).execute();
      if (days.length > 0) await trx.insertInto('houseCalendarDays').values(days).execute();
    }
    return row;
  });
  return listingAnswer(ctx.db, updated);
}
