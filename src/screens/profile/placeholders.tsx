// Screens of features not built yet that this area opens; each shows what it was handed.
import { navigator } from '@/navigation/navigator';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function openPlaceholder(screen: string, title: string, details?: string[]): Promise<unknown> {
  return navigator.push(() => <PlaceholderPage screen={screen} title={title} details={details} />);
}

/** The travel-coin screen on the given main tab and withdrawal tab, with or without its automatic action. */
export function openPointsManagement(initialTab: number, withdrawTab: number, autoAction: boolean): Promise<unknown> {
  return openPlaceholder('PointsManagementScreen', '旅行币管理', [
    '初始标签: ' + initialTab,
    '提现标签: ' + withdrawTab,
    '自动操作: ' + (autoAction ? '是' : '否'),
  ]);
}
