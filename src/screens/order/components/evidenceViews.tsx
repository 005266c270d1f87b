// The host's deposit evidence, opened full size from the card's panel and the detail's dialog.
import { useState, type ReactNode } from 'react';
import { CloseOutline, PictureWrongOutline, PlayOutline } from 'antd-mobile-icons';
import { Config } from '@/config/Config';
import { navigator } from '@/navigation/navigator';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { VideoPlayerWidget } from '@/ui/VideoPlayerWidget';

function CloseButton({ onClose }: { onClose: () => void }): ReactNode {
  return (
    <button type="button" className="order-evidence-close" aria-label="关闭" onClick={onClose}>
      <CloseOutline fontSize={24} color="#fff" />
    </button>
  );
}

/**
 * Both states live as long as the mounted picture, so each newly opened preview starts unzoomed
 * and tries the load again. After a failed load the broken-picture icon stays until the dialog is
 * closed.
 */
function ZoomablePicture({ url }: { url: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  // The wheel keeps this between 1 and 4: a deltaY of -100 turns 1 into 1.2, and scrolling back
  // stops at 1. A double click goes to 2 only from exactly 1; from 1.2 or any other zoom it
  // returns to 1. Both handlers update from the previous value, so quick wheel events add up
  // instead of overwriting one another.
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
export function showImagePreview(url: string): Promise<void | undefined> {
  // Closes by popping the navigator instead of using the dialog's own close function, so it counts
  // on the preview being the topmost route when the button is pressed.
  return navigator.showDialog<void>(() => (
    <div className="order-evidence-dialog" data-testid="evidence-image-preview">
      <ZoomablePicture url={url} />
      <CloseButton onClose={() => navigator.pop()} />
    </div>
  ));
}

/** A black dialog holding the video player at 16:9; closing the dialog releases the player. */
export function showVideoPlayer(url: string): Promise<void | undefined> {
  return navigator.showDialog<void>(() => (
    <div className="order-evidence-dialog video" data-testid="evidence-video-player">
      <div className="order-evidence-video">
        <VideoPlayerWidget videoUrl={url} autoPlay showControls aspectRatio={16 / 9} />
      </div>
      <CloseButton onClose={() => navigator.pop()} />
    </div>
  ));
}

/**
 * Expects a complete URL, with the base already prepended by EvidenceStrips. Thumbnail and preview
 * load the same address, and the preview's promise is dropped because nothing waits for the dialog
 * to close.
 */
function EvidenceThumb({ url }: { url: string }): ReactNode {
  return (
    <div className="order-evidence-thumb" onClick={() => void showImagePreview(url)}>
      <NetworkImageWidget
        imageUrl={url}
        width={60}
        height={60}
        fit="cover"
        errorWidget={
          <div className="order-evidence-broken">
            <PictureWrongOutline />
          </div>
        }
      />
    </div>
  );
}

export interface EvidenceStripsProps {
  /**
   * Paths, not full URLs: Config.baseUrl is put in front by plain concatenation, so the slash
   * between the two must already be part of one of them.
   */
  images: readonly string[];
  videos: readonly string[];
  headingClassName: string;
  imagesHeading: string;
  videosHeading: string;
}

/** The host's evidence pictures and videos as tappable strips, each under its own heading. */
export function EvidenceStrips({
  images,
  videos,
  headingClassName,
  imagesHeading,
  videosHeading,
}: EvidenceStripsProps): ReactNode {
  // An empty list drops its heading along with its strip, and two empty lists render nothing. The
  // index serves as key, so a path that occurs twice still gets two tiles.
  return (
    <>
      {images.length > 0 && (
        <>
          <div className={headingClassName}>{imagesHeading}</div>
          <div className="order-evidence-strip">
            {images.map((p, i) => (
              <EvidenceThumb key={i} url={Config.baseUrl + p} />
            ))}
          </div>
        </>
      )}
      {videos.length > 0 && (
        <>
          <div className={headingClassName}>{videosHeading}</div>
          <div className="order-evidence-strip">
            {videos.map((p, i) => (
              <div
                key={i}
                className="order-evidence-video-tile"
                data-testid="evidence-video-tile"
                onClick={() => void showVideoPlayer(Config.baseUrl + p)}
              >
                <PlayOutline fontSize={30} color="#fff" />
                <span className="order-video-badge">视频</span>
              </div>
            ))}
          </div>
        </>
      )}
    </>
  );
}
