// Reads that nearly every request makes (the member of a token's session, the member's usable coupon
// count, the sign-in switches) kept in memory while nothing can have changed them. Every statement
// of this process passes the watching driver below: one that writes the tables behind a kept read
// clears everything kept, once as it starts and again once it is visible (its own end, or its
// transaction's). A read is kept only if no such write was under way when it started and none
// started or ended before it finished. Other processes sharing a PostgreSQL server tell their writes
// through the push channel; while that channel is not heard, nothing is kept.
import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect,
  Driver,
  Kysely,
  QueryResult,
  TransactionSettings,
} from 'kysely';

/** Statements that may change a kept read: any delete or truncate, or a write of these tables. */
const WRITES_KEPT_TABLES =
  /\b(?:delete|truncate|drop|alter)\b|\b(?:update|into)\s+(?:"?public"?\.)?"?(?:users|sessions|user_coupons|login_config)\b/i;

export const changesKeptReads = (text: string): boolean => WRITES_KEPT_TABLES.test(text);

/** Entries kept per kind; beyond it the kind starts again empty. */
const KEPT = 10_000;

interface Kept<V> {
  value: V;
  /** Epoch milliseconds from which the value no longer holds (an expiry in it). */
  until: number;
}

export class ReadCache {
  private generation = 0;
  private writes = 0;
  /** Listeners on the other processes' changes; the cache holds nothing while it has none. */
  private hearing: number;
  private readonly kinds = new Map<string, Map<string, Kept<unknown>>>();
  private readonly written: (() => void)[] = [];

  /** `shared`: other processes may write the same database, so reads wait for a listener. */
  constructor(shared: boolean) {
    this.hearing = shared ? 0 : 1;
  }

  /**
   * The kept value of `kind` and `key`, else what `load` reads (with the moment it stops holding,
   * or null when it is not to be kept).
   */
  async read<V>(kind: string, key: string, load: () => Promise<{ value: V; until: number } | null>): Promise<V | null> {
    const kept = this.kinds.get(kind)?.get(key);
    if (kept && kept.until > Date.now()) return kept.value as V;
    const mayKeep = this.hearing > 0 && this.writes === 0;
    const started = this.generation;
    const loaded = await load();
    if (!loaded) return null;
    if (mayKeep && started === this.generation) {
      let map = this.kinds.get(kind);
      if (!map) this.kinds.set(kind, (map = new Map()));
      if (map.size >= KEPT) map.clear();
      map.set(key, loaded);
    }
    return loaded.value;
  }

  private forgetAll(): void {
    this.generation++;
    this.kinds.clear();
  }

  writeStarts(): void {
    this.writes++;
    this.forgetAll();
  }

  /** A write is visible to others now (or was rolled back). */
  writeEnds(visible: boolean): void {
    this.writes--;
    this.forgetAll();
    if (visible) for (const tell of this.written) tell();
  }

  /** Called after each of this process's visible writes (to tell the other processes). */
  onWrite(tell: () => void): void {
    this.written.push(tell);
  }

  /** Another process wrote the database. */
  heardWrite(): void {
    this.forgetAll();
  }

  /** A listener on the other processes' writes started (true) or stopped hearing them (false). */
  hears(on: boolean): void {
    this.hearing += on ? 1 : -1;
    this.forgetAll();
  }
}

const caches = new WeakMap<object, ReadCache>();

/** The cache of a database opened by openDatabase; none for a transaction, which reads its own writes. */
export function readCacheOf(db: Kysely<never> | { isTransaction: boolean }): ReadCache | undefined {
  return db.isTransaction ? undefined : caches.get(db);
}

export function setReadCache(db: object, cache: ReadCache): void {
  caches.set(db, cache);
}

class WatchedConnection implements DatabaseConnection {
  inTransaction = false;
  /** The open transaction wrote a kept table. */
  wrote = false;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly cache: ReadCache,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (!changesKeptReads(query.sql)) return this.inner.executeQuery<R>(query);
    if (this.inTransaction) {
      if (!this.wrote) {
        this.wrote = true;
        this.cache.writeStarts();
      }
      return this.inner.executeQuery<R>(query);
    }
    this.cache.writeStarts();
    try {
      return await this.inner.executeQuery<R>(query);
    } finally {
      this.cache.writeEnds(true);
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }

  transactionEnds(visible: boolean): void {
    this.inTransaction = false;
    if (!this.wrote) return;
    this.wrote = false;
    this.cache.writeEnds(visible);
  }
}

class WatchingDriver implements Driver {
  private readonly wrapped = new WeakMap<DatabaseConnection, WatchedConnection>();

  constructor(
    private readonly inner: Driver,
    private readonly cache: ReadCache,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const conn = await this.inner.acquireConnection();
    let w = this.wrapped.get(conn);
    if (!w) this.wrapped.set(conn, (w = new WatchedConnection(conn, this.cache)));
    return w;
  }

  async beginTransaction(conn: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const w = conn as WatchedConnection;
    await this.inner.beginTransaction(w.inner, settings);
    w.inTransaction = true;
  }

  async commitTransaction(conn: DatabaseConnection): Promise<void> {
    const w = conn as WatchedConnection;
    try {
      await this.inner.commitTransaction(w.inner);
    } finally {
      w.transactionEnds(true);
    }
  }

  async rollbackTransaction(conn: DatabaseConnection): Promise<void> {
    const w = conn as WatchedConnection;
    try {
      await this.inner.rollbackTransaction(w.inner);
    } finally {
      w.transactionEnds(false);
    }
  }

  async releaseConnection(conn: DatabaseConnection): Promise<void> {
    const w = conn as WatchedConnection;
    // A connection given back inside a transaction that did not end cleanly: count its write as seen.
    if (w.inTransaction) w.transactionEnds(true);
    await this.inner.releaseConnection(w.inner);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

/** The dialect with every statement watched for writes that change the cache's reads. */
export function watchingWrites(dialect: Dialect, cache: ReadCache): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => new WatchingDriver(dialect.createDriver(), cache),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createIntrospector: (db) => dialect.createIntrospector(db),
  };
}
