import { Type } from 'typebox';
import { answers, successWith } from './common';

/** POST /api/search-history */
export const postSearchHistory = answers({
  200: successWith(),
});

/** GET /api/search-history/hot-locations */
export const getSearchHistoryHotLocations = answers({
  200: successWith({
    locations: Type.Optional(Type.Array(Type.String())),
  }),
});
