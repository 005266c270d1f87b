/*
 * Checks the counts the store hands back, against an in-memory database opened once for all the
 * tests. `hit` turns the store's callback into a promise, so a test can send many requests at
 * once. The tests share one table and stay apart by using different keys.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { openDatabase, type Db } from './database';
import { postgresRateLimitStore } from './rateLimitStore';

let db: Db;
beforeAll(async () => {
  db = await openDatabase({ dataDir: 'memory://' });
});
afterAll(() => db.destroy());

const hit = (store: FastifyRateLimitStore, key: string, windowMs = 60_000) =>
  new Promise<{ current: number; ttl: number }>((resolve, reject) =>
    store.incr(key, (e, r) => (e ? reject(e) : resolve(r!)), windowMs, 1000),
  );

describe('the rate-limit store on PostgreSQL', () => {
  it('gives each of many concurrent requests its own count, as one statement per request would', async () => {
    const Store = postgresRateLimitStore(db);
    const store = new Store({});
    // The first request runs its statement alone and the other 49 queue behind it. They are then
    // counted by one statement that brings the row to 50, and are handed 2 to 50.
    const counts = await Promise.all(Array.from({ length: 50 }, () => hit(store, '10.0.0.1')));
    expect(counts.map((c) => c.current).sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect((await hit(store, '10.0.0.1')).current).toBe(51);
    // Another address and another route's child count apart.
    expect((await hit(store, '10.0.0.2')).current).toBe(1);
    const child = store.child({ routeInfo: { method: 'POST', url: '/a' } } as never);
    expect((await hit(child, '10.0.0.1')).current).toBe(1);
  });

  it('starts a passed window again at one, also for requests counted together', async () => {
    const store = new (postgresRateLimitStore(db))({});
    await Promise.all(Array.from({ length: 5 }, () => hit(store, 'k', 1)));
    // Lets the 1 ms window pass, so the next request starts again at 1.
    await new Promise((r) => setTimeout(r, 20));
    const counts = await Promise.all(Array.from({ length: 3 }, () => hit(store, 'k', 60_000)));
    expect(counts.map((c) => c.current).sort()).toEqual([1, 2, 3]);
    expect(counts.every((c) => c.ttl > 59_000 && c.ttl <= 60_000)).toBe(true);
  });
});
