// A picture message: the picture at its own size within the bubble, or a note when it fails.
import { useState, type ReactNode } from 'react';

export function MessagePicture({ url }: { url: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="chat-picture-failed">图片加载失败</span>;
  return <img className="chat-picture" src={url} alt="图片消息" onError={() => setFailed(true)} />;
}
