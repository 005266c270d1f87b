import { PlaceholderPage } from '../../ui/PlaceholderPage';

export default function LoginScreen() {
  return <PlaceholderPage screen="LoginScreen" title="手机号登录" />;
}
