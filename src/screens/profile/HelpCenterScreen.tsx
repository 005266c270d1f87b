// Frequently asked questions and the way to customer service.
import type { ReactNode } from 'react';
import { Button, NavBar } from 'antd-mobile';
import { TeamOutline } from 'antd-mobile-icons';
import { settings } from '@/config/settings';
import { navigator } from '@/navigation/navigator';
import { showAdminSelectionDialog } from './components/AdminSelectionDialog';

/**
 * Pairs of question and answer, shown in this order. The question doubles as the React key, so no
 * two may be the same. The phone number is joined in once, when the module loads, so a later
 * change of the setting would not appear here.
 */
const FAQ: [string, string][] = [
  ['如何修改个人信息？', '您可以在个人中心页面点击"设置"进入个人信息编辑页面进行修改。'],
  ['如何进行实名认证？', '在个人中心页面点击"去认证"按钮，按照提示完成实名认证流程。'],
  ['旅行币如何获取和使用？', '旅行币可通过完成订单、参与活动等方式获得，可用于抵扣订单。'],
  [
    '如何联系客服？',
    '您可以在个人中心页面右上角点击"客服"按钮，或拨打客服电话：' + settings.customerServicePhone + '。',
  ],
  ['订单如何取消？', '在"我的订单"页面选择对应订单，点击取消按钮即可。'],
];

function FaqItem({ question, answer }: { question: string; answer: string }): ReactNode {
  return (
    <div style={{ marginBottom: 16 }}>
      <div style={{ fontWeight: 600, marginBottom: 4 }}>{question}</div>
      <div style={{ color: '#555' }}>{answer}</div>
    </div>
  );
}

/**
 * Needs no loading or error state, since the questions are constants. The button opens the same
 * dialog as the customer service icon on the my tab; its promise is deliberately not awaited, as
 * nothing here depends on the choice.
 */
export default function HelpCenterScreen(): ReactNode {
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <NavBar onBack={() => void navigator.maybePop()}>帮助中心</NavBar>
      <div style={{ padding: 16 }}>
        <h3 style={{ fontWeight: 'bold', margin: '0 0 12px' }}>常见问题</h3>
        {FAQ.map(([q, a]) => (
          <FaqItem key={q} question={q} answer={a} />
        ))}
        <h3 style={{ fontWeight: 'bold', margin: '16px 0 12px' }}>仍有疑问？</h3>
        <Button block color="primary" onClick={() => void showAdminSelectionDialog()}>
          <TeamOutline /> 联系客服
        </Button>
      </div>
    </div>
  );
}
