import { Type } from 'typebox';
import { answers } from './common';

/** GET /map-service/v2/search */
export const getMapServiceV2Search = answers({
  200: Type.Object({
    resultType: Type.Optional(Type.Number()),
    count: Type.Optional(Type.Number()),
    status: Type.Optional(
      Type.Object({
        infocode: Type.Optional(Type.Number()),
        cndesc: Type.Optional(Type.String()),
      }),
    ),
    pois: Type.Optional(
      Type.Array(
        Type.Object({
          name: Type.Optional(Type.String()),
          lonlat: Type.Optional(Type.String()),
          address: Type.Optional(Type.String()),
          province: Type.Optional(Type.String()),
          city: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          county: Type.Optional(Type.String()),
          hotPointID: Type.Optional(Type.String()),
          type: Type.Optional(Type.String()),
          distance: Type.Optional(Type.String()),
        }),
      ),
    ),
  }),
});

/** GET /map-service/geocoder */
export const getMapServiceGeocoder = answers({
  200: Type.Object({
    status: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    result: Type.Optional(
      Type.Object({
        formattedAddress: Type.Optional(Type.String()),
        addressComponent: Type.Optional(
          Type.Object({
            province: Type.Optional(Type.String()),
            city: Type.Optional(Type.Union([Type.String(), Type.Null()])),
            district: Type.Optional(Type.Union([Type.String(), Type.Null()])),
            road: Type.Optional(Type.String()),
            streetNumber: Type.Optional(Type.String()),
          }),
        ),
        location: Type.Optional(
          Type.Object({
            lon: Type.Optional(Type.Number()),
            lat: Type.Optional(Type.Number()),
          }),
        ),
        business: Type.Optional(Type.String()),
      }),
    ),
    message: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    infocode: Type.Optional(Type.Number()),
    cndesc: Type.Optional(Type.String()),
  }),
});

/** POST /api/dev/map-service */
export const postDevMapService = answers({
  200: Type.Object({
    success: Type.Boolean(),
    delayMs: Type.Number(),
    failing: Type.Boolean(),
    errorStatus: Type.Boolean(),
    imagePagesOff: Type.Boolean(),
    imagePagesDelayMs: Type.Number(),
    geocoderDelayMs: Type.Number(),
    geocoderFailing: Type.Boolean(),
  }),
});
