/*
 * Declares the success answers of the listing routes, keyed by status: 200, or 201 when a listing
 * is created. Most reuse HouseRecord, singly or as an array, so a field named there reaches these
 * answers together. Where an answer needs more than the record, its properties are spread into a
 * new object and the extra keys follow, which leaves HouseRecord itself unchanged. The update and
 * the guide lookup require `house`, while the other single-listing answers leave it optional.
 */
import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';
import { HouseRecord } from './records';

/** PUT /api/houses/:id */
export const putHousesById = answers({
  200: successWith({
    house: HouseRecord,
  }),
});

/** POST /api/houses/:id/publish, /api/houses/:id/unpublish */
export const postHousesByIdPublication = answers({
  200: successWith({
    house: Type.Optional(HouseRecord),
  }),
});

/** GET /api/houses */
export const getHouses = answers({
  200: successWith({
    houses: Type.Optional(Type.Array(HouseRecord)),
  }),
});

/** GET /api/houses/nearby */
export const getHousesNearby = answers({
  200: successWith({
    houses: Type.Optional(
      Type.Array(
        Type.Object({
          ...HouseRecord.properties,
          /** Metres from the point searched. */
          distance: Type.Number(),
          host: Type.Object({ credit_score: Type.Number() }),
        }),
      ),
    ),
  }),
});

/**
 * A flat entry with its own few fields rather than a HouseRecord, so details such as price or
 * address are not part of it. Its `distance` is in another unit than the one in getHousesNearby: a
 * listing 1.5 km away is 1.5 here and 1500 there. Every field is required, but `hostRecommendData`
 * accepts any JSON value, so its shape is not checked here. The list is required too, so an empty
 * result is a `count` of 0 with an empty array.
 */
const HostRecommend = Type.Object({
  houseId: Type.String(),
  /** Kilometres from the guide. */
  distance: Type.Number(),
  houseName: Type.String(),
  ownerName: Type.String(),
  ownerId: Type.String(),
  hostRecommendData: Type.Unknown(),
});

/** GET /api/houses/nearby-host-recommends/:guideId */
export const getHousesNearbyHostRecommends = answers({
  200: successWith({ count: Type.Integer(), hostRecommends: Type.Array(HostRecommend) }),
});

/** GET /api/houses/by-local-guide/:guideId */
export const getHousesByLocalGuide = answers({
  200: successWith({
    house: Type.Object({
      ...HouseRecord.properties,
      owner: Type.Object({ _id: Type.String(), nickname: Type.String() }),
    }),
  }),
});

/** GET /api/houses/city */
export const getHousesCity = answers({
  200: successWith({
    houses: Type.Optional(Type.Array(HouseRecord)),
  }),
});

/** GET /api/houses/city-type */
export const getHousesCityType = answers({
  200: successWith({
    houses: Type.Optional(Type.Array(HouseRecord)),
  }),
});

/** GET /api/houses/all */
export const getHousesAll = answers({
  200: successWith({
    houses: Type.Optional(Type.Array(HouseRecord)),
  }),
});

/** GET /api/houses/my */
export const getHousesMy = answers({
  200: successWith({
    houses: Type.Optional(Type.Array(HouseRecord)),
  }),
});

/** GET /api/houses/:id */
export const getHousesById = answers({
  200: successWith({
    house: Type.Optional(HouseRecord),
  }),
});

/** GET /api/houses/:id/availability */
export const getHousesByIdAvailability = answers({
  200: successWith({
    isAvailable: Type.Optional(Type.Boolean()),
  }),
});

/** GET /api/houses/:id/bookings */
export const getHousesByIdBookings = answers({
  200: successWith({
    bookings: Type.Optional(
      Type.Array(
        Type.Object({
          checkInDate: Type.Optional(Type.String()),
          checkOutDate: Type.Optional(Type.String()),
        }),
      ),
    ),
  }),
});

/** DELETE /api/houses/:id */
export const deleteHousesById = answers({
  200: successAnswer(),
});

/** PUT /api/houses/:id/curated */
export const putHousesByIdCurated = answers({
  200: successWith({
    house: Type.Optional(HouseRecord),
  }),
});

/** POST /api/houses */
export const postHouses = answers({
  201: successAnswer({
    house: Type.Optional(HouseRecord),
  }),
});
