// A bench for the live channel and sign-out, whose real hosts (the tab shell, the profile and
// settings screens) come with later features.
import { useEffect, useState, type ReactNode } from 'react';
import { Button, List, NavBar } from 'antd-mobile';
import { navigator, removeAll } from '@/navigation/navigator';
import { WebSocketService } from '@/services/notifiers/WebSocketService';
import { runMutation } from '@/services/queries/client';
import { signOutMutation } from '@/services/queries/signIn';

export default function DevSessionPage(): ReactNode {
  const channel = WebSocketService.instance;
  const [connected, setConnected] = useState(channel.isConnected);

  useEffect(() => {
    const sub = channel.connectionState.subscribe(setConnected);
    // As the tab shell does on its first frame.
    void channel.initialize();
    return () => sub.unsubscribe();
  }, [channel]);

  const signOut = async () => {
    await runMutation(signOutMutation(), undefined);
    void navigator.pushNamedAndRemoveUntil('/login', removeAll);
  };

  return (
    <div>
      <NavBar onBack={() => navigator.maybePop()}>会话</NavBar>
      <List>
        <List.Item extra={connected ? '已连接' : '未连接'}>实时通道</List.Item>
      </List>
      <div style={{ padding: 16 }}>
        <Button block color="danger" onClick={() => void signOut()}>
          退出登录
        </Button>
      </div>
    </div>
  );
}
