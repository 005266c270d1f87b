/*
 * Declares the answers of the local guide routes. Reads return GuideRecord lists, while create and
 * update return one guide with an added `id` and have their own shape for refusals. In those two,
 * the '4xx' key must stay after the spread of `answers`, because the later key wins; placed first,
 * it could be overwritten by an entry of the same name.
 */
import { Type, type TSchema } from 'typebox';
import { answers, ErrorAnswer, successAnswer, successWith } from './common';
import { GuideRecord } from './records';

/** GET /api/local-guides */
export const getLocalGuides = answers({
  200: successWith({
    data: Type.Optional(Type.Array(GuideRecord)),
    recentCount: Type.Optional(Type.Integer()),
  }),
});

/** GET /api/local-guides/nearby */
export const getLocalGuidesNearby = answers({
  200: successWith({
    data: Type.Optional(Type.Array(GuideRecord)),
  }),
});

/** GET /api/local-guides/city/:city */
export const getLocalGuidesCityByCity = answers({
  200: successWith({
    data: Type.Optional(Type.Array(GuideRecord)),
  }),
});

/** POST /api/dev/local-guides/empty */
export const postDevLocalGuidesEmpty = answers({
  200: successWith({
    empty: Type.Optional(Type.Boolean()),
  }),
});

/** A refused guide write: the failure, with the fields at fault where the modules are. */
const GuideWriteError = Type.Object({
  ...ErrorAnswer.properties,
  errors: Type.Optional(
    Type.Array(Type.Object({ field: Type.String(), message: Type.String(), value: Type.Optional(Type.Unknown()) })),
  ),
});
/**
 * GuideRecord names only `_id`, so the written guide carries both keys, and `id` is required. The
 * list answers above use the plain record and do not name `id`.
 */
const GuideWithId = Type.Object({ ...GuideRecord.properties, id: Type.String() });

/** POST /api/local-guides */
export const postLocalGuides: Record<string, TSchema> = {
  ...answers({ 201: successAnswer({ data: GuideWithId }) }),
  '4xx': GuideWriteError,
};

/** PUT /api/local-guides/:id */
export const putLocalGuidesById: Record<string, TSchema> = {
  ...answers({ 200: successAnswer({ data: GuideWithId }) }),
  '4xx': GuideWriteError,
};

/** DELETE /api/local-guides/:id */
export const deleteLocalGuidesById = answers({ 200: successAnswer() });
