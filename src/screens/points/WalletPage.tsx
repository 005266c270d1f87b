// 我的钱包: travel coins, swap credit with its line and deposit, the credit score, and the ways in
// and out (ledgers, withdrawal, top-up, raising the line, taking the deposit back).
import { useEffect, useState, type ReactNode } from 'react';
import { Button, NavBar, Radio } from 'antd-mobile';
import { ClockCircleOutline, LockOutline, PayCircleOutline } from 'antd-mobile-icons';
import type { User } from '@/models/User';
import { navigator } from '@/navigation/navigator';
import { useDepositRefund, useWalletFigures } from '@/services/queries/wallet';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { fixed, money } from './pointsRules';
import { availableCredit, depositWithdrawError, readAmount, withdrawableDeposit } from './walletRules';
import './points.css';

/**
 * The wallet's view of a member. The three coin amounts may be null and are then displayed as 0,
 * while the credit figures are plain numbers that go straight into the arithmetic.
 */
interface Figures {
  user: User | null;
  coins: number | null;
  frozen: number | null;
  pending: number | null;
  balance: number;
  line: number;
  score: number;
  deposit: number;
}

/**
 * Stands in until a member has been read. Its zero deposit makes the deposit withdrawal stop with
 * a message if tapped that early, and the score of 60 is a placeholder rather than a value read
 * for the member.
 */
const INITIAL: Figures = {
  user: null,
  coins: null,
  frozen: null,
  pending: null,
  balance: 0,
  line: 0,
  score: 60,
  deposit: 0,
};

/**
 * Rounds for the chips without decimals; by the rules of `fixed`, 2.5 is shown as 3.
 */
const whole = (n: number) => fixed(n, 0);

/**
 * Asks for the amount to take back. The sheet's own result says no more than that the member
 * confirmed; the amount travels through `text`, a mutable holder owned by the page, which is still
 * readable after the sheet has closed.
 */
function DepositSheet({ withdrawable, text }: { withdrawable: number; text: { current: string } }): ReactNode {
  // A local copy is needed because writing to `text.current` does not cause a render. It starts
  // from the amount the page has put in the holder.
  const [value, setValue] = useState(text.current);
  const [error, setError] = useState<string | null>(null);
  return (
    <div className="wl-sheet" data-testid="deposit-withdraw-sheet">
      <div>
        可提现押金：<b>{money(withdrawable)}</b>
      </div>
      <div className="pt-withdraw-field">
        <label htmlFor="deposit-withdraw-amount">提现金额（元）</label>
        <input
          id="deposit-withdraw-amount"
          inputMode="decimal"
          placeholder="请输入不超过可提现额度的金额"
          value={value}
          onChange={(e) => {
            // Both copies must be written together: the holder is what the page will send, the
            // state is what the input displays. Updating the state alone would refund the
            // prefilled amount whatever was typed.
            text.current = e.target.value;
            setValue(e.target.value);
            // The refusal belonged to the previous text, so it goes away at the first edit and the
            // amount is checked again on the next confirmation.
            setError(null);
          }}
        />
        {error !== null && <div className="pt-field-error">{error}</div>}
      </div>
      <div className="ch-caption">提现方式（当前仅支持提现到旅行币）</div>
      <Radio checked disabled={false} onChange={() => {}}>
        <div>提现到旅行币</div>
        <div className="pt-grey-small">退回后可在页面底部“提现”按钮继续提到支付宝/微信</div>
      </Radio>
      <Button
        block
        color="primary"
        onClick={() => {
          // A refused amount leaves the sheet open with the reason under the field. An accepted
          // one closes it with `true`, which the page takes as the go-ahead, so the amount has
          // passed this check before the refund starts.
          const refusal = depositWithdrawError(value, withdrawable);
          if (refusal !== null) setError(refusal);
          else navigator.pop(true);
        }}
      >
        确认提现
      </Button>
    </div>
  );
}

/**
 * Derives its figures from the member query at each render and keeps no copy in state, so a new
 * read or a refund that refreshes the query shows up here without further wiring.
 */
export default function WalletPage(): ReactNode {
  const figures = useWalletFigures();
  const user = figures.data;
  // A failed read keeps the figures shown: the query holds the last member it read.
  const f: Figures = user
    ? {
        user,
        coins: user.travelCoins,
        frozen: user.frozenTravelCoins,
        pending: user.pendingTravelCoins,
        balance: user.swapCreditBalance,
        line: user.swapCreditLimit,
        score: user.creditScore,
        deposit: user.swapDepositBalance,
      }
    : INITIAL;
  // The error is separate from the data: after a failed re-read the old member is still in `data`
  // while `error` is set.
  const { error, errorUpdatedAt, refetch } = figures;
  const refund = useDepositRefund();
  // Disables the deposit button during a refund, so that the same deposit cannot be requested
  // twice from this page.
  const withdrawing = refund.isPending;

  // Failures go to the log and not to a snack bar. The time of the error is a dependency so that a
  // repeated failure is logged again.
  useEffect(() => {
    // The member service has logged it; the figures stay as they were.
    if (error !== null) log('钱包数据加载失败: ', error);
  }, [error, errorUpdatedAt]);

  // The result is dropped on purpose; a failed read comes back through `error` and is handled by
  // the effect above.
  const getData = () => void refetch();

  // Takes the promise of a pushed page and reads the figures again if that page closes with
  // `true`. The deposit page does so after a successful payment; going back without a result gives
  // `undefined` and costs no request.
  const reloadOn = async (opened: Promise<boolean | undefined>) => {
    if ((await opened) === true) getData();
  };

  // Runs the refund in order: work out what may be withdrawn, let the member confirm an amount in
  // the sheet, then start the mutation. Stopping at either of the first two steps sends nothing.
  const handleDepositWithdraw = async () => {
    // Depends on the swap-credit balance as well as on the deposit, so a member with a deposit can
    // still find nothing to withdraw.
    const withdrawable = withdrawableDeposit(f.deposit, f.balance);
    if (withdrawable <= 0) {
      showSnackBar('当前无可提现押金');
      return;
    }
    // Prefilled with the whole withdrawable amount. The object is created anew for each opening,
    // so text from an abandoned sheet does not return, and the mutation later parses whatever the
    // sheet left in it.
    const text = { current: money(withdrawable) };
    // The limit is fixed when the sheet opens: the sheet checks against this value even if the
    // figures are read again meanwhile.
    const confirmed = await navigator.showModalBottomSheet<boolean>(() => (
      <DepositSheet withdrawable={withdrawable} text={text} />
    ));
    // Closing the sheet by other means than its button does not give `true`, so text already typed
    // is discarded.
    if (confirmed !== true) return;
    // Told only while the page is open: the mutation's callbacks end with it.
    refund.mutate(() => readAmount(text.current), {
      onSuccess: () => {
        // The wallet's figures are read again by the refund itself.
        showSnackBar('押金提现成功，已退回旅行币');
      },
      onError: (e) => showSnackBar('押金提现失败: ' + errorDescription(e)),
    });
  };

  // Turns a missing amount into 0, so the card looks the same before the first read as for a
  // member without coins.
  const coins = (v: number | null) => money(v ?? 0);

  return (
    <div className="pt-screen">
      <NavBar onBack={() => void navigator.maybePop()}>我的钱包</NavBar>
      <div className="pt-body">
        <div className="pt-column">
          <div className="pt-card">
            <div className="pt-card-head">
              <span className="pt-card-title">旅行币</span>
              <button
                type="button"
                className="pt-text-button"
                onClick={() =>
                  void reloadOn(
                    navigator.pushNamed('pointsManagement', { initialTab: 2, withdrawTab: 0, autoAction: false }),
                  )
                }
              >
                余额明细
              </button>
            </div>
            <div className="wl-coin">
              <PayCircleOutline fontSize={28} color="#9e5e00" />
              <span className="pt-big" data-testid="wallet-coins">
                {coins(f.coins)}
              </span>
              <span className="pt-grey-small">可用旅行币</span>
            </div>
            <div className="pt-chips">
              <span className="pt-chip">
                <LockOutline /> 冻结：{coins(f.frozen)}
              </span>
              <span className="pt-chip">
                <ClockCircleOutline /> 待收：{coins(f.pending)}
              </span>
            </div>
          </div>
          <div className="pt-card">
            <div className="pt-card-head">
              <span className="pt-card-title">换住值</span>
              <button
                type="button"
                className="pt-text-button"
                onClick={() => void navigator.pushNamed('swapCreditLedger')}
              >
                换住值明细
              </button>
            </div>
            <div className="wl-row">
              <div>
                <div className="pt-grey-small">换住值余额</div>
                <div className="pt-big">{money(f.balance)}</div>
              </div>
              <div style={{ textAlign: 'right' }}>
                <div className="pt-grey-small">信用分</div>
                <b data-testid="wallet-credit-score">{String(f.score)}</b>
              </div>
            </div>
            <div className="pt-chips">
              <span className="pt-chip">信用额度：{whole(f.line)}</span>
              <span className="pt-chip">
                可用额度：{whole(availableCredit(f.line, f.balance))}
                <button
                  type="button"
                  className="pt-text-button"
                  onClick={() => void reloadOn(navigator.pushNamed('swapDeposit', { amount: 0 }))}
                >
                  提高额度
                </button>
              </span>
              <span className="pt-chip">押金余额：{whole(f.deposit)}</span>
              <button
                type="button"
                className="pt-text-button"
                disabled={withdrawing}
                onClick={() => void handleDepositWithdraw()}
              >
                押金提现
              </button>
            </div>
            <div className="pt-grey-small" style={{ marginTop: 8 }}>
              可用额度 = 信用额度 + 换住值余额
            </div>
          </div>
          <div className="wl-buttons">
            <Button
              color="primary"
              onClick={() =>
                void navigator.pushNamed('pointsManagement', { initialTab: 1, withdrawTab: 0, autoAction: false })
              }
            >
              提现
            </Button>
            <Button fill="outline" onClick={() => void reloadOn(navigator.pushNamed('charge', { user: f.user }))}>
              充值
            </Button>
          </div>
        </div>
      </div>
    </div>
  );
}
