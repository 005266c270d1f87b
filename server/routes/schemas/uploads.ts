import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';

/** POST /api/upload/houses/image */
export const postUploadHousesImage = answers({
  200: successAnswer({
    urls: Type.Optional(Type.Array(Type.String())),
    fullUrl: Type.Optional(Type.String()),
  }),
});

/** POST /api/upload/houses/video */
export const postUploadHousesVideo = answers({
  200: successAnswer({
    urls: Type.Optional(Type.Array(Type.String())),
    fullUrl: Type.Optional(Type.String()),
  }),
});

/** POST /api/upload/audio */
export const postUploadAudio = answers({
  200: successAnswer({
    urls: Type.Optional(Type.Array(Type.String())),
  }),
});

/** POST /api/upload/houses */
export const postUploadHouses = answers({
  200: successAnswer({
    urls: Type.Optional(Type.Array(Type.String())),
  }),
});

/** POST /api/dev/uploads */
export const postDevUploads = answers({
  200: successWith({
    failNth: Type.Number(),
    noUrl: Type.Boolean(),
    delayMs: Type.Number(),
    count: Type.Number(),
    housesAnswer: Type.String(),
  }),
});
