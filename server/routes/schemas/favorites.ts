import { Type } from 'typebox';
import { answers } from './common';
import { HouseRecord } from './records';

/** GET /api/favorites */
export const getFavorites = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
    houses: Type.Optional(Type.Array(HouseRecord)),
  }),
});

/** POST /api/favorites/:houseId */
export const postFavoritesByHouseId = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
    message: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  }),
});

/** DELETE /api/favorites/:houseId */
export const deleteFavoritesByHouseId = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
    message: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  }),
});
