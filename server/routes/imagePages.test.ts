// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../testing';

/**
 * Drives the two image-search routes through `app.inject`, without a network port, and reads
 * picture addresses back out of the HTML they answer. One server serves all the tests, started
 * with the development endpoints because the last test posts to them. That test switches the pages
 * off for everyone sharing the server, so it also resets them and checks that they answer again.
 */
let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await testServer({ devEndpoints: true }));
});
afterAll(() => app.close());

const bing = (q: string) =>
  app.inject({
    method: 'GET',
    url: '/image-pages/bing/images/search',
    query: { q, form: 'IRFLTR' },
    headers: { host: 'pics.test:4710' },
  });
/**
 * `word` stands twice in the address, so it reaches the route as an array; the route uses the
 * first entry and ignores the trailing `x`.
 */
const baidu = (word: string) =>
  app.inject({
    method: 'GET',
    url: `/image-pages/baidu/search/index?tn=baiduimage&ie=utf-8&word=${encodeURIComponent(word)}&z=0&word=x`,
    headers: { host: 'pics.test:4710' },
  });

/**
 * The quotes around an address are matched as `&quot;` entities. `[^&]+` stops at the first
 * ampersand, so an address holding one would not be found.
 */
const murls = (page: string) => Array.from(page.matchAll(/murl&quot;:&quot;(https?:\/\/[^&]+)&quot;/g), (m) => m[1]);

describe('image-search page stand-ins', () => {
  it('give a seeded name its pictures, an icon and a missing one among them', async () => {
    const res = await bing('西湖 景点 全景');
    expect(res.headers['content-type']).toContain('text/html');
    const urls = murls(res.body);
    expect(urls[0]).toBe('http://pics.test:4710/uploads/places/xihu-1.png');
    expect(urls.some((u) => u.includes('icon'))).toBe(true);
    // Only the path of each address is requested, since `pics.test` exists merely as a Host
    // header.
    const answers = await Promise.all(
      urls.map(async (u) => (await app.inject({ method: 'HEAD', url: new URL(u).pathname })).statusCode),
    );
    // One 404 and 200 for the remaining addresses leave no room for a third status.
    expect(answers.filter((s) => s === 404)).toHaveLength(1);
    expect(answers.filter((s) => s === 200)).toHaveLength(urls.length - 1);
  });

  it('write Baidu addresses escaped, objURL and middleURL', async () => {
    const body = (await baidu('灵隐寺 大门')).body;
    expect(body).toContain('"objURL":"http:\\/\\/pics.test:4710\\/uploads\\/places\\/lingyin-5.png"');
    expect(body).toContain('"middleURL":"http:\\/\\/');
  });

  it('give other queries pages without entries', async () => {
    expect(murls((await bing('无名之地 景点')).body)).toEqual([]);
    expect((await baidu('无名之地')).body).not.toContain('objURL');
  });

  it('are off with the switch', async () => {
    await app.inject({ method: 'POST', url: '/api/dev/map-service', payload: { imagePagesOff: true } });
    expect((await bing('西湖')).statusCode).toBe(503);
    expect((await baidu('西湖')).statusCode).toBe(503);
    await app.inject({ method: 'POST', url: '/api/dev/reset-all' });
    expect((await bing('西湖')).statusCode).toBe(200);
  });
});
