// Failures of the back-end's own services that the development switches make, for the browser
// tests: the domain asks here before the work a failing service would refuse. Without the
// development endpoints there are no switches and nothing here ever fails.
import type { Switches } from '../switches';
import { HttpError } from '../errors';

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
