import { failuresOnly } from './common';

/** GET /api/sample-pictures/:width/:height: not JSON on success. */
export const getSamplePicturesByWidthByHeight = failuresOnly;
