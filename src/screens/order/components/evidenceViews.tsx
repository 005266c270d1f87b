// The host's deposit evidence, opened full size from the card's panel and the detail's dialog.
import { useState, type ReactNode } from 'react';
import { CloseOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { VideoPlayerWidget } from '@/ui/VideoPlayerWidget';

function CloseButton({ onClose }: { onClose: () => void }): ReactNode {
  return (
    <button type="button" className="order-evidence-close" aria-label="关闭" onClick={onClose}>
      <CloseOutline fontSize={24} color="#fff" />
    </button>
  );
}

function ZoomablePicture({ url }: { url: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  const [scale, setScale] = useState(1);
  if (failed) return <PictureWrongOutline fontSize={60} color="#fff" data-testid="evidence-broken" />;
  return (
    <img
      src={url}
      alt="证据图片"
      className="order-evidence-picture"
      style={{ transform: `scale(${scale})` }}
      onError={() => setFailed(true)}
      onDoubleClick={() => setScale((s) => (s === 1 ? 2 : 1))}
      onWheel={(e) => setScale((s) => Math.min(4, Math.max(1, s - e.deltaY / 500)))}
    />
  );
}

/** A black dialog with the picture fitted inside; a tap outside or the close button closes it. */
export function _showImagePreview(url: string): Promise<unknown> {
  return navigator.showDialog(() => (
    <div className="order-evidence-dialog" data-testid="evidence-image-preview">
      <ZoomablePicture url={url} />
      <CloseButton onClose={() => navigator.pop()} />
    </div>
  ));
}

/** A black dialog holding the video player at 16:9; closing the dialog releases the player. */
export function _showVideoPlayer(url: string): Promise<unknown> {
  return navigator.showDialog(() => (
    <div className="order-evidence-dialog video" data-testid="evidence-video-player">
      <div className="order-evidence-video">
        <VideoPlayerWidget videoUrl={url} autoPlay showControls aspectRatio={16 / 9} />
      </div>
      <CloseButton onClose={() => navigator.pop()} />
    </div>
  ));
}
