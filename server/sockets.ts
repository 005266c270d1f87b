// Open live-channel sockets by member and by session, so that frames reach a member's devices
// and a session that ends loses its sockets (close code 4401) within a second.
import type { WebSocket } from 'ws';
import { sql } from 'kysely';
import type { Db } from './db/database';

export const SESSION_ENDED = 4401;
/** How often open sockets' sessions are checked (expiry, or ended by another server process). */
const SWEEP_MS = 500;

interface Entry {
  userId: string;
  sessionId: string;
}

export class Sockets {
  private readonly entries = new Map<WebSocket, Entry>();
  private readonly byUser = new Map<string, Set<WebSocket>>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private sweeping = false;

  constructor(private readonly db: Db) {}

  add(socket: WebSocket, userId: string, sessionId: string): void {
    this.remove(socket);
    this.entries.set(socket, { userId, sessionId });
    if (!this.byUser.has(userId)) this.byUser.set(userId, new Set());
    this.byUser.get(userId)!.add(socket);
    this.timer ??= setInterval(() => void this.sweep(), SWEEP_MS);
    this.timer.unref?.();
  }

  remove(socket: WebSocket): void {
    const entry = this.entries.get(socket);
    if (!entry) return;
    this.entries.delete(socket);
    const set = this.byUser.get(entry.userId);
    set?.delete(socket);
    if (set?.size === 0) this.byUser.delete(entry.userId);
    if (this.entries.size === 0) this.stop();
  }

  /** Authenticated sockets of the member, oldest first. */
  ofUser(userId: string): WebSocket[] {
    return [...(this.byUser.get(userId) ?? [])];
  }

  userIds(): string[] {
    return [...this.byUser.keys()].sort();
  }

  closeSessions(ids: string[]): void {
    if (ids.length === 0) return;
    const ended = new Set(ids);
    for (const [socket, entry] of [...this.entries]) {
      if (!ended.has(entry.sessionId)) continue;
      this.remove(socket);
      socket.close(SESSION_ENDED, 'session ended');
    }
  }

  /** Sends one frame to every open socket of the member; answers how many got it. */
  sendToUser(userId: string, frame: Record<string, unknown>): number {
    const text = JSON.stringify(frame);
    let sent = 0;
    for (const socket of this.ofUser(userId)) {
      if (socket.readyState !== socket.OPEN) continue;
      socket.send(text);
      sent++;
    }
    return sent;
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private async sweep(): Promise<void> {
    if (this.sweeping || this.entries.size === 0) return;
    this.sweeping = true;
    try {
      const ids = [...new Set([...this.entries.values()].map((e) => e.sessionId))];
      const live = await this.db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.userId')
        .select('sessions.id')
        .where('sessions.id', 'in', ids)
        .where('sessions.endedAt', 'is', null)
        .where('sessions.expiresAt', '>', sql<Date>`now()`)
        .execute();
      const alive = new Set(live.map((r) => r.id));
      this.closeSessions(ids.filter((id) => !alive.has(id)));
    } catch {
      // The database is closing with the server; the next sweep (if any) tries again.
    } finally {
      this.sweeping = false;
    }
  }
}
