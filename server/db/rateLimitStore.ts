// The per-address request counts in PostgreSQL, so that every back-end process sharing the
// database counts the same requests (the memory store would give each process its own limit).
import { sql } from 'kysely';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from './database';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Rows whose window has passed are removed at most this often by each process. */
const PRUNE_MS = 60_000;

/** A store class for @fastify/rate-limit that counts in the table `rate_limit_hits`. */
export function postgresRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  let prunedAt = 0;
  const prune = () => {
    if (Date.now() - prunedAt < PRUNE_MS) return;
    prunedAt = Date.now();
    sql`delete from rate_limit_hits where resets_at < now()`.execute(db).catch(() => {
      // Tried again a minute later.
    });
  };

  // Requests for one key that arrive while its statement runs wait for the next one and are counted
  // together: one row takes every request of an address, and a statement per request would queue
  // them all on its lock.
  const waiting = new Map<string, { timeWindow: number; done: Done[] }>();

  const count = (key: string, timeWindow: number, done: Done[]) => {
    waiting.set(key, { timeWindow, done: [] });
    const n = done.length;
    // One statement, so concurrent requests on any process each count exactly once.
    sql<{ current: number; ttl: number }>`
      insert into rate_limit_hits as r (key, hits, resets_at)
      values (${key}, ${n}, now() + ${timeWindow} * interval '1 millisecond')
      on conflict (key) do update set
        hits = case when r.resets_at <= now() then ${n} else r.hits + ${n} end,
        resets_at = case when r.resets_at <= now() then excluded.resets_at else r.resets_at end
      returning hits as current,
        greatest(0, ceil(extract(epoch from (resets_at - now())) * 1000))::int8 as ttl`
      .execute(db)
      .then(
        ({ rows }) => {
          const last = Number(rows[0].current);
          const ttl = Number(rows[0].ttl);
          done.forEach((d, i) => d(null, { current: last - n + 1 + i, ttl }));
        },
        (e: Error) => done.forEach((d) => d(e)),
      )
      .finally(() => {
        const next = waiting.get(key)!;
        if (next.done.length > 0) count(key, next.timeWindow, next.done);
        else waiting.delete(key);
      });
  };

  class PostgresRateLimitStore implements FastifyRateLimitStore {
    // Each limited route counts apart, as the memory store's per-route children do.
    constructor(
      _options: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, done: Done, timeWindow: number): void {
      prune();
      const queued = waiting.get(this.prefix + key);
      if (queued) queued.done.push(done);
      else count(this.prefix + key, timeWindow, [done]);
    }

    child(routeOptions: unknown): FastifyRateLimitStore {
      const route = (routeOptions as { routeInfo?: { method?: unknown; url?: string } }).routeInfo ?? {};
      return new PostgresRateLimitStore(null, `${this.prefix}${String(route.method)}${route.url ?? ''}-`);
    }
  }
  return PostgresRateLimitStore;
}
