import { Type } from 'typebox';
import { answers, successWith } from './common';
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
