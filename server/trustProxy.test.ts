// Behind a balancer the client's address comes from X-Forwarded-For, but only from a balancer the
// settings name: anyone else sending the header would choose the address their limit counts on.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from './testing';

/**
 * Each case builds a server with its own `trustProxy` setting and sends it three requests over a
 * limit of two, so the third status shows whether the requests were counted on one address or on
 * several.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * One below the three requests of each case: a shared count must end in 429, and separate counts
 * never reach it.
 */
const LIMIT = 2;

async function statuses(trustProxy: string | undefined, forwarded: string[]): Promise<number[]> {
  ({ app } = await testServer({ trustProxy, requestsPerAddressMinute: LIMIT }));
  const out: number[] = [];
  for (const [i, address] of forwarded.entries()) {
    const res = await app.inject({
      method: 'GET',
      url: `/api/users/search?keyword=1380000${String(i).padStart(4, '0')}`,
      headers: { 'x-forwarded-for': address },
      remoteAddress: '127.0.0.9',
    });
    out.push(res.statusCode);
  }
  return out;
}

describe('the address a limit counts on', () => {
  it.each([
    ['no balancer set: the header is ignored', undefined, ['1.1.1.1', '2.2.2.2', '3.3.3.3'], [200, 200, 429]],
    [
      'a request from the set balancer: each client apart',
      '127.0.0.9',
      ['1.1.1.1', '2.2.2.2', '3.3.3.3'],
      [200, 200, 200],
    ],
    [
      'a request from the set balancer: one client limited',
      '127.0.0.9',
      ['1.1.1.1', '1.1.1.1', '1.1.1.1'],
      [200, 200, 429],
    ],
    [
      'a request from another sender: the header is ignored',
      '10.0.0.0/8',
      ['1.1.1.1', '2.2.2.2', '3.3.3.3'],
      [200, 200, 429],
    ],
  ])('%s', async (_, trustProxy, forwarded, expected) => {
    expect(await statuses(trustProxy, forwarded)).toEqual(expected);
  });
});
