// 旅行币管理: the three balances, withdrawal to Alipay or the WeChat wallet (with the WeChat
// authorisation and the receipt of payouts), and the travel-coin history page by page.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, PullToRefresh, SpinLoading, Tabs } from 'antd-mobile';
import {
  DownCircleOutline,
  UpCircleOutline,
  CalendarOutline,
  ClockCircleOutline,
  CloseCircleOutline,
  UserOutline,
} from 'antd-mobile-icons';
import type { PointsTransaction } from '@/models/PointsTransaction';
import { ReciveCount } from '@/models/ReciveCount';
import { WithdrawOrder } from '@/models/WithdrawOrder';
import { navigator, type Route } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { lifecycle } from '@/platform/lifecycle';
import { preferences } from '@/platform/preferences';
import { settings } from '@/config/settings';
import { OrderService } from '@/services/OrderService';
import { PointsService } from '@/services/PointsService';
import { DEFAULT_RECEIVE_COUNT_KEY, ReceiveCountService } from '@/services/ReceiveCountService';
import { UserService } from '@/services/UserService';
import { WebSocketService } from '@/services/WebSocketService';
import { WxPayService } from '@/services/WxPayService';
import { WxWalletService } from '@/services/WxWalletService';
import { ToastManager } from '@/ui/ToastManager';
import { showSnackBar, toast, type FeedbackHandle } from '@/ui/feedback';
import { getImageUrl } from '@/utils/imageUrls';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import {
  authErrorText,
  chooseAccount,
  confirmErrorText,
  confirmFailureText,
  dayText,
  descriptionLines,
  DIRECTION_COLOUR,
  DIRECTION_SIGN,
  directionOf,
  entryBalances,
  isPendingRefusal,
  latestWechatStatus,
  minuteText,
  money,
  otherPaymentLine,
  PENDING_NOTICE,
  processTransactions,
  receiptNotice,
  recordListView,
  recordState,
  recordTime,
  STATUS_FILTERS,
  TYPE_FILTERS,
  withdrawAmountError,
  withdrawTabOf,
  type PayServer,
} from './pointsRules';
import './points.css';

export interface PointsManagementScreenProps {
  /** 0 overview, 1 withdraw, 2 transactions. */
  initialTabIndex: number;
  /** 0 Alipay, 1 WeChat wallet; limited to 0..1. */
  initialWithdrawTab: number;
  /** Start the WeChat authorisation after the first frame. */
  autoWechatAuth: boolean;
}

const WECHAT_GREEN = '#07C160';
const MAIN_TABS = ['旅行币概览', '提现', '交易记录'];

/** The date an input of type date holds, as a local date; null when empty. */
function dateOfInput(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return m ? new Date(+m[1], +m[2] - 1, +m[3]) : null;
}

export default function PointsManagementScreen({
  initialTabIndex,
  initialWithdrawTab,
  autoWechatAuth,
}: PointsManagementScreenProps): ReactNode {
  const route = useRoute();
  const routeRef = useRef<Route | null>(route);
  const alive = useRef(true);
  const withdrawStart = withdrawTabOf(initialWithdrawTab);

  // ---- balances ----
  const [available, setAvailable] = useState(0);
  const availableRef = useRef(0);
  const [frozen, setFrozen] = useState(0);
  const [pending, setPending] = useState(0);
  const [accountLoading, setAccountLoading] = useState(true);
  const balanceChanged = useRef(false);

  // ---- tabs ----
  const [tab, setTab] = useState(String(Math.min(2, Math.max(0, initialTabIndex))));
  const [withdrawTab, setWithdrawTab] = useState(String(withdrawStart));

  // ---- transactions ----
  const [rows, setRows] = useState<PointsTransaction[]>([]);
  const [txLoading, setTxLoading] = useState(true);
  const txLoadingRef = useRef(true);
  const [txFailed, setTxFailed] = useState(false);
  const [failure, setFailure] = useState('');
  const page = useRef(1);
  const [totalPages, setTotalPages] = useState(1);
  const totalPagesRef = useRef(1);
  const [typeFilter, setTypeFilter] = useState<string | null>(null);
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  const [startDate, setStartDate] = useState<Date | null>(null);
  const [endDate, setEndDate] = useState<Date | null>(null);
  const filters = useRef({
    type: null as string | null,
    status: null as string | null,
    start: null as Date | null,
    end: null as Date | null,
  });
  const loadSeq = useRef(0);

  // ---- withdrawal ----
  const [nameField, setNameField] = useState('');
  const [accountField, setAccountField] = useState('');
  const [idNumberField, setIdNumberField] = useState('');
  const fields = useRef({ name: '', account: '', idNumber: '' });
  const selected = useRef<ReciveCount | null>(null);
  const defaultId = useRef<string | null>(null);
  const [alipayAmount, setAlipayAmount] = useState('');
  const [wxAmount, setWxAmount] = useState('');
  const [alipayError, setAlipayError] = useState<string | null>(null);
  const [wxError, setWxError] = useState<string | null>(null);
  const [wxNickname, setWxNickname] = useState('');
  const [wxAvatar, setWxAvatar] = useState('');
  const [wxAuthorised, setWxAuthorised] = useState(false);
  const wxAuthorisedRef = useRef(false);
  const [payoutWaiting, setPayoutWaiting] = useState(false);
  const [withdrawPending, setWithdrawPending] = useState(false);
  const withdrawPendingRef = useRef(false);
  const checkingPending = useRef(false);
  const checkingWx = useRef(false);
  const [latestWx, setLatestWx] = useState<string | null>(null);
  const [records, setRecords] = useState<WithdrawOrder[]>([]);
  const [alipayExpanded, setAlipayExpanded] = useState(false);
  const [wxExpanded, setWxExpanded] = useState(false);

  // ---- WeChat ----
  const awaitingReturn = useRef(false);
  const authCode = useRef<string | null>(null);
  const memberId = useRef<string | null>(null);
  const lastAuthError = useRef<number | null>(null);
  const bindingToast = useRef<FeedbackHandle | null>(null);

  const setFields = (name: string, account: string, idNumber: string) => {
    fields.current = { name, account, idNumber };
    setNameField(name);
    setAccountField(account);
    setIdNumberField(idNumber);
  };

  // ---- loads ----

  const loadPointsAccount = useCallback(async ({ forceRefresh = false } = {}) => {
    setAccountLoading(true);
    try {
      const user = await UserService.getCurrentUser({ forceRefresh });
      if (!alive.current) return;
      availableRef.current = user.travelCoins;
      setAvailable(user.travelCoins);
      setFrozen(user.frozenTravelCoins);
      setPending(user.pendingTravelCoins);
      setAccountLoading(false);
      if (forceRefresh) balanceChanged.current = true;
    } catch (error) {
      if (!alive.current) return;
      setAccountLoading(false);
      showSnackBar('加载旅行币信息失败：' + errorDescription(error));
    }
  }, []);

  const loadTransactions = useCallback(async ({ refresh = false } = {}) => {
    if (refresh) page.current = 1;
    // Only the newest load's answer is applied: a filter change or a pull supersedes the one running.
    const seq = ++loadSeq.current;
    txLoadingRef.current = true;
    setTxLoading(true);
    setTxFailed(false);
    const f = filters.current;
    try {
      const answer = await PointsService.getTransactionHistory({
        page: page.current,
        type: f.type,
        status: f.status,
        startDate: f.start,
        endDate: f.end,
      });
      const p = answer.pagination as { totalPages?: unknown; total?: unknown } | null;
      if (typeof p !== 'object' || p === null || !Number.isInteger(p.totalPages) || !Number.isInteger(p.total)) {
        throw new Error('分页信息格式错误');
      }
      const processed = processTransactions(answer.transactions, availableRef.current);
      if (!alive.current || seq !== loadSeq.current) return;
      setRows((old) => (refresh ? processed : [...old, ...processed]));
      totalPagesRef.current = p.totalPages as number;
      setTotalPages(p.totalPages as number);
      txLoadingRef.current = false;
      setTxLoading(false);
    } catch (error) {
      if (!alive.current || seq !== loadSeq.current) return;
      txLoadingRef.current = false;
      setTxLoading(false);
      setTxFailed(true);
      setFailure(errorText(error));
    }
  }, []);

  const loadMore = () => {
    if (page.current < totalPagesRef.current && !txLoadingRef.current) {
      page.current += 1;
      void loadTransactions();
    }
  };

  const checkPendingWithdrawOrder = useCallback(async () => {
    if (checkingPending.current) return;
    checkingPending.current = true;
    try {
      const answer = await OrderService.getUserWithDrawOrders({ status: 'pending' });
      if (alive.current && answer.success === true && Array.isArray(answer.data)) {
        withdrawPendingRef.current = answer.data.length > 0;
        setWithdrawPending(answer.data.length > 0);
      }
    } catch (error) {
      log('检查待审核提现失败: ', error);
    } finally {
      checkingPending.current = false;
    }
  }, []);

  const checkWxWithdrawOrderStatus = useCallback(async () => {
    if (checkingWx.current) return;
    checkingWx.current = true;
    try {
      const answer = await OrderService.getUserWithDrawOrders();
      if (alive.current && answer.success === true && Array.isArray(answer.data)) {
        setLatestWx(latestWechatStatus(answer.data));
      }
    } catch (error) {
      log('检查微信提现状态失败: ', error);
    } finally {
      checkingWx.current = false;
    }
  }, []);

  const loadWithdrawOrders = useCallback(async () => {
    try {
      const answer = await OrderService.getUserWithDrawOrders();
      if (answer.success === true && Array.isArray(answer.data)) {
        const read = answer.data.map((d) => WithdrawOrder.fromJson(d));
        if (alive.current) setRecords(read);
      }
    } catch (error) {
      log('加载提现记录失败: ', error);
    }
  }, []);

  const loadUserInfo = useCallback(async () => {
    try {
      const user = await UserService.getCurrentUser({ forceRefresh: true });
      if (!alive.current) return;
      memberId.current = user.id;
      if (selected.current === null && defaultId.current === null) {
        const f = fields.current;
        if (user.isVerified) setFields(user.realName ?? '', user.phoneNumber, user.idNumber ?? '');
        else setFields(f.name, user.phoneNumber, f.idNumber);
      }
      setWxNickname(user.wxNickname);
      setWxAvatar(user.wxAvator);
      const authorised = user.wxNickname !== '' || user.wxAvator !== '';
      wxAuthorisedRef.current = authorised;
      setWxAuthorised(authorised);
      setPayoutWaiting(user.wxPackage !== '');
      void checkWxWithdrawOrderStatus();
    } catch (error) {
      if (alive.current) showSnackBar('加载用户信息失败: ' + errorDescription(error));
    }
  }, [checkWxWithdrawOrderStatus]);

  const getAllAccount = useCallback(async () => {
    try {
      const user = await UserService.getCurrentUser();
      const accounts = await ReceiveCountService.getAllAccount(user.id);
      const stored = await preferences.getString(DEFAULT_RECEIVE_COUNT_KEY);
      if (!alive.current) return;
      const choice = chooseAccount(accounts, stored);
      defaultId.current = choice.defaultId;
      if (choice.account) {
        selected.current = choice.account;
        setFields(choice.account.realName, choice.account.count, choice.account.idNumber);
      }
    } catch (error) {
      log('加载收款账户失败: ', error);
    }
  }, []);

  // ---- WeChat binding and receipt ----

  const addWxOpenId = useCallback(async () => {
    bindingToast.current?.close();
    bindingToast.current = toast.loading('');
    const close = () => {
      bindingToast.current?.close();
      bindingToast.current = null;
    };
    const code = authCode.current;
    if (code === null) return close();
    if (memberId.current === null) {
      try {
        memberId.current = (await UserService.getCurrentUser()).id;
      } catch {
        close();
        toast.fail('请先登录');
        return;
      }
    }
    try {
      const answer = await WxWalletService.addOpenId(code, memberId.current);
      if (answer.statusCode === 200) {
        lastAuthError.current = 0;
        close();
        toast.success('微信授权成功');
        wxAuthorisedRef.current = true;
        if (alive.current) setWxAuthorised(true);
        void loadUserInfo();
      } else if (answer.statusCode === 400 && answer.errcode === '40029') {
        lastAuthError.current = -1;
        close();
      } else {
        log('微信绑定失败: ' + answer.statusCode);
        close();
      }
    } catch (error) {
      log('微信绑定失败: ', error);
      close();
    }
  }, [loadUserInfo]);

  const wxHandleAuth = useCallback(async () => {
    if (wxAuthorisedRef.current) {
      showSnackBar('微信已授权', { tone: 'success', durationMs: 500 });
      return;
    }
    try {
      memberId.current = (await UserService.getCurrentUser()).id;
    } catch {
      toast.fail('请先登录');
      return;
    }
    try {
      const sent = await WxPayService.fluwx.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test' });
      if (!sent) toast.fail('微信授权失败，请稍后重试或检查微信是否安装');
    } catch {
      toast.fail('微信授权失败，请稍后重试或检查微信是否安装');
    }
  }, []);

  const handleConfirmReceive = useCallback(async () => {
    try {
      const answer = await OrderService.confirmReceive();
      if (answer.success === true) {
        await loadUserInfo();
        await loadPointsAccount();
        if (!alive.current) return;
        setPayoutWaiting(false);
        setLatestWx('completed');
        void checkWxWithdrawOrderStatus();
        void checkPendingWithdrawOrder();
        toast.success('确认收款成功，旅行币已扣除');
      } else {
        toast.fail(confirmFailureText(typeof answer.message === 'string' ? answer.message : null));
      }
    } catch (error) {
      toast.fail(confirmErrorText(errorText(error)));
    }
  }, [checkPendingWithdrawOrder, checkWxWithdrawOrderStatus, loadPointsAccount, loadUserInfo]);

  const commitRev = async () => {
    try {
      const user = await UserService.getCurrentUser({ forceRefresh: true });
      if (user.wxNickname === '') {
        toast.fail('请先授权微信账号');
        return;
      }
      if (user.wxPackage === '') {
        toast.fail('不存在待确认的微信收款');
        return;
      }
      awaitingReturn.current = true;
      const query =
        'mchId=' +
        encodeURIComponent(settings.wechatMerchantId) +
        '&appId=' +
        encodeURIComponent(settings.wechatAppId) +
        '&package=' +
        encodeURIComponent(user.wxPackage);
      const opened = await WxPayService.fluwx.openBusinessView({ businessType: 'requestMerchantTransfer', query });
      if (!opened) throw new Error('无法打开微信');
    } catch (error) {
      log('打开微信收款页面失败: ', error);
      awaitingReturn.current = false;
    }
  };

  const canConfirmReceive = payoutWaiting && latestWx === 'approved';

  // ---- opening ----
  useEffect(() => {
    alive.current = true;
    void getAllAccount();
    const stopLifecycle = lifecycle.addListener((state) => {
      if (state !== 'resumed' || !alive.current) return;
      if (awaitingReturn.current) {
        awaitingReturn.current = false;
        void handleConfirmReceive();
      }
      void checkPendingWithdrawOrder();
      void checkWxWithdrawOrderStatus();
      void loadWithdrawOrders();
    });
    void loadPointsAccount();
    void loadTransactions();
    const firstUserLoad = loadUserInfo();
    void loadWithdrawOrders();
    const stopWechat = WxPayService.fluwx.addResponseListener((response) => {
      if (!alive.current) return;
      if (response.type === 'auth') {
        authCode.current = response.code ?? null;
        lastAuthError.current = response.errCode;
        if (memberId.current !== null && authCode.current !== null && response.errCode === 0) void addWxOpenId();
      }
      if (lastAuthError.current !== null && lastAuthError.current !== 0) {
        toast.fail(authErrorText(lastAuthError.current));
      }
    });
    const ws = WebSocketService.instance;
    if (!ws.isConnected) void ws.initialize();
    const subscription = ws.notificationStream.subscribe((frame) => {
      if (!alive.current) return;
      if (frame.type === 'wxpay_notify') {
        void loadUserInfo();
        toast.success('收到待确认的微信提现，请点击"确认收款"');
      } else if (frame.type === 'withdraw_approved' || frame.type === 'withdraw_rejected') {
        void checkPendingWithdrawOrder();
        void checkWxWithdrawOrderStatus();
        void loadWithdrawOrders();
        void loadUserInfo();
      }
    });
    void checkPendingWithdrawOrder();
    void checkWxWithdrawOrderStatus();
    if (withdrawStart === 0) {
      void ReceiveCountService.loadDefaultWithdrawMethod().then((m) => {
        if (alive.current) setWithdrawTab(String(Math.min(1, Math.max(0, m))));
      });
    }
    let auto: ReturnType<typeof setTimeout> | undefined;
    if (autoWechatAuth && withdrawStart === 1) {
      auto = setTimeout(() => {
        if (!alive.current) return;
        setTab('1');
        setWithdrawTab('1');
        // Whether WeChat is authorised already is known once the member has been read.
        void firstUserLoad.then(() => {
          if (alive.current) void wxHandleAuth();
        });
      }, 0);
    }
    const own = routeRef.current;
    if (own) {
      own.onWillPop = () => {
        if (!balanceChanged.current) return true;
        navigator.removeRoute(own, true);
        return false;
      };
    }
    return () => {
      alive.current = false;
      stopLifecycle();
      stopWechat();
      subscription.unsubscribe();
      if (auto !== undefined) clearTimeout(auto);
      bindingToast.current?.close();
      if (own) own.onWillPop = undefined;
    };
    // Opening runs once; the operations read their state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const leave = () => {
    const own = routeRef.current;
    if (own) navigator.removeRoute(own, balanceChanged.current ? true : false);
  };

  // ---- filters ----
  const changeFilters = (changes: Partial<typeof filters.current>) => {
    filters.current = { ...filters.current, ...changes };
    setTypeFilter(filters.current.type);
    setStatusFilter(filters.current.status);
    setStartDate(filters.current.start);
    setEndDate(filters.current.end);
    void loadTransactions({ refresh: true });
  };

  // ---- withdrawal submission ----
  const fieldsComplete = nameField !== '' && accountField !== '' && idNumberField !== '';

  const commit = async (server: PayServer) => {
    if (withdrawPendingRef.current) {
      toast.fail(PENDING_NOTICE);
      return;
    }
    const amount = server === 'alipay' ? alipayAmount : wxAmount;
    const refusal = withdrawAmountError(amount, availableRef.current);
    const setError = server === 'alipay' ? setAlipayError : setWxError;
    setError(refusal);
    if (refusal !== null) return;
    const f = fields.current;
    const account = new ReciveCount(selected.current?.id ?? '', f.idNumber, f.name, f.account, '', '');
    try {
      await OrderService.commitWithDraw(account, amount, server);
      selected.current = account;
      defaultId.current = account.id;
      withdrawPendingRef.current = true;
      if (alive.current) setWithdrawPending(true);
      await ReceiveCountService.saveDefaultReceiveCount(account);
      if (server === 'alipay') ToastManager.show('提交申请成功，等待管理员审核');
      else toast.success('提交申请成功，等待管理员审核');
      void loadWithdrawOrders();
    } catch (error) {
      const t = errorText(error);
      if (isPendingRefusal(t)) {
        withdrawPendingRef.current = true;
        if (alive.current) setWithdrawPending(true);
        toast.fail(PENDING_NOTICE);
      } else if (server === 'alipay') {
        ToastManager.show('提交提现失败：' + t);
      } else {
        toast.fail('提交提现失败：' + t);
      }
    }
  };

  const handleConfirmReceiveClick = () => {
    const notice = receiptNotice(latestWx);
    if (notice !== null) showSnackBar(notice, { tone: 'warning', durationMs: 500 });
  };

  // ---- views ----

  const buildOverviewTab = () => (
    <PullToRefresh onRefresh={() => loadPointsAccount({ forceRefresh: true })}>
      <div className="pt-column">
        <div className="pt-card">
          <div className="pt-grey-small">可用旅行币</div>
          <div className="pt-big" style={{ color: 'var(--adm-color-primary)' }} data-testid="points-available">
            {money(available)}
          </div>
        </div>
        <div className="pt-card">
          <div className="pt-grey-small">冻结旅行币</div>
          <div className="pt-big" style={{ color: '#9e5e00' }} data-testid="points-frozen">
            {money(frozen)}
          </div>
        </div>
        <div className="pt-card">
          <div className="pt-grey-small">待收旅行币</div>
          <div className="pt-big" style={{ color: '#367b38' }} data-testid="points-pending">
            {money(pending)}
          </div>
          <div className="pt-grey-small">* 待收旅行币将在订单完成后自动转入可用旅行币</div>
        </div>
      </div>
    </PullToRefresh>
  );

  const dateButton = (label: string, value: Date | null, max: Date, set: (d: Date | null) => void) => (
    <label className="pt-date">
      <CalendarOutline />
      <span>{value ? dayText(value) : label}</span>
      <input
        type="date"
        aria-label={label}
        min="2020-01-01"
        max={dayText(max)}
        value={value ? dayText(value) : ''}
        onChange={(e) => {
          const d = dateOfInput(e.target.value);
          if (d) set(d);
        }}
      />
      {value && (
        <button
          type="button"
          className="pt-date-clear"
          aria-label={'清除' + label}
          onClick={(e) => {
            e.preventDefault();
            set(null);
          }}
        >
          ×
        </button>
      )}
    </label>
  );

  const filterSelect = (
    label: string,
    options: readonly (readonly [string, string | null])[],
    value: string | null,
    onChange: (value: string | null) => void,
  ) => (
    <label className="pt-select">
      {label}
      <select
        aria-label={label}
        value={value ?? ''}
        onChange={(e) => onChange(e.target.value === '' ? null : e.target.value)}
      >
        {options.map(([text, v]) => (
          <option key={text} value={v ?? ''}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );

  const buildFilterSection = () => (
    <div className="pt-filters">
      <div className="pt-filter-row">
        {filterSelect('交易类型', TYPE_FILTERS, typeFilter, (type) => changeFilters({ type }))}
        {filterSelect('状态', STATUS_FILTERS, statusFilter, (status) => changeFilters({ status }))}
      </div>
      <div className="pt-filter-row">
        {dateButton('开始日期', startDate, new Date(), (d) => changeFilters({ start: d }))}
        {dateButton('结束日期', endDate, new Date(Date.now() + 86_400_000), (d) => changeFilters({ end: d }))}
      </div>
    </div>
  );

  const buildTransactionItem = (e: PointsTransaction) => {
    const balances = entryBalances(e, available);
    const direction = directionOf(balances);
    const [title, second] = descriptionLines(e.description);
    const other = otherPaymentLine(e);
    const colour = DIRECTION_COLOUR[direction];
    return (
      <div key={e.id + e.timestamp.getTime()} className="pt-tx-card" data-testid="transaction-row">
        <div className="pt-tx-left">
          <div className="pt-tx-title">{title}</div>
          {second !== null && <div className="pt-tx-line">{second}</div>}
          {other !== null && <div className="pt-tx-other">{other}</div>}
          <div className="pt-tx-balances">{'交易前后：' + money(balances.before) + ' → ' + money(balances.after)}</div>
          <div className="pt-grey-small">{minuteText(e.timestamp)}</div>
        </div>
        <div className="pt-tx-right" style={{ color: colour }} data-testid="transaction-amount">
          {direction === 'up' ? (
            <UpCircleOutline />
          ) : direction === 'down' ? (
            <DownCircleOutline />
          ) : (
            <ClockCircleOutline />
          )}
          {DIRECTION_SIGN[direction] + money(e.points)}
        </div>
      </div>
    );
  };

  const buildTransactionsTab = () => {
    if (txLoading && rows.length === 0) {
      return (
        <div className="pt-center">
          <SpinLoading />
        </div>
      );
    }
    if (txFailed && rows.length === 0) {
      return (
        <div className="pt-error">
          <CloseCircleOutline fontSize={48} color="#f44336" />
          <div>{'加载失败: ' + failure}</div>
          <Button color="primary" onClick={() => void loadTransactions({ refresh: true })}>
            重试
          </Button>
        </div>
      );
    }
    return (
      <div
        className="pt-body"
        data-testid="transaction-list"
        onScroll={(ev) => {
          const el = ev.currentTarget;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) loadMore();
        }}
      >
        {buildFilterSection()}
        <PullToRefresh onRefresh={() => loadTransactions({ refresh: true })}>
          {rows.length === 0 ? (
            <div className="pt-grey">没有交易记录</div>
          ) : (
            <>
              {rows.map(buildTransactionItem)}
              {page.current < totalPages && (
                <div className="pt-center" style={{ padding: 12 }}>
                  <SpinLoading style={{ '--size': '20px' }} />
                </div>
              )}
            </>
          )}
        </PullToRefresh>
      </div>
    );
  };

  const buildWithdrawRecordList = (server: PayServer) => {
    const mine = records.filter((r) => r.payServer === server);
    if (mine.length === 0) return <div className="pt-grey">暂无提现记录</div>;
    const expanded = server === 'alipay' ? alipayExpanded : wxExpanded;
    const view = recordListView(mine, expanded);
    return (
      <div data-testid={server + '-records'}>
        {view.rows.map((r, i) => {
          const state = recordState(r, server);
          return (
            <div key={r.orderNumber + i} className="pt-record" data-testid="withdraw-record">
              <div>
                <div>{'提现金额：' + String(r.amount) + ' 元'}</div>
                <div className="pt-tx-line">{state.detail}</div>
                <div className="pt-grey-small">{'创建时间：' + recordTime(r.createdAt)}</div>
              </div>
              <span className="pt-record-label">{state.label}</span>
            </div>
          );
        })}
        {view.toggle !== null && (
          <button
            type="button"
            className="pt-text-button"
            onClick={() => (server === 'alipay' ? setAlipayExpanded((v) => !v) : setWxExpanded((v) => !v))}
          >
            {view.toggle}
          </button>
        )}
      </div>
    );
  };

  const incomplete = !fieldsComplete && <div className="pt-red">您的个人信息不完整，请先完善个人信息</div>;
  const withdrawLabel = withdrawPending ? '审核中' : '提现';
  const withdrawEnabled = fieldsComplete && !withdrawPending;

  const textField = (
    id: string,
    label: string,
    placeholder: string,
    value: string,
    onChange: (v: string) => void,
    error?: string | null,
    numeric = false,
  ) => (
    <div className="pt-withdraw-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        placeholder={placeholder}
        inputMode={numeric ? 'decimal' : undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {error && <div className="pt-field-error">{error}</div>}
    </div>
  );

  const editName = (v: string) => setFields(v, fields.current.account, fields.current.idNumber);
  const editAccount = (v: string) => setFields(fields.current.name, v, fields.current.idNumber);

  const buildAlipayWithdrawTab = () => (
    <div className="pt-column">
      <div className="pt-card">
        <div className="pt-red">建议优先使用支付宝提现</div>
        <div className="pt-card-title">提现到支付宝</div>
        {textField('withdraw-name', '收款人姓名', '请输入收款人实名', nameField, editName)}
        {textField('withdraw-account', '支付宝账号 (手机号/邮箱)', '请输入支付宝账号', accountField, editAccount)}
        {textField(
          'withdraw-alipay-amount',
          '提现金额 (元)',
          '请输入提现金额',
          alipayAmount,
          (v) => {
            setAlipayAmount(v);
            setAlipayError(null);
          },
          alipayError,
          true,
        )}
        <Button
          block
          color="primary"
          style={{ marginTop: 12 }}
          disabled={!withdrawEnabled}
          onClick={() => void commit('alipay')}
        >
          {withdrawLabel}
        </Button>
        {incomplete}
      </div>
      <b>支付宝提现记录</b>
      {buildWithdrawRecordList('alipay')}
    </div>
  );

  const buildWechatWithdrawTab = () => (
    <div className="pt-column">
      <div className="pt-card">
        <div className="pt-card-title">提现到微信钱包</div>
        <div className="pt-grey-small">
          按照微信提现规则，微信授权 → 申请提现 → 审批批准 →
          确认收款。请在管理员批准后12小时内，返回本页点击“确认收款”按钮完成流程。
        </div>
        {nameField !== '' && (
          <div className="pt-chips">
            <UserOutline />
            <span>
              收款账户: <b>{wxNickname}</b>
            </span>
            {wxAvatar !== '' && <img src={getImageUrl(wxAvatar)} alt="微信头像" width={28} height={28} />}
          </div>
        )}
        {textField(
          'withdraw-wx-amount',
          '提现金额 (元)',
          '请输入提现金额',
          wxAmount,
          (v) => {
            setWxAmount(v);
            setWxError(null);
          },
          wxError,
          true,
        )}
        <div className="pt-wx-buttons">
          <Button
            className="pt-wx-auth"
            style={{ background: wxAuthorised ? '#bdbdbd' : WECHAT_GREEN, color: '#fff' }}
            onClick={() => void wxHandleAuth()}
          >
            {wxAuthorised ? '微信已授权' : '授权微信账号'}
          </Button>
          <Button
            className="pt-wx-withdraw"
            color="primary"
            disabled={!withdrawEnabled}
            onClick={() => void commit('wxpay')}
          >
            {withdrawLabel}
          </Button>
        </div>
        {incomplete}
        {withdrawPending && <div className="pt-orange">您有待审核的提现申请，请等待管理员审核完成后再提交</div>}
        <Button
          block
          style={{ marginTop: 12, background: canConfirmReceive ? WECHAT_GREEN : '#bdbdbd', color: '#fff' }}
          data-testid="confirm-receive"
          data-ready={canConfirmReceive ? 'yes' : 'no'}
          onClick={() => (canConfirmReceive ? void commitRev() : handleConfirmReceiveClick())}
        >
          确认收款
        </Button>
      </div>
      <b>微信提现记录</b>
      {buildWithdrawRecordList('wxpay')}
    </div>
  );

  const buildSettingsTab = () => (
    <div className="pt-screen">
      <Tabs activeKey={withdrawTab} onChange={setWithdrawTab}>
        <Tabs.Tab title="支付宝提现" key="0" />
        <Tabs.Tab title="微信提现" key="1" />
      </Tabs>
      <div className="pt-body">{withdrawTab === '0' ? buildAlipayWithdrawTab() : buildWechatWithdrawTab()}</div>
    </div>
  );

  if (accountLoading) {
    return (
      <div className="pt-screen pt-center">
        <SpinLoading />
      </div>
    );
  }

  return (
    <div className="pt-screen">
      <NavBar onBack={leave}>旅行币管理</NavBar>
      <Tabs activeKey={tab} onChange={setTab}>
        {MAIN_TABS.map((t, i) => (
          <Tabs.Tab title={t} key={String(i)} />
        ))}
      </Tabs>
      <div className="pt-body" style={{ display: 'flex', flexDirection: 'column' }}>
        {tab === '0' ? buildOverviewTab() : tab === '1' ? buildSettingsTab() : buildTransactionsTab()}
      </div>
    </div>
  );
}
