// The booking form's dialogs. Each is a route on the navigator stack and closes its own route.
import { ExclamationShieldFill } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { AlertDialog } from '@/ui/dialogs';
import '@/screens/order/booking.css';

/** The identity prompt; true when the member chooses "去认证". Outside taps do not close it. */
export async function showVerifyIdentityPrompt(): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    ({ close }) => (
      <div className="verify-prompt" role="alertdialog" aria-modal="true" aria-label="身份认证提示">
        <ExclamationShieldFill className="verify-prompt-icon" />
        <div className="verify-prompt-title">身份认证提示</div>
        <div className="verify-prompt-text">为了确保您的住宿安全，预订房源需要通过身份认证。</div>
        <div className="verify-prompt-sub">认证完成后将自动填充您的身份信息。</div>
        <div className="verify-prompt-actions">
          <button type="button" className="plain-button" onClick={() => close(false)}>
            暂不认证
          </button>
          <button type="button" className="orange-button" onClick={() => close(true)}>
            去认证
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}

/** The dates were taken meanwhile; resolves once "确定" has closed the dialog. */
export async function showBookedDialog(): Promise<void> {
  await navigator.showDialog<void>(
    ({ close }) => (
      <div className="ql-alert-dialog booked-dialog" role="alertdialog" aria-modal="true" aria-label="房源已被预订">
        <h2 className="ql-dialog-title">房源已被预订</h2>
        <div className="ql-dialog-content">该房源刚刚已经被其他用户预订，请选择其他房源</div>
        <button type="button" className="orange-button" onClick={() => close()}>
          确定
        </button>
      </div>
    ),
    { barrierDismissible: false },
  );
}

/** True when the member chooses "去认证". */
export async function showNeedVerificationDialog(): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(({ close }) => (
    <AlertDialog
      title="需要身份认证"
      content="预订房源需要通过身份认证，是否现在去认证？"
      actions={[
        { label: '取消', onPress: () => close(false) },
        { label: '去认证', onPress: () => close(true) },
      ]}
    />
  ));
  return answer === true;
}
