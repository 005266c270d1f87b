// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer } from './testing';

type App = Awaited<ReturnType<typeof testServer>>['app'];
let app: App | undefined;
// Clearing the variable keeps a test whose server failed to start from closing the previous test's
// server again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A built client as the browser tests serve it: an index page and one script. */
function builtClient(): string {
  // A fresh random suffix per call keeps the tests that build a client from sharing a folder.
  const dir = mkdtempSync(path.join(tmpdir(), 'site-pages-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dir, 'assets', 'main.js'), 'export {};');
  return dir;
}

describe('the privacy policy and the service agreement', () => {
  // The overrides are functions, so the client folder is made when its case runs, not while tests
  // are collected.
  it.each([
    ['without a built client', () => ({})],
    ['beside the built client', () => ({ staticDir: builtClient() })],
  ])('are served as Chinese pages %s', async (_case, overrides) => {
    ({ app } = await testServer(overrides()));
    for (const [url, title] of [
      ['/policy.html', '栖澜用户隐私政策'],
      ['/server_policy.html', '栖澜用户服务协议'],
    ]) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      // Anchored only at the start, so a charset suffix such as "; charset=utf-8" still matches.
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      // The heading tells the real page from the client's index page, which would also pass as
      // HTML with status 200.
      expect(res.body).toContain(`<h1>${title}</h1>`);
    }
  });

  it('the built client still answers beside them', async () => {
    ({ app } = await testServer({ staticDir: builtClient() }));
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('<title>app</title>');
    expect((await app.inject({ method: 'GET', url: '/assets/main.js' })).statusCode).toBe(200);
    // No such file exists in the built client, so this path must fall back to the index page.
    expect((await app.inject({ method: 'GET', url: '/settings' })).body).toContain('<title>app</title>');
  });
});
