// Withdrawal to Alipay or the WeChat wallet: the collection account, the pending request, the
// records, the WeChat authorisation and the receipt of a payout.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ReciveCount } from '@/models/ReciveCount';
import { lifecycle } from '@/platform/lifecycle';
import { preferences } from '@/platform/preferences';
import { settings } from '@/config/settings';
import { DEFAULT_RECEIVE_COUNT_KEY, ReceiveCountService } from '@/services/clients/ReceiveCountService';
import { UserService } from '@/services/clients/UserService';
import { WebSocketService } from '@/services/notifiers/WebSocketService';
import { WxPayService } from '@/services/clients/WxPayService';
import { ToastManager } from '@/ui/ToastManager';
import { showSnackBar, toast } from '@/ui/feedback';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import {
  authErrorText,
  chooseAccount,
  confirmErrorText,
  confirmFailureText,
  isPendingRefusal,
  PENDING_NOTICE,
  receiptNotice,
  withdrawAmountError,
  type PayServer,
} from './pointsRules';
import { useWechatBinding } from './useWechatBinding';
import { useWithdrawOrders } from './useWithdrawOrders';
import { runMutation } from '@/services/queries/client';
import {
  confirmReceivedMutation,
  saveDefaultReceiveAccountMutation,
  withdrawMutation,
} from '@/services/queries/wallet';

/**
 * The fields as edited on screen. `account` corresponds to `count` of a ReciveCount and `name` to
 * its `realName`.
 */
export interface WithdrawFields {
  name: string;
  account: string;
  idNumber: string;
}

/**
 * Derived from the hook's return value, so a member added there appears here without a second
 * declaration.
 */
export type Withdrawal = ReturnType<typeof useWithdrawal>;

/** `available` is the balance the amount is checked against; `reloadAccount` reads the balances again. */
export function useWithdrawal({ available, reloadAccount }: { available: number; reloadAccount: () => Promise<void> }) {
  // Member reads, the app's return and the withdrawal answer late; a left screen goes no further.
  const alive = useRef(true);
  const {
    withdrawPending,
    setWithdrawPending,
    latestWx,
    setLatestWx,
    records,
    checkPendingWithdrawOrder,
    checkWxWithdrawOrderStatus,
    loadWithdrawOrders,
  } = useWithdrawOrders(alive);
  const [fields, setFields] = useState<WithdrawFields>({ name: '', account: '', idNumber: '' });
  // The account behind the fields. Together with defaultId it decides whether loadUserInfo may
  // still prefill them from the member's profile.
  const selected = useRef<ReciveCount | null>(null);
  const defaultId = useRef<string | null>(null);
  const [alipayAmount, setAlipayAmount] = useState('');
  const [wxAmount, setWxAmount] = useState('');
  const [alipayError, setAlipayError] = useState<string | null>(null);
  const [wxError, setWxError] = useState<string | null>(null);
  const [wxNickname, setWxNickname] = useState('');
  const [wxAvatar, setWxAvatar] = useState('');
  const [wxAuthorised, setWxAuthorised] = useState(false);
  // True while the member's profile carries a WeChat package. It is one half of canConfirmReceive;
  // latestWx is the other.
  const [payoutWaiting, setPayoutWaiting] = useState(false);
  const [expanded, setExpanded] = useState<Record<PayServer, boolean>>({ alipay: false, wxpay: false });

  // WeChat: the answer of the authorisation and whether the member went to WeChat to receive.
  const awaitingReturn = useRef(false);
  const memberId = useRef<string | null>(null);

  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then the effect once more
    // in development, and the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Reads the member again; resolves to whether WeChat is authorised, false when the read failed. */
  const loadUserInfo = useCallback(async (): Promise<boolean> => {
    try {
      const user = await UserService.getCurrentUser({ forceRefresh: true });
      // Tested before the refs and state are touched, so a late answer changes nothing and counts
      // as not authorised.
      if (!alive.current) return false;
      memberId.current = user.id;
      // Only prefill while no account or default is known; otherwise each reload of the member
      // would overwrite the chosen account's details. A verified member fills all three fields, an
      // unverified one just the phone number.
      if (selected.current === null && defaultId.current === null) {
        if (user.isVerified)
          setFields({ name: user.realName ?? '', account: user.phoneNumber, idNumber: user.idNumber ?? '' });
        else setFields((f) => ({ ...f, account: user.phoneNumber }));
      }
      setWxNickname(user.wxNickname);
      setWxAvatar(user.wxAvator);
      // Either a nickname or an avatar is enough to count as authorised.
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

  // The accounts are read by member id and then weighed against the default stored on the device.
  // A failure is only logged and leaves the fields as they were.
  const getAllAccount = useCallback(async () => {
    try {
      const user = await UserService.getCurrentUser();
      const accounts = await ReceiveCountService.getAllAccount(user.id);
      const stored = await preferences.getString(DEFAULT_RECEIVE_COUNT_KEY);
      // One test after the last of three awaits is enough, because nothing is set between them.
      if (!alive.current) return;
      const choice = chooseAccount(accounts, stored);
      // Kept even when no account was chosen, since a default id alone also stops the profile
      // prefill in loadUserInfo.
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
  const { authCode, lastAuthError, addWxOpenId, wxHandleAuth } = useWechatBinding({
    alive,
    memberId,
    setWxAuthorised,
    loadUserInfo,
  });

  // Tells the server that the payout was received, then brings the member, the balances and the
  // order state up to date. It runs from the app's return, after commitRev has sent the member to
  // WeChat.
  const handleConfirmReceive = useCallback(async () => {
    try {
      const answer = await runMutation(confirmReceivedMutation(), undefined);
      if (answer.success === true) {
        // Awaited before the values below are set, because loadUserInfo sets payoutWaiting from
        // the profile; setting it to false afterwards gives this confirmation the last word.
        await loadUserInfo();
        await reloadAccount();
        if (!alive.current) return;
        setPayoutWaiting(false);
        // Shown at once, so canConfirmReceive is false before the status read started below has
        // answered.
        setLatestWx('completed');
        void checkWxWithdrawOrderStatus();
        void checkPendingWithdrawOrder();
        toast.success('确认收款成功，旅行币已扣除');
      } else {
        // A message that is not a string becomes null, for which confirmFailureText supplies its
        // default text.
        toast.fail(confirmFailureText(typeof answer.message === 'string' ? answer.message : null));
      }
    } catch (error) {
      toast.fail(confirmErrorText(errorText(error)));
    }
  }, [checkPendingWithdrawOrder, checkWxWithdrawOrderStatus, reloadAccount, loadUserInfo, setLatestWx]);

  // Opens WeChat's receipt page for the waiting payout. It confirms nothing itself: it sets
  // awaitingReturn, and the lifecycle listener calls handleConfirmReceive when the app resumes.
  const commitRev = async () => {
    try {
      // A forced read, because the package sent to WeChat comes from this answer and not from
      // state read earlier.
      const user = await UserService.getCurrentUser({ forceRefresh: true });
      if (user.wxNickname === '') {
        toast.fail('请先授权微信账号');
        return;
      }
      if (user.wxPackage === '') {
        toast.fail('不存在待确认的微信收款');
        return;
      }
      // Set before WeChat opens, since the app may be left and resumed before the call below has
      // settled.
      awaitingReturn.current = true;
      const query =
        'mchId=' +
        encodeURIComponent(settings.wechatMerchantId) +
        '&appId=' +
        encodeURIComponent(settings.wechatAppId) +
        '&package=' +
        encodeURIComponent(user.wxPackage);
      const opened = await WxPayService.fluwx.openBusinessView({ businessType: 'requestMerchantTransfer', query });
      // Thrown so that a refusal to open takes the same path as a raised error and clears the flag
      // in the catch.
      if (!opened) throw new Error('无法打开微信');
    } catch (error) {
      log('打开微信收款页面失败: ', error);
      // Without this, the next ordinary return to the app would try to confirm a receipt the
      // member never saw.
      awaitingReturn.current = false;
    }
  };

  // Both must hold: the profile has a package to hand to WeChat, and the newest WeChat withdrawal
  // is approved. They come from separate reads, so one may turn true before the other.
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
        // Cleared before the confirmation starts, so one trip to WeChat leads to one confirmation
        // even if the app resumes again meanwhile.
        awaitingReturn.current = false;
        void handleConfirmReceive();
      }
      // These three reads run on every resume, whether or not the member came back from WeChat, as
      // a review may have finished while the app was in the background.
      void checkPendingWithdrawOrder();
      void checkWxWithdrawOrderStatus();
      void loadWithdrawOrders();
    });
    const stopWechat = WxPayService.fluwx.addResponseListener((response) => {
      if (!alive.current) return;
      if (response.type === 'auth') {
        authCode.current = response.code ?? null;
        lastAuthError.current = response.errCode;
        // Binding needs a member id, a code and error code 0. The id is normally there because
        // wxHandleAuth stores it before asking WeChat.
        if (memberId.current !== null && authCode.current !== null && response.errCode === 0) void addWxOpenId();
      }
      // Code 0 and no code yet stay silent. For example, an answer with errCode -2 shows "用户取消",
      // and a code absent from the table shows "未知错误".
      if (lastAuthError.current !== null && lastAuthError.current !== 0) {
        toast.fail(authErrorText(lastAuthError.current));
      }
    });
    const ws = WebSocketService.instance;
    // The socket belongs to a shared instance, so it is started only when not connected, and the
    // stop below leaves it running and ends just this subscription.
    if (!ws.isConnected) void ws.initialize();
    const subscription = ws.notificationStream.subscribe((frame) => {
      if (!alive.current) return;
      if (frame.type === 'wxpay_notify') {
        // Reads the new package into payoutWaiting and also starts the WeChat status read, which
        // are the two values canConfirmReceive depends on.
        void loadUserInfo();
        toast.success('收到待确认的微信提现，请点击"确认收款"');
      } else if (frame.type === 'withdraw_approved' || frame.type === 'withdraw_rejected') {
        // A review can change the pending flag, the newest WeChat status, the records and the
        // member's package, so all four are read again.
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
    authCode,
    lastAuthError,
    checkPendingWithdrawOrder,
    checkWxWithdrawOrderStatus,
    handleConfirmReceive,
    loadUserInfo,
    loadWithdrawOrders,
  ]);

  // ---- submission ----

  const fieldsComplete = fields.name !== '' && fields.account !== '' && fields.idNumber !== '';

  // Submits one withdrawal: refuse while one is pending, check the amount, send, then remember the
  // account as the default. The two servers share this path and differ in their amount, error
  // field and toasts.
  const commit = async (server: PayServer) => {
    if (withdrawPending) {
      toast.fail(PENDING_NOTICE);
      return;
    }
    const amount = server === 'alipay' ? alipayAmount : wxAmount;
    // With 100 coins available, "100" passes and "100.5" is refused as above the balance; empty
    // text, "0" and "abc" are refused too.
    const refusal = withdrawAmountError(amount, available);
    const setError = server === 'alipay' ? setAlipayError : setWxError;
    // Set even when the refusal is null, which clears the message of an earlier attempt.
    setError(refusal);
    if (refusal !== null) return;
    // Takes the fields as edited but keeps the selected account's id; without a selection the id
    // is an empty string.
    const account = new ReciveCount(selected.current?.id ?? '', fields.idNumber, fields.name, fields.account, '', '');
    try {
      await runMutation(withdrawMutation(), [account, amount, server]);
      // Remembered only once the withdrawal was accepted. From here on selected is not null, so
      // loadUserInfo no longer replaces the fields with profile data.
      selected.current = account;
      defaultId.current = account.id;
      // Set without waiting for a read, so the next tap meets the pending refusal at the top of
      // commit.
      if (alive.current) setWithdrawPending(true);
      await runMutation(saveDefaultReceiveAccountMutation(), account);
      if (server === 'alipay') ToastManager.show('提交申请成功，等待管理员审核');
      else toast.success('提交申请成功，等待管理员审核');
      void loadWithdrawOrders();
    } catch (error) {
      const t = errorText(error);
      // The server may know of a pending request this screen has not read yet. Its refusal then
      // sets the local flag, and the member sees the same notice as for a local refusal.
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
    // Updates from the previous state, so two edits in one render do not undo each other.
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
        // Typing clears the message for this server only; the other one's amount and error stay.
        // The new amount is not checked until commit.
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
    // Each server's record list opens and closes on its own; the spread keeps the other's state.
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
