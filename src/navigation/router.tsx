// The matching under the route table: a path pattern per route, the query of a name, and the page
// shown for a name that matches no route.
import type { ReactNode } from 'react';
import { parse } from 'regexparam';

export type QueryParameters = Record<string, string[]>;

export interface RouteHandlerContext<A = unknown> {
  arguments: A;
  params: Record<string, string>;
  query: QueryParameters;
}

export type Handler<A = unknown> = (ctx: RouteHandlerContext<A>) => ReactNode;

interface RouteDef {
  path: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

export function notFoundPage(): ReactNode {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>页面不存在</div>
  );
}

export class Router {
  readonly routes: RouteDef[] = [];
  notFoundHandler: Handler = () => notFoundPage();

  define<A>(path: string, handler: Handler<A>): void {
    if (this.routes.some((r) => r.path === path)) throw new Error(`Route ${path} is already defined`);
    const { pattern, keys } = parse(path);
    // The names are typed by their path (AppRoutes), so the argument a route receives is its own.
    this.routes.push({ path, pattern, keys, handler: handler as Handler });
  }

  /** Matches a route name ("/house/search?area=海淀") to its handler's page. */
  generate(name: string, args: unknown): ReactNode {
    const [pathPart, queryPart = ''] = name.split(/\?(.*)/s, 2);
    const query: QueryParameters = {};
    new URLSearchParams(queryPart).forEach((v, k) => {
      (query[k] ??= []).push(v);
    });
    for (const r of this.routes) {
      const m = r.pattern.exec(pathPart);
      if (!m) continue;
      const params: Record<string, string> = {};
      r.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1] ?? '')));
      return r.handler({ arguments: args, params, query });
    }
    return this.notFoundHandler({ arguments: args, params: {}, query });
  }
}
