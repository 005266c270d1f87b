// Open live-channel sockets by member and by session, so that frames reach a member's devices
// and a session that ends loses its sockets (close code 4401) within a second. Every pushed frame
// carries a `messageId` and stays pending for its member until one of the member's sockets
// acknowledges it; pending frames go again, unchanged, after the member's next accepted auth.
// With a push bus (several processes on one PostgreSQL) the frames, acknowledgements, sign-ins
// and ended sessions are told to the other processes too, so the member's sockets anywhere hear them.
// Every frame is numbered by this process (`stream`, `seq`) as it is made and keeps its numbers
// when it goes again, so that a client drops one it has handled however long ago.
import type { WebSocket } from 'ws';
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Db, Queryable } from '../db/database';
import { PushBus, type Notice } from './pushBus';
import { SharedPresence } from './presence';
import { readCacheOf, type KeptChange, type ReadCache } from '../db/readCache';

export const SESSION_ENDED = 4401;
/** How often open sockets' sessions are checked (expiry, or ended by another server process). */
const SWEEP_MS = 500;
/** Changes named per notice, well inside PostgreSQL's 8000-byte payload; beyond it, one notice says "anything". */
const CHANGES_PER_NOTICE = 100;
/** Unacknowledged frames kept per member; the oldest go first beyond this. */
export const MAX_PENDING_PER_MEMBER = 200;

type Frame = Record<string, unknown>;

/** A frame for one member. */
export interface Push {
  userId: string;
  frame: Frame;
}

/** A change notice that could not be sent goes again after this. */
const TELL_RETRY_MS = 200;
/** Tries of storing a frame or a notice for the other processes outside a request's transaction. */
const STORE_TRIES = 3;
const STORE_RETRY_MS = 200;

interface Entry {
  userId: string;
  sessionId: string;
}

export class Sockets {
  private readonly entries = new Map<WebSocket, Entry>();
  private readonly byUser = new Map<string, Set<WebSocket>>();
  private readonly pending = new Map<string, Map<string, Frame>>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private sweeping = false;
  private readonly bus: PushBus | null;
  private readonly presence: SharedPresence | null;
  private readonly readCache: ReadCache | undefined;
  /** This process's numbering of the frames it makes. */
  private readonly stream = randomUUID();
  private seq = 0;

  /** With `databaseUrl`, other processes may share the database: pushes also go through it. */
  constructor(
    private readonly db: Db,
    databaseUrl?: string,
    private readonly log: (e: unknown) => void = () => {},
    /** A development switch: acknowledgements are dropped, so every frame stays pending. */
    private readonly ignoresAcks: () => boolean = () => false,
  ) {
    const cache = (this.readCache = readCacheOf(db));
    this.bus = databaseUrl
      ? new PushBus(
          db,
          databaseUrl,
          (n, from) => this.heard(n, from),
          log,
          (on) => cache?.hears(on),
        )
      : null;
    this.presence = this.bus ? new SharedPresence(db, this.bus.origin, log) : null;
    if (this.bus && cache) {
      // What this process keeps of sessions and members holds only while it hears the others' writes.
      cache.onChange((changes) => this.toldChange(changes));
      void this.listening().catch(log);
    }
  }

  private telling: Promise<void> | null = null;
  private closed = false;
  /** Changes to tell once the notice on its way is sent; null: anything. */
  private untold: KeptChange[] | null = [];

  /** One notice at a time; changes made while one is on its way are told together by the next. */
  private toldChange(changes: readonly KeptChange[] | null): void {
    if (changes === null || this.untold === null || this.untold.length + changes.length > CHANGES_PER_NOTICE) {
      this.untold = null;
    } else {
      for (const c of changes) if (!this.untold.some(([k, g]) => k === c[0] && g === c[1])) this.untold.push(c);
    }
    if (this.telling || this.closed) return;
    const c = this.untold;
    if (c !== null && c.length === 0) return;
    this.untold = [];
    this.telling = (this.bus?.send(c === null ? { k: 'wrote' } : { k: 'wrote', c }) ?? Promise.resolve())
      .catch(async (e: unknown) => {
        this.log(e);
        if (this.closed) return;
        // Untold, the others would keep what it changed: told again, with what came meanwhile.
        const again = c === null || this.untold === null ? null : [...c, ...this.untold];
        this.untold = again && again.length <= CHANGES_PER_NOTICE ? again : null;
        await new Promise((resolve) => setTimeout(resolve, TELL_RETRY_MS));
      })
      .finally(() => {
        this.telling = null;
        if (this.untold === null || this.untold.length > 0) this.toldChange([]);
      });
  }

  /** Resolves once this process hears the other processes' pushes (at once without a bus). */
  listening(): Promise<void> {
    return this.bus?.listen() ?? Promise.resolve();
  }

  add(socket: WebSocket, userId: string, sessionId: string): void {
    this.remove(socket);
    void this.listening().catch(this.log);
    this.entries.set(socket, { userId, sessionId });
    if (!this.byUser.has(userId)) {
      this.byUser.set(userId, new Set());
      this.presence?.joined(userId);
    }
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
    if (set?.size === 0) {
      this.byUser.delete(entry.userId);
      this.presence?.left(entry.userId);
    }
    if (this.entries.size === 0) this.stop();
  }

  /** Authenticated sockets of the member, oldest first. */
  ofUser(userId: string): WebSocket[] {
    return [...(this.byUser.get(userId) ?? [])];
  }

  userIds(): string[] {
    return [...this.byUser.keys()].sort();
  }

  /** Members with a live channel open here or, sharing PostgreSQL, on any back-end process. */
  onlineCount(): Promise<number> {
    return this.presence ? this.presence.count() : Promise.resolve(this.byUser.size);
  }

  /** Closes the sockets of the ended sessions, on every process. */
  closeSessions(ids: string[]): void {
    if (ids.length === 0) return;
    this.closeLocalSessions(ids);
    this.tell({ k: 'ended', s: ids });
  }

  private closeLocalSessions(ids: string[]): void {
    const ended = new Set(ids);
    for (const [socket, entry] of [...this.entries]) {
      if (!ended.has(entry.sessionId)) continue;
      this.remove(socket);
      socket.close(SESSION_ENDED, 'session ended');
    }
  }

  /**
   * Sends one frame to every open socket of the member and keeps it pending until acknowledged;
   * answers how many sockets got it now. A frame without a `messageId` is given a new one.
   */
  sendToUser(userId: string, frame: Frame): number {
    const stamped = this.stamp(frame);
    this.keepPending(userId, stamped);
    if (this.bus) void this.storeForOthers(this.bus, userId, stamped);
    return this.deliver(userId, [stamped]);
  }

  /**
   * Stores the frames for the other processes in the caller's transaction, so that they are told of
   * them exactly when what the frames tell commits (and a failure fails the write); answers the
   * sending to this process's sockets, to call once the transaction has committed.
   */
  async writePushes(trx: Queryable, pushes: readonly Push[]): Promise<() => void> {
    const stamped = pushes.map((p) => ({ userId: p.userId, frame: this.stamp(p.frame) }));
    for (const { userId, frame } of stamped) await this.bus?.push(userId, frame, undefined, trx);
    return () => {
      for (const { userId, frame } of stamped) {
        this.keepPending(userId, frame);
        this.deliver(userId, [frame]);
      }
    };
  }

  private stamp(frame: Frame): Frame {
    return { ...frame, messageId: frame.messageId ?? randomUUID(), stream: this.stream, seq: ++this.seq };
  }

  private storeForOthers(bus: PushBus, userId: string, frame: Frame, to?: string): Promise<void> {
    return this.tried(() => bus.push(userId, frame, to));
  }

  /** A write to the others tried a few times: a connection ending under it fails only that try. */
  private async tried(write: () => Promise<void>): Promise<void> {
    for (let tried = 1; ; tried++) {
      try {
        return await write();
      } catch (e) {
        if (tried >= STORE_TRIES || this.closed) return this.log(e);
        await new Promise((resolve) => setTimeout(resolve, STORE_RETRY_MS * tried));
      }
    }
  }

  private keepPending(userId: string, stamped: Frame): void {
    // Holding a pending frame, this process must hear where the member signs in next.
    void this.listening().catch(this.log);
    const key = JSON.stringify(stamped.messageId);
    const queue = this.pending.get(userId) ?? new Map<string, Frame>();
    queue.delete(key);
    queue.set(key, stamped);
    while (queue.size > MAX_PENDING_PER_MEMBER) queue.delete(queue.keys().next().value!);
    this.pending.set(userId, queue);
  }

  /** One of the member's sockets received the frame: it is no longer pending. */
  acknowledge(userId: string, messageId: unknown): void {
    if (this.ignoresAcks()) return;
    const key = JSON.stringify(messageId);
    this.forget(userId, key);
    this.tell({ k: 'ack', u: userId, m: key });
  }

  private forget(userId: string, key: string): void {
    const queue = this.pending.get(userId);
    if (!queue) return;
    queue.delete(key);
    if (queue.size === 0) this.pending.delete(userId);
  }

  /** Every unacknowledged frame of the member, oldest first, to one socket that has just signed in. */
  resendPending(socket: WebSocket, userId: string): void {
    // Frames pending on other processes come through the bus.
    this.tell({ k: 'online', u: userId });
    const queue = this.pending.get(userId);
    if (!queue || socket.readyState !== socket.OPEN) return;
    for (const frame of queue.values()) socket.send(JSON.stringify(frame));
  }

  pendingFor(userId: string): Frame[] {
    return [...(this.pending.get(userId)?.values() ?? [])];
  }

  /** Forgets every pending frame (a seed reset). */
  clearPending(): void {
    this.pending.clear();
  }

  /** Closes every socket of the member without ending its sessions (the client reconnects). */
  closeUser(userId: string, code = 1012): number {
    const sockets = this.ofUser(userId);
    for (const socket of sockets) {
      this.remove(socket);
      socket.close(code, 'closed by server');
    }
    return sockets.length;
  }

  private deliver(userId: string, frames: Frame[]): number {
    let sent = 0;
    for (const socket of this.ofUser(userId)) {
      if (socket.readyState !== socket.OPEN) continue;
      for (const frame of frames) socket.send(JSON.stringify(frame));
      sent++;
    }
    return sent;
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** The server is closing: no more sweeps, and no more listening to other processes. */
  async close(): Promise<void> {
    this.closed = true;
    this.stop();
    await this.presence?.close();
    await this.bus?.close();
  }

  private tell(notice: Notice): void {
    const bus = this.bus;
    // A lost acknowledgement would have the frame sent again; a lost sign-in, pending frames wait.
    if (bus) void this.tried(() => bus.send(notice));
  }

  /** A notice from another process; a push settles once its frame went to the member's sockets here. */
  private async heard(notice: Notice, from: string): Promise<void> {
    switch (notice.k) {
      case 'push': {
        // Only a process holding one of the member's sockets fetches the frame.
        if (!this.byUser.has(notice.u) || !this.bus) return;
        const frame = await this.bus.fetch(notice.id);
        if (!frame) return;
        this.keepPending(notice.u, frame);
        this.deliver(notice.u, [frame]);
        return;
      }
      case 'ack':
        this.forget(notice.u, notice.m);
        return;
      case 'online':
        // The member's new socket is elsewhere: what waits here goes there, to that process only.
        for (const frame of this.pending.get(notice.u)?.values() ?? []) {
          if (this.bus) void this.storeForOthers(this.bus, notice.u, frame, from);
        }
        return;
      case 'ended':
        // The members whose sessions ended come in a change notice of their own.
        this.closeLocalSessions(notice.s);
        return;
      case 'wrote':
        this.readCache?.heardChange(notice.c ?? null);
        return;
    }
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
