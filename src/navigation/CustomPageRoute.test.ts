/*
 * Pushes a route made by CustomPageRoute onto a fresh Navigator and pops it, showing that the
 * promise from push settles with the value given to pop.
 */
import { describe, expect, it } from 'vitest';
import { CustomPageRoute } from './CustomPageRoute';
import { Navigator } from './navigator';

describe('CustomPageRoute', () => {
  it('is a page with the custom transition that completes with the value it is popped with', async () => {
    const nav = new Navigator();
    const route = CustomPageRoute(() => null);
    expect([route.kind, route.transition]).toEqual(['page', 'custom']);
    const result = nav.push<string>(route);
    nav.pop('苏州市');
    expect(await result).toBe('苏州市');
  });
});
