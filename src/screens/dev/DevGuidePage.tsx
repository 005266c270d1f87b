// Development page for browser tests: reads the published guides and opens the one named in the
// query on the guide page, as a guide card of the home feed would.
import { useEffect, useState, type ReactNode } from 'react';
import { navigator } from '@/navigation/navigator';
import { LocalGuideService } from '@/services/clients/LocalGuideService';

export default function DevGuidePage({ guideId }: { guideId: string }): ReactNode {
  const [text, setText] = useState('正在读取宝典...');
  useEffect(() => {
    // The guide list answers late; a left page neither sets nor opens the guide.
    let live = true;
    void LocalGuideService.getAllLocalGuides().then((guides) => {
      const guide = guides.find((g) => g.id === guideId);
      if (!live) return;
      if (!guide) return setText('未找到宝典: ' + guideId);
      setText('已打开宝典: ' + guide.title);
      void navigator.pushNamed(`/local-guide/detail/${encodeURIComponent(guide.id)}`, guide);
    });
    return () => {
      live = false;
    };
  }, [guideId]);
  return <p style={{ padding: 16 }}>{text}</p>;
}
