// Writing reviews: the guest reviews the stay, the host the guest, each once per order and each
// editable once within seven days. One flow serves both; the role picks the table, the author's
// column and the texts. A review waits until the stay is completed and its deposit, if any, is settled.
import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { ServerContext } from '../context';
import type { Queryable } from '../db/database';
import type { OrderRow, ReviewsTable, TenantReviewsTable } from '../db/tables/orders';
import { HttpError } from '../errors';
import { loadOrder, pushOrderUpdate, settles } from './orders';
import { pictures } from './reviews';

const DAY_MS = 86_400_000;
const EDIT_WINDOW_MS = 7 * DAY_MS;
/** The score each number of stars gives. */
const SCORE_OF: Record<number, number> = { 5: 3, 4: 2, 3: 1, 2: 0, 1: -1 };

/** Who writes: the guest of the stay, or its host about the guest. */
export type ReviewRole = 'guest' | 'host';

export interface ReviewRows {
  guest: Selectable<ReviewsTable>;
  host: Selectable<TenantReviewsTable>;
}

/** What a review form carried: its text fields and the stored pictures' paths. */
export interface ReviewForm {
  fields: Record<string, string | undefined>;
  images: string[];
}

const ROLES = {
  guest: { maxChars: 500, notYours: '您无权评价此订单', flag: 'reviewed' },
  host: { maxChars: 2000, notYours: '您无权评价此租客', flag: 'tenantReviewed' },
} as const;

interface Grades {
  rating: number;
  score: number;
  content: string;
}

function grades(form: ReviewForm, maxChars: number): Grades {
  const rating = Number(form.fields.rating);
  if (!Number.isInteger(rating) || SCORE_OF[rating] === undefined) throw new HttpError(400, '评分必须是1到5星');
  const score = form.fields.score === undefined ? SCORE_OF[rating] : Number(form.fields.score);
  if (score !== SCORE_OF[rating]) throw new HttpError(400, '评分与分值不符');
  return { rating, score, content: content(form, maxChars) };
}

function content(form: ReviewForm, maxChars: number): string {
  const text = (form.fields.content ?? '').trim();
  if (text === '') throw new HttpError(400, '请填写评价内容');
  if (text.length > maxChars) throw new HttpError(400, `评价内容不能超过${maxChars}字`);
  return text;
}

/** The order may be reviewed now: completed, and its deposit settled when it has one. */
function reviewable(order: OrderRow): void {
  if (order.status !== 'completed') throw new HttpError(400, '订单状态不是已完成，无法评价');
  if (settles(order) && order.depositSettlementStatus !== 'settled') {
    throw new HttpError(400, '订单状态：押金尚未结算完成，暂不能评价');
  }
}

/** The one edit of a review: its author, the first time, within seven days. */
function editable(review: { isEdited: boolean; createdAt: Date }, isAuthor: boolean): void {
  if (!isAuthor) throw new HttpError(403, '无权修改该评价');
  if (review.isEdited) throw new HttpError(400, '评价已被修改，不能再次修改');
  if (Date.now() - review.createdAt.getTime() > EDIT_WINDOW_MS) {
    throw new HttpError(400, '评价创建时间超过7天，无法修改');
  }
}

function editedPictures(stored: string, form: ReviewForm): string {
  const keep = form.fields.keepExistingImages !== 'false';
  const before = keep ? (pictures(stored) as unknown[]) : [];
  return JSON.stringify([...before, ...form.images]);
}

const isAuthor = (role: ReviewRole, review: ReviewRows[ReviewRole], memberId: string) =>
  role === 'guest'
    ? (review as ReviewRows['guest']).userId === memberId
    : (review as ReviewRows['host']).landlordId === memberId;

/** Inserts the review unless the order has one of this role already (then undefined). */
async function insertReview(
  db: Queryable,
  role: ReviewRole,
  order: OrderRow,
  memberId: string,
  g: Grades,
  images: string,
) {
  const common = { id: randomUUID(), orderId: order.id, ...g, images, createdAt: new Date() };
  const insert =
    role === 'guest'
      ? db.insertInto('reviews').values({ ...common, userId: memberId, houseId: order.houseId })
      : db.insertInto('tenantReviews').values({ ...common, landlordId: memberId, tenantId: order.userId });
  return insert
    .onConflict((oc) => oc.doNothing())
    .returningAll()
    .executeTakeFirst();
}

async function reviewById(db: Queryable, role: ReviewRole, id: string): Promise<ReviewRows[ReviewRole] | undefined> {
  return role === 'guest'
    ? db.selectFrom('reviews').selectAll().where('id', '=', id).executeTakeFirst()
    : db.selectFrom('tenantReviews').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Writes the one edit, unless another edit got there first (then undefined). */
async function updateReview(
  db: Queryable,
  role: ReviewRole,
  id: string,
  set: { content: string; images: string; isEdited: true },
): Promise<ReviewRows[ReviewRole] | undefined> {
  return role === 'guest'
    ? db
        .updateTable('reviews')
        .set(set)
        .where('id', '=', id)
        .where('isEdited', '=', false)
        .returningAll()
        .executeTakeFirst()
    : db
        .updateTable('tenantReviews')
        .set(set)
        .where('id', '=', id)
        .where('isEdited', '=', false)
        .returningAll()
        .executeTakeFirst();
}

/** A new review of the order named in the form, by its guest or its host; the order is marked and pushed. */
export async function createReview<R extends ReviewRole>(
  ctx: ServerContext,
  role: R,
  memberId: string,
  form: ReviewForm,
): Promise<ReviewRows[R]> {
  const rules = ROLES[role];
  const id = form.fields.orderId ?? '';
  if (id === '' || id.length > 64) throw new HttpError(400, '缺少订单号');
  const order = await loadOrder(ctx.db, id);
  if ((role === 'guest' ? order.userId : order.hostId) !== memberId) throw new HttpError(403, rules.notYours);
  reviewable(order);
  const row = await insertReview(
    ctx.db,
    role,
    order,
    memberId,
    grades(form, rules.maxChars),
    JSON.stringify(form.images),
  );
  if (!row) throw new HttpError(400, '该订单已评价');
  const marked = await ctx.db
    .updateTable('orders')
    .set({ [rules.flag]: true, updatedAt: new Date() })
    .where('id', '=', order.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  await pushOrderUpdate(ctx, marked);
  return row as ReviewRows[R];
}

/** The author's one edit of a review's text and pictures. */
export async function editReview<R extends ReviewRole>(
  db: Queryable,
  role: R,
  memberId: string,
  reviewId: string,
  form: ReviewForm,
): Promise<ReviewRows[R]> {
  const found = await reviewById(db, role, reviewId);
  if (!found) throw new HttpError(404, '评价不存在');
  editable(found, isAuthor(role, found, memberId));
  const changed = await updateReview(db, role, found.id, {
    content: content(form, ROLES[role].maxChars),
    images: editedPictures(found.images, form),
    isEdited: true,
  });
  if (!changed) throw new HttpError(400, '评价已被修改，不能再次修改');
  return changed as ReviewRows[R];
}

/** A host's review of a guest, for its host, its guest, or an operator (`mayReadAny`, asked only then). */
export async function tenantReview(
  db: Queryable,
  id: string,
  memberId: string,
  mayReadAny: () => Promise<boolean>,
): Promise<ReviewRows['host']> {
  const found = await reviewById(db, 'host', id);
  if (!found) throw new HttpError(404, '评价不存在');
  const review = found as ReviewRows['host'];
  if (review.landlordId !== memberId && review.tenantId !== memberId && !(await mayReadAny())) {
    throw new HttpError(403, '无权查看该评价');
  }
  return review;
}
