/*
 * Describes the 200 bodies of the statistics endpoints, plus two development endpoints, as TypeBox
 * schemas passed through `successWith` and `answers`. Tallies share the `Count` schema, while
 * order statistics come as arrays of groups keyed by a string `_id`. No field here is wrapped in
 * `Type.Optional`, so a handler has to supply a zero or an empty array rather than drop a key.
 */
import { Type } from 'typebox';
import { answers, successWith } from './common';

/**
 * Whole numbers from 0 up: 0 fits, -1 and 2.5 do not. `totalAmount` uses plain `Type.Number`
 * instead, so it may be fractional or negative.
 */
const Count = Type.Integer({ minimum: 0 });

/** GET /api/stats/users */
export const getStatsUsers = answers({
  200: successWith({ totalUsers: Count, onlineUsers: Count, verifiedUsers: Count }),
});

/** GET /api/stats/houses */
export const getStatsHouses = answers({
  200: successWith({ totalHouses: Count, publishedHouses: Count, unpublishedHouses: Count }),
});

/** GET /api/stats/orders */
export const getStatsOrders = answers({
  200: successWith({
    statusStats: Type.Array(Type.Object({ _id: Type.String(), count: Count, totalAmount: Type.Number() })),
    timeGroupedStats: Type.Array(Type.Object({ _id: Type.String(), count: Count })),
  }),
});

/** GET /api/stats/orders/today */
export const getStatsOrdersToday = answers({
  200: successWith({
    totalOrders: Count,
    paidOrders: Count,
    unpaidOrders: Count,
    pendingOrders: Count,
    checkedInOrders: Count,
    completedOrders: Count,
    cancelledOrders: Count,
  }),
});

/** POST /api/dev/stats-switches */
export const postDevStatsSwitches = answers({
  200: successWith({ failing: Type.Array(Type.String()) }),
});

/** POST /api/dev/stats-year */
export const postDevStatsYear = answers({ 200: successWith({ added: Count }) });
