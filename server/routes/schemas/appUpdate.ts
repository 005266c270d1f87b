import { Type } from 'typebox';
import { answers, failuresOnly } from './common';

/** The release the development switch serves, with the faults it is set to inject. */
const DevAppUpdate = Type.Object({
  version: Type.Optional(Type.String()),
  versionCode: Type.Optional(Type.Number()),
  description: Type.Optional(Type.String()),
  forceUpdate: Type.Optional(Type.Boolean()),
  updateTime: Type.Optional(Type.String()),
  downloadOrigin: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  wrongChecksum: Type.Optional(Type.Boolean()),
  chunkDelayMs: Type.Optional(Type.Number()),
  downloads: Type.Optional(Type.Number()),
});

/** GET /api/check-version */
export const getCheckVersion = answers({
  200: Type.Object({
    version: Type.Optional(Type.String()),
    description: Type.Optional(Type.String()),
    url: Type.Optional(Type.String()),
    forceUpdate: Type.Optional(Type.Boolean()),
    sha256: Type.Optional(Type.String()),
  }),
});

/** GET /api/app/latest */
export const getAppLatest = answers({
  200: Type.Object({
    versionCode: Type.Optional(Type.Number()),
    version: Type.Optional(Type.String()),
    updateTime: Type.Optional(Type.String()),
    size: Type.Optional(Type.String()),
    description: Type.Optional(Type.String()),
    isForce: Type.Optional(Type.Boolean()),
    downloadUrl: Type.Optional(Type.String()),
    sha256: Type.Optional(Type.String()),
  }),
});

/** GET /api/app/download/:file: not JSON on success. */
export const getAppDownloadByFile = failuresOnly;

/** GET /api/dev/app-update */
export const getDevAppUpdate = answers({
  200: DevAppUpdate,
});

/** POST /api/dev/app-update */
export const postDevAppUpdate = answers({
  200: DevAppUpdate,
});
