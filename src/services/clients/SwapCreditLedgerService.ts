// The swap-credit ledger: the server's ledger, kept on the device as a fallback for when the
// server can't be reached, local spending entries added after a compensation payment, and the
// 10 % tax rule of compensations.
import { SwapCreditTransaction } from '@/models/SwapCreditTransaction';
import { ApiService } from '@/net/ApiService';
import { preferences } from '@/platform/preferences';
import { afterPaintWhenIdle } from '@/utils/afterPaint';
import { log } from '@/utils/logger';
import { formatTwoDecimals } from '@/utils/numberFormat';

const KEY = 'swap_credit_transactions';
/** A local addition keeps this many entries, newest first. */
export const MAX_LOCAL_ENTRIES = 200;

export class SwapCreditLedgerService {
  /** A device copy being written after a paint; reads and additions wait for it, so none is lost. */
  private static pendingCopy: Promise<void> = Promise.resolve();

  /** The device copy, newest first. */
  static async getTransactions(): Promise<SwapCreditTransaction[]> {
    await SwapCreditLedgerService.pendingCopy;
    const texts = (await preferences.getStringList(KEY)) ?? [];
    const entries = texts.map((t) => SwapCreditTransaction.fromJson(JSON.parse(t)));
    return entries.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /** The server's ledger, stored whole as the device copy; the device copy when the server fails. */
  static async refreshFromServer(): Promise<SwapCreditTransaction[]> {
    const entries = await SwapCreditLedgerService.loadFromServer();
    await SwapCreditLedgerService.pendingCopy;
    return entries;
  }

  /**
   * The server's ledger as soon as it arrives, its device copy written once the screen has painted
   * and is idle: writing a long ledger takes longer than drawing its first rows. The device copy
   * when the server fails.
   */
  static async loadFromServer(): Promise<SwapCreditTransaction[]> {
    let entries: SwapCreditTransaction[];
    try {
      entries = await ApiService.fetchSwapCreditTransactions();
    } catch (error) {
      log('刷新换住值流水失败，使用本地缓存: ', error);
      return SwapCreditLedgerService.getTransactions();
    }
    const copy = SwapCreditLedgerService.pendingCopy
      .then(() => new Promise<void>((resolve) => afterPaintWhenIdle(resolve)))
      .then(() => SwapCreditLedgerService.save(entries))
      .catch((error: unknown) => log('保存换住值流水失败: ', error));
    SwapCreditLedgerService.pendingCopy = copy;
    return entries;
  }

  static async addTransaction(entry: SwapCreditTransaction): Promise<void> {
    const entries = await SwapCreditLedgerService.getTransactions();
    entries.unshift(entry);
    await SwapCreditLedgerService.save(entries.slice(0, MAX_LOCAL_ENTRIES));
  }

  static recordDebit(description: string, amount: number, balanceAfter: number): Promise<void> {
    return SwapCreditLedgerService.addTransaction(SwapCreditTransaction.debit(description, amount, balanceAfter));
  }

  /** 10 % to the cent as fixed-point formatting gives it (1.25 → 0.13). */
  static calculateTax(amount: number): number {
    return Number(formatTwoDecimals(amount * 0.1));
  }

  static async save(entries: readonly SwapCreditTransaction[]): Promise<void> {
    await preferences.setStringList(
      KEY,
      entries.map((e) => JSON.stringify(e.toJson())),
    );
  }
}
