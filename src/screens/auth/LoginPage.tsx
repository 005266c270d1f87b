import { PlaceholderPage } from '../../ui/PlaceholderPage';

export default function LoginPage() {
  return <PlaceholderPage screen="LoginPage" title="登录" />;
}
