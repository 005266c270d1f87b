import { Type } from 'typebox';
import { answers } from './common';

/** POST /api/search-history */
export const postSearchHistory = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
  }),
});

/** GET /api/search-history/hot-locations */
export const getSearchHistoryHotLocations = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
    locations: Type.Optional(Type.Array(Type.String())),
  }),
});
