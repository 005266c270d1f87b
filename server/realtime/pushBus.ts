// Pushes between back-end processes sharing one PostgreSQL, through LISTEN/NOTIFY on one channel.
// A notice is small (whom it concerns and what to fetch): a frame itself waits in `push_frames`
// and is fetched only by a process that holds one of the member's sockets.
import pg from 'pg';
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/database';

export const PUSH_CHANNEL = 'qilan_push';

export type Frame = Record<string, unknown>;

/** What one process tells the others. */
export type Notice =
  /** A frame for the member waits in `push_frames` under `id`; `to` limits it to one process. */
  | { k: 'push'; u: string; id: number; to?: string }
  /** The member acknowledged the frame whose `messageId` (as JSON text) is `m`. */
  | { k: 'ack'; u: string; m: string }
  /** The member signed in a socket on the sending process: send it what is pending there. */
  | { k: 'online'; u: string }
  /** These sessions ended: their sockets close. */
  | { k: 'ended'; s: string[] }
  /** The sender wrote what other processes may keep in memory (sessions, members, coupons). */
  | { k: 'wrote' };

type Envelope = Notice & { o: string };

/** Stored frames outlive their notice this long (the fetch follows within milliseconds). */
const KEEP_FRAMES = '1 minute';
const PRUNE_MS = 30_000;
/** Session ids per notice, well inside PostgreSQL's 8000-byte payload. */
const IDS_PER_NOTICE = 100;
const RECONNECT_MS = 1000;

export class PushBus {
  /** This process's name on the channel; its own notices come back to it and are skipped. */
  readonly origin = randomUUID();
  private client: pg.Client | null = null;
  private connecting: Promise<void> | null = null;
  private closed = false;
  private prunedAt = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly db: Db,
    /** The server's address; the database is the one `db` is on (tests give each file its own). */
    private readonly databaseUrl: string,
    private readonly onNotice: (notice: Notice, from: string) => void,
    private readonly onError: (e: unknown) => void = () => {},
    /** Called as this process starts (true) and stops (false) hearing the other processes. */
    private readonly onHearing: (on: boolean) => void = () => {},
  ) {}

  /** Listening from now on (a process starts once it holds a socket: before, no notice concerns it). */
  listen(): Promise<void> {
    if (this.closed || this.client) return Promise.resolve();
    this.connecting ??= this.connect().finally(() => (this.connecting = null));
    return this.connecting;
  }

  private async connect(): Promise<void> {
    const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(this.db);
    const url = new URL(this.databaseUrl);
    url.pathname = '/' + rows[0].name;
    const client = new pg.Client({ connectionString: url.toString() });
    const lost = (e?: unknown) => {
      if (this.client !== client) return;
      this.client = null;
      this.onHearing(false);
      void client.end().catch(() => {});
      if (e) this.onError(e);
      // Sockets stay open meanwhile; the sweep still closes ended sessions from the database.
      if (!this.closed) {
        this.retry = setTimeout(() => void this.listen().catch(this.onError), RECONNECT_MS);
        this.retry.unref?.();
      }
    };
    client.on('error', lost);
    client.on('end', () => lost());
    client.on('notification', (n) => {
      if (n.channel !== PUSH_CHANNEL || !n.payload) return;
      let env: Envelope;
      try {
        env = JSON.parse(n.payload) as Envelope;
      } catch {
        return;
      }
      if (env.o === this.origin) return;
      if (env.k === 'push' && env.to !== undefined && env.to !== this.origin) return;
      this.onNotice(env, env.o);
    });
    await client.connect();
    await client.query(`listen ${PUSH_CHANNEL}`);
    if (this.closed) {
      await client.end();
      return;
    }
    this.client = client;
    this.onHearing(true);
  }

  /** Keeps the frame for fetching and tells every process (or only `to`) that it waits. */
  async push(userId: string, frame: Frame, to?: string): Promise<void> {
    this.prune();
    const notice = sql`json_build_object('k', 'push', 'u', ${userId}::text, 'id', f.id, 'o', ${this.origin}::text${
      to === undefined ? sql`` : sql`, 'to', ${to}::text`
    })::text`;
    await sql`
      with f as (insert into push_frames (user_id, frame) values (${userId}, ${JSON.stringify(frame)}::jsonb) returning id)
      select pg_notify(${PUSH_CHANNEL}, ${notice}) from f`.execute(this.db);
  }

  /** A frame told of in a push notice. */
  async fetch(id: number): Promise<Frame | undefined> {
    // As text: the query layer would rename the frame's own keys (`_id`) to camelCase.
    const { rows } = await sql<{ text: string }>`select frame::text as text from push_frames where id = ${id}`.execute(
      this.db,
    );
    return rows[0] ? (JSON.parse(rows[0].text) as Frame) : undefined;
  }

  async send(notice: Notice): Promise<void> {
    if (notice.k === 'ended') {
      for (let i = 0; i < notice.s.length; i += IDS_PER_NOTICE) {
        await this.notify({ k: 'ended', s: notice.s.slice(i, i + IDS_PER_NOTICE) });
      }
      return;
    }
    await this.notify(notice);
  }

  private async notify(notice: Notice): Promise<void> {
    const payload = JSON.stringify({ ...notice, o: this.origin });
    await sql`select pg_notify(${PUSH_CHANNEL}, ${payload})`.execute(this.db);
  }

  private prune(): void {
    if (Date.now() - this.prunedAt < PRUNE_MS) return;
    this.prunedAt = Date.now();
    sql`delete from push_frames where created_at < now() - ${KEEP_FRAMES}::interval`.execute(this.db).catch(() => {});
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    await this.connecting?.catch(() => {});
    const client = this.client;
    this.client = null;
    if (client) this.onHearing(false);
    await client?.end().catch(() => {});
  }
}
