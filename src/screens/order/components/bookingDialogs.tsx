// The booking form's dialogs. Each is a route on the navigator stack and closes its own route.
import type { ReactNode } from 'react';
import { ExclamationShieldFill } from 'antd-mobile-icons';
import { createRoute, navigator, type Route } from '@/navigation/navigator';
import { AlertDialog } from '@/ui/dialogs';
import '@/screens/order/booking.css';

function open<T>(build: (route: Route) => ReactNode, barrierDismissible: boolean): Promise<T | undefined> {
  const route: Route = createRoute(() => build(route), { kind: 'dialog', barrierDismissible });
  return navigator.push<T>(route);
}

/** The identity prompt; true when the member chooses "去认证". Outside taps do not close it. */
export async function showVerifyIdentityPrompt(): Promise<boolean> {
  const answer = await open<boolean>(
    (route) => (
      <div className="verify-prompt" role="alertdialog" aria-modal="true" aria-label="身份认证提示">
        <ExclamationShieldFill className="verify-prompt-icon" />
        <div className="verify-prompt-title">身份认证提示</div>
        <div className="verify-prompt-text">为了确保您的住宿安全，预订房源需要通过身份认证。</div>
        <div className="verify-prompt-sub">认证完成后将自动填充您的身份信息。</div>
        <div className="verify-prompt-actions">
          <button type="button" className="plain-button" onClick={() => navigator.removeRoute(route, false)}>
            暂不认证
          </button>
          <button type="button" className="orange-button" onClick={() => navigator.removeRoute(route, true)}>
            去认证
          </button>
        </div>
      </div>
    ),
    false,
  );
  return answer === true;
}

/** The dates were taken meanwhile; resolves once "确定" has closed the dialog. */
export async function showBookedDialog(): Promise<void> {
  await open<void>(
    (route) => (
      <div className="ql-alert-dialog booked-dialog" role="alertdialog" aria-modal="true" aria-label="房源已被预订">
        <h2 className="ql-dialog-title">房源已被预订</h2>
        <div className="ql-dialog-content">该房源刚刚已经被其他用户预订，请选择其他房源</div>
        <button type="button" className="orange-button" onClick={() => navigator.removeRoute(route)}>
          确定
        </button>
      </div>
    ),
    false,
  );
}

/** True when the member chooses "去认证". */
export async function showNeedVerificationDialog(): Promise<boolean> {
  const answer = await open<boolean>(
    (route) => (
      <AlertDialog
        title="需要身份认证"
        content="预订房源需要通过身份认证，是否现在去认证？"
        actions={[
          { label: '取消', onPress: () => navigator.removeRoute(route, false) },
          { label: '去认证', onPress: () => navigator.removeRoute(route, true) },
        ]}
      />
    ),
    true,
  );
  return answer === true;
}
