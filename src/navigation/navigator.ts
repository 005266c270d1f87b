// The phone navigator: a stack of mounted pages. Pages beneath the top stay mounted and keep
// their state. Dialogs and bottom sheets are entries on the same stack, so pop(result) closes
// the top dialog exactly as it closes a page.
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type Transition = 'slideUp' | 'custom' | 'platform' | 'none';

export interface RouteSettings {
  /** The route name the page was opened with ("/house/detail/1"), when opened by name. */
  name?: string;
  arguments?: unknown;
}

export interface RouteOptions extends RouteSettings {
  kind?: RouteKind;
  transition?: Transition;
  /** Dialogs and sheets: a tap outside closes them with no result. */
  barrierDismissible?: boolean;
  /**
   * Asked before a back gesture or maybePop() closes this route; answering false keeps it.
   * pop() called by the page itself always closes it.
   */
  onWillPop?: () => boolean | Promise<boolean>;
}

export interface Route {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  readonly build: () => ReactNode;
  onWillPop?: () => boolean | Promise<boolean>;
  /** Settles the promise returned by push(). */
  complete(result: unknown): void;
  readonly popped: Promise<unknown>;
}

export type RoutePredicate = (route: Route) => boolean;
export type RouteGenerator = (settings: RouteSettings) => { build: () => ReactNode; transition: Transition };

let nextId = 1;

export function createRoute(build: () => ReactNode, options: RouteOptions = {}): Route {
  let resolve!: (v: unknown) => void;
  const popped = new Promise<unknown>((r) => (resolve = r));
  let done = false;
  const kind = options.kind ?? 'page';
  return {
    id: nextId++,
    settings: { name: options.name, arguments: options.arguments },
    kind,
    transition: options.transition ?? (kind === 'page' ? 'platform' : 'none'),
    barrierDismissible: options.barrierDismissible ?? true,
    build,
    onWillPop: options.onWillPop,
    complete(result) {
      if (done) return;
      done = true;
      resolve(result);
    },
    popped,
  };
}

/** Predicate that keeps the route opened with this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

/** Predicate for removing every route. */
export const removeAll: RoutePredicate = () => false;

export class Navigator {
  private stack: Route[] = [];
  private listeners = new Set<() => void>();
  private generator: RouteGenerator | null = null;
  private snapshot: readonly Route[] = [];
  /** True while a NavigatorHost shows this navigator (false during start-up). */
  mounted = false;

  setRouteGenerator(generator: RouteGenerator): void {
    this.generator = generator;
  }

  get hasRouteGenerator(): boolean {
    return this.generator !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRoutes = (): readonly Route[] => this.snapshot;

  private changed(): void {
    this.snapshot = [...this.stack];
    this.listeners.forEach((l) => l());
  }

  get current(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  isCurrent(route: Route): boolean {
    return this.current === route;
  }

  isActive(route: Route): boolean {
    return this.stack.includes(route);
  }

  /** Replaces the whole stack with one route, used for the root page. */
  setRoot(route: Route): void {
    const old = this.stack;
    this.stack = [route];
    old.forEach((r) => r.complete(undefined));
    this.changed();
  }

  routeFor(name: string, args?: unknown): Route {
    if (!this.generator) throw new Error('Routes are not configured');
    const { build, transition } = this.generator({ name, arguments: args });
    return createRoute(build, { name, arguments: args, transition });
  }

  push<T = unknown>(routeOrPage: Route | (() => ReactNode), options?: RouteOptions): Promise<T | undefined> {
    const route = typeof routeOrPage === 'function' ? createRoute(routeOrPage, options) : routeOrPage;
    this.stack.push(route);
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.routeFor(name, args));
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pop(result?: unknown): void {
    if (this.stack.length === 0) return;
    const route = this.stack.pop()!;
    this.changed();
    route.complete(result);
  }

  /** Closes one given route wherever it is on the stack (a dialog closing itself). */
  removeRoute(route: Route, result?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    this.stack.splice(i, 1);
    this.changed();
    route.complete(result);
  }

  /** Back gesture: asks the top route, then pops it unless it is the last one. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.current;
    if (!top) return false;
    if (top.onWillPop && !(await top.onWillPop())) return true;
    if (this.current !== top) return true;
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    const removed: Route[] = [];
    while (this.stack.length > 1 && !predicate(this.stack[this.stack.length - 1])) {
      removed.push(this.stack.pop()!);
    }
    if (removed.length) {
      this.changed();
      removed.forEach((r) => r.complete(undefined));
    }
  }

  pushReplacement<T = unknown>(
    route: Route | (() => ReactNode),
    result?: unknown,
    options?: RouteOptions,
  ): Promise<T | undefined> {
    const next = typeof route === 'function' ? createRoute(route, options) : route;
    const old = this.stack.pop();
    this.stack.push(next);
    this.changed();
    old?.complete(result);
    return next.popped as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.routeFor(name, args), result);
  }

  pushAndRemoveUntil<T = unknown>(
    route: Route | (() => ReactNode),
    predicate: RoutePredicate,
    options?: RouteOptions,
  ): Promise<T | undefined> {
    const next = typeof route === 'function' ? createRoute(route, options) : route;
    const removed: Route[] = [];
    while (this.stack.length > 0 && !predicate(this.stack[this.stack.length - 1])) {
      removed.push(this.stack.pop()!);
    }
    this.stack.push(next);
    this.changed();
    removed.forEach((r) => r.complete(undefined));
    return next.popped as Promise<T | undefined>;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.routeFor(name, args), predicate);
  }

  /** A dialog route on the stack; resolves with the value it is popped with. */
  showDialog<T = unknown>(build: () => ReactNode, options: Omit<RouteOptions, 'kind'> = {}): Promise<T | undefined> {
    return this.push<T>(build, { ...options, kind: 'dialog' });
  }

  showModalBottomSheet<T = unknown>(
    build: () => ReactNode,
    options: Omit<RouteOptions, 'kind'> = {},
  ): Promise<T | undefined> {
    return this.push<T>(build, { ...options, kind: 'sheet' });
  }

  /** Test hook. */
  _reset(): void {
    this.stack = [];
    this.generator = null;
    this.changed();
  }
}

/** The global navigator key: services navigate through it without a screen. */
export const navigator = new Navigator();
export const navigatorKey = navigator;
