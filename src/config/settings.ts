// Build settings: every server address, vendor key and outside host comes from here
// (import.meta.env at build time, listed in .env.example), never from literals elsewhere.

// Outside Vite (the reader benchmark under tsx) there is no import.meta.env: every setting takes its default.
const env = (typeof import.meta.env === 'object' ? import.meta.env : {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function list(name: string, fallback: string[]): string[] {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Where the app itself is served from; the local back-end serves it in the browser. */
function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://localhost:3000';
}

export const settings = {
  /** Development server on the local network. */
  get serverLocal(): string {
    return setting('VITE_SERVER_LOCAL', pageOrigin());
  },
  /** Production server; by default the local back-end that serves this page. */
  get serverCloud(): string {
    return setting('VITE_SERVER_CLOUD', pageOrigin());
  },
  /** The product's web site (policy.html, server_policy.html); by default the local back-end that serves them. */
  get website(): string {
    return setting('VITE_WEBSITE_URL', pageOrigin());
  },
  /** The map service's access key; by default the development key the local back-end's stand-in accepts. */
  mapKey: setting('VITE_MAP_KEY', '5f0c2e7a9b1d4c3e8a6f0b2d4c6e8a1f'),
  /** The map service's web address (place search and reverse geocoding); by default the local back-end's stand-in. */
  get mapServiceUrl(): string {
    return setting('VITE_MAP_SERVICE_URL', pageOrigin() + '/map-service');
  },
  /**
   * The map tile host, before "/DataServer?…"; "{s}" in it stands for one of the eight tile servers
   * "0" to "7". By default the local back-end's stand-in, a single host.
   */
  get mapTileUrl(): string {
    return setting('VITE_MAP_TILE_URL', pageOrigin() + '/map-service');
  },
  /** The Bing image-search host (its page lives at /images/search); by default the local back-end's stand-in. */
  get imageSearchBingUrl(): string {
    return setting('VITE_IMAGE_SEARCH_BING_URL', pageOrigin() + '/image-pages/bing');
  },
  /** The Baidu image-search host (its page lives at /search/index); by default the local back-end's stand-in. */
  get imageSearchBaiduUrl(): string {
    return setting('VITE_IMAGE_SEARCH_BAIDU_URL', pageOrigin() + '/image-pages/baidu');
  },
  /** The five default place pictures, comma-separated; by default the local back-end's pictures. */
  get defaultPlaceImages(): string[] {
    const fallback = Array.from({ length: 5 }, (_, i) => `${pageOrigin()}/uploads/places/default-${i + 1}.png`);
    return list('VITE_DEFAULT_PLACE_IMAGES', fallback);
  },
  /** The twelve default food pictures, comma-separated; by default the local back-end's pictures. */
  get defaultFoodImages(): string[] {
    const fallback = Array.from({ length: 12 }, (_, i) => `${pageOrigin()}/uploads/places/food-${i + 1}.png`);
    return list('VITE_DEFAULT_FOOD_IMAGES', fallback);
  },
  /** The banner photographs of the home header, comma-separated; by default the local back-end's pictures. */
  get bannerImages(): string[] {
    const fallback = Array.from({ length: 8 }, (_, i) => `${pageOrigin()}/uploads/banners/banner${i + 1}.svg`);
    return list('VITE_BANNER_IMAGES', fallback);
  },
  /** The sample guide's cover and its four module pictures, comma-separated; by default the local back-end's. */
  get sampleGuidePictures(): string[] {
    const fallback = [1, 2, 3, 4, 1].map((n) => `${pageOrigin()}/uploads/media/picture-${n}.jpg`);
    return list('VITE_SAMPLE_GUIDE_PICTURES', fallback);
  },
  pushAppKey: setting('VITE_PUSH_APP_KEY', ''),
  pushChannel: setting('VITE_PUSH_CHANNEL', 'developer-default'),
  wechatAppId: setting('VITE_WECHAT_APP_ID', ''),
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', ''),
  /** The WeChat Pay client registers with a universal link of its own. */
  wechatPayUniversalLink: setting('VITE_WECHAT_PAY_UNIVERSAL_LINK', ''),
  wechatMerchantId: setting('VITE_WECHAT_MERCHANT_ID', ''),
  smsSignId: setting('VITE_SMS_SIGN_ID', '0'),
  /** The web site's public registration number, shown in the sign-in page's footer. */
  icpNumber: setting('VITE_ICP_NUMBER', '浙ICP备00000000号'),
  /** Outside picture hosts whose addresses are shown as they are. */
  outsideImageHosts: list('VITE_OUTSIDE_IMAGE_HOSTS', []),
  /**
   * Loopback and development hosts whose picture addresses are moved to the selected server.
   * An entry may use "*" for one label of a dotted address ("192.168.*.*").
   */
  developmentHosts: list('VITE_DEVELOPMENT_HOSTS', ['localhost', '127.0.0.1', '192.168.*.*', '10.*.*.*', '172.16.*.*']),
  /**
   * Sample-picture service of the search page's example rows ("<base>/400/200?random=i"); empty
   * means the local back-end's own, under /api/sample-pictures.
   */
  samplePictureBase: setting('VITE_SAMPLE_PICTURE_BASE', ''),
  /** Hosts from which an update package may be downloaded; empty means the server's own host. */
  updateHosts: list('VITE_UPDATE_HOSTS', []),
  /** Registers the development pages (/dev/...) that browser tests drive; off in real builds. */
  devRoutes: setting('VITE_DEV_ROUTES', '0') === '1',
  /** The customer-service telephone number the help centre gives. */
  customerServicePhone: setting('VITE_CUSTOMER_SERVICE_PHONE', '400-000-0000'),
  /** The outside avatar service whose addresses are SVG pictures. */
  svgAvatarService: setting('VITE_SVG_AVATAR_SERVICE', 'svg-avatars.example'),
};
