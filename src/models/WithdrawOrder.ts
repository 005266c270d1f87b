import { asMap, fail, readStringOrNull, requireString } from './json';

/** A withdrawal request as listed to the member and to reviewing operators. Never sent back. */
export class WithdrawOrder {
  constructor(
    readonly orderNumber: string,
    readonly status: string,
    readonly amount: number,
    readonly userName: string,
    /** As sent. */
    readonly createdAt: string,
    readonly payServer: string | null,
    readonly rejectReason: string | null,
  ) {}

  static fromJson(json: unknown): WithdrawOrder {
    const m = asMap(json, 'WithdrawOrder');
    // Checked though not kept: an entry without them is not a withdrawal the server would list.
    requireString(m, 'userId');
    requireString(m, 'userPhone');
    readStringOrNull(m, 'order_no');
    readStringOrNull(m, 'reviewerName');
    const amount = m.amount;
    if (typeof amount !== 'number') fail('amount', 'number', amount);
    return new WithdrawOrder(
      requireString(m, 'orderNumber'),
      requireString(m, 'status'),
      amount,
      requireString(m, 'userName'),
      requireString(m, 'createdAt'),
      readStringOrNull(m, 'pay_server'),
      readStringOrNull(m, 'rejectReason') ?? readStringOrNull(m, 'reject_reason'),
    );
  }
}
