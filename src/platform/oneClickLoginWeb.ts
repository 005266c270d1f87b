// The browser's stand-in for the carrier service: a bottom sheet for a configured number, steered
// through localStorage by browser tests and developers.
import { WebPlugin } from '@capacitor/core';
import { logger } from '@/utils/logger';
import { PHONE_PATTERN } from '@/utils/validators';
import { el } from './dom';
import type { AuthPageConfig, OneClickEvent, OneClickLoginPlugin } from './oneClickLogin';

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

/**
 * Storage access can throw when the browser blocks it; that counts as a key that was not set.
 */
function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * An unset key or an unknown value falls back to success, so a mistyped outcome does not fail a
 * login.
 */
function standInOutcome(): OneClickStandInOutcome {
  const v = read(ONE_CLICK_OUTCOME_KEY);
  return v === '8004' || v === '4033' || v === '2002' || v === 'cancel' || v === 'unsupported' ? v : 'success';
}

/**
 * Surrounding spaces are tolerated, but a value that fails the pattern counts as no number at all.
 */
function standInPhone(): string | null {
  const v = read(ONE_CLICK_PHONE_KEY)?.trim() ?? '';
  return PHONE_PATTERN.test(v) ? v : null;
}

/**
 * Turns an ARGB integer into a CSS colour: 0xff9e5e00 gives rgba(158, 94, 0, 1.000). The unsigned
 * shift and the masks also make negative 32-bit values come out right. Only undefined takes the
 * fallback; 0 is a real colour, fully transparent black.
 */
const css = (argb: number | undefined, fallback: string): string => {
  if (argb === undefined) return fallback;
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
};

/**
 * Keeps the state of the simulated service between calls: set-up decides `ready`, the page options
 * wait in `config`, and a login needs both readiness and a number before it opens the sheet.
 * Results leave as events, not as return values, so listeners must be registered before the call
 * that causes them.
 */
export class OneClickLoginWeb extends WebPlugin implements OneClickLoginPlugin {
  private ready = false;
  /**
   * Used when a sheet is built; changing it does not restyle one that is already open.
   */
  private config: AuthPageConfig = {};
  private sheet: HTMLElement | null = null;

  async setDebugMode(): Promise<void> {}

  async setCollectionAuth(): Promise<void> {}

  /**
   * Resolves at once, while the outcome arrives 300 ms later as a setupEvent. The outcome is read
   * at the call, so changing the key during the wait has no effect on this set-up.
   */
  async setup(): Promise<void> {
    const outcome = standInOutcome();
    logger.info(`${STAND_IN}: 浏览器替身，模拟 SDK 初始化 (${outcome})`);
    setTimeout(() => {
      // Set before the event goes out, so a listener that asks isInitSuccess gets the new answer.
      // A failed set-up also clears an earlier success.
      this.ready = outcome !== '8004';
      const event = this.ready ? { code: 8000, message: 'init success' } : { code: 8004, message: 'init failed' };
      this.notifyListeners('setupEvent', event);
    }, SETUP_DELAY_MS);
  }

  async isInitSuccess(): Promise<{ result?: boolean }> {
    return { result: this.ready };
  }

  async checkVerifyEnable(): Promise<{ result?: boolean }> {
    // Reads storage on every call and does not depend on set-up having run.
    const result = standInOutcome() !== 'unsupported' && standInPhone() !== null;
    if (!result) logger.info(`${STAND_IN}: 浏览器替身未配置本机号码，当前网络不支持`);
    return { result };
  }

  async setCustomAuthorizationView(options: { isAutorotate: boolean; portraitConfig: AuthPageConfig }): Promise<void> {
    // Replaces the earlier options as a whole; nothing is merged.
    this.config = options.portraitConfig ?? {};
  }

  /**
   * Resolves before any event is sent. The forced failures 4033 and 2002 come first, so they
   * answer even without set-up or a number; after them, a missing set-up or number answers 2016.
   * Only then is the sheet opened, and its closing gives the result.
   */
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
      // Sent once the sheet is in the document, so a handler can already find it there.
      this.notifyListeners('loginPageEvent', { code: 1, message: 'auth page shown' });
      this.notifyListeners('authPageEvent', { code: 1, message: 'auth page shown' });
      // Must follow the page events: listeners then see the page come up first and the 6002 result
      // second.
      if (outcome === 'cancel') this.closeSheet();
    }, PAGE_DELAY_MS);
  }

  /**
   * The open sheet's answer callback; null when none is waiting for an answer.
   */
  private onClose: ((agreed: boolean) => void) | null = null;

  /**
   * The one way a sheet ends, whether agreed, closed or replaced. The callback is taken out and
   * the fields are cleared before it runs, so a second close reports nothing and a handler that
   * opens a new sheet does not have it wiped afterwards.
   */
  private closeSheet(agreed = false): void {
    const done = this.onClose;
    this.onClose = null;
    this.sheet?.remove();
    this.sheet = null;
    done?.(agreed);
  }

  /** A bottom sheet shaped by the page options the controller handed over. */
  private openSheet(phone: string, onClose: (agreed: boolean) => void): void {
    // Ends a sheet that is still open as not agreed, so two never stack and the earlier callback
    // still gets its answer.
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
    // With the return button hidden, the agree button is the only control that closes the sheet.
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
    // Only the first entry of privacyText is shown, ahead of the clauses; an empty array gives no
    // lead text, while an absent one gives the default.
    privacy.append(document.createTextNode((c.privacyText ?? ['我已阅读并同意'])[0] ?? ''));
    const clauses: [string | undefined, string | undefined][] = [
      [c.clauseName, c.clauseUrl],
      [c.clauseNameTwo, c.clauseUrlTwo],
    ];
    clauses.forEach(([name, url], i) => {
      // A clause without a name is left out, even if it has a URL.
      if (!name) return;
      if (i > 0) privacy.append(document.createTextNode('和'));
      const link = el('a', { color: css(c.clauseColor, '#9e5e00') }, c.privacyWithBookTitleMark ? `《${name}》` : name);
      // Without a URL the anchor gets no href, so it shows the name but leads nowhere.
      if (url) {
        link.href = url;
        link.target = '_blank';
        // Keeps the opened page from reaching this one through window.opener and from receiving a
        // referrer.
        link.rel = 'noopener noreferrer';
      }
      privacy.append(link);
    });
    body.append(privacy);
    overlay.append(body);
    document.body.append(overlay);
    // closeSheet removes the overlay through this reference, so it has to be set before openSheet
    // returns: the cancel outcome closes straight afterwards.
    this.sheet = overlay;
  }
}
