// The swap-credit deposit, which raises the credit line one to one; paid from the travel coins
// already on the balance, whatever brought them there.
import { ApiService } from '@/net/ApiService';

export class SwapDepositService {
  static topup(amount: number): Promise<Record<string, unknown>> {
    return ApiService.topupSwapDeposit(amount);
  }

  static refund(amount: number): Promise<Record<string, unknown>> {
    return ApiService.refundSwapDeposit(amount);
  }
}
