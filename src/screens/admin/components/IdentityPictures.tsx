// The submitted identity pictures: read with the operator's token (their addresses open for
// reviewers only), framed on the review card, and the full-screen viewer over all three.
import { useEffect, useState, type ReactNode } from 'react';
import { CloseOutline, LeftOutline, PictureOutline, RightOutline } from 'antd-mobile-icons';
import type { JsonRecord } from '@/net/answerReader';
import { navigator } from '@/navigation/navigator';
import { useReviewPicture } from '@/services/queries/identityReview';
import { CircularProgress } from '@/ui/CircularProgress';
import { ZoomPager } from '@/ui/ZoomPager';
import { PICTURE_PAGES, viewerLimits, viewerStartPage } from '@/screens/admin/identityPaging';

/** A picture that cannot be shown is handed on as an address that fails to load. */
const BROKEN = 'data:,';

/**
 * A missing, non-string or empty entry becomes undefined, so the code below has only one case of
 * "no picture" to handle.
 */
const addressOf = (entry: JsonRecord, key: string): string | undefined =>
  typeof entry[key] === 'string' && entry[key] !== '' ? (entry[key] as string) : undefined;

/** The picture as a local address while it is shown; null while it loads, BROKEN when it cannot load. */
function usePictureUrl(address: string | undefined): string | null {
  // The hook is called even without an address, because hooks must run in the same order on every
  // render; the missing address is dealt with at the end.
  const picture = useReviewPicture(address);
  const [url, setUrl] = useState<string | null>(null);
  const blob = picture.data;
  useEffect(() => {
    if (!blob) return;
    // An object URL holds its blob in memory until it is revoked, so this effect owns it: the
    // cleanup releases it when the blob changes or the component unmounts. Setting the state to
    // null keeps a revoked address from being drawn.
    const local = URL.createObjectURL(blob);
    setUrl(local);
    return () => {
      URL.revokeObjectURL(local);
      setUrl(null);
    };
  }, [blob]);
  // This must come before the url is returned. Without an address or after an error no blob
  // arrives, url would stay null, and the callers would show a spinner for good.
  if (address === undefined || picture.isError) return BROKEN;
  return url;
}

export function PictureFrame({
  entry,
  part,
  label,
  fit,
  className,
}: {
  entry: JsonRecord;
  part: string;
  label: string;
  fit: 'contain' | 'cover';
  className: string;
}): ReactNode {
  const address = addressOf(entry, part);
  const url = usePictureUrl(address);
  // This covers a picture that was fetched but can't be decoded by the browser: the img reports an
  // error and the frame changes to the icon. A failed fetch arrives as BROKEN instead.
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className={'idv-picture ' + className}
      aria-label={'查看' + label}
      onClick={() => void showImageDialog(address ?? '', entry)}
    >
      {url === null || url === BROKEN || failed ? (
        <span className="idv-picture-placeholder">
          {url === null ? <CircularProgress size={20} /> : <PictureOutline fontSize={28} />}
        </span>
      ) : (
        <img src={url} alt={label} style={{ objectFit: fit }} onError={() => setFailed(true)} />
      )}
    </button>
  );
}

/**
 * The picture's own pixel size is measured with an Image that is never put on the page. Until its
 * load event the size is 0 by 0, so whoever uses the result has to cope with zeros.
 */
function useNaturalSize(url: string | null): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    // Neither value can be measured: null is still loading, and BROKEN is an address made to fail.
    if (url === null || url === BROKEN) return;
    const img = new Image();
    img.onload = () => setSize({ width: img.naturalWidth, height: img.naturalHeight });
    img.src = url;
  }, [url]);
  return size;
}

/**
 * The current page is the one state that the pager, arrows, dots and title share. Swiping reports
 * back through onIndexChange, so all of them stay in step.
 */
function PictureViewer({ entry, start }: { entry: JsonRecord; start: number }): ReactNode {
  const [current, setCurrent] = useState(start);
  // The hook calls are written out so that their number and order are fixed. They must match
  // PICTURE_PAGES: an added page without a call here would leave urls[current] undefined. The
  // pager is drawn only once no entry is null; a broken picture counts as ready, so it doesn't
  // hold back the others.
  const urls = [
    usePictureUrl(addressOf(entry, PICTURE_PAGES[0][0])),
    usePictureUrl(addressOf(entry, PICTURE_PAGES[1][0])),
    usePictureUrl(addressOf(entry, PICTURE_PAGES[2][0])),
  ];
  // Only the picture on the current page is measured, and the zoom limits are worked out again
  // when the page changes.
  const natural = useNaturalSize(urls[current]);
  // The height passed on is 120 less than the window's, so a window 800 high gives 680. It is read
  // during render, so resizing alone doesn't update it.
  const limits = viewerLimits(natural, { width: window.innerWidth, height: window.innerHeight - 120 });
  // With three pages this is 2. It hides the next arrow on the last page and caps the step
  // forward.
  const last = PICTURE_PAGES.length - 1;
  const close = () => navigator.pop();
  return (
    <div className="idv-viewer" data-testid="idv-viewer">
      <div className="idv-viewer-backdrop" onClick={close} />
      <h2 className="idv-viewer-title">{PICTURE_PAGES[current][1]}</h2>
      {urls.every((u) => u !== null) ? (
        <ZoomPager
          images={urls as string[]}
          initialIndex={start}
          index={current}
          onIndexChange={setCurrent}
          limits={limits}
          className="idv-viewer-pager"
        />
      ) : (
        <div className="idv-viewer-pager idv-viewer-wait">
          <CircularProgress color="#fff" />
        </div>
      )}
      <button type="button" className="idv-viewer-close" aria-label="关闭" onClick={close}>
        <CloseOutline fontSize={28} />
      </button>
      {current > 0 && (
        <button
          type="button"
          className="idv-viewer-arrow prev"
          aria-label="上一张"
          onClick={() => setCurrent((c) => Math.max(0, c - 1))}
        >
          <LeftOutline fontSize={28} />
        </button>
      )}
      {current < last && (
        <button
          type="button"
          className="idv-viewer-arrow next"
          aria-label="下一张"
          onClick={() => setCurrent((c) => Math.min(last, c + 1))}
        >
          <RightOutline fontSize={28} />
        </button>
      )}
      <div className="idv-viewer-dots">
        {PICTURE_PAGES.map(([key, title], i) => (
          <button
            key={key}
            type="button"
            className={'idv-viewer-dot' + (i === current ? ' current' : '')}
            aria-label={title}
            aria-current={i === current}
            onClick={() => setCurrent(i)}
          />
        ))}
      </div>
    </div>
  );
}

/** The full-screen viewer over the three pictures, opened on the tapped one. */
export function showImageDialog(address: string, entry: JsonRecord): Promise<void | undefined> {
  // The tapped picture's address is translated into a page number before the dialog opens, and
  // that number then seeds both the viewer's state and the pager.
  const start = viewerStartPage(entry, address);
  return navigator.showDialog<void>(() => <PictureViewer entry={entry} start={start} />);
}
