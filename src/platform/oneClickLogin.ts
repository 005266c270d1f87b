// One-click phone login: the carrier service sets itself up, shows its authorisation page and
// answers with a carrier token that our server turns into the number. The browser has no carrier
// network, so the web implementation stands in with a bottom sheet for a configured number.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '@/utils/logger';
import { PHONE_PATTERN } from '@/utils/validators';
import { el } from './dom';

/** A set-up, page or login-result event of the service. */
export interface OneClickEvent {
  code: number;
  message: string;
  /** The carrier, on login results. */
  operator?: string;
}

export interface OneClickSetupOptions {
  appKey: string;
  channel: string;
  useIDFA?: boolean;
  timeout: number;
  setControlWifiSwitch: boolean;
}

export interface OneClickLoginOptions {
  autoDismiss: boolean;
  timeout: number;
  enableSms: boolean;
}

/** Layout anchors of the authorisation page's parts. */
export type AuthPageLayoutItem =
  'ItemNone' | 'ItemLogo' | 'ItemNumber' | 'ItemSlogan' | 'ItemLogin' | 'ItemCheck' | 'ItemPrivacy' | 'ItemSuper';

export interface AuthPagePopViewConfig {
  isPopViewTheme?: boolean;
  width?: number;
  height?: number;
  offsetCenterX?: number;
  offsetCenterY?: number;
  isBottom?: boolean;
  backgroundAlpha?: number;
  popViewCornerRadius?: number;
}

export interface AuthPageAlertFrames {
  superViewFrame: number[];
  alertViewFrame: number[];
  titleFrame: number[];
  contentFrame: number[];
  buttonFrame: number[];
}

/**
 * Options of the service's authorisation page. Colours are ARGB integers; options left out are
 * not passed, so the service keeps its own defaults for them.
 */
export interface AuthPageConfig {
  navHidden?: boolean;
  navReturnBtnHidden?: boolean;
  navTransparent?: boolean;
  logoHidden?: boolean;
  numberColor?: number;
  numberSize?: number;
  numberTextBold?: boolean;
  numberFieldWidth?: number;
  numberFieldHeight?: number;
  numFieldOffsetY?: number;
  numberVerticalLayoutItem?: AuthPageLayoutItem;
  sloganHidden?: boolean;
  sloganOffsetY?: number;
  sloganVerticalLayoutItem?: AuthPageLayoutItem;
  sloganTextColor?: number;
  sloganTextSize?: number;
  logBtnText?: string;
  logBtnTextColor?: number;
  logBtnTextSize?: number;
  logBtnTextBold?: boolean;
  logBtnWidth?: number;
  logBtnHeight?: number;
  logBtnOffsetY?: number;
  logBtnVerticalLayoutItem?: AuthPageLayoutItem;
  logBtnBackgroundPath?: string;
  loginBtnPressedImage?: string;
  loginBtnUnableImage?: string;
  privacyText?: string[];
  privacyTextSize?: number;
  clauseName?: string;
  clauseUrl?: string;
  clauseNameTwo?: string;
  clauseUrlTwo?: string;
  clauseBaseColor?: number;
  clauseColor?: number;
  privacyItem?: unknown[];
  privacyState?: boolean;
  privacyCheckboxHidden?: boolean;
  privacyCheckboxInCenter?: boolean;
  privacyCheckboxSize?: number;
  privacyHintToast?: boolean;
  isAlertPrivacyVc?: boolean;
  privacyTextCenterGravity?: boolean;
  privacyOffsetY?: number;
  privacyVerticalLayoutItem?: AuthPageLayoutItem;
  privacyWithBookTitleMark?: boolean;
  textVerAlignment?: number;
  openPrivacyInBrowser?: boolean;
  privacyNavColor?: number;
  privacyNavTitleTextColor?: number;
  privacyNavTitleTextSize?: number;
  privacyNavTitleTitle?: string;
  privacyNavReturnBtnImage?: string;
  privacyStatusBarColorWithNav?: boolean;
  privacyStatusBarDarkMode?: boolean;
  privacyStatusBarTransparent?: boolean;
  privacyStatusBarHidden?: boolean;
  privacyVirtualButtonTransparent?: boolean;
  statusBarColorWithNav?: boolean;
  statusBarDarkMode?: boolean;
  statusBarTransparent?: boolean;
  statusBarHidden?: boolean;
  virtualButtonTransparent?: boolean;
  authStatusBarStyle?: 'StatusBarStyleDefault' | 'StatusBarStyleLightContent' | 'StatusBarStyleDarkContent';
  needStartAnim?: boolean;
  needCloseAnim?: boolean;
  enterAnim?: string;
  exitAnim?: string;
  modelTransitionStyle?: 'CoverVertical' | 'FlipHorizontal' | 'CrossDissolve';
  popViewConfig?: AuthPagePopViewConfig;
  agreementAlertViewCornerRadius?: number;
  agreementAlertViewTitleTexSize?: number;
  agreementAlertViewContentTextAlignment?: 'left' | 'center' | 'right';
  agreementAlertViewContentTextFontSize?: number;
  setIsPrivacyViewDarkMode?: boolean;
  agreementAlertViewShowWindow?: boolean;
  agreementAlertViewUIFrames?: AuthPageAlertFrames;
}

export type OneClickHandler = (event: OneClickEvent) => void;

/** What the sign-in controller calls; a native build swaps the plugin underneath. */
export interface OneClickLoginBridge {
  setDebugMode(debug: boolean): Promise<void>;
  setCollectionAuth(auth: boolean): Promise<void>;
  setup(options: OneClickSetupOptions): Promise<void>;
  /** Set-up events (8000 ready, 8004 failed, …); returns the unsubscribe function. */
  addSetupListener(handler: OneClickHandler): () => void;
  addAuthPageEventListener(handler: OneClickHandler): () => void;
  isInitSuccess(): Promise<{ result?: boolean }>;
  /** Whether the network allows one-click login. */
  checkVerifyEnable(): Promise<{ result?: boolean }>;
  setCustomAuthorizationView(isAutorotate: boolean, portraitConfig: AuthPageConfig): Promise<void>;
  /**
   * Opens the authorisation page. The result (6000 with the carrier token as message, or a failure
   * code) reaches `onResult` once; page events (1: the page is up) reach `onPageEvent`.
   */
  loginAuthSyncApi(
    options: OneClickLoginOptions,
    onResult: OneClickHandler,
    onPageEvent: OneClickHandler,
  ): Promise<void>;
}

type EventName = 'setupEvent' | 'authPageEvent' | 'loginResult' | 'loginPageEvent';

interface OneClickLoginPlugin {
  setDebugMode(options: { debug: boolean }): Promise<void>;
  setCollectionAuth(options: { auth: boolean }): Promise<void>;
  setup(options: OneClickSetupOptions): Promise<void>;
  isInitSuccess(): Promise<{ result?: boolean }>;
  checkVerifyEnable(): Promise<{ result?: boolean }>;
  setCustomAuthorizationView(options: { isAutorotate: boolean; portraitConfig: AuthPageConfig }): Promise<void>;
  loginAuth(options: OneClickLoginOptions): Promise<void>;
  addListener(eventName: EventName, handler: OneClickHandler): Promise<PluginListenerHandle>;
}

/** localStorage keys through which browser tests and developers steer the stand-in. */
export const ONE_CLICK_OUTCOME_KEY = 'qilan.oneclick.outcome';
export const ONE_CLICK_PHONE_KEY = 'qilan.oneclick.phone';

/**
 * success (default): the page shows the configured number and "agree" answers 6000;
 * 8004: set-up fails every time; 4033: the key is not enabled; 2002: every login fails with 2002;
 * cancel: the page comes up and is closed at once; unsupported: the network refuses one-click login.
 */
export type OneClickStandInOutcome = 'success' | '8004' | '4033' | '2002' | 'cancel' | 'unsupported';

/** The carrier token the stand-in hands out; the local back-end maps it to the number. */
export const standInCarrierToken = (phone: string): string => `web-stand-in:${phone}`;

const STAND_IN = '[stand-in] 一键登录';
// Delays like the service's: set-up and the page take a moment.
const SETUP_DELAY_MS = 300;
const PAGE_DELAY_MS = 150;

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function standInOutcome(): OneClickStandInOutcome {
  const v = read(ONE_CLICK_OUTCOME_KEY);
  return v === '8004' || v === '4033' || v === '2002' || v === 'cancel' || v === 'unsupported' ? v : 'success';
}

function standInPhone(): string | null {
  const v = read(ONE_CLICK_PHONE_KEY)?.trim() ?? '';
  return PHONE_PATTERN.test(v) ? v : null;
}

const css = (argb: number | undefined, fallback: string): string => {
  if (argb === undefined) return fallback;
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
};

export class OneClickLoginWeb extends WebPlugin implements OneClickLoginPlugin {
  private ready = false;
  private config: AuthPageConfig = {};
  private sheet: HTMLElement | null = null;

  async setDebugMode(): Promise<void> {}

  async setCollectionAuth(): Promise<void> {}

  async setup(): Promise<void> {
    const outcome = standInOutcome();
    logger.info(`${STAND_IN}: 浏览器替身，模拟 SDK 初始化 (${outcome})`);
    setTimeout(() => {
      this.ready = outcome !== '8004';
      const event = this.ready ? { code: 8000, message: 'init success' } : { code: 8004, message: 'init failed' };
      this.notifyListeners('setupEvent', event);
    }, SETUP_DELAY_MS);
  }

  async isInitSuccess(): Promise<{ result?: boolean }> {
    return { result: this.ready };
  }

  async checkVerifyEnable(): Promise<{ result?: boolean }> {
    const result = standInOutcome() !== 'unsupported' && standInPhone() !== null;
    if (!result) logger.info(`${STAND_IN}: 浏览器替身未配置本机号码，当前网络不支持`);
    return { result };
  }

  async setCustomAuthorizationView(options: { isAutorotate: boolean; portraitConfig: AuthPageConfig }): Promise<void> {
    this.config = options.portraitConfig ?? {};
  }

  async loginAuth(): Promise<void> {
    const outcome = standInOutcome();
    const phone = standInPhone();
    logger.info(`${STAND_IN}: 浏览器替身，打开授权页 (${outcome})`);
    const result = (event: OneClickEvent) =>
      setTimeout(() => this.notifyListeners('loginResult', event), PAGE_DELAY_MS);
    if (outcome === '4033') return void result({ code: 4033, message: '应用未开通一键登录服务', operator: '' });
    if (outcome === '2002') return void result({ code: 2002, message: '运营商网络请求失败', operator: 'CM' });
    if (!this.ready || phone === null) return void result({ code: 2016, message: '', operator: '' });
    setTimeout(() => {
      this.openSheet(phone, (agreed) => {
        this.notifyListeners(
          'loginResult',
          agreed
            ? { code: 6000, message: standInCarrierToken(phone), operator: 'CM' }
            : { code: 6002, message: '', operator: '' },
        );
      });
      this.notifyListeners('loginPageEvent', { code: 1, message: 'auth page shown' });
      this.notifyListeners('authPageEvent', { code: 1, message: 'auth page shown' });
      if (outcome === 'cancel') this.closeSheet();
    }, PAGE_DELAY_MS);
  }

  private onClose: ((agreed: boolean) => void) | null = null;

  private closeSheet(agreed = false): void {
    const done = this.onClose;
    this.onClose = null;
    this.sheet?.remove();
    this.sheet = null;
    done?.(agreed);
  }

  /** A bottom sheet shaped by the page options the controller handed over. */
  private openSheet(phone: string, onClose: (agreed: boolean) => void): void {
    this.closeSheet();
    this.onClose = onClose;
    const c = this.config;
    const overlay = el('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: `rgba(0,0,0,${c.popViewConfig?.backgroundAlpha ?? 0.3})`,
      display: 'flex',
      alignItems: 'flex-end',
    });
    overlay.setAttribute('data-testid', 'one-click-sheet');
    const body = el('div', {
      width: '100%',
      background: '#fff',
      borderRadius: `${c.popViewConfig?.popViewCornerRadius ?? 16}px ${c.popViewConfig?.popViewCornerRadius ?? 16}px 0 0`,
      padding: '16px 20px 28px',
      boxSizing: 'border-box',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '14px',
    });
    if (!c.navReturnBtnHidden) {
      const close = el(
        'button',
        { alignSelf: 'flex-start', border: 'none', background: 'none', fontSize: '20px', color: '#666' },
        '×',
      );
      close.setAttribute('aria-label', '关闭');
      close.onclick = () => this.closeSheet(false);
      body.append(close);
    }
    body.append(
      el(
        'div',
        {
          fontSize: `${c.numberSize ?? 26}px`,
          fontWeight: c.numberTextBold ? '700' : '400',
          color: css(c.numberColor, '#000'),
        },
        phone.slice(0, 3) + '****' + phone.slice(7),
      ),
    );
    if (!c.sloganHidden) {
      body.append(
        el(
          'div',
          { fontSize: `${c.sloganTextSize ?? 15}px`, color: css(c.sloganTextColor, '#000') },
          '认证服务由运营商提供',
        ),
      );
    }
    const agree = el(
      'button',
      {
        width: `${c.logBtnWidth ?? 220}px`,
        height: `${c.logBtnHeight ?? 50}px`,
        border: 'none',
        borderRadius: '25px',
        background: '#9e5e00',
        color: css(c.logBtnTextColor, '#fff'),
        fontSize: `${c.logBtnTextSize ?? 16}px`,
        fontWeight: c.logBtnTextBold ? '700' : '400',
      },
      c.logBtnText ?? '一键登录',
    );
    agree.onclick = () => this.closeSheet(true);
    body.append(agree);
    const privacy = el('div', {
      fontSize: `${c.privacyTextSize ?? 13}px`,
      color: css(c.clauseBaseColor, '#6d6d6d'),
      textAlign: 'center',
    });
    privacy.append(document.createTextNode((c.privacyText ?? ['我已阅读并同意'])[0] ?? ''));
    const clauses: [string | undefined, string | undefined][] = [
      [c.clauseName, c.clauseUrl],
      [c.clauseNameTwo, c.clauseUrlTwo],
    ];
    clauses.forEach(([name, url], i) => {
      if (!name) return;
      if (i > 0) privacy.append(document.createTextNode('和'));
      const link = el('a', { color: css(c.clauseColor, '#9e5e00') }, c.privacyWithBookTitleMark ? `《${name}》` : name);
      if (url) {
        link.href = url;
        link.target = '_blank';
        link.rel = 'noopener noreferrer';
      }
      privacy.append(link);
    });
    body.append(privacy);
    overlay.append(body);
    document.body.append(overlay);
    this.sheet = overlay;
  }
}

const plugin = registerPlugin<OneClickLoginPlugin>('OneClickLogin', {
  // One instance: with a factory, calls made before the first one settles each get their own.
  web: new OneClickLoginWeb(),
});

function listen(eventName: EventName, handler: OneClickHandler): () => void {
  const handle = plugin.addListener(eventName, handler);
  return () => void handle.then((h) => h.remove());
}

export const oneClickLogin: OneClickLoginBridge = {
  setDebugMode: (debug) => plugin.setDebugMode({ debug }),
  setCollectionAuth: (auth) => plugin.setCollectionAuth({ auth }),
  setup: (options) => plugin.setup(options),
  addSetupListener: (handler) => listen('setupEvent', handler),
  addAuthPageEventListener: (handler) => listen('authPageEvent', handler),
  isInitSuccess: () => plugin.isInitSuccess(),
  checkVerifyEnable: () => plugin.checkVerifyEnable(),
  setCustomAuthorizationView: (isAutorotate, portraitConfig) =>
    plugin.setCustomAuthorizationView({ isAutorotate, portraitConfig }),
  async loginAuthSyncApi(options, onResult, onPageEvent) {
    // Listeners for this one call, registered before the page can answer.
    const stopPage = await plugin.addListener('loginPageEvent', onPageEvent);
    const stopResult = await plugin.addListener('loginResult', (event) => {
      void stopPage.remove();
      void stopResult.remove();
      onResult(event);
    });
    await plugin.loginAuth(options);
  },
};
