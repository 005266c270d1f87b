// The guide page on the benchmark's guide. Only with VITE_DEV_ROUTES=1.
import type { ReactNode } from 'react';
import LocalGuideDetailScreen from '@/screens/localGuide/LocalGuideDetailScreen';
import { benchGuide } from './benchGuide';

const guide = benchGuide();

export default function GuideBenchPage(): ReactNode {
  return <LocalGuideDetailScreen guide={guide} />;
}
