// @vitest-environment node
// Checks and answer writers compile at a route's first use; a schema that does not compile must still
// fail here rather than at a member's first request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, FastifySchema } from 'fastify';
import fastJsonStringify from 'fast-json-stringify';
import { testServer } from '../../testing';
import { routesBuiltWith } from './check';

let app: FastifyInstance;
// One server serves the whole suite, since the test only reads its route list.
beforeAll(async () => {
  ({ app } = await testServer());
});
afterAll(() => app.close());

/**
 * The request parts that get a validator; response schemas are handled separately, by status code.
 */
const PARTS = ['body', 'querystring', 'params', 'headers'] as const;

describe('every route of the back-end', () => {
  it('has request checks and answer writers that compile', () => {
    const routes = routesBuiltWith(app);
    // routesBuiltWith returns an empty list for an app it does not know, and the loop would then
    // pass without checking anything.
    expect(routes.length).toBeGreaterThan(100);
    // Failures are collected rather than thrown, so one run names every broken schema.
    const broken: string[] = [];
    for (const route of routes) {
      const schema = (route.schema ?? {}) as FastifySchema & Record<string, unknown>;
      const name = `${String(route.method)} ${route.url}`;
      for (const httpPart of PARTS) {
        if (!schema[httpPart]) continue;
        try {
          const check = app.validatorCompiler!({
            schema: schema[httpPart] as object,
            method: String(route.method),
            url: route.url,
            httpPart,
          });
          // Calling the check forces a lazy validator to compile. Its result is ignored, because
          // an empty object may well be invalid.
          check({});
        } catch (e) {
          broken.push(`${name} ${httpPart}: ${(e as Error).message}`);
        }
      }
      for (const [code, answer] of Object.entries((schema.response ?? {}) as Record<string, object>)) {
        try {
          // Compiled directly, because the app's own serializer would wait until a first answer is
          // written.
          fastJsonStringify(answer);
        } catch (e) {
          broken.push(`${name} ${code}: ${(e as Error).message}`);
        }
      }
    }
    expect(broken).toEqual([]);
  });
});
