// Pushes to a member's live sockets, on this back-end and (through the push bus) on the others.
import type { ServerContext } from '../context';

/** Sends one frame to every open, authenticated socket of the member; returns how many got it. */
export function sendToUser(ctx: ServerContext, userId: string, frame: Record<string, unknown>): number {
  return ctx.sockets.sendToUser(userId, frame);
}
