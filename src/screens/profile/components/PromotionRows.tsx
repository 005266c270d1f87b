// The referral page's rows: role badges, members with their invitees, and the commission panel.
import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import type { User } from '@/models/User';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { NamedStepper } from '@/ui/NamedStepper';
import { percentOfRate, rateText } from '@/utils/commission';
import { getImageUrl } from '@/utils/imageUrls';
import { isPresent, ORDINARY, shortNickname, SUB_AGENT } from '@/screens/profile/promotionRules';
import { formatYuan } from '@/utils/numberFormat';

export function RoleBadge({ label }: { label: string }): ReactNode {
  return <span className="pr-badge">{label}</span>;
}

/**
 * The real name is shown when isPresent accepts it; otherwise a grey 未认证 takes its place, so the
 * row keeps the same number of lines.
 */
export function NameLine({ user }: { user: User }): ReactNode {
  return isPresent(user.realName) ? (
    <div>姓名：{user.realName}</div>
  ) : (
    <div style={{ color: '#bbb' }}>姓名：未认证</div>
  );
}

/**
 * The right-hand column depends on the role: ORDINARY shows revenue, SUB_AGENT shows how many
 * people they brought in, and other roles get no column. subInvitees is keyed by user id, and an
 * id without an entry counts as 0. Orders are printed with one decimal, so 3 gives 3.0 and null
 * gives 0.0.
 */
export function MemberRow({ user, subInvitees }: { user: User; subInvitees: Record<string, User[]> }): ReactNode {
  return (
    <div className="pr-row">
      <img className="pr-avatar" src={getImageUrl(user.avatar)} alt="头像" />
      <div className="pr-info">
        <div>
          <b>{shortNickname(user.nickname)}</b>
          <RoleBadge label={user.agentRole} />
        </div>
        <NameLine user={user} />
        <div>电话：{user.phoneNumber}</div>
        <div>已完成{user.orderCount === null ? '0.0' : user.orderCount.toFixed(1)}单</div>
      </div>
      {user.agentRole === ORDINARY && (
        <div className="pr-right">
          <div>创收</div>
          <div>{formatYuan(user.revenue ?? 0)}</div>
        </div>
      )}
      {user.agentRole === SUB_AGENT && (
        <div className="pr-right">
          <div>发展</div>
          <div>{String(subInvitees[user.id]?.length ?? 0)}</div>
        </div>
      )}
    </div>
  );
}

/**
 * Unlike MemberRow, this prints the nickname unshortened, cuts the order count to a whole number
 * (3.7 gives 3, null gives 0) and shows revenue whatever the role.
 */
export function InviteeRow({ user }: { user: User }): ReactNode {
  return (
    <div className="pr-row pr-divided" data-testid="invitee-row">
      <img className="pr-avatar" src={getImageUrl(user.avatar)} alt="头像" />
      <div className="pr-info">
        <div>
          <b>{user.nickname}</b>
          <RoleBadge label={user.agentRole} />
        </div>
        <NameLine user={user} />
        <div>电话：{user.phoneNumber}</div>
        <div>已完成{Math.trunc(user.orderCount ?? 0)}单</div>
      </div>
      <div className="pr-right">
        <div>创收</div>
        <div>{formatYuan(user.revenue ?? 0)}</div>
      </div>
    </div>
  );
}

/**
 * Edits one agent's commission as a whole percentage from 0 to 100. The rate becomes a percentage
 * on the way in through percentOfRate and is turned back by rateText just before onSend.
 */
export function CommissionPanel({
  agent,
  onSend,
}: {
  agent: User;
  /**
   * Receives the rate as text. The panel stays open until the returned promise resolves.
   */
  onSend: (rate: string) => Promise<void>;
}): ReactNode {
  const route = useRoute();
  // Read from the agent on the first render only, so a later change of the agent prop does not
  // move the stepper under the user's hand.
  const [percent, setPercent] = useState(() => percentOfRate(agent.subProfit));
  const [busy, setBusy] = useState(false);
  // With a route at hand exactly this panel is removed, even if something else has been opened
  // above it; a plain pop would take the topmost one. Pop is the fallback when there is no route.
  const close = () => (route ? navigator.removeRoute(route) : navigator.pop());
  return (
    <div className="pr-popup" role="dialog" aria-modal="true" aria-label="调整佣金">
      <b>调整佣金</b>
      <NamedStepper label="佣金比例" min={0} max={100} step={1} digits={0} value={percent} onChange={setPercent} />
      <span style={{ fontSize: 12, color: '#6d6d6d' }}>单位 %</span>
      <div className="pr-popup-actions">
        <Button size="small" onClick={close}>
          取消
        </Button>
        <Button
          size="small"
          color="primary"
          loading={busy}
          onClick={async () => {
            // Set before the wait so that the button shows its loading state, in which antd-mobile
            // also disables it, and a second tap cannot send the rate twice.
            setBusy(true);
            // The stepper's value is sent, moved or not.
            await onSend(rateText(percent));
            // Closing after the wait keeps the panel and its loading button visible while the rate
            // is being sent.
            close();
          }}
        >
          确定
        </Button>
      </div>
    </div>
  );
}
