// 旅行币管理: the three balances, withdrawal to Alipay or the WeChat wallet (with the WeChat
// authorisation and the receipt of payouts), and the travel-coin history page by page.
import { useEffect, useState, type ReactNode } from 'react';
import { NavBar, SpinLoading, Tabs } from 'antd-mobile';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { ReceiveCountService } from '@/services/clients/ReceiveCountService';
import { PointsHistoryTab } from './components/PointsHistoryTab';
import { PointsOverviewTab } from './components/PointsOverviewTab';
import { PointsWithdrawTab } from './components/PointsWithdrawTab';
import { withdrawTabOf } from './pointsRules';
import { usePointsAccount } from './usePointsAccount';
import { usePointsHistory } from './usePointsHistory';
import { useWithdrawal } from './useWithdrawal';
import './points.css';

export interface PointsManagementScreenProps {
  /** 0 overview, 1 withdraw, 2 transactions. */
  initialTabIndex: number;
  /** 0 Alipay, 1 WeChat wallet; limited to 0..1. */
  initialWithdrawTab: number;
  /** Start the WeChat authorisation after the first frame. */
  autoWechatAuth: boolean;
}

/**
 * The position is the tab's key, so the order must match the '0', '1' and '2' compared when the
 * body is chosen.
 */
const MAIN_TABS = ['旅行币概览', '提现', '交易记录'];

export default function PointsManagementScreen({
  initialTabIndex,
  initialWithdrawTab,
  autoWechatAuth,
}: PointsManagementScreenProps): ReactNode {
  const route = useRoute();
  const withdrawStart = withdrawTabOf(initialWithdrawTab);

  // Limits the index to 0..2, so 5 opens the history and -1 the overview. Tabs uses text keys,
  // hence the String.
  const [tab, setTab] = useState(String(Math.min(2, Math.max(0, initialTabIndex))));
  const [withdrawTab, setWithdrawTab] = useState(String(withdrawStart));
  const account = usePointsAccount();
  const history = usePointsHistory(account.available);
  const withdrawal = useWithdrawal({ available: account.available, reloadAccount: account.load });

  // ---- opening ----
  useEffect(() => {
    // Turns false on unmount, so answers and timers that come later no longer change state or
    // start the authorisation.
    let open = true;
    void withdrawal.getAllAccount();
    const stopListening = withdrawal.listen();
    void account.load();
    const firstUserLoad = withdrawal.loadUserInfo();
    void withdrawal.loadWithdrawOrders();
    void withdrawal.checkPendingWithdrawOrder();
    void withdrawal.checkWxWithdrawOrderStatus();
    // A start tab of 0 counts as no particular wish, so the stored method may replace it; 1 is
    // kept as asked.
    if (withdrawStart === 0) {
      void ReceiveCountService.loadDefaultWithdrawMethod().then((m) => {
        if (open) setWithdrawTab(String(Math.min(1, Math.max(0, m))));
      });
    }
    let auto: ReturnType<typeof setTimeout> | undefined;
    if (autoWechatAuth && withdrawStart === 1) {
      // A zero delay moves the switch out of the effect, and the handle lets the cleanup cancel
      // it.
      auto = setTimeout(() => {
        if (!open) return;
        setTab('1');
        setWithdrawTab('1');
        // Whether WeChat is authorised already is known once the member has been read.
        void firstUserLoad.then((authorised) => {
          if (open) void withdrawal.wxHandleAuth(authorised);
        });
      }, 0);
    }
    const own = route;
    if (own) {
      // When the balance has changed, the plain pop is refused and the route is removed with true
      // instead, so whoever opened the screen learns of it. The ref is read at the time of
      // leaving, although this handler is set once.
      own.onWillPop = () => {
        if (!account.changed.current) return true;
        navigator.removeRoute(own, true);
        return false;
      };
    }
    return () => {
      open = false;
      stopListening();
      if (auto !== undefined) clearTimeout(auto);
      if (own) own.onWillPop = undefined;
    };
    // Opening runs once; the loads it starts are stable callbacks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The bar's back button removes the route directly and hands over true or false itself.
  const leave = () => {
    const own = route;
    if (own) navigator.removeRoute(own, account.changed.current ? true : false);
  };

  // Stands after all hooks, since their order must not change between renders.
  if (account.loading) {
    return (
      <div className="pt-screen pt-center">
        <SpinLoading />
      </div>
    );
  }

  // Just the selected tab is mounted. The account, history and withdrawal state lives in the hooks
  // above, so switching tabs does not lose it.
  return (
    <div className="pt-screen">
      <NavBar onBack={leave}>旅行币管理</NavBar>
      <Tabs activeKey={tab} onChange={setTab}>
        {MAIN_TABS.map((t, i) => (
          <Tabs.Tab title={t} key={String(i)} />
        ))}
      </Tabs>
      <div className="pt-body" style={{ display: 'flex', flexDirection: 'column' }}>
        {tab === '0' ? (
          <PointsOverviewTab
            available={account.available}
            frozen={account.frozen}
            pending={account.pending}
            onRefresh={() => account.load({ forceRefresh: true })}
          />
        ) : tab === '1' ? (
          <PointsWithdrawTab withdrawal={withdrawal} method={withdrawTab} onMethod={setWithdrawTab} />
        ) : (
          <PointsHistoryTab history={history} available={account.available} />
        )}
      </div>
    </div>
  );
}
