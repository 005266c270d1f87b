// The members with a live channel open on any back-end process sharing one PostgreSQL. Each process
// writes its own members into `live_presence` and refreshes them while they stay; rows of a process
// that stopped without clearing them count no longer once they are older than PRESENCE_TTL_S.
import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/database';

const REFRESH_MS = 20_000;
export const PRESENCE_TTL_S = 60;

export class SharedPresence {
  private readonly members = new Set<string>();
  private timer: ReturnType<typeof setInterval> | null = null;
  /** This process's writes, in order; a count waits for them, so it includes its own members. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly origin: string,
    private readonly log: (e: unknown) => void,
  ) {}

  joined(userId: string): void {
    this.members.add(userId);
    this.write(
      sql`insert into live_presence (origin, user_id) values (${this.origin}, ${userId})
          on conflict (origin, user_id) do update set seen_at = now()`,
    );
    this.timer ??= setInterval(() => this.refresh(), REFRESH_MS);
    this.timer.unref?.();
  }

  left(userId: string): void {
    this.members.delete(userId);
    this.write(sql`delete from live_presence where origin = ${this.origin} and user_id = ${userId}`);
    if (this.members.size === 0) this.stop();
  }

  private write(statement: RawBuilder<unknown>): void {
    this.writes = this.writes.then(
      () => statement.execute(this.db).then(() => undefined),
      () => undefined,
    );
    this.writes.catch(this.log);
  }

  /** Every member here again, so rows lost meanwhile (a reset of the data) come back too. */
  private refresh(): void {
    const ids = [...this.members];
    if (ids.length === 0) return;
    this.write(
      sql`insert into live_presence (origin, user_id) select ${this.origin}, unnest(${ids}::text[])
          on conflict (origin, user_id) do update set seen_at = now()`,
    );
  }

  /** Members online on any process. */
  async count(): Promise<number> {
    await this.writes.catch(() => {});
    const { rows } = await sql<{ n: string }>`
      select count(distinct user_id) as n from live_presence
      where seen_at > now() - ${PRESENCE_TTL_S} * interval '1 second'`.execute(this.db);
    return Number(rows[0].n);
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** The process is closing: its members are no longer here. */
  async close(): Promise<void> {
    this.stop();
    this.members.clear();
    await this.writes.catch(() => {});
    await sql`delete from live_presence where origin = ${this.origin}`.execute(this.db).catch(() => {});
  }
}
