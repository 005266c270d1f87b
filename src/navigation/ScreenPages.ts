// The screens one area embeds from another (pages are opened by name: `navigator.pushNamed`). The
// app's route table fills this registry when it loads: the table imports every screen, so a screen
// that imported it would close an import circle through all of them.
import type { Registered } from './navigator';

/** The embedded parts as the route table declares them (none, where no table is compiled). */
type Parts = Registered<'parts', Record<never, never>>;

let parts: Parts | null = null;

/** Called by the route table once, when it loads. */
export function registerScreens(registered: { parts: Parts }): void {
  parts = registered.parts;
}

/** Each part is looked up when it is called, so a module may keep one before the table has registered itself. */
function part<K extends keyof Parts>(key: K): Parts[K] {
  const call = (...args: unknown[]) => {
    if (parts === null) throw new Error('Routes are not configured');
    return (parts[key] as (...a: unknown[]) => unknown)(...args);
  };
  return call as Parts[K];
}

/** The chat with a member, embedded in another area's page (the swap request's second tab). */
export const buildChatPage = part('buildChatPage');
/** The listing guide step, embedded in the operator's guide editor and the development pages. */
export const buildLocalGuideSection = part('buildLocalGuideSection');
/** The host-recommendation editor, embedded in another area's page. */
export const buildHostRecommendEditSection = part('buildHostRecommendEditSection');
/** The tab shell's pages of other areas. */
export const buildTabPage = part('buildTabPage');
/** Opens the listing detail sheet over the current page; the sheet has no route of its own. */
export const showHouseDetailSheet = part('showHouseDetailSheet');
/** The city transport search for the transport page's navigation function, loaded on use. */
export const searchCityTransportation = part('searchCityTransportation');
