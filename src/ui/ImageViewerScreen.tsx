// The shared full-page picture viewer: pages through complete picture URLs, zooms each picture
// between half and four times its fitted size, and switches to a full screen without bars.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { ArrowsAltOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { orientation } from '@/platform/orientation';
import { VIEWER_LIMITS } from './imageViewerGestures';
import { ZoomPager } from './ZoomPager';
import './ImageViewerScreen.css';

export interface ImageViewerScreenProps {
  /** Complete picture URLs, shown in this order. */
  images: string[];
  /** Position of the picture shown first (0-based). */
  initialIndex: number;
  /** Title of the top bar; empty asks for the counter title. */
  title: string;
}

export function ImageViewerScreen({ images, initialIndex, title }: ImageViewerScreenProps): ReactNode {
  const count = images.length;
  const [currentIndex, setCurrentIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)));
  const [fullScreen, setFullScreen] = useState(false);
  const fullScreenRef = useRef(false);

  const toggleFullScreen = () => {
    const next = !fullScreenRef.current;
    fullScreenRef.current = next;
    setFullScreen(next);
    void orientation.setSystemUiMode(next ? 'immersiveSticky' : 'edgeToEdge');
  };

  // Leaving the viewer gives the bars back to the page below.
  useEffect(
    () => () => {
      if (fullScreenRef.current) void orientation.setSystemUiMode('edgeToEdge');
    },
    [],
  );

  const counter = `${Math.min(currentIndex + 1, count)} / ${count}`;
  return (
    <div className="image-viewer" data-fullscreen={fullScreen}>
      {!fullScreen && (
        <NavBar
          className="image-viewer-bar"
          onBack={() => navigator.pop()}
          right={
            <button type="button" className="image-viewer-bar-action" aria-label="全屏" onClick={toggleFullScreen}>
              <ArrowsAltOutline />
            </button>
          }
        >
          {title !== '' ? title : `图片查看 ${Math.min(currentIndex + 1, count)}/${count}`}
        </NavBar>
      )}
      <ZoomPager
        images={images}
        initialIndex={currentIndex}
        limits={VIEWER_LIMITS}
        className="image-viewer-body"
        testId="image-viewer-body"
        onTap={toggleFullScreen}
        onIndexChange={setCurrentIndex}
      />
      {!fullScreen && (
        <div className="image-viewer-footer">
          <div className="image-viewer-counter" data-testid="image-viewer-counter">
            {counter}
          </div>
          {count > 1 && (
            <div className="image-viewer-dots">
              {images.map((_, i) => (
                <span key={i} className={`image-viewer-dot${i === currentIndex ? ' current' : ''}`} />
              ))}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

export default ImageViewerScreen;
