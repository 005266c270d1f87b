// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { ViteDevServer } from 'vite';
import { http, passthrough } from 'msw';
import { server as msw } from '../src/test/msw';
import { testServer } from './testing';

// `npm start`: the page is served by the dev server, which passes the back-end's paths on.
describe('the dev server in front of the back-end', () => {
  let close: () => Promise<void>;
  let page: string;
  let vite: ViteDevServer;
  beforeAll(async () => {
    const { app } = await testServer();
    // Port 0 lets the system pick a free port, so the real one can be read only after listening.
    await app.listen({ host: '127.0.0.1', port: 0 });
    // Must be set before createServer runs, because the Vite config is loaded there and sees the
    // environment as it is then.
    process.env.BACKEND_URL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const { createServer } = await import('vite');
    vite = await createServer({
      configFile: new URL('../vite.config.ts', import.meta.url).pathname,
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
      logLevel: 'silent',
    });
    await vite.listen();
    page = `http://127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}`;
    // Assigned last, so it stays undefined if an earlier step of the set-up throws; hence the
    // optional call in afterAll.
    close = async () => {
      await vite.close();
      await app.close();
    };
  });
  // The dev server asks the back-end whether it is up, in this process.
  beforeEach(() =>
    msw.use(
      http.get(page + '/*', () => passthrough()),
      http.get(process.env.BACKEND_URL + '/*', () => passthrough()),
    ),
  );
  afterAll(async () => {
    delete process.env.BACKEND_URL;
    await close?.();
  });

  it('hands out place-picture addresses on the page origin, and they load there', async () => {
    const html = await (await fetch(page + '/image-pages/bing/images/search?q=' + encodeURIComponent('西湖'))).text();
    // The results carry JSON inside an HTML attribute, so its quotes appear as &quot;; the lazy
    // group stops at the first closing one.
    const urls = [...html.matchAll(/murl&quot;:&quot;(.+?)&quot;/g)].map((m) => m[1]);
    // Without this an empty list would pass the loop below unchecked.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url.startsWith(page + '/uploads/places/')).toBe(true);
    const picture = await fetch(urls[0]);
    // A missing content-type gives undefined, which fails the comparison as well.
    expect([picture.status, picture.headers.get('content-type')?.startsWith('image/')]).toEqual([200, true]);
  });
});
