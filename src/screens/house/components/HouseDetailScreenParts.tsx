// The full-page listing detail's parts: the picture strip with its video, a score and a date of the bar.
import { useRef, useState, type ReactNode } from 'react';
import { CloseOutline, PictureWrongOutline, VideoOutline } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { VideoPlayerWidget } from '@/ui/VideoPlayerWidget';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { dateBoxText } from '@/screens/house/components/detailSheetRules';

/**
 * Lays the pictures out as full-width pages in a strip that scrolls sideways and works out the
 * page number from the scroll position. The counter appears from two pictures on, and the video
 * opens in a dialog of its own instead of being a page of the strip. A listing without pictures
 * leaves the grey frame empty.
 */
export function Media({ house }: { house: House }): ReactNode {
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = pager.current;
    // Relies on pages exactly as wide as the strip: at a width of 360, a scrollLeft of 560 gives
    // 1.56, rounds to 2 and reads as picture 3. A width of 0 is skipped, since dividing by it
    // gives no usable page.
    if (el && el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
  };
  // The button that calls this is drawn only for a non-empty video, so the fallback to an empty
  // string just satisfies the type. The player waits for a press and shows its controls, and the
  // cross closes the dialog by popping the navigator.
  const playVideo = () =>
    void navigator.showDialog((): ReactNode => (
      <div
        style={{
          position: 'relative',
          width: 'calc(100vw - 20px)',
          maxWidth: 460,
          borderRadius: 8,
          overflow: 'hidden',
        }}
      >
        <VideoPlayerWidget videoUrl={house.video ?? ''} autoPlay={false} showControls aspectRatio={16 / 9} />
        <button
          type="button"
          aria-label="关闭视频"
          onClick={() => navigator.pop()}
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            border: 0,
            borderRadius: '50%',
            background: 'rgba(0,0,0,0.5)',
            color: '#fff',
            padding: 4,
          }}
        >
          <CloseOutline fontSize={18} />
        </button>
      </div>
    ));
  return (
    <div
      style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#f0f0f0' }}
      data-testid="detail-media"
    >
      <div
        ref={pager}
        onScroll={onScroll}
        role="region"
        aria-label="房源图片"
        tabIndex={0}
        style={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {house.images.map((_p, i) => {
          let url: string;
          // The address is built inside the map with its own try, so a picture whose address
          // cannot be made turns into a message on its page while the others still show. Without
          // it the error would take down the whole strip. This covers making the address; loading
          // the picture is left to the image widget.
          try {
            url = house.getFullImageUrl(i);
          } catch (error) {
            log('图片处理错误: ' + errorText(error));
            // The message page keeps the full width of a picture page, so the page numbers after
            // it stay right. The error text is cut to 100 characters.
            return (
              <div
                key={i}
                style={{
                  flex: '0 0 100%',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: '#6d6d6d',
                }}
              >
                <PictureWrongOutline fontSize={48} />
                {'图片加载失败: ' + errorDescription(error).slice(0, 100)}
              </div>
            );
          }
          return (
            <div key={i} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
              <NetworkImageWidget imageUrl={url} />
            </div>
          );
        })}
      </div>
      {house.images.length >= 2 && (
        <span
          data-testid="media-counter"
          style={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            background: 'rgba(0,0,0,0.6)',
            color: '#fff',
            borderRadius: 12,
            padding: '2px 10px',
            fontSize: 12,
          }}
        >
          {page + 1 + '/' + house.images.length}
        </span>
      )}
      {house.video !== null && house.video !== '' && (
        <button
          type="button"
          aria-label="播放视频"
          onClick={playVideo}
          style={{
            position: 'absolute',
            right: 16,
            top: 16,
            width: 40,
            height: 40,
            border: 0,
            borderRadius: '50%',
            background: 'rgba(0,0,0,0.6)',
            color: '#fff',
          }}
        >
          <VideoOutline fontSize={22} />
        </button>
      )}
    </div>
  );
}

/**
 * The value arrives as finished text and the colour is the caller's choice; it applies to the
 * value, while the label stays grey.
 */
export function ScoreItem({ value, label, color }: { value: string; label: string; color: string }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ fontSize: 20, fontWeight: 'bold', color }}>{value}</span>
      <span style={{ fontSize: 14, color: '#6d6d6d', marginTop: 4 }}>{label}</span>
    </div>
  );
}

/**
 * Returns two spans without a wrapper, so the caller's box decides how they are laid out. Whether
 * a year is shown depends on both the date and now: dateBoxText gives null for a year that is not
 * to be drawn.
 */
export function DateText({ date, now }: { date: Date; now: Date }): ReactNode {
  const t = dateBoxText(date, now);
  return (
    <>
      {t.year !== null && <span className="hds-date-year">{t.year}</span>}
      <span className="hds-date-text">{t.text}</span>
    </>
  );
}
