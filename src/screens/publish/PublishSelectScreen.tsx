// The ways to publish; today one, sharing a home, which opens the new-listing wizard.
import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { mdiHomeOutline } from '@mdi/js';
import { Icon } from '@/ui/Icon';

export default function PublishSelectScreen(): ReactNode {
  // Opens the wizard by its route name and returns at once.
  const share = () => {
    try {
      // The push returns a promise for the opened page's result. Nothing here uses that result, so
      // void drops it and marks this as intended.
      void navigator.pushNamed('/add_house');
    } catch (error) {
      // The log takes the error's full string form, while the member sees the text
      // errorDescription makes of it.
      log('路由导航错误: ' + String(error));
      showSnackBar('导航失败: ' + errorDescription(error), { tone: 'error' });
    }
  };
  // The button is the whole card, so a tap anywhere on it starts the wizard. With border-box the
  // 48px of padding above and below count inside the 100% height; otherwise the page would stand
  // 96px taller than its container.
  return (
    <div
      className="publish-screen"
      style={{ padding: '48px 20px', height: '100%', boxSizing: 'border-box', background: '#f7f8fa' }}
    >
      <h2 style={{ textAlign: 'center', margin: '0 0 32px' }}>选择发布类型</h2>
      <button
        type="button"
        onClick={share}
        style={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          gap: 16,
          padding: 20,
          border: 0,
          borderRadius: 16,
          background: '#fff',
          boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
          textAlign: 'left',
        }}
      >
        <span style={{ fontSize: 36 }} aria-hidden="true">
          <Icon path={mdiHomeOutline} />
        </span>
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block', fontWeight: 'bold', fontSize: 17 }}>分享房源</span>
          <span style={{ display: 'block', margin: '4px 0', color: '#333' }}>分享您的房屋信息</span>
          <span style={{ display: 'block', fontSize: 12, color: '#6d6d6d' }}>
            上传房屋照片、位置、面积等信息，请详细填写，系统会给您评分建议，更利于交换成功。
          </span>
        </span>
        <RightOutline />
      </button>
    </div>
  );
}
