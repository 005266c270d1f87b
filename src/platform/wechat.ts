// WeChat open SDK bridge: registration, the installed query, payment with prepay fields and the
// SDK's asynchronous responses. In the browser there is no SDK: the stand-in answers as the SDK
// does and shows a sheet in place of the WeChat app.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '@/utils/logger';
import { openPaymentSheet, readSteering, settleWithProvider } from './paymentSheet';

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

/** An asynchronous response of the SDK; for payments errCode 0 paid, -2 cancelled, -1 failed. */
export interface WechatResponse {
  type: 'pay';
  errCode: number;
  errStr?: string;
}

export interface WechatPlugin {
  /** Registers the app with the SDK; `registered` is the SDK's answer. */
  registerApp(options: WechatRegisterOptions): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** `started` is the SDK's yes/no answer to the pay call. */
  pay(request: WechatPayRequest): Promise<{ started: boolean }>;
  addListener(eventName: 'response', handler: (response: WechatResponse) => void): Promise<PluginListenerHandle>;
}

export interface WechatBridge {
  registerApp(options: WechatRegisterOptions): Promise<{ registered: boolean }>;
  isInstalled(): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<boolean>;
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
      amount: typeof prepay?.total === 'number' ? (prepay.total / 100).toFixed(2) : '',
    });
    let errCode = choice === 'cancel' ? -2 : -1;
    if (choice === 'pay') {
      const settled = await settleWithProvider('wxpay', { prepayId: request.prepayId, sign: request.sign });
      if (settled !== null) errCode = 0;
    }
    setTimeout(() => this.notifyListeners('response', { type: 'pay', errCode } satisfies WechatResponse), 0);
    return { started: errCode === 0 };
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
  addResponseListener(handler) {
    const handle = plugin.addListener('response', handler);
    return () => void handle.then((h) => h.remove());
  },
};
