import { Type } from 'typebox';
import { answers, successAnswer } from './common';

/** Which home-page categories show, in order, and the exchange type the home page opens on. */
const HomeLayout = Type.Object({
  visibleCategories: Type.Optional(Type.Array(Type.String())),
  hiddenCategories: Type.Optional(Type.Array(Type.String())),
  defaultHouseExchangeType: Type.Optional(Type.String()),
  updatedAt: Type.Optional(Type.String()),
});

/** PUT /api/admins/home-layout-config */
export const putAdminsHomeLayoutConfig = answers({
  200: successAnswer({
    data: Type.Optional(HomeLayout),
  }),
});

/** GET /api/admins/home-layout-config */
export const getAdminsHomeLayoutConfig = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
    /** Said with success false before an operator saved a layout. */
    message: Type.Optional(Type.String()),
    data: Type.Optional(HomeLayout),
  }),
});

/** POST /api/dev/home-layout */
export const postDevHomeLayout = putAdminsHomeLayoutConfig;

/** POST /api/dev/home-layout-switches */
export const postDevHomeLayoutSwitches = answers({
  200: Type.Object({ success: Type.Boolean(), delayMs: Type.Number(), failing: Type.Boolean() }),
});
