// Pushes between back-end processes sharing one PostgreSQL, through LISTEN/NOTIFY on one channel.
// A notice is small (whom it concerns and what to fetch): a frame itself waits in `push_frames`
// and is fetched only by a process that holds one of the member's sockets.
import pg from 'pg';
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Db, Queryable } from '../db/database';
import type { KeptChange } from '../db/readCache';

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
  /** The sender changed what other processes may keep in memory: these kinds and groups, or anything. */
  | { k: 'wrote'; c?: KeptChange[] };

type Envelope = Notice & { o: string };

/** Stored frames outlive their notice this long (the fetch follows within milliseconds). */
const KEEP_FRAMES = '1 minute';
const PRUNE_MS = 30_000;
/** Session ids per notice, well inside PostgreSQL's 8000-byte payload. */
const IDS_PER_NOTICE = 100;
/** A lost listener tries again after this, doubling each failed try up to the cap, until it listens. */
const RECONNECT_MS = 500;
const RECONNECT_MAX_MS = 4000;
/** Push ids remembered as handled, so that a frame caught up after an outage is not sent twice. */
const SEEN_IDS = 2000;
/** A push that could not be handled is tried again by a catch-up after this, doubling up to the cap. */
const RETRY_MS = 250;
const RETRY_MAX_MS = 4000;

export class PushBus {
  /** This process's name on the channel; its own notices come back to it and are skipped. */
  readonly origin = randomUUID();
  private client: pg.Client | null = null;
  private connecting: Promise<void> | null = null;
  private closed = false;
  private prunedAt = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private failedTries = 0;
  /** The last push id heard or caught up: notices after it were missed while not listening. */
  private heardId: number | null = null;
  /** Push ids handled (sent to this process's sockets, or of no concern to them), oldest first. */
  private readonly done = new Set<number>();
  /** Push ids being handled, and those whose handling failed (a catch-up tries them again). */
  private readonly handling = new Set<number>();
  private readonly failed = new Set<number>();
  private catchUpTimer: ReturnType<typeof setTimeout> | null = null;
  private failedCatchUps = 0;
  /** `onHearing(true)` was told for the listener of now. */
  private hearing = false;

  constructor(
    private readonly db: Db,
    /** The server's address; the database is the one `db` is on (tests give each file its own). */
    private readonly databaseUrl: string,
    /** Handles a notice; for a push, the promise settles once the frame went to the member's sockets here. */
    private readonly onNotice: (notice: Notice, from: string) => Promise<void> | void,
    private readonly onError: (e: unknown) => void = () => {},
    /** Called as this process starts (true) and stops (false) hearing the other processes. */
    private readonly onHearing: (on: boolean) => void = () => {},
  ) {}

  /** Listening from now on (a process starts once it holds a socket: before, no notice concerns it). */
  listen(): Promise<void> {
    if (this.closed || this.client) return Promise.resolve();
    this.connecting ??= this.connect()
      .then(
        () => {
          this.failedTries = 0;
        },
        (e: unknown) => {
          this.reconnectLater();
          throw e;
        },
      )
      .finally(() => (this.connecting = null));
    return this.connecting;
  }

  private reconnectLater(): void {
    if (this.closed || this.retry) return;
    const wait = Math.min(RECONNECT_MS * 2 ** this.failedTries, RECONNECT_MAX_MS);
    this.failedTries++;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.listen().catch(this.onError);
    }, wait);
    this.retry.unref?.();
  }

  private async connect(): Promise<void> {
    const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(this.db);
    const url = new URL(this.databaseUrl);
    url.pathname = '/' + rows[0].name;
    const client = new pg.Client({ connectionString: url.toString() });
    const lost = (e?: unknown) => {
      if (this.client !== client) return;
      this.client = null;
      this.stopHearing();
      void client.end().catch(() => {});
      if (e) this.onError(e);
      // Sockets stay open meanwhile; the sweep still closes ended sessions from the database.
      this.reconnectLater();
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
      if (env.k === 'push') {
        this.heard(env.id);
        // Its own frames this process sent as it wrote them.
        if (env.o === this.origin || (env.to !== undefined && env.to !== this.origin)) this.handled(env.id);
        else this.take(env.u, env.id, env.o);
        return;
      }
      if (env.o === this.origin) return;
      void this.onNotice(env, env.o);
    });
    try {
      await client.connect();
      await client.query(`listen ${PUSH_CHANNEL}`);
    } catch (e) {
      void client.end().catch(() => {});
      throw e;
    }
    if (this.closed) {
      await client.end();
      return;
    }
    this.client = client;
    try {
      await this.catchUp();
    } catch (e) {
      this.onError(e);
      this.catchUpLater();
    }
  }

  private stopHearing(): void {
    if (!this.hearing) return;
    this.hearing = false;
    this.onHearing(false);
  }

  private heard(id: number): void {
    if (this.heardId === null || id > this.heardId) this.heardId = id;
  }

  /** The push was sent to this process's sockets of its member, or concerns none of them. */
  private handled(id: number): void {
    this.handling.delete(id);
    this.failed.delete(id);
    this.done.add(id);
    if (this.done.size > SEEN_IDS) this.done.delete(this.done.values().next().value!);
  }

  /** Handles a push once: it counts as handled only when sent; a failure is tried again by a catch-up. */
  private take(userId: string, id: number, from: string): Promise<void> {
    if (this.done.has(id) || this.handling.has(id)) return Promise.resolve();
    this.handling.add(id);
    this.failed.delete(id);
    return Promise.resolve()
      .then(() => this.onNotice({ k: 'push', u: userId, id }, from))
      .then(
        () => this.handled(id),
        (e: unknown) => {
          this.handling.delete(id);
          this.failed.add(id);
          this.onError(e);
          this.catchUpLater();
        },
      );
  }

  private catchUpLater(): void {
    if (this.closed || this.catchUpTimer) return;
    const wait = Math.min(RETRY_MS * 2 ** this.failedCatchUps, RETRY_MAX_MS);
    this.catchUpTimer = setTimeout(() => {
      this.catchUpTimer = null;
      // Without a listener, the next connection catches up.
      if (!this.client) return;
      this.catchUp().then(
        () => (this.failedCatchUps = 0),
        (e: unknown) => {
          this.failedCatchUps++;
          this.onError(e);
          this.catchUpLater();
        },
      );
    }, wait);
    this.catchUpTimer.unref?.();
  }

  /**
   * The frames stored after the last one handled (while this process did not listen, or whose
   * handling failed) are handled as if their notices had come; on a first start, only where the
   * table ends now is noted.
   */
  private async catchUp(): Promise<void> {
    const client = this.client;
    await this.readMissed();
    // What was kept of the others' writes holds again only once the listener has caught up.
    if (client && this.client === client && !this.hearing) {
      this.hearing = true;
      this.onHearing(true);
    }
  }

  private async readMissed(): Promise<void> {
    if (this.heardId === null) {
      const { rows } = await sql<{ id: string | null }>`select max(id)::text as id from push_frames`.execute(this.db);
      this.heardId ??= rows[0]?.id == null ? 0 : Number(rows[0].id);
      return;
    }
    let after = this.heardId;
    for (const id of this.failed) after = Math.min(after, id - 1);
    const { rows } = await sql<{ id: number; userId: string }>`
      select id, user_id from push_frames where id > ${after} order by id`.execute(this.db);
    // A failed one no longer stored (kept a minute) is past catching up: the member's next sign-in gets it.
    const stored = new Set(rows.map((r) => Number(r.id)));
    for (const id of [...this.failed]) if (!stored.has(id)) this.handled(id);
    const taken: Promise<void>[] = [];
    for (const row of rows) {
      const id = Number(row.id);
      this.heard(id);
      taken.push(this.take(row.userId, id, ''));
    }
    await Promise.all(taken);
  }

  /**
   * Keeps the frame for fetching and tells every process (or only `to`) that it waits; in a
   * transaction, the others hear of it when it commits and not at all if it rolls back.
   */
  async push(userId: string, frame: Frame, to?: string, db: Queryable = this.db): Promise<void> {
    this.prune();
    const notice = sql`json_build_object('k', 'push', 'u', ${userId}::text, 'id', f.id, 'o', ${this.origin}::text${
      to === undefined ? sql`` : sql`, 'to', ${to}::text`
    })::text`;
    const { rows } = await sql<{ id: number }>`
      with f as (insert into push_frames (user_id, frame) values (${userId}, ${JSON.stringify(frame)}::jsonb) returning id)
      select f.id, pg_notify(${PUSH_CHANNEL}, ${notice}) from f`.execute(db);
    // Sent here by the writer: not to be caught up again by this process.
    if (rows[0]) this.handled(Number(rows[0].id));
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
    if (this.catchUpTimer) clearTimeout(this.catchUpTimer);
    await this.connecting?.catch(() => {});
    const client = this.client;
    this.client = null;
    this.stopHearing();
    await client?.end().catch(() => {});
  }
}
