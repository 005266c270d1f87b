// Account bindings and security settings (under construction), and the account-deletion application.
import type { ReactNode } from 'react';
import { Button, List, NavBar } from 'antd-mobile';
import { navigator } from '@/navigation/navigator';
import { showConfirmDialog } from '@/ui/dialogs';
import { showToast } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { runMutation } from '@/services/queries/client';
import { applyAccountDeletionMutation } from '@/services/queries/profile';

/**
 * Rows that have no feature yet share this handler: a tap answers with a three-second toast and
 * neither navigates nor sends a request.
 */
const underConstruction = () => void showToast('开发中', 'plain', 3000);

export default function SercurityPage(): ReactNode {
  // Filing the application takes two steps, the member's confirmation and then the mutation, and
  // the member stays on this page whichever way it ends.
  const applyForDeletion = async () => {
    const confirmed = await showConfirmDialog({
      title: '注销账号',
      content: (
        <>
          注销账号后，您的所有数据将被删除，是否确认？
          <br /> 注：申请注销账号后，您需要等待管理员审核确认无异常账单后，在三十个工日内通过。
        </>
      ),
      barrierDismissible: false,
    });
    // A declined dialog ends here, before any request has been sent.
    if (!confirmed) return;
    try {
      // The mutation takes no variables, hence the explicit undefined. The await keeps a rejection
      // inside this try, so it reaches the failure toast instead of the success one.
      await runMutation(applyAccountDeletionMutation(), undefined);
      // Success means only that the application was accepted. Nothing here signs the member out or
      // clears stored data, in keeping with the dialog's note that an administrator still has to
      // approve it.
      showToast('申请注销成功', 'plain', 3000);
    } catch (error) {
      showToast('申请注销失败：' + errorText(error), 'fail', 3000);
    }
  };

  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5' }}>
      <NavBar onBack={() => void navigator.maybePop()}>
        <b>账号设置</b>
      </NavBar>
      <List header="账号绑定">
        <List.Item onClick={underConstruction}>手机</List.Item>
        <List.Item onClick={underConstruction}>邮箱</List.Item>
      </List>
      <List header="安全设置">
        <List.Item extra="修改登录密码" onClick={underConstruction}>
          登录密码
        </List.Item>
        <List.Item onClick={underConstruction}>邮箱</List.Item>
      </List>
      <div style={{ padding: 16 }}>
        <Button
          block
          size="large"
          style={{ background: '#ab5600', color: '#fff', border: 'none' }}
          onClick={() => void applyForDeletion()}
        >
          注销账号
        </Button>
      </div>
    </div>
  );
}
