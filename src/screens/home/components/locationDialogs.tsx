// The two location dialogs of the home feed: why the app asks, and where to turn it on again.
import { navigator } from '@/navigation/navigator';
import { appSettings } from '@/platform/appSettings';
import { AlertDialog } from '@/ui/dialogs';

/** True only when the member taps "同意"; any other way of closing it answers false. */
export async function showLocationPermissionPurposeDialog(): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    ({ close }) => (
      <AlertDialog
        title="申请位置权限"
        content={
          <div className="home-permission-text">
            <p>权限名称：位置（定位）</p>
            <p>使用目的：用于为您推荐附近房源、展示地图与旅行宝典位置信息，以及基于位置提供换房旅行相关服务。</p>
            <p>请您选择是否允许获取位置信息。</p>
          </div>
        }
        actions={[
          { label: '取消', onPress: () => close(false) },
          { label: '同意', onPress: () => close(true) },
        ]}
      />
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}

/** Says why location is needed, with "打开设置" to the app's settings. */
export function showOpenLocationSettingsDialog(title: string, content: string): void {
  void navigator.showDialog<void>(({ close }) => (
    <AlertDialog
      title={title}
      content={content}
      actions={[
        { label: '取消', onPress: () => close() },
        {
          label: '打开设置',
          onPress: () => {
            void appSettings.open();
            close();
          },
        },
      ]}
    />
  ));
}

export function showLocationPermissionDialog(): void {
  showOpenLocationSettingsDialog(
    '需要定位权限',
    '此功能需要定位权限才能获取您的位置信息。请在应用设置中手动开启定位权限。',
  );
}
