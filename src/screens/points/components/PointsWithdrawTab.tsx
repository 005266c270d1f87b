// The withdrawal tab of the travel-coin screen: Alipay or the WeChat wallet, each with its records.
import type { ReactNode } from 'react';
import { Button, Tabs } from 'antd-mobile';
import { UserOutline } from 'antd-mobile-icons';
import { getImageUrl } from '@/utils/imageUrls';
import { formatYuan } from '@/utils/numberFormat';
import { recordListView, recordState, recordTime, type PayServer } from '@/screens/points/pointsRules';
import type { Withdrawal } from '@/screens/points/useWithdrawal';

/**
 * Marks the WeChat buttons that are the next step to take: authorising while not yet authorised,
 * and confirming receipt once that is possible. Otherwise they turn grey.
 */
const WECHAT_GREEN = '#07C160';

/**
 * A controlled field: the text stays with the withdrawal state and comes back through `onChange`
 * exactly as typed, with no trimming or parsing here.
 */
function TextField(props: {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Null, undefined and an empty string each mean that no error line is drawn.
   */
  error?: string | null;
  /**
   * Asks for a decimal keyboard and does no checking; letters can still arrive, for instance by
   * pasting, and are left to the amount rules.
   */
  numeric?: boolean;
}): ReactNode {
  return (
    <div className="pt-withdraw-field">
      <label htmlFor={props.id}>{props.label}</label>
      <input
        id={props.id}
        placeholder={props.placeholder}
        inputMode={props.numeric ? 'decimal' : undefined}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.error && <div className="pt-field-error">{props.error}</div>}
    </div>
  );
}

/**
 * Both payment servers share one record list in the withdrawal state; this shows one server's part
 * of it.
 */
function WithdrawRecords({ w, server }: { w: Withdrawal; server: PayServer }): ReactNode {
  // Filtering comes before folding, so the limit on rows and the count in the toggle refer to this
  // server alone.
  const mine = w.records.filter((r) => r.payServer === server);
  if (mine.length === 0) return <div className="pt-grey">暂无提现记录</div>;
  // Each server has its own expanded flag. Six records folded give five rows and a toggle naming
  // six; five records give five rows and a null toggle, so no button.
  const view = recordListView(mine, w.expanded[server]);
  return (
    <div data-testid={server + '-records'}>
      {view.rows.map((r, i) => {
        // The server is passed along because a completed withdrawal is worded differently for
        // Alipay and for WeChat.
        const state = recordState(r, server);
        return (
          <div key={r.orderNumber + i} className="pt-record" data-testid="withdraw-record">
            <div>
              <div>{'提现金额：' + formatYuan(r.amount) + ' 元'}</div>
              <div className="pt-tx-line">{state.detail}</div>
              <div className="pt-grey-small">{'创建时间：' + recordTime(r.createdAt)}</div>
            </div>
            <span className="pt-record-label">{state.label}</span>
          </div>
        );
      })}
      {view.toggle !== null && (
        <button type="button" className="pt-text-button" onClick={() => w.toggleExpanded(server)}>
          {view.toggle}
        </button>
      )}
    </div>
  );
}

/**
 * The typed values are kept in `w`, not here. This form is unmounted when the member switches to
 * WeChat, and local state would be lost with it.
 */
function AlipayWithdraw({ w }: { w: Withdrawal }): ReactNode {
  // Submitting needs complete personal fields and no withdrawal under review. The pending flag is
  // shared by both forms, so a request waiting in one blocks the button in the other too.
  return (
    <div className="pt-column">
      <div className="pt-card">
        <div className="pt-red">建议优先使用支付宝提现</div>
        <div className="pt-card-title">提现到支付宝</div>
        <TextField
          id="withdraw-name"
          label="收款人姓名"
          placeholder="请输入收款人实名"
          value={w.fields.name}
          onChange={w.editName}
        />
        <TextField
          id="withdraw-account"
          label="支付宝账号 (手机号/邮箱)"
          placeholder="请输入支付宝账号"
          value={w.fields.account}
          onChange={w.editAccount}
        />
        <TextField
          id="withdraw-alipay-amount"
          label="提现金额 (元)"
          placeholder="请输入提现金额"
          value={w.alipayAmount}
          onChange={(v) => w.editAmount('alipay', v)}
          error={w.alipayError}
          numeric
        />
        <Button
          block
          color="primary"
          style={{ marginTop: 12 }}
          disabled={!w.fieldsComplete || w.withdrawPending}
          onClick={() => void w.commit('alipay')}
        >
          {w.withdrawPending ? '审核中' : '提现'}
        </Button>
        {!w.fieldsComplete && <div className="pt-red">您的个人信息不完整，请先完善个人信息</div>}
      </div>
      <b>支付宝提现记录</b>
      <WithdrawRecords w={w} server="alipay" />
    </div>
  );
}

/**
 * Covers authorisation, request and receipt on one card. The two grey states are colours, not
 * disabled buttons: the authorise button still calls its handler with the current state, and the
 * receipt button still calls `onConfirmReceive`, which can then tell the member why there is
 * nothing to confirm.
 */
function WechatWithdraw({ w }: { w: Withdrawal }): ReactNode {
  // The account line appears once a name is filled in, with the avatar left out if its address is
  // empty. `data-ready` exposes the receipt button's state, which its being tappable would
  // otherwise hide.
  return (
    <div className="pt-column">
      <div className="pt-card">
        <div className="pt-card-title">提现到微信钱包</div>
        <div className="pt-grey-small">
          按照微信提现规则，微信授权 → 申请提现 → 审批批准 →
          确认收款。请在管理员批准后12小时内，返回本页点击“确认收款”按钮完成流程。
        </div>
        {w.fields.name !== '' && (
          <div className="pt-chips">
            <UserOutline />
            <span>
              收款账户: <b>{w.wxNickname}</b>
            </span>
            {w.wxAvatar !== '' && <img src={getImageUrl(w.wxAvatar)} alt="微信头像" width={28} height={28} />}
          </div>
        )}
        <TextField
          id="withdraw-wx-amount"
          label="提现金额 (元)"
          placeholder="请输入提现金额"
          value={w.wxAmount}
          onChange={(v) => w.editAmount('wxpay', v)}
          error={w.wxError}
          numeric
        />
        <div className="pt-wx-buttons">
          <Button
            className="pt-wx-auth"
            style={{ background: w.wxAuthorised ? '#bdbdbd' : WECHAT_GREEN, color: '#fff' }}
            onClick={() => void w.wxHandleAuth(w.wxAuthorised)}
          >
            {w.wxAuthorised ? '微信已授权' : '授权微信账号'}
          </Button>
          <Button
            className="pt-wx-withdraw"
            color="primary"
            disabled={!w.fieldsComplete || w.withdrawPending}
            onClick={() => void w.commit('wxpay')}
          >
            {w.withdrawPending ? '审核中' : '提现'}
          </Button>
        </div>
        {!w.fieldsComplete && <div className="pt-red">您的个人信息不完整，请先完善个人信息</div>}
        {w.withdrawPending && <div className="pt-orange">您有待审核的提现申请，请等待管理员审核完成后再提交</div>}
        <Button
          block
          style={{ marginTop: 12, background: w.canConfirmReceive ? WECHAT_GREEN : '#bdbdbd', color: '#fff' }}
          data-testid="confirm-receive"
          data-ready={w.canConfirmReceive ? 'yes' : 'no'}
          onClick={w.onConfirmReceive}
        >
          确认收款
        </Button>
      </div>
      <b>微信提现记录</b>
      <WithdrawRecords w={w} server="wxpay" />
    </div>
  );
}

/**
 * The parent owns both the withdrawal state and the chosen method, so both survive the switch
 * between the two forms.
 */
export interface PointsWithdrawTabProps {
  withdrawal: Withdrawal;
  /** "0" Alipay, "1" the WeChat wallet. */
  method: string;
  /**
   * Receives the key of the tapped tab; the view does not change until the parent passes that key
   * back as `method`.
   */
  onMethod: (method: string) => void;
}

/**
 * Mounts one form at a time. `0` selects Alipay and any other value falls through to WeChat, so a
 * new tab key would need a branch of its own in the body.
 */
export function PointsWithdrawTab({ withdrawal, method, onMethod }: PointsWithdrawTabProps): ReactNode {
  return (
    <div className="pt-screen">
      <Tabs activeKey={method} onChange={onMethod}>
        <Tabs.Tab title="支付宝提现" key="0" />
        <Tabs.Tab title="微信提现" key="1" />
      </Tabs>
      <div className="pt-body">
        {method === '0' ? <AlipayWithdraw w={withdrawal} /> : <WechatWithdraw w={withdrawal} />}
      </div>
    </div>
  );
}
