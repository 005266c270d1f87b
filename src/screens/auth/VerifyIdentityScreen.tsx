import { PlaceholderPage } from '../../ui/PlaceholderPage';

export default function VerifyIdentityScreen() {
  return <PlaceholderPage screen="VerifyIdentityScreen" title="实名认证" />;
}
