/*
 * Runs the navigator's stack without rendering anything: routes are built from plain strings, so a
 * test can call build() itself and compare the text. Each test makes its own Navigator and sets a
 * root first, then opens and closes routes and checks two things: the names left on the stack and
 * the value the opener's promise settles with. The second group covers dialogs tied to an owner
 * page, whose lifetime follows that page's place on the stack.
 */
import { describe, expect, it } from 'vitest';
import {
  Navigator,
  createRoute,
  removeAll,
  withName,
  type DialogHandle,
  type DialogPage,
  type RouteType,
} from './navigator';

const page = (name: string) => createRoute(() => name, { name });
/**
 * Reads the published snapshot, bottom route first, so it also shows that the operation refreshed
 * what subscribers see.
 */
const names = (nav: Navigator) => nav.getRoutes().map((r) => r.settings.name);

describe('Navigator', () => {
  it('push resolves with the value the page is popped with', async () => {
    const nav = new Navigator();
    nav.setRoot(page('root'));
    const result = nav.push(page('a'));
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['root']);
  });

  it('maybePop keeps the last page and respects a refusing route', async () => {
    const nav = new Navigator();
    nav.setRoot(page('root'));
    expect(await nav.maybePop()).toBe(false);
    nav.push(() => 'dialog', { kind: 'dialog', name: 'forced', onWillPop: () => false });
    // True means the gesture was dealt with, not that a route closed: the refusing dialog is still
    // on the stack. The false above tells the caller that only the last page was left.
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['root', 'forced']);
    // A direct pop() does not ask onWillPop, so the same dialog closes now.
    nav.pop();
    expect(names(nav)).toEqual(['root']);
  });

  it('pushReplacement completes the replaced route with the given result', async () => {
    const nav = new Navigator();
    nav.setRoot(page('root'));
    const first = nav.push(page('a'));
    nav.pushReplacement(page('b'), 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['root', 'b']);
  });

  // Both predicates are tested from the top down and stop at the first match. From root, a, b,
  // removeAll matches nothing and empties the stack before login is pushed, while withName('a')
  // drops only b.
  it.each([
    ['removeAll leaves only the new route', removeAll, ['login']],
    ['withName keeps the stack down to the named route', withName('a'), ['root', 'a', 'login']],
  ])('pushAndRemoveUntil: %s', async (_label, predicate, expected) => {
    const nav = new Navigator();
    nav.setRoot(page('root'));
    nav.push(page('a'));
    const dropped = nav.push(page('b'));
    nav.pushAndRemoveUntil(page('login'), predicate);
    expect(names(nav)).toEqual(expected);
    await expect(dropped).resolves.toBeUndefined();
  });

  it('popUntil stops at the first matching route and never empties the stack', () => {
    const nav = new Navigator();
    nav.setRoot(page('root'));
    nav.push(page('a'));
    nav.push(page('b'));
    nav.popUntil(withName('a'));
    expect(names(nav)).toEqual(['root', 'a']);
    // Nothing matches here, so only the length check in popUntil keeps root.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['root']);
  });

  it('pushNamed builds the page through the route generator', async () => {
    const nav = new Navigator<{ '/house/detail/:id': RouteType<string, number> }>();
    // Must be set before pushNamed, which throws when a name has neither a registered page builder
    // nor a generator.
    nav.setRouteGenerator(({ name, arguments: args }) => ({
      build: () => `${name}:${String(args)}`,
      transition: 'slideUp',
    }));
    nav.setRoot(page('root'));
    const done = nav.pushNamed('/house/detail/1', 'house');
    expect(nav.current?.build()).toBe('/house/detail/1:house');
    expect(nav.current?.transition).toBe('slideUp');
    nav.pop(7);
    await expect(done).resolves.toBe(7);
  });

  it('a dialog closed by removeRoute resolves even when it is not on top', async () => {
    const nav = new Navigator();
    nav.setRoot(page('root'));
    const dialog = nav.showDialog(() => 'd');
    // showDialog returns only a promise, so the route has to be taken while it is still on top.
    const dialogRoute = nav.current!;
    nav.push(page('above'));
    nav.removeRoute(dialogRoute, true);
    await expect(dialog).resolves.toBe(true);
    expect(names(nav)).toEqual(['root', 'above']);
  });

  it.each([
    ['showDialog', 'dialog', (nav: Navigator, build: DialogPage<number>) => nav.showDialog<number>(build)],
    [
      'showModalBottomSheet',
      'sheet',
      (nav: Navigator, build: DialogPage<number>) => nav.showModalBottomSheet<number>(build),
    ],
    ['openDialog', 'dialog', (nav: Navigator, build: DialogPage<number>) => nav.openDialog<number>(build).closed],
  ])('%s: the builder closes its own route with its result, though another is on top', async (_how, kind, show) => {
    const nav = new Navigator();
    nav.setRoot(page('root'));
    let handle!: DialogHandle<number>;
    const shown = show(nav, (dialog) => {
      handle = dialog;
      return 'd';
    });
    expect(nav.current?.kind).toBe(kind);
    // The builder runs only when build() is called, and that call fills handle; the lines below
    // depend on it.
    expect(nav.current?.build()).toBe('d');
    expect(handle.route).toBe(nav.current);
    nav.push(page('above'));
    handle.close(3);
    // The route has already left the stack, so this second close does nothing and the result stays
    // 3.
    handle.close(4);
    await expect(shown).resolves.toBe(3);
    expect(names(nav)).toEqual(['root', 'above']);
  });

  it('openDialog hands back a close for its caller and keeps the options', async () => {
    const nav = new Navigator();
    nav.setRoot(page('root'));
    const opened = nav.openDialog<void>(() => 'loading', { barrierDismissible: false });
    expect(nav.current).toBe(opened.route);
    // Left out, this option would default to true.
    expect(opened.route.barrierDismissible).toBe(false);
    opened.close();
    await expect(opened.closed).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['root']);
  });
});

describe('a dialog shown for a page', () => {
  const dialogFor = (owner: ReturnType<typeof page>) =>
    createRoute(() => 'dialog', { kind: 'dialog', name: 'dialog', owner });

  it.each([
    ['the page popped', (nav: Navigator) => nav.pop()],
    ['the page removed from beneath', (nav: Navigator, login: ReturnType<typeof page>) => nav.removeRoute(login)],
    ['every page replaced', (nav: Navigator) => void nav.pushAndRemoveUntil(page('home'), removeAll)],
    ['the page replaced', (nav: Navigator) => void nav.pushReplacement(page('home'))],
  ])('is not shown once %s, and settles with nothing', async (_what, leave) => {
    const nav = new Navigator();
    nav.setRoot(page('root'));
    const login = page('login');
    nav.push(login);
    leave(nav, login);
    // The four ways of leaving end in different stacks, such as root alone after pop and root,
    // home after a replacement, so the late dialog is compared with whatever remained.
    const left = names(nav);
    const asked = nav.showDialog(() => 'late', { owner: login });
    expect(names(nav)).toEqual(left);
    await expect(asked).resolves.toBeUndefined();
  });

  it('closes with its page, and stays while its page is only covered', async () => {
    const nav = new Navigator();
    nav.setRoot(page('root'));
    const login = page('login');
    nav.push(login);
    const open = nav.push(dialogFor(login));
    nav.push(page('above'));
    expect(names(nav)).toEqual(['root', 'login', 'dialog', 'above']);
    // Removing login leaves the dialog without its owner beneath it, so the same update drops it
    // too; the page above has no owner and stays.
    nav.removeRoute(login);
    expect(names(nav)).toEqual(['root', 'above']);
    await expect(open).resolves.toBeUndefined();
  });
});
