// The swap-credit line a member may draw on.
import type { User } from '../db/tables/users';

/** The credit line: the member's own when set, else the band of the credit score. */
export function swapCreditLimitOf(u: Pick<User, 'swapCreditLimit' | 'creditScore'>): number {
  if (u.swapCreditLimit !== null) return u.swapCreditLimit;
  const score = u.creditScore;
  return score < 60 ? 0 : score <= 70 ? 100 : score <= 80 ? 200 : 300;
}
