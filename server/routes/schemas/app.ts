import { Type } from 'typebox';
import { answers } from './common';

/** GET /api/health */
export const getHealth = answers({ 200: Type.Object({ status: Type.String(), time: Type.String() }) });

/** GET /, when the back-end serves no client build. */
export const getRoot = answers({ 200: Type.Object({ name: Type.String(), status: Type.String() }) });
