// Run-time switches that the development endpoints change, so browser and server tests can steer
// failures and offers. They exist only with DEV_ENDPOINTS=1: handlers read `ctx.switches?.…`, and
// without the switches every handler behaves as in production.
import { readFileSync } from 'node:fs';
import type { ServerContext } from './context';
import type { ServerSettings } from './settings';

export interface AppUpdateSwitches {
  /** Version name offered, compared as a semantic version by the client. */
  version: string;
  /** Build number offered. */
  versionCode: number;
  description: string;
  forceUpdate: boolean;
  updateTime: string;
  /** Origin put in front of the package path instead of the request's own ("https://cdn.example"). */
  downloadOrigin: string | null;
  /** Announces a checksum that does not match the package. */
  wrongChecksum: boolean;
  /** Pause between chunks of the package, so a download takes a visible while. */
  chunkDelayMs: number;
  /** Package downloads served so far (read only). */
  downloads: number;
}

export interface PaymentSwitches {
  /** WeChat prepay answers leave out `out_trade_no`. */
  wxDropOutTradeNo: boolean;
  /** WeChat prepay answers leave out this field. */
  wxDropField: string | null;
  /** WeChat prepay requests are refused. */
  wxRefusePrepay: boolean;
}

export interface WalletSwitches {
  /** The member's profile answers 500. */
  failProfile: boolean;
  /** The transaction history answers 500. */
  failHistory: boolean;
}

export interface MessageSwitches {
  refuseReadAll: boolean;
  hideOperators: boolean;
  /** Sockets' acknowledgements are dropped, so every frame stays pending. */
  ignoreAcks: boolean;
}

export interface MapServiceSwitches {
  /** Pause before every map-service answer (search and geocoder). */
  delayMs: number;
  /** Map-service answers are HTTP 500. */
  failing: boolean;
  /** Map-service answers report an error status instead of results. */
  errorStatus: boolean;
  /** The image-search pages answer 503. */
  imagePagesOff: boolean;
  /** Pause before every image-search page. */
  imagePagesDelayMs: number;
  /** Further pause before every reverse geocoding answer alone. */
  geocoderDelayMs: number;
  /** Reverse geocoding answers are HTTP 500 (the place search keeps working). */
  geocoderFailing: boolean;
}

export interface HomeLayoutSwitches {
  /** Pause before the layout read answers. */
  delayMs: number;
  /** The layout read answers 500. */
  failing: boolean;
}

export type StatsEndpoint = 'users' | 'houses' | 'orders' | 'today';
export interface StatsSwitches {
  /** These statistics endpoints answer 500. */
  failing: StatsEndpoint[];
}

export interface UploadSwitches {
  /** The listing picture or video upload with this number (counted from 1 since the switches were set) fails; 0: none. */
  failNth: number;
  /** Listing uploads answer success without a URL. */
  noUrl: boolean;
  /** Pause before every listing upload answers. */
  delayMs: number;
  /** Listing uploads received since the switches were set (read only). */
  count: number;
  /** How POST /api/upload/houses answers: as usual, 500, or 200 without `urls`. */
  housesAnswer: 'stored' | 'error' | 'noUrls';
}

export interface Switches {
  appUpdate: AppUpdateSwitches;
  payments: PaymentSwitches;
  wallet: WalletSwitches;
  messages: MessageSwitches;
  deposit: { refuseCsIntervention: boolean };
  /** The swap-credit ledger read fails. */
  swapLedgerFails: boolean;
  /** The guide list answers empty. */
  localGuidesEmpty: boolean;
  /** Pause before a chat's history answers. */
  chatHistoryDelayMs: number;
  /** Pause before a sent chat message's answer. */
  chatSendDelayMs: number;
  /** Wait for a live socket's auth frame instead of the usual one, when above 0. */
  wsAuthGraceMs: number;
  mapService: MapServiceSwitches;
  homeLayout: HomeLayoutSwitches;
  stats: StatsSwitches;
  uploads: UploadSwitches;
}

const installed = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string })
  .version;

/** By default the server offers what the client was built as: no update. */
export function appUpdateDefaults(settings: ServerSettings): AppUpdateSwitches {
  return {
    version: installed,
    versionCode: settings.appBuildNumber,
    description: '1. 优化房源详情页加载速度\n2. 修复已知问题',
    forceUpdate: false,
    updateTime: '2026-03-01',
    downloadOrigin: null,
    wrongChecksum: false,
    chunkDelayMs: 20,
    downloads: 0,
  };
}

export const paymentDefaults = (): PaymentSwitches => ({
  wxDropOutTradeNo: false,
  wxDropField: null,
  wxRefusePrepay: false,
});
export const walletDefaults = (): WalletSwitches => ({ failProfile: false, failHistory: false });
export const mapServiceDefaults = (): MapServiceSwitches => ({
  delayMs: 0,
  failing: false,
  errorStatus: false,
  imagePagesOff: false,
  imagePagesDelayMs: 0,
  geocoderDelayMs: 0,
  geocoderFailing: false,
});
export const uploadDefaults = (): UploadSwitches => ({
  failNth: 0,
  noUrl: false,
  delayMs: 0,
  count: 0,
  housesAnswer: 'stored',
});
export const messageDefaults = (): MessageSwitches => ({
  refuseReadAll: false,
  hideOperators: false,
  ignoreAcks: false,
});

/** Every switch as at start. */
export function startingSwitches(settings: ServerSettings): Switches {
  return {
    appUpdate: appUpdateDefaults(settings),
    payments: paymentDefaults(),
    wallet: walletDefaults(),
    messages: messageDefaults(),
    deposit: { refuseCsIntervention: false },
    swapLedgerFails: false,
    localGuidesEmpty: false,
    chatHistoryDelayMs: 0,
    chatSendDelayMs: 0,
    wsAuthGraceMs: 0,
    mapService: mapServiceDefaults(),
    homeLayout: { delayMs: 0, failing: false },
    stats: { failing: [] },
    uploads: uploadDefaults(),
  };
}

/** The switches, for the development endpoints (which are registered only when the switches exist). */
export function devSwitches(ctx: { switches?: Switches }): Switches {
  if (!ctx.switches) throw new Error('development switches are off');
  return ctx.switches;
}

/** The message switches, or all off without the development endpoints. */
export function messageSwitches(ctx: ServerContext): MessageSwitches {
  return ctx.switches?.messages ?? messageDefaults();
}

/** The wallet switches, or all off without the development endpoints. */
export const walletSwitches = (ctx: ServerContext): WalletSwitches => ctx.switches?.wallet ?? walletDefaults();

/** The map-service switches, or all off without the development endpoints. */
export const mapServiceSwitches = (ctx: ServerContext): MapServiceSwitches =>
  ctx.switches?.mapService ?? mapServiceDefaults();

/** The statistics switches, or all off without the development endpoints. */
export const statsSwitches = (ctx: ServerContext): StatsSwitches => ctx.switches?.stats ?? { failing: [] };

/** How long a live socket may stay open without an auth frame: the switch's time when set, else `usual`. */
export function wsAuthGraceMs(ctx: ServerContext, usual: number): number {
  const v = ctx.switches?.wsAuthGraceMs;
  return typeof v === 'number' && v > 0 ? v : usual;
}
