// The consent summary with links to the two agreement pages of the product's web site.
import type { MouseEvent, ReactNode } from 'react';
import { agreementUrl, openAgreement, type AgreementPage } from '@/screens/auth/agreementLinks';

const linkStyle = { color: 'var(--app-color-accent-deep)', textDecoration: 'underline' } as const;

// The dialog's links address the site with http.
function AgreementLink({ page, children }: { page: AgreementPage; children: ReactNode }): ReactNode {
  const onClick = (e: MouseEvent) => {
    e.preventDefault();
    void openAgreement(page, 'http');
  };
  return (
    <a href={agreementUrl(page, 'http')} style={linkStyle} onClick={onClick}>
      {children}
    </a>
  );
}

function PrivacyPolicyText(): ReactNode {
  return (
    <p style={{ margin: 0, color: 'rgba(0, 0, 0, 0.54)', fontSize: 16, lineHeight: 1.6, whiteSpace: 'pre-line' }}>
      {'在您使用栖澜的产品或服务前，请您务必仔细阅读并充分理解用户条款、平台规则及隐私政策。' +
        '您点击同意并开始使用产品或服务，即表示您已理解并接受上述条款，该条款将对您产生法律约束力。' +
        '用户隐私政策主要包括以下内容:'}
      {'\n1、位置权限：我们会使用您的位置信息，为您提供产品搜索与推荐服务，包括为您推荐附近的民宿房源。'}
      {
        '\n2、设备信息权限：为保障账号安全，我们会将您的设备信息与栖澜账号关联，读取设备标识符（IMEI、IMSI、MEID、OAID、硬件序列号）、MAC地址、IP地址及手机号码，用于管理账号的登录设备。'
      }
      {'\n3、存储权限：用于保存商品图片、评价时上传的图片等内容。'}
      {'\n4、其他权限：我们可能会使用相机、蓝牙、无线网络的SSID与BSSID、通讯录、电话、已安装应用列表及日历等权限。'}
      {'\n您可阅读《服务协议》'}
      <AgreementLink page="privacy">《栖澜用户隐私政策》</AgreementLink>和
      <AgreementLink page="service">《栖澜用户服务协议》</AgreementLink>
      了解详情。如您同意，请点击“同意”开始
    </p>
  );
}

/** The one shared summary, built once. */
export const privacyPolicyTextWidget: ReactNode = <PrivacyPolicyText />;
