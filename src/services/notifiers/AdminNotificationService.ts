// The operators' pending-work counters: six observable numbers refreshed from the server every
// 10 s while polling runs. Pages share the one instance; only an answer of 200 moves a counter.
import { BehaviorSubject } from 'rxjs';
import { isMap, type JsonMap } from '@/models/json';
import { ApiService } from '@/net/ApiService';
import { acceptedRecord, readAnswer } from '@/net/answerReader';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';

/**
 * Each key names one entry of the counter table and one subject; `counter` joins the two.
 */
export type CounterKey = 'verification' | 'guideEditRequests' | 'guides' | 'messages' | 'withdraw' | 'depositDisputes';

export const REFRESH_INTERVAL_MS = 10_000;

/** A count read from a field must be a whole number; anything else fails that refresh. */
function intField(value: unknown, key: string): number {
  // Rejects fractions, NaN and numeric strings such as '6'. The throw is caught in `fetch`, so the
  // counter keeps its last value instead of showing a wrong one.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(key + ' 不是整数');
}

/**
 * Tests for presence, not truthiness, so a field holding 0 counts as an answer and stops the
 * search for a fallback.
 */
const has = (m: JsonMap, key: string) => m[key] !== undefined && m[key] !== null;

/**
 * Callers check first that pagination is present. Once it is, a malformed one fails the refresh
 * instead of falling through to another field.
 */
function total(m: JsonMap): number {
  const p = m.pagination;
  if (!isMap(p)) throw new TypeError('pagination 不是对象');
  return intField(p.total, 'pagination.total');
}

/**
 * `read` turns an accepted body into the count and may throw to reject it; `failure` is the log
 * prefix used when the refresh fails.
 */
interface CounterDef {
  key: CounterKey;
  path: string;
  read(body: JsonMap): number;
  failure: string;
}

// In the order of one refresh.
const COUNTERS: readonly CounterDef[] = [
  {
    key: 'verification',
    path: 'identity-verification/pending?count=true',
    // The first field present wins: a pagination total of 12 beats a count of 3 and a list of one.
    // The list length is used only when both numbers are absent.
    read: (b) => {
      if (has(b, 'pagination')) return total(b);
      if (has(b, 'count')) return intField(b.count, 'count');
      return Array.isArray(b.verifications) ? b.verifications.length : 0;
    },
    failure: '获取待处理身份认证请求数量失败: ',
  },
  {
    key: 'guideEditRequests',
    path: 'guide-edit-requests?status=pending&count=true',
    read: (b) => (has(b, 'pagination') ? total(b) : 0),
    failure: '获取待审核宝典修改请求数量失败: ',
  },
  {
    key: 'guides',
    path: 'local-guides?recent=true&count=true',
    read: (b) => (has(b, 'recentCount') ? intField(b.recentCount, 'recentCount') : 0),
    failure: '获取最近宝典数量失败: ',
  },
  {
    key: 'messages',
    path: 'messages/customer-service/unread-count',
    // The member's own count goes first even when it is 0: `myUnreadCount` 0 with `unreadCount` 5
    // gives 0.
    read: (b) => {
      if (has(b, 'myUnreadCount')) return intField(b.myUnreadCount, 'myUnreadCount');
      if (has(b, 'unreadCount')) return intField(b.unreadCount, 'unreadCount');
      return 0;
    },
    failure: '获取未读客服消息数量失败: ',
  },
  {
    key: 'withdraw',
    path: 'orders/get-allwithdraworder?status=pending',
    // Here a list beats the total: three rows in `data` with a pagination total of 9 give 3. A
    // `data` that is not a list is passed over, whereas a `withdrawOrders` that is not a list
    // fails the refresh.
    read: (b) => {
      if (Array.isArray(b.data)) return b.data.length;
      if (has(b, 'withdrawOrders')) {
        if (!Array.isArray(b.withdrawOrders)) throw new TypeError('withdrawOrders 不是列表');
        return b.withdrawOrders.length;
      }
      if (has(b, 'pagination')) return total(b);
      if (has(b, 'count')) return intField(b.count, 'count');
      return 0;
    },
    failure: '获取待处理提现请求数量失败: ',
  },
  {
    key: 'depositDisputes',
    path: 'orders/deposit-disputes?page=1&limit=1',
    // More lenient than `total`: a pagination without a total falls back to the list, so `{
    // pagination: {}, disputes: [1] }` gives 1. The query asks for a single row, so the full
    // number has to come from the total.
    read: (b) => {
      if (isMap(b.pagination) && has(b.pagination, 'total')) return intField(b.pagination.total, 'pagination.total');
      return Array.isArray(b.disputes) ? b.disputes.length : 0;
    },
    failure: '获取待处理押金纠纷数量失败: ',
  },
];

export class AdminNotificationService {
  static #instance: AdminNotificationService | undefined;

  static get instance(): AdminNotificationService {
    AdminNotificationService.#instance ??= new AdminNotificationService();
    return AdminNotificationService.#instance;
  }

  /**
   * A BehaviorSubject hands its current value to each new subscriber, so a page shows the last
   * known number at once, or 0 before the first refresh.
   */
  readonly verificationCount = new BehaviorSubject(0);
  readonly guideEditRequestsCount = new BehaviorSubject(0);
  readonly guidesCount = new BehaviorSubject(0);
  readonly messagesCount = new BehaviorSubject(0);
  readonly withdrawCount = new BehaviorSubject(0);
  readonly depositDisputesCount = new BehaviorSubject(0);

  /**
   * Null exactly when polling is off; `initialize` and `dispose` both rely on this.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  counter(key: CounterKey): BehaviorSubject<number> {
    switch (key) {
      case 'verification':
        return this.verificationCount;
      case 'guideEditRequests':
        return this.guideEditRequestsCount;
      case 'guides':
        return this.guidesCount;
      case 'messages':
        return this.messagesCount;
      case 'withdraw':
        return this.withdrawCount;
      case 'depositDisputes':
        return this.depositDisputesCount;
    }
  }

  get isPolling(): boolean {
    return this.timer !== null;
  }

  /** Refreshes at once and polls every 10 s; a second call while polling changes nothing. */
  initialize(): void {
    // Without this guard a second call would overwrite the handle of the first timer, and
    // `dispose` could no longer stop it.
    if (this.timer !== null) return;
    // setInterval waits a full interval before its first tick, so the first refresh is started by
    // hand.
    void this.fetchAllNotifications();
    this.timer = setInterval(() => void this.fetchAllNotifications(), REFRESH_INTERVAL_MS);
  }

  /** Stops polling; the counters keep their values. */
  dispose(): void {
    // Only the timer stops: a request already under way still finishes and may move its counter.
    // Setting the handle to null lets a later `initialize` start again.
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The six refreshes at once; completes when all have finished. */
  async fetchAllNotifications(): Promise<void> {
    // `fetch` catches its own errors, so one failed counter neither rejects this promise nor holds
    // back the others.
    await Promise.all(COUNTERS.map((c) => this.fetch(c)));
  }

  /**
   * These indexes follow the order of `COUNTERS`, so moving an entry there means changing them
   * too. They are arrow fields so that they can be passed around as plain callbacks.
   */
  fetchPendingVerifications = () => this.fetch(COUNTERS[0]);
  fetchPendingGuideEditRequests = () => this.fetch(COUNTERS[1]);
  fetchRecentGuides = () => this.fetch(COUNTERS[2]);
  fetchUnreadCustomerServiceMessages = () => this.fetch(COUNTERS[3]);
  fetchPendingWithdraws = () => this.fetch(COUNTERS[4]);
  fetchPendingDepositDisputes = () => this.fetch(COUNTERS[5]);

  /** Zeroes one counter until its next refresh; an unknown key does nothing. */
  resetNotificationCount(key: string): void {
    const def = COUNTERS.find((c) => c.key === key);
    if (def) this.counter(def.key).next(0);
  }

  /**
   * The count is read completely before the subject is touched, so any throw on the way leaves the
   * old value in place. Errors end in the log, and polling simply tries again at the next tick.
   */
  private async fetch(def: CounterDef): Promise<void> {
    try {
      const res = await ApiService.instance.get(def.path);
      const body = acceptedRecord(res, { notMap: '响应不是JSON对象' });
      if (body === null) return;
      const count = def.read(body);
      this.counter(def.key).next(count);
      // Not awaited, so the counter's refresh does not wait for the sample; `sampleUnread` handles
      // its own errors.
      if (def.key === 'messages' && count > 0) void this.sampleUnread();
    } catch (error) {
      log(def.failure + errorText(error));
    }
  }

  /** Only logged: how many unread chats a sample holds. */
  private async sampleUnread(): Promise<void> {
    try {
      const res = await ApiService.instance.get('messages?type=chat&unreadOnly=true&limit=10');
      const body = readAnswer(res, { accept: 'any' });
      const list = Array.isArray(body.messages) ? body.messages : [];
      log('成功获取未读消息样本: ' + list.length + ' 条');
    } catch (error) {
      log('获取未读消息详情失败: ' + errorText(error));
    }
  }
}
