// Writing reviews: the guest reviews the stay, the host the guest, through one flow with the role
// as its parameter (server/domain/reviewWrites.ts). Each form's pictures are dropped again when the
// write is refused.
import * as answerSchemas from './schemas/reviewWrites';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { actsAsOperator, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { readMediaForm, type MediaForm } from './common/mediaForm';
import { guestReviewJson, tenantReviewJson } from './common/reviewRows';
import { createReview, editReview, tenantReview, type ReviewRole, type ReviewRows } from '../domain/reviewWrites';

/**
 * Counted per submitted form: the check in withForm sees the pictures just uploaded, not those a
 * review already has.
 */
const MAX_PICTURES = 9;

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

/** Each role's paths, answers and texts. */
const ROUTES: {
  /**
   * Mapping over ReviewRole makes the compiler demand an entry for each role, and ties `json` to
   * the row type of that same role.
   */
  [R in ReviewRole]: {
    path: string;
    created: string;
    json: (row: ReviewRows[R]) => unknown;
    create: (typeof answerSchemas)['postReviews' | 'postTenantReviews'];
    edit: (typeof answerSchemas)['putReviewsById' | 'putTenantReviewsById'];
  };
} = {
  guest: {
    path: '/api/reviews',
    created: '评价成功',
    // The wrapper fixes guestReviewJson's second argument at 0, so both roles offer a `json` that
    // takes just the row.
    json: (row) => guestReviewJson(row, 0),
    create: answerSchemas.postReviews,
    edit: answerSchemas.putReviewsById,
  },
  host: {
    path: '/api/tenant-reviews',
    created: '评价租客成功',
    json: tenantReviewJson,
    create: answerSchemas.postTenantReviews,
    edit: answerSchemas.putTenantReviewsById,
  },
};

export default async function reviewWrites(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  /** Reads the form, runs `work`, and drops the stored pictures again when it refuses. */
  const withForm = async <T>(req: FastifyRequest, work: (form: MediaForm) => Promise<T>): Promise<T> => {
    // Reading stays outside the try: if it throws, there is no form yet whose pictures could be
    // discarded.
    const form = await readMediaForm(req, ctx, 'reviews', { videos: false });
    try {
      // Thrown inside the try so that the catch drops the pictures: nine go on to `work`, ten are
      // discarded and answered with 400.
      if (form.images.length > MAX_PICTURES) throw new HttpError(400, `最多只能上传${MAX_PICTURES}张图片`);
      // The `await` matters. Returning the bare promise would leave the try block before a
      // rejection arrived, and the pictures of a refused write would stay stored.
      return await work(form);
    } catch (e) {
      await form.discard();
      throw e;
    }
  };

  // One type parameter carries the role through the domain call and `json`, so a guest row cannot
  // reach the host's formatter.
  function register<R extends ReviewRole>(role: R): void {
    const { path, created, json, create, edit } = ROUTES[role];
    // `auth` runs at onRequest, before the handler starts reading the form, so a request it
    // refuses stores no pictures.
    app.post(path, { onRequest: auth, schema: { response: create } }, async (req, reply) => {
      const member = req.member;
      const review = await withForm(req, (form) => createReview(ctx, role, member.id, form));
      // withForm has finished by now, so an error while shaping the answer no longer discards
      // pictures that belong to a saved review.
      return reply.code(201).send({ success: true, message: created, review: json(review) });
    });

    app.put(`${path}/:id`, { onRequest: auth, schema: { params: IdParams, response: edit } }, async (req) => {
      const member = req.member;
      const row = await withForm(req, (form) => editReview(ctx.db, role, member.id, req.params.id, form));
      return { success: true, message: '评价更新成功', review: json(row) };
    });
  }
  register('guest');
  register('host');

  app.get(
    '/api/tenant-reviews/:id',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.getTenantReviewsById } },
    async (req) => {
      // The operator check is passed as a function, leaving tenantReview to decide whether it
      // needs to run at all.
      const found = await tenantReview(ctx.db, req.params.id, req.member.id, () => actsAsOperator(ctx, req));
      return { success: true, review: tenantReviewJson(found) };
    },
  );
}
