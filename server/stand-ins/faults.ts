// Faults the development switches put into the back-end's own reads and services, so the browser
// tests see a late, failing, refused or empty answer. The switches are read from the context at each
// call, since the development endpoints and tests replace them; without them (a deployment) nothing
// here ever fails.
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { messageSwitches, statsSwitches, walletSwitches, type StatsEndpoint, type Switches } from '../switches';

type Switched = { switches?: Switches };

/** The coin history read is down. */
export function refuseWhenHistoryDown(ctx: Switched): void {
  if (ctx.switches?.wallet.failHistory) throw new HttpError(500, '交易记录暂时无法读取');
}

/** The swap-credit ledger read is down. */
export function refuseWhenSwapLedgerDown(ctx: Switched): void {
  if (ctx.switches?.swapLedgerFails === true) throw new HttpError(503, '换住值流水暂不可用');
}

/** Customer service takes no new deposit dispute. */
export function refuseWhenCustomerServiceBusy(ctx: Switched): void {
  if (ctx.switches?.deposit.refuseCsIntervention) throw new HttpError(503, '客服系统繁忙，请稍后再试');
}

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

/** The member's own profile read is down. */
export function refuseWhenProfileDown(ctx: ServerContext): void {
  if (walletSwitches(ctx).failProfile) throw new HttpError(500, '用户信息暂时无法读取');
}

/** Marking every message read is refused. */
export function refuseWhenReadAllRefused(ctx: ServerContext): void {
  if (messageSwitches(ctx).refuseReadAll) throw new HttpError(503, '服务器暂时无法处理');
}

/** Whether the customer-service desk's operators are hidden (the desk then looks unmanned). */
export const operatorsHidden = (ctx: ServerContext): boolean => messageSwitches(ctx).hideOperators;
