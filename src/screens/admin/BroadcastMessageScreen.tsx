// "发送广播消息": one notification or system message to every member, optionally pushed to their
// devices as well. A refused broadcast keeps the texts so it can be sent again unchanged.
import { useRef, useState, type ReactNode } from 'react';
import { Button, Input, NavBar, Radio, Switch, TextArea } from 'antd-mobile';
import { InformationCircleOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { broadcastSentText, useSendBroadcast, type BroadcastType } from '@/services/queries/broadcast';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import './console.css';
import { Spinner } from '@/ui/Spinner';

const TYPES: { value: BroadcastType; label: string; hint: string }[] = [
  { value: 'notification', label: '通知消息', hint: '适用于活动通知、运营消息等' },
  { value: 'system', label: '系统消息', hint: '适用于系统维护、重要通知等' },
];

const HELP = [
  '1. 通知消息：用于发送活动通知、运营消息等一般性通知',
  '2. 系统消息：用于发送系统维护、重要更新等重要通知',
  '3. 消息将发送给所有注册用户',
  '4. 请确保消息内容准确、简洁、清晰',
];
const PUSH_HELP = [
  '1. 推送通知将立即发送到用户设备',
  '2. 用户可能会收到系统级别的通知提醒',
  '3. 推送通知可能会受到设备设置的限制',
];

export default function BroadcastMessageScreen(): ReactNode {
  const [type, setType] = useState<BroadcastType>('notification');
  const [push, setPush] = useState(true);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const send = useSendBroadcast();
  const sending = useRef(false);

  const _sendBroadcastMessage = () => {
    const t = title.trim();
    const c = content.trim();
    if (t === '' || c === '') {
      showSnackBar('标题和内容不能为空');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    send.mutate(
      { type, title: t, content: c, push },
      {
        onSuccess: ({ pushed }) => {
          showSnackBar(broadcastSentText(pushed), { tone: pushed === false ? 'warning' : 'success' });
          setTitle('');
          setContent('');
        },
        onError: (e) => showSnackBar('发送失败: ' + errorDescription(e), { tone: 'error' }),
        onSettled: () => (sending.current = false),
      },
    );
  };

  const system = type === 'system';
  return (
    <div className="console-page" data-screen="BroadcastMessageScreen">
      <NavBar onBack={() => void navigator.maybePop()}>发送广播消息</NavBar>
      <div className="console-body broadcast-body" tabIndex={0} role="region" aria-label="广播消息">
        <section className="broadcast-card">
          <h2 className="login-config-heading">选择消息类型</h2>
          <Radio.Group value={type} onChange={(v) => setType(v as BroadcastType)}>
            <div className="broadcast-types">
              {TYPES.map((o) => (
                <Radio key={o.value} value={o.value} className="broadcast-type">
                  <span className="console-tile-title">{o.label}</span>
                  <span className="console-tile-subtitle">{o.hint}</span>
                </Radio>
              ))}
            </div>
          </Radio.Group>
          <div className="broadcast-push">
            <span className="console-tile-text">
              <span className="console-tile-title">发送推送通知</span>
              <span className="console-tile-subtitle">通过极光推送发送消息到用户设备</span>
            </span>
            <Switch aria-label="发送推送通知" checked={push} onChange={setPush} />
          </div>
        </section>
        <div className="broadcast-field">
          <label htmlFor="broadcast-title">消息标题</label>
          <Input id="broadcast-title" placeholder="请输入消息标题" value={title} onChange={setTitle} maxLength={50} />
          <span className="broadcast-count">{title.length}/50</span>
        </div>
        <div className="broadcast-field">
          <label htmlFor="broadcast-content">消息内容</label>
          <TextArea
            id="broadcast-content"
            placeholder="请输入消息内容"
            value={content}
            onChange={setContent}
            maxLength={500}
            rows={5}
            showCount
          />
        </div>
        <Button
          block
          className={'broadcast-send' + (system ? ' system' : '')}
          disabled={send.isPending}
          onClick={_sendBroadcastMessage}
        >
          {send.isPending ? (
            <Spinner color="white" label="发送中" style={{ '--size': '18px' }} />
          ) : system ? (
            '发送系统消息'
          ) : (
            '发送通知消息'
          )}
        </Button>
        <section className="rights-banner broadcast-help">
          <b>
            <InformationCircleOutline /> 使用说明
          </b>
          {HELP.map((line) => (
            <p key={line}>{line}</p>
          ))}
          <b>推送通知说明：</b>
          {PUSH_HELP.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </section>
      </div>
    </div>
  );
}
