// Who may send which swap card: a request card only from the swap's applicant to its owner, about
// an order of the matching kind; a compensation card only from the server itself.
import type { Queryable } from '../db/database';
import { HttpError } from '../errors';

const REQUEST_CARDS: Record<string, string> = { swap_request: 'swap', free_swap_request: 'free_swap' };

export async function checkSwapCard(
  db: Queryable,
  senderId: string,
  recipientId: string,
  extra: Record<string, unknown> | null | undefined,
): Promise<void> {
  const kind = extra?.type;
  if (kind === 'swap_payment') throw new HttpError(403, '不能发送补差支付消息');
  if (typeof kind !== 'string' || !(kind in REQUEST_CARDS)) return;
  const orderId = typeof extra?.orderId === 'string' ? extra.orderId : '';
  const order = await db
    .selectFrom('swapOrders')
    .select(['applicantId', 'ownerId', 'orderType'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (
    !order ||
    order.applicantId !== senderId ||
    order.ownerId !== recipientId ||
    order.orderType !== REQUEST_CARDS[kind]
  ) {
    throw new HttpError(403, '只能向房东发送自己的置换申请');
  }
}
