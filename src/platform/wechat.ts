// WeChat open SDK bridge: registration, the installed query, payment with prepay fields, the
// authorisation request, opening a business view (the merchant-transfer receipt) and the SDK's
// asynchronous responses. In the browser there is no SDK: the stand-in answers as the SDK
// does and shows a sheet in place of the WeChat app.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '@/utils/logger';
import { openChoiceSheet, openPaymentSheet, readSteering, settleWithProvider, tellProvider } from './paymentSheet';
import { reportReturnFromOtherApp } from './lifecycle';
import { formatYuan, fromFen } from '@/utils/numberFormat';

export interface WechatRegisterOptions {
  appId: string;
  universalLink: string;
}

/** The seven prepay fields the SDK's pay call takes. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timestamp: number;
  sign: string;
}

/**
 * An asynchronous response of the SDK. Payments: errCode 0 paid, -2 cancelled, -1 failed.
 * Authorisation: 0 allowed (with `code`), -2 cancelled, -4 refused.
 */
export type WechatResponse =
  | { type: 'pay'; errCode: number; errStr?: string }
  | { type: 'auth'; errCode: number; code?: string; state?: string }
  | { type: 'businessView'; errCode: number; businessType: string; extMsg?: string };

export interface WechatAuthRequest {
  scope: string;
  state: string;
}

export interface WechatBusinessView {
  businessType: string;
  query: string;
}

export interface WechatPlugin {
  /** Registers the app with the SDK; `registered` is the SDK's answer. */
  registerApp(options: WechatRegisterOptions): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** `started` is the SDK's yes/no answer to the pay call. */
  pay(request: WechatPayRequest): Promise<{ started: boolean }>;
  /** `sent` is the SDK's yes/no answer to the request; the result comes as a response. */
  sendAuth(request: WechatAuthRequest): Promise<{ sent: boolean }>;
  openBusinessView(view: WechatBusinessView): Promise<{ opened: boolean }>;
  addListener(eventName: 'response', handler: (response: WechatResponse) => void): Promise<PluginListenerHandle>;
}

export interface WechatBridge {
  registerApp(options: WechatRegisterOptions): Promise<{ registered: boolean }>;
  isInstalled(): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Asks WeChat to authorise the member; false when the request could not be made. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  openBusinessView(view: WechatBusinessView): Promise<boolean>;
  /** Calls the handler with every response of the SDK; returns the function that stops it. */
  addResponseListener(handler: (response: WechatResponse) => void): () => void;
}

/** localStorage key steering the stand-in: "not-installed". */
export const WECHAT_OUTCOME_KEY = 'qilan.wechat.outcome';

const STAND_IN = '[stand-in] 微信';

export class WechatWeb extends WebPlugin implements Omit<WechatPlugin, 'addListener'> {
  async registerApp(options: WechatRegisterOptions): Promise<{ registered: boolean }> {
    logger.info(`${STAND_IN}: 微信开放平台 SDK 在浏览器中不可用，使用模拟注册`);
    // The SDK refuses a registration without an application id.
    return { registered: options.appId.trim() !== '' };
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: readSteering(WECHAT_OUTCOME_KEY) !== 'not-installed' };
  }

  async pay(request: WechatPayRequest): Promise<{ started: boolean }> {
    logger.info(`${STAND_IN}: 浏览器中没有微信APP，使用模拟收银台`);
    const prepay = await settleWithProvider('wxpay', { prepayId: request.prepayId, peek: true });
    const choice = await openPaymentSheet({
      testId: 'wechat-sheet',
      channel: '微信支付',
      subject: typeof prepay?.description === 'string' ? prepay.description : '',
      amount: typeof prepay?.total === 'number' ? formatYuan(fromFen(prepay.total)) : '',
    });
    let errCode = choice === 'cancel' ? -2 : -1;
    if (choice === 'pay') {
      const settled = await settleWithProvider('wxpay', { prepayId: request.prepayId, sign: request.sign });
      if (settled !== null) errCode = 0;
    }
    setTimeout(() => this.notifyListeners('response', { type: 'pay', errCode } satisfies WechatResponse), 0);
    return { started: errCode === 0 };
  }

  async sendAuth(request: WechatAuthRequest): Promise<{ sent: boolean }> {
    if (readSteering(WECHAT_OUTCOME_KEY) === 'not-installed') return { sent: false };
    logger.info(`${STAND_IN}: 浏览器中没有微信APP，使用模拟授权页`);
    void openChoiceSheet({
      testId: 'wechat-auth-sheet',
      channel: '微信授权',
      lines: ['栖澜 申请获得你的公开信息（昵称、头像）'],
      choices: [
        { label: '拒绝', value: 'refuse' },
        { label: '取消', value: 'cancel' },
        { label: '允许', value: 'allow', primary: true },
      ],
    }).then(async (choice) => {
      let response: WechatResponse = { type: 'auth', errCode: choice === 'refuse' ? -4 : -2, state: request.state };
      if (choice === 'allow') {
        const issued = await tellProvider('wechat/auth-code', {});
        response =
          typeof issued?.code === 'string'
            ? { type: 'auth', errCode: 0, code: issued.code, state: request.state }
            : { type: 'auth', errCode: -1, state: request.state };
      }
      reportReturnFromOtherApp();
      this.notifyListeners('response', response);
    });
    return { sent: true };
  }

  async openBusinessView(view: WechatBusinessView): Promise<{ opened: boolean }> {
    if (readSteering(WECHAT_OUTCOME_KEY) === 'not-installed') return { opened: false };
    logger.info(`${STAND_IN}: 浏览器中没有微信APP，使用模拟业务页 ${view.businessType}`);
    const pkg = new URLSearchParams(view.query).get('package') ?? '';
    void openChoiceSheet({
      testId: 'wechat-transfer-sheet',
      channel: '微信',
      lines: view.businessType === 'requestMerchantTransfer' ? ['商家转账到零钱，请确认收款'] : [view.businessType],
      choices: [
        { label: '关闭', value: 'close' },
        { label: '确认收款', value: 'confirm', primary: true },
      ],
    }).then(async (choice) => {
      if (choice === 'confirm') await tellProvider('wxpay/transfer/confirm', { package: pkg });
      // Leaving WeChat brings the application back to the front.
      reportReturnFromOtherApp();
      this.notifyListeners('response', {
        type: 'businessView',
        errCode: 0,
        businessType: view.businessType,
        extMsg: choice === 'confirm' ? 'confirmed' : 'closed',
      } satisfies WechatResponse);
    });
    return { opened: true };
  }
}

const plugin = registerPlugin<WechatPlugin>('WechatOpenSdk', { web: new WechatWeb() });

export const wechat: WechatBridge = {
  registerApp: (options) => plugin.registerApp(options),
  async isInstalled() {
    return (await plugin.isInstalled()).installed;
  },
  async pay(request) {
    return (await plugin.pay(request)).started;
  },
  async sendAuth(request) {
    return (await plugin.sendAuth(request)).sent;
  },
  async openBusinessView(view) {
    return (await plugin.openBusinessView(view)).opened;
  },
  addResponseListener(handler) {
    const handle = plugin.addListener('response', handler);
    return () => void handle.then((h) => h.remove());
  },
};
