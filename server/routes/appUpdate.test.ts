// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { testServer } from '../testing';

/**
 * One server serves every test here, so a switch set by one test would still be set in the next;
 * the reset in beforeEach is what keeps the tests independent of their order.
 */
let app: FastifyInstance;

const dev = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/api/dev/app-update', payload });

beforeAll(async () => {
  // The flag has to be set before testServer runs: the routes are registered while the server is
  // built, and the development ones are left out when the setting is off.
  process.env.DEV_ENDPOINTS = '1';
  ({ app } = await testServer({ logLevel: 'silent', publicUrl: 'http://127.0.0.1:4321' }));
});
afterAll(async () => {
  await app.close();
  delete process.env.DEV_ENDPOINTS;
});
beforeEach(async () => {
  // The reset is applied before the other fields of the same request, so this gives the defaults
  // with chunkDelayMs 0 on top of them.
  await dev({ reset: true, chunkDelayMs: 0 });
});

describe('version answers', () => {
  it('offers the built version by default, with a package address on the public address whatever the Host header', async () => {
    const pkg = (await import('../../package.json', { with: { type: 'json' } })).default as { version: string };
    // The Host header differs from publicUrl on purpose. An address built from the request instead
    // of the setting would start with the wrong host and fail the url check below.
    const check = await app.inject({ url: '/api/check-version?platform=android', headers: { host: 'evil.example' } });
    expect(check.statusCode).toBe(200);
    expect(check.json()).toEqual({
      version: pkg.version,
      description: expect.any(String),
      url: `http://127.0.0.1:4321/api/app/download/qilan-${pkg.version}.apk`,
      forceUpdate: false,
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const latest = await app.inject({ url: '/api/app/latest', headers: { host: 'evil.example' } });
    // toMatchObject leaves the other fields, such as updateTime, unchecked. The url and checksum
    // are compared with the first answer, so both routes must describe the same release.
    expect(latest.json()).toMatchObject({
      versionCode: Number(process.env.APP_BUILD_NUMBER ?? 1),
      version: pkg.version,
      size: '3.0MB',
      isForce: false,
      downloadUrl: check.json().url,
      sha256: check.json().sha256,
    });
  });

  // The three cases are a missing parameter, an empty one and a value outside the enum; the query
  // schema turns each away before the handler runs.
  it.each([[''], ['?platform='], ['?platform=windows']])(
    'refuses a check without a known platform: %s',
    async (query) => {
      const got = await app.inject({ url: '/api/check-version' + query });
      expect(got.statusCode).toBe(400);
    },
  );

  it('answers what the switches offer', async () => {
    await dev({
      version: '2.1.0',
      versionCode: 210,
      forceUpdate: true,
      downloadOrigin: 'https://cdn.example.com',
      wrongChecksum: true,
    });
    const check = (await app.inject({ url: '/api/check-version?platform=android' })).json();
    // A changed origin replaces only the front of the address: the path stays the same, and the
    // file name follows the version set above.
    expect(check).toMatchObject({
      version: '2.1.0',
      forceUpdate: true,
      url: 'https://cdn.example.com/api/app/download/qilan-2.1.0.apk',
      sha256: '0'.repeat(64),
    });
    const latest = (await app.inject({ url: '/api/app/latest' })).json();
    expect(latest).toMatchObject({ versionCode: 210, isForce: true, downloadUrl: check.url });
  });

  it.each([
    [{ versionCode: '3' }],
    [{ forceUpdate: 'yes' }],
    [{ downloadOrigin: 'javascript:alert(1)' }],
    [{ downloads: 5 }],
  ])('refuses a bad switch %j', async (body) => {
    expect((await dev(body)).statusCode).toBe(400);
  });
});

describe('package download', () => {
  it('serves the announced bytes with their length, slowly or at once, and counts downloads', async () => {
    const { url, sha256 } = (await app.inject({ url: '/api/check-version?platform=android' })).json();
    // The path comes from the announced address, so the test also shows that the name in the
    // version answer is one the download route accepts.
    const path = new URL(url).pathname;
    // The two passes cover a body sent without a delay and one sent with a delay between chunks;
    // the length and the checksum must hold for both.
    for (const chunkDelayMs of [0, 1]) {
      await dev({ chunkDelayMs });
      const got = await app.inject({ url: path });
      expect(got.statusCode).toBe(200);
      expect(got.headers['content-type']).toBe('application/vnd.android.package-archive');
      expect(Number(got.headers['content-length'])).toBe(got.rawPayload.length);
      // The digest is taken over rawPayload, the bytes themselves; reading the binary body as text
      // first would change it and the checksum with it.
      expect(createHash('sha256').update(got.rawPayload).digest('hex')).toBe(sha256);
    }
    // Two passes make two downloads. The count starts from zero because beforeEach reset the
    // switches, while setting chunkDelayMs in the loop leaves it alone.
    expect((await app.inject({ url: '/api/dev/app-update' })).json().downloads).toBe(2);
  });

  it('answers 404 for a package name that is not offered', async () => {
    const got = await app.inject({ url: '/api/app/download/qilan-0.0.1.apk' });
    expect(got.statusCode).toBe(404);
  });
});

describe('seeded media', () => {
  it.each([
    ['/uploads/media/sample.mp4', 'video/mp4'],
    ['/uploads/media/sample.webm', 'video/webm'],
    ['/uploads/media/picture-1.jpg', 'image/jpeg'],
  ])('serves %s', async (url, type) => {
    const got = await app.inject({ url });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toContain(type);
  });
});

describe('without development endpoints', () => {
  it('has no switch endpoint', async () => {
    // A second server is built with the flag gone while the shared one keeps its routes. The
    // version check must still answer 200 there, as it does not depend on the flag.
    delete process.env.DEV_ENDPOINTS;
    const { app: plain } = await testServer({ logLevel: 'silent' });
    try {
      expect((await plain.inject({ method: 'POST', url: '/api/dev/app-update', payload: {} })).statusCode).toBe(404);
      expect((await plain.inject({ url: '/api/check-version?platform=android' })).statusCode).toBe(200);
    } finally {
      await plain.close();
      // The flag is put back in finally, so a failed expectation cannot leave the process without
      // it for whatever runs later in this file.
      process.env.DEV_ENDPOINTS = '1';
    }
  });
});
