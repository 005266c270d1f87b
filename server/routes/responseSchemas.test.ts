// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { fullUserJson, userById } from '../domain/members';
import { bearer, testServer } from '../testing';
import { HttpError } from '../errors';
import { installErrorHandler } from '../validation';
import { answers } from './schemas/common';
import { installAnswerSchemas } from './schemas/check';

/**
 * May be undefined, because a test can fail before it has built a server; the clean-up then has
 * nothing to close.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('an answer written by its schema', () => {
  it('leaves out a column the members table gains, though the member record carries it', async () => {
    const server = await testServer();
    app = server.app;
    const { db } = server.ctx;
    // A distinctive text, so that searching the raw body finds it under whatever name or depth it
    // might appear.
    const hash = 'idhash-5f2c9a81e07b';
    await sql`alter table users add column identity_hash text`.execute(db);
    // The column is dropped in the finally block even when an expectation fails, so the altered
    // table does not outlive the test.
    try {
      // Both members who sign in below get the value, so it could surface in a member's own record
      // as well as in an operator's view.
      await sql`update users set identity_hash = ${hash} where id in ('u1002', 'u9001')`.execute(db);
      // The mapper answers every column it finds: only the schema stands between the column and the member.
      expect(fullUserJson((await userById(db, 'u1002'))!)).toHaveProperty('identityHash', hash);

      // Covers a member reading its own record in two ways, and an operator reading one member and
      // the list.
      const reads = [
        { url: '/api/users/profile', as: 'u1002' },
        { url: '/api/auth/validate-token', as: 'u1002' },
        { url: '/api/users/u1002', as: 'u9001' },
        { url: '/api/users/list', as: 'u9001' },
      ];
      for (const { url, as } of reads) {
        const res = await app.inject({ url, headers: await bearer(server.ctx, as) });
        expect(res.statusCode, url).toBe(200);
        expect(res.body, url).not.toContain(hash);
        // Guards against an empty success: a body with no member in it would also lack the hash.
        expect(res.body, url).toContain('阿青');
      }
    } finally {
      await sql`alter table users drop column identity_hash`.execute(db);
    }
  });

  it('keeps the fields a failure carries for the client and leaves out any other', async () => {
    // A bare server with just the error handler and the schema check, so the result depends on
    // nothing else in the back-end.
    app = Fastify();
    installErrorHandler(app);
    // Installed before the route is added, since routes are checked at the moment they are
    // registered.
    const check = installAnswerSchemas(app);
    app.get('/api/probe', { schema: { response: answers({ 200: Type.Object({ ok: Type.Boolean() }) }) } }, () => {
      // The details mix a field meant for the client with one that is not: error comes through
      // below and stack does not.
      throw new HttpError(409, '房源已被预订', { error: 'nights_taken', stack: 'at handler (routes/probe.ts)' });
    });
    check.done();
    const res = await app.inject({ url: '/api/probe' });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ success: false, message: '房源已被预订', error: 'nights_taken' });
  });
});

describe('the build-time check of response schemas', () => {
  const ok = answers({ 200: Type.Object({ success: Type.Boolean() }) });
  const created = answers({ 201: Type.Object({ success: Type.Boolean() }) });
  // The third case has a schema but no response in it, and is refused like a route without any.
  // Either success status, 200 or 201, satisfies the check.
  const cases: { method: 'GET' | 'POST'; url: string; schema?: object; refused: boolean }[] = [
    { method: 'GET', url: '/api/probe', refused: true },
    { method: 'POST', url: '/map-service/probe', refused: true },
    { method: 'GET', url: '/api/probe', schema: { querystring: Type.Object({}) }, refused: true },
    { method: 'GET', url: '/api/probe', schema: { response: ok }, refused: false },
    { method: 'POST', url: '/api/probe', schema: { response: created }, refused: false },
    // No JSON on success: the socket, the update package, uploaded files and the site's pages.
    { method: 'GET', url: '/ws', refused: false },
    { method: 'GET', url: '/api/app/download/:file', refused: false },
    { method: 'GET', url: '/uploads/default/avatar1.png', refused: false },
    { method: 'GET', url: '/policy.html', refused: false },
  ];
  it.each(cases)('$method $url with $schema is refused: $refused', ({ method, url, schema, refused }) => {
    // A new server for each case, because Fastify does not accept the same method and path twice
    // and /api/probe recurs.
    app = Fastify();
    installAnswerSchemas(app);
    // Wrapped in a function because the refusal is thrown during registration itself, where
    // toThrow has to catch it.
    const add = () => app!.route({ method, url, schema, handler: async () => ({ success: true }) });
    if (refused) expect(add).toThrow(`${method} ${url} has no response schema for its success`);
    else expect(add).not.toThrow();
  });

  it('checks the routes the back-end is built with, not those added after', async () => {
    app = Fastify();
    const check = installAnswerSchemas(app);
    // Ends the checking. The route added next has no response schema and would have been refused
    // before this call.
    check.done();
    expect(() => app!.get('/api/probe', async () => ({ success: true }))).not.toThrow();
    // Every route of the real back-end passed the check as it was built.
    app = (await testServer()).app;
    // Waiting for readiness matters, as Fastify loads plugins asynchronously and a failure while
    // loading rejects this promise.
    await expect(app.ready()).resolves.toBeDefined();
  });
});
