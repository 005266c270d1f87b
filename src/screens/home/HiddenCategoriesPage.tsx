// "更多功能": the categories the layout hides; a tap shows one as an extra home tab for this run.
import { useEffect, useState, type ReactNode } from 'react';
import { List, NavBar, SpinLoading } from 'antd-mobile';
import { AppOutline, FileOutline, LoopOutline, ShopbagOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { navigator, removeAll } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { HomeLayoutConfigService } from '@/services/clients/HomeLayoutConfigService';
import { showOverlay } from '@/ui/overlay';
import { log } from '@/utils/logger';
import { LAYOUT_KEYS } from './homeFeedController';

/**
 * Keyed by the category name exactly as the configuration sends it. A name without an entry is
 * still listed, with a general icon and an empty description.
 */
const PRESENTATION: Record<string, { icon: ReactNode; description: string }> = {
  各地宝典: { icon: <FileOutline color="#0064f1" />, description: '查看各地的旅行攻略和宝典' },
  换房旅行: { icon: <LoopOutline color="#347c10" />, description: '体验换房旅行的乐趣' },
  revo: { icon: <ShopbagOutline color="#a65804" />, description: '预订你喜欢的民宿' },
  房屋租赁: { icon: <AppOutline color="#722ed1" />, description: '寻找长期租赁房源' },
};

function showBottomTitledSnack(title: string, message: string): void {
  showOverlay(
    'snack',
    <div className="ql-snack-bar tone-normal" role="alert">
      <div className="ql-snack-title">{title}</div>
      <div className="ql-snack-message">{message}</div>
    </div>,
    2000,
  );
}

/**
 * Hands the chosen category to the home page through preferences, not through route arguments. The
 * write is awaited first, so the name is already stored when /home opens.
 */
export async function navigateToCategory(name: string): Promise<void> {
  let stored = true;
  try {
    await preferences.setString(LAYOUT_KEYS.temp, name);
  } catch (error) {
    // A failed write doesn't stop the navigation; it only holds back the message below, which
    // would otherwise announce a tab that was never stored.
    stored = false;
    log('保存临时标签失败: ' + String(error));
  }
  // Removes the whole stack, this page included, so there is no way back from /home to the list of
  // hidden categories.
  void navigator.pushNamedAndRemoveUntil('/home', removeAll);
  if (stored) showBottomTitledSnack('提示', `已跳转到首页，正在显示"${name}"标签`);
}

export default function HiddenCategoriesPage(): ReactNode {
  const [loading, setLoading] = useState(true);
  const [names, setNames] = useState<string[]>([]);

  // The flag belongs to this run of the effect, so an answer that comes after unmounting sets no
  // state. A failed load is logged and leaves names empty, which shows the same text as a
  // configuration that hides nothing.
  useEffect(() => {
    let shown = true;
    HomeLayoutConfigService.getHomeLayoutConfig()
      .then((config) => {
        // The configuration may carry no hidden list at all; that counts as an empty one.
        if (shown) setNames(config.hiddenCategories ?? []);
      })
      .catch((error: unknown) => log('加载隐藏分类失败: ' + String(error)))
      .finally(() => {
        // Runs after success and after a handled failure, so the spinner can't outlast the
        // request.
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className="hidden-categories" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <NavBar onBack={() => navigator.maybePop()}>更多功能</NavBar>
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading />
        </div>
      ) : names.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#6d6d6d' }}>
          暂无隐藏的功能
        </div>
      ) : (
        <List style={{ flex: 1, overflowY: 'auto' }}>
          {names.map((name, i) => {
            // Can be undefined for a name outside the table, although the Record type doesn't say
            // so; the optional chaining below depends on this.
            const p = PRESENTATION[name];
            return (
              <List.Item
                key={name + i}
                prefix={p?.icon ?? <UnorderedListOutline />}
                description={p?.description ?? ''}
                onClick={() => void navigateToCategory(name)}
                arrowIcon
              >
                {name}
              </List.Item>
            );
          })}
        </List>
      )}
    </div>
  );
}
