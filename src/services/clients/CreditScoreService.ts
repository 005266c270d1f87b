// The three sources of a member's credit score. Answers come back as they are; the credit-score
// page judges them.
import { ApiService, type ApiResponse } from '@/net/ApiService';

const id = encodeURIComponent;

export class CreditScoreService {
  /** Guests' ratings of the member's stays as host. */
  static landlordReviews(memberId: string): Promise<ApiResponse> {
    return ApiService.instance.get('houses/reviews/landlord/' + id(memberId));
  }

  /** Hosts' ratings of the member as guest. */
  static tenantReviews(memberId: string): Promise<ApiResponse> {
    return ApiService.instance.get('tenant-reviews/tenant/' + id(memberId));
  }

  /** The system's awards and deductions. */
  static systemEntries(): Promise<ApiResponse> {
    return ApiService.instance.get('users/transaction-history?type=credit_score');
  }
}
