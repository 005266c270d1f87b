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
  /**
   * Dialogs and sheets: the page they are shown for. Once that page has left the stack they are not
   * shown (the call settles with no result), and one that is open closes with it.
   */
  owner?: Route;
}

/** What a named route or a screen page is opened with and what it closes with. */
export interface RouteType<A = undefined, R = unknown> {
  argument: A;
  result: R;
}

/**
 * What the app's route table declares of itself, by declaration merging: `routes` (every page, by
 * its path or, for a page opened without a route name, by its key) and `parts` (screens other areas
 * embed). The navigation names no screen: the table sits above the screens and registers itself at
 * start-up.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegister {}

export type Registered<K extends string, Fallback> = RouteRegister extends Record<K, infer T> ? T : Fallback;
/** The named routes the app's route table declares (any name, where none is declared). */
export type AppRouteMap = Registered<'routes', RouteMap>;

/**
 * What a page of the table declares of the route it opens on, where it is not a plain page: the name
 * recorded on the stack, its slide, and a guard asked before the back gesture closes it (the page may
 * set its own once shown: `useWillPop`).
 */
export type PageRouteOptions = Pick<RouteOptions, 'name' | 'transition' | 'onWillPop'>;

/** A page as a builder makes it: `R` is the value the screen is closed with. */
export interface ScreenPage<R = unknown> {
  (): ReactNode;
  /** Type only: never set. */
  readonly closesWith?: R;
  /** The route it opens on when opened by its key of the table. */
  readonly routeOptions?: PageRouteOptions;
}

export interface Route<R = unknown> {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  readonly build: () => ReactNode;
  onWillPop?: () => boolean | Promise<boolean>;
  /** The page a dialog or sheet is shown for (RouteOptions.owner). */
  readonly owner?: Route;
  /** Settles the promise returned by push(). */
  complete(result: unknown): void;
  readonly popped: Promise<R | undefined>;
}

/** What a dialog or sheet is built with: its own route, and how it closes itself with its result. */
export interface DialogHandle<T> {
  readonly route: Route<T>;
  /** Closes this dialog or sheet (nothing when it is already closed); the opener gets `result`. */
  close(result?: T): void;
}

/** A dialog or sheet opened for a caller that closes it itself; `closed` settles however it closed. */
export interface OpenDialog<T> extends DialogHandle<T> {
  readonly closed: Promise<T | undefined>;
}

/** A dialog or sheet's builder; a page of the table (`pageOf`) is one too and says what it closes with. */
export interface DialogPage<T> {
  (dialog: DialogHandle<T>): ReactNode;
  /** Type only: never set. */
  readonly closesWith?: T;
}

export type DialogOptions = Omit<RouteOptions, 'kind'>;

/** "/house/detail/:id" → `/house/detail/${string}`: the names a path pattern matches. */
type PathOf<P extends string> = P extends `${infer Head}:${string}/${infer Rest}`
  ? `${Head}${string}/${PathOf<Rest>}`
  : P extends `${infer Head}:${string}`
    ? `${Head}${string}`
    : P;
/** A name may carry query parameters after its path ("/house/search?area=海淀"). */
type NamesOf<P extends string> = PathOf<P> | `${PathOf<P>}?${string}`;

/** A table of named routes: path pattern → what the route is opened with and closes with. */
export type RouteMap = { [pattern: string]: RouteType<unknown, unknown> };

/** The keys of the pages that open without a route name: every entry whose key is not a path. */
export type PageName<M extends RouteMap = AppRouteMap> = Exclude<keyof M & string, `/${string}`>;

/** The keys of the pages opened without an argument (a console tile keeps one). */
export type PlainPageName<M extends RouteMap = AppRouteMap> = {
  [N in PageName<M>]: [M[N]['argument']] extends [undefined] ? N : never;
}[PageName<M>];

/** Every name that opens a route of the table. */
export type RouteName<M extends RouteMap = AppRouteMap> = { [P in keyof M & string]: NamesOf<P> }[keyof M & string];
type PatternOf<M extends RouteMap, N> = { [P in keyof M & string]: N extends NamesOf<P> ? P : never }[keyof M & string];
/** The argument the route opened by this name takes. */
export type RouteArgument<N, M extends RouteMap = AppRouteMap> = M[PatternOf<M, N>]['argument'];
/** The value the route opened by this name closes with. */
export type RouteResult<N, M extends RouteMap = AppRouteMap> = M[PatternOf<M, N>]['result'];
/** The argument list after the name: none for a route without an argument, optional when it may be left out. */
export type RouteArguments<N, M extends RouteMap = AppRouteMap> = [RouteArgument<N, M>] extends [undefined]
  ? [arguments?: undefined]
  : undefined extends RouteArgument<N, M>
    ? [arguments?: RouteArgument<N, M>]
    : [arguments: RouteArgument<N, M>];

export type RoutePredicate = (route: Route) => boolean;
export type RouteGenerator = (settings: RouteSettings) => { build: () => ReactNode; transition: Transition };

let nextId = 1;

/** What makes an unnamed page of the table from its argument. */
type PageBuilder = (argument: never) => ScreenPage<unknown>;
let pageBuilders: Readonly<Record<string, PageBuilder>> = {};

/**
 * Called by the route table once, when it loads, with the builders of its pages that open without a
 * route name. Each is looked up when it is opened, so a test may replace one.
 */
export function registerPages(builders: { [N in PageName]: PageBuilder }): void {
  pageBuilders = builders;
}

function pageBuilder(name: string): ((argument: unknown) => ScreenPage<unknown>) | undefined {
  return Object.hasOwn(pageBuilders, name)
    ? (pageBuilders[name] as (argument: unknown) => ScreenPage<unknown>)
    : undefined;
}

export function createRoute<R = unknown>(build: ScreenPage<R>, options: RouteOptions = {}): Route<R> {
  let resolve!: (v: R | undefined) => void;
  const popped = new Promise<R | undefined>((r) => (resolve = r));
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
    owner: options.owner,
    complete(result) {
      if (done) return;
      done = true;
      // A page is closed with what its screen pops: its builder's type says what that is.
      resolve(result as R | undefined);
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

export class Navigator<M extends RouteMap = AppRouteMap> {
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
    // A dialog or sheet goes with the page it was shown for.
    const orphaned: Route[] = [];
    for (let i = 0; i < this.stack.length; i++) {
      const owner = this.stack[i].owner;
      if (owner !== undefined && !this.stack.slice(0, i).includes(owner)) orphaned.push(...this.stack.splice(i--, 1));
    }
    this.snapshot = [...this.stack];
    this.listeners.forEach((l) => l());
    orphaned.forEach((r) => r.complete(undefined));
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

  /** The route the table builds for this name, typed by the name's path. */
  routeFor<N extends RouteName<M>>(name: N, ...[args]: RouteArguments<N, M>): Route {
    return this.generate(name, args);
  }

  /** The page a key of the table builds, for a caller that shows it its own way (a sheet, a custom slide). */
  pageOf<N extends PageName<M>>(name: N, ...[args]: RouteArguments<N, M>): ScreenPage<RouteResult<N, M>> {
    const build = pageBuilder(name);
    if (!build) throw new Error(`Page ${name} is not registered`);
    return build(args) as ScreenPage<RouteResult<N, M>>;
  }

  private generate<R = unknown>(name: string, args: unknown): Route<R> {
    // A page without a route name opens as a plain page (no name on the stack, the platform's slide)
    // unless it declares its route; it keeps its argument, as a named route does.
    const page = pageBuilder(name);
    if (page) {
      const built = page(args) as ScreenPage<R>;
      return createRoute(built, { ...built.routeOptions, arguments: args });
    }
    if (!this.generator) throw new Error('Routes are not configured');
    const { build, transition } = this.generator({ name, arguments: args });
    return createRoute<R>(build, { name, arguments: args, transition });
  }

  /** Pushes a route or a page; the promise settles with what the page is closed with. */
  push<T>(route: Route<T>): Promise<T | undefined>;
  push<T = unknown>(routeOrPage: Route | ScreenPage<T>, options?: RouteOptions): Promise<T | undefined>;
  push<T>(routeOrPage: Route | ScreenPage<T>, options?: RouteOptions): Promise<T | undefined> {
    const route = typeof routeOrPage === 'function' ? createRoute(routeOrPage, options) : routeOrPage;
    // Asked for by a page that has left: nothing is shown.
    if (route.owner !== undefined && !this.stack.includes(route.owner)) route.complete(undefined);
    else {
      this.stack.push(route);
      this.changed();
    }
    return route.popped as Promise<T | undefined>;
  }

  pushNamed<N extends RouteName<M>>(name: N, ...[args]: RouteArguments<N, M>): Promise<RouteResult<N, M> | undefined> {
    return this.push<RouteResult<N, M>>(this.generate(name, args));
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
    route: Route | ScreenPage<T>,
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

  pushReplacementNamed<N extends RouteName<M>>(
    name: N,
    ...[args, result]: [...RouteArguments<N, M>, result?: unknown]
  ): Promise<RouteResult<N, M> | undefined> {
    return this.pushReplacement<RouteResult<N, M>>(this.generate(name, args), result);
  }

  pushAndRemoveUntil<T = unknown>(
    route: Route | ScreenPage<T>,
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

  pushNamedAndRemoveUntil<N extends RouteName<M>>(
    name: N,
    predicate: RoutePredicate,
    ...[args]: RouteArguments<N, M>
  ): Promise<RouteResult<N, M> | undefined> {
    return this.pushAndRemoveUntil<RouteResult<N, M>>(this.generate(name, args), predicate);
  }

  /**
   * A dialog on the stack; resolves with the value it is closed with (nothing on a tap outside, the
   * back gesture, or when its owner has left). The builder gets its own route and `close(result)`.
   */
  showDialog<T = unknown>(build: DialogPage<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return this.openDialog(build, options).closed;
  }

  /** A bottom sheet on the stack, as showDialog. */
  showModalBottomSheet<T = unknown>(build: DialogPage<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return this.open('sheet', build, options).closed;
  }

  /** A dialog its caller closes itself (a progress dialog): the handle, and when it is gone. */
  openDialog<T = unknown>(build: DialogPage<T>, options: DialogOptions = {}): OpenDialog<T> {
    return this.open('dialog', build, options);
  }

  private open<T>(kind: 'dialog' | 'sheet', build: DialogPage<T>, options: DialogOptions): OpenDialog<T> {
    const route: Route<T> = createRoute<T>(() => build(dialog), { ...options, kind });
    // Closes this dialog wherever it is on the stack, never whatever happens to be on top.
    const dialog: DialogHandle<T> = { route, close: (result) => this.removeRoute(route, result) };
    const closed = this.push(route);
    return { ...dialog, closed };
  }
}

/** The global navigator key: services navigate through it without a screen. */
export const navigator = new Navigator();
export const navigatorKey = navigator;
