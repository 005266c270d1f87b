// A page route whose page slides up from the bottom edge over 300 ms (ease-in-out); pushing it
// gives a promise of the value the page is closed with.
import { createRoute, type Route, type ScreenPage } from './navigator';

export function CustomPageRoute<R = unknown>(build: ScreenPage<R>): Route<R> {
  return createRoute<R>(build, { kind: 'page', transition: 'custom' });
}
