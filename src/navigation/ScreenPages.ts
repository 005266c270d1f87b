// The screens one area opens or embeds from another. The app's route table fills this registry
// when it loads: the table imports every screen, so a screen that imported it would close an import
// circle through all of them.
import type { Registered } from './navigator';

// The entries are builders; their argument and result types come from the route table.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Builders = Record<string, (...args: any[]) => unknown>;
type Pages = Registered<'pages', Builders>;
type Parts = Registered<'parts', Builders>;

let tables: { pages: Pages; parts: Parts } | null = null;

/** Called by the route table once, when it loads. */
export function registerScreens(registered: { pages: Pages; parts: Parts }): void {
  tables = registered;
}

function registered(): { pages: Pages; parts: Parts } {
  if (tables === null) throw new Error('Routes are not configured');
  return tables;
}

/**
 * Each entry is looked up when it is called, so a module may keep one (a tile's page) before the
 * table has registered itself.
 */
function deferred<T extends Builders>(table: () => T): T {
  return new Proxy({} as T, {
    get: (target, key) =>
      typeof key === 'symbol' ? Reflect.get(target, key) : (...args: unknown[]) => table()[key](...args),
  });
}

/** The pages of other areas' screens: push what a builder makes; its type names what the screen closes with. */
export const ScreenPages: Pages = deferred(() => registered().pages);

const parts: Parts = deferred(() => registered().parts);

/** The chat with a member, embedded in another area's page (the swap request's second tab). */
export const buildChatPage: Parts['buildChatPage'] = parts.buildChatPage;
/** The listing guide step, embedded in the operator's guide editor and the development pages. */
export const buildLocalGuideSection: Parts['buildLocalGuideSection'] = parts.buildLocalGuideSection;
/** The host-recommendation editor, embedded in another area's page. */
export const buildHostRecommendEditSection: Parts['buildHostRecommendEditSection'] =
  parts.buildHostRecommendEditSection;
/** The tab shell's pages of other areas. */
export const buildTabPage: Parts['buildTabPage'] = parts.buildTabPage;
/** Opens the listing detail sheet over the current page; the sheet has no route of its own. */
export const showHouseDetailSheet: Parts['showHouseDetailSheet'] = parts.showHouseDetailSheet;
/** The city transport search for the transport page's navigation function, loaded on use. */
export const searchCityTransportation: Parts['searchCityTransportation'] = parts.searchCityTransportation;
