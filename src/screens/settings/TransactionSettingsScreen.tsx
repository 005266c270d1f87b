// How platform income is paid out: the Alipay collection account, the WeChat wallet and the
// default withdrawal method.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Avatar, Button, List, NavBar, Radio } from 'antd-mobile';
import { PayCircleOutline, SetOutline, UserOutline } from 'antd-mobile-icons';
import type { ReciveCount } from '@/models/ReciveCount';
import type { User } from '@/models/User';
import { navigator } from '@/navigation/navigator';
import { ReceiveCountService, WITHDRAW_ALIPAY, WITHDRAW_WECHAT } from '@/services/clients/ReceiveCountService';
import { UserService } from '@/services/clients/UserService';
import { getImageUrl } from '@/utils/imageUrls';
import { log } from '@/utils/logger';
import { alipayBoundText, withdrawMethodText, wxAuthorised, wxDisplayName } from './transactionRules';
import { runMutation } from '@/services/queries/client';
import { saveDefaultWithdrawMethodMutation } from '@/services/queries/wallet';

/**
 * One settings row whose arrow and tap both depend on onTap: without it the row is plain text, as
 * the default-method row is, because the choice there is made with the radios beneath it.
 */
function SettingItem({
  title,
  icon,
  subtitle,
  onTap,
}: {
  title: string;
  icon: ReactNode;
  subtitle: ReactNode;
  onTap?: () => void;
}): ReactNode {
  return (
    <List.Item
      prefix={<span style={{ color: '#555', fontSize: 20 }}>{icon}</span>}
      description={subtitle}
      arrowIcon={onTap !== undefined}
      onClick={onTap}
    >
      {title}
    </List.Item>
  );
}

/**
 * Three values load on mount and each has a usable starting value, so the screen draws at once and
 * corrects itself as answers arrive. The subtitles are worked out from them on each render with
 * the functions of transactionRules.
 */
export default function TransactionSettingsScreen(): ReactNode {
  // May hold a number that is neither constant. A stored 2, for instance, reads as the WeChat
  // wallet in the subtitle, but the radio group is given null and shows no choice.
  const [method, setMethod] = useState(WITHDRAW_ALIPAY);
  // Null both before the member has loaded and after a failed load; either way the WeChat row
  // reads as not authorised.
  const [member, setMember] = useState<User | null>(null);
  // Null while loading, when nothing is stored and when the stored account cannot be read, so all
  // three show the red unbound line.
  const [account, setAccount] = useState<ReciveCount | null>(null);
  // The stored method, account and member answer late; a popped page sets none of them.
  const shown = useRef(true);

  useEffect(() => {
    // The ref survives strict mode's trial unmount, whose cleanup sets it to false, so each run of
    // the effect has to raise it again.
    shown.current = true;
    // Runs apart from the member and account loads, so a slow profile request does not hold back
    // the withdrawal method.
    void ReceiveCountService.loadDefaultWithdrawMethod().then((m) => {
      if (shown.current) setMethod(m);
    });
    // Has its own try so that an unreadable stored account is logged as such and leaves the
    // account null, apart from any failure to load the member.
    const loadDefaultReceiveCount = async () => {
      try {
        const stored = await ReceiveCountService.loadDefaultReceiveCount();
        if (shown.current) setAccount(stored);
      } catch (error) {
        log('解析默认收款账号失败: ', error);
      }
    };
    // The member comes first and the account second, one after the other. Because the member's
    // failure is caught inside, the account is still read when the profile request fails.
    void (async () => {
      try {
        const user = await UserService.getCurrentUser({ forceRefresh: true });
        if (shown.current) setMember(user);
      } catch (error) {
        log('加载用户信息失败: ', error);
      }
      // Checked before the read starts, so a page that was popped during the profile request does
      // not begin another load.
      if (shown.current) await loadDefaultReceiveCount();
    })();
    return () => {
      shown.current = false;
    };
  }, []);

  // The radio moves only once the save has resolved. The group is controlled by method, so the
  // former choice stays marked while the save is under way and also if it fails.
  const saveDefaultWithdrawMethod = async (value: number) => {
    await runMutation(saveDefaultWithdrawMethodMutation(), value);
    if (shown.current) setMethod(value);
  };

  // Null covers both a missing account and one whose account text is empty, so the subtitle needs
  // a single test.
  const bound = alipayBoundText(account);
  const alipaySubtitle = (
    <div style={{ fontSize: 12 }}>
      <div style={{ color: '#6d6d6d' }}>设置用于提现的支付宝账户，提现请前往【旅行币管理 → 提现】</div>
      {bound !== null ? (
        <div style={{ color: '#222' }}>{bound}</div>
      ) : (
        <div style={{ color: '#dc0011' }}>未绑定，请先设置收款方式</div>
      )}
    </div>
  );

  // The null test looks redundant beside wxAuthorised, which accepts null itself, but TypeScript
  // needs it to allow the member's fields below. Nickname and picture are independent: a nickname
  // alone shows the green glyph beside that name, and a picture alone shows the avatar beside the
  // generic authorised text.
  const wxSubtitle =
    member !== null && wxAuthorised(member) ? (
      <div style={{ fontSize: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {member.wxAvator !== '' ? (
            <Avatar src={getImageUrl(member.wxAvator)} style={{ '--size': '20px', '--border-radius': '50%' }} />
          ) : (
            <span
              aria-label="微信"
              style={{ width: 20, height: 20, borderRadius: 10, background: '#07c160', color: '#fff', fontSize: 12 }}
              className="wx-glyph"
            >
              <UserOutline />
            </span>
          )}
          <span style={{ color: '#222', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {wxDisplayName(member)}
          </span>
        </div>
        <div style={{ color: '#6d6d6d' }}>可提现到微信钱包</div>
      </div>
    ) : (
      <div style={{ fontSize: 12 }}>
        <div style={{ color: '#6d6d6d' }}>将平台收入提现到微信钱包</div>
        <div style={{ color: '#dc0011' }}>未授权</div>
      </div>
    );

  // The WeChat row and the bottom button open the same route with the same initialTab. They differ
  // only in the other arguments, withdrawTab 1 with autoAction true for the row and 0 with false
  // for the button, so a change to that route's arguments concerns both.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5' }} data-screen="TransactionSettingsScreen">
      <NavBar onBack={() => void navigator.maybePop()}>交易设置</NavBar>
      <List>
        <SettingItem
          title="支付宝账号设置"
          icon={<PayCircleOutline />}
          subtitle={alipaySubtitle}
          onTap={() => void navigator.pushNamed('receiveMethod')}
        />
      </List>
      <List style={{ marginTop: 8 }}>
        <SettingItem
          title="授权微信钱包"
          icon={<PayCircleOutline />}
          subtitle={wxSubtitle}
          onTap={() =>
            void navigator.pushNamed('pointsManagement', { initialTab: 1, withdrawTab: 1, autoAction: true })
          }
        />
      </List>
      <List style={{ marginTop: 8 }}>
        <SettingItem
          title="默认提现方式"
          icon={<SetOutline />}
          subtitle={<span style={{ fontSize: 12, color: '#6d6d6d' }}>{withdrawMethodText(method)}</span>}
        />
        <Radio.Group
          value={method === WITHDRAW_ALIPAY || method === WITHDRAW_WECHAT ? method : null}
          onChange={(v) => void saveDefaultWithdrawMethod(Number(v))}
        >
          <List.Item>
            <Radio value={WITHDRAW_ALIPAY}>支付宝</Radio>
          </List.Item>
          <List.Item>
            <Radio value={WITHDRAW_WECHAT}>微信</Radio>
          </List.Item>
        </Radio.Group>
      </List>
      <div style={{ padding: 16 }}>
        <Button
          block
          color="primary"
          onClick={() =>
            void navigator.pushNamed('pointsManagement', { initialTab: 1, withdrawTab: 0, autoAction: false })
          }
        >
          前往提现
        </Button>
      </div>
    </div>
  );
}
