import { PlaceholderPage } from '@/ui/PlaceholderPage';

/** The five-tab shell; its tabs come with the home feed. */
export default function RealHome() {
  return <PlaceholderPage screen="RealHome" title="首页" />;
}
