// A page route whose page slides up from the bottom edge over 300 ms (ease-in-out); pushing it
// gives a promise of the value the page is closed with.
import type { ReactNode } from 'react';
import { createRoute, type Route } from './navigator';

export function CustomPageRoute(build: () => ReactNode): Route {
  return createRoute(build, { kind: 'page', transition: 'custom' });
}
