// One-click phone login: the carrier service sets itself up, shows its authorisation page and
// answers with a carrier token that our server turns into the number. The browser has no carrier
// network, so the web implementation stands in with a bottom sheet for a configured number.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { OneClickLoginWeb } from './oneClickLoginWeb';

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

export interface OneClickLoginPlugin {
  setDebugMode(options: { debug: boolean }): Promise<void>;
  setCollectionAuth(options: { auth: boolean }): Promise<void>;
  setup(options: OneClickSetupOptions): Promise<void>;
  isInitSuccess(): Promise<{ result?: boolean }>;
  checkVerifyEnable(): Promise<{ result?: boolean }>;
  setCustomAuthorizationView(options: { isAutorotate: boolean; portraitConfig: AuthPageConfig }): Promise<void>;
  loginAuth(options: OneClickLoginOptions): Promise<void>;
  addListener(eventName: EventName, handler: OneClickHandler): Promise<PluginListenerHandle>;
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
