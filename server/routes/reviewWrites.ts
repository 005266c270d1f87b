// Writing reviews: the guest reviews the stay, the host the guest, each once per order and each
// editable once within seven days. A review waits until the stay is completed and its deposit,
// if any, is settled.
import { randomUUID } from 'node:crypto';
import * as answerSchemas from './schemas/reviewWrites';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { actsAsOperator, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { readMediaForm, type MediaForm } from './common/mediaForm';
import { guestReviewJson, pictures, tenantReviewJson } from './common/reviewRows';
import type { OrderRow } from '../db/tables/orders';
import { loadOrder, pushOrderUpdate, settles } from '../domain/orders';

const DAY_MS = 86_400_000;
const EDIT_WINDOW_MS = 7 * DAY_MS;
const MAX_PICTURES = 9;
/** The score each number of stars gives. */
const SCORE_OF: Record<number, number> = { 5: 3, 4: 2, 3: 1, 2: 0, 1: -1 };

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

interface Grades {
  rating: number;
  score: number;
  content: string;
}

function grades(form: MediaForm, maxChars: number): Grades {
  const rating = Number(form.fields.rating);
  if (!Number.isInteger(rating) || SCORE_OF[rating] === undefined) throw new HttpError(400, '评分必须是1到5星');
  const score = form.fields.score === undefined ? SCORE_OF[rating] : Number(form.fields.score);
  if (score !== SCORE_OF[rating]) throw new HttpError(400, '评分与分值不符');
  return { rating, score, content: content(form, maxChars) };
}

function content(form: MediaForm, maxChars: number): string {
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

function editedPictures(stored: string, form: MediaForm): string {
  const keep = form.fields.keepExistingImages !== 'false';
  const before = keep ? (pictures(stored) as string[]) : [];
  const all = [...before, ...form.images];
  return JSON.stringify(all);
}

export default async function reviewWrites(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  /** Reads the form, runs `work`, and drops the stored pictures again when it refuses. */
  const withForm = async <T>(req: FastifyRequest, work: (form: MediaForm) => Promise<T>): Promise<T> => {
    const form = await readMediaForm(req, ctx, 'reviews', { videos: false });
    try {
      if (form.images.length > MAX_PICTURES) throw new HttpError(400, `最多只能上传${MAX_PICTURES}张图片`);
      return await work(form);
    } catch (e) {
      await form.discard();
      throw e;
    }
  };

  const markReviewed = async (orderId: string, flag: 'reviewed' | 'tenantReviewed') => {
    const row = await ctx.db
      .updateTable('orders')
      .set({ [flag]: true, updatedAt: new Date() })
      .where('id', '=', orderId)
      .returningAll()
      .executeTakeFirstOrThrow();
    await pushOrderUpdate(ctx, row);
  };

  const orderOf = async (form: MediaForm): Promise<OrderRow> => {
    const id = form.fields.orderId ?? '';
    if (id === '' || id.length > 64) throw new HttpError(400, '缺少订单号');
    return loadOrder(ctx.db, id);
  };

  app.post('/api/reviews', { onRequest: auth, schema: { response: answerSchemas.postReviews } }, async (req, reply) => {
    const member = req.member;
    const review = await withForm(req, async (form) => {
      const order = await orderOf(form);
      if (order.userId !== member.id) throw new HttpError(403, '您无权评价此订单');
      reviewable(order);
      const g = grades(form, 500);
      const row = await ctx.db
        .insertInto('reviews')
        .values({
          id: randomUUID(),
          orderId: order.id,
          userId: member.id,
          houseId: order.houseId,
          ...g,
          images: JSON.stringify(form.images),
          createdAt: new Date(),
        })
        .onConflict((oc) => oc.doNothing())
        .returningAll()
        .executeTakeFirst();
      if (!row) throw new HttpError(400, '该订单已评价');
      await markReviewed(order.id, 'reviewed');
      return row;
    });
    return reply.code(201).send({ success: true, message: '评价成功', review: guestReviewJson(review, 0) });
  });

  app.put(
    '/api/reviews/:id',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.putReviewsById } },
    async (req) => {
      const member = req.member;
      const row = await withForm(req, async (form) => {
        const found = await ctx.db.selectFrom('reviews').selectAll().where('id', '=', req.params.id).executeTakeFirst();
        if (!found) throw new HttpError(404, '评价不存在');
        editable(found, found.userId === member.id);
        const changed = await ctx.db
          .updateTable('reviews')
          .set({ content: content(form, 500), images: editedPictures(found.images, form), isEdited: true })
          .where('id', '=', found.id)
          .where('isEdited', '=', false)
          .returningAll()
          .executeTakeFirst();
        if (!changed) throw new HttpError(400, '评价已被修改，不能再次修改');
        return changed;
      });
      return { success: true, message: '评价更新成功', review: guestReviewJson(row, 0) };
    },
  );

  app.post(
    '/api/tenant-reviews',
    { onRequest: auth, schema: { response: answerSchemas.postTenantReviews } },
    async (req, reply) => {
      const member = req.member;
      const review = await withForm(req, async (form) => {
        const order = await orderOf(form);
        if (order.hostId !== member.id) throw new HttpError(403, '您无权评价此租客');
        reviewable(order);
        const g = grades(form, 2000);
        const row = await ctx.db
          .insertInto('tenantReviews')
          .values({
            id: randomUUID(),
            orderId: order.id,
            landlordId: member.id,
            tenantId: order.userId,
            ...g,
            images: JSON.stringify(form.images),
            createdAt: new Date(),
          })
          .onConflict((oc) => oc.doNothing())
          .returningAll()
          .executeTakeFirst();
        if (!row) throw new HttpError(400, '该订单已评价');
        await markReviewed(order.id, 'tenantReviewed');
        return row;
      });
      return reply.code(201).send({ success: true, message: '评价租客成功', review: tenantReviewJson(review) });
    },
  );

  app.put(
    '/api/tenant-reviews/:id',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.putTenantReviewsById } },
    async (req) => {
      const member = req.member;
      const row = await withForm(req, async (form) => {
        const found = await ctx.db
          .selectFrom('tenantReviews')
          .selectAll()
          .where('id', '=', req.params.id)
          .executeTakeFirst();
        if (!found) throw new HttpError(404, '评价不存在');
        editable(found, found.landlordId === member.id);
        const changed = await ctx.db
          .updateTable('tenantReviews')
          .set({ content: content(form, 2000), images: editedPictures(found.images, form), isEdited: true })
          .where('id', '=', found.id)
          .where('isEdited', '=', false)
          .returningAll()
          .executeTakeFirst();
        if (!changed) throw new HttpError(400, '评价已被修改，不能再次修改');
        return changed;
      });
      return { success: true, message: '评价更新成功', review: tenantReviewJson(row) };
    },
  );

  app.get(
    '/api/tenant-reviews/:id',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.getTenantReviewsById } },
    async (req) => {
      const member = req.member;
      const found = await ctx.db
        .selectFrom('tenantReviews')
        .selectAll()
        .where('id', '=', req.params.id)
        .executeTakeFirst();
      if (!found) throw new HttpError(404, '评价不存在');
      if (found.landlordId !== member.id && found.tenantId !== member.id && !(await actsAsOperator(ctx, req))) {
        throw new HttpError(403, '无权查看该评价');
      }
      return { success: true, review: tenantReviewJson(found) };
    },
  );
}
