// Kysely on PGlite, one wasm round trip a statement. PGlite's own query() sends parse, describe,
// bind, describe and execute as separate calls into the wasm module and then syncs; this sends
// them as one message once a statement's parameter types are known (learnt by its first run),
// serialised and parsed by PGlite's own type handlers, so rows and errors are as query() gives them.
import {
  CompiledQuery,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import { parse, protocol, type PGlite, type Results } from '@electric-sql/pglite';

const { serialize } = protocol;

/** Statements whose parameter types are kept; Kysely's texts are few, but a runaway raw text is not. */
const TYPES_KEPT = 5_000;

class PipelinedConnection implements DatabaseConnection {
  constructor(
    private readonly client: PGlite,
    private readonly paramTypes: Map<string, number[]>,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.run(query.sql, query.parameters);
    return {
      rows: result.rows as R[],
      ...(result.affectedRows ? { numAffectedRows: BigInt(result.affectedRows) } : {}),
    };
  }

  private async run(text: string, parameters: readonly unknown[]): Promise<Results> {
    const types = this.paramTypes.get(text);
    if (!types) {
      const result = (await this.client.query(text, [...parameters])) as Results;
      const described = await this.client.describeQuery(text);
      if (this.paramTypes.size >= TYPES_KEPT) this.paramTypes.clear();
      this.paramTypes.set(
        text,
        described.queryParams.map((p) => p.dataTypeID),
      );
      return result;
    }
    const values = parameters.map((value, i) => {
      if (value === null || value === undefined) return null;
      const serializer = this.client.serializers[types[i]];
      return serializer ? serializer(value) : String(value as string);
    });
    const message = concat([
      serialize.parse({ text, types }),
      serialize.bind({ values }),
      serialize.describe({ type: 'P' }),
      serialize.execute({}),
      serialize.sync(),
    ]);
    const { messages } = await this.client.execProtocol(message);
    return parse.parseResults(messages, this.client.parsers)[0] ?? { rows: [], fields: [] };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery(): AsyncIterableIterator<QueryResult<never>> {
    throw new Error('streaming is not used');
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** One connection, as PGlite is one session: a transaction holds it until it ends, others wait. */
class PipelinedDriver implements Driver {
  private readonly connection: PipelinedConnection;
  private held = false;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly client: PGlite) {
    this.connection = new PipelinedConnection(client, new Map());
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.held = true;
    return this.connection;
  }

  async releaseConnection(): Promise<void> {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }

  async beginTransaction(conn: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const begin = settings.isolationLevel ? `start transaction isolation level ${settings.isolationLevel}` : 'begin';
    await conn.executeQuery(CompiledQuery.raw(begin));
  }

  async commitTransaction(conn: DatabaseConnection): Promise<void> {
    await conn.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(conn: DatabaseConnection): Promise<void> {
    await conn.executeQuery(CompiledQuery.raw('rollback'));
  }

  async destroy(): Promise<void> {
    await this.client.close();
  }
}

export class PipelinedPGliteDialect implements Dialect {
  constructor(private readonly client: PGlite) {}
  createAdapter() {
    return new PostgresAdapter();
  }
  createDriver(): Driver {
    return new PipelinedDriver(this.client);
  }
  createQueryCompiler() {
    return new PostgresQueryCompiler();
  }
  createIntrospector(db: Kysely<unknown>) {
    return new PostgresIntrospector(db);
  }
}
