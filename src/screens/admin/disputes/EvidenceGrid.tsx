// A dispute's evidence: 100 × 100 tiles of pictures and videos, each opening a black viewer (the
// picture zoomable, the video in the player at 16:9).
import { useState, type ReactNode } from 'react';
import { CloseOutline, PictureWrongOutline, PlayOutline, VideoOutline } from 'antd-mobile-icons';
import { Config } from '@/config/Config';
import { navigator } from '@/navigation/navigator';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { VideoPlayerWidget } from '@/ui/VideoPlayerWidget';

/**
 * Zooms by a CSS transform. The wheel moves the scale by deltaY / 500 and keeps it within 1 to 4:
 * a deltaY of -100 at scale 1 gives 1.2. A double click goes to 2 only from exactly 1, so from 1.2
 * or 4 it returns to 1.
 */
function ZoomablePicture({ url }: { url: string }): ReactNode {
  // Nothing sets this back to false, so a failed picture keeps its icon until the viewer is opened
  // again.
  const [failed, setFailed] = useState(false);
  const [scale, setScale] = useState(1);
  if (failed) return <PictureWrongOutline fontSize={60} color="#fff" />;
  return (
    <img
      src={url}
      alt="证据图片"
      className="dispute-viewer-picture"
      style={{ transform: `scale(${scale})` }}
      onError={() => setFailed(true)}
      onDoubleClick={() => setScale((s) => (s === 1 ? 2 : 1))}
      onWheel={(e) => setScale((s) => Math.min(4, Math.max(1, s - e.deltaY / 500)))}
    />
  );
}

/**
 * The promise settles when the dialog is popped. The close button pops without a value, so callers
 * learn only that the viewer has gone.
 */
export function showEvidenceViewer(url: string, isVideo: boolean): Promise<void | undefined> {
  return navigator.showDialog<void>(() => (
    <div className={'dispute-viewer' + (isVideo ? ' video' : '')} data-testid="dispute-viewer">
      {isVideo ? (
        <div className="dispute-viewer-video">
          <VideoPlayerWidget videoUrl={url} autoPlay showControls aspectRatio={16 / 9} />
        </div>
      ) : (
        <ZoomablePicture url={url} />
      )}
      <button type="button" className="dispute-viewer-close" aria-label="关闭" onClick={() => navigator.pop()}>
        <CloseOutline fontSize={24} color="#fff" />
      </button>
    </div>
  ));
}

function Tile({ path, isVideo }: { path: string; isVideo: boolean }): ReactNode {
  // Joined without a separator, so the base and the path must already meet in exactly one slash.
  // The same URL feeds the tile's image and the viewer.
  const url = Config.baseUrl + path;
  return (
    <button
      type="button"
      className="dispute-tile"
      aria-label={isVideo ? '播放视频证据' : '查看图片证据'}
      data-testid={isVideo ? 'dispute-video-tile' : 'dispute-picture-tile'}
      onClick={() => void showEvidenceViewer(url, isVideo)}
    >
      <NetworkImageWidget
        imageUrl={url}
        width={100}
        height={100}
        fit="cover"
        errorWidget={
          <span className="dispute-tile-fallback">{isVideo ? <VideoOutline /> : <PictureWrongOutline />}</span>
        }
      />
      {isVideo && <PlayOutline className="dispute-tile-play" fontSize={32} color="#fff" />}
    </button>
  );
}

/**
 * The position serves as the key, so a path listed twice still gives two tiles with distinct keys.
 */
export function buildEvidenceGrid(paths: readonly string[], isVideo: boolean): ReactNode {
  return (
    <div className="dispute-tiles">
      {paths.map((p, i) => (
        <Tile key={i} path={p} isVideo={isVideo} />
      ))}
    </div>
  );
}

/** The pictures and the videos of one side, each under its label when there are any. */
export function Evidence({ images, videos }: { images: readonly string[]; videos: readonly string[] }): ReactNode {
  // The explicit `> 0` matters, because a bare `images.length &&` would print a 0 for an empty
  // list. With both lists empty nothing is drawn, so a placeholder is up to the caller.
  return (
    <>
      {images.length > 0 && (
        <>
          <div className="dispute-evidence-heading">图片证据:</div>
          {buildEvidenceGrid(images, false)}
        </>
      )}
      {videos.length > 0 && (
        <>
          <div className="dispute-evidence-heading">视频证据:</div>
          {buildEvidenceGrid(videos, true)}
        </>
      )}
    </>
  );
}
