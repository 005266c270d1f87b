// The swap service-fee configuration and the operators' commission settings of members.
import type { ColumnType } from 'kysely';

export interface SwapServiceFeeTable {
  /** Always 1: one configuration. */
  id: number;
  feePerDay: number;
  insuranceFee: ColumnType<number | null, number | null | undefined, number | null>;
  /** Counted for the platform's own figures where members are charged no insurance fee. */
  internalInsuranceFee: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface UserCommissionsTable {
  userId: string;
  commissionRate: number;
  commissionEnabled: boolean;
  updatedAt: ColumnType<Date, Date | string | undefined, Date | string>;
}
