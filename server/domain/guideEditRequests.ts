// Members' guide edit requests: sent by any member (applied at once when the sender may change the
// guide anyway), listed and decided by the operators.
import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db, Queryable } from '../db/database';
import type { GuideEditRequestsTable } from '../db/tables/guideEditRequests';
import type { User } from '../db/tables/users';
import { HttpError } from '../errors';
import { checkFreeJson, checkMemberFreeJson, jsonBytes } from './freeJson';
import { applyEdit, checkEdit, mayUpdateGuide, type EditType } from './guideEdits';
import { refuseOwnGain } from './operatorRights';

/**
 * Carries a guide edit from request to written guide. submitEditRequest stores a checked edit as
 * pending, or applies and approves it in one transaction; decideEditRequest closes a pending one
 * later. Both write through applyToGuide, so the same lock and size bounds hold on either path.
 * listJson then shapes the stored rows for the answers, adding guide titles and nicknames.
 */
type Row = Selectable<GuideEditRequestsTable>;
type Json = Record<string, unknown>;

export type RequestStatus = 'pending' | 'approved' | 'rejected';

async function listJson(db: Queryable, rows: Row[]): Promise<Json[]> {
  const guideIds = [...new Set(rows.map((r) => r.guideId))];
  const userIds = [...new Set(rows.map((r) => r.userId))];
  // Skipped for an empty page, since PostgreSQL rejects an empty IN list.
  const guides = guideIds.length
    ? await db.selectFrom('localGuides').select(['id', 'title']).where('id', 'in', guideIds).execute()
    : [];
  const users = userIds.length
    ? await db.selectFrom('users').select(['id', 'nickname']).where('id', 'in', userIds).execute()
    : [];
  const titles = new Map(guides.map((g) => [g.id, g.title]));
  const names = new Map(users.map((u) => [u.id, u.nickname ?? '']));
  return rows.map((r) => {
    const title = titles.get(r.guideId);
    // guideId is a map with the title while the guide exists and the bare id once it is gone, so
    // readers must handle both shapes.
    const out: Json = {
      _id: r.id,
      id: r.id,
      guideId: title === undefined ? r.guideId : { _id: r.guideId, title },
      requestedBy: { _id: r.userId, nickname: names.get(r.userId) ?? '' },
      editType: r.editType,
      editContent: r.editContent,
      targetPath: r.targetPath,
      status: r.status,
      createdAt: r.createdAt.toISOString(),
    };
    // Left out rather than sent as null; a request applied at once has reviewedAt but no
    // reviewComment.
    if (r.reviewComment !== null) out.reviewComment = r.reviewComment;
    if (r.reviewedAt !== null) out.reviewedAt = r.reviewedAt.toISOString();
    return out;
  });
}

/** Writes the edit into its guide, inside the caller's transaction; the guide row is locked first. */
async function applyToGuide(trx: Queryable, guideId: string, type: EditType, content: Json, path: string) {
  // The lock lasts until the transaction ends, so two edits of one guide apply in turn. Without it
  // both could start from the same modules, and the later write would drop the earlier change.
  const g = await trx.selectFrom('localGuides').selectAll().where('id', '=', guideId).forUpdate().executeTakeFirst();
  if (!g) throw new HttpError(404, '宝典不存在');
  const next = applyEdit({ coverImage: g.coverImage, modules: g.modules }, type, content, path);
  checkFreeJson(next.modules, '宝典内容过大，无法再添加');
  // Counts against the guide's owner, whoever sent the edit; a guide without an owner has no
  // member total. Passing the id leaves the old size out of the sum: with 200 KiB in other guides,
  // growing this one from 40 to 50 KiB passes (250), but to 60 KiB is refused (260 over 256).
  if (g.ownerId !== null)
    await checkMemberFreeJson(trx, 'guides', g.ownerId, { id: g.id, bytes: jsonBytes(next.modules) });
  await trx
    .updateTable('localGuides')
    .set({ coverImage: next.coverImage, modules: JSON.stringify(next.modules), updatedAt: new Date() })
    .where('id', '=', guideId)
    .execute();
}

/** The requests of a status (all without one), newest first, and the paging figures; only the figures with `count`. */
export async function editRequestPage(
  db: Queryable,
  query: { status?: RequestStatus | ''; count?: boolean; page: number; limit: number },
) {
  const { status, count, page, limit } = query;
  let q = db.selectFrom('guideEditRequests');
  // An empty status is falsy and so filters nothing, like a missing one.
  if (status) q = q.where('status', '=', status);
  const total = Number((await q.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  // 41 requests at 20 a page give 3 pages, none give 0; limit must be above zero.
  const pages = Math.ceil(total / limit);
  const pagination = { total, page, limit, totalPages: pages, pages };
  if (count) return { pagination };
  // The id breaks ties between equal times, so rows do not shift between pages.
  const rows = await q
    .selectAll()
    .orderBy('createdAt', 'desc')
    .orderBy('id')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return { data: await listJson(db, rows), pagination };
}

/** A member's request to change a guide; applied and approved at once when the member may change it anyway. */
export async function submitEditRequest(
  db: Db,
  guideId: string,
  member: User,
  guideOperator: boolean,
  edit: { editType: EditType; editContent: Json; targetPath: string },
): Promise<{ status: string; data: Json }> {
  const { editType, editContent, targetPath } = edit;
  const row = await db.transaction().execute(async (trx) => {
    // Read without a lock, for the checks only; applyToGuide reads the row again under its lock
    // before changing it.
    const g = await trx.selectFrom('localGuides').selectAll().where('id', '=', guideId).executeTakeFirst();
    if (!g) throw new HttpError(404, '宝典不存在');
    const atOnce = mayUpdateGuide(member, guideOperator, g.ownerId);
    // Another member's unpublished guide is not there for this member (nor is its title).
    if (g.status !== 'published' && !atOnce) throw new HttpError(404, '宝典不存在');
    // Runs for pending requests too, before anything is written.
    checkEdit({ coverImage: g.coverImage, modules: g.modules }, editType, editContent, targetPath);
    if (atOnce) await applyToGuide(trx, g.id, editType, editContent, targetPath);
    // Shares the transaction with the guide write: if a size bound refuses the edit, no approved
    // request is left behind.
    return trx
      .insertInto('guideEditRequests')
      .values({
        id: 'ger-' + randomUUID(),
        guideId: g.id,
        userId: member.id,
        status: atOnce ? 'approved' : 'pending',
        editType,
        editContent: JSON.stringify(editContent),
        targetPath,
        ...(atOnce ? { reviewedBy: member.id, reviewedAt: new Date() } : {}),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  const [data] = await listJson(db, [row]);
  return { status: row.status, data };
}

/** An operator's decision on a pending request; an approval writes the edit into its guide. */
export async function decideEditRequest(
  db: Db,
  id: string,
  operatorId: string,
  decision: { status: 'approved' | 'rejected'; reviewComment?: string },
): Promise<Json> {
  const { status, reviewComment } = decision;
  const row = await db.transaction().execute(async (trx) => {
    // Of two operators deciding at once, the second waits here, then finds the request no longer
    // pending and gets the 400, so an edit is not applied twice.
    const r = await trx.selectFrom('guideEditRequests').selectAll().where('id', '=', id).forUpdate().executeTakeFirst();
    if (!r) throw new HttpError(404, '修改请求不存在');
    if (r.status !== 'pending') throw new HttpError(400, '该请求已审核');
    // Checked for approvals only, so operators may still reject a request of their own.
    if (status === 'approved') refuseOwnGain(operatorId, r.userId);
    // A throw here, say for a deleted guide or an outgrown bound, rolls everything back; the
    // request stays pending and can still be rejected.
    if (status === 'approved') await applyToGuide(trx, r.guideId, r.editType as EditType, r.editContent, r.targetPath);
    return trx
      .updateTable('guideEditRequests')
      .set({ status, reviewComment: reviewComment ?? null, reviewedBy: operatorId, reviewedAt: new Date() })
      .where('id', '=', r.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  const [data] = await listJson(db, [row]);
  return data;
}
