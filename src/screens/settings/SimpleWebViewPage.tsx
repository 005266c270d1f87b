// An in-app web page: the address in a frame under an app bar.
import { useState, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { navigator } from '@/navigation/navigator';
import { log } from '@/utils/logger';

/** Only web addresses are framed: a script or data address would run inside the app. */
function webAddress(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

export function SimpleWebViewPage({ url }: { url: string }): ReactNode {
  // Fixed when the page opens, as the page's web view is.
  const [src] = useState(() => {
    const address = webAddress(url);
    if (address === null) log('SimpleWebViewPage - 不支持的地址: ' + url);
    return address;
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <NavBar onBack={() => void navigator.maybePop()}>简单网页视图</NavBar>
      {src !== null && (
        <iframe
          title="简单网页视图"
          src={src}
          style={{ flex: 1, width: '100%', border: 0, background: 'transparent' }}
        />
      )}
    </div>
  );
}

export default SimpleWebViewPage;
