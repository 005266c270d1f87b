// WeChat open SDK bridge. Only registration is needed at start-up; payment joins it with the
// payment feature. In the browser there is no SDK: the stand-in answers as the SDK does.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { log } from '@/utils/logger';

export interface WechatRegisterOptions {
  appId: string;
  universalLink: string;
}

export interface WechatPlugin {
  /** Registers the app with the SDK; `registered` is the SDK's answer. */
  registerApp(options: WechatRegisterOptions): Promise<{ registered: boolean }>;
}

class WechatWeb extends WebPlugin implements WechatPlugin {
  async registerApp(options: WechatRegisterOptions): Promise<{ registered: boolean }> {
    log('[stand-in] 微信开放平台 SDK 在浏览器中不可用，使用模拟注册');
    // The SDK refuses a registration without an application id.
    return { registered: options.appId.trim() !== '' };
  }
}

export const wechat = registerPlugin<WechatPlugin>('WechatOpenSdk', {
  web: () => new WechatWeb(),
});
