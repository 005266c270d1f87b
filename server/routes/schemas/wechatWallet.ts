import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';

/** POST /api/wxpay/addopenid */
export const postWxpayAddopenid = answers({
  200: successAnswer(),
});

/** POST /api/dev/provider/wechat/auth-code */
export const postDevProviderWechatAuthCode = answers({
  200: Type.Object({
    code: Type.Optional(Type.String()),
  }),
});

/** POST /api/dev/provider/wxpay/transfer/confirm */
export const postDevProviderWxpayTransferConfirm = answers({
  200: successWith(),
});
