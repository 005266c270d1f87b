import { Type } from 'typebox';
import { answers, successWith } from './common';
import { PagesPagination } from './records';

/** GET /api/guide-edit-requests */
export const getGuideEditRequests = answers({
  200: successWith({
    pagination: Type.Optional(PagesPagination),
    requests: Type.Optional(
      Type.Array(
        Type.Object({
          id: Type.Optional(Type.String()),
          guideId: Type.Optional(Type.String()),
          userId: Type.Optional(Type.String()),
          status: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          changes: Type.Optional(Type.Object({})),
          createdAt: Type.Optional(Type.String()),
          _id: Type.Optional(Type.String()),
        }),
      ),
    ),
  }),
});
