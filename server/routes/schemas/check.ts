// Every JSON route names its success answer, so nothing it was not written to send can leave.
import type { FastifyInstance, RouteOptions } from 'fastify';
import fastJsonStringify from 'fast-json-stringify';

/**
 * Routes that answer no JSON on success: the live socket, the update package, the generated pictures,
 * the identity pictures an operator reviews, the image-search pages' stand-ins, the map tiles' stand-in, and the site's root (the
 * client's page when the back-end serves the client build).
 */
export const NON_JSON_ROUTES = new Set([
  'GET /ws',
  'GET /api/identity-verification/:id/images/:part',
  'GET /api/app/download/:file',
  'GET /api/sample-pictures/:width/:height',
  'GET /image-pages/bing/images/search',
  'GET /image-pages/baidu/search/index',
  'GET /map-service/DataServer',
  'GET /',
]);

/** Files: uploads, the site's pages and the client's own files (a name with an extension, or a wildcard). */
const FILE_ROUTE = /^\/uploads\/|\.[A-Za-z0-9]+$|\*$/;

function answersJson(route: RouteOptions): boolean {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  if (methods.every((m) => m === 'HEAD')) return false;
  if (FILE_ROUTE.test(route.url)) return false;
  return !methods.some((m) => NON_JSON_ROUTES.has(`${m} ${route.url}`));
}

/**
 * Fastify's own serializer, compiled once per schema object for the process: the schemas are module
 * constants, so every server built in a process (each test builds several) shares the compiled code.
 */
const compiled = new WeakMap<object, (data: unknown) => string>();
function serializerOf({ schema }: { schema: unknown }): (data: unknown) => string {
  const key = schema as object;
  let serialize = compiled.get(key);
  if (!serialize) {
    // Compiled at the first answer: most routes answer rarely, and their code would sit in memory.
    let code: ((data: unknown) => string) | undefined;
    serialize = (data: unknown) => (code ??= fastJsonStringify(key) as (data: unknown) => string)(data);
    compiled.set(key, serialize);
  }
  return serialize;
}

const builtRoutes = new WeakMap<FastifyInstance, RouteOptions[]>();

/** The routes the back-end was built with, schemas and all: checks and writers compile lazily, a test compiles them all. */
export const routesBuiltWith = (app: FastifyInstance): readonly RouteOptions[] => builtRoutes.get(app) ?? [];

/**
 * Answers are written by their schemas, compiled once (above). A JSON route added without a response
 * schema for its success is refused as it is added: the routes the back-end is built with are checked
 * until `done()`; a test's own probe routes after that are its own.
 */
export function installAnswerSchemas(app: FastifyInstance): { done: () => void } {
  let checking = true;
  const routes: RouteOptions[] = [];
  builtRoutes.set(app, routes);
  app.setSerializerCompiler(serializerOf);
  app.addHook('onRoute', (route) => {
    if (!checking) return;
    routes.push(route);
    if (!answersJson(route)) return;
    const response = (route.schema?.response ?? {}) as Record<string, unknown>;
    if (!Object.keys(response).some((code) => /^2\d\d$/.test(code))) {
      throw new Error(`${String(route.method)} ${route.url} has no response schema for its success`);
    }
  });
  return { done: () => (checking = false) };
}
