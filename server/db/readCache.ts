// Reads that nearly every request makes (the member of a token's session, the member's usable coupon
// count, the sign-in switches) kept in memory until a write says it changed them. The one module
// that writes a kept read's rows (the lint holds it) names what it changed after each write
// (`keptReadsChanged`): once that write is visible (at once, or when its transaction commits) this process forgets those entries
// only, and a read under way then keeps nothing, since it may have seen the rows before. Other
// processes sharing a PostgreSQL server hear the same names through the push channel; while that
// channel is not heard, nothing is kept.
import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect,
  Driver,
  Kysely,
  QueryResult,
  TransactionSettings,
} from 'kysely';
import type { Database } from './schema';

/** Every group of a kind (a change that concerns all members, such as a coupon withdrawn from all). */
export const ALL = '*';

/** What a write changed: one group (a member's id) of one kind of kept read, or ALL of the kind. */
export type KeptChange = readonly [kind: string, group: string];

/** Entries kept per kind; beyond it the kind starts again empty. */
const KEPT = 10_000;

interface Kept<V> {
  value: V;
  /** Epoch milliseconds from which the value no longer holds (an expiry in it). */
  until: number;
}

interface Reading {
  kind: string;
  group: string;
  /** A change it may not have seen came meanwhile: what it loads is not kept. */
  spoiled: boolean;
}

const touches = (changes: readonly KeptChange[], kind: string, group: string) =>
  changes.some(([k, g]) => k === kind && (g === ALL || g === group));

export class ReadCache {
  /** Listeners on the other processes' changes; the cache holds nothing while it has none. */
  private hearing: number;
  /** kind → group → key → value. */
  private readonly kinds = new Map<string, Map<string, Map<string, Kept<unknown>>>>();
  private readonly sizes = new Map<string, number>();
  private readonly reading = new Set<Reading>();
  private readonly told: ((changes: readonly KeptChange[] | null) => void)[] = [];

  /** `shared`: other processes may write the same database, so reads wait for a listener. */
  constructor(shared: boolean) {
    this.hearing = shared ? 0 : 1;
  }

  /**
   * The kept value of `kind` and `key`, else what `load` reads (with the moment it stops holding,
   * or null when it is not to be kept). `group` is what a change names to forget it (the key itself
   * unless given).
   */
  async read<V>(
    kind: string,
    key: string,
    load: () => Promise<{ value: V; until: number } | null>,
    group = key,
  ): Promise<V | null> {
    const kept = this.kinds.get(kind)?.get(group)?.get(key);
    if (kept && kept.until > Date.now()) return kept.value as V;
    const reading: Reading = { kind, group, spoiled: this.hearing <= 0 };
    this.reading.add(reading);
    let loaded;
    try {
      loaded = await load();
    } finally {
      this.reading.delete(reading);
    }
    if (!loaded) return null;
    if (!reading.spoiled) this.keep(kind, group, key, loaded);
    return loaded.value;
  }

  private keep(kind: string, group: string, key: string, kept: Kept<unknown>): void {
    let groups = this.kinds.get(kind);
    if (!groups || (this.sizes.get(kind) ?? 0) >= KEPT) {
      this.kinds.set(kind, (groups = new Map()));
      this.sizes.set(kind, 0);
    }
    let keys = groups.get(group);
    if (!keys) groups.set(group, (keys = new Map()));
    if (!keys.has(key)) this.sizes.set(kind, this.sizes.get(kind)! + 1);
    keys.set(key, kept);
  }

  /** Forgets what the changes name, or everything (null). */
  private forget(changes: readonly KeptChange[] | null): void {
    if (changes === null) {
      this.kinds.clear();
      this.sizes.clear();
      for (const r of this.reading) r.spoiled = true;
      return;
    }
    for (const [kind, group] of changes) {
      const groups = this.kinds.get(kind);
      if (!groups) continue;
      if (group === ALL) {
        this.kinds.delete(kind);
        this.sizes.delete(kind);
        continue;
      }
      const keys = groups.get(group);
      if (!keys) continue;
      groups.delete(group);
      this.sizes.set(kind, this.sizes.get(kind)! - keys.size);
    }
    for (const r of this.reading) if (touches(changes, r.kind, r.group)) r.spoiled = true;
  }

  /** This process's write of what the changes name (null: anything) is visible now. */
  changed(changes: readonly KeptChange[] | null): void {
    this.forget(changes);
    for (const tell of this.told) tell(changes);
  }

  /** Called after each of this process's visible changes (to tell the other processes). */
  onChange(tell: (changes: readonly KeptChange[] | null) => void): void {
    this.told.push(tell);
  }

  /** Another process changed what these name (null: anything). */
  heardChange(changes: readonly KeptChange[] | null): void {
    this.forget(changes);
  }

  /** A listener on the other processes' writes started (true) or stopped hearing them (false). */
  hears(on: boolean): void {
    this.hearing += on ? 1 : -1;
    this.forget(null);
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

/**
 * Called by the code that wrote the rows behind kept reads, after the write, with what it changed:
 * outside a transaction they are forgotten now, inside one when it commits (and not at all if it
 * rolls back). Without changes, everything kept is forgotten (the whole database was put back).
 */
export async function keptReadsChanged(db: Kysely<Database>, ...changes: KeptChange[]): Promise<void> {
  const named = changes.length === 0 ? null : changes;
  if (!db.isTransaction) {
    caches.get(db)?.changed(named);
    return;
  }
  await db.getExecutor().provideConnection(async (conn) => {
    if (conn instanceof WatchedConnection) conn.changedInTransaction(named);
  });
}

class WatchedConnection implements DatabaseConnection {
  inTransaction = false;
  /** What the open transaction changed; null inside means everything. */
  private changes: KeptChange[] | null = [];

  constructor(
    readonly inner: DatabaseConnection,
    private readonly cache: ReadCache,
  ) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.inner.executeQuery<R>(query);
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }

  changedInTransaction(changes: readonly KeptChange[] | null): void {
    if (!this.inTransaction) return this.cache.changed(changes);
    if (changes === null) this.changes = null;
    else this.changes?.push(...changes);
  }

  transactionEnds(visible: boolean): void {
    this.inTransaction = false;
    const changes = this.changes;
    this.changes = [];
    if (visible && (changes === null || changes.length > 0)) this.cache.changed(changes);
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
    // A connection given back inside a transaction that did not end cleanly: count its changes as made.
    if (w.inTransaction) w.transactionEnds(true);
    await this.inner.releaseConnection(w.inner);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

/** The dialect with each transaction's connection told what the transaction changed of the cache's reads. */
export function watchingWrites(dialect: Dialect, cache: ReadCache): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => new WatchingDriver(dialect.createDriver(), cache),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createIntrospector: (db) => dialect.createIntrospector(db),
  };
}
