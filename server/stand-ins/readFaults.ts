// Faults the development switches put into some reads, so the browser tests see a late, failing or
// empty answer. Without the switches (a deployment) each read goes through untouched.
import { HttpError } from '../errors';
import type { ServerContext } from '../context';
import { statsSwitches, type StatsEndpoint } from '../switches';

// The switches are read from the context at each call, since the development endpoints and tests replace them.

/** Before the home layout is read: waits as long as set, then fails when it is switched to. */
export async function homeLayoutFault(ctx: ServerContext): Promise<void> {
  const steer = ctx.switches?.homeLayout;
  if (steer && steer.delayMs > 0) await new Promise((r) => setTimeout(r, steer.delayMs));
  if (steer?.failing) throw new HttpError(500, '首页布局暂不可用');
}

/** A statistics endpoint switched off answers 500. */
export function statsFault(ctx: ServerContext, endpoint: StatsEndpoint): void {
  if (statsSwitches(ctx).failing.includes(endpoint)) throw new HttpError(500, '统计数据暂时无法读取');
}

/** Whether the guide lists are switched to answer empty (the sample guide then stands in). */
export const guidesEmptied = (ctx: ServerContext): boolean => ctx.switches?.localGuidesEmpty === true;
