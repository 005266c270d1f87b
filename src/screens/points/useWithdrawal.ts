// Withdrawal to Alipay or the WeChat wallet: the collection account, the pending request, the
// records, the WeChat authorisation and the receipt of a payout.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ReciveCount } from '@/models/ReciveCount';
import { WithdrawOrder } from '@/models/WithdrawOrder';
import { lifecycle } from '@/platform/lifecycle';
import { preferences } from '@/platform/preferences';
import { settings } from '@/config/settings';
import { OrderService } from '@/services/OrderService';
import { DEFAULT_RECEIVE_COUNT_KEY, ReceiveCountService } from '@/services/ReceiveCountService';
import { UserService } from '@/services/UserService';
import { WebSocketService } from '@/services/WebSocketService';
import { WxPayService } from '@/services/WxPayService';
import { WxWalletService } from '@/services/WxWalletService';
import { ToastManager } from '@/ui/ToastManager';
import { showSnackBar, toast, type FeedbackHandle } from '@/ui/feedback';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import {
  authErrorText,
  chooseAccount,
  confirmErrorText,
  confirmFailureText,
  isPendingRefusal,
  latestWechatStatus,
  PENDING_NOTICE,
  receiptNotice,
  withdrawAmountError,
  type PayServer,
} from './pointsRules';

export interface WithdrawFields {
  name: string;
  account: string;
  idNumber: string;
}

export type Withdrawal = ReturnType<typeof useWithdrawal>;

/** `available` is the balance the amount is checked against; `reloadAccount` reads the balances again. */
export function useWithdrawal({ available, reloadAccount }: { available: number; reloadAccount: () => Promise<void> }) {
  const alive = useRef(true);
  const [fields, setFields] = useState<WithdrawFields>({ name: '', account: '', idNumber: '' });
  const selected = useRef<ReciveCount | null>(null);
  const defaultId = useRef<string | null>(null);
  const [alipayAmount, setAlipayAmount] = useState('');
  const [wxAmount, setWxAmount] = useState('');
  const [alipayError, setAlipayError] = useState<string | null>(null);
  const [wxError, setWxError] = useState<string | null>(null);
  const [wxNickname, setWxNickname] = useState('');
  const [wxAvatar, setWxAvatar] = useState('');
  const [wxAuthorised, setWxAuthorised] = useState(false);
  const [payoutWaiting, setPayoutWaiting] = useState(false);
  const [withdrawPending, setWithdrawPending] = useState(false);
  const checkingPending = useRef(false);
  const checkingWx = useRef(false);
  const [latestWx, setLatestWx] = useState<string | null>(null);
  const [records, setRecords] = useState<WithdrawOrder[]>([]);
  const [expanded, setExpanded] = useState<Record<PayServer, boolean>>({ alipay: false, wxpay: false });

  // WeChat: the answer of the authorisation and whether the member went to WeChat to receive.
  const awaitingReturn = useRef(false);
  const authCode = useRef<string | null>(null);
  const memberId = useRef<string | null>(null);
  const lastAuthError = useRef<number | null>(null);
  const bindingToast = useRef<FeedbackHandle | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      bindingToast.current?.close();
    };
  }, []);

  const checkPendingWithdrawOrder = useCallback(async () => {
    if (checkingPending.current) return;
    checkingPending.current = true;
    try {
      const answer = await OrderService.getUserWithDrawOrders({ status: 'pending' });
      if (alive.current && answer.success === true && Array.isArray(answer.data)) {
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

  /** Reads the member again; resolves to whether WeChat is authorised, false when the read failed. */
  const loadUserInfo = useCallback(async (): Promise<boolean> => {
    try {
      const user = await UserService.getCurrentUser({ forceRefresh: true });
      if (!alive.current) return false;
      memberId.current = user.id;
      if (selected.current === null && defaultId.current === null) {
        if (user.isVerified)
          setFields({ name: user.realName ?? '', account: user.phoneNumber, idNumber: user.idNumber ?? '' });
        else setFields((f) => ({ ...f, account: user.phoneNumber }));
      }
      setWxNickname(user.wxNickname);
      setWxAvatar(user.wxAvator);
      const authorised = user.wxNickname !== '' || user.wxAvator !== '';
      setWxAuthorised(authorised);
      setPayoutWaiting(user.wxPackage !== '');
      void checkWxWithdrawOrderStatus();
      return authorised;
    } catch (error) {
      if (alive.current) showSnackBar('加载用户信息失败: ' + errorDescription(error));
      return false;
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
        const a = choice.account;
        setFields({ name: a.realName, account: a.count, idNumber: a.idNumber });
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

  /** `authorised` is whether WeChat is authorised as last read. */
  const wxHandleAuth = useCallback(async (authorised: boolean) => {
    if (authorised) {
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
        await reloadAccount();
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
  }, [checkPendingWithdrawOrder, checkWxWithdrawOrderStatus, reloadAccount, loadUserInfo]);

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

  const onConfirmReceive = () => {
    if (canConfirmReceive) {
      void commitRev();
      return;
    }
    const notice = receiptNotice(latestWx);
    if (notice !== null) showSnackBar(notice, { tone: 'warning', durationMs: 500 });
  };

  /**
   * Starts the listeners of the open screen: the return from WeChat, the WeChat answers and the
   * live notices of payouts and reviews. Returns their stop.
   */
  const listen = useCallback(() => {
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
    return () => {
      stopLifecycle();
      stopWechat();
      subscription.unsubscribe();
    };
  }, [
    addWxOpenId,
    checkPendingWithdrawOrder,
    checkWxWithdrawOrderStatus,
    handleConfirmReceive,
    loadUserInfo,
    loadWithdrawOrders,
  ]);

  // ---- submission ----

  const fieldsComplete = fields.name !== '' && fields.account !== '' && fields.idNumber !== '';

  const commit = async (server: PayServer) => {
    if (withdrawPending) {
      toast.fail(PENDING_NOTICE);
      return;
    }
    const amount = server === 'alipay' ? alipayAmount : wxAmount;
    const refusal = withdrawAmountError(amount, available);
    const setError = server === 'alipay' ? setAlipayError : setWxError;
    setError(refusal);
    if (refusal !== null) return;
    const account = new ReciveCount(selected.current?.id ?? '', fields.idNumber, fields.name, fields.account, '', '');
    try {
      await OrderService.commitWithDraw(account, amount, server);
      selected.current = account;
      defaultId.current = account.id;
      if (alive.current) setWithdrawPending(true);
      await ReceiveCountService.saveDefaultReceiveCount(account);
      if (server === 'alipay') ToastManager.show('提交申请成功，等待管理员审核');
      else toast.success('提交申请成功，等待管理员审核');
      void loadWithdrawOrders();
    } catch (error) {
      const t = errorText(error);
      if (isPendingRefusal(t)) {
        if (alive.current) setWithdrawPending(true);
        toast.fail(PENDING_NOTICE);
      } else if (server === 'alipay') {
        ToastManager.show('提交提现失败：' + t);
      } else {
        toast.fail('提交提现失败：' + t);
      }
    }
  };

  return {
    fields,
    editName: (name: string) => setFields((f) => ({ ...f, name })),
    editAccount: (account: string) => setFields((f) => ({ ...f, account })),
    fieldsComplete,
    alipayAmount,
    wxAmount,
    alipayError,
    wxError,
    editAmount(server: PayServer, value: string) {
      if (server === 'alipay') {
        setAlipayAmount(value);
        setAlipayError(null);
      } else {
        setWxAmount(value);
        setWxError(null);
      }
    },
    wxNickname,
    wxAvatar,
    wxAuthorised,
    withdrawPending,
    canConfirmReceive,
    records,
    expanded,
    toggleExpanded: (server: PayServer) => setExpanded((e) => ({ ...e, [server]: !e[server] })),
    commit,
    onConfirmReceive,
    wxHandleAuth,
    getAllAccount,
    loadUserInfo,
    loadWithdrawOrders,
    checkPendingWithdrawOrder,
    checkWxWithdrawOrderStatus,
    listen,
  };
}
