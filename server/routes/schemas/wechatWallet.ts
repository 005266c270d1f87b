import { Type } from 'typebox';
import { answers } from './common';

/** POST /api/wxpay/addopenid */
export const postWxpayAddopenid = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
    message: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  }),
});

/** POST /api/dev/provider/wechat/auth-code */
export const postDevProviderWechatAuthCode = answers({
  200: Type.Object({
    code: Type.Optional(Type.String()),
  }),
});

/** POST /api/dev/provider/wxpay/transfer/confirm */
export const postDevProviderWxpayTransferConfirm = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
  }),
});
