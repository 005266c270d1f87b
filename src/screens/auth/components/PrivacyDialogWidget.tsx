// The consent dialog shown over the sign-in page. Only its two buttons act; the back gesture
// closes it without a choice.
import type { CSSProperties, ReactNode } from 'react';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { privacyPolicyTextWidget } from './privacyPolicyText';
import { log } from '@/utils/logger';

export interface PrivacyDialogWidgetProps {
  onAgree: () => void | Promise<void>;
  onDisagree: () => void | Promise<void>;
}

const half: CSSProperties = {
  flex: 1,
  height: 48,
  border: 0,
  background: 'transparent',
  fontSize: 16,
  fontWeight: 700,
  cursor: 'pointer',
};

export function PrivacyDialogWidget({ onAgree, onDisagree }: PrivacyDialogWidgetProps): ReactNode {
  const route = useRoute();
  const close = () => {
    if (route) navigator.removeRoute(route);
  };
  const choose = (action: () => void | Promise<void>) => () => {
    // The action starts first; the dialog closes without waiting for it.
    try {
      void Promise.resolve(action()).catch((e: unknown) => log('隐私政策弹窗操作失败: ', e));
    } catch (e) {
      log('隐私政策弹窗操作失败: ', e);
    }
    close();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="privacy-dialog-title"
      style={{
        background: 'var(--adm-color-background)',
        borderRadius: 13,
        maxHeight: '90vh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}>
        <h2
          id="privacy-dialog-title"
          style={{ margin: '24px 24px 0', textAlign: 'center', fontSize: 18, fontWeight: 700 }}
        >
          栖澜用户隐私政策
        </h2>
        <div style={{ margin: '16px 32px' }}>
          <div data-testid="privacy-summary" style={{ maxHeight: 450, overflowY: 'auto' }}>
            {privacyPolicyTextWidget}
          </div>
        </div>
      </div>
      <div style={{ borderTop: '1px solid var(--adm-color-border)', display: 'flex', flex: 'none' }}>
        <button type="button" style={{ ...half, color: 'rgba(0, 0, 0, 0.87)' }} onClick={choose(onDisagree)}>
          不同意
        </button>
        <div style={{ width: 1, background: 'var(--adm-color-border)' }} />
        <button type="button" style={{ ...half, color: 'var(--app-color-accent)' }} onClick={choose(onAgree)}>
          同意
        </button>
      </div>
    </div>
  );
}

/** Shows the consent dialog; a tap outside does not close it. Settles when it is gone. */
export async function showPrivacyDialog(props: PrivacyDialogWidgetProps): Promise<void> {
  await navigator.showDialog(() => <PrivacyDialogWidget {...props} />, { barrierDismissible: false });
}
