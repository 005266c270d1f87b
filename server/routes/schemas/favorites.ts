import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';
import { HouseRecord } from './records';

/** GET /api/favorites */
export const getFavorites = answers({
  200: successWith({
    houses: Type.Optional(Type.Array(HouseRecord)),
  }),
});

/** POST /api/favorites/:houseId */
export const postFavoritesByHouseId = answers({
  200: successAnswer(),
});

/** DELETE /api/favorites/:houseId */
export const deleteFavoritesByHouseId = answers({
  200: successAnswer(),
});
